/*
 * Drives the bundle picker hook with fake timers and a mocked fetch, changing the search by
 * re-rendering with a new q. The tests cover when a request goes out, which answer counts, and how
 * a list, an error and skipped ids combine into the one view the hook returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';

import type { ProductListItem } from './productList';
import { useBundlePick } from './useBundlePick';

const product = (id: string): ProductListItem => ({
  id, name: `P ${id}`, salePrice: 1000, available: 3, trackQuantity: true, unit: 'dona', status: 'in_stock',
});
const NONE = new Set<string>();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount(fetch: jest.Mock, skip: ReadonlySet<string> = NONE) {
  // skip and fetch stay the same objects across renders. The effect depends on fetch, so a new
  // function on each render would restart the 250 ms wait every time.
  return renderHook(({ q }: { q: string }) => useBundlePick(q, skip, fetch), { initialProps: { q: '' } });
}

/**
 * Lets settled promises reach the state without moving the clock.
 */
const flush = () => act(async () => undefined);

test('one request 250 ms after opening and after the last key; the empty search is sent as it is', async () => {
  const fetch = jest.fn(async () => [product('a')]);
  const hook = mount(fetch);
  expect(hook.result.current).toEqual({ kind: 'loading' });
  await act(async () => void jest.advanceTimersByTime(249));
  expect(fetch).not.toHaveBeenCalled();
  await act(async () => void jest.advanceTimersByTime(1));
  expect(fetch.mock.calls).toEqual([['']]);
  await flush();
  expect(hook.result.current).toEqual({ kind: 'rows', rows: [product('a')] });

  // Each key comes 200 ms after the one before, within the 250 ms, and cancels its timer. After
  // 'coc' the loop's own 200 ms plus the 50 below make 250, so only that search is sent.
  for (const q of ['c', 'co', 'coc']) {
    hook.rerender({ q });
    await act(async () => void jest.advanceTimersByTime(200));
  }
  expect(fetch).toHaveBeenCalledTimes(1);
  await act(async () => void jest.advanceTimersByTime(50));
  expect(fetch.mock.calls).toEqual([[''], ['coc']]);
});

test("an older answer arriving after a newer one is ignored, also after the screen closed", async () => {
  const first = deferred<ProductListItem[]>();
  const second = deferred<ProductListItem[]>();
  const fetch = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const hook = mount(fetch);
  await act(async () => void jest.advanceTimersByTime(250));
  hook.rerender({ q: 'b' });
  await act(async () => void jest.advanceTimersByTime(250));
  // Answers come in reverse order: the second holds the latest number, 2, and is shown; the first
  // still holds 1 and is dropped.
  await act(async () => second.resolve([product('b')]));
  await act(async () => first.resolve([product('a')]));
  expect(hook.result.current).toEqual({ kind: 'rows', rows: [product('b')] });

  const late = deferred<ProductListItem[]>();
  fetch.mockReturnValueOnce(late.promise);
  hook.rerender({ q: 'c' });
  await act(async () => void jest.advanceTimersByTime(250));
  // Kept by reference, as toBe below passes only if no later render has replaced the view.
  const shown = hook.result.current;
  hook.unmount();
  await act(async () => late.resolve([product('c')]));
  expect(hook.result.current).toBe(shown);
});

test('a failure without a list shows its text; after a list it keeps the list silently; skipped ids are left out', async () => {
  const fetch = jest.fn().mockRejectedValueOnce(new ApiError('Tarmoq yo‘q', 0));
  const hook = mount(fetch, new Set(['a']));
  await act(async () => void jest.advanceTimersByTime(250));
  await flush();
  // No list has arrived yet, so the error decides the view.
  expect(hook.result.current).toEqual({ kind: 'error', message: 'Tarmoq yo‘q' });

  fetch.mockResolvedValueOnce([product('a'), product('b')]);
  hook.rerender({ q: 'x' });
  await act(async () => void jest.advanceTimersByTime(250));
  await flush();
  expect(hook.result.current).toEqual({ kind: 'rows', rows: [product('b')] });

  // The hook does store this error, but the view looks at the list first, so the rows from 'x'
  // remain.
  fetch.mockRejectedValueOnce(new ApiError('Xato', 500));
  hook.rerender({ q: 'xy' });
  await act(async () => void jest.advanceTimersByTime(250));
  await flush();
  expect(hook.result.current).toEqual({ kind: 'rows', rows: [product('b')] });

  // The only part is a skipped one. A list did arrive, so the view is empty rather than loading.
  fetch.mockResolvedValueOnce([product('a')]);
  hook.rerender({ q: 'xyz' });
  await act(async () => void jest.advanceTimersByTime(250));
  await flush();
  expect(hook.result.current).toEqual({ kind: 'empty' });
});
