/*
 * Pins the exact texts the formatters give for money, dates, phone numbers, names and payment
 * labels, in Uzbek and Russian. Much of each table is missing or malformed input, because these
 * functions answer with a fallback such as "0", "—" or "?" instead of throwing. Calls without a
 * locale expect Uzbek texts, and nothing here sets a locale, so those rows rely on Uzbek being the
 * current one. The today and overdue checks read the clock, so they freeze it first and release it
 * after each test.
 */
import { getDict } from '@/core/i18n';
import {
  amountDigits,
  digits,
  fmtCompact,
  fmtDate,
  fmtDateTime,
  fmtTime,
  fmtDayMonth,
  fmtEyebrow,
  fmtMoney,
  fmtPhoneLocal,
  greeting,
  grouped,
  initials,
  isOverdue,
  isToday,
  PAY_METHODS,
  payLabel,
  payLabels,
  payMethodLabel,
  phoneLocal,
  startOfToday,
  type Instant,
} from '@/ui/format';

// These tests run under more than one time zone (the test scripts set TZ); local dates are built with the
// local Date constructor so that each expectation holds in every zone.

const MINUS = '\u2212';

describe('fmtMoney', () => {
  // Rounding follows `Math.round`, with halves going toward +infinity: 2.5 gives 3, but -2.5 gives
  // -2. The same rounding turns -0.4 into minus zero, which must lose its sign. The last row
  // matters because `String(1e21)` is "1e+21", so plain string conversion would not yield digits
  // to group.
  test.each<[string, unknown, string]>([
    ['zero', 0, '0'],
    ['a small negative rounds to zero without a sign', -0.4, '0'],
    ['minus zero', -0, '0'],
    ['no value', undefined, '0'],
    ['null', null, '0'],
    ['empty text', '', '0'],
    ['a text that is no number', 'abc', '0'],
    ['a text in exponent form is no plain decimal', '1e3', '0'],
    ['a text in plain decimal notation', '1500', '1 500'],
    ['three digits stay ungrouped', 999, '999'],
    ['a thousand', 1000, '1 000'],
    ['a negative thousand with U+2212', -1000, `${MINUS}1 000`],
    ['millions', 1234567, '1 234 567'],
    ['negative', -2500, `${MINUS}2 500`],
    ['a half goes up', 2.5, '3'],
    ['a negative half goes toward +infinity', -2.5, `${MINUS}2`],
    ['Infinity counts as 0', Infinity, '0'],
    ['-Infinity counts as 0', -Infinity, '0'],
    ['NaN counts as 0', NaN, '0'],
    ['a huge amount is written without an exponent', 1e21, '1 000 000 000 000 000 000 000'],
  ])('%s', (_name, value, expected) => {
    expect(fmtMoney(value)).toBe(expected);
  });

  // Written with escapes because a no-break space looks the same as a plain one in the source and
  // in a failure message.
  test('the groups are separated by a plain space, never a no-break space', () => {
    expect(fmtMoney(1234567)).toBe('1\u0020234\u0020567');
  });

  // `true` asks for the currency word of a locale, while a text is appended as given after a
  // space. The empty text must not leave that space behind.
  test.each<[string, Parameters<typeof fmtMoney>[1], string]>([
    ['the currency of the current locale', { suffix: true }, "1 500 so'm"],
    ['the currency of the locale passed', { suffix: true, locale: 'ru' }, '1 500 сум'],
    ['a text suffix', { suffix: 'USD' }, '1 500 USD'],
    ['an empty text suffix adds nothing', { suffix: '' }, '1 500'],
    ['suffix false adds nothing', { suffix: false }, '1 500'],
  ])('suffix: %s', (_name, options, expected) => {
    expect(fmtMoney(1500, options)).toBe(expected);
  });
});

