/*
 * Checks the bookings board from its cards to the service's records. Each test starts from the
 * same four bookings, opens the board as the owner or a waiter, and finds its buttons through the
 * card they sit on, because several cards carry the same button names. Actions are checked twice:
 * by the request in the log, and by the status on the board or in the stored data. Some tests make
 * the service record an action and drop the answer, to see that a repeat under the same key does
 * the work once.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The bookings board of the restaurant's first branch on 2025-03-08, in a browser set to UTC so that only the
// board's own UTC+5 rules put the bookings on their days. The page clock and the service clock both stand at
// 11:00Z (16:00 in Tashkent): Kamola's 19:00 booking may be seated, Rustam's 15:00 one has started (late),
// Anna's 20:00 one is still far.

const P = '/api/mobile/restaurant/reservations';
const NOW = '2025-03-08T11:00:00Z';
/**
 * Only the beginning is matched, so the rest of the message may change freely. It is the one error
 * text accepted after an action whose answer never came.
 */
const UNKNOWN = /^Server javobi kelmadi/;

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds routes. A wrong folder gives false, and the checks of the order screen are then
 * skipped without a failure.
 */
const hasScreen = (file: string) => existsSync(join('routes', `${file}.tsx`));

/**
 * Defaults describe a plain two-guest booking for two hours with no customer record; the extra
 * fields come last and replace them.
 */
const booking = (id: string, time: string, tableId: string, customerName: string, more: Record<string, unknown> = {}) => ({
  id, branchId: 'rb1', tableId, day: '2025-03-08', time, durationMin: 120, guests: 2, customerId: null, customerName,
  customerPhone: '+998 90 123 45 67', status: 'booked', orderId: null, items: [], note: '', cancelReason: '', ...more,
});

async function fixedDay() {
  // Only the clock is patched in the restaurant. Tables such as rt7 and dishes such as m12 come
  // from the data that the reset puts back, so the ids used below must exist there.
  await svc.patch('restaurant', { clockSkewMs: Date.parse(NOW) - Date.now() });
  await svc.patch('reservations', {
    items: [
      booking('r2', '15:00', 'rt9', 'Rustam', { guests: 6 }),
      booking('r1', '19:00', 'rt7', 'Kamola', {
        guests: 4, customerPhone: '+998 (90) 123-45-67', note: "Tug'ilgan kun",
        items: [{ productId: 'm12', qty: 2, optionIds: [], note: null }, { productId: 'm10', qty: 1, optionIds: ['g7o1'], note: null }],
      }),
      booking('r3', '20:00', 'rt12', 'Anna', { customerPhone: '+7 916 123-45-67' }),
      booking('r4', '12:00', 'rt13', 'Madina', { status: 'cancelled', cancelReason: "Vaqtni o'zgartirdi" }),
    ],
  });
}

// The reset has to come before fixedDay, which writes over its data, and the log is cleared last
// so that the first board request found in it belongs to the test.
beforeEach(async () => {
  await svc.reset();
  await svc.clearOverrides();
  await fixedDay();
  await svc.clearLog();
});
after(() => closeBrowser());

const isDay = (r: LoggedRequest) => r.method === 'GET' && r.path === P;
/**
 * Seating, no-show and cancelling all go to this one address and differ only by op in the body.
 * The predicate matches any of them, so the tests check the body as well.
 */
const isWrite = (id: string) => (r: LoggedRequest) => r.method === 'POST' && r.path === `${P}/${id}`;
const writes = async (id: string) => (await svc.log()).filter(isWrite(id));

/**
 * A card is found by the start of its label, time and then name, and the comma after the name
 * keeps "Kamola" from matching a longer name. The name goes into the pattern as it is, so it must
 * hold no special characters. Searching by label and not by role also finds a waiter's cards,
 * which are not buttons.
 */
const card = (page: Page, name: string) => page.getByLabel(new RegExp(`^\\d\\d:\\d\\d, ${name}, `));

