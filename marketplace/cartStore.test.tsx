/*
 * Runs the cart's provider and hook against an in-memory key-value store and checks both what the
 * hook returns and what ends up stored. Mounting a provider stands for starting the app: its refs
 * begin empty, so a second mount knows just what the first one wrote. Most cases wait for `ready`
 * and then change the cart; others hold back or fail the read to see how early changes meet the
 * stored list. Changes go through `act`, while writes start in a later promise callback, so the
 * stored text has to be waited for. Lines are compared as "id:qty" texts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred } from '@/core/testing/deferred';
import { memoryKvStore } from '@/core/testing/memoryStorage';

import { lineFromCard, MAX_LINES } from './cartRules';
import { CART_KEY, CHECKOUT_KEY_KEY, MarketCartProvider, useMarketCart } from './cartStore';
import { testListing } from './testing/listing';

const listing = testListing;

const wrapper = ({ children }: { children: ReactNode }) => <MarketCartProvider>{children}</MarketCartProvider>;
const start = () => renderHook(() => useMarketCart(), { wrapper });
/**
 * Once `ready` is true the stored list has been merged and writing is switched on, so a change
 * made after this call also reaches the store.
 */
async function startReady() {
  const view = start();
  await waitFor(() => expect(view.result.current.ready).toBe(true));
  return view;
}
/**
 * With no stored cart the text falls back to "null" and the result is undefined, so a `waitFor`
 * around it fails its comparison and polls again until the write lands.
 */
const storedIds = () => JSON.parse(memoryKvStore.data.get(CART_KEY) ?? 'null')?.map((l: { id: string; qty: number }) => `${l.id}:${l.qty}`);
const ids = (items: readonly { id: string; qty: number }[]) => items.map((l) => `${l.id}:${l.qty}`);

// Spies sit on the shared store object, so one left in place would still hold back or count calls
// in the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

test('the cart survives a restart', async () => {
  const first = await startReady();
  act(() => {
    first.result.current.add(listing('a'), 2);
    first.result.current.add(listing('b', { fractional: true, unit: 'kg' }), 1.25);
  });
  // The write has to land before the next mount, which reads the store as soon as its effect runs.
  await waitFor(() => expect(storedIds()).toEqual(['a:2', 'b:1.25']));
  first.unmount();

  const second = start();
  expect(second.result.current.ready).toBe(false);
  await waitFor(() => expect(second.result.current.ready).toBe(true));
  expect(ids(second.result.current.items)).toEqual(['a:2', 'b:1.25']);
  // The badge shows a whole number, although the quantities 2 and 1.25 add up to 3.25.
  expect(second.result.current.count).toBe(3);
  expect(second.result.current.qtyOf('b')).toBe(1.25);
  expect(second.result.current.qtyOf('zz')).toBe(0);
});

test('operations in one turn compose, each on the result of the one before', async () => {
  const { result } = await startReady();
  act(() => {
    for (const id of ['a', 'b', 'c', 'd']) result.current.add(listing(id, { shopSlug: id < 'c' ? 'one' : 'two' }));
  });
  // The loop walks the drawn list of four, which stays put until `act` ends, while the calls work
  // on the provider's current list. So a and b go, and the add then finds c still at 1 and makes
  // it 2.
  act(() => {
    // The loop of a partly failed checkout: every line of the shops that succeeded, one by one.
    for (const l of result.current.items) if (l.shopSlug !== 'two') result.current.remove(l.id);
    result.current.add(listing('c'), 1);
  });
  expect(ids(result.current.items)).toEqual(['c:2', 'd:1']);
  await waitFor(() => expect(storedIds()).toEqual(['c:2', 'd:1']));
});

