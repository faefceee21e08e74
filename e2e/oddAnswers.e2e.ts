/*
 * Drives the app in a real browser against a test service whose answers can be swapped per route,
 * then compares three places: the screen, the page's localStorage and what the service logged or
 * stored. The recovery tests share one path: set an override through svc, open a page, act, check
 * the failure, clear the override and check that the app gets back on its feet. The last test
 * measures boxes in the page instead, to find clipped text. All tests share the one svc, so its
 * overrides and request log carry from step to step, and the order of clearing, reloading and
 * tapping decides what an assertion sees.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest } from './support';

// What a phone behind a café's Wi-Fi sign-in page meets (every answer "200" with an HTML page), list answers
// without their lists, a failed next page, and the screens a new user sees first on a 360-wide phone.

beforeEach(() => svc.reset());
// Runs after a failed test too, so an override left by a test that stopped halfway does not answer
// the next one.
afterEach(() => svc.clearOverrides());
after(() => closeBrowser());

/**
 * Served with status 200, so the status alone looks like success; only the body, which is not
 * JSON, gives it away.
 */
const SIGN_IN_PAGE = '<!doctype html><html><body><h1>Wi-Fi</h1><form>Kirish</form></body></html>';
const NARROW = { width: 360, height: 780 };

/**
 * Looks inside the alert only, so a button of the same name on the screen behind it cannot be
 * pressed by mistake.
 */
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
/**
 * Counts direct sale posts only. Sales that leave the phone's queue go through
 * /api/mobile/pos/sync and do not appear here.
 */
const salePosts = async () => (await svc.log()).filter((r) => r.method === 'POST' && r.path === '/api/mobile/sales');

/**
 * Leaves the sale form ready for the next step: the finish button appearing is the sign that the
 * tap on the product took effect.
 */
async function pickProduct(page: Page, query: string, name: string) {
  const search = page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });
  await search.waitFor({ timeout: 20000 });
  // A splash that is already gone resolves at once. A timeout is swallowed on purpose, since a
  // splash that still covers the screen makes the tap below fail anyway.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await search.fill(query);
  await page.getByText(name, { exact: true }).first().click();
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).waitFor();
}

/**
 * The phone is typed key by key rather than filled in one go, so the field handles each digit as
 * it would from a keyboard.
 */
async function newCustomer(page: Page, name: string, phone: string) {
  await page.getByRole('textbox', { name: 'Mijoz F.I.O' }).fill(name);
  await page.getByRole('textbox', { name: 'Telefon' }).click();
  await page.getByRole('textbox', { name: 'Telefon' }).pressSequentially(phone);
}

/** Scrolls the catalog's grid to its end. */
async function scrollCatalogToEnd(page: Page): Promise<void> {
  await page.locator('[data-testid="catalog-list"]').evaluate((el) => {
    // The element with the test id need not be the one that scrolls, so it and its descendants are
    // searched in document order for the first with over 10 px of hidden height and an overflow
    // that is not visible. With no match the list element itself is scrolled.
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (x) => (x as HTMLElement).scrollHeight > (x as HTMLElement).clientHeight + 10 && getComputedStyle(x).overflowY !== 'visible',
    ) as HTMLElement | undefined;
    // The browser clamps scrollTop to the largest possible value, so a huge number lands exactly
    // at the end whatever the grid's height.
    (scroller ?? (el as HTMLElement)).scrollTop = 1e7;
  });
}

/**
 * The name is matched by pattern because the button also carries the sum. It does not wait for the
 * outcome; each caller waits for the screen it expects.
 */
const finish = (page: Page) => page.getByRole('button', { name: /Sotuvni yakunlash/ }).click();

