// The home tab's data: the period summary, the first page of the sales and debt lists, the branches with the
// owner's entry into one of them, and the in-app notifications with their unread count.
import { onSeed, type Db } from '../db';
import { fail, json, route, type DevRequest } from '../router';
import { accountsOf, issueToken, userOf, type DevUser } from './accounts';
import { salesOf } from './sales';

interface HomeSale {
  id: string;
  branchId: string;
  product: string;
  customer: string | null;
  paymentType: 'cash' | 'debt' | 'installment' | 'bank_credit';
  installmentMonths: number;
  totalAmount: number;
  remainingAmount: number;
  dueDate: string | null;
  createdAt: string;
}

interface HomeNotification {
  id: string;
  userId: string;
  kind: string;
  title: string;
  body: string;
  url: string | null;
  read: boolean;
  handled: boolean;
  createdAt: string;
}

export interface HomeDb {
  sales: HomeSale[];
  notifications: HomeNotification[];
}

const DAY = 86400000;
const TASHKENT_MS = 5 * 3600000;

/** Noon in Tashkent `days` from today, as the service writes a due date. */
function tashkentNoon(days: number): string {
  const day = new Date(Date.now() + TASHKENT_MS + days * DAY).toISOString().slice(0, 10);
  return `${day}T12:00:00+05:00`;
}

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

function sale(
  id: string,
  product: string,
  customer: string | null,
  paymentType: HomeSale['paymentType'],
  totalAmount: number,
  remainingAmount: number,
  dueInDays: number | null,
  more: Partial<HomeSale> = {},
): HomeSale {
  return {
    id, branchId: 'b1', product, customer, paymentType, installmentMonths: 0, totalAmount, remainingAmount,
    dueDate: dueInDays === null ? null : tashkentNoon(dueInDays), createdAt: ago(Number(id.slice(1)) * 3600000),
    ...more,
  };
}

onSeed((db) => {
  const home: HomeDb = {
    sales: [
      sale('s1', 'Coca-Cola 1,5 l', null, 'cash', 24000, 0, null),
      sale('s2', 'Samsung Galaxy A15', 'Aziz Karimov', 'installment', 2150000, 1800000, 0, { installmentMonths: 6 }),
      sale('s3', 'Shakar', 'Dilnoza Yusupova', 'debt', 140000, 90000, -3),
      sale('s4', 'Guruch lazer', 'Bekzod Aliyev', 'debt', 220000, 220000, 0),
      sale('s5', 'Kabel USB-C', 'Malika Rahimova', 'bank_credit', 350000, 150000, 5),
      sale('s6', 'Choy to\'plami', 'Sardor Tursunov', 'installment', 650000, 400000, -10, { installmentMonths: 3 }),
      sale('s7', 'Non (patir)', null, 'cash', 8000, 0, null, { branchId: 'b2' }),
      sale('s8', 'Sovun "Aloe"', 'Aziz Karimov', 'debt', 16000, 0, -1),
    ],
    notifications: [
      { id: 'n1', userId: 'u1', kind: 'waiterCall', title: '5-stol ofitsiantni chaqirmoqda', body: 'Zal 1', url: '/app/tables/5?call=1', read: false, handled: false, createdAt: ago(2 * 60000) },
      { id: 'n2', userId: 'u1', kind: 'lowStock', title: 'Kam qoldi: Shakar', body: 'Omborda 2 kg qoldi', url: '/app/products/p3', read: false, handled: false, createdAt: ago(3 * 3600000) },
      { id: 'n3', userId: 'u1', kind: 'info', title: 'Yangi versiya', body: '', url: null, read: false, handled: false, createdAt: ago(26 * 3600000) },
      { id: 'n4', userId: 'u1', kind: 'billCall', title: '2-stol hisob so\'radi', body: '', url: '/app/tables/2', read: true, handled: true, createdAt: ago(2 * DAY) },
      { id: 'n5', userId: 'u2', kind: 'lowStock', title: 'Kam qoldi: Non (patir)', body: '', url: '/app/products/p2', read: false, handled: false, createdAt: ago(40 * 60000) },
    ],
  };
  db.home = home;
});

export const homeOf = (db: Db) => db.home as HomeDb;

const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');
const has = (user: DevUser, permission: string) => {
  const list = user.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};
/** The branch a branch bearer works in, or null for the owner's own bearer. */
const branchOf = (req: DevRequest, db: Db) => (req.bearer ? (accountsOf(db).branchTokens.get(req.bearer) ?? null) : null);

