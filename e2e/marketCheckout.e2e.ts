/*
 * Drives the checkout at the foot of the cart page in a browser and follows each send from the
 * button to the service's log and database and back to the stored cart. The clientId in the body
 * ties the cases together: repeats of an unanswered send share it, while a send made after an
 * answer gets a new one. Most failures are made with overrides, which must be in place before the
 * action they are meant for. The opening refresh also uses up matching overrides and fills the
 * log, so openCart waits for it to finish, and tests clear the log where order or counts matter.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CART_KEY, cartRefreshed, storedCartText, storedLine, waitUntil } from './cartKit';
import { buyerSignedIn, closeBrowser, open, pathOf, shot, svc, waitForRequest, type LoggedRequest } from './support';

// Sending the cart as orders against the stand-in, signed in as the demo buyer (who has an address): the body,
// what each answer leaves in the cart, refusals applied, the address rule, and a lost send that is never placed
// twice however the cart changes before its repeat.

beforeEach(async () => {
  await svc.reset();
});
afterEach(async () => {
  await svc.clearOverrides();
  await svc.offline(false);
});
after(() => closeBrowser());

const UZ = {
  send: 'Yuborish',
  successTitle: 'Buyurtma yuborildi',
  failTitle: 'Buyurtma yuborilmadi',
  contact: "Do'kon siz bilan +998 90 123 45 67 raqami orqali bog'lanadi. To'lov tovarni olganingizda — naqd yoki karta orqali.",
  addressRequired: 'Yetkazish manzilini kiriting.',
  unknownResult: "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.",
  loginToBuy: "Xarid qilish uchun kiring yoki ro'yxatdan o'ting",
  changed: 'Savatdagi narx yoki qoldiq yangilandi — tekshirib chiqing.',
};
const DEMO_ADDRESS = 'Toshkent, Chilonzor 9, 12-uy';

const line = storedLine;
const BREAD = line('l09', 'Issiq non, tandir', 'baraka', "Baraka do'koni", 2, 4000, 80);
const TEA = line('l15', "Ko'k choy, 100 g", 'baraka', "Baraka do'koni", 1, 18000, 120);
const SPEAKER = line('l20', 'Bluetooth karnay BoomBox', 'technomix', 'TechnoMix', 1, 289000, 16);
/**
 * Stored with no stock, so it counts as unavailable from the start: it appears in the cart but not
 * in the total or in a sent body.
 */
const WATCH = line('l14', 'Aqlli soat FitBand 8', 'technomix', 'TechnoMix', 1, 399000, 0);

const isSend = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/market/orders';
const isRefresh = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/market/cart';
const sends = async () => (await svc.log()).filter(isSend);

/**
 * Signs the buyer in and returns with the opening refresh already applied. An override meant for
 * that refresh has to be set before this call, and one meant for a later request after it, or a
 * limited one could be spent on the wrong request. Entries of more come last and win over the
 * buyer's storage.
 */
async function openCart(lines: unknown[], more: Record<string, string> = {}, opts: Parameters<typeof open>[1] = {}) {
  const buyer = await buyerSignedIn();
  const opened = await open('/market/cart', { storage: { [CART_KEY]: JSON.stringify(lines), ...buyer.storage, ...more }, ...opts });
  await opened.page.getByTestId('cart-total').waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 });
  // The refresh of the opening has been applied.
  await waitForRequest(isRefresh);
  await cartRefreshed(opened.page);
  return { ...opened, buyer };
}

const stored = storedCartText;
const storedLines = async (page: Page) => JSON.parse(await stored(page)) as { id: string; qty: number }[];
/**
 * Matches only the start of the name, because the button also carries the total, which changes
 * with the cart.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^${UZ.send}`) });

/** Waits for the alert, checks its title (and message), and closes it. */
async function closeAlert(page: Page, title: string, message?: string) {
  // The alert may come only after several tries at a send, hence the long wait. Waiting for it to
  // go away at the end matters when a test closes two in a row: the second call must not read the
  // first alert.
  const box = page.getByTestId('alert');
  await box.waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('alert-title').innerText(), title);
  if (message !== undefined) assert.equal(await page.getByTestId('alert-message').innerText(), message);
  await box.getByRole('button').first().click();
  await box.waitFor({ state: 'detached' });
}

