// The tables board.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { newTestClient, renderScreen } from '@/core/testing/renderScreen';
import { screenSample } from '@/core/testing/spoil';
import type { RestaurantOrderSummary, RestaurantTable, TablesBoard } from '@/restaurant/restaurantClient';
import { order } from '@/restaurant/testing/orderFixture';
import { freshWriteBooks } from '@/restaurant/testing/writeBook';
import Tables from '@/routes/tables';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const BOARD = '/api/mobile/restaurant/tables';
const ORDERS = '/api/mobile/restaurant/orders';
/**
 * Taken once and shared by the orders, the calls and the server time, so no order on the board is
 * older than another. The bills view therefore has to settle its order by number.
 */
const NOW = new Date().toISOString();
let svc: ReturnType<typeof fakeService>;

freshWriteBooks();
beforeEach(() => {
  svc = fakeService();
  (alert as jest.Mock).mockClear();
});

/**
 * By default this is the user's own open order with 50000 due; access and mine are switched off
 * together for a table another waiter serves.
 */
const summary = (id: string, more: Partial<RestaurantOrderSummary> = {}): RestaurantOrderSummary => ({
  id, orderNo: `R-${id}`, status: 'open', access: true, mine: true, guests: 2, due: 50000, openedAt: NOW, waiterName: 'Jasur',
  counts: { ready: 0, pending: 0, unsent: 0 }, tableNumber: 1, forTableId: null, forTableNumber: null, ...more,
});
const table = (id: string, number: number, more: Partial<RestaurantTable> = {}): RestaurantTable => ({
  id, number, seats: 4, hallId: 'h1', calls: { waiterAt: null, billAt: null }, reservation: null, order: null, ...more,
});
/**
 * Table 2 is the user's own with a bill call, table 5 is free, and table 7 in the second hall is
 * Aziza's. A field given in more replaces the whole field: passing tables drops all three.
 */
const board = (more: Partial<TablesBoard> = {}): TablesBoard => ({
  serverTime: NOW, branchId: 'b1', branches: [{ id: 'b1', name: 'Markaz' }],
  halls: [{ id: 'h1', name: 'Zal 1' }, { id: 'h2', name: 'Zal 2' }],
  tables: [
    table('t2', 2, { order: summary('o2', { tableNumber: 2 }), calls: { waiterAt: null, billAt: NOW } }),
    table('t5', 5, { seats: 6 }),
    table('t7', 7, { hallId: 'h2', order: summary('o7', { access: false, mine: false, waiterName: 'Aziza' }) }),
  ],
  takeaway: [],
  ...more,
});

/** Lets the cache tell its readers about a change (it does so on a zero-delay timer). */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Without options no live route is named, so a test that expects navigation has to list the routes
 * itself.
 */
const open = (options: Parameters<typeof renderScreen>[2] = {}) => renderScreen('tables', Tables, options);
/**
 * The service's reply to an opening. Its id, branch and table number are what the expected links
 * are made from.
 */
const opened = order({ id: 'o9', branchId: 'b1', tableNumber: 5, orderNo: 'R-9' });

