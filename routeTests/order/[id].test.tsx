// One restaurant order at /order/[id]. Its test sits here rather than beside the route file: every file under
// routes/ becomes a route of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert, type AlertButton } from '@/core/alert';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { setCart, type OrderCartLine, type RestaurantOrder } from '@/restaurant/restaurantClient';
import { item, order } from '@/restaurant/testing/orderFixture';
import OrderScreen from '@/routes/order/[id]';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());

const PATH = '/api/mobile/restaurant/orders/o1';
const AUTH = { me: { user: { id: 'u1', username: 'ofitsant', isAdmin: false } }, fromCache: false, loading: false, error: null };

let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  svc = fakeService();
  (alert as jest.Mock).mockClear();
  setCart('o1', []);
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const posts = () => svc.sent.filter((r) => r.method === 'POST').map((r) => r.body);
/** The buttons labelled so (a row's name also takes in the texts inside it, such as a status pill). */
const labelled = (name: string) => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel === name);
const lastAlert = () => (alert as jest.Mock).mock.calls.at(-1) as [string, string?, AlertButton[]?];

async function show(o: RestaurantOrder, live: string[] = ['/order-menu']) {
  svc.on('GET', PATH, { order: o, serverTime: new Date().toISOString() });
  const r = await renderScreen('order/[id]', OrderScreen, { url: '/order/o1', live, auth: AUTH });
  await settle();
  return r;
}

describe('serving', () => {
  test('one ready dish shows no serve-all button, only its own', async () => {
    await show(order({}, [item('r1', 'ready'), item('c1', 'cooking')]));
    expect(screen.queryByRole('button', { name: /Hammasi yetkazildi/ })).toBeNull();
    expect(labelled('Yetkazildi')).toHaveLength(1);
  });

  test('two ready dishes show it with both, and a served button on each row', async () => {
    await show(order({}, [item('r1', 'ready'), item('r2', 'ready', { displayName: 'Non' })]));
    expect(labelled('Yetkazildi')).toHaveLength(2);
    svc.on('POST', PATH, { order: order({}, [item('r1', 'served'), item('r2', 'served')]) });
    fireEvent.press(screen.getByRole('button', { name: 'Hammasi yetkazildi (2)' }));
    await settle();
    expect(posts()).toEqual([{ op: 'served', itemIds: ['r1', 'r2'] }]);
    expect(labelled('Yetkazildi')).toHaveLength(0);
  });
});

describe('the add button', () => {
  const line = (key: string, qty: number): OrderCartLine => ({
    key, productId: 'm1', name: 'Osh', unitPrice: 48000, qty, optionIds: [], optionNames: [], note: '',
  });

  test('three dishes in the draft read "Savat · 3 ta", and it opens the menu of this order', async () => {
    setCart('o1', [line('a', 2), line('b', 1)]);
    const { router } = await show(order());
    const add = screen.getByRole('button', { name: 'Savat · 3 ta' });
    fireEvent.press(add);
    expect(router.push).toHaveBeenCalledWith('/order-menu?orderId=o1&branchId=b1&title=2-stol');
  });

  test('an empty draft reads "Taom qo\'shish"; without the menu screen the button is inert', async () => {
    const { router } = await show(order(), []);
    const add = screen.getByRole('button', { name: "Taom qo'shish" });
    expect(add.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(add);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('the QR dishes and the cancel', () => {
  test('confirming all sends the ids on screen; rejecting all asks first with their count', async () => {
    await show(order({}, [item('p1', 'pending'), item('p2', 'pending')]));
    svc.on('POST', PATH, { order: order(), failed: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Rad etish' }));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Rad etish', "Mijoz QR orqali qo'shgan 2 ta taom rad etilsinmi?"]);
    expect(posts()).toEqual([]);
    buttons?.find((b) => b.style === 'destructive')?.onPress?.();
    await settle();
    expect(posts()).toEqual([{ op: 'confirm', itemIds: ['p1', 'p2'], reject: true }]);
  });

  test('with a dish in the kitchen the cancel button is off with its hint', async () => {
    await show(order({}, [item('s1', 'sent')]));
    expect(screen.getByRole('button', { name: 'Buyurtmani bekor qilish' }).props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Oshxonaga yuborilgan taom bor — avval ularni bekor qiling.')).toBeTruthy();
  });

  test('a cancel asks, sends, tells and goes back', async () => {
    const { router } = await show(order({}, [item('n1', 'new')]));
    router.canGoBack.mockReturnValue(true);
    svc.on('POST', PATH, { order: order({ status: 'cancelled' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Buyurtmani bekor qilish' }));
    lastAlert()[2]?.find((b) => b.style === 'destructive')?.onPress?.();
    await settle();
    expect(posts()).toEqual([{ op: 'cancel' }]);
    expect(lastAlert()[0]).toBe('Buyurtma bekor qilindi');
    expect(router.back).toHaveBeenCalled();
  });
});

describe('the data states', () => {
  test('a failed first read shows the error view, and its retry reads again', async () => {
    svc.on('GET', PATH, new Error('Server yiqildi'));
    await renderScreen('order/[id]', OrderScreen, { url: '/order/o1', auth: AUTH });
    await settle();
    expect(screen.getByText('Server yiqildi')).toBeTruthy();
    svc.on('GET', PATH, { order: order({}, [item('n1', 'new')]), serverTime: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    await settle();
    expect(screen.getByText('Oshxonaga yuborish (1)')).toBeTruthy();
  });

  test('an empty open order invites to the menu; a pre-check shows its lock', async () => {
    await show(order({ status: 'precheck', can: { ...order().can, edit: false } }));
    expect(screen.getByText("Hali taom yo'q")).toBeTruthy();
    expect(screen.queryByText("«Taom qo'shish» bilan menyudan tanlang.")).toBeNull();
    expect(screen.getByText("Hisob chiqarilgan — buyurtmani o'zgartirib bo'lmaydi. Qayta ochish va to'lov — kassada.")).toBeTruthy();
  });
});
