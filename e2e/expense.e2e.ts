/*
 * Checks the expense form in a browser as a staff login: how it is reached from the home screen,
 * what it sends, and what it does without categories, with too large an amount or after a refusal.
 * The page's texts are compared with the requests `svc` logged and, for a saved expense, with the
 * service's own data. An override of what the form loads has to be set before the form opens, one
 * for the save before the button is pressed.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// Some overrides below are set without `times`, so they are cleared here lest they reach the next
// test.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

// The staff login "xodim" may pay expenses from the drawer of "Asosiy filial", whose shift 12 holds 1 450 000.

const PATH = '/api/mobile/kassa/expense';
/**
 * `as const` makes this a tuple of two, which can be spread into the parameters of `signedIn`.
 */
const STAFF = ['xodim', 'xodim123'] as const;
/**
 * The form's data is read from the same path by GET, so the method is what marks a save.
 */
const isSave = (r: LoggedRequest) => r.method === 'POST' && r.path === PATH;
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });

/**
 * Waits for the title and not for a field, because the form has no fields when there are no
 * categories.
 */
async function openForm() {
  const { storage } = await signedIn(...STAFF);
  const opened = await open('/expense-new', { storage });
  await opened.page.getByText("Xarajat qo'shish").first().waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

test('the home tile opens the form; a spaces-only note sends no note, and the home then shows fresh figures', async () => {
  const { storage } = await signedIn(...STAFF);
  const { page, errors, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').first().waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  // The old figure must be seen first; otherwise the new one at the end would not prove a change.
  // 1 250 000 less the 25 000 spent gives 1 225 000.
  await page.getByText('1 250 000').first().waitFor();
  await page.getByRole('button', { name: 'Xarajat', exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/expense-new', { timeout: 15000 });
  await page.getByText("Smena 12 · kassada 1 450 000 so'm").waitFor({ timeout: 15000 });
  await page.getByText('Pul filialingiz naqd kassasidan chiqadi va hisobotdagi sof foydadan ayiriladi.').waitFor();
  await shot(page, 'expense-form');

  await page.getByLabel('Summa', { exact: true }).fill('25000');
  await page.getByRole('button', { name: 'Ijara', exact: true }).click();
  await page.getByLabel('Izoh (ixtiyoriy)').fill('    ');
  // Meanwhile the figures changed: the home must show the new ones once the expense is saved.
  await svc.override({ method: 'GET', path: '/api/mobile/summary', body: { periodRevenue: 1225000, periodSales: 7, inStock: 0, debtTotal: 0 } });
  await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
  const sent = await waitForRequest(isSave);
  // The amount goes out as a number, and a note of spaces leaves no `note` key at all.
  assert.deepEqual(sent.body, { amount: 25000, category: 'Ijara' });
  await page.waitForURL((u) => pathOf(u.toString()) === '/', { timeout: 15000 });
  await page.getByText('1 225 000').first().waitFor({ timeout: 10000 });
  // The home read the summary before the expense too, so only a read later than the save counts.
  await waitForRequest((r) => r.method === 'GET' && r.path === '/api/mobile/summary' && r.at > sent.at);
  const db = (await svc.db('shifts')) as { expenses: unknown[] };
  assert.equal(db.expenses.length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an empty list of categories shows only the notice', async () => {
  // Set before the form opens, because the form asks for its categories on opening.
  await svc.override({ method: 'GET', path: PATH, body: { categories: [], shift: null } });
  const { page, errors, context } = await openForm();
  await page.getByText("Xarajat toifasi yo'q — do'kon egasi toifa qo'shishi kerak.").waitFor({ timeout: 15000 });
  // These counts do not wait; the notice found above shows that the answer has been drawn.
  assert.equal(await page.getByLabel('Summa', { exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Saqlash' }).count(), 0);
  assert.equal(await page.getByText(/^Smena /).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('more than the drawer holds is stopped on the phone; a refused expense keeps the inputs with the service text', async () => {
  const { page, errors, context } = await openForm();
  // Saving the untouched form must name both missing inputs at once.
  await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
  await page.getByText('Summani kiriting').waitFor();
  await page.getByText('Toifani tanlang').waitFor();
  // One more than the 1 450 000 in the drawer. The exact sum, typed further down, must pass the
  // phone's check and reach the service.
  await page.getByLabel('Summa', { exact: true }).fill('1450001');
  await page.getByText("Kassada buncha pul yo'q (bor: 1 450 000 so'm)").waitFor();
  await page.getByRole('button', { name: 'Transport', exact: true }).click();
  await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
  // Gives a wrongly sent save time to appear in the log before the count.
  await page.waitForTimeout(300);
  assert.equal((await svc.log()).filter(isSave).length, 0);

  await svc.override({ method: 'POST', path: PATH, status: 400, body: { error: 'Bugungi xarajat limiti tugagan' }, times: 1 });
  await page.getByLabel('Summa', { exact: true }).fill('1450000');
  await page.getByLabel('Izoh (ixtiyoriy)').fill('yoqilg\'i');
  await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
  const sent = await waitForRequest(isSave);
  assert.deepEqual(sent.body, { amount: 1450000, category: 'Transport', note: "yoqilg'i" });
  await page.getByTestId('alert-message').getByText('Bugungi xarajat limiti tugagan').waitFor({ timeout: 10000 });
  await shot(page, 'expense-refused');
  await alertButton(page, 'OK').click();
  assert.equal(pathOf(page.url()), '/expense-new');
  // The field shows the amount grouped by spaces, while the request carried the plain number
  // 1450000.
  assert.equal(await page.getByLabel('Summa', { exact: true }).inputValue(), '1 450 000');
  assert.equal(await page.getByRole('button', { name: 'Transport', exact: true }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByLabel('Izoh (ixtiyoriy)').inputValue(), "yoqilg'i");
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