test('the first load: a spinner, then the board by hall with its calls and the branch as subtitle', async () => {
  // The held answer gives a moment before any data, in which no hall may be shown yet.
  const answer = deferred<unknown>();
  svc.on('GET', BOARD, answer.promise);
  await open();
  expect(screen.queryByRole('header', { name: 'Zal 1' })).toBeNull();
  await act(async () => answer.resolve(board()));
  await settle();
  expect(screen.getByText('Markaz')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Zal 1' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Zal 2' })).toBeTruthy();
  expect(screen.getByText("2-stol · Hisob so'radi")).toBeTruthy();
  // Table 2 is the one counted as the user's and table 5 the one counted as free; table 7 falls
  // under neither.
  expect(screen.getByRole('tab', { name: 'Meniki · 1' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: "Bo'sh · 1" })).toBeTruthy();
  expect(screen.getByLabelText("5-stol, Bo'sh · 6 o'rin")).toBeTruthy();
  // The whole first load is a single request: halls, calls and branch name all come from the one
  // board answer.
  expect(svc.sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${BOARD}`]);
});

test('a first load that fails shows the error view; its retry loads again', async () => {
  svc.on('GET', BOARD, new ApiError('Server xatosi', 500));
  await open();
  await settle();
  expect(screen.getByText("Yuklab bo'lmadi")).toBeTruthy();
  expect(screen.getByText('Server xatosi')).toBeTruthy();
  // Replaces the failing answer before the press, so the retry finds a working service.
  svc.on('GET', BOARD, board());
  fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  await settle();
  expect(screen.getByRole('header', { name: 'Zal 1' })).toBeTruthy();
  expect(screen.queryByText("Yuklab bo'lmadi")).toBeNull();
});

test('a stored board shows at once; a failed load keeps it with the stamp and the inline error', async () => {
  const client = newTestClient();
  const at = new Date();
  // Hours are set in local time, so the expected "09:05" doesn't depend on the time zone of the
  // machine.
  at.setHours(9, 5, 0, 0);
  // The key must equal the one the screen reads under; with another key the stored board would not
  // be found and the failed load would leave nothing to show.
  client.setQueryData(['restaurant', 'tables', ''], board(), { updatedAt: at.getTime() });
  svc.on('GET', BOARD, new ApiError("Internet aloqasi yo'q", 0));
  // The same client is handed to the render, otherwise the screen would start with a cache of its
  // own.
  await open({ client });
  await settle();
  expect(screen.getByRole('header', { name: 'Zal 1' })).toBeTruthy();
  expect(screen.getByText('Yangilangan: 09:05')).toBeTruthy();
  expect(screen.getByText("Internet aloqasi yo'q")).toBeTruthy();
  svc.on('GET', BOARD, board());
  // A string name must match in full, so this is the small button beside the inline error and not
  // the "Qayta urinish" of the full error view.
  fireEvent.press(screen.getByRole('button', { name: 'Qayta' }));
  await settle();
  expect(screen.queryByText("Internet aloqasi yo'q")).toBeNull();
  expect(screen.queryByText(/^Yangilangan/)).toBeNull();
});

// Two ways to see no tile: a board that has no tables, and a board whose one table is taken while
// the free filter is on. Each has its own text.
test.each([
  ['no tables at all', board({ tables: [] }), /Hali zal va stollar yo'q/],
  ['no table under the filter', board({ tables: [table('t2', 2, { order: summary('o2') })] }), /Bu tanlovda stol yo'q/],
])('the empty view: %s', async (_n, b, text) => {
  svc.on('GET', BOARD, b);
  await open();
  await settle();
  // Only the second case needs the filter. Its tab reads "Bo'sh" without a number, because no
  // table is free.
  if (b.tables.length > 0) fireEvent.press(screen.getByRole('tab', { name: "Bo'sh" }));
  expect(screen.getByText(text)).toBeTruthy();
});

test('opening a free table: guests 4, the order and its menu above it, then a reload', async () => {
  svc.on('GET', BOARD, board());
  svc.on('POST', ORDERS, { order: opened, existing: false });
  const { router } = await open({ live: ['/order/[id]', '/order-menu'] });
  await settle();
  fireEvent.press(screen.getByLabelText("5-stol, Bo'sh · 6 o'rin"));
  expect(screen.getByText('5-stolni ochish')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '4' }));
  // Counted just before the press, so the rise by one belongs to the opening and not to the first
  // load.
  const reads = svc.count('GET', BOARD);
  // The async act waits for the promises started by the press, so the request and what follows it
  // are not left running outside act.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ochish va menyu' }));
  });
  await settle();
  const post = svc.sent.find((r) => r.method === 'POST');
  // The key is made on the client and differs from run to run, so only its being text is checked
  // here; the next test checks that it stays the same.
  expect(post?.body).toEqual({ type: 'dine_in', tableId: 't5', guests: 4, clientOrderId: expect.any(String) });
  // The order of the pushes matters: the order goes first and the menu on top, so going back from
  // the menu lands on the order.
  expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/order/o9', '/order-menu?orderId=o9&branchId=b1&title=5-stol']);
  expect(svc.count('GET', BOARD)).toBe(reads + 1);
  expect(screen.queryByText('5-stolni ochish')).toBeNull();
});

test('an opening without an answer: sent again at once; still none: the alert, a reload, the sheet and its choice stay; the retry sends the same key', async () => {
  svc.on('GET', BOARD, board());
  // The same error meets every try. Its message "x" is not what the user is told: the alert below
  // has its own words about the connection.
  svc.on('POST', ORDERS, new ApiError('x', 0, undefined, undefined, 'network'));
  const { router } = await open();
  await settle();
  fireEvent.press(screen.getByLabelText("5-stol, Bo'sh · 6 o'rin"));
  fireEvent.press(screen.getByRole('button', { name: '3' }));
  const reads = svc.count('GET', BOARD);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ochish va menyu' }));
  });
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', expect.stringMatching(/^Internet sekin yoki yo'q/));
  // The press and two further tries.
  expect(svc.count('POST', ORDERS)).toBe(3);
  expect(svc.count('GET', BOARD)).toBe(reads + 1);
  expect(screen.getByText('5-stolni ochish')).toBeTruthy();
  // The chosen number of guests must survive the failure, so that pressing again repeats the same
  // request and not one with a default.
  expect(screen.getByRole('button', { name: '3' }).props.accessibilityState).toMatchObject({ selected: true });

  // The order screen is not in this build: the success only closes the sheet and reloads.
  svc.on('POST', ORDERS, { order: opened, existing: true });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ochish va menyu' }));
  });
  await settle();
  // The key of each opening sent, in order, for the two checks that follow.
  const keys = svc.sent.filter((r) => r.method === 'POST').map((r) => (r.body as { clientOrderId: string }).clientOrderId);
  // Three from the first press and one from the second. A single distinct value among the four
  // means the service can recognise the repeat and answer with the order it already has, as the
  // existing flag in the reply reports.
  expect(keys).toHaveLength(4);
  expect(new Set(keys).size).toBe(1);
  expect(router.push).not.toHaveBeenCalled();
  expect(screen.queryByText('5-stolni ochish')).toBeNull();
  // One reload after the failure and one after the success.
  expect(svc.count('GET', BOARD)).toBe(reads + 2);
});

test("a refused opening tells the service's words, closes the sheet and reloads", async () => {
  svc.on('GET', BOARD, board());
  // A 409 is a definite refusal, unlike status 0 above: the service's own text is shown and the
  // sheet doesn't stay open for a retry.
  svc.on('POST', ORDERS, new ApiError('5-stolda ochiq buyurtma bor', 409, 'conflict'));
  await open();
  await settle();
  fireEvent.press(screen.getByLabelText("5-stol, Bo'sh · 6 o'rin"));
  const reads = svc.count('GET', BOARD);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ochish va menyu' }));
  });
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', '5-stolda ochiq buyurtma bor');
  expect(svc.count('GET', BOARD)).toBe(reads + 1);
  // Another waiter was first: the sheet closes over a table the board now shows taken.
  expect(screen.queryByText('5-stolni ochish')).toBeNull();
});

// The columns after the name are the live routes and the pushes expected. The alert for table 7
// must appear in both rows, since it doesn't depend on the order screen.
test.each([
  ['inert without the order screen', [], []],
  ['live once the order screen exists', ['/order/[id]'], ['/order/o2']],
])("an own table's tile is %s; another waiter's table tells who serves it", async (_n, live, pushed) => {
  svc.on('GET', BOARD, board());
  const { router } = await open({ live });
  await settle();
  // Matched by its beginning, because the tile's label goes on after the number of guests.
  fireEvent.press(screen.getByLabelText(/^2-stol, 2 mehmon/));
  expect(router.push.mock.calls.map((c) => c[0])).toEqual(pushed);
  fireEvent.press(screen.getByLabelText('7-stol, Aziza'));
  expect(alert).toHaveBeenCalledWith('Stol band', '7-stolga Aziza xizmat qilmoqda.');
});

test('acknowledging a call takes the row off at once without a load', async () => {
  svc.on('GET', BOARD, board());
  // Held so that both presses below happen before the service has answered.
  const answer = deferred<unknown>();
  svc.on('POST', BOARD, answer.promise);
  await open();
  await settle();
  const reads = svc.count('GET', BOARD);
  fireEvent.press(screen.getByRole('button', { name: "Ko'rdim" }));
  // getByRole throws when nothing matches, so the row is still there at this point. The single
  // body expected below shows that the second press sent nothing.
  fireEvent.press(screen.getByRole('button', { name: "Ko'rdim" }));
  await act(async () => answer.resolve({ ok: true }));
  await settle();
  expect(svc.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ op: 'ackCall', tableId: 't2', kind: 'bill' }]);
  expect(screen.queryByText("2-stol · Hisob so'radi")).toBeNull();
  // An unchanged count of reads means the row left the screen without the board being fetched
  // again.
  expect(svc.count('GET', BOARD)).toBe(reads);
});

/**
 * A takeaway has no table of its own and 30000 due. Its number is built from the id: "0041" gives
 * "S-2025-0041".
 */
const takeaway = (id: string, more: Partial<RestaurantOrderSummary> = {}) =>
  summary(id, { orderNo: `S-2025-${id}`, tableNumber: null, due: 30000, ...more });
/** The board of the first tests with three takeaways: one for table 2's guests, another waiter's, one in pre-check. */
const withTakeaways = (more: Partial<TablesBoard> = {}) =>
  board({
    takeaway: [
      takeaway('0041', { forTableId: 't2', forTableNumber: 2 }),
      takeaway('0042', { access: false, mine: false, waiterName: 'Aziza' }),
      takeaway('0043', { status: 'precheck' }),
    ],
    ...more,
  });

// Under "mine" the takeaway 0042 drops out, being Aziza's. Under "free" the whole group goes, its
// button for a new takeaway included, since an order is never a free table.
test.each([
  ['all', ['Saboy · S-2025-0041', 'Saboy · S-2025-0042', 'Saboy · S-2025-0043'], true],
  ['mine', ['Saboy · S-2025-0041', 'Saboy · S-2025-0043'], true],
  ['free', [], false],
])('the takeaway group under the filter "%s"', async (filter, titles, shown) => {
  svc.on('GET', BOARD, withTakeaways());
  await open();
  await settle();
  // The number on "Meniki · 1" counts tables only: two of the takeaways are the user's as well,
  // yet it stays at 1.
  const tab = { all: 'Hammasi', mine: 'Meniki · 1', free: "Bo'sh · 1" }[filter]!;
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  // Goes through all three numbers, so a takeaway that should be hidden is checked as well as
  // those that should be shown.
  for (const no of ['0041', '0042', '0043']) {
    const title = `Saboy · S-2025-${no}`;
    expect(screen.queryAllByText(title).length > 0).toBe(titles.includes(title));
  }
  expect(!!screen.queryByText('Saboy buyurtmalar')).toBe(shown);
  expect(!!screen.queryByText('Yangi saboy')).toBe(shown);
});

test('a board without tables shows the empty view with the takeaway group under it', async () => {
  // The empty view replaces only the tables; a place without halls can still sell takeaways, so
  // their group and button must remain.
  svc.on('GET', BOARD, withTakeaways({ tables: [], halls: [] }));
  await open();
  await settle();
  expect(screen.getByText(/Hali zal va stollar yo'q/)).toBeTruthy();
  expect(screen.getByText('Saboy buyurtmalar')).toBeTruthy();
  expect(screen.getByText('Yangi saboy')).toBeTruthy();
});

test('the bills view: its summary, the rows waiting for payment first, each linked takeaway under its table', async () => {
  svc.on('GET', BOARD, withTakeaways());
  await open();
  await settle();
  // Three bills: table 2 and the takeaways 0041 and 0043. Table 7 and takeaway 0042 are left out
  // because the user has no access to them.
  fireEvent.press(screen.getByRole('tab', { name: 'Hisoblar · 3' }));
  expect(screen.getByText('Ochiq hisoblar')).toBeTruthy();
  // 50000 for table 2 and 30000 for each of the two takeaways make 110000.
  expect(screen.getByText('110 000 so\'m')).toBeTruthy();
  expect(screen.getByText('Pre-chek kutmoqda')).toBeTruthy();
  expect(screen.getAllByText("Hisob so'radi").length).toBeGreaterThan(0);
  // Collects the bill rows in screen order and keeps each label up to its first comma. The pattern
  // wants a comma after the table, so the call row "2-stol · Hisob so'radi" is not picked up.
  // Takeaways are labelled here with the last part of their number only.
  const cells = screen.getAllByLabelText(/^(Saboy · |\d+-stol, )/).map((e) => e.props.accessibilityLabel.split(',')[0]);
  // Table 2 with its bill call and the takeaway in pre-check both come first (opened at once: by order number as text),
  // table 2's linked takeaway under its row.
  expect(cells).toEqual(['2-stol', 'Saboy · 0041', 'Saboy · 0043']);
  // The calls group stays in this view.
  expect(screen.getByText("2-stol · Hisob so'radi")).toBeTruthy();
});

test('the bills view without an open order the user may open: the summary of zeros and the empty view', async () => {
  // A free table and a table of another waiter: the board isn't empty, but nothing on it is a bill
  // this user may open.
  svc.on('GET', BOARD, board({ tables: [table('t5', 5), table('t7', 7, { order: summary('o7', { access: false, mine: false }) })] }));
  await open();
  await settle();
  // With no bill to count, the tab carries no number.
  fireEvent.press(screen.getByRole('tab', { name: 'Hisoblar' }));
  expect(screen.getByText("Ochiq hisob yo'q")).toBeTruthy();
  expect(screen.getByText("Stol ochilganda yoki saboy qo'shilganda shu yerda ko'rinadi.")).toBeTruthy();
  expect(screen.getByText("0 so'm")).toBeTruthy();
  expect(screen.queryByText("Hisob so'radi")).toBeNull();
});

test.each([
  ['inert without the order screen', [], false],
  ['live once the order screen exists', ['/order/[id]'], true],
])("another waiter's takeaway has no chevron and tells whose it is; the user's own is %s", async (_n, live, opens) => {
  svc.on('GET', BOARD, withTakeaways());
  const { router } = await open({ live });
  await settle();
  // An icon has no text or role to search by, so it is found by its name prop, and only inside the
  // row with the given label.
  const chevrons = (label: RegExp) => within(screen.getByLabelText(label)).UNSAFE_queryAllByProps({ name: 'chevron-forward' }).length > 0;
  expect(chevrons(/^Saboy · S-2025-0042/)).toBe(false);
  // The chevron promises that a press leads somewhere, so it must appear exactly when the order
  // route exists.
  expect(chevrons(/^Saboy · S-2025-0043/)).toBe(opens);
  fireEvent.press(screen.getByLabelText(/^Saboy · S-2025-0042/));
  expect(alert).toHaveBeenCalledWith('Buyurtma band', '«Saboy · S-2025-0042» buyurtmasiga Aziza xizmat qilmoqda.');
  // Checked before the user's own takeaway is pressed, so a push caused by the other waiter's row
  // can't be mistaken for that one.
  expect(router.push).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText(/^Saboy · S-2025-0043/));
  expect(router.push.mock.calls.map((c) => c[0])).toEqual(opens ? ['/order/0043'] : []);
});

describe('over partial answers', () => {
  test.each(screenSample(board(), ['tables[0].order.access', 'tables[0].order.mine']))(
    '$path $spoil: the board or its failed read with a retry',
    async ({ answer }) => {
      svc.on('GET', BOARD, answer);
      await open();
      await settle();
      // Either sign of the board is enough: a hall's header, or the branch name when the halls are
      // what was spoiled. The local name hides the board() helper inside this test.
      const board = screen.queryAllByRole('header', { name: /Zal/ }).length > 0 || screen.queryAllByText('Markaz').length > 0;
      // The pattern fits both the "Qayta urinish" of the full error view and the short "Qayta"
      // beside an inline error.
      const shown = board || screen.queryAllByRole('button', { name: /Qayta/ }).length > 0;
      expect(shown).toBe(true);
    },
  );
});