/** The orders the checkout placed for a buyer (the seeded ones have ids of their own). */
const ordersOf = async (buyerId: string) =>
  (
    (await svc.db('market')) as {
      orders: { id: string; orderNo: number; buyerId: string; shopSlug: string; status: string; items: { listingId: string; qty: number }[] }[];
    }
  ).orders.filter((o) => o.buyerId === buyerId && o.id.startsWith('mo-'));

test('delivery to the buyer address: the body with the bearer, the cart emptied, one new order per shop', async () => {
  const { page, errors, context, buyer } = await openCart([BREAD, SPEAKER, TEA]);
  assert.equal(await page.getByTestId('checkout-contact').innerText(), UZ.contact);
  // 2 × 4 000 + 289 000 + 18 000 = 315 000.
  assert.match(await sendButton(page).innerText(), /315 000 so'm/);
  await page.getByRole('tab', { name: 'Yetkazib berish' }).click();
  // Choosing delivery fills in the address from the buyer's profile without any typing.
  assert.equal(await page.getByTestId('checkout-address').inputValue(), DEMO_ADDRESS);
  // The spaces around the note are deliberate: the body below is expected to carry it trimmed.
  await page.getByTestId('checkout-note').fill('  Kechqurun qo‘ng‘iroq qiling ');
  await shot(page, 'market-checkout-delivery-uz');
  await sendButton(page).click();
  await page.getByTestId('alert').waitFor({ timeout: 20000 });
  await shot(page, 'market-checkout-sent-uz');
  await closeAlert(page, UZ.successTitle);

  const [sent] = await sends();
  assert.equal(sent.headers.authorization, `Bearer ${buyer.token}`);
  const body = sent.body as Record<string, unknown>;
  assert.match(String(body.clientId), /^[0-9a-z]{18}$/);
  // The key differs from run to run, so its shape is checked above and its own value is put back
  // here. The strict comparison then covers the rest of the body and also fails on any extra
  // field. The lines go in cart order, not grouped by shop.
  assert.deepEqual(body, {
    lines: [
      { listingId: 'l09', qty: 2, price: 4000 },
      { listingId: 'l20', qty: 1, price: 289000 },
      { listingId: 'l15', qty: 1, price: 18000 },
    ],
    delivery: 'delivery',
    address: DEMO_ADDRESS,
    note: 'Kechqurun qo‘ng‘iroq qiling',
    clientId: body.clientId,
  });
  await waitUntil(async () => (await stored(page)) === '[]', 'the stored cart emptied');
  assert.equal(await page.evaluate(() => localStorage.getItem('kelbro_market_checkout_v1')), null);
  const orders = await ordersOf(buyer.buyerId);
  // The service splits the cart by shop: the bread and the tea share an order although the speaker
  // stood between them.
  assert.deepEqual(
    orders.map((o) => [o.shopSlug, o.status, o.items.map((i) => i.listingId)]),
    [
      ['baraka', 'new', ['l09', 'l15']],
      ['technomix', 'new', ['l20']],
    ],
  );
  // The buyer's orders replace the cart, the new ones among them.
  assert.equal(pathOf(page.url()), '/market/orders');
  // The start anchor and the dot after the number keep one order number from matching another that
  // merely begins with it, as 12 would in 123.
  for (const o of orders) await page.getByText(new RegExp(`^Buyurtma ${o.orderNo} ·`)).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Orqaga' }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('one shop failed: only its lines stay, its unavailable one too, and the next send has a new key', async () => {
  const { page, context } = await openCart([BREAD, SPEAKER, WATCH, TEA]);
  // Limited to the first send, so the second one gets the service's own answer.
  await svc.override({ method: 'POST', path: '/api/market/orders', body: { message: 'Bir do‘kon qabul qilmadi', failedShops: ['technomix'] }, times: 1 });
  await sendButton(page).click();
  await closeAlert(page, UZ.successTitle, 'Bir do‘kon qabul qilmadi');
  await waitUntil(async () => (await storedLines(page)).length === 2, 'the other shop removed');
  // Both lines of the failed shop stay, including the watch, which was not part of the send
  // because it has no stock.
  assert.deepEqual((await storedLines(page)).map((l) => l.id), ['l20', 'l14']);
  assert.equal(pathOf(page.url()), '/market/cart');
  await sendButton(page).click();
  await closeAlert(page, UZ.successTitle);
  const [first, second] = await sends();
  // The first send was answered, so it is finished. The next one is a new request even though it
  // carries a line from the first, and reusing the key could make the service take it for a
  // repeat.
  assert.notEqual((first.body as { clientId: string }).clientId, (second.body as { clientId: string }).clientId);
  assert.deepEqual((second.body as { lines: unknown[] }).lines, [{ listingId: 'l20', qty: 1, price: 289000 }]);
  await context.close();
});

test('a stale cart refused "notEnough": the refresh first, then the alert, the stock on the line and in the next body', async () => {
  // The refresh of the opening answers the cart as stored (the speaker still with 16), so the cart stays stale.
  const stale = [{ ...SPEAKER, qty: 20, max: 30 }, BREAD];
  await svc.override({
    method: 'POST',
    path: '/api/market/cart',
    body: { items: [{ id: 'l20', name: SPEAKER.name, price: 289000, shopName: 'TechnoMix', shopSlug: 'technomix', qty: 30, unit: 'dona' }, { id: 'l09', name: BREAD.name, price: 4000, shopName: "Baraka do'koni", shopSlug: 'baraka', qty: 80, unit: 'dona' }] },
    times: 1,
  });
  const { page, context } = await openCart(stale);
  // Drops the opening refresh from the log. Otherwise findIndex would find that one, standing
  // before the send, and the order check below would fail.
  await svc.clearLog();
  await sendButton(page).click();
  await closeAlert(page, UZ.failTitle, '«Bluetooth karnay BoomBox» faqat 16 ta qoldi.');
  const log = await svc.log();
  const refusedAt = log.findIndex(isSend);
  const refreshedAt = log.findIndex(isRefresh);
  assert.ok(refusedAt >= 0 && refreshedAt > refusedAt, 'the refresh follows the refused send');
  await page.getByText(UZ.changed).waitFor();
  // The limited override was spent on opening, so the refresh after the refusal brought the real
  // stock of 16.
  assert.match(await page.getByTestId('cart-line-l20').innerText(), /Mavjud: 16 dona/);

  // Now the bread is sold out at the service: "unavailable" drops it from the total and from the body.
  const market = (await svc.db('market')) as { listings: { id: string; qty: number }[] };
  // The whole listings array is written back with only the bread changed to 0.
  await svc.patch('market', { listings: market.listings.map((l) => (l.id === 'l09' ? { ...l, qty: 0 } : l)) });
  // This refresh goes on claiming 80 loaves. The bread can therefore become unavailable only
  // through the refusal itself, which is what the next checks are about.
  await svc.override({ method: 'POST', path: '/api/market/cart', body: { items: [{ id: 'l20', name: SPEAKER.name, price: 289000, shopName: 'TechnoMix', shopSlug: 'technomix', qty: 16, unit: 'dona' }, { id: 'l09', name: BREAD.name, price: 4000, shopName: "Baraka do'koni", shopSlug: 'baraka', qty: 80, unit: 'dona' }] } });
  await sendButton(page).click();
  await closeAlert(page, UZ.failTitle, "Tovar sotuvda yo'q.");
  assert.match(await page.getByTestId('cart-line-l09').innerText(), /Sotuvda yo'q/);
  // 16 × 289 000 = 4 624 000; with the two loaves still counted it would be 4 632 000.
  assert.match(await page.getByTestId('cart-total').innerText(), /4 624 000 so'm/);
  await svc.clearOverrides();
  await sendButton(page).click();
  await closeAlert(page, UZ.successTitle);
  const bodies = (await sends()).map((r) => r.body as { lines: unknown[] });
  // Index 0 is the first refused send. Index 1 already has the speaker cut from 20 to 16 but still
  // carries the bread, and index 2 goes without it after the second refusal.
  assert.deepEqual(bodies[1].lines, [
    { listingId: 'l20', qty: 16, price: 289000 },
    { listingId: 'l09', qty: 2, price: 4000 },
  ]);
  assert.deepEqual(bodies[2].lines, [{ listingId: 'l20', qty: 16, price: 289000 }]);
  await context.close();
});

test('a blank delivery address stops the send; pickup clears it; the service asking for it shows under the field', async () => {
  const { page, context } = await openCart([BREAD]);
  await page.getByRole('tab', { name: 'Yetkazib berish' }).click();
  // Spaces alone count as no address. The field was filled in from the profile, so it has to be
  // overwritten to get here.
  await page.getByTestId('checkout-address').fill('   ');
  await svc.clearLog();
  await sendButton(page).click();
  await page.getByText(UZ.addressRequired).waitFor();
  // The page stops the send itself; nothing reaches the service.
  assert.equal((await sends()).length, 0);
  await page.getByRole('tab', { name: "Do'kondan olib ketaman" }).click();
  await page.getByText(UZ.addressRequired).waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Yetkazib berish' }).click();
  await page.getByTestId('checkout-address').fill('Chilonzor 5');
  // The code in the answer decides where its text goes: addressRequired puts it under the field,
  // and no alert opens, as the count below confirms.
  await svc.override({ method: 'POST', path: '/api/market/orders', status: 422, body: { error: 'Manzil yetarli emas', code: 'addressRequired' }, times: 1 });
  await sendButton(page).click();
  await page.getByText('Manzil yetarli emas').waitFor();
  assert.equal(await page.getByTestId('alert').count(), 0);
  // Editing the field is enough to clear the service's text, without another send.
  await page.getByTestId('checkout-address').fill('Chilonzor 5, 10-uy');
  await page.getByText('Manzil yetarli emas').waitFor({ state: 'detached' });
  await context.close();
});

test('a send that got no answer stays pending for this buyer with the cart it carried: sent again as it was, across leaving and a reload, and only what it carried leaves', async () => {
  const { page, context, buyer } = await openCart([{ ...BREAD, qty: 5 }, SPEAKER]);
  // Every try dropped before the service (the browser's own resend and the runner's tries too).
  await svc.override({ method: 'POST', path: '/api/market/orders', fail: 'network' });
  // Removes the opening refresh from the log, so the wait for a refresh below is met only by the
  // one that follows the lost send.
  await svc.clearLog();
  await sendButton(page).click();
  await waitForRequest(isSend);
  await waitForRequest(isRefresh, 30000);
  await closeAlert(page, UZ.failTitle, UZ.unknownResult);
  // Lifted only after the alert, when the page has given up on the send.
  await svc.clearOverrides();
  const key = ((await sends())[0].body as { clientId: string }).clientId;
  // However many tries were logged, they share one key, which lets the service recognise them as
  // the same order.
  for (const r of await sends()) assert.equal((r.body as { clientId: string }).clientId, key);
  // Kept on the phone for this buyer: the very request, lines and key.
  const kept = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `kelbro_writes_v1:buyer:${buyer.buyerId}`)) ?? 'null');
  assert.deepEqual(
    kept.writes[0].request.body.lines.map((l: { listingId: string; qty: number }) => [l.listingId, l.qty]),
    [['l09', 5], ['l20', 1]],
  );

  // Leave the cart and come back, put a tea into the cart, and reload the page.
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await page.waitForURL((u) => u.pathname === '/market');
  // Written straight to storage, without the page knowing. The full page load that follows makes
  // the app read the cart afresh, now with a line the lost send never carried.
  await page.evaluate(
    ([k, extra]) => localStorage.setItem(k, JSON.stringify([...JSON.parse(localStorage.getItem(k) ?? '[]'), extra])),
    [CART_KEY, TEA] as const,
  );
  await page.goto(page.url().replace(/\/market.*$/, '/market/cart'));
  await page.getByTestId('cart-line-l15').waitFor({ timeout: 20000 });
  // Opened again, the app sends the lost cart as it was, under its key, and names what was recorded.
  await page.getByTestId('alert-title').getByText('Javobi kutilgan amallar').waitFor({ timeout: 20000 });
  await shot(page, 'checkout-settled-at-start');
  // Several requests share the key by now; the last is the one sent after the reload. It must hold
  // the old lines without the tea, although the cart has changed since.
  const placed = (await sends()).filter((r) => (r.body as { clientId: string }).clientId === key).at(-1)?.body as { lines: unknown[] };
  assert.deepEqual(placed.lines, [
    { listingId: 'l09', qty: 5, price: 4000 },
    { listingId: 'l20', qty: 1, price: 289000 },
  ]);
  await waitUntil(async () => (await storedLines(page)).map((l) => l.id).join() === 'l15', 'only the sent lines removed');
  // One order for each of the two shops, with nothing placed twice.
  assert.equal((await ordersOf(buyer.buyerId)).length, 2);
  // Once answered, the pending entry is removed, so a further start would have nothing to send
  // again.
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), `kelbro_writes_v1:buyer:${buyer.buyerId}`), null);
  await context.close();
});

