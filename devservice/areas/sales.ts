// Selling online: the product search of the new-sale form (over the same stock the offline catalogue is cut
// from), the organisation's customers and banks, and the recording of a sale. A sale is recorded once per
// client sale id: a repeated id is answered with the sale recorded the first time, and the id counts as seen
// by the offline sync, so that a queued copy of the same sale is a duplicate there.
import { randomUUID } from 'node:crypto';

import { onSeed, type Db } from '../db';
import { fail, json, type DevRequest } from '../router';
import { userOf, type DevUser } from './accounts';
import { notePosClientSale, posOf, posSaleSeen, type PosItem } from './pos';
import { createdDetail } from './productNew';
import { DETAIL_SEEDS, type SeedEvent } from './stockSeed';
import { onNewOrg, orgRoute } from './orgBooks';

/**
 * The phone is what ties sales to a customer: a sale sent without a customer id goes to the first
 * customer whose phone string is exactly equal, so phones are kept as "+998" and nine digits with
 * no spaces.
 */
export interface SalesCustomer {
  id: string;
  name: string;
  phone: string;
}

export interface SalesBankPart {
  bankName: string;
  amount: number;
}

/** A sale as the service recorded it, with the answer it gave. */
export interface SalesRecord {
  id: string;
  saleNo: number;
  /**
   * Together with userId this is the repeat key: the same id from the same user finds this record
   * again instead of making a second sale.
   */
  clientSaleId: string;
  userId: string;
  productId: string;
  productName: string;
  paymentType: string;
  totalAmount: number;
  paidAmount: number;
  /**
   * For a bank credit this is only the customer's own part (nasiyaAmount), as the banks' share is
   * not the customer's debt; for the other types it is the total less what was paid.
   */
  remainingAmount: number;
  /**
   * 1 for a product whose quantity is not tracked, whatever the request said.
   */
  qty: number;
  customerId: string;
  payMethod?: string;
  installmentMonths?: number;
  bankParts?: SalesBankPart[];
  nasiyaAmount?: number;
  bankTermUnit?: string;
  debtDays?: number;
  notes?: string;
  receiptPath: string;
  createdAt: string;
}

/**
 * One set of books. The routes change these arrays and counters in place, so whatever is pushed
 * here shows in the next request.
 */
export interface SalesDb {
  customers: SalesCustomer[];
  banks: string[];
  sales: SalesRecord[];
  nextNo: number;
  /** When the data were seeded (ms): the seeded history counts back from it. */
  seededAt: number;
  /** The whole quantity of each tracked product as seeded, of which its stock is what remains. */
  received: Record<string, number>;
}

/** Product rows per page of the search. */
export const PRODUCT_PAGE_SIZE = 10;
/** Customer matches per answer. */
export const CUSTOMER_HITS = 8;

const PAY_TYPES = ['cash', 'debt', 'installment', 'bank_credit'];
const PAY_METHODS = ['cash', 'uzcard', 'humo', 'click', 'payme'];
/**
 * Units sold in parts, down to three decimals; a quantity in any other unit, or with no unit, must
 * be whole.
 */
const FRACTIONAL_UNITS = new Set(['kg', 'g', 'm', 'm2', 'l', 'm3', 't', 'list', 'rulon']);

// The quantities received are read from the stock while seeding, so the stock's own seed has to
// have run before this one.
onSeed((db) => {
  const sales: SalesDb = {
    customers: [
      { id: 'c1', name: 'Aliyev Vali', phone: '+998901234567' },
      { id: 'c2', name: 'Karimova Dilnoza', phone: '+998935550011' },
      { id: 'c3', name: "O'rinov Sherzod", phone: '+998977001122' },
      { id: 'c4', name: 'Aliyeva Madina', phone: '+998909998877' },
    ],
    banks: ['Anorbank', 'Hamkorbank', 'Kapitalbank'],
    sales: [],
    nextNo: 1001,
    seededAt: Date.now(),
    received: {},
  };
  // Taken before any sale lowers the stock; a product without a seeded quantity counts what is
  // available now as all that was received.
  for (const i of posOf(db).items) sales.received[i.id] = DETAIL_SEEDS[i.id]?.quantity ?? i.available;
  db.sales = sales;
});

