/*
 * Checks a waiter's own report in the running app: its figures for today and the month, the rows
 * of open orders and closed bills, and the lock shown to a user without the right to take orders.
 * Most tests enter through waiterDay, which signs the waiter in and waits for the report's
 * heading. Changes to the service's orders are made before that, so that the page finds them when
 * it opens. Requests for the two periods are told apart by their query, ?p=today or ?p=month.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The first waiter's ("ofitsant") own day on the stand-in: 57 bills closed this month, the last three of them today,
// and the seeded open orders, among them the pre-checked takeaway R-0010 with two dishes ready and a guest's QR item.

const DAY = '/api/mobile/restaurant/waiter-day';
/**
 * Leaves the period out, so it can also show that nothing at all was asked; callers look at the
 * query when the period matters.
 */
const isDay = (r: LoggedRequest) => r.method === 'GET' && r.path === DAY;

/** Whether the build has a screen for a route file ("order/[id]"). */
const hasScreen = (file: string) => existsSync(join('routes', `${file}.tsx`));

beforeEach(async () => {
  await svc.reset();
  await svc.clearOverrides();
  await svc.clearLog();
});
after(() => closeBrowser());

async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** The screen opened at its address as the first waiter, once its report shows. */
async function waiterDay(opts: Parameters<typeof open>[1] = {}) {
  const { storage } = await signedIn('ofitsant', 'ofitsant123');
  // Spreading opts would replace the sign-in storage whole, so the two are merged last: with
  // kelbro_lang given, the session stays and the language is added.
  const opened = await open('/waiter-day', { storage, ...opts, ...(opts.storage ? { storage: { ...storage, ...opts.storage } } : {}) });
  // Accepts either heading, since the caller may have set the language to Russian.
  await opened.page.getByText('Yopilgan hisoblarim').or(opened.page.getByText('Мои закрытые счета')).waitFor({ timeout: 20000 });
  await settled(opened.page);
  return opened;
}

/** One open order of the first waiter as the stand-in keeps it. */
const openOrder = (id: string, openedAt: string, tableId: string | null) => ({
  id, orderNo: `R-${id}`, branchId: 'rb1', type: tableId ? 'dine_in' : 'takeaway', tableId, forTableId: null, status: 'open',
  waiterId: 'ur-w1', guests: tableId ? 3 : null, note: '', openedAt, clientOrderId: null, paid: 0, items: [],
});

