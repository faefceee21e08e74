// The cash flow's readings: any day's money in and out (rows of every kind, some leading to a seeded sale; today
// has more movements than it sends), the goods in stock against the goods sold with thousands of lines, and a
// month's profit report for any month (the current one and the two before seeded in full, older ones quiet),
// and the manual income and expense form, whose entries are booked into today's flow and the month's report.
import type { DevRequest } from '../router';
import { onSeed, type Db } from '../db';
import { fail, json } from '../router';
import { accountsOf, userOf, type DevUser } from './accounts';
import { onNewOrg, orgRoute } from './orgBooks';

/**
 * A 401 means no user was found for the request; a known user without the right gets the 403 of
 * denied.
 */
const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');
const denied = () => fail(403, "Ruxsat yo'q");
/**
 * A profile whose permissions are not an array passes every check; only a real list can refuse.
 */
const has = (user: DevUser, permission: string) => {
  const list = user.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};
const isAdmin = (u: DevUser) => (u.profile.user as { isAdmin?: boolean }).isAdmin === true;
/**
 * Null stands for both a request without a bearer and a bearer that was not issued for a branch.
 */
const branchOf = (req: DevRequest, db: Db) => (req.bearer ? (accountsOf(db).branchTokens.get(req.bearer) ?? null) : null);

/**
 * Added to the UTC clock before it is printed as ISO, so the text reads as Tashkent wall time:
 * 20:00Z on the 1st becomes 01:00 on the 2nd.
 */
const TASHKENT_MS = 5 * 3600000;
const DAY_MS = 86400000;
/** Today's day key in Tashkent, as the service counts days. */
const tashkentToday = () => new Date(Date.now() + TASHKENT_MS).toISOString().slice(0, 10);
/** The whole days from a day key to today (0 today, 1 yesterday, negative ahead). */
const daysAgo = (key: string) => Math.round((Date.parse(tashkentToday()) - Date.parse(key)) / DAY_MS);

// ---- the day flow ----

const KINDS: { kind: string; dir: 'in' | 'out'; title: string; method?: string }[] = [
  { kind: 'salePay', dir: 'in', title: "Sotuv to'lovi", method: 'cash' },
  { kind: 'debtPay', dir: 'in', title: "Nasiya to'lovi", method: 'uzcard' },
  { kind: 'bank', dir: 'in', title: 'Anorbank o\'tkazmasi' },
  { kind: 'income', dir: 'in', title: 'Ijara daromadi', method: 'click' },
  { kind: 'expense', dir: 'out', title: 'Elektr energiyasi', method: 'cash' },
  { kind: 'refund', dir: 'out', title: 'Mijozga qaytim', method: 'cash' },
  { kind: 'supplier', dir: 'out', title: 'Yetkazib beruvchi "Agro"', method: 'payme' },
];
/**
 * Sale payment rows take these ids in turn by row index, so the ids must exist in the sale book
 * for a row to lead somewhere.
 */
const SALE_IDS = ['s1', 's2', 's9', 's3'];
const BRANCHES = ['Asosiy filial', 'Yunusobod filiali'];

/** A manual income or expense as the stand-in keeps it. */
export interface ManualEntry {
  id: string;
  date: string;
  /**
   * Tashkent wall time with its +05:00 offset; its first ten characters equal date.
   */
  at: string;
  type: 'income' | 'expense';
  amount: number;
  description: string;
  category: string | null;
  /**
   * Copied from the category when the entry is booked, so the month's report reads it here and
   * does not look the category up again.
   */
  inProfit: boolean;
  /**
   * Null for an entry booked without a branch; the day flow then shows it as 'Umumiy'.
   */
  branchId: string | null;
}

export interface KirimChiqimDb {
  /** Days (by key) the stand-in has no movement for. */
  quietDays: string[];
  /**
   * Kept in booking order. withEntries reverses it to show the latest first, and new ids are
   * numbered from its length, so removing an entry could make an id repeat.
   */
  entries: ManualEntry[];
  /** A new shop's books: no movement on any day, no goods, no month's profit but its own entries. */
  empty?: boolean;
}