async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** The board at its address, once Kamola's card shows. */
async function board(user: 'owner' | 'waiter' = 'owner', opts: Parameters<typeof open>[1] = {}) {
  const { storage } = user === 'owner' ? await signedIn('restoran', 'restoran123') : await signedIn('ofitsant', 'ofitsant123');
  const opened = await open('/reservations', { timezoneId: 'UTC', clock: NOW, ...opts, storage: { ...storage, ...opts.storage } });
  // Kamola's card proves that the day's bookings have arrived. Only then is the splash waited for,
  // since that wait ends at once if the splash is not in the page.
  await card(opened.page, 'Kamola').first().waitFor({ timeout: 20000 });
  await settled(opened.page);
  return opened;
}

async function alertText(page: Page, press?: string): Promise<[string, string]> {
  await page.getByTestId('alert').waitFor();
  const title = await page.getByTestId('alert-title').innerText();
  const message = await page.getByTestId('alert-message').innerText();
  const buttons = page.getByTestId('alert').getByRole('button');
  // Without a name the first button is pressed. An alert that asks a question has two, so its
  // caller must say which one; the match is on part of the text.
  await (press ? buttons.filter({ hasText: press }) : buttons.first()).click();
  return [title, message];
}

const button = (page: Page, scope: string, name: string) => card(page, scope).getByRole('button', { name, exact: true });

