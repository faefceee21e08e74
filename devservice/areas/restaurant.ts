// The restaurant: a café with an owner and two waiters, two branches with their halls and some twenty tables, the
// menu, and open orders whose items stand in every status. The board, the order reads and the operations answer as
// the service does: what a user may do follows the order's status and whose order it is, a repeated opening or line
// key makes nothing new, and refusals carry their codes. Tests narrow the data with `svc.patch('restaurant', …)`
// (the service's clock runs `clockSkewMs` ahead of the machine's; `conflictOps` refuses that many next operations
// as changed elsewhere) and run one action where a patch falls short: `svc.act('restaurant', …)` with
// {action: "call", tableId, kind}, {action: "qr", orderId, productId, qty?} or {action: "kitchen", itemId, status}.
import type {
  ItemStatus, MenuItem, ModifierGroup, ModifierOption, OrderStatus, RestaurantOrderItem,
} from '../../restaurant/restaurantClient';
import { onControl, onSeed, type Db } from '../db';
import { fail, json, route, type DevRequest, type DevResponse } from '../router';
import { accountsOf, devUser, userOf, type DevUser } from './accounts';
import { onTakings } from './home';
import { onSeededOrg } from './orgBooks';
import { dayAt, dayOfWeek, midnightOf, shiftDay } from './serviceClock';

export const RESTAURANT_OWNER = { username: 'restoran', password: 'restoran123' };
export const RESTAURANT_WAITER = { username: 'ofitsant', password: 'ofitsant123' };
export const RESTAURANT_WAITER2 = { username: 'ofitsant2', password: 'ofitsant123' };

export type DevOption = ModifierOption;
export type DevModifierGroup = ModifierGroup;

export interface DevDish extends MenuItem {
  /** The kitchen refuses this dish when it is sent (its printer is down). */
  kitchenFails?: boolean;
}

/** An item as the service keeps it: what the order shows, less what is worked out from the rest. */
export interface DevOrderItem extends Omit<RestaurantOrderItem, 'total' | 'timings'> {
  /**
   * Points at the menu item the line came from; sending looks the dish up by it to see whether the
   * kitchen refuses it.
   */
  productId: string;
  /**
   * Price of one unit with the chosen options already in it, fixed when the line is added. Lag'mon
   * at 45000 with Katta at 12000 is kept as 57000, so a later change of the menu price leaves the
   * order alone.
   */
  unitPrice: number;
  optionIds: string[];
  /**
   * Not sent out as such: the order view only uses it to work out `deliveryMs`.
   */
  servedAt: string | null;
}

/**
 * An order moves from open to precheck or cancelled through the operations below. Only open and
 * precheck orders are on the board, and what each user may do is worked out from `status` and
 * `waiterId` at every answer, never stored here.
 */
export interface DevOrder {
  id: string;
  orderNo: string;
  branchId: string;
  type: 'dine_in' | 'takeaway';
  /**
   * The table a dine-in order occupies; null on takeaways. The board and the check for an occupied
   * table both go by this field.
   */
  tableId: string | null;
  /**
   * The table whose guests a takeaway is for. It doesn't occupy that table, so a dine-in order can
   * be open there at the same time, as on rt10 in the seed.
   */
  forTableId: string | null;
  status: OrderStatus;
  waiterId: string;
  guests: number | null;
  note: string;
  openedAt: string;
  /**
   * The key the app opened the order with. A second opening with the same key finds this order
   * instead of making another.
   */
  clientOrderId: string | null;
  /** Absent: a reason is needed to void what went to the kitchen. */
  requireVoidReason?: boolean;
  /**
   * Money already received in so'm. It is taken off the amount due, and anything above zero stops
   * the order from being cancelled.
   */
  paid: number;
  items: DevOrderItem[];
}

/**
 * The `id` is unique over the whole restaurant, but `number` only within a branch: rt1 and rt15
 * are both table 1, in rb1 and rb2.
 */
export interface DevTable {
  id: string;
  number: number;
  seats: number;
  hallId: string;
  branchId: string;
  /**
   * The time of each call still waiting, null when there is none. The two are independent:
   * acknowledging one leaves the other standing.
   */
  calls: { waiterAt: string | null; billAt: string | null };
  /** A booking a test puts on the tile; none: the day's bookings tell (see `boardBooking`). */
  reservation?: BoardBooking | null;
}

/** The booking a tile shows. */
export interface BoardBooking {
  time: string;
  customerName: string;
  guests: number;
  late: boolean;
}

/**
 * The booking of a table the board shows, worked out from the bookings themselves (the reservations area sets it),
 * so the tile's "Bron 19:00" and the bookings list never disagree.
 */
let boardBooking: (db: Db, tableId: string) => BoardBooking | null = () => null;
/**
 * Replaces the single lookup kept above, so the last one registered is used. Until one is
 * registered, a table without its own `reservation` shows no booking.
 */
export function onBoardBooking(find: (db: Db, tableId: string) => BoardBooking | null): void {
  boardBooking = find;
}

export interface RestaurantDb {
  /** How far the service's clock runs ahead of the machine's, in ms. */
  clockSkewMs: number;
  /** The next this many operations are refused as changed elsewhere at the same moment. */
  conflictOps: number;
  servicePct: number;
  packFee: number;
  branches: { id: string; name: string }[];
  halls: { id: string; name: string; branchId: string }[];
  tables: DevTable[];
  menu: { items: DevDish[]; categories: string[] };
  orders: DevOrder[];
  /** The names the waiters go by on the board. */
  staffNames: Record<string, string>;
  /**
   * Gives both the id and the printed number of the next order: 12 makes `ro12` and `R-0012`. It
   * must stay ahead of the seeded orders or ids would repeat.
   */
  nextOrderNo: number;
  /**
   * Item ids run through all orders together, because the kitchen action finds an item by its id
   * alone.
   */
  nextItemNo: number;
  /**
   * The takings and the waiter's day are counted from these bills, not from `orders`.
   */
  closedBills: DevClosedBill[];
}

/**
 * Hands out the stored object itself, not a copy, so the routes change the data by writing to what
 * this returns. The cast checks nothing: the seed must have run first.
 */
export const restaurantOf = (db: Db) => db.restaurant as RestaurantDb;

/** A bill a waiter closed, with what its day's figures count of it. */
export interface DevClosedBill {
  id: string;
  waiterId: string;
  branchId: string;
  tableNumber: number | null;
  orderNo: string;
  /**
   * An ISO string in UTC. All are made by `toISOString`, so comparing them as text also orders
   * them by time.
   */
  paidAt: string;
  guests: number | null;
  total: number;
  /**
   * Already contained in `total`. With 10% service it is one eleventh of the total: 110000 holds
   * 100000 for the dishes and 10000 for service.
   */
  serviceCharge: number;
  voids: number;
  /** Of the voids, those after the dish was cooked. */
  lossCount: number;
  voidAmount: number;
}

/**
 * The first waiter's closed bills of the current month (57 in all), every day from the 1st to today, the other
 * waiter's a few: takeaways among them, a few without a guest count, voids on some.
 */