test('the tile asks for today; "Oy" asks for the month and today\'s figures stay until it comes', async () => {
  const { storage } = await signedIn('ofitsant', 'ofitsant123');
  const { page, errors, context } = await open('/', { storage });
  await page.getByRole('button', { name: 'Mening kunim', exact: true }).click({ timeout: 20000 });
  await page.waitForURL((u) => pathOf(u.toString()) === '/waiter-day');
  const first = await waitForRequest(isDay);
  assert.equal(first.query, '?p=today');
  await page.getByText(/^Jasur Toshmatov · \d\d\.\d\d\.\d{4}$/).waitFor({ timeout: 15000 });
  // The label stands in its fitted box inside the card.
  const card = page.getByText('Yopilgan hisoblar', { exact: true }).locator('../..');
  // The figure is the card's last line; the line break before it keeps 13 from passing as 3.
  assert.match(await card.innerText(), /\n3$/);

  await svc.override({ method: 'GET', path: DAY, query: { p: 'month' }, delayMs: 2500, times: 1 });
  await page.getByRole('tab', { name: 'Oy' }).click();
  await waitForRequest((r) => isDay(r) && r.query === '?p=month');
  // 800 ms of the 2.5 s delay: time for the old figure to vanish if the press cleared it, and
  // still before the new answer.
  await page.waitForTimeout(800);
  assert.match(await card.innerText(), /\n3$/);
  await page.getByText("Oxirgi 50 tasi ko'rsatildi (jami 57)").waitFor({ timeout: 10000 });
  assert.match(await card.innerText(), /\n57$/);
  await page.getByText(/^Jasur Toshmatov · \d\d\.\d\d – \d\d\.\d\d$/).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the pre-checked takeaway with 2 ready and a QR item: the ready pill, the rest in its subtitle', async () => {
  const { page, errors, context } = await waiterDay();
  await page.getByText('Saboy · R-0010').waitFor();
  // Two elements up from the label, so that the pill and the subtitle fall inside the text read.
  const row = page.getByText('Saboy · R-0010').locator('../..');
  const text = await row.innerText();
  assert.match(text, /2 ta tayyor/);
  assert.match(text, /QR: 1 ta tasdiqlang · Pre-chek berilgan · Ochildi \d\d:\d\d/);
  await shot(page, 'waiter-day-uz');
  // The path is taken from the working directory. Without such a screen the press is skipped and
  // the checks of the row stand alone.
  if (hasScreen('order/[id]')) {
    await page.getByText('Saboy · R-0010').click();
    await page.waitForURL((u) => pathOf(u.toString()) === '/order/ro10');
  }
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('without open orders "Stollar" opens the tables board', async () => {
  await svc.patch('restaurant', { orders: [] });
  const { page, context } = await waiterDay();
  await page.getByText("Hozir ochiq stolingiz yo'q").waitFor();
  await page.getByRole('button', { name: 'Stollar', exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/tables');
  await context.close();
});

test('on a phone in New York an order opened at 04:30 UTC reads 09:30', async () => {
  // 04:30 UTC plus five hours is the 09:30 expected; the phone's own zone would give 23:30 of the
  // evening before.
  await svc.patch('restaurant', { orders: [openOrder('ny', '2025-03-07T04:30:00Z', 'rt4')] });
  const { page, context } = await waiterDay({ timezoneId: 'America/New_York' });
  await page.getByText('3 mehmon · Ochildi 09:30').waitFor();
  await context.close();
});

test("the shop's owner sees the lock and nothing is asked, also after 30 s", async () => {
  const { storage } = await signedIn('demo', 'demo1234');
  // Opened directly, because waiterDay would wait for a report this user does not get.
  const { page, errors, context } = await open('/waiter-day', { storage, clock: Date.now() });
  await page.getByText("Bu bo'lim buyurtma oladigan xodim uchun («Buyurtma olish» huquqi).").waitFor({ timeout: 20000 });
  // Runs the page's timers through 31 s without waiting that long, so a repeat every 30 s would
  // have fired.
  await page.clock.runFor(31000);
  // Real time, so that a request sent by such a timer could still reach the log.
  await page.waitForTimeout(500);
  assert.equal((await svc.log()).filter(isDay).length, 0);
  await shot(page, 'waiter-day-locked');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('at 360 wide in both languages, over the month', async () => {
  for (const lang of ['uz', 'ru']) {
    // The language goes in through storage, so each round opens its own context.
    const { page, context } = await waiterDay({ width: 360, storage: { kelbro_lang: lang } });
    await page.getByRole('tab', { name: lang === 'uz' ? 'Oy' : 'Месяц' }).click();
    await page.getByText(lang === 'uz' ? "Oxirgi 50 tasi ko'rsatildi (jami 57)" : 'Показаны последние 50 (всего 57)').waitFor({ timeout: 10000 });
    await shot(page, `waiter-day-month-${lang}-360`);
    await context.close();
  }
});

test("the first waiter's tables of two branches: every row names its branch, so the two 1-stol rows read apart", async () => {
  const { page, errors, context } = await waiterDay();
  // The open order at table 1 of Chilonzor; over the month, the bills closed at table 1 of Markaz.
  await page.getByRole('tab', { name: 'Oy', exact: true }).click();
  // An open order shows when it was opened, a closed bill its date and time. first() is needed
  // because several rows may match, and a wait on more than one element fails.
  await page.getByText(/^Chilonzor filiali · .*Ochildi \d\d:\d\d$/).first().waitFor({ timeout: 10000 });
  await page.getByText(/^Markaz filiali · \d\d\.\d\d \d\d:\d\d/).first().waitFor({ timeout: 10000 });
  await shot(page, 'waiter-day-branches');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
