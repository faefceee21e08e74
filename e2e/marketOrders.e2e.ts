import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { buyerSignedIn, freshStandInPerTest, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The buyer's account and orders against the stand-in. The demo buyer's seeded orders, newest first:
// 12 "o/1" new at Baraka (pickup), 11 accepted at TechnoMix (delivery with a note), 10 "packing" at Lola Moda
// (a status the app has no text for), 9 completed at Uy-ro'zg'or Plus (pickup with an address), 8 rejected at
// Bolajon with a reason, 7 rejected at Go'zallik olami without one, 6 cancelled at Baraka.

freshStandInPerTest();

const LIST = '/api/market/orders';
const isListRead = (r: LoggedRequest) => r.method === 'GET' && r.path === LIST;
/**
 * Takes in any POST below the orders path, whichever order it names, so a count of 0 rules out a
 * cancel of any order.
 */
const isCancel = (r: LoggedRequest) => r.method === 'POST' && r.path.startsWith(`${LIST}/`);
/**
 * The id `o/1` contains a slash, which must travel as `%2F` to remain one path segment. Sent raw,
 * the path would read `/orders/o/1/cancel`, with one segment too many.
 */
const CANCEL_O1 = '/api/market/orders/o%2F1/cancel';
const REFUSED = "Bu buyurtmani endi bekor qilib bo'lmaydi: do'kon uni ko'rib chiqqan.";
const OFFLINE = "Internet aloqasi yo'q yoki server ishlamayapti.";
const UNKNOWN = "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.";
/**
 * Stands for the signed-out state: tests wait for this text to learn that the buyer's session is
 * gone.
 */
const PROMPT = "Buyurtma berish va holatini kuzatish uchun.";

const card = (page: Page, id: string) => page.getByTestId(`buyer-order-${id}`);
/**
 * `scope` may be the page or a single card. Several buttons can share a name, and Playwright
 * refuses to click a locator that matches more than one, so card actions are looked up inside
 * their card.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Scoped to the dialog because its labels also occur behind it: "Bekor qilish" cancels an order on
 * a card but dismisses the logout dialog, and "Chiqish" is both the screen's button and the
 * dialog's confirmation.
 */
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });

const storedItems = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

async function settled(page: Page) {
  // A timeout is swallowed here, so a splash that stays does not fail the test by itself. Callers
  // first wait for real content, as an absent splash counts as detached at once.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 }).catch(() => undefined);
}

/**
 * The message is counted before it is read, because `textContent` on a missing element would wait
 * until it times out. An alert with a title alone gives an empty message.
 */
async function alertText(page: Page): Promise<{ title: string; message: string }> {
  await page.getByTestId('alert').waitFor({ timeout: 20000 });
  return {
    title: (await page.getByTestId('alert-title').textContent()) ?? '',
    message: (await page.getByTestId('alert-message').count()) ? ((await page.getByTestId('alert-message').textContent()) ?? '') : '',
  };
}

/** Opens the orders screen with a stored sign-in and waits for the first order. */
async function openOrders(storage: Record<string, string>, opts: Parameters<typeof open>[1] = {}) {
  // The two storages are merged after `opts` is spread, otherwise `opts.storage` would replace the
  // sign-in. On a shared key the value from `opts` wins.
  const opened = await open('/market/orders', { ...opts, storage: { ...storage, ...opts.storage } });
  await card(opened.page, 'o/1').waitFor({ timeout: 20000 });
  await settled(opened.page);
  return opened;
}

/** Two lines in the phone's cart, so its badge has a count to keep. */
const CART = {
  kelbro_market_cart_v1: JSON.stringify([
    { id: 'l09', qty: 1, price: 4000, priceFrom: false, name: 'Issiq non, tandir', shopName: "Baraka do'koni", shopSlug: 'baraka', fractional: false, max: 80 },
    { id: 'l05', qty: 1, price: 45000, priceFrom: false, name: 'Sopol krujka 350 ml', shopName: "Uy-ro'zg'or Plus", shopSlug: 'uy-rozgor', fractional: false, max: 60 },
  ]),
};

