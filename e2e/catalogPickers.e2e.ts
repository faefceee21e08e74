/*
 * Tests the pickers for categories, for catalogue codes and for brands, partly through the page
 * and partly by calling the service directly. The page tests compare the rows shown with the
 * requests in the log, including those that must not be sent while typing or with too short a
 * search. The last test registers a second shop next to the demo and uses both bearers to show
 * that each side's lists stay its own. That works because the demo's names are taken before the
 * new shop adds anything and compared again at the end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// Overrides are cleared along with the data and the log, so a forced answer left unused by one
// test can't reach the next.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

const CATEGORIES = '/api/mobile/catalog/categories';
const MXIK = '/api/mobile/mxik/search';
const isMxik = (r: LoggedRequest) => r.method === 'GET' && r.path === MXIK;
/**
 * A running total since the log was last cleared. A test takes it before and after a step and
 * compares, as there may be several reads by then.
 */
const catGets = async () => (await svc.log()).filter((r) => r.method === 'GET' && r.path === CATEGORIES).length;

async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

async function openAt(path: string) {
  // Signs in anew for each page; the storage state is what makes the page open as the owner.
  const opened = await open(path, { storage: (await signedIn()).storage });
  await settled(opened.page);
  return opened;
}

/**
 * The left edge in pixels, used to measure indentation. The box is null for an element that isn't
 * visible, so the text has to be waited for first.
 */
const leftBox = async (page: Page, text: string) => (await page.getByText(text, { exact: true }).first().boundingBox())!.x;

