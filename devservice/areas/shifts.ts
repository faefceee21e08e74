// The cash drawers: one shift at most per branch, whose figures the operations move (a deposit, a withdrawal,
// a staff expense), the difference worked out at closing, and the history of closed shifts. A staff login that
// may pay expenses from its branch's drawer but not open or close shifts is seeded here.
import { onSeed, type Db } from '../db';
import { fail, type DevRequest } from '../router';
import { accountsOf, userOf, type DevUser } from './accounts';
import { onNewOrg, orgRoute } from './orgBooks';

/**
 * The cash in the drawer is not stored but worked out from these figures by current(). The routes
 * here move only deposits and withdrawals.
 */
interface DevOpenShift {
  id: string;
  shiftNo: number;
  branchId: string;
  openedAt: string;
  openedBy: string;
  openingCash: number;
  cashIn: number;
  refunds: number;
  deposits: number;
  withdrawals: number;
}

interface DevClosedShift {
  id: string;
  shiftNo: number;
  /**
   * The branch's name, not its id as in an open shift; the history is filtered by name for this
   * reason.
   */
  branch: string;
  closedAt: string;
  closedBy?: string;
  /**
   * Counted cash less expected cash: negative for a shortage, positive for a surplus.
   */
  difference: number;
}

export interface ShiftsDb {
  open: DevOpenShift[];
  /** newest first */
  closed: DevClosedShift[];
  /**
   * One run of numbers for all branches; a shift's id is made from it too, so it must not go back.
   */
  nextNo: number;
  /** the organisation's expense categories, in the owner's order */
  categories: string[];
  /** every expense recorded, in order */
  expenses: { userId: string; branchId: string; amount: number; category: string; note?: string }[];
}

/** The staff login of the expense form: its own branch's drawer, no right to open or close shifts. */
export const EXPENSE_LOGIN = { username: 'xodim', password: 'xodim123' } as const;

const HOUR = 3600000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

const NAMES: Record<string, string> = { u1: 'Dilshod Rahimov', 'u-xodim': 'Malika Sodiqova' };
/**
 * Falls back to the login name for a user without an entry above.
 */
const nameOf = (user: DevUser) => NAMES[user.id] ?? String(user.username);

onSeed((db) => {
  // The owner must already be among the accounts when this runs, as the staff login copies that
  // profile and then puts its own user, branch and permissions over it. Without an owner only
  // those three are set.
  const accounts = accountsOf(db);
  const owner = accounts.users.find((u) => u.id === 'u1');
  accounts.users.push({
    id: 'u-xodim',
    username: EXPENSE_LOGIN.username,
    password: EXPENSE_LOGIN.password,
    profile: {
      ...(owner?.profile ?? {}),
      user: { id: 'u-xodim', username: EXPENSE_LOGIN.username, isAdmin: false },
      stockBranch: { id: 'b1', name: 'Asosiy filial' },
      permissions: ['sale.create', 'sales.view', 'kassa.view', 'kassa.expense'],
    },
  });
  // The open shift holds 200 000 + 1 250 000 = 1 450 000 in its drawer. nextNo goes on from its
  // number 12.
  const shifts: ShiftsDb = {
    open: [
      { id: 's12', shiftNo: 12, branchId: 'b1', openedAt: ago(3 * HOUR), openedBy: 'Dilshod Rahimov', openingCash: 200000,
        cashIn: 1250000, refunds: 0, deposits: 0, withdrawals: 0 },
    ],
    closed: [
      { id: 's11', shiftNo: 11, branch: 'Asosiy filial', closedAt: ago(20 * HOUR), closedBy: 'Malika Sodiqova', difference: -15000 },
      { id: 's10', shiftNo: 10, branch: 'Yunusobod filiali', closedAt: ago(30 * HOUR), closedBy: 'Dilshod Rahimov', difference: 2000 },
      { id: 's9', shiftNo: 9, branch: 'Asosiy filial', closedAt: ago(44 * HOUR), difference: 0 },
    ],
    nextNo: 13,
    categories: ['Ijara', 'Kommunal', 'Transport', 'Boshqa'],
    expenses: [],
  };
  db.shifts = shifts;
});