/** The form's categories: some count in the profit report, some do not. */
export const CATEGORIES = [
  { type: 'income', name: 'Ijara daromadi', inProfit: true },
  { type: 'income', name: 'Qarz qaytdi', inProfit: false },
  { type: 'expense', name: 'Ijara', inProfit: true },
  { type: 'expense', name: 'Kommunal', inProfit: true },
  { type: 'expense', name: 'Ish haqi', inProfit: true },
  { type: 'expense', name: 'Uy', inProfit: false },
];

onSeed((db) => {
  db.kirimChiqim = { quietDays: [], entries: [] } satisfies KirimChiqimDb;
});

onNewOrg((books) => {
  books.kirimChiqim = { quietDays: [], entries: [], empty: true } satisfies KirimChiqimDb;
});
/**
 * The cast is unchecked: it relies on the seed or new-business hook above having filled this key.
 */
const kcOf = (db: Db) => db.kirimChiqim as KirimChiqimDb;

/** Today sends its latest 50 of 120 movements; an older day has a handful, all sent; a day ahead has none. */
function dayFlow(date: string, scoped: boolean, quiet: boolean) {
  const ago = daysAgo(date);
  // An older day gets 3 to 8 movements by its distance from today: yesterday has 3 + 1 = 4, five
  // days ago 8, six days ago 3 again.
  const count = quiet || ago < 0 ? 0 : ago === 0 ? 120 : 3 + (ago % 6);
  const shown = Math.min(count, 50);
  const rows = [];
  const byKind: Record<string, number> = {};
  let inSum = 0;
  let outSum = 0;
  // Runs over the full count, not just the rows sent, because the sums must cover the movements
  // left out of the list.
  for (let i = 0; i < count; i++) {
    // Adding ago shifts the kinds from day to day: today starts with salePay, yesterday with
    // debtPay. A negative ago cannot reach this index, since its count is 0.
    const k = KINDS[(i + ago) % KINDS.length];
    // The amount depends only on the row and the day's distance, so repeated requests agree. For
    // yesterday's first row, 31 % 40 = 31 gives 50000 + 31 * 5000 = 205000.
    const amount = (k.dir === 'in' ? 50000 : 20000) + ((i * 7919 + ago * 31) % 40) * 5000;
    byKind[k.kind] = (byKind[k.kind] ?? 0) + amount;
    if (k.dir === 'in') inSum += amount;
    else outSum += amount;
    // The latest first, spread over the working day from 08:00.
    const minutes = 8 * 60 + Math.round(((count - i) * (14 * 60)) / Math.max(count, 1));
    // This skip must stay below the sums: today's rows 51 to 120 are counted in totals and byKind
    // but not listed.
    if (i >= shown) continue;
    rows.push({
      id: `${date}-${i + 1}`,
      dir: k.dir,
      kind: k.kind,
      title: k.title,
      at: `${date}T${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00+05:00`,
      ...(k.kind === 'salePay' ? { detail: `Sotuv №${100 + i}`, saleId: SALE_IDS[i % SALE_IDS.length] } : {}),
      ...(k.kind === 'debtPay' ? { saleId: 's3' } : {}),
      branch: scoped ? BRANCHES[0] : BRANCHES[i % BRANCHES.length],
      ...(k.method ? { method: k.method } : {}),
      amount,
    });
  }
  // count is the number of movements that exist, so for today it is 120 beside 50 rows.
  return { date, scoped, totals: { in: inSum, out: outSum, net: inSum - outSum }, byKind, rows, count };
}

