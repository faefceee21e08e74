// The producer: a sewing and pastry workshop with an owner and two workers, its open production orders, the first
// worker's piecework over several months in every status, and the stock receipts of its warehouses. Piecework is
// recorded once per client id (a repeat answers the entry already made, `existing` true) and corrected only by its
// own worker while "logged"; a receipt's prices and sums are the owner's to see. Tests narrow the seeded orders,
// entries and receipts with `svc.patch('production', { orders, entries, receipts })`.
import type {
  PieceworkEntry, PieceworkStatus, ProductionOrder, ReceiptStatus, StockReceipt, StockReceiptLine,
} from '../../restaurant/productionRecords';
import { onSeed, type Db } from '../db';
import { fail, json, route, type DevRequest } from '../router';
import { accountsOf, devUser, userOf, type DevUser } from './accounts';
import { onSeededOrg } from './orgBooks';

export const PRODUCTION_OWNER = { username: 'ustaxona', password: 'ustaxona123' };
export const PRODUCTION_WORKER = { username: 'ishchi', password: 'ishchi123' };
export const PRODUCTION_WORKER2 = { username: 'ishchi2', password: 'ishchi123' };

/**
 * Both worker ids are used twice: as the account ids pushed at seeding and as `workerId` on the
 * seeded entries. If the two drift apart, the seeded piecework belongs to nobody who can sign in.
 */
const WORKER = 'up-w1';
const WORKER2 = 'up-w2';

/** A production order as the service keeps it: "in_progress" and "planned" are open for work. */
export type DevProductionOrder = ProductionOrder;

/** An entry as the service keeps it: whose it is, its client id, and whether its check has locked it. */
export interface DevPieceworkEntry extends Omit<PieceworkEntry, 'can'> {
  /**
   * Compared with the signed-in user's id both to filter the list and to decide who may correct
   * the entry; `entryView` strips it from every answer.
   */
  workerId: string;
  /**
   * Null on seeded entries. POST accepts only a non-empty string, so a null here can never be
   * mistaken for a repeat.
   */
  clientId: string | null;
  /** Taken up for checking: no longer corrected on the phone although still "logged". */
  locked?: boolean;
}

/** A receipt as the service keeps it: the whole document with its prices. */
export type DevReceipt = Omit<StockReceipt, 'can' | 'total' | 'unpriced'>;

export interface ProductionDb {
  orders: DevProductionOrder[];
  entries: DevPieceworkEntry[];
  receipts: DevReceipt[];
  nextEntryNo: number;
}

/**
 * The cast checks nothing: `db.production` has this shape because the seed handler below puts it
 * there, so it must have run before a route reads it.
 */
export const productionOf = (db: Db) => db.production as ProductionDb;

const ORG = { name: 'Usta tikuv va qandolat sexi', businessType: 'production', businessTypeLabel: 'Ishlab chiqarish' };
const FEATURES = {
  piecework: true, purchasing: true, tables: false, variant: false, nasiya: false, creditKassa: false, kassa: true,
  kirimChiqim: true, daftar: false, tasks: true, users: true, transferred: false, sales: true,
};

const TERMS = { item: 'Mahsulot', items: 'Ombor', addItem: "Mahsulot qo'shish", codeLabel: 'Kod', hasImei: false };
/** The workshop's own books (orgBooks.ts): its one branch, and none of the demo shop's sales, stock or debts. */
export const WORKSHOP_ORG = 'org-workshop';
/**
 * One constant feeds both the users' `stockBranch` and the branch row of the organisation's books,
 * which keeps the id `pb1` the same in both.
 */
const WORKSHOP_BRANCH = { id: 'pb1', name: 'Asosiy ombor' };

/**
 * `permissions` is passed on only when given, so for the owner whatever `devUser` sets by itself
 * stands. `orgId` comes after the spread and therefore wins over any value `devUser` returns.
 */
