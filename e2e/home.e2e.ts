import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// Tests change the service's data and read its log, so each starts from the seed and an empty log.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
// The tests close only their own contexts; the browser they share is closed once, after the last
// of them.
after(() => closeBrowser());

/** Whether the build has a screen for a route (the home only offers what exists). */
const hasScreen = (route: string) =>
  ['.tsx', '/index.tsx'].some((end) => existsSync(join('routes', `${route === '/(tabs)' ? '/(tabs)/index' : route}${end}`)));

/**
 * The period is not part of the path: it is in the query, so callers that care about it test
 * r.query too, for example '?p=week'.
 */
const isSummary = (r: LoggedRequest) => r.method === 'GET' && r.path === '/api/mobile/summary';
/**
 * A request without the header gives an empty string instead of throwing, so a comparison with a
 * token fails with a readable message.
 */
const bearerOf = (r: LoggedRequest) => (r.headers.authorization ?? '').replace(/^Bearer /, '');

/**
 * Opens the home with the given storage and returns once its takings heading is drawn, for today
 * or for another period. The caller owns the returned context and has to close it. As opts is
 * spread last, a storage inside it would replace the first argument.
 */
async function home(storage: Record<string, string>, opts: Parameters<typeof open>[1] = {}) {
  const opened = await open('/', { storage, ...opts });
  await opened.page.getByText(/Bugungi tushum|Tushum ·/).first().waitFor({ timeout: 20000 });
  // A splash still on top would spoil the shots and could catch presses. The wait is a best
  // effort: past 15 seconds the error is swallowed and the test goes on.
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

/**
 * Expects the page to be on the login screen. It returns only when the home shows today's takings,
 * so a refused login ends here as a time-out and not as a puzzling failure later.
 */
async function loginThroughForm(page: Page, username: string, password: string) {
  await page.getByTestId('login-username').waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await page.getByText('Bugungi tushum').waitFor({ timeout: 20000 });
}

// The tabs and tiles of the two seeded profiles: the owner sells by installments and has every permission; the
// cashier sells without installments and has four permissions.
const TABS: [name: string, file: string, owner: boolean, cashier: boolean][] = [
  ['Asosiy', '/(tabs)', true, true],
  ['Ombor', '/(tabs)/products', true, true],
  ['Nasiya', '/(tabs)/nasiya', true, false],
  ['Sotuvlar', '/(tabs)/sales', false, true],
  ['Kabinet', '/(tabs)/profile', true, true],
];
/**
 * One route can stand behind several labels, as the sales tab does for two tiles. The rows with
 * false for both profiles are there to check that the tile is absent.
 */
const TILES: [label: string, route: string, owner: boolean, cashier: boolean][] = [
  ['Yangi sotuv', '/sale-new', true, true],
  ['Barcha sotuvlar', '/(tabs)/sales', true, true],
  ['Qarzdorlar', '/(tabs)/sales', true, true],
  ["Mahsulot qo'shish", '/product-kind', true, false],
  ['Kassa smenalari', '/shifts', true, false],
  ['Kunlik kirim-chiqim', '/kirim-chiqim-day', true, false],
  ['Xarajat', '/expense-new', false, false],
  ['Filialga berish', '/transfer', true, false],
  ['Kirim-chiqim', '/kirim-chiqim', true, false],
  ['Daftar', '/daftar', true, false],
  ['Topshiriqlar', '/tasks', true, false],
  ['Filiallar', '/branches', true, false],
  ['Stollar', '/tables', false, false],
];

/**
 * Compares the tabs and tiles on the screen with one profile's column of the tables. An item is
 * expected only when the profile allows it and the build has its screen: for /sale-new that means
 * routes/sale-new.tsx or routes/sale-new/index.tsx, looked up from the working directory. The
 * counts are read at once without waiting, so the home must have settled before the call.
 */
async function expectTabsAndTiles(page: Page, who: 'owner' | 'cashier') {
  // The index into a row: 0 is the label, 1 the route, 2 the owner's flag and 3 the cashier's.
  const col = who === 'owner' ? 2 : 3;
  for (const row of TABS) {
    const expected = (row[col] as boolean) && hasScreen(row[1]);
    const count = await page.getByRole('tab', { name: row[0], exact: true }).count();
    // Only presence is compared, so an item drawn more than once still passes.
    assert.equal(count > 0, expected, `${who}: tab ${row[0]}`);
  }
  for (const row of TILES) {
    const expected = (row[col] as boolean) && hasScreen(row[1]);
    // This tile is matched by its start, which leaves room for more text after the word. The
    // others need the whole name: a loose search for "Kirim-chiqim" ignores case and would be
    // satisfied by "Kunlik kirim-chiqim".
    const name = row[0] === 'Qarzdorlar' ? /^Qarzdorlar/ : row[0];
    const count = await page.getByRole('button', { name, exact: typeof name === 'string' }).count();
    assert.equal(count > 0, expected, `${who}: tile ${row[0]}`);
  }
}

// Signs in through the form and not with prepared storage, so the tabs and tiles come from the
// profile read after a login. Each profile gets its own context, and nothing of the owner's
// session reaches the cashier's.
test('after login the tabs and tiles follow the profile: an owner with installments, a cashier without', async () => {
  for (const [who, username, password] of [['owner', 'demo', 'demo1234'], ['cashier', 'kassir', 'kassir123']] as const) {
    const { page, errors, context } = await open('/login');
    await loginThroughForm(page, username, password);
    // The counts that follow do not wait, so late tabs and tiles get a moment to appear.
    await page.waitForTimeout(300);
    await expectTabsAndTiles(page, who);
    if (who === 'cashier') {
      // Staff never see the branch switch.
      assert.equal(await page.getByRole('button', { name: /Filialga kirish/ }).count(), 0);
      await page.getByText('Xayrli', { exact: false }).first().waitFor();
      await shot(page, 'home-cashier');
    }
    // Comparing the messages with an empty list, and not just their number, makes a failure print
    // what went wrong on the page.
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

test('a profile read answering 500 shows the error view, and its retry reaches the home', async () => {
  const { storage } = await signedIn();
  // Leaves the session but takes out the stored profile; with that copy in place the home could be
  // drawn from it and the failed read would not show.
  const { kelbro_me_cache: _copy, ...tokenOnly } = storage;
  // Only the first read fails, so the retry button gets the service's normal answer.
  await svc.override({ method: 'GET', path: '/api/mobile/me', status: 500, body: { error: 'Server ishlamayapti' }, times: 1 });
  const { page, context } = await open('/', { storage: tokenOnly });
  await page.getByText('Server ishlamayapti').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await page.getByText('Bugungi tushum').waitFor({ timeout: 20000 });
  await context.close();
});

/** The day key of `days` days from today in Tashkent, where the browser runs. */
function tashkentDay(days: number): string {
  // Shifts the clock by Tashkent's five hours and then reads the UTC date, which gives the local
  // day whatever zone the test machine is in. At 20:30 UTC on the 31st the shifted time is 01:30,
  // so the key is already the 1st of the next month.
  return new Date(Date.now() + 5 * 3600000 + days * 86400000).toISOString().slice(0, 10);
}

test('an owner sees today, then a preset and a calendar day chosen through the sheet, each by its own request', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await home(storage);
  await waitForRequest((r) => isSummary(r) && r.query === '?p=today');
  await page.getByText('1 250 000').first().waitFor();
  await page.getByText('7 ta sotuv').waitFor();
  await shot(page, 'home-light');
  // The wheel acts at the pointer's position, so the pointer is first put over the content.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(400);
  await shot(page, 'home-light-lower');
  // Scrolls up further than the 1500 it went down, which surely ends at the top, where the period
  // button is.
  await page.mouse.wheel(0, -3000);
  await page.waitForTimeout(300);

  await page.getByRole('button', { name: /^Davr: / }).click();
  await page.getByText('Davr yoki kunni tanlang').waitFor();
  await page.getByRole('button', { name: 'Hafta', exact: true }).click();
  await waitForRequest((r) => isSummary(r) && r.query === '?p=week');
  await page.getByText('Tushum · Hafta').waitFor();
  await page.getByText('8 400 000').first().waitFor();

  const day = tashkentDay(-3);
  await page.getByRole('button', { name: /^Davr: Hafta/ }).click();
  // The calendar opens on the current month, and on its first three days the day three days back
  // lies in the month before: from 2 May it is 29 April. The first seven characters of a key are
  // its year and month.
  if (day.slice(0, 7) !== tashkentDay(0).slice(0, 7)) await page.getByRole('button', { name: 'Oldingi oy' }).click();
  await page.getByTestId(`day-${day}`).click();
  await waitForRequest((r) => isSummary(r) && r.query === `?p=${day}`);
  const [, m, dd] = day.split('-');
  const months = ['yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun', 'iyul', 'avgust', 'sentabr', 'oktabr', 'noyabr', 'dekabr'];
  // Number drops the leading zero and the month index starts at 0, so a key ending in 03-07 is
  // expected as "7-mart".
  await page.getByText(`Tushum · ${Number(dd)}-${months[Number(m) - 1]}`).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an owner enters a branch, whose bearer every later request carries, and leaves it again', async () => {
  const { storage, token: ownerToken } = await signedIn();
  const { page, errors, context } = await home(storage);
  await page.getByRole('button', { name: "Baraka do'koni. Filialga kirish" }).click();
  await page.getByText('Yunusobod filiali').waitFor();
  // The main branch is the main account's row, never one to enter.
  assert.equal(await page.getByText('Asosiy filial', { exact: true }).count(), 0);
  // The sheet needs time to finish sliding in before it is photographed.
  await page.waitForTimeout(700);
  await shot(page, 'home-branch-sheet');
  await svc.clearLog();
  await page.getByRole('button', { name: 'Yunusobod filiali' }).click();

  // The entry request is kept because its time splits the log: what came later must carry the
  // branch's token.
  const entry = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/auth/branch');
  assert.deepEqual(entry.body, { branchId: 'b2' });
  // The entry itself still goes out under the owner's token, since the branch's token does not
  // exist on the page until this is answered.
  assert.equal(bearerOf(entry), ownerToken);
  await page.getByText('Filial: Yunusobod filiali').waitFor({ timeout: 15000 });
  const accounts = (await svc.db('accounts')) as { branchTokens: Record<string, string> };
  // The service keeps the map from token to branch id, so the token is found by searching for the
  // value b2.
  const branchToken = Object.keys(accounts.branchTokens).find((t) => accounts.branchTokens[t] === 'b2');
  assert.ok(branchToken);
  // The strict comparison leaves out the entry request, which rightly has the owner's bearer.
  const after = (await svc.log()).filter((r) => r.at > entry.at && r.path.startsWith('/api/mobile/'));
  // Without this the loop below would also pass on an empty list.
  assert.ok(after.some(isSummary), 'the summary is read again under the branch');
  for (const r of after) assert.equal(bearerOf(r), branchToken, `${r.method} ${r.path}`);

  await page.getByRole('button', { name: "Baraka do'koni. Filialga kirish" }).click();
  // Emptied before the return, so requests made under the branch do not fail the check that all
  // later ones carry the owner's token.
  await svc.clearLog();
  await page.getByRole('button', { name: 'Bosh hisobga qaytish' }).click();
  await page.getByText(/^Xayrli/).first().waitFor({ timeout: 15000 });
  const summary = await waitForRequest(isSummary);
  assert.equal(bearerOf(summary), ownerToken);
  for (const r of (await svc.log()).filter((x) => x.path.startsWith('/api/mobile/'))) {
    assert.equal(bearerOf(r), ownerToken, `${r.method} ${r.path}`);
  }
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the bell shows the unread count; the inbox marks one and all read and opens what a notification names', async () => {
  const { storage, token } = await signedIn();
  // The restaurant flag turns the bell on.
  const me = (await (await fetch(`${process.env.E2E_URL}/api/mobile/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    features: Record<string, boolean>;
  };
  // Copies the profile with one feature switched on and keeps the rest, so the home differs only
  // in what that flag brings.
  const restaurant = { ...me, features: { ...me.features, tables: true } };
  // The changed profile is given both as the service's answer and as the stored copy in the next
  // step. With only one of them, the home would see two different profiles and the bell could come
  // or go midway.
  await svc.override({ method: 'GET', path: '/api/mobile/me', body: restaurant });
  const { page, errors, context } = await home({ ...storage, kelbro_me_cache: JSON.stringify(restaurant) });
  const bell = page.getByRole('button', { name: 'Bildirishnomalar: 3 ta yangi' });
  await bell.waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('bell-badge').innerText(), '3');
  await bell.click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/notifications');
  await page.getByText('3 ta yangi').waitFor();
  await shot(page, 'notifications-light');

  // A notification without a link is only marked read.
  await page.getByRole('button', { name: /^Yangi\. Yangi versiya/ }).click();
  const one = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/notifications');
  // Marking one sends just its id, while marking all sends a flag, as checked further down.
  assert.deepEqual(one.body, { id: 'n3' });
  await page.getByText('2 ta yangi').waitFor();
  // Without a link the press must leave the inbox open.
  assert.equal(pathOf(page.url()), '/notifications');

  // A notification whose link maps to a screen opens it, when that screen exists in this build.
  const target = hasScreen('/tables') ? { title: '5-stol', route: '/tables' } : hasScreen('/(tabs)/products')
    ? { title: 'Kam qoldi: Shakar', route: '/products' }
    : null;
  // With neither screen in the build there is nothing to open and the step is skipped. The route's
  // (tabs) group is not part of the address, which is why /(tabs)/products is awaited as
  // /products.
  if (target) {
    await page.getByRole('button', { name: new RegExp(`^Yangi\\. ${target.title}`) }).click();
    await page.waitForURL((u) => pathOf(u.toString()) === target.route);
    // The restaurant's products tab is its store of raw materials and goods.
    if (target.route === '/products') await page.getByRole('heading', { name: 'Xom ashyo va tovarlar' }).waitFor();
    await page.goBack();
    await page.getByText('Bildirishnomalar', { exact: true }).first().waitFor();
  }

  // Both ways of marking post to the same path, so the earlier posts are removed before the next
  // one is awaited.
  await svc.clearLog();
  await page.getByRole('button', { name: "Hammasini o'qildi" }).click();
  const all = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/notifications');
  assert.deepEqual(all.body, { all: true });
  await page.getByText("Hammasi o'qilgan").waitFor();
  assert.equal(await page.getByRole('button', { name: "Hammasini o'qildi" }).count(), 0);

  // Back on the home the bell reads the count again.
  await page.goBack();
  // The exact name has no count in it, so a bell that still says "3 ta yangi" would not match.
  await page.getByRole('button', { name: 'Bildirishnomalar', exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('bell-badge').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('offline with stored data the home shows the cache stamp, not an error; light and dark looks', async () => {
  const { storage } = await signedIn();
  for (const scheme of ['light', 'dark'] as const) {
    const { page, context } = await home({ ...storage, kelbro_theme_mode: scheme }, { colorScheme: scheme });
    await page.getByText('1 250 000').first().waitFor();
    // Leaves time for the answers to be stored while the service can still be reached; the reload
    // below has only the storage to draw from.
    await page.waitForTimeout(3500);
    await svc.offline(true);
    await page.reload();
    await page.getByText('1 250 000').first().waitFor({ timeout: 25000 });
    await page.getByText(/^Yangilangan: /).first().waitFor({ timeout: 25000 });
    // Here the splash must go: unlike in home, a splash that stays offline fails the test.
    await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 });
    assert.equal(await page.getByText("Yuklab bo'lmadi").count(), 0);
    await shot(page, `home-offline-${scheme}`);
    // Back in reach before the next look opens its own home, which needs a working service.
    await svc.offline(false);
    await context.close();
  }
});

// The dark look is set twice, as the stored choice and as the browser's colour scheme, so both
// sources agree.
test('the home in the dark look', async () => {
  const { storage } = await signedIn();
  const { page, context } = await home({ ...storage, kelbro_theme_mode: 'dark' }, { colorScheme: 'dark' });
  await page.getByText('1 250 000').first().waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'home-dark');
  await context.close();
});

test('a recent-sale row and a debt row open the sale they show', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await home(storage);
  // In a build without the sale screen the rows have nowhere to lead, so the test closes its
  // context and ends as passed.
  if (!hasScreen('/sale/[id]')) return void (await context.close());
  await page.getByRole('button', { name: 'Coca-Cola 1,5 l' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale/s1', { timeout: 10000 });
  await page.goBack();
  // The debt row is found by its customer's name and has to lead to another sale, s3, than the
  // recent-sale row did.
  await page.getByRole('button', { name: 'Dilnoza Yusupova' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale/s3', { timeout: 10000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("the restaurant's owner sees the restaurant's takings from its closed bills; the workshop's owner sees the workshop's", async () => {
  // Builds a closed bill paid the given number of minutes ago, so today's and older bills can be
  // made without fixed dates. The third bill's 3 * 24 * 60 is 4320 minutes, three full days.
  const bill = (id: string, branchId: string, total: number, minutesAgo: number) => ({
    id, waiterId: 'ur-w1', branchId, tableNumber: 3, orderNo: `R-${id}`, paidAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    guests: 2, total, serviceCharge: 0, voids: 0, lossCount: 0, voidAmount: 0,
  });
  // Two bills closed today in two branches, one three days ago.
  await svc.patch('restaurant', {
    closedBills: [bill('a', 'rb1', 150_000, 1), bill('b', 'rb2', 80_000, 2), bill('c', 'rb1', 999_000, 3 * 24 * 60)],
  });
  const restaurant = await signedIn('restoran', 'restoran123');
  const r = await home(restaurant.storage);
  await waitForRequest((x) => isSummary(x) && x.query === '?p=today');
  // The two bills of today add up across the branches: 150 000 + 80 000 = 230 000, from 2 sales.
  // The 999 000 of three days ago must not be counted.
  await r.page.getByText('230 000').first().waitFor();
  await r.page.getByText('2 ta sotuv').waitFor();
  // These are the shop's seeded figures; seeing them here would mean the summary ignores who asks.
  assert.equal(await r.page.getByText('1 250 000').count(), 0);
  assert.equal(await r.page.getByText('7 ta sotuv').count(), 0);
  await shot(r.page, 'home-restaurant');
  assert.deepEqual(r.errors.map((e) => e.message), []);
  await r.context.close();

  const workshop = await signedIn('ustaxona', 'ustaxona123');
  const w = await home(workshop.storage);
  // The restaurant's home has already sent the same query and the log was not cleared, so the
  // bearer tells the workshop's request apart.
  await waitForRequest((x) => isSummary(x) && x.query === '?p=today' && bearerOf(x) === workshop.token);
  await w.page.getByText('0 ta sotuv').waitFor();
  assert.equal(await w.page.getByText('1 250 000').count(), 0);
  assert.equal(await w.page.getByText('230 000').count(), 0);
  assert.deepEqual(w.errors.map((e) => e.message), []);
  await w.context.close();
});
