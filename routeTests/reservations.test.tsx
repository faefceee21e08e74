// The bookings board.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { screenSample } from '@/core/testing/spoil';
import { addDays, tashkentDay, type Reservation, type ReservationDay } from '@/restaurant/restaurantClient';
import { freshWriteBooks } from '@/restaurant/testing/writeBook';
import Reservations from '@/routes/reservations';

// jest hoists these mocks above the imports, so a factory can't use an imported name and loads its
// fake with requireActual instead.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());
/**
 * The mock prefix matters: jest lets a hoisted factory refer to an outside variable only when its
 * name starts that way.
 */
let mockPoll: (() => void) | null = null;
jest.mock('@/core/cacheHooks', () => ({
  ...jest.requireActual('@/core/cacheHooks'),
  // Only the polling hook is replaced; the rest of cacheHooks stays real. No timer runs here: each
  // render stores its newest callback, and a test polls by calling it at the moment it chooses.
  usePolling: (fn: () => void) => {
    mockPoll = fn;
  },
}));

const P = '/api/mobile/restaurant/reservations';
const TODAY = tashkentDay();
const TOMORROW = addDays(TODAY, 1);
/**
 * One hour after the file loads (3600_000 ms), so the bookings start in the future while the tests
 * run.
 */
const soon = new Date(Date.now() + 3600_000).toISOString();
let svc: ReturnType<typeof fakeService>;
freshWriteBooks();

// A new service for each test keeps request counts and set answers from leaking into the next one.
// Clearing mockPoll stops a test from calling the callback of a screen rendered earlier.
beforeEach(() => {
  svc = fakeService();
  mockPoll = null;
  (alert as jest.Mock).mockClear();
});

const booking = (id: string, customerName: string, more: Partial<Reservation> = {}): Reservation => ({
  id, time: '19:00', endTime: '21:00', startAt: soon, customerName, customerPhone: '+998 90 123 45 67', tableNumber: 4,
  hallName: '', guests: 2, status: 'booked', late: false, orderId: null, items: [], note: '', cancelReason: '', ...more,
});
/**
 * The counts are worked out from the list, with two guests per booking to match the default in
 * booking(): one booking gives the header "1 ta bron · 2 mehmon". A booking with other guests
 * needs its own counts passed in more.
 */
const day = (date: string, items: Reservation[], more: Partial<ReservationDay> = {}): ReservationDay => ({
  date, today: TODAY, branchId: 'b1', branches: [{ id: 'b1', name: 'Markaz' }], items,
  counts: { booked: items.length, seated: 0, guests: items.length * 2 }, can: { manage: true }, ...more,
});

/**
 * A zero-delay timer inside act lets pending promise callbacks and the state updates they cause
 * finish before the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/** A waiter's sign-in: the permission to manage comes from the day's answer alone. */
const WAITER = { me: { user: { id: 'w1' }, permissions: ['order.create'] } };
const open = () => renderScreen('reservations', Reservations, { auth: WAITER, live: ['/order/[id]'] });

test('a poll answered after a day change is dropped; the empty view shows until that day\'s answer', async () => {
  const poll = deferred<unknown>();
  const tomorrow = deferred<unknown>();
  let todayAsks = 0;
  // The first read of today answers at once; the second, made by the poll, hangs until the test
  // resolves it. That leaves room to change the day while the poll is under way.
  svc.on('GET', `${P}?date=${TODAY}`, () => (++todayAsks === 1 ? day(TODAY, [booking('r1', 'Aziz')]) : poll.promise));
  svc.on('GET', `${P}?date=${TOMORROW}`, tomorrow.promise);
  await open();
  await settle();
  expect(screen.getByText('Aziz')).toBeTruthy();
  expect(screen.getByText('1 ta bron · 2 mehmon')).toBeTruthy();

  // The poll has to start before the tab is pressed, otherwise it would ask for the new day and
  // there would be no late answer to drop.
  await act(async () => mockPoll?.());
  fireEvent.press(screen.getByRole('tab', { name: 'Ertaga' }));
  await settle();
  // Tomorrow is still unanswered here, so neither today's booking nor today's counts may stand
  // under the new date.
  expect(screen.getByText("Bu kunga bron yo'q")).toBeTruthy();
  expect(screen.queryByText('Aziz')).toBeNull();
  expect(screen.queryByText('1 ta bron · 2 mehmon')).toBeNull();

  // Bobur appears in this late answer alone, so finding him would mean that today's list was put
  // under tomorrow.
  await act(async () => poll.resolve(day(TODAY, [booking('r1', 'Aziz'), booking('r2', 'Bobur')])));
  await settle();
  expect(screen.queryByText('Bobur')).toBeNull();
  expect(screen.getByText("Bu kunga bron yo'q")).toBeTruthy();

  await act(async () => tomorrow.resolve(day(TOMORROW, [booking('r3', 'Kamola')])));
  await settle();
  expect(screen.getByText('Kamola')).toBeTruthy();
  expect(screen.queryByText("Bu kunga bron yo'q")).toBeNull();
});

