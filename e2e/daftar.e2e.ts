/*
 * Drives the debt book at /daftar in a real browser and checks two sides of it: what the page
 * shows, and which requests the service logged. A test signs in, opens the page with that
 * session's storage, and acts through roles, exact texts and test ids. The book itself lives in
 * the service, so it is reset before each test, and `svc.override` swaps in slow, failing or empty
 * answers for chosen requests. An override has to be set before the press or page load that sends
 * the request it is meant for. Tests finish by checking that the collected page errors are empty
 * and closing their own context.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// Some tests delete or reopen entries, while the expected ids and tab counts hold only for the
// fresh book. The log is emptied too, so that a request found in it belongs to the running test.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

// The seeded book: five open entries (d1 given, 3 days late, through a cash desk, 500 000 of 2 000 000 back;
// d2 taken, due in 2 days, phone kept as nine digits, no `remaining`; d3 given, due today; d4 taken, a day late;
// d5 given, due in 10 days) and two returned ones (d6 given, d7 taken). Given 5 300 000 and taken 5 700 000
// are still owed; 2 entries are overdue.
const LIST = '/api/mobile/daftar';
const entryPath = (id: string) => `${LIST}/${id}`;
/**
 * The path is compared whole, so a request for a single entry does not count. The query is not
 * looked at.
 */
const isListRead = (r: LoggedRequest) => r.method === 'GET' && r.path === LIST;

/**
 * getComputedStyle gives colours as "rgb(r, g, b)" with these spaces, and the checks compare
 * strings, so a hex value here would never match.
 */
const LIGHT = { ok: 'rgb(15, 169, 104)', bad: 'rgb(240, 68, 56)', tint: 'rgb(47, 107, 255)' };

/** Whether the build has the screen (the add and repayment controls show only once it exists). */
const hasScreen = (route: string) => existsSync(`routes${route}.tsx`);

const row = (page: Page, id: string) => page.getByTestId(`daftar-row-${id}`);
/**
 * Without `exact`, Playwright matches part of a name and ignores case. Passing a row as `scope`
 * picks that row's button among the same-named ones in other rows.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * The alert repeats names used on the rows ("O'chirish", "Bekor qilish"), so a page-wide search
 * could match several buttons and Playwright would refuse to click.
 */
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
/**
 * A missing attribute counts as enabled. The value is read once, with no wait for it to change, so
 * callers first give the page time to settle.
 */
const disabled = async (l: Locator) => (await l.getAttribute('aria-disabled')) === 'true';

/** The ids of the rows on screen, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  // Takes the matches in document order at this moment and does not wait for rows to appear, so
  // the list must already be drawn.
  const ids = await page.locator('[data-testid^="daftar-row-"]').evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace('daftar-row-', ''));
}

async function openBook(storage: Record<string, string>) {
  const opened = await open('/daftar', { storage });
  await opened.page.getByTestId('daftar-totals').waitFor({ timeout: 20000 });
  // A splash that is already gone passes at once. A timeout is swallowed, so a splash that stays
  // shows up later as a press that fails.
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

/**
 * Reads the colour of the very element the locator finds, so callers point it at the amount's text
 * and not at the block around it.
 */
async function colorOf(l: Locator): Promise<string> {
  return l.evaluate((e) => getComputedStyle(e).color);
}

