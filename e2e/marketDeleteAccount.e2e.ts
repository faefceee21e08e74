/*
 * Exercises the deletion of a buyer's account from the password field through the confirming
 * question to the service's answer. Storage seeded before the page opens decides who is signed in,
 * and openDeletion and confirmDeletion carry the steps the tests share. Outcomes are checked on
 * several sides: the alert and the path on the page, the tokens left in localStorage, the request
 * log, and direct calls that try the account again. The business sign-in and the cart live in the
 * same storage as the buyer's sign-in, so tests also check that a deletion leaves them alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, buyerSignedIn, checkPasswordEye, freshStandInPerTest, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The buyer's account deletion against the stand-in. The demo buyer has an order a shop has accepted (11), so
// the service refuses to delete that account until it is finished; a buyer signed up for the test has none.

freshStandInPerTest();

const DELETE = '/api/market/account/delete';
const isDelete = (r: LoggedRequest) => r.method === 'POST' && r.path === DELETE;
const TITLE = "Hisobni o'chirish";
const LEAD = "Xaridor hisobingiz butunlay o'chiriladi va undan qayta kira olmaysiz.";
const WRONG = "Parol noto'g'ri.";
const ACCEPTED = "Do'kon qabul qilgan buyurtmangiz bor. U yakunlangach hisobni o'chira olasiz.";
const UNKNOWN = "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.";
const PROMPT = 'Buyurtma berish va holatini kuzatish uchun.';

/**
 * A locator is resolved anew at each use, so the same helper serves to fill the field, to read it
 * and to see that it has gone.
 */
const field = (page: Page) => page.getByTestId('market-delete-password');
const submitButton = (page: Page) => page.getByRole('button', { name: TITLE, exact: true });
/**
 * Searched inside the alert, so a button of the same name on the screen behind it is not pressed.
 */
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });

/**
 * Takes a plain copy of localStorage at one moment. A key that is missing there reads as undefined
 * in the copy, which is how the tests see that a token was removed.
 */
const storedItems = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

/**
 * An alert without a message gives an empty string. The count is asked first because reading the
 * text of a missing element would wait until it timed out.
 */
async function alertText(page: Page): Promise<{ title: string; message: string }> {
  await page.getByTestId('alert').waitFor({ timeout: 20000 });
  return {
    title: (await page.getByTestId('alert-title').textContent()) ?? '',
    message: (await page.getByTestId('alert-message').count()) ? ((await page.getByTestId('alert-message').textContent()) ?? '') : '',
  };
}

/**
 * A splash that outstays the 20 seconds is not an error here: the timeout is swallowed, and the
 * step that follows fails by itself if the screen is not usable.
 */
async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 }).catch(() => undefined);
}

/**
 * The two storages are merged after opts is spread; otherwise the storage in opts would replace
 * the sign-in instead of adding to it. On a shared key the one in opts wins. The field must
 * appear, so this helper suits signed-in buyers only.
 */
async function openDeletion(storage: Record<string, string>, opts: Parameters<typeof open>[1] = {}) {
  const opened = await open('/market/delete-account', { ...opts, storage: { ...storage, ...opts.storage } });
  await field(opened.page).waitFor({ timeout: 20000 });
  await settled(opened.page);
  return opened;
}

/** Presses the button and confirms. */
async function confirmDeletion(page: Page) {
  await submitButton(page).click();
  // Pins the wording of the question before agreeing to it, so a different alert cannot be
  // confirmed by mistake.
  assert.deepEqual(await alertText(page), { title: "Hisob o'chirilsinmi?", message: "Bu amalni qaytarib bo'lmaydi." });
  await alertButton(page, "Ha, o'chirish").click();
}

const NEW_BUYER = { name: 'Dilnoza Rahimova', phone: '+998935550011', password: 'sinov123' };

/**
 * Goes from the test process straight to the service, past the page and its stored sign-in. The
 * status is left unchecked, because some callers expect 200 and others 401.
 */