// A new organisation starts without customers or sales and numbers from 1. Object.assign leaves
// the other fields as they were, so the bank list and seededAt stay. With received empty, a
// product record falls back to the available quantity.
onNewOrg((books) => {
  Object.assign(salesOf(books), { customers: [], sales: [], nextNo: 1, received: {} });
});

export const salesOf = (db: Db) => db.sales as SalesDb;

const ru = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
const say = (req: DevRequest, uz: string, r: string) => (ru(req) ? r : uz);
const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');
/**
 * A profile without a permission list has every right; only a list that is there can hold one
 * back.
 */
const has = (user: DevUser, permission: string) => {
  const list = user.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};
const isAdmin = (user: DevUser) => (user.profile.user as { isAdmin?: boolean } | undefined)?.isAdmin === true;
/**
 * Folds case and the various apostrophe signs into one, so "O‘rinov" and "o'rinov" compare equal.
 * Both sides of a comparison have to go through it.
 */
const norm = (s: string) => s.toLowerCase().replace(/['‘’ʻʼ`´]/g, "'");
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Null means "not a valid amount" and is kept apart from 0, which is valid; callers must test for
 * null, not for falsiness.
 */
const wholeMoney = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);
/**
 * Removes floating-point residue from quantities: 0.3 - 0.1 gives 0.19999999999999998, which
 * becomes 0.2.
 */
const round3 = (n: number) => Math.round(n * 1000) / 1000;

// ---------------------------------------------------------------- products

const statusOf = (i: PosItem) => i.status ?? (!i.trackQuantity || i.available > 0 ? 'in_stock' : 'sold');

function productRow(i: PosItem) {
  return {
    id: i.id, name: i.name, imei: i.imei || null, barcode: i.barcode, productId: i.productId, salePrice: i.salePrice,
    available: i.available, trackQuantity: i.trackQuantity, unit: i.unit, kind: i.kind, status: statusOf(i),
    menuItem: i.menuItem === true,
  };
}

// The search of the new-sale form, the stock list of the products tab ("stock=1") and the bundle parts: the same stock, searched
// by name and by the product's codes.
orgRoute('GET', '/api/mobile/products', (req, db) => {
  if (!userOf(req, db)) return unauthorized();
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  // Codes are compared with all spaces taken out on both sides, so a code typed in groups still
  // matches; names keep their spaces.
  const code = q.replace(/\s+/g, '');
  const all = posOf(db).items.filter(
    (i) =>
      !q ||
      norm(i.name).includes(norm(q)) ||
      [i.imei, i.barcode, i.productId].some((c) => !!c && c.toLowerCase().replace(/\s+/g, '').includes(code)),
  );
  // The bundle-part search ("bundle=1"): products whose quantity is counted, bundles aside, one page only.
  if (req.query.get('bundle') === '1') {
    // The total counts every matching part even though only the first page is sent and hasMore
    // stays false.
    const parts = all.filter((i) => i.trackQuantity && i.kind !== 'bundle');
    return json({ items: parts.slice(0, PRODUCT_PAGE_SIZE).map(productRow), page: 1, hasMore: false, total: parts.length });
  }
  // A missing, non-numeric, zero or negative page becomes 1, and 2.7 becomes 2.
  const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? '1')) || 1);
  // Page 2 takes the rows at indexes 10 to 19. With exactly 20 matches hasMore is then false,
  // since 20 < 20 fails; a page past the end is an empty list, not an error.
  const items = all.slice((page - 1) * PRODUCT_PAGE_SIZE, page * PRODUCT_PAGE_SIZE).map(productRow);
  return json({ items, page, hasMore: page * PRODUCT_PAGE_SIZE < all.length, total: all.length });
});

const DAY_MS = 86_400_000;