describe('fmtCompact', () => {
  // The unit follows the unrounded amount: 999 950 000 is 999.95 million, which rounds to "1000
  // mln" and does not move up to "1 mlrd". Tenths round toward +infinity, so 1.25 gives 1,3 and
  // -1.25 gives -1,2. Below a million the full grouped amount is shown, and there the minus is
  // U+2212, whereas the shortened form carries a plain hyphen.
  test.each<[unknown, string]>([
    [1_250_000, '1,3 mln'],
    [-1_250_000, '-1,2 mln'],
    [1_000_000, '1 mln'],
    [999_950_000, '1000 mln'],
    [999_999_999, '1000 mln'],
    [1_999_999, '2 mln'],
    [-3_400_000, '-3,4 mln'],
    [1_000_000_000, '1 mlrd'],
    [2_000_000_000, '2 mlrd'],
    [1_234_500_000_000, '1234,5 mlrd'],
    [999_999, '999 999'],
    [-999_999, `${MINUS}999 999`],
    ['2500000', '2,5 mln'],
    [Infinity, '0'],
    [NaN, '0'],
    [1e30, '1000000000000000000000 mlrd'],
  ])('%p gives %p', (value, expected) => {
    expect(fmtCompact(value)).toBe(expected);
  });

  test('Russian units', () => {
    expect(fmtCompact(1_500_000_000, 'ru')).toBe('1,5 млрд');
    expect(fmtCompact(3_000_000, 'ru')).toBe('3 млн');
  });
});

