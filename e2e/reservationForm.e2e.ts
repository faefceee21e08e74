/*
 * Drives the booking form in a real browser and checks both what the page shows and what reaches
 * the service. Before each test the service is reset, given a small restaurant and one booking,
 * and its request log is emptied. A test then opens the form, fills it in by visible labels and
 * reads the log to compare queries, bodies and idempotency keys. Most tests reach the form through
 * the board, by newForm or by tapping a booking's card. Each one ends by checking that the page
 * raised no errors.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The booking form as the restaurant's owner, the page clock and the service clock on 2025-03-07 at 14:00 in
// Tashkent, on a small restaurant: branch b1 with tables 2 (2 seats), 4 and 6 (6 seats), branch b2 with one table;
// a plain "Osh" on the menu. Kamola's booking r1 holds table 6 tomorrow at 20:00.

const P = '/api/mobile/restaurant/reservations';
const NOW = '2025-03-07T09:00:00Z';

/**
 * Hall and branch default to h1 and b1, so a table of the second branch has to pass both, as t9
 * does; giving the hall alone would leave the table in b1.
 */
const table = (id: string, number: number, seats: number, hallId = 'h1', branchId = 'b1') => ({
  id, number, seats, hallId, branchId, calls: { waiterAt: null, billAt: null }, reservation: null,
});
/**
 * The extra fields are spread last, so they replace the defaults: Somsa gets available 0 and Manti
 * gets stopListed true, while Osh keeps both defaults and is the dish the tests order.
 */
const dish = (id: string, name: string, more: Record<string, unknown> = {}) => ({
  id, name, price: 48000, category: 'Taomlar', photoUrl: null, available: null, stopListed: false, modifierGroups: [], ...more,
});

async function smallRestaurant() {
  // The service takes its clock as an offset from real time, so the skew is worked out afresh on
  // every call. A value computed once when the module loads would let the service drift past NOW
  // as the tests run.
  await svc.patch('restaurant', {
    clockSkewMs: Date.parse(NOW) - Date.now(),
    branches: [{ id: 'b1', name: 'Markaz' }, { id: 'b2', name: 'Chilonzor' }],
    halls: [{ id: 'h1', name: 'Zal', branchId: 'b1' }, { id: 'h2', name: 'Yozgi', branchId: 'b2' }],
    tables: [table('t2', 2, 2), table('t4', 4, 4), table('t6', 6, 6), table('t9', 1, 4, 'h2', 'b2')],
    orders: [],
    menu: { items: [dish('osh', 'Osh'), dish('somsa', 'Somsa', { available: 0 }), dish('manti', 'Manti', { stopListed: true })], categories: ['Taomlar'] },
  });
  // The booking runs from 20:00 to 22:00, so it overlaps the 19:00 to 21:00 slot that a new form
  // starts with. The editing test needs it too: its own table is held by the very booking being
  // edited.
  await svc.patch('reservations', {
    items: [{
      id: 'r1', branchId: 'b1', tableId: 't6', day: '2025-03-08', time: '20:00', durationMin: 120, guests: 4, customerId: 'rc1',
      customerName: 'Kamola Yusupova', customerPhone: '+998 90 123 45 67', status: 'booked', orderId: null, items: [], note: '', cancelReason: '',
    }],
  });
}

// The order matters: the reset comes before the patches, which would otherwise be wiped, and the
// log is cleared last, so that a test counts only its own requests.
beforeEach(async () => {
  await svc.reset();
  await svc.clearOverrides();
  await smallRestaurant();
  await svc.clearLog();
});
// Each test closes its own context, while the browser is shared and closed once at the end. A
// failed assertion skips the context's close, and this call still ends the run.
after(() => closeBrowser());

/**
 * Both compare the whole path. An edit goes to the same address with the booking's id added, so
 * isCreate does not count it, and the free-tables search never passes for another read.
 */
const isSearch = (r: LoggedRequest) => r.method === 'GET' && r.path === `${P}/free-tables`;
const isCreate = (r: LoggedRequest) => r.method === 'POST' && r.path === P;
const searches = async () => (await svc.log()).filter(isSearch);