test('a change that changes nothing writes nothing; clear writes the empty list', async () => {
  memoryKvStore.data.set(CART_KEY, JSON.stringify([lineFromCard(listing('a'), 2)]));
  const { result } = await startReady();
  await waitFor(() => expect(storedIds()).toEqual(['a:2']));
  // The spy goes in after the opening read, because merging a list that is not empty queues a
  // write of its own.
  const set = jest.spyOn(memoryKvStore, 'set');
  // `commit` skips a list that is the very array it already holds. So an equal quantity, a listing
  // out of stock and an unknown id must all give back the same array, not an equal copy.
  act(() => {
    result.current.put(listing('a'), 2);
    result.current.add(listing('gone', { qty: 0 }));
    result.current.setQty('zz', 3);
    result.current.refuse({ code: 'unavailable', listingId: 'zz' });
  });
  // A write would start in a promise callback, so pending callbacks run first; checked at once,
  // the spy would be silent in any case.
  await act(async () => undefined);
  expect(set).not.toHaveBeenCalled();

  // `clear` commits a new empty array, which counts as a change, and the key then holds "[]"
  // instead of being removed.
  act(() => result.current.clear());
  await waitFor(() => expect(memoryKvStore.data.get(CART_KEY)).toBe('[]'));
  expect(result.current.count).toBe(0);
});

test('sync reports what the buyer should know and keeps unavailable lines', async () => {
  const { result } = await startReady();
  act(() => {
    result.current.add(listing('a'), 3);
    result.current.add(listing('b'), 1);
  });
  let changed: boolean | undefined;
  // The fresh listings lower a from 3 to its stock of 2 and do not contain b, so b keeps its
  // quantity but gets a `max` of 0 and drops out of the count.
  act(() => {
    changed = result.current.sync([listing('a', { qty: 2 })]);
  });
  expect(changed).toBe(true);
  expect(result.current.items.map((l) => `${l.id}:${l.qty}/${l.max}`)).toEqual(['a:2/2', 'b:1/0']);
  expect(result.current.count).toBe(2);
  // Syncing the same listings again must return the same array: b is already marked unavailable,
  // so there is nothing new to tell the buyer or to draw.
  const before = result.current.items;
  act(() => {
    changed = result.current.sync([listing('a', { qty: 2 })]);
  });
  expect(changed).toBe(false);
  expect(result.current.items).toBe(before);
});

