import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { CART_KEY, cartRefreshed, storedLine, waitUntil } from './cartKit';
import { buyerSignedIn, freshStandInPerTest, open, pathOf, shot, svc, waitForRequest, type LoggedRequest } from './support';

// The checkout's form as a buyer fills it on a small phone: the address error gone once a send is answered, a
// blank address brought into view, the choices back after a reload; and the way from a line to its product and
// back into the cart.

freshStandInPerTest();

/**
 * Serves both as the error body of the overridden 422 and as the text expected for a blank
 * address, where no request is sent at all.
 */
const ADDRESS_REQUIRED = 'Yetkazish manzilini kiriting.';
const SMALL = { width: 360, height: 640 };

/**
 * Bread and tea belong to one shop and the speaker to another, so a cart with the speaker can be
 * accepted by one shop and refused by the other.
 */
const BREAD = storedLine('l09', 'Issiq non, tandir', 'baraka', "Baraka do'koni", 2, 4000, 80);
const TEA = storedLine('l15', "Ko'k choy, 100 g", 'baraka', "Baraka do'koni", 1, 18000, 120);
const SPEAKER = storedLine('l20', 'Bluetooth karnay BoomBox', 'technomix', 'TechnoMix', 1, 289000, 16);

const isSend = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/market/orders';
const isRefresh = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/market/cart';

/**
 * The buyer's storage is spread after the cart, so a key present in both would take the buyer's
 * value. Waiting for the splash to be detached keeps it from covering the first press.
 */
async function openSignedIn(path: string, lines: unknown[], buyer?: Awaited<ReturnType<typeof buyerSignedIn>>) {
  const b = buyer ?? (await buyerSignedIn());
  const opened = await open(path, { storage: { [CART_KEY]: JSON.stringify(lines), ...b.storage }, ...SMALL });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 });
  return { ...opened, buyer: b };
}

/**
 * The total appears first, then the refresh request must be in the log, and last the page must
 * have taken the refresh in. Acting earlier could let the refresh change the cart in the middle of
 * a test.
 */
async function cartReady(page: Page) {
  await page.getByTestId('cart-total').waitFor({ timeout: 20000 });
  await waitForRequest(isRefresh);
  await cartRefreshed(page);
}

/**
 * Matched by its beginning, so the label may carry more text after the word.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /^Yuborish/ });
const address = (page: Page) => page.getByTestId('checkout-address');

/**
 * Compares the title before pressing, so an unexpected alert fails the test instead of being
 * dismissed. The last wait makes sure the alert no longer covers what the caller presses next.
 */
async function closeAlert(page: Page, title: string) {
  const box = page.getByTestId('alert');
  await box.waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('alert-title').innerText(), title);
  await box.getByRole('button').first().click();
  await box.waitFor({ state: 'detached' });
}

/** Scrolls the screen that holds the element back to its top. */
const scrollToTop = (l: Locator) =>
  l.evaluate((el) => {
    // Walks through all the ancestors and does not stop at the first that scrolls, so nested
    // scrolling areas are reset too.
    for (let p = el.parentElement; p; p = p.parentElement) {
      // The 10 pixels ignore small rounding overflows: content of 645 in a height of 640 is left
      // alone, content of 900 is scrolled to 0.
      if (p.scrollHeight > p.clientHeight + 10 && getComputedStyle(p).overflowY !== 'visible') p.scrollTop = 0;
    }
  });

/** Whether the element stands wholly above the bottom edge of the window less `covered` and below its top. */
async function inView(page: Page, l: Locator, covered = 0): Promise<boolean> {
  // The box is null when the element is not visible, and the assertion below then fails the test
  // rather than answering false.
  const box = await l.boundingBox();
  const size = page.viewportSize();
  assert.ok(box && size);
  // With a window 640 high and 80 covered, the element's bottom edge may reach 560 at most.
  // Touching either limit still counts as in view.
  return box.y >= 0 && box.y + box.height <= size.height - covered;
}