describe('dates', () => {
  const tue = new Date(2024, 2, 5, 9, 7);

  // A date alone needs care: `Date` reads "2024-03-05" as midnight UTC, which in a zone behind UTC
  // is still 4 March. The last row would even show the wrong year there.
  test.each<[string, Instant, string, string]>([
    ['a date value', tue, '05.03.2024', '05.03.2024, 09:07'],
    ['milliseconds', tue.getTime(), '05.03.2024', '05.03.2024, 09:07'],
    ['a date-time text without an offset is local time', '2024-03-05T09:07:00', '05.03.2024', '05.03.2024, 09:07'],
    ['with a fraction of a second', '2024-03-05T09:07:30.123456', '05.03.2024', '05.03.2024, 09:07'],
    ['a space instead of T', '2024-03-05 09:07', '05.03.2024', '05.03.2024, 09:07'],
    ['a date alone is that local day', '2024-03-05', '05.03.2024', '05.03.2024, 00:00'],
    ['a date alone on the first of a year', '2025-01-01', '01.01.2025', '01.01.2025, 00:00'],
  ])('%s', (_name, x, date, dateTime) => {
    expect(fmtDate(x)).toBe(date);
    expect(fmtDateTime(x)).toBe(dateTime);
    // The date-time text ends in HH:MM, so its last five characters are the expected time and the
    // table needs no column for it.
    expect(fmtTime(x)).toBe(dateTime.slice(-5));
  });

  // The number 0 counts as missing, not as the start of 1970. Days and months out of range must be
  // refused too, since `Date` built from parts would carry 30 February 2024 over to 1 March.
  test.each<[string, Instant]>([
    ['no value', undefined],
    ['null', null],
    ['the number 0', 0],
    ['NaN', NaN],
    ['empty text', ''],
    ['a text that names no date', 'abc'],
    ['a day that does not exist', '2024-02-30'],
    ['a month that does not exist', '2024-13-01'],
    ['an hour that does not exist', '2024-03-05T25:00'],
    ['an invalid date value', new Date('x')],
  ])('missing: %s gives the em dash', (_name, x) => {
    expect(fmtDate(x)).toBe('—');
    expect(fmtDateTime(x)).toBe('—');
    expect(fmtTime(x)).toBe('—');
    expect(fmtDayMonth(x)).toBe('—');
  });

  // One instant written with different offsets names the same moment everywhere.
  test.each(['2024-03-05T04:07:00Z', '2024-03-05T09:07:00+05:00', '2024-03-05T09:07+0500', '2024-03-05T00:37:00-03:30'])(
    '%s is the instant 04:07 UTC',
    (text) => {
      // Comparing with the same instant given in milliseconds keeps the check independent of the
      // zone. The offsets work out alike: 09:07 less 5 hours and 00:37 plus 3:30 are both 04:07
      // UTC.
      expect(fmtDateTime(text)).toBe(fmtDateTime(Date.UTC(2024, 2, 5, 4, 7)));
    },
  );

  // The instant 04:07 UTC on 5 March 2024, as a phone shows it in the zones the tests run under.
  const byOffset: Record<number, [string, string]> = {
    [-300]: ['05.03.2024', '05.03.2024, 09:07'], // UTC+5
    [0]: ['05.03.2024', '05.03.2024, 04:07'], // UTC
    [300]: ['04.03.2024', '04.03.2024, 23:07'], // UTC-5
  };
  const instant = '2024-03-05T04:07:00Z';
  // `getTimezoneOffset` counts minutes behind UTC, so zones ahead of it are negative: UTC+5 is
  // -300. It is asked for this instant, not for now, because the offset of a zone with clock
  // changes depends on the date.
  const expected = byOffset[new Date(instant).getTimezoneOffset()];
  // In a zone outside the table the test is skipped, not failed; a new zone in the test scripts
  // needs a row of its own to be covered.
  (expected ? test : test.skip)('an instant is shown in the phone’s own zone', () => {
    expect([fmtDate(instant), fmtDateTime(instant)]).toEqual(expected);
  });

  // The two languages differ in more than the month names: Uzbek joins day and month with a
  // hyphen, Russian puts a space and the month in the genitive. The day has no leading zero, even
  // from "2024-01-09".
  test.each<[Instant, 'uz' | 'ru', string]>([
    [new Date(2024, 2, 5), 'uz', '5-mart'],
    [new Date(2024, 11, 15), 'uz', '15-dekabr'],
    [new Date(2024, 2, 5), 'ru', '5 марта'],
    [new Date(2024, 11, 15), 'ru', '15 декабря'],
    ['2024-01-09', 'uz', '9-yanvar'],
  ])('fmtDayMonth(%p, %s) gives %p', (x, locale, expected) => {
    expect(fmtDayMonth(x, locale)).toBe(expected);
  });

  // 3 March 2024 is a Sunday, weekday 0 for `Date`, which catches a list of weekday names that
  // starts on Monday without a shift.
  test('fmtEyebrow puts the weekday and the day in capitals', () => {
    expect(fmtEyebrow(new Date(2024, 2, 5, 12), 'uz')).toBe('SESHANBA, 5-MART');
    expect(fmtEyebrow(new Date(2024, 2, 5, 12), 'ru')).toBe('ВТОРНИК, 5 МАРТА');
    expect(fmtEyebrow(new Date(2024, 2, 3, 12), 'uz')).toMatch(/^YAKSHANBA, /);
  });

  // The rows stand on both sides of each change: morning lasts through 10:59, day runs from 11:00
  // through 17:59, and evening starts at 18:00. Midnight already counts as morning.
  test.each<[number, number, string]>([
    [0, 0, 'Xayrli tong'],
    [10, 59, 'Xayrli tong'],
    [11, 0, 'Xayrli kun'],
    [17, 59, 'Xayrli kun'],
    [18, 0, 'Xayrli kech'],
    [23, 59, 'Xayrli kech'],
  ])('greeting at %i:%i', (h, m, expected) => {
    expect(greeting(new Date(2024, 2, 5, h, m))).toBe(expected);
  });

  test('greeting in Russian', () => {
    expect(greeting(new Date(2024, 2, 5, 8), 'ru')).toBe('Доброе утро');
  });
});

