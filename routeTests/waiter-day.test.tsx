// The waiter's day.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { screenSample } from '@/core/testing/spoil';
import WaiterDayScreen from '@/routes/waiter-day';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());

/**
 * The one user here who has both things the screen asks for: the tables feature and the right to
 * create orders.
 */
const WAITER = { me: { user: { id: 'w1', username: 'ofitsant', isAdmin: false }, permissions: ['order.create'], features: { tables: true } } };
/**
 * Being an admin does not open the screen, as the tables feature is absent from this shop's flags.
 */
const SHOP_OWNER = { me: { user: { id: 'u1', username: 'demo', isAdmin: true }, features: { sales: true } } };
/**
 * The reverse case: the feature is on, but the user may create sales and not orders.
 */
const NO_RIGHT = { me: { user: { id: 'w2', username: 'kassir', isAdmin: false }, permissions: ['sale.create'], features: { tables: true } } };
const TODAY = '/api/mobile/restaurant/waiter-day?p=today';
const MONTH = '/api/mobile/restaurant/waiter-day?p=month';

/**
 * Revenue is 100 000 per order, so the figure on screen tells which report is shown: 4 orders give
 * 400 000 and 57 give 5 700 000.
 */
const totals = (orders: number) => ({
  orders, revenue: orders * 100000, avgCheck: 100000, guests: orders * 2, guestsMissing: 0, serviceCharge: orders * 9000,
  voids: 0, lossCount: 0, voidAmount: 0,
});
const report = (fromDay: string, toDay: string, orders: number) => ({ name: 'Jasur', fromDay, toDay, totals: totals(orders), open: [], closed: [] });

let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  svc = fakeService();
});
/**
 * Runs three rounds of the zero-delay timer, since the work done in one round can queue more for
 * the next.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
};

test.each([
  ['the shop owner without the flag', SHOP_OWNER],
  ['a user without the right to take orders', NO_RIGHT],
])('%s sees the lock and nothing is asked, not by the poll either', async (_name, auth) => {
  // The fake clock is kept on so that the test can move time forward itself instead of waiting.
  await renderScreen('waiter-day', WaiterDayScreen, { auth, realTimers: false });
  expect(screen.getByText("Bu bo'lim buyurtma oladigan xodim uchun («Buyurtma olish» huquqi).")).toBeTruthy();
  await act(async () => {
    // Jumps 31 seconds ahead. A poll that came due in that time despite the lock would leave a
    // request in svc.sent, which must stay empty.
    jest.advanceTimersByTime(31_000);
  });
  expect(svc.sent).toEqual([]);
  // Puts the real clock back for the tests that follow: settle waits on setTimeout and would hang
  // on a fake one. A failed check above would skip this line.
  jest.useRealTimers();
});

test("today's report, then the month: today's figures stay until the month's answer comes", async () => {
  svc.on('GET', TODAY, report('2025-03-07', '2025-03-07', 4));
  const month = deferred<unknown>();
  svc.on('GET', MONTH, month.promise);
  await renderScreen('waiter-day', WaiterDayScreen, { auth: WAITER });
  await settle();
  // A report whose first and last day are the same shows one full date.
  expect(screen.getByText('Jasur · 07.03.2025')).toBeTruthy();
  expect(screen.getByText('400 000')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Oy' }));
  await settle();
  expect(svc.count('GET', MONTH)).toBe(1);
  // The month has been asked for but not answered, so today's 400 000 has to stay instead of
  // giving way to a spinner.
  expect(screen.getByText('400 000')).toBeTruthy();
  await act(async () => month.resolve(report('2025-03-01', '2025-03-31', 57)));
  await settle();
  // A range shows day and month for both ends, joined by an en dash and without the year.
  expect(screen.getByText('Jasur · 01.03 \u2013 31.03')).toBeTruthy();
  expect(screen.getByText('5 700 000')).toBeTruthy();
});

test('an answer without totals is the error view; no open order offers the tables board', async () => {
  svc.on('GET', TODAY, { name: 'Jasur' });
  await renderScreen('waiter-day', WaiterDayScreen, { auth: WAITER });
  await settle();
  expect(screen.getByText('Qayta urinish')).toBeTruthy();
  // With exact off, the name is also looked for inside longer texts, so a heading such as the name
  // followed by a date would be caught too.
  expect(screen.queryByText('Jasur', { exact: false })).toBeNull();

  // Registering the path again replaces its answer, so the retry below gets a complete report with
  // zero orders and two empty lists.
  svc.on('GET', TODAY, report('2025-03-07', '2025-03-07', 0));
  fireEvent.press(screen.getByText('Qayta urinish'));
  await settle();
  expect(screen.getByText("Hozir ochiq stolingiz yo'q")).toBeTruthy();
  expect(screen.getByText("Bu davrda yopilgan hisobingiz yo'q")).toBeTruthy();
});

describe('over partial answers', () => {
  // Both lists hold one entry, so that the fields inside an open order and a closed bill exist and
  // can be spoiled too.
  const whole = {
    ...report('2025-03-07', '2025-03-07', 4),
    open: [{ id: 'o1', orderNo: 'R-1', status: 'open', counts: { ready: 1, pending: 0, unsent: 0 }, tableNumber: 3, guests: 2, openedAt: '2025-03-07T05:00:00Z', due: 90000 }],
    closed: [{ id: 'c1', tableNumber: 4, orderNo: 'R-0', paidAt: '2025-03-07T04:00:00Z', guests: 2, total: 120000 }],
  };
  // Each case carries one spoiled answer, with the place and the kind of damage filled into the
  // test's title.
  test.each(screenSample(whole))('$path $spoil: the report or its failed read with a retry', async ({ answer }) => {
    svc.on('GET', TODAY, answer);
    await renderScreen('waiter-day', WaiterDayScreen, { auth: WAITER });
    await settle();
    // Either outcome passes, the retry button or the revenue of 4 orders. A crash or a blank
    // screen gives neither and fails.
    expect(screen.queryByText('Qayta urinish') !== null || screen.queryAllByText('400 000').length > 0).toBe(true);
  });
});
