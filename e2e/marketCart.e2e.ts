/*
 * Runs browser tests of the cart page, each starting from lines written into the page's storage
 * before it opens. What the page shows is checked against three sources: the text on screen, the
 * cart kept in storage and the requests the service logged. STALE_CART differs from the service's
 * listings on purpose, so a successful refresh has a price and a sold-out line to change.
 * Overrides are set before the page opens, because the refresh goes out on opening. The service is
 * shared state, so the hooks put it back around each test, while each test closes its own browser
 * context.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CART_KEY, storedCart, storedLine, waitUntil } from './cartKit';
import { buyerSignedIn, closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The buyer's cart against the stand-in, the cart seeded on the phone: its groups, its refresh from the
// service each time it comes into view, what a refresh changes or fails with, and the sign-in it offers.

beforeEach(async () => {
  await svc.reset();
});
afterEach(async () => {
  // Some overrides below have no times limit and would otherwise go on answering in the next test.
  await svc.clearOverrides();
  await svc.offline(false);
});
after(() => closeBrowser());


const UZ = {
  unavailable: "Sotuvda yo'q",
  changed: 'Savatdagi narx yoki qoldiq yangilandi — tekshirib chiqing.',
  payNote: "To'lov tovarni olganingizda — naqd yoki karta orqali.",
  loginToBuy: "Xarid qilish uchun kiring yoki ro'yxatdan o'ting",
  offline: "Internet aloqasi yo'q yoki server ishlamayapti.",
};

const line = storedLine;

// Bread of Baraka stored at 3 500 (now 4 000), a watch of TechnoMix stored in stock (now sold out), apples of
// Baraka by the kilogram: two groups, Baraka first, its lines in cart order.
const STALE_CART = [
  line('l09', 'Issiq non, tandir', 'baraka', "Baraka do'koni", 2, 3500, 80),
  line('l14', 'Aqlli soat FitBand 8', 'technomix', 'TechnoMix', 1, 399000, 5),
  line('l03', 'Olma «Golden», 1 kg', 'baraka', "Baraka do'koni", 1.5, 17000, 140, { unit: 'kg', fractional: true }),
];

const isRefresh = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/market/cart';
/**
 * Filters the log at the moment of the call and does not wait, so call it only once the refresh in
 * question is known to have gone out.
 */
const refreshes = async () => (await svc.log()).filter(isRefresh);

/**
 * Entries of more are spread after the cart, so sessions, language or theme can sit beside it in
 * one storage object.
 */
const cartStorage = (lines: unknown[], more: Record<string, string> = {}) => ({ [CART_KEY]: JSON.stringify(lines), ...more });

/**
 * Returns once the total is drawn and the splash is gone, but without waiting for the refresh: the
 * lines may still be as stored, and a test has to wait for the outcome it expects. An empty cart
 * is opened with open instead, as this helper needs the total on screen.
 */
async function openCart(storage: Record<string, string>, opts: Parameters<typeof open>[1] = {}) {
  const opened = await open('/market/cart', { storage, ...opts });
  await opened.page.getByTestId('cart-total').waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 });
  return opened;
}

const stored = storedCart;

/** The texts of one line's box. */
const lineText = (page: Page, id: string) => page.getByTestId(`cart-line-${id}`).innerText();