/** Fails the test when one of the texts stands beyond the screen's edge or is cut by its own box. */
async function nothingCut(page: Page, texts: string[]): Promise<void> {
  for (const text of texts) {
    const el = page.getByText(text, { exact: true }).first();
    await el.waitFor();
    const cut = await el.evaluate((e) => {
      const box = e.getBoundingClientRect();
      // One pixel of slack absorbs rounding: on a 360-wide screen a right edge at 361 passes and
      // one at 362 fails. The first comparison finds text wider than its own box, the other two
      // find a box that leaves the screen.
      return e.scrollWidth > e.clientWidth + 1 || box.right > window.innerWidth + 1 || box.left < -1;
    });
    assert.equal(cut, false, `"${text}" is cut`);
  }
}

test('a cash sale answered "200" with an HTML page is queued, and sent once when the service answers again', async () => {
  const { userId, storage } = await signedIn();
  await svc.override({ method: 'POST', path: '/api/mobile/sales', status: 200, text: SIGN_IN_PAGE });
  // The sync route needs the page as well; otherwise the queued sale could go out by that way
  // before the queue is checked.
  await svc.override({ method: 'POST', path: '/api/mobile/pos/sync', status: 200, text: SIGN_IN_PAGE });
  const { page, errors, context } = await open('/sale-new', { storage });
  await pickProduct(page, 'kabel', 'Kabel USB-C');
  await newCustomer(page, 'Jasur Karimov', '901112233');
  await finish(page);

  // Never the done screen with "0 so'm": the sale waits on the phone under its client id.
  await page.getByTestId('alert-title').getByText('Oflayn saqlandi').waitFor({ timeout: 20000 });
  assert.notEqual(pathOf(page.url()), '/sale-done');
  const queue = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `kelbro_pos_queue:${userId}`);
  assert.equal(queue.length, 1);
  // Has to be read before the log is cleared below, as the first POST is the only record of the id
  // the sale was sent under.
  const sentId = ((await salePosts())[0].body as { clientSaleId: string }).clientSaleId;
  assert.equal(queue[0].clientSaleId, sentId);
  await alertButton(page, 'OK').click();

  // The app starts again behind the same sign-in page: its sync meets the page too, and the sale stays queued.
  await svc.clearLog();
  await page.reload();
  await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/pos/sync', 30000);
  // Gives the app time to handle the sync's answer, so that the checks below would catch a sale
  // wrongly dropped from the queue.
  await page.waitForTimeout(500);
  assert.equal(((await svc.db('pos')) as { sales: unknown[] }).sales.length, 0);
  assert.equal(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]').length, `kelbro_pos_queue:${userId}`), 1);

  // The service answers again: the sale goes out once, under the id it was first sent with.
  await svc.clearOverrides();
  await page.reload();
  // Polls for about 30 seconds (300 turns of 100 ms). The whole list is compared on the first turn
  // that finds something, so a second record already there fails as well.
  for (let i = 0; ; i++) {
    const pos = (await svc.db('pos')) as { sales: { clientSaleId: string }[] };
    if (pos.sales.length > 0) {
      assert.deepEqual(pos.sales.map((s) => s.clientSaleId), [sentId]);
      break;
    }
    assert.ok(i < 300, 'the queued sale never went out');
    await new Promise((r) => setTimeout(r, 100));
  }
  // The service stores the sale before the phone hears of it, so the queue is given its own time
  // to empty.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '[]').length === 0, `kelbro_pos_queue:${userId}`, {
    timeout: 20000,
  });
  // A pause for a late second send to show itself; counting at once would pass even if a duplicate
  // were on its way.
  await page.waitForTimeout(1500);
  assert.equal(((await svc.db('pos')) as { sales: unknown[] }).sales.length, 1);
  // Sales from the queue are stored under "pos" and apart from "sales", so both are counted to
  // rule out the same sale being held in each.
  assert.equal(((await svc.db('sales')) as { sales: unknown[] }).sales.length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a debt sale answered so is sent again at once under its client id: recorded once and shown as done', async () => {
  const { storage } = await signedIn();
  // With times: 1 only the first POST meets the page; the second one reaches the service itself.
  await svc.override({ method: 'POST', path: '/api/mobile/sales', status: 200, text: SIGN_IN_PAGE, times: 1 });
  const { page, errors, context } = await open('/sale-new', { storage });
  await pickProduct(page, 'kabel', 'Kabel USB-C');
  await newCustomer(page, 'Dilshod Qodirov', '901010101');
  await page.getByRole('tab', { name: 'Qarz' }).click();
  await svc.clearLog();
  await finish(page);

  // The page is no answer: the same request goes again, and its answer opens the sale.
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-done', { timeout: 20000 });
  const ids = (await salePosts()).map((p) => (p.body as { clientSaleId: string }).clientSaleId);
  // Two posts are expected: the one that got the page and its repeat. One would mean no repeat,
  // three a needless extra send.
  assert.equal(ids.length, 2);
  assert.equal(ids[0], ids[1]);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("the home's recent sales answered {} show the error with its retry, never \"no sales\"", async () => {
  const { storage } = await signedIn();
  // Unlike the sign-in page this is valid JSON with a success status; only the list is absent,
  // which could easily be taken for an empty one.
  await svc.override({ method: 'GET', path: '/api/mobile/sales', body: {} });
  const { page, errors, context } = await open('/', { storage, ...NARROW });
  await page.getByText('Bugungi tushum').waitFor({ timeout: 20000 });
  await page.getByText('Xatolik yuz berdi').first().waitFor({ timeout: 15000 });
  // count() does not wait, so it comes after the error is on screen; earlier it would give zero
  // simply because nothing was drawn yet.
  assert.equal(await page.getByText("Hozircha sotuv yo'q").count(), 0);
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await shot(page, 'odd-home-sales-failed-360');

  await svc.clearOverrides();
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await page.getByRole('button', { name: 'Qayta urinish' }).waitFor({ state: 'detached', timeout: 15000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("the catalog's page 2 failing ends the grid with the error and a retry that fills it", async () => {
  // The very first read fails here, so the error shown with no cards and its retry are exercised
  // before page 2 is.
  await svc.override({ method: 'GET', path: '/api/market/listings', status: 200, text: SIGN_IN_PAGE });
  const { page, errors, context } = await open('/market', NARROW);
  // Page 1 through the override would fail too: let the first read through, then fail the next.
  await page.getByText("Yuklab bo'lmadi").waitFor({ timeout: 20000 });
  await svc.clearOverrides();
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  // Keeps to buttons whose label holds a price, so other buttons in the list, such as a retry, do
  // not change the card count.
  const cards = '[data-testid="catalog-list"] [role="button"][aria-label*="so\'m"]';
  await page.locator(cards).first().waitFor({ timeout: 15000 });
  // Set only once cards are drawn, which means page 1 has already been read. The footer is
  // expected to show this body's own error text.
  await svc.override({ method: 'GET', path: '/api/market/listings', status: 500, body: { error: 'Ichki xatolik' } });
  await svc.clearLog();
  await scrollCatalogToEnd(page);
  const footer = page.getByTestId('catalog-more-error');
  await footer.waitFor({ timeout: 15000 });
  await footer.getByText('Ichki xatolik').waitFor();
  // The error stands where the user is: in view, under the last cards.
  assert.ok(await footer.isVisible());
  // The footer adds height under the cards, so the earlier end is no longer the end; a second
  // scroll brings it fully into the picture.
  await scrollCatalogToEnd(page);
  await page.waitForTimeout(300);
  await shot(page, 'odd-catalog-page2-failed-360');
  const before = await page.locator(cards).count();

  await svc.clearOverrides();
  // From here the log holds only what the retry causes, which lets the check below prove that page
  // 1 is not read again.
  await svc.clearLog();
  await footer.getByRole('button', { name: 'Qayta' }).click();
  await waitForRequest((r) => r.path === '/api/market/listings' && r.query.includes('page=2'));
  await footer.waitFor({ state: 'detached', timeout: 15000 });
  const log = await svc.log();
  assert.equal(log.filter((r) => r.path === '/api/market/listings' && r.query.includes('page=1')).length, 0);
  // The footer may go before the new cards are drawn, so the count is polled for about 10 seconds
  // until it exceeds the one taken during the failure.
  for (let i = 0; (await page.locator(cards).count()) <= before; i++) {
    assert.ok(i < 100, 'the retry never filled the grid');
    await page.waitForTimeout(100);
  }
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('at 360 wide: the tab bar, the market home, a long product with a 13-digit sum, the offline queue', async () => {
  const { userId, storage, token } = await signedIn();
  const me = (await (await fetch(`${process.env.E2E_URL}/api/mobile/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as object;
  // The owner's five tabs, and a login with no rights: home, the market and the profile only.
  const bare = { ...me, permissions: [] };
  const cases = [
    { who: 'owner', width: 360, lang: 'uz', tabs: 5 },
    { who: 'owner', width: 360, lang: 'ru', tabs: 5 },
    { who: 'owner', width: 412, lang: 'ru', tabs: 5 },
    { who: 'bare', width: 360, lang: 'ru', tabs: 3 },
    { who: 'bare', width: 412, lang: 'uz', tabs: 3 },
  ] as const;
  for (const k of cases) {
    if (k.who === 'bare') await svc.override({ method: 'GET', path: '/api/mobile/me', body: bare });
    // The stored profile is given the same empty rights as the service's answer, so the tab count
    // does not depend on which of the two the app uses first.
    const cache: Record<string, string> = k.who === 'bare' ? { kelbro_me_cache: JSON.stringify(bare) } : {};
    const { page, context } = await open('/', { storage: { ...storage, ...cache, kelbro_lang: k.lang }, width: k.width, height: 780 });
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor({ timeout: 20000 });
    await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    // Each label stands whole under its icon.
    const labels = await tabs.evaluateAll((els) =>
      els.map((e) => {
        // Takes the innermost divs that hold text; the last of them is the label, since an icon
        // drawn as a text glyph would come before it.
        const leaves = Array.from(e.querySelectorAll('div')).filter((d) => d.childElementCount === 0 && d.textContent);
        const label = leaves[leaves.length - 1] as HTMLElement | undefined;
        const box = label?.getBoundingClientRect();
        const icon = e.querySelector('svg, [dir="auto"]')?.getBoundingClientRect();
        return {
          text: label?.textContent ?? '',
          h: box?.height ?? 0,
          cut: label ? label.scrollWidth > label.clientWidth + 1 : true,
          under: !!box && !!icon && box.top >= icon.top,
        };
      }),
    );
    // Checked before the loop, because a loop over too few tabs, or none, would pass without
    // testing anything. A tab without a label comes back as cut and fails below.
    assert.equal(labels.length, k.tabs, JSON.stringify(labels));
    for (const l of labels) {
      assert.ok(l.text !== '' && l.h >= 12 && !l.cut && l.under, `${k.who} ${k.width} ${k.lang}: tab label ${JSON.stringify(l)} is not readable`);
    }
    await shot(page, `odd-tabbar-${k.width}-${k.lang}-${k.tabs}tabs`);
    await context.close();
    // Must happen inside the loop: the profile without rights would otherwise still answer the
    // later parts of this test.
    await svc.clearOverrides();
  }

  const market = await open('/market', NARROW);
  await market.page.locator('[data-testid="catalog-list"] [role="button"]').first().waitFor({ timeout: 20000 });
  await market.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await market.page.waitForTimeout(500);
  await shot(market.page, 'odd-market-home-360');
  await market.context.close();

  const longName = 'Samsung Galaxy A55 5G 8/256 GB Awesome Iceblue, rasmiy kafolat bilan';
  // Price and stock are chosen for width and limits: 24 × 98 765 432 101 = 2 370 370 370 424, a
  // 13-digit sum, while 48 in stock makes 49 the first quantity too many.
  const big = {
    id: 'p7', name: longName, imei: null, barcode: '6901234567892', productId: null, salePrice: 98_765_432_101,
    available: 48, trackQuantity: true, unit: 'dona', kind: 'goods', status: 'in_stock', menuItem: false,
  };
  await svc.override({ method: 'GET', path: '/api/mobile/products', body: { items: [big], page: 1, hasMore: false, total: 1 } });
  const sale = await open('/sale-new', { storage, ...NARROW });
  await pickProduct(sale.page, 'samsung', longName);
  // A piece quantity is typed: 24 pieces, not 23 taps; the amount follows.
  const qty = sale.page.getByRole('textbox', { name: 'Miqdor' });
  await qty.fill('24');
  await sale.page.getByText(/48 dona/).first().waitFor();
  const field = sale.page.getByRole('textbox', { name: 'Sotuv summasi' });
  // The amount is worked out after the quantity changes, so the inputs are polled rather than read
  // once.
  await sale.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('input')).some((i) => i.value === '2 370 370 370 424'),
  );
  // More than the stock: the figure stays as typed, and the press shows the field's error and sends nothing.
  await qty.fill('49');
  await finish(sale.page);
  await sale.page.getByText("Miqdor noto'g'ri yoki qoldiqdan ko'p").waitFor();
  // The log is not cleared in this test, so zero also means that none of the earlier steps posted
  // a sale.
  assert.equal((await salePosts()).length, 0);
  await shot(sale.page, 'odd-sale-new-qty-error-360');
  // Back to a valid quantity, so the measurements below run on the form with its full sum and
  // without the error.
  await qty.fill('24');
  await sale.page.getByText("Miqdor noto'g'ri yoki qoldiqdan ko'p").waitFor({ state: 'detached' });
  await nothingCut(sale.page, ['Bank krediti']);
  assert.equal(await field.inputValue(), '2 370 370 370 424');
  // The sum on the finish button stands whole, as do the product's name and its stock.
  const figures = await sale.page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      // A text's own box: a grouped figure inside it stands in a span of its own, which keeps it unbroken.
      .filter((e) => !e.querySelector('div') && /^(2 370 370 370 424|Samsung Galaxy|.*48 dona)/.test(e.textContent ?? ''))
      .map((e) => ({ text: e.textContent, cut: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1 })),
  );
  // At least one box is expected for each of the three patterns. Without this, a pattern that
  // matched nothing would leave an empty list and the next check would pass.
  assert.ok(figures.length >= 3, JSON.stringify(figures));
  assert.deepEqual(figures.filter((f) => f.cut), []);
  // An input's value is not part of its text content, so the search through the divs cannot see it
  // and the field is measured by itself.
  assert.ok(await field.evaluate((e) => (e as HTMLInputElement).scrollWidth <= (e as HTMLInputElement).clientWidth + 1), 'the sum is cut');
  await shot(sale.page, 'odd-sale-new-long-360');
  await sale.context.close();
  await svc.clearOverrides();

  // Goes before the page is opened, so the app cannot send the two prepared sales and empty the
  // queue that is to be shown.
  await svc.offline(true);
  const queued = (id: string, name: string, totalAmount: number, qtyOf: number) => ({
    clientSaleId: id, productId: 'p1', name, qty: qtyOf, unit: 'dona', totalAmount, notes: '', customerName: 'Abdurahmonov Abdulaziz',
    customerPhone: '+998901234567', soldAt: new Date().toISOString(), status: 'pending',
  });
  // The queue's key ends in the user's id, so the sales must be stored under the id of the same
  // login whose storage is spread here.
  const q = await open('/offline-sales', {
    storage: {
      ...storage,
      [`kelbro_pos_queue:${userId}`]: JSON.stringify([
        queued('0b6e3f1a-7c2d-4e5f-8a9b-1c2d3e4f5a61', longName, 9_876_543_210_123, 48),
        queued('0b6e3f1a-7c2d-4e5f-8a9b-1c2d3e4f5a62', 'Coca-Cola 1,5 l', 12000, 1),
      ]),
    },
    ...NARROW,
  });
  await q.page.getByText('Coca-Cola 1,5 l', { exact: true }).waitFor({ timeout: 20000 });
  await q.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await shot(q.page, 'odd-offline-queue-360');
  await q.context.close();
  // Offline mode is not an override, so it needs its own call to end.
  await svc.offline(false);
});
