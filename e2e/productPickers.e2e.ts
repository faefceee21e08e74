import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

// The stand-in lists the counted products p1 (Coca-Cola 1,5 l) and p2 (Non (patir)) first among the bundle parts,
// and the suppliers "Toshkent Ulgurji", "Samarqand Savdo" and "Oziq-ovqat Baza".

const SUPPLIERS = '/api/mobile/catalog/suppliers';
const BRANDS = '/api/mobile/catalog/brands';
const isPost = (path: string) => (r: LoggedRequest) => r.method === 'POST' && r.path === path;

/**
 * Signs in, opens the address with that session and returns only when `ready` is on the screen, so
 * that a first action or count does not meet a screen still loading. The caller closes the
 * returned context.
 */
async function openAt(url: string, ready: string) {
  const { storage } = await signedIn();
  const opened = await open(url, { storage });
  await opened.page.getByText(ready).first().waitFor({ timeout: 20000 });
  return opened;
}

test('/bundle-pick?skip=p1,p2 never lists those two although the service does', async () => {
  const { page, errors, context } = await openAt('/bundle-pick?skip=p1,p2', 'Tarkibga tovar');
  // The expected query carries no ids from `skip`, so the service is free to return p1 and p2, and
  // leaving them out falls to the screen.
  const asked = await waitForRequest((r) => r.method === 'GET' && r.path === '/api/mobile/products' && r.query === '?bundle=1&q=');
  assert.ok(asked);
  // The zero counts below do not wait. Seeing listed products first proves that the rows are
  // drawn; on an empty list those counts would pass without testing anything.
  await page.getByText('Shakar', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Omborda: 25,5 kg').waitFor();
  assert.equal(await page.getByText('Coca-Cola 1,5 l', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Non (patir)', { exact: true }).count(), 0);
  // Bundles and services are never parts.
  assert.equal(await page.getByText("Choy to'plami", { exact: true }).count(), 0);
  await shot(page, 'bundle-pick');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a supplier made from an unmatched search: the name required, a bare phone sent empty, then back', async () => {
  const { page, errors, context } = await openAt('/catalog-pick?kind=supplier', 'Toshkent Ulgurji');
  await page.getByLabel('Yetkazib beruvchi qidirish').fill('Ali');
  await page.getByText("Hozircha ro'yxat bo'sh").waitFor();
  assert.equal(await page.getByText('Tanlamaslik').count(), 0);
  await page.getByRole('button', { name: "Yangi yetkazib beruvchi qo'shish" }).click();
  const name = page.getByTestId('catalog-name');
  assert.equal(await name.inputValue(), 'Ali');
  await name.fill('');
  await page.getByRole('button', { name: "Qo'shish", exact: true }).click();
  await page.getByText('Nomini kiriting').waitFor();
  // A request sent in spite of the message could reach the log a moment later, so the count is
  // read after a short wait.
  await page.waitForTimeout(300);
  assert.equal((await svc.log()).filter(isPost(SUPPLIERS)).length, 0);

  await name.fill('Ali');
  // Focus alone puts the prefix "+998 " into the empty field. With no digits after it the phone
  // must be sent as '', which the body below checks.
  await page.getByTestId('catalog-phone').focus();
  assert.equal(await page.getByTestId('catalog-phone').inputValue(), '+998 ');
  await shot(page, 'catalog-pick-supplier-add');
  await page.getByRole('button', { name: "Qo'shish", exact: true }).click();
  const sent = await waitForRequest(isPost(SUPPLIERS));
  assert.deepEqual(sent.body, { name: 'Ali', phone: '' });
  await page.waitForURL((u) => pathOf(u.toString()) !== '/catalog-pick', { timeout: 15000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("a refused creation shows the service's text and stays; a brand is always sent with an empty phone", async () => {
  await svc.override({ method: 'POST', path: BRANDS, status: 409, body: { error: 'Bunday brend allaqachon bor' }, times: 1 });
  const { page, context } = await openAt('/catalog-pick', 'Samsung');
  await page.getByRole('button', { name: "Yangi brend qo'shish" }).click();
  assert.equal(await page.getByTestId('catalog-phone').count(), 0);
  await page.getByTestId('catalog-name').fill('Akfa');
  await page.getByRole('button', { name: "Qo'shish", exact: true }).click();
  await page.getByTestId('alert').getByText('Bunday brend allaqachon bor').waitFor({ timeout: 15000 });
  const refused = await waitForRequest(isPost(BRANDS));
  assert.deepEqual(refused.body, { name: 'Akfa', phone: '' });
  await page.getByTestId('alert').getByRole('button').first().click();
  assert.equal(pathOf(page.url()), '/catalog-pick');
  assert.equal(await page.getByTestId('catalog-name').inputValue(), 'Akfa');

  // The refused request has the same method, path and body as the next one. Left in the log, it
  // could satisfy the wait below before anything new was sent.
  await svc.clearLog();
  await page.getByRole('button', { name: "Qo'shish", exact: true }).click();
  const made = await waitForRequest(isPost(BRANDS));
  assert.deepEqual(made.body, { name: 'Akfa', phone: '' });
  await page.waitForURL((u) => pathOf(u.toString()) !== '/catalog-pick', { timeout: 15000 });
  await context.close();
});
