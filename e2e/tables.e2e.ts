import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The tables board as the first waiter ("ofitsant") sees it, on a small restaurant the stand-in is narrowed to:
// branch b1 with halls "Zal 1" (tables 2, 3 and 5) and "Zal 2" (table 7), branch b2 with one hall and table 1.
// Tables 2 (with a bill call) and 3 are the waiter's own, table 7 another waiter's ("Jasur", with a waiter call);
// the takeaways: 0010 for table 2's guests and 0012 in pre-check are the waiter's, 0011 is Jasur's.

const W1 = 'ur-w1';
/**
 * Seeded orders carry this waiter's id, and the staff names map it to "Jasur", the name the board
 * shows on table 7 and on takeaway 0011.
 */
const W2 = 'ur-w2';
/**
 * Both the board's load (GET) and the acknowledgement of a call (POST) go to this path, so a match
 * on the log has to look at the method too.
 */
const BOARD = '/api/mobile/restaurant/tables';
const ORDERS = '/api/mobile/restaurant/orders';

/** Whether the build has a screen for a route file ("order/[id]", "order-menu"). */
const hasScreen = (file: string) => existsSync(join('routes', `${file}.tsx`));

/**
 * An ISO time the given number of minutes before the call: ago(3) is three minutes back.
 * ORDERS_SEED is built once when the module loads, while the call times in smallRestaurant are
 * worked out anew at each seeding.
 */
const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
/**
 * The extra members are spread last and replace whole values, not merge into them: a test that
 * passes `calls` must give both `waiterAt` and `billAt`. Without extras the table has 4 seats and
 * no calls, as in the label "1-stol, Bo'sh · 4 o'rin".
 */
const table = (id: string, number: number, hallId: string, branchId: string, more: Record<string, unknown> = {}) => ({
  id, number, seats: 4, hallId, branchId, calls: { waiterAt: null, billAt: null }, reservation: null, ...more,
});
/** One dish sent to the kitchen at the given price. */
const dish = (id: string, unitPrice: number) => ({
  id, productId: 'm1', displayName: 'Mastava', unitPrice, qty: 1, optionIds: [], status: 'sent', note: '', paid: false,
  clientItemId: null, addedAt: ago(30), sentAt: ago(29), readyAt: null, servedAt: null, voidReason: null,
});
/**
 * The table id decides the kind: with one the order is dine-in for 3 guests, with null a takeaway
 * without a guest count. Extras win over the defaults, so o10 starts as "R-o10" with no linked
 * table and ends as "S-2026-0010" linked to t2.
 */
const order = (id: string, tableId: string | null, waiterId: string, minutes: number, price: number, more: Record<string, unknown> = {}) => ({
  id, orderNo: `R-${id}`, branchId: 'b1', type: tableId ? 'dine_in' : 'takeaway', tableId, forTableId: null, status: 'open',
  waiterId, guests: tableId ? 3 : null, note: '', openedAt: ago(minutes), clientOrderId: null, paid: 0,
  items: [dish(`i-${id}`, price)], ...more,
});

// What each owes: a table's order its dish and 10 % service, a takeaway its dish and the 3 000 pack fee.
const ORDERS_SEED = [
  order('o2', 't2', W1, 40, 50000), // 55 000
  order('o3', 't3', W1, 20, 30000), // 33 000
  order('o7', 't7', W2, 35, 10000),
  order('o10', null, W1, 30, 20000, { orderNo: 'S-2026-0010', forTableId: 't2' }), // 23 000
  order('o11', null, W2, 25, 10000, { orderNo: 'S-2026-0011' }),
  order('o12', null, W1, 50, 40000, { orderNo: 'S-2026-0012', status: 'precheck' }), // 43 000
];

/**
 * The tests count on these exact numbers. Table 5 is the one free table of b1, and `nextOrderNo:
 * 9` makes the first order opened in a test "ro9" with the number "R-0009"; changing either breaks
 * the labels, addresses and counts expected below.
 */
async function smallRestaurant() {
  // The patch replaces the listed members of the restaurant's slice, so the full lists are given
  // here and nothing of the seeded halls, tables or orders is mixed in.
  await svc.patch('restaurant', {
    branches: [{ id: 'b1', name: 'Markaz' }, { id: 'b2', name: 'Chilonzor' }],
    halls: [{ id: 'h1', name: 'Zal 1', branchId: 'b1' }, { id: 'h2', name: 'Zal 2', branchId: 'b1' }, { id: 'h3', name: 'Yozgi', branchId: 'b2' }],
    tables: [
      table('t2', 2, 'h1', 'b1', { calls: { waiterAt: null, billAt: ago(3) } }),
      table('t3', 3, 'h1', 'b1'),
      table('t5', 5, 'h1', 'b1', { seats: 6 }),
      table('t7', 7, 'h2', 'b1', { calls: { waiterAt: ago(2), billAt: null } }),
      table('t21', 1, 'h3', 'b2'),
    ],
    orders: ORDERS_SEED,
    staffNames: { [W1]: 'Aziza', [W2]: 'Jasur' },
    nextOrderNo: 9,
  });
}