test("the home's account button opens the account and the seeded orders, read with the buyer's bearer only", async () => {
  // Both tokens are in storage on purpose: with the buyer's alone, a request sent with the wrong
  // bearer could not show up.
  const business = await signedIn();
  const buyer = await buyerSignedIn();
  const { page, errors, context } = await open('/market', { storage: { ...business.storage, ...buyer.storage } });
  await button(page, 'Buyurtmalarim').click({ timeout: 20000 });
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/orders', { timeout: 15000 });
  // The stored profile shows at once, before any order has come.
  await page.getByText('Aziz Karimov', { exact: true }).waitFor({ timeout: 15000 });
  // The profile holds +998901234567; the screen groups the digits for reading.
  await page.getByText('+998 90 123 45 67', { exact: true }).waitFor();
  await card(page, 'o/1').waitFor({ timeout: 15000 });
  await settled(page);

  const read = await waitForRequest(isListRead);
  assert.equal(read.headers.authorization, `Bearer ${buyer.token}`);
  // Goes over all market requests logged so far, not just the list read, so the home screen's own
  // requests are covered as well.
  assert.ok(!(await svc.log()).some((r) => r.path.startsWith('/api/market/') && r.headers.authorization === `Bearer ${business.token}`));

  const o1 = card(page, 'o/1');
  await o1.getByText("Baraka do'koni", { exact: true }).waitFor();
  await o1.getByText('Yuborildi', { exact: true }).waitFor();
  // The number shown to the buyer, 12, is separate from the id `o/1` that the card and the cancel
  // path use.
  await o1.getByText('Buyurtma 12 · 26.12.2026, 14:30', { exact: true }).waitFor();
  // 1,5 × 17 000 is 25 500, so this line by itself does not make up the total of 33 500 checked
  // below.
  await o1.getByText('1,5 kg × 17 000', { exact: true }).waitFor();
  // The exact match also proves that nothing follows the word: a pickup without an address shows
  // no separator, unlike `o-9` further down.
  await o1.getByText('Olib ketish', { exact: true }).waitFor();
  await o1.getByText("33 500 so'm", { exact: true }).waitFor();
  await button(o1, 'Bekor qilish').waitFor();
  await card(page, 'o-11').getByText("Yetkazib berish · Toshkent, Chilonzor 9, 12-uy", { exact: true }).waitFor();
  await card(page, 'o-11').getByText("Qo'ng'iroq qiling, soat 18:00 dan keyin", { exact: true }).waitFor();
  // A status without a text of its own is shown as the raw value, so the card still says something
  // when the service adds a status.
  await card(page, 'o-10').getByText('packing', { exact: true }).waitFor();
  await card(page, 'o-9').getByText("Olib ketish · Yunusobod 4, do'kon oldida", { exact: true }).waitFor();
  await card(page, 'o-8').getByText('Sabab: Tovar tugagan', { exact: true }).waitFor();
  // The count is immediate, which is enough here because the card of `o-8` from the same list has
  // already been found.
  assert.equal(await card(page, 'o-7').getByText(/^Sabab:/).count(), 0);
  // Cancelling is offered for a new order alone; these six cover the accepted, unknown, completed,
  // rejected and cancelled states.
  for (const id of ['o-11', 'o-10', 'o-9', 'o-8', 'o-7', 'o-6']) {
    assert.equal(await button(card(page, id), 'Bekor qilish').count(), 0, `no cancel on ${id}`);
  }
  // Another buyer's order is not among them.
  assert.equal(await card(page, 'o-5').count(), 0);
  await shot(page, 'market-orders-uz');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('cancelling 12: "Yo\'q" sends nothing; confirmed, the cancel is sent and the list read again shows it cancelled', async () => {
  const { storage } = await buyerSignedIn();
  const { page, errors, context } = await openOrders(storage);
  await button(card(page, 'o/1'), 'Bekor qilish').click();
  assert.deepEqual(await alertText(page), { title: 'Buyurtmani bekor qilasizmi?', message: "Baraka do'koni · Buyurtma 12" });
  await shot(page, 'market-orders-cancel-confirm');
  await alertButton(page, "Yo'q").click();
  // A request that must not happen cannot be waited for, so the test allows 400 ms for a wrongly
  // sent cancel to reach the log.
  await page.waitForTimeout(400);
  assert.equal((await svc.log()).filter(isCancel).length, 0);

  await button(card(page, 'o/1'), 'Bekor qilish').click();
  await alertButton(page, 'Ha, bekor qilish').click();
  const post = await waitForRequest(isCancel);
  assert.equal(post.path, CANCEL_O1);
  // The key must be 36 characters of lower-case hex digits and dashes, the length of a UUID in
  // text form.
  assert.match(post.headers['idempotency-key'] ?? '', /^[0-9a-f-]{36}$/);
  // The list was already read when the screen opened, so without the comparison with `post.at`
  // that first read would satisfy the wait.
  await waitForRequest((r) => isListRead(r) && r.at > post.at);
  await card(page, 'o/1').getByText('Bekor qilindi', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await button(card(page, 'o/1'), 'Bekor qilish').count(), 0);
  // A successful cancel is reported by the card alone; a second dialog would be a failure.
  assert.equal(await page.getByTestId('alert').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("a cancel the service refuses shows its text under \"Xatolik\" and reads the list again", async () => {
  const { storage } = await buyerSignedIn();
  const { page, errors, context } = await openOrders(storage);
  // The shop has meanwhile accepted the order: the service refuses, and the list read again shows why.
  await svc.patch('market', {
    orders: ((await svc.db('market')) as { orders: { id: string; status: string }[] }).orders.map((o) =>
      o.id === 'o/1' ? { ...o, status: 'accepted' } : o,
    ),
  });
  await button(card(page, 'o/1'), 'Bekor qilish').click();
  await alertButton(page, 'Ha, bekor qilish').click();
  const post = await waitForRequest(isCancel);
  assert.deepEqual(await alertText(page), { title: 'Xatolik', message: REFUSED });
  // Awaited while the alert is still open, which shows that the new read does not depend on
  // pressing OK.
  await waitForRequest((r) => isListRead(r) && r.at > post.at);
  await alertButton(page, 'OK').click();
  await card(page, 'o/1').getByText('Qabul qilindi', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await button(card(page, 'o/1'), 'Bekor qilish').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a cancel whose answer is lost reads the list again before saying so, and shows the order as the service has it', async () => {
  const { storage } = await buyerSignedIn();
  const { page, errors, context } = await openOrders(storage);
  await svc.override({ method: 'POST', path: '/api/market/orders/*', fail: 'after', times: 1 });
  await button(card(page, 'o/1'), 'Bekor qilish').click();
  await alertButton(page, 'Ha, bekor qilish').click();
  const post = await waitForRequest(isCancel);
  // The browser may send the dropped request again by itself, under the same key: the service answers that
  // repeat with the first cancel's answer, and the screen shows the success. Without a resend the screen says
  // the result is unknown, only after the list has been read again.
  await page.waitForTimeout(500);
  // Both outcomes are valid, so the dialog is checked only if it came; the checks after this block
  // hold either way.
  if ((await page.getByTestId('alert').count()) > 0) {
    assert.deepEqual(await alertText(page), { title: 'Xatolik', message: UNKNOWN });
    // Reads the log without waiting, with the alert already up. A list read that came only after
    // the message would therefore fail here.
    assert.ok((await svc.log()).some((r) => isListRead(r) && r.at > post.at));
    await alertButton(page, 'OK').click();
  }
  await card(page, 'o/1').getByText('Bekor qilindi', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await button(card(page, 'o/1'), 'Bekor qilish').count(), 0);
  const cancels = (await svc.log()).filter(isCancel);
  assert.match(cancels[0].headers['idempotency-key'] ?? '', /^[0-9a-f-]{36}$/);
  // One key across all attempts is what lets the service recognise a repeat; with a new key a
  // resend would count as a second cancel and could be refused.
  assert.ok(cancels.every((r) => r.headers['idempotency-key'] === cancels[0].headers['idempotency-key']));
  const kept = (await svc.db('market')) as { orders: { id: string; status: string }[] };
  assert.equal(kept.orders.find((o) => o.id === 'o/1')?.status, 'cancelled');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the reason in Russian, the screen at 360 wide in both languages and in the dark', async () => {
  // One sign-in serves all four runs, since they just look at the orders and change nothing on the
  // service.
  const { storage } = await buyerSignedIn();
  for (const k of [
    { lang: 'ru', scheme: 'light' as const, width: 412 },
    { lang: 'ru', scheme: 'dark' as const, width: 360 },
    { lang: 'uz', scheme: 'dark' as const, width: 412 },
    { lang: 'uz', scheme: 'light' as const, width: 360 },
  ]) {
    const { page, errors, context } = await openOrders(storage, {
      storage: { kelbro_lang: k.lang, kelbro_theme_mode: k.scheme },
      colorScheme: k.scheme,
      width: k.width,
    });
    // The app's own words are translated, while the reason keeps the language the shop wrote it
    // in: "Причина:" stands before the Uzbek text.
    if (k.lang === 'ru') {
      await page.getByText('Мои заказы', { exact: true }).first().waitFor();
      await card(page, 'o-8').getByText('Причина: Tovar tugagan', { exact: true }).waitFor();
      await card(page, 'o/1').getByText('Отправлен', { exact: true }).waitFor();
      await button(card(page, 'o/1'), 'Отменить').waitFor();
    }
    await shot(page, `market-orders-${k.lang}-${k.scheme}-${k.width}`);
    // Which element scrolls is found at run time: the first descendant whose content is over 10 px
    // taller than its box, or the container itself if there is none. The margin skips elements
    // that overflow by a few pixels from rounding.
    await page.getByTestId('buyer-orders').evaluate((el) => {
      const scroller = Array.from(el.querySelectorAll('*')).find((e) => e.scrollHeight > e.clientHeight + 10) ?? el;
      // The browser limits `scrollTop` to the largest possible offset, so with 600 px left to
      // scroll the 900 ends at 600, the bottom of the list.
      scroller.scrollTop = 900;
    });
    await page.waitForTimeout(300);
    await shot(page, `market-orders-${k.lang}-${k.scheme}-${k.width}-lower`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

test('the start-up profile read: a 500 keeps the stored name, a 401 signs the buyer out to the prompt', async () => {
  const { storage, buyer } = await buyerSignedIn();
  // The stored name differs from the one the service has, so seeing it proves that it came from
  // storage and not from an answer.
  const kept = { ...storage, 'secure:kelbro_buyer_profile': JSON.stringify({ ...buyer, name: 'Aziz (saqlangan)' }) };
  // Has no `times`, so a repeated profile read gets the 500 as well and cannot bring in the
  // service's name.
  await svc.override({ method: 'GET', path: '/api/market/me', status: 500, body: { error: 'Server xatosi' } });
  const first = await openOrders(kept);
  await first.page.getByText('Aziz (saqlangan)', { exact: true }).waitFor();
  await first.context.close();

  // The 500 has no limit and matches the same request, so it is removed before the 401 is set;
  // otherwise the two would compete.
  await svc.clearOverrides();
  await svc.override({ method: 'GET', path: '/api/market/me', status: 401, body: { error: 'Avtorizatsiya kerak.' } });
  const { page, errors, context } = await open('/market/orders', { storage: kept });
  await page.getByText(PROMPT, { exact: true }).waitFor({ timeout: 20000 });
  // Storage is read once, right after the prompt appears, so both buyer keys have to be gone by
  // then.
  const stored = await storedItems(page);
  assert.equal(stored['secure:kelbro_buyer_token'], undefined);
  assert.equal(stored['secure:kelbro_buyer_profile'], undefined);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with a business user signed in too, the list answered 401 signs only the buyer out, with no error text', async () => {
  const business = await signedIn();
  const buyer = await buyerSignedIn();
  // Here the list read itself is refused, not the profile read as in the test above; the sign-out
  // has to follow from either one.
  await svc.override({ method: 'GET', path: LIST, status: 401, body: { error: 'Avtorizatsiya kerak.' } });
  const { page, errors, context } = await open('/market/orders', { storage: { ...business.storage, ...buyer.storage } });
  await page.getByText(PROMPT, { exact: true }).waitFor({ timeout: 20000 });
  await settled(page);
  await button(page, 'Kirish').waitFor();
  // An expired session is not shown as a failure: neither the service's text nor the error view's
  // title may stand beside the prompt.
  assert.equal(await page.getByText('Avtorizatsiya kerak.').count(), 0);
  assert.equal(await page.getByText("Yuklab bo'lmadi").count(), 0);
  const stored = await storedItems(page);
  assert.equal(stored['secure:kelbro_buyer_token'], undefined);
  assert.equal(stored['secure:kelbro_buyer_profile'], undefined);
  assert.equal(stored['secure:kelbro_token'], business.token);
  // The business user's stored profile is kept, as the app last read it.
  assert.deepEqual(JSON.parse(stored.kelbro_me_cache ?? 'null'), JSON.parse(business.storage.kelbro_me_cache));
  await shot(page, 'market-orders-signed-out');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the list answered 500 with nothing shown gives the error view, whose retry recovers', async () => {
  const { storage } = await buyerSignedIn();
  await svc.override({ method: 'GET', path: LIST, status: 500, body: { error: 'Server xatosi' }, times: 1 });
  const { page, errors, context } = await open('/market/orders', { storage });
  await page.getByText("Yuklab bo'lmadi", { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Server xatosi', { exact: true }).waitFor();
  await settled(page);
  await shot(page, 'market-orders-error');
  await button(page, 'Qayta urinish').click();
  await card(page, 'o/1').waitFor({ timeout: 15000 });
  assert.equal(await page.getByText("Yuklab bo'lmadi").count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('reopened with the stand-in unreachable, the last orders stay under the inline error, whose retry recovers', async () => {
  const { storage } = await buyerSignedIn();
  const { page, errors, context } = await open('/market', { storage });
  // The list is loaded once and left again within the same page, so that the second opening has
  // earlier orders to show.
  await button(page, 'Buyurtmalarim').click({ timeout: 20000 });
  await card(page, 'o/1').waitFor({ timeout: 20000 });
  await settled(page);
  await button(page, 'Orqaga').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 15000 });

  await svc.offline(true);
  await button(page, 'Buyurtmalarim').click();
  await page.getByText(OFFLINE, { exact: true }).waitFor({ timeout: 20000 });
  // Checked after the error has shown, so the order and the error stand on the screen together
  // instead of the full error view taking over.
  await card(page, 'o/1').waitFor();
  await shot(page, 'market-orders-offline');

  await svc.offline(false);
  // Empties the log so that the wait after the press cannot be met by a list read from before.
  await svc.clearLog();
  // "Qayta" is the inline error's button; the exact match keeps it apart from "Qayta urinish" on
  // the full error view.
  await button(page, 'Qayta').click();
  await waitForRequest(isListRead, 20000);
  await page.getByText(OFFLINE, { exact: true }).waitFor({ state: 'detached', timeout: 20000 });
  await card(page, 'o/1').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('logout: "Bekor qilish" keeps everything; confirmed, the prompt shows, the cart keeps its count, the account button offers the login', async () => {
  const { storage } = await buyerSignedIn();
  const { page, errors, context } = await open('/market', { storage: { ...storage, ...CART } });
  await button(page, 'Buyurtmalarim').click({ timeout: 20000 });
  await card(page, 'o/1').waitFor({ timeout: 20000 });
  await settled(page);
  // The badge count is part of the button's accessible name. The stored cart has two lines with a
  // quantity of 1 each, hence 2.
  await button(page, 'Savat, 2').waitFor();

  await button(page, 'Chiqish').click();
  assert.deepEqual(await alertText(page), { title: 'Chiqish', message: 'Xaridor hisobidan chiqasizmi? Savat saqlanib qoladi.' });
  await alertButton(page, 'Bekor qilish').click();
  // Gives a wrongly started sign-out time to clear the token before storage is checked.
  await page.waitForTimeout(300);
  assert.ok((await storedItems(page))['secure:kelbro_buyer_token']);
  await card(page, 'o/1').waitFor();

  await button(page, 'Chiqish').click();
  await page.getByTestId('alert').getByRole('button', { name: 'Chiqish', exact: true }).click();
  await page.getByText(PROMPT, { exact: true }).waitFor({ timeout: 15000 });
  await button(page, 'Savat, 2').waitFor();
  const stored = await storedItems(page);
  assert.equal(stored['secure:kelbro_buyer_token'], undefined);
  assert.equal(stored['secure:kelbro_buyer_profile'], undefined);
  // The badge could come from memory, so the stored cart is checked too, by the id of its first
  // line.
  assert.ok(stored.kelbro_market_cart_v1?.includes('l09'));

  await button(page, 'Orqaga').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 15000 });
  // The same account button now reads "Kirish" instead of "Buyurtmalarim", and it leads to the
  // login instead of the orders.
  await button(page, 'Kirish').click({ timeout: 15000 });
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/login', { timeout: 15000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('opened signed out, the prompt leads to the login, which comes back to the orders', async () => {
  const { page, errors, context } = await open('/market/orders');
  await page.getByText(PROMPT, { exact: true }).waitFor({ timeout: 20000 });
  await settled(page);
  await shot(page, 'market-orders-prompt');
  await button(page, 'Kirish').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/login', { timeout: 15000 });
  // The return route travels in the address; the login below depends on it to come back here
  // instead of to the market home.
  assert.equal(new URL(page.url()).searchParams.get('next'), '/market/orders');
  await page.getByTestId('market-login-id').fill('90 123 45 67');
  await page.getByTestId('market-login-password').fill('xaridor123');
  await button(page, 'Kirish').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/orders', { timeout: 15000 });
  // The list has to load with the token just received, as this context began with nothing stored.
  await card(page, 'o/1').waitFor({ timeout: 15000 });
  await page.getByText('Aziz Karimov', { exact: true }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
