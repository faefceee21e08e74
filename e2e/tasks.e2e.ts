/*
 * Drives the tasks screen through Playwright against a service that the tests steer with svc, and
 * checks both what the screen shows and what was sent. Most tests enter through openTasks, press a
 * button, wait for the matching request in the log and then for the new tab counts. An override
 * meant for the first read has to be set before openTasks, one meant for a later request after it.
 * Contexts are closed test by test, the browser once at the end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The service outlives a test: an override set without times, such as the list in the slash test,
// could otherwise answer the next test's first read, and an old PATCH in the log could satisfy
// waitForRequest.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

// The seeded tasks of the whole organisation: t1 to do and overdue (the owner's), t2 to do and made by the
// assistant, t3 to do with nothing but a title, t4 and t5 in progress, t6 finished: counts of 3, 2 and 1.

const isList = (filter: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === '/api/mobile/tasks' && r.query === `?f=${filter}`;
const isChange = (path: string) => (r: LoggedRequest) => r.method === 'PATCH' && r.path === path;
const rowOf = (page: Page, id: string) => page.getByTestId(`task-${id}`);
const buttonOf = (page: Page, id: string, name: string) => rowOf(page, id).getByRole('button', { name, exact: true });
/**
 * The name carries the count, so finding the tab also checks the number. Without exact, "Bajarildi
 * · 1" would match "Bajarildi · 13" as well.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });

/**
 * Precondition: the list answer must count three tasks to do, whatever its items hold, because the
 * last wait looks for "· 3". That wait also proves the first read is over, so an override with
 * times: 1 set afterwards goes to a later request.
 */
async function openTasks() {
  const { storage } = await signedIn();
  const opened = await open('/tasks', { storage });
  await opened.page.getByText('Topshiriqlar', { exact: true }).first().waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await tab(opened.page, 'Bajarish kerak · 3').waitFor({ timeout: 15000 });
  return opened;
}

const task = (id: string, status: string, title: string) => ({
  id, title, detail: '', status, priority: 'past', overdue: false, source: 'manual', dueDate: null, assignee: '', branch: '', role: '',
});

