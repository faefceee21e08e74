import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, shot, signedIn, svc, waitForRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

// The stand-in's goods totals: 2 400 sold lines and 3 600 in stock; "Toshkent ombori" holds every 40th line
// only, the sold line "Asal 17" among them, whose name and code do not hold "tosh".

const FLOW_PATH = '/api/mobile/kirim-chiqim/flow';
/**
 * The count is part of the tab's accessible name and the match is exact, so finding a tab also
 * proves its figure.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const search = (page: Page) => page.getByPlaceholder('Mahsulot, ID yoki filial');

async function openAll(username?: string, password?: string) {
  const { storage } = await signedIn(username, password);
  const opened = await open('/kirim-chiqim-all', { storage });
  // A splash that outlasts the wait does not fail the test here; the waits for the screen's own
  // texts decide.
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 }).catch(() => undefined);
  return opened;
}

test('as the owner a failed first load shows the error view, and its retry brings the totals and the lines', async () => {
  // Set before the screen opens, because the first load goes out on opening. It serves one request
  // only, so the retry gets the real totals.
  await svc.override({ path: FLOW_PATH, status: 500, body: { error: 'Server vaqtincha ishlamayapti' }, times: 1 });
  const { page, errors, context } = await openAll();
  await page.getByText('Server vaqtincha ishlamayapti').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await tab(page, 'Sotilgan · 2400').waitFor({ timeout: 15000 });
  await tab(page, 'Omborda · 3600').waitFor();
  for (const text of ['JAMI · BARCHA FILIALLAR', 'Kirim — omborda', 'Chiqim — sotilgan', 'Foyda (sotuv − tannarx)']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByText('Shakar 1', { exact: true }).waitFor();
  const gets = (await svc.log()).filter((r) => r.path === FLOW_PATH);
  // Exactly two reads: the failed one and the retry. A repeat made by the screen itself would
  // raise the count.
  assert.equal(gets.length, 2);
  assert.equal(gets[1].query, '');
  await shot(page, 'kirim-chiqim-all');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('"tosh" finds a line by its branch; a miss shows "Topilmadi" in both tabs, and the search survives a tab change', async () => {
  const { page, errors, context } = await openAll();
  await tab(page, 'Sotilgan · 2400').waitFor({ timeout: 20000 });
  // Typed key by key, so the list passes through the shorter searches and must still end on the
  // result for the whole word.
  await search(page).pressSequentially('tosh', { delay: 40 });
  await page.getByText(/^A-10039 · Toshkent ombori · /).waitFor({ timeout: 5000 });
  await page.getByText('Asal 17', { exact: true }).first().waitFor();
  // count() does not wait, so this comes after the matching line is on screen; it shows the list
  // was narrowed.
  assert.equal(await page.getByText('Shakar 1', { exact: true }).count(), 0);
  await shot(page, 'kirim-chiqim-all-search');

  await search(page).fill('zzzz');
  await page.getByText('Topilmadi', { exact: true }).waitFor({ timeout: 5000 });
  // The tab is still found under 3600 while the search matches nothing: the search narrows the
  // lines, not the totals.
  await tab(page, 'Omborda · 3600').click();
  await page.getByText('Topilmadi', { exact: true }).waitFor({ timeout: 5000 });
  assert.equal(await search(page).inputValue(), 'zzzz');

  await search(page).fill('');
  await page.getByText(/^A-1\d{4} · /).first().waitFor({ timeout: 5000 });
  assert.equal(await page.getByText('Topilmadi', { exact: true }).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a staff login sees the owner-only lock, and the stand-in receives no request for the totals', async () => {
  const { page, errors, context } = await openAll('kassir', 'kassir123');
  await page.getByText("Bu bo'lim faqat do'kon egasi uchun.").waitFor({ timeout: 20000 });
  await page.getByText('Barcha kirim-chiqim').first().waitFor();
  await waitForRequest((r) => r.path === '/api/mobile/me').catch(() => undefined);
  // A request that must not happen cannot be waited for, so a wrong one gets 800 ms to reach the
  // log.
  await page.waitForTimeout(800);
  // The prefix also catches requests to other addresses below this path, not just the totals.
  assert.deepEqual((await svc.log()).filter((r) => r.path.startsWith('/api/mobile/kirim-chiqim')), []);
  await shot(page, 'kirim-chiqim-all-locked');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
