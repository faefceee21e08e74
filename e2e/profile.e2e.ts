import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The log has to start empty: tests search it for the first matching request or count requests,
// and entries left by an earlier test would satisfy or break those checks.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

/** Whether the build has a screen for a route (the profile only offers what exists). */
const hasScreen = (route: string) => ['.tsx', '/index.tsx'].some((end) => existsSync(join('routes', `${route}${end}`)));

/**
 * The method is compared as well as the path, so that another kind of request to the same address
 * is not taken for a save.
 */
const isNotifyPut = (r: LoggedRequest) => r.method === 'PUT' && r.path === '/api/mobile/notify';
/**
 * Strips the scheme so the result can be compared with the bare token from signedIn. A request
 * without the header still gives a string, so anonymous requests go through the same comparison.
 */
const bearerOf = (r: LoggedRequest) => (r.headers.authorization ?? '').replace(/^Bearer /, '');

/**
 * Resolves at once when the splash is not in the page. A splash that outlasts 15 seconds is
 * swallowed here, and the failure then comes from the step that could not reach the screen.
 */
async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** Opens the profile tab signed in with the given stored state and waits for its user card. */
async function profile(storage: Record<string, string>, subtitle: string, opts: Parameters<typeof open>[1] = {}) {
  // The options are spread last, so a storage given in opts would replace the signed-in one
  // instead of being merged with it.
  const opened = await open('/profile', { storage, ...opts });
  // The subtitle joins role and shop, so an exact match shows that the card belongs to the
  // expected user. Checks that count elements without waiting rely on this wait having passed.
  await opened.page.getByText(subtitle, { exact: true }).waitFor({ timeout: 20000 });
  await settled(opened.page);
  return opened;
}

