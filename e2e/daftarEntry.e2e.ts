/*
 * Drives the two forms of the debt book, the new entry and the repayment, and compares the exact
 * body they send with what was filled in. The forms are opened from the list or, for a new entry,
 * also straight by address; a successful send returns to the list, while a refused or unanswered
 * one leaves the form as it was. Whether the cash-desk question appears, and with which branches,
 * depends on settings read from the list's path with a query of their own, which tests override
 * before opening the form. Requests are found in the service's log, so the log is emptied wherever
 * an earlier request could be taken for the awaited one.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// Entries added and repayments made stay in the service's book, so a test that relies on d1 or d4
// still being owed needs this fresh start.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

// The seeded book (see daftar.e2e.ts): d1 given, 1 500 000 of 2 000 000 still owed, posted through b1; d4 taken,
// 700 000 still owed, posted through b2. The stand-in offers cash-desk posting through its three branches
// b1 "Asosiy filial", b2 "Yunusobod filiali" and b3 "Samarqand filiali"; tests set other settings.
const LIST = '/api/mobile/daftar';
/**
 * Settings and entries share one path and differ only in this query, so an override without it
 * would not say which of the two reads is meant.
 */
const META_QUERY = '?meta=1';
const entryPath = (id: string) => `${LIST}/${id}`;
const isPost = (r: LoggedRequest) => r.method === 'POST' && r.path === LIST;
/**
 * Builds a test for one entry's PATCH, usable both for waiting on a request and for filtering the
 * log.
 */
const isPatch = (id: string) => (r: LoggedRequest) => r.method === 'PATCH' && r.path === entryPath(id);
/**
 * The empty query matters: without that check a settings read would pass for a reload of the list.
 */
const isListRead = (r: LoggedRequest) => r.method === 'GET' && r.path === LIST && r.query === '';
const DAY = 86400000;
const TASHKENT_MS = 5 * 3600000;
/** A Tashkent day `days` from today: its key and its DD.MM.YYYY (Tashkent keeps one offset all year). */
const tashkent = (days: number) => {
  // Moves the clock by the five-hour offset and then reads the UTC date, which gives the Tashkent
  // day whatever zone the machine is in. At 20:30 UTC on the 9th the sum is 01:30 on the 10th, so
  // day 0 is the 10th.
  const key = new Date(Date.now() + TASHKENT_MS + days * DAY).toISOString().slice(0, 10);
  return { key, dmy: key.split('-').reverse().join('.') };
};

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * The repayment form's button is named "Qaytarildi", just like the buttons on the list's rows, so
 * the search is kept to the footer.
 */
const footerButton = (page: Page, name: string) => button(page.getByTestId('screen-footer'), name);
const disabled = async (l: Locator) => (await l.getAttribute('aria-disabled')) === 'true';
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
/**
 * `first()` allows for a text that appears more than once, such as the same words in a label and a
 * button.
 */
const shows = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
/**
 * Counts once, without waiting, so call it only after something else has shown that the page is up
 * to date. The text is passed as the failure message.
 */
const absent = async (page: Page, text: string) => assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);

