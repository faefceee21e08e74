// The organisation's tasks: every status, priority, role and source, listed under the three filters with the
// service's counts, and every status change recorded as sent.
import { onSeed, type Db } from '../db';
import { fail } from '../router';
import { accountsOf, userOf } from './accounts';
import { onNewOrg, orgRoute } from './orgBooks';

interface DevTask {
  id: string;
  title: string;
  detail: string;
  status: string;
  priority: string;
  /**
   * Stored, not worked out from `dueDate`: t6 is seeded with yesterday's date and stays false.
   * Moving a task to "done" clears it, and moving the task back does not set it again.
   */
  overdue: boolean;
  source: string;
  dueDate: string | null;
  assignee: string;
  /** the user the task is given to, for the "mine" filter */
  assigneeId: string | null;
  branch: string;
  /**
   * Compared by the "branch" filter, and left out of the answer together with `assigneeId`.
   */
  branchId: string | null;
  role: string;
}

type Counts = { todo: number; doing: number; done: number };

export interface TasksDb {
  tasks: DevTask[];
  /**
   * Tasks a filter counts but no longer lists: the branch view counts the branch's finished tasks of every
   * month and lists only the recent ones, so its counts exceed its list.
   */
  unlisted: Record<string, Counts>;
  /** Every PATCH body received, with the task id of its path, in order. */
  statusChanges: { id: string; body: unknown }[];
}

const DAY = 86400000;
/** A date-only key `days` days from now. */
const day = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);

/**
 * The statuses a PATCH may set. They must stay the same as the keys of `Counts`, because the list
 * handler indexes its counts with them through a cast.
 */
const STATUSES = ['todo', 'doing', 'done'];

onSeed((db) => {
  // The given fields are spread last, so they win over the defaults; t3, for example, keeps an
  // empty assignee and a null branch.
  const t = (x: Partial<DevTask> & Pick<DevTask, 'id' | 'title' | 'status'>): DevTask => ({
    detail: '', priority: "o'rta", overdue: false, source: 'manual', dueDate: null, assignee: '', assigneeId: null,
    branch: '', branchId: null, role: '', ...x,
  });
  const tasks: TasksDb = {
    tasks: [
      t({ id: 't1', title: "Muddati o'tgan qarzlarni yig'ish", detail: "Aziz Karimov va Sardor Tursunov bilan bog'laning.",
        status: 'todo', priority: 'yuqori', overdue: true, dueDate: day(-3), assignee: 'Dilshod Rahimov', assigneeId: 'u1',
        branch: 'Asosiy filial', branchId: 'b1', role: 'owner' }),
      t({ id: 't2', title: "Shakar zaxirasini to'ldirish", detail: 'Omborda 2 kg qoldi.', status: 'todo', source: 'ai',
        dueDate: day(2), assignee: 'Malika Sodiqova', assigneeId: 'u2', branch: 'Asosiy filial', branchId: 'b1', role: 'seller' }),
      t({ id: 't3', title: 'Vitrinani yangilash', status: 'todo', priority: 'past' }),
      t({ id: 't4', title: 'Kassa hisobotini tayyorlash', status: 'doing', priority: 'yuqori', dueDate: day(1),
        assignee: 'Malika Sodiqova', assigneeId: 'u2', branch: 'Yunusobod filiali', branchId: 'b2', role: 'cashier' }),
      t({ id: 't5', title: 'Yangi mahsulotlarni qabul qilish', detail: "Yetkazib beruvchi soat 15:00 da keladi.",
        status: 'doing', priority: 'shoshilinch', source: 'ai', dueDate: day(5), assignee: 'Dilshod Rahimov', assigneeId: 'u1',
        branch: 'Asosiy filial', branchId: 'b1', role: 'director' }),
      t({ id: 't6', title: 'Haftalik inventarizatsiya', status: 'done', priority: 'past', dueDate: day(-1),
        assignee: 'Dilshod Rahimov', assigneeId: 'u1', branch: 'Asosiy filial', branchId: 'b1', role: 'manager' }),
    ],
    unlisted: { branch: { todo: 0, doing: 0, done: 12 } },
    statusChanges: [],
  };
  db.tasks = tasks;
});

// Assigning into the existing slice keeps the object itself and replaces its three members. With
// `unlisted` empty, the new organisation's filters count just the tasks they list.
onNewOrg((books) => {
  Object.assign(books.tasks as TasksDb, { tasks: [], unlisted: {}, statusChanges: [] });
});

export const tasksOf = (db: Db) => db.tasks as TasksDb;

const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');

orgRoute('GET', '/api/mobile/tasks', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const filter = req.query.get('f') ?? 'all';
  if (!['mine', 'branch', 'all'].includes(filter)) return fail(400, "Noto'g'ri filtr");
  // The branch recorded for this bearer token comes first, then the profile's stock branch. If
  // neither exists the id is null, and the "branch" filter then matches tasks without a branch,
  // such as t3.
  const branchId = (req.bearer && accountsOf(db).branchTokens.get(req.bearer)) ||
    ((user.profile.stockBranch as { id?: string } | undefined)?.id ?? null);
  const data = tasksOf(db);
  const items = data.tasks.filter((x) =>
    filter === 'mine' ? x.assigneeId === user.id : filter === 'branch' ? x.branchId === branchId : true);
  const extra = data.unlisted[filter] ?? { todo: 0, doing: 0, done: 0 };
  const counts: Counts = { todo: extra.todo, doing: extra.doing, done: extra.done };
  for (const x of items) if (STATUSES.includes(x.status)) counts[x.status as keyof Counts] += 1;
  return {
    body: {
      items: items.map(({ assigneeId: _a, branchId: _b, ...rest }) => rest),
      counts,
    },
  };
});

orgRoute('PATCH', '/api/mobile/tasks/:id', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const data = tasksOf(db);
  // Recorded before the checks below, so a body refused with 400 or 404 is logged too; a request
  // without a user is not.
  data.statusChanges.push({ id: req.params.id, body: req.body });
  const status = (req.body as { status?: unknown } | undefined)?.status;
  if (typeof status !== 'string' || !STATUSES.includes(status)) return fail(400, "Noto'g'ri holat");
  const task = data.tasks.find((x) => x.id === req.params.id);
  if (!task) return fail(404, 'Topshiriq topilmadi');
  // Changes the stored task in place, so the next list shows and counts it under the new status.
  task.status = status;
  if (status === 'done') task.overdue = false;
  return { body: { ok: true } };
});