test('the day of the UTC+5 clock: the 19:00 booking may be seated; seating opens the order and names what it skipped', async () => {
  const { page, errors, context } = await board();
  const first = (await svc.log()).filter(isDay)[0];
  assert.equal(first.query, '?date=2025-03-08');
  // Rustam's 6 guests, Kamola's 4 and Anna's 2 make 12. Madina's cancelled booking counts neither
  // among the 3 bookings nor among the guests.
  await page.getByText('3 ta bron · 12 mehmon').waitFor();
  // The count is of dishes, not portions: two Somsa and one tea are three portions but "2 ta
  // taom".
  await page.getByText("2 ta taom oldindan: Somsa ×2, Choy (Ko'k choy) ×1").waitFor();
  await page.getByText('Kechikmoqda').waitFor();
  // Seating from 16:00 on; no-show only after the start; cancel at any time.
  assert.equal(await button(page, 'Kamola', 'Keldi').count(), 1);
  assert.equal(await button(page, 'Kamola', 'Kelmadi').count(), 0);
  assert.equal(await button(page, 'Kamola', 'Bekor qilish').count(), 1);
  // The seat button appears three hours before the start. For 19:00 that is 16:00, exactly now, so
  // the limit itself is included; for 20:00 it is 17:00, still an hour away.
  assert.equal(await button(page, 'Anna', 'Keldi').count(), 0);
  assert.equal(await button(page, 'Rustam', 'Kelmadi').count(), 1);
  assert.equal(await button(page, 'Madina', 'Bekor qilish').count(), 0);
  await shot(page, 'reservations-owner-uz');

  // A ready answer is given once, so the test decides which order opens and which dishes are
  // skipped. The alert must count the two names in the list, and the address must end in the given
  // order id.
  await svc.override({ method: 'POST', path: `${P}/r1`, body: { orderId: 'o5', skipped: [{ name: 'Somsa' }, { name: 'Choy' }] }, times: 1 });
  await button(page, 'Kamola', 'Keldi').click();
  const sent = await waitForRequest(isWrite('r1'));
  assert.deepEqual(sent.body, { op: 'seat' });
  assert.ok(sent.headers['idempotency-key']);
  const [title, message] = await alertText(page);
  assert.equal(title, 'Stol ochildi');
  assert.equal(message, "2 ta taom qo'shilmadi: Somsa, Choy. Menyudan qo'shing.");
  // The order's address is checked only where its screen exists; elsewhere the alert is the last
  // thing to check.
  if (hasScreen('order/[id]')) await page.waitForURL((u) => pathOf(u.toString()) === '/order/o5');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('cancelling: an empty reason sends none, a chip with one more letter sends the typed text; a no-show asks first', async () => {
  const { page, errors, context } = await board();
  await button(page, 'Anna', 'Bekor qilish').click();
  await page.getByText('Bronni bekor qilish').waitFor();
  await page.getByText('20:00 · 12-stol · Anna').waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'reservations-cancel-sheet');
  // The cards' cancel buttons have the same name as the one that confirms in the sheet, and the
  // sheet's comes last in the page.
  await page.getByRole('button', { name: 'Bekor qilish', exact: true }).last().click();
  const plain = await waitForRequest(isWrite('r3'));
  // An untouched reason must be left out of the body altogether; an empty string under reason
  // would fail this comparison.
  assert.deepEqual(plain.body, { op: 'cancel' });
  await page.getByText('Bronni bekor qilish').waitFor({ state: 'hidden' });
  await page.getByText('Bekor qilindi').first().waitFor();

  await button(page, 'Kamola', 'Bekor qilish').click();
  await page.getByRole('button', { name: 'Xato yozilgan', exact: true }).click();
  const field = page.getByPlaceholder('Sababsiz');
  assert.equal(await field.inputValue(), 'Xato yozilgan');
  assert.equal(await page.getByRole('button', { name: 'Xato yozilgan', exact: true }).getAttribute('aria-selected'), 'true');
  await field.focus();
  // Focus alone does not fix where the caret stands. The End key makes sure the letter goes after
  // the text, giving "Xato yozilgana" as the body expects.
  await field.press('End');
  await field.pressSequentially('a');
  // The chip counts as chosen only while the field holds exactly its text, so one more letter lets
  // it go, and the typed text is what gets sent.
  assert.notEqual(await page.getByRole('button', { name: 'Xato yozilgan', exact: true }).getAttribute('aria-selected'), 'true');
  await page.getByRole('button', { name: 'Bekor qilish', exact: true }).last().click();
  const typed = await waitForRequest(isWrite('r1'));
  assert.deepEqual(typed.body, { op: 'cancel', reason: 'Xato yozilgana' });
  await page.getByText('Bronni bekor qilish').waitFor({ state: 'hidden' });

  await button(page, 'Rustam', 'Kelmadi').click();
  // Going back from the question must send nothing, and the booking stays open to a second try,
  // which is then confirmed.
  const [title, message] = await alertText(page, 'Ortga');
  assert.equal(title, 'Kelmadi');
  assert.equal(message, "Rustam (15:00) kelmadi deb belgilansinmi? Stol shu vaqt uchun bo'shaydi.");
  assert.equal((await writes('r2')).length, 0);
  await button(page, 'Rustam', 'Kelmadi').click();
  await alertText(page, 'Kelmadi');
  const noShow = await waitForRequest(isWrite('r2'));
  assert.deepEqual(noShow.body, { op: 'noShow' });
  // The button and the status share the word "Kelmadi". Waiting for the button to go first means
  // the text found next is the status.
  await button(page, 'Rustam', 'Kelmadi').waitFor({ state: 'detached' });
  await card(page, 'Rustam').getByText('Kelmadi', { exact: true }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the arrows ask the neighbouring days; the day after tomorrow has its own segment, which does nothing', async () => {
  const { page, errors, context } = await board();
  await page.getByRole('button', { name: 'Oldingi kun' }).click();
  // Today is the 8th, so one step back asks for the 7th. A day that is neither today nor tomorrow
  // gets a tab named by its date, 07.03.
  await waitForRequest((r) => isDay(r) && r.query === '?date=2025-03-07');
  await page.getByText("Bu kunga bron yo'q").waitFor();
  await page.getByRole('tab', { name: '07.03' }).waitFor();
  await page.getByRole('tab', { name: 'Bugun' }).click();
  await card(page, 'Kamola').first().waitFor();
  await page.getByRole('tab', { name: 'Ertaga' }).click();
  await waitForRequest((r) => isDay(r) && r.query === '?date=2025-03-09');
  await page.getByRole('button', { name: 'Keyingi kun' }).click();
  await waitForRequest((r) => isDay(r) && r.query === '?date=2025-03-10');
  const other = page.getByRole('tab', { name: '10.03' });
  await other.waitFor();
  // The short pause lets requests already on their way reach the log before they are counted;
  // otherwise one of them could look like the result of the tap.
  await page.waitForTimeout(300);
  const asked = (await svc.log()).filter(isDay).length;
  await other.click();
  await page.waitForTimeout(400);
  assert.equal((await svc.log()).filter(isDay).length, asked);
  assert.equal(await other.getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a seat whose answer was lost is settled by the same request: the buttons wait, no guess, seated once', async () => {
  const { page, errors, context } = await board();
  await svc.override({ method: 'POST', path: `${P}/r1`, fail: 'after', times: 1 });
  await button(page, 'Kamola', 'Keldi').click();
  await waitForRequest(isWrite('r1'));
  // Every action of the board waits while the seat is on its way.
  assert.equal(await button(page, 'Rustam', 'Bekor qilish').isDisabled(), true);
  // The answer of the same request sent again: the order opens (or the card says so where this build has no order screen).
  await Promise.race([
    page.waitForURL((u) => pathOf(u.toString()).startsWith('/order/'), { timeout: 30000 }),
    button(page, 'Kamola', 'Buyurtmani ochish').waitFor({ timeout: 30000 }),
  ]);
  // Nothing guesses at the outcome (the seat's own note of skipped dishes may show).
  if (await page.getByTestId('alert').count()) assert.notEqual(await page.getByTestId('alert-title').innerText(), 'Xatolik');
  const sent = await writes('r1');
  // One key across all the attempts is what lets the service answer a repeat with the first result
  // instead of seating again.
  assert.equal(new Set(sent.map((r) => r.headers['idempotency-key'])).size, 1);
  const db = (await svc.db('reservations')) as { items: { id: string; status: string }[] };
  assert.equal(db.items.find((x) => x.id === 'r1')?.status, 'seated');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

// The last value says how the action is confirmed: null sends at once, "Kelmadi" is the button of
// an alert, and "sheet" is the cancel sheet. "as const" keeps the ids as literal types, so they
// can index the small r1, r2, r3 maps in the test.
for (const [what, id, press, confirm] of [
  ['seat', 'r1', 'Keldi', null],
  ['no-show', 'r2', 'Kelmadi', 'Kelmadi'],
  ['cancel', 'r3', 'Bekor qilish', 'sheet'],
] as const) {
  test(`a ${what} recorded but unanswered is done once under one key, and the board shows it`, async () => {
    const name = { r1: 'Kamola', r2: 'Rustam', r3: 'Anna' }[id];
    const { page, errors, context } = await board();
    await svc.override({ method: 'POST', path: `${P}/${id}`, fail: 'after', times: 1 });
    await button(page, name, press).click();
    if (confirm === 'Kelmadi') await alertText(page, 'Kelmadi');
    if (confirm === 'sheet') await page.getByRole('button', { name: 'Bekor qilish', exact: true }).last().click();
    await waitForRequest(isWrite(id));
    // The browser may repeat the POST by itself and get the first answer; else the app says no answer came.
    const status = { r1: 'Keldi', r2: 'Kelmadi', r3: 'Bekor qilindi' }[id];
    // A seat that got its answer opens the new order's screen once there is one; else the board shows the status.
    const onBoard = async () => {
      // The button has to leave first: for the no-show it bears the same word as the status looked
      // for next.
      await button(page, name, press).waitFor({ state: 'detached', timeout: 20000 });
      await card(page, name).getByText(status, { exact: true }).waitFor();
    };
    if (id === 'r1' && hasScreen('order/[id]')) {
      // Whichever comes first; the other's wait is let go without failing the run later.
      const seen = (p: Promise<unknown>) => p.then(() => true, () => false);
      const moved = seen(page.waitForURL((u) => pathOf(u.toString()).startsWith('/order/'), { timeout: 30000 }));
      const stayed = seen(onBoard());
      // A false is turned back into a rejection, because Promise.any takes the first fulfilled
      // value and a plain false would win. The check passes as soon as either outcome is seen and
      // fails only if both waits do.
      assert.ok(await Promise.any([moved, stayed].map((p) => p.then((v) => (v ? v : Promise.reject(new Error('no')))))));
    } else await onBoard();
    if ((await page.getByTestId('alert').count()) > 0) {
      const [, message] = await alertText(page);
      // The seat's note about dishes that were not added is fine here; any other message has to be
      // the one about the missing answer.
      if (!message.includes("qo'shilmadi")) assert.match(message, UNKNOWN);
    }
    const sent = await writes(id);
    // One request is enough here, since the app may stop at saying that no answer came. If there
    // are more, they must share the first one's key.
    assert.ok(sent.length >= 1);
    assert.ok(sent.every((r) => r.headers['idempotency-key'] === sent[0].headers['idempotency-key']));
    const db = (await svc.db('reservations')) as { items: { id: string; status: string }[] };
    // The stored status is spelled differently from the action sent: op "noShow" is kept as
    // "no_show".
    assert.equal(db.items.find((x) => x.id === id)?.status, { r1: 'seated', r2: 'no_show', r3: 'cancelled' }[id]);
    if (id === 'r1') {
      const r = (await svc.db('restaurant')) as { orders: { tableId: string | null; status: string }[] };
      // Seating also opens an order, so the status alone would not reveal a repeat that opened a
      // second one on table rt7.
      assert.equal(r.orders.filter((o) => o.tableId === 'rt7').length, 1);
    }
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

test('the home tile "Bronlar" and the inbox\'s booking row open the board', async () => {
  const { storage } = await signedIn('restoran', 'restoran123');
  const home = await open('/', { storage, timezoneId: 'UTC', clock: NOW });
  await home.page.getByRole('button', { name: 'Bronlar', exact: true }).click({ timeout: 20000 });
  await home.page.waitForURL((u) => pathOf(u.toString()) === '/reservations');
  await card(home.page, 'Kamola').first().waitFor({ timeout: 15000 });
  await home.context.close();

  const inbox = await open('/notifications', { storage, timezoneId: 'UTC', clock: NOW });
  // The row gives a full name, while fixedDay's booking says only "Kamola", so this text depends
  // on what the reset leaves in the service.
  await inbox.page.getByText('Bron 19:00: Kamola Yusupova, 4 kishi').click({ timeout: 20000 });
  await inbox.page.waitForURL((u) => pathOf(u.toString()) === '/reservations');
  // Errors gathered on the home page can still be read after its context is closed, so both pages
  // are checked together.
  assert.deepEqual([...home.errors, ...inbox.errors].map((e) => e.message), []);
  await inbox.context.close();
});

test('a waiter without the right sees no managing controls, inert cards, and still the seat within three hours', async () => {
  const { page, errors, context } = await board('waiter', { width: 360 });
  const day = (await svc.log()).filter(isDay)[0];
  assert.ok(day);
  assert.equal(await page.getByRole('button', { name: 'Yangi bron' }).count(), 0);
  // These names are matched loosely and over the whole page, so a managing button anywhere, on a
  // card or outside, would be counted.
  assert.equal(await page.getByRole('button', { name: 'Bekor qilish' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Kelmadi' }).count(), 0);
  assert.equal(await button(page, 'Kamola', 'Keldi').count(), 1);
  assert.equal(await button(page, 'Anna', 'Keldi').count(), 0);
  // The card is still there, as the seat button inside it shows, but it no longer has the role of
  // a button and cannot open the form.
  assert.equal(await page.getByRole('button', { name: /^19:00, Kamola, / }).count(), 0);
  await shot(page, 'reservations-waiter-360-uz');
  await page.getByRole('tab', { name: 'Ertaga' }).click();
  // With no bookings on the next day, the waiter is told who adds them instead of being offered to
  // add one.
  await page.getByText("Bronlarni administrator yoki kassir qo'shadi.").waitFor();
  await shot(page, 'reservations-waiter-empty-360-uz');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the board at 360 wide in Russian', async () => {
  const { page, errors, context } = await board('owner', { width: 360, storage: { kelbro_lang: 'ru' } });
  // The same day gives the same totals, 3 bookings and 12 guests, now in Russian words; the
  // cancelled one is left out here as well.
  await page.getByText('Броней: 3 · гостей: 12').waitFor();
  await page.getByText('Опаздывает').waitFor();
  await shot(page, 'reservations-owner-360-ru');
  await button(page, 'Anna', 'Отменить').click();
  await page.getByText('Отмена брони').waitFor();
  // The heading is in the page before the sheet has come to rest, so the picture waits a little
  // longer.
  await page.waitForTimeout(800);
  await shot(page, 'reservations-cancel-360-ru');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