// Clears the drawers and expenses and starts numbering at 1; the expense categories are not
// listed, so they stay as they were.
onNewOrg((books) => {
  Object.assign(books.shifts as ShiftsDb, { open: [], closed: [], nextNo: 1, expenses: [] });
});

export const shiftsOf = (db: Db) => db.shifts as ShiftsDb;

const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');
/**
 * Without a permission list in the profile everything is allowed.
 */
const has = (user: DevUser, permission: string) => {
  const list = user.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};
/**
 * May be moved but not taken below zero by the routes here: each withdrawal is first compared with
 * this figure.
 */
const current = (s: DevOpenShift) => s.openingCash + s.cashIn - s.refunds + s.deposits - s.withdrawals;
/**
 * An unknown branch shows its id instead of a name.
 */
const branchName = (db: Db, id: string) => accountsOf(db).branches.find((b) => b.id === id)?.name ?? id;
/**
 * Accepts 0, as an opening or counted sum may be; callers that need a real amount test for 0 as
 * well.
 */
const wholeSom = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const noteOf = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : undefined);

/** The branches a user works with: every one for the owner outside a branch, else the user's own. */
function branchesOf(req: DevRequest, db: Db, user: DevUser): string[] {
  // A branch entered with the bearer token comes before the profile's own, and it also narrows an
  // admin to that one branch. A user with neither gets an empty list and so sees no drawers.
  const entered = req.bearer ? accountsOf(db).branchTokens.get(req.bearer) : undefined;
  const own = entered ?? (user.profile.stockBranch as { id?: string } | undefined)?.id;
  if (user.profile.user && (user.profile.user as { isAdmin?: boolean }).isAdmin && !entered) {
    return accountsOf(db).branches.map((b) => b.id);
  }
  return own ? [own] : [];
}

/** The right to open, move cash and close. */
const canShift = (user: DevUser) => has(user, 'kassa.shift');

orgRoute('GET', '/api/mobile/shifts', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'kassa.view')) return fail(403, "Ruxsat yo'q");
  const mine = branchesOf(req, db, user);
  const data = shiftsOf(db);
  const open = data.open.filter((s) => mine.includes(s.branchId));
  // Closed shifts carry only the branch name, so the user's branch ids are turned into names to
  // filter them.
  const names = mine.map((id) => branchName(db, id));
  return {
    body: {
      open: open.map(({ branchId, ...s }) => ({ ...s, branch: branchName(db, branchId), current: current({ branchId, ...s }) })),
      closed: data.closed.filter((s) => names.includes(s.branch)),
      freeBranches: canShift(user)
        ? mine.filter((id) => !data.open.some((s) => s.branchId === id)).map((id) => ({ id, name: branchName(db, id) }))
        : [],
      canShift: canShift(user),
    },
  };
});

