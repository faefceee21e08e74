// The shop owner's online orders. Its test sits here rather than beside the route file: every file under routes/
// becomes a route of the app.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alert, type AlertButton } from '@/core/alert';
import { ApiError } from '@/core/api';
import { PushGate } from '@/core/gates';
import { openLink } from '@/core/share';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import type { MarketOrder } from '@/marketplace/marketOrder';
import EcomOrders from '@/routes/ecom-orders';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());
jest.mock('@/core/share', () => ({ openLink: jest.fn(async () => undefined) }));
/**
 * The name has to begin with "mock": Jest lifts the mock calls to the top and lets a factory refer
 * to outside variables just when they are named that way.
 */
const mockRegister = jest.fn(async () => 'granted');
jest.mock('@/core/push', () => ({
  // The arrow delays the look at mockRegister until registration is asked for. The factory runs
  // while the imports load, before the constant has its value, so naming it directly there would
  // throw.
  registerForPush: () => mockRegister(),
  pushUrlOf: (data: { url?: string }) => jest.requireActual('@/core/push').pushUrlOf(data),
}));
/**
 * The hook reads this variable on each render, so a test sets it before rendering to act as if a
 * notification had been tapped.
 */
let mockTapped: { id: string; data: unknown } | null = null;
jest.mock('@/core/pushDevice', () => ({
  useTappedNotification: () => mockTapped,
  forgetTappedNotification: jest.fn(),
  showWhileOpen: jest.fn(),
}));

/**
 * The tab is part of the path, so the two lists are answered and counted apart.
 */
const ACTIVE = '/api/mobile/ecom/orders?tab=active';
const DONE = '/api/mobile/ecom/orders?tab=done';
const actionPath = (id: string) => `/api/mobile/ecom/orders/${encodeURIComponent(id)}`;

/**
 * fromCache says that the profile came from the phone's stored copy. The last test of this file
 * depends on it: no push registration may start from such a profile.
 */
const OWNER = { me: { user: { id: 'u1', username: 'demo', isAdmin: true } }, fromCache: true, loading: false, error: null };
const STAFF = { me: { user: { id: 'u2', username: 'kassir', isAdmin: false } }, fromCache: true, loading: false, error: null };

/**
 * The order number is the id without its non-digits, so 'o17' becomes '17' and its alerts are
 * titled '№ 17'.
 */
const order = (id: string, more: Partial<MarketOrder> = {}): MarketOrder => ({
  id, orderNo: id.replace(/\D/g, ''), status: 'new', createdAt: '2026-12-26T10:00:00Z', delivery: 'pickup', total: 100000,
  buyerName: `Xaridor ${id}`, items: [{ listingId: 'l1', name: 'Choynak', qty: 1, price: 100000, total: 100000 }], ...more,
});
/**
 * Two new orders and one accepted give action buttons on several cards at once, which the tests of
 * one action at a time need. Just o17 has a phone, so the screen shows a single call chip.
 */
const ORDERS = [order('o17', { buyerPhone: '+998 90 123 45 67' }), order('o18'), order('o19', { status: 'accepted' })];

let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  // With an empty list of tries, a lost answer is followed by the next read of the list and not by
  // repeated attempts, so the tests needn't wait for spaced timers. This and the call after it run
  // before each test so that a write left open by one cannot hold up the next.
  setSettleTries([]);
  dropWriteBook('business');
  svc = fakeService();
  (alert as jest.Mock).mockClear();
  // mockClear forgets the calls but keeps the resolving implementation from the factory, so
  // opening a link goes on working in the tests that don't set a result.
  (openLink as jest.Mock).mockClear();
  mockTapped = null;
});

/** Lets the cache tell its readers about a change (it does so on a zero-delay timer). */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Both tabs get an answer before the render, since the screen reads on opening and some tests
 * switch tabs. A test that wants a different answer for a later read registers it after calling
 * this.
 */
async function show(items: MarketOrder[] = ORDERS, auth: unknown = OWNER) {
  svc.on('GET', ACTIVE, { items });
  svc.on('GET', DONE, { items: [] });
  const r = await renderScreen('ecom-orders', EcomOrders, { auth });
  await settle();
  return r;
}

/**
 * Several cards carry buttons of the same name, so lookups are limited to one card; a search of
 * the whole screen would find more than one match and throw.
 */
