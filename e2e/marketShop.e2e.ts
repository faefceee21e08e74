import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, marketListing, open, settlePhotos, shot, svc, waitForRequest, type LoggedRequest } from './support';

// The shop page against the stand-in: the shop's own read beside its catalog, all three anonymous, and the
// not-found view that takes the catalog's place.

before(() => svc.reset());
beforeEach(async () => {
  await svc.reset();
});
afterEach(() => svc.clearOverrides());
after(() => closeBrowser());

const BASE = process.env.E2E_URL ?? 'http://127.0.0.1:8099';

/**
 * The slug is passed raw and encoded here, so the tests can use the readable form; 'a b/c' matches
 * the path ending in a%20b%2Fc.
 */
const isShopRead = (slug: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === `/api/market/shops/${encodeURIComponent(slug)}`;
/**
 * The whole query string is compared, so the order of the parameters counts and only the first
 * page matches. A space has to go out as %20; a plus sign would not match.
 */
const isListings = (slug: string) => (r: LoggedRequest) =>
  r.method === 'GET' && r.path === '/api/market/listings' && r.query === `?sort=new&shop=${encodeURIComponent(slug)}&page=1`;
const isCategories = (slug: string) => (r: LoggedRequest) =>
  r.method === 'GET' && r.path === '/api/market/categories' && r.query === `?shop=${encodeURIComponent(slug)}`;

async function shopOf(slug: string): Promise<{ name: string; count: number; note: string }> {
  return ((await (await fetch(`${BASE}/api/market/shops/${slug}`)).json()) as { shop: { name: string; count: number; note: string } }).shop;
}


/** The top bar's title: the heading of the shop page's bar (the last screen's). */
const barTitle = (page: Page) => page.locator('[data-testid="screen-bar"]').last().getByRole('heading').first();
/**
 * A card is recognised by the currency in its label, in Uzbek or Russian, so other buttons of the
 * list, such as category chips, are left out.
 */
const cards = (page: Page) =>
  page.locator('[data-testid="catalog-list"]').last().locator('[role="button"][aria-label*="so\'m"], [role="button"][aria-label*="сум"]');
/**
 * Matches nothing when the card is not drawn, so the same locator serves the tests that expect it
 * to be missing.
 */
const terms = (page: Page) => page.locator('[data-testid="shop-terms"]');


test("a product page's shop cell opens the shop: its read and its catalog's go out together, without a bearer", async () => {
  const shop = await shopOf('technomix');
  const { page, errors, context } = await open('/market/p/l01');
  // When the page itself sent each request (the stand-in's arrival times also wait for free connections).
  const sentAt = new Map<string, number>();
  // Attached after the product page has opened and before the press that opens the shop. Only the
  // first sending of each path with its query is kept, so a repeat cannot move the time.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/market/') && !sentAt.has(u.pathname + u.search)) sentAt.set(u.pathname + u.search, Date.now());
  });
  await page.getByRole('button', { name: /^TechnoMix/ }).click({ timeout: 20000 });
  await page.waitForURL(/\/market\/shop\/technomix$/);
  const reads = [
    await waitForRequest(isShopRead('technomix')),
    await waitForRequest(isListings('technomix')),
    await waitForRequest(isCategories('technomix')),
  ];
  for (const r of reads) assert.equal(r.headers.authorization, undefined, r.path);
  // A request the listener did not see becomes NaN. Math.max then gives NaN, the comparison with
  // 300 is false and the test fails instead of passing unnoticed.
  const at = reads.map((r) => sentAt.get(r.path + r.query) ?? NaN);
  // The earliest and the latest of the three may lie less than 300 ms apart; a failure prints the
  // three times.
  assert.ok(Math.max(...at) - Math.min(...at) < 300, `${at}`);

  await barTitle(page).and(page.getByText('TechnoMix', { exact: true })).waitFor();
  await page.locator('[data-testid="screen-bar"]').last().getByText(`${shop.count} ta tovar`).waitFor();
  assert.equal(await cards(page).count() > 0, true);
  await cards(page).first().waitFor();
  // The terms stand first, above the category chips.
  await terms(page).getByText('Xarid shartlari').waitFor();
  await terms(page).getByText(shop.note).waitFor();
  // The fallbacks are chosen to fail: a missing terms box counts as infinitely low and a missing
  // chip as above the screen, so the comparison below holds only when both are really drawn.
  const termsTop = (await terms(page).boundingBox())?.y ?? Infinity;
  const chipTop = (await page.getByRole('button', { name: 'Hammasi' }).last().boundingBox())?.y ?? -1;
  assert.ok(termsTop < chipTop, `terms at ${termsTop}, chips at ${chipTop}`);
  await settlePhotos(page);
  await shot(page, 'market-shop-uz');

  // Its back button returns to the product page.
  await page.getByRole('button', { name: 'Orqaga' }).last().click();
  await page.waitForURL(/\/market\/p\/l01$/);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('in Russian, and at 360 wide in both languages', async () => {
  const shop = await shopOf('baraka');
  for (const lang of ['ru', 'uz'] as const) {
    const { page, errors, context } = await open('/market/shop/baraka', { width: 360, storage: { kelbro_lang: lang } });
    await barTitle(page).and(page.getByText("Baraka do'koni", { exact: true })).waitFor({ timeout: 20000 });
    await page
      .locator('[data-testid="screen-bar"]')
      .getByText(lang === 'ru' ? `Товаров: ${shop.count}` : `${shop.count} ta tovar`)
      .waitFor();
    await terms(page).getByText(lang === 'ru' ? 'Условия покупки' : 'Xarid shartlari').waitFor();
    await cards(page).first().waitFor();
    await settlePhotos(page);
    await shot(page, `market-shop-360-${lang}`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

test('a shop of 1 234 listings reads so grouped; an empty note gives no terms card', async () => {
  // The count is put in as a plain number, so the space in "1 234" can only come from the page's
  // own formatting.
  await svc.override({ method: 'GET', path: '/api/market/shops/lola-moda', body: { shop: { name: 'Lola Moda', count: 1234, note: '' } } });
  const { page, context } = await open('/market/shop/lola-moda');
  await page.locator('[data-testid="screen-bar"]').getByText('1 234 ta tovar').waitFor({ timeout: 20000 });
  // The grid is awaited before the terms are counted; a count of 0 taken too early would prove
  // nothing.
  await cards(page).first().waitFor();
  assert.equal(await terms(page).count(), 0);
  await context.close();
});

test('a slug holding a space and a slash is sent encoded in all three requests, and the page shows', async () => {
  const slug = 'a b/c';
  const l = await marketListing('l05');
  // The product is given the odd slug so that the page builds the shop's address itself when the
  // cell is pressed, instead of being opened on an address already encoded by the test.
  await svc.override({ method: 'GET', path: '/api/market/listings/l05', body: { item: { ...l, shopSlug: slug, shopName: "Yangi do'kon" } } });
  await svc.override({ method: 'GET', path: '/api/market/shops/a%20b%2Fc', body: { shop: { name: "Yangi do'kon", count: 0, note: '' } } });
  const { page, context } = await open('/market/p/l05');
  await page.getByRole('button', { name: /^Yangi do'kon/ }).click({ timeout: 20000 });
  // `pathname` keeps the percent-encoding, so this checks that the slash stayed %2F and did not
  // split the slug into two segments.
  await page.waitForURL((u) => u.pathname === '/market/shop/a%20b%2Fc');
  await waitForRequest(isShopRead(slug));
  await waitForRequest(isListings(slug));
  await waitForRequest(isCategories(slug));
  await barTitle(page).and(page.getByText("Yangi do'kon", { exact: true })).waitFor();
  await page.getByText("Hozircha tovar yo'q.").waitFor();
  await context.close();
});

test('an unknown shop shows the not-found view and no grid; its button goes back, or to the market when opened directly', async () => {
  const l = await marketListing('l05');
  await svc.override({ method: 'GET', path: '/api/market/listings/l05', body: { item: { ...l, shopSlug: 'nope' } } });
  const { page, errors, context } = await open('/market/p/l05');
  await page.getByRole('button', { name: /^Uy-ro'zg'or Plus/ }).click({ timeout: 20000 });
  await page.getByText("Do'kon topilmadi.").waitFor();
  await page.getByText('Topilmadi', { exact: true }).waitFor();
  await settlePhotos(page);
  await shot(page, 'market-shop-not-found');
  // There is a product page in the history here, so the button goes back to it. After the direct
  // `goto` below, the same button leads to the market.
  await page.getByRole('button', { name: 'Katalogga' }).click();
  await page.waitForURL(/\/market\/p\/l05$/);

  await page.goto(`${BASE}/market/shop/nope`);
  await page.getByText("Do'kon topilmadi.").waitFor({ timeout: 20000 });
  assert.equal(await page.locator('[data-testid="catalog-list"]').count(), 0);
  await page.getByRole('button', { name: 'Katalogga' }).click();
  await page.waitForURL(/\/market$/);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("the shop's read failing leaves the title blank while the shop's listings still show", async () => {
  // No `times` here: each read of this shop fails for the whole test, so a repeated read could not
  // fill the title in later.
  await svc.override({ method: 'GET', path: '/api/market/shops/baraka', status: 500, body: { error: 'Ichki xatolik' } });
  const { page, context } = await open('/market/shop/baraka');
  await waitForRequest(isShopRead('baraka'));
  await cards(page).first().waitFor({ timeout: 20000 });
  // The cards are already shown at this point. The failure costs only what the shop's own read
  // supplies: the title, the count and the terms, and its error text is not shown either.
  assert.equal((await barTitle(page).innerText()).trim(), '');
  assert.equal(await page.locator('[data-testid="screen-bar"]').getByText(/ta tovar/).count(), 0);
  assert.equal(await page.getByText('Ichki xatolik').count(), 0);
  assert.equal(await terms(page).count(), 0);
  await context.close();
});

test("the catalog's refresh reads its listings again but not the shop", async () => {
  // Limited by the query to this shop's listings and to one answer, so the shop's own read
  // succeeds and the retry gets real listings.
  await svc.override({ method: 'GET', path: '/api/market/listings', query: { shop: 'baraka' }, times: 1, status: 500, body: { error: 'Ichki xatolik' } });
  const { page, context } = await open('/market/shop/baraka');
  await barTitle(page).and(page.getByText("Baraka do'koni", { exact: true })).waitFor({ timeout: 20000 });
  await page.getByText('Ichki xatolik').waitFor();
  // The title and the error are both on the screen, so the first round is over. What the log holds
  // afterwards comes from the retry: one listings read, one categories read and none of the shop.
  await svc.clearLog();
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await cards(page).first().waitFor();
  const log = await svc.log();
  assert.equal(log.filter(isListings('baraka')).length, 1);
  assert.equal(log.filter(isCategories('baraka')).length, 1);
  assert.equal(log.filter(isShopRead('baraka')).length, 0);
  await context.close();
});
