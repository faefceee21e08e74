import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

// The stand-in's day flow: today has 120 movements and sends the latest 50, the first a sale payment of s1; an
// older day has a handful, all sent.

const DAY_PATH = '/api/mobile/kassa/day';
/** The Tashkent day key `n` days from today. */
const dayKey = (n: number) => new Date(Date.now() + 5 * 3600000 + n * 86400000).toISOString().slice(0, 10);
/**
 * The query is compared as a whole string, so a request with a further parameter does not match.
 * For the key 2024-03-05 it has to be exactly ?date=2024-03-05.
 */
const isDay = (key: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === DAY_PATH && r.query === `?date=${key}`;
const MONTHS = ['yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun', 'iyul', 'avgust', 'sentabr', 'oktabr', 'noyabr', 'dekabr'];
/**
 * Cuts the key as text instead of parsing it, so no time zone can shift the day. Number drops the
 * leading zero and months count from one: 2024-03-05 gives 5-mart.
 */
const dayMonth = (key: string) => `${Number(key.slice(8, 10))}-${MONTHS[Number(key.slice(5, 7)) - 1]}`;
const MORE_TODAY = "Oxirgi 50 ta yozuv ko'rsatildi (jami 120)";

/**
 * A string has to match the whole name, so "Bugun" does not also find the date chip, whose name
 * contains that word on today. A regular expression sets its own bounds.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const dateChip = (page: Page) => button(page, /^Kun: .*Boshqa kunni tanlash$/);

/**
 * Returns once today's footer is drawn, so callers start from loaded figures. A test that also
 * needs the token signs in itself and passes its storage.
 */
async function openDay(storage?: Record<string, string>) {
  const opened = await open('/kirim-chiqim-day', { storage: storage ?? (await signedIn()).storage });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 }).catch(() => undefined);
  await opened.page.getByText(MORE_TODAY).waitFor({ timeout: 20000 });
  return opened;
}

test('the home tile opens the day flow on today: figures, composition, the rows and the footer', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').first().waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await button(page, 'Kunlik kirim-chiqim').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/kirim-chiqim-day', { timeout: 15000 });
  await waitForRequest(isDay(dayKey(0)));
  await page.getByText(MORE_TODAY).waitFor({ timeout: 15000 });
  await page.getByText('Barcha filiallar · barcha kirim va chiqimlar').waitFor();
  // A locator that matches several elements makes waitFor throw, hence first() for texts that may
  // occur more than once.
  for (const text of ['Kirim tarkibi', 'Chiqim tarkibi', 'Kun davomida', 'Natija']) await page.getByText(text, { exact: true }).first().waitFor();
  assert.equal(await dateChip(page).getAttribute('aria-label'), `Kun: Bugun, ${dayMonth(dayKey(0))}. Boshqa kunni tanlash`);
  assert.equal(await button(page, 'Keyingi kun').isDisabled(), true);
  await shot(page, 'day-flow-today');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("a day back shows a spinner until that day's own answer; another day's answer is never drawn; forward returns", async () => {
  const { token, storage } = await signedIn();
  const { page, errors, context } = await openDay(storage);
  const yesterday = dayKey(-1);

  // A slow answer: the spinner stands in place of today's figures until it arrives.
  await svc.override({ path: DAY_PATH, delayMs: 1500, times: 1 });
  // The delay has to be set before this click, because the click sends the request. Its 1.5
  // seconds leave room to see the spinner and the missing footer.
  await button(page, 'Oldingi kun').click();
  await page.getByRole('progressbar').first().waitFor({ timeout: 5000 });
  // count() reads the page at once without waiting, so it means something only after the spinner
  // has been seen.
  assert.equal(await page.getByText(MORE_TODAY).count(), 0);
  await waitForRequest(isDay(yesterday));
  await page.getByText('Kun davomida').waitFor({ timeout: 10000 });
  assert.equal(await dateChip(page).getAttribute('aria-label'), `Kun: ${dayMonth(yesterday)}. Boshqa kunni tanlash`);
  assert.equal(await page.getByText(MORE_TODAY).count(), 0);

  // Forward is enabled on a past day and leads back to today, which shows at once from the phone's copy.
  assert.equal(await button(page, 'Keyingi kun').isDisabled(), false);
  await button(page, 'Keyingi kun').click();
  await page.getByText(MORE_TODAY).waitFor({ timeout: 5000 });
  assert.equal(await button(page, 'Keyingi kun').isDisabled(), true);

  // The service answers the day before yesterday with today's figures: the screen keeps spinning.
  const before = dayKey(-2);
  // Asks from Node with the owner's token for a real answer for today, to be replayed below under
  // another date.
  const todayAnswer: unknown = await (
    await fetch(`${BASE}${DAY_PATH}?date=${dayKey(0)}`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
  // Yesterday was already requested earlier in this test; without clearing, that entry could
  // satisfy the wait below.
  await svc.clearLog();
  await button(page, 'Oldingi kun').click();
  await waitForRequest(isDay(yesterday));
  await page.getByText('Kun davomida').waitFor({ timeout: 10000 });
  // The override names the path but no date and serves one answer. Set before yesterday had
  // loaded, it would have been spent on that request.
  await svc.override({ path: DAY_PATH, body: todayAnswer, times: 1 });
  await button(page, 'Oldingi kun').click();
  await waitForRequest(isDay(before));
  // Nothing signals that an answer was ignored, so a fixed pause gives wrongly drawn figures time
  // to appear before they are counted.
  await page.waitForTimeout(1200);
  assert.equal(await page.getByText('Kun davomida').count(), 0);
  assert.equal(await page.getByText(MORE_TODAY).count(), 0);
  assert.ok((await page.getByRole('progressbar').count()) > 0);
  await shot(page, 'day-flow-wrong-day');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('"Kecha" in the sheet asks for yesterday; a sale payment row opens its sale', async () => {
  const { page, errors, context } = await openDay();
  await dateChip(page).click();
  await page.getByText('Kunni tanlang').waitFor();
  await shot(page, 'day-flow-sheet');
  await button(page, 'Kecha').click();
  await waitForRequest(isDay(dayKey(-1)));
  await page.getByText('Kun davomida').waitFor({ timeout: 10000 });
  await page.getByText('Kunni tanlang').waitFor({ state: 'hidden', timeout: 5000 });

  await button(page, 'Bugun').first().click();
  await page.getByText(MORE_TODAY).waitFor({ timeout: 10000 });
  // The first row with this name is the payment of s1, hence the sale path below. It belongs to
  // today, so the flow has to be back on today first.
  await button(page, "Sotuv to'lovi").first().click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale/s1', { timeout: 10000 });
  await waitForRequest((r) => r.method === 'GET' && r.path === '/api/mobile/sales/s1');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a day seen before shows offline with the cache stamp', async () => {
  const { page, context } = await openDay();
  // The phone's copy is written a moment after the answer.
  await page.waitForTimeout(3500);
  await svc.offline(true);
  // Reloading drops what the page held in memory, so with the service offline the footer has to
  // come from the stored copy.
  await page.reload();
  await page.getByText(MORE_TODAY).waitFor({ timeout: 25000 });
  await page.getByText(/^Yangilangan: /).first().waitFor({ timeout: 25000 });
  assert.equal(await page.getByText("Yuklab bo'lmadi").count(), 0);
  await shot(page, 'day-flow-offline');
  // The offline state belongs to the service, which outlives this page, so it is switched back
  // before the test ends.
  await svc.offline(false);
  await context.close();
});
