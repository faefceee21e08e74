import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buyerSignedIn, closeBrowser, marketListing, open, settlePhotos, shot, svc, waitForRequest, type LoggedRequest } from './support';

// The product page against the stand-in: one listing read anonymously, its photos and footer, and the cart
// line on the phone (the key kelbro_market_cart_v1) kept fresh from every answer the page receives.

before(() => svc.reset());
// Awaited, so the reset is finished before a test sets its overrides or opens a page; a late reset
// could undo them.
beforeEach(async () => {
  await svc.reset();
});
// Several overrides below have no `times` and would go on answering. This hook also runs after a
// failed test, so they do not reach the next one.
afterEach(() => svc.clearOverrides());
after(() => closeBrowser());

/**
 * Needed only where a test navigates an already open page with `goto`, which takes a full address
 * here; `open` is given bare paths.
 */
const BASE = process.env.E2E_URL ?? 'http://127.0.0.1:8099';
const CART_KEY = 'kelbro_market_cart_v1';

/**
 * Takes the raw id and compares against the path as sent, still encoded: 'a/b' matches only
 * /api/market/listings/a%2Fb. An id sent unencoded, or encoded twice, does not match.
 */
const isRead = (id: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === `/api/market/listings/${encodeURIComponent(id)}`;


/** A cart line as the phone stores it, built from a listing. */
function lineOf(l: Record<string, unknown>, qty: number, max = Number(l.qty)) {
  // `max` is the stock known when the line was stored. It defaults to the listing's own quantity,
  // and a test passes another number to store a line that is out of date. The `!!` turns a missing
  // flag into false, so the stored line has plain booleans.
  return {
    id: l.id, qty, price: l.price, priceFrom: !!l.priceFrom, name: l.name, image: l.image, shopName: l.shopName,
    shopSlug: l.shopSlug, unit: l.unit, fractional: !!l.fractional, max,
  };
}

/**
 * localStorage holds strings only, so the lines are serialised here; the result can be spread
 * together with other storage keys, as the 360-wide tests do.
 */
const cartStorage = (lines: unknown[]) => ({ [CART_KEY]: JSON.stringify(lines) });

/**
 * The callback runs inside the browser and cannot see this module's constants, so the key goes in
 * as an argument. A missing key reads as an empty cart, the same as a stored empty array.
 */
async function storedCart(page: Page): Promise<{ id: string; qty: number; max: number; price: number }[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), CART_KEY);
}

/**
 * Polls the stored cart every 100 ms for about 10 s, because the page writes it at its own time
 * after an answer or a press. The parameter `test` hides the imported test function inside this
 * helper.
 */
