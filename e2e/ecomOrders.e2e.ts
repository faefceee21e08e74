/*
 * Drives the online-orders screen in a browser and checks it from two sides: the texts and buttons
 * on the page, and the requests that `svc` logged. A test signs in, opens the screen with the
 * resulting storage, presses buttons on a card found by its order id, then compares the logged
 * request and the alert with what is expected. The tests share one browser and one service, so the
 * state is reset before each test and each test opens its own context. Slow or refused answers are
 * set up with `svc.override` after the screen has loaded, so that they meet the press under test
 * and not the opening.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// Several tests count requests from zero, so both the orders and the log must start fresh.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
// The tests close only their own contexts; the shared browser goes once, after the last of them.
after(() => closeBrowser());

// The seeded orders: active 17 (new, delivery, phone "+998 90 123 45 67"), 18 (new, no `delivery`), 19
// (accepted, two lines: its completion records S-101 and S-102), 20 (accepted, no buyer); done 14 (completed),
// 15 (rejected) and 16 (cancelled by the buyer, with a reason).
const LIST = '/api/mobile/ecom/orders';
const actionPath = (id: string) => `${LIST}/${id}`;
/**
 * The path must match exactly: a request to `/orders/o17` is not a read of the list.
 */
const isListRead = (r: LoggedRequest) => r.method === 'GET' && r.path === LIST;
const isAction = (id: string) => (r: LoggedRequest) => r.method === 'POST' && r.path === actionPath(id);
/**
 * The slash at the end leaves out the list's own path, so this matches a POST for whichever order
 * it names.
 */
const isAnyAction = (r: LoggedRequest) => r.method === 'POST' && r.path.startsWith(`${LIST}/`);
/**
 * Shown when no answer came in time: the action may still have been carried out, so the user is
 * told to refresh and check before trying again.
 */
const UNKNOWN = "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.";

const card = (page: Page, id: string) => page.getByTestId(`ecom-order-${id}`);
/**
 * Playwright matches names by part and without regard to case unless `exact` is set. The scope may
 * be one card or the whole page, since the cards repeat the same button names.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Searched inside the alert only, because the card behind it can have a button of the same name,
 * as with "Yakunlash".
 */
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
/**
 * A button without the attribute counts as on.
 */
const disabled = async (l: Locator) => (await l.getAttribute('aria-disabled')) === 'true';
const reasonField = (scope: Page | Locator) => scope.getByLabel('Rad etish sababi');
/**
 * "Tasdiqlash" is the confirm button of the reject form, so it is found only while a form is open.
 */
const ACTION_NAMES = ['Qabul qilish', 'Yakunlash', 'Rad etish', 'Tasdiqlash'];

/** Every accept, complete and reject button on screen, and whether each is off. */
async function buttonsOff(page: Page): Promise<boolean[]> {
  // `all()` takes the buttons present at that moment and does not wait, so the result may be
  // empty. `every` is true for an empty array, which is why the checks for locked buttons also ask
  // for at least four: accept and reject on both 17 and 18.
  const out: boolean[] = [];
  for (const name of ACTION_NAMES) for (const b of await button(page, name).all()) out.push(await disabled(b));
  return out;
}

/**
 * A splash that is still there after 15 seconds does not fail the test here; the steps that follow
 * decide.
 */
async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/**
 * Card 17 on screen proves that the first read of the list was answered. An override of the list
 * set after this call therefore meets a later read.
 */
async function openOrders(storage: Record<string, string>) {
  const opened = await open('/ecom-orders', { storage });
  await card(opened.page, 'o17').waitFor({ timeout: 20000 });
  await settled(opened.page);
  return opened;
}

/**
 * The message is counted first because `textContent` would wait for a missing element until it
 * timed out; an alert with a title alone gives an empty message.
 */
async function alertText(page: Page): Promise<{ title: string; message: string }> {
  await page.getByTestId('alert').waitFor({ timeout: 20000 });
  return {
    title: (await page.getByTestId('alert-title').textContent()) ?? '',
    message: (await page.getByTestId('alert-message').count()) ? ((await page.getByTestId('alert-message').textContent()) ?? '') : '',
  };
}

