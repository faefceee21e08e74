/*
 * Drives the order screen in a browser page and checks a waiter's action from two sides: the exact
 * POST body that leaves the page, and what the screen, the alert or the service's stored data show
 * afterwards. Order literals built by dineIn and dish go through openOrder, which stores them in
 * the service before the page loads; the test then presses buttons by their visible names. Orders,
 * overrides and the request log live in the service, outside the page, so they are reset before a
 * test, and the log is often cleared midway to tell a second write from the first.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, open, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// One restaurant order worked by the waiter "ofitsant" against the stand-in: each test puts in the orders it needs.

beforeEach(async () => {
  // The log is emptied after the reset, so a test that filters the log or counts writes starts
  // from nothing left by the test before it.
  await svc.reset();
  await svc.clearLog();
});
// The browser is shared by the tests and closed once at the end; a test closes just its own
// context.
after(() => closeBrowser());

const WAITER = 'ur-w1';
const ORDERS = '/api/mobile/restaurant/orders';
const orderPath = (id: string) => `${ORDERS}/${id}`;
/**
 * Matches on method and path and ignores the op, so it also catches a write of the wrong kind, and
 * the body is compared separately. An earlier write to the same order matches too, so clear the
 * log before waiting for a second one.
 */
const isOp = (id: string) => (r: LoggedRequest) => r.method === 'POST' && r.path === orderPath(id);
const isRead = (id: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === orderPath(id);
/**
 * Tells the waiter that the order was changed elsewhere just now, has been refreshed, and that the
 * action should be tried again.
 */
const CONFLICT = "Buyurtma shu payt boshqa joyda o'zgardi — yangilandi. Qayta urinib ko'ring.";

/**
 * Counts back from the real clock at the moment of the call, so a larger number is an earlier
 * time. The fixtures rely on this for a believable sequence: opened 30 minutes ago, added 20, sent
 * 18, ready 5, served 2.
 */
const minutesAgo = (min: number) => new Date(Date.now() - min * 60_000).toISOString();

type Status = 'pending' | 'new' | 'sent' | 'cooking' | 'ready' | 'served' | 'voided';
/**
 * Display name and unit price by product id. Tests find rows by these names, so renaming a dish
 * here breaks the button lookups and alert texts that quote it.
 */
const DISHES: Record<string, [string, number]> = {
  m1: ['Mastava', 32000], m4: ['Osh', 48000], m5: ['Shashlik', 25000], m8: ['Achchiq-chuchuk', 18000], m11: ['Kola', 12000],
  m13: ['Non', 5000],
};

/**
 * Builds one order line whose timestamps follow from its status. The extra fields are spread last
 * and win over the defaults, so { qty: 3 } replaces the quantity of 1. The product id must be a
 * key of DISHES, because destructuring a missing entry throws.
 */
function dish(id: string, productId: string, status: Status, more: Record<string, unknown> = {}) {
  const [displayName, unitPrice] = DISHES[productId];
  // Decided by exclusion, so a voided dish counts as sent: it gets a sentAt of 18 minutes ago
  // while readyAt and servedAt stay null.
  const sent = status !== 'pending' && status !== 'new';
  return {
    id, productId, displayName, unitPrice, qty: 1, optionIds: [], status, note: '', paid: false, clientItemId: null,
    addedAt: minutesAgo(20), sentAt: sent ? minutesAgo(18) : null,
    readyAt: status === 'ready' || status === 'served' ? minutesAgo(5) : null, servedAt: status === 'served' ? minutesAgo(2) : null,
    voidReason: null, ...more,
  };
}

/**
 * An open order of three guests at table rt2 in branch rb1. The table gives the "2-stol" heading
 * that openOrder waits for by default, so an order with another table or type needs its own title
 * there.
 */
function dineIn(id: string, items: unknown[], more: Record<string, unknown> = {}) {
  return {
    id, orderNo: 'R-0101', branchId: 'rb1', type: 'dine_in', tableId: 'rt2', forTableId: null, status: 'open', waiterId: WAITER,
    guests: 3, note: '', openedAt: minutesAgo(30), clientOrderId: null, paid: 0, items, ...more,
  };
}

/**
 * The name must match in full, so a count in a label such as "Hammasi yetkazildi (2)" is itself
 * checked by finding the button. Pass a narrower scope when a sheet repeats a name, since a click
 * fails if several elements match.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Limits the search to the alert, because the button that opened it often has the same name: "Rad
 * etish" stands both on the screen and in the question it raises.
 */
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
/**
 * Reads the ARIA attribute and not the native disabled state. A button without the attribute gives
 * null and counts as enabled.
 */
const disabled = async (l: Locator) => (await l.getAttribute('aria-disabled')) === 'true';

/**
 * Waits for the alert, then reads its title and message. The message element may be absent, and
 * textContent would wait for it until its timeout, so it is counted first and a missing one
 * becomes an empty string.
 */
async function alertText(page: Page): Promise<{ title: string; message: string }> {
  await page.getByTestId('alert').waitFor({ timeout: 25000 });
  return {
    title: (await page.getByTestId('alert-title').textContent()) ?? '',
    message: (await page.getByTestId('alert-message').count()) ? ((await page.getByTestId('alert-message').textContent()) ?? '') : '',
  };
}

/**
 * Stores the orders, signs in, opens the order's page and returns once its heading is visible. The
 * orders must be stored before the page opens, or its first read would not find them. What is left
 * of opts, such as clock, width or colorScheme, is handed on to open; storage is barred from opts
 * because it is put together here.
 */
async function openOrder(
  orders: unknown[],
  id = 'x1',
  opts: Omit<NonNullable<Parameters<typeof open>[1]>, 'storage'> & { locale?: 'uz' | 'ru'; user?: [string, string]; title?: string } = {},
) {
  await svc.patch('restaurant', { orders });
  const { locale = 'uz', user = ['ofitsant', 'ofitsant123'], title, ...rest } = opts;
  const { storage } = await signedIn(...user);
  // A requested colour scheme is passed on to open and also stored as the app's theme mode.
  // Without one no theme key is added.
  const look: Record<string, string> = rest.colorScheme ? { kelbro_theme_mode: rest.colorScheme } : {};
  // Language and theme are spread after the session's storage, so they win if it holds the same
  // keys.
  const opened = await open(`/order/${id}`, { storage: { ...storage, kelbro_lang: locale, ...look }, ...rest });
  const heading = title ?? (locale === 'ru' ? 'Стол 2' : '2-stol');
  await opened.page.getByText(heading, { exact: true }).first().waitFor({ timeout: 25000 });
  // Gives the splash 15 seconds to leave the page. A timeout is swallowed, so a lingering splash
  // does not fail the test at this point.
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

/**
 * Two dishes waiting for confirmation beside one already sent. The sent one shows that the confirm
 * and reject requests pick out the pending dishes: s1 must not turn up in their itemIds. Being a
 * function, it gives every test new objects and times.
 */
const QR = () => [dish('p1', 'm11', 'pending'), dish('p2', 'm8', 'pending'), dish('s1', 'm1', 'sent')];

test('confirming the QR dishes names the two on screen; a third added after the last poll stays pending', async () => {
  // The page's clock is set up here because it is paused further down. A pause can only move that
  // clock forward, hence its target one second ahead of the present.
  const { page, errors, context } = await openOrder([dineIn('x1', QR())], 'x1', { clock: Date.now() });
  await page.getByText('Mijoz QR orqali buyurtma berdi').waitFor();
  await shot(page, 'order-qr');
  // No poll from here on: the third dish reaches the service only.
  await page.clock.pauseAt(Date.now() + 1000);
  // The service chooses the new dish's id, so it is kept from the answer to look the dish up at
  // the end.
  const added = ((await svc.act('restaurant', { action: 'qr', orderId: 'x1', productId: 'm13' })) as { result: { itemId: string } }).result;
  await button(page, 'Tasdiqlash va yuborish').click();
  // The request names the two dishes the waiter could see. A body without ids could not tell them
  // from the third, which the waiter has not looked at.
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'confirm', itemIds: ['p1', 'p2'], send: true });
  await page.getByText('Yuborildi').first().waitFor();
  // Read from the service's own data, since the page's timers are paused and its copy of the order
  // need not contain the third dish.
  const db = (await svc.db('restaurant')) as { orders: { id: string; items: { id: string; status: string }[] }[] };
  const x1 = db.orders.find((o) => o.id === 'x1');
  assert.equal(x1?.items.find((i) => i.id === added.itemId)?.status, 'pending');
  assert.deepEqual(x1?.items.filter((i) => i.id === 'p1' || i.id === 'p2').map((i) => i.status), ['sent', 'sent']);
  // Errors are mapped to their messages so that a failed comparison prints the texts.
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('one QR dish rejected from its row; the group asks first, and a refused transition shows nothing but is read again', async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', QR())]);
  // Pressing a pending dish's row opens an alert titled with the dish, and the choice made there
  // concerns that dish alone.
  await button(page, 'Kola').click();
  assert.deepEqual(await alertText(page), { title: 'Kola', message: 'Tasdiqlansa — oshxonaga ketadi. Soxta buyurtmani rad eting.' });
  await alertButton(page, 'Rad etish').click();
  // Rejecting uses the same confirm op with reject set. The strict comparison also fails on an
  // extra key, so this proves that send is not in the body.
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'confirm', itemIds: ['p1'], reject: true });
  // The first rejection must have reached the screen before the next step; the group question
  // below counts one dish because Kola is gone.
  await page.getByText('Kola', { exact: true }).waitFor({ state: 'detached' });

  await svc.clearLog();
  // Answers the next write with a refusal, once. The log was cleared just before, so the request
  // found below cannot be the rejection of p1.
  await svc.override({ method: 'POST', path: orderPath('x1'), status: 409, body: { error: 'Holat', code: 'badTransition' }, times: 1 });
  await button(page, 'Rad etish').click();
  assert.deepEqual(await alertText(page), { title: 'Rad etish', message: "Mijoz QR orqali qo'shgan 1 ta taom rad etilsinmi?" });
  await alertButton(page, 'Rad etish').click();
  const post = await waitForRequest(isOp('x1'));
  assert.deepEqual(post.body, { op: 'confirm', itemIds: ['p2'], reject: true });
  // A read logged before the refused write would prove nothing, so only one at or after the
  // write's time counts as reading the order again.
  await waitForRequest((r) => isRead('x1')(r) && r.at >= post.at);
  // Counting elements does not wait, so an alert that was about to open gets 400 ms to appear
  // before zero is accepted.
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('alert').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the group reject counts both dishes before it sends them', async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', QR())]);
  await button(page, 'Rad etish').click();
  assert.deepEqual(await alertText(page), { title: 'Rad etish', message: "Mijoz QR orqali qo'shgan 2 ta taom rad etilsinmi?" });
  // Backing out of the question must send nothing. The short wait lets a wrongly sent request
  // reach the log before the writes are counted.
  await alertButton(page, 'Bekor qilish').click();
  await page.waitForTimeout(300);
  assert.equal((await svc.log()).filter(isOp('x1')).length, 0);
  await button(page, 'Rad etish').click();
  await alertButton(page, 'Rad etish').click();
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'confirm', itemIds: ['p1', 'p2'], reject: true });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