const producer = (id: string, username: string, password: string, isAdmin: boolean, permissions?: string[]): DevUser => ({
  ...devUser(id, username, password, isAdmin, {
    org: ORG, stockBranch: WORKSHOP_BRANCH, features: FEATURES, terms: TERMS, ...(permissions ? { permissions } : {}),
  }),
  orgId: WORKSHOP_ORG,
});

onSeededOrg(WORKSHOP_ORG, () => [{ ...WORKSHOP_BRANCH, address: null, isMain: true }]);

/**
 * Position matters: `seedEntries` draws on the first two orders by index. The third is "done", so
 * it appears in the unfiltered order list but takes no new piecework.
 */
const ORDERS: DevProductionOrder[] = [
  { id: 'po1', docNo: 'IC-0012', outputName: "Ko'ylak (erkaklar)", status: 'in_progress', plannedQty: 200, unit: 'dona', operations: [{ name: 'Tikish', rate: 500 }] },
  {
    id: 'po2', docNo: 'IC-0013', outputName: 'Pishiriq xamiri', status: 'planned', plannedQty: 150, unit: 'kg',
    operations: [{ name: 'Xamir qorish', rate: 800 }, { name: 'Kesish', rate: 450 }, { name: 'Qadoqlash', rate: 300 }],
  },
  { id: 'po3', docNo: 'IC-0009', outputName: 'Shim', status: 'done', plannedQty: 80, unit: 'dona', operations: [{ name: 'Tikish', rate: 700 }] },
];
/**
 * Used both by the "active" filter of the order list and by the check in POST, so that an order
 * offered as active is also one that accepts work.
 */
const OPEN_STATUSES = ['in_progress', 'planned'];

const DAY = 86_400_000;

/** The first worker's entries: a few today, the rest over the three months before, in every status. */
function seedEntries(now: number): DevPieceworkEntry[] {
  const out: DevPieceworkEntry[] = [];
  let n = 0;
  // The running number `n` decides the order, operation, quantity and id, so the same calls give
  // the same entries apart from their dates. For n = 1 the first order is taken with 10 + 1 * 5 =
  // 15 pieces at 500, amount 7500; for n = 3 the dough order with 2.5 + 3 = 5.5 kg at 800, amount
  // 4400. Adding a call in the middle renumbers everything after it.
  const add = (daysAgo: number, status: PieceworkStatus, more: Partial<DevPieceworkEntry> = {}) => {
    n += 1;
    const order = n % 3 === 0 ? ORDERS[1] : ORDERS[0];
    const op = order.operations[n % order.operations.length];
    const qty = order.unit === 'kg' ? 2.5 + (n % 4) : 10 + (n % 7) * 5;
    // `more` is spread last and so overrides any computed field, but `amount` is not worked out
    // again: a caller that changes `qty` or `rate` must pass the matching amount too. Today's
    // entries lie only seconds apart, older ones are moved back by whole days and up to four
    // hours.
    out.push({
      id: `pw${n}`, status, operation: op.name, qty, unit: order.unit, rate: op.rate, amount: Math.round(qty * op.rate),
      productionOrderId: order.id, productionOrderNo: order.docNo, workDate: new Date(daysAgo === 0 ? now - n * 1000 : now - daysAgo * DAY - (n % 5) * 3_600_000).toISOString(),
      workerId: WORKER, clientId: null, ...more,
    });
  };
  // Today: two waiting, one of them already taken up for checking.
  add(0, 'logged');
  // Still "logged" in lists and totals, yet `entryView` answers `can.edit` false for it and PATCH
  // refuses it with 409.
  add(0, 'logged', { locked: true });
  // Before today: waiting, approved (more than a page of them), paid and rejected.
  add(1, 'logged');
  add(2, 'rejected', { rejectReason: "Sifat talabga javob bermaydi" });
  // Days 3 to 37, one entry a day, make 35 approved entries.
  for (let d = 3; d < 38; d++) add(d, 'approved');
  // Every third day from 40 to 94 makes 19 paid entries, leaving a gap in time between them and
  // the approved run above.
  for (let d = 40; d < 95; d += 3) add(d, 'paid');
  // An entry of work outside any order, with no unit.
  add(5, 'approved', { productionOrderId: undefined, productionOrderNo: undefined, unit: undefined, operation: 'Tozalash', rate: 2000, qty: 1, amount: 2000 });
  add(20, 'rejected', { rejectReason: 'Takroriy yozuv' });
  // The other worker's.
  out.push({
    id: 'pw-other', status: 'logged', operation: 'Tikish', qty: 12, unit: 'dona', rate: 500, amount: 6000, productionOrderId: 'po1',
    productionOrderNo: 'IC-0012', workDate: new Date(now).toISOString(), workerId: WORKER2, clientId: null,
  });
  return out;
}

