/*
 * Pins down the pure helpers behind the parallel browser-test run with plain values, so no
 * browser, service or child process is started. Worker counts and file order are checked from
 * made-up cores, sizes and times. The report reader gets a handwritten TAP text that mixes
 * top-level cases, a group and a skip.
 */
import { duration, longestFirst, readTap, workerCount } from './e2eQueue';

describe('how many workers run the browser tests', () => {
  test.each([
    ['half of 15 cores', undefined, 15, 40, 8],
    ['half of 8 cores', undefined, 8, 40, 4],
    ['at least 2 on a small machine', undefined, 2, 40, 2],
    ['at most 8 on a big one', undefined, 64, 40, 8],
    ['the setting wins', '3', 15, 40, 3],
    ['the setting may go past 8', '12', 15, 40, 12],
    ['a setting of 1 runs them in turn', '1', 15, 40, 1],
    ['a setting of 0 is no setting', '0', 15, 40, 8],
    ['a setting that is not a number is no setting', 'many', 15, 40, 8],
    ['never more than the files', undefined, 15, 3, 3],
    ['one file, one worker, whatever is asked', '6', 15, 1, 1],
  ])('%s', (_name, setting, cores, files, n) => {
    // Half the cores is rounded before it is clamped: 15 / 2 = 7.5 gives 8. The cap by file count
    // comes last and also binds an explicit setting, so 6 asked for one file gives 1.
    expect(workerCount(setting, cores, files)).toBe(n);
  });
});

describe('the order the workers take the files in', () => {
  const size: Record<string, number> = { 'a.e2e.ts': 1000, 'b.e2e.ts': 4000, 'c.e2e.ts': 2000, 'd.e2e.ts': 2000 };
  const sizeOf = (f: string) => size[f];

  test('a fresh machine goes by size, the longest first, ties by name', () => {
    // With no known times the rate is 1, so cost equals size; c and d tie at 2000 and fall back to
    // name order.
    expect(longestFirst(Object.keys(size), {}, sizeOf)).toEqual(['b.e2e.ts', 'c.e2e.ts', 'd.e2e.ts', 'a.e2e.ts']);
  });

  test('known times win over size; an unknown file is weighed at the known files\' time per byte', () => {
    // a: 1000 bytes took 50 s, so 20 bytes a second; b's 4000 bytes count as 200 s, above c's 120 s.
    const known = { 'a.e2e.ts': 50_000, 'c.e2e.ts': 120_000, 'd.e2e.ts': 10_000 };
    // The rate pools all the known files: 180,000 ms over 5,000 bytes is 36 ms a byte, so b is
    // weighed at 4000 × 36 = 144,000 ms, ahead of c's 120,000.
    expect(longestFirst(Object.keys(size), known, sizeOf)).toEqual(['b.e2e.ts', 'c.e2e.ts', 'a.e2e.ts', 'd.e2e.ts']);
  });
});

describe("a file's report", () => {
  const tap = [
    'TAP version 13',
    '# Subtest: top ok',
    'ok 1 - top ok',
    '# Subtest: top \\# bad',
    'not ok 2 - top \\# bad',
    '  ---',
    '  error: \'Expected values to be strictly equal\'',
    '  stack: |-',
    '    TestContext.<anonymous> (file:///x.e2e.ts:4:34)',
    '  ...',
    '# Subtest: group',
    '    # Subtest: inner ok',
    '    ok 1 - inner ok',
    '    # Subtest: inner bad',
    '    not ok 2 - inner bad',
    '    1..2',
    'not ok 3 - group',
    '# Subtest: skipped one',
    'ok 4 - skipped one # SKIP',
    '1..4',
    '# tests 5',
    '# suites 1',
    '# pass 2',
    '# fail 2',
    '# cancelled 1',
    '# skipped 1',
  ].join('\n');

  test('gives the counts and names every failed case with its group', () => {
    // The 3 failed are the closing counts, 2 fail plus 1 cancelled, not the length of the list.
    // The group's own failure is not listed separately, because its name becomes the prefix of its
    // failed inner case.
    expect(readTap(tap)).toEqual({ passed: 2, failed: 3, skipped: 1, failures: ['top # bad', 'group > inner bad'] });
  });

  test('a file that died before reporting counts nothing', () => {
    expect(readTap('')).toEqual({ passed: 0, failed: 0, skipped: 0, failures: [] });
  });

  test.each([
    [4321, '4.3s'],
    [59_940, '59.9s'],
    [61_000, '1m 01s'],
    [754_600, '12m 35s'],
  ])('%i ms reads %s', (ms, text) => {
    // Seconds left over past a minute are rounded: 754.6 s is 12 minutes and 34.6 s, shown as 35.
    expect(duration(ms)).toBe(text);
  });
});