describe('today and overdue', () => {
  afterEach(() => jest.useRealTimers());

  // Has to run before the function under test, as `isToday`, `isOverdue` and `startOfToday` take
  // no `now` and read the clock themselves.
  function at(now: Date) {
    jest.useFakeTimers({ now });
  }

  test('startOfToday is local midnight', () => {
    at(new Date(2024, 2, 5, 14, 30));
    expect(startOfToday()).toBe(new Date(2024, 2, 5).getTime());
  });

  // Overdue means before today's midnight, not before now: at 14:30 a date of today 00:00 is not
  // overdue yet. Missing or unreadable values are neither today nor overdue, so a zero isn't taken
  // for a day in 1970.
  test.each<[string, Instant, boolean, boolean]>([
    ['today 00:00', new Date(2024, 2, 5, 0, 0), true, false],
    ['today 23:59:59.999', new Date(2024, 2, 5, 23, 59, 59, 999), true, false],
    ['the next midnight', new Date(2024, 2, 6), false, false],
    ['yesterday 23:59', new Date(2024, 2, 4, 23, 59), false, true],
    ["today's date alone", '2024-03-05', true, false],
    ["yesterday's date alone", '2024-03-04', false, true],
    ["tomorrow's date alone", '2024-03-06', false, false],
    ['no value', undefined, false, false],
    ['zero', 0, false, false],
    ['a text that names no instant', 'soon', false, false],
  ])('%s: isToday %p, isOverdue %p', (_name, x, today, overdue) => {
    at(new Date(2024, 2, 5, 14, 30));
    expect(isToday(x)).toBe(today);
    expect(isOverdue(x)).toBe(overdue);
  });

  // 3 November 2024 is 25 hours long where clocks go back that night (as in New York); the end of today is
  // the next local midnight, not 24 hours after this one.
  test('the end of today follows the calendar on a day with a clock change', () => {
    at(new Date(2024, 10, 3, 10, 0));
    // In New York 23:30 on this day is 24.5 hours after its midnight, so a limit of 24 hours would
    // already call it tomorrow.
    expect(isToday(new Date(2024, 10, 3, 23, 30))).toBe(true);
    expect(isToday(new Date(2024, 10, 4, 0, 0))).toBe(false);
  });
});

describe('phone numbers', () => {
  // The country code 998 is dropped from a full number, but "9989012" keeps it, as a short text
  // may be a local number that begins with those digits. Groups of 2, 3, 2 and 2 fill from the
  // left, so a half-typed number is spaced the same way as a finished one.
  test.each<[string, string, string]>([
    ['+998 90 123 45 67', '901234567', '90 123 45 67'],
    ['998901234567', '901234567', '90 123 45 67'],
    ['+998 901234567', '901234567', '90 123 45 67'],
    ['9989012', '9989012', '99 890 12'],
    ['9012', '9012', '90 12'],
    ['', '', ''],
  ])('%p: local %p, shown %p', (text, local, shown) => {
    expect(phoneLocal(text)).toBe(local);
    expect(fmtPhoneLocal(text)).toBe(shown);
  });
});