/**
 * Three dishes not yet sent. The count is part of the send button's label, "Oshxonaga yuborish
 * (3)", so adding a dish here means changing opButtons and the tests that use that label.
 */
const UNSENT = () => [dish('n1', 'm4', 'new'), dish('n2', 'm13', 'new'), dish('n3', 'm1', 'new')];
const opButtons = ['Oshxonaga yuborish (3)', 'Buyurtmani bekor qilish'];
/**
 * Takes a snapshot: all() returns the buttons that match at that moment without waiting, and the
 * result holds one flag for each of them.
 */
async function buttonsOff(page: Page): Promise<boolean[]> {
  const out: boolean[] = [];
  for (const name of opButtons) for (const b of await button(page, name).all()) out.push(await disabled(b));
  return out;
}

test('sending to the kitchen: one request however quick the second tap', async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', UNSENT())]);
  await shot(page, 'order-unsent');
  // Holds the first answer back for 1.5 seconds, so the second tap falls while the first send is
  // still open.
  await svc.override({ method: 'POST', path: orderPath('x1'), delayMs: 1500, times: 1 });
  const send = button(page, 'Oshxonaga yuborish (3)');
  await send.click();
  // A forced click skips Playwright's wait for an enabled button, which would otherwise hold the
  // second tap until the first send was over. The click may fail if the button has gone, and that
  // is accepted.
  await send.click({ force: true }).catch(() => undefined);
  // No itemIds here: this send covers the order, while the menu screen's send lists the dishes it
  // has just added.
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'send' });
  await page.getByText('Yuborildi', { exact: true }).first().waitFor();
  await page.waitForTimeout(300);
  assert.equal((await svc.log()).filter(isOp('x1')).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a send whose answer was lost is settled by the same request: no guess, the dishes show sent, one send recorded', async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', UNSENT())]);
  // The stand-in applies the send and the connection drops before its answer: the app sends the same request again,
  // which the service answers with what the first one did. That answer takes its time, so the busy screen is seen
  // however loaded the machine (the newest override is matched first).
  await svc.override({ method: 'POST', path: orderPath('x1'), delayMs: 3000, times: 1 });
  await svc.override({ method: 'POST', path: orderPath('x1'), fail: 'after', times: 1 });
  await button(page, 'Oshxonaga yuborish (3)').click();
  const post = await waitForRequest(isOp('x1'));
  // The screen stays busy while the write waits for its answer.
  assert.ok((await buttonsOff(page)).every(Boolean), 'every button off while the send is on its way');
  // The longer timeout has to cover the dropped first attempt, the repeat and the three seconds
  // its answer is held back.
  await page.getByText('Yuborildi', { exact: true }).first().waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('alert').count(), 0);
  const sends = (await svc.log()).filter(isOp('x1'));
  // At least two and not exactly two, because the browser may repeat a request by itself after a
  // dropped connection.
  assert.ok(sends.length >= 2);
  // One key across the repeats is what lets the service recognise them as the same send. A new key
  // per attempt would make the set larger than one.
  assert.equal(new Set(sends.map((r) => r.headers['idempotency-key'])).size, 1);
  assert.ok(sends.every((r) => JSON.stringify(r.body) === JSON.stringify(post.body)));
  const db = (await svc.db('restaurant')) as { orders: { id: string; items: { status: string }[] }[] };
  assert.equal(db.orders.find((o) => o.id === 'x1')?.items.filter((i) => i.status === 'sent').length, 3);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a conflict says so; dishes the kitchen refused are listed', async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', UNSENT())]);
  // This conflict comes from the service's own data, not from a canned answer, and the press after
  // it goes out as a new attempt.
  await svc.patch('restaurant', { conflictOps: 1 });
  await button(page, 'Oshxonaga yuborish (3)').click();
  assert.deepEqual(await alertText(page), { title: 'Xatolik', message: CONFLICT });
  await alertButton(page, 'OK').click();

  // The refused dish's name comes from the answer: this order has Osh, Non and Mastava but no
  // Shashlik. With an empty message the alert line is just the name, without a colon and a reason.
  await svc.override({
    method: 'POST', path: orderPath('x1'), status: 409, times: 1,
    body: { error: 'Yuborilmadi', code: 'sendFailed', details: { failed: [{ name: 'Shashlik', message: '' }] } },
  });
  await button(page, 'Oshxonaga yuborish (3)').click();
  assert.deepEqual(await alertText(page), { title: "Ba'zi taomlar yuborilmadi", message: '• Shashlik' });
  await alertButton(page, 'OK').click();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('two ready dishes are served with one press; the cancel is off while a dish is in the kitchen', async () => {
  const { page, errors, context } = await openOrder([
    dineIn('x1', [dish('r1', 'm4', 'ready'), dish('r2', 'm13', 'ready'), dish('c1', 'm1', 'cooking')]),
  ]);
  const cancel = button(page, 'Buyurtmani bekor qilish');
  // The cooking dish c1 is what turns the cancel off; the two ready ones are beyond the kitchen's
  // work but still on the order.
  assert.equal(await disabled(cancel), true);
  await page.getByText('Oshxonaga yuborilgan taom bor — avval ularni bekor qiling.').waitFor();
  await shot(page, 'order-ready');
  await button(page, 'Hammasi yetkazildi (2)').click();
  // The label counts two, and the ids are those of the ready dishes; the cooking c1 is in neither.
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'served', itemIds: ['r1', 'r2'] });
  await button(page, 'Hammasi yetkazildi (2)').waitFor({ state: 'detached' });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an order with nothing in the kitchen is cancelled after asking', async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', [dish('n1', 'm4', 'new')])]);
  await button(page, 'Buyurtmani bekor qilish').click();
  assert.deepEqual(await alertText(page), {
    title: 'Buyurtmani bekor qilish',
    message: "Buyurtma bekor qilinsinmi? Yuborilmagan taomlar o'chadi, stol bo'shaydi.",
  });
  // The confirming button has the same name as the one on the screen, so it must be looked up
  // inside the alert.
  await alertButton(page, 'Buyurtmani bekor qilish').click();
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'cancel' });
  // This second alert reports the result and has no message, which alertText returns as an empty
  // string.
  assert.deepEqual(await alertText(page), { title: 'Buyurtma bekor qilindi', message: '' });
  await alertButton(page, 'OK').click();
  await page.getByText('Bekor qilindi', { exact: true }).first().waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a dish the kitchen makes ready shows within one poll', async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', [dish('c1', 'm4', 'cooking')])], 'x1', { clock: Date.now() });
  // The page must have shown the dish as cooking before the kitchen changes it; otherwise the
  // first load could already bring the ready state and no poll would be tested.
  await page.getByText('Tayyorlanmoqda', { exact: true }).first().waitFor();
  await svc.act('restaurant', { action: 'kitchen', itemId: 'c1', status: 'ready' });
  // Moves the page's clock on by five seconds and fires the timers due in that span, so a poll
  // happens without a real wait.
  await page.clock.runFor(5000);
  await page.getByText('Tayyor', { exact: true }).first().waitFor({ timeout: 3000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

/**
 * One order with a dish in six of the seven statuses (sent is left out), along with a note on a
 * dish, a note on the order, quantities above one and a void reason, so that a single screenshot
 * covers many row layouts.
 */
const SHOWCASE = () => [
  dineIn('x1', [
    dish('p1', 'm11', 'pending'), dish('n1', 'm4', 'new', { qty: 2, note: 'Piyozsiz' }), dish('r1', 'm5', 'ready'),
    dish('c1', 'm1', 'cooking'), dish('s1', 'm13', 'served', { qty: 3 }), dish('v1', 'm8', 'voided', { voidReason: 'Xato kiritildi' }),
  ], { note: 'Deraza yonida' }),
];

test('the screen at 360 wide in both languages, light and dark', async () => {
  for (const [look, locale] of [['light', 'uz'], ['dark', 'uz'], ['light', 'ru']] as const) {
    // beforeEach runs once per test and not once per pass of this loop, so the service is reset
    // here for each look.
    await svc.reset();
    const { page, errors, context } = await openOrder(SHOWCASE(), 'x1', { width: 360, colorScheme: look, locale });
    await page.waitForTimeout(600);
    await shot(page, `order-360-${look}-${locale}`);
    // Wheel events go to whatever lies under the pointer, so it is first placed over the middle of
    // the 360-wide page. 3000 pixels are meant to reach the end of the list.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(500);
    await shot(page, `order-360-${look}-${locale}-end`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

// ---- the sheets ----

const OWNER: [string, string] = ['restoran', 'restoran123'];
/**
 * Takes the last footer in the document, the one belonging to the sheet on top if several are
 * present.
 */
const sheetFooter = (page: Page) => page.getByTestId('sheet-footer').last();
const sheetTitle = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/**
 * Goes from the dish's row through its alert to the void sheet, and returns when the sheet's
 * heading is visible. The row name includes the quantity when it is above one: "Mastava × 3", but
 * plain "Osh".
 */
async function openVoid(page: Page, row: string) {
  await button(page, row).click();
  await alertButton(page, 'Bekor qilish').click();
  await sheetTitle(page, 'Taomni bekor qilish').waitFor();
}

test('voiding part of a sent dish asks for a reason, then sends the quantity and the chip', async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', [dish('i3', 'm1', 'sent', { qty: 3 })])], 'x1', { user: OWNER });
  await openVoid(page, 'Mastava × 3');
  await page.getByText("Taom oshxonaga yuborilgan. Tayyorlash boshlangan bo'lsa — yo'qotish sifatida yoziladi.").waitFor();
  const reason = page.getByLabel('Sabab', { exact: true });
  // Spaces alone do not count as a reason: the sheet asks for one and no request leaves.
  await reason.fill('  ');
  await button(sheetFooter(page), 'Bekor qilish').click();
  await page.getByText('Sababni yozing', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  assert.equal((await svc.log()).filter(isOp('x1')).length, 0);
  await button(page, 'Kamaytirish').click();
  await button(page, 'Xato kiritildi').click();
  assert.equal(await reason.inputValue(), 'Xato kiritildi');
  await shot(page, 'order-void-sheet');
  await page.setViewportSize({ width: 360, height: 760 });
  await shot(page, 'order-void-sheet-360');
  await page.setViewportSize({ width: 412, height: 860 });
  await button(sheetFooter(page), 'Bekor qilish').click();
  // The quantity starts at the dish's 3 and one press on the minus gives 2. The reason is the
  // chip's text, which went through the input field.
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'void', itemId: 'i3', qty: 2, reason: 'Xato kiritildi' });
  await sheetTitle(page, 'Taomni bekor qilish').waitFor({ state: 'detached' });
  await page.getByText('Bekor qilinganlar').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a void whose first send hung is settled by the same request and closes its sheet; a refused one keeps it', async () => {
  const { page, errors, context } = await openOrder(
    [dineIn('x1', [dish('i3', 'm1', 'sent', { qty: 3 }), dish('n1', 'm4', 'new')])], 'x1', { user: OWNER },
  );
  await svc.override({ method: 'POST', path: orderPath('x1'), status: 409, body: { error: 'Holat', code: 'badTransition' }, times: 1 });
  await openVoid(page, 'Mastava × 3');
  await button(page, 'Uzoq kutildi').click();
  await button(sheetFooter(page), 'Bekor qilish').click();
  const refused = await waitForRequest(isOp('x1'));
  // As with the refused reject, the page reads the order again without an alert; here the sheet
  // must also stay open with the typed reason kept.
  await waitForRequest((r) => isRead('x1')(r) && r.at >= refused.at);
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('alert').count(), 0);
  assert.equal(await page.getByLabel('Sabab', { exact: true }).inputValue(), 'Uzoq kutildi');

  // Without this the refused attempt would be in the log too, and its key would be mixed into the
  // comparison below.
  await svc.clearLog();
  await svc.override({ method: 'POST', path: orderPath('x1'), fail: 'after', times: 1 });
  await button(sheetFooter(page), 'Bekor qilish').click();
  await waitForRequest(isOp('x1'));
  await sheetTitle(page, 'Taomni bekor qilish').waitFor({ state: 'detached', timeout: 30000 });
  assert.equal(await page.getByTestId('alert').count(), 0);
  const voids = (await svc.log()).filter(isOp('x1'));
  assert.equal(new Set(voids.map((r) => r.headers['idempotency-key'])).size, 1);
  await page.getByText('Bekor qilinganlar').waitFor();

  await svc.clearLog();
  await openVoid(page, 'Osh');
  // Osh was not sent to the kitchen, so the reason is optional, and the body below has neither a
  // reason nor a quantity.
  assert.equal(await page.getByLabel('Sabab (ixtiyoriy)', { exact: true }).count(), 1);
  await button(sheetFooter(page), 'Bekor qilish').click();
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'void', itemId: 'n1' });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the guest count is sent from its chip, and sent again unchanged', async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', [dish('n1', 'm4', 'new')])]);
  await button(page, 'Mehmonlar').click();
  await sheetTitle(page, 'Mehmonlar').waitFor();
  await button(page, '4').click();
  await button(sheetFooter(page), 'Saqlash').click();
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'info', guests: 4 });
  await sheetTitle(page, 'Mehmonlar').waitFor({ state: 'detached' });
  await svc.clearLog();
  await button(page, 'Mehmonlar').click();
  await button(sheetFooter(page), 'Saqlash').click();
  // No number is pressed the second time, so the 4 shows that the sheet opened with the saved
  // count and not with the fixture's 3. Saving an unchanged value still sends it.
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'info', guests: 4 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