/** The shop headers and the lines under each, in the order they stand. */
async function groupsOnScreen(page: Page): Promise<string[]> {
  // Takes every heading of the page, not only shop names, so the caller filters the result before
  // comparing the order.
  return page.locator('[role="heading"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));
}

test('the cart button of the home opens the cart; the refresh is anonymous and applies the new price and the sold-out line', async () => {
  const buyer = await buyerSignedIn();
  const business = await signedIn();
  // Both a buyer and a business session are in storage here, which gives the check for a missing
  // authorization header below its meaning: a token was at hand and still was not sent.
  const { page, errors, context } = await open('/market', { storage: cartStorage(STALE_CART, { ...buyer.storage, ...business.storage }) });
  // The badge counts the available lines as stored: 2 loaves, the watch, and 1 for the apples.
  await page.getByRole('button', { name: 'Savat, 4' }).click();
  await page.getByTestId('cart-total').waitFor({ timeout: 20000 });
  assert.equal(pathOf(page.url()), '/market/cart');

  const sent = await waitForRequest(isRefresh);
  assert.equal(sent.headers.authorization, undefined);
  assert.deepEqual(sent.body, { ids: ['l09', 'l14', 'l03'] });

  await page.getByText(UZ.changed).waitFor();
  const headings = await groupsOnScreen(page);
  assert.deepEqual(headings.filter((h) => h === "Baraka do'koni" || h === 'TechnoMix'), ["Baraka do'koni", 'TechnoMix']);
  const baraka = await page.locator('[data-testid^="cart-line-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // The stored order is l09, l14, l03. Grouping by shop moves the apples up to the bread, and the
  // watch comes last with its own shop.
  assert.deepEqual(baraka, ['cart-line-l09', 'cart-line-l03', 'cart-line-l14']);

  // The bread at its new price; the watch sold out, with its trash button and no amount.
  assert.match(await lineText(page, 'l09'), /4 000 so'm\n.*8 000 so'm/s);
  const watch = await lineText(page, 'l14');
  assert.ok(watch.includes(UZ.unavailable), watch);
  // An available line shows its unit price followed by its amount, and with one piece both would
  // read 399 000. That pair must be missing here.
  assert.ok(!watch.includes("399 000 so'm\n399 000"), watch);
  assert.equal(await page.getByTestId('cart-line-l14').getByRole('button', { name: "O'chirish" }).count(), 1);
  assert.match(await lineText(page, 'l03'), /17 000 so'm \/ kg/);
  // 2 × 4 000 + 1,5 × 17 000, without the watch.
  assert.match(await page.getByTestId('cart-total').innerText(), /33 500 so'm/);
  // Storage keeps the cart order, not the grouped one. The sold-out watch keeps its price and gets
  // max 0, so it stays in the cart until the buyer removes it.
  assert.deepEqual(
    (await stored(page)).map((l: { id: string; price: number; max: number }) => [l.id, l.price, l.max]),
    [['l09', 4000, 80], ['l14', 399000, 0], ['l03', 17000, 140]],
  );

  // Plus on the bread, the trash on the watch: both reach the stored cart.
  await page.getByTestId('cart-line-l09').getByRole('button', { name: "Ko'paytirish" }).click();
  await page.getByTestId('cart-line-l14').getByRole('button', { name: "O'chirish" }).click();
  // Storage may be written a little after the click, so the removal is polled for rather than read
  // once.
  await waitUntil(async () => (await stored(page)).length === 2, 'the watch removed');
  assert.deepEqual((await stored(page)).map((l: { id: string; qty: number }) => [l.id, l.qty]), [['l09', 3], ['l03', 1.5]]);
  // 3 × 4 000 + 1.5 × 17 000 = 12 000 + 25 500 = 37 500.
  assert.match(await page.getByTestId('cart-total').innerText(), /37 500 so'm/);

  // Back to the home and into the cart again: a new refresh with the lines as they are now.
  await svc.clearLog();
  await page.getByRole('button', { name: 'Orqaga' }).click();
  // The badge reads 4 again by another sum: 3 loaves and 1 for the apples, the watch being gone.
  await page.getByRole('button', { name: 'Savat, 4' }).click();
  const again = await waitForRequest(isRefresh);
  assert.deepEqual(again.body, { ids: ['l09', 'l03'] });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a refresh answered 500 keeps the lines under the service text, and its retry clears it', async () => {
  // Limited to one answer, so the retry further down gets the service's own reply.
  await svc.override({ method: 'POST', path: '/api/market/cart', status: 500, body: { error: 'Savat vaqtincha ishlamayapti' }, times: 1 });
  const { page, context } = await openCart(cartStorage(STALE_CART));
  await page.getByText('Savat vaqtincha ishlamayapti').waitFor();
  // The lines as stored, still counted and shown with their amounts.
  assert.match(await lineText(page, 'l09'), /3 500 so'm\n.*7 000 so'm/s);
  assert.ok(!(await lineText(page, 'l14')).includes(UZ.unavailable));
  await page.getByRole('button', { name: 'Qayta' }).click();
  await page.getByText('Savat vaqtincha ishlamayapti').waitFor({ state: 'detached' });
  await page.getByText(UZ.changed).waitFor();
  // The failed refresh and the one retry, with no automatic repeat in between.
  assert.equal((await refreshes()).length, 2);
  await context.close();
});

test('with the stand-in unreachable the refresh says there is no connection, and the lines stay', async () => {
  // No times limit here: a repeated try must fail as well, or the message could give way to a
  // successful refresh.
  await svc.override({ method: 'POST', path: '/api/market/cart', fail: 'network' });
  const { page, context } = await openCart(cartStorage(STALE_CART));
  await page.getByText(UZ.offline).waitFor();
  assert.equal(await page.locator('[data-testid^="cart-line-"]').count(), 3);
  await context.close();
});

test('signed out: the pay note and the two sign-in offers; the login returns to the cart signed in', async () => {
  const { page, errors, context } = await openCart(cartStorage(STALE_CART));
  await page.getByText(UZ.payNote).waitFor();
  await page.getByText(UZ.loginToBuy).waitFor();
  // The sign-up offer carries the way back to the cart too.
  await page.getByRole('button', { name: "Ro'yxatdan o'tish" }).click();
  await page.waitForURL((u) => u.pathname === '/market/register', { timeout: 10000 });
  // The return path is carried in next, with its slashes percent-encoded.
  assert.equal(new URL(page.url()).search, '?next=%2Fmarket%2Fcart');
  await page.goBack();
  await page.getByText(UZ.loginToBuy).waitFor({ timeout: 10000 });
  // Playwright matches names by substring unless told otherwise; exact keeps this to the button
  // called just "Kirish".
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/market/login', { timeout: 10000 });
  assert.equal(new URL(page.url()).search, '?next=%2Fmarket%2Fcart');

  await page.getByTestId('market-login-id').fill('90 123 45 67');
  await page.getByTestId('market-login-password').fill('xaridor123');
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/market/cart', { timeout: 10000 });
  await page.getByText(UZ.loginToBuy).waitFor({ state: 'detached' });
  await page.getByTestId('cart-total').waitFor();
  const items = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
  assert.match(items['secure:kelbro_buyer_token'] ?? '', /^mb-m1-/);
  // The number was typed in local form with spaces, while the profile holds it with the country
  // code and no spaces.
  assert.equal(JSON.parse(items['secure:kelbro_buyer_profile']).phone, '+998901234567');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

for (const [locale, mode] of [
  ['uz', 'light'],
  ['ru', 'light'],
  ['uz', 'dark'],
  ['ru', 'dark'],
] as const) {
  test(`the cart at 360 wide, ${locale} ${mode}`, async () => {
    const { page, context } = await openCart(cartStorage(STALE_CART, { kelbro_lang: locale, kelbro_theme_mode: mode }), {
      width: 360,
      colorScheme: mode,
    });
    await page.getByTestId('cart-changed').waitFor();
    // An image counts as complete when it has loaded or failed, so a broken picture does not hold
    // up the screenshot.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), null, { timeout: 10000 });
    await shot(page, `market-cart-${locale}-${mode}-360`);
    await page.getByTestId('screen-body').evaluate((el) => {
      // The scrolling element may be the body itself or something inside it, so the first one
      // whose content is over 10 px taller than its box is taken. The browser clamps 1e6 to the
      // real end.
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((x) => (x as HTMLElement).scrollHeight > (x as HTMLElement).clientHeight + 10);
      if (scroller) (scroller as HTMLElement).scrollTop = 1e6;
    });
    await page.waitForTimeout(200);
    await shot(page, `market-cart-${locale}-${mode}-360-end`);
    // Nothing wider than the window.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // A positive difference means the page could be scrolled sideways; for example, a scroll width
    // of 372 in a window of 360 gives 12 and fails.
    assert.ok(overflow <= 0, `page wider than the window by ${overflow}`);
    await context.close();
  });
}

test('an empty cart shows its empty view, whose button goes to the catalog', async () => {
  const { page, context } = await open('/market/cart', { storage: cartStorage([]) });
  await page.getByText("Savat bo'sh").waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Katalogga' }).click();
  await page.waitForURL((u) => u.pathname === '/market', { timeout: 10000 });
  // With no ids to ask about, no refresh is sent at all.
  assert.equal((await refreshes()).length, 0);
  await context.close();
});