/** The full record of one product: its list row, the seeded details, and a "sold" event for each sale recorded. */
function productRecord(i: PosItem, db: Db) {
  const s = salesOf(db);
  const seedOf = DETAIL_SEEDS[i.id] ?? createdDetail(db, i.id) ?? {};
  // The digits of the id give each product a steady creation date: an id with the digits 75 gives
  // 30 + 15 = 45 days before seeding, and one without digits gives 30.
  const n = Number(i.id.replace(/\D/g, '')) || 0;
  // Counts back from the seeding time rather than from now, so the dates do not move between
  // requests.
  const at = (daysAgo: number) => new Date(s.seededAt - daysAgo * DAY_MS).toISOString();
  const createdDaysAgo = 30 + (n % 60);
  // Without a seeded cost, 80% of the sale price to the nearest 100 stands for it: 12 990 gives 10
  // 392, then 10 400.
  const purchasePrice = seedOf.purchasePrice ?? Math.round((i.salePrice * 0.8) / 100) * 100;
  const event = (e: SeedEvent) => ({ action: e.action, detail: e.detail ?? null, by: e.by ?? null, at: at(e.daysAgo) });
  // Sales are kept in the order they were recorded, so these events follow the seeded history from
  // oldest to newest.
  const sold = s.sales
    .filter((x) => x.productId === i.id)
    .map((x) => ({ action: 'sold', detail: `#${x.saleNo}`, by: null, at: x.createdAt }));
  // Hides the purchase price and the profit together: with the sale price in the row, either one
  // would give away the other.
  const costHidden = seedOf.costHidden === true;
  // A bundle part that is no longer in the stock is left out. For other kinds the value is
  // undefined and the bundleItems key is not sent at all, while a bundle without parts sends an
  // empty list.
  const parts = i.kind === 'bundle'
    ? (seedOf.bundleItems ?? []).flatMap((b) => {
        const part = posOf(db).items.find((x) => x.id === b.productId);
        return part ? [{ productId: part.id, name: part.name, qty: b.qty, unit: part.unit }] : [];
      })
    : undefined;
  // The fields after the spread win over the list row: imei is an empty string here where the row
  // has null. The quantity is what was received and does not fall with sales; available does.
  return {
    ...productRow(i),
    imei: i.imei ?? '',
    brand: seedOf.brand ?? null,
    deviceModel: seedOf.deviceModel ?? null,
    color: seedOf.color ?? null,
    quantity: s.received[i.id] ?? i.available,
    purchasePrice: costHidden ? null : purchasePrice,
    profit: costHidden ? null : i.salePrice - purchasePrice,
    costHidden,
    ikpu: seedOf.ikpu ?? null,
    marked: seedOf.marked === true,
    branch: 'Asosiy filial',
    createdAt: at(createdDaysAgo),
    notes: seedOf.notes ?? null,
    ...(parts ? { bundleItems: parts } : {}),
    history: [
      { action: 'created', detail: null, by: 'Admin', at: at(createdDaysAgo) },
      ...(seedOf.history ?? []).map(event),
      ...sold,
    ],
  };
}

// One product of the same stock, for the user who may see products; the id is one path segment, decoded.
orgRoute('GET', '/api/mobile/products/:id', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'products.view')) return fail(403, say(req, "Mahsulotlarni ko'rish huquqi yo'q", 'Нет права просматривать товары'));
  const item = posOf(db).items.find((i) => i.id === req.params.id);
  if (!item) return fail(404, say(req, 'Mahsulot topilmadi', 'Товар не найден'));
  return json(productRecord(item, db));
});

// ---------------------------------------------------------------- customers

function customerMatches(c: SalesCustomer, q: string): boolean {
  if (!q) return true;
  // Three or more digits, with only phone punctuation around them, search the phone; fewer fall
  // through to the name. Only the last nine digits count, so a full "+998 90 123 45 67" is looked
  // up as 901234567.
  const dig = q.replace(/\D/g, '');
  if (/^[\d\s+()-]+$/.test(q) && dig.length >= 3) return c.phone.replace(/\D/g, '').includes(dig.slice(-9));
  const name = norm(c.name);
  // Every word must occur somewhere in the name, in any order and also as a fragment: "vali ali"
  // finds "Aliyev Vali".
  return norm(q).split(/\s+/).every((w) => name.includes(w));
}

orgRoute('GET', '/api/mobile/customers', (req, db) => {
  if (!userOf(req, db)) return unauthorized();
  const q = (req.query.get('q') ?? '').trim();
  // An empty query answers the most recent customers first.
  const list = q ? salesOf(db).customers : [...salesOf(db).customers].reverse();
  const found = list.filter((c) => customerMatches(c, q));
  // The cut is made after filtering, so "more" tells that further customers match and the query
  // should be narrowed.
  return json({ hits: found.slice(0, CUSTOMER_HITS), more: found.length > CUSTOMER_HITS });
});

