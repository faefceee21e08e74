import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, recycledCells, settlePhotos, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The marketplace home as a device without any sign-in sees it, against the stand-in's seeded listings
// (56 listings of six shops, 20 a page, so three pages).

before(() => svc.reset());
beforeEach(async () => {
  await svc.reset();
});
// Overrides are dropped even when a test fails halfway, so an answer that was not used up does not
// reach the next test.
afterEach(() => svc.clearOverrides());
after(() => closeBrowser());

const isListings = (r: LoggedRequest) => r.method === 'GET' && r.path === '/api/market/listings';
/**
 * Gives the queries in the order of the log. Comparing the full list proves that nothing extra was
 * asked, which waiting for a single request cannot do.
 */
const listingsQueries = async () => (await svc.log()).filter(isListings).map((r) => r.query);

/**
 * Cards are told from the grid's other buttons by the currency in their label, in Uzbek or in
 * Russian, so one selector serves both languages.
 */
const CARDS = '[data-testid="catalog-list"] [role="button"][aria-label*="so\'m"], [data-testid="catalog-list"] [role="button"][aria-label*="сум"]';

/**
 * The cards on screen in the order they stand (row by row, left to right): the accessibility labels of their upper
 * buttons ("name, price"). The list recycles its cells, so the page's own order of elements says nothing.
 */