// The order matters: the reset comes before the narrowing, which it would otherwise undo, and the
// log is cleared last so that the test starts with an empty one. Overrides without `times` outlive
// the request they answer, so they are dropped here as well.
beforeEach(async () => {
  await svc.reset();
  await svc.clearOverrides();
  await smallRestaurant();
  await svc.clearLog();
});
// The browser is started by the first `open` and shared by the whole file; the tests close their
// contexts but leave the browser itself running until this point.
after(() => closeBrowser());

/**
 * The method keeps the acknowledgement out, which is a POST to the same path.
 */
const isBoardGet = (r: LoggedRequest) => r.method === 'GET' && r.path === BOARD;
/**
 * The path must be equal, not just begin the same, so a request to a single order under this path
 * is not taken for an opening.
 */
const isOpen = (r: LoggedRequest) => r.method === 'POST' && r.path === ORDERS;
const boardGets = async () => (await svc.log()).filter(isBoardGet);

/**
 * A splash that is already gone passes at once. A timeout is swallowed, so this wait never fails a
 * test by itself; the checks after it decide.
 */
async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** The board opened at its address as the waiter, once its tiles show. */
async function board(opts: Parameters<typeof open>[1] = {}) {
  // The options are spread after the stored sign-in, so a caller that passes its own `storage`
  // replaces the sign-in and has to include it. Table 5 serves as the sign that b1's board is
  // drawn, and the open-ended pattern matches it whether free or taken. A test whose first load
  // fails must use `open` directly, as this wait would run out.
  const { storage } = await signedIn('ofitsant', 'ofitsant123');
  const opened = await open('/tables', { storage, ...opts });
  await opened.page.getByRole('button', { name: /^5-stol, / }).waitFor({ timeout: 20000 });
  await settled(opened.page);
  return { ...opened, storage };
}

/**
 * Reading the alert also closes it by pressing its first button. Call it once per alert: a second
 * call would wait for another one.
 */
async function alertText(page: Page): Promise<[string, string]> {
  await page.getByTestId('alert').waitFor();
  const title = await page.getByTestId('alert-title').innerText();
  const message = await page.getByTestId('alert-message').innerText();
  await page.getByTestId('alert').getByRole('button').first().click();
  return [title, message];
}

/**
 * Anchored at the start alone, so whatever the message says after these words is left open.
 */
const NET_ERROR = /^Internet sekin yoki yo'q — javob kelmadi/;