// ---------------------------------------------------------------- banks

orgRoute('GET', '/api/mobile/banks', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  return json({ banks: salesOf(db).banks, canAdd: isAdmin(user) });
});

orgRoute('POST', '/api/mobile/banks', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!isAdmin(user)) return fail(403, say(req, "Bank qo'shish huquqi yo'q", 'Нет права добавлять банки'));
  const name = text((req.body as { name?: unknown } | undefined)?.name).trim().replace(/\s+/g, ' ');
  if (!name || name.length > 60) return fail(400, say(req, 'Bank nomini kiriting', 'Введите название банка'), { code: 'badName' });
  const banks = salesOf(db).banks;
  // A name that differs only in case is answered with the stored spelling and not added. The
  // client should go on with the answered name, since a sale's bank names are matched exactly.
  const known = banks.find((b) => b.toLowerCase() === name.toLowerCase());
  if (known) return json({ name: known });
  banks.push(name);
  banks.sort((a, b) => a.localeCompare(b));
  return json({ name });
});

// ---------------------------------------------------------------- sales

const answerOf = (s: SalesRecord) => ({
  id: s.id, saleNo: s.saleNo, totalAmount: s.totalAmount, remainingAmount: s.remainingAmount, receiptPath: s.receiptPath,
});

/**
 * The field goes to the client in the answer's details; the two texts are the Uzbek and Russian
 * messages, of which the request's language picks one.
 */
type Refusal = { field: string; uz: string; ru: string };

