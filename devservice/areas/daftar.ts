// The debt book of the stand-in: money the shop gave and took outside sales, with the list's four totals worked
// out on every read, the reopening and removal of an entry, and a bookkeeper's login that may keep the book but
// not remove from it.
import { onSeed, type Db } from '../db';
import { fail, json, type DevRequest } from '../router';
import { accountsOf, userOf } from './accounts';
import { onNewOrg, orgRoute } from './orgBooks';

export interface DaftarEntry {
  id: string;
  type: 'given' | 'taken';
  personName: string;
  personPhone: string;
  amount: number;
  remaining?: number;
  paidAmount?: number;
  status: 'open' | 'returned';
  dueDate: string;
  returnedAt: string | null;
  note: string;
  viaKassa: boolean;
  kassaBranchId?: string;
  /** The repayments recorded, with their cash-desk answer. */
  repayments?: { amount: number; toKassa?: boolean; kassaBranchId?: string; at: string }[];
}

export interface DaftarDb {
  entries: DaftarEntry[];
}

/** The bookkeeper: keeps the debt book ("daftar.manage") but may not remove entries ("daftar.delete"). */
export const DAFTAR_LOGIN = { username: 'hisobchi', password: 'hisob123' };

const DAY = 86400000;
const TASHKENT_MS = 5 * 3600000;

/** Today's day key in Tashkent moved by `days`, as the entry form sends a due date. */
function tashkentDay(days: number): string {
  return new Date(Date.now() + TASHKENT_MS + days * DAY).toISOString().slice(0, 10);
}

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

function seedEntries(): DaftarEntry[] {
  return [
    {
      id: 'd1', type: 'given', personName: 'Aziz Karimov', personPhone: '+998901234567', amount: 2000000,
      remaining: 1500000, paidAmount: 500000, status: 'open', dueDate: tashkentDay(-3), returnedAt: null,
      note: "Do'kon ta'miri uchun", viaKassa: true, kassaBranchId: 'b1',
    },
    {
      // Kept as the nine digits alone, and without `remaining` or `paidAmount`.
      id: 'd2', type: 'taken', personName: 'Dilshod Rahimov', personPhone: '901234567', amount: 5000000,
      status: 'open', dueDate: tashkentDay(2), returnedAt: null, note: '', viaKassa: false,
    },
    {
      id: 'd3', type: 'given', personName: 'Malika Yusupova', personPhone: '+998935551122', amount: 800000,
      remaining: 800000, paidAmount: 0, status: 'open', dueDate: tashkentDay(0), returnedAt: null, note: '',
      viaKassa: false,
    },
    {
      // A due date written as the service's noon of that day rather than a bare day key.
      id: 'd4', type: 'taken', personName: 'Sardor Aliyev', personPhone: '998977778899', amount: 1200000,
      remaining: 700000, paidAmount: 500000, status: 'open', dueDate: `${tashkentDay(-1)}T12:00:00+05:00`,
      returnedAt: null, note: 'Tovar uchun', viaKassa: true, kassaBranchId: 'b2',
    },
    {
      id: 'd5', type: 'given', personName: 'Jasur Toshmatov', personPhone: '+998946667788', amount: 3000000,
      remaining: 3000000, paidAmount: 0, status: 'open', dueDate: tashkentDay(10), returnedAt: null, note: '',
      viaKassa: false,
    },
    {
      // Returned long after its due date: a returned entry shows neither a due nor a paid pill.
      id: 'd6', type: 'given', personName: 'Nodira Qodirova', personPhone: '+998998887766', amount: 1000000,
      remaining: 0, paidAmount: 1000000, status: 'returned', dueDate: tashkentDay(-7), returnedAt: ago(5 * DAY),
      note: '', viaKassa: false,
    },
    {
      id: 'd7', type: 'taken', personName: 'Bobur Ergashev', personPhone: '+998901112233', amount: 400000,
      remaining: 0, paidAmount: 400000, status: 'returned', dueDate: tashkentDay(-2), returnedAt: ago(2 * DAY),
      note: 'Naqd', viaKassa: true, kassaBranchId: 'b1',
    },
  ];
}

onSeed((db) => {
  const daftar: DaftarDb = { entries: seedEntries() };
  db.daftar = daftar;
  // The bookkeeper works for the demo owner's shop, under the same flags.
  const accounts = accountsOf(db);
  const owner = accounts.users.find((u) => u.id === 'u1');
  if (owner) {
    accounts.users.push({
      id: 'u4',
      username: DAFTAR_LOGIN.username,
      password: DAFTAR_LOGIN.password,
      profile: {
        ...owner.profile,
        user: { id: 'u4', username: DAFTAR_LOGIN.username, isAdmin: false },
        permissions: ['daftar.manage', 'sales.view'],
      },
    });
  }
});

onNewOrg((books) => {
  (books.daftar as DaftarDb).entries = [];
});

export const daftarOf = (db: Db) => db.daftar as DaftarDb;

/** The request's language for the service's own error texts. */
const say = (req: DevRequest, uz: string, ru: string) => (String(req.headers['accept-language'] ?? '').startsWith('ru') ? ru : uz);
const notFound = (req: DevRequest) => fail(404, say(req, 'Yozuv topilmadi', 'Запись не найдена'));

const owed = (e: DaftarEntry) => e.remaining ?? e.amount;

/** Whether an open entry's due day lies before today in Tashkent. */
const isLate = (e: DaftarEntry) => e.status === 'open' && e.dueDate.slice(0, 10) < tashkentDay(0);