const SUPPLIERS = ['Asia Textile', "Baraka ta'minot", null, 'Mega Import'];
const BRANCHES = ['Asosiy ombor', 'Sex ombori'];
const STATUSES: ReceiptStatus[] = ['posted', 'posted', 'draft', 'posted', 'cancelled'];

/**
 * `price` is per `unit`, not per base unit: 3 boxes at 9,600 with factor 12 give an amount of
 * 28,800 and a `baseQty` of 36. A null price means not priced yet, which gives a null amount and
 * `priced` false; a price of 0 would count as priced.
 */
function line(id: string, name: string, code: string, qty: number, unit: string, factor: number, price: number | null, expiryDate?: string): StockReceiptLine {
  return {
    id, name, code, qty, unit, factor, baseQty: qty * factor, baseUnit: factor === 1 ? unit : 'dona', price,
    amount: price === null ? null : Math.round(price * qty), priced: price !== null, ...(expiryDate ? { expiryDate } : {}),
  };
}

function seedReceipts(now: number): DevReceipt[] {
  // The remainders of `k` spread the variants: status repeats every 5 receipts, supplier every 4
  // (the third of each four has none), branch every 2. Receipts go back two days at a time, so
  // `rc1` is the newest.
  return Array.from({ length: 34 }, (_, k) => {
    const i = k + 1;
    const status = STATUSES[k % STATUSES.length];
    const createdAt = new Date(now - k * 2 * DAY - 3_600_000).toISOString();
    const lines = [
      line(`rc${i}l1`, "Mato (ko'k)", 'MT-01', 20 + (k % 5) * 10, 'm', 1, 18_000),
      line(`rc${i}l2`, 'Tugma', 'TG-12', 3 + (k % 3), 'quti', 12, 9_600),
      ...(k % 4 === 1 ? [line(`rc${i}l3`, 'Ip (oq)', '', 10, 'dona', 1, null)] : []),
      ...(k % 6 === 0 ? [line(`rc${i}l4`, 'Un (oliy nav)', 'UN-50', 5, 'qop', 1, 320_000, '2026-06-30')] : []),
    ];
    // An unpriced line adds 0, so the total covers priced lines only. `rc2` has 30 m at 18,000 and
    // 4 boxes at 9,600 beside an unpriced thread line: 540,000 + 38,400 = 578,400.
    const total = lines.reduce((s, l) => s + (l.amount ?? 0), 0);
    // Paid in full, by half or not at all in turn. `rc2` falls on the half: 289,200 paid and
    // 289,200 left as debt, so the two parts add up to the total.
    const paidNow = k % 3 === 0 ? total : k % 3 === 1 ? Math.round(total / 2) : 0;
    return {
      id: `rc${i}`, docNo: `KR-${String(100 + i).padStart(4, '0')}`, status, supplierName: SUPPLIERS[k % SUPPLIERS.length],
      branchName: BRANCHES[k % 2], ...(k % 2 === 0 ? { supplierInvoiceNo: `F-${5000 + i}`, invoiceDate: createdAt.slice(0, 10) } : {}),
      ...(k % 5 === 3 ? { purchaseOrderNo: `ZB-${300 + i}` } : {}),
      createdAt, createdBy: 'Sardor Usmonov',
      ...(status === 'posted' ? { postedAt: new Date(Date.parse(createdAt) + 7_200_000).toISOString(), postedBy: 'Sardor Usmonov' } : {}),
      ...(k % 7 === 0 ? { note: 'Yuk mashinasi kechikdi' } : {}),
      lines, paidNow, debt: total - paidNow,
    };
  });
}