async function settle(page: Page) {
  // Best effort: a timeout here is ignored and the test goes on.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

async function openBook(storage: Record<string, string>) {
  const opened = await open('/daftar', { storage });
  await opened.page.getByTestId('daftar-totals').waitFor({ timeout: 20000 });
  await settle(opened.page);
  return opened;
}

async function openNew(storage: Record<string, string>) {
  const opened = await open('/daftar-new', { storage });
  await opened.page.getByText('Yangi yozuv', { exact: true }).waitFor({ timeout: 20000 });
  await settle(opened.page);
  return opened;
}

/**
 * Types bare digits and leaves the grouping and the country code to the form: 1500000 reads back
 * as "1 500 000", and 901234567 is sent as +998901234567. Type, date and note keep their starting
 * values.
 */
async function fillEntry(page: Page) {
  await field(page, 'Kim').fill('Olim Sobirov');
  await field(page, 'Telefon').fill('901234567');
  await field(page, 'Summa').fill('1500000');
}

/**
 * `undefined` gives an answer with no `kassa` key at all, which is a different case from posting
 * being switched off. Call it before the form opens, since the settings are read then.
 */
const kassaSettings = (kassa: unknown) =>
  svc.override({ method: 'GET', path: LIST, query: META_QUERY, body: kassa === undefined ? {} : { kassa } });

test('a new entry from the list: the errors after the first press, the dates, the branch question, and the body sent', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openBook(storage);
  await button(page, "Yozuv qo'shish").first().click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/daftar-new');
  // Waiting for the question also proves that the settings have arrived; the missing cash-desk
  // answer can be reported only after that.
  await shows(page, 'Pul kassadan berildimi?');
  // The preset of two weeks shows its day, not editable.
  assert.equal(await field(page, 'Qaytarish sanasi').inputValue(), tashkent(14).dmy);

  // Nothing is marked as wrong before the first press, although the fields are still empty.
  await absent(page, 'Ismni kiriting');
  await footerButton(page, 'Saqlash').click();
  for (const text of ['Ismni kiriting', 'Telefon 9 ta raqamdan iborat', 'Summani kiriting', "Kassa bo'yicha javobni tanlang"]) {
    await shows(page, text);
  }
  await shot(page, 'daftar-new-errors');

  await button(page, 'Boshqa sana').click();
  // Eight digits get their dots while typed. The result has the right shape but names a day
  // February does not have, so it must be refused as a date and not only checked for its form.
  await field(page, 'Qaytarish sanasi').fill('31022025');
  assert.equal(await field(page, 'Qaytarish sanasi').inputValue(), '31.02.2025');
  await shows(page, "Sanani KK.OO.YYYY ko'rinishida kiriting");
  // Yesterday is refused and today, tried next, is accepted, so today is the earliest due day.
  await field(page, 'Qaytarish sanasi').fill(tashkent(-1).dmy);
  await shows(page, "Sana o'tib ketgan");
  await field(page, 'Qaytarish sanasi').fill(tashkent(0).dmy);
  await absent(page, "Sana o'tib ketgan");
  await absent(page, "Sanani KK.OO.YYYY ko'rinishida kiriting");
  // Goes back to the preset, because the body checked at the end expects the day two weeks ahead.
  await button(page, '2 hafta').click();

  await fillEntry(page);
  assert.equal(await field(page, 'Summa').inputValue(), '1 500 000');
  // A note of spaces only must be sent as an empty string, which the body below confirms.
  await field(page, 'Izoh').fill('   ');
  // Three branches: "yes" asks which one, and until one is chosen says so.
  await button(page, 'Ha, kassadan').click();
  await shows(page, 'Qaysi filial kassasi');
  await shows(page, 'Filialni tanlang');
  // Another type asks the question again.
  await page.getByRole('tab', { name: 'Qarz oldim' }).click();
  await shows(page, 'Pul kassaga tushdimi?');
  await shows(page, "Kassa bo'yicha javobni tanlang");
  await absent(page, 'Qaysi filial kassasi');
  await page.getByRole('tab', { name: 'Qarz berdim' }).click();
  await button(page, 'Ha, kassadan').click();
  await button(page, 'Yunusobod filiali').click();
  await absent(page, 'Filialni tanlang');
  await shot(page, 'daftar-new-filled');
  // Covers everything so far, including the first press on Save: a form with errors sends nothing.
  assert.equal((await svc.log()).filter(isPost).length, 0);

  await footerButton(page, 'Saqlash').click();
  const post = await waitForRequest(isPost);
  // The whole body is compared, so an extra field fails too. The phone gains +998, the amount is a
  // number without spaces, and the date goes as year-month-day although the form shows DD.MM.YYYY.
  assert.deepEqual(post.body, {
    type: 'given', personName: 'Olim Sobirov', personPhone: '+998901234567', amount: 1500000,
    dueDate: tashkent(14).key, note: '', toKassa: true, kassaBranchId: 'b2',
  });
  await page.waitForURL((u) => pathOf(u.toString()) === '/daftar');
  await page.getByText('Olim Sobirov', { exact: true }).waitFor({ timeout: 10000 });
  await shot(page, 'daftar-new-on-list');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the cash-desk fields follow the settings: two branches and "no", one branch, none, posting off', async () => {
  // `answer` is the button to press, or null where no question may appear. `sent` holds just the
  // cash-desk part of the expected body.
  const cases: { name: string; kassa: unknown; answer: string | null; sent: object }[] = [
    {
      name: 'two branches, "no"',
      kassa: { enabled: true, branches: [{ id: 'b1', name: 'Asosiy filial' }, { id: 'b2', name: 'Yunusobod filiali' }] },
      answer: "Yo'q, shaxsiy pul",
      sent: { toKassa: false },
    },
    { name: 'one branch', kassa: { enabled: true, branches: [{ id: 'b3', name: 'Samarqand filiali' }] }, answer: 'Ha, kassadan', sent: { toKassa: true, kassaBranchId: 'b3' } },
    { name: 'no branch', kassa: { enabled: true, branches: [] }, answer: 'Ha, kassadan', sent: { toKassa: true } },
    { name: 'posting off', kassa: { enabled: false, branches: [] }, answer: null, sent: {} },
    { name: 'no settings in the answer', kassa: undefined, answer: null, sent: {} },
  ];
  for (const c of cases) {
    // `beforeEach` runs once for the whole test and not for each case. Without this, the previous
    // case's POST would still be in the log and `waitForRequest` could return it at once.
    await svc.reset();
    await svc.clearLog();
    const { storage } = await signedIn();
    await kassaSettings(c.kassa);
    const { page, errors, context } = await openNew(storage);
    await fillEntry(page);
    if (c.answer) {
      await button(page, c.answer).click();
      // With fewer than two branches there is nothing to choose: a single branch is sent by
      // itself, and with none "yes" goes without a branch id.
      await absent(page, 'Qaysi filial kassasi');
    } else {
      // Gives the form's footer time to appear before the block is counted as missing.
      await footerButton(page, 'Saqlash').waitFor();
      assert.equal(await page.getByTestId('kassa-choice').count(), 0, c.name);
    }
    await footerButton(page, 'Saqlash').click();
    const post = await waitForRequest(isPost);
    const body = post.body as Record<string, unknown>;
    // Undefined stands in for what a case does not expect. For "no" the expected pair becomes
    // `toKassa: false` and `kassaBranchId: undefined`.
    assert.deepEqual({ toKassa: body.toKassa, kassaBranchId: body.kassaBranchId }, { toKassa: undefined, kassaBranchId: undefined, ...c.sent }, c.name);
    // Checks the keys as well as the values, so any other field starting with "kassa" is caught.
    // The arrays are compared in order, so `toKassa` has to come before `kassaBranchId` in the
    // body.
    assert.deepEqual(Object.keys(body).filter((k) => k.startsWith('kassa') || k === 'toKassa'), Object.keys(c.sent), c.name);
    assert.deepEqual(errors.map((e) => e.message), [], c.name);
    await context.close();
  }
});