function seedClosedBills(now: number): DevClosedBill[] {
  const today = dayAt(now);
  const first = midnightOf(`${today.slice(0, 8)}01`);
  const start = midnightOf(today);
  const out: DevClosedBill[] = [];
  // Bills 54 to 56 fall at a quarter, a half and three quarters of the day so far: at noon that is
  // 03:00, 06:00 and 09:00. The `Math.max(1, …)` keeps the span positive on the 1st, when the
  // month's start and today's midnight are the same instant.
  for (let k = 0; k < 57; k++) {
    // The last three of the month fall today, before now; the rest spread over the month up to today's midnight.
    const paidAt = k >= 54 ? start + Math.floor(((now - start) * (k - 53)) / 4) : first + Math.floor((Math.max(1, start - first) * k) / 54);
    // Every fifth bill, from k = 4 on, is a takeaway: no table, no guest count, no service charge
    // and an S in its number.
    const takeaway = k % 5 === 4;
    // Totals go round through seven values, from 80000 to 170000, so the sums can be worked out by
    // hand.
    const total = 80_000 + (k % 7) * 15_000;
    // The `Math.min` keeps each bill in the past even shortly after midnight: the last one at
    // least 1 minute before now, the first at least 57. Voids fall on every sixth bill and losses
    // on every twelfth, so a bill with a loss also has a void.
    out.push({
      id: `rc-w1-${k + 1}`, waiterId: W1, branchId: 'rb1', tableNumber: takeaway ? null : 1 + (k % 14), orderNo: `${takeaway ? 'S' : 'R'}-${String(900 + k).padStart(4, '0')}`,
      paidAt: new Date(Math.min(paidAt, now - 60_000 * (57 - k))).toISOString(), guests: takeaway || k % 9 === 0 ? null : 2 + (k % 4),
      total, serviceCharge: takeaway ? 0 : Math.round(total / 11), voids: k % 6 === 0 ? 1 : 0, lossCount: k % 12 === 0 ? 1 : 0,
      voidAmount: k % 6 === 0 ? 12_000 : 0,
    });
  }
  out.push({
    id: 'rc-w2-1', waiterId: W2, branchId: 'rb1', tableNumber: 3, orderNo: 'R-0990', paidAt: new Date(now - 3_600_000).toISOString(), guests: 2,
    total: 150_000, serviceCharge: 13_636, voids: 0, lossCount: 0, voidAmount: 0,
  });
  return out;
}

/** The first and last UTC+5 day of a period around now: today, the week from Monday, the month from the 1st. */
function periodDays(period: string, now: number): { fromDay: string; toDay: string } | null {
  // Days are `YYYY-MM-DD` text, so the first 8 characters with `01` added make the 1st of the
  // month.
  const toDay = dayAt(now);
  if (period === 'today') return { fromDay: toDay, toDay };
  if (period === 'month') return { fromDay: `${toDay.slice(0, 8)}01`, toDay };
  if (period !== 'week') return null;
  // The `+ 6) % 7` turns a week counted from Sunday as 0 into days since Monday: Monday goes back
  // 0 days, Wednesday 2 and Sunday 6.
  return { fromDay: shiftDay(toDay, -((dayOfWeek(toDay) + 6) % 7)), toDay };
}

const branchNameOf = (r: RestaurantDb, id: string) => r.branches.find((b) => b.id === id)?.name ?? null;

/** The most bills a report lists; the totals count them all. */
const CLOSED_LISTED = 50;

const ORG = { name: 'Lazzat oshxonasi', businessType: 'restaurant', businessTypeLabel: 'Restoran va kafe' };
const TERMS = { item: 'Taom', items: 'Menyu', addItem: "Taom qo'shish", codeLabel: 'Kod', hasImei: false };
const FEATURES = {
  tables: true, variant: false, nasiya: false, creditKassa: false, kassa: true, kirimChiqim: true, daftar: false,
  tasks: true, users: true, transferred: false, sales: true,
};

/** The restaurant's own books (orgBooks.ts): its branches, its takings, none of the demo shop's sales or debts. */
export const RESTAURANT_ORG = 'org-restaurant';

/**
 * Adds the organisation's id on top of what `devUser` builds; the branches and the takings below
 * are registered under the same id. Without a permissions list the key is left out altogether
 * instead of being set to undefined.
 */
const restaurantUser = (id: string, username: string, password: string, isAdmin: boolean, permissions?: string[]): DevUser => ({
  ...devUser(id, username, password, isAdmin, {
    org: ORG, stockBranch: { id: 'rb1', name: 'Markaz filiali' }, features: FEATURES, terms: TERMS, ...(permissions ? { permissions } : {}),
  }),
  orgId: RESTAURANT_ORG,
});

// The branches are read from the restaurant's own data when asked for, so the two lists can't
// differ. The first one is the main one, and it is also the board's default.
onSeededOrg(RESTAURANT_ORG, (shared) =>
  restaurantOf(shared).branches.map((b, i) => ({ id: b.id, name: b.name, address: null, isMain: i === 0 })),
);

/** The first and last instant (ms) of a period of the home's summary at UTC+5, up to now; null for an unknown one. */
function takingsSpan(period: string, now: number): [number, number] | null {
  const today = dayAt(now);
  // A single date covers its whole day. The last instant is 1 ms before the next midnight, because
  // the takings compare with both ends included.
  if (/^\d{4}-\d{2}-\d{2}$/.test(period)) return [midnightOf(period), midnightOf(shiftDay(period, 1)) - 1];
  // Only the starts are listed here. Each period runs up to now, except yesterday, which is cut
  // off below just before today's midnight.
  const from: Record<string, number> = {
    today: midnightOf(today),
    yesterday: midnightOf(shiftDay(today, -1)),
    week: midnightOf(shiftDay(today, -((dayOfWeek(today) + 6) % 7))),
    month: midnightOf(`${today.slice(0, 8)}01`),
    year: midnightOf(`${today.slice(0, 5)}01-01`),
    all: 0,
  };
  if (!(period in from)) return null;
  return [from[period], period === 'yesterday' ? midnightOf(today) - 1 : now];
}

// The restaurant's takings are its closed bills: what they came to and how many, in the period and the branch.
onTakings(RESTAURANT_ORG, (db, period, branchId) => {
  // The span ends at the service's clock, not the machine's, so a patched `clockSkewMs` moves the
  // takings along with everything else.
  const r = restaurantOf(db);
  const span = takingsSpan(period, Date.now() + r.clockSkewMs);
  if (!span) return null;
  const bills = r.closedBills.filter((b) => {
    const at = Date.parse(b.paidAt);
    // An empty or missing branch id counts all branches together.
    return at >= span[0] && at <= span[1] && (!branchId || b.branchId === branchId);
  });
  return { periodRevenue: bills.reduce((s, b) => s + b.total, 0), periodSales: bills.length };
});