test('a send recorded with the connection dropped before the answer, repeated, is recorded once', async () => {
  const { page, context, buyer } = await openCart([BREAD, SPEAKER]);
  // Unlike the network failure above, this one lets the service record the orders and then drops
  // the connection, so the page cannot tell whether they were placed.
  await svc.override({ method: 'POST', path: '/api/market/orders', fail: 'after', times: 1 });
  await sendButton(page).click();
  // The browser's network stack may resend the request on its own when the connection drops before the answer;
  // either way the orders are recorded once, and a repeat by the buyer carries the same key.
  await page.getByTestId('alert').waitFor({ timeout: 30000 });
  // Both outcomes are valid: if a resend by the browser got its answer the alert reports success,
  // otherwise it reports failure and the buyer repeats the send below.
  const lostFirst = (await page.getByTestId('alert-title').innerText()) === UZ.failTitle;
  await closeAlert(page, lostFirst ? UZ.failTitle : UZ.successTitle);
  // Checked before any repeat by the buyer and again after it: two shops, two orders, both times.
  assert.equal((await ordersOf(buyer.buyerId)).length, 2);
  if (lostFirst) {
    await sendButton(page).click();
    await closeAlert(page, UZ.successTitle);
  }
  const all = await sends();
  // Either the browser or the buyer must have repeated the send; with a single one the test would
  // have proved nothing about duplicates.
  assert.ok(all.length >= 2, `the stand-in saw ${all.length} sends`);
  assert.equal(new Set(all.map((r) => (r.body as { clientId: string }).clientId)).size, 1);
  assert.equal((await ordersOf(buyer.buyerId)).length, 2);
  await waitUntil(async () => (await stored(page)) === '[]', 'the stored cart emptied');
  await context.close();
});