async function buyerCall(path: string, body: unknown) {
  return fetch(`${BASE}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** A buyer signed up on the stand-in for the test, and the phone's stored sign-in of that buyer. */
async function newBuyer() {
  const r = await buyerCall('/api/market/auth/register', NEW_BUYER);
  assert.equal(r.status, 200);
  return buyerSignedIn(NEW_BUYER.phone, NEW_BUYER.password);
}

/**
 * Two lines of one piece each, from different shops. The total of 2 is what the cart button's
 * label is checked against after the deletion.
 */
const CART = {
  kelbro_market_cart_v1: JSON.stringify([
    { id: 'l09', qty: 1, price: 4000, priceFrom: false, name: 'Issiq non, tandir', shopName: "Baraka do'koni", shopSlug: 'baraka', fractional: false, max: 80 },
    { id: 'l05', qty: 1, price: 45000, priceFrom: false, name: 'Sopol krujka 350 ml', shopName: "Uy-ro'zg'or Plus", shopSlug: 'uy-rozgor', fractional: false, max: 60 },
  ]),
};

test('the password field has the eye the login and the sign-up have: it shows the password and hides it again', async () => {
  const buyer = await buyerSignedIn();
  const { page, errors, context } = await openDeletion(buyer.storage, { width: 360, height: 640 });
  await checkPasswordEye(page, 'market-delete-password', 'xaridor123');
  const [eye, box] = [await page.getByTestId('market-delete-eye').boundingBox(), await field(page).boundingBox()];
  // The eye may not begin left of the field, nor end beyond the 360 pixels of the window. An eye
  // at 310 that is 40 wide ends at 350 and passes.
  assert.ok(eye && box && eye.x >= box.x && eye.x + eye.width <= 360, 'the eye stands at the end of the field, on screen');
  await shot(page, 'market-delete-eye-360');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('from the orders the row opens the screen; an empty password asks nothing, a cancelled question sends nothing, a wrong one says why', async () => {
  // Both sign-ins are stored together, so the test can tell which token the deletion carries and
  // that neither is lost on a refusal.
  const business = await signedIn();
  const buyer = await buyerSignedIn();
  const { page, errors, context } = await open('/market/orders', { storage: { ...business.storage, ...buyer.storage } });
  await page.getByTestId('buyer-order-o/1').waitFor({ timeout: 20000 });
  await settled(page);
  // This row on the orders screen has the same name as the submit button of the deletion screen,
  // so the change of path is awaited before anything else is pressed.
  await page.getByRole('button', { name: "Hisobni o'chirish", exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/delete-account', { timeout: 15000 });
  await field(page).waitFor();
  await page.getByText(LEAD, { exact: true }).waitFor();
  await shot(page, 'market-delete-account-uz');

  await submitButton(page).click();
  await page.getByText('Parolni kiriting.', { exact: true }).waitFor();
  // With no password the screen must complain in place, before the confirming question is ever
  // raised.
  assert.equal(await page.getByTestId('alert').count(), 0);

  await field(page).fill('notogri1');
  assert.equal(await field(page).getAttribute('type'), 'password');
  await submitButton(page).click();
  await page.getByTestId('alert').waitFor();
  await alertButton(page, 'Bekor qilish').click();
  // A request that must not happen cannot be awaited, so a short pause gives a wrongly sent one
  // time to reach the log.
  await page.waitForTimeout(300);
  assert.equal((await svc.log()).filter(isDelete).length, 0);
  // Cancelling must keep what was typed; the confirmation below sends this same password without
  // filling the field again.
  assert.equal(await field(page).inputValue(), 'notogri1');

  await confirmDeletion(page);
  const sent = await waitForRequest(isDelete);
  assert.deepEqual(sent.body, { password: 'notogri1' });
  // The business token is stored as well, so this proves that the buyer's own token was chosen for
  // the call.
  assert.equal(sent.headers.authorization, `Bearer ${buyer.token}`);
  assert.deepEqual(await alertText(page), { title: 'Xatolik', message: WRONG });
  await alertButton(page, 'OK').click();
  assert.equal(await field(page).inputValue(), 'notogri1');
  const stored = await storedItems(page);
  // A wrong password is no reason to sign out: both tokens must still be in place after the
  // refusal.
  assert.equal(stored['secure:kelbro_buyer_token'], buyer.token);
  assert.equal(stored['secure:kelbro_token'], business.token);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the demo buyer, with an order a shop has accepted, gets the refusal and keeps the account', async () => {
  const { storage, token } = await buyerSignedIn();
  const { page, errors, context } = await openDeletion(storage);
  // The password is the right one, so the refusal can come only from the accepted order.
  await field(page).fill('xaridor123');
  await confirmDeletion(page);
  await waitForRequest(isDelete);
  assert.deepEqual(await alertText(page), { title: 'Xatolik', message: ACCEPTED });
  await alertButton(page, 'OK').click();
  assert.equal(await field(page).inputValue(), 'xaridor123');
  assert.equal((await storedItems(page))['secure:kelbro_buyer_token'], token);
  // Asks the service itself, as the phone keeping its token would not prove that the account still
  // exists there.
  assert.equal((await buyerCall('/api/market/auth/login', { phone: '+998901234567', password: 'xaridor123' })).status, 200);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a buyer signed up for the test deletes the account: signed out on the phone, the cart and the business sign-in kept', async () => {
  const business = await signedIn();
  const buyer = await newBuyer();
  // Business sign-in, buyer sign-in and cart go into one storage, so the checks below can show
  // that just the buyer's part is taken out.
  const { page, errors, context } = await openDeletion({ ...business.storage, ...buyer.storage, ...CART });
  await field(page).fill(NEW_BUYER.password);
  await confirmDeletion(page);
  const sent = await waitForRequest(isDelete);
  assert.deepEqual(sent.body, { password: NEW_BUYER.password });
  assert.equal(sent.headers.authorization, `Bearer ${buyer.token}`);

  // The screen leaves for the market before the alert is read, so the success message is expected
  // over the market home.
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 15000 });
  assert.deepEqual(await alertText(page), { title: "Hisob o'chirildi", message: "Xaridor hisobingiz va shaxsiy ma'lumotlaringiz o'chirildi." });
  await shot(page, 'market-delete-account-done');
  await alertButton(page, 'OK').click();
  // The 2 is the sum of the two seeded lines and shows the cart survived on screen. The login
  // button checked next shows that the page itself knows the buyer is signed out.
  await page.getByRole('button', { name: 'Savat, 2', exact: true }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Kirish', exact: true }).waitFor();
  const stored = await storedItems(page);
  // Undefined means that the key was removed; a key left with an empty value would read as an
  // empty string and fail.
  assert.equal(stored['secure:kelbro_buyer_token'], undefined);
  assert.equal(stored['secure:kelbro_buyer_profile'], undefined);
  assert.equal(stored['secure:kelbro_token'], business.token);
  // The business user's stored profile is kept, as the app last read it.
  assert.deepEqual(JSON.parse(stored.kelbro_me_cache ?? 'null'), JSON.parse(business.storage.kelbro_me_cache));
  // One line's id is enough to show that the cart was not emptied along with the account.
  assert.ok(stored.kelbro_market_cart_v1?.includes('l05'));

  // The account is gone: its old token answers 401, its phone signs in no more, and may sign up again.
  const me = await fetch(`${BASE}/api/market/me`, { headers: { authorization: `Bearer ${buyer.token}` } });
  assert.equal(me.status, 401);
  assert.equal((await buyerCall('/api/market/auth/login', { phone: NEW_BUYER.phone, password: NEW_BUYER.password })).status, 401);
  // Registering the same number succeeds again only if the deletion released it.
  assert.equal((await buyerCall('/api/market/auth/register', NEW_BUYER)).status, 200);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("once the accepted order is finished, the demo buyer's deletion cancels the new order and hides the buyer in the others", async () => {
  const { storage } = await buyerSignedIn();
  const market = (await svc.db('market')) as { orders: Record<string, unknown>[] };
  // The whole list is written back with one order changed. The others are copied as they were,
  // since patching in just the finished order would risk losing the rest.
  await svc.patch('market', { orders: market.orders.map((o) => (o.id === 'o-11' ? { ...o, status: 'completed' } : o)) });
  const { page, errors, context } = await openDeletion(storage);
  await field(page).fill('xaridor123');
  await confirmDeletion(page);
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 15000 });
  // The text is not compared here; the call waits until the deletion has been answered, so the
  // records read next are the final ones.
  await alertText(page);
  // The orders outlive the account and keep the buyer's id, which is how they are found again
  // after the name and phone are gone.
  const after = ((await svc.db('market')) as { orders: Record<string, unknown>[] }).orders.filter((o) => o.buyerId === 'm1');
  assert.equal(after.find((o) => o.id === 'o/1')?.status, 'cancelled');
  assert.equal(after.find((o) => o.id === 'o-6')?.status, 'cancelled');
  // Runs over the cancelled orders and the finished one alike: personal details must be absent
  // whatever the status.
  for (const o of after) {
    assert.equal(o.buyerName, undefined);
    assert.equal(o.buyerPhone, undefined);
    assert.equal(o.address, undefined);
  }
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a deletion answered 401 signs the buyer out: the alert shows and only the title and the two texts stay', async () => {
  const { storage } = await buyerSignedIn();
  // The answer is set by hand, so the password and the account are never judged: it stands for a
  // token the service no longer accepts.
  await svc.override({ method: 'POST', path: DELETE, status: 401, body: { error: 'Avtorizatsiya kerak.' } });
  const { page, errors, context } = await openDeletion(storage);
  await field(page).fill('xaridor123');
  await confirmDeletion(page);
  assert.deepEqual(await alertText(page), { title: 'Xatolik', message: 'Avtorizatsiya kerak.' });
  // The field disappears while the alert is still open, so signing out does not wait for the OK
  // press.
  await field(page).waitFor({ state: 'detached', timeout: 10000 });
  await alertButton(page, 'OK').click();
  await page.getByText(LEAD, { exact: true }).waitFor();
  assert.equal(await submitButton(page).count(), 0);
  // Unlike a completed deletion, a 401 does not send the buyer on to the market.
  assert.equal(pathOf(page.url()), '/market/delete-account');
  assert.equal((await storedItems(page))['secure:kelbro_buyer_token'], undefined);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a deletion whose answer is lost: a resend is answered with the deletion, else the unknown result and the next buyer call settles it', async () => {
  const { storage } = await newBuyer();
  await svc.override({ method: 'POST', path: DELETE, fail: 'after', times: 1 });
  const { page, errors, context } = await openDeletion({ ...storage, ...CART });
  await field(page).fill(NEW_BUYER.password);
  await confirmDeletion(page);
  await waitForRequest(isDelete);
  const { title, message } = await alertText(page);
  // Either ending is valid, because the browser may or may not repeat a dropped request by itself.
  // The title of the alert tells which one took place, and the checks after the branches hold for
  // both.
  if (title === "Hisob o'chirildi") {
    // The browser sent the dropped request again by itself, under the same key: the service answered it with
    // the deletion it had made, so the phone signs out as after any deletion.
    await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 15000 });
    await alertButton(page, 'OK').click();
  } else {
    assert.deepEqual({ title, message }, { title: 'Xatolik', message: UNKNOWN });
    await alertButton(page, 'OK').click();
    // Still signed in on the phone, the password kept.
    assert.equal(await field(page).inputValue(), NEW_BUYER.password);
    // The phone cannot know yet that the account is gone, so it must not sign the buyer out on a
    // guess.
    assert.ok((await storedItems(page))['secure:kelbro_buyer_token']);
    // Opening the orders asks the service with the stored token; its 401 settles it.
    await page.goto(`${BASE}/market/orders`);
    // The sign-in prompt appears once the stored token has been refused, so the storage read
    // further down sees the phone already signed out.
    await page.getByText(PROMPT, { exact: true }).waitFor({ timeout: 20000 });
  }
  const deletes = (await svc.log()).filter(isDelete);
  // The key is 36 characters, the length of a UUID in text: 32 hexadecimal digits and 4 hyphens.
  assert.match(deletes[0].headers['idempotency-key'] ?? '', /^[0-9a-f-]{36}$/);
  // A repeated request must carry the same key, or the service could not recognise it as the
  // deletion it has already made. With a single request in the log this holds of itself.
  assert.ok(deletes.every((r) => r.headers['idempotency-key'] === deletes[0].headers['idempotency-key']));
  const stored = await storedItems(page);
  assert.equal(stored['secure:kelbro_buyer_token'], undefined);
  assert.ok(stored.kelbro_market_cart_v1?.includes('l05'));
  // Holds in both branches: even when the phone reported an unknown result, the deletion had gone
  // through on the service.
  assert.equal((await buyerCall('/api/market/auth/login', { phone: NEW_BUYER.phone, password: NEW_BUYER.password })).status, 401);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('opened signed out, the screen shows no field and no button', async () => {
  // Uses open directly, since openDeletion would wait for a password field that never comes
  // without a sign-in.
  const { page, errors, context } = await open('/market/delete-account');
  await page.getByText(LEAD, { exact: true }).waitFor({ timeout: 20000 });
  await settled(page);
  // The title has to be on screen first: the counts below do not wait and would also be zero on a
  // page not yet drawn.
  await page.getByText(TITLE, { exact: true }).waitFor();
  assert.equal(await field(page).count(), 0);
  assert.equal(await submitButton(page).count(), 0);
  await shot(page, 'market-delete-account-signed-out');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the screen in Russian and at 360 wide', async () => {
  // One sign-in is shared by the three rounds. That works because none of them gets past the empty
  // password, so the account stays untouched.
  const { storage } = await buyerSignedIn();
  for (const k of [
    { lang: 'ru', width: 412 },
    { lang: 'ru', width: 360 },
    { lang: 'uz', width: 360 },
  ]) {
    // The language goes in through the storage of opts, which openDeletion adds to the buyer's
    // sign-in.
    const { page, errors, context } = await openDeletion(storage, { storage: { kelbro_lang: k.lang }, width: k.width });
    // The submit helper looks for the Uzbek name, so the Russian rounds have to find the button by
    // its own text.
    if (k.lang === 'ru') {
      await page.getByText('Удаление аккаунта', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Удалить аккаунт', exact: true }).click();
      await page.getByText('Введите пароль.', { exact: true }).waitFor();
    } else {
      await submitButton(page).click();
      await page.getByText('Parolni kiriting.', { exact: true }).waitFor();
    }
    await shot(page, `market-delete-account-${k.lang}-${k.width}`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});
