// The home tab's data: the period summary, the first page of the sales and debt lists, the branches with the
// owner's entry into one of them, and the in-app notifications with their unread count.
import { onSeed, type Db } from '../db';
import { fail, json, type DevRequest } from '../router';
import { accountsOf, issueToken, userOf, type DevUser } from './accounts';
import { bookSales, saleMatches, saleRow } from './saleBook';
import { DEMO_ORG, onNewOrg, orgOfBearer, orgRoute } from './orgBooks';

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
  notifications: HomeNotification[];
  /** A new shop's books: nothing sold in any period, nothing in stock. */
  empty?: boolean;
}

const DAY = 86400000;

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

onSeed((db) => {
  const home: HomeDb = {
    notifications: [
      { id: 'n1', userId: 'u1', kind: 'waiterCall', title: '5-stol ofitsiantni chaqirmoqda', body: 'Zal 1', url: '/app/tables/5?call=1', read: false, handled: false, createdAt: ago(2 * 60000) },
      { id: 'n2', userId: 'u1', kind: 'lowStock', title: 'Kam qoldi: Shakar', body: 'Omborda 2 kg qoldi', url: '/app/products/p3', read: false, handled: false, createdAt: ago(3 * 3600000) },
      { id: 'n3', userId: 'u1', kind: 'info', title: 'Yangi versiya', body: '', url: null, read: false, handled: false, createdAt: ago(26 * 3600000) },
      { id: 'n4', userId: 'u1', kind: 'billCall', title: '2-stol hisob so\'radi', body: '', url: '/app/tables/2', read: true, handled: true, createdAt: ago(2 * DAY) },
      { id: 'n6', userId: 'ur-owner', kind: 'reservationSoon', title: 'Bron 19:00: Kamola Yusupova, 4 kishi', body: '7-stol · Asosiy zal', url: '/app/restaurant/reservations', read: false, handled: false, createdAt: ago(10 * 60000) },
      { id: 'n5', userId: 'u2', kind: 'lowStock', title: 'Kam qoldi: Non (patir)', body: '', url: '/app/products/p2', read: false, handled: false, createdAt: ago(40 * 60000) },
    ],
  };
  db.home = home;
});

// A new business starts with nothing sold and no notifications; a seeded one keeps those of its own people.
onNewOrg((books, org) => {
  const own = new Set(accountsOf(books).users.filter((u) => (u.orgId ?? DEMO_ORG) === org).map((u) => u.id));
  const home = homeOf(books);
  Object.assign(home, { notifications: home.notifications.filter((n) => own.has(n.userId)), empty: true });
});

/** A period's takings: what was taken and in how many sales (bills, for a restaurant). */
export interface Takings {
  periodRevenue: number;
  periodSales: number;
}

/** What a seeded business counts as its takings of a period (a preset or a day key) in one branch or all; null for a period it does not know. */
type TakingsOf = (books: Db, period: string, branchId: string | null) => Takings | null;
const takingsByOrg = new Map<string, TakingsOf>();

/** A seeded business whose takings come from its own records (the restaurant's closed bills) registers them. */
export function onTakings(orgId: string, takings: TakingsOf): void {
  takingsByOrg.set(orgId, takings);
}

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

orgRoute('GET', '/api/mobile/summary', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const p = req.query.get('p') ?? 'today';
  if (!PRESET_FIGURES[p] && !/^\d{4}-\d{2}-\d{2}$/.test(p)) return fail(400, "Davr noto'g'ri");
  const branch = branchOf(req, db);
  const debtTotal = bookSales(db)
    .filter((s) => !s.cancelled && (!branch || s.branchId === branch))
    .reduce((sum, s) => sum + s.remainingAmount, 0);
  const org = orgOfBearer(req.bearer, db);
  const own = org === null ? undefined : takingsByOrg.get(org);
  if (own) {
    const takings = own(db, p, branch) ?? { periodRevenue: 0, periodSales: 0 };
    return json({ ...takings, inStock: 0, debtTotal });
  }
  let figures = PRESET_FIGURES[p];
  if (!figures) {
    // A day of its own: figures that differ from day to day but stay the same for one day.
    const seedNo = Number(p.replace(/-/g, '')) % 97;
    figures = { periodRevenue: 100000 + seedNo * 12000, periodSales: 1 + (seedNo % 9) };
  }
  const share = homeOf(db).empty ? 0 : branch ? 0.4 : 1;
  return json({
    periodRevenue: Math.round(figures.periodRevenue * share),
    periodSales: Math.round(figures.periodSales * share),
    inStock: homeOf(db).empty ? 0 : branch ? 5400000 : 18650000,
    debtTotal,
  });
});

// The sales list over the sale book, page by page: the home's first pages, the sales tab (with its search `q`)
// and the nasiya tab.
orgRoute('GET', '/api/mobile/sales', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'sales.view')) return fail(403, "Ruxsat yo'q");
  const type = req.query.get('type') ?? 'all';
  const branch = branchOf(req, db);
  const page = Math.max(1, Number(req.query.get('page')) || 1);
  const size = 20;
  const all = bookSales(db)
    .filter((s) => !branch || s.branchId === branch)
    .filter((s) => (type === 'debt' ? s.remainingAmount > 0 && !s.cancelled : type === 'installment' ? s.paymentType === 'installment' : true))
    .filter((s) => saleMatches(s, req.query.get('q') ?? ''))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const items = all.slice((page - 1) * size, page * size).map(saleRow);
  return json({ items, page, hasMore: page * size < all.length, total: all.length });
});

orgRoute('GET', '/api/mobile/branches', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (user.profile.user && (user.profile.user as { isAdmin?: boolean }).isAdmin !== true) return fail(403, "Ruxsat yo'q");
  return json({ items: accountsOf(db).branches });
});

orgRoute('POST', '/api/mobile/auth/branch', (req, db) => {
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

orgRoute('GET', '/api/mobile/notifications', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const limit = Math.max(0, Math.min(100, Number(req.query.get('limit')) || 0));
  const mine = homeOf(db).notifications
    .filter((n) => n.userId === user.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const items = mine.slice(0, limit).map(({ userId: _u, ...n }) => n);
  return json({ items, unread: mine.filter((n) => !n.read).length, serverTime: new Date().toISOString() });
});

orgRoute('POST', '/api/mobile/notifications', (req, db) => {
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