/**
 * Option ids come from the group's id and the option's place: the second option of g2 is `g2o2`.
 * The seeded orders name options this way, so reordering a group's options changes what those
 * orders mean.
 */
const g = (id: string, name: string, more: Partial<DevModifierGroup>, options: [string, number][]): DevModifierGroup => ({
  id, name, required: false, ...more, options: options.map(([n, price], i) => ({ id: `${id}o${i + 1}`, name: n, price })),
});
/**
 * `available` null means the dish isn't counted; a number is the stock that adding to an order
 * draws from. What is given in `more` wins over these defaults.
 */
const dish = (id: string, name: string, price: number, category: string, more: Partial<DevDish> = {}): DevDish => ({
  id, name, price, category, photoUrl: null, available: null, stopListed: false, modifierGroups: [], ...more,
});

/**
 * A template only. The seed copies it into the database, since adding items lowers `available` in
 * place and would otherwise change the menu of later seeds.
 */
const MENU: DevDish[] = [
  dish('m1', 'Mastava', 32000, 'Suyuq taomlar'),
  dish('m2', "Sho'rva", 38000, 'Suyuq taomlar', {
    modifierGroups: [g('g1', 'Porsiya', { required: true }, [['Kichik', 0], ['Katta', 8000]])],
  }),
  dish('m3', "Lag'mon", 45000, 'Quyuq taomlar', {
    modifierGroups: [
      g('g2', 'Porsiya', { required: true }, [['Oddiy', 0], ['Katta', 12000]]),
      g('g3', "Qo'shimcha", { max: 3 }, [['Tuxum', 3000], ['Qazi', 15000], ['Achchiq sous', 0], ['Pishloq', 5000]]),
    ],
  }),
  dish('m4', 'Osh', 48000, 'Quyuq taomlar', {
    modifierGroups: [g('g4', 'Ziravorlar', { min: 2, max: 4 }, [['Zira', 0], ['Kashnich', 0], ['Qalampir', 0], ['Sarimsoq', 0], ['Mayiz', 2000]])],
  }),
  dish('m5', 'Shashlik', 25000, 'Quyuq taomlar', {
    modifierGroups: [g('g5', 'Sous', { min: 2, max: 2 }, [['Ketchup', 0], ['Mayonez', 0], ['Achchiq', 0], ['Tomat', 1000]])],
  }),
  dish('m6', 'Manti', 40000, 'Quyuq taomlar', { stopListed: true }),
  dish('m7', 'Chuchvara', 36000, 'Quyuq taomlar', { available: 7 }),
  dish('m8', 'Achchiq-chuchuk', 18000, 'Salatlar', {
    modifierGroups: [g('g6', 'Tayyorlash', {}, [['Piyozsiz', 0], ["Ko'katli", 2000]])],
  }),
  dish('m9', 'Olivye', 28000, 'Salatlar', { available: 11 }),
  dish('m10', 'Choy', 8000, 'Ichimliklar', {
    modifierGroups: [g('g7', 'Turi', { required: true, min: 0 }, [["Ko'k choy", 0], ['Qora choy', 0]])],
  }),
  dish('m11', 'Kola', 12000, 'Ichimliklar'),
  dish('m12', 'Somsa', 15000, 'Non va somsa', { available: 0 }),
  dish('m13', 'Non', 5000, 'Non va somsa'),
  dish('m14', 'Qozon kabob', 65000, 'Quyuq taomlar', { kitchenFails: true }),
];
const CATEGORIES = ['Suyuq taomlar', 'Quyuq taomlar', 'Salatlar', 'Ichimliklar', 'Non va somsa'];

/**
 * `seedClosedBills` above uses these two ids although they are declared later. That works because
 * it is first called from the seed below, once both have their values.
 */
const W1 = 'ur-w1';
const W2 = 'ur-w2';

