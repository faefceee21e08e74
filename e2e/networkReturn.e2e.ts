import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { CART_KEY, storedCart, storedLine, waitUntil } from './cartKit';
import { buyerSignedIn, closeBrowser, open, shot, signedIn, svc } from './support';

// What a user meets when the network comes back: a read that failed for want of it comes back by itself, with no
// press (a tab's first list, the cart's refresh, today's piecework, the booking form's free tables); and the login's
// eye on a small phone.

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
afterEach(async () => {
  await svc.offline(false);
  await svc.clearOverrides();
});
after(() => closeBrowser());

type Box = { x: number; y: number; width: number; height: number };
async function boxOf(l: Locator): Promise<Box> {
  const box = await l.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

const OFFLINE = "Internet aloqasi yo'q yoki server ishlamayapti.";
/** How long a failed read may wait for its return: the monitor's pauses and its way back from "offline". */
const RETURN_MS = 70000;

async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

test('a tab first opened offline shows no count, and its list arrives once the network is back, without a press', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage: { ...storage, kelbro_lang: 'ru' }, width: 390, height: 844 });
  await page.getByText('Выручка сегодня').first().waitFor({ timeout: 20000 }).catch(() => undefined);
  await settled(page);
  await svc.offline(true);
  // The products tab's first visit, its read failing: nothing else is pressed until the list is there.
  await page.getByRole('tab', { name: /^(Склад|Ombor)$/ }).click();
  await page.getByText('Не удалось загрузить').first().waitFor({ timeout: 25000 });
  // The list never arrived: no "Всего: 0" over the error.
  assert.equal(await page.getByText('Всего: 0', { exact: true }).count(), 0);
  await shot(page, 'network-return-products-offline-390-ru');

  await svc.offline(false);
  const back = Date.now();
  // The failed read made the monitor watch: its next health ping finds the service, and the read goes again.
  await page.locator('[data-testid^="product-row-"]').first().waitFor({ timeout: RETURN_MS });
  assert.ok((await svc.log()).some((r) => r.path === '/api/health'), 'the monitor pinged the service');
  await shot(page, 'network-return-products-back-390-ru');
  // No retry left on screen (the home tab stays mounted under it, hidden).
  let shownRetries = 0;
  for (const b of await page.getByRole('button', { name: 'Повторить' }).all()) if (await b.isVisible()) shownRetries++;
  assert.equal(shownRetries, 0);
  await page.getByText(/^Всего: \d/).first().waitFor();
  assert.ok(Date.now() - back < RETURN_MS);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("the cart refreshed while the service is unreachable shows the service's price once it is back, without a press", async () => {
  const buyer = await buyerSignedIn();
  const business = await signedIn();
  // Bread stored at 3 500; the service sells it at 4 000 now.
  const cart = JSON.stringify([storedLine('l09', 'Issiq non, tandir', 'baraka', "Baraka do'koni", 2, 3500, 80)]);
  const { page, errors, context } = await open('/market', { storage: { [CART_KEY]: cart, ...buyer.storage, ...business.storage } });
  const toCart = page.getByRole('button', { name: 'Savat, 2' });
  await toCart.waitFor({ timeout: 20000 });
  await settled(page);
  await svc.offline(true);
  await toCart.click();
  await page.getByText(OFFLINE).waitFor({ timeout: 25000 });
  assert.match(await page.getByTestId('cart-line-l09').innerText(), /3 500 so'm/);

  await svc.offline(false);
  await page.getByText(OFFLINE).waitFor({ state: 'detached', timeout: RETURN_MS });
  await waitUntil(async () => /4 000 so'm/.test(await page.getByTestId('cart-line-l09').innerText()), 'the new price shown');
  assert.equal((await storedCart(page))[0].price, 4000);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("today's piecework opened while the service is unreachable arrives once it is back, without a press", async () => {
  const { storage } = await signedIn('ishchi', 'ishchi123');
  const { page, errors, context } = await open('/', { storage });
  const tile = page.getByRole('button', { name: 'Ishbay' }).first();
  await tile.waitFor({ timeout: 25000 });
  await settled(page);
  await svc.offline(true);
  await tile.click();
  await page.getByText(OFFLINE).first().waitFor({ timeout: 25000 });
  assert.equal(await page.getByText(/^Bugun: /).count(), 0);

  await svc.offline(false);
  // Today's entries and the day's sum, read again by themselves.
  await page.getByRole('button', { name: /^Tikish × \d+\. Tuzatish uchun bosing$/ }).first().waitFor({ timeout: RETURN_MS });
  await page.getByText(/^Bugun: /).waitFor();
  assert.equal(await page.getByText(OFFLINE).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("the booking form's free tables searched while the service is unreachable arrive once it is back, without a press", async () => {
  const { storage } = await signedIn('restoran', 'restoran123');
  const { page, errors, context } = await open('/reservation-new', { storage });
  const freeTable = page.getByLabel(/^\d+-stol, \d+ o'rin$/).first();
  await freeTable.waitFor({ timeout: 25000 });
  await settled(page);
  await svc.offline(true);
  // Another number of guests: the search of the new slot fails.
  await page.getByRole('button', { name: '3', exact: true }).first().click();
  await page.getByText(OFFLINE).waitFor({ timeout: 25000 });
  assert.equal(await page.getByLabel(/^\d+-stol, \d+ o'rin$/).count(), 0);

  await svc.offline(false);
  await freeTable.waitFor({ timeout: RETURN_MS });
  assert.equal(await page.getByText(OFFLINE).count(), 0);
  const search = (await svc.log()).filter((r) => r.method === 'GET' && r.path === '/api/mobile/restaurant/reservations/free-tables');
  assert.match(search[search.length - 1].query, /guests=3/);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

for (const width of [320, 360, 390]) {
  test(`the login's password eye stays inside its field at ${width} wide`, async () => {
    const { page, errors, context } = await open('/login', { width, height: 760 });
    const password = page.getByTestId('login-password');
    await password.waitFor({ timeout: 20000 });
    await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
    await password.fill('demo1234');
    const field = await boxOf(password.locator('xpath=..'));
    const eye = await boxOf(page.getByTestId('login-eye'));
    assert.ok(within(eye, field), `the eye ${JSON.stringify(eye)} stands inside the field ${JSON.stringify(field)}`);
    assert.ok(eye.x + eye.width <= width, 'the eye stays on the screen');
    if (width === 360) await shot(page, 'login-eye-360');
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}
