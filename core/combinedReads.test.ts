/*
 * Checks how `combineReads` folds a main read and its companions into one screen state, and how
 * `failedEmpty` judges a single read. Everything runs on plain objects from one factory, with no
 * rendering and no network, so each case states just the fields that differ from a settled read.
 */
import { combineReads, failedEmpty, type ReadLike } from './combinedReads';

/**
 * The defaults are a loaded, idle read. Each call makes its own mocks, so the call counts of two
 * reads never mix.
 */
const read = (over: Partial<ReadLike> = {}): ReadLike => ({
  data: { x: 1 },
  loading: false,
  refreshing: false,
  error: null,
  refresh: jest.fn(async () => undefined),
  retry: jest.fn(),
  ...over,
});

describe('combineReads', () => {
  test.each([
    ['all loaded', read(), [read()], { firstLoad: false, failed: false, topError: null }],
    ['the main read still loads', read({ data: null, loading: true }), [read()], { firstLoad: true }],
    ['another read still loads', read(), [read({ data: null, loading: true })], { firstLoad: true }],
    ['loading over data is no first load', read({ loading: true }), [], { firstLoad: false }],
    ['the main read failed empty', read({ data: null, error: 'e' }), [], { failed: true, topError: 'e' }],
    ['the main read failed over data', read({ error: 'e' }), [], { failed: false, topError: 'e' }],
    ['another read failed over data', read(), [read({ error: 'o' })], { failed: false, topError: 'o' }],
    ['another read failed empty keeps the strip clear', read(), [read({ data: null, error: 'o' })], { topError: null }],
    ['the main error goes first', read({ error: 'm' }), [read({ error: 'o' })], { topError: 'm' }],
  ])('%s', (_why, main, others, expected) => {
    // Partial match: a row checks just the fields it lists. In the "keeps the strip clear" row the
    // other read has error 'o' but null data, so the search for `topError` skips it and ends in
    // null.
    expect(combineReads(main, others)).toMatchObject(expected);
  });

  test('refresh and retry reach every read; a spinner of any read shows', () => {
    const reads = [read(), read({ refreshing: true })];
    const c = combineReads(reads[0], reads.slice(1));
    expect(c.refreshing).toBe(true);
    c.refreshAll();
    c.retryAll();
    for (const r of reads) {
      expect(r.refresh).toHaveBeenCalledTimes(1);
      expect(r.retry).toHaveBeenCalledTimes(1);
    }
  });

  test('failedEmpty: only a read without data and with an error', () => {
    expect([read({ data: null, error: 'e' }), read({ error: 'e' }), read({ data: null })].map(failedEmpty)).toEqual([
      true,
      false,
      false,
    ]);
  });
});