test('a cart of only unavailable lines totals "0 so\'m" and cannot be sent', async () => {
  // The second line is the speaker with another id, name and shop and no stock, so two shops are
  // on screen and neither has anything to sell.
  const { page, context } = await openCart([WATCH, { ...SPEAKER, max: 0, id: 'l46', name: 'Qishki bosh kiyim', shopSlug: 'lola-moda', shopName: 'Lola Moda' }]);
  assert.match(await page.getByTestId('cart-total').innerText(), /0 so'm/);
  assert.equal(await sendButton(page).getAttribute('aria-disabled'), 'true');
  await context.close();
});

test('a 401 on the send signs the buyer out: the footer offers the login, the lines stay', async () => {
  const { page, context } = await openCart([BREAD, SPEAKER]);
  await svc.override({ method: 'POST', path: '/api/market/orders', status: 401, body: { error: 'Avtorizatsiya kerak.' }, times: 1 });
  await sendButton(page).click();
  await closeAlert(page, UZ.failTitle, 'Avtorizatsiya kerak.');
  await page.getByText(UZ.loginToBuy).waitFor();
  // The delivery choice belongs to the signed-in footer and goes away with the session.
  assert.equal(await page.getByRole('tab', { name: 'Yetkazib berish' }).count(), 0);
  assert.equal((await storedLines(page)).length, 2);
  // The token is removed from storage too, so a reload would not bring the rejected session back.
  assert.equal(await page.evaluate(() => localStorage.getItem('secure:kelbro_buyer_token')), null);
  await context.close();
});

for (const [locale, mode] of [
  ['uz', 'light'],
  ['ru', 'dark'],
] as const) {
  test(`the signed-in cart at 360 wide, ${locale} ${mode}`, async () => {
    const { page, context } = await openCart([BREAD, SPEAKER], { kelbro_lang: locale, kelbro_theme_mode: mode }, { width: 360, colorScheme: mode });
    // The tab is picked by position because its label changes with the language. Delivery is the
    // last one, and the address field appears only with it.
    await page.getByRole('tab').last().click();
    await page.getByTestId('checkout-address').waitFor();
    await page.getByTestId('screen-body').evaluate((el) => {
      // Finds the element that really scrolls and moves it to its end, since the checkout stands
      // below the lines and would be out of the picture.
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((x) => (x as HTMLElement).scrollHeight > (x as HTMLElement).clientHeight + 10);
      if (scroller) (scroller as HTMLElement).scrollTop = 1e6;
    });
    await page.waitForTimeout(200);
    await shot(page, `market-checkout-${locale}-${mode}-360`);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `page wider than the window by ${overflow}`);
    await context.close();
  });
}
