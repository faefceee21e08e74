// Every sale of the organisation as one record: the seeded ones and those the new-sale form records (taken
// into the book the first time it is read). The sales list, the sale's own read, its payments and its edit all
// work on these records, so a payment lowers what is left everywhere at once.
import { onSeed, type Db } from '../db';
import { fail, json, type DevRequest } from '../router';
import { accountsOf, userOf, type DevUser } from './accounts';
import { posOf } from './pos';
import { moreSales } from './saleSeed';
import { salesOf, type SalesBankPart, type SalesRecord } from './sales';
import { onNewOrg, orgRoute } from './orgBooks';

/**
 * One instalment of a plan. What is still owed on it is amount minus paidAmount; paid and state
 * are derived from those two and the due day by spread, so a change to the amounts needs spread
 * run again.
 */
export interface BookMonth {
  month: number;
  dueDate: string;
  amount: number;
  paidAmount: number;
  paid: boolean;
  state: string;
}

export interface BookPayment {
  paidAt: string;
  amount: number;
  method: string;
  note: string | null;
  recordedBy: string | null;
}

/**
 * One saved edit, which may cover several fields at once; from and to keep the old and new value
 * of each for the history.
 */
export interface BookChange {
  at: string;
  by: string | null;
  changes: { field: string; from: unknown; to: unknown }[];
}

export interface BookSale {
  id: string;
  branchId: string;
  saleNo: number;
  cancelled: boolean;
  paymentType: 'cash' | 'debt' | 'installment' | 'bank_credit';
  installmentMonths: number;
  /**
   * A payment or a price edit has to keep totalAmount equal to paidAmount plus remainingAmount: a
   * payment moves money from the one to the other, a new price shifts them by the difference.
   */
  totalAmount: number;
  paidAmount: number;
  remainingAmount: number;
  customer: string | null;
  customerId: string | null;
  phone: string | null;
  product: string;
  imei: string | null;
  bankName: string | null;
  bankParts?: SalesBankPart[];
  /**
   * Either a full timestamp or a bare YYYY-MM-DD day. Seeded dates and debt terms carry a time,
   * while plan months and edits give the day alone, so the two forms must not be compared as plain
   * text.
   */
  dueDate: string | null;
  createdAt: string;
  soldBy: string | null;
  notes: string | null;
  receiptPath: string | null;
  /**
   * The down payment stands outside the schedule, which covers the rest of the price: 2150000 with
   * 350000 down leaves 1800000 over six months.
   */
  plan: { months: number; monthly: number; down: number; schedule: BookMonth[] } | null;
  payments: BookPayment[];
  /**
   * Money handed back when a price was lowered by more than was still owed. It is logged here, and
   * the entries in payments stay as they were.
   */
  priceRefunds: { at: string; amount: number; by: string | null }[];
  edits: BookChange[];
}

export interface SaleBookDb {
  sales: BookSale[];
}

const DAY = 86400000;
/**
 * Tashkent is five hours ahead of UTC all year, so a fixed offset is enough.
 */
const TASHKENT_MS = 5 * 3600000;
const PAY_METHODS = ['cash', 'uzcard', 'humo', 'click', 'payme', 'uzqr'];