// Accounts are pushed into the accounts area's existing list, so that list has to be there already
// when this handler runs.
onSeed((db) => {
  accountsOf(db).users.push(
    producer('up-owner', PRODUCTION_OWNER.username, PRODUCTION_OWNER.password, true),
    producer(WORKER, PRODUCTION_WORKER.username, PRODUCTION_WORKER.password, false, ['piecework.log', 'production.view']),
    producer(WORKER2, PRODUCTION_WORKER2.username, PRODUCTION_WORKER2.password, false, ['piecework.log', 'production.view']),
  );
  const now = Date.now();
  const entries = seedEntries(now);
  // Orders are copied together with their operations, so a change made to a seeded order cannot
  // reach the `ORDERS` constant. There are 61 entries, the other worker's included, so
  // `nextEntryNo` starts at 62, above the highest seeded id `pw60`.
  const production: ProductionDb = {
    orders: ORDERS.map((o) => ({ ...o, operations: o.operations.map((x) => ({ ...x })) })),
    entries,
    receipts: seedReceipts(now),
    nextEntryNo: entries.length + 1,
  };
  db.production = production;
});

// ---- what the service answers ----

const ru = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
/**
 * Russian is chosen when the language header begins with "ru", as in "ru-RU"; a missing header or
 * any other language gets the Uzbek text.
 */
const say = (req: DevRequest, uz: string, r: string) => (ru(req) ? r : uz);
const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');
const isAdmin = (u: DevUser) => (u.profile.user as { isAdmin?: boolean }).isAdmin === true;
/**
 * A profile without a permission list may do everything, while an empty list allows nothing.
 * Absent and empty must therefore not be swapped for one another.
 */
const may = (u: DevUser, permission: string) => {
  const list = u.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};

/**
 * Drops the three internal fields and works out `can.edit` for the user who asks, so an owner
 * looking at a worker's entry gets false. The condition mirrors the checks in PATCH; change both
 * together.
 */
function entryView(e: DevPieceworkEntry, user: DevUser): PieceworkEntry {
  const { workerId, clientId: _c, locked, ...rest } = e;
  return { ...rest, can: { edit: workerId === user.id && e.status === 'logged' && !locked } };
}

/** The page asked for: `page` from 1, `limit` 50 unless given (at most 100). */
function paged<T>(req: DevRequest, all: T[]) {
  // Missing, zero or unreadable values fall back to page 1, and negative ones are raised to it.
  const page = Math.max(1, Math.floor(Number(req.query.get('page')) || 1));
  // A limit of 0 counts as not given and becomes 50, whereas -5 becomes 1 and 500 becomes 100.
  const limit = Math.min(100, Math.max(1, Math.floor(Number(req.query.get('limit')) || 50)));
  // With page 2 and limit 50 this takes indexes 50 to 99. A page past the end gives no items but
  // still the full `total`.
  return { items: all.slice((page - 1) * limit, page * limit), page, limit, total: all.length };
}

/**
 * NaN stands for "no bound": an absent, empty or unreadable date leaves that side of the period
 * open.
 */
const timeOf = (v: string | null) => (v ? Date.parse(v) : NaN);