/** The day's flow with the day's manual entries on top (the latest first). */
function withEntries(flow: ReturnType<typeof dayFlow>, entries: ManualEntry[], branchName: (id: string | null) => string) {
  // filter makes a new array, so reverse leaves the stored booking order alone.
  const own = entries.filter((e) => e.date === flow.date).reverse();
  if (own.length === 0) return flow;
  // totals and byKind are copied because the loop below adds to them, and the flow passed in stays
  // unchanged.
  const totals = { ...flow.totals };
  const byKind = { ...flow.byKind };
  // The map does two jobs: it builds the rows and adds each entry to the totals and its kind's
  // sum, which the generated income and expense rows share.
  const rows = own.map((e) => {
    const dir = e.type === 'income' ? 'in' : 'out';
    if (dir === 'in') totals.in += e.amount;
    else totals.out += e.amount;
    byKind[e.type] = (byKind[e.type] ?? 0) + e.amount;
    return {
      id: e.id, dir, kind: e.type, title: e.description, at: e.at, branch: branchName(e.branchId), method: 'cash', amount: e.amount,
      ...(e.category && e.category !== e.description ? { detail: e.category } : {}),
    };
  });
  // Recomputed after the map, once both sums include the manual entries.
  totals.net = totals.in - totals.out;
  // Manual rows push generated ones out of the 50: with two entries today the list holds 2 + 48
  // rows, while count becomes 122.
  return { ...flow, totals, byKind, rows: [...rows, ...flow.rows].slice(0, 50), count: flow.count + own.length };
}

// Needs the kassa.view permission but not an admin, unlike the other readings here, which are for
// admins.
orgRoute('GET', '/api/mobile/kassa/day', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'kassa.view')) return denied();
  const date = req.query.get('date') ?? '';
  // The pattern checks the shape and Date.parse the value: 2024-13-01 fits the pattern but is
  // refused as no real month.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) return fail(400, "Noto'g'ri sana");
  // A user who is not an admin, or an admin working through a branch bearer, gets a scoped flow,
  // whose generated rows all carry the first branch's name.
  const scoped = !isAdmin(user) || branchOf(req, db) !== null;
  const names = (id: string | null) => accountsOf(db).branches.find((x) => x.id === id)?.name ?? 'Umumiy';
  // Quiet silences the generated movements only; manual entries of that day are still laid on top.
  const quiet = kcOf(db).empty === true || kcOf(db).quietDays.includes(date);
  return json(withEntries(dayFlow(date, scoped, quiet), kcOf(db).entries, names));
});

// ---- the goods totals ----

const GOODS = ['Shakar', 'Guruch lazer', 'Un oliy nav', "Yog' 1 l", 'Choy qora', 'Sovun "Aloe"', 'Makaron', 'Tuz', 'Kofe', 'Asal'];
const LINE_BRANCHES = ['Asosiy filial', 'Yunusobod filiali', 'Samarqand filiali', 'Toshkent ombori'];
export const SOLD_LINES = 2400;
export const STOCK_LINES = 3600;

/**
 * One goods line, sold or in stock. cost, revenue and profit are for the whole line, since the
 * totals add them without multiplying by qty.
 */
interface Line {
  id: string;
  name: string;
  productId: string;
  branchName: string;
  qty: number;
  unit: string;
  cost: number;
  profit: number;
  revenue: number;
}

/**
 * Builds a line from its index alone, so the same index gives the same goods on each request. A
 * stock line has zero revenue and profit.
 */