/** Noon in Tashkent `days` from today, as the service writes a due date. */
function tashkentNoon(days: number): string {
  // Shifting the instant by the offset makes the UTC date printed by toISOString read as the
  // Tashkent date: at 20:30 UTC on 1 March it is already 2 March there. Without the shift the day
  // would be one behind between midnight and five in the morning.
  const day = new Date(Date.now() + TASHKENT_MS + days * DAY).toISOString().slice(0, 10);
  return `${day}T12:00:00+05:00`;
}

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/** A schedule of equal months (the last takes the rounding), the first due `firstDueInDays` from today. */
function schedule(months: number, total: number, firstDueInDays: number, paid: number): BookMonth[] {
  // Rounded down so that the last month can absorb the difference: 1000000 over 3 months gives
  // 333333, 333333 and 333334.
  const monthly = Math.floor(total / months);
  const out: BookMonth[] = [];
  for (let i = 0; i < months; i++) {
    const amount = i === months - 1 ? total - monthly * (months - 1) : monthly;
    // Months are steps of 30 days, not calendar months. The time is cut off because spread
    // compares due dates as day text.
    out.push({ month: i + 1, dueDate: tashkentNoon(firstDueInDays + 30 * i).slice(0, 10), amount, paidAmount: 0, paid: false, state: 'upcoming' });
  }
  // Runs even when paid is 0, since a first due day in the past has to turn 'upcoming' into
  // 'overdue'. With 600000 over 3 months from day -40 and 200000 paid, the states come out as
  // paid, overdue, upcoming.
  spread(out, paid);
  return out;
}

/** Puts money against the months in order and sets their states. */
function spread(months: BookMonth[], money: number): void {
  // Counts down the new money alone; what earlier calls placed is already in each paidAmount.
  // Anything beyond the room in all the months would be placed nowhere, so pass no more than is
  // open.
  let rest = money;
  for (const m of months) {
    // Fills a month up before the next gets anything: 700000 against months of 500000 puts 500000
    // on the first and 200000 on the second. The floor of 0 keeps a month holding more than its
    // amount from handing money back to rest.
    const take = Math.min(Math.max(0, m.amount - m.paidAmount), rest);
    m.paidAmount += take;
    rest -= take;
  }
  // A YYYY-MM-DD text sorts in date order, so a plain string comparison is enough below.
  const today = tashkentNoon(0).slice(0, 10);
  for (const m of months) {
    m.paid = m.paidAmount >= m.amount;
    // The order of the tests matters: a late month that is partly paid shows as overdue, not
    // partial. A month due today is not overdue yet.
    m.state = m.paid ? 'paid' : m.dueDate < today ? 'overdue' : m.paidAmount > 0 ? 'partial' : 'upcoming';
  }
}

/**
 * The required fields are those seeded has no default for; the remaining ones may be given to
 * override what it fills in.
 */
type Seed = Partial<BookSale> & Pick<BookSale, 'id' | 'product' | 'paymentType' | 'totalAmount' | 'remainingAmount'>;

function seeded(s: Seed, dueInDays: number | null): BookSale {
  // The number in the id sets the age in hours and, further down, the sale number: s9 was sold
  // nine hours ago as number 909. An id without a number after its first letter would make the
  // date invalid and toISOString throw.
  const createdAt = ago(Number(s.id.slice(1)) * 3600000);
  const paid = s.totalAmount - s.remainingAmount;
  // Defaults come first and the seed's own fields are spread last, so they win. That is how a
  // bank-credit sale with an empty payments list avoids the single cash payment otherwise made up
  // for the paid part.
  return {
    branchId: 'b1', saleNo: 900 + Number(s.id.slice(1)), cancelled: false, installmentMonths: 0, paidAmount: paid,
    customer: null, customerId: null, phone: null, imei: null, bankName: null, dueDate: dueInDays === null ? null : tashkentNoon(dueInDays),
    createdAt, soldBy: 'demo', notes: null, receiptPath: `/api/receipts/${s.id}`, plan: null,
    payments: paid > 0 ? [{ paidAt: createdAt, amount: paid, method: 'cash', note: null, recordedBy: 'demo' }] : [],
    priceRefunds: [], edits: [],
    ...s,
  };
}