test('"addressRequired" from the service, then a send of the same filled address that is placed: no red text is left', async () => {
  const { page, errors, context } = await openSignedIn('/market/cart', [BREAD, SPEAKER]);
  await cartReady(page);
  await page.getByRole('tab', { name: 'Yetkazib berish' }).click();
  assert.equal(await address(page).inputValue(), 'Toshkent, Chilonzor 9, 12-uy');
  // Limited to one answer, so the second send does not meet this refusal again.
  await svc.override({ method: 'POST', path: '/api/market/orders', status: 422, body: { error: ADDRESS_REQUIRED, code: 'addressRequired' }, times: 1 });
  await sendButton(page).click();
  await page.getByText(ADDRESS_REQUIRED, { exact: true }).waitFor({ timeout: 20000 });

  // The same address sent again, untouched: one shop takes its order, so the cart stays on screen.
  await svc.override({ method: 'POST', path: '/api/market/orders', body: { message: 'Bir do‘kon qabul qilmadi', failedShops: ['technomix'] }, times: 1 });
  await sendButton(page).click();
  await closeAlert(page, 'Buyurtma yuborildi');
  assert.equal(pathOf(page.url()), '/market/cart');
  // Both presses must have reached the service: the error left by the first must not block the
  // second, though the address was never edited.
  assert.equal((await svc.log()).filter(isSend).length, 2);
  // Counting does not wait, which is sound here because the answer to the second send has already
  // been shown and closed.
  assert.equal(await page.getByText(ADDRESS_REQUIRED, { exact: true }).count(), 0);
  assert.equal(await address(page).inputValue(), 'Toshkent, Chilonzor 9, 12-uy');
  await shot(page, 'checkout-address-error-gone-360');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('delivery with an address of spaces: the press scrolls to the address and focuses it, and nothing is sent', async () => {
  const { page, errors, context } = await openSignedIn('/market/cart', [BREAD, TEA, SPEAKER]);
  await cartReady(page);
  await page.getByRole('tab', { name: 'Yetkazib berish' }).click();
  // Spaces make the field non-empty, so a check of length alone would let this address through.
  await address(page).fill('   ');
  // Moves the focus to the note, so that finding it on the address later can be put down to the
  // press on the send button.
  await page.getByTestId('checkout-note').click();
  await scrollToTop(address(page));
  await page.waitForTimeout(300);
  // Guards the test itself: were the address already in view, the later check would pass without
  // any scrolling.
  assert.equal(await inView(page, address(page)), false, 'the address stands below the fold before the press');

  await sendButton(page).click();
  await page.getByText(ADDRESS_REQUIRED, { exact: true }).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'checkout-address', null, { timeout: 5000 });
  // The footer is measured by the top edge of its send button. A button at 560 in the 640 window
  // gives 80 covered pixels, so the address must end at 560 or higher.
  const footer = (await sendButton(page).boundingBox())!;
  // Polled, since the focus can arrive while the scrolling is still under way.
  await waitUntil(async () => inView(page, address(page), SMALL.height - footer.y), 'the address in view above the footer', 5000);
  await shot(page, 'checkout-address-revealed-360');
  assert.equal((await svc.log()).filter(isSend).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('delivery, an address and a note typed, the page reloaded: all three are back; a placed cart forgets them', async () => {
  const { page, errors, context, buyer } = await openSignedIn('/market/cart', [BREAD]);
  await cartReady(page);
  await page.getByRole('tab', { name: 'Yetkazib berish' }).click();
  await address(page).fill('Yunusobod 4, 17-uy');
  await page.getByTestId('checkout-note').fill('Kechqurun qo‘ng‘iroq qiling');
  // The key ends in the buyer's id, so the choices are kept for one buyer and not for the whole
  // device.
  const key = `kelbro_market_checkout_choices:${buyer.buyerId}`;
  // The choices must be in storage before the reload, or the page could be torn down before they
  // are written.
  await waitUntil(async () => (await page.evaluate((k) => localStorage.getItem(k), key)) !== null, 'the choices kept');

  await page.reload();
  await page.getByTestId('cart-total').waitFor({ timeout: 20000 });
  await address(page).waitFor({ timeout: 10000 });
  assert.equal(await page.getByRole('tab', { name: 'Yetkazib berish' }).getAttribute('aria-selected'), 'true');
  assert.equal(await address(page).inputValue(), 'Yunusobod 4, 17-uy');
  assert.equal(await page.getByTestId('checkout-note').inputValue(), 'Kechqurun qo‘ng‘iroq qiling');
  await shot(page, 'checkout-choices-after-reload-360');

  // Empties the log so that the send found next is the one pressed after the reload, carrying the
  // restored values.
  await svc.clearLog();
  await sendButton(page).click();
  const sent = await waitForRequest(isSend);
  assert.deepEqual(
    [(sent.body as Record<string, unknown>).delivery, (sent.body as Record<string, unknown>).address, (sent.body as Record<string, unknown>).note],
    ['delivery', 'Yunusobod 4, 17-uy', 'Kechqurun qo‘ng‘iroq qiling'],
  );
  await closeAlert(page, 'Buyurtma yuborildi');
  // The key itself must be gone, not merely hold empty choices: getItem answers null for a missing
  // key.
  await waitUntil(async () => (await page.evaluate((k) => localStorage.getItem(k), key)) === null, 'the choices forgotten');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a cart line opens its product page, and "Savatga o\'tish" there opens the cart', async () => {
  const { page, errors, context } = await openSignedIn('/market/cart', [BREAD, TEA]);
  await cartReady(page);
  // The button is looked up inside the tea's own line, by the product name, so other buttons in
  // the cart cannot be taken for it.
  await page.getByTestId('cart-line-l15').getByRole('button', { name: "Ko'k choy, 100 g" }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/p/l15', { timeout: 10000 });
  const toCart = page.getByRole('button', { name: "Savatga o'tish" });
  await toCart.waitFor({ timeout: 20000 });
  await shot(page, 'product-from-cart-360');
  await toCart.click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/cart', { timeout: 10000 });
  await page.getByTestId('cart-line-l15').waitFor();
  assert.ok(await page.getByTestId('cart-total').isVisible());
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