async function settled(page: Page) {
  // Waiting for "detached" succeeds at once when no splash is in the page, so callers first wait
  // for real content. A timeout is swallowed: a lingering splash does not fail the test here,
  // though a later tap may.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** The board on tomorrow, then its "Yangi bron": the form opened as the board opens it. */
async function newForm(opts: Parameters<typeof open>[1] = {}) {
  const { storage } = await signedIn('restoran', 'restoran123');
  // Options given by a caller win over the time zone and clock, but storage is merged key by key.
  // Without that merge, passing a single stored setting would drop the signed-in session.
  const opened = await open('/reservations', { timezoneId: 'UTC', clock: NOW, ...opts, storage: { ...storage, ...opts.storage } });
  const { page } = opened;
  await page.getByRole('tab', { name: 'Ertaga' }).click({ timeout: 20000 });
  await page.getByText('Kamola Yusupova').waitFor({ timeout: 15000 });
  await settled(page);
  await page.getByRole('button', { name: 'Yangi bron' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/reservation-new');
  // A table's label shows only once the free-tables search has been answered. Tests that read the
  // log straight after newForm rely on this: the first search is already there.
  await page.getByLabel("4-stol, 4 o'rin").waitFor({ timeout: 15000 });
  return opened;
}

async function alertText(page: Page): Promise<[string, string]> {
  // Title and message are read before the tap, because the tap closes the alert and takes both
  // texts with it.
  await page.getByTestId('alert').waitFor();
  const title = await page.getByTestId('alert-title').innerText();
  const message = await page.getByTestId('alert-message').innerText();
  await page.getByTestId('alert').getByRole('button').first().click();
  return [title, message];
}

async function fillNew(page: Page) {
  // The spaces around the name are deliberate: the body checked later carries "Aziz" without them.
  // The phone is typed key by key, so the field formats it as it grows, and nine digits 901234567
  // end as +998 90 123 45 67.
  await page.getByLabel('Ism', { exact: true }).fill(' Aziz ');
  const phone = page.getByLabel('Telefon', { exact: true });
  await phone.click();
  await phone.pressSequentially('901234567');
  assert.equal(await phone.inputValue(), '+998 90 123 45 67');
}

test('a new booking: the form and the search it asks, one search for quick taps, and the body it sends', async () => {
  const { page, errors, context } = await newForm();
  const form = (await svc.log()).find((r) => r.method === 'GET' && r.path === `${P}/form`);
  assert.equal(form?.query, '?branchId=b1');
  const first = (await searches())[0];
  assert.equal(first.query, '?date=2025-03-08&time=19%3A00&durationMin=120&guests=2&branchId=b1');
  await shot(page, 'reservation-new-uz');

  await svc.clearLog();
  // Three taps go 3, 4 and back to 2 guests, the number the form began with. One search must still
  // follow, and the booking sent later must say 2, not a number tapped on the way.
  await page.getByRole('button', { name: '3', exact: true }).first().click();
  await page.getByRole('button', { name: '4', exact: true }).first().click();
  await page.getByRole('button', { name: '2', exact: true }).first().click();
  await page.getByLabel("4-stol, 4 o'rin").waitFor();
  // The pause gives a second or third search time to arrive. Counting at once could pass before a
  // late one was logged.
  await page.waitForTimeout(500);
  assert.equal((await searches()).length, 1);

  await fillNew(page);
  await page.getByLabel("4-stol, 4 o'rin").click();
  await page.getByRole('button', { name: "Taom qo'shish" }).click();
  await page.getByText('Osh', { exact: true }).click();
  // By now the dish's name may stand in more than one place, so the last one is tapped. The second
  // tap raises the quantity instead of adding a line: the body has one item with qty 2.
  await page.getByText('Osh', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Saqlash' }).click();
  const sent = await waitForRequest(isCreate);
  assert.deepEqual(sent.body, {
    branchId: 'b1', tableId: 't4', date: '2025-03-08', time: '19:00', durationMin: 120, guests: 2, customerName: 'Aziz',
    customerPhone: '+998 90 123 45 67', items: [{ productId: 'osh', qty: 2, optionIds: [] }], note: '',
  });
  assert.ok(sent.headers['idempotency-key']);
  await page.waitForURL((u) => pathOf(u.toString()) === '/reservations');
  await page.getByText('Aziz', { exact: true }).waitFor({ timeout: 15000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('no customer or no table: the alerts, and nothing is sent; a small table warns and saves', async () => {
  const { page, errors, context } = await newForm();
  await page.getByLabel('Ism', { exact: true }).fill('Aziz');
  const phone = page.getByLabel('Telefon', { exact: true });
  await phone.click();
  // Three digits leave the phone unfinished. A name and a chosen table are not enough, so saving
  // stops at the customer alert.
  await phone.pressSequentially('901');
  await page.getByLabel("4-stol, 4 o'rin").click();
  await page.getByRole('button', { name: 'Saqlash' }).click();
  assert.deepEqual(await alertText(page), ['Mijoz', 'Mijozni tanlang yoki ism va telefonni yozing']);
  // These digits continue the ones already typed, 901 and then 234567, so the alert must have left
  // the field as it was.
  await phone.pressSequentially('234567');
  // The table was chosen before the first alert, so this tap on it takes the choice back. With the
  // customer now complete, the missing table is what stops the save.
  await page.getByLabel("4-stol, 4 o'rin").click();
  await page.getByRole('button', { name: 'Saqlash' }).click();
  assert.deepEqual(await alertText(page), ['Stol', 'Stolni tanlang']);
  assert.equal((await svc.log()).filter(isCreate).length, 0);

  await page.getByRole('button', { name: '4', exact: true }).first().click();
  // Four guests at a table for two: the form shows a warning but does not block, and the request
  // goes out with t2.
  await page.getByLabel("2-stol, 2 o'rin").click();
  await page.getByText('Tanlangan stol mehmonlar soniga kichik.').waitFor();
  await page.getByRole('button', { name: 'Saqlash' }).click();
  const sent = await waitForRequest(isCreate);
  assert.equal((sent.body as { tableId: string }).tableId, 't2');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a create whose answer was lost is settled by the same request: no guess, the form is left, one booking', async () => {
  const { page, errors, context } = await newForm();
  await fillNew(page);
  await page.getByLabel("4-stol, 4 o'rin").click();
  // Recorded, and the connection drops before the answer: the same request goes again and is answered with what the
  // first did.
  await svc.override({ method: 'POST', path: P, fail: 'after', times: 1 });
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await waitForRequest(isCreate);
  await page.waitForURL((u) => pathOf(u.toString()) === '/reservations', { timeout: 30000 });
  assert.equal(await page.getByTestId('alert').count(), 0);
  const creates = (await svc.log()).filter(isCreate);
  // Only a lower bound is checked, since the number of repeats is not fixed. What counts is that
  // all of them carry one key, by which the service can tell a repeat from a new booking.
  assert.ok(creates.length >= 2);
  assert.equal(new Set(creates.map((r) => r.headers['idempotency-key'])).size, 1);
  const db = (await svc.db('reservations')) as { items: { tableId: string }[] };
  // Kamola's booking is on t6, so whatever is found on t4 came from this test, and a repeat
  // recorded twice would make the count 2.
  assert.equal(db.items.filter((x) => x.tableId === 't4').length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('editing Kamola\'s booking leaves it out of the search and sends an update; a refusal keeps every field', async () => {
  const { storage } = await signedIn('restoran', 'restoran123');
  const { page, errors, context } = await open('/reservations', { timezoneId: 'UTC', clock: NOW, storage, width: 360 });
  await page.getByRole('tab', { name: 'Ertaga' }).click({ timeout: 20000 });
  // A click lands in the middle of an element by default, and the card has buttons of its own
  // inside. The fixed point near the top left corner hits the card itself, which opens the form
  // for editing.
  await page.getByRole('button', { name: /^20:00, Kamola Yusupova, / }).click({ timeout: 15000, position: { x: 40, y: 24 } });
  await page.waitForURL((u) => pathOf(u.toString()) === '/reservation-new');
  await page.getByText('Bronni tahrirlash').first().waitFor();
  const search = await waitForRequest(isSearch);
  // The search starts from the booking's own time and guests. Without excludeId the booking would
  // collide with itself, and table 6 would be missing from its own form.
  assert.equal(search.query, '?date=2025-03-08&time=20%3A00&durationMin=120&guests=4&branchId=b1&excludeId=r1');
  await page.getByLabel("6-stol, 6 o'rin").waitFor();
  await shot(page, 'reservation-edit-360-uz');
  // The refusal is given once and only for this booking's address. Its error text must reach the
  // alert word for word, and the form must stay open with the name and table 6 still chosen.
  await svc.override({ method: 'POST', path: `${P}/r1`, status: 409, body: { error: '6-stol bu vaqtda band' }, times: 1 });
  await page.getByRole('button', { name: 'Saqlash' }).click();
  const [, message] = await alertText(page);
  assert.equal(message, '6-stol bu vaqtda band');
  const sent = (await svc.log()).filter((r) => r.method === 'POST' && r.path === `${P}/r1`);
  assert.equal((sent[0].body as { op: string }).op, 'update');
  assert.equal(pathOf(page.url()), '/reservation-new');
  await page.getByText('Kamola Yusupova').last().waitFor();
  assert.equal(await page.getByLabel("6-stol, 6 o'rin").getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the form at 360 wide in Russian, opened at its address', async () => {
  const { storage } = await signedIn('restoran', 'restoran123');
  // Here the date and branch come from the address alone, with no board before it, so the form has
  // to load everything by itself.
  const { page, errors, context } = await open('/reservation-new?date=2025-03-08&branchId=b1', {
    timezoneId: 'UTC', clock: NOW, width: 360, storage: { ...storage, kelbro_lang: 'ru' },
  });
  await page.getByLabel('Стол 4, Мест: 4').waitFor({ timeout: 20000 });
  await settled(page);
  await shot(page, 'reservation-new-360-ru');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an Osh with its three spices: the three chips drawn chosen, and the three sent', async () => {
  // Only the menu is patched; the tables and clock set before the test stay. It has to happen
  // before newForm, since the form takes its dishes from the service when it opens.
  await svc.patch('restaurant', {
    menu: {
      items: [
        dish('osh', 'Osh', {
          modifierGroups: [{
            id: 'gz', name: 'Ziravorlar', required: false, max: 3,
            options: [{ id: 'z1', name: 'Zira', price: 0 }, { id: 'z2', name: 'Kashnich', price: 0 }, { id: 'z3', name: 'Qalampir', price: 0 }],
          }],
        }),
      ],
      categories: ['Taomlar'],
    },
  });
  const { page, errors, context } = await newForm();
  await fillNew(page);
  await page.getByLabel("4-stol, 4 o'rin").click();
  await page.getByRole('button', { name: "Taom qo'shish" }).click();
  await page.getByText('Osh', { exact: true }).click();
  await page.getByText('Tanlang: Ziravorlar').waitFor();
  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  for (const name of ['Zira', 'Kashnich', 'Qalampir']) await chip(name).click();
  for (const name of ['Zira', 'Kashnich', 'Qalampir']) assert.equal(await chip(name).getAttribute('aria-selected'), 'true');
  // A tap on a chosen chip drops that one alone, and a tap again brings it back.
  await chip('Kashnich').click();
  assert.deepEqual(
    await Promise.all(['Zira', 'Kashnich', 'Qalampir'].map((n) => chip(n).getAttribute('aria-selected'))),
    ['true', 'false', 'true'],
  );
  await chip('Kashnich').click();
  await shot(page, 'reservation-new-spices');
  await page.getByRole('button', { name: 'Saqlash' }).click();
  const sent = await waitForRequest(isCreate);
  // The ids follow the order of choosing, not the order of the menu: z1, z2, z3 becomes z1, z3
  // when Kashnich is dropped, and choosing it again puts z2 at the end. The comparison is
  // sensitive to that order.
  assert.deepEqual((sent.body as { items: unknown }).items, [{ productId: 'osh', qty: 1, optionIds: ['z1', 'z3', 'z2'] }]);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('"Aziz", three backspaces and "ziz" again within the wait: the match shows again, and the save sends its customer', async () => {
  const { page, errors, context } = await newForm();
  const name = page.getByLabel('Ism', { exact: true });
  await name.click();
  await name.pressSequentially('Aziz');
  const match = page.getByText('Aziz Nazarov', { exact: true });
  await match.waitFor({ timeout: 10000 });
  await svc.clearLog();
  // The text goes Aziz, Azi, Az, A and back to Aziz, so it ends equal to the text already looked
  // up. The form must not take it as unchanged and leave the list empty.
  for (let i = 0; i < 3; i++) await name.press('Backspace');
  await name.pressSequentially('ziz');
  assert.equal(await name.inputValue(), 'Aziz');
  await match.waitFor({ timeout: 10000 });
  const lookups = (await svc.log()).filter((r) => r.method === 'GET' && r.path === `${P}/customers`);
  // The log was cleared after the first match, so this is one fresh lookup for the final text;
  // none was sent for the shorter texts in between.
  assert.deepEqual(lookups.map((r) => r.query), ['?q=Aziz']);
  await match.click();
  await page.getByLabel("4-stol, 4 o'rin").click();
  await page.getByRole('button', { name: 'Saqlash' }).click();
  const sent = await waitForRequest(isCreate);
  // No phone was typed: picking the match is enough for the customer. The id comes from the
  // service's own data after the reset, and the full name replaces the typed "Aziz".
  assert.equal((sent.body as { customerId?: string }).customerId, 'rc3');
  assert.equal((sent.body as { customerName: string }).customerName, 'Aziz Nazarov');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