/**
 * Reuses dineIn and clears the table. The order number is part of this order's heading, so the
 * title given to openOrder must contain R-0202.
 */
const takeaway = (more: Record<string, unknown> = {}) =>
  dineIn('x1', [dish('n1', 'm13', 'new')], { type: 'takeaway', tableId: null, orderNo: 'R-0202', ...more });
const TABLES = '/api/mobile/restaurant/tables';

test("a takeaway's table: read from its branch, chosen, taken off, and saved even when the tables failed to load", async () => {
  const { page, errors, context } = await openOrder([takeaway()], 'x1', { title: 'Saboy · R-0202' });
  // Fails the first read of the tables once, so the retry button's read can succeed.
  await svc.override({ method: 'GET', path: TABLES, status: 500, body: { error: 'Stollar ochilmadi' }, times: 1 });
  await button(page, 'Qaysi stol mehmonlariga').click();
  const read = await waitForRequest((r) => r.method === 'GET' && r.path === TABLES);
  // The branch in the query is the order's own branchId.
  assert.equal(read.query, '?branchId=rb1');
  await page.getByText('Stollar ochilmadi').waitFor();
  await button(page, 'Qayta').click();
  await button(page, '3').click();
  await button(sheetFooter(page), 'Saqlash').click();
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'info', forTableId: 'rt3' });
  await page.getByText('3-stol', { exact: true }).first().waitFor();

  await svc.clearLog();
  await button(page, 'Qaysi stol mehmonlariga').click();
  await button(page, 'Stolsiz').click();
  await button(sheetFooter(page), 'Saqlash').click();
  // Taking the table off sends an explicit null. The strict comparison tells it from a missing
  // key, which would not say that the table was removed.
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'info', forTableId: null });

  // A failed read leaves the choice at the takeaway's table, and saving another one still works.
  await svc.clearLog();
  // Dropped every time: the browser sends a GET again by itself, several times, after a reset connection.
  await svc.override({ method: 'GET', path: TABLES, fail: 'network', times: 100 });
  await button(page, 'Qaysi stol mehmonlariga').click();
  await page.getByText(/Internet sekin yoki yo'q/).waitFor();
  await svc.clearOverrides();
  // Retry is not pressed this time: the click itself waits until table 5 can be chosen.
  await button(page, '5').click();
  await button(sheetFooter(page), 'Saqlash').click();
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'info', forTableId: 'rt5' });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the pre-check is asked, sent, shown, and shown again from the locked order', async () => {
  const { page, errors, context } = await openOrder([
    dineIn('x1', [dish('s1', 'm4', 'served', { qty: 2 }), dish('n1', 'm13', 'new'), dish('v1', 'm11', 'voided'), dish('p1', 'm8', 'pending')]),
  ]);
  await button(page, 'Hisob (pre-chek)').click();
  assert.equal((await alertText(page)).title, 'Hisob (pre-chek)');
  await alertButton(page, 'Hisob (pre-chek)').click();
  assert.deepEqual((await waitForRequest(isOp('x1'))).body, { op: 'precheck' });
  await sheetTitle(page, 'Pre-chek').waitFor();
  await page.getByText('Pre-chek — fiskal chek emas').waitFor();
  await page.getByText('2-stol · R-0101').waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'order-precheck');
  await button(page, 'Yopish').click();
  await sheetTitle(page, 'Pre-chek').waitFor({ state: 'detached' });
  // Once the pre-check is out the order is locked; the notice says that reopening and payment are
  // done at the cash desk.
  await page.getByText("Hisob chiqarilgan — buyurtmani o'zgartirib bo'lmaydi. Qayta ochish va to'lov — kassada.").waitFor();
  await button(page, "Pre-chekni ko'rsatish").click();
  await sheetTitle(page, 'Pre-chek').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

// The option is false when the route file exists, and the test runs; otherwise it is the text,
// which the runner takes as the reason to skip. The path is relative to the working directory.
test('the add button opens the menu over this order', { skip: !existsSync('routes/order-menu.tsx') && 'no order menu in this build' }, async () => {
  const { page, errors, context } = await openOrder([dineIn('x1', [dish('n1', 'm4', 'new')])]);
  await button(page, "Taom qo'shish").click();
  await page.waitForURL((u) => new URL(u.toString()).pathname === '/order-menu');
  const q = new URL(page.url()).searchParams;
  // The menu screen gets its order, branch and heading through the address, so these three names
  // tie the two screens together.
  assert.deepEqual([q.get('orderId'), q.get('branchId'), q.get('title')], ['x1', 'rb1', '2-stol']);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