onSeed((db) => {
  const book: SaleBookDb = {
    sales: [
      seeded({ id: 's1', product: 'Coca-Cola 1,5 l', paymentType: 'cash', totalAmount: 24000, remainingAmount: 0, imei: 'KLB-000241' }, null),
      seeded(
        {
          id: 's2', product: 'Samsung Galaxy A15', customer: 'Aziz Karimov', customerId: 'c5', phone: '+998901234567',
          paymentType: 'installment', installmentMonths: 6, totalAmount: 2150000, remainingAmount: 1800000,
          imei: '356789104563217',
          plan: { months: 6, monthly: 300000, down: 350000, schedule: schedule(6, 1800000, 0, 0) },
        },
        0,
      ),
      seeded({ id: 's3', product: 'Shakar', customer: 'Dilnoza Yusupova', paymentType: 'debt', totalAmount: 140000, remainingAmount: 90000 }, -3),
      seeded({ id: 's4', product: 'Guruch lazer', customer: 'Bekzod Aliyev', paymentType: 'debt', totalAmount: 220000, remainingAmount: 220000 }, 0),
      seeded(
        {
          id: 's5', product: 'Kabel USB-C', customer: 'Malika Rahimova', paymentType: 'bank_credit', totalAmount: 350000,
          remainingAmount: 150000, bankName: 'Anorbank',
          bankParts: [{ bankName: 'Anorbank', amount: 120000 }, { bankName: 'Kapitalbank', amount: 80000 }],
          payments: [],
        },
        5,
      ),
      seeded(
        {
          id: 's6', product: "Choy to'plami", customer: 'Sardor Tursunov', paymentType: 'installment', installmentMonths: 3,
          totalAmount: 650000, remainingAmount: 400000,
          plan: { months: 3, monthly: 200000, down: 50000, schedule: schedule(3, 600000, -40, 200000) },
        },
        -10,
      ),
      seeded({ id: 's7', product: 'Non (patir)', paymentType: 'cash', totalAmount: 8000, remainingAmount: 0, branchId: 'b2' }, null),
      seeded(
        {
          id: 's8', product: 'Sovun "Aloe"', customer: 'Aziz Karimov', paymentType: 'debt', totalAmount: 16000, remainingAmount: 0,
          payments: [{ paidAt: ago(7 * 3600000), amount: 20000, method: 'uzcard', note: "Mobil to'lov", recordedBy: 'demo' }],
          priceRefunds: [{ at: ago(6 * 3600000), amount: 4000, by: 'demo' }],
          edits: [{ at: ago(6 * 3600000), by: 'demo', changes: [{ field: 'totalAmount', from: 20000, to: 16000 }] }],
        },
        -1,
      ),
      seeded(
        {
          id: 's9', product: 'iPhone 13', customer: 'Aliyev Vali', customerId: 'c1', phone: '+998901234567',
          paymentType: 'installment', installmentMonths: 4, totalAmount: 2300000, remainingAmount: 1300000,
          imei: '353912110456789', notes: 'Qutisi bilan', soldBy: 'kassir',
          plan: { months: 4, monthly: 500000, down: 300000, schedule: schedule(4, 2000000, -25, 700000) },
          payments: [
            { paidAt: ago(9 * 3600000), amount: 300000, method: 'cash', note: null, recordedBy: 'kassir' },
            { paidAt: ago(5 * 3600000), amount: 500000, method: 'click', note: "Mobil to'lov", recordedBy: 'demo' },
            { paidAt: ago(2 * 3600000), amount: 200000, method: 'cash', note: null, recordedBy: 'demo' },
          ],
          priceRefunds: [{ at: ago(4 * 3600000), amount: 50000, by: 'demo' }],
          edits: [
            { at: ago(8 * 3600000), by: 'kassir', changes: [{ field: 'customer', from: 'Vali', to: 'Aliyev Vali' }] },
            {
              at: ago(4 * 3600000), by: 'demo',
              changes: [{ field: 'totalAmount', from: 2350000, to: 2300000 }, { field: 'notes', from: '', to: 'Qutisi bilan' }],
            },
          ],
        },
        5,
      ),
      seeded(
        {
          id: 's10', product: 'Televizor LG', customer: 'Jamshid Qodirov', paymentType: 'debt', totalAmount: 1200000,
          remainingAmount: 1200000, cancelled: true, notes: 'Mijoz voz kechdi',
        },
        null,
      ),
      ...moreSales(),
    ],
  };
  db.saleBook = book;
});

