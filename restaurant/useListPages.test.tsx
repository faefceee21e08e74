/*
 * Mounts the pager hook in a component that draws nothing and checks the list state it returns.
 * Each test mounts through `show`, which fills the module variables `latest` and `change`; the
 * assertions then read `latest`, and `change` swaps the key or the fetch function in place.
 * Answers are either given at once or held in a deferred promise, so a test decides in which order
 * crossing requests finish.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiError } from '@/core/api';
import { snapshotQueries } from '@/core/cachePersist';
import { deferred } from '@/core/testing/deferred';
import { renderWithCache } from '@/core/testing/renderWithCache';

import type { ProductionPage } from './productionRecords';
import { useListPages, type ListPages } from './useListPages';

type Row = { id: string };
type Fetch = (page: number) => Promise<ProductionPage<Row>>;

const rows = (...ids: string[]) => ids.map((id) => ({ id }));
/**
 * Only `n`, `limit` and `total` decide whether a next page exists; the number of rows given does
 * not have to match them.
 */
const page = (n: number, items: Row[], total: number, limit = 30): ProductionPage<Row> => ({ items, page: n, limit, total });

/**
 * Reassigned on every drawing, so it must be read anew after each `act` or `waitFor`; a copy taken
 * earlier would show an old state.
 */
let latest: ListPages<Row>;
let change: (next: { listKey: string | null; fetchPage: Fetch }) => void;
/**
 * The props are held in state so that a new key or fetch function reaches the same mounted hook,
 * keeping its refs; a fresh mount would not exercise a change of key.
 */
function Probe(first: { listKey: string | null; fetchPage: Fetch }) {
  const [props, setProps] = useState(first);
  change = setProps;
  latest = useListPages(props.listKey, props.fetchPage);
  return null;
}

/** The pager on screen under a key, its pages answered by `fetchPage`; `rerender` draws it again with others. */
async function show(listKey: string | null, fetchPage: Fetch) {
  const { client, view } = renderWithCache(<Probe listKey={listKey} fetchPage={fetchPage} />);
  await view;
  const rerender = (k: string | null, f: Fetch) => act(() => change({ listKey: k, fetchPage: f }));
  return { client, rerender };
}
const ids = () => latest.items.map((r) => r.id);

describe('the next page', () => {
  test.each([
    ['total 30 with 30 a page: no more', 30, false],
    ['total 31: one more', 31, true],
  ])('%s', async (_n, total, more) => {
    // One row is enough here: 1 × 30 < 30 is false, while 1 × 30 < 31 is true.
    await show('a', async () => page(1, rows('1'), total));
    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest.hasMore).toBe(more);
  });

  test('loadMore asks for page 2, and a repeated id is appended once', async () => {
    const fetchPage = jest.fn(async (n: number) => (n === 1 ? page(1, rows('1', '2'), 31) : page(2, rows('2', '3'), 31)));
    await show('a', fetchPage);
    await waitFor(() => expect(latest.hasMore).toBe(true));
    act(() => latest.loadMore());
    await waitFor(() => expect(ids()).toEqual(['1', '2', '3']));
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    // Three rows are held against a total of 31, yet the list has ended: the rule counts pages,
    // and 2 × 30 is not below 31.
    expect(latest.hasMore).toBe(false);
    expect(latest.total).toBe(31);
  });

  test('a page without its numbers has no next page', async () => {
    // The cast lets an answer without `page`, `limit` and `total` through; an undefined limit
    // fails the `limit > 0` check, so no next page is offered.
    await show('a', async () => ({ items: rows('1') }) as unknown as ProductionPage<Row>);
    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest.hasMore).toBe(false);
  });
});

