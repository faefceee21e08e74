import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, recycledCells, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The workshop's stock receipts as its owner ("ustaxona", who sees prices) and a worker ("ishchi", who does not) see
// them: the stand-in's 34 receipts, newest first, three of them carrying a line "Un (oliy nav)".

const LIST = '/api/mobile/production/receipts';
/**
 * The path is compared whole, so reading one receipt below this address does not count as a list
 * request.
 */
const isList = (r: LoggedRequest) => r.method === 'GET' && r.path === LIST;
/**
 * Reads the log afresh at each call; the result covers what was sent since the last clearLog.
 */
const lists = async () => (await svc.log()).filter(isList);

// Overrides and log entries are removed along with the data, because the query checks count
// requests and take the first one found.
beforeEach(async () => {
  await svc.reset();
  await svc.clearOverrides();
  await svc.clearLog();
});
after(() => closeBrowser());

async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/**
 * The number is only part of a row's text and may match several elements, hence the loose match
 * and first(); a locator with several matches would make the wait fail.
 */
async function receipts(user: 'ustaxona' | 'ishchi', opts: Parameters<typeof open>[1] = {}) {
  const { storage } = await signedIn(user, user === 'ustaxona' ? 'ustaxona123' : 'ishchi123');
  const opened = await open('/receipts', { storage, ...opts });
  await opened.page.getByText('KR-0101', { exact: false }).first().waitFor({ timeout: 20000 });
  await settled(opened.page);
  return { ...opened, storage };
}

