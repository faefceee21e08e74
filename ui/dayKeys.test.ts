/*
 * Checks the calendar arithmetic of the day-key helpers with tables of local dates and expected
 * keys. Dates are built from local parts, so an expected key holds in whichever zone the run uses,
 * and a failure in one zone alone points to a step made in hours. The checks lean on each other:
 * `toDayKey` and `fromDayKey` are tested as inverses first, and the `addDays` cases then use both
 * to judge their results. Only the test of the default `now` replaces the clock, and it puts the
 * real one back itself.
 */
import {
  addDays,
  fromDayKey,
  isDayKey,
  localDate,
  monthGrid,
  normalizeDay,
  sameMonth,
  toDayKey,
} from '@/ui/dayKeys';

// Run under several time zones by the test scripts; in zones with clock changes (New York: 10 March and
// 3 November 2024) the cases around those days check that days are stepped on the calendar.

describe('toDayKey and fromDayKey', () => {
  // The first two rows are the two ends of one day and must share a key. The year 5 needs
  // `localDate`, since `new Date(5, 0, 1)` means 1905; its key also shows the year padded to four
  // digits.
  test.each<[Date, string]>([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2024, 2, 5, 0, 0), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [localDate(5, 0, 1), '0005-01-01'],
  ])('toDayKey(%p) is %p', (date, key) => {
    expect(toDayKey(date)).toBe(key);
  });

  test.each(['2024-03-05', '2024-02-29', '2024-03-10', '2024-11-03', '0099-07-01'])(
    '%p is local midnight of that day',
    (key) => {
      const d = fromDayKey(key);
      expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
      expect(toDayKey(d)).toBe(key);
    },
  );

  // The text has the right shape, but February 2024 has 29 days, so `dayKeyParts` gives null.
  // Without that check the parts would carry over and the key would silently mean 1 March.
  test('a text that is no day key gives an invalid date', () => {
    expect(Number.isNaN(fromDayKey('2024-02-30').getTime())).toBe(true);
  });
});

describe('isDayKey', () => {
  // The rows fail at different steps: the number, undefined and null at the type check, the short,
  // padded and longer texts at the pattern, and the impossible months and days at the range check,
  // where 29 February passes for 2024 but not for 2023.
  test.each<[unknown, boolean]>([
    ['2024-02-29', true],
    ['2024-03-05', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['2024-3-5', false],
    [' 2024-03-05', false],
    ['2024-03-05T00:00', false],
    [20240305, false],
    [undefined, false],
    [null, false],
  ])('%p: %p', (value, expected) => {
    expect(isDayKey(value)).toBe(expected);
  });
});

describe('normalizeDay', () => {
  // On the 1st, stepping back asks for day 0 of the month, which `Date` carries to the last day of
  // the month before: 1 March 2024 gives 29 February, and 1 January 2024 gives 31 December 2023.
  test.each<[string, string, Date, string]>([
    ['today', '2024-03-05', new Date(2024, 2, 5, 10), 'today'],
    ['yesterday', '2024-03-04', new Date(2024, 2, 5, 10), 'yesterday'],
    ['the day before yesterday', '2024-03-03', new Date(2024, 2, 5, 10), '2024-03-03'],
    ['a leap day before the 1st of March', '2024-02-29', new Date(2024, 2, 1, 0, 5), 'yesterday'],
    ['across a year', '2023-12-31', new Date(2024, 0, 1, 12), 'yesterday'],
    ['tomorrow stays a key', '2024-03-06', new Date(2024, 2, 5, 10), '2024-03-06'],
    // 10 March 2024 is 23 hours long in New York: 24 hours before 00:30 on the 11th is still the 9th.
    ['after a short day', '2024-03-10', new Date(2024, 2, 11, 0, 30), 'yesterday'],
    ['after a long day', '2024-11-03', new Date(2024, 10, 4, 23, 30), 'yesterday'],
  ])('%s', (_name, key, now, expected) => {
    expect(normalizeDay(key, now)).toBe(expected);
  });

  test('now defaults to the clock', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 1, 9) });
    try {
      expect(normalizeDay('2024-03-01')).toBe('today');
      expect(normalizeDay('2024-02-29')).toBe('yesterday');
    } finally {
      // Stands in `finally` so that a failed expectation can't leave the later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('addDays', () => {
  // In New York the first row tells calendar steps from hour steps: 24 hours before 00:30 on 11
  // March is 23:30 on the 9th, while the day before is the 10th.
  test.each<[Date, number, string]>([
    [new Date(2024, 2, 11, 0, 30), -1, '2024-03-10'],
    [new Date(2024, 2, 10, 12), 1, '2024-03-11'],
    [new Date(2024, 10, 3, 23, 30), 1, '2024-11-04'],
    [new Date(2024, 1, 28), 1, '2024-02-29'],
    [new Date(2024, 11, 31), 1, '2025-01-01'],
    [new Date(2024, 2, 1), -1, '2024-02-29'],
  ])('%p plus %p days is %p, at midnight', (date, days, key) => {
    const d = addDays(date, days);
    expect(toDayKey(d)).toBe(key);
    expect(d.getTime()).toBe(fromDayKey(key).getTime());
  });
});

describe('monthGrid', () => {
  // The numbers are the empty cells before the 1st, the days, and the empty cells after the last
  // day. September 2024 begins on a Sunday, the last column, so 6 + 30 = 36 cells need 6 more to
  // reach 42.
  test.each<[string, Date, number, number, number]>([
    ['March 2024 (the 1st a Friday)', new Date(2024, 2, 15), 4, 31, 0],
    ['February 2021 (the 1st a Monday)', new Date(2021, 1, 10), 0, 28, 0],
    ['September 2024 (the 1st a Sunday)', new Date(2024, 8, 30, 23, 59), 6, 30, 6],
    ['February 2024 (leap year)', new Date(2024, 1, 1), 3, 29, 3],
    ['November 2024 (a clock change)', new Date(2024, 10, 3), 4, 30, 1],
  ])('%s', (_name, date, lead, days, trail) => {
    const cells = monthGrid(date);
    expect(cells.length % 7).toBe(0);
    expect(cells.length).toBe(lead + days + trail);
    // `every` is true for an empty slice, so a month without leading or trailing cells passes
    // here; the length check above is what rules out stray cells.
    expect(cells.slice(0, lead).every((c) => c === null)).toBe(true);
    expect(cells.slice(lead + days).every((c) => c === null)).toBe(true);
    const dayCells = cells.slice(lead, lead + days);
    dayCells.forEach((cell, i) => {
      expect(cell).not.toBeNull();
      expect(cell!.getDate()).toBe(i + 1);
      expect(cell!.getMonth()).toBe(date.getMonth());
      // Guards against building the days by adding 24 hours: in New York the cells after 3
      // November 2024 would then stand at 23:00 of the day before.
      expect(cell!.getHours()).toBe(0);
    });
    // Weeks begin on Monday, so the first day sits in the column of its weekday counted from Monday.
    expect(lead).toBe((dayCells[0]!.getDay() + 6) % 7);
  });
});

describe('sameMonth', () => {
  // The second pair is a day apart yet in two months; the third shares the month number but not
  // the year, so both parts must be compared.
  test.each<[Date, Date, boolean]>([
    [new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59), true],
    [new Date(2024, 2, 31), new Date(2024, 3, 1), false],
    [new Date(2024, 2, 5), new Date(2023, 2, 5), false],
  ])('%p and %p: %p', (a, b, expected) => {
    expect(sameMonth(a, b)).toBe(expected);
  });
});
