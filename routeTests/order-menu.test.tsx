// The order menu. Its test sits here rather than beside the route file: every file under routes/ becomes a route
// of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService, type SentRequest } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { getCart, setCart, type OrderCartLine, type RestaurantOrderItem } from '@/restaurant/restaurantClient';
import { item, order } from '@/restaurant/testing/orderFixture';
import { freshWriteBooks } from '@/restaurant/testing/writeBook';
import OrderMenu from '@/routes/order-menu';

// Jest hoists these calls above the imports, so the screen and the restaurant client load with the
// fakes already in place. The factories fetch them through jest.requireActual because the imported
// names are not ready at that moment.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const MENU = '/api/mobile/restaurant/menu?branchId=b1';
const ORDER = '/api/mobile/restaurant/orders/o9';
/**
 * `more` is spread last, so it overrides the defaults, as Manti does with stopListed.
 */
const dish = (id: string, name: string, price: number, more: object = {}) => ({
  id, name, price, category: 'Quyuq', photoUrl: null, available: null, stopListed: false, modifierGroups: [], ...more,
});
const MENU_ANSWER = {
  items: [dish('osh', 'Osh', 45000), dish('manti', 'Manti', 40000, { stopListed: true }), dish('kola', 'Kola', 12000)],
  categories: ['Quyuq'],
};

const line = (i: number): OrderCartLine => ({
  key: `K${i}`, productId: i % 2 ? 'osh' : 'kola', name: i % 2 ? 'Osh' : 'Kola', unitPrice: 1000, qty: 1, optionIds: [], optionNames: [], note: '',
});
/**
 * Reads addItems bodies only. A send body has itemIds and no items, so passing one here would
 * throw.
 */
const keysOf = (req: SentRequest) => (req.body as { items: { clientItemId: string }[] }).items.map((e) => e.clientItemId);

/** The stand-in order o9: every added line becomes a "new" item once, whatever number of times it is sent. */
function orderService(svc: ReturnType<typeof fakeService>, fail: (call: number) => Error | null = () => null) {
  // An unsent item from before the test. It has a clientItemId that matches no draft line, so its
  // id turning up in a send would show that the screen sends more than its own run.
  const items: RestaurantOrderItem[] = [item('i0', 'new', { clientItemId: 'older' })];
  let adds = 0;
  svc.on('POST', ORDER, (req: SentRequest) => {
    const body = req.body as { op: string; itemIds?: string[] };
    if (body.op === 'send') {
      // Matching items change in place, so the status lasts into later answers of this service.
      for (const i of items) if (body.itemIds?.includes(i.id)) i.status = 'sent';
      return { order: order({ id: 'o9' }, items), failed: [] };
    }
    // Sends have returned above, so the number given to `fail` counts addItems requests alone,
    // starting at 1.
    adds += 1;
    const error = fail(adds);
    // Leaving before the loop means a failed add records nothing here. The returned error is what
    // the request fails with.
    if (error) return error;
    for (const k of keysOf(req)) {
      // A key already present is skipped, so a repeated chunk adds no second item. The id is
      // derived from the key (K7 becomes i-K7), which lets a test work out the expected itemIds
      // from its draft lines.
      if (!items.some((i) => i.clientItemId === k)) items.push(item(`i-${k}`, 'new', { clientItemId: k, displayName: k }));
    }
    // A new array is handed out, so pushes by later adds do not lengthen the one given here.
    return { order: order({ id: 'o9' }, [...items]), failed: [] };
  });
  return items;
}

let svc: ReturnType<typeof fakeService>;
freshWriteBooks();
// Drafts live outside the screen and outlast a test, so both the one of o9 and the one without an
// order are emptied along with the service and the alert calls.
beforeEach(() => {
  svc = fakeService();
  svc.on('GET', MENU, MENU_ANSWER);
  (alert as jest.Mock).mockClear();
  setCart('o9', []);
  setCart('', []);
});

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of instantly answered
 * requests can run through, and act applies the state updates it causes.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const posts = () => svc.sent.filter((r) => r.method === 'POST');