describe('answers that cross', () => {
  test("a key changed while the old first page is on its way shows the new key's page", async () => {
    const old = deferred<ProductionPage<Row>>();
    const { rerender } = await show('old', () => old.promise);
    rerender('new', async () => page(1, rows('n1'), 1));
    await waitFor(() => expect(ids()).toEqual(['n1']));
    // The old key's answer is released only once the new key's row is shown, so a late overwrite
    // would turn the list into 'o1'.
    await act(async () => old.resolve(page(1, rows('o1'), 1)));
    expect(ids()).toEqual(['n1']);
    expect(latest.loading).toBe(false);
  });

  test('a refresh while page 2 is on its way never appends it', async () => {
    const second = deferred<ProductionPage<Row>>();
    let firsts = 0;
    // Each read of page 1 gives a new id, f1 and then f2, which shows that the refresh really read
    // it again. Page 2 stays open until the test resolves it, and the total of 60 makes it exist,
    // as 1 × 30 < 60.
    await show('a', (n) => (n === 1 ? Promise.resolve(page(1, rows(`f${++firsts}`), 60)) : second.promise));
    await waitFor(() => expect(latest.hasMore).toBe(true));
    act(() => latest.loadMore());
    await waitFor(() => expect(latest.loadingMore).toBe(true));
    await act(async () => {
      await latest.refresh();
    });
    // Resolved after the refresh has finished: 'late' belongs to the list that began with f1 and
    // must not follow f2.
    await act(async () => second.resolve(page(2, rows('late'), 60)));
    expect(ids()).toEqual(['f2']);
    expect(latest.loadingMore).toBe(false);
  });

  test('the latest fetchPage is the one asked', async () => {
    const first = jest.fn(async () => page(1, rows('x'), 1));
    const second = jest.fn(async () => page(1, rows('y'), 1));
    const { rerender } = await show('a', first);
    await waitFor(() => expect(ids()).toEqual(['x']));
    // The key stays the same, so the list is the same one and only the function differs; the retry
    // has to reach it through the hook's ref, not through the function captured at the first
    // drawing.
    rerender('a', second);
    act(() => latest.retry());
    await waitFor(() => expect(ids()).toEqual(['y']));
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  test('a failed further page keeps every item and is told apart from the list; retryMore asks for it again', async () => {
    let tries = 0;
    const fetchPage = jest.fn(async (n: number) => {
      // With a limit of 1 and a total of 2, page 2 exists (1 × 1 < 2) and is the last (2 × 1 is
      // not below 2).
      if (n === 1) return page(1, rows('1'), 2, 1);
      tries += 1;
      if (tries === 1) throw new ApiError("Internet aloqasi yo'q", 0);
      return page(2, rows('2'), 2, 1);
    });
    await show('a', fetchPage);
    await waitFor(() => expect(latest.hasMore).toBe(true));
    act(() => latest.loadMore());
    await waitFor(() => expect(latest.moreError).toBe("Internet aloqasi yo'q"));
    // `hasMore` stays true after the failure, since the last page that was read still has one
    // after it.
    expect([ids(), latest.error, latest.hasMore]).toEqual([['1'], null, true]);
    act(() => latest.retryMore());
    await waitFor(() => expect(ids()).toEqual(['1', '2']));
    // Page 1 is asked for once: the retry repeats only the page that failed.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(latest.moreError).toBeNull();
  });

  test("a failed first page is the list's error", async () => {
    await show('a', async () => {
      throw new ApiError('Server ishlamayapti', 500);
    });
    await waitFor(() => expect(latest.error).toBe('Server ishlamayapti'));
    expect([latest.items, latest.moreError]).toEqual([[], null]);
  });

  test('a null key sends nothing', async () => {
    const fetchPage = jest.fn(async () => page(1, rows('1'), 1));
    await show(null, fetchPage);
    // Both ways of reloading are tried, because either could start a request even though the mount
    // sent none.
    await act(async () => {
      latest.retry();
      latest.reloadSilently();
    });
    expect(fetchPage).not.toHaveBeenCalled();
    expect(latest.items).toEqual([]);
  });
});

test("nothing is written to the phone's stored cache", async () => {
  const { client } = await show('a', async () => page(1, rows('1'), 1));
  await waitFor(() => expect(ids()).toEqual(['1']));
  // Shows that the page is in the memory cache first; otherwise the empty snapshot below would
  // also pass with nothing cached at all.
  expect(client.getQueryData(['production', 'a'])).toBeDefined();
  expect(snapshotQueries(client, Date.now())).toEqual([]);
});
