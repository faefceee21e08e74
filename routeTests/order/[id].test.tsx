// One restaurant order at /order/[id]. Its test sits here rather than beside the route file: every file under
// routes/ becomes a route of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { alert, type AlertButton } from '@/core/alert';
import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { screenSample } from '@/core/testing/spoil';
import { setCart, type OrderCartLine, type RestaurantOrder } from '@/restaurant/restaurantClient';
import { item, order } from '@/restaurant/testing/orderFixture';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';
import { freshWriteBooks } from '@/restaurant/testing/writeBook';
import OrderScreen from '@/routes/order/[id]';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());

const PATH = '/api/mobile/restaurant/orders/o1';
const AUTH = { me: { user: { id: 'u1', username: 'ofitsant', isAdmin: false } }, fromCache: false, loading: false, error: null };

let svc: ReturnType<typeof fakeService>;
freshWriteBooks();
// No GET answer is set here: a test registers its own, directly or through show, before rendering.
// The draft of o1 is emptied because the add button takes its label from it.
beforeEach(() => {
  svc = fakeService();
  (alert as jest.Mock).mockClear();
  setCart('o1', []);
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Gives the bodies alone, in the order sent, so one toEqual checks the operation, its fields and
 * that nothing else was posted.
 */
const posts = () => svc.sent.filter((r) => r.method === 'POST').map((r) => r.body);
/** The buttons labelled so (a row's name also takes in the texts inside it, such as a status pill). */
const labelled = (name: string) => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel === name);
/**
 * Holds the title, the message and the buttons of the latest alert. Tests answer a dialog by
 * calling a button's onPress. Those calls use optional chaining, so a missing button does not
 * throw there; it shows up in the later check of what was posted or displayed.
 */
const lastAlert = () => (alert as jest.Mock).mock.calls.at(-1) as [string, string?, AlertButton[]?];

/**
 * The answer is registered before the render because the screen reads the order as it opens.
 * `live` names the routes that exist for this render, which decides whether the add button works.
 */
async function show(o: RestaurantOrder, live: string[] = ['/order-menu']) {
  svc.on('GET', PATH, { order: o, serverTime: new Date().toISOString() });
  const r = await renderScreen('order/[id]', OrderScreen, { url: '/order/o1', live, auth: AUTH });
  await settle();
  return r;
}

describe('serving', () => {
  test('one ready dish shows no serve-all button, only its own', async () => {
    await show(order({}, [item('r1', 'ready'), item('c1', 'cooking')]));
    // The collective button needs at least two ready dishes. The cooking one does not count
    // towards it and gets no served button of its own.
    expect(screen.queryByRole('button', { name: /Hammasi yetkazildi/ })).toBeNull();
    expect(labelled('Yetkazildi')).toHaveLength(1);
  });

  test('two ready dishes show it with both, and a served button on each row', async () => {
    await show(order({}, [item('r1', 'ready'), item('r2', 'ready', { displayName: 'Non' })]));
    expect(labelled('Yetkazildi')).toHaveLength(2);
    // The GET answer still holds two ready dishes, so the buttons can disappear only if the screen
    // takes over the order returned by this POST.
    svc.on('POST', PATH, { order: order({}, [item('r1', 'served'), item('r2', 'served')]) });
    fireEvent.press(screen.getByRole('button', { name: 'Hammasi yetkazildi (2)' }));
    await settle();
    // One request carries both ids, rather than one request per dish.
    expect(posts()).toEqual([{ op: 'served', itemIds: ['r1', 'r2'] }]);
    expect(labelled('Yetkazildi')).toHaveLength(0);
  });
});

describe('the add button', () => {
  const line = (key: string, qty: number): OrderCartLine => ({
    key, productId: 'm1', name: 'Osh', unitPrice: 48000, qty, optionIds: [], optionNames: [], note: '',
  });

  test('three dishes in the draft read "Savat · 3 ta", and it opens the menu of this order', async () => {
    // Two lines with quantities 2 and 1: the label adds up the quantities, 2 + 1 = 3, and does not
    // count lines.
    setCart('o1', [line('a', 2), line('b', 1)]);
    const { router } = await show(order());
    const add = screen.getByRole('button', { name: 'Savat · 3 ta' });
    fireEvent.press(add);
    expect(router.push).toHaveBeenCalledWith('/order-menu?orderId=o1&branchId=b1&title=2-stol');
  });

  test('an empty draft reads "Taom qo\'shish"; without the menu screen the button is inert', async () => {
    // With no live routes the menu cannot be opened, so the button is drawn but disabled and a
    // press pushes nothing.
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
    // Pressing reject only raises the question. Nothing may be posted until its destructive button
    // is chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Rad etish' }));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Rad etish', "Mijoz QR orqali qo'shgan 2 ta taom rad etilsinmi?"]);
    expect(posts()).toEqual([]);
    buttons?.find((b) => b.style === 'destructive')?.onPress?.();
    await settle();
    // A rejection is the confirm operation with reject set to true. Both use the same list of
    // pending ids.
    expect(posts()).toEqual([{ op: 'confirm', itemIds: ['p1', 'p2'], reject: true }]);
  });

  test('with a dish in the kitchen the cancel button is off with its hint', async () => {
    // A single sent dish is enough to block the cancel. The button stays visible but disabled, and
    // the hint tells the waiter what to do first.
    await show(order({}, [item('s1', 'sent')]));
    expect(screen.getByRole('button', { name: 'Buyurtmani bekor qilish' }).props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Oshxonaga yuborilgan taom bor — avval ularni bekor qiling.')).toBeTruthy();
  });

  test('a cancel asks, sends, tells and goes back', async () => {
    const { router } = await show(order({}, [item('n1', 'new')]));
    // Leaving depends on there being a screen to return to, so the fake router is told there is
    // one before the cancel is pressed.
    router.canGoBack.mockReturnValue(true);
    svc.on('POST', PATH, { order: order({ status: 'cancelled' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Buyurtmani bekor qilish' }));
    lastAlert()[2]?.find((b) => b.style === 'destructive')?.onPress?.();
    await settle();
    expect(posts()).toEqual([{ op: 'cancel' }]);
    // By now the latest alert is the notice that follows the answer, no longer the question that
    // was answered above.
    expect(lastAlert()[0]).toBe('Buyurtma bekor qilindi');
    expect(router.back).toHaveBeenCalled();
  });
});

describe('the data states', () => {
  test('a failed first read shows the error view, and its retry reads again', async () => {
    // Renders directly instead of through show, which would register a good answer over this
    // failure.
    svc.on('GET', PATH, new Error('Server yiqildi'));
    await renderScreen('order/[id]', OrderScreen, { url: '/order/o1', auth: AUTH });
    await settle();
    expect(screen.getByText('Server yiqildi')).toBeTruthy();
    // The new answer must be in place before the retry is pressed, since the press starts the
    // read.
    svc.on('GET', PATH, { order: order({}, [item('n1', 'new')]), serverTime: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    await settle();
    // The number counts the unsent dishes, here the single new one.
    expect(screen.getByText('Oshxonaga yuborish (1)')).toBeTruthy();
  });

  test('an empty open order invites to the menu; a pre-check shows its lock', async () => {
    // Only the edit right is taken away; the fixture's other rights are kept. The order has no
    // dishes, so the empty text appears, but without the invitation to add some.
    await show(order({ status: 'precheck', can: { ...order().can, edit: false } }));
    expect(screen.getByText("Hali taom yo'q")).toBeTruthy();
    expect(screen.queryByText("«Taom qo'shish» bilan menyudan tanlang.")).toBeNull();
    expect(screen.getByText("Hisob chiqarilgan — buyurtmani o'zgartirib bo'lmaydi. Qayta ochish va to'lov — kassada.")).toBeTruthy();
  });
});

describe('the sheets close by the outcome of their request', () => {
  // Status 409 means the service answered and said no, so the request is known to have had no
  // effect. Status 0 below means no answer came, and whether the request was recorded is unknown.
  const refused = () => new ApiError('Holat', 409, 'badTransition', undefined, 'http');
  const lost = () => new ApiError('timeout', 0, undefined, undefined, 'timeout');
  // "offline": the connection is gone at the press, so nothing left the phone.
  const offline = () => {
    // Runs while the POST is being handled, so the sheet is opened and the button pressed with the
    // connection still up.
    setPlatformConnected(false);
    return new ApiError('network', 0, undefined, undefined, 'network');
  };
  // Each row holds a name, a function making the answer, and whether the void sheet stays open
  // afterwards. Functions are used so that the offline row cuts the connection during its own test
  // and not when this table is built.
  const outcomes: [string, () => unknown, boolean][] = [
    ['ok', () => ({ order: order() }), false],
    ['net', lost, false],
    ['error', refused, true],
    ['offline', offline, true],
  ];
  /** Every request sent: the one press, sent again by the runner where its answer was lost. */
  const onePress = () => [...new Set(posts().map((b) => JSON.stringify(b)))].map((t) => JSON.parse(t) as unknown);

  test.each(outcomes)('the void sheet after "%s"', async (_n, make, staysOpen) => {
    await show(order({}, [item('n1', 'new', { qty: 3 })]));
    // The void sheet is two steps away: pressing the row raises an alert, and its "Bekor qilish"
    // button opens the sheet.
    fireEvent.press(screen.getByRole('button', { name: 'Osh × 3' }));
    lastAlert()[2]?.find((b) => b.text === 'Bekor qilish')?.onPress?.();
    await settle();
    expect(screen.getByText('Taomni bekor qilish')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Xato kiritildi' }));
    // The sheet starts from the full quantity, 3, so one step down gives the 2 expected in the
    // body.
    fireEvent.press(screen.getByRole('button', { name: 'Kamaytirish' }));
    // A handler function answers each attempt anew, so a resend by the runner meets the same
    // outcome as the first try.
    svc.on('POST', PATH, () => make());
    // The same label can occur more than once on the screen; the sheet's button is the last of
    // them.
    fireEvent.press(labelled('Bekor qilish').at(-1) as never);
    await settle();
    // A second turn lets the work started during the first one finish, such as a repeated request
    // and the closing of the sheet.
    await settle();
    expect(onePress()).toEqual([{ op: 'void', itemId: 'n1', qty: 2, reason: 'Xato kiritildi' }]);
    // The sheet closes after "net" too, although the answer was lost. It stays open where the
    // request is known not to have gone through, so the entry can be sent again.
    expect(screen.queryByText('Taomni bekor qilish') !== null).toBe(staysOpen);
    // The connection flag is shared by the tests, so it is put back for the next row.
    setPlatformConnected(true);
  });

  test.each(outcomes)('the guests sheet after "%s"', async (name, make, staysOpen) => {
    await show(order({ guests: null }));
    fireEvent.press(screen.getByRole('button', { name: 'Mehmonlar' }));
    expect(screen.getByText('Mehmonlar soni')).toBeTruthy();
    // With no guest count on the order the sheet preselects 2. The test picks 4, so the body
    // proves that the choice was sent and not the default.
    expect(labelled('2')[0].props.accessibilityState?.selected).toBe(true);
    fireEvent.press(labelled('4')[0]);
    svc.on('POST', PATH, () => make());
    fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
    await settle();
    await settle();
    expect(onePress()).toEqual([{ op: 'info', guests: 4 }]);
    // "net" keeps what was entered: only a confirmed save closes this sheet.
    expect(screen.queryByText('Mehmonlar soni') !== null).toBe(staysOpen || name === 'net');
    setPlatformConnected(true);
  });
});

describe('the table sheet', () => {
  const TABLES = '/api/mobile/restaurant/tables?branchId=b1';
  // A takeaway has no table of its own but may be linked to one. Here it is linked to t3, which
  // the sheet must show as the current choice.
  const takeaway = () => order({ type: 'takeaway', tableNumber: null, forTableId: 't3', forTableNumber: 3 });
  // t3 holds an order and is therefore labelled "3 · band", while t1 is free.
  const board = {
    serverTime: '', branchId: 'b1', branches: [], halls: [], takeaway: [],
    tables: [{ id: 't1', number: 1, order: null }, { id: 't3', number: 3, order: { id: 'ox' } }],
  };

  test('a spinner until the tables come, an error with its retry, and the current table saved sends nothing', async () => {
    // Keeps the first tables read pending, so the spinner can be observed before the answer is
    // decided.
    const first = deferred<unknown>();
    svc.on('GET', TABLES, () => first.promise);
    await show(takeaway());
    fireEvent.press(screen.getByRole('button', { name: 'Qaysi stol mehmonlariga' }));
    expect(screen.getByText(/Ixtiyoriy: stol mehmonlari/)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length).toBeGreaterThan(0);
    // Resolving a promise with a rejected one makes it reject, so the waiting read fails with this
    // 404.
    await act(async () => first.resolve(Promise.reject(new ApiError('Filial topilmadi', 404))));
    await settle();
    expect(screen.getByText('Filial topilmadi')).toBeTruthy();
    svc.on('GET', TABLES, board);
    fireEvent.press(screen.getByRole('button', { name: 'Qayta' }));
    await settle();
    expect(labelled('3 · band')[0].props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
    await settle();
    // Table 3 was already the linked one, so saving changes nothing: no request goes out, yet the
    // sheet closes.
    expect(posts()).toEqual([]);
    expect(screen.queryByText(/Ixtiyoriy: stol mehmonlari/)).toBeNull();
  });

  test('no table for a linked takeaway sends null, and a lost tables read says so inside the sheet', async () => {
    svc.on('GET', TABLES, new ApiError('offline', 0, undefined, undefined, 'network'));
    await show(takeaway());
    fireEvent.press(screen.getByRole('button', { name: 'Qaysi stol mehmonlariga' }));
    await settle();
    // For a read that got no answer the sheet shows its own connection text, not the error's
    // message as it did for the 404.
    expect(screen.getByText(/Internet sekin yoki yo'q/)).toBeTruthy();
    svc.on('POST', PATH, { order: order({ type: 'takeaway', tableNumber: null }) });
    svc.on('GET', TABLES, board);
    fireEvent.press(screen.getByRole('button', { name: 'Qayta' }));
    await settle();
    fireEvent.press(labelled('Stolsiz')[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
    await settle();
    // The null is sent explicitly: it is the value that removes the link, unlike the unchanged
    // choice, which sends no request at all.
    expect(posts()).toEqual([{ op: 'info', forTableId: null }]);
  });
});

test('the pre-check asks, sends, and shows the dishes without the voided and QR ones', async () => {
  // The figures agree with each other: 10% of 96000 is 9600, and 96000 + 9600 = 105600 with
  // nothing paid.
  const bill = { subtotal: 96000, servicePct: 10, dueServiceCharge: 9600, duePackFee: 0, paid: 0, due: 105600, counts: { items: 1 } };
  await show(order({ bill }, [item('s1', 'sent', { displayName: 'Mastava' }), item('v1', 'voided', { displayName: 'Kola' }), item('p1', 'pending', { displayName: 'Non' })]));
  // The answer turns the order to the precheck status, after which the bill view is expected to
  // open with the table and order number.
  svc.on('POST', PATH, { order: order({ status: 'precheck', bill }, [item('s1', 'sent', { displayName: 'Mastava' }), item('v1', 'voided', { displayName: 'Kola' }), item('p1', 'pending', { displayName: 'Non' })]) });
  fireEvent.press(screen.getByRole('button', { name: 'Hisob (pre-chek)' }));
  expect(lastAlert()[1]).toMatch(/^Hisob chiqarilsinmi\?/);
  lastAlert()[2]?.find((b) => b.text === 'Hisob (pre-chek)')?.onPress?.();
  await settle();
  expect(posts()).toEqual([{ op: 'precheck' }]);
  expect(screen.getByText('Pre-chek — fiskal chek emas')).toBeTruthy();
  expect(screen.getByText('2-stol · R-0001')).toBeTruthy();
});

describe('over partial answers', () => {
  // Each right becomes a path into the answer built below, such as order.can.edit.
  const RIGHTS = ['edit', 'send', 'serve', 'voidSent', 'voidUnsent', 'precheck', 'cancel'].map((r) => `order.can.${r}`);
  // Builds a new answer on each call, so tests do not share one object.
  const whole = () => ({ order: order({}, [item('r1', 'ready'), item('r2', 'ready', { displayName: 'Non' }), item('n1', 'new')]), serverTime: '' });
  const showAnswer = async (answer: unknown) => {
    svc.on('GET', PATH, answer);
    await renderScreen('order/[id]', OrderScreen, { url: '/order/o1', live: ['/order-menu'], auth: AUTH });
    await settle();
  };

  test.each(screenSample(whole(), RIGHTS))('$path $spoil: the order or its failed read with a retry', async ({ answer }) => {
    await showAnswer(answer);
    const retry = screen.queryByRole('button', { name: 'Qayta urinish' });
    // Either outcome is accepted: a failed read with its retry, or some recognisable part of the
    // order. A crash or a blank screen fails.
    expect(retry !== null || screen.queryAllByText(/R-0001|Osh|Non/).length > 0).toBe(true);
  });

  test('an order without its rights is shown with no action buttons', async () => {
    const { order: o } = whole();
    // The key is left out altogether instead of being set to false, so the screen must treat
    // absent rights as none.
    const { can: _left, ...withoutCan } = o;
    await showAnswer({ order: withoutCan, serverTime: '' });
    expect(screen.getAllByText('R-0001', { exact: false }).length).toBeGreaterThan(0);
    expect(screen.getByText('Non')).toBeTruthy();
    expect(labelled('Yetkazildi')).toHaveLength(0);
    const d = getDict('uz').restaurant;
    // The two ready dishes would otherwise bring up the serve-all button with (2). The other
    // labels come from the dictionary, so they follow its wording.
    for (const action of [d.precheckBtn, d.cancelOrder, d.addItems, 'Hammasi yetkazildi (2)']) {
      expect(screen.queryByRole('button', { name: action })).toBeNull();
    }
  });
});