// Puts three users among the accounts and builds the restaurant's data around the present moment,
// so the ages of orders, calls and bills are the same whenever the seed runs.
onSeed((db) => {
  accountsOf(db).users.push(
    restaurantUser('ur-owner', RESTAURANT_OWNER.username, RESTAURANT_OWNER.password, true),
    restaurantUser(W1, RESTAURANT_WAITER.username, RESTAURANT_WAITER.password, false, ['order.create']),
    restaurantUser(W2, RESTAURANT_WAITER2.username, RESTAURANT_WAITER2.password, false, ['order.create']),
  );

  const now = Date.now();
  const ago = (min: number) => new Date(now - min * 60_000).toISOString();
  const tables: DevTable[] = [];
  // Each table gets its own `calls` object; a shared one would make a call at one table show at
  // all of them.
  const addTable = (id: string, number: number, seats: number, hallId: string, branchId: string, more: Partial<DevTable> = {}) =>
    tables.push({ id, number, seats, hallId, branchId, calls: { waiterAt: null, billAt: null }, reservation: null, ...more });
  // Branch rb1: tables 1 to 8 are in the hall rh1 and 9 to 14 in rh2, with six seats at every
  // third table and four at the rest.
  for (let n = 1; n <= 14; n++) addTable(`rt${n}`, n, n % 3 === 0 ? 6 : 4, n <= 8 ? 'rh1' : 'rh2', 'rb1');
  // Branch rb2 continues the ids but starts the numbers again: rt15 to rt20 are tables 1 to 6.
  for (let n = 1; n <= 6; n++) addTable(`rt${14 + n}`, n, 4, 'rh3', 'rb2');
  const at = (id: string) => tables.find((t) => t.id === id) as DevTable;
  // Calls stand both at tables with an order (rt6, rt10, rt11) and at tables without one (rt5,
  // rt12).
  at('rt5').calls.waiterAt = ago(6);
  at('rt6').calls.billAt = ago(4);
  at('rt10').calls.waiterAt = ago(2);
  at('rt11').calls.waiterAt = ago(3);
  at('rt12').calls.billAt = ago(1);

  let itemNo = 0;
  // Times follow from the status and `min`, the minutes since the item was added. Non served with
  // 45 was sent 44 minutes ago, ready 30 ago and served 27 ago: 14 minutes of preparing and 3 of
  // delivery. The name and price don't follow `optionIds`, so a line with options has to give them
  // in `more`.
  const item = (productId: string, status: ItemStatus, min: number, more: Partial<DevOrderItem> = {}): DevOrderItem => {
    const d = MENU.find((m) => m.id === productId) as DevDish;
    // A voided item counts as sent here, so the seeded one carries a `sentAt` as if it was voided
    // after going to the kitchen.
    const sent = status !== 'pending' && status !== 'new';
    return {
      id: `ri${++itemNo}`, productId, displayName: d.name, unitPrice: d.price, qty: 1, optionIds: [], status, note: '',
      paid: false, clientItemId: null, addedAt: ago(min), sentAt: sent ? ago(min - 1) : null,
      readyAt: status === 'ready' || status === 'served' ? ago(Math.max(0, min - 15)) : null,
      servedAt: status === 'served' ? ago(Math.max(0, min - 18)) : null, voidReason: null, ...more,
    };
  };
  let orderNo = 0;
  // Ids go by the order of the calls: the first order is `ro1`. Its items are made before it, as
  // arguments, and take the numbers `ri1` to `ri6`. Inserting an order or item in the middle of
  // the list shifts the ids after it.
  const order = (waiterId: string, min: number, more: Partial<DevOrder>, items: DevOrderItem[]): DevOrder => {
    orderNo += 1;
    return {
      id: `ro${orderNo}`, orderNo: `R-${String(orderNo).padStart(4, '0')}`, branchId: 'rb1', type: 'dine_in', tableId: null,
      forTableId: null, status: 'open', waiterId, guests: null, note: '', openedAt: ago(min), clientOrderId: null, paid: 0,
      items, ...more,
    };
  };
  // No table has more than one live order, the same rule that opening an order keeps.
  const orders: DevOrder[] = [
    // The first waiter's table with an item in every status.
    order(W1, 50, { tableId: 'rt2', guests: 3, note: 'Deraza yonida' }, [
      item('m3', 'new', 2, { optionIds: ['g2o2'], displayName: "Lag'mon (Katta)", unitPrice: 57000 }),
      item('m1', 'sent', 12),
      item('m4', 'cooking', 20, { qty: 2, optionIds: ['g4o1', 'g4o2'], displayName: 'Osh (Zira, Kashnich)' }),
      item('m10', 'ready', 25, { optionIds: ['g7o1'], displayName: "Choy (Ko'k choy)", note: 'Limon bilan' }),
      item('m13', 'served', 45, { qty: 3 }),
      item('m9', 'voided', 40, { voidReason: 'Xato kiritildi' }),
    ]),
    order(W2, 35, { tableId: 'rt3', guests: 2 }, [item('m5', 'sent', 30, { qty: 4 }), item('m11', 'served', 34, { qty: 2 })]),
    order(W1, 90, { tableId: 'rt4', guests: 4, status: 'precheck' }, [item('m3', 'served', 85), item('m13', 'served', 85, { qty: 2 })]),
    order(W1, 70, { tableId: 'rt6', guests: 2 }, [item('m1', 'served', 65), item('m10', 'served', 65, { optionIds: ['g7o2'], displayName: 'Choy (Qora choy)' })]),
    // Guests' QR items waiting, and two dishes ready at once.
    order(W1, 25, { tableId: 'rt8', guests: 5 }, [
      item('m11', 'pending', 3), item('m8', 'pending', 2, { optionIds: ['g6o1'], displayName: 'Achchiq-chuchuk (Piyozsiz)' }),
      item('m7', 'ready', 22), item('m1', 'ready', 20),
    ]),
    order(W1, 40, { tableId: 'rt10', guests: 2 }, [item('m4', 'cooking', 15, { optionIds: ['g4o1', 'g4o3'], displayName: 'Osh (Zira, Qalampir)' })]),
    order(W2, 15, { tableId: 'rt11', guests: 6 }, [item('m1', 'new', 5)]),
    // Takeaways: one for the guests of table 10, one of the other waiter, one with its pre-check issued.
    order(W1, 20, { type: 'takeaway', forTableId: 'rt10' }, [item('m13', 'sent', 18, { qty: 4 })]),
    order(W2, 30, { type: 'takeaway' }, [item('m5', 'cooking', 28, { qty: 10, optionIds: ['g5o1', 'g5o2'], displayName: 'Shashlik (Ketchup, Mayonez)' })]),
    // Its pre-check issued, with two dishes ready and a guest's QR item still to confirm.
    order(W1, 55, { type: 'takeaway', status: 'precheck' }, [
      item('m3', 'served', 50, { optionIds: ['g2o1'], displayName: "Lag'mon (Oddiy)" }),
      item('m7', 'ready', 30), item('m1', 'ready', 28), item('m11', 'pending', 4),
    ]),
    order(W1, 10, { tableId: 'rt15', branchId: 'rb2', guests: 2 }, [item('m13', 'new', 8)]),
  ];

  // The menu is copied down to the option lists, so stock and stop-list changes stay in this
  // database. Both counters carry on one past the last seeded number.
  const restaurant: RestaurantDb = {
    clockSkewMs: 0,
    conflictOps: 0,
    servicePct: 10,
    packFee: 3000,
    branches: [{ id: 'rb1', name: 'Markaz filiali' }, { id: 'rb2', name: 'Chilonzor filiali' }],
    halls: [{ id: 'rh1', name: 'Asosiy zal', branchId: 'rb1' }, { id: 'rh2', name: 'Ayvon', branchId: 'rb1' }, { id: 'rh3', name: 'Zal', branchId: 'rb2' }],
    tables,
    menu: { items: MENU.map((d) => ({ ...d, modifierGroups: d.modifierGroups.map((x) => ({ ...x, options: [...x.options] })) })), categories: [...CATEGORIES] },
    orders,
    staffNames: { 'ur-owner': 'Bobur Aliyev', [W1]: 'Jasur Toshmatov', [W2]: 'Aziza Karimova' },
    nextOrderNo: orderNo + 1,
    nextItemNo: itemNo + 1,
    closedBills: seedClosedBills(now),
  };
  db.restaurant = restaurant;
});

// ---- what the service answers ----

export const ru = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
/**
 * The Uzbek text comes first, the Russian second. Russian is chosen when Accept-Language begins
 * with `ru`, as in `ru-RU`; a missing header or any other language gets Uzbek.
 */
export const say = (req: DevRequest, uz: string, r: string) => (ru(req) ? r : uz);
/**
 * The service's time: the machine's clock plus the skew. Openings, items, calls and `serverTime`
 * all use it, so they stay consistent with each other when a test shifts the clock.
 */
const nowIso = (r: RestaurantDb) => new Date(Date.now() + r.clockSkewMs).toISOString();
export const isAdmin = (u: DevUser) => (u.profile.user as { isAdmin?: boolean }).isAdmin === true;
/**
 * A user with no permissions list may order. Once there is a list, it has to name `order.create`.
 */
export const mayOrder = (u: DevUser) => {
  const list = u.profile.permissions;
  return !Array.isArray(list) || list.includes('order.create');
};
/**
 * The statuses that keep an order on the board and its table occupied.
 */
const LIVE: OrderStatus[] = ['open', 'precheck'];
/**
 * What has gone to the kitchen and still stands. Voided items are not among them, so an order
 * whose sent dishes were all voided can still be cancelled.
 */
const SENT: ItemStatus[] = ['sent', 'cooking', 'ready', 'served'];

/** A line's amount: the price times the quantity in thousandths, rounded half up to whole so'm. */
const amount = (price: number, qty: number) => Math.floor((price * Math.round(qty * 1000) + 500) / 1000);
/**
 * New items are billed before they are sent. A guest's pending item is not, until a waiter
 * confirms it.
 */
const isBillable = (i: DevOrderItem) => i.status !== 'voided' && i.status !== 'pending';