route('GET', '/api/mobile/production/piecework', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const q = req.query;
  // Anyone but the admin is held to their own entries whatever the query says; the admin sees all
  // unless `mine=1`.
  const mineOnly = q.get('mine') === '1' || !isAdmin(user);
  const from = timeOf(q.get('from'));
  const to = timeOf(q.get('to'));
  const status = q.get('status');
  // The filters produce a new array, so the sort, newest first, leaves the stored order alone. ISO
  // texts in UTC sort by time when compared as text.
  const chosen = productionOf(db).entries
    .filter((e) => !mineOnly || e.workerId === user.id)
    .filter((e) => {
      // An entry without a work date passes when no bound is set and drops out as soon as one is,
      // since comparisons with NaN are false.
      const t = e.workDate ? Date.parse(e.workDate) : NaN;
      return (!Number.isFinite(from) || t >= from) && (!Number.isFinite(to) || t <= to);
    })
    .sort((a, b) => (b.workDate ?? '').localeCompare(a.workDate ?? ''));
  // Answered before the status filter and paging, so the totals cover the whole period for the
  // chosen workers. Rejected entries are in none of them, and `due` is the approved amount not yet
  // marked paid.
  if (q.get('summary') === '1') {
    const sum = (s: PieceworkStatus) => {
      const of = chosen.filter((e) => e.status === s);
      return { amount: of.reduce((t, e) => t + e.amount, 0), count: of.length };
    };
    const approved = sum('approved');
    return json({ totals: { logged: sum('logged'), approved, paid: sum('paid'), due: approved.amount } });
  }
  const listed = status ? chosen.filter((e) => e.status === status) : chosen;
  const page = paged(req, listed);
  return json({ ...page, items: page.items.map((e) => entryView(e, user)) });
});

route('POST', '/api/mobile/production/piecework', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!may(user, 'piecework.log')) return fail(403, say(req, "Ruxsat yo'q", 'Нет доступа'));
  const p = productionOf(db);
  const b = (req.body ?? {}) as Record<string, unknown>;
  if (typeof b.clientId !== 'string' || b.clientId === '') return fail(400, 'clientId kerak');
  // Looked up before the order and quantity are checked, so a repeated send still gets its entry
  // after the order has closed. The worker is part of the match: two workers may use the same
  // client id. The stored entry is answered as it is, and the repeat's other values are ignored.
  const seen = p.entries.find((e) => e.clientId === b.clientId && e.workerId === user.id);
  if (seen) return json({ entry: entryView(seen, user), existing: true });
  const order = p.orders.find((o) => o.id === b.productionOrderId && OPEN_STATUSES.includes(o.status));
  if (!order) return fail(400, say(req, 'Akt topilmadi yoki yopilgan', 'Акт не найден или закрыт'));
  // The operation is found by its exact name, and the rate comes from the order, never from the
  // body.
  const op = order.operations.find((o) => o.name === b.operation);
  if (!op) return fail(400, say(req, "Bu aktda bunday operatsiya yo'q", 'В этом акте нет такой операции'));
  // Written as `!(qty > 0)` so that NaN fails too. Exactly 100,000 is still accepted, and a number
  // sent as text is refused.
  if (typeof b.qty !== 'number' || !(b.qty > 0) || b.qty > 100_000) return fail(400, say(req, "Miqdor noto'g'ri", 'Неверное количество'));
  // The rate is copied into the entry, so a later change of the order's rate leaves recorded work
  // as it was.
  const entry: DevPieceworkEntry = {
    id: `pw${p.nextEntryNo++}`, status: 'logged', operation: op.name, qty: b.qty, unit: order.unit, rate: op.rate,
    amount: Math.round(b.qty * op.rate), productionOrderId: order.id, productionOrderNo: order.docNo,
    workDate: new Date().toISOString(), workerId: user.id, clientId: b.clientId,
  };
  p.entries.push(entry);
  return json({ entry: entryView(entry, user), existing: false }, 201);
}, { ownKey: true });