/** The first thing wrong with a sale body, or null. */
function refusalOf(b: Record<string, unknown>, user: DevUser, product: PosItem | undefined, db: Db): Refusal | null {
  // Only checks and changes nothing, so a refused sale leaves no trace. The order matters: the
  // later checks rely on total and paid being valid amounts and on the product being found.
  const total = wholeMoney(b.totalAmount);
  const paid = wholeMoney(b.paidAmount);
  const type = text(b.paymentType);
  if (!product) return { field: 'productId', uz: 'Mahsulot topilmadi', ru: 'Товар не найден' };
  if (!PAY_TYPES.includes(type)) return { field: 'paymentType', uz: "To'lov turi noto'g'ri", ru: 'Неверный способ оплаты' };
  if (total === null || total < 1) return { field: 'totalAmount', uz: 'Summani kiriting', ru: 'Введите сумму' };
  if (paid === null || paid > total) return { field: 'paidAmount', uz: "To'langan summa noto'g'ri", ru: 'Неверная оплаченная сумма' };
  if (type === 'cash' && paid !== total) return { field: 'paidAmount', uz: "Naqd sotuv to'liq to'lanadi", ru: 'Продажа за наличные оплачивается полностью' };
  // A method is asked for only when something is paid now; a sale wholly on debt may come without
  // one.
  if (paid > 0 && !PAY_METHODS.includes(text(b.payMethod))) return { field: 'payMethod', uz: "To'lov usulini tanlang", ru: 'Выберите способ оплаты' };

  let qty = 1;
  if (product.trackQuantity) {
    qty = Number(b.saleQty);
    const whole = !FRACTIONAL_UNITS.has(product.unit ?? '');
    // The round3 comparison refuses more than three decimals: 1.25 kg passes, 1.2345 kg does not.
    if (!Number.isFinite(qty) || qty <= 0 || (whole && !Number.isInteger(qty)) || round3(qty) !== qty) {
      return { field: 'saleQty', uz: "Miqdor noto'g'ri", ru: 'Неверное количество' };
    }
    if (qty > product.available) return { field: 'saleQty', uz: 'Omborda yetarli emas', ru: 'Недостаточно на складе' };
  }
  // The list price for the quantity, worked in thousandths of a unit and rounded half up: 999 ×
  // 0.5 is (999 × 500 + 500) / 1000 = 500. Going below it and above it are separate rights; a
  // product priced 0 has no list price to hold to.
  const list = Math.floor((product.salePrice * Math.round(qty * 1000) + 500) / 1000);
  if (product.salePrice > 0 && total < list && !has(user, 'sale.discount')) {
    return { field: 'totalAmount', uz: "Chegirma berish huquqi yo'q", ru: 'Нет права давать скидку' };
  }
  if (product.salePrice > 0 && total > list && !has(user, 'sale.editPrice')) {
    return { field: 'totalAmount', uz: "Narxni o'zgartirish huquqi yo'q", ru: 'Нет права менять цену' };
  }

  // The name is required even with a known customer id. The phone is checked only when there is no
  // id, because it then finds or creates the customer.
  const customerId = text(b.customerId);
  if (!text(b.customerName).trim()) return { field: 'customerName', uz: 'Mijoz ismini kiriting', ru: 'Введите имя клиента' };
  if (customerId) {
    if (!salesOf(db).customers.some((c) => c.id === customerId)) return { field: 'customerId', uz: 'Mijoz topilmadi', ru: 'Клиент не найден' };
  } else if (!/^\+998\d{9}$/.test(text(b.customerPhone))) {
    return { field: 'customerPhone', uz: "Telefon raqami noto'g'ri", ru: 'Неверный номер телефона' };
  }

  const months = b.installmentMonths;
  const monthsOk = typeof months === 'number' && Number.isInteger(months) && months >= 1 && months <= 60;
  if (type === 'installment' && !monthsOk) return { field: 'installmentMonths', uz: '1 dan 60 oygacha', ru: 'От 1 до 60 месяцев' };
  if (type === 'bank_credit') {
    const parts = Array.isArray(b.bankParts) ? (b.bankParts as Record<string, unknown>[]) : [];
    const banks = salesOf(db).banks;
    if (parts.length < 1 || parts.length > 5) return { field: 'bankParts', uz: 'Bankni tanlang', ru: 'Выберите банк' };
    // Bank names must match the stored list exactly, and a bank may appear once only, so its share
    // cannot be split over two parts.
    const names = parts.map((p) => text(p?.bankName));
    if (names.some((n) => !banks.includes(n)) || new Set(names).size !== names.length) {
      return { field: 'bankParts', uz: 'Bank topilmadi', ru: 'Банк не найден' };
    }
    // The customer's own part is optional: left out it counts as 0, while a malformed value is
    // refused.
    const part = b.nasiyaAmount === undefined ? 0 : wholeMoney(b.nasiyaAmount);
    if (part === null) return { field: 'nasiyaAmount', uz: "Mijoz qismi noto'g'ri", ru: 'Неверная часть клиента' };
    const amounts = parts.map((p) => wholeMoney(p?.amount));
    if (amounts.some((a) => a === null || a < 1)) return { field: 'bankParts', uz: "Bank summasi noto'g'ri", ru: 'Неверная сумма банка' };
    const sum = (amounts as number[]).reduce((s, a) => s + a, 0);
    // The banks must cover exactly what is left: for a total of 1 000 000 with 200 000 paid and a
    // customer's part of 300 000, they must add up to 500 000.
    if (sum !== total - paid - part) return { field: 'bankParts', uz: "Banklar jami noto'g'ri", ru: 'Неверная сумма банков' };
    // A term is needed only if the customer owes a part, and the unit decides which of the two
    // fields has to be valid.
    if (part > 0) {
      const unit = text(b.bankTermUnit);
      const days = b.debtDays;
      if (unit === 'days' && !(typeof days === 'number' && Number.isInteger(days) && days >= 1 && days <= 365)) {
        return { field: 'debtDays', uz: '1 dan 365 kungacha', ru: 'От 1 до 365 дней' };
      }
      if (unit === 'months' && !monthsOk) return { field: 'installmentMonths', uz: '1 dan 60 oygacha', ru: 'От 1 до 60 месяцев' };
      if (unit !== 'days' && unit !== 'months') return { field: 'bankTermUnit', uz: "Muddat noto'g'ri", ru: 'Неверный срок' };
    }
  }
  return null;
}