test('the day after tomorrow shows its own inert segment; the arrows move a day', async () => {
  const after = addDays(TODAY, 2);
  svc.on('GET', `${P}?date=${TODAY}`, day(TODAY, []));
  svc.on('GET', `${P}?date=${TOMORROW}`, day(TOMORROW, []));
  svc.on('GET', `${P}?date=${after}`, day(after, []));
  await open();
  await settle();
  // The label is day.month cut from a year-month-day string: "2026-12-28" gives "28.12". Before
  // the arrows are used no such segment exists.
  expect(screen.queryByRole('tab', { name: `${after.slice(8, 10)}.${after.slice(5, 7)}` })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Keyingi kun' }));
  fireEvent.press(screen.getByRole('button', { name: 'Keyingi kun' }));
  await settle();
  const other = screen.getByRole('tab', { name: `${after.slice(8, 10)}.${after.slice(5, 7)}` });
  // Counting the requests before the press and comparing after it shows that the segment sends
  // nothing.
  const asked = svc.sent.length;
  fireEvent.press(other);
  await settle();
  expect(svc.sent.length).toBe(asked);
  fireEvent.press(screen.getByRole('button', { name: 'Oldingi kun' }));
  await settle();
  // The whole list in order: one request per step, and going back to tomorrow asks for it again
  // although it was already loaded.
  expect(svc.sent.map((r) => r.path)).toEqual([`${P}?date=${TODAY}`, `${P}?date=${TOMORROW}`, `${P}?date=${after}`, `${P}?date=${TOMORROW}`]);
});

test('a seat without an answer, sent again by the runner, keeps every button waiting for the reload, then says the result is unknown', async () => {
  const reload = deferred<unknown>();
  let asks = 0;
  // The second read is held open, which keeps the screen in its waiting state for as long as the
  // checks below need.
  svc.on('GET', `${P}?date=${TODAY}`, () => (++asks === 1 ? day(TODAY, [booking('r1', 'Aziz')]) : reload.promise));
  // Status 0 with the kind "network" stands for a request that got no answer. The same error meets
  // every try, so the result stays unknown.
  svc.on('POST', `${P}/r1`, new ApiError('javob kelmadi', 0, undefined, undefined, 'network'));
  await open();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Keldi' }));
  await settle();
  expect(alert).not.toHaveBeenCalled();
  // With the reload still pending, pressing cancel must not open its dialog; a second operation
  // could otherwise start from a status that is about to change.
  fireEvent.press(screen.getByRole('button', { name: 'Bekor qilish' }));
  await settle();
  expect(screen.queryByText('Bronni bekor qilish')).toBeNull();
  // The reload reports the booking as seated with an order, so the seat did take effect although
  // its answer was lost. The screen then shows the alert and the new state together.
  await act(async () => reload.resolve(day(TODAY, [booking('r1', 'Aziz', { status: 'seated', orderId: 'o5' })])));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', 'javob kelmadi');
  expect(screen.getByText('Buyurtmani ochish')).toBeTruthy();
  // The press and the runner's two tries, under one key.
  expect(svc.count('POST', `${P}/r1`)).toBe(3);
});

test('a first load that fails shows the error view; its retry loads again', async () => {
  svc.on('GET', `${P}?date=${TODAY}`, new ApiError('Server xatosi', 500));
  await open();
  await settle();
  expect(screen.getByText('Server xatosi')).toBeTruthy();
  // Setting the same method and path again replaces the failing answer, so the retry is the first
  // read to succeed.
  svc.on('GET', `${P}?date=${TODAY}`, day(TODAY, [booking('r1', 'Aziz')]));
  fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  await settle();
  expect(screen.getByText('Aziz')).toBeTruthy();
});

describe('over partial answers', () => {
  // One booking has a dish with options and the other a linked order, so the samples are drawn
  // from a day with nested values filled in.
  const whole = day(TODAY, [
    booking('r1', 'Aziz', { items: [{ name: 'Osh', options: ['Katta'], qty: 2 }] }),
    booking('r2', 'Bobur', { status: 'seated', orderId: 'o2' }),
  ]);
  test.each(screenSample(whole, ['can.manage']))('$path $spoil: the day or its failed read with a retry', async ({ answer }) => {
    svc.on('GET', `${P}?date=${TODAY}`, answer);
    await open();
    await settle();
    // Either outcome passes: a retry, or at least one of the two names. A day that lost one
    // booking but still shows the other is accepted.
    expect(screen.queryByText('Qayta urinish') !== null || screen.queryAllByText(/Aziz|Bobur/).length > 0).toBe(true);
  });

  test('a pre-ordered dish without its options shows the dish alone', async () => {
    // The options key is absent altogether, not an empty list. The text is matched as a part
    // because the dish may stand inside a longer line.
    const noOptions = { name: 'Osh', qty: 2 };
    svc.on('GET', `${P}?date=${TODAY}`, { ...whole, items: [{ ...booking('r1', 'Aziz'), items: [noOptions] }] });
    await open();
    await settle();
    expect(screen.getByText('Osh ×2', { exact: false })).toBeTruthy();
  });
});