/**
 * Worked out afresh each time, never stored. The seeded order `ro1` has 57000 + 32000 + 96000 +
 * 8000 + 15000 = 208000, its voided salad left out; 10% service adds 20800, so 228800 is due.
 */
function billOf(r: RestaurantDb, o: DevOrder) {
  const billable = o.items.filter(isBillable);
  const subtotal = billable.reduce((s, i) => s + amount(i.unitPrice, i.qty), 0);
  const servicePct = o.type === 'dine_in' ? r.servicePct : 0;
  const dueServiceCharge = Math.round((subtotal * servicePct) / 100);
  // The packing fee is charged once per order, and only when something is billable. The seeded
  // takeaway of four Non is 20000 + 3000 = 23000, while a newly opened empty one owes 0.
  const duePackFee = o.type === 'takeaway' && subtotal > 0 ? r.packFee : 0;
  // Paying more than the bill leaves 0 due, not a negative amount.
  const due = Math.max(0, subtotal + dueServiceCharge + duePackFee - o.paid);
  return { subtotal, servicePct, dueServiceCharge, duePackFee, paid: o.paid, due, counts: { items: billable.length } };
}

/**
 * The owner reaches all orders, a waiter only their own.
 */
const hasAccess = (o: DevOrder, u: DevUser) => isAdmin(u) || o.waiterId === u.id;

/**
 * The one place that decides what a user may do: the view shows it to the app and the operations
 * check against it. An open order allows everything but voiding sent items, which takes an admin.
 * After the pre-check, serving remains, and that void for an admin.
 */
function canOf(o: DevOrder, u: DevUser) {
  const access = hasAccess(o, u);
  const open = access && o.status === 'open';
  const live = access && LIVE.includes(o.status);
  return {
    edit: open, send: open, serve: live, voidSent: live && isAdmin(u), voidUnsent: open,
    precheck: open && o.items.some(isBillable), cancel: open,
  };
}

/**
 * Null both for an order without a table and for an id that matches no table.
 */
const tableNo = (r: RestaurantDb, id: string | null) => (id ? (r.tables.find((t) => t.id === id)?.number ?? null) : null);

/**
 * The short form for the board and the waiter's day. Other waiters' orders are included with
 * `access` false; for the owner `access` is true while `mine` tells whose order it is.
 */
function summaryOf(r: RestaurantDb, o: DevOrder, u: DevUser) {
  // Counts lines, not portions: one line of four ready dishes adds 1.
  const count = (s: ItemStatus) => o.items.filter((i) => i.status === s).length;
  return {
    id: o.id, orderNo: o.orderNo, status: o.status, access: hasAccess(o, u), mine: o.waiterId === u.id, guests: o.guests,
    due: billOf(r, o).due, openedAt: o.openedAt, waiterName: r.staffNames[o.waiterId] ?? null,
    counts: { ready: count('ready'), pending: count('pending'), unsent: count('new') },
    tableNumber: tableNo(r, o.tableId), forTableId: o.forTableId, forTableNumber: tableNo(r, o.forTableId),
  };
}

/**
 * Null until both moments are known. A negative span, possible if the clock was shifted back
 * between them, shows as 0.
 */
const msBetween = (a: string | null, b: string | null) => (a && b ? Math.max(0, Date.parse(b) - Date.parse(a)) : null);

/**
 * The full order as this user sees it: `can` depends on who asks. `requireVoidReason` is left out
 * when unset, so that absent stays different from false. Product ids, unit prices and option ids
 * stay inside the service.
 */
function orderView(r: RestaurantDb, o: DevOrder, u: DevUser) {
  return {
    id: o.id, orderNo: o.orderNo, status: o.status, type: o.type, branchId: o.branchId, tableNumber: tableNo(r, o.tableId),
    forTableId: o.forTableId, forTableNumber: tableNo(r, o.forTableId), waiterName: r.staffNames[o.waiterId] ?? null,
    openedAt: o.openedAt, guests: o.guests, note: o.note,
    ...(o.requireVoidReason === undefined ? {} : { requireVoidReason: o.requireVoidReason }),
    can: canOf(o, u), bill: billOf(r, o),
    items: o.items.map((i) => ({
      id: i.id, status: i.status, displayName: i.displayName, qty: i.qty, total: amount(i.unitPrice, i.qty), note: i.note,
      paid: i.paid, clientItemId: i.clientItemId, addedAt: i.addedAt, sentAt: i.sentAt, readyAt: i.readyAt,
      timings: { prepMs: msBetween(i.sentAt, i.readyAt), deliveryMs: msBetween(i.readyAt, i.servedAt) },
      voidReason: i.voidReason,
    })),
  };
}

export const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');

/** The board's branch: the one asked for, else the first; undefined for a branch that does not exist. */
function branchOf(r: RestaurantDb, req: DevRequest): string | undefined {
  const asked = req.query.get('branchId');
  if (asked === null || asked === '') return r.branches[0]?.id;
  return r.branches.some((b) => b.id === asked) ? asked : undefined;
}

route('GET', '/api/mobile/restaurant/tables', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const r = restaurantOf(db);
  const branchId = branchOf(r, req);
  // Undefined here means a branch was asked for that doesn't exist.
  if (!branchId) return fail(404, say(req, 'Filial topilmadi', 'Филиал не найден'));
  const live = r.orders.filter((o) => o.branchId === branchId && LIVE.includes(o.status));
  return json({
    serverTime: nowIso(r),
    branchId,
    branches: r.branches,
    halls: r.halls.filter((h) => h.branchId === branchId).map(({ id, name }) => ({ id, name })),
    tables: r.tables.filter((t) => t.branchId === branchId).map((t) => {
      // `find` is enough, since opening a dine-in order refuses a table that already has a live
      // one.
      const o = live.find((x) => x.tableId === t.id);
      return {
        id: t.id, number: t.number, seats: t.seats, hallId: t.hallId, calls: { ...t.calls },
        reservation: t.reservation ?? boardBooking(db, t.id),
        order: o ? summaryOf(r, o, user) : null,
      };
    }),
    takeaway: live.filter((o) => o.type === 'takeaway').map((o) => summaryOf(r, o, user)),
  });
});

// Clears a guest's call at a table. Any signed-in user may do it, and repeating it is harmless:
// clearing an empty call changes nothing and still answers ok.
route('POST', '/api/mobile/restaurant/tables', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const b = (req.body ?? {}) as Record<string, unknown>;
  if (b.op !== 'ackCall') return fail(400, say(req, "Noma'lum amal", 'Неизвестное действие'));
  const table = restaurantOf(db).tables.find((t) => t.id === b.tableId);
  if (!table) return fail(404, say(req, 'Stol topilmadi', 'Стол не найден'));
  if (b.kind === 'waiter') table.calls.waiterAt = null;
  else if (b.kind === 'bill') table.calls.billAt = null;
  else return fail(400, say(req, "Chaqiruv turi noto'g'ri", 'Неверный тип вызова'));
  return json({ ok: true });
});

