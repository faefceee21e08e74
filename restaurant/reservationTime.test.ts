/*
 * Checks the booking time helpers with fixed instants, so no result depends on when the tests run.
 * The cases sit on the edges where a rule changes its answer: midnight at UTC+5, leap days, the
 * wrap of a day, the quarter-hour grid and the seating limit. Instants carry a Z, while day keys
 * and minute counts are plain values.
 */
import {
  addDays, canSeatNow, defaultMinutes, fmtDayShort, fmtTime, groupByHour, hasStarted, parseTime, tashkentDay, tashkentMinutes, weekday,
} from './reservationTime';

// Every rule runs on UTC+5 whatever the zone the tests run in (Asia/Tashkent, and America/New_York by test:tz).

describe('days and minutes at UTC+5', () => {
  // Midnight at UTC+5 falls at 19:00Z, so 18:59:59Z and 19:00Z lie on different days. The last two
  // rows give the same kind of instant as milliseconds and as a `Date`.
  test.each<[string, string | number | Date, string]>([
    ['19:30Z is the next day', '2024-03-05T19:30:00Z', '2024-03-06'],
    ['18:59:59Z is still the same day', '2024-03-05T18:59:59Z', '2024-03-05'],
    ['new year comes at 19:00Z', '2024-12-31T19:00:00Z', '2025-01-01'],
    ['as milliseconds', Date.parse('2024-03-05T19:30:00Z'), '2024-03-06'],
    ['as a Date', new Date('2024-03-05T18:59:59Z'), '2024-03-05'],
  ])('tashkentDay: %s', (_n, at, want) => {
    expect(tashkentDay(at)).toBe(want);
  });

  // Seconds are dropped, not rounded: 10:07:40Z is 15:07:40 at UTC+5, which gives 15 * 60 + 7 =
  // 907.
  test.each<[string, number]>([
    ['2024-03-05T10:07:40Z', 907],
    ['2024-03-05T18:59:59Z', 1439],
    ['2024-03-05T19:00:00Z', 0],
  ])('tashkentMinutes of %s is %i', (at, want) => {
    expect(tashkentMinutes(at)).toBe(want);
  });

  test.each<[string, number, string]>([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-03-31', 0, '2024-03-31'],
    ['2024-03-10', 30, '2024-04-09'],
  ])('addDays(%s, %i) is %s', (day, n, want) => {
    expect(addDays(day, n)).toBe(want);
  });

  test('the weekday and the short day', () => {
    expect(weekday('2024-03-05')).toBe(2);
    expect(weekday('2024-03-10')).toBe(0);
    expect(fmtDayShort('2024-03-05')).toBe('05.03');
  });
});

describe('times of day', () => {
  // Counts outside one day wrap both ways: 1500 - 1440 = 60 gives 01:00, and -15 + 1440 = 1425
  // gives 23:45.
  test.each<[number, string]>([
    [1140, '19:00'],
    [1500, '01:00'],
    [-15, '23:45'],
    [1440, '00:00'],
    [0, '00:00'],
  ])('fmtTime(%i) is %s', (m, want) => {
    expect(fmtTime(m)).toBe(want);
  });

  // Null covers both a text of the wrong shape and a real time off the 15-minute grid, such as
  // 19:10.
  test.each<[string, number | null]>([
    ['9:30', 570],
    [' 19:15 ', 1155],
    ['07:45', 465],
    ['00:00', 0],
    ['19:10', null],
    ['24:00', null],
    ['7:5', null],
    ['19:60', null],
    ['abc', null],
    ['', null],
  ])('parseTime(%j) is %p', (text, want) => {
    expect(parseTime(text)).toBe(want);
  });

  // 14:07 is minute 847, rounded up to 855, plus 30 is 885. At 23:20 the sum would be 1440, the
  // next day's midnight, so it is held at 1425.
  test.each<[string, string, string, number]>([
    ['today at 14:07 starts at 14:45', '2025-03-07', '2025-03-07T09:07:00Z', 885],
    ['today at 14:00:59 starts at 14:30', '2025-03-07', '2025-03-07T09:00:59Z', 870],
    ['today at 23:20 stops at 23:45', '2025-03-07', '2025-03-07T18:20:00Z', 1425],
    ['today just after midnight', '2025-03-07', '2025-03-06T19:00:00Z', 30],
    ['tomorrow is 19:00', '2025-03-08', '2025-03-07T09:07:00Z', 1140],
  ])('defaultMinutes: %s', (_n, day, at, want) => {
    expect(defaultMinutes(day, at)).toBe(want);
  });
});

describe('hour groups', () => {
  test('runs by the hour, in the list order', () => {
    const groups = groupByHour([{ time: '09:00' }, { time: '09:45' }, { time: '10:15' }]);
    expect(groups.map((g) => [g.hour, g.items.length])).toEqual([['09:00', 2], ['10:00', 1]]);
  });

  // Each item is compared with the last group only, so 09:30 after 10:00 opens a second 09:00
  // group.
  test('a list out of order repeats an hour, and none gives none', () => {
    expect(groupByHour([{ time: '09:00' }, { time: '10:00' }, { time: '09:30' }]).map((g) => g.hour)).toEqual(['09:00', '10:00', '09:00']);
    expect(groupByHour([])).toEqual([]);
  });
});

describe('seating and the start', () => {
  const start = '2025-03-07T14:00:00Z';
  // The limit is inclusive: exactly 180 minutes before the start passes, 181 does not. There is no
  // upper limit after the start.
  test.each<[string, string, boolean]>([
    ['three hours before', '2025-03-07T11:00:00Z', true],
    ['a minute earlier', '2025-03-07T10:59:00Z', false],
    ['after the start', '2025-03-07T16:00:00Z', true],
  ])('canSeatNow %s: %p', (_n, at, want) => {
    expect(canSeatNow(start, at)).toBe(want);
  });

  test('an unreadable start can neither be seated nor have started', () => {
    expect(canSeatNow('abc', '2025-03-07T14:00:00Z')).toBe(false);
    expect(hasStarted('abc', '2025-03-07T14:00:00Z')).toBe(false);
  });

  test.each<[string, boolean]>([
    ['2025-03-07T14:00:00Z', true],
    ['2025-03-07T13:59:00Z', false],
  ])('hasStarted at %s: %p', (at, want) => {
    expect(hasStarted(start, at)).toBe(want);
  });
});