const card = (id: string) => within(screen.getByTestId(`ecom-order-${id}`));
const isOff = (el: { props: { accessibilityState?: { disabled?: boolean } } }) => el.props.accessibilityState?.disabled === true;
/**
 * Gathers the action buttons of all the cards, including the confirm button of the reject form. A
 * name that isn't on the screen adds nothing.
 */
const actionButtons = () =>
  ['Qabul qilish', 'Yakunlash', 'Rad etish', 'Tasdiqlash'].flatMap((name) => screen.queryAllByRole('button', { name }));
const posts = () => svc.sent.filter((r) => r.method === 'POST');
/**
 * Title, message and buttons, in the order alert takes them. Comparing with a list of two
 * therefore also proves that the alert was given no buttons of its own.
 */
const lastAlert = () => (alert as jest.Mock).mock.calls.at(-1) as [string, string?, AlertButton[]?];

// show has registered answers for both tabs, so the empty list of requests means that the screen
// never asked, not that an answer was lacking.
test('staff see the locked view, and nothing is asked of the service', async () => {
  await show(ORDERS, STAFF);
  expect(screen.getAllByText('Onlayn buyurtmalar')).toHaveLength(2);
  expect(screen.getByText("Bu bo'lim faqat do'kon egasi uchun.")).toBeTruthy();
  expect(svc.sent).toEqual([]);
});