const PRESET_FIGURES: Record<string, { periodRevenue: number; periodSales: number }> = {
  today: { periodRevenue: 1250000, periodSales: 7 },
  yesterday: { periodRevenue: 980000, periodSales: 5 },
  week: { periodRevenue: 8400000, periodSales: 41 },
  month: { periodRevenue: 31750000, periodSales: 163 },
  year: { periodRevenue: 214300000, periodSales: 1120 },
  all: { periodRevenue: 402900000, periodSales: 2210 },
};

route('GET', '/api/mobile/summary', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const p = req.query.get('p') ?? 'today';
  let figures = PRESET_FIGURES[p];
  if (!figures) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(p)) return fail(400, "Davr noto'g'ri");
    // A day of its own: figures that differ from day to day but stay the same for one day.
    const seedNo = Number(p.replace(/-/g, '')) % 97;
    figures = { periodRevenue: 100000 + seedNo * 12000, periodSales: 1 + (seedNo % 9) };
  }
  const branch = branchOf(req, db);
  const share = branch ? 0.4 : 1;
  const debtTotal = homeOf(db).sales
    .filter((s) => !branch || s.branchId === branch)
    .reduce((sum, s) => sum + s.remainingAmount, 0);
  return json({
    periodRevenue: Math.round(figures.periodRevenue * share),
    periodSales: Math.round(figures.periodSales * share),
    inStock: branch ? 5400000 : 18650000,
    debtTotal,
  });
});

/** The sales recorded through the new-sale form, as rows of the list. */
function recordedSales(db: Db): HomeSale[] {
  const { sales, customers } = salesOf(db);
  return sales.map((r) => ({
    id: r.id,
    branchId: 'b1',
    product: r.productName,
    customer: customers.find((c) => c.id === r.customerId)?.name ?? null,
    paymentType: r.paymentType as HomeSale['paymentType'],
    installmentMonths: r.installmentMonths ?? 0,
    totalAmount: r.totalAmount,
    remainingAmount: r.remainingAmount,
    dueDate: r.remainingAmount > 0 && r.debtDays ? new Date(Date.parse(r.createdAt) + r.debtDays * DAY).toISOString() : null,
    createdAt: r.createdAt,
  }));
}

// The first page of the sales list as the home reads it (the seeded sales and those recorded since).
route('GET', '/api/mobile/sales', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'sales.view')) return fail(403, "Ruxsat yo'q");
  const type = req.query.get('type') ?? 'all';
  const branch = branchOf(req, db);
  const page = Math.max(1, Number(req.query.get('page')) || 1);
  const size = 20;
  const all = [...homeOf(db).sales, ...recordedSales(db)]
    .filter((s) => !branch || s.branchId === branch)
    .filter((s) => (type === 'debt' ? s.remainingAmount > 0 : type === 'installment' ? s.paymentType === 'installment' : true))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const items = all.slice((page - 1) * size, page * size).map(({ branchId: _b, createdAt: _c, ...row }) => row);
  return json({ items, page, hasMore: page * size < all.length, total: all.length });
});

route('GET', '/api/mobile/branches', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (user.profile.user && (user.profile.user as { isAdmin?: boolean }).isAdmin !== true) return fail(403, "Ruxsat yo'q");
  return json({ items: accountsOf(db).branches });
});

route('POST', '/api/mobile/auth/branch', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if ((user.profile.user as { isAdmin?: boolean }).isAdmin !== true) return fail(403, "Ruxsat yo'q");
  const id = String((req.body as { branchId?: unknown } | undefined)?.branchId ?? '');
  const branch = accountsOf(db).branches.find((b) => b.id === id);
  if (!branch) return fail(404, 'Filial topilmadi');
  const token = issueToken(db, user.id);
  accountsOf(db).branchTokens.set(token, branch.id);
  return json({ token });
});

route('GET', '/api/mobile/notifications', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const limit = Math.max(0, Math.min(100, Number(req.query.get('limit')) || 0));
  const mine = homeOf(db).notifications
    .filter((n) => n.userId === user.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const items = mine.slice(0, limit).map(({ userId: _u, ...n }) => n);
  return json({ items, unread: mine.filter((n) => !n.read).length, serverTime: new Date().toISOString() });
});

route('POST', '/api/mobile/notifications', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const b = (req.body ?? {}) as { id?: unknown; all?: unknown };
  const mine = homeOf(db).notifications.filter((n) => n.userId === user.id);
  if (b.all === true) for (const n of mine) n.read = true;
  else {
    const n = mine.find((x) => x.id === String(b.id ?? ''));
    if (!n) return fail(404, 'Bildirishnoma topilmadi');
    n.read = true;
  }
  return json({ unread: mine.filter((n) => !n.read).length });
});