// Swaps in an empty list, so a new organisation starts without the seeded sales. The book itself
// must already exist on the db passed in.
onNewOrg((books) => {
  bookOf(books).sales = [];
});

/**
 * The cast checks nothing: before the first seed step has set saleBook this gives undefined, and
 * reading its sales would throw.
 */
const bookOf = (db: Db) => db.saleBook as SaleBookDb;

/** A sale the new-sale form recorded, as a book record. */
function fromRecorded(r: SalesRecord, db: Db): BookSale {
  // An id that matches no customer gives null, and the name, phone and customerId of the book
  // record are then null together.
  const customer = salesOf(db).customers.find((c) => c.id === r.customerId) ?? null;
  const seller = accountsOf(db).users.find((u) => u.id === r.userId)?.username ?? null;
  const item = posOf(db).items.find((i) => i.id === r.productId);
  const months = r.installmentMonths ?? 0;
  // Money paid at the sale becomes the down payment and the months share what is left: 1000000
  // with 100000 paid over 3 months makes 300000 a month, the first due 30 days after the day of
  // this call.
  const plan =
    r.paymentType === 'installment' && months > 0
      ? { months, monthly: Math.floor(r.remainingAmount / months), down: r.paidAmount, schedule: schedule(months, r.remainingAmount, 30, 0) }
      : null;
  // A plan's first month wins. Otherwise the term runs from the moment of sale, so 10 debt days
  // from 1 March end on 11 March at the same hour; a sale with nothing left, or without debt days,
  // has no due date.
  const due =
    plan?.schedule[0]?.dueDate ??
    (r.remainingAmount > 0 && r.debtDays ? new Date(Date.parse(r.createdAt) + r.debtDays * DAY).toISOString() : null);
  // Bank parts are copied one by one so that the book and the recorded sale do not share objects.
  // An empty imei is turned into null.
  return {
    id: r.id, branchId: 'b1', saleNo: r.saleNo, cancelled: false, paymentType: r.paymentType as BookSale['paymentType'],
    installmentMonths: months, totalAmount: r.totalAmount, paidAmount: r.paidAmount, remainingAmount: r.remainingAmount,
    customer: customer?.name ?? null, customerId: customer?.id ?? null, phone: customer?.phone ?? null,
    product: r.productName, imei: item?.imei || null, bankName: r.bankParts?.[0]?.bankName ?? null,
    ...(r.bankParts ? { bankParts: r.bankParts.map((p) => ({ ...p })) } : null),
    dueDate: due, createdAt: r.createdAt, soldBy: seller, notes: r.notes ?? null, receiptPath: r.receiptPath, plan,
    payments: r.paidAmount > 0
      ? [{ paidAt: r.createdAt, amount: r.paidAmount, method: r.payMethod ?? 'cash', note: null, recordedBy: seller }]
      : [],
    priceRefunds: [], edits: [],
  };
}

/** Every sale, those recorded since the seed taken into the book on the way. */
export function bookSales(db: Db): BookSale[] {
  const book = bookOf(db);
  // Matched by id, so a recorded sale is converted once. Converting it again would add a second
  // copy without the payments and edits made on the first; equally, later changes to the recorded
  // sale do not reach the book.
  for (const r of salesOf(db).sales) if (!book.sales.some((s) => s.id === r.id)) book.sales.push(fromRecorded(r, db));
  // This is the live list, not a copy: the routes below change the records found in it, and that
  // is what makes a payment or an edit last.
  return book.sales;
}

/** The sale of an id, or undefined. */
export const bookSale = (db: Db, id: string) => bookSales(db).find((s) => s.id === id);

/**
 * Cancelled is tested first because a cancelled sale may still have money left, as s10 does with
 * 1200000. A debt with nothing paid yet also counts as 'partial'.
 */
