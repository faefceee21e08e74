/*
 * Drives the "/scan" screen through its three uses: a plain lookup, `?mode=pick` for a sale and
 * `?mode=capture` for a product form. A test signs in, opens a page with that login's storage,
 * reaches the scanner by a button, feeds a code through the page's camera hook, then checks the
 * URL, the drawn text and the requests the service logged. The service and its log are shared by
 * the tests, so both are cleared before each one and request counts start from nothing. Each test
 * closes its own context and expects no page errors; the browser itself is closed once, at the
 * end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The scanner against the stand-in. The browser build draws no camera: its test hook (`window.__camera`, only in
// the tests' build) sets the permission and hands a code over exactly where the camera would.

beforeEach(async () => {
  // Both steps matter to the counts below: an expectation such as `(await searches()).length ===
  // 0` holds only if no earlier test's lookups are left in the log.
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

/** "Mineral suv 0,5 l" (p414): its barcode is the EAN-13 inside the GTIN 04780001000075. */
const WATER = { id: 'p414', name: 'Mineral suv 0,5 l', barcode: '4780001000075' };
/** A marking code of one bottle of it: the GTIN, a serial, then the verification code after a group separator. */
const WATER_MARKED = `0104780001000075215abcDEF\u001d93Ab12`;

/**
 * The values reach the page's hook unchanged, as plain strings. `ask` leads to the "Ruxsat berish"
 * button, `blocked` to "Sozlamalarni ochish".
 */
type Permission = 'unknown' | 'granted' | 'ask' | 'blocked';

/** Hands a code to the camera on screen, as soon as a camera is reading. */
async function feed(page: Page, text: string) {
  // The predicate acts as well as tests: each poll offers the code, and polling ends at the first
  // `true`, so an accepted code is handed over once. A missing hook gives `undefined`, which is
  // not `true`, and the wait goes on. The text travels as an argument because the function runs in
  // the page and cannot see this scope.
  await page.waitForFunction(
    (t) => (window as unknown as { __camera?: { scan: (x: string) => boolean } }).__camera?.scan(t) === true,
    text,
    { timeout: 15000 },
  );
}

/** Sets the camera permission the scanner sees (the hook is there once the scanner's screen has loaded). */
async function setPermission(page: Page, p: Permission) {
  // The poll that first finds the hook also sets the permission and ends the wait, so the value is
  // set once. Returning at once without a hook would lose the setting.
  await page.waitForFunction(
    (x) => {
      const hook = (window as unknown as { __camera?: { permission: (p: string) => void } }).__camera;
      hook?.permission(x);
      return !!hook;
    },
    p,
    { timeout: 15000 },
  );
}

/**
 * Waits for the splash overlay to leave the page. An overlay that is already gone, or not drawn
 * yet, passes at once, so callers first wait for something of the screen itself. A time-out is
 * swallowed: the steps that follow decide whether the test fails.
 */
async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** A signed-in phone on the home tab. */
async function home(login: [string, string] = ['demo', 'demo1234']) {
  // Signing in comes first because its storage has to be handed to `open`, so that the app starts
  // with the login in place.
  const { storage, userId } = await signedIn(...login);
  const opened = await open('/', { storage });
  await homeScanButton(opened.page).waitFor({ timeout: 25000 });
  await settled(opened.page);
  return { ...opened, userId };
}

/**
 * Looked up inside the screen bar, so a control of the same name elsewhere on the page cannot make
 * the locator ambiguous; Playwright refuses to click when two elements match.
 */
const homeScanButton = (page: Page) => page.getByTestId('screen-bar').getByRole('button', { name: 'Shtrix kod skaner', exact: true });
/**
 * Compares the path alone: "/sale-new?productId=…" passes for "/sale-new". Where the query
 * matters, the tests check `u.search` themselves.
 */
const atPath = (page: Page, path: string) => page.waitForURL((u) => pathOf(u.toString()) === path, { timeout: 15000 });
const alertTitle = (page: Page) => page.getByTestId('alert-title');
const alertMessage = (page: Page) => page.getByTestId('alert-message');
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
/**
 * Builds a log filter for the lookup of exactly this code. The query is compared in its encoded
 * form, so "ZX 9/1" has to arrive as `?q=ZX%209%2F1`; a "+" for the space would not match.
 */
const isSearch = (code: string) => (r: LoggedRequest) =>
  r.method === 'GET' && r.path === '/api/mobile/products' && r.query === `?q=${encodeURIComponent(code)}`;
