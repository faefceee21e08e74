/*
 * Pins the rules that turn a service answer into the staff task screen: reading the list, building
 * a row, the title and tabs, and the local change after a status is set. The service counts and
 * the listed items are treated as separate sources, so the expected totals often differ from the
 * number of items. Statuses and priorities are free text, and many rows feed an unknown word to
 * fix its fallback.
 */
import { DICT } from '@/core/i18n/dict';

import {
  readTaskList,
  tabLabel,
  taskRow,
  tasksOnTab,
  tasksSubtitle,
  withStatus,
  type StaffTask,
  type TaskList,
} from './taskRules';

const t = DICT.uz.tasks;

/**
 * The base task is open, not overdue and has no detail or meta parts, so what a row expects comes
 * from `more`, which is spread last and overrides the defaults.
 */
const task = (id: string, more: Partial<StaffTask> = {}): StaffTask => ({
  id, title: `Topshiriq ${id}`, detail: '', status: 'todo', priority: "o'rta", overdue: false, source: 'manual',
  dueDate: null, assignee: '', branch: '', role: '', ...more,
});

describe('a row', () => {
  // The rows form a ranking: done, overdue, ai, then the plain circle. The first two also set the
  // lower-ranked marks, so checking the conditions in another order would fail them.
  test.each<[string, Partial<StaffTask>, string, string]>([
    ['done wins over overdue and ai', { status: 'done', overdue: true, source: 'ai' }, 'checkmark-circle', 'o'],
    ['overdue wins over ai', { overdue: true, source: 'ai' }, 'alert-circle', 'r'],
    ['ai when not overdue', { source: 'ai' }, 'sparkles', 'b'],
    ['an open task otherwise', { status: 'doing', source: 'web' }, 'ellipse-outline', 'b'],
  ])('glyph: %s', (_name, more, icon, color) => {
    expect(taskRow(task('a', more), t).glyph).toEqual({ icon, color });
  });

  // An unknown or empty word shows as the middle priority. "toString" is there because a plain
  // object lookup would find the inherited method instead of falling back.
  test.each([
    ['yuqori', 'Yuqori', 'bad'],
    ["o'rta", "O'rta", 'warn'],
    ['past', 'Past', 'mut'],
    ['shoshilinch', "O'rta", 'warn'],
    ['', "O'rta", 'warn'],
    ['toString', "O'rta", 'warn'],
  ])('priority %j shows %s in %s', (word, label, tone) => {
    expect(taskRow(task('a', { priority: word }), t).priority).toEqual({ label, tone });
  });

  // Empty parts vanish along with their separator, and the date is turned from 2026-12-20 to
  // 20.12.2026. With nothing to show the result is undefined, not an empty string.
  test.each<[string, Partial<StaffTask>, string | undefined]>([
    ['every meta part, in order', { dueDate: '2026-12-20', assignee: 'Aziz', branch: 'Asosiy filial', role: 'director' },
      'Muddat: 20.12.2026 · Aziz · Asosiy filial · Filial rahbari'],
    ['a role without a text shows nothing', { assignee: 'Aziz', role: 'manager' }, 'Aziz'],
    ['a role named like an object member shows nothing', { role: 'constructor' }, undefined],
    ['detail and meta on two lines', { detail: "Omborda 2 kg qoldi.", role: 'seller' }, "Omborda 2 kg qoldi.\nSotuvchi"],
    ['detail alone', { detail: 'Tez' }, 'Tez'],
    ['neither detail nor meta: no subtitle', {}, undefined],
  ])('subtitle: %s', (_name, more, subtitle) => {
    expect(taskRow(task('a', more), t).subtitle).toBe(subtitle);
  });

  // The glyph has room for one state, while the late and AI pills are independent of it.
  test('an ai task that is overdue shows alert-circle, the late pill and still the AI pill', () => {
    const row = taskRow(task('a', { source: 'ai', overdue: true }), t);
    expect(row).toMatchObject({ glyph: { icon: 'alert-circle' }, late: true, ai: true });
  });

  // Each triple is the button's label, the status it sets and how it looks while a change is
  // running. A status outside the three known words offers no button.
  test.each([
    ['todo', [['start', 'doing', 'disabled'], ['done', 'done', 'loading']]],
    ['doing', [['done', 'done', 'loading']]],
    ['done', [['reopen', 'todo', 'loading']]],
    ['archived', []],
  ])('the buttons of %s', (status, expected) => {
    expect(taskRow(task('a', { status }), t).actions.map((a) => [a.label, a.to, a.whileBusy])).toEqual(expected);
  });
});

/**
 * Counts are passed apart from the items and need not match them: an empty list still reports 3, 2
 * and 1 by default.
 */