route('GET', '/api/mobile/restaurant/menu', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const r = restaurantOf(db);
  // The branch is only checked to exist; the menu and its stock are the same for all branches.
  if (!branchOf(r, req)) return fail(404, say(req, 'Filial topilmadi', 'Филиал не найден'));
  // `kitchenFails` is dropped, since it is a switch for tests and not part of the menu the app
  // knows.
  return json({
    items: r.menu.items.map(({ kitchenFails: _k, ...d }) => d),
    categories: r.menu.categories,
  });
});

/**
 * Whole numbers with both ends included. Text such as "3" and fractions such as 2.5 are refused.
 */
const isCount = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

route('POST', '/api/mobile/restaurant/orders', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!mayOrder(user)) return fail(403, say(req, "Ruxsat yo'q", 'Нет доступа'));
  const r = restaurantOf(db);
  const b = (req.body ?? {}) as Record<string, unknown>;
  const key = b.clientOrderId;
  if (typeof key !== 'string' || key === '') return fail(400, 'clientOrderId kerak');
  // Looked up before the table is checked. A repeated dine-in opening would otherwise be refused,
  // because its own first order already occupies the table.
  const seen = r.orders.find((o) => o.clientOrderId === key);
  if (seen) return json({ order: orderView(r, seen, user), existing: true });

  // Called once all checks have passed, so a refused opening uses up no number and leaves no order
  // behind.
  const make = (more: Partial<DevOrder> & Pick<DevOrder, 'branchId' | 'type'>): DevOrder => {
    const o: DevOrder = {
      id: `ro${r.nextOrderNo}`, orderNo: `R-${String(r.nextOrderNo).padStart(4, '0')}`, tableId: null, forTableId: null,
      status: 'open', waiterId: user.id, guests: null, note: '', openedAt: nowIso(r), clientOrderId: key, paid: 0, items: [],
      ...more,
    };
    r.nextOrderNo += 1;
    r.orders.push(o);
    return o;
  };
  if (b.type === 'dine_in') {
    const table = r.tables.find((t) => t.id === b.tableId);
    if (!table) return fail(404, say(req, 'Stol topilmadi', 'Стол не найден'));
    if (!isCount(b.guests, 1, 100)) return fail(400, say(req, "Mehmonlar soni 1 dan 100 gacha", 'Гостей — от 1 до 100'));
    // Pre-check orders count too: the table is free again only when its order is no longer live.
    // The `conflict` code is the same one that `conflictOps` refusals carry.
    if (r.orders.some((o) => o.tableId === table.id && LIVE.includes(o.status))) {
      return fail(409, say(req, `${table.number}-stolda ochiq buyurtma bor`, `На столе ${table.number} уже есть заказ`), { code: 'conflict' });
    }
    const o = make({ branchId: table.branchId, type: 'dine_in', tableId: table.id, guests: b.guests });
    return json({ order: orderView(r, o, user), existing: false });
  }
  if (b.type === 'takeaway') {
    // Only a missing branch falls back to the first one. An explicit null isn't a string and gets
    // the 404.
    const branchId = b.branchId === undefined ? r.branches[0]?.id : b.branchId;
    if (typeof branchId !== 'string' || !r.branches.some((x) => x.id === branchId)) {
      return fail(404, say(req, 'Filial topilmadi', 'Филиал не найден'));
    }
    let forTableId: string | null = null;
    if (b.forTableId !== undefined) {
      // The table has to be in the takeaway's own branch; a table id from another branch is
      // answered as not found.
      const table = r.tables.find((t) => t.id === b.forTableId && t.branchId === branchId);
      if (!table) return fail(404, say(req, 'Stol topilmadi', 'Стол не найден'));
      forTableId = table.id;
    }
    // `tableId` stays null, so the table named in `forTableId` isn't taken and needs no check for
    // an open order.
    const o = make({ branchId, type: 'takeaway', forTableId });
    return json({ order: orderView(r, o, user), existing: false });
  }
  return fail(400, say(req, "Buyurtma turi noto'g'ri", 'Неверный тип заказа'));
}, { ownKey: true });

/** The order of the path and its user, or the refusal: 401, 404, or 403 for another waiter's order. */
function orderFor(req: DevRequest, db: Db): { r: RestaurantDb; o: DevOrder; user: DevUser } | DevResponse {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const r = restaurantOf(db);
  const o = r.orders.find((x) => x.id === req.params.id);
  if (!o) return fail(404, say(req, 'Buyurtma topilmadi', 'Заказ не найден'));
  if (!hasAccess(o, user)) return fail(403, say(req, 'Bu buyurtmaga boshqa ofitsant xizmat qiladi', 'Этот заказ ведёт другой официант'));
  return { r, o, user };
}
/**
 * Tells the two results apart by the `o` key, which only the successful one has.
 */
const refused = (x: ReturnType<typeof orderFor>): x is DevResponse => !('o' in x);

route('GET', '/api/mobile/restaurant/orders/:id', (req, db) => {
  const found = orderFor(req, db);
  if (refused(found)) return found;
  const { r, o, user } = found;
  return json({ order: orderView(r, o, user), serverTime: nowIso(r) });
});

const badTransition = (req: DevRequest) =>
  fail(409, say(req, "Buyurtmaning holati bu amalga yo'l qo'ymaydi", 'Состояние заказа не допускает это действие'), { code: 'badTransition' });
/**
 * Null for anything that isn't a list of strings. An empty list is valid and comes back as it is.
 */
const idsOf = (v: unknown): string[] | null => (Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null);

