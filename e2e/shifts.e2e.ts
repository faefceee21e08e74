/*
 * Drives the "/shifts" screen: opening and closing a shift, putting cash in and taking it out, and
 * the cases where an operation is not allowed, pressed twice or left unanswered. The operations
 * are POSTs to one path, told apart by `op` in the body, and the figures come from GETs on that
 * same path. Most tests start from `openShifts`, press buttons on a shift's card, compare the
 * logged body and then look for the new figures on screen. Since the log keeps growing during a
 * test, the `at` time of an entry is used to tell a fresh request from an earlier one.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  // An override that its test did not use up would otherwise answer a POST of a later test.
  await svc.clearOverrides();
});
after(() => closeBrowser());

// The seeded drawers: shift 12 open in "Asosiy filial" (opening 200 000, takings 1 250 000, current 1 450 000),
// the other two branches free; the history holds a shortage of 15 000, a surplus of 2 000 and a shift without
// a difference. The owner may act; the staff login "xodim" sees its branch but may not open or close.

const PATH = '/api/mobile/shifts';
const isRead = (r: LoggedRequest) => r.method === 'GET' && r.path === PATH;
const isOp = (r: LoggedRequest) => r.method === 'POST' && r.path === PATH;
/**
 * The bodies alone, in the order of the log, so `(await ops())[1]` is the second operation of a
 * test.
 */
const ops = async () => (await svc.log()).filter(isOp).map((r) => r.body);
/**
 * The default is the seeded open shift; a newly opened one needs its own id, as `s13` below.
 */
const shiftOf = (page: Page, id = 's12') => page.getByTestId(`shift-${id}`);
/**
 * `exact` is needed: Playwright otherwise matches part of a name in either case, and "Yopish"
 * would also find "Smenani yopish" on the same card.
 */
const buttonIn = (page: Page, name: string, id = 's12') => shiftOf(page, id).getByRole('button', { name, exact: true });
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });

/**
 * Returns only once the history's heading and the card of shift 12 are drawn, so a login used here
 * has to see that shift's branch. Without arguments `signedIn` falls back to its own login.
 */
async function openShifts(username?: string, password?: string) {
  const { storage } = await signedIn(username, password);
  const opened = await open('/shifts', { storage });
  await opened.page.getByText('Smenalar tarixi').waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await shiftOf(opened.page).waitFor();
  return opened;
}