export const statusOf = (s: BookSale) => (s.cancelled ? 'cancelled' : s.remainingAmount > 0 ? 'partial' : 'paid');

/** A sale as GET /api/mobile/sales/<id> answers it. */
export function saleAnswer(s: BookSale) {
  // Takes the internal fields out of the answer; the number of months still reaches the caller
  // inside plan. Because monthsPaid is counted from the schedule at each read, it cannot drift
  // from it.
  const { branchId: _b, cancelled: _c, installmentMonths: _m, plan, ...rest } = s;
  return {
    ...rest,
    status: statusOf(s),
    plan: plan ? { ...plan, monthsPaid: plan.schedule.filter((m) => m.paid).length } : null,
  };
}

/** Whether a sale answers a search of the sales list: the product, the customer, the phone or the number. */
export function saleMatches(s: BookSale, q: string): boolean {
  const needle = q.trim().toLowerCase();
  if (!needle) return true;
  const inText = [s.product, s.customer ?? '', s.phone ?? '', String(s.saleNo)].some((t) => t.toLowerCase().includes(needle));
  // Lets a phone be found however it is spaced: "90 123" becomes 90123 and matches +998901234567.
  // At least three digits are asked for, so the 15 in "galaxy a15" does not bring up phones that
  // happen to contain it.
  const qDigits = needle.replace(/\D/g, '');
  return inText || (qDigits.length >= 3 && (s.phone ?? '').replace(/\D/g, '').includes(qDigits));
}

/** A sale as a row of the sales list. */
export function saleRow(s: BookSale) {
  return {
    id: s.id, saleNo: s.saleNo, product: s.product, customer: s.customer, phone: s.phone, createdAt: s.createdAt,
    paymentType: s.paymentType, installmentMonths: s.installmentMonths, totalAmount: s.totalAmount,
    paidAmount: s.paidAmount, remainingAmount: s.remainingAmount, dueDate: s.dueDate, status: statusOf(s),
  };
}

/**
 * Takes no request, so this answer is in Uzbek whatever language was asked for.
 */
const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');
/**
 * Without a permissions array in the profile nothing is restricted; with one, just the listed
 * rights count, and an empty array grants none.
 */
const has = (user: DevUser, permission: string) => {
  const list = user.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};
/**
 * Looks at the first language alone: "ru-RU,en" gets Russian, "en,ru" gets Uzbek.
 */
const ru = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
/**
 * Uzbek text goes before Russian in the arguments; swapping them would compile and answer in the
 * wrong language.
 */
const say = (req: DevRequest, uz: string, r: string) => (ru(req) ? r : uz);
/** The branch a branch bearer works in, or null for the owner's own bearer. */
const branchOf = (req: DevRequest, db: Db) => (req.bearer ? (accountsOf(db).branchTokens.get(req.bearer) ?? null) : null);

/** The sale of the path, when the caller's branch may see it. */
function visibleSale(req: DevRequest, db: Db): BookSale | undefined {
  const s = bookSale(db, req.params.id);
  const branch = branchOf(req, db);
  // A sale of another branch looks the same as an unknown id, so a b1 bearer asking for s7 of b2
  // gets a 404. A null branch sees all sales.
  return s && (!branch || s.branchId === branch) ? s : undefined;
}

orgRoute('GET', '/api/mobile/sales/:id', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'sales.view')) return fail(403, say(req, "Ruxsat yo'q", 'Нет доступа'));
  const s = visibleSale(req, db);
  if (!s) return fail(404, say(req, 'Sotuv topilmadi', 'Продажа не найдена'));
  return json(saleAnswer(s));
});