function line(i: number, sold: boolean): Line {
  const unit = i % 4 === 1 ? 'kg' : 'dona';
  // Kilogram lines get a half to exercise fractions: index 1 is 1 + 1 + 0.5 = 2.5 kg, index 2 is 3
  // dona.
  const qty = unit === 'kg' ? 1 + (i % 9) + 0.5 : 1 + (i % 12);
  const cost = 10000 + ((i * 37) % 50) * 2000;
  // The margin is 3000 to 11000, less 8000 on every 17th line, so some sales lose money: index 0
  // costs 10000, sells for 5000 and has a profit of -5000.
  const revenue = sold ? cost + 3000 + ((i * 13) % 9) * 1000 - (i % 17 === 0 ? 8000 : 0) : 0;
  return {
    id: `${sold ? 'sl' : 'st'}${i + 1}`,
    name: `${GOODS[i % GOODS.length]} ${1 + (i % 23)}`,
    // Every seventh line has no article code.
    productId: i % 7 === 3 ? '' : `A-${String(10000 + i)}`,
    // "Toshkent ombori" holds every 40th line only.
    branchName: i % 40 === 39 ? LINE_BRANCHES[3] : LINE_BRANCHES[i % 3],
    qty,
    unit,
    cost,
    profit: sold ? revenue - cost : 0,
    revenue,
  };
}

function flowAnswer(withLines: boolean, empty = false) {
  const sold = Array.from({ length: empty ? 0 : SOLD_LINES }, (_, i) => line(i, true));
  // The shift by 7 makes the stock start at another point of the goods cycle than the sales, so
  // its ids run from st8.
  const stock = Array.from({ length: empty ? 0 : STOCK_LINES }, (_, i) => line(i + 7, false));
  const qty = (lines: Line[]) => {
    // Each unit that line can give needs a zero here; adding to a missing key would make the sum
    // NaN. Litres stay 0 because no line uses them.
    const out: Record<string, number> = { dona: 0, kg: 0, l: 0 };
    for (const l of lines) out[l.unit] = Math.round((out[l.unit] + l.qty) * 1000) / 1000;
    return out;
  };
  const totals = {
    stockCost: stock.reduce((s, l) => s + l.cost, 0),
    stockQty: qty(stock),
    soldRevenue: sold.reduce((s, l) => s + l.revenue, 0),
    soldQty: qty(sold),
    profit: sold.reduce((s, l) => s + l.profit, 0),
  };
  // The totals and counts come from the full lists either way; without lines just the two arrays
  // are left out of the answer.
  return withLines
    ? { totals, sold, stock, soldCount: sold.length, stockCount: stock.length }
    : { totals, soldCount: sold.length, stockCount: stock.length };
}

orgRoute('GET', '/api/mobile/kirim-chiqim/flow', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!isAdmin(user)) return denied();
  // Lines are sent unless the query says exactly lines=0.
  return json(flowAnswer(req.query.get('lines') !== '0', kcOf(db).empty === true));
});

// ---- the monthly profit report ----