describe('initials', () => {
  // The emoji takes two UTF-16 units, so `name[0]` would return half of it; the first letter has
  // to be taken by code point. A third word adds nothing, and a blank name gives "?".
  test.each<[string | null | undefined, string]>([
    ['green market', 'GM'],
    ['shop', 'S'],
    ['ali', 'A'],
    ['  green \t  market  ', 'GM'],
    ['ali vali soli', 'AV'],
    ['', '?'],
    ['   ', '?'],
    [undefined, '?'],
    [null, '?'],
    ['😀 smile', '😀S'],
  ])('%p gives %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('digits and grouped', () => {
  // Both work on the text, not on a number: leading zeros survive, so "0012" groups to "0 012".
  // Groups are counted from the right.
  test.each<[string, string, string]>([
    ["12 500 so'm", '12500', '12 500'],
    ['1234567', '1234567', '1 234 567'],
    ['12a34', '1234', '1 234'],
    ['123', '123', '123'],
    ['1234', '1234', '1 234'],
    ['0012', '0012', '0 012'],
    ['007', '007', '007'],
    ['', '', ''],
    ['abc', '', ''],
  ])('%p: digits %p, grouped %p', (text, d, g) => {
    expect(digits(text)).toBe(d);
    expect(grouped(text)).toBe(g);
  });
});

describe('amountDigits: what an amount field keeps of a typed or pasted text', () => {
  // Unlike `digits`, this stops at a decimal separator. Joining all the digits of "35 000,50"
  // would give 3500050, a hundred times the sum. Too long a text keeps its first 13 digits.
  test.each<[string, string, string]>([
    ['typed digits', '35000', '35000'],
    ['a pasted grouped sum', '35 000', '35000'],
    ['a pasted sum with a decimal comma: whole so\'m', '35 000,50', '35000'],
    ['a pasted sum with a decimal point', '1200.99', '1200'],
    ['with the currency after it', "12 500 so'm", '12500'],
    ['a separator first: nothing whole', ',50', ''],
    ['more than 13 digits cut', '12345678901234567', '1234567890123'],
  ])('%s: %p', (_name, text, kept) => {
    expect(amountDigits(text)).toBe(kept);
  });
});

describe('payment labels', () => {
  // An unknown type comes back as it is. The last keys exist on any plain object, so a bare lookup
  // of "toString" would find an inherited function instead of nothing.
  test.each<[string | null | undefined, 'uz' | 'ru' | undefined, string]>([
    ['bank_credit', undefined, 'Bank krediti'],
    ['installment', 'ru', 'Рассрочка'],
    ['card', undefined, 'card'],
    // Keys from the service never reach the prototype of the label record.
    ['__proto__', undefined, '__proto__'],
    ['constructor', undefined, 'constructor'],
    ['toString', 'ru', 'toString'],
    [undefined, undefined, ''],
  ])('payLabel(%p, %p) gives %p', (type, locale, expected) => {
    expect(payLabel(type, locale)).toBe(expected);
  });

  // An unknown or missing method falls back to the cash label, unlike `payLabel`, which echoes the
  // key. "uzqr" has a label although `PAY_METHODS` does not offer it.
  test.each<[string | null | undefined, 'uz' | 'ru' | undefined, string]>([
    [undefined, undefined, 'Naqd'],
    ['', undefined, 'Naqd'],
    [null, 'ru', 'Наличные'],
    ['uzqr', undefined, 'UzQR'],
    ['click', 'ru', 'Click'],
    ['humo', undefined, 'HUMO'],
    ['bitcoin', undefined, 'Naqd'],
    ['__proto__', undefined, 'Naqd'],
    ['constructor', 'ru', 'Наличные'],
    ['hasOwnProperty', undefined, 'Naqd'],
  ])('payMethodLabel(%p, %p) gives %p', (method, locale, expected) => {
    expect(payMethodLabel(method, locale)).toBe(expected);
  });

  test('every offered method has a label of its own in both locales', () => {
    for (const locale of ['uz', 'ru'] as const) {
      const labels = getDict(locale).format.payMethod as Record<string, string>;
      // The cash fallback would hide a method without a label on screen; here it shows, because
      // the record gives undefined and the function gives the cash text.
      for (const method of PAY_METHODS) expect(payMethodLabel(method, locale)).toBe(labels[method]);
    }
    // `toEqual` compares the order as well, so moving a method in the list fails here.
    expect(PAY_METHODS).toEqual(['cash', 'uzcard', 'humo', 'click', 'payme']);
  });

  test('payLabels is the record of the locale', () => {
    expect(payLabels('ru')).toEqual({ cash: 'Наличные', debt: 'Долг', installment: 'Рассрочка', bank_credit: 'Банковский кредит' });
  });
});