/** The list with its totals: what is still owed of the open entries each way, their difference, the late ones. */
function book(db: Db) {
  const items = daftarOf(db).entries;
  const open = items.filter((e) => e.status === 'open');
  const sum = (type: DaftarEntry['type']) => open.filter((e) => e.type === type).reduce((s, e) => s + owed(e), 0);
  const givenSum = sum('given');
  const takenSum = sum('taken');
  return { items, givenSum, takenSum, balance: givenSum - takenSum, overdue: items.filter(isLate).length };
}

/** The refusal for a caller not signed in or without the permission (a profile without a list has them all), or null. */
function refusalFor(req: DevRequest, db: Db, permission: string) {
  const user = userOf(req, db);
  if (!user) return fail(401, 'Avtorizatsiya kerak.');
  const granted = user.profile.permissions;
  if (Array.isArray(granted) && !granted.includes(permission)) return fail(403, say(req, "Ruxsat yo'q", 'Нет доступа'));
  return null;
}

/** The cash-desk posting of the forms: offered, through every branch of the organisation. */
function kassaMeta(db: Db) {
  return { kassa: { enabled: true, branches: accountsOf(db).branches.map((b) => ({ id: b.id, name: b.name })) } };
}

orgRoute('GET', '/api/mobile/daftar', (req, db) => {
  const refusal = refusalFor(req, db, 'daftar.manage');
  if (refusal) return refusal;
  return json(req.query.get('meta') === '1' ? kassaMeta(db) : book(db));
});

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The cash-desk fields of a write, or a refusal text: a branch must be one of the organisation's. */
function kassaOf(body: Record<string, unknown>, db: Db): { toKassa?: boolean; kassaBranchId?: string } | string {
  const { toKassa, kassaBranchId } = body;
  if (toKassa !== undefined && typeof toKassa !== 'boolean') return 'toKassa';
  if (kassaBranchId === undefined) return toKassa === undefined ? {} : { toKassa };
  if (toKassa !== true || typeof kassaBranchId !== 'string') return 'kassaBranchId';
  if (!accountsOf(db).branches.some((b) => b.id === kassaBranchId)) return 'kassaBranchId';
  return { toKassa, kassaBranchId };
}

orgRoute('POST', '/api/mobile/daftar', (req, db) => {
  const refusal = refusalFor(req, db, 'daftar.manage');
  if (refusal) return refusal;
  const b = (req.body ?? {}) as Record<string, unknown>;
  const bad = () => fail(400, say(req, "Ma'lumot noto'g'ri", 'Неверные данные'));
  if (b.type !== 'given' && b.type !== 'taken') return bad();
  if (typeof b.personName !== 'string' || b.personName.trim() === '') return bad();
  if (typeof b.personPhone !== 'string' || !/^\+998\d{9}$/.test(b.personPhone)) return bad();
  if (!isWhole(b.amount) || typeof b.dueDate !== 'string' || !DAY_KEY.test(b.dueDate)) return bad();
  if (typeof b.note !== 'string') return bad();
  const kassa = kassaOf(b, db);
  if (typeof kassa === 'string') return bad();
  const d = daftarOf(db);
  const taken = new Set(d.entries.map((e) => e.id));
  let n = d.entries.length + 1;
  while (taken.has(`d${n}`)) n += 1;
  const entry: DaftarEntry = {
    id: `d${n}`, type: b.type, personName: b.personName.trim(), personPhone: b.personPhone, amount: b.amount,
    remaining: b.amount, paidAmount: 0, status: 'open', dueDate: b.dueDate, returnedAt: null, note: b.note,
    viaKassa: kassa.toKassa === true, ...(kassa.kassaBranchId ? { kassaBranchId: kassa.kassaBranchId } : {}),
  };
  // The newest entry first.
  d.entries.unshift(entry);
  return json({ ok: true, id: entry.id });
});

orgRoute('PATCH', '/api/mobile/daftar/:id', (req, db) => {
  const refusal = refusalFor(req, db, 'daftar.manage');
  if (refusal) return refusal;
  const entry = daftarOf(db).entries.find((e) => e.id === req.params.id);
  if (!entry) return notFound(req);
  const body = (req.body ?? {}) as Record<string, unknown>;
  const status = body.status;
  if (status === 'returned') {
    // A repayment of all or part of what is owed; the entry is settled once nothing remains.
    if (entry.status !== 'open') return fail(400, say(req, 'Yozuv allaqachon yopilgan', 'Запись уже закрыта'));
    const left = owed(entry);
    if (!isWhole(body.amount) || body.amount > left) return fail(400, say(req, "Summa noto'g'ri", 'Неверная сумма'));
    const kassa = kassaOf(body, db);
    if (typeof kassa === 'string') return fail(400, say(req, "Ma'lumot noto'g'ri", 'Неверные данные'));
    entry.remaining = left - body.amount;
    entry.paidAmount = (entry.paidAmount ?? 0) + body.amount;
    entry.repayments = [...(entry.repayments ?? []), { amount: body.amount, ...kassa, at: new Date().toISOString() }];
    if (entry.remaining === 0) {
      entry.status = 'returned';
      entry.returnedAt = new Date().toISOString();
    }
    return json({ ok: true });
  }
  if (status !== 'open') return fail(400, say(req, "Noto'g'ri holat", 'Неверный статус'));
  // Opened again: the whole amount is owed once more, as when it was written.
  entry.status = 'open';
  entry.returnedAt = null;
  entry.remaining = entry.amount;
  entry.paidAmount = 0;
  return json({ ok: true });
});

orgRoute('DELETE', '/api/mobile/daftar/:id', (req, db) => {
  const refusal = refusalFor(req, db, 'daftar.delete');
  if (refusal) return refusal;
  const d = daftarOf(db);
  const at = d.entries.findIndex((e) => e.id === req.params.id);
  if (at < 0) return notFound(req);
  d.entries.splice(at, 1);
  return json({ ok: true });
});