const list = (items: StaffTask[], counts = { todo: 3, doing: 2, done: 1 }): TaskList => ({ items, counts });

describe('the title and the tabs', () => {
  test.each([
    ['open and one overdue', list([task('a', { overdue: true }), task('b')]), '5 ta ochiq · 1 ta kechikkan'],
    ['overdue of any status counts', list([task('a', { overdue: true }), task('b', { status: 'done', overdue: true })]),
      '5 ta ochiq · 2 ta kechikkan'],
    ['no overdue task: the open count alone', list([task('a')]), '5 ta ochiq'],
  ])('%s', (_name, l, text) => {
    expect(tasksSubtitle(l, t)).toBe(text);
  });

  test('tab labels carry the service counts once there is a list', () => {
    expect(tabLabel('todo', list([]), t)).toBe('Bajarish kerak · 3');
    expect(tabLabel('done', null, t)).toBe('Bajarildi');
  });

  test('a tab lists the tasks of its status in the list order', () => {
    const l = list([task('a'), task('b', { status: 'done' }), task('c'), task('d', { status: 'odd' })]);
    expect(tasksOnTab(l, 'todo').map((x) => x.id)).toEqual(['a', 'c']);
  });
});

describe('the list after a change', () => {
  test('finishing one to do moves the service counts by one, whatever the listed tasks would count', () => {
    const before = list([task('a', { overdue: true }), task('b'), task('c', { status: 'doing' })], { todo: 40, doing: 2, done: 1 });
    const after = withStatus(before, 'a', 'done');
    expect(after?.counts).toEqual({ todo: 39, doing: 2, done: 2 });
    expect(after?.items[0]).toMatchObject({ id: 'a', status: 'done', overdue: false });
    expect(after?.items.slice(1)).toEqual(before.items.slice(1));
    // The input list must stay unmodified, so withStatus has to return a copy.
    expect(before.items[0]).toMatchObject({ status: 'todo', overdue: true });
  });

  test.each<[string, StaffTask, 'todo' | 'doing' | 'done', object, object]>([
    ['starting keeps the overdue mark', task('a', { overdue: true }), 'doing',
      { todo: 2, doing: 3, done: 1 }, { status: 'doing', overdue: true }],
    ['reopening a finished task', task('a', { status: 'done' }), 'todo', { todo: 4, doing: 2, done: 0 }, { status: 'todo' }],
    ['an old status of another word only adds', task('a', { status: 'archived' }), 'todo',
      { todo: 4, doing: 2, done: 1 }, { status: 'todo' }],
    ['the same status moves nothing', task('a', { status: 'done' }), 'done', { todo: 3, doing: 2, done: 1 }, { status: 'done' }],
  ])('%s', (_name, x, to, counts, fields) => {
    const after = withStatus(list([x]), 'a', to);
    expect(after?.counts).toEqual(counts);
    expect(after?.items[0]).toMatchObject(fields);
  });

  test('a count already 0 stays 0', () => {
    expect(withStatus(list([task('a')], { todo: 0, doing: 0, done: 0 }), 'a', 'done')?.counts).toEqual({ todo: 0, doing: 0, done: 1 });
  });

  // Null tells the caller that no task matched. The number 7 and the text "7" are different ids.
  test('a task that is not listed changes nothing; ids are compared without conversion', () => {
    expect(withStatus(list([task('a')]), 'b', 'done')).toBeNull();
    expect(withStatus(list([{ ...task('x'), id: 7 }]), '7', 'done')).toBeNull();
  });
});

describe('reading the answer', () => {
  // Values of the wrong type fall back rather than being coerced: "yes" is not true, "many" and -1
  // both become 0, and an empty due date becomes null. A numeric id is kept as a number.
  test('fields are read with their defaults, and entries without a usable id are left out', () => {
    const l = readTaskList({
      items: [{ id: 5, title: 'A', status: 'todo', overdue: 'yes', dueDate: '' }, { title: 'no id' }, { id: '' }, 'x'],
      counts: { todo: 2, doing: 'many', done: -1 },
    });
    expect(l).toEqual({
      items: [{ id: 5, title: 'A', detail: '', status: 'todo', priority: '', overdue: false, source: '', dueDate: null,
        assignee: '', branch: '', role: '' }],
      counts: { todo: 2, doing: 0, done: 0 },
    });
  });

  // A malformed answer gives null, which stays distinct from a valid list with no tasks.
  test.each([
    ['not a record', []],
    ['no items list', { counts: { todo: 1 } }],
    ['no counts', { items: [] }],
    ['null', null],
  ])('%s is a failed read', (_name, answer) => {
    expect(readTaskList(answer)).toBeNull();
  });
});