test("the owner's home tile opens the shifts with the open shift's figures and the history", async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').first().waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await page.getByRole('button', { name: 'Kassa smenalari', exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/shifts', { timeout: 15000 });
  await waitForRequest(isRead);
  const s = shiftOf(page);
  await s.getByText('12 · Asosiy filial').waitFor({ timeout: 15000 });
  await s.getByText('+1 250 000').waitFor();
  // The opening cash and the takings together: 200 000 + 1 250 000 = 1 450 000.
  await s.getByText("1 450 000 so'm").waitFor();
  // All three of refunds, deposits and withdrawals are 0: their rows are left out.
  assert.equal(await s.getByText('Qaytarildi').count(), 0);
  assert.equal(await s.getByText("Kassaga qo'shildi").count(), 0);
  // The history: the sign in the word, never a minus.
  await page.getByText('Kamomad 15 000').waitFor();
  await page.getByText('Ortiqcha 2 000').waitFor();
  await page.getByText("Farq yo'q").waitFor();
  assert.equal(await page.getByText(/Kamomad −/).count(), 0);
  await shot(page, 'shifts-light');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('opening a free branch with the cash left empty sends 0, and the answer\'s message shows', async () => {
  const { page, errors, context } = await openShifts();
  // The first free branch is chosen; tapping the other chooses it.
  await page.getByRole('button', { name: 'Samarqand filiali' }).click();
  await page.getByRole('button', { name: 'Smenani ochish', exact: true }).click();
  const sent = await waitForRequest(isOp);
  // The strict comparison wants the number 0, not an empty text or a missing field, and `b3`, the
  // branch tapped, rather than the one chosen at first.
  assert.deepEqual(sent.body, { op: 'open', branchId: 'b3', openingCash: 0 });
  await page.getByTestId('alert').getByText('Smena #13 ochildi').waitFor({ timeout: 10000 });
  await alertButton(page, 'OK').click();
  // The screen's first load has already logged a read, so only one later than the operation proves
  // that the shifts were read again.
  await waitForRequest((r) => isRead(r) && r.at > sent.at);
  await shiftOf(page, 's13').getByText('13 · Samarqand filiali').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the panels: a second press closes one, "Yopish" then opens the closing panel empty; deposit and withdrawal', async () => {
  const { page, errors, context } = await openShifts();
  await buttonIn(page, "Pul qo'shish").click();
  // One locator serves the deposit and the withdrawal panel, as both label the field "Summa".
  // `exact` keeps out the closing panel's "Sanalgan summa".
  const amount = shiftOf(page).getByLabel('Summa', { exact: true });
  await amount.fill('25000');
  await buttonIn(page, "Pul qo'shish").click();
  assert.equal(await amount.count(), 0);
  await buttonIn(page, "Pul qo'shish").click();
  await amount.fill('25000');
  await buttonIn(page, 'Yopish').click();
  const counted = shiftOf(page).getByLabel('Sanalgan summa', { exact: true });
  // The 25000 typed for a deposit must not carry over as the counted cash.
  assert.equal(await counted.inputValue(), '');
  await shiftOf(page).getByText("Kassada bo'lishi kerak: 1 450 000").waitFor();

  // A deposit typed with letters and spaces keeps the digits, shown grouped.
  await buttonIn(page, "Pul qo'shish").click();
  // Typed key by key, so the field formats after each one. The keys 1, 5, 0, 0, 0, 0, 0 remain,
  // giving 1 500 000; it also shows that the earlier 25000 is gone, or its digits would be in the
  // result.
  await amount.pressSequentially('1 5a00000');
  assert.equal(await amount.inputValue(), '1 500 000');
  await buttonIn(page, 'Saqlash').click();
  const deposit = await waitForRequest(isOp);
  assert.deepEqual(deposit.body, { op: 'cash', shiftId: 's12', type: 'income', amount: 1500000 });
  await shiftOf(page).getByText('+1 500 000').waitFor({ timeout: 10000 });
  // A deposit that went through closes its panel.
  assert.equal(await amount.count(), 0);

  await buttonIn(page, 'Pul olish').click();
  await amount.fill('70000');
  await shiftOf(page).getByLabel('Izoh (ixtiyoriy)').fill('  kuryer  ');
  await buttonIn(page, 'Saqlash').click();
  // The deposit is still in the log and matches `isOp`, hence the bound on time.
  await waitForRequest((r) => isOp(r) && r.at > deposit.at);
  // The note arrives without its outer spaces. The deposit's body above has no `note` at all, as
  // none was typed.
  assert.deepEqual((await ops())[1], { op: 'cash', shiftId: 's12', type: 'expense', amount: 70000, note: 'kuryer' });
  await shiftOf(page).getByText('−70 000').waitFor({ timeout: 10000 });
  // 1 450 000 + 1 500 000 − 70 000 = 2 880 000.
  await shiftOf(page).getByText("2 880 000 so'm").waitFor();
  await shot(page, 'shifts-after-moves');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('closing: an empty count shows the error and sends nothing, "0" sends 0 and the history shows the shortage', async () => {
  const { page, errors, context } = await openShifts();
  await buttonIn(page, 'Yopish').click();
  await buttonIn(page, 'Smenani yopish').click();
  await shiftOf(page).getByText('Summani kiriting').waitFor();
  // A request that must not come cannot be waited for, so a wrongly sent one gets 300 ms to reach
  // the log.
  await page.waitForTimeout(300);
  assert.deepEqual(await ops(), []);
  await shot(page, 'shifts-close-empty');

  // "0" is a real count, an empty drawer, and must be told apart from an empty field. Typing it
  // also takes the error away before anything is sent.
  await shiftOf(page).getByLabel('Sanalgan summa', { exact: true }).fill('0');
  assert.equal(await shiftOf(page).getByText('Summani kiriting').count(), 0);
  await buttonIn(page, 'Smenani yopish').click();
  const sent = await waitForRequest(isOp);
  assert.deepEqual(sent.body, { op: 'close', shiftId: 's12', countedCash: 0 });
  // Counted 0 against 1 450 000 expected: the whole sum is missing, and the word alone says so,
  // without a minus.
  await page.getByTestId('alert').getByText("Smena yopildi. Kamomad: 1 450 000 so'm").waitFor({ timeout: 10000 });
  await alertButton(page, 'OK').click();
  await page.getByText('Kamomad 1 450 000').waitFor({ timeout: 10000 });
  await page.getByText("Ochiq smena yo'q").waitFor();
  assert.equal(await shiftOf(page).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('without the right to act: no buttons on the open shift, and only the no-right row', async () => {
  const { page, errors, context } = await openShifts('xodim', 'xodim123');
  await shiftOf(page).getByText("1 450 000 so'm").waitFor();
  // `count()` does not wait, so the card's figure is awaited first; on a card not yet drawn 0
  // would prove nothing.
  assert.equal(await shiftOf(page).getByRole('button').count(), 0);
  await page.getByText("Smena ochish/yopish huquqingiz yo'q").waitFor();
  assert.equal(await page.getByRole('button', { name: 'Smenani ochish' }).count(), 0);
  await shot(page, 'shifts-no-right');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a second operation pressed while one runs sends nothing', async () => {
  const { page, errors, context } = await openShifts();
  // Holds the first answer back for 1.5 s, so that the second press falls while the first
  // operation is running.
  await svc.override({ method: 'POST', path: PATH, delayMs: 1500, times: 1 });
  await buttonIn(page, "Pul qo'shish").click();
  await shiftOf(page).getByLabel('Summa', { exact: true }).fill('5000');
  await buttonIn(page, 'Saqlash').click();
  await waitForRequest(isOp);
  await page.getByRole('button', { name: 'Smenani ochish', exact: true }).click();
  // Outlasts the 1.5 s delay, so an operation merely queued behind the first would have been sent
  // by now and counted.
  await page.waitForTimeout(2500);
  assert.equal((await ops()).length, 1);
  await shiftOf(page).getByText('+5 000').waitFor({ timeout: 10000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an operation left unanswered past the time-out says so, and the shifts are read again', async () => {
  const { page, errors, context } = await openShifts();
  await svc.override({ method: 'POST', path: PATH, fail: 'hang', times: 1 });
  await buttonIn(page, "Pul qo'shish").click();
  await shiftOf(page).getByLabel('Summa', { exact: true }).fill('5000');
  await buttonIn(page, 'Saqlash').click();
  const post = await waitForRequest(isOp);
  // The wait has to be longer than the app's own time-out, because the new read comes only after
  // the app has given up on the POST.
  await waitForRequest((r) => isRead(r) && r.at > post.at, 25000);
  await page.getByTestId('alert-message').getByText(/Server javobi kelmadi — amal bajarilgan bo'lishi mumkin/).waitFor({ timeout: 10000 });
  await shot(page, 'shifts-unknown-result');
  await alertButton(page, 'OK').click();
  // The panel keeps its amount for a repeat judged against the fresh figures.
  assert.equal(await shiftOf(page).getByLabel('Summa', { exact: true }).inputValue(), '5 000');
  // The operation is not repeated by itself: the service may have carried it out, and a second
  // POST would then put the 5 000 in twice.
  assert.equal((await ops()).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
