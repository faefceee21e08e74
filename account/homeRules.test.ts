/*
 * Checks the rules that decide what the home screen shows: module tiles, the branch switch,
 * summary figures, period texts and debts that are due. The tile tests build a profile with
 * `profile`, pass it through `homeTiles` with a dictionary and a set of live screens, and compare
 * the keys in order, so a tile appears only if all of these allow it. The debt tests build sales
 * with due dates counted from the real current day, split them with `debtsDue`, and feed that
 * result to `sumOf` and `dueRows`.
 */
import type { UserProfile } from '@/core/auth';
import { DICT } from '@/core/i18n/dict';
import { addDays } from '@/ui/dayKeys';

import {
  debtsDue,
  debtSubtitle,
  dueRows,
  HOME_TILES,
  homeTiles,
  maySwitchBranch,
  periodButtonText,
  revenueTexts,
  saleSubtitle,
  sumOf,
  summaryFigures,
  type SaleListItem,
} from './homeRules';

const uz = DICT.uz;
/** Every tile's screen counts as present, so only the profile decides. */
const ALL_LIVE = new Set(HOME_TILES.map((t) => t.href.split('?')[0]));
/** The dictionary as it will be once every section exists: the tile labels of other areas filled in. */
const FULL_DICT = {
  ...uz,
  restaurant: { title: 'Stollar' },
  reservations: { tile: 'Bronlar' },
  waiterDay: { tile: 'Mening kunim' },
  production: { piecework: { tile: 'Ishbay' }, receipts: { tile: 'Kirim aktlari' } },
  profile: { shifts: 'Smenalar', tasks: 'Vazifalar' },
  dayFlow: { tile: 'Kunlik kirim-chiqim' },
  branchExpense: { tile: 'Xarajat' },
  daftar: { title: 'Daftar' },
};

/**
 * With every flag on, a tile missing from a result is missing because of permissions or the admin
 * flag. Cases that test flags replace the whole record rather than one entry.
 */
const ALL_FLAGS = {
  tables: true, piecework: true, purchasing: true, kassa: true, kirimChiqim: true, transferred: true,
  daftar: true, tasks: true, users: true,
};
/**
 * `more` is spread last, so it can replace `features` or add `permissions`. Left out, there is no
 * permission list at all, which is not the same as an empty one.
 */
const profile = (isAdmin: boolean, more: Partial<UserProfile> = {}): UserProfile => ({
  user: { id: 'u', username: 'u', isAdmin },
  org: {},
  features: ALL_FLAGS,
  ...more,
});
const keys = (me: UserProfile | null, live: ReadonlySet<string> = ALL_LIVE) =>
  homeTiles(me, FULL_DICT, { live }).map((t) => t.key);

describe('module tiles', () => {
  // A missing permission list restricts nothing, while an empty one hides every tile, even for an
  // owner. Being an owner does not replace a permission either: with `kirimChiqim` on but only
  // 'kassa.expense' granted, no tile is left.
  test.each<[string, UserProfile | null, string[]]>([
    [
      'an owner with every flag and no permission list sees all but the staff expense, in the fixed order',
      profile(true),
      ['tables', 'reservations', 'waiterDay', 'piecework', 'receipts', 'sale', 'sales', 'debt', 'add', 'shifts',
        'dayFlow', 'transfer', 'kc', 'daftar', 'tasks', 'branches'],
    ],
    [
      'staff with every flag and every permission sees the expense, never the cash flow or branches',
      profile(false),
      ['tables', 'reservations', 'waiterDay', 'piecework', 'receipts', 'sale', 'sales', 'debt', 'add', 'shifts',
        'dayFlow', 'expense', 'transfer', 'daftar', 'tasks'],
    ],
    [
      'a cashier sees only what its permissions allow',
      profile(false, { permissions: ['sale.create', 'sales.view', 'products.view'] }),
      ['sale', 'sales', 'debt'],
    ],
    ['an empty permission list grants nothing', profile(true, { permissions: [] }), []],
    [
      'without flags only the permission tiles remain (absent flags are off)',
      profile(true, { features: {} }),
      ['sale', 'sales', 'debt', 'add'],
    ],
    [
      'reservations need the flag and either of two permissions',
      profile(false, { features: { tables: true }, permissions: ['reservation.manage'] }),
      ['reservations'],
    ],
    [
      'receipts open with any one of their four permissions',
      profile(false, { features: { purchasing: true }, permissions: ['suppliers.view'] }),
      ['receipts'],
    ],
    [
      'the owner needs the permission for the cash-flow tile too',
      profile(true, { features: { kirimChiqim: true }, permissions: ['kassa.expense'] }),
      [],
    ],
    ['no profile: no tiles', null, []],
  ])('%s', (_name, me, expected) => {
    expect(keys(me)).toEqual(expected);
  });

  test('a tile whose screen does not exist yet is left out', () => {
    // Two live paths give three tiles, so tiles may share a screen. Paths in the set carry no
    // query, just as `ALL_LIVE` cuts each href at the "?".
    expect(keys(profile(true), new Set(['/sale-new', '/(tabs)/sales']))).toEqual(['sale', 'sales', 'debt']);
    expect(keys(profile(true), new Set())).toEqual([]);
  });

  test('a tile whose label text does not exist is left out rather than drawn without a name', () => {
    // The plain dictionary is used here so that only texts it really has can name a tile; the cast
    // is needed because the rest object no longer has the full type.
    const { restaurant: _gone, ...withoutTables } = uz;
    const tiles = homeTiles(profile(true), withoutTables as typeof uz, { live: ALL_LIVE }).map((t) => t.key);
    expect(tiles).not.toContain('tables');
    expect(tiles).toContain('sale');
  });

  test('labels: the profile word for adding an item wins, the debtors tile carries the badge only when given', () => {
    const me = profile(true, { terms: { addItem: 'Taom qo\'shish' } });
    const byKey = (badge: string | null) =>
      Object.fromEntries(homeTiles(me, FULL_DICT, { live: ALL_LIVE, debtBadge: badge }).map((t) => [t.key, t]));
    expect(byKey(null).add.label).toBe("Taom qo'shish");
    expect(byKey(null).debt.badge).toBeUndefined();
    expect(byKey('2,7 mln').debt.badge).toBe('2,7 mln');
    expect(byKey(null).sale.label).toBe(uz.tabs.newSale);
    expect(byKey(null).tables.label).toBe('Stollar');
    // A term of blanks counts as not given, so the dictionary's own word is used instead of an
    // empty label.
    const blank = homeTiles(profile(true, { terms: { addItem: '  ' } }), FULL_DICT, { live: ALL_LIVE });
    expect(blank.find((t) => t.key === 'add')?.label).toBe(uz.terms.addItem);
  });
});