/** The month key `n` months before the current one (Tashkent). */
function monthAgo(n: number): string {
  // Counts months from year zero so that going back crosses the year: for 2025-01 and n = 1 the
  // index is 24299, which gives 2024-12.
  const [y, m] = tashkentToday().split('-').map(Number);
  const index = y * 12 + m - 1 - n;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

function monthProfit(month: string, empty = false) {
  // The match can be 0 for the current month, so the test below compares with undefined and not
  // for a falsy value.
  const seeded = empty ? undefined : [0, 1, 2].find((n) => monthAgo(n) === month);
  if (seeded === undefined) {
    return { month, revenue: 0, cost: 0, nasiyaDeferred: 0, nasiyaRecognized: 0, bankReceived: 0, gross: 0, otherIncome: 0, expense: 0, net: 0, byCategory: [], byBranch: [], daily: [] };
  }
  const [y, m] = month.split('-').map(Number);
  // The current month stops at today. For a past month, m counted from one points Date.UTC at the
  // following month, whose day 0 is the last day of this one: 2024-02 gives 29.
  const last = seeded === 0 ? Number(tashkentToday().slice(8, 10)) : new Date(Date.UTC(y, m, 0)).getUTCDate();
  const daily = Array.from({ length: last }, (_, i) => {
    const gross = 400000 + ((i * 7919 + seeded * 13) % 9) * 150000;
    // Every sixth day from the 3rd spends more than it earns: on the 3rd (i = 2) expense is gross
    // + 550000, so the net is -550000.
    const expense = i % 6 === 2 ? gross + 350000 + (i % 4) * 100000 : 150000 + (i % 5) * 60000;
    return {
      day: `${month}-${String(i + 1).padStart(2, '0')}`, gross, expense, net: gross - expense,
      ...(expense > 300000 ? { top: { category: i % 2 ? 'Ijara' : 'Ish haqi' } } : {}),
    };
  });
  const gross = daily.reduce((s, x) => s + x.gross, 0);
  const dayExpense = daily.reduce((s, x) => s + x.expense, 0);
  const otherIncome = 1_500_000;
  // The shares add up to 1, in the order of names below; a new category needs a share too.
  const split = [0.34, 0.27, 0.15, 0.12, 0.07, 0.05];
  const names = ['Ish haqi', 'Ijara', 'Kommunal', 'Transport', 'Reklama', 'Boshqa'];
  const byCategory = [
    { type: 'income', category: 'Ijara daromadi', total: otherIncome },
    ...names.map((category, i) => ({ type: 'expense', category, total: Math.round(dayExpense * split[i]) })),
  ];
  // Summed again from the rounded categories, so the total matches the rows shown even where
  // rounding moves it off dayExpense.
  const expense = byCategory.filter((r) => r.type === 'expense').reduce((s, r) => s + r.total, 0);
  const nasiyaDeferred = 1_200_000;
  const nasiyaRecognized = 800_000;
  const bankReceived = 2_000_000;
  const revenue = gross * 3;
  // Worked backwards so the report adds up: revenue - cost - nasiyaDeferred + nasiyaRecognized +
  // bankReceived equals gross.
  const cost = revenue - gross - nasiyaDeferred + nasiyaRecognized + bankReceived;
  const net = gross + otherIncome - expense;
  const b1 = Math.round(gross * 0.7);
  // The second branch takes the gross left after b1, and the row with a null id takes the expense
  // left after the two shares, so the branches add up to the month's gross and expense despite
  // rounding.
  const byBranch = [
    { id: 'b1', name: 'Asosiy filial', gross: b1, income: otherIncome, expense: Math.round(expense * 0.55), top: { category: 'Ish haqi', amount: Math.round(expense * 0.2) } },
    { id: 'b2', name: 'Yunusobod filiali', gross: gross - b1, income: 0, expense: Math.round(expense * 0.4), top: { category: 'Ijara', amount: Math.round(expense * 0.15) } },
    { id: 'b3', name: 'Samarqand filiali', gross: 0, income: 0, expense: 0 },
    { id: null, name: '', gross: 0, income: 0, expense: expense - Math.round(expense * 0.55) - Math.round(expense * 0.4) },
  ].map((b) => ({ ...b, net: b.gross + b.income - b.expense }));
  return { month, revenue, cost, nasiyaDeferred, nasiyaRecognized, bankReceived, gross, otherIncome, expense, net, byCategory, byBranch, daily };
}

orgRoute('GET', '/api/mobile/kirim-chiqim/profit', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!isAdmin(user)) return denied();
  const month = req.query.get('month') ?? '';
  // A missing month becomes an empty string and is refused here, so monthProfit can split the key
  // without checks.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail(400, "Noto'g'ri oy");
  return json(withMonthEntries(monthProfit(month, kcOf(db).empty === true), kcOf(db).entries));
});

