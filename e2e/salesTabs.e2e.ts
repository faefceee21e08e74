/*
 * Checks the two list tabs, sales and nasiya, for the two seeded users, whose rights decide which
 * tab they get and where the home links lead. `openAs` gives each test a signed-in page that is
 * ready for input, and small helpers then read the chosen segment, the drawn rows and the address.
 * The service's log is the second witness: its exact query strings show which filter, search and
 * page the screen asked for. Since those checks look through the whole log, it is emptied before
 * each test. Overrides supply a large count and a failing answer.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// `waitForRequest` also accepts a request that is already logged, so one left from an earlier test
// would satisfy a wait too soon.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

// The seeded book: ten hand-made sales (s1 to s10, the newest) and 360 older ones. The owner sells by
// installments (the nasiya tab), the cashier `kassir` without (the sales tab).
const OWNER = ['demo', 'demo1234'] as const;
const CASHIER = ['kassir', 'kassir123'] as const;

/**
 * The path must match in full, so a request for a single sale is not taken for one of the list.
 */
const isList = (r: LoggedRequest) => r.method === 'GET' && r.path === '/api/mobile/sales';
const listQueries = async () => (await svc.log()).filter(isList).map((r) => r.query);

async function waitOutSplash(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** Opens `path` signed in as one of the seeded users and waits for `ready`. */
async function openAs(who: readonly [string, string], path: string, ready: string | RegExp) {
  // Waits for the text first and the splash second: content can be present beneath the splash, and
  // a press made then might not reach it.
  const { storage } = await signedIn(who[0], who[1]);
  const opened = await open(path, { storage });
  await opened.page.getByText(ready).first().waitFor({ timeout: 25000 });
  await waitOutSplash(opened.page);
  return opened;
}

const segment = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });
/**
 * Waits rather than reads once, because the segment may change a moment after the address does.
 * The name is passed as an argument since the function runs in the browser, where the test's
 * variables do not exist.
 */
async function expectChosen(page: Page, name: string) {
  await page.waitForFunction(
    (label) =>
      Array.from(document.querySelectorAll('[role="tablist"] [role="tab"]')).some(
        (el) => el.getAttribute('aria-label') === label && el.getAttribute('aria-selected') === 'true',
      ),
    name,
    { timeout: 10000 },
  );
}
/**
 * Gives the ids in page order, 'sale-row-s3' becoming 's3'. It sees just the rows drawn at that
 * moment and does not wait, so callers let the list settle first.
 */
const rowIds = (page: Page, prefix: string) =>
  page.$$eval(`[data-testid^="${prefix}"]`, (els, p) => els.map((e) => e.getAttribute('data-testid')!.slice(p.length)), prefix);
const backHome = async (page: Page) => {
  await page.getByRole('tab', { name: 'Asosiy', exact: true }).click();
  await page.getByText('Bugungi tushum').waitFor();
};
/**
 * `get` returns null for a missing parameter, so passing null demands an address without `type`,
 * and one comparison serves both cases.
 */
const onSales = (page: Page, type: string | null) =>
  page.waitForURL((u) => pathOf(u.toString()) === '/sales' && new URL(u.toString()).searchParams.get('type') === type, { timeout: 10000 });