test('the category tree: the child indented under its parent; the search shows the whole path; a choice goes back', async () => {
  const { page, errors } = await openAt('/category-pick');
  await page.getByText('Meva', { exact: true }).waitFor({ timeout: 25000 });
  await page.getByText('Tanlamaslik', { exact: true }).waitFor();
  // 18 pixels is the least accepted, not the exact step, so a wider indent passes as well.
  assert.ok((await leftBox(page, 'Meva')) - (await leftBox(page, 'Oziq-ovqat')) >= 18, 'Meva is indented under Oziq-ovqat');
  await shot(page, 'category-pick');

  await page.getByRole('textbox', { name: 'Turkum qidirish' }).fill('meva');
  await page.getByText('Oziq-ovqat / Meva', { exact: true }).waitFor();
  // While searching, the parent is part of the path "Oziq-ovqat / Meva" and has no row of its own.
  // The exact match doesn't find it inside the longer text.
  assert.equal(await page.getByText('Oziq-ovqat', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Sabzavot', { exact: true }).count(), 0);
  await page.getByText('Oziq-ovqat / Meva', { exact: true }).click();
  // Opened without a screen below, going back lands on the tabs' home. What is handed back (the whole path, also
  // for a choice made without a search) is read by the product form, not built yet; the screen tests check it.
  await page.waitForURL((u) => pathOf(u.toString()) !== '/category-pick', { timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('the creator: an empty child name is refused under that child; a filled tree goes nested and trimmed; back on the picker it is listed and nothing chosen', async () => {
  const { page, errors } = await openAt('/category-pick');
  await page.getByText('Meva', { exact: true }).waitFor({ timeout: 25000 });
  // Taken before leaving for the creator; the last steps need it to show that the picker read its
  // list once more.
  const before = await catGets();
  await page.getByRole('button', { name: "Yangi kategoriya qo'shish" }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/category-new');
  // Looked up afresh at each use, so the same locator covers one field now and three after the two
  // children are added.
  const names = page.getByRole('textbox', { name: 'Nomini kiriting' });
  await names.first().waitFor();
  await names.first().fill('  Kiyim ');
  await page.getByRole('button', { name: "Subkategoriya qo'shish" }).first().click();
  // Both presses add a child to the root: the body checked below has the two as siblings under
  // 'Kiyim', neither inside the other.
  await page.getByRole('button', { name: "Subkategoriya qo'shish" }).last().click();
  assert.equal(await names.count(), 3);
  await names.nth(1).fill(' Erkaklar ');
  await page.getByText('Saqlash', { exact: true }).click();
  // Only the empty third name shows the message; nothing is sent.
  await page.getByText('Nomini kiriting', { exact: true }).waitFor();
  assert.equal(await page.getByText('Nomini kiriting', { exact: true }).count(), 1);
  // One message for three fields doesn't tell whose it is, so its position is compared: it has to
  // be lower than the third field, the only one left empty.
  const msgY = (await page.getByText('Nomini kiriting', { exact: true }).boundingBox())!.y;
  assert.ok(msgY > (await names.nth(2).boundingBox())!.y, 'the message sits under the empty field');
  // Gives a POST sent in spite of the message time to reach the log.
  await new Promise((r) => setTimeout(r, 400));
  assert.equal((await svc.log()).filter((r) => r.method === 'POST' && r.path === CATEGORIES).length, 0);

  // A tab at the end, where the other names have spaces: it is trimmed just the same.
  await names.nth(2).fill('Bolalar\t');
  await page.getByText('Saqlash', { exact: true }).click();
  const post = await waitForRequest((r) => r.method === 'POST' && r.path === CATEGORIES);
  // The tree goes in one request, and a child without children of its own still carries an empty
  // list.
  assert.deepEqual(post.body, {
    name: 'Kiyim',
    children: [
      { name: 'Erkaklar', children: [] },
      { name: 'Bolalar', children: [] },
    ],
  });
  await page.waitForURL((u) => pathOf(u.toString()) === '/category-pick');
  await page.getByText('Kiyim', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Bolalar', { exact: true }).waitFor();
  // Any number above the earlier one will do; how often the picker reads isn't fixed here.
  assert.ok((await catGets()) > before, 'the picker read its list again on its focus');
  // Coming back from the creator doesn't count as a choice, which would have left the picker as in
  // the test before.
  assert.equal(pathOf(page.url()), '/category-pick');
  assert.deepEqual(errors, []);
});

test('"/mxik-pick?q=Suv" searches at once and lists the marked water', async () => {
  const { page, errors } = await openAt('/mxik-pick?q=Suv');
  // Nothing is pressed in this test: the q in the address alone starts the search.
  const req = await waitForRequest(isMxik, 25000);
  assert.equal(req.query, '?q=Suv');
  // The row joins code, unit and marking in one text, so a single wait checks all three.
  await page.getByText('02201001001000000 · litr · Markirovka', { exact: true }).waitFor({ timeout: 15000 });
  await shot(page, 'mxik-pick');
  assert.deepEqual(errors, []);
});

test('"?q=S" sends nothing and the button waits for two characters; a failure shows the inline error and its retry searches again', async () => {
  const { page } = await openAt('/mxik-pick?q=S');
  const button = page.getByRole('button', { name: 'Qidirish', exact: true });
  await button.waitFor({ timeout: 25000 });
  await page.getByText('Kamida 2 belgi kiriting va «Qidirish»ni bosing', { exact: true }).waitFor();
  await new Promise((r) => setTimeout(r, 500));
  assert.equal((await svc.log()).filter(isMxik).length, 0);
  // The button states its being off through aria-disabled, so the attribute is read.
  assert.equal(await button.getAttribute('aria-disabled'), 'true');
  const field = page.getByRole('textbox', { name: 'Nomi, MXIK yoki shtrix-kod' });
  // End only moves the cursor and leaves the "S" as it is. Enter then tries the other way to
  // search, past the button, and one character must not go out that way either.
  await field.press('End');
  await field.press('Enter');
  await new Promise((r) => setTimeout(r, 300));
  assert.equal((await svc.log()).filter(isMxik).length, 0);
  // Two characters, exactly the minimum: the button comes alive, but the search still waits for a
  // press.
  await field.fill('Sh');
  await new Promise((r) => setTimeout(r, 400));
  assert.equal((await svc.log()).filter(isMxik).length, 0, 'typing sends nothing');
  // Not compared with "false", because an enabled button may lack the attribute altogether.
  assert.notEqual(await button.getAttribute('aria-disabled'), 'true');

  // Only the first search fails; the retry gets the service's own answer.
  await svc.override({ method: 'GET', path: MXIK, status: 500, body: { error: 'Katalog ishlamayapti' }, times: 1 });
  await button.click();
  await page.getByText('Katalog ishlamayapti', { exact: true }).waitFor({ timeout: 10000 });
  // Removes the failed search from the log. Its query was the same "?q=Sh", so otherwise it could
  // pass for the retry.
  await svc.clearLog();
  await page.getByRole('button', { name: /Qayta/ }).click();
  const again = await waitForRequest(isMxik);
  assert.equal(again.query, '?q=Sh');
  await page.getByText('Sharbat, meva sharbati', { exact: true }).waitFor({ timeout: 10000 });
});

test("the foot's button opens the catalogue's site in a new tab", async () => {
  const { page, context } = await openAt('/mxik-pick');
  // Set on the context and not on the page, since the new tab is a page of its own. The made-up
  // answer also keeps the test from depending on the real site.
  await context.route('https://tasnif.soliq.uz/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }));
  await page.getByText('tasnif.soliq.uz', { exact: true }).waitFor({ timeout: 25000 });
  // The wait for the tab starts together with the click. Started after it, it could miss a tab
  // that had already opened.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Rasmiy saytni ochish' }).click(),
  ]);
  await tab.waitForURL(/tasnif\.soliq\.uz/, { timeout: 10000 });
  assert.equal(new URL(tab.url()).origin, 'https://tasnif.soliq.uz');
});

/** A shop registered in the demo (books of its own), and the demo's own bearer. */
async function newShopAndDemo() {
  // Registers over HTTP without a page, as the form isn't what is tested here.
  const r = await fetch(`${BASE}/api/mobile/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Yangi do‘kon', phone: '+998935550022', businessType: 'general', username: 'yangidokon', password: 'secret1', acceptTerms: true }),
  });
  assert.equal(r.status, 200);
  return { shop: await signedIn('yangidokon', 'secret1'), demo: await signedIn() };
}

/**
 * Reads a list straight from the service as the token's owner and keeps the names in the order
 * received; the comparisons below depend on that order too.
 */
const namesOf = async (path: string, token: string) =>
  ((await (await fetch(`${BASE}${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { items: { name: string }[] }).items.map(
    (e) => e.name,
  );

test("a shop registered in the demo sees no categories or brands but its own, and the demo's stay the demo's", async () => {
  const { shop, demo } = await newShopAndDemo();
  const demoBefore = { categories: await namesOf(CATEGORIES, demo.token), brands: await namesOf('/api/mobile/catalog/brands', demo.token) };
  // Makes sure the demo really has these two. If it had none, finding no "Meva" or "Samsung" in
  // the new shop would prove nothing.
  assert.ok(demoBefore.categories.includes('Meva') && demoBefore.brands.includes('Samsung'));

  const { page, errors, context } = await open('/category-pick', { storage: shop.storage });
  await settled(page);
  await page.getByText("Hozircha ro'yxat bo'sh", { exact: true }).waitFor({ timeout: 25000 });
  // Read once the empty list's text is shown, so the picker has finished loading and the zero
  // isn't just an early look.
  assert.equal(await page.getByText('Meva', { exact: true }).count(), 0);
  // The same page goes on, so the new shop stays signed in for the brand picker.
  await page.goto(`${BASE}/catalog-pick?kind=brand`);
  await page.getByText("Hozircha ro'yxat bo'sh", { exact: true }).waitFor({ timeout: 25000 });
  assert.equal(await page.getByText('Samsung', { exact: true }).count(), 0);
  await page.getByRole('button', { name: "Yangi brend qo'shish" }).click();
  await page.getByTestId('catalog-name').fill('Mening brendim');
  await page.getByRole('button', { name: "Qo'shish", exact: true }).click();
  await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/catalog/brands');
  await shot(page, 'catalog-pick-new-shop-brand');
  // The brand was added through the page; the category goes directly to the service with the
  // shop's bearer. 201 shows it was created before the lists are compared.
  assert.equal((await fetch(`${BASE}${CATEGORIES}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${shop.token}` },
    body: JSON.stringify({ name: 'Kiyim', children: [] }),
  })).status, 201);

  // Each side lists its own.
  assert.deepEqual(await namesOf('/api/mobile/catalog/brands', shop.token), ['Mening brendim']);
  assert.deepEqual(await namesOf(CATEGORIES, shop.token), ['Kiyim']);
  // Nothing was added here for the shop, so its supplier list has to be empty.
  assert.deepEqual(await namesOf('/api/mobile/catalog/suppliers', shop.token), []);
  // The demo's lists are the same as before the shop wrote a brand and a category: neither 'Mening
  // brendim' nor 'Kiyim' has come over.
  assert.deepEqual(await namesOf('/api/mobile/catalog/brands', demo.token), demoBefore.brands);
  assert.deepEqual(await namesOf(CATEGORIES, demo.token), demoBefore.categories);
  // The marketplace's catalogue is the same for everyone.
  const market = async (token?: string) =>
    (await fetch(`${BASE}/api/market/categories`, { headers: token ? { authorization: `Bearer ${token}` } : {} })).text();
  // Compared as raw text, once with the shop's bearer and once with no authorization at all, so
  // any difference in content or order would show.
  assert.equal(await market(shop.token), await market());
  assert.deepEqual(errors, []);
  await context.close();
});