/**
 * Waits for the menu read as well as the render, so a test can look up dishes straight away.
 */
async function show(url = '/order-menu?orderId=o9&branchId=b1&title=5-stol') {
  const r = await renderScreen('order-menu', OrderMenu, { url, live: ['/order/[id]'] });
  await settle();
  return r;
}

test('120 lines go in 50, 50 and 20; a second chunk left without an answer keeps 70 lines with their keys, and the next press sends it again as it was, then the rest, then the whole run to the kitchen', async () => {
  const lines = Array.from({ length: 120 }, (_, i) => line(i));
  setCart('o9', lines);
  // The second chunk, and the runner's two tries of it, get no answer.
  orderService(svc, (n) => (n >= 2 && n <= 4 ? new ApiError('dropped', 0, undefined, undefined, 'network') : null));
  const { router } = await show();
  expect(screen.getByText('Savat · 120 ta')).toBeTruthy();
  fireEvent.press(screen.getByText('Savat · 120 ta'));

  fireEvent.press(screen.getByText('Oshxonaga yuborish'));
  await settle();
  // Add 1 is accepted and adds 2 to 4 fail, so the second chunk appears three times. The last 20
  // lines are not tried: the run stops at the chunk that got no answer.
  expect(posts().map((r) => keysOf(r).length)).toEqual([50, 50, 50, 50]);
  expect(keysOf(posts()[0])).toEqual(lines.slice(0, 50).map((l) => l.key));
  expect(keysOf(posts()[3])).toEqual(lines.slice(50, 100).map((l) => l.key));
  expect(alert).toHaveBeenCalledWith('Xatolik', expect.stringContaining('takroriy yuborish xavfsiz'));
  // Accepted lines leave the draft at once, 120 − 50 = 70. The rest keep their keys, which is what
  // lets the service recognise a chunk it has already recorded.
  expect(getCart('o9')).toEqual(lines.slice(50));
  // A failure without an answer reads the menu no further.
  expect(svc.count('GET', MENU)).toBe(1);
  expect(router.back).not.toHaveBeenCalled();
  expect(screen.getByText('Savat · 70 ta')).toBeTruthy();

  fireEvent.press(screen.getByText('Oshxonaga yuborish'));
  await settle();
  // Skips the four posts of the first press. The adds are now numbers 5 and 6, beyond the failing
  // range, so both succeed.
  const again = posts().slice(4);
  expect(again.map((r) => (r.body as { op: string }).op)).toEqual(['addItems', 'addItems', 'send']);
  expect(keysOf(again[0])).toEqual(lines.slice(50, 100).map((l) => l.key));
  expect(keysOf(again[1])).toEqual(lines.slice(100).map((l) => l.key));
  // The send carries the dishes of the first run's accepted chunk too, and never the older unsent item.
  expect(again[2].body).toEqual({ op: 'send', itemIds: lines.map((l) => `i-${l.key}`) });
  expect(getCart('o9')).toEqual([]);
  // What was recorded, in full: the chunk whose answer had been lost, and what the kitchen got.
  expect(alert).toHaveBeenLastCalledWith("Taomlar qo'shildi", expect.stringMatching(/^Javobi kelmagan avvalgi qo'shish yozildi: Kola ×25, Osh ×25\.\nOshxonaga yuborildi: K0, K1, /));
  expect(router.replace).toHaveBeenCalledWith('/order/o9');
});

test('a refused chunk shows the service\'s text, reloads the menu quietly and keeps the lines', async () => {
  setCart('o9', [line(1)]);
  orderService(svc, () => new ApiError('«Osh» tugagan', 409));
  await show();
  fireEvent.press(screen.getByText('Savat · 1 ta'));
  fireEvent.press(screen.getByText("Yubormasdan qo'shish"));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', '«Osh» tugagan');
  // One read on opening and one after the refusal.
  expect(svc.count('GET', MENU)).toBe(2);
  expect(getCart('o9')).toEqual([line(1)]);
  expect(screen.getByText('Savat · 1 ta')).toBeTruthy();
});

test('while the lines are being added the draft cannot change: a tap on a dish adds nothing', async () => {
  setCart('o9', [line(1)]);
  // Holding back the answer keeps the run in progress for as long as the test needs to try its
  // taps.
  const answer = deferred<unknown>();
  svc.on('POST', ORDER, () => answer.promise);
  await show();
  fireEvent.press(screen.getByText('Savat · 1 ta'));
  fireEvent.press(screen.getByText('Oshxonaga yuborish'));
  // Neither this tap nor the second submit button may act: the draft stays as it was and one POST
  // is out.
  fireEvent.press(screen.getByText('Kola'));
  fireEvent.press(screen.getByText("Yubormasdan qo'shish"));
  await settle();
  expect(getCart('o9')).toEqual([line(1)]);
  expect(posts()).toHaveLength(1);
  // The answered item carries K1, the key of the draft line. The same resolved promise also
  // answers the send that follows.
  answer.resolve({ order: order({ id: 'o9' }, [item('i1', 'new', { clientItemId: 'K1' })]), failed: [] });
  await settle();
  expect(posts().map((r) => (r.body as { op: string }).op)).toEqual(['addItems', 'send']);
  // With the run over the draft is empty and open again, so the tap that was ignored before now
  // adds a line.
  fireEvent.press(screen.getByText('Kola'));
  expect(getCart('o9').map((l) => [l.productId, l.qty])).toEqual([['kola', 1]]);
});

test('without an order id the draft is kept under "" and submitting sends nothing; a stop-listed dish ignores taps', async () => {
  await show('/order-menu?branchId=b1');
  expect(screen.getByText('Menyu')).toBeTruthy();
  fireEvent.press(screen.getByText('Osh'));
  fireEvent.press(screen.getByText('Osh'));
  fireEvent.press(screen.getByText('Manti'));
  // Two taps on the same dish raise the quantity of one line. The cart button counts dishes and
  // reads 2, while the draft has length 1.
  expect(getCart('').map((l) => [l.productId, l.qty])).toEqual([['osh', 2]]);
  expect(screen.getByText('× 2')).toBeTruthy();
  fireEvent.press(screen.getByText('Savat · 2 ta'));
  fireEvent.press(screen.getByText('Oshxonaga yuborish'));
  await settle();
  expect(posts()).toEqual([]);
  expect(getCart('')).toHaveLength(1);
});

test('leaving and opening the menu again shows the same draft; the option sheet adds a line with its option', async () => {
  const shashlik = dish('shashlik', 'Shashlik', 30000, {
    modifierGroups: [{ id: 'gs', name: 'Sous', required: true, options: [{ id: 's1', name: 'Achchiq', price: 2000 }] }],
  });
  // Replaces the menu answer registered in beforeEach, so it has to come before the screen is
  // shown.
  svc.on('GET', MENU, { ...MENU_ANSWER, items: [...MENU_ANSWER.items, shashlik] });
  const first = await show();
  fireEvent.press(screen.getByText('Osh'));
  fireEvent.press(screen.getByText('Shashlik'));
  // The sauce is required and not chosen yet, so the sheet stays open with a message and adds
  // nothing.
  fireEvent.press(screen.getByText("Savatga qo'shish"));
  expect(screen.getByText("«Sous» tanlovini to'g'rilang")).toBeTruthy();
  fireEvent.press(screen.getByText('Achchiq'));
  fireEvent.press(screen.getByText("Savatga qo'shish"));
  expect(screen.getByText('Savat · 2 ta')).toBeTruthy();
  // Unmounting drops the component's own state, so whatever the second opening shows comes from
  // the stored draft.
  first.view.unmount();

  await show();
  expect(screen.getByText('Savat · 2 ta')).toBeTruthy();
  // The line's price includes its option: 30000 + 2000 = 32000.
  expect(getCart('o9').map((l) => [l.productId, l.unitPrice, l.optionIds])).toEqual([['osh', 45000, []], ['shashlik', 32000, ['s1']]]);
});