route('POST', '/api/mobile/restaurant/orders/:id', (req, db) => {
  const found = orderFor(req, db);
  if (refused(found)) return found;
  const { r, o, user } = found;
  const b = (req.body ?? {}) as Record<string, unknown>;
  // Taken before the operation is even looked at, so any operation on an order the user can reach
  // uses up one refusal and changes nothing. Requests already refused with 401, 403 or 404 don't
  // count.
  if (r.conflictOps > 0) {
    r.conflictOps -= 1;
    return fail(409, say(req, "Buyurtma shu payt boshqa joyda o'zgardi", 'Заказ изменён в другом месте'), { code: 'conflict' });
  }
  const can = canOf(o, user);
  // One moment for the whole request, so all items changed by it carry the same time.
  const now = nowIso(r);
  // Builds the view when called, after the change: `can` and `bill` in the answer are the new
  // ones, while the `can` above is from before the operation.
  const answer = (extra: Record<string, unknown> = {}) => json({ order: orderView(r, o, user), ...extra });
  const dishOf = (i: DevOrderItem) => r.menu.items.find((d) => d.id === i.productId);

  switch (b.op) {
    case 'addItems': {
      if (!can.edit) return badTransition(req);
      const entries = b.items;
      if (!Array.isArray(entries) || entries.length === 0 || entries.length > 50) {
        return fail(400, say(req, "Bir so'rovda 1 dan 50 tagacha taom", 'За один запрос — от 1 до 50 блюд'));
      }
      // Every line is checked before any is added, so a refusal adds nothing.
      const lines: { e: Record<string, unknown>; d: DevDish; options: DevOption[] }[] = [];
      for (const e of entries as Record<string, unknown>[]) {
        const d = r.menu.items.find((x) => x.id === e?.productId);
        if (typeof e?.clientItemId !== 'string' || e.clientItemId === '' || !d) {
          return fail(400, say(req, 'Taom topilmadi', 'Блюдо не найдено'));
        }
        // `!(e.qty > 0)` also catches NaN, which `e.qty <= 0` would let through. Fractions are
        // allowed: 0.5 of a dish at 48000 comes to 24000.
        if (typeof e.qty !== 'number' || !(e.qty > 0) || e.qty > 1000) return fail(400, say(req, "Miqdor noto'g'ri", 'Неверное количество'));
        if (d.stopListed) return fail(409, say(req, `«${d.name}» stop-listda`, `«${d.name}» в стоп-листе`));
        // The whole remainder may be ordered: with 7 Chuchvara left, 7 pass and 8 are refused.
        // Null means the dish isn't counted.
        if (d.available !== null && d.available < e.qty) return fail(409, say(req, `«${d.name}» tugagan`, `«${d.name}» закончилось`));
        const ids = e.optionIds === undefined ? [] : idsOf(e.optionIds);
        // Only this dish's own options are searched, so an option id of another dish is refused as
        // a wrong choice.
        const all = d.modifierGroups.flatMap((x) => x.options);
        const options = (ids ?? []).map((id) => all.find((x) => x.id === id));
        if (!ids || options.some((x) => !x)) return fail(400, say(req, "Tanlov noto'g'ri", 'Неверный выбор опций'));
        lines.push({ e, d, options: options as DevOption[] });
      }
      for (const { e, d, options } of lines) {
        // Comes before the stock is lowered, so a repeated line takes nothing from it a second
        // time. The order grows as the loop runs, so the same key twice in one request also adds
        // one line.
        if (o.items.some((i) => i.clientItemId === e.clientItemId)) continue;
        if (d.available !== null) d.available -= e.qty as number;
        // Name and price are put together from the chosen options in the order they were sent.
        // Lag'mon with Katta and Tuxum becomes "Lag'mon (Katta, Tuxum)" at 45000 + 12000 + 3000 =
        // 60000.
        o.items.push({
          id: `ri${r.nextItemNo++}`, productId: d.id,
          displayName: options.length ? `${d.name} (${options.map((x) => x.name).join(', ')})` : d.name,
          unitPrice: d.price + options.reduce((s, x) => s + x.price, 0), qty: e.qty as number, optionIds: options.map((x) => x.id),
          status: 'new', note: typeof e.note === 'string' ? e.note : '', paid: false, clientItemId: e.clientItemId as string,
          addedAt: now, sentAt: null, readyAt: null, servedAt: null, voidReason: null,
        });
      }
      return answer();
    }
    case 'send': {
      if (!can.send) return badTransition(req);
      const only = b.itemIds === undefined ? null : idsOf(b.itemIds);
      // Without `itemIds` all new items go. Ids of items in another status are passed over, and
      // guests' pending items are not sent this way.
      const targets = o.items.filter((i) => i.status === 'new' && (!only || only.includes(i.id)));
      if (targets.length === 0) {
        return fail(409, say(req, "Yuboriladigan taom yo'q", 'Нечего отправлять'), { code: 'nothingToSend' });
      }
      // Dishes the kitchen refuses stay new, so they can be sent again later.
      const failed = targets.filter((i) => dishOf(i)?.kitchenFails).map((i) => ({
        name: i.displayName, message: say(req, 'Oshxona printeri javob bermadi', 'Принтер кухни не ответил'),
      }));
      const going = targets.filter((i) => !dishOf(i)?.kitchenFails);
      // Only a complete failure is a refusal. If at least one dish goes through, the answer is a
      // success that lists the others in `failed`.
      if (going.length === 0) {
        return fail(409, say(req, 'Taomlar oshxonaga yuborilmadi', 'Блюда не отправлены на кухню'), { code: 'sendFailed', details: { failed } });
      }
      for (const i of going) {
        i.status = 'sent';
        i.sentAt = now;
      }
      return answer({ failed });
    }
    case 'served': {
      const ids = idsOf(b.itemIds);
      if (!ids) return fail(400, 'itemIds kerak');
      // An item may be served straight from sent, without the kitchen marking it. Ids that don't
      // match are ignored as long as one does.
      const targets = o.items.filter((i) => ids.includes(i.id) && ['sent', 'cooking', 'ready'].includes(i.status));
      if (!can.serve || targets.length === 0) return badTransition(req);
      for (const i of targets) {
        i.status = 'served';
        // Keeps the kitchen's own time when there is one. An item served straight from sent gets
        // the same moment for ready and served, so its delivery time is 0.
        i.readyAt ??= now;
        i.servedAt = now;
      }
      return answer();
    }
    case 'confirm': {
      if (!can.edit) return badTransition(req);
      const only = b.itemIds === undefined ? null : idsOf(b.itemIds);
      const targets = o.items.filter((i) => i.status === 'pending' && (!only || only.includes(i.id)));
      // One of the two flags has to be true; when both are, rejecting wins.
      if (b.send !== true && b.reject !== true) return fail(400, 'send yoki reject kerak');
      if (targets.length === 0) return badTransition(req);
      // Rejected items are removed from the order and leave no voided line, as they were never
      // billed.
      if (b.reject === true) o.items = o.items.filter((i) => !targets.includes(i));
      else {
        for (const i of targets) {
          // Confirmed items skip the new status and go straight to sent, and from then on they
          // count in the bill.
          i.status = 'sent';
          i.sentAt = now;
        }
      }
      return answer({ failed: [] });
    }
    case 'info': {
      if (!can.edit) return badTransition(req);
      // One change per request: when both fields are present, only the guests are changed.
      if ('guests' in b) {
        if (o.type !== 'dine_in' || !isCount(b.guests, 1, 100)) return fail(400, say(req, 'Mehmonlar soni 1 dan 100 gacha', 'Гостей — от 1 до 100'));
        o.guests = b.guests;
        return answer();
      }
      if ('forTableId' in b) {
        if (o.type !== 'takeaway') return badTransition(req);
        // Null is accepted and unties the takeaway from its table.
        if (b.forTableId !== null && !r.tables.some((t) => t.id === b.forTableId && t.branchId === o.branchId)) {
          return fail(404, say(req, 'Stol topilmadi', 'Стол не найден'));
        }
        o.forTableId = b.forTableId as string | null;
        return answer();
      }
      return fail(400, 'guests yoki forTableId kerak');
    }
    case 'void': {
      const i = o.items.find((x) => x.id === b.itemId);
      if (!i) return fail(404, say(req, 'Taom topilmadi', 'Блюдо не найдено'));
      // A pending item is never voided; it is confirmed or rejected through `confirm`.
      if (i.paid || i.status === 'voided' || i.status === 'pending') return badTransition(req);
      const sent = SENT.includes(i.status);
      // A waiter voiding a sent dish on a live order gets 403, since only the right is missing.
      // Voiding a new one after the pre-check gets 409, since there the order's status forbids it.
      if (sent ? !can.voidSent : !can.voidUnsent) {
        return sent && LIVE.includes(o.status) ? fail(403, say(req, "Yuborilgan taomni bekor qilish huquqi yo'q", 'Нет права отменять отправленные блюда')) : badTransition(req);
      }
      const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
      // A reason is needed unless the order turns it off with false. Items not yet sent never need
      // one.
      if (sent && o.requireVoidReason !== false && reason === '') return fail(400, say(req, 'Sababni yozing', 'Укажите причину'));
      // Only a quantity below the line's own splits it. An equal, larger or missing one voids the
      // whole line.
      const part = typeof b.qty === 'number' && b.qty > 0 && b.qty < i.qty ? b.qty : null;
      if (part === null) {
        i.status = 'voided';
        i.voidReason = reason || null;
      } else {
        // Voiding 1 of 3 Non leaves the original line with 2 and adds a voided line of 1 with its
        // own id and the same times. The copy drops `clientItemId`, so the app's key still belongs
        // to one line.
        i.qty -= part;
        o.items.push({ ...i, id: `ri${r.nextItemNo++}`, qty: part, status: 'voided', voidReason: reason || null, clientItemId: null });
      }
      return answer();
    }
    case 'precheck': {
      if (!can.precheck) return badTransition(req);
      // What was not yet sent goes to the kitchen first; the order is locked from now on.
      for (const i of o.items) {
        // Pending items are left as they are: they stay out of the bill and can't be confirmed any
        // more, since that needs an open order.
        if (i.status === 'new') {
          i.status = 'sent';
          i.sentAt = now;
        }
      }
      o.status = 'precheck';
      return answer();
    }
    case 'cancel': {
      if (!can.cancel) return badTransition(req);
      // `can.cancel` only looks at the status, so what was sent or paid is checked here. New,
      // pending and voided items don't stand in the way.
      if (o.paid > 0 || o.items.some((i) => SENT.includes(i.status))) {
        return fail(409, say(req, 'Oshxonaga yuborilgan taom bor', 'Есть блюда, отправленные на кухню'), { code: 'badTransition' });
      }
      // The order leaves the live ones, which frees its table. Its items keep their statuses.
      o.status = 'cancelled';
      return answer();
    }
    default:
      return fail(400, say(req, "Noma'lum amal", 'Неизвестное действие'));
  }
});