test('the staff login sees the locked view and asks nothing', async () => {
  const { storage } = await signedIn('kassir', 'kassir123');
  const { page, errors, context } = await open('/ecom-orders', { storage });
  await page.getByText("Bu bo'lim faqat do'kon egasi uchun.").waitFor({ timeout: 20000 });
  await settled(page);
  // A request that must not happen cannot be waited for, so a wrongly sent one gets half a second
  // to reach the log.
  await page.waitForTimeout(500);
  assert.equal((await svc.log()).filter(isListRead).length, 0);
  await shot(page, 'ecom-orders-staff');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

// When the route file exists the expression is `false` and the test runs; otherwise its text
// becomes the reason for skipping. The path is relative to the working directory.
test("the online listing's orders button opens the screen", { skip: !existsSync('routes/ecom.tsx') && 'no listing screen in this build' }, async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/ecom', { storage });
  await settled(page);
  await page.getByRole('button', { name: /Onlayn buyurtmalar/ }).first().click({ timeout: 20000 });
  await page.waitForURL((u) => pathOf(u.toString()) === '/ecom-orders', { timeout: 15000 });
  await card(page, 'o17').waitFor({ timeout: 15000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the cards: pickup without delivery, the cancelled order with its reason and no buttons, the chip dials', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openOrders(storage);
  await card(page, 'o18').getByText('Olib ketadi', { exact: true }).waitFor();
  await card(page, 'o17').getByText('Yetkazib berish', { exact: true }).waitFor();
  await card(page, 'o17').getByText('+998 90 123 45 67', { exact: true }).waitFor();
  await card(page, 'o18').getByText('+998 93 555 11 22', { exact: true }).waitFor();
  await shot(page, 'ecom-orders-active');

  // Replaces `window.open` before the press, so that the dialled address is recorded and nothing
  // is opened.
  await page.evaluate(`
    window.__opened = [];
    window.open = function (url) { window.__opened.push(url); return null; };
  `);
  await button(card(page, 'o17'), "Qo'ng'iroq qilish: +998 90 123 45 67").click();
  await page.waitForFunction('window.__opened.length === 1');
  // The spaces of the shown number must be gone from the `tel:` address.
  assert.deepEqual(await page.evaluate('window.__opened'), ['tel:+998901234567']);

  await page.getByRole('tab', { name: 'Yakunlangan', exact: true }).click();
  const cancelled = card(page, 'o16');
  await cancelled.waitFor({ timeout: 15000 });
  await cancelled.getByText('Xaridor bekor qildi', { exact: true }).waitFor();
  await cancelled.getByText("Sabab: Fikrimni o'zgartirdim", { exact: true }).waitFor();
  // `count()` does not wait, so this is meaningful only once the card's texts have been found
  // above.
  for (const name of ACTION_NAMES) assert.equal(await button(cancelled, name).count(), 0, `no ${name}`);
  await shot(page, 'ecom-orders-done');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('rejecting 17 sends the trimmed reason; a blank reason sends the action alone', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openOrders(storage);
  await button(card(page, 'o17'), 'Rad etish').click();
  await reasonField(card(page, 'o17')).fill('  tovar tugagan  ');
  await shot(page, 'ecom-orders-reject-form');
  await button(card(page, 'o17'), 'Tasdiqlash').click();
  const post = await waitForRequest(isAction('o17'));
  assert.deepEqual(post.body, { action: 'reject', reason: 'tovar tugagan' });
  assert.deepEqual(await alertText(page), { title: '№ 17', message: 'Rad etildi' });
  await alertButton(page, 'OK').click();
  // The opening read is in the log too; only a read later than the action proves a refresh.
  await waitForRequest((r) => isListRead(r) && r.at > post.at);
  await card(page, 'o17').waitFor({ state: 'detached', timeout: 15000 });

  await button(card(page, 'o18'), 'Rad etish').click();
  await reasonField(card(page, 'o18')).fill('   ');
  await button(card(page, 'o18'), 'Tasdiqlash').click();
  // Three spaces trim to nothing, and then the `reason` key must be absent: `{ action: 'reject',
  // reason: '' }` would fail.
  assert.deepEqual((await waitForRequest(isAction('o18'))).body, { action: 'reject' });
  assert.equal((await alertText(page)).title, '№ 18');
  await alertButton(page, 'OK').click();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the form on a second card closes and clears the first; a tab change closes it', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openOrders(storage);
  await button(card(page, 'o17'), 'Rad etish').click();
  await reasonField(card(page, 'o17')).fill('tovar tugagan');
  await button(card(page, 'o18'), 'Rad etish').click();
  assert.equal(await reasonField(card(page, 'o17')).count(), 0);
  assert.equal(await reasonField(card(page, 'o18')).inputValue(), '');
  await reasonField(card(page, 'o18')).fill('boshqa');
  await page.getByRole('tab', { name: 'Yakunlangan', exact: true }).click();
  await card(page, 'o16').waitFor({ timeout: 15000 });
  await page.getByRole('tab', { name: 'Faol', exact: true }).click();
  await card(page, 'o18').waitFor({ timeout: 15000 });
  assert.equal(await reasonField(page).count(), 0);
  // Opening forms, typing and changing tabs must not have sent an action for any order.
  assert.equal((await svc.log()).filter(isAnyAction).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('completing asks first: "Bekor" sends nothing, "Yakunlash" shows the message with the sale numbers', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openOrders(storage);
  await button(card(page, 'o19'), 'Yakunlash').click();
  assert.deepEqual(await alertText(page), {
    title: 'Buyurtma topshirildimi?',
    message: 'Tovarlar ombordan ayriladi va naqd sotuv yoziladi.',
  });
  await alertButton(page, 'Bekor').click();
  await page.waitForTimeout(500);
  // With nothing sent so far, the request found after the second press can only come from the
  // confirmed one.
  assert.equal((await svc.log()).filter(isAction('o19')).length, 0);

  await button(card(page, 'o19'), 'Yakunlash').click();
  await alertButton(page, 'Yakunlash').click();
  assert.deepEqual((await waitForRequest(isAction('o19'))).body, { action: 'complete' });
  assert.deepEqual(await alertText(page), { title: '№ 19', message: 'Yakunlandi\nSotuvlar: S-101, S-102' });
  await shot(page, 'ecom-orders-completed');
  await alertButton(page, 'OK').click();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with the stand-in slow, every action button stays off until the answer', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openOrders(storage);
  // Three seconds keep the action in flight long enough to look at the buttons; `times: 1` limits
  // the delay to one request.
  await svc.override({ method: 'POST', path: actionPath('o17'), delayMs: 3000, times: 1 });
  await button(card(page, 'o17'), 'Qabul qilish').click();
  await waitForRequest(isAction('o17'));
  const off = await buttonsOff(page);
  assert.ok(off.length >= 4 && off.every(Boolean), `every button off: ${off}`);
  // A press on another order meanwhile sends nothing.
  await button(card(page, 'o18'), 'Qabul qilish').click({ force: true });
  assert.equal((await alertText(page)).title, '№ 17');
  await alertButton(page, 'OK').click();
  // Counted after 17 was answered, so a press on 18 that was queued and sent late would show as a
  // second request.
  assert.equal((await svc.log()).filter(isAnyAction).length, 1);
  assert.ok((await buttonsOff(page)).every((b) => !b), 'the buttons work again');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a completion answered after the time-out says so, and the buttons work again only after the list was read again', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openOrders(storage);
  // The delay has to outlast the app's own time-out, so that the app gives up while the completion
  // is still unanswered.
  await svc.override({ method: 'POST', path: actionPath('o19'), delayMs: 17000, times: 1 });
  await svc.override({ method: 'GET', path: LIST, delayMs: 2500, times: 1 });
  await button(card(page, 'o19'), 'Yakunlash').click();
  await alertButton(page, 'Yakunlash').click();
  const post = await waitForRequest(isAction('o19'));
  // The list is read again only after the time-out, hence the longer wait of 25 seconds.
  const reread = await waitForRequest((r) => isListRead(r) && r.at > post.at, 25000);
  // The read runs (held back by the stand-in): nothing can be pressed yet.
  const off = await buttonsOff(page);
  assert.ok(off.length >= 4 && off.every(Boolean), `every button off while the list is read: ${off}`);
  assert.deepEqual(await alertText(page), { title: 'Xatolik', message: UNKNOWN });
  // The read is held for 2500 ms. An alert shown at its start would come well under 2000 ms after
  // `reread.at`; the 500 ms between allow for timing differences.
  assert.ok(Date.now() - reread.at >= 2000, 'the alert came once the read had ended');
  await shot(page, 'ecom-orders-unknown-result');
  await alertButton(page, 'OK').click();
  assert.ok((await buttonsOff(page)).every((b) => !b), 'the buttons work again');
  // An action with an unknown result must not be sent again by itself, since it may already have
  // been carried out.
  assert.equal((await svc.log()).filter(isAction('o19')).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("a refused action shows the service's text, keeps the form and its text, and reads the list again", async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openOrders(storage);
  await svc.override({ method: 'POST', path: actionPath('o17'), status: 409, body: { error: "Buyurtma holati o'zgargan" }, times: 1 });
  await button(card(page, 'o17'), 'Rad etish').click();
  await reasonField(card(page, 'o17')).fill('tovar tugagan');
  await button(card(page, 'o17'), 'Tasdiqlash').click();
  const post = await waitForRequest(isAction('o17'));
  assert.deepEqual(await alertText(page), { title: 'Xatolik', message: "Buyurtma holati o'zgargan" });
  await alertButton(page, 'OK').click();
  // After a refusal the typed reason must still be there, so the user can try again without
  // retyping it.
  assert.equal(await reasonField(card(page, 'o17')).inputValue(), 'tovar tugagan');
  await waitForRequest((r) => isListRead(r) && r.at > post.at);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