/** The demo owner with every flag on, answered by the stand-in from now on. */
async function ownerWithEveryFlag(): Promise<Record<string, string>> {
  // The real answer is fetched before the override is placed, because the override is built from
  // it and would otherwise have no user or shop data.
  const { storage, token } = await signedIn();
  const me = (await (await fetch(`${BASE}/api/mobile/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    features: Record<string, boolean>;
  };
  // Turns the names into an object such as { tables: true, variant: true, ... }.
  const every = Object.fromEntries(
    ['tables', 'variant', 'nasiya', 'creditKassa', 'piecework', 'purchasing', 'kassa', 'kirimChiqim', 'transferred', 'daftar',
      'tasks', 'users', 'ai', 'sales'].map((f) => [f, true]),
  );
  // The features object is replaced as a whole: a flag that the service sends but the list lacks
  // is dropped, not kept at its old value.
  const full = { ...me, features: every };
  // The same object becomes the service's answer and the stored copy returned below, so the two
  // cannot disagree about which rows the owner gets.
  await svc.override({ method: 'GET', path: '/api/mobile/me', body: full });
  return { ...storage, kelbro_me_cache: JSON.stringify(full) };
}

const OWNER_CARD = "Biznes egasi · Baraka do'koni";
const sw = (page: Page, name: string) => page.getByRole('switch', { name });

test("the home's profile button opens the tab", async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  // The home must have its content and be rid of the splash before the click, as an overlay would
  // catch the press.
  await page.getByText('Bugungi tushum').waitFor({ timeout: 20000 });
  await settled(page);
  await page.getByRole('button', { name: 'Kabinet', exact: true }).click();
  await page.getByText(OWNER_CARD).waitFor({ timeout: 15000 });
  assert.equal(pathOf(page.url()), '/profile');
  // Mapping to messages makes a failed comparison print the error texts.
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('staff see no owner groups or rows, no notification group in the browser, and their branch role', async () => {
  const { storage } = await signedIn('kassir', 'kassir123');
  const { page, errors, context } = await profile(storage, "Filial xodimi · Baraka do'koni");
  // count() does not wait, so a zero means something only because profile() has already seen the
  // user card. The name goes along as the failure message.
  for (const name of ['Onlayn savdo', 'Bildirishnomalar']) assert.equal(await page.getByText(name, { exact: true }).count(), 0, name);
  for (const name of ["Onlayn do'kon", 'Onlayn buyurtmalar', 'Kirim-chiqim', 'Filiallar', "Biznes yo'nalishi", "Hisobni o'chirish"]) {
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 0, name);
  }
  // The logout row must be present, which shows that the zero counts above do not come from an
  // empty page.
  await page.getByRole('button', { name: 'Chiqish', exact: true }).waitFor();
  // The filter leaves the method out on purpose of the check: neither a read nor a write of these
  // two paths may come from a staff session.
  assert.equal((await svc.log()).filter((r) => r.path === '/api/mobile/notify' || r.path === '/api/mobile/ai').length, 0);
  await shot(page, 'profile-staff');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

// Every shortcut row of an owner with every flag, by its title and its screen; a row shows once its screen exists.
const ROWS: [title: string, route: string, path: string][] = [
  ["Mahsulot qo'shish", '/product-kind', '/product-kind'],
  ['Shtrix kod skaner', '/scan', '/scan'],
  ['Filialga berish', '/transfer', '/transfer'],
  ['Stollar', '/tables', '/tables'],
  ['Sotuvlar', '/(tabs)/sales', '/sales'],
  ['Kassa smenalari', '/shifts', '/shifts'],
  ["Onlayn do'kon", '/ecom', '/ecom'],
  ['Onlayn buyurtmalar', '/ecom-orders', '/ecom-orders'],
  ['Kirim-chiqim', '/kirim-chiqim', '/kirim-chiqim'],
  ['Daftar', '/daftar', '/daftar'],
  ['Topshiriqlar', '/tasks', '/tasks'],
  ['Filiallar', '/branches', '/branches'],
  ["Biznes yo'nalishi", '/business-type', '/business-type'],
  ["Hisobni o'chirish", '/delete-account', '/delete-account'],
];

test('an owner with every flag sees the AI card and the shop settings, and every built row opens its screen', async () => {
  const storage = await ownerWithEveryFlag();
  const { page, errors, context } = await profile(storage, OWNER_CARD);
  await page.getByText('AI YORDAMCHI').waitFor({ timeout: 15000 });
  await page.getByText('Yaxshi', { exact: true }).waitFor();
  await page.getByText("Muddati o'tgan qarzlarni yig'ing").waitFor();
  await page.getByText('Telegram', { exact: true }).waitFor();
  // Checked after the texts around it have appeared, since a count taken during loading would be
  // zero in any case.
  assert.equal(await page.getByRole('button', { name: 'Shu telefon' }).count(), 0, 'no push in the browser');
  await page.getByText('Kelbro Mobile v1.0.0').waitFor();
  await shot(page, 'profile-light');
  // Wheel events go to whatever lies under the pointer, so the pointer is first placed over the
  // page.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 900);
  await page.waitForTimeout(400);
  await shot(page, 'profile-light-middle');
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(400);
  await shot(page, 'profile-light-lower');
  // The two scrolls down add up to at most 3900 pixels, so 5000 up reaches the top again before
  // the rows are clicked.
  await page.mouse.wheel(0, -5000);

  for (const [title, route, path] of ROWS) {
    // For '/scan' this looks for routes/scan.tsx and routes/scan/index.tsx, relative to the
    // directory the tests are run from.
    const built = hasScreen(route);
    const row = page.getByRole('button', { name: title, exact: true });
    // A route without a screen turns the check around: its row must be absent, and the loop goes
    // on to the next one.
    if (!built) {
      assert.equal(await row.count(), 0, `${title} has no screen yet`);
      continue;
    }
    await row.click();
    // The route and the address can differ: '/(tabs)/sales' is looked up on disk with its group
    // folder, but the browser shows '/sales'.
    await page.waitForURL((u) => pathOf(u.toString()) === path, { timeout: 15000 });
    // A tab is switched to, not pushed: the way back is the profile's own tab.
    if (route.startsWith('/(tabs)/')) await page.getByRole('tab', { name: 'Kabinet', exact: true }).click();
    else await page.goBack();
    // The next round clicks a row of this tab, so the card must be back first.
    await page.getByText(OWNER_CARD).waitFor({ timeout: 15000 });
  }
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a switch change sends the whole set with the unknown member; a refused one flips back with the service text', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await profile(storage, OWNER_CARD);
  const daily = sw(page, 'Kunlik yakun');
  await daily.waitFor({ timeout: 15000 });
  // Pins the starting value, so that dailySummary in the body below can be told to be the one
  // member the click changed.
  assert.equal(await daily.isChecked(), false);
  await daily.click();
  const put = await waitForRequest(isNotifyPut);
  // All four members are expected although one switch was pressed; a body with just the changed
  // member would fail.
  assert.deepEqual(put.body, { shiftDiff: true, dailySummary: true, newSale: true, debtReminder: true });
  assert.equal(await daily.isChecked(), true);
  const stored = (await svc.db('profile')) as { notify: { notify: Record<string, boolean> } };
  assert.equal(stored.notify.notify.dailySummary, true);

  // Placed after the first save, so that one is accepted and the next one refused.
  await svc.override({ method: 'PUT', path: '/api/mobile/notify', status: 422, body: { error: "Sozlamani o'zgartirib bo'lmaydi" } });
  const sale = sw(page, 'Yangi sotuv');
  assert.equal(await sale.isChecked(), true);
  await sale.click();
  await page.getByTestId('alert').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alert-title').textContent(), 'Xatolik');
  assert.equal(await page.getByTestId('alert-message').textContent(), "Sozlamani o'zgartirib bo'lmaydi");
  // The switch was on before the click as well, so this alone would also hold if nothing had
  // happened. The logged body below, with newSale false, proves the change was sent and then
  // undone on the screen.
  assert.equal(await sale.isChecked(), true);
  // The log holds both saves by now, and the last one is the refused one. It still carries
  // dailySummary true from the accepted change.
  const refused = (await svc.log()).filter(isNotifyPut).at(-1);
  assert.deepEqual(refused?.body, { shiftDiff: true, dailySummary: true, newSale: false, debtReminder: true });
  await page.getByTestId('alert').getByRole('button').click();
  assert.equal(await sale.isEnabled(), true);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('"RU" and "Qora" apply at once and survive a reload; the dark look', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await profile(storage, OWNER_CARD);
  await page.getByRole('tab', { name: 'RU', exact: true }).click();
  // The card's Russian text shows that the language changed without a reload. The theme tabs have
  // to be looked up by their Russian names from here on.
  await page.getByText('Владелец бизнеса · Baraka do\'koni').waitFor();
  await page.getByRole('tab', { name: 'Чёрная', exact: true }).click();
  const bg = () =>
    page.getByTestId('screen-body').evaluate((el) => {
      // An element without a background of its own reports a transparent colour, so the walk
      // climbs through the parents until it meets the colour that is really seen behind the screen
      // body.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const c = getComputedStyle(n).backgroundColor;
        if (c && c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return '';
    });
  // The stored mode is awaited before the reload, as the choice has to be on disk for the reloaded
  // page to find it.
  await page.waitForFunction(() => localStorage.getItem('kelbro_theme_mode') === 'black');
  assert.equal(await bg(), 'rgb(0, 0, 0)');
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(400);
  await shot(page, 'profile-black');
  assert.equal(await page.evaluate(() => localStorage.getItem('kelbro_lang')), 'ru');

  await page.reload();
  await page.getByText('Владелец бизнеса · Baraka do\'koni').waitFor({ timeout: 20000 });
  await settled(page);
  assert.equal(await page.getByRole('tab', { name: 'Чёрная', exact: true }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByRole('tab', { name: 'RU', exact: true }).getAttribute('aria-selected'), 'true');
  assert.equal(await bg(), 'rgb(0, 0, 0)');

  // The theme is picked while the labels are still Russian; pressing UZ first would rename this
  // tab.
  await page.getByRole('tab', { name: 'Ночь', exact: true }).click();
  await page.getByRole('tab', { name: 'UZ', exact: true }).click();
  await page.getByText(OWNER_CARD).waitFor();
  assert.equal(await bg(), 'rgb(10, 17, 34)');
  await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(400);
  await shot(page, 'profile-dark');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('logout: cancel does nothing; confirming ends on the login with the old bearer never sent again', async () => {
  const { storage, token } = await signedIn();
  const { page, errors, context } = await profile(storage, OWNER_CARD);
  await page.getByText('Telegram', { exact: true }).waitFor({ timeout: 15000 });
  const logout = page.getByRole('button', { name: 'Chiqish', exact: true });

  await logout.click();
  await page.getByTestId('alert').waitFor();
  assert.equal(await page.getByTestId('alert-title').textContent(), 'Chiqish');
  assert.equal(await page.getByTestId('alert-message').textContent(), 'Tizimdan chiqmoqchimisiz?');
  await page.getByTestId('alert').getByRole('button', { name: 'Bekor qilish' }).click();
  // When nothing is supposed to happen there is no event to wait for, so half a second is given
  // for a mistaken logout to show itself.
  await page.waitForTimeout(500);
  assert.equal(pathOf(page.url()), '/profile');
  assert.ok(await page.evaluate(() => localStorage.getItem('secure:kelbro_token')));

  await logout.click();
  await page.getByTestId('alert').waitFor();
  // Taken before the confirming click, so requests sent during the logout are compared too, while
  // earlier ones that rightly carried the token are left out.
  const at = Date.now();
  await page.getByTestId('alert').getByRole('button', { name: 'Chiqish' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/login', { timeout: 15000 });
  await page.getByTestId('login-username').waitFor();
  // Gives late requests time to reach the log before it is read; without the pause the check could
  // pass too early.
  await page.waitForTimeout(1500);
  assert.equal(pathOf(page.url()), '/login');
  assert.equal(await page.evaluate(() => localStorage.getItem('secure:kelbro_token')), null);
  for (const r of (await svc.log()).filter((x) => x.at >= at)) assert.notEqual(bearerOf(r), token, `${r.method} ${r.path}`);
  await shot(page, 'profile-after-logout');

  // A full load of the tabs address starts from storage alone and must end on the market as a
  // signed-out visitor.
  await page.goto(`${BASE}/(tabs)`);
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 20000 });
  // The log has grown since the first pass, so the same stretch from the logout on is checked
  // again.
  for (const r of (await svc.log()).filter((x) => x.at >= at)) assert.notEqual(bearerOf(r), token, `${r.method} ${r.path}`);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