// ---- the tests' action: what guests and the kitchen do ----

onControl('restaurant', (db, body) => {
  // These actions stand in for guests and the kitchen, so no user, access or order status is
  // checked. Bad input throws instead of giving a refusal with a code, since it is a mistake in
  // the test itself.
  const r = restaurantOf(db);
  const now = nowIso(r);
  if (body.action === 'call') {
    const table = r.tables.find((t) => t.id === body.tableId);
    if (!table) throw new Error('no such table');
    if (body.kind === 'bill') table.calls.billAt = now;
    else table.calls.waiterAt = now;
    return { at: now };
  }
  if (body.action === 'qr') {
    const o = r.orders.find((x) => x.id === body.orderId);
    const d = r.menu.items.find((x) => x.id === body.productId);
    if (!o || !d) throw new Error('no such order or dish');
    // The item starts as pending at the dish's base price, with no options and no stock taken. It
    // is outside the bill until a waiter confirms it.
    const id = `ri${r.nextItemNo++}`;
    o.items.push({
      id, productId: d.id, displayName: d.name, unitPrice: d.price, qty: typeof body.qty === 'number' ? body.qty : 1, optionIds: [],
      status: 'pending', note: '', paid: false, clientItemId: null, addedAt: now, sentAt: null, readyAt: null, servedAt: null, voidReason: null,
    });
    return { itemId: id };
  }
  if (body.action === 'kitchen') {
    const i = r.orders.flatMap((o) => o.items).find((x) => x.id === body.itemId);
    const status = body.status as ItemStatus;
    // Only the three statuses the kitchen can give are taken. The item's present status isn't
    // looked at, so a test can move it in any direction.
    if (!i || !['cooking', 'ready', 'served'].includes(status)) throw new Error('no such item or status');
    i.status = status;
    // Earlier times are kept and missing ones filled in. An item set straight to served gets all
    // three moments, so its timings can be worked out.
    i.sentAt ??= now;
    if (status !== 'cooking') i.readyAt ??= now;
    if (status === 'served') i.servedAt = now;
    return { itemId: i.id };
  }
  throw new Error('unknown action');
});

route('GET', '/api/mobile/restaurant/waiter-day', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!mayOrder(user)) return fail(403, say(req, "Ruxsat yo'q", 'Нет доступа'));
  const r = restaurantOf(db);
  const now = Date.now() + r.clockSkewMs;
  // A missing `p` becomes an empty text, which is no known period and ends in the 400 below.
  const days = periodDays(req.query.get('p') ?? '', now);
  if (!days) return fail(400, say(req, "Davr noto'g'ri", 'Неверный период'));
  const from = midnightOf(days.fromDay);
  // Only the user's own bills, in all branches, for the owner as well. `filter` makes a new list,
  // so sorting it newest first leaves the stored order alone.
  const bills = r.closedBills
    .filter((b) => b.waiterId === user.id && Date.parse(b.paidAt) >= from && Date.parse(b.paidAt) <= now)
    .sort((a, b) => b.paidAt.localeCompare(a.paidAt));
  // Adds up all bills of the period, not just those listed.
  const sum = (f: (b: DevClosedBill) => number) => bills.reduce((s, b) => s + f(b), 0);
  const revenue = sum((b) => b.total);
  // The average is 0 when there are no bills, which avoids dividing by zero. Bills without a guest
  // count add nothing to `guests` and are counted in `guestsMissing`, takeaways included. Open
  // orders ignore the period. With all 57 seeded bills in the month, `closed` lists the newest 50.
  return json({
    name: r.staffNames[user.id] ?? user.username,
    ...days,
    totals: {
      orders: bills.length, revenue, avgCheck: bills.length ? Math.round(revenue / bills.length) : 0,
      guests: sum((b) => b.guests ?? 0), guestsMissing: bills.filter((b) => !b.guests).length,
      serviceCharge: sum((b) => b.serviceCharge), voids: sum((b) => b.voids), lossCount: sum((b) => b.lossCount),
      voidAmount: sum((b) => b.voidAmount),
    },
    open: r.orders
      .filter((o) => o.waiterId === user.id && LIVE.includes(o.status))
      .map((o) => ({ ...summaryOf(r, o, user), branchName: branchNameOf(r, o.branchId) })),
    closed: bills.slice(0, CLOSED_LISTED).map((b) => ({
      id: b.id, tableNumber: b.tableNumber, orderNo: b.orderNo, paidAt: b.paidAt, ...(b.guests ? { guests: b.guests } : {}), total: b.total,
      branchName: branchNameOf(r, b.branchId),
    })),
  });
});
