/*
 * Checks the owner's cash flow screen: its month of profit, its day, and the form that adds an
 * entry. Most tests open it through openCashFlow, make the service delay, refuse or mangle one
 * answer where needed, then compare the screen with the request log. Request times matter as much
 * as their content, because an add must be followed by fresh readings. Day and month keys are
 * worked out in Tashkent time, so they match the browser's whatever the machine's zone. The tests
 * share one service and must run one after another.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// Overrides are dropped too: the wrong-month answer below has no limit on its uses and would
// otherwise carry over into later tests.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

// The owner's cash flow on the stand-in: the current month and the two before have full profit reports, the
// categories hold "Ijara" (counting in profit) and "Uy" (not) among the expenses, and there are three branches.

const FORM_PATH = '/api/mobile/kirim-chiqim';
/**
 * This path begins with FORM_PATH, so the matchers compare whole paths, while the locked-view test
 * uses the common start to cover them together.
 */
const PROFIT_PATH = '/api/mobile/kirim-chiqim/profit';
const DAY_PATH = '/api/mobile/kassa/day';
const MONTH_NAMES = ['Yanvar', 'Fevral', 'Mart', 'Aprel', 'May', 'Iyun', 'Iyul', 'Avgust', 'Sentabr', 'Oktabr', 'Noyabr', 'Dekabr'];

/**
 * A clock moved five hours ahead, to be read only through its UTC parts; its local parts would add
 * the machine's own zone on top.
 */
const tashkentNow = () => new Date(Date.now() + 5 * 3600000);
/** The Tashkent day key `n` days from today. */
const dayKey = (n: number) => new Date(tashkentNow().getTime() + n * 86400000).toISOString().slice(0, 10);
/** The Tashkent month key `n` months from this one. */
function monthKey(n: number): string {
  // Counts months in one running number so that steps across a year need no special case. From
  // January 2000, one month back is 2000 * 12 + 0 - 1 = 23999, which gives the year 1999 and the
  // remainder 11, so 1999-12.
  const now = tashkentNow();
  const index = now.getUTCFullYear() * 12 + now.getUTCMonth() + n;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}
/**
 * Turns a key into the heading the screen shows: 1999-12 becomes "Dekabr 1999".
 */
const monthTitle = (key: string) => `${MONTH_NAMES[Number(key.slice(5, 7)) - 1]} ${key.slice(0, 4)}`;

/**
 * Adding and reading the categories share one path, and only the method tells this from isForm.
 */
const isAdd = (r: LoggedRequest) => r.method === 'POST' && r.path === FORM_PATH;
/**
 * Takes the month first and returns the matcher, so it can be handed straight to waitForRequest.
 */
const isProfit = (month: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === PROFIT_PATH && r.query === `?month=${month}`;
const isDay = (key: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === DAY_PATH && r.query === `?date=${key}`;
const isForm = (r: LoggedRequest) => r.method === 'GET' && r.path === FORM_PATH;

/**
 * A string must be the whole name; a pattern brings its own anchors.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Looks only inside the alert, so a button with the same text on the screen behind it is not
 * pressed.
 */
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
const amount = (page: Page) => page.getByLabel('Summa', { exact: true });

/**
 * Returns only when both the form and the profit figures are drawn, so the first readings are
 * already done when a test starts to act. The caller closes the context.
 */
async function openCashFlow(opts: { colorScheme?: 'light' | 'dark' } = {}) {
  const { storage } = await signedIn();
  const look: Record<string, string> = opts.colorScheme === 'dark' ? { kelbro_theme_mode: 'dark' } : {};
  const opened = await open('/kirim-chiqim', { storage: { ...storage, ...look }, ...opts });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 }).catch(() => undefined);
  await opened.page.getByTestId('kc-form').waitFor({ timeout: 20000 });
  await opened.page.getByText('Foyda hisobi').waitFor({ timeout: 15000 });
  return opened;
}

/** Chooses the expense "Ijara" and types an amount. */
async function fillRent(page: Page, sum: string) {
  // The expense side comes first, because the category pressed next belongs to it.
  await tab(page, 'Chiqim').click();
  await button(page, 'Ijara').click();
  // The note that the expense is taken from net profit appears for the chosen category, so it
  // proves the choice took before the amount is typed.
  await page.getByText('Sof foydadan ayiriladi').waitFor();
  await amount(page).fill(sum);
}