// A payment against what is left: {amount, note, method}.
orgRoute('POST', '/api/mobile/sales/:id', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'payment.accept')) return fail(403, say(req, "To'lov qabul qilish huquqi yo'q", 'Нет права принимать оплату'));
  const s = visibleSale(req, db);
  if (!s) return fail(404, say(req, 'Sotuv topilmadi', 'Продажа не найдена'));
  if (s.cancelled) return fail(409, say(req, 'Sotuv bekor qilingan', 'Продажа отменена'), { code: 'cancelled' });
  // A missing or non-object body becomes an empty object, which then fails the amount check with a
  // 422 rather than throwing.
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const amount = b.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
    return fail(422, say(req, 'Summani kiriting', 'Введите сумму'), { code: 'validation', details: { field: 'amount' } });
  }
  // Keeps remainingAmount from going below zero. On a fully paid sale any amount is refused here,
  // as the smallest allowed is 1.
  if (amount > s.remainingAmount) {
    return fail(422, say(req, 'Summa qoldiqdan katta', 'Сумма больше остатка'), { code: 'validation', details: { field: 'amount' } });
  }
  // A method that is absent or not a string counts as cash; an unknown string is refused.
  const method = typeof b.method === 'string' ? b.method : 'cash';
  if (!PAY_METHODS.includes(method)) {
    return fail(422, say(req, "To'lov usuli noto'g'ri", 'Неверный способ оплаты'), { code: 'validation', details: { field: 'method' } });
  }
  s.payments.push({
    paidAt: new Date().toISOString(), amount, method, note: typeof b.note === 'string' ? b.note : null,
    recordedBy: user.profile.user ? String((user.profile.user as { username?: unknown }).username ?? '') || null : null,
  });
  s.paidAmount += amount;
  s.remainingAmount -= amount;
  if (s.plan) {
    // Pass the new amount, not s.paidAmount: the months remember earlier payments, and the down
    // payment never belonged to them.
    spread(s.plan.schedule, amount);
    // The due date moves on to the first month still open. On s9, 300000 completes the second
    // month and the third becomes due; once all are paid the old date stays.
    s.dueDate = s.plan.schedule.find((m) => !m.paid)?.dueDate ?? s.dueDate;
  }
  return json(saleAnswer(s));
});

// ---------------------------------------------------------------- the sale edit

// The sales the edit screen is tried on: a debt of 1 000 000 with 400 000 paid, a paid cash sale of 500 000
// without a customer, an installment with a down payment of 300 000 and a bank-credit sale.
onSeed((db) => {
  const months = schedule(4, 1200000, 20, 0);
  bookOf(db).sales.push(
    seeded(
      {
        id: 's11', product: 'Muzlatkich Artel', customer: 'Aliyev Vali', customerId: 'c1', phone: '+998901234567',
        paymentType: 'debt', totalAmount: 1000000, remainingAmount: 600000,
      },
      10,
    ),
    seeded({ id: 's12', product: 'Changyutgich Samsung', paymentType: 'cash', totalAmount: 500000, remainingAmount: 0 }, null),
    seeded(
      {
        id: 's13', product: 'Kir yuvish mashinasi', customer: 'Karimova Dilnoza', customerId: 'c2', phone: '+998935550011',
        paymentType: 'installment', installmentMonths: 4, totalAmount: 1500000, remainingAmount: 1200000,
        plan: { months: 4, monthly: 300000, down: 300000, schedule: months },
      },
      20,
    ),
    seeded(
      {
        id: 's14', product: 'Noutbuk HP', customer: "O'rinov Sherzod", customerId: 'c3', phone: '+998977001122',
        paymentType: 'bank_credit', totalAmount: 6000000, remainingAmount: 0, bankName: 'Hamkorbank',
        payments: [],
      },
      null,
    ),
  );
  const s13 = bookOf(db).sales.find((s) => s.id === 's13');
  // Replaces the noon timestamp from seeded with the plan's own first day, the same form a later
  // payment leaves.
  if (s13) s13.dueDate = months[0].dueDate;
});