/** The month's report with its manual entries that count in profit. */
function withMonthEntries(report: ReturnType<typeof monthProfit>, entries: ManualEntry[]) {
  // Entries whose category does not count in profit stay out of this report, though the day flow
  // still shows them.
  const own = entries.filter((e) => e.inProfit && e.date.slice(0, 7) === report.month);
  if (own.length === 0) return report;
  // Rows are copied one by one, since the loop changes them in place and a shallow copy of the
  // report would still share them.
  const r = { ...report, byCategory: report.byCategory.map((x) => ({ ...x })), daily: report.daily.map((x) => ({ ...x })) };
  for (const e of own) {
    // Without a category the entry is listed under its own description, so two entries with the
    // same text and type share one row.
    const name = e.category ?? e.description;
    const row = r.byCategory.find((x) => x.type === e.type && x.category === name);
    if (row) row.total += e.amount;
    else r.byCategory.push({ type: e.type, category: name, total: e.amount });
    if (e.type === 'income') r.otherIncome += e.amount;
    else r.expense += e.amount;
    // The day can be missing in a new shop's report, whose daily list is empty; it is then added
    // and the list sorted again by day key.
    let day = r.daily.find((x) => x.day === e.date);
    if (!day) {
      day = { day: e.date, gross: 0, expense: 0, net: 0 };
      r.daily.push(day);
      r.daily.sort((a, b) => a.day.localeCompare(b.day));
    }
    // A daily row has no field for other income, so manual income goes into its gross, while the
    // month keeps it in otherIncome.
    if (e.type === 'income') day.gross += e.amount;
    else day.expense += e.amount;
    day.net = day.gross - day.expense;
  }
  // Recomputed last, from the sums the loop has changed.
  r.net = r.gross + r.otherIncome - r.expense;
  return r;
}

// ---- the manual income and expense ----

orgRoute('GET', '/api/mobile/kirim-chiqim', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  // Both are needed here and in the POST below: being an admin and holding kirimChiqim.manage.
  if (!isAdmin(user) || !has(user, 'kirimChiqim.manage')) return denied();
  return json({ categories: CATEGORIES, branches: accountsOf(db).branches.map((b) => ({ id: b.id, name: b.name })) });
});

orgRoute('POST', '/api/mobile/kirim-chiqim', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!isAdmin(user) || !has(user, 'kirimChiqim.manage')) return denied();
  const b = (req.body ?? {}) as Record<string, unknown>;
  const type = b.type;
  if (type !== 'income' && type !== 'expense') return fail(400, "Noto'g'ri tur");
  // Takes a whole number of at least 1 sent as a JSON number: "5000", 0 and 1.5 are all refused.
  if (typeof b.amount !== 'number' || !Number.isSafeInteger(b.amount) || b.amount < 1) return fail(400, "Summa noto'g'ri");
  const description = typeof b.description === 'string' ? b.description.trim() : '';
  if (description === '') return fail(400, 'Izoh kiriting');
  let category: (typeof CATEGORIES)[number] | null = null;
  // Leaving the category out is allowed, but any value sent, null included, must match one; the
  // same goes for branchId below.
  if (b.category !== undefined) {
    // The type must match as well as the name: 'Ijara' is an expense category, so an income sent
    // with it gets a 400.
    category = CATEGORIES.find((c) => c.type === type && c.name === b.category) ?? null;
    if (!category) return fail(400, 'Toifa topilmadi');
  }
  let branchId: string | null = null;
  if (b.branchId !== undefined) {
    if (!accountsOf(db).branches.some((x) => x.id === b.branchId)) return fail(400, 'Filial topilmadi');
    branchId = String(b.branchId);
  }
  const kc = kcOf(db);
  // The shifted clock gives both the day key and the wall time, so an entry booked at 20:30Z falls
  // on the next Tashkent day at 01:30.
  const now = new Date(Date.now() + TASHKENT_MS).toISOString();
  const entry: ManualEntry = {
    id: `kc${kc.entries.length + 1}`,
    date: now.slice(0, 10),
    at: `${now.slice(0, 19)}+05:00`,
    type,
    amount: b.amount,
    description,
    category: category?.name ?? null,
    // An entry without a category counts in profit, as the service books a plain income or expense.
    inProfit: category ? category.inProfit : true,
    branchId,
  };
  // The day flow and the month's report read this same list, so the entry appears in their next
  // answers.
  kc.entries.push(entry);
  return json({ ok: true, id: entry.id });
});