test('settings that cannot be read: the error with a retry in the block, Save off, and the retry brings the block', async () => {
  const { storage } = await signedIn();
  // Has no `times`, so the settings keep failing until the overrides are cleared, however often
  // they are read.
  await svc.override({ method: 'GET', path: LIST, query: META_QUERY, status: 500, body: { error: 'Sozlamalar ishlamayapti' } });
  const { page, errors, context } = await openNew(storage);
  // With the other fields filled in properly, the failed settings are the only thing left to keep
  // Save off.
  await fillEntry(page);
  await shows(page, 'Sozlamalar ishlamayapti');
  assert.ok(await disabled(footerButton(page, 'Saqlash')));
  assert.equal(await page.getByTestId('kassa-choice').count(), 0);
  await shot(page, 'daftar-new-settings-failed');
  // `force` skips Playwright's wait for the button to become enabled, which would otherwise end in
  // a timeout. The press must still send nothing.
  await footerButton(page, 'Saqlash').click({ force: true });
  await page.waitForTimeout(300);
  assert.equal((await svc.log()).filter(isPost).length, 0);

  // Has to come before the retry is pressed, or the retry would fail in the same way.
  await svc.clearOverrides();
  await button(page, 'Qayta').click();
  await shows(page, 'Pul kassadan berildimi?');
  assert.equal(await disabled(footerButton(page, 'Saqlash')), false);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a refused entry shows the service text and keeps the form', async () => {
  const { storage } = await signedIn();
  // Posting is off, so the three fields of `fillEntry` are enough for the form to be sent.
  await kassaSettings({ enabled: false, branches: [] });
  await svc.override({ method: 'POST', path: LIST, status: 400, body: { error: "Ma'lumot noto'g'ri" }, times: 1 });
  const { page, errors, context } = await openNew(storage);
  await fillEntry(page);
  await footerButton(page, 'Saqlash').click();
  await page.getByTestId('alert-message').getByText("Ma'lumot noto'g'ri", { exact: true }).waitFor();
  assert.equal(await page.getByTestId('alert-title').innerText(), 'Xatolik');
  await alertButton(page, 'OK').click();
  // Closing the alert must not leave the form, and the fields must still hold what was typed, the
  // amount with its grouping.
  assert.equal(pathOf(page.url()), '/daftar-new');
  assert.equal(await field(page, 'Kim').inputValue(), 'Olim Sobirov');
  assert.equal(await field(page, 'Summa').inputValue(), '1 500 000');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a repayment: starts full, the full button, the amount check, the reversed question and the branch sent', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openBook(storage);
  await button(page.getByTestId('daftar-row-d1'), 'Qaytarildi').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/daftar-pay');
  const params = new URL(page.url()).searchParams;
  // The form gets the entry through the address, so all values are strings. `remaining` is 2 000
  // 000 − 500 000, and the branch is the one the entry was posted through.
  assert.deepEqual(Object.fromEntries(params), { id: 'd1', name: 'Aziz Karimov', type: 'given', remaining: '1500000', kassaBranchId: 'b1' });
  await shows(page, 'Qaytgan pul kassaga tushdimi?');
  await shows(page, 'Ha, kassaga');
  assert.equal(await field(page, 'Qaytgan summa').inputValue(), '1 500 000');
  // The button that fills in the full amount is hidden while the field already holds it, and shows
  // once the value differs.
  await absent(page, "To'liq — 1 500 000");
  // One more than is owed, the smallest amount above the range.
  await field(page, 'Qaytgan summa').fill('1500001');
  await shows(page, "To'liq — 1 500 000");
  await footerButton(page, 'Qaytarildi').click();
  await shows(page, "Summa 1 dan 1 500 000 gacha bo'lsin");
  // An empty field counts as out of range too, so the message stays without another press.
  await field(page, 'Qaytgan summa').fill('');
  await shows(page, "Summa 1 dan 1 500 000 gacha bo'lsin");
  await field(page, 'Qaytgan summa').fill('500000');
  await absent(page, "Summa 1 dan 1 500 000 gacha bo'lsin");
  // No branch is picked here. The b1 in the body below is the entry's own, chosen beforehand.
  await button(page, 'Ha, kassaga').click();
  await shot(page, 'daftar-pay-part');
  await footerButton(page, 'Qaytarildi').click();
  const patch = await waitForRequest(isPatch('d1'));
  assert.deepEqual(patch.body, { status: 'returned', amount: 500000, toKassa: true, kassaBranchId: 'b1' });
  // Back on the list, read again: still open, with its paid pill.
  await page.waitForURL((u) => pathOf(u.toString()) === '/daftar');
  // The earlier 500 000 and this one make 1 000 000 back out of 2 000 000, so the entry stays open
  // with 1 000 000 left.
  await page.getByTestId('daftar-row-d1').getByText("Qaytdi 1 000 000 · qoldiq 1 000 000", { exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a "taken" entry posted through branch B: "yes" sends B, C once chosen, "no" no branch', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openBook(storage);
  await button(page.getByTestId('daftar-row-d4'), 'Qaytarildi').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/daftar-pay');
  await shows(page, "Pul kassadan to'landimi?");
  // The first two are refused, so each body can be seen while the form stays.
  await svc.override({ method: 'PATCH', path: entryPath('d4'), status: 400, body: { error: 'Kassa yopiq' }, times: 2 });
  await button(page, 'Ha, kassadan').click();
  await shows(page, 'Qaysi filial kassasi');
  const sent: unknown[] = [];
  // null leaves the branch as the form offers it, which must be the entry's own b2. The second
  // pass picks b3 by hand.
  for (const branch of [null, 'Samarqand filiali']) {
    if (branch) await button(page, branch).click();
    // Without this, the second pass could be handed the first pass's PATCH and never see b3.
    await svc.clearLog();
    await footerButton(page, 'Qaytarildi').click();
    sent.push((await waitForRequest(isPatch('d4'))).body);
    await page.getByTestId('alert-message').getByText('Kassa yopiq', { exact: true }).waitFor();
    // The alert is closed before the next pass, so that it is not in the way of the form.
    await alertButton(page, 'OK').click();
  }
  assert.deepEqual(sent, [
    { status: 'returned', amount: 700000, toKassa: true, kassaBranchId: 'b2' },
    { status: 'returned', amount: 700000, toKassa: true, kassaBranchId: 'b3' },
  ]);
  // "No" after a branch was chosen must drop that branch: the body below has no `kassaBranchId`
  // key at all.
  await button(page, "Yo'q, shaxsiy pul").click();
  await absent(page, 'Qaysi filial kassasi');
  await svc.clearLog();
  await footerButton(page, 'Qaytarildi').click();
  assert.deepEqual((await waitForRequest(isPatch('d4'))).body, { status: 'returned', amount: 700000, toKassa: false });
  await page.waitForURL((u) => pathOf(u.toString()) === '/daftar');
  // The form started with the full 700 000, so this repayment closes the entry and moves it to the
  // returned segment.
  await page.getByTestId('daftar-row-d4').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('tab', { name: /^Qaytarilgan/ }).click();
  await page.getByTestId('daftar-row-d4').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a repayment left unanswered says so, keeps the form with its key, and the repeat is answered with the first one', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openBook(storage);
  await button(page.getByTestId('daftar-row-d1'), 'Qaytarildi').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/daftar-pay');
  // Answering "no" leaves the branch out of it; the amount stays at the full 1 500 000.
  await button(page, "Yo'q, shaxsiy pul").click();
  // The service applies it only after the phone has stopped waiting; the list's next read is held back past that.
  await svc.override({ method: 'PATCH', path: entryPath('d1'), delayMs: 16500, times: 1 });
  await svc.override({ method: 'GET', path: LIST, query: '', delayMs: 2500, times: 1 });
  // From here on the log is kept, so that both PATCH requests can be compared at the end.
  await svc.clearLog();
  await footerButton(page, 'Qaytarildi').click();
  const patch = await waitForRequest(isPatch('d1'));
  // While the first request runs the button is off, so a second press cannot send another
  // repayment.
  assert.ok(await disabled(footerButton(page, 'Qaytarildi')));
  // This read comes only after the app has given up on the PATCH, hence the long limit of 25
  // seconds.
  await waitForRequest((r) => isListRead(r) && r.at > patch.at, 25000);
  await page.getByTestId('alert-message').getByText(/Server javobi kelmadi — amal bajarilgan bo'lishi mumkin/).waitFor({ timeout: 15000 });
  assert.equal(pathOf(page.url()), '/daftar-pay');
  await shot(page, 'daftar-pay-unknown-result');
  await alertButton(page, 'OK').click();
  // The amount is still there, so the next press repeats the same repayment and not a changed one.
  assert.equal(await field(page, 'Qaytgan summa').inputValue(), '1 500 000');
  // The same press again sends the repayment that waits for its answer: the service answers it with what the first
  // one did, the alert names what was recorded, and the form goes back.
  await footerButton(page, 'Qaytarildi').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/daftar');
  await page.getByTestId('alert-title').getByText('Javobi kutilgan amallar').waitFor({ timeout: 10000 });
  await alertButton(page, 'OK').click();
  await page.getByTestId('daftar-row-d1').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('tab', { name: /^Qaytarilgan/ }).click();
  await page.getByTestId('daftar-row-d1').waitFor();
  const patches = (await svc.log()).filter(isPatch('d1'));
  assert.equal(patches.length, 2);
  // Checked first because two missing keys would also be equal in the next comparison.
  assert.ok(patches[0].headers['idempotency-key']);
  // The shared key is what ties the repeat to the first request, so that 1 500 000 is recorded
  // once and not twice.
  assert.equal(patches[1].headers['idempotency-key'], patches[0].headers['idempotency-key']);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