test("the owner's home tile opens it; the current month has no next button; the totals card opens the goods", async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').first().waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await button(page, 'Kirim-chiqim').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/kirim-chiqim', { timeout: 15000 });
  await page.getByText('Foyda hisobi').waitFor({ timeout: 15000 });
  await page.getByText(monthTitle(monthKey(0)), { exact: true }).waitFor();
  // The month title has been awaited just before, so this absence is read from a drawn screen and
  // not from one still loading.
  assert.equal(await button(page, 'Keyingi oy').count(), 0);
  await page.getByRole('heading', { name: 'Kunlik kirim-chiqim', exact: true }).waitFor();
  await page.getByTestId('kc-form').waitFor();
  // Two or more branches: the general chip first.
  await button(page, 'Umumiy').waitFor();
  await shot(page, 'kirim-chiqim-light');
  await page.getByTestId('kc-form').scrollIntoViewIfNeeded();
  await shot(page, 'kirim-chiqim-form-light');
  await page.getByText('Barcha kirim-chiqim', { exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/kirim-chiqim-all', { timeout: 15000 });
  const log = await svc.log();
  // The card needs sums only, and the query has to say so; asking for the lines as well would fail
  // here.
  assert.ok(log.some((r) => r.path === '/api/mobile/kirim-chiqim/flow' && r.query === '?lines=0'), 'the totals without lines');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the dark look', async () => {
  const { page, errors, context } = await openCashFlow({ colorScheme: 'dark' });
  await shot(page, 'kirim-chiqim-dark');
  await page.getByTestId('kc-form').scrollIntoViewIfNeeded();
  await shot(page, 'kirim-chiqim-form-dark');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the previous month shows Loading until its own answer; an answer for another month is never drawn', async () => {
  const { page, errors, context } = await openCashFlow();
  const prev = monthKey(-1);
  // The delay holds the answer back for 1.5 seconds, long enough to look at the screen while the
  // month has changed and its figures are still on their way.
  await svc.override({ method: 'GET', path: PROFIT_PATH, query: { month: prev }, delayMs: 1500, times: 1 });
  await button(page, 'Oldingi oy').click();
  await page.getByText(monthTitle(prev), { exact: true }).waitFor();
  await page.getByRole('progressbar').first().waitFor({ timeout: 5000 });
  // Checked while the answer is pending: the old month's figures must not stand under the new
  // title.
  assert.equal(await page.getByText('Foyda hisobi').count(), 0, 'no figures under the new month');
  await waitForRequest(isProfit(prev));
  await page.getByText('Foyda hisobi').waitFor({ timeout: 10000 });
  await button(page, 'Keyingi oy').waitFor();

  // Two months back the service answers with the current month's report: it stays unseen.
  const older = monthKey(-2);
  // The query asks for two months back but the body names the current month, and that mismatch is
  // what the screen has to notice. Without a limit on its uses, a repeated read gets the same
  // wrong answer.
  await svc.override({ method: 'GET', path: PROFIT_PATH, query: { month: older }, body: { month: monthKey(0), revenue: 1, cost: 0, gross: 1, net: 1, daily: [] } });
  await button(page, 'Oldingi oy').click();
  await page.getByText(monthTitle(older), { exact: true }).waitFor();
  await waitForRequest(isProfit(older));
  // The request being logged does not mean its answer was handled, so a wrong drawing gets time to
  // appear before its absence is checked.
  await page.waitForTimeout(800);
  assert.equal(await page.getByText('Foyda hisobi').count(), 0, "another month's report is never drawn");
  // The screen still counts as loading, since no answer for its own month has come.
  assert.ok((await page.getByRole('progressbar').count()) > 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an expense added while yesterday is shown sends the body, empties the form, moves to today and reads the month again', async () => {
  const { page, errors, context } = await openCashFlow();
  await button(page, 'Oldingi kun').click();
  // Makes sure yesterday is really on show; otherwise the later move to today would prove nothing.
  await waitForRequest(isDay(dayKey(-1)));
  await fillRent(page, '500000');
  // The field groups the digits for reading, yet the request below carries the plain number
  // 500000.
  assert.equal(await amount(page).inputValue(), '500 000');
  // From here on the log holds only what the add causes, which the count of flow requests further
  // down relies on.
  await svc.clearLog();
  await button(page, "Chiqimni qo'shish").click();
  const sent = await waitForRequest(isAdd);
  // With no note typed, the description carries the category's name. No date is sent, although
  // yesterday was on show.
  assert.deepEqual(sent.body, { type: 'expense', amount: 500000, description: 'Ijara', category: 'Ijara' });
  // Today, the month and the categories must each be read later than the add, as an earlier answer
  // could not include the new entry.
  await waitForRequest((r) => isDay(dayKey(0))(r) && r.at > sent.at);
  await waitForRequest((r) => isProfit(monthKey(0))(r) && r.at > sent.at);
  await waitForRequest((r) => isForm(r) && r.at > sent.at);
  // Polled in the page because the form empties only after the answer; a missing field gives
  // undefined and so does not pass for an empty one.
  await page.waitForFunction(() => (document.querySelector('input[aria-label="Summa"]') as HTMLInputElement | null)?.value === '');
  assert.equal(await page.getByText('Sof foydadan ayiriladi').count(), 0);
  assert.equal(await page.getByText('Toifani tanlang').count(), 0, 'the errors are hidden again');
  await page.getByRole('button', { name: /^Kun: Bugun/ }).waitFor({ timeout: 10000 });
  // Today's flow holds the new expense; the goods totals were not read again.
  await page.getByText('Ijara', { exact: true }).first().waitFor();
  assert.equal((await svc.log()).filter((r) => r.path === '/api/mobile/kirim-chiqim/flow').length, 0);
  const kc = (await svc.db('kirimChiqim')) as { entries: unknown[] };
  // The seed has no entries, so exactly one means the press was not sent twice.
  assert.equal(kc.entries.length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a refused add keeps the values', async () => {
  const { page, errors, context } = await openCashFlow();
  // The refusal comes with a message of its own, which the alert has to show word for word.
  await svc.override({ method: 'POST', path: FORM_PATH, status: 400, body: { error: 'Oy yopilgan' }, times: 1 });
  await fillRent(page, '9000');
  await page.getByLabel('Izoh (ixtiyoriy)').fill('oktabr');
  await button(page, "Chiqimni qo'shish").click();
  await waitForRequest(isAdd);
  await page.getByTestId('alert-message').getByText('Oy yopilgan').waitFor({ timeout: 10000 });
  await page.getByTestId('alert').getByText('Xatolik').waitFor();
  await alertButton(page, 'OK').click();
  // After the alert is closed, the amount, the category and the note are all still there, so the
  // owner can try again without typing them anew.
  assert.equal(await amount(page).inputValue(), '9 000');
  assert.equal(await button(page, 'Ijara').getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByLabel('Izoh (ixtiyoriy)').inputValue(), 'oktabr');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an add left unanswered past the time-out shows the unknown result, after the readings are read again', async () => {
  const { page, errors, context } = await openCashFlow();
  // The service takes the request but gives no answer, so the page has to give up by itself and
  // cannot know whether the entry was saved.
  await svc.override({ method: 'POST', path: FORM_PATH, fail: 'hang', times: 1 });
  await fillRent(page, '40000');
  await button(page, "Chiqimni qo'shish").click();
  const sent = await waitForRequest(isAdd);
  // A second press while it runs sends nothing.
  await button(page, "Chiqimni qo'shish").click({ force: true }).catch(() => undefined);
  // The wait is longer than the others because the page's own time-out has to run out first.
  await page
    .getByTestId('alert-message')
    .getByText("Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.")
    .waitFor({ timeout: 25000 });
  const log = await svc.log();
  const shown = Date.now();
  for (const [what, match] of [['categories', isForm], ['profit', isProfit(monthKey(0))], ['day', isDay(dayKey(0))]] as const) {
    // Only readings later than the add count; the ones made when the screen opened are in the log
    // too.
    assert.ok(log.some((r) => match(r) && r.at > sent.at && r.at < shown), `${what} read again before the alert`);
  }
  // The second press went through force and its error was swallowed, so this count is what proves
  // that it sent nothing.
  assert.equal(log.filter(isAdd).length, 1);
  await alertButton(page, 'OK').click();
  assert.equal(await amount(page).inputValue(), '40 000');
  // The button must work again, or the kept values could not be sent once more.
  assert.equal(await button(page, "Chiqimni qo'shish").isDisabled(), false);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('kassir sees the locked view and the stand-in receives nothing', async () => {
  const { storage } = await signedIn('kassir', 'kassir123');
  // Clears what signing in has sent, so the log shows only what opening the screen does.
  await svc.clearLog();
  const { page, errors, context } = await open('/kirim-chiqim', { storage });
  await page.getByText("Bu bo'lim faqat do'kon egasi uchun.").waitFor({ timeout: 20000 });
  // A request that should not be made gets time to go out before the log is read.
  await page.waitForTimeout(800);
  const log = await svc.log();
  // Listing the paths makes a failure name the request that slipped out. The day's path lies
  // outside the kirim-chiqim ones and has to be tested separately.
  assert.deepEqual(
    log.filter((r) => r.path.startsWith('/api/mobile/kirim-chiqim') || r.path === DAY_PATH).map((r) => r.path + r.query),
    [],
  );
  assert.equal(await page.getByTestId('kc-form').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
