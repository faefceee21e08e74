import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// One test records a real payment on the installment sale that others open expecting 1 300 000
// left, so the data has to be put back before each test. Clearing the log comes last, so that a
// test starts with no earlier requests in it.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

// The seeded sales these tests open: an installment whose second month has 200 000 of 500 000 paid and
// 1 300 000 left in all; a cash sale with a system-made code; a cancelled debt.
const INSTALLMENT = 's9';
const CASH = 's1';
const CANCELLED = 's10';

/**
 * Reading a sale and paying for it use this same path, which is why the predicates below also
 * check the method. It carries no host, because it is compared with the path in the log; direct
 * fetches put BASE in front.
 */
const salePath = (id: string) => `/api/mobile/sales/${id}`;
const isSaleRead = (id: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === salePath(id);
const isPayment = (id: string) => (r: LoggedRequest) => r.method === 'POST' && r.path === salePath(id);
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
const payButton = (page: Page) => page.getByRole('button', { name: "To'lov qabul qilish", exact: true });
/**
 * The exact match matters here: by default Playwright matches a name as a case-insensitive
 * substring, so "Qabul qilish" would also find the "To'lov qabul qilish" button behind the sheet.
 */
const acceptButton = (page: Page) => page.getByRole('button', { name: 'Qabul qilish', exact: true });
const amountField = (page: Page) => page.getByRole('textbox', { name: "To'lov summasi" });

async function openSale(id: string, storage: Record<string, string>) {
  const opened = await open(`/sale/${id}`, { storage });
  // "Jami summa" stands for a loaded sale. The splash is waited out next, as it could still cover
  // the buttons; if it outlasts its 15 seconds the error is swallowed, and the test goes on to its
  // own checks.
  await opened.page.getByText('Jami summa').waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

/** The sale as the stand-in answers it now. */
async function saleNow(id: string, token: string): Promise<Record<string, unknown>> {
  // Asks the service directly instead of through the page. Tests spread the answer and replace one
  // field, so an overridden sale keeps the full shape the page expects.
  const r = await fetch(BASE + salePath(id), { headers: { authorization: `Bearer ${token}` } });
  return (await r.json()) as Record<string, unknown>;
}

/** Whether a chip is drawn as chosen (the web has no selected state on a button: it is the tint fill). */
async function isChosen(page: Page, name: string): Promise<boolean> {
  // A chip draws its capsule inside its touch target.
  const bg = await page
    .getByRole('button', { name, exact: true })
    .evaluate((e) => getComputedStyle(e.firstElementChild ?? e).backgroundColor);
  // A computed colour comes back as rgb() text, so it is compared in that form. The match is
  // exact: a chip caught halfway through a colour change counts as not chosen.
  return bg === 'rgb(47, 107, 255)';
}

async function isDisabled(page: Page, name: string): Promise<boolean> {
  // A button without the attribute gives null, which counts as enabled.
  return (await page.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'true';
}

test('an installment sale shows its schedule and footer; paying 300 000 by Click sends that body and reads the sale again', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openSale(INSTALLMENT, storage);
  await page.getByText("To'lov jadvali · 1/4").waitFor();
  await page.getByText("2-oy · 500 000 dan 200 000 to'landi").waitFor();
  await page.getByText('Qisman', { exact: true }).waitFor();
  await page.getByText('Kutilmoqda', { exact: true }).first().waitFor();
  // The back label of an installment sale is the nasiya tab's.
  await page.getByRole('button', { name: 'Nasiya', exact: true }).waitFor();
  // Payments and the refund in one list, and the edits, newest first.
  await page.getByText("−50 000 so'm").waitFor();
  // One edit row holds both changes, a line for each. The price drop from 2 350 000 to 2 300 000
  // equals the 50 000 in the refund row.
  await page.getByText("Narx: 2 350 000 so'm → 2 300 000 so'm\nIzoh: yo'q → «Qutisi bilan»").waitFor();
  await shot(page, 'sale-detail-installment');
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved over the page.
  // The wheel call does not wait for scrolling to finish, hence the short pause before the
  // picture.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 2500);
  await page.waitForTimeout(300);
  await shot(page, 'sale-detail-installment-lower');
  // The footer offers what is left of the current month, 500 000 − 200 000 = 300 000, and not the
  // whole 1 300 000.
  assert.match(await payButton(page).innerText(), /300 000/);

  await payButton(page).click();
  await amountField(page).waitFor();
  await page.getByRole('button', { name: 'Bir oy · 300 000', exact: true }).click();
  await page.getByRole('button', { name: "To'liq · 1 300 000", exact: true }).waitFor();
  // The field groups digits with spaces for reading, while the body checked below carries the
  // plain number 300000.
  assert.equal(await amountField(page).inputValue(), '300 000');
  assert.ok(await isChosen(page, 'Bir oy · 300 000'));
  assert.ok(await isChosen(page, 'Naqd'));
  await page.getByRole('button', { name: 'Click', exact: true }).click();
  await shot(page, 'sale-detail-pay-sheet');
  await svc.clearLog();
  await acceptButton(page).click();

  const post = await waitForRequest(isPayment(INSTALLMENT));
  // Strict deep equality: an extra field, or an amount sent as text, would fail here.
  assert.deepEqual(post.body, { amount: 300000, note: "Mobil to'lov", method: 'click' });
  await page.getByTestId('alert-message').getByText("300 000 so'm to'lov yozildi.").waitFor();
  assert.equal(await page.getByTestId('alert-title').innerText(), 'Qabul qilindi');
  await alertButton(page, 'OK').click();
  // The time bound ties the read to this payment, so one made before it cannot pass for the
  // refresh.
  await waitForRequest((r) => isSaleRead(INSTALLMENT)(r) && r.at >= post.at);
  await amountField(page).waitFor({ state: 'detached', timeout: 5000 });
  // 1 300 000 − 300 000 leaves 1 000 000. The same 300 000 completes the second month, so the
  // schedule moves from 1/4 to 2/4.
  await page.getByText("1 000 000 so'm", { exact: true }).first().waitFor();
  await page.getByText("To'lov jadvali · 2/4").waitFor();

  // The method stays, the amount is empty at the next opening.
  await payButton(page).click();
  assert.equal(await amountField(page).inputValue(), '');
  assert.ok(await isChosen(page, 'Click'));
  // Checked last so that it covers the whole visit. Comparing the messages with an empty list
  // makes a failure print them.
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('one so\'m above what is left is refused in the sheet; a refused payment keeps the sheet and its values', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openSale(INSTALLMENT, storage);
  await payButton(page).click();
  // The sale has 1 300 000 left, so this is the smallest whole amount that is too much.
  await amountField(page).fill('1300001');
  await page.getByText('Qoldiqdan katta').waitFor();
  assert.equal(await amountField(page).inputValue(), '1 300 001');
  assert.ok(await isDisabled(page, 'Qabul qilish'));
  await shot(page, 'sale-detail-too-much');

  // 250 000 is under what is left, so the warning has to go, and the amount matches neither chip,
  // which shows that a typed value is accepted too.
  await amountField(page).fill('250000');
  await page.getByRole('button', { name: 'HUMO', exact: true }).click();
  assert.equal(await page.getByText('Qoldiqdan katta').count(), 0);
  // Set before the press, and for one request only. The alert must show the error text from this
  // body, not a general message.
  await svc.override({ method: 'POST', path: salePath(INSTALLMENT), status: 409, body: { error: 'Kassa smenasi yopiq' }, times: 1 });
  await acceptButton(page).click();
  await page.getByTestId('alert-message').getByText('Kassa smenasi yopiq').waitFor();
  assert.equal(await page.getByTestId('alert-title').innerText(), 'Xatolik');
  await alertButton(page, 'OK').click();
  // Unlike after a successful payment, the amount is kept here, so the user can try again without
  // typing it anew.
  assert.equal(await amountField(page).inputValue(), '250 000');
  assert.ok(await isChosen(page, 'HUMO'));

  // Cancelling keeps the values for the next opening.
  await page.getByRole('button', { name: 'Bekor qilish', exact: true }).click();
  await payButton(page).click();
  assert.equal(await amountField(page).inputValue(), '250 000');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a payment left unanswered says so, and the sale is read again before the button works again', async () => {
  const { storage, token } = await signedIn();
  const { page, errors, context } = await openSale(INSTALLMENT, storage);
  await payButton(page).click();
  await amountField(page).fill('300000');
  // Meanwhile someone else took a payment: the reread sale has only 200 000 left.
  const later = { ...(await saleNow(INSTALLMENT, token)), remainingAmount: 200000 };
  // The payment gets no answer at all, so only the page's own time-out can end the wait.
  await svc.override({ method: 'POST', path: salePath(INSTALLMENT), fail: 'hang', times: 1 });
  // The 1.5 second delay opens a gap between the start of the reread and its answer. The checks
  // for a disabled button and a missing alert are made inside that gap.
  await svc.override({ method: 'GET', path: salePath(INSTALLMENT), body: later, delayMs: 1500, times: 1 });
  await svc.clearLog();
  await acceptButton(page).click();
  const post = await waitForRequest(isPayment(INSTALLMENT));
  // While the request and then the reread run, the button cannot be pressed.
  assert.ok(await isDisabled(page, 'Qabul qilish'));

  // Past the time-out the sale is read again (its answer held back here), and the button still waits.
  await waitForRequest((r) => isSaleRead(INSTALLMENT)(r) && r.at > post.at, 25000);
  assert.ok(await isDisabled(page, 'Qabul qilish'));
  // The message has to wait for the reread: shown earlier, it would let the user act on an
  // outdated remaining sum.
  assert.equal(await page.getByTestId('alert').count(), 0);
  await page.getByTestId('alert-message').getByText(/Server javobi kelmadi — amal bajarilgan bo'lishi mumkin/).waitFor({ timeout: 10000 });
  await shot(page, 'sale-detail-unknown-result');
  await alertButton(page, 'OK').click();
  // The kept amount is now above what is left.
  await page.getByText('Qoldiqdan katta').waitFor();
  // The field still holds 300 000 against the 200 000 from the reread.
  assert.ok(await isDisabled(page, 'Qabul qilish'));
  // The chip's label comes from the reread sale, and 200 000 is exactly what is left, so the full
  // amount is allowed and the button works again.
  await page.getByRole('button', { name: "To'liq · 200 000", exact: true }).click();
  assert.equal(await isDisabled(page, 'Qabul qilish'), false);
  // The page must not repeat the payment by itself after the time-out, since the first one may
  // have gone through.
  assert.equal((await svc.log()).filter(isPayment(INSTALLMENT)).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the receipt is shared with the service\'s address; a path to another host gives no receipt row', async () => {
  const { storage, token } = await signedIn();
  const { page, errors, context } = await openSale(INSTALLMENT, storage);
  // Sharing and dialling both leave the page, where a test cannot follow. Recorders take their
  // place before the presses; the share one resolves at once, as a completed share would. The
  // reload further down removes them, which is fine because nothing after it needs them.
  await page.evaluate(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: function (data) { window.__shared.push(data); return Promise.resolve(); } });
    window.__opened = [];
    window.open = function (url) { window.__opened.push(url); return null; };
  `);
  await page.getByText('Chekni ulashish').click();
  // The wait ends once the first entry exists, since an undefined element is falsy; jsonValue then
  // copies it out of the browser.
  const shared = (await (await page.waitForFunction('window.__shared[0]')).jsonValue()) as { title: string; url: string };
  // The link must be absolute, because whoever receives it has no base to resolve a bare path
  // against.
  assert.deepEqual(shared, { title: "Baraka do'koni — chek #909", text: "Baraka do'koni — chek #909", url: `${BASE}/api/receipts/${INSTALLMENT}` });

  // The phone row dials the stored number.
  await page.getByRole('button', { name: "Qo'ng'iroq: +998901234567" }).click();
  const dialled = await (await page.waitForFunction('window.__opened[0]')).jsonValue();
  assert.equal(dialled, 'tel:+998901234567');

  // A path that begins with two slashes still looks like a path, but resolved against a base URL
  // it names another host. The page must drop the row instead of sharing such a link.
  const evil = { ...(await saleNow(INSTALLMENT, token)), receiptPath: '//evil.example/x' };
  // Without a times limit the override also holds for every read the reload causes.
  await svc.override({ method: 'GET', path: salePath(INSTALLMENT), body: evil });
  await page.reload();
  await page.getByText('Jami summa').waitFor({ timeout: 20000 });
  await waitForRequest((r) => isSaleRead(INSTALLMENT)(r) && !!r.headers.authorization);
  await page.getByText('Qutisi bilan').first().waitFor();
  // Absence gives nothing to wait for, so the sale's own text is awaited first and a pause leaves
  // time for a late row to appear.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Chekni ulashish').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a cancelled sale has neither the payment nor the edit button; a system-made code gets no code row', async () => {
  const { storage } = await signedIn();
  const cancelled = await openSale(CANCELLED, storage);
  await cancelled.page.getByText('Bekor qilingan').waitFor();
  await cancelled.page.getByText("1 200 000 so'm", { exact: true }).first().waitFor();
  // Counts do not wait, so this comes after the cancelled label and the sum are on screen; on a
  // page still loading it would pass for the wrong reason.
  assert.equal(await payButton(cancelled.page).count(), 0);
  assert.equal(await cancelled.page.getByRole('button', { name: 'Tahrirlash' }).count(), 0);
  await shot(cancelled.page, 'sale-detail-cancelled');
  await cancelled.context.close();

  const cash = await openSale(CASH, storage);
  await cash.page.getByText('Coca-Cola 1,5 l').first().waitFor();
  await cash.page.getByText("To'langan", { exact: true }).first().waitFor();
  assert.equal(await cash.page.getByText('Kod', { exact: true }).count(), 0);
  assert.equal(await cash.page.getByText('KLB-000241').count(), 0);
  // A paid sale takes no payment.
  assert.equal(await payButton(cash.page).count(), 0);
  await cash.context.close();

  // The opposite case: this sale has a code of its own and does show the "Kod" row, which proves
  // that the zero counts above look for the right label.
  const installment = await openSale(INSTALLMENT, storage);
  await installment.page.getByText('Kod', { exact: true }).waitFor();
  await installment.page.getByText('353912110456789').waitFor();
  await installment.context.close();
});

test('after a cash sale, "Sotuvni ko\'rish" on the done screen opens that sale', async () => {
  const { storage, token } = await signedIn();
  // The sale is made directly at the service, so the test can start at the done screen without
  // walking through the selling form.
  const r = await fetch(`${BASE}/api/mobile/sales`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      clientSaleId: 'e2e-detail-1', productId: 'p7', paymentType: 'cash', totalAmount: 35000, paidAmount: 35000,
      customerName: 'Jasur Karimov', customerPhone: '+998901112233', saleQty: 1, payMethod: 'cash',
    }),
  });
  const sold = (await r.json()) as { id: string; saleNo: number; totalAmount: number; remainingAmount: number; receiptPath: string };
  // The done screen is opened with its figures in the address. URLSearchParams takes strings,
  // hence the conversions, and it escapes the receipt path.
  const query = new URLSearchParams({
    id: sold.id, no: String(sold.saleNo), total: String(sold.totalAmount), remaining: String(sold.remainingAmount), receipt: sold.receiptPath,
  });
  const { page, errors, context } = await open(`/sale-done?${query}`, { storage });
  await page.getByRole('button', { name: "Sotuvni ko'rish" }).click({ timeout: 20000 });
  await page.waitForURL((u) => pathOf(u.toString()) === `/sale/${sold.id}`, { timeout: 10000 });
  await page.getByText('Jasur Karimov').first().waitFor({ timeout: 15000 });
  await page.getByText(`№${sold.saleNo}`, { exact: false }).first().waitFor();
  await page.getByText("35 000 so'm", { exact: true }).first().waitFor();
  // 35 000 was paid of 35 000, so nothing is left to pay.
  assert.equal(await payButton(page).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
