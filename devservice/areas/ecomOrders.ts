// The shop owner's online orders in the stand-in: seeded orders in every status (the buyers' phones kept in
// several forms, one order without `delivery`), the two tabs, and the actions. A completion answers with the
// numbers of the cash sales it records, one per line.
import { onSeed, type Db } from '../db';
import { fail, json, type DevRequest } from '../router';
import { userOf } from './accounts';
import { onNewOrg, orgRoute } from './orgBooks';

/**
 * `total` is stored with the line, not worked out on reading, so a change of `qty` or `price` has
 * to update it and the order's total as well.
 */
interface DevOrderLine {
  listingId: string;
  name: string;
  qty: number;
  unit?: string;
  price: number;
  total: number;
}

export interface DevSellerOrder {
  id: string;
  orderNo: number;
  /**
   * The actions move new to accepted to completed, and new or accepted to rejected. "cancelled"
   * comes only from the seed, and no action leads out of completed, rejected or cancelled.
   */
  status: string;
  createdAt: string;
  buyerName?: string;
  buyerPhone?: string;
  delivery?: 'pickup' | 'delivery';
  address?: string;
  note?: string;
  items: DevOrderLine[];
  total: number;
  reason?: string;
}

export interface EcomOrdersDb {
  orders: DevSellerOrder[];
  /** The number of the next cash sale a completion records. */
  nextSaleNo: number;
}

const HOUR = 3600000;
/**
 * Times are counted back from the moment of seeding, so the orders keep the same ages whenever the
 * data is built.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * Rounds each line to a whole sum before the order adds them up: 2 kg at 14000 gives 28000. `unit`
 * is left out altogether when not given, rather than set to undefined.
 */
const line = (listingId: string, name: string, qty: number, price: number, unit?: string): DevOrderLine => ({
  listingId, name, qty, price, total: Math.round(qty * price), ...(unit ? { unit } : {}),
});
const sum = (items: DevOrderLine[]) => items.reduce((s, l) => s + l.total, 0);

/**
 * The total is derived from the lines, so a seeded order cannot disagree with them: o17 is 185000
 * + 28000 = 213000.
 */
function order(o: Omit<DevSellerOrder, 'total'>): DevSellerOrder {
  return { ...o, total: sum(o.items) };
}

/**
 * Builds new objects on each call. The actions below change orders in place, so a shared constant
 * array would carry those changes into the next seeding.
 */
function seedOrders(): DevSellerOrder[] {
  return [
    order({
      id: 'o17', orderNo: 17, status: 'new', createdAt: ago(1 * HOUR), buyerName: 'Aziz Karimov',
      buyerPhone: '+998 90 123 45 67', delivery: 'delivery', address: 'Toshkent, Chilonzor 9, 12-uy',
      note: "Kechqurun qo'ng'iroq qiling", items: [line('l1', 'Choynak 1,7 l', 1, 185000), line('l2', 'Shakar', 2, 14000, 'kg')],
    }),
    // Kept without `delivery` and with a phone of twelve bare digits.
    order({
      id: 'o18', orderNo: 18, status: 'new', createdAt: ago(2 * HOUR), buyerName: 'Malika Yusupova',
      buyerPhone: '998935551122', items: [line('l3', 'Qalam to\'plami', 3, 12000)],
    }),
    order({
      id: 'o19', orderNo: 19, status: 'accepted', createdAt: ago(5 * HOUR), buyerName: 'Dilshod Rahimov',
      buyerPhone: '90-777-88-99', delivery: 'pickup',
      items: [line('l4', 'Quloqchin', 1, 250000), line('l5', 'Zaryadlovchi', 1, 90000)],
    }),
    // A buyer who left neither a name nor a phone.
    order({
      id: 'o20', orderNo: 20, status: 'accepted', createdAt: ago(7 * HOUR), delivery: 'delivery',
      address: 'Toshkent, Yunusobod 4', items: [line('l6', 'Guruch', 5, 18000, 'kg')],
    }),
    order({
      id: 'o14', orderNo: 14, status: 'completed', createdAt: ago(30 * HOUR), buyerName: 'Sardor Aliyev',
      buyerPhone: '+998977778899', delivery: 'pickup', items: [line('l7', 'Sovun', 4, 8000)],
    }),
    order({
      id: 'o15', orderNo: 15, status: 'rejected', createdAt: ago(40 * HOUR), buyerName: 'Jasur Toshmatov',
      buyerPhone: '+998946667788', delivery: 'delivery', address: 'Toshkent, Sergeli 2', reason: 'Tovar tugagan',
      items: [line('l1', 'Choynak 1,7 l', 1, 185000)],
    }),
    order({
      id: 'o16', orderNo: 16, status: 'cancelled', createdAt: ago(50 * HOUR), buyerName: 'Nodira Qodirova',
      buyerPhone: '+998998887766', reason: "Fikrimni o'zgartirdim", items: [line('l2', 'Shakar', 1, 14000, 'kg')],
    }),
  ];
}

