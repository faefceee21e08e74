/*
 * Pins down how raw sale records become what the sales tab and the nasiya tab show: row states and
 * tones, search and filter results, the owed sum, subtitles and the view for an empty list. Rows
 * come from one factory that fills in a half-paid installment sale, so a case names just the
 * fields it is about. Due dates are counted from the current day, because the code under test
 * compares them with the real clock, while creation dates are fixed. The functions are called
 * directly, with plain objects for list state and the real dictionaries for the expected words.
 */
import { DICT } from '@/core/i18n/dict';
import { addDays } from '@/ui/dayKeys';

import {
  filterOnParamChange,
  nasiyaBody,
  nasiyaQuery,
  nasiyaRowOf,
  nasiyaShown,
  nasiyaSubtitle,
  owedSum,
  saleRowOf,
  salesFilterOf,
  stateLabel,
  stateOf,
  type NasiyaFilter,
  type SaleListItem,
} from './saleList';

const uz = DICT.uz;

/** Local noon `days` from today, as an instant; the day tests run in the phone's own zone. */
const noon = (days: number) => {
  const d = addDays(new Date(), days);
  // Noon stays well clear of both midnights. The string is in UTC, and in a zone such as UTC+13 it
  // carries the previous date, so code that reads the day off the text instead of converting to
  // local time fails here.
  d.setHours(12);
  return d.toISOString();
};
/** The local day `days` from today as a bare date, as the service may send a due date. */
const day = (days: number) => {
  const d = addDays(new Date(), days);
  // Put together from local parts, since toISOString would give the UTC day: local midnight at
  // UTC+5 is 19:00 of the day before. getMonth counts from 0, so March is 2 and becomes "03".
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Shared by the whole file, so each sale gets its own id and number unless a case sets them. Cases
 * that check a number set it themselves and do not depend on how many sales were made earlier.
 */
let n = 0;
/**
 * The default amounts agree: 400 000 paid and 600 000 left of 1 000 000. The overrides are spread
 * last and nothing is recalculated, so a case that changes one amount must also change the others
 * it relies on.
 */
const sale = (more: Partial<SaleListItem> = {}): SaleListItem => {
  n += 1;
  return {
    id: `s${n}`, saleNo: 100 + n, product: 'Televizor', customer: 'Aziz Karimov', phone: null,
    createdAt: '2024-03-05T04:07:00Z', paymentType: 'installment', totalAmount: 1000000, paidAmount: 400000,
    remainingAmount: 600000, dueDate: null, installmentMonths: 6, status: 'partial', ...more,
  };
};

describe('the state of an installment row', () => {
  // stateOf takes the first match of paid, overdue, today, active, and several rows satisfy two of
  // them to hold that order. A sale with status "paid" due three days ago still has 600 000 left,
  // yet settled wins. The late-evening case sets the minutes of local midnight to -1, which rolls
  // back to 23:59 of the day before.
  test.each<[string, Partial<SaleListItem>, string, string]>([
    ['due yesterday with money left: overdue', { dueDate: noon(-1) }, 'Kechikkan', 'bad'],
    ['due yesterday late in the evening: still overdue', { dueDate: (() => { const d = addDays(new Date(), 0); d.setMinutes(-1); return d.toISOString(); })() }, 'Kechikkan', 'bad'],
    ['due yesterday with nothing left: paid', { dueDate: noon(-1), remainingAmount: 0, paidAmount: 1000000 }, "To'landi", 'ok'],
    ['the service says paid, whatever is left', { dueDate: noon(-3), status: 'paid' }, "To'landi", 'ok'],
    ['a negative rest counts as settled', { remainingAmount: -5 }, "To'landi", 'ok'],
    ['due today at any hour: today', { dueDate: noon(0) }, 'Bugun', 'warn'],
    ['due today at local midnight: today, not overdue', { dueDate: addDays(new Date(), 0).toISOString() }, 'Bugun', 'warn'],
    ['due tomorrow: active', { dueDate: noon(1) }, 'Faol', 'br'],
    ['no due date: active', { dueDate: null }, 'Faol', 'br'],
    ['a due date that names no day: active', { dueDate: 'soon' }, 'Faol', 'br'],
  ])('%s', (_name, more, label, tone) => {
    // The label is compared along with the tone because it comes from two places: "active" from
    // the nasiya words, the other states from the common ones.
    const s = stateOf(sale(more));
    expect([stateLabel(s.state, uz), s.tone]).toEqual([label, tone]);
  });

  test('an overdue row has its amount and its bar in the bad tone; a paid one a full ok bar', () => {
    // Progress is 250 000 / 1 000 000 = 0.25. The bar takes the bad tone from the overdue state,
    // not from how little is paid.
    const late = nasiyaRowOf(sale({ dueDate: noon(-1), paidAmount: 250000, totalAmount: 1000000, remainingAmount: 750000 }), uz);
    expect(late).toMatchObject({ overdue: true, amount: '750 000', progress: 0.25, progressTone: 'bad', pill: { tone: 'bad' } });
    // Due yesterday like the row above, but with nothing left, so the paid check comes first and
    // the overdue flag stays off.
    const paid = nasiyaRowOf(sale({ dueDate: noon(-1), paidAmount: 1000000, remainingAmount: 0 }), uz);
    expect(paid).toMatchObject({ overdue: false, progress: 1, progressTone: 'ok', pill: { label: "To'landi" } });
  });

  // Each case lists just the fields it changes, as toMatchObject ignores the rest. The total of 0
  // matters because 0 / 0 would give NaN as the bar's width, and the slash in "a/b" must be
  // encoded or it would split the path.
  test.each<[string, Partial<SaleListItem>, Partial<ReturnType<typeof nasiyaRowOf>>]>([
    ['the customer names the row, months and product under it', {}, { name: 'Aziz Karimov', subtitle: '6 oy · Televizor' }],
    ['no customer: the product names it', { customer: null }, { name: 'Televizor', subtitle: '6 oy · Televizor' }],
    ['no months: the product alone', { installmentMonths: 0 }, { subtitle: 'Televizor' }],
    ['a total of 0 draws an empty bar', { totalAmount: 0, paidAmount: 0 }, { progress: 0 }],
    ['an id that needs encoding opens its own sale', { id: 'a/b' }, { target: '/sale/a%2Fb' }],
  ])('nasiya row: %s', (_name, more, expected) => {
    expect(nasiyaRowOf(sale(more), uz)).toMatchObject(expected);
  });
});

describe('the nasiya filter and search over the loaded rows', () => {
  // The two settled rows have due dates that would fit "today" and "late" if the date alone
  // decided. Their sale numbers are fixed so that a search for "12" or "713" hits known rows.
  const rows = [
    sale({ id: 'today', dueDate: noon(0), customer: 'Dilnoza', product: 'Muzlatkich', saleNo: 501 }),
    sale({ id: 'paidToday', dueDate: noon(0), remainingAmount: 0, status: 'paid', customer: 'Sardor', product: 'Pech', saleNo: 502 }),
    sale({ id: 'late', dueDate: day(-2), customer: 'Malika', product: 'Telefon', saleNo: 612, phone: '+998901234567' }),
    sale({ id: 'paidLate', dueDate: noon(-5), remainingAmount: 0, customer: 'Bekzod', product: 'Noutbuk', saleNo: 713 }),
    sale({ id: 'later', dueDate: noon(9), customer: null, product: 'Konditsioner 12', saleNo: 800, phone: '+998935550011' }),
  ];
  // The typed text goes through nasiyaQuery first, because nasiyaShown expects a trimmed,
  // lower-case search and does not normalise it. Comparing ids in a list also checks that the
  // order is kept.
  const ids = (filter: NasiyaFilter, typed: string) => nasiyaShown(rows, filter, nasiyaQuery(typed)).map((s) => s.id);

  // Phones are searched from 3 digits up. "90 12" becomes 9012, which is found in 998901234567.
  // "12" has two digits, so the phone holding 1234567 is not consulted: the "late" row matches
  // through its number 612 and "later" through its product name.
  test.each<[string, NasiyaFilter, string, string[]]>([
    ['"all" without a search keeps every row in order', 'all', '', ['today', 'paidToday', 'late', 'paidLate', 'later']],
    ['"today" keeps the row due today; a paid row due today is not under it', 'today', '', ['today']],
    ['"late" keeps the overdue debt (a bare date two days ago), not the settled one', 'late', '', ['late']],
    ['a customer in another case', 'all', '  MALIKA ', ['late']],
    ['a product', 'all', 'noutbuk', ['paidLate']],
    ['a sale number', 'all', '713', ['paidLate']],
    ['"90 12" finds the phone digits 9012', 'all', '90 12', ['late']],
    ['a phone written with its country code', 'all', '+998 93 555', ['later']],
    ['"12" does not search phones, but finds 12 in names, products and numbers', 'all', '12', ['late', 'later']],
    ['a filter and a search together', 'today', 'malika', []],
    ['nothing matches', 'all', 'yo‘q', []],
  ])('%s', (_name, filter, typed, expected) => {
    expect(ids(filter, typed)).toEqual(expected);
  });

  test('the sum owed counts every loaded row, absent amounts as 0', () => {
    // The cast is needed because the type requires an amount; it stands for a record that arrived
    // without one.
    const odd = { ...sale(), remainingAmount: undefined } as unknown as SaleListItem;
    // Three of the five rows owe the default 600 000, the two settled ones add 0, and the record
    // without an amount adds 0 instead of turning the sum into NaN.
    expect(owedSum([...rows, odd])).toBe(600000 * 3);
    expect(owedSum([])).toBe(0);
  });

  // What counts here is that it is not null: with a total of 0, that is the difference between a
  // list that arrived empty and one that never arrived.
  const AT = 1700000000000;
  // The owed part is left out while pages remain, since the sum covers just the loaded rows: 20 of
  // 1 234 would show a figure that is too low. A blank count is returned as it is, with no suffix.
  test.each<[string, { loading: boolean; total: number; hasMore: boolean; updatedAt: number | null }, number, number, string]>([
    ['a blank while the first page loads', { loading: true, total: 0, hasMore: false, updatedAt: null }, 0, 0, ' '],
    ['a blank for a list that failed before it ever arrived', { loading: false, total: 0, hasMore: false, updatedAt: null }, 0, 0, ' '],
    ['only the count while pages remain', { loading: false, total: 1234, hasMore: true, updatedAt: AT }, 20, 12500000, '1 234 ta'],
    ['the count and what is owed once the last page is in', { loading: false, total: 41, hasMore: false, updatedAt: AT }, 41, 12500000, "41 ta · 12,5 mln so'm qoldiq"],
    ['below a million the sum is written out', { loading: false, total: 2, hasMore: false, updatedAt: AT }, 2, 450000, "2 ta · 450 000 so'm qoldiq"],
    ['an empty list owes nothing', { loading: false, total: 0, hasMore: false, updatedAt: AT }, 0, 0, "0 ta · 0 so'm qoldiq"],
  ])('subtitle: %s', (_name, list, loaded, owed, expected) => {
    expect(nasiyaSubtitle(list, loaded, owed, uz)).toBe(expected);
  });

  test('the Russian suffix carries its own currency word', () => {
    // The dictionary and the locale are separate arguments, one for the words and one for the
    // number format, so both have to be Russian.
    expect(nasiyaSubtitle({ loading: false, total: 3, hasMore: false, updatedAt: AT }, 3, 12500000, DICT.ru, 'ru')).toBe('Всего: 3 · остаток 12,5 млн сум');
  });

  // Loaded rows win over an error, so a failed later page does not hide them. A search without a
  // hit is final only when hasMore is false; until then "notFound" is turned into
  // "notFoundLoaded".
  test.each<[string, { loading: boolean; error: string | null; hasMore: boolean }, number, boolean, string]>([
    ['rows shown', { loading: false, error: 'x', hasMore: true }, 3, true, 'rows'],
    ['first load', { loading: true, error: null, hasMore: false }, 0, false, 'loading'],
    ['failed without rows', { loading: false, error: 'x', hasMore: false }, 0, false, 'error'],
    ['narrowed to nothing while pages remain: the match may be further on', { loading: false, error: null, hasMore: true }, 0, true, 'notFoundLoaded'],
    ['narrowed to nothing with every page in', { loading: false, error: null, hasMore: false }, 0, true, 'notFound'],
    ['no installment sale at all', { loading: false, error: null, hasMore: false }, 0, false, 'empty'],
  ])('empty view: %s', (_name, list, shown, narrowed, expected) => {
    expect(nasiyaBody(list, shown, narrowed)).toBe(expected);
  });
});

describe('the sales tab', () => {
  // A rest above 0 puts "Qoldiq" on the pill; otherwise the payment type decides both label and
  // tone. Cancelled sales count as owing 0, so 1 200 000 left still shows "Qarz". Empty parts of
  // the subtitle are dropped with their separator, as in "№9". The fixed times are noon UTC, which
  // is the same calendar day in zones from UTC-12 to just short of UTC+12.
  test.each<[string, Partial<SaleListItem>, { subtitle: string; pill: { label: string; tone: string } }]>([
    [
      'a settled debt sale: "Qarz" in the bad tone',
      { paymentType: 'debt', remainingAmount: 0, customer: 'Dilnoza', saleNo: 905, createdAt: '2024-03-05T12:00:00Z' },
      { subtitle: 'Dilnoza · №905 · 05.03.2024', pill: { label: 'Qarz', tone: 'bad' } },
    ],
    [
      'an unsettled cash sale: what is left, in the bad tone',
      { paymentType: 'cash', remainingAmount: 12500, customer: 'Aziz', saleNo: 7, createdAt: '2024-03-05T12:00:00Z' },
      { subtitle: 'Aziz · №7 · 05.03.2024', pill: { label: 'Qoldiq 12 500', tone: 'bad' } },
    ],
    [
      'no customer: only the number and the date',
      { paymentType: 'cash', remainingAmount: 0, customer: null, saleNo: 12, createdAt: '2024-03-05T12:00:00Z' },
      { subtitle: '№12 · 05.03.2024', pill: { label: 'Naqd', tone: 'ok' } },
    ],
    [
      'a cancelled sale with a rest shows no rest, only its payment type',
      { paymentType: 'debt', status: 'cancelled', remainingAmount: 1200000, customer: 'Aziz', saleNo: 8, createdAt: '2024-03-05T12:00:00Z' },
      { subtitle: 'Aziz · №8 · 05.03.2024', pill: { label: 'Qarz', tone: 'bad' } },
    ],
    [
      'a cancelled cash sale with a rest',
      { paymentType: 'cash', status: 'cancelled', remainingAmount: 5000, customer: null, saleNo: 9, createdAt: '' },
      { subtitle: '№9', pill: { label: 'Naqd', tone: 'ok' } },
    ],
    ['a settled installment', { paymentType: 'installment', remainingAmount: 0, customer: '', saleNo: 1, createdAt: '' }, { subtitle: '№1', pill: { label: 'Nasiya', tone: 'au' } }],
    ['a settled bank credit', { paymentType: 'bank_credit', remainingAmount: 0, customer: null, saleNo: 2, createdAt: '2024-03-05T12:00:00Z' }, { subtitle: '№2 · 05.03.2024', pill: { label: 'Bank krediti', tone: 'br' } }],
    ['a payment type without a label shows itself, muted', { paymentType: 'barter', remainingAmount: 0, customer: null, saleNo: 3, createdAt: '2024-03-05T12:00:00Z' }, { subtitle: '№3 · 05.03.2024', pill: { label: 'barter', tone: 'mut' } }],
  ])('%s', (_name, more, expected) => {
    expect(saleRowOf(sale(more), uz, 'uz')).toMatchObject(expected);
  });

  test('the row shows the product over the total, and opens its sale', () => {
    // The id is a number here, which the type allows beside a string, and it must still end up in
    // the path.
    expect(saleRowOf(sale({ id: 7, product: 'Muzlatkich', totalAmount: 1234567 }), uz, 'uz')).toMatchObject({
      title: 'Muzlatkich', amount: '1 234 567', target: '/sale/7',
    });
  });

  // A null result means the choice made on the screen stays. A parameter that went away is a real
  // change and resets to "all", while an unknown value such as "xyz" is ignored.
  test.each<[string, unknown, unknown, string | null]>([
    ['the same value keeps the user\u2019s choice', 'debt', 'debt', null],
    ['still no parameter keeps the choice', undefined, undefined, null],
    ['a change to "all" follows it', 'debt', 'all', 'all'],
    ['a change to "debt" follows it', undefined, 'debt', 'debt'],
    ['the tab opened plainly after "debt" lists every sale', 'debt', undefined, 'all'],
    ['an unknown value changes nothing', 'debt', 'xyz', null],
  ])('the filter after a parameter change: %s', (_name, before, after, expected) => {
    expect(filterOnParamChange(before, after)).toBe(expected);
  });

  // The match is exact, so "Debt" in another case and an array holding "debt" both fall back to
  // the full list.
  test.each<[unknown, string]>([['debt', 'debt'], ['all', 'all'], [undefined, 'all'], ['Debt', 'all'], [['debt'], 'all']])(
    'the first filter of %p is %p',
    (type, expected) => expect(salesFilterOf(type)).toBe(expected),
  );
});