test('the home tile "Stollar" opens the board, which asks for the default branch', async () => {
  const { storage } = await signedIn('ofitsant', 'ofitsant123');
  const { page, errors, context } = await open('/', { storage });
  await page.getByRole('button', { name: 'Stollar', exact: true }).click({ timeout: 20000 });
  await page.waitForURL((u) => pathOf(u.toString()) === '/tables');
  await page.getByRole('button', { name: /^5-stol, / }).waitFor({ timeout: 15000 });
  // The tiles are on screen by now, so at least one load is in the log; the first entry is the one
  // the screen made on opening.
  const first = (await boardGets())[0];
  assert.equal(first.query, '');
  await page.getByText('Markaz', { exact: true }).first().waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('opening free table 5 for 4 guests: without an answer the sheet stays and the retry sends the same key', async () => {
  const { page, errors, context } = await board();
  // The label comes from the seed: table 5 has no order and was given 6 seats in place of the
  // default 4.
  await page.getByRole('button', { name: "5-stol, Bo'sh · 6 o'rin" }).click();
  await page.getByText('5-stolni ochish').waitFor();
  await page.getByText("6 o'rin", { exact: true }).waitFor();
  await page.getByRole('button', { name: '4', exact: true }).click();

  // Every request dropped (the browser sends a POST again by itself when its connection is reset).
  await svc.override({ method: 'POST', path: ORDERS, fail: 'network' });
  await page.getByRole('button', { name: 'Ochish va menyu' }).click();
  const [title, message] = await alertText(page);
  assert.equal(title, 'Xatolik');
  assert.match(message, NET_ERROR);
  // There may be more than one entry for the single press, since the browser can repeat the POST
  // itself; hence the check for at least one and, below, for equal bodies.
  const sent = (await svc.log()).filter(isOpen);
  assert.ok(sent.length >= 1);
  // The key is made by the app and cannot be known beforehand, so it is read from the first
  // request and then expected in all the others, the retry included.
  const key = (sent[0].body as { clientOrderId: string }).clientOrderId;
  assert.deepEqual(sent[0].body, { type: 'dine_in', tableId: 't5', guests: 4, clientOrderId: key });
  assert.ok(sent.every((r) => JSON.stringify(r.body) === JSON.stringify(sent[0].body)));
  await page.getByText('5-stolni ochish').waitFor();
  // The sheet kept the chosen guest count too, so the retry can send the same body without a new
  // choice.
  assert.equal(await page.getByRole('button', { name: '4', exact: true }).getAttribute('aria-selected'), 'true');

  // This override has no `times` and would fail the retry as well. The log is emptied next, or the
  // wait below would return the first attempt instead of the retry.
  await svc.clearOverrides();
  await svc.clearLog();
  await page.getByRole('button', { name: 'Ochish va menyu' }).click();
  const retry = await waitForRequest(isOpen);
  assert.deepEqual(retry.body, { type: 'dine_in', tableId: 't5', guests: 4, clientOrderId: key });
  // The menu goes on top of the order screen; each is pushed once its screen exists.
  if (hasScreen('order/[id]') || hasScreen('order-menu')) {
    await page.waitForURL((u) => pathOf(u.toString()) === (hasScreen('order-menu') ? '/order-menu' : '/order/ro9'));
    if (hasScreen('order-menu')) assert.equal(new URL(page.url()).search, '?orderId=ro9&branchId=b1&title=5-stol');
  } else {
    // Until the order screen lands the sheet closes and the board reloads, table 5 now taken.
    await page.getByText('5-stolni ochish').waitFor({ state: 'hidden' });
    await waitForRequest(isBoardGet);
    // The "4 mehmon" in the label can come only from the new order, as table 5 had none in the
    // seed.
    await page.getByRole('button', { name: /^5-stol, 4 mehmon/ }).waitFor();
  }
  // The screen alone cannot show a double opening, so the stored orders are counted: the dropped
  // attempts and the retry together must leave one order on t5.
  const db = (await svc.db('restaurant')) as { orders: { tableId: string }[] };
  assert.equal(db.orders.filter((o) => o.tableId === 't5').length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an opening recorded but unanswered opens once: the repeat is answered as the order already made', async () => {
  const { page, errors, context } = await board();
  await page.getByRole('button', { name: "5-stol, Bo'sh · 6 o'rin" }).click();
  // Here the service does record the order but the answer is lost. With `times: 1` the repeat is
  // answered normally, whether the browser or the user sends it.
  await svc.override({ method: 'POST', path: ORDERS, fail: 'after', times: 1 });
  await page.getByRole('button', { name: 'Ochish va menyu' }).click();
  // The browser may repeat the POST by itself and get the order; else the app says no answer came.
  const outcome = await Promise.race([
    page.getByTestId('alert').waitFor().then(() => 'alert'),
    page.getByText('5-stolni ochish').waitFor({ state: 'hidden' }).then(() => 'closed'),
  ]);
  // In this branch the user plays the browser's part: the sheet is still open, and pressing again
  // must send the key of the order already recorded.
  if (outcome === 'alert') {
    assert.match((await alertText(page))[1], NET_ERROR);
    await page.getByRole('button', { name: 'Ochish va menyu' }).click();
    await page.getByText('5-stolni ochish').waitFor({ state: 'hidden' });
  }
  // The log has not been cleared since the first press, so the set covers the browser's own
  // repeats and the user's second press. One key is what lets the service recognise the repeat and
  // keep one order, which the count below confirms.
  const keys = new Set((await svc.log()).filter(isOpen).map((r) => (r.body as { clientOrderId: string }).clientOrderId));
  assert.equal(keys.size, 1);
  const db = (await svc.db('restaurant')) as { orders: { tableId: string }[] };
  assert.equal(db.orders.filter((o) => o.tableId === 't5').length, 1);
  if (hasScreen('order/[id]')) await page.waitForURL((u) => pathOf(u.toString()) === '/order/ro9');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("another waiter's table says who serves it; only the user's calls are listed, and one is acknowledged at once", async () => {
  const { page, errors, context } = await board();
  await page.getByRole('button', { name: '7-stol, Jasur', exact: true }).click();
  assert.deepEqual(await alertText(page), ['Stol band', '7-stolga Jasur xizmat qilmoqda.']);

  await page.getByText("2-stol · Hisob so'radi").waitFor();
  // Table 7 does have a waiter call in the seed, but it is Jasur's table, so its call must be
  // missing from this waiter's list.
  assert.equal(await page.getByText('7-stol · Ofitsant chaqirdi').count(), 0);
  await shot(page, 'tables-light');

  // A poll the stand-in holds until after the acknowledgement: its answer, read before it, must not bring the call back.
  await svc.clearLog();
  await svc.override({ method: 'GET', path: BOARD, delayMs: 2500, times: 1 });
  // The acknowledgement must fall while the poll is held, so the test first waits until the poll
  // has been received. Eight seconds leave room for one polling interval of five.
  await waitForRequest(isBoardGet, 8000);
  await page.getByRole('button', { name: "Ko'rdim" }).click();
  const ack = await waitForRequest((r) => r.method === 'POST' && r.path === BOARD);
  assert.deepEqual(ack.body, { op: 'ackCall', tableId: 't2', kind: 'bill' });
  await page.getByText("2-stol · Hisob so'radi").waitFor({ state: 'hidden' });
  // The row is gone although no board request came after the acknowledgement, so it was not a
  // reload that removed it.
  assert.equal((await boardGets()).filter((r) => r.at > ack.at).length, 0);
  // The held poll answers, and the next poll too: the call stays gone.
  await page.waitForTimeout(3000);
  // The three seconds waited outlast the 2.5 second hold, which began before the press, so the
  // stale answer has had its chance to bring the row back.
  assert.equal(await page.getByText("2-stol · Hisob so'radi").count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("the branch chips: b2's board stays when b1's answer comes late; a hall b2 lacks goes back to every hall", async () => {
  const { page, errors, context } = await board();
  await page.getByRole('button', { name: 'Zal 2', exact: true }).click();
  await page.getByRole('button', { name: '7-stol, Jasur', exact: true }).waitFor();
  // Table 5 is in "Zal 1", so its absence shows that the hall filter is at work before the branch
  // changes.
  assert.equal(await page.getByRole('button', { name: /^5-stol, / }).count(), 0);

  // A poll of b1 held by the stand-in, then the switch to b2.
  await svc.clearLog();
  await svc.override({ method: 'GET', path: BOARD, query: '', delayMs: 3000, times: 1 });
  // The switch must come while b1's load is in flight; pressing the chip before this request is
  // received would leave no late answer to test.
  await waitForRequest(isBoardGet, 8000);
  await page.getByRole('button', { name: 'Chilonzor', exact: true }).click();
  const b2 = await waitForRequest((r) => isBoardGet(r) && r.query === '?branchId=b2');
  assert.ok(b2);
  await page.getByRole('button', { name: "1-stol, Bo'sh · 4 o'rin" }).waitFor();
  // Longer than the 3 second hold, which started before the switch, so b1's answer has arrived
  // when the next checks run. Table 5 belongs to b1, and its return would mean that the late
  // answer had replaced b2's board.
  await page.waitForTimeout(3500);
  assert.equal(await page.getByRole('button', { name: /^5-stol, / }).count(), 0);
  await page.getByRole('button', { name: "1-stol, Bo'sh · 4 o'rin" }).waitFor();
  await page.getByText('Chilonzor', { exact: true }).first().waitFor();
  // One hall there: no hall chips, every table shown.
  assert.equal(await page.getByRole('button', { name: 'Barcha zallar' }).count(), 0);
  // Back to b1: the hall chosen before is gone, every hall shows.
  await page.getByRole('button', { name: 'Markaz', exact: true }).click();
  await page.getByRole('button', { name: /^5-stol, / }).waitFor();
  // "Zal 2" was chosen before the switch and exists in b1, so this shows that the choice was
  // dropped for good and not merely hidden while b2 was shown.
  assert.equal(await page.getByRole('button', { name: 'Barcha zallar' }).getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a first load answering 500 shows the error view, and its retry recovers', async () => {
  // Set before the page opens so that the first load meets it, and used up by that load, so the
  // retry gets the real board.
  await svc.override({ method: 'GET', path: BOARD, status: 500, body: { error: 'Server xatosi' }, times: 1 });
  const { storage } = await signedIn('ofitsant', 'ofitsant123');
  // Opened directly, since `board` waits for a tile that the error view does not have.
  const { page, errors, context } = await open('/tables', { storage });
  await page.getByText("Yuklab bo'lmadi").waitFor({ timeout: 20000 });
  await page.getByText('Server xatosi').waitFor();
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await page.getByRole('button', { name: /^5-stol, / }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('offline with a stored board: the board at once with the stamp and the inline error; polling recovers', async () => {
  const { page, context } = await board();
  // The cache is written to the phone at most every 3 seconds, the board among it.
  await page.waitForFunction(() => (localStorage.getItem('kelbro_query_cache') ?? '').includes('"restaurant","tables"'), null, {
    timeout: 15000,
  });
  // This must wait until the board is in the stored cache, or the reloaded page would have nothing
  // to show.
  await svc.offline(true);
  await page.reload();
  await page.getByRole('button', { name: /^5-stol, / }).waitFor({ timeout: 20000 });
  await page.getByText(/^Yangilangan: \d\d:\d\d/).waitFor({ timeout: 15000 });
  await page.getByText("Internet aloqasi yo'q yoki server ishlamayapti.").first().waitFor();
  await settled(page);
  await shot(page, 'tables-offline');
  await svc.offline(false);
  // Nothing is pressed after the return online: the stamp has to go away through the board's own
  // polling, which the long timeout leaves several rounds for.
  await page.getByText(/^Yangilangan: /).waitFor({ state: 'hidden', timeout: 30000 });
  await context.close();
});

test('with the page clock: a load every 5 seconds while shown, none once the board is left', async () => {
  const { page, errors, context } = await board({ clock: Date.now() });
  // The page's clock starts at the real time and then stops one second ahead; the target has to
  // lie in the clock's future. From here on the page's timers run only when the test moves the
  // clock, and the log is cleared after that to drop the loads made so far.
  await page.clock.pauseAt(Date.now() + 1000);
  await svc.clearLog();
  for (let i = 1; i <= 3; i++) {
    // The log is not cleared between rounds, so the expected count grows 1, 2, 3 and an extra load
    // in a round fails the check.
    await page.clock.runFor(5000);
    const end = Date.now() + 5000;
    while ((await boardGets()).length < i && Date.now() < end) await page.waitForTimeout(100);
    assert.equal((await boardGets()).length, i);
  }
  if (hasScreen('order/[id]')) {
    // The order screen on top: the board stops.
    await page.getByRole('button', { name: /^2-stol, / }).click();
    await page.waitForURL((u) => pathOf(u.toString()).startsWith('/order/'));
  } else {
    await page.getByRole('button', { name: 'Orqaga' }).click();
    await page.waitForURL((u) => pathOf(u.toString()) !== '/tables');
  }
  await svc.clearLog();
  // Three polling intervals pass at once, which would give three loads if the board were still
  // polling. The short real wait after it lets such requests arrive before the count.
  await page.clock.runFor(15000);
  await page.waitForTimeout(500);
  assert.equal((await boardGets()).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the board in both looks and languages at 360 wide', async () => {
  const { storage } = await signedIn('ofitsant', 'ofitsant123');
  // The constant tuple keeps the literal types, which `colorScheme` needs. Each pair sets the
  // app's stored theme and the browser's preferred scheme alike, so the two cannot disagree.
  for (const [scheme, lang] of [['light', 'uz'], ['dark', 'ru'], ['dark', 'uz']] as const) {
    const { page, context } = await open('/tables', {
      storage: { ...storage, kelbro_theme_mode: scheme, kelbro_lang: lang },
      colorScheme: scheme,
      width: 360,
    });
    await page.getByRole('button', { name: lang === 'uz' ? /^5-stol, / : /^Стол 5, / }).waitFor({ timeout: 20000 });
    await settled(page);
    await shot(page, `tables-360-${scheme}-${lang}`);
    if (lang === 'uz') {
      await page.getByRole('button', { name: "5-stol, Bo'sh · 6 o'rin" }).click();
      await page.getByRole('button', { name: 'Ochish va menyu' }).waitFor();
      await page.waitForTimeout(600);
      await shot(page, `tables-open-360-${scheme}`);
    }
    await context.close();
  }
});

// ---- takeaways and bills ----

const keyOf = (r: LoggedRequest) => (r.body as { clientOrderId: string }).clientOrderId;
/**
 * The exact name matters for the table chips: "5" must not also match the tile "5-stol, …" or any
 * other button with a 5 in it.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Leaves the takeaway sheet open with no table chosen, which the callers rely on when they expect
 * a body without `forTableId`.
 */
async function startTakeaway(page: Page) {
  await page.getByRole('button', { name: 'Yangi saboy' }).click();
  await page.getByText('Qaysi stol mehmonlariga').waitFor();
  assert.equal(await chip(page, 'Stolsiz').getAttribute('aria-selected'), 'true');
}

/** After a successful opening: the order and its menu above it once they exist, else the board reloaded. */
async function openedTakeaway(page: Page, id: string, orderNo: string) {
  // The menu lies above the order when both exist, so its address is the one to expect; for "ro9"
  // without a menu it is "/order/ro9".
  if (hasScreen('order/[id]') || hasScreen('order-menu')) {
    await page.waitForURL((u) => pathOf(u.toString()) === (hasScreen('order-menu') ? '/order-menu' : `/order/${id}`));
    if (hasScreen('order-menu')) {
      assert.equal(new URL(page.url()).searchParams.get('orderId'), id);
      assert.equal(new URL(page.url()).searchParams.get('branchId'), 'b1');
    }
  } else {
    await page.getByText('Qaysi stol mehmonlariga').waitFor({ state: 'hidden' });
    await page.getByText(`Saboy · ${orderNo}`).waitFor();
  }
}

test('a takeaway for table 3 refused: the service words, no table again, a reload; the next press takes a new key', async () => {
  const { page, errors, context } = await board();
  await startTakeaway(page);
  // A taken table can still be chosen for a takeaway, unlike for a new opening; the chip just says
  // so. Table 3 has order o3, table 5 has none.
  assert.equal(await chip(page, '3 · band').count(), 1);
  assert.equal(await chip(page, '5').count(), 1);
  await chip(page, '3 · band').click();
  // The refusal is given in place of the service's own answer, so no order is made and the number
  // 9 stays free for the second press.
  await svc.override({ method: 'POST', path: ORDERS, status: 409, body: { error: 'Stol topilmadi' }, times: 1 });
  await svc.clearLog();
  await page.getByRole('button', { name: 'Saboy ochish' }).click();
  assert.deepEqual(await alertText(page), ['Xatolik', 'Stol topilmadi']);
  const first = (await svc.log()).find(isOpen)!;
  const k1 = keyOf(first);
  assert.deepEqual(first.body, { type: 'takeaway', branchId: 'b1', clientOrderId: k1, forTableId: 't3' });
  assert.equal(await chip(page, 'Stolsiz').getAttribute('aria-selected'), 'true');
  // The log still holds what came before the refusal, so the time is compared to leave out polls
  // older than the refused request.
  await waitForRequest((r) => isBoardGet(r) && r.at >= first.at);

  await svc.clearLog();
  await page.getByRole('button', { name: 'Saboy ochish' }).click();
  const second = await waitForRequest(isOpen);
  // The comparison is strict on members, so a leftover `forTableId` from the refused attempt would
  // fail it.
  assert.deepEqual(second.body, { type: 'takeaway', branchId: 'b1', clientOrderId: keyOf(second) });
  // A refusal is a definite answer, so the next press is a new request with its own key; without
  // an answer the old key is kept, as the next test checks.
  assert.notEqual(keyOf(second), k1);
  await openedTakeaway(page, 'ro9', 'R-0009');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a takeaway without an answer keeps its table and its key for the retry', async () => {
  const { page, errors, context } = await board();
  await startTakeaway(page);
  await chip(page, '5').click();
  // Every request dropped (the browser repeats a POST whose connection was reset).
  await svc.override({ method: 'POST', path: ORDERS, fail: 'network' });
  await page.getByRole('button', { name: 'Saboy ochish' }).click();
  const [, message] = await alertText(page);
  assert.match(message, NET_ERROR);
  const sent = (await svc.log()).filter(isOpen);
  assert.ok(sent.length >= 1);
  // Repeats made by the browser and the first request must share one key, which the retry below
  // has to send again.
  assert.equal(new Set(sent.map(keyOf)).size, 1);
  assert.equal(await chip(page, '5').getAttribute('aria-selected'), 'true');

  await svc.clearOverrides();
  await svc.clearLog();
  await page.getByRole('button', { name: 'Saboy ochish' }).click();
  const retry = await waitForRequest(isOpen);
  assert.deepEqual(retry.body, { type: 'takeaway', branchId: 'b1', clientOrderId: keyOf(sent[0]), forTableId: 't5' });
  await openedTakeaway(page, 'ro9', 'R-0009');
  const db = (await svc.db('restaurant')) as { orders: { type: string }[] };
  // The three seeded takeaways and the new one; five would mean that a dropped attempt had been
  // recorded as well.
  assert.equal(db.orders.filter((o) => o.type === 'takeaway').length, 4);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a board that lists no branch: no branch chips and a takeaway sent without a branch', async () => {
  const { token } = await signedIn('ofitsant', 'ofitsant123');
  const answer = (await (await fetch(`${process.env.E2E_URL}${BOARD}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Record<
    string,
    unknown
  >;
  // Takes the real answer and empties just its branches. Without `times` the polls get the same
  // body too, so the board would not show a newly opened takeaway; the end of the test looks at
  // the sheet instead.
  await svc.override({ method: 'GET', path: BOARD, body: { ...answer, branches: [] } });
  const { page, errors, context } = await board();
  assert.equal(await chip(page, 'Chilonzor').count(), 0);
  await startTakeaway(page);
  await svc.clearLog();
  await page.getByRole('button', { name: 'Saboy ochish' }).click();
  const sent = await waitForRequest(isOpen);
  assert.deepEqual(sent.body, { type: 'takeaway', clientOrderId: keyOf(sent) });
  // The order screen (a takeaway's shows the same words in its table row) or its menu once they exist.
  if (hasScreen('order/[id]')) await page.waitForURL((u) => /^\/order(-menu|\/)/.test(pathOf(u.toString())));
  else await page.getByText('Qaysi stol mehmonlariga').waitFor({ state: 'hidden' });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the filters: "Bo\'sh" hides the takeaways, "Meniki" shows only the waiter\'s own', async () => {
  const { page, errors, context } = await board();
  const group = () => page.getByText('Saboy buyurtmalar');
  for (const no of ['0010', '0011', '0012']) await page.getByText(`Saboy · S-2026-${no}`).waitFor();
  // The counts in the tab names cover tables, not takeaways: table 5 alone is free, and tables 2
  // and 3 are the waiter's own, though two of the takeaways are too.
  await page.getByRole('tab', { name: "Bo'sh · 1" }).click();
  await group().waitFor({ state: 'hidden' });
  assert.equal(await page.getByText('Yangi saboy').count(), 0);
  await page.getByRole('tab', { name: 'Meniki · 2' }).click();
  await group().waitFor();
  await page.getByText('Saboy · S-2026-0010').waitFor();
  await page.getByText('Saboy · S-2026-0012').waitFor();
  assert.equal(await page.getByText('Saboy · S-2026-0011').count(), 0);
  // Of the waiter's takeaways 0010 alone is linked to a table, so the line naming table 2 appears
  // once.
  assert.equal(await page.getByText('2-stol uchun · ', { exact: false }).count(), 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

/** The texts, top to bottom, of those of `titles` the page shows. */
async function inOrder(page: Page, titles: string[]): Promise<string[]> {
  // A title that is missing or has no box is left out, so the caller's comparison fails on the
  // shorter list. With several matches the first in the page counts.
  const found: { t: string; y: number }[] = [];
  for (const t of titles) {
    const el = page.getByText(t, { exact: true });
    if ((await el.count()) === 0) continue;
    const box = await el.first().boundingBox();
    if (box) found.push({ t, y: box.y });
  }
  return found.sort((a, b) => a.y - b.y).map((f) => f.t);
}

test('the bills view: the summary, the rows waiting for payment first, the linked takeaway under its table', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    // The light round acknowledges table 2's bill call, and the setup before the test does not run
    // between rounds; without this the dark round would lack the call.
    await svc.reset();
    await smallRestaurant();
    const { storage } = await signedIn('ofitsant', 'ofitsant123');
    const { page, errors, context } = await open('/tables', { storage: { ...storage, kelbro_theme_mode: scheme }, colorScheme: scheme });
    await page.getByRole('tab', { name: 'Hisoblar · 4' }).click({ timeout: 20000 });
    await settled(page);
    await page.getByText('Ochiq hisoblar').waitFor();
    // The sum of the four bills: 43 000 + 55 000 + 23 000 + 33 000 = 154 000. Jasur's two orders
    // are not in it.
    await page.getByText("154 000 so'm").waitFor();
    await page.getByText('Pre-chek kutmoqda').waitFor();
    // The titles are passed in another order than the expected one, so the result has to come from
    // their places on screen. The pre-check bill stands first, then table 2 with its bill call and
    // the takeaway linked to it, then table 3, which waits for nothing.
    assert.deepEqual(await inOrder(page, ['3-stol', 'Saboy · 0010', 'Saboy · 0012', '2-stol']), [
      'Saboy · 0012', '2-stol', 'Saboy · 0010', '3-stol',
    ]);
    for (const amount of ['43 000', '55 000', '23 000', '33 000']) await page.getByText(amount, { exact: true }).waitFor();
    // Another waiter's takeaway is on no bill of this user.
    assert.equal(await page.getByText('Saboy · 0011', { exact: true }).count(), 0);
    // The bill asked for: in the summary (a row of the summary and the pill of table 2), and the call still listed.
    assert.equal(await page.getByText("Hisob so'radi", { exact: true }).count(), 2);
    await page.getByText("2-stol · Hisob so'radi").waitFor();
    await shot(page, `tables-bills-${scheme}`);
    if (scheme === 'light') {
      await page.getByRole('button', { name: "Ko'rdim" }).click();
      await page.getByText("2-stol · Hisob so'radi").waitFor({ state: 'hidden' });
      // Acknowledging the call clears it from the bills view too, both the summary row and the
      // pill, not just from the list of calls.
      assert.equal(await page.getByText("Hisob so'radi", { exact: true }).count(), 0);
      if (hasScreen('order/[id]')) {
        await page.getByRole('button', { name: /^3-stol, / }).click();
        await page.waitForURL((u) => pathOf(u.toString()) === '/order/o3');
      }
    }
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

test('a board without open orders: the bills view says there is no open bill; 360 wide in both languages', async () => {
  // Empties the orders alone; the halls and tables from the setup stay. With no open bill the
  // tab's name carries no count, which is why it is matched exactly as "Hisoblar".
  await svc.patch('restaurant', { orders: [] });
  const { storage } = await signedIn('ofitsant', 'ofitsant123');
  for (const lang of ['uz', 'ru'] as const) {
    const { page, errors, context } = await open('/tables', { storage: { ...storage, kelbro_lang: lang }, width: 360 });
    await page.getByRole('tab', { name: lang === 'uz' ? 'Hisoblar' : 'Счета', exact: true }).click({ timeout: 20000 });
    await settled(page);
    await page.getByText(lang === 'uz' ? "Ochiq hisob yo'q" : 'Открытых счетов нет').waitFor();
    await shot(page, `tables-bills-empty-360-${lang}`);
    await page.getByRole('tab', { name: lang === 'uz' ? 'Stollar' : 'Столы', exact: true }).click();
    await page.getByRole('button', { name: lang === 'uz' ? 'Yangi saboy' : 'Новый с собой' }).click();
    await page.getByText(lang === 'uz' ? 'Qaysi stol mehmonlariga' : 'Для гостей стола').waitFor();
    await page.waitForTimeout(600);
    await shot(page, `tables-takeaway-360-${lang}`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

test("another waiter's takeaway tells whose it is and opens nothing", async () => {
  const { page, errors, context } = await board();
  const row = page.getByRole('button', { name: /^Saboy · S-2026-0011/ });
  await row.waitFor();
  await svc.clearLog();
  await row.click();
  assert.deepEqual(await alertText(page), ['Buyurtma band', '«Saboy · S-2026-0011» buyurtmasiga Jasur xizmat qilmoqda.']);
  await page.waitForTimeout(300);
  assert.equal(pathOf(page.url()), '/tables');
  // The slash at the end picks requests for a single order, so none of its data was asked for even
  // though the page stayed where it was.
  assert.equal((await svc.log()).filter((r) => r.path.startsWith(`${ORDERS}/`)).length, 0);
  // The waiter's own takeaway still opens its order.
  if (hasScreen('order/[id]')) {
    await page.getByRole('button', { name: /^Saboy · S-2026-0012/ }).click();
    await page.waitForURL((u) => pathOf(u.toString()) === '/order/o12');
  }
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("two waiters open table 5 at once: the second's sheet closes on the refusal and the board shows the table taken", async () => {
  // Contexts of the one browser have separate storage, so two waiters can be signed in at once.
  // Despite the names, `second` opens the table first and `first` is the one refused.
  const first = await board();
  const { storage } = await signedIn('ofitsant2', 'ofitsant123');
  const second = await open('/tables', { storage });
  await second.page.getByRole('button', { name: /^5-stol, / }).waitFor({ timeout: 20000 });
  await settled(second.page);

  // Both sheets are opened before either order is sent; once the table is taken, its tile no
  // longer offers the opening.
  await first.page.getByRole('button', { name: "5-stol, Bo'sh · 6 o'rin" }).click();
  await first.page.getByText('5-stolni ochish').waitFor();
  await second.page.getByRole('button', { name: "5-stol, Bo'sh · 6 o'rin" }).click();
  await second.page.getByText('5-stolni ochish').waitFor();

  await second.page.getByRole('button', { name: 'Ochish va menyu' }).click();
  await waitForRequest(isOpen);
  await second.page.getByText('5-stolni ochish').waitFor({ state: 'hidden', timeout: 10000 });

  // Cleared after the winning order, so that the later count of board loads covers just those from
  // the refused press on.
  await svc.clearLog();
  await first.page.getByRole('button', { name: 'Ochish va menyu' }).click();
  assert.deepEqual(await alertText(first.page), ['Xatolik', '5-stolda ochiq buyurtma bor']);
  await first.page.getByText('5-stolni ochish').waitFor({ state: 'hidden' });
  await first.page.getByRole('button', { name: '5-stol, Jasur', exact: true }).waitFor({ timeout: 10000 });
  assert.ok((await boardGets()).length >= 1);
  await shot(first.page, 'tables-taken-refused');
  assert.deepEqual([...first.errors, ...second.errors].map((e) => e.message), []);
  await first.context.close();
  await second.context.close();
});
