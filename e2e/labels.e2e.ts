import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

const LABELS = '/api/mobile/labels';
const NAME = "Kungaboqar yog'i 1 l";
/**
 * Expected for a print that failed and for a job whose size cannot be printed: the user sees the
 * same text for both.
 */
const PRINT_FAILED = "Chop etib bo'lmadi. Printer ulanganini tekshirib, qayta urinib ko'ring.";

/**
 * Every job request so far, in log order. Its length tells whether the sheet asked again, and its
 * queries tell what for.
 */
const labelAsks = async () => (await svc.log()).filter((r: LoggedRequest) => r.method === 'GET' && r.path === LABELS);

/** A job as the service might send it, overridden through the control API. */
const job = (more: Record<string, unknown> = {}) => ({
  html: '<!doctype html><html><body><div class="label">Kungaboqar</div></body></html>',
  settings: { width: 40, height: 30, autoPrint: false },
  copies: 1,
  perUnit: false,
  items: [{ name: NAME, available: 1 }],
  warnings: { imeiPending: 0, tight: false },
  ...more,
});

/**
 * One call of the hook. The time is taken in the page at the moment of the call, to be compared
 * with the time of a logged request.
 */
interface Printed {
  html: string;
  width: number;
  height: number;
  at: number;
}

/**
 * Opens p5's screen with a print hook on the page: it records each page it is handed and answers as the test sets
 * (`window.__printAnswer`, "done" unless set).
 */
async function productScreen() {
  const { storage } = await signedIn();
  const opened = await open('/product/p5', { storage });
  const { page } = opened;
  await page.getByText('3 / 10 dona', { exact: true }).waitFor({ timeout: 25000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  // Passed as text, so it runs in the page without the type checker knowing the two window fields.
  // The answer is read at each call, so a test can change it between two presses. A reload would
  // remove the hook and the recorded pages.
  await page.evaluate(`
    window.__printed = [];
    window.__printPage = function (p) {
      window.__printed.push({ html: p.html, width: p.width, height: p.height, at: Date.now() });
      return Promise.resolve(window.__printAnswer || 'done');
    };
  `);
  return opened;
}

/**
 * Returns a copy of the list as it is now; a later print does not appear in it, so read it after
 * the print is over.
 */
const printed = (page: Page) => page.evaluate('window.__printed') as Promise<Printed[]>;
/**
 * JSON.stringify quotes the answer, so it stands as a string literal inside the script text.
 */
const setAnswer = (page: Page, answer: string) => page.evaluate(`window.__printAnswer = ${JSON.stringify(answer)}`);
const sheetTitle = (page: Page) => page.getByText("Barkod yorlig'i", { exact: true });
/**
 * Without exact, the name would match as a part and regardless of case, and "Barkod chop etish",
 * the button that opens the sheet, would match too.
 */
const printButton = (page: Page) => page.getByRole('button', { name: 'Chop etish', exact: true });

/** A screenshot once the sheet has slid all the way up. */
async function sheetShot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await shot(page, name);
}

/**
 * The title shows before the job has necessarily arrived. Tests that print therefore wait for a
 * text taken from the job, such as its size, before they press.
 */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Barkod chop etish' }).click();
  await sheetTitle(page).waitFor();
}