async function waitForCart(page: Page, test: (lines: { id: string; qty: number; max: number }[]) => boolean, what: string) {
  const end = Date.now() + 10000;
  for (;;) {
    const lines = await storedCart(page);
    if (test(lines)) return lines;
    // Checked after the read and the condition, so the cart is looked at one last time past the
    // deadline and the message shows exactly the lines that failed.
    if (Date.now() > end) throw new Error(`${what}: the cart is ${JSON.stringify(lines)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * These three are lazy locators: the element is looked up again at each use, so they stay valid
 * when the page redraws or another product page opens.
 */
const footer = (page: Page) => page.locator('[data-testid="screen-footer"]');
const note = (page: Page) => page.locator('[data-testid="product-note"]');
const dots = (page: Page) => page.locator('[data-testid="product-dots"]');


test('a card of the market home opens the page, read without a bearer; three photos give three dots that follow the pager', async () => {
  const { page, errors, context } = await open('/market');
  // The label is matched by its beginning, so whatever follows the name does not matter. `first`
  // is there because Playwright refuses to click when a locator matches several elements.
  await page.locator('[role="button"][aria-label^="Smartfon Redmi Note 13"]').first().click({ timeout: 20000 });
  await page.waitForURL(/\/market\/p\/l01$/);
  const read = await waitForRequest(isRead('l01'));
  // The header must be absent altogether; an empty bearer would fail here too.
  assert.equal(read.headers.authorization, undefined);

  // The catalog stays below in the stack: read the page's own body, the last one.
  const body = page.locator('[data-testid="screen-body"]').last();
  await body.getByRole('heading', { name: 'Smartfon Redmi Note 13, 8/256 GB' }).waitFor();
  // The discount follows from the two prices: (3 690 000 − 3 290 000) / 3 690 000 is about 10.8 %,
  // shown as 11 %. The escape is the true minus sign, not a hyphen, and the exact match tells them
  // apart.
  for (const text of ["3 290 000 so'm", "3 690 000 so'm", '\u221211%', 'Mavjud: 12 dona', 'TechnoMix', 'Xiaomi', 'Elektronika']) {
    await body.getByText(text, { exact: true }).waitFor();
  }
  await body.getByText(/6,67 dyuymli AMOLED/).waitFor();
  await body.getByText("To'lov tovarni olganingizda — naqd yoki karta orqali.").waitFor();

  // One dot per photo; the wide one is the photo in view.
  await dots(page).and(page.getByLabel('Rasm 1 / 3')).waitFor();
  assert.equal(await dots(page).locator('> div').count(), 3);
  // Measured in the browser and rounded, since layout can give fractional pixels. The result is in
  // document order, so the position of the 18 tells which photo is current.
  const widths = () => dots(page).locator('> div').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  assert.deepEqual(await widths(), [18, 7, 7]);
  await page.locator('[data-testid="product-photos"]').evaluate((el) => {
    // Finds the element that really scrolls: the first one, the pager included, whose content is
    // more than 10 px wider than its box. The margin skips elements that overflow by a few pixels.
    // Photos are counted from zero, so at a width of 412 the third one starts at 2 × 412 = 824.
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((x) => (x as HTMLElement).scrollWidth > (x as HTMLElement).clientWidth + 10) as HTMLElement;
    // A swipe to the third photo (the scroll view's own scrollTo takes other arguments).
    scroller.scrollLeft = scroller.clientWidth * 2;
  });
  // The label is awaited first because the widths below are read once, without a retry.
  await dots(page).and(page.getByLabel('Rasm 3 / 3')).waitFor();
  assert.deepEqual(await widths(), [7, 7, 18]);
  // The first photo has no number in its name, the others do: l01.svg, l01-2.svg, l01-3.svg.
  for (const n of [1, 2, 3]) await waitForRequest((r) => r.path === (n === 1 ? '/api/uploads/market/l01.svg' : `/api/uploads/market/l01-${n}.svg`));
  // Compared as messages, so a failure prints the texts of the page's errors instead of a bare
  // count.
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with a buyer signed in the listing is still read without a bearer', async () => {
  // The signed-in buyer's storage is what makes this differ from the anonymous case: a token is at
  // hand, and the read must still go without it.
  const { storage } = await buyerSignedIn();
  const { page, context } = await open('/market/p/l08', { storage });
  const read = await waitForRequest(isRead('l08'));
  assert.equal(read.headers.authorization, undefined);
  await page.getByText('Lenovo').waitFor({ timeout: 20000 });
  await context.close();
});

test('4 in the cart of a stock now 2: the line becomes 2 with its max, and the footer says both', async () => {
  const l = await marketListing('l01');
  // The listing was fetched before this override, so the copy keeps its real fields and only the
  // stock changes. The page then gets 2 where the stored line still believes in 12.
  await svc.override({ method: 'GET', path: '/api/market/listings/l01', body: { item: { ...l, qty: 2 } } });
  const { page, context } = await open('/market/p/l01', { storage: cartStorage([lineOf(l, 4, 12)]) });
  // The quantity is cut from 4 to the new stock of 2, and `max` goes from 12 to 2. Both are
  // checked, as a line with the old `max` could be raised past the stock again.
  await waitForCart(page, (c) => c.length === 1 && c[0].qty === 2 && c[0].max === 2, 'the line capped at the stock');
  // `and` asks for one element that has both the test id and the text, so the same words elsewhere
  // on the page do not count.
  await note(page).and(page.getByText("Savatda: 2 dona · Do'konda faqat 2 dona bor")).waitFor();
  await footer(page).getByRole('button', { name: "Savatga o'tish" }).waitFor();
  // The line already holds 2 of 2, so there is nothing left to add.
  assert.equal(await footer(page).getByRole('button', { name: "Ko'paytirish" }).isDisabled(), true);
  await context.close();
});

test('an answer of a sold-out listing takes its line out and shows only the disabled button', async () => {
  const l = await marketListing('l02');
  await svc.override({ method: 'GET', path: '/api/market/listings/l02', body: { item: { ...l, qty: 0 } } });
  // A second line, of a listing this page never reads, shows that only the sold-out one is removed
  // and the cart is not emptied as a whole.
  const other = await marketListing('l05');
  const { page, context } = await open('/market/p/l02', { storage: cartStorage([lineOf(l, 3), lineOf(other, 1)]) });
  await waitForCart(page, (c) => c.length === 1 && c[0].id === 'l05', 'only the other line left');
  const soldOut = footer(page).getByRole('button', { name: "Sotuvda yo'q" });
  await soldOut.waitFor();
  assert.equal(await soldOut.isDisabled(), true);
  await page.getByText("Sotuvda yo'q").first().waitFor();
  // The stepper must be gone, not merely disabled; the wait for the sold-out button above makes
  // sure the footer has been drawn before this count.
  assert.equal(await footer(page).getByRole('button', { name: "Ko'paytirish" }).count(), 0);
  await context.close();
});

test('a listing first seen here sold out, then put into the cart from the catalog, keeps its line when its page opens again', async () => {
  const l = await marketListing('l01');
  // `times: 1` spends the sold-out answer on the first visit. Later reads get the ordinary
  // listing, while the page still has the old answer in its cache.
  await svc.override({ method: 'GET', path: '/api/market/listings/l01', times: 1, body: { item: { ...l, qty: 0 } } });
  const { page, context } = await open('/market');
  const card = page.locator('[role="button"][aria-label^="Smartfon Redmi Note 13"]').first();
  await card.click({ timeout: 20000 });
  await footer(page).getByRole('button', { name: "Sotuvda yo'q" }).waitFor();

  await page.getByRole('button', { name: 'Orqaga' }).first().click();
  await page.waitForURL(/\/market$/);
  // The catalog's card shows the stock again; the first "Savatga" of the grid is this listing's.
  await page.getByRole('button', { name: 'Savatga', exact: true }).first().click();
  await waitForCart(page, (c) => c.length === 1 && c[0].id === 'l01' && c[0].qty === 1, 'the catalog put it in');

  // The page opens on the cached "sold out" while the fresh answer is slow to come.
  await svc.override({ method: 'GET', path: '/api/market/listings/l01', times: 1, delayMs: 1500 });
  // Clears away the first visit's read, so the wait below can be met only by the request of the
  // second visit.
  await svc.clearLog();
  await card.click();
  // This is the moment under test: the page shows the cached zero stock while the new answer is
  // held back for 1.5 s. The line must survive it, because an old answer may not remove what was
  // put in the cart since.
  await footer(page).getByRole('button', { name: "Sotuvda yo'q" }).waitFor();
  assert.deepEqual((await storedCart(page)).map((x) => [x.id, x.qty]), [['l01', 1]]);
  await waitForRequest(isRead('l01'));
  await note(page).and(page.getByText('Savatda: 1 dona')).waitFor({ timeout: 10000 });
  // Only now does the fresh answer touch the line: the quantity stays 1 and `max` is the listing's
  // 12.
  await waitForCart(page, (c) => c.length === 1 && c[0].qty === 1 && c[0].max === 12, 'the line kept and refreshed');
  await context.close();
});

test('the stepper: the chosen quantity is added; at the minimum minus becomes the trash and brings the add button back at 1', async () => {
  const { page, context } = await open('/market/p/l05');
  const plus = footer(page).getByRole('button', { name: "Ko'paytirish" });
  // The first click also waits for the page to load, hence its longer timeout; the second needs
  // none.
  await plus.click({ timeout: 20000 });
  await plus.click();
  // Before the line exists the stepper changes only the number on the screen: 1 and two presses
  // give 3, and the stored cart stays empty until the add button is pressed.
  await footer(page).getByLabel('Miqdor 3').waitFor();
  assert.deepEqual(await storedCart(page), []);
  await footer(page).getByRole('button', { name: "Savatga qo'shish" }).click();
  await waitForCart(page, (c) => c.length === 1 && c[0].id === 'l05' && c[0].qty === 3, 'three put in');
  await note(page).and(page.getByText('Savatda: 3 dona')).waitFor();

  const minus = footer(page).getByRole('button', { name: 'Kamaytirish' });
  // Once the line is in the cart the same stepper writes to it directly: 3 becomes 2, then 1, with
  // no further press of the add button.
  await minus.click();
  await minus.click();
  await waitForCart(page, (c) => c.length === 1 && c[0].qty === 1, 'down to one');
  // At a quantity of 1 the left button has another name and removes the line instead of lowering
  // it to 0.
  await footer(page).getByRole('button', { name: "O'chirish" }).click();
  await waitForCart(page, (c) => c.length === 0, 'the line removed');
  await footer(page).getByRole('button', { name: "Savatga qo'shish" }).waitFor();
  await footer(page).getByLabel('Miqdor 1').waitFor();
  // With no line in the cart there is nothing to remove, so at 1 the button is a disabled minus
  // again and not the trash.
  assert.equal(await footer(page).getByRole('button', { name: 'Kamaytirish' }).isDisabled(), true);
  await context.close();
});

test('a fractional listing of half a kilo offers 0,5 and adds 0.5', async () => {
  const { page, context } = await open('/market/p/l55');
  // The stock of half a kilo is below 1, so the stepper starts at the stock itself and plus is
  // disabled at once. The screen writes 0,5 with a comma, while the cart keeps the number 0.5.
  await footer(page).getByLabel('Miqdor 0,5').waitFor({ timeout: 20000 });
  await note(page).and(page.getByText("Do'konda faqat 0,5 kg bor")).waitFor();
  assert.equal(await footer(page).getByRole('button', { name: "Ko'paytirish" }).isDisabled(), true);
  await footer(page).getByRole('button', { name: "Savatga qo'shish" }).click();
  await waitForCart(page, (c) => c.length === 1 && c[0].qty === 0.5 && c[0].max === 0.5, 'half a kilo put in');
  await context.close();
});

test('an unknown listing shows the not-found view, and its button goes back to the catalog', async () => {
  const { page, errors, context } = await open('/market');
  await page.locator('[role="button"][aria-label^="Smartfon Redmi Note 13"]').first().waitFor({ timeout: 20000 });
  // Set after the card is on the screen, so the catalog still offers a listing that its own page
  // can no longer read.
  await svc.override({ method: 'GET', path: '/api/market/listings/l01', status: 404, body: { error: 'Tovar topilmadi' } });
  await page.locator('[role="button"][aria-label^="Smartfon Redmi Note 13"]').first().click();
  await page.getByText('Topilmadi', { exact: true }).waitFor();
  await page.getByText('Tovar topilmadi yoki sotuvdan olingan.').waitFor();
  await page.getByRole('button', { name: 'Katalogga' }).click();
  await page.waitForURL(/\/market$/);

  // Opened directly, there is nothing to go back to: the catalog takes the page's place.
  await page.goto(`${BASE}/market/p/nope`);
  await page.getByRole('button', { name: 'Katalogga' }).click({ timeout: 20000 });
  await page.waitForURL(/\/market$/);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a 500 shows the error view, whose retry recovers', async () => {
  // Used up by the first read, so the retry reaches the real listing without the override being
  // cleared.
  await svc.override({ method: 'GET', path: '/api/market/listings/l01', times: 1, status: 500, body: { error: 'Ichki xatolik' } });
  const { page, context } = await open('/market/p/l01');
  await page.getByText("Yuklab bo'lmadi").waitFor({ timeout: 20000 });
  await page.getByText('Ichki xatolik').waitFor();
  await svc.clearLog();
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await page.getByRole('heading', { name: 'Smartfon Redmi Note 13, 8/256 GB' }).waitFor();
  // Exactly one: the press sends a single read, and the failed one was cleared from the log before
  // it.
  assert.equal((await svc.log()).filter(isRead('l01')).length, 1);
  await context.close();
});

test('offline with nothing cached says so; the retry is forced, so it goes out while the phone still counts as offline', async () => {
  await svc.offline(true);
  const { page, context } = await open('/market/p/l01');
  await page.getByText("Internet aloqasi yo'q yoki server ishlamayapti.").waitFor({ timeout: 20000 });
  // A second failure in a row: the phone now counts as offline for a while.
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  // The same error text stands before and after the second failure, so there is nothing on the
  // screen to wait for; a fixed pause lets that attempt end before the service comes back.
  await page.waitForTimeout(500);
  await svc.offline(false);
  // Cleared after the service is back and before the press, so a read found below belongs to the
  // last retry.
  await svc.clearLog();
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await page.getByRole('heading', { name: 'Smartfon Redmi Note 13, 8/256 GB' }).waitFor({ timeout: 5000 });
  assert.ok((await svc.log()).some(isRead('l01')));
  await context.close();
});

test('an id holding a slash reaches the page whole and is asked for encoded', async () => {
  const l = await marketListing('l05');
  // The override is keyed by the encoded path. Decoded once too often, the id would ask for two
  // path segments, and encoded twice for a%252Fb; neither would be given this name.
  await svc.override({ method: 'GET', path: '/api/market/listings/a%2Fb', body: { item: { ...l, id: 'a/b', name: 'Choynak a/b' } } });
  const { page, context } = await open('/market/p/a%2Fb');
  await page.getByRole('heading', { name: 'Choynak a/b' }).waitFor({ timeout: 20000 });
  await waitForRequest(isRead('a/b'));
  await context.close();
});

// Four runs, both languages in both colour schemes. `as const` keeps the pairs as literal types,
// so `lang` and `scheme` are not widened to plain strings.
for (const [lang, scheme] of [
  ['uz', 'light'],
  ['uz', 'dark'],
  ['ru', 'light'],
  ['ru', 'dark'],
] as const) {
  test(`the page at 360 wide, ${lang}, ${scheme}`, async () => {
    const l = await marketListing('l01');
    // The scheme is set twice, as the browser's preference and as the app's stored mode, so the
    // two agree. The line holds all 12 in stock, which makes the note show both of its parts, a
    // long text for 360 px.
    const { page, errors, context } = await open('/market/p/l01', {
      width: 360,
      colorScheme: scheme,
      storage: { kelbro_lang: lang, kelbro_theme_mode: scheme, ...cartStorage([lineOf(l, 12)]) },
    });
    await page.getByRole('heading', { name: 'Smartfon Redmi Note 13, 8/256 GB' }).waitFor({ timeout: 20000 });
    await note(page).and(page.getByText(lang === 'uz' ? "Savatda: 12 dona · Do'konda faqat 12 dona bor" : 'В корзине: 12 шт. · В магазине всего 12 шт.')).waitFor();
    await settlePhotos(page);
    await shot(page, `market-product-${lang}-${scheme}`);
    // A value far past the end; the browser limits it to the last scroll position, so the height
    // of the page need not be known.
    await page.locator('[data-testid="screen-body"]').evaluate((el) => {
      el.scrollTop = 1e6;
    });
    await page.waitForTimeout(300);
    await shot(page, `market-product-${lang}-${scheme}-end`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

test('the add button in Russian at the default width and at 360', async () => {
  // Each width gets a page and context of its own, so neither layout nor storage carries over.
  for (const width of [412, 360]) {
    const { page, context } = await open('/market/p/l05', { width, storage: { kelbro_lang: 'ru' } });
    await page.getByRole('button', { name: 'Добавить в корзину' }).waitFor({ timeout: 20000 });
    await settlePhotos(page);
    await shot(page, `market-product-ru-add-${width}`);
    await context.close();
  }
});

test('a listing without a photo and without a description, 360 wide', async () => {
  const { page, context } = await open('/market/p/l30', { width: 360 });
  await page.getByText("Tavsif qo'shilmagan.").waitFor({ timeout: 20000 });
  await page.locator('[data-testid="thumb-placeholder"]').first().waitFor();
  // Without photos the dots are absent altogether. The placeholder is awaited first, so the count
  // is not taken from a page still loading.
  assert.equal(await dots(page).count(), 0);
  await settlePhotos(page);
  await shot(page, 'market-product-no-photo');
  await context.close();
});
