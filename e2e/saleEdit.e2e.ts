import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// Several tests edit the same debt and count on its starting 1 000 000 with 400 000 paid, so a
// price saved by one must not reach the next.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

// The seeded sales: a debt of 1 000 000 with 400 000 paid, a paid cash sale of 500 000 without a customer, an
// installment with a down payment of 300 000, and a bank-credit sale.
const DEBT = 's11';
const CASH = 's12';
const INSTALLMENT = 's13';
const BANK = 's14';

const salePath = (id: string) => `/api/mobile/sales/${id}`;
const isEdit = (id: string) => (r: LoggedRequest) => r.method === 'PATCH' && r.path === salePath(id);
const isSaleRead = (id: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === salePath(id);
/**
 * Limited to the footer because the refund question has a "Saqlash" button too; with both on
 * screen a page-wide search would find two and Playwright would refuse to click.
 */
const saveButton = (page: Page) => page.getByTestId('screen-footer').getByRole('button', { name: 'Saqlash', exact: true });
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
const priceField = (page: Page) => page.getByRole('textbox', { name: 'Narx (jami summa)' });
/**
 * Counts what the page sent, refused and unanswered tries included, not what the service recorded.
 */
const edits = async (id: string) => (await svc.log()).filter(isEdit(id));
const disabled = async (page: Page) => (await saveButton(page).getAttribute('aria-disabled')) === 'true';

/**
 * Waits until the splash no longer covers the page. A time-out is swallowed, so the step that
 * follows decides whether the page is usable.
 */
async function settle(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

async function openEdit(id: string, storage: Record<string, string>) {
  const opened = await open(`/sale-edit?id=${id}`, { storage });
  await opened.page.getByText('Sotuvni tahrirlash').waitFor({ timeout: 20000 });
  await settle(opened.page);
  return opened;
}

async function alertSays(page: Page, title: string, message: string) {
  // The message is awaited first, so the title is read from the alert that carries it.
  await page.getByTestId('alert-message').getByText(message, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('alert-title').innerText(), title);
}

test('"Tahrirlash" on the sale opens its edit; a raised price sends only the price, and the sale shows it with an edit row', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open(`/sale/${DEBT}`, { storage });
  await page.getByText('Jami summa').waitFor({ timeout: 20000 });
  await settle(page);
  await page.getByRole('button', { name: 'Tahrirlash', exact: true }).click();
  // The query is checked along with the path, as the form learns from it which sale to load.
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-edit' && new URL(u.toString()).search === `?id=${DEBT}`);
  await page.getByText('№911 · Muzlatkich Artel', { exact: true }).waitFor();
  assert.equal(await priceField(page).inputValue(), '1 000 000');

  await priceField(page).fill('1200000');
  assert.equal(await priceField(page).inputValue(), '1 200 000');
  // 1 200 000 − 400 000 paid leaves 800 000. Before the change 600 000 was owed, hence the +200
  // 000.
  await page.getByText("Qoldiq 800 000 so'm bo'ladi (+200 000)").waitFor();
  await shot(page, 'sale-edit-price-up');
  await svc.clearLog();
  await saveButton(page).click();

  const patch = await waitForRequest(isEdit(DEBT));
  // The untouched note and due date must stay out of the body, so that saving a price cannot
  // overwrite them.
  assert.deepEqual(patch.body, { totalAmount: 1200000 });
  await alertSays(page, 'Saqlandi', 'Sotuv yangilandi');
  await alertButton(page, 'OK').click();
  await page.waitForURL((u) => pathOf(u.toString()) === `/sale/${DEBT}`);
  await page.getByText("Narx: 1 000 000 so'm → 1 200 000 so'm").waitFor();
  await page.getByText("800 000 so'm", { exact: true }).first().waitFor();
  await page.getByText("1 200 000 so'm", { exact: true }).first().waitFor();
  await shot(page, 'sale-edit-after-save');
  assert.equal((await edits(DEBT)).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('lowering the price past the debt asks about the refund first and sends only after "Saqlash"', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openEdit(DEBT, storage);
  await priceField(page).fill('300000');
  // 400 000 is already paid and the new price is 300 000, so 100 000 goes back to the customer.
  await page.getByText("Mijozga 100 000 so'm naqd qaytariladi (kassadan chiqim)").waitFor();
  await saveButton(page).click();
  await alertSays(page, 'Pul qaytariladi', "Mijozga 100 000 so'm naqd qaytariladi. Saqlansinmi?");
  await shot(page, 'sale-edit-confirm-refund');
  await alertButton(page, 'Bekor qilish').click();
  // A request that should not happen cannot be awaited, so the log gets a moment to show one
  // before it is counted.
  await page.waitForTimeout(300);
  assert.equal((await edits(DEBT)).length, 0);

  // Cancelling left 300 000 in the field, so a second press asks the same question again and only
  // the alert's button sends.
  await saveButton(page).click();
  await alertButton(page, 'Saqlash').click();
  const patch = await waitForRequest(isEdit(DEBT));
  assert.deepEqual(patch.body, { totalAmount: 300000 });
  await alertSays(page, 'Saqlandi', 'Sotuv yangilandi');
  const db = (await svc.db('saleBook')) as { sales: { id: string; paidAmount: number; remainingAmount: number; priceRefunds: { amount: number }[] }[] };
  const sale = db.sales.find((s) => s.id === DEBT);
  // The refund lowers the paid sum from 400 000 to 300 000, which equals the new price, so nothing
  // is owed and one refund of 100 000 is on record. If the sale were not found, the values would
  // be undefined and the comparison would fail.
  assert.deepEqual([sale?.paidAmount, sale?.remainingAmount, sale?.priceRefunds.map((r) => r.amount)], [300000, 0, [100000]]);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a bank-credit sale keeps its price; an installment refuses a price at its down payment', async () => {
  const { storage } = await signedIn();
  const bank = await openEdit(BANK, storage);
  await bank.page.getByText("Bank krediti sotuvida narx o'zgarmaydi.").waitFor();
  // The price field is left out entirely, not just disabled. The note can still be edited, and it
  // travels alone in the body below.
  assert.equal(await priceField(bank.page).count(), 0);
  await bank.page.getByRole('textbox', { name: 'Izoh' }).fill('Kafolat 1 yil');
  await saveButton(bank.page).click();
  const patch = await waitForRequest(isEdit(BANK));
  assert.deepEqual(patch.body, { notes: 'Kafolat 1 yil' });
  await shot(bank.page, 'sale-edit-bank');
  await bank.context.close();

  const plan = await openEdit(INSTALLMENT, storage);
  await plan.page.getByText("Nasiyada to'langan oylar o'zgarmaydi", { exact: false }).waitFor();
  // Exactly the down payment, the edge of the rule: the price has to be greater, so an equal one
  // is refused as well.
  await priceField(plan.page).fill('300000');
  await plan.page.getByText("Narx boshlang'ich to'lovdan katta bo'lsin").waitFor();
  assert.ok(await disabled(plan.page));
  // No due date on an installment.
  assert.equal(await plan.page.getByRole('textbox', { name: 'Qarz muddati' }).count(), 0);
  await plan.context.close();
});

test('a paid cash sale without a customer hides the block until a raised price leaves money owed', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openEdit(CASH, storage);
  await page.getByText("Naqd sotuvda mijoz ko'rsatilmagan.").waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Mijoz F.I.O' }).count(), 0);
  // Nothing has changed yet. The button can still be pressed, but it answers with a notice and
  // sends no request; the count at the end of the test covers this press.
  await saveButton(page).click();
  await alertSays(page, 'Sotuvni tahrirlash', "O'zgarish yo'q.");
  await alertButton(page, 'OK').click();

  // 500 000 is paid, so a price of 600 000 leaves 100 000 owed. A debt needs someone to owe it and
  // may have a term, so the customer and due date fields appear.
  await priceField(page).fill('600000');
  await page.getByRole('textbox', { name: 'Mijoz F.I.O' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Mijozni olib tashlash' }).count(), 0);
  await page.getByRole('textbox', { name: 'Qarz muddati' }).waitFor();
  await shot(page, 'sale-edit-cash-owed');
  assert.equal((await edits(CASH)).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an impossible due date is shown and stops saving; a chip sets a real one', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openEdit(DEBT, storage);
  const due = page.getByRole('textbox', { name: 'Qarz muddati' });
  // Only digits are typed and the field adds the dots. Day 31 and month 02 are each in range, but
  // the date does not exist; JavaScript's Date would quietly roll it over to 3 March, so a plain
  // parse would not catch it.
  await due.fill('31022026');
  assert.equal(await due.inputValue(), '31.02.2026');
  await page.getByText("Sana noto'g'ri (KK.OO.YYYY)").waitFor();
  assert.ok(await disabled(page));
  await shot(page, 'sale-edit-bad-date');

  // This chip empties the field. An empty date is valid and means no term, so saving works again.
  await page.getByRole('button', { name: 'Muddatsiz', exact: true }).click();
  assert.equal(await due.inputValue(), '');
  assert.equal(await disabled(page), false);
  await saveButton(page).click();
  const patch = await waitForRequest(isEdit(DEBT));
  // A removed date goes out as an explicit null. Leaving the field out would read as no change,
  // and strict equality tells the two apart.
  assert.deepEqual(patch.body, { dueDate: null });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a refused save keeps the form and shows the service\'s text', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openEdit(DEBT, storage);
  const notes = page.getByRole('textbox', { name: 'Izoh' });
  await notes.fill('Kafolat 6 oy');
  // Refuses one save only, before it reaches the stored sale.
  await svc.override({ method: 'PATCH', path: salePath(DEBT), status: 409, body: { error: 'Kassa smenasi yopiq' }, times: 1 });
  await saveButton(page).click();
  await alertSays(page, 'Saqlashda xatolik', 'Kassa smenasi yopiq');
  await alertButton(page, 'OK').click();
  // The typed note is still there and the page has not moved on, so the user can press save again.
  assert.equal(await notes.inputValue(), 'Kafolat 6 oy');
  assert.equal(pathOf(page.url()), '/sale-edit');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a price change left unanswered reads the sale again before saving works, and the next save settles it under its key', async () => {
  const { storage, token } = await signedIn();
  const { page, errors, context } = await openEdit(DEBT, storage);
  await priceField(page).fill('1200000');
  // Counts edits in the service's own book, which shows what was really applied however many
  // requests were sent. A sale that is not found counts as 0.
  const recorded = async () =>
    ((await svc.db('saleBook')) as { sales: { id: string; edits: unknown[] }[] }).sales.find((x) => x.id === DEBT)?.edits.length ?? 0;
  // Taken before the first press, so the final check is about growth and does not depend on how
  // many edits the seeded sale has.
  const before = await recorded();
  // The edit did reach the service: the sale read again has the new price.
  const now = (await (await fetch(BASE + salePath(DEBT), { headers: { authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>;
  // 1 200 000 − 400 000 paid gives the 800 000 left. The rest comes from the service's real
  // answer, fetched before the GET override takes its place.
  const applied = { ...now, totalAmount: 1200000, remainingAmount: 800000 };
  // Only the first PATCH hangs; the second goes through to the service.
  await svc.override({ method: 'PATCH', path: salePath(DEBT), fail: 'hang', times: 1 });
  // This one has no limit, so each later read also shows the new price. The delay keeps the reread
  // open long enough to see the button disabled.
  await svc.override({ method: 'GET', path: salePath(DEBT), body: applied, delayMs: 1500 });
  await svc.clearLog();
  await saveButton(page).click();
  const patch = await waitForRequest(isEdit(DEBT));
  await waitForRequest((r) => isSaleRead(DEBT)(r) && r.at > patch.at, 25000);
  // Until the reread has settled, the button cannot be pressed.
  assert.ok(await disabled(page));
  await page.getByTestId('alert-message').getByText(/Server javobi kelmadi/).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alert-title').innerText(), 'Saqlashda xatolik');
  await alertButton(page, 'OK').click();
  // The reread sale now has this same price, yet the form must not take that as nothing to save:
  // the first send is still unsettled.
  assert.equal(await priceField(page).inputValue(), '1 200 000');

  // The edit still waits for its answer: the press sends it again as it was, under its key, and its answer tells.
  await saveButton(page).click();
  await page.getByTestId('alert-message').getByText('Sotuv yangilandi').waitFor({ timeout: 15000 });
  const patches = (await svc.log()).filter(isEdit(DEBT));
  // Two sends in all, the held one and the press after it, so the page made no retry of its own.
  // This also makes the two indexes below valid.
  assert.equal(patches.length, 2);
  // The same key with the same body lets a service recognise the second send as a repeat of the
  // first; under a new key, an edit that had been applied could be recorded twice.
  assert.equal(patches[1].headers['idempotency-key'], patches[0].headers['idempotency-key']);
  assert.deepEqual(patches[1].body, patches[0].body);
  // The held first send never reached the handler: the settling one is the edit, recorded once.
  assert.equal(await recorded(), before + 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