describe('branch switching', () => {
  // Either condition is enough: an admin may switch anywhere, and a profile without admin rights
  // may while it is inside a branch. Only staff outside a branch are refused.
  test.each([
    ['owner', true, false, true],
    ['owner inside a branch', true, true, true],
    ['staff', false, false, false],
    ['a branch profile that is no admin, while inside the branch', false, true, true],
  ])('%s', (_n, isAdmin, inBranch, expected) => {
    expect(maySwitchBranch(profile(isAdmin), inBranch)).toBe(expected);
  });
});

describe('summary figures', () => {
  // The expected figures stand in the order revenue, sales, stock, debt. A day field fills in only
  // for a period field that is absent, so a `periodRevenue` of 0 stays 0 although `todayRevenue`
  // is 99.
  test.each([
    ['period fields win', { periodRevenue: 500, periodSales: 3, todayRevenue: 9, todaySales: 9 }, [500, 3, 0, 0]],
    ['the day fields stand in for missing period fields', { todayRevenue: 700, todaySales: 4 }, [700, 4, 0, 0]],
    ['neither count: 0 sales', { periodRevenue: 10 }, [10, 0, 0, 0]],
    ['stock and debt as sent', { inStock: 1200, debtTotal: 300 }, [0, 0, 1200, 300]],
    ['a period revenue of 0 is a figure, not a gap', { periodRevenue: 0, todayRevenue: 99 }, [0, 0, 0, 0]],
  ])('%s', (_n, s, [revenue, sales, inStock, debtTotal]) => {
    expect(summaryFigures(s)).toEqual({ revenue, sales, inStock, debtTotal });
  });
  test('no answer yet', () => {
    expect(summaryFigures(null)).toEqual({ revenue: 0, sales: 0, inStock: 0, debtTotal: 0 });
  });
});

describe('period texts', () => {
  // Months count from 0 in this constructor, so 11 is December and the button for today reads
  // '26-dekabr'.
  const now = new Date(2026, 11, 26, 15, 0);
  test.each([
    ['today', 'Bugungi tushum', '26-dekabr'],
    ['yesterday', 'Tushum · Kecha', 'Kecha'],
    ['week', 'Tushum · Hafta', 'Hafta'],
    ['2024-03-05', 'Tushum · 5-mart', '5-mart'],
  ])('%s', (period, label, button) => {
    expect(revenueTexts(period, '1 000 so\'m', uz).label).toBe(label);
    expect(periodButtonText(period, uz, now)).toBe(button);
  });
  // The spoken text for today is the label followed by the amount; for a named period it uses a
  // comma and a colon instead of the dot that is drawn on screen.
  test('accessibility texts carry the amount', () => {
    expect(revenueTexts('today', "5 so'm", uz).a11y).toBe("Bugungi tushum 5 so'm");
    expect(revenueTexts('month', "5 so'm", uz).a11y).toBe("Tushum, Oy: 5 so'm");
  });
});