orgRoute('POST', '/api/mobile/shifts', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!canShift(user)) return fail(403, "Smena ochish/yopish huquqingiz yo'q");
  const data = shiftsOf(db);
  const b = (req.body ?? {}) as Record<string, unknown>;
  const mine = branchesOf(req, db, user);

  if (b.op === 'open') {
    const branchId = String(b.branchId ?? '');
    if (!mine.includes(branchId)) return fail(400, 'Filial topilmadi');
    // Keeps the rule of one open shift per branch, on which the expense form relies to find its
    // drawer.
    if (data.open.some((s) => s.branchId === branchId)) return fail(409, 'Bu filialda smena allaqachon ochiq');
    if (!wholeSom(b.openingCash)) return fail(400, "Ochilish summasi noto'g'ri");
    // The number is taken only after all checks, so a refused request leaves no gap.
    const no = data.nextNo++;
    data.open.push({ id: `s${no}`, shiftNo: no, branchId, openedAt: new Date().toISOString(), openedBy: nameOf(user),
      openingCash: b.openingCash, cashIn: 0, refunds: 0, deposits: 0, withdrawals: 0 });
    return { body: { ok: true, message: `Smena #${no} ochildi` } };
  }

  // Every operation other than opening needs an open shift in one of the user's branches. A shift
  // of another branch is answered just like one that does not exist, and this answer also comes
  // before the one for an unknown operation.
  const shift = data.open.find((s) => s.id === b.shiftId && mine.includes(s.branchId));
  if (!shift) return fail(404, 'Smena topilmadi');

  if (b.op === 'cash') {
    if (!wholeSom(b.amount) || b.amount === 0) return fail(400, "Summa noto'g'ri");
    if (b.type === 'income') shift.deposits += b.amount;
    else if (b.type === 'expense') {
      // The drawer may be emptied to exactly 0 but not below.
      if (b.amount > current(shift)) return fail(400, "Kassada yetarli pul yo'q");
      shift.withdrawals += b.amount;
    } else return fail(400, "Noto'g'ri amal");
    return { body: { ok: true } };
  }

  if (b.op === 'close') {
    if (!wholeSom(b.countedCash)) return fail(400, "Sanalgan summa noto'g'ri");
    // Worked out from the figures at the moment of closing: 1 435 000 counted against 1 450 000
    // expected gives -15 000.
    const difference = b.countedCash - current(shift);
    data.open = data.open.filter((s) => s !== shift);
    // Put at the front to keep the history newest first.
    data.closed.unshift({ id: shift.id, shiftNo: shift.shiftNo, branch: branchName(db, shift.branchId),
      closedAt: new Date().toISOString(), closedBy: nameOf(user), difference });
    // Groups digits by three and drops the sign, since the wording already tells a shortage from a
    // surplus: -15000 reads "15 000".
    const fmt = (n: number) => String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, ' ');
    const message = difference === 0 ? 'Smena yopildi. Farq yo\'q'
      : difference < 0 ? `Smena yopildi. Kamomad: ${fmt(difference)} so'm` : `Smena yopildi. Ortiqcha: ${fmt(difference)} so'm`;
    return { body: { ok: true, message } };
  }

  return fail(400, "Noto'g'ri amal");
});

/** The open shift of the branch a user pays expenses from, or undefined. */
function expenseShift(req: DevRequest, db: Db, user: DevUser): { branchId: string | undefined; shift: DevOpenShift | undefined } {
  // Only the first branch counts. For an admin who has not entered a branch that is the first one
  // in the accounts' list.
  const branchId = branchesOf(req, db, user)[0];
  return { branchId, shift: shiftsOf(db).open.find((s) => s.branchId === branchId) };
}

orgRoute('GET', '/api/mobile/kassa/expense', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'kassa.expense')) return fail(403, "Ruxsat yo'q");
  // Having no open shift is not an error here: the form gets null and the categories all the same.
  const { shift } = expenseShift(req, db, user);
  return {
    body: {
      categories: shiftsOf(db).categories,
      shift: shift ? { shiftNo: shift.shiftNo, current: current(shift) } : null,
    },
  };
});

orgRoute('POST', '/api/mobile/kassa/expense', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!has(user, 'kassa.expense')) return fail(403, "Ruxsat yo'q");
  const b = (req.body ?? {}) as Record<string, unknown>;
  const data = shiftsOf(db);
  if (!wholeSom(b.amount) || b.amount === 0) return fail(400, "Summa noto'g'ri");
  if (typeof b.category !== 'string' || !data.categories.includes(b.category)) return fail(400, 'Toifa topilmadi');
  const { branchId, shift } = expenseShift(req, db, user);
  if (!branchId) return fail(400, 'Filial topilmadi');
  // Without an open shift the expense is still recorded for the branch, but no drawer moves. With
  // one, the amount must be covered by its cash, and the check comes before anything is written.
  if (shift) {
    if (b.amount > current(shift)) return fail(400, "Kassada yetarli pul yo'q");
    shift.withdrawals += b.amount;
  }
  data.expenses.push({ userId: user.id, branchId, amount: b.amount, category: b.category, note: noteOf(b.note) });
  return { body: { ok: true } };
});