test('the home tile opens the list, which asks for its first page of 30', async () => {
  const { storage } = await signedIn('ustaxona', 'ustaxona123');
  const { page, errors, context } = await open('/', { storage });
  await page.getByRole('button', { name: 'Kirim aktlari', exact: true }).click({ timeout: 20000 });
  await page.waitForURL((u) => pathOf(u.toString()) === '/receipts');
  await page.getByText('KR-0101', { exact: false }).first().waitFor({ timeout: 15000 });
  // The log was cleared before the test, so entry 0 is the list's opening request.
  assert.equal((await lists())[0].query, '?page=1&limit=30');
  const cells = await recycledCells(page, 'receipts-list');
  // A lower bound, not 30: the list does not need to have every loaded row in the page at once.
  assert.ok(cells.length >= 5);
  assert.match(cells[0], /KR-0101 · \d\d\.\d\d\.\d{4}/);
  assert.match(cells[0], /Kirim qilindi/);
  await shot(page, 'receipts-list-uz');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the search waits 350 ms and goes trimmed, the chips narrow it, an empty result says "Topilmadi", page 2 follows', async () => {
  const { page, errors, context } = await receipts('ustaxona');
  // Drops the list's opening request, so that the count below covers the search alone.
  await svc.clearLog();
  // Four keys with 40 ms between them take about 160 ms, and each gap is far below 350 ms, so the
  // whole word falls into one waiting period.
  await page.getByPlaceholder('Raqam, yetkazib beruvchi, tovar').pressSequentially(' un ', { delay: 40 });
  const searched = await waitForRequest((r) => isList(r) && r.query.includes('q='));
  // Twice the 350 ms delay: a second request, for instance one per key, would be in the log by now
  // and break the count of one.
  await page.waitForTimeout(700);
  const sent = await lists();
  assert.equal(sent.length, 1);
  assert.equal(searched.query, '?q=un&page=1&limit=30');
  await page.getByText('Asia Textile', { exact: false }).first().waitFor();

  await page.getByRole('button', { name: 'Qoralama', exact: true }).click();
  const draft = await waitForRequest((r) => isList(r) && r.query.includes('status=draft'));
  // The chip keeps the search text and starts again from page 1.
  assert.equal(draft.query, '?status=draft&q=un&page=1&limit=30');

  await page.getByRole('button', { name: 'Hammasi', exact: true }).click();
  await page.getByPlaceholder('Raqam, yetkazib beruvchi, tovar').fill('yoqqandir');
  await page.getByText('Topilmadi', { exact: true }).waitFor();
  // An empty search has its own text. The two texts for a list without any receipts must stay
  // away, and the wait above makes these zero counts meaningful.
  assert.equal(await page.getByText("Kirim akti yo'q").count(), 0);
  assert.equal(await page.getByText("Kirim aktlari web'da yaratiladi", { exact: false }).count(), 0);

  await page.getByPlaceholder('Raqam, yetkazib beruvchi, tovar').fill('');
  await page.getByText('KR-0101', { exact: false }).first().waitFor();
  // Cleared once the full list is back, so the log then shows what the button itself sends.
  await svc.clearLog();
  await page.getByRole('button', { name: "Ko'proq yuklash" }).click();
  const more = await waitForRequest((r) => isList(r) && r.query.includes('page=2'));
  assert.equal(more.query, '?page=2&limit=30');
  // With 34 receipts the first page brings 30 and the second the last 4, among them this one. As
  // 30 + 4 is the total, the button has to go.
  await page.getByText('KR-0134', { exact: false }).first().waitFor();
  assert.equal(await page.getByRole('button', { name: "Ko'proq yuklash" }).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a row opens its receipt: the owner sees prices and the debt, the worker "Narx yashirin" and no amounts', async () => {
  const owner = await receipts('ustaxona');
  // The second newest (rc2) is posted with half paid: a debt row.
  await owner.page.getByText('KR-0102', { exact: false }).first().click();
  await owner.page.waitForURL((u) => pathOf(u.toString()) === '/receipts/rc2');
  await owner.page.getByText('Qatorlar · 3').waitFor({ timeout: 15000 });
  await owner.page.getByText('Qarzga', { exact: true }).waitFor();
  // The multiplication sign stands in a line that shows quantity times price, so it serves as the
  // mark of visible prices; the worker's part below expects none.
  await owner.page.getByText(' × ', { exact: false }).first().waitFor();
  assert.equal(await owner.page.getByText('Narx yashirin').count(), 0);
  await shot(owner.page, 'receipt-owner-uz');
  assert.deepEqual(owner.errors.map((e) => e.message), []);
  await owner.context.close();

  const worker = await receipts('ishchi');
  await worker.page.getByText('KR-0102', { exact: false }).first().click();
  await worker.page.waitForURL((u) => pathOf(u.toString()) === '/receipts/rc2');
  await worker.page.getByText('Qatorlar · 3').waitFor({ timeout: 15000 });
  // Awaited before the zero counts that follow, so those are taken from a finished screen.
  await worker.page.getByText('Narx yashirin').waitFor();
  assert.equal(await worker.page.getByText("so'm", { exact: false }).count(), 0);
  assert.equal(await worker.page.getByText(' × ', { exact: false }).count(), 0);
  assert.equal(await worker.page.getByText('Qarzga').count(), 0);
  // Quantities stay visible without prices: 4 boxes of 12 make 48 pieces.
  await worker.page.getByText('4 quti = 48 dona', { exact: false }).waitFor();
  await shot(worker.page, 'receipt-worker-uz');
  await worker.context.close();
});

test('a receipt opened once shows again offline with the cache stamp', async () => {
  const { storage } = await signedIn('ustaxona', 'ustaxona123');
  // Opened by its own address and not through the list, so the cached copy tested is that of the
  // receipt itself.
  const { page, context } = await open('/receipts/rc1', { storage });
  await page.getByText('Qatorlar · 3').waitFor({ timeout: 20000 });
  // The phone's copy is written a moment after the answer.
  await page.waitForTimeout(3500);
  // Switched off only after the page has had time to keep its copy; the reload then has no service
  // to ask, and the lines must come from the cache.
  await svc.offline(true);
  await page.reload();
  await page.getByText('Qatorlar · 3').waitFor({ timeout: 25000 });
  await page.getByText(/^Yangilangan: /).first().waitFor({ timeout: 25000 });
  await shot(page, 'receipt-offline');
  await svc.offline(false);
  await context.close();
});

test('the list and the detail at 360 wide in Russian', async () => {
  const { storage } = await signedIn('ustaxona', 'ustaxona123');
  // The language is added to the signed-in storage before the page opens, so the first screen is
  // already Russian.
  const { page, context } = await open('/receipts', { storage: { ...storage, kelbro_lang: 'ru' }, width: 360 });
  await page.getByText('Приходные акты', { exact: true }).first().waitFor({ timeout: 20000 });
  await page.getByText('KR-0101', { exact: false }).first().waitFor({ timeout: 20000 });
  await settled(page);
  await shot(page, 'receipts-list-ru-360');
  await page.getByText('KR-0101', { exact: false }).first().click();
  await page.getByText('Строки · 3').waitFor({ timeout: 15000 });
  await shot(page, 'receipt-ru-360');
  await context.close();
});