test("the owner's home tile opens the tasks with the service's counts and the listed overdue task", async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').first().waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await page.getByRole('button', { name: 'Topshiriqlar', exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/tasks', { timeout: 15000 });
  await waitForRequest(isList('all'));
  // Open means to do plus in progress, 3 + 2 = 5; the finished t6 is left out.
  await page.getByText('5 ta ochiq · 1 ta kechikkan').waitFor({ timeout: 15000 });
  await tab(page, 'Bajarish kerak · 3').waitFor();
  await tab(page, 'Jarayonda · 2').waitFor();
  await tab(page, 'Bajarildi · 1').waitFor();
  // The row of the overdue task: its priority, its late mark and its meta line.
  const t1 = rowOf(page, 't1');
  await t1.getByText('Yuqori', { exact: true }).waitFor();
  await t1.getByText('Kechikdi', { exact: true }).waitFor();
  await t1.getByText(/Muddat: \d\d\.\d\d\.\d{4} · Dilshod Rahimov · Asosiy filial · Egasi/).waitFor();
  await rowOf(page, 't2').getByText('AI', { exact: true }).waitFor();
  await shot(page, 'tasks-light');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('finishing the overdue task moves it to the finished tab at once; reopening sends "todo"', async () => {
  const { page, errors, context } = await openTasks();
  await buttonOf(page, 't1', 'Bajarildi').click();
  const sent = await waitForRequest(isChange('/api/mobile/tasks/t1'));
  assert.deepEqual(sent.body, { status: 'done' });
  // The counts go from 3, 2, 1 to 2, 2, 2, which leaves 2 + 2 = 4 open.
  await tab(page, 'Bajarish kerak · 2').waitFor();
  await tab(page, 'Bajarildi · 2').waitFor();
  // Exact, so the line must have lost its late part: t1 was the one late task.
  await page.getByText('4 ta ochiq', { exact: true }).waitFor();
  // count() does not wait, so it stands after the waits that show the move has been drawn.
  assert.equal(await rowOf(page, 't1').count(), 0);

  await tab(page, 'Bajarildi · 2').click();
  await rowOf(page, 't1').waitFor();
  assert.equal(await rowOf(page, 't1').getByText('Kechikdi', { exact: true }).count(), 0);
  await shot(page, 'tasks-done-tab');

  await buttonOf(page, 't1', 'Qayta ochish').click();
  // The "done" PATCH to the same path is still in the log, so the status has to be part of the
  // match.
  const reopened = await waitForRequest((r) => isChange('/api/mobile/tasks/t1')(r) && (r.body as { status?: string }).status === 'todo');
  assert.deepEqual(reopened.body, { status: 'todo' });
  await tab(page, 'Bajarish kerak · 3').click();
  await buttonOf(page, 't1', 'Boshlash').waitFor();
  await buttonOf(page, 't1', 'Bajarildi').waitFor();
  // The changes were applied where they were made: the list was read once.
  assert.equal((await svc.log()).filter(isList('all')).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a refused change shows the alert and the task stays where it was', async () => {
  const { page, errors, context } = await openTasks();
  await svc.override({ method: 'PATCH', path: '/api/mobile/tasks/t2', status: 409, body: { error: 'Topshiriq yopilgan' }, times: 1 });
  await buttonOf(page, 't2', 'Boshlash').click();
  await page.getByTestId('alert').getByText('Topshiriq yopilgan').waitFor({ timeout: 10000 });
  await shot(page, 'tasks-refused');
  await alertButton(page, 'OK').click();
  // A change that stuck would read 2 and 3 here.
  await tab(page, 'Bajarish kerak · 3').waitFor();
  await tab(page, 'Jarayonda · 2').waitFor();
  assert.equal(await buttonOf(page, 't2', 'Boshlash').isDisabled(), false);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('"Mening" asks ?f=mine while the old list stays on screen; the branch counts more than it lists', async () => {
  const { page, errors, context } = await openTasks();
  // With no body given, the override just holds back the usual answer. The 1.5 s are the window in
  // which the old list can be observed.
  await svc.override({ method: 'GET', path: '/api/mobile/tasks', delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: 'Mening', exact: true }).click();
  await waitForRequest(isList('mine'));
  // t3 belongs to no one: it is the old list's, still shown while the new one is on its way.
  assert.equal(await rowOf(page, 't3').count(), 1);
  await page.getByText('2 ta ochiq · 1 ta kechikkan').waitFor({ timeout: 10000 });
  assert.equal(await rowOf(page, 't3').count(), 0);
  await rowOf(page, 't1').waitFor();

  await page.getByRole('button', { name: 'Filial', exact: true }).click();
  await waitForRequest(isList('branch'));
  await tab(page, 'Bajarildi · 13').click();
  await rowOf(page, 't6').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an id with a slash is sent encoded', async () => {
  // Two tasks are to do but the count says 3, the number openTasks waits for. Without times the
  // answer is not used up by the first read.
  await svc.override({
    method: 'GET', path: '/api/mobile/tasks',
    body: { items: [task('a/b', 'todo', 'Kasr chiziqli'), task('c', 'todo', 'Ikkinchi'), task('d', 'doing', 'Uchinchi')],
      counts: { todo: 3, doing: 1, done: 0 } },
  });
  // A raw slash would split the id into two path segments, and neither this override nor the wait
  // below would match.
  await svc.override({ method: 'PATCH', path: '/api/mobile/tasks/a%2Fb', body: { ok: true } });
  const { page, errors, context } = await openTasks();
  await buttonOf(page, 'a/b', 'Bajarildi').click();
  await waitForRequest(isChange('/api/mobile/tasks/a%2Fb'));
  // A fresh read would bring back the overridden 0, so the 1 comes from the change applied on the
  // screen.
  await tab(page, 'Bajarildi · 1').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with the service slow on one task, a change of a second leaves the first one busy until its own answer', async () => {
  const { page, errors, context } = await openTasks();
  // The 4 s keep t1 unanswered while t2 is changed and checked; a much slower run of those steps
  // would miss the busy state.
  await svc.override({ method: 'PATCH', path: '/api/mobile/tasks/t1', delayMs: 4000, times: 1 });
  await buttonOf(page, 't1', 'Boshlash').click();
  await waitForRequest(isChange('/api/mobile/tasks/t1'));
  await buttonOf(page, 't2', 'Bajarildi').click();
  await waitForRequest(isChange('/api/mobile/tasks/t2'));
  await tab(page, 'Bajarildi · 2').waitFor();
  assert.equal(await rowOf(page, 't2').count(), 0);
  // Rows move when their answer comes: t2 has moved while t1 still waits, so the busy state is
  // kept per task.
  assert.equal(await buttonOf(page, 't1', 'Boshlash').isDisabled(), true);
  assert.equal(await buttonOf(page, 't1', 'Bajarildi').isDisabled(), true);
  await shot(page, 'tasks-busy');
  await tab(page, 'Jarayonda · 3').waitFor({ timeout: 10000 });
  assert.equal(await rowOf(page, 't1').count(), 0);
  assert.equal((await svc.log()).filter(isChange('/api/mobile/tasks/t1')).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('empty "done" and "todo" tabs show their own texts', async () => {
  // The count of 3 gets past openTasks although no item is to do, which leaves the first tab
  // empty.
  await svc.override({
    method: 'GET', path: '/api/mobile/tasks',
    body: { items: [task('d', 'doing', 'Yagona')], counts: { todo: 3, doing: 1, done: 0 } },
  });
  const { page, errors, context } = await openTasks();
  await page.getByText("Bu holatda topshiriq yo'q.").waitFor();
  await page.getByText("Topshiriq yo'q", { exact: true }).waitFor();
  await tab(page, 'Bajarildi · 0').click();
  await page.getByText("Bajarilgan topshiriqlar shu yerda ko'rinadi.").waitFor();
  await shot(page, 'tasks-empty-done');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