describe('the cards', () => {
  test('the actions by status: new accepts, accepted completes, both reject; finished orders offer nothing', async () => {
    await show([
      order('o1'),
      order('o2', { status: 'accepted' }),
      order('o3', { status: 'completed' }),
      order('o4', { status: 'rejected', reason: 'Tovar tugagan' }),
      order('o5', { status: 'cancelled', reason: "Fikrimni o'zgartirdim" }),
      order('o6', { status: 'shipped' }),
    ]);
    // The labels come in the order of the screen, so the position of the buttons is checked too.
    // These orders have no phone, hence no call chip gets into the lists.
    const names = (id: string) => card(id).queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names('o1')).toEqual(['Qabul qilish', 'Rad etish']);
    expect(names('o2')).toEqual(['Yakunlash', 'Rad etish']);
    for (const id of ['o3', 'o4', 'o5', 'o6']) expect(names(id)).toEqual([]);
    expect(card('o5').getByText('Xaridor bekor qildi')).toBeTruthy();
    expect(card('o5').getByText("Sabab: Fikrimni o'zgartirdim")).toBeTruthy();
    // 'shipped' stands for a status that the screen has no text for: it is shown as it came and
    // offers no action.
    expect(card('o6').getByText('shipped')).toBeTruthy();
    expect(card('o1').getByText('№ 1')).toBeTruthy();
  });

  test('an order without delivery shows pickup; the buyer without a name is "Xaridor"; the phone is masked', async () => {
    // order() fills in both fields, so they're deleted to get an answer that lacks the keys
    // altogether. The Partial type is there because TypeScript allows delete just on optional
    // properties.
    const bare = { ...order('o7', { buyerPhone: '901234567' }) } as Partial<MarketOrder>;
    delete bare.delivery;
    delete bare.buyerName;
    await show([bare as MarketOrder, order('o8', { delivery: 'delivery', address: 'Chilonzor 9' })]);
    expect(card('o7').getByText('Olib ketadi')).toBeTruthy();
    expect(card('o7').getByText('Xaridor')).toBeTruthy();
    // Nine bare digits, 901234567, are shown with the country code and in groups.
    expect(card('o7').getByText('+998 90 123 45 67')).toBeTruthy();
    expect(card('o8').getByText('Yetkazib berish')).toBeTruthy();
    expect(card('o8').getByText('Chilonzor 9')).toBeTruthy();
  });

  // The third column is the link expected, and null means that nothing may be opened. Spaces are
  // dropped before dialling, so '+998 90 123 45 67' becomes 'tel:+998901234567', while 'yoq'
  // leaves no digits to call.
  test.each<[string, string, string | null]>([
    ['the masked phone', '+998 90 123 45 67', 'tel:+998901234567'],
    ['a phone of letters only', 'yoq', null],
  ])('the chip of %s dials its digits (or nothing)', async (_n, phone, link) => {
    await show([order('o1', { buyerPhone: phone })]);
    fireEvent.press(screen.getByRole('button', { name: `Qo'ng'iroq qilish: ${phone}` }));
    await settle();
    if (link) expect(openLink).toHaveBeenCalledWith(link);
    else expect(openLink).not.toHaveBeenCalled();
  });

  test('a dialler that fails to open is ignored', async () => {
    // The rejection applies to one call and is used up by the press below; afterwards the default
    // from the factory holds again.
    (openLink as jest.Mock).mockRejectedValueOnce(new Error('no dialler'));
    await show();
    fireEvent.press(screen.getByRole('button', { name: "Qo'ng'iroq qilish: +998 90 123 45 67" }));
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the actions', () => {
  test('one action at a time: every other button is off, a press that arrives is ignored, the list is read again after', async () => {
    // The answer is held back so that the action stays under way while the test looks at the
    // buttons and presses them.
    const answer = deferred<unknown>();
    svc.on('POST', actionPath('o17'), answer.promise);
    await show();
    fireEvent.press(card('o17').getByRole('button', { name: 'Qabul qilish' }));
    await settle();
    expect(actionButtons().every(isOff)).toBe(true);
    // One press on another card and one on the same card: both must be dropped, since a second
    // request could change another order or repeat this one.
    fireEvent.press(card('o18').getByRole('button', { name: 'Qabul qilish' }));
    fireEvent.press(card('o17').getByRole('button', { name: 'Qabul qilish' }));
    await settle();
    expect(posts()).toEqual([{ path: actionPath('o17'), method: 'POST', body: { action: 'accept' } }]);
    // Counted while the action is still waiting, so the one extra read found later can only have
    // come after the answer.
    const reads = svc.count('GET', ACTIVE);

    // An empty saleNos adds no line of sale numbers, so the alert shows just the service's
    // message.
    await act(async () => answer.resolve({ message: 'Qabul qilindi', saleNos: [] }));
    await settle();
    expect(lastAlert()).toEqual(['№ 17', 'Qabul qilindi']);
    expect(svc.count('GET', ACTIVE)).toBe(reads + 1);
    expect(actionButtons().some(isOff)).toBe(false);
  });

  test('completing asks first: cancel sends nothing, the confirm shows the message and the sale numbers', async () => {
    svc.on('POST', actionPath('o19'), { message: 'Yakunlandi', saleNos: ['S-101', 'S-102'] });
    await show();
    fireEvent.press(card('o19').getByRole('button', { name: 'Yakunlash' }));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Buyurtma topshirildimi?', 'Tovarlar ombordan ayriladi va naqd sotuv yoziladi.']);
    expect(buttons?.map((b) => b.text)).toEqual(['Bekor', 'Yakunlash']);
    // The first button is the cancel. It's pressed before the confirm so that the empty list of
    // posts shows that neither the question nor its cancel sends anything.
    buttons?.[0].onPress?.();
    await settle();
    expect(posts()).toEqual([]);

    await act(async () => buttons?.[1].onPress?.());
    await settle();
    expect(posts().map((r) => r.body)).toEqual([{ action: 'complete' }]);
    // The sale numbers go on a second line, joined by commas: S-101 and S-102 become 'Sotuvlar:
    // S-101, S-102'.
    expect(lastAlert()).toEqual(['№ 19', 'Yakunlandi\nSotuvlar: S-101, S-102']);
  });

  test('the reject form: one card at a time, cleared when moved, closed by a tab change; a blank reason sends the action alone', async () => {
    svc.on('POST', actionPath('o18'), { message: 'Rad etildi' });
    await show();
    fireEvent.press(card('o17').getByRole('button', { name: 'Rad etish' }));
    const field = card('o17').getByLabelText('Rad etish sababi');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.maxLength).toBe(300);
    fireEvent.changeText(field, 'tovar tugagan');

    // Opening the form on o18 closes the one on o17, and the typed reason isn't carried along;
    // otherwise a reason meant for one buyer could be sent to another.
    fireEvent.press(card('o18').getByRole('button', { name: 'Rad etish' }));
    expect(card('o17').queryByLabelText('Rad etish sababi')).toBeNull();
    expect(card('o18').getByLabelText('Rad etish sababi').props.value).toBe('');

    // Going to the finished tab and back must not bring the form back, even though card o18 is on
    // the list again.
    fireEvent.press(screen.getByRole('tab', { name: 'Yakunlangan' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Faol' }));
    await settle();
    expect(screen.queryByLabelText('Rad etish sababi')).toBeNull();

    fireEvent.press(card('o18').getByRole('button', { name: 'Rad etish' }));
    // Three spaces trim to an empty reason, which is then left out of the body, so the rejection
    // goes out with its action alone.
    fireEvent.changeText(card('o18').getByLabelText('Rad etish sababi'), '   ');
    fireEvent.press(card('o18').getByRole('button', { name: 'Tasdiqlash' }));
    await settle();
    expect(posts().map((r) => r.body)).toEqual([{ action: 'reject' }]);
    expect(lastAlert()).toEqual(['№ 18', 'Rad etildi']);
    expect(screen.queryByLabelText('Rad etish sababi')).toBeNull();
  });

  test('a refused rejection shows the service text and keeps the form with its text; the list is read again', async () => {
    // A 409 here means that the order changed in the meantime. The list is read again to show its
    // present status, while the form stays open so that the owner needn't type the reason anew.
    svc.on('POST', actionPath('o17'), new ApiError("Buyurtma holati o'zgargan", 409));
    await show();
    fireEvent.press(card('o17').getByRole('button', { name: 'Rad etish' }));
    fireEvent.changeText(card('o17').getByLabelText('Rad etish sababi'), '  tovar tugagan  ');
    const reads = svc.count('GET', ACTIVE);
    fireEvent.press(card('o17').getByRole('button', { name: 'Tasdiqlash' }));
    await settle();
    // The reason is sent without its outer spaces, but the field keeps the text exactly as typed.
    expect(posts().map((r) => r.body)).toEqual([{ action: 'reject', reason: 'tovar tugagan' }]);
    expect(lastAlert()).toEqual(['Xatolik', "Buyurtma holati o'zgargan"]);
    expect(card('o17').getByLabelText('Rad etish sababi').props.value).toBe('  tovar tugagan  ');
    expect(svc.count('GET', ACTIVE)).toBe(reads + 1);
  });

  test('a completion left unanswered keeps every button off until the list was read again', async () => {
    // Status 0 with the kind 'timeout' means that the outcome is unknown: the sale may already be
    // written. Sending again could record it twice, so the screen has to learn the order's status
    // first.
    svc.on('POST', actionPath('o19'), new ApiError("Server javobi kelmadi — amal bajarilgan bo'lishi mumkin.", 0, undefined, undefined, 'timeout'));
    await show();
    const reread = deferred<unknown>();
    // Registered after show, so the opening read has its answer already and just the read after
    // the lost completion hangs.
    svc.on('GET', ACTIVE, reread.promise);
    fireEvent.press(card('o19').getByRole('button', { name: 'Yakunlash' }));
    await act(async () => lastAlert()[2]?.[1].onPress?.());
    await settle();
    expect(svc.count('POST', actionPath('o19'))).toBe(1);
    // The request has ended by now, yet the buttons stay off, because the list that would tell the
    // result hasn't arrived.
    expect(actionButtons().every(isOff)).toBe(true);
    fireEvent.press(card('o17').getByRole('button', { name: 'Qabul qilish' }));
    await settle();
    expect(posts()).toHaveLength(1);

    // The new list settles the question: o19 was completed after all, so its card loses its
    // buttons, while o17 is still new and can be acted on again.
    await act(async () => reread.resolve({ items: [order('o17'), order('o19', { status: 'completed' })] }));
    await settle();
    expect(lastAlert()).toEqual(['Xatolik', "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin."]);
    expect(card('o19').queryAllByRole('button')).toEqual([]);
    expect(isOff(card('o17').getByRole('button', { name: 'Qabul qilish' }))).toBe(false);
  });
});

test('a tapped notification naming "/ecom-orders" opens the screen now that it is in the build', async () => {
  // Set before the render so that PushGate finds the tapped notification when it mounts. The
  // address goes through the real pushUrlOf, so its rules are part of this test.
  mockTapped = { id: 'n1', data: { url: '/ecom-orders' } };
  svc.on('GET', ACTIVE, { items: [] });
  const { router } = await renderScreen('ecom-orders', EcomOrders, {
    auth: OWNER,
    url: '/tables',
    live: ['/tables'],
    // The gate is placed beside the screen because it, and not the orders screen, turns a tapped
    // notification into navigation.
    wrap: (children) => (
      <>
        <PushGate />
        {children}
      </>
    ),
  });
  await settle();
  expect(router.push).toHaveBeenCalledWith('/ecom-orders');
  // The profile came from the phone's copy: no registration.
  expect(mockRegister).not.toHaveBeenCalled();
});