/** The unpaid months of a plan carry what is left again, in equal parts (the last takes the rounding). */
function respread(plan: NonNullable<BookSale['plan']>, remaining: number): void {
  const open = plan.schedule.filter((m) => !m.paid);
  // Also keeps the division below from dividing by zero.
  if (open.length === 0) return;
  const each = Math.floor(remaining / open.length);
  open.forEach((m, i) => {
    // What a month has already received stays inside its new amount, so the open parts add up to
    // remaining. With 1200000 left over three months, one holding 200000, each owes 400000 and
    // that one's amount becomes 600000.
    m.amount = m.paidAmount + (i === open.length - 1 ? remaining - each * (open.length - 1) : each);
  });
  plan.monthly = each;
  // No money is placed; the call just refreshes paid and state against the new amounts. With
  // nothing remaining, the open months turn paid.
  spread(plan.schedule, 0);
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

// An edit: {customer?, notes?, dueDate?, totalAmount?}, only what changed. A new price is carried out on the
// money: a higher one is owed on top; a lower one first comes off what is owed, and the rest is given back in
// cash up to what was paid. Each saved change goes into the sale's edits.
orgRoute('PATCH', '/api/mobile/sales/:id', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'sale.edit')) return fail(403, say(req, "Sotuvni tahrirlash huquqi yo'q", 'Нет права изменять продажу'));
  const s = visibleSale(req, db);
  if (!s) return fail(404, say(req, 'Sotuv topilmadi', 'Продажа не найдена'));
  if (s.cancelled) return fail(409, say(req, 'Sotuv bekor qilingan', 'Продажа отменена'), { code: 'cancelled' });
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const invalid = (field: string, uz: string, r: string) => fail(422, say(req, uz, r), { code: 'validation', details: { field } });
  const by = user.profile.user ? String((user.profile.user as { username?: unknown }).username ?? '') || null : null;

  // Everything is checked before anything changes.
  let total = s.totalAmount;
  if ('totalAmount' in b) {
    // Changing the price needs this right on top of sale.edit.
    if (!has(user, 'sale.editPrice')) return fail(403, say(req, "Narxni o'zgartirish huquqi yo'q", 'Нет права изменять цену'));
    if (s.paymentType === 'bank_credit' || (s.bankParts?.length ?? 0) > 0) {
      return invalid('totalAmount', "Bank krediti sotuvida narx o'zgarmaydi", 'В продаже в банковский кредит цену изменить нельзя');
    }
    const t = b.totalAmount;
    if (typeof t !== 'number' || !Number.isInteger(t) || t < 1) return invalid('totalAmount', 'Narxni kiriting', 'Введите цену');
    // A price at or below the down payment would leave nothing for the months to carry.
    if (s.paymentType === 'installment' && t <= (s.plan?.down ?? 0)) {
      return invalid('totalAmount', "Narx boshlang'ich to'lovdan katta bo'lsin", 'Цена должна быть больше первоначального взноса');
    }
    total = t;
  }
  const delta = total - s.totalAmount;
  // On s11, 1000000 with 400000 paid, a new price of 300000 is a drop of 700000: 600000 comes off
  // the debt, 100000 is refunded and nothing remains. A rise to 1200000 would instead leave 800000
  // owed.
  const fromDebt = delta < 0 ? Math.min(-delta, s.remainingAmount) : 0;
  const refund = delta < 0 ? Math.min(-delta - fromDebt, s.paidAmount) : 0;
  const remaining = delta > 0 ? s.remainingAmount + delta : s.remainingAmount - fromDebt;

  // Three cases: undefined when the request does not mention the customer, null to clear it, an
  // object to set it.
  let customer: { id: string; name: string; phone: string } | null | undefined;
  if ('customer' in b) {
    const c = b.customer;
    if (c === null) {
      // Tests what is left after the new price, not before: raising s12 from 500000 to 600000
      // while clearing its customer is refused, since 100000 would be owed by nobody.
      if (s.paymentType !== 'cash' || remaining > 0) {
        return invalid('customer', 'Qarzli sotuvda mijoz kerak', 'В продаже с долгом нужен клиент');
      }
      customer = null;
    } else if (c && typeof c === 'object') {
      const o = c as Record<string, unknown>;
      const list = salesOf(db).customers;
      // An id takes precedence, and any name or phone sent with it is ignored in favour of the
      // stored customer.
      if (typeof o.id === 'string' && o.id !== '') {
        const known = list.find((x) => x.id === o.id);
        if (!known) return invalid('customer', 'Mijoz topilmadi', 'Клиент не найден');
        customer = { ...known };
      } else {
        const name = typeof o.name === 'string' ? o.name.trim() : '';
        const phone = typeof o.phone === 'string' ? o.phone : '';
        if (!name) return invalid('customer', 'Mijoz ismini kiriting', 'Введите имя клиента');
        if (!/^\+998\d{9}$/.test(phone)) return invalid('customer', "Telefon raqami noto'g'ri", 'Неверный номер телефона');
        // The phone identifies a customer: if it is already listed, that entry is used with its
        // stored name, and no duplicate is added.
        const known = list.find((x) => x.phone === phone);
        if (known) customer = { ...known };
        else {
          customer = { id: `c${list.length + 1}-${s.id}`, name, phone };
          list.push({ ...customer });
        }
      }
    } else {
      return invalid('customer', "So'rov noto'g'ri", 'Неверный запрос');
    }
  }
  // Null is refused here; notes are cleared by sending an empty text.
  if ('notes' in b && typeof b.notes !== 'string') return invalid('notes', "So'rov noto'g'ri", 'Неверный запрос');
  if ('dueDate' in b) {
    // An instalment sale takes its date from the plan, so it cannot be set by hand.
    if (s.paymentType !== 'debt' && s.paymentType !== 'cash') return invalid('dueDate', "Bu sotuvda muddat o'zgarmaydi", 'У этой продажи срок не меняется');
    if (b.dueDate !== null && !(typeof b.dueDate === 'string' && DAY_TEXT.test(b.dueDate))) {
      return invalid('dueDate', "Sana noto'g'ri", 'Неверная дата');
    }
  }

  const changes: BookChange['changes'] = [];
  if (customer !== undefined) {
    // Logged before the fields are overwritten, or from would show the new value; the blocks below
    // keep the same order.
    changes.push({ field: 'customer', from: s.customer, to: customer?.name ?? null });
    s.customer = customer?.name ?? null;
    s.customerId = customer?.id ?? null;
    s.phone = customer?.phone ?? null;
  }
  if (typeof b.notes === 'string') {
    const notes = b.notes.trim();
    // Blank notes are stored as null but appear in the history as an empty text.
    changes.push({ field: 'notes', from: s.notes ?? '', to: notes });
    s.notes = notes || null;
  }
  if ('dueDate' in b) {
    const due = (b.dueDate as string | null) ?? null;
    changes.push({ field: 'dueDate', from: s.dueDate, to: due });
    s.dueDate = due;
  }
  // The sums were worked out from the old price above, so they are simply applied here. Sending
  // the present price again counts as no change.
  if (total !== s.totalAmount) {
    changes.push({ field: 'totalAmount', from: s.totalAmount, to: total });
    s.totalAmount = total;
    s.remainingAmount = remaining;
    // For the s11 example paidAmount falls from 400000 to 300000, which matches the new total with
    // nothing remaining.
    s.paidAmount -= refund;
    if (refund > 0) s.priceRefunds.push({ at: new Date().toISOString(), amount: refund, by });
    if (s.plan) respread(s.plan, remaining);
  }
  // Each write to the sale above comes with an entry in changes, so an empty list means the sale
  // is untouched and can still be refused.
  if (changes.length === 0) return invalid('body', "O'zgarish yo'q", 'Изменений нет');
  s.edits.push({ at: new Date().toISOString(), by, changes });
  return json({ message: say(req, 'Sotuv yangilandi', 'Продажа обновлена') });
});