orgRoute('POST', '/api/mobile/sales', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'sale.create')) return fail(403, say(req, "Sotish huquqi yo'q", 'Нет права продавать'));
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const clientSaleId = text(b.clientSaleId).trim();
  if (!clientSaleId) return fail(400, say(req, "So'rov noto'g'ri", 'Неверный запрос'), { code: 'badRequest' });

  const s = salesOf(db);
  // Looked up before the body is checked, because the first recording may have used up the stock:
  // a retry would then be refused although its sale exists.
  const again = s.sales.find((x) => x.clientSaleId === clientSaleId && x.userId === user.id);
  if (again) return json(answerOf(again));
  // The id is known to the offline sync but there is no record here for this user, so there is no
  // sale to answer with and the request is refused.
  if (posSaleSeen(db, clientSaleId)) {
    return fail(409, say(req, 'Bu sotuv allaqachon yozilgan', 'Эта продажа уже записана'), { code: 'duplicate' });
  }

  const product = posOf(db).items.find((i) => i.id === text(b.productId));
  const refusal = refusalOf(b, user, product, db);
  // refusalOf already refuses a missing product; the second test lets the compiler know that
  // product is set below.
  if (refusal || !product) {
    const r = refusal ?? { field: 'productId', uz: 'Mahsulot topilmadi', ru: 'Товар не найден' };
    return fail(422, say(req, r.uz, r.ru), { code: 'validation', details: { field: r.field } });
  }

  const qty = product.trackQuantity ? Number(b.saleQty) : 1;
  // Nothing has been changed up to here, so a refusal never takes stock. This is the very object
  // the product search reads, so the lower quantity shows there at once.
  if (product.trackQuantity) product.available = round3(product.available - qty);

  let customerId = text(b.customerId);
  if (!customerId) {
    const phone = text(b.customerPhone);
    // A phone already known reuses that customer, and the stored name stays even if another was
    // typed.
    const known = s.customers.find((c) => c.phone === phone);
    if (known) customerId = known.id;
    else {
      // The random tail keeps the id unique whatever the length of the list.
      customerId = `c${s.customers.length + 1}-${randomUUID().slice(0, 8)}`;
      s.customers.push({ id: customerId, name: text(b.customerName).trim(), phone });
    }
  }

  const total = b.totalAmount as number;
  const paid = b.paidAmount as number;
  const type = text(b.paymentType);
  // With a total of 1 000 000, 200 000 paid and a customer's part of 300 000, a bank credit leaves
  // 300 000 owing, not 800 000. A cash sale leaves 0, since it was checked to be paid in full.
  const remaining = type === 'bank_credit' ? ((b.nasiyaAmount as number | undefined) ?? 0) : total - paid;
  const id = randomUUID();
  const record: SalesRecord = {
    id, saleNo: s.nextNo++, clientSaleId, userId: user.id, productId: product.id, productName: product.name,
    paymentType: type, totalAmount: total, paidAmount: paid, remainingAmount: remaining, qty, customerId,
    receiptPath: `/api/receipts/${id}`, createdAt: new Date().toISOString(),
  };
  // The method was checked only for a payment above 0, so it is kept only then.
  if (paid > 0) record.payMethod = text(b.payMethod);
  if (typeof b.installmentMonths === 'number') record.installmentMonths = b.installmentMonths;
  if (Array.isArray(b.bankParts)) record.bankParts = (b.bankParts as SalesBankPart[]).map((p) => ({ bankName: p.bankName, amount: p.amount }));
  if (typeof b.nasiyaAmount === 'number') record.nasiyaAmount = b.nasiyaAmount;
  if (typeof b.bankTermUnit === 'string') record.bankTermUnit = b.bankTermUnit;
  if (typeof b.debtDays === 'number') record.debtDays = b.debtDays;
  if (text(b.notes).trim()) record.notes = text(b.notes).trim();
  s.sales.push(record);
  // Only a recorded sale marks its id, so a refused one can be corrected and sent again under the
  // same id.
  notePosClientSale(db, clientSaleId);
  return json(answerOf(record));
}, { ownKey: true });

// The receipt a customer opens from a shared link: no sign-in, the sale's id is its key.
orgRoute('GET', '/api/receipts/:id', (req, db) => {
  const sale = salesOf(db).sales.find((x) => x.id === req.params.id);
  if (!sale) return { status: 404, text: '<!doctype html><meta charset="utf-8"><p>Chek topilmadi</p>' };
  // The product name goes into HTML, so its special characters become numeric entities: "<" turns
  // into "&#60;". One pass handles them all, so the "&" of an entity is not escaped again.
  const esc = (v: string) => v.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  return {
    text:
      '<!doctype html><meta charset="utf-8"><title>Chek</title>' +
      `<h1>Chek #${sale.saleNo}</h1><p>${esc(sale.productName)} × ${sale.qty}</p>` +
      `<p>Jami: ${sale.totalAmount} so'm</p>`,
  };
});