test('"Barkod chop etish" asks the job for the product and shows its size, the per-unit choice and the hint', async () => {
  const { page, errors, context } = await productScreen();
  await openSheet(page);
  const asked = await waitForRequest((r) => r.method === 'GET' && r.path === LABELS);
  // The first request names the product only; a number of copies is added once the user has
  // changed it, as in "?ids=p5&copies=3".
  assert.equal(asked.query, '?ids=p5');
  await page.getByText('40 × 30 mm', { exact: true }).waitFor();
  // p5 has 3 in stock, so one label per unit is offered.
  await page.getByText('Har bir donaga (qoldiq soni)', { exact: true }).waitFor();
  await page.getByText(/^O'lcham, maydonlar va avto-chop etish/).waitFor();
  await sheetShot(page, 'labels-sheet');
  await page.getByRole('button', { name: 'Yopish' }).click();
  await sheetTitle(page).waitFor({ state: 'hidden' });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a job of 2 copies shows "2 ta yorliq" and no per-unit switch for a stock of 1; printing it unchanged asks nothing more and closes', async () => {
  // The overridden job says 1 is available while the product screen shows 3 in stock, so the
  // missing switch below proves that the sheet goes by the job.
  await svc.override({ method: 'GET', path: LABELS, body: job({ copies: 2 }) });
  const { page, errors, context } = await productScreen();
  await openSheet(page);
  await page.getByText('2 ta yorliq', { exact: true }).waitFor();
  assert.equal(await page.getByText('Har bir donaga (qoldiq soni)', { exact: true }).count(), 0);
  await printButton(page).click();
  await sheetTitle(page).waitFor({ state: 'hidden' });
  const pages = await printed(page);
  // Two copies still make one call of the hook: the job's page is handed over once, as the service
  // built it.
  assert.equal(pages.length, 1);
  // The job is 40 × 30 mm, yet the hook gets 114 × 86: the printer is given the size in another
  // unit than the sheet shows.
  assert.deepEqual([pages[0].width, pages[0].height], [114, 86]);
  assert.equal(pages[0].html, job().html);
  // The job loaded on opening already has the chosen number of copies, so printing must reuse it.
  assert.equal((await labelAsks()).length, 1);
  assert.equal(await page.getByTestId('alert').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with the stepper at 3 the job of 3 copies is asked first, and that job is printed', async () => {
  const { page, errors, context } = await productScreen();
  await openSheet(page);
  await page.getByText('40 × 30 mm', { exact: true }).waitFor();
  // Two presses take the stepper from 1 to 3.
  await page.getByRole('button', { name: "Ko'paytirish" }).click();
  await page.getByRole('button', { name: "Ko'paytirish" }).click();
  await page.getByText('3 ta yorliq', { exact: true }).waitFor();
  await sheetShot(page, 'labels-sheet-copies');
  await printButton(page).click();
  await sheetTitle(page).waitFor({ state: 'hidden' });
  const asks = await labelAsks();
  // The list is compared whole, so a request for the 2 passed on the way would fail here.
  assert.deepEqual(asks.map((r) => r.query), ['?ids=p5', '?ids=p5&copies=3']);
  const [pageOut] = await printed(page);
  // Equal times are accepted, since both events can fall within one millisecond.
  assert.ok(asks[1].at <= pageOut.at, 'the job of 3 is asked before the print');
  // Splitting gives one piece more than there are matches: three labels make four pieces, less one
  // is 3.
  assert.equal(pageOut.html.split('class="label"').length - 1, 3);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a cancelled dialog leaves the sheet open without an alert; a failed print says so', async () => {
  const { page, errors, context } = await productScreen();
  await openSheet(page);
  await page.getByText('40 × 30 mm', { exact: true }).waitFor();
  await setAnswer(page, 'cancelled');
  await printButton(page).click();
  // The hook must have been called before the absence of an alert means anything; the 300 ms then
  // leave time for a wrong alert or a closing sheet.
  await page.waitForFunction('window.__printed.length === 1');
  await page.waitForTimeout(300);
  await sheetTitle(page).waitFor();
  assert.equal(await page.getByTestId('alert').count(), 0);
  assert.equal(await printButton(page).isEnabled(), true);

  await setAnswer(page, 'failed');
  await printButton(page).click();
  await page.getByTestId('alert-message').waitFor();
  assert.equal(await page.getByTestId('alert-title').innerText(), 'Xatolik');
  assert.equal(await page.getByTestId('alert-message').innerText(), PRINT_FAILED);
  await sheetShot(page, 'labels-print-failed');
  await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
  await sheetTitle(page).waitFor();
  // One call for the cancelled press and one for the failed press: neither is repeated without the
  // user.
  assert.equal((await printed(page)).length, 2);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a job sized 0 × 30 mm shows the print failure and prints nothing', async () => {
  // The settings given here replace the default ones as a whole, because job() merges only the top
  // level. That is why height and autoPrint are repeated.
  await svc.override({ method: 'GET', path: LABELS, body: job({ settings: { width: 0, height: 30, autoPrint: false } }) });
  const { page, errors, context } = await productScreen();
  await openSheet(page);
  await page.getByText('0 × 30 mm', { exact: true }).waitFor();
  await printButton(page).click();
  await page.getByTestId('alert-message').waitFor();
  assert.equal(await page.getByTestId('alert-message').innerText(), PRINT_FAILED);
  // The hook was not called at all, so the width of 0 is refused before printing, and the alert
  // does not come from the printer's answer.
  assert.deepEqual(await printed(page), []);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a failed load shows the inline error with the print button disabled, and its retry recovers', async () => {
  await svc.override({ method: 'GET', path: LABELS, status: 500, body: { error: 'Yorliqlar ishlamayapti' }, times: 1 });
  const { page, errors, context } = await productScreen();
  await openSheet(page);
  await page.getByText('Yorliqlar ishlamayapti', { exact: true }).waitFor();
  // No job has been loaded, so there is nothing to print until the retry succeeds.
  assert.equal(await printButton(page).isDisabled(), true);
  await sheetShot(page, 'labels-load-failed');
  await page.getByRole('button', { name: 'Qayta', exact: true }).click();
  await page.getByText('40 × 30 mm', { exact: true }).waitFor();
  assert.equal(await page.getByText('Yorliqlar ishlamayapti', { exact: true }).count(), 0);
  assert.equal(await printButton(page).isEnabled(), true);
  assert.equal((await labelAsks()).length, 2);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the warnings of a job show, the unprintable code over the tight one', async () => {
  // All three warnings are on at once, to see which of them give way. The phone warning is
  // independent of the other two and stays.
  await svc.override({
    method: 'GET', path: LABELS,
    body: job({ warnings: { imeiPending: 2, noCode: 'Non (patir)', tight: true } }),
  });
  const { page, errors, context } = await productScreen();
  await openSheet(page);
  await page.getByText(/^2 ta telefonda IMEI yo'q/).waitFor();
  await page.getByText(/^«Non \(patir\)» kodini barkodga/).waitFor();
  // The tight warning is on in the job but must not show beside the code that cannot be printed.
  // It is checked after the others are visible, since count() does not wait.
  assert.equal(await page.getByText(/^Kod bu enga zich/).count(), 0);
  await sheetShot(page, 'labels-warnings');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