/**
 * Takes each read of the products path whatever its query, so a lookup with the wrong code is
 * counted too. A product's own page or another path below it is not.
 */
const searches = async () => (await svc.log()).filter((r) => r.method === 'GET' && r.path === '/api/mobile/products');
const chooserSearch = (page: Page) => page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });

test('the home\'s, the products tab\'s and the profile\'s scanner controls open "/scan", the new-sale one "/scan?mode=pick"', async () => {
  const { page, errors, context } = await home();
  await homeScanButton(page).click();
  await atPath(page, '/scan');
  await page.getByText('Skaner', { exact: true }).waitFor();
  await page.getByText('Shtrix kodni ramka ichiga tuting', { exact: true }).waitFor();
  // Nothing is compared after the press; an exception it raised in the page would show in `errors`
  // at the end.
  await page.getByRole('button', { name: 'Chiroq', exact: true }).click();
  // Traced: 412 × 0.76 = 313.12, which is under 360, and 313.12 × 0.55 = 172.2, so 313 by 172
  // after rounding. A frame that is not drawn has no box and turns into 0 by 0, which fails.
  const frame = await page.getByTestId('scan-frame').boundingBox();
  // The aiming frame: the smaller of 76 % of the 412 wide window and 360, by 0.55 of that.
  assert.deepEqual([Math.round(frame?.width ?? 0), Math.round(frame?.height ?? 0)], [313, 172]);
  await shot(page, 'scan-home');
  // Closed, it goes back and hands nothing over.
  await page.getByRole('button', { name: 'Yopish', exact: true }).click();
  await atPath(page, '/');
  assert.equal((await searches()).length, 0);

  // A full page load rather than a move inside the app, so the click below gets 25 s for the app
  // to start again.
  await page.goto(`${BASE}/products`);
  await page.getByRole('button', { name: 'Skaner', exact: true }).click({ timeout: 25000 });
  await atPath(page, '/scan');
  await page.getByText('Skaner', { exact: true }).waitFor();

  await page.goto(`${BASE}/profile`);
  await page.getByRole('button', { name: 'Shtrix kod skaner', exact: true }).click({ timeout: 25000 });
  await atPath(page, '/scan');

  await page.goto(`${BASE}/sale-new`);
  await chooserSearch(page).waitFor({ timeout: 25000 });
  await page.getByRole('button', { name: 'Skaner', exact: true }).click();
  // The whole query is compared here, since `atPath` would also accept the scanner in another
  // mode.
  await page.waitForURL((u) => u.pathname === '/scan' && u.search === '?mode=pick', { timeout: 15000 });
  await page.getByText('Sotish uchun skaner', { exact: true }).waitFor();
  await shot(page, 'scan-pick');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('from the home an owner\'s marking code is looked up by its EAN-13 and opens the product', async () => {
  const { page, errors, context } = await home();
  await homeScanButton(page).click();
  await atPath(page, '/scan');
  // The code in pieces: `01` with the 14 digits 04780001000075, then `21` with the serial 5abcDEF,
  // then the part after the separator. Without its leading 0 the GTIN is 4780001000075, which is
  // what has to be searched.
  await feed(page, WATER_MARKED);
  await atPath(page, `/product/${WATER.id}`);
  await page.getByText(WATER.name, { exact: true }).first().waitFor({ timeout: 15000 });
  await waitForRequest(isSearch(WATER.barcode));
  // One scan, one lookup: a second try with the raw marking code, or the same code read twice,
  // would make it 2. The count also relies on the home and the product page not reading the bare
  // products path.
  assert.equal((await searches()).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a login that may sell but not see products lands on the new-sale form with the product', async () => {
  const { page, errors, context } = await home(['sotuvchi', 'sotuvchi123']);
  await homeScanButton(page).click();
  await atPath(page, '/scan');
  await feed(page, WATER.barcode);
  await atPath(page, '/sale-new');
  const url = new URL(page.url());
  // `searchParams` decodes the values, so the name with its spaces and comma is compared as plain
  // text.
  assert.equal(url.searchParams.get('productId'), WATER.id);
  assert.equal(url.searchParams.get('name'), WATER.name);
  await page.getByText(WATER.name, { exact: true }).first().waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).waitFor();
  await shot(page, 'scan-seller-sale-new');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a login with neither right gets the price, and "Qayta skanerlash" scans again', async () => {
  const { page, errors, context } = await home(['kuzatuvchi', 'kuzatuvchi123']);
  await homeScanButton(page).click();
  await atPath(page, '/scan');
  // Set before the code is fed. The 1.5 s delay keeps the lookup running long enough for its hint
  // to be seen, and `times: 1` leaves the second lookup of this test at normal speed.
  await svc.override({ method: 'GET', path: '/api/mobile/products', query: { q: WATER.barcode }, delayMs: 1500, times: 1 });
  await feed(page, WATER.barcode);
  // While the lookup runs the hint says so.
  await page.getByText('Qidirilmoqda…', { exact: true }).waitFor();
  await alertTitle(page).getByText(WATER.name, { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await alertMessage(page).innerText(), "Narxi: 3 000 so'm");
  await shot(page, 'scan-price');
  await alertButton(page, 'Qayta skanerlash').click();
  // The aiming hint is back, so the scanner is no longer on the finished lookup when the next code
  // is fed.
  await page.getByText('Shtrix kodni ramka ichiga tuting', { exact: true }).waitFor();

  await feed(page, '2000000000001');
  await alertTitle(page).getByText('Topilmadi', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await alertMessage(page).innerText(), "«2000000000001» bo'yicha mahsulot yo'q.");
  // No right to create a product: no offer to add one.
  assert.equal(await alertButton(page, "Yangi qo'shish").count(), 0);
  // Both lookups in order and nothing between them: going back to scanning does not search the
  // first code again.
  assert.deepEqual((await searches()).map((r) => r.query), [`?q=${WATER.barcode}`, '?q=2000000000001']);
  assert.equal(pathOf(page.url()), '/scan');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an unknown code offers "Yangi qo\'shish", which opens the new product form with the code', async () => {
  const { page, errors, context } = await home();
  await homeScanButton(page).click();
  await atPath(page, '/scan');
  // The space and the slash both need encoding, in the lookup's query and again in the address of
  // the form.
  const code = 'ZX 9/1';
  await feed(page, code);
  await alertTitle(page).getByText('Topilmadi', { exact: true }).waitFor({ timeout: 15000 });
  await waitForRequest(isSearch(code));
  await shot(page, 'scan-not-found');
  await alertButton(page, "Yangi qo'shish").click();
  await page.waitForURL((u) => u.pathname === '/product-new' && u.searchParams.get('code') === code, { timeout: 15000 });
  // The wait above reads the decoded value and would take "+" for a space as well. This pins the
  // raw form, with the code as the last thing in the address.
  assert.match(page.url(), /code=ZX%209%2F1$/);
  // The form starts with the code in its barcode field.
  await page.getByText('Asosiy parametrlar').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('product-barcode').inputValue(), code);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the new-sale form\'s scan chooses the product', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/sale-new', { storage });
  await chooserSearch(page).waitFor({ timeout: 25000 });
  await settled(page);
  await page.getByRole('button', { name: 'Skaner', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/scan' && u.search === '?mode=pick', { timeout: 15000 });
  await feed(page, WATER.barcode);
  // The empty query is part of the check: here the choice comes back to the form without
  // `productId` in the address, unlike the seller's way from the home.
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-new' && u.search === '', { timeout: 15000 });
  await page.getByText(WATER.name, { exact: true }).first().waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).waitFor();
  await waitForRequest(isSearch(WATER.barcode));
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with the service unreachable, pick mode takes the product from the offline snapshot and the network bar shows', async () => {
  const { storage, userId } = await signedIn();
  const { page, errors, context } = await open('/sale-new', { storage });
  await chooserSearch(page).waitFor({ timeout: 25000 });
  await settled(page);
  // The snapshot has to be stored before the service goes away, or the scan would have nothing to
  // find the product in. Its key ends in the user's id, which is why `userId` is taken from the
  // sign-in.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, `kelbro_pos_catalog:${userId}`, { timeout: 20000 });
  await svc.offline(true);
  await page.getByRole('button', { name: 'Skaner', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/scan' && u.search === '?mode=pick', { timeout: 15000 });
  await feed(page, WATER.barcode);
  // Twice the wait of the same step with the service reachable, to leave room for a lookup that
  // gets no answer.
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-new' && u.search === '', { timeout: 30000 });
  await page.getByText(WATER.name, { exact: true }).first().waitFor({ timeout: 15000 });
  await page.getByText('Oflayn — amallar telefonda saqlanadi', { exact: true }).waitFor({ timeout: 20000 });
  await shot(page, 'scan-offline-pick');
  // The switch is on the shared service, not on this page, so it is put back before the next test.
  await svc.offline(false);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a permission not yet given shows "Ruxsat berish", one refused for good "Sozlamalarni ochish"', async () => {
  const { page, errors, context } = await home();
  await homeScanButton(page).click();
  await atPath(page, '/scan');
  await setPermission(page, 'ask');
  await page.getByText('Kamera ruxsati kerak', { exact: true }).waitFor();
  await page.getByText('Shtrix kodni skaner qilish uchun kameradan foydalanishga ruxsat bering.', { exact: true }).waitFor();
  await shot(page, 'scan-permission-ask');
  // Asked, and given: the camera shows.
  await page.getByRole('button', { name: 'Ruxsat berish', exact: true }).click();
  await page.getByText('Shtrix kodni ramka ichiga tuting', { exact: true }).waitFor();

  // Changed while the same scanner is open and its camera shows, so the screen has to follow the
  // permission without being opened again.
  await setPermission(page, 'blocked');
  await page.getByText("Kamera ruxsati o'chirilgan. Sozlamalarda Kelbro uchun kamerani yoqing.", { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Sozlamalarni ochish', exact: true }).click();
  await shot(page, 'scan-permission-blocked');
  assert.equal(await page.getByRole('button', { name: 'Ruxsat berish', exact: true }).count(), 0);
  // Closed without a permission: back home, nothing looked up.
  await page.getByRole('button', { name: 'Yopish', exact: true }).click();
  await atPath(page, '/');
  assert.equal((await searches()).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the product form\'s scan fills its barcode, and a marking code switches "Markirovkali tovar" on', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/product-new', { storage });
  await page.getByText('Asosiy parametrlar').waitFor({ timeout: 20000 });
  await settled(page);
  // Locators are looked up afresh at each use, so `barcode` and `marked` stay good after the form
  // has been left for the scanner and returned to.
  const barcode = page.getByTestId('product-barcode');
  const marked = page.getByRole('switch', { name: 'Markirovkali tovar' });
  const atCapture = () => page.waitForURL((u) => u.pathname === '/scan' && u.search === '?mode=capture', { timeout: 15000 });

  // The footer's button: a plain barcode goes into the field as read (trimmed), marking stays off.
  await page.getByTestId('screen-footer').getByRole('button', { name: 'Shtrix-kodni skanerlash', exact: true }).click();
  await atCapture();
  await page.getByText('Shtrix kod skaner', { exact: true }).waitFor();
  await shot(page, 'scan-capture');
  // The space and the line break around the digits stand for what has to be trimmed: "
  // 4780001000017\n" must end up as 4780001000017.
  await feed(page, ' 4780001000017\n');
  await atPath(page, '/product-new');
  // Being back on the form's path does not mean the code is in the field yet, so this waits for a
  // value before reading it once.
  await page.waitForFunction(() => (document.querySelector('[data-testid="product-barcode"]') as HTMLInputElement | null)?.value !== '');
  assert.equal(await barcode.inputValue(), '4780001000017');
  assert.equal(await marked.isChecked(), false);

  // The barcode field's own scan action (the first of its actions): a marking code puts its EAN-13 and
  // switches marking on.
  await barcode.locator('xpath=..').getByRole('button').first().click();
  await atCapture();
  await feed(page, WATER_MARKED);
  await atPath(page, '/product-new');
  // Waits for the exact value, since the field still holds 4780001000017 from the first scan and a
  // wait for "not empty" would pass at once.
  await page.waitForFunction(
    (want) => (document.querySelector('[data-testid="product-barcode"]') as HTMLInputElement | null)?.value === want,
    WATER.barcode,
  );
  assert.equal(await marked.isChecked(), true);
  await shot(page, 'scan-capture-filled');

  // Closed without a code, the scanner hands nothing over.
  await page.getByTestId('screen-footer').getByRole('button', { name: 'Shtrix-kodni skanerlash', exact: true }).click();
  await atCapture();
  await page.getByRole('button', { name: 'Yopish', exact: true }).click();
  await atPath(page, '/product-new');
  // Both results of the second scan have to survive the closed one: the barcode stays and marking
  // is still on.
  assert.equal(await barcode.inputValue(), WATER.barcode);
  assert.equal(await marked.isChecked(), true);
  // Capture mode looks nothing up.
  assert.equal((await searches()).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