route('PATCH', '/api/mobile/production/piecework', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const b = (req.body ?? {}) as Record<string, unknown>;
  const entry = productionOf(db).entries.find((e) => e.id === b.id);
  if (!entry) return fail(404, say(req, 'Yozuv topilmadi', 'Запись не найдена'));
  if (entry.workerId !== user.id) return fail(409, say(req, 'Bu yozuv sizniki emas', 'Это не ваша запись'));
  // Ownership was checked just above, so another worker's entry is answered as not one's own
  // before its status matters.
  if (entry.status !== 'logged' || entry.locked) {
    return fail(409, say(req, "Tekshirilgan yozuvni o'zgartirib bo'lmaydi", 'Проверенную запись изменить нельзя'));
  }
  if (typeof b.qty !== 'number' || !(b.qty > 0) || b.qty > 100_000) return fail(400, say(req, "Miqdor noto'g'ri", 'Неверное количество'));
  entry.qty = b.qty;
  // Uses the rate kept in the entry, not the order's present one: correcting 12 to 20 pieces at
  // 500 changes the amount from 6,000 to 10,000.
  entry.amount = Math.round(b.qty * entry.rate);
  return json({ entry: entryView(entry, user) });
});

route('GET', '/api/mobile/production/orders', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const active = req.query.get('status') === 'active';
  // Only the value "active" filters; any other status is ignored and gives all orders.
  const orders = productionOf(db).orders.filter((o) => !active || OPEN_STATUSES.includes(o.status));
  const limit = Math.min(100, Math.max(1, Number(req.query.get('limit')) || 50));
  return json({ items: orders.slice(0, limit) });
});

/** A receipt as this user may see it: without prices and sums unless allowed. */
function receiptView(r: DevReceipt, user: DevUser): StockReceipt {
  const viewPrices = isAdmin(user);
  // Worked out from the lines at each call, so receipts narrowed or changed by a test still show a
  // matching total.
  const total = r.lines.reduce((s, l) => s + (l.amount ?? 0), 0);
  const unpriced = r.lines.filter((l) => !l.priced).length;
  if (viewPrices) return { ...r, can: { viewPrices }, total, unpriced };
  // The nulls must follow `...r` to replace the real sums. A new field carrying money has to be
  // blanked here too, or it would reach the workers through the spread. The `unpriced` count stays
  // visible to everyone.
  return {
    ...r, can: { viewPrices }, total: null, paidNow: null, debt: null, unpriced,
    lines: r.lines.map((l) => ({ ...l, price: null, amount: null })),
  };
}

route('GET', '/api/mobile/production/receipts', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const status = req.query.get('status');
  // An empty search matches everything. Otherwise the text may occur in the document number,
  // supplier name or any line's name, ignoring case; line codes are not searched.
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  const found = productionOf(db).receipts
    .filter((r) => !status || r.status === status)
    .filter((r) => !q || [r.docNo, r.supplierName ?? '', ...r.lines.map((l) => l.name)].some((t) => t.toLowerCase().includes(q)))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const page = paged(req, found);
  return json({
    ...page,
    items: page.items.map((r) => {
      // Rows are built from the view rather than the stored receipt, so `total` is already null
      // for a user who may not see sums. `lines` is sent as a count here, and in full only by the
      // single-receipt route.
      const v = receiptView(r, user);
      return {
        id: v.id, docNo: v.docNo, status: v.status, supplierName: v.supplierName, branchName: v.branchName,
        supplierInvoiceNo: v.supplierInvoiceNo, createdAt: v.createdAt, postedAt: v.postedAt, total: v.total, lines: v.lines.length,
      };
    }),
  });
});

route('GET', '/api/mobile/production/receipts/:id', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const r = productionOf(db).receipts.find((x) => x.id === req.params.id);
  if (!r) return fail(404, say(req, 'Kirim akti topilmadi', 'Приходный акт не найден'));
  return json({ receipt: receiptView(r, user) });
});