async function cardLabels(page: Page): Promise<string[]> {
  // Sorting by the top edge first and the left edge second gives reading order: cards at (0, 180),
  // (240, 0) and (0, 0), written as top and left, come out as (0, 0), (0, 180), (240, 0).
  return page.locator(CARDS).evaluateAll((els) =>
    els
      .map((e) => ({ label: e.getAttribute('aria-label') ?? '', box: e.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map((c) => c.label),
  );
}

/**
 * The number is a minimum: 21 cards satisfy a wait for 20. Callers that need an exact count check
 * the length of the result themselves.
 */
async function waitForCards(page: Page, n: number): Promise<string[]> {
  const end = Date.now() + 15000;
  for (;;) {
    const labels = await cardLabels(page);
    if (labels.length >= n) return labels;
    // Tested after the count, so cards that arrive right at the limit are still accepted. The
    // message reports how many were seen.
    if (Date.now() > end) throw new Error(`expected ${n} cards, saw ${labels.length}`);
    await page.waitForTimeout(100);
  }
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('[data-testid="catalog-list"]').evaluate((el) => {
    // The list's own scrolling element is the list itself or its first scrollable descendant.
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (x) => (x as HTMLElement).scrollHeight > (x as HTMLElement).clientHeight + 10 && getComputedStyle(x).overflowY !== 'visible',
    ) as HTMLElement | undefined;
    // The browser cuts the huge value down to the furthest possible position, so the height of the
    // content need not be known.
    (scroller ?? (el as HTMLElement)).scrollTop = 1e7;
  });
}


test('a fresh device lands on the market home and sees the grid, read anonymously, with photos from the stand-in', async () => {
  const { page, errors, context } = await open('/');
  await page.waitForURL(/\/market$/, { timeout: 20000 });
  // The exact query pins the defaults of a first visit: newest first, page 1, no search and no
  // category.
  const first = await waitForRequest((r) => isListings(r) && r.query === '?sort=new&page=1');
  // With nobody signed in the header must be missing altogether, not sent with an empty token.
  assert.equal(first.headers.authorization, undefined);
  const cats = await waitForRequest((r) => r.path === '/api/market/categories');
  assert.equal(cats.query, '');
  assert.equal(cats.headers.authorization, undefined);

  const labels = await waitForCards(page, 20);
  // The wait guarantees 20 or more; this makes it exactly one page, so the second page was not
  // loaded ahead of any scrolling.
  assert.equal(labels.length, 20);
  assert.ok(labels[0].startsWith('Smartfon Redmi Note 13'), labels[0]);
  await page.getByText('56 ta tovar').waitFor();
  await page.getByRole('button', { name: 'Hammasi' }).waitFor();
  await page.getByRole('button', { name: 'Elektronika' }).waitFor();
  // The discount badge of the first listing, worked in integers: (3 290 000, 3 690 000) -> 11.
  await page.getByText('\u221211%').first().waitFor();
  await waitForRequest((r) => r.path === '/api/uploads/market/l01.svg');

  await settlePhotos(page);
  await shot(page, 'market-home-uz');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the market home in Russian', async () => {
  const { page, errors, context } = await open('/market', { storage: { kelbro_lang: 'ru' } });
  await waitForCards(page, 20);
  await page.getByText('Товаров: 56').waitFor();
  await page.getByRole('button', { name: 'Все' }).waitFor();
  await page.getByPlaceholder('Поиск товаров…').waitFor();
  await settlePhotos(page);
  await shot(page, 'market-home-ru');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('searching, choosing a category and changing the sort change the request', async () => {
  const { page, context } = await open('/market');
  await waitForCards(page, 20);
  // Drops the first load from the log, so the comparison after the typing covers the search alone.
  await svc.clearLog();

  // Typed a key at a time, faster than the debounce: only the whole word goes out.
  await page.getByPlaceholder('Tovar qidirish…').pressSequentially('smartfon', { delay: 60 });
  await waitForRequest((r) => isListings(r) && r.query === '?sort=new&q=smartfon&page=1');
  await page.getByText('3 ta tovar').waitFor();
  // Checked after the result count is on screen. A request for part of the word would show up here
  // as a second entry.
  assert.deepEqual(await listingsQueries(), ['?sort=new&q=smartfon&page=1']);

  await page.getByRole('button', { name: 'Elektronika' }).click();
  // The search word stays in the query: the category is added to it and does not replace it. The
  // sort chosen next keeps both.
  await waitForRequest((r) => isListings(r) && r.query === '?sort=new&q=smartfon&c=Elektronika&page=1');

  await page.getByRole('tab', { name: 'Arzonroq' }).click();
  await waitForRequest((r) => isListings(r) && r.query === '?sort=cheap&q=smartfon&c=Elektronika&page=1');
  // The old grid may already hold three cards, so waiting for the number alone could return the
  // previous order. The price of the expected first card shows that the new answer has been drawn.
  await page.waitForFunction(() => document.body.innerText.includes("49 000 so'm"));
  const cheapFirst = await waitForCards(page, 3);
  assert.ok(cheapFirst[0].startsWith("Smartfon uchun g'ilof"), cheapFirst[0]);

  // A category name that needs encoding arrives whole; "all" drops the filter.
  await page.getByPlaceholder('Tovar qidirish…').fill('');
  await page.getByRole('button', { name: 'Bolalar uchun' }).click();
  // With the search box emptied, q is left out entirely rather than sent without a value, and the
  // space in the category travels as %20.
  await waitForRequest((r) => isListings(r) && r.query === '?sort=cheap&c=Bolalar%20uchun&page=1');
  await page.getByRole('button', { name: "Uy-ro'zg'or" }).click();
  // Compared after decoding, so the test does not depend on whether the apostrophes were
  // percent-encoded.
  await waitForRequest((r) => isListings(r) && new URLSearchParams(r.query).get('c') === "Uy-ro'zg'or");
  await page.getByRole('button', { name: 'Hammasi' }).click();
  await waitForRequest((r) => isListings(r) && r.query === '?sort=cheap&page=1');

  // Nothing found: the empty view for a search.
  await page.getByPlaceholder('Tovar qidirish…').fill('yoqolgan-tovar');
  await page.getByText("Hech narsa topilmadi. Boshqa so'z bilan qidiring.").waitFor();
  await context.close();
});

test('scrolling loads the next pages without duplicates and stops after the last', async () => {
  const { page, context } = await open('/market');
  // Kept so that the repeated listing can be looked for by its label once page 2 has been added.
  const firstPage = await waitForCards(page, 20);

  // Page 2 repeats a listing of page 1 (a listing that moved between the two reads).
  const real2 = (await (await fetch(`${process.env.E2E_URL ?? 'http://127.0.0.1:8099'}/api/market/listings?sort=new&page=2`)).json()) as {
    items: { id: string }[];
  };
  const p1 = (await (await fetch(`${process.env.E2E_URL ?? 'http://127.0.0.1:8099'}/api/market/listings?sort=new&page=1`)).json()) as {
    items: { id: string }[];
  };
  // The answer carries one listing of page 1 in front of the real 20 of page 2, so 21 items come
  // in and one of them is already on screen.
  await svc.override({
    method: 'GET',
    path: '/api/market/listings',
    times: 1,
    body: { items: [p1.items[0], ...real2.items], page: 2, pages: 3, total: 56 },
  });
  // Cleared after the two direct reads above, which would otherwise appear in the log next to the
  // page's own requests.
  await svc.clearLog();

  await scrollToEnd(page);
  await waitForRequest((r) => isListings(r) && r.query === '?sort=new&page=2');
  const two = await waitForCards(page, 40);
  // 20 cards plus 21 received, less the repeated one, make 40. Without the removal of duplicates
  // there would be 41.
  assert.equal(two.length, 40);
  assert.equal(new Set(two).size, 40);
  // The repeated listing must still be there once: dropping both copies would be as wrong as
  // showing two.
  assert.equal(two.filter((l) => l === firstPage[0]).length, 1);

  await scrollToEnd(page);
  await waitForRequest((r) => isListings(r) && r.query === '?sort=new&page=3');
  const all = await waitForCards(page, 56);
  // The last page adds the remaining 16 to the 40 already shown.
  assert.equal(all.length, 56);

  // The last page says so: reaching the end again asks for nothing.
  await scrollToEnd(page);
  // Nothing can be awaited when no request is expected, so the pause leaves time for an unwanted
  // page 4 to reach the log.
  await page.waitForTimeout(800);
  assert.deepEqual(await listingsQueries(), ['?sort=new&page=2', '?sort=new&page=3']);
  await context.close();
});

test('offline with nothing cached shows the error, and its retry reads page 1 once the stand-in answers', async () => {
  // Set before the page opens, so that there is no earlier answer it could fall back on.
  await svc.offline(true);
  const { page, context } = await open('/market');
  await page.getByText("Yuklab bo'lmadi").waitFor({ timeout: 20000 });
  await page.getByText("Internet aloqasi yo'q yoki server ishlamayapti.").waitFor();
  await settlePhotos(page);
  await shot(page, 'market-home-offline');

  await svc.offline(false);
  // Removes the failed attempts from the log; the comparison at the end then shows that one press
  // makes one request.
  await svc.clearLog();
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await waitForRequest((r) => isListings(r) && r.query === '?sort=new&page=1');
  await waitForCards(page, 20);
  assert.deepEqual(await listingsQueries(), ['?sort=new&page=1']);
  await context.close();
});

test('signed in as a business, the market tab reads anonymously and the home links back to the business panel', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  await page.getByRole('tab', { name: 'Bozor' }).click({ timeout: 20000 });
  const read = await waitForRequest((r) => isListings(r) && r.query === '?sort=new&page=1');
  // The stored business token must not go along with the public listings, even when the market is
  // opened from within the business panel.
  assert.equal(read.headers.authorization, undefined);
  await waitForCards(page, 20);
  // Inside the tab the panel is already around the market, so the link back is absent. It is
  // expected below, when the market is opened by its own address.
  assert.equal(await page.getByRole('link', { name: 'Biznes paneli' }).count(), 0);
  await settlePhotos(page);
  await shot(page, 'market-tab-uz');

  await page.goto(`${process.env.E2E_URL ?? 'http://127.0.0.1:8099'}/market`);
  await page.getByRole('link', { name: 'Biznes paneli' }).click({ timeout: 20000 });
  await page.waitForURL((u) => pathOf(u.toString()) === '/', { timeout: 10000 });
  await page.getByRole('tab', { name: 'Bozor' }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the grid is a recycling list, its photos come through the image cache, and a photo that fails shows the placeholder', async () => {
  const base = process.env.E2E_URL ?? 'http://127.0.0.1:8099';
  const p1 = (await (await fetch(`${base}/api/market/listings?sort=new&page=1`)).json()) as { items: { name: string; image: string }[] };
  const broken = p1.items[0];
  // The listing's image is given without the /api prefix: /uploads/market/l01.svg would be
  // requested as /api/uploads/market/l01.svg.
  const brokenPath = `/api${broken.image}`;
  // Has to be in place before the page opens, or the photo could load normally and stay in the
  // image cache.
  await svc.override({ method: 'GET', path: brokenPath, status: 404, text: 'gone' });
  const { page, errors, context } = await open('/market');
  const labels = await waitForCards(page, 20);

  // Every card sits in a cell the list places itself, in the order of the cards.
  const cells = await recycledCells(page, 'catalog-list');
  assert.equal(cells.length, 20);
  // The part of a label before its first comma is enough to match a cell: "Name, price" gives
  // "Name". A product name with a comma of its own is compared by its beginning.
  cells.forEach((text, i) => assert.ok(text.includes(labels[i].split(',')[0]), `${i}: ${text}`));

  await waitForRequest((r) => r.path === brokenPath);
  // JSON.stringify quotes the name for the selector, so quotation marks inside it do not end the
  // string early. The comma after the name stops a longer name with the same beginning from
  // matching.
  const card = (name: string) => page.locator(`[data-testid="catalog-list"] [role="button"][aria-label^=${JSON.stringify(`${name}, `)}]`).first();
  await card(broken.name).locator('[data-testid="thumb-placeholder"]').waitFor({ timeout: 10000 });
  // The failed picture must be gone from the card, not just hidden behind the placeholder.
  assert.equal(await card(broken.name).locator('img').count(), 0);

  // The other photos: the image component's own picture, drawn to cover its square (not the plain image's hidden one).
  const other = card(p1.items[1].name).locator('[data-testid="thumb-image"] img').first();
  await other.waitFor({ timeout: 10000 });
  const look = await other.evaluate((img) => ({
    fit: getComputedStyle(img).objectFit,
    opacity: getComputedStyle(img).opacity,
    src: (img as HTMLImageElement).currentSrc,
    done: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
  }));
  assert.equal(look.fit, 'cover');
  // Full opacity shows that the picture has finished fading in or was never hidden; a transparent
  // one would still be found by the locator.
  assert.equal(look.opacity, '1');
  // currentSrc is the full address the browser settled on, so only its end is compared with the
  // listing's path.
  assert.ok(look.src.endsWith(`/api${p1.items[1].image}`), look.src);
  await settlePhotos(page);
  await shot(page, 'market-home-broken-photo');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