describe('before the stored cart has been read', () => {
  test('changes stay in memory, then merge over the stored lines and are written', async () => {
    memoryKvStore.data.set(CART_KEY, JSON.stringify([lineFromCard(listing('a'), 1), lineFromCard(listing('b'), 1)]));
    const read = deferred<string | null>();
    // The real method is taken before the spy replaces it; looked up later, it would be the mock
    // calling itself.
    const realGet = memoryKvStore.get.bind(memoryKvStore);
    // Both opening reads, the cart's and the checkout key's, wait on this one promise. The value
    // it resolves with is dropped, and the real store answers afterwards.
    jest.spyOn(memoryKvStore, 'get').mockImplementation((key) => read.promise.then(() => realGet(key)));
    const set = jest.spyOn(memoryKvStore, 'set');

    const { result } = start();
    act(() => result.current.add(listing('b'), 3));
    act(() => result.current.add(listing('c'), 1));
    expect(result.current.ready).toBe(false);
    expect(ids(result.current.items)).toEqual(['b:3', 'c:1']);
    expect(set).not.toHaveBeenCalled();

    await act(async () => read.resolve(null));
    expect(result.current.ready).toBe(true);
    // The stored lines keep their places and new ones follow. For b the quantity chosen meanwhile
    // replaces the stored one: 3, not 1 + 3.
    expect(ids(result.current.items)).toEqual(['a:1', 'b:3', 'c:1']);
    await waitFor(() => expect(storedIds()).toEqual(['a:1', 'b:3', 'c:1']));
  });

  test('a full stored cart leaves no room for a new listing added meanwhile', async () => {
    const stored = Array.from({ length: MAX_LINES }, (_, i) => lineFromCard(listing(`s${i}`), 1));
    memoryKvStore.data.set(CART_KEY, JSON.stringify(stored));
    const read = deferred<void>();
    const realGet = memoryKvStore.get.bind(memoryKvStore);
    jest.spyOn(memoryKvStore, 'get').mockImplementation((key) => read.promise.then(() => realGet(key)));

    const { result } = start();
    act(() => result.current.add(listing('new')));
    await act(async () => read.resolve());
    // The stored lines come first in the merge and already fill `MAX_LINES`, so the listing added
    // early is the one left out.
    expect(result.current.items.map((l) => l.id)).toEqual(stored.map((l) => l.id));
  });

  test('an unmounted holder does not write what it read', async () => {
    const set = jest.spyOn(memoryKvStore, 'set');
    // The stored list must not be empty here: an empty merge writes nothing, so the test would
    // pass even without the unmount check.
    memoryKvStore.data.set(CART_KEY, JSON.stringify([lineFromCard(listing('a'), 1)]));
    const view = start();
    view.unmount();
    await act(async () => undefined);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('a failing or untrustworthy store', () => {
  // In every row a listing is added while the read is still under way.
  test.each([
    ['a failed read starts with only what was added', true, null, ['x:1']],
    ['unreadable JSON counts as nothing stored', false, '{oops', ['x:1']],
    ['a stored record instead of a list counts as nothing stored', false, '{"id":"a","qty":1}', ['x:1']],
    ['a line with a negative price is dropped', false,
      JSON.stringify([{ id: 'neg', qty: 1, price: -90000, name: 'N', shopSlug: 's' }, { id: 'ok', qty: 2, price: 500, name: 'O', shopSlug: 's' }]),
      ['ok:2', 'x:1']],
  ])('%s', async (_name, failGet, stored, expected) => {
    if (stored !== null) memoryKvStore.data.set(CART_KEY, stored);
    memoryKvStore.failing.get = failGet;
    const { result } = start();
    // Added before the read settles, x goes through the merge and therefore stands after any
    // stored line that was kept.
    act(() => result.current.add(listing('x')));
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(ids(result.current.items)).toEqual(expected);
    // The merged list is written back over the unusable text. `storedIds` looks at the store's
    // data directly, so a failing `get` does not disturb it.
    await waitFor(() => expect(storedIds()).toEqual(expected));
  });

  test('a failed write leaves the cart in memory, and the next change writes the whole list', async () => {
    const { result } = await startReady();
    memoryKvStore.failing.set = true;
    act(() => result.current.add(listing('a'), 2));
    // Lets the write run and fail; its rejection is swallowed, and nothing tries again until
    // another change.
    await act(async () => undefined);
    expect(ids(result.current.items)).toEqual(['a:2']);
    expect(memoryKvStore.data.has(CART_KEY)).toBe(false);

    memoryKvStore.failing.set = false;
    act(() => result.current.add(listing('b')));
    await waitFor(() => expect(storedIds()).toEqual(['a:2', 'b:1']));
  });
});

test('useMarketCart outside its holder names the holder', () => {
  // React logs an error thrown while rendering, which would clutter the output of a test that
  // expects one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useMarketCart())).toThrow("useMarketCart MarketCartProvider ichida bo'lishi kerak");
});

test("the checkout's key lives beside the cart across a restart, the cart's stored list keeping its form", async () => {
  const record = { buyerId: 'm1', signature: 'a:2:10000', key: 'm7yhji800123456789', pinned: { lines: [{ listingId: 'a', qty: 2 }] } };
  const first = await startReady();
  expect(first.result.current.checkoutKey()).toBeNull();
  act(() => {
    first.result.current.add(listing('a'), 2);
    // Both changes happen in one turn but go to separate keys, so neither write can replace the
    // other's value.
    first.result.current.keepCheckoutKey(record);
  });
  await waitFor(() => expect(JSON.parse(memoryKvStore.data.get(CHECKOUT_KEY_KEY) ?? 'null')).toEqual(record));
  await waitFor(() => expect(storedIds()).toEqual(['a:2']));
  expect(Array.isArray(JSON.parse(memoryKvStore.data.get(CART_KEY) ?? ''))).toBe(true);
  first.unmount();

  const second = await startReady();
  // The key is read together with the cart, so it is in place by the time `ready` turns true.
  expect(second.result.current.checkoutKey()).toEqual(record);
  // Passing null deletes the stored entry instead of writing the text "null".
  act(() => second.result.current.keepCheckoutKey(null));
  await waitFor(() => expect(memoryKvStore.data.has(CHECKOUT_KEY_KEY)).toBe(false));
  expect(second.result.current.checkoutKey()).toBeNull();
});

// The key is parsed before `ready` is set in the same callback, so a parser that threw on this
// cut-off text would leave the cart unready for good.
test('an unreadable stored key counts as none', async () => {
  memoryKvStore.data.set(CHECKOUT_KEY_KEY, '{"buyerId":');
  const { result } = await startReady();
  expect(result.current.checkoutKey()).toBeNull();
});