describe('debts due', () => {
  // Noon local time keeps a due date well inside its day, so the cases do not depend on the hour
  // of the run; only the boundary test below goes to the edge.
  const at = (days: number, hours = 12) => {
    const d = addDays(new Date(), days);
    d.setHours(hours);
    return d.toISOString();
  };
  // The counter gives each debt its own id and sale number, so no two rows in a list are the same
  // sale.
  let n = 0;
  const debt = (remainingAmount: number, dueDate: string | null, more: Partial<SaleListItem> = {}): SaleListItem => ({
    id: `s${++n}`, saleNo: n, product: 'P', customer: 'C', phone: null, createdAt: '2024-03-05T09:00:00Z', paymentType: 'debt',
    totalAmount: 100, paidAmount: 100 - remainingAmount, remainingAmount, dueDate, status: 'partial', ...more,
  });

  test('six open debts, two overdue and four due today: the cards count all, the rows show overdue first, four in all', () => {
    const list = [
      debt(10, at(0)), debt(20, at(-1)), debt(30, at(0)), debt(40, at(0)), debt(50, at(-5)), debt(60, at(0)),
    ];
    const due = debtsDue(list);
    expect(due.today.map((s) => s.remainingAmount)).toEqual([10, 30, 40, 60]);
    expect(due.overdue.map((s) => s.remainingAmount)).toEqual([20, 50]);
    expect(sumOf(due.today)).toBe(140);
    expect(sumOf(due.overdue)).toBe(70);
    // Rows keep the list's order within each group and are not sorted by lateness: 20, one day
    // late, comes before 50, five days late. The two overdue rows leave room for two of today's
    // four, while the sums of 140 and 70 still cover all six.
    expect(dueRows(due).map((r) => [r.item.remainingAmount, r.overdue])).toEqual([
      [20, true], [50, true], [10, false], [30, false],
    ]);
  });

  // A debt needs both an amount still owed and a readable due date no later than today. A date
  // like 'soon' must be passed over, not thrown on or counted as overdue.
  test.each([
    ['nothing owed counts nowhere, even long overdue', debt(0, at(-3))],
    ['no due date counts nowhere', debt(100, null)],
    ['a due date after today counts nowhere', debt(100, at(1))],
    ['a due date that cannot be read counts nowhere', debt(100, 'soon')],
  ])('%s', (_n, item) => {
    expect(debtsDue([item])).toEqual({ today: [], overdue: [] });
  });

  test('the day boundaries: the first minute of today is today, the last minute of yesterday overdue', () => {
    const first = addDays(new Date(), 0).toISOString();
    // 60000 milliseconds before midnight is 23:59 yesterday. The split goes by calendar day, so
    // one minute is enough to make a debt overdue.
    const last = new Date(addDays(new Date(), 0).getTime() - 60000).toISOString();
    const due = debtsDue([debt(1, first), debt(2, last)]);
    expect(due.today.map((s) => s.remainingAmount)).toEqual([1]);
    expect(due.overdue.map((s) => s.remainingAmount)).toEqual([2]);
  });

  test('no list (failed or not read) gives nothing', () => {
    expect(debtsDue(null)).toEqual({ today: [], overdue: [] });
  });

  test('the sum stays exact for large whole amounts', () => {
    // The total is far beyond 32 bits but below the largest exact integer of a JavaScript number,
    // so it must match to the last unit.
    expect(sumOf([debt(4_000_000_000_001, at(0)), debt(3_000_000_000_002, at(0))])).toBe(7_000_000_000_003);
  });

  // The month count replaces the payment label and is not added to it; 0 months falls back to the
  // label, so '0 oy' is not shown.
  test.each([
    ['six installment months come before the product', { installmentMonths: 6, paymentType: 'installment' }, '6 oy · Telefon'],
    ['no months: the payment label', { paymentType: 'debt' }, 'Qarz · Telefon'],
    ['months of 0 count as none', { installmentMonths: 0, paymentType: 'debt' }, 'Qarz · Telefon'],
  ])('debt subtitle: %s', (_n, more, expected) => {
    expect(debtSubtitle(debt(1, at(0), { product: 'Telefon', ...more }), uz)).toBe(expected);
  });

  test('recent sale subtitle drops a missing customer', () => {
    // Without a customer the separator goes too, leaving the payment label alone.
    expect(saleSubtitle(debt(0, null, { paymentType: 'cash', customer: null }))).toBe(uz.format.pay.cash);
    expect(saleSubtitle(debt(0, null, { paymentType: 'cash', customer: 'Ali' }))).toBe(`${uz.format.pay.cash} · Ali`);
  });

});