test('the cashier\u2019s home opens the sales tab from its tiles and both "all" links; the debts link opens the debtors', async () => {
  const { page, errors, context } = await openAs(CASHIER, '/', 'Bugungi tushum');
  assert.equal(await page.getByRole('tab', { name: 'Sotuvlar', exact: true }).count(), 1);
  assert.equal(await page.getByRole('tab', { name: 'Nasiya', exact: true }).count(), 0);

  await page.getByRole('button', { name: 'Barcha sotuvlar', exact: true }).click();
  await onSales(page, null);
  await expectChosen(page, 'Barchasi');
  await waitForRequest((r) => isList(r) && r.query === '?type=all&page=1');

  await backHome(page);
  await page.getByRole('button', { name: /^Qarzdorlar/ }).click();
  await onSales(page, 'debt');
  await expectChosen(page, 'Qarzdorlar');
  await waitForRequest((r) => isList(r) && r.query === '?type=debt&page=1');

  // The recent sales' "all" link opens the tab plainly: every sale again.
  await backHome(page);
  // `nth` counts from zero: this is the second "Hammasi" link, while `first()` below takes the one
  // of the debts.
  await page.getByRole('link', { name: 'Hammasi' }).nth(1).click();
  await onSales(page, null);
  await expectChosen(page, 'Barchasi');

  // The debts' "all" link: the debtors, for a user without installments.
  await backHome(page);
  await page.getByRole('link', { name: 'Hammasi' }).first().click();
  await onSales(page, 'debt');
  await expectChosen(page, 'Qarzdorlar');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the owner\u2019s debts link opens the nasiya tab; the tiles still open the sales list', async () => {
  const { page, errors, context } = await openAs(OWNER, '/', 'Bugungi tushum');
  assert.equal(await page.getByRole('tab', { name: 'Nasiya', exact: true }).count(), 1);
  assert.equal(await page.getByRole('tab', { name: 'Sotuvlar', exact: true }).count(), 0);
  // The same link that takes the cashier to `/sales?type=debt` leads the owner to the nasiya tab.
  await page.getByRole('link', { name: 'Hammasi' }).first().click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/nasiya', { timeout: 10000 });
  await page.getByRole('heading', { name: 'Nasiya' }).waitFor();

  await backHome(page);
  await page.getByRole('button', { name: /^Qarzdorlar/ }).click();
  await onSales(page, 'debt');
  await expectChosen(page, 'Qarzdorlar');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('"?type=debt" shows the debtors; "Barchasi" stands while the parameter keeps its value, a new value switches', async () => {
  const { page, errors, context } = await openAs(CASHIER, '/sales?type=debt', 'Shakar');
  await expectChosen(page, 'Qarzdorlar');
  await page.getByTestId('sale-row-s3').getByText('Qoldiq 90 000', { exact: true }).waitFor();
  // A settled sale is no debtor.
  assert.equal(await page.getByTestId('sale-row-s1').count(), 0);
  await shot(page, 'sales-debtors');

  await segment(page, 'Barchasi').click();
  await waitForRequest((r) => isList(r) && r.query === '?type=all&page=1');
  await page.getByTestId('sale-row-s1').getByText('Naqd', { exact: true }).waitFor();
  // A settled debt sale shows its type in the bad tone; the subtitle names the number and the date.
  await page.getByTestId('sale-row-s8').getByText('Qarz', { exact: true }).waitFor();
  await page.getByTestId('sale-row-s1').getByText(/^№901 · \d\d\.\d\d\.\d{4}$/).waitFor();

  // The debts link asks for "debt" again: the same value as before, so the user's choice stands.
  await backHome(page);
  await page.getByRole('link', { name: 'Hammasi' }).first().click();
  await onSales(page, 'debt');
  // The check is that nothing changes, so there is no event to wait for. Without the pause it
  // would pass before a wrong switch had time to happen.
  await page.waitForTimeout(500);
  await expectChosen(page, 'Barchasi');

  // Opened plainly, then with "debt" again: each change of the value is followed.
  await backHome(page);
  await page.getByRole('button', { name: 'Barcha sotuvlar', exact: true }).click();
  await onSales(page, null);
  await expectChosen(page, 'Barchasi');
  await backHome(page);
  // The address is the same as after the debts link above, but the value before it was null and
  // not "debt", so this time it counts as a change and the segment follows.
  await page.getByRole('button', { name: /^Qarzdorlar/ }).click();
  await onSales(page, 'debt');
  await expectChosen(page, 'Qarzdorlar');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a search of "  998  " asks for q=998 once it has settled; its rows open their sale', async () => {
  const { page, errors, context } = await openAs(CASHIER, '/sales', 'Coca-Cola 1,5 l');
  // Clears the request made on opening, so that what is logged from here on comes from the typing.
  await svc.clearLog();
  const typedAt = Date.now();
  await page.getByRole('textbox', { name: 'Mahsulot, mijoz, telefon yoki №' }).fill('  998  ');
  const asked = await waitForRequest((r) => isList(r) && r.query === '?type=all&q=998&page=1');
  // The time is taken before the text is entered, so a request sent at once on input would fall
  // short of 290 ms and fail.
  assert.ok(asked.at - typedAt >= 290, `asked ${asked.at - typedAt} ms after typing`);
  // Exactly one search request may be logged, with the outer spaces cut off; one more for an
  // unsettled or untrimmed text would show up here.
  assert.deepEqual((await listQueries()).filter((q) => q.includes('q=')), ['?type=all&q=998&page=1']);
  // The hand-made sales with a phone are found; one without is not.
  await page.getByTestId('sale-row-s2').waitFor();
  assert.equal(await page.getByTestId('sale-row-s1').count(), 0);

  await page.getByRole('textbox', { name: 'Mahsulot, mijoz, telefon yoki №' }).fill('Samsung');
  await waitForRequest((r) => isList(r) && r.query === '?type=all&q=Samsung&page=1');
  // The phone and the vacuum cleaner of the edit screen's sales.
  await page.getByText('2 ta', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Samsung Galaxy A15' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale/s2', { timeout: 10000 });

  await page.goBack();
  await page.getByRole('textbox', { name: 'Mahsulot, mijoz, telefon yoki №' }).fill('hech qanday');
  await page.getByText("«hech qanday» bo'yicha sotuv yo'q.", { exact: true }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the count is grouped; the list pages as it scrolls; a failed refresh keeps the rows under the inline error', async () => {
  await svc.override({
    method: 'GET', path: '/api/mobile/sales', times: 1,
    body: { items: [{ id: 'x1', saleNo: 1, product: 'Sinov', customer: null, phone: null, createdAt: new Date().toISOString(),
      paymentType: 'cash', totalAmount: 1000, paidAmount: 1000, remainingAmount: 0, dueDate: null, status: 'paid' }], page: 1, hasMore: false, total: 1234 },
  });
  const first = await openAs(CASHIER, '/sales', 'Sinov');
  // The override answers once with a total of 1234, more than its single row, so the figure shown
  // must come from `total` and not from counting rows. The next opening gets the seeded list.
  await first.page.getByText('1 234 ta', { exact: true }).waitFor();
  await first.context.close();

  const { page, errors, context } = await openAs(CASHIER, '/sales', 'Coca-Cola 1,5 l');
  await page.getByText('374 ta', { exact: true }).waitFor();
  // Wheel events go to whatever lies under the pointer, so it is put over the list first.
  await page.mouse.move(200, 600);
  // Scrolls until page 2 is asked for, at most 12 times. Running out does not fail here; the wait
  // after the loop does.
  for (let i = 0; i < 12 && !(await listQueries()).includes('?type=all&page=2'); i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(250);
  }
  await waitForRequest((r) => isList(r) && r.query === '?type=all&page=2');
  // On down to where the second page joins (rows of two-line subtitles put it further than a screen away).
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(400);
  const ids = await rowIds(page, 'sale-row-');
  // Page 1 ends with s110 (the fourteen hand-made sales, then the newest of the rest).
  assert.ok(ids.some((id) => Number(id.slice(1)) > 110), `rows of page 2 are drawn: ${ids.join(',')}`);
  // A row delivered by both pages, or drawn twice where they join, would make the set smaller than
  // the list.
  assert.equal(new Set(ids).size, ids.length);

  // Away and back: the silent reload fails, and the rows stay under the error with its retry.
  await page.mouse.wheel(0, -20000);
  await backHome(page);
  // Set after leaving the tab and before coming back, so the single failure meets the reload. The
  // retry below then gets a normal answer.
  await svc.override({ method: 'GET', path: '/api/mobile/sales', status: 500, body: { error: 'Xizmat vaqtincha ishlamayapti' }, times: 1 });
  await page.getByRole('tab', { name: 'Sotuvlar', exact: true }).click();
  await page.getByText('Xizmat vaqtincha ishlamayapti').first().waitFor({ timeout: 10000 });
  await page.getByTestId('sale-row-s1').waitFor();
  await shot(page, 'sales-inline-error');
  await page.getByRole('button', { name: 'Qayta', exact: true }).click();
  await page.getByText('Xizmat vaqtincha ishlamayapti').first().waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('sale-row-s1').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

const nasiyaSearch = (page: Page) => page.getByRole('textbox', { name: 'Ism, telefon yoki №' });

test('the nasiya tab: states, the filters over loaded rows, and the sum owed once the last page is in', async () => {
  const { page, errors, context } = await openAs(OWNER, '/nasiya', 'Aziz Karimov');
  await page.getByText('76 ta', { exact: true }).waitFor();
  // One row for each state: due today, overdue and running.
  await page.getByTestId('nasiya-row-s2').getByText('Bugun', { exact: true }).waitFor();
  await page.getByTestId('nasiya-row-s6').getByText('Kechikkan', { exact: true }).waitFor();
  await page.getByTestId('nasiya-row-s9').getByText('Faol', { exact: true }).waitFor();
  await page.getByTestId('nasiya-row-s9').getByText("4 oy · iPhone 13", { exact: true }).waitFor();
  await shot(page, 'nasiya-owner');
  // While pages remain, only the count.
  assert.equal(await page.getByText(/qoldiq/).count(), 0);

  // Nothing among the loaded rows while pages remain: say so, and offer the next page.
  await segment(page, 'Bugun').click();
  await nasiyaSearch(page).fill('Sardor');
  await page.getByText("Yuklangan ro'yxatda mos yozuv yo'q.", { exact: true }).waitFor();
  await shot(page, 'nasiya-not-found-loaded');
  await page.getByRole('button', { name: "Ko'proq yuklash" }).click();
  await waitForRequest((r) => isList(r) && r.query === '?type=installment&page=2');
  // Clearing the search leaves the "Bugun" segment chosen, so the next check sees that filter
  // alone, now over two loaded pages.
  await nasiyaSearch(page).fill('');

  // "Bugun" keeps the one debt due today; "Kechikkan" the overdue ones, the hand-made one first.
  await page.getByTestId('nasiya-row-s2').waitFor();
  // Filtering sends no request that could be awaited, and `rowIds` reads once, so the rows get a
  // moment to settle.
  await page.waitForTimeout(300);
  assert.deepEqual(await rowIds(page, 'nasiya-row-'), ['s2']);
  await segment(page, 'Kechikkan').click();
  await page.getByTestId('nasiya-row-s6').waitFor();
  await page.waitForTimeout(300);
  const late = await rowIds(page, 'nasiya-row-');
  assert.equal(late[0], 's6');
  assert.ok(!late.includes('s2') && !late.includes('s9'), late.join(','));
  // The first id alone would not prove the filter, so each drawn row must carry the overdue label
  // too.
  for (const id of late) await page.getByTestId(`nasiya-row-${id}`).getByText('Kechikkan', { exact: true }).waitFor();
  // The filters work on the phone: the service is only asked for pages.
  assert.deepEqual((await listQueries()).filter((q) => !/^\?type=installment&page=\d+$/.test(q)), []);

  await segment(page, 'Hammasi').click();
  await page.mouse.move(200, 600);
  // Page 2 came in through the button, so scrolling has pages 3 and 4 left to fetch. The sum of
  // what is owed appears after page 4, when nothing remains to be added.
  for (let i = 0; i < 40 && !(await listQueries()).includes('?type=installment&page=4'); i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(250);
  }
  await page.getByText("76 ta · 13,7 mln so'm qoldiq", { exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the nasiya search finds phone digits and numbers; the add button opens the new-sale form on installments', async () => {
  const { page, errors, context } = await openAs(OWNER, '/nasiya', 'Aziz Karimov');
  await nasiyaSearch(page).fill('90 123');
  await page.waitForTimeout(500);
  assert.deepEqual(await rowIds(page, 'nasiya-row-'), ['s2', 's9']);
  // Matches the product and not the customer, whatever the case of the letters: s9 is the sale of
  // the iPhone 13.
  await nasiyaSearch(page).fill('iphone');
  await page.waitForTimeout(500);
  assert.deepEqual(await rowIds(page, 'nasiya-row-'), ['s9']);
  await page.getByRole('button', { name: 'Aliyev Vali' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale/s9', { timeout: 10000 });
  await page.goBack();

  await page.getByRole('button', { name: 'Yangi nasiya' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-new' && new URL(u.toString()).searchParams.get('pay') === 'installment');
  const search = page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });
  await search.fill('kabel');
  await page.getByText('Kabel USB-C', { exact: true }).first().click();
  // The down-payment field is there without a press on the "Nasiya" tab, so `pay=installment` from
  // the address outlived the choice of a product.
  await page.getByRole('textbox', { name: "Boshlang'ich to'lov" }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