test('the home tile opens the book: the totals, the subtitle and the colours as received', async () => {
  const { storage } = await signedIn();
  // Starts at the home page and not through `openBook`, because the way in through the tile is
  // part of what is tested.
  const { page, errors, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await button(page, 'Daftar').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/daftar', { timeout: 15000 });
  await page.getByText("Qarz oldi-berdi · 2 ta muddati o'tgan", { exact: true }).waitFor({ timeout: 15000 });

  const totals = page.getByTestId('daftar-totals');
  // 5 300 000 is shortened to "5,3 mln", while the balance, 5 300 000 − 5 700 000 = −400 000, is
  // written out in full. Its sign is the character "−", not a hyphen, and the exact match depends
  // on it.
  assert.equal(await colorOf(totals.getByText('5,3 mln', { exact: true })), LIGHT.ok);
  assert.equal(await colorOf(totals.getByText('5,7 mln', { exact: true })), LIGHT.bad);
  assert.equal(await colorOf(totals.getByText('−400 000', { exact: true })), LIGHT.bad);
  assert.deepEqual(await rowIds(page), ['d1', 'd2', 'd3', 'd4', 'd5']);
  // The add button waits for the entry form.
  assert.equal(await button(page, "Yozuv qo'shish").count(), hasScreen('/daftar-new') ? 1 : 0);
  await shot(page, 'daftar-light');

  // A balance of 0 is in the tint; nothing overdue leaves the subtitle alone.
  await svc.override({
    method: 'GET', path: LIST,
    body: { items: [], givenSum: 1000000, takenSum: 1000000, balance: 0, overdue: 0 },
  });
  // The override only affects reads made after it, so the page is loaded again to fetch the new
  // sums.
  await page.reload();
  // The exact match is the check here: a subtitle still ending in "· 2 ta muddati o'tgan" would
  // not be found.
  await page.getByText('Qarz oldi-berdi', { exact: true }).waitFor({ timeout: 20000 });
  // Both sums are 1 000 000, so the text appears twice and `first()` keeps the locator from being
  // ambiguous.
  await page.getByText('1 mln', { exact: true }).first().waitFor();
  assert.equal(await colorOf(page.getByTestId('daftar-totals').getByText('0', { exact: true })), LIGHT.tint);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the rows: signed amounts, due labels and pills; the segments and chips filter, the counts stay whole', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openBook(storage);
  const d1 = row(page, 'd1');
  // 2 000 000 less the 500 000 already back leaves 1 500 000. Given entries carry a plus and taken
  // ones a minus.
  await d1.getByText('+1 500 000', { exact: true }).waitFor();
  for (const text of ['3 kun kechikdi', 'Kassa orqali', 'Qaytdi 500 000 · qoldiq 1 500 000', "+998 90 123 45 67 · Do'kon ta'miri uchun"]) {
    await d1.getByText(text, { exact: true }).waitFor();
  }
  // No `remaining`: the amount; no paid pill.
  await row(page, 'd2').getByText('−5 000 000', { exact: true }).waitFor();
  await row(page, 'd2').getByText('2 kun qoldi', { exact: true }).waitFor();
  assert.equal(await row(page, 'd2').getByText(/^Qaytdi/).count(), 0);
  await row(page, 'd3').getByText('Bugun', { exact: true }).waitFor();
  await row(page, 'd4').getByText('1 kun kechikdi', { exact: true }).waitFor();
  // Only the form of the date is checked, since the day itself moves with the day of the run.
  await row(page, 'd5').getByText(/^Muddat: \d\d\.\d\d\.\d{4}$/).waitFor();

  // This name hides the imported `open` inside the test. The locator is looked up anew at each
  // use, so waiting for it after a chip is pressed proves that the count is still 5 with two rows
  // on screen.
  const open = page.getByRole('tab', { name: 'Ochiq · 5', exact: true });
  const returned = page.getByRole('tab', { name: 'Qaytarilgan · 2', exact: true });
  await button(page, 'Men oldim').click();
  assert.deepEqual(await rowIds(page), ['d2', 'd4']);
  await open.waitFor();
  // The chip stays in force across segments: with "Men oldim" still chosen, only d7 of the two
  // returned entries shows.
  await returned.click();
  assert.deepEqual(await rowIds(page), ['d7']);
  await button(page, 'Hammasi').click();
  assert.deepEqual(await rowIds(page), ['d6', 'd7']);
  // A returned entry shows when it came back, never a due or paid pill, and offers to open it again.
  const d6 = row(page, 'd6');
  await d6.getByText(/^Qaytarildi: \d\d\.\d\d\.\d{4}$/).waitFor();
  assert.equal(await d6.getByText(/kechikdi|^Qaytdi/).count(), 0);
  await button(d6, 'Bekor qilish').waitFor();
  await shot(page, 'daftar-returned');
  await button(page, 'Men berdim').click();
  assert.deepEqual(await rowIds(page), ['d6']);
  // Coming back with "Men berdim" chosen leaves the given entries of the five: d1, d3 and d5.
  await page.getByRole('tab', { name: 'Ochiq · 5', exact: true }).click();
  assert.deepEqual(await rowIds(page), ['d1', 'd3', 'd5']);
  // "Qaytarildi" waits for the repayment screen.
  assert.equal(await button(d1, 'Qaytarildi').count(), hasScreen('/daftar-pay') ? 1 : 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an empty book: "Ochiq qarz yo\'q" under the open segment, no action under the returned one', async () => {
  const { storage } = await signedIn();
  // Set before the page opens, so that the first read already brings the empty book.
  await svc.override({ method: 'GET', path: LIST, body: { items: [], givenSum: 0, takenSum: 0, balance: 0, overdue: 0 } });
  const { page, errors, context } = await openBook(storage);
  await page.getByText("Ochiq qarz yo'q", { exact: true }).waitFor();
  await page.getByText("Kimga qarz berganingiz yoki kimdan olganingizni yozib qo'ying.", { exact: true }).waitFor();
  // The empty state's action and the bar's add button both wait for the entry form.
  assert.equal(await button(page, "Yozuv qo'shish").count(), hasScreen('/daftar-new') ? 2 : 0);
  await shot(page, 'daftar-empty');
  await page.getByRole('tab', { name: 'Qaytarilgan · 0', exact: true }).click();
  await page.getByText("Qaytarilgan yozuv yo'q", { exact: true }).waitFor();
  // `count()` does not wait, so this zero means something only because the returned segment's own
  // text was awaited just before.
  assert.equal(await page.getByText("Ochiq qarz yo'q").count(), 0);
  assert.equal(await button(page, "Yozuv qo'shish").count(), hasScreen('/daftar-new') ? 1 : 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('delete asks first; cancel sends nothing; the row goes before the reload answers and stays gone when it fails', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openBook(storage);
  const d3 = row(page, 'd3');
  await button(d3, "O'chirish").click();
  await page.getByTestId('alert').getByText("«Malika Yusupova» yozuvi o'chirilsinmi?").waitFor();
  await alertButton(page, 'Bekor qilish').click();
  // A request that must not happen cannot be waited for, so a wrongly sent DELETE gets 300 ms to
  // reach the log.
  await page.waitForTimeout(300);
  assert.equal((await svc.log()).filter((r) => r.method === 'DELETE').length, 0);
  assert.equal(await d3.count(), 1);

  // The reload after the removal answers late, and with a failure.
  await svc.override({ method: 'GET', path: LIST, status: 500, body: { error: 'Server ishlamayapti' }, delayMs: 2500, times: 1 });
  await svc.clearLog();
  await button(d3, "O'chirish").click();
  await alertButton(page, "O'chirish").click();
  const del = await waitForRequest((r) => r.method === 'DELETE');
  assert.equal(del.path, entryPath('d3'));
  await d3.waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await page.getByText('Server ishlamayapti').count(), 0, 'the reload has not answered yet');
  await waitForRequest((r) => isListRead(r) && r.at > del.at);
  // Once the failure shows, d3 must still be missing: a failed read may not bring the old list
  // back.
  await page.getByText('Server ishlamayapti').waitFor({ timeout: 10000 });
  assert.equal(await d3.count(), 0);
  assert.deepEqual(await rowIds(page), ['d1', 'd2', 'd4', 'd5']);
  // The totals keep the values they had.
  await page.getByTestId('daftar-totals').getByText('5,3 mln', { exact: true }).waitFor();
  // The count falls from 5 to 4 without a fresh list, so it follows the rows held on the page,
  // unlike the totals.
  await page.getByRole('tab', { name: 'Ochiq · 4', exact: true }).waitFor();
  await shot(page, 'daftar-deleted-reload-failed');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('reopen sends {"status":"open"} and reads the list again', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openBook(storage);
  await page.getByRole('tab', { name: 'Qaytarilgan · 2', exact: true }).click();
  // Drops the list read made on opening, so that the one found below can only come after the
  // press.
  await svc.clearLog();
  await button(row(page, 'd6'), 'Bekor qilish').click();
  const patch = await waitForRequest((r) => r.method === 'PATCH');
  assert.equal(patch.path, entryPath('d6'));
  assert.deepEqual(patch.body, { status: 'open' });
  // `>=` accepts a read stamped the same as the PATCH. That is harmless here because the log was
  // emptied before the press.
  await waitForRequest((r) => isListRead(r) && r.at >= patch.at);
  // d6 changes sides: returned goes from 2 to 1 and open from 5 to 6.
  await page.getByRole('tab', { name: 'Qaytarilgan · 1', exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(await rowIds(page), ['d7']);
  await page.getByRole('tab', { name: 'Ochiq · 6', exact: true }).click();
  assert.deepEqual(await rowIds(page), ['d1', 'd2', 'd3', 'd4', 'd5', 'd6']);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a login without "daftar.delete" has every button but delete', async () => {
  const { storage } = await signedIn('hisobchi', 'hisob123');
  const { page, errors, context } = await openBook(storage);
  // Waits for a drawn row first, since on a list not yet loaded the zero count of delete buttons
  // would pass for the wrong reason.
  await row(page, 'd1').getByText('+1 500 000', { exact: true }).waitFor();
  // One call button for each of the five open rows.
  assert.equal(await button(page, "Qo'ng'iroq").count(), 5);
  assert.equal(await button(page, "O'chirish").count(), 0);
  await page.getByRole('tab', { name: 'Qaytarilgan · 2', exact: true }).click();
  await button(row(page, 'd7'), 'Bekor qilish').waitFor();
  assert.equal(await button(page, "O'chirish").count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("with the service slow on one row, another row's action leaves the first row's buttons off until its own answer", async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openBook(storage);
  await page.getByRole('tab', { name: 'Qaytarilgan · 2', exact: true }).click();
  // d6's reopen answers late, and is refused.
  await svc.override({ method: 'PATCH', path: entryPath('d6'), status: 409, body: { error: 'Yozuv band' }, delayMs: 4000 });
  const d6 = row(page, 'd6');
  const d7 = row(page, 'd7');
  await button(d6, 'Bekor qilish').click();
  // `disabled` reads once, so the press gets a moment to take effect.
  await page.waitForTimeout(200);
  assert.ok(await disabled(button(d6, 'Bekor qilish')));
  assert.ok(await disabled(button(d6, "O'chirish")));
  // d7 stays usable: it is removed and the list read again while d6's request still runs.
  assert.equal(await disabled(button(d7, "O'chirish")), false);
  await button(d7, "O'chirish").click();
  await alertButton(page, "O'chirish").click();
  const del = await waitForRequest((r) => r.method === 'DELETE' && r.path === entryPath('d7'));
  await d7.waitFor({ state: 'detached', timeout: 5000 });
  await waitForRequest((r) => isListRead(r) && r.at > del.at);
  // Lets the new list be drawn. The check that follows is whether d6's busy state survives its row
  // being replaced by fresh data.
  await page.waitForTimeout(300);
  assert.ok(await disabled(button(d6, 'Bekor qilish')), "d6's reopen is still running");
  assert.ok(await disabled(button(d6, "O'chirish")), "d6's delete waits for it");
  // d6's own answer gives its buttons back.
  await page.getByTestId('alert').getByText('Yozuv band').waitFor({ timeout: 10000 });
  await alertButton(page, 'OK').click();
  // The refusal leaves d6 returned, so both of its actions must be usable again.
  assert.equal(await disabled(button(d6, 'Bekor qilish')), false);
  assert.equal(await disabled(button(d6, "O'chirish")), false);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the call button dials "tel:+998901234567" for a phone kept with "+998" and kept as nine digits', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await openBook(storage);
  // Records the addresses instead of opening them, and has to be in place before the first press.
  // It is passed as a string, so TypeScript does not object to the made-up `__opened` property.
  await page.evaluate(`
    window.__opened = [];
    window.open = function (url) { window.__opened.push(url); return null; };
  `);
  await button(row(page, 'd1'), "Qo'ng'iroq").click();
  await button(row(page, 'd2'), "Qo'ng'iroq").click();
  // Waits for both calls, because a click may resolve before the page has called `window.open`.
  await page.waitForFunction('window.__opened.length === 2');
  assert.deepEqual(await page.evaluate('window.__opened'), ['tel:+998901234567', 'tel:+998901234567']);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
