import type { InferOutput } from 'valibot';

import { readOrNull } from '@/core/records';
import { tr, type Dict } from '@/core/i18n';
import { fmtDate } from '@/ui/format';
import type { IconName, Tone } from '@/ui/kit';
import type { TileColors } from '@/ui/palette';
import { TaskListSchema } from './accountClient';

// The organisation's tasks as the tasks screen shows them: the list answer read and checked, a row's glyph,
// texts, pills and buttons, the title's counts, and the list after one task changed its status.

export const TASK_STATUSES = ['todo', 'doing', 'done'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

/** Whose tasks are listed: the user's own, the branch's, or the whole organisation's. */
export const TASK_FILTERS = ['mine', 'branch', 'all'] as const;
export type TaskFilter = (typeof TASK_FILTERS)[number];

/** One task of the organisation. */
export type StaffTask = TaskList['items'][number];

/** How many tasks the service counts in each status; may be more than the tasks it lists. */
export type TaskCounts = Record<TaskStatus, number>;

/** The answer of GET /api/mobile/tasks?f=<filter>. */
export type TaskList = InferOutput<typeof TaskListSchema>;

type TasksTexts = Dict['tasks'];



/** The task list read, or null when it is none. */
export const readTaskList = (answer: unknown): TaskList | null => readOrNull(TaskListSchema, answer);

const isStatus = (s: string): s is TaskStatus => (TASK_STATUSES as readonly string[]).includes(s);

/**
 * The list after the service accepted a task's new status: the task takes it (a finished task is no longer
 * overdue), and the service's counts move by one, from the old status to the new, never below 0. The counts
 * are never worked out from the listed tasks, which may be only part of what the service counts. Null (no
 * change) when the task is not listed.
 */
export function withStatus(list: TaskList, id: StaffTask['id'], status: TaskStatus): TaskList | null {
  const task = list.items.find((t) => t.id === id);
  if (!task) return null;
  const counts = { ...list.counts };
  if (task.status !== status) {
    if (isStatus(task.status)) counts[task.status] = Math.max(0, counts[task.status] - 1);
    counts[status] += 1;
  }
  return {
    ...list,
    items: list.items.map((t) => (t === task ? { ...t, status, overdue: status === 'done' ? false : t.overdue } : t)),
    counts,
  };
}

/** The label of a filter chip: the user's own, the branch's, or all. */
export function filterLabel(filter: TaskFilter, d: Pick<Dict, 'tasks' | 'common'>): string {
  if (filter === 'mine') return d.tasks.mine;
  if (filter === 'branch') return d.tasks.branch;
  return d.common.all;
}

/** The tasks of one status tab, in the list's order. */
export function tasksOnTab(list: TaskList, tab: TaskStatus): StaffTask[] {
  return list.items.filter((t) => t.status === tab);
}

/** The title's subtitle: the open tasks the service counts, then the listed overdue tasks of any status, if any. */
export function tasksSubtitle(list: TaskList, t: TasksTexts): string {
  const open = tr(t.open, { n: list.counts.todo + list.counts.doing });
  const overdue = list.items.filter((x) => x.overdue).length;
  return overdue > 0 ? open + tr(t.overdueCount, { n: overdue }) : open;
}

/** A status tab's label; with a list, " · " and the service's count of that status. */
export function tabLabel(status: TaskStatus, list: TaskList | null, t: TasksTexts): string {
  return list ? `${t.status[status]} · ${list.counts[status]}` : t.status[status];
}

export interface TaskGlyph {
  icon: IconName;
  color: keyof TileColors;
}

/** The row's glyph, by the first rule that holds: finished, overdue, made by the assistant, else open. */
export function taskGlyph(task: StaffTask): TaskGlyph {
  if (task.status === 'done') return { icon: 'checkmark-circle', color: 'o' };
  if (task.overdue) return { icon: 'alert-circle', color: 'r' };
  if (task.source === 'ai') return { icon: 'sparkles', color: 'b' };
  return { icon: 'ellipse-outline', color: 'b' };
}

const PRIORITIES: Record<string, { key: keyof TasksTexts['priority']; tone: Tone }> = {
  yuqori: { key: 'high', tone: 'bad' },
  "o'rta": { key: 'mid', tone: 'warn' },
  past: { key: 'low', tone: 'mut' },
};

/** The priority pill of the service's word; any other word is the middle one. */
export function taskPriority(word: string, t: TasksTexts): { label: string; tone: Tone } {
  const p = Object.prototype.hasOwnProperty.call(PRIORITIES, word) ? PRIORITIES[word] : PRIORITIES["o'rta"];
  return { label: t.priority[p.key], tone: p.tone };
}

/** The text of a role, or "" for a role the dictionary has no text for. */
export function roleText(role: string, t: TasksTexts): string {
  return Object.prototype.hasOwnProperty.call(t.roles, role) ? t.roles[role as keyof TasksTexts['roles']] : '';
}

/** The meta line: the deadline, the assignee, the branch and the role, those present, joined by " · ". */
export function taskMeta(task: StaffTask, t: TasksTexts): string {
  return [task.dueDate ? tr(t.due, { v: fmtDate(task.dueDate) }) : '', task.assignee, task.branch, roleText(task.role, t)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The detail and the meta line on two lines; undefined when both are empty. */
export function taskSubtitle(task: StaffTask, t: TasksTexts): string | undefined {
  const out = [task.detail, taskMeta(task, t)].filter((part) => part !== '').join('\n');
  return out === '' ? undefined : out;
}

/** One button of a row: where it moves the task and how it shows that the task's change is under way. */
export interface TaskAction {
  to: TaskStatus;
  label: 'start' | 'done' | 'reopen';
  variant: 'gray' | 'tinted';
  icon?: IconName;
  whileBusy: 'disabled' | 'loading';
}

const START: TaskAction = { to: 'doing', label: 'start', variant: 'gray', whileBusy: 'disabled' };
const FINISH: TaskAction = { to: 'done', label: 'done', variant: 'tinted', icon: 'checkmark', whileBusy: 'loading' };
const REOPEN: TaskAction = { to: 'todo', label: 'reopen', variant: 'gray', whileBusy: 'loading' };

/** The buttons of a status: to do -> start, finish; in progress -> finish; finished -> reopen. */
export function taskActions(status: string): TaskAction[] {
  if (status === 'todo') return [START, FINISH];
  if (status === 'doing') return [FINISH];
  if (status === 'done') return [REOPEN];
  return [];
}

/** Everything a task's row shows. */
export interface TaskRowView {
  glyph: TaskGlyph;
  title: string;
  subtitle: string | undefined;
  priority: { label: string; tone: Tone };
  late: boolean;
  ai: boolean;
  actions: TaskAction[];
}

export function taskRow(task: StaffTask, t: TasksTexts): TaskRowView {
  return {
    glyph: taskGlyph(task),
    title: task.title,
    subtitle: taskSubtitle(task, t),
    priority: taskPriority(task.priority, t),
    late: task.overdue,
    ai: task.source === 'ai',
    actions: taskActions(task.status),
  };
}