onSeed((db) => {
  const ecom: EcomOrdersDb = { orders: seedOrders(), nextSaleNo: 101 };
  db.ecomOrders = ecom;
});

onNewOrg((books) => {
  // Overwrites the fields of the object already in the books, so the seeded orders are dropped and
  // the shop's sale numbers begin at S-1.
  Object.assign(books.ecomOrders as EcomOrdersDb, { orders: [], nextSaleNo: 1 });
});

export const ecomOrdersOf = (db: Db) => db.ecomOrders as EcomOrdersDb;

const say = (req: DevRequest, uz: string, ru: string) => (String(req.headers['accept-language'] ?? '').startsWith('ru') ? ru : uz);

/**
 * Decides two things at once: which tab an order is listed under, and whether it can still be
 * rejected.
 */
const ACTIVE = new Set(['new', 'accepted']);

/** The refusal for a caller not signed in or not the owner, or null. */
function refusal(req: DevRequest, db: Db) {
  const user = userOf(req, db);
  if (!user) return fail(401, 'Avtorizatsiya kerak.');
  // Only an explicit true passes; a profile whose user lacks the flag is refused like one with
  // false.
  if ((user.profile.user as { isAdmin?: boolean }).isAdmin !== true) return fail(403, say(req, "Ruxsat yo'q", 'Нет доступа'));
  return null;
}

orgRoute('GET', '/api/mobile/ecom/orders', (req, db) => {
  const refused = refusal(req, db);
  if (refused) return refused;
  const done = req.query.get('tab') === 'done';
  // The inequality picks the tab. For "done", `done` is true and only statuses outside ACTIVE
  // pass; for a missing or other `tab` it is false and only new and accepted ones pass.
  return json({ items: ecomOrdersOf(db).orders.filter((o) => ACTIVE.has(o.status) !== done) });
});

orgRoute('POST', '/api/mobile/ecom/orders/:id', (req, db) => {
  const refused = refusal(req, db);
  if (refused) return refused;
  const store = ecomOrdersOf(db);
  const o = store.orders.find((x) => x.id === req.params.id);
  if (!o) return fail(404, say(req, 'Buyurtma topilmadi', 'Заказ не найден'));
  const b = (req.body ?? {}) as { action?: unknown; reason?: unknown };
  // The answer when the order's present status does not allow the action. A repeated accept lands
  // here too, since the first one already moved the order on.
  const changed = () => fail(409, say(req, "Buyurtma holati o'zgargan", 'Статус заказа изменился'));
  if (b.action === 'accept') {
    if (o.status !== 'new') return changed();
    o.status = 'accepted';
    return json({ message: say(req, 'Qabul qilindi', 'Принят'), saleNos: [] });
  }
  if (b.action === 'reject') {
    if (!ACTIVE.has(o.status)) return changed();
    // Checked before the status is touched, so a reason that is too long leaves the order active.
    // Exactly 300 characters still pass.
    if (b.reason !== undefined && (typeof b.reason !== 'string' || b.reason.length > 300)) {
      return fail(400, say(req, "Sabab juda uzun", 'Причина слишком длинная'));
    }
    o.status = 'rejected';
    // An empty reason is accepted but not stored, so the order then has no `reason` key.
    if (typeof b.reason === 'string' && b.reason !== '') o.reason = b.reason;
    return json({ message: say(req, 'Rad etildi', 'Отклонён') });
  }
  if (b.action === 'complete') {
    if (o.status !== 'accepted') return changed();
    o.status = 'completed';
    // Takes one number per line from the counter shared by the shop's orders. Completing the
    // seeded o19 first, with its two lines, answers S-101 and S-102 and leaves 103 for the next
    // completion. The status check above keeps a second completion from using up more numbers.
    const saleNos = o.items.map(() => `S-${store.nextSaleNo++}`);
    return json({ message: say(req, 'Yakunlandi', 'Завершён'), saleNos });
  }
  // Reached only for an existing order, as an unknown id has already been answered with 404.
  return fail(400, say(req, "Noma'lum amal", 'Неизвестное действие'));
});
