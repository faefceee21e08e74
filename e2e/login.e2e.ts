import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkPasswordEye, closeBrowser, open, pathOf, shot, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

/**
 * failTitle must stay last, here and in the Russian table. The language test drops the last entry
 * with slice(0, -1), because that text is not on the screen until a login fails; a new text of the
 * screen goes before it.
 */
const UZ = {
  heroTitle: 'Savdo, ombor va nasiya \u2014 bir joyda',
  heroSub: "Do'koningiz hisobiga kiring va kunni nazorat ostida boshlang.",
  login: 'Login',
  password: 'Parol',
  submit: 'Kirish',
  foot: "Login va parolni do'kon egasi yoki platforma beradi.",
  market: "Kelbro Market'ga o'tish",
  failTitle: "Kirib bo'lmadi",
};
const RU = {
  heroTitle: 'Продажи, склад и рассрочка \u2014 в одном месте',
  heroSub: 'Войдите в аккаунт магазина и начните день под контролем.',
  login: 'Логин',
  password: 'Пароль',
  submit: 'Войти',
  foot: 'Логин и пароль выдаёт владелец магазина или платформа.',
  market: 'Перейти в Kelbro Market',
  failTitle: 'Не удалось войти',
};

/** Opens the login screen and waits until the splash has gone and the form can be used. */
async function openLogin(opts: Parameters<typeof open>[1] = {}) {
  // The options reach open() unchanged, so a test can set the colour scheme and stored values
  // before the page loads.
  const opened = await open('/login', opts);
  await opened.page.getByTestId('login-username').waitFor({ timeout: 20000 });
  // A splash that stays fails the test here, as it would cover the form.
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 });
  return opened;
}

/**
 * The fields are found by test id, which does not change with the language. The button is found by
 * its text, so a test in Russian has to pass the Russian one.
 */
async function submit(page: Page, login: string, password: string, button = UZ.submit) {
  await page.getByTestId('login-username').fill(login);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Copies the whole local storage, not just known keys, so that a password kept under an unexpected
 * key is found too.
 */
const storedItems = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

/**
 * Serves both to wait for a login and to prove, by a count of 0, that none was sent.
 */
const isLogin = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/mobile/auth/login';

test('a correct login reaches the tabs, stores the token, sends it as the bearer and survives a reload', async () => {
  const { page, errors, context } = await openLogin();
  // The spaces around the login are deliberate: the request below must carry "demo" without them.
  await submit(page, '  demo ', 'demo1234');

  const req = await waitForRequest(isLogin);
  assert.deepEqual(req.body, { slug: '', username: 'demo', password: 'demo1234' });
  // Before the sign-in there is no token, so the request must not carry a bearer.
  assert.equal(req.headers.authorization, undefined);
  assert.equal(req.headers['accept-language'], 'uz');

  await page.waitForSelector('[role="tablist"], [role="tab"]', { timeout: 20000 });
  assert.equal(pathOf(page.url()), '/');

  const stored = await storedItems(page);
  const token = stored['secure:kelbro_token'];
  assert.match(token, /^t-u1-/);
  // The profile read right after the login carries the new bearer.
  const me = (await svc.log()).filter((r) => r.path === '/api/mobile/me' && r.at >= req.at);
  // Without this check a missing profile read would show up as a type error on me[0] and not as a
  // failed expectation.
  assert.ok(me.length > 0);
  assert.equal(me[0].headers.authorization, `Bearer ${token}`);
  // The password stays in the form: nothing stored on the phone holds it, nor the address.
  for (const [k, v] of Object.entries(stored)) assert.ok(!v.includes('demo1234'), `${k} holds the password`);
  assert.ok(!page.url().includes('demo1234'));

  // Clears the first sign-in from the log. Otherwise the wait below could be met by the old
  // profile read, and the count of logins would include the first one.
  await svc.clearLog();
  await page.reload();
  const again = await waitForRequest((r) => r.path === '/api/mobile/me');
  assert.equal(again.headers.authorization, `Bearer ${token}`);
  await page.waitForSelector('[role="tablist"], [role="tab"]', { timeout: 20000 });
  assert.equal(pathOf(page.url()), '/');
  // The session comes back from the stored token alone; the reload must not post the login again.
  assert.equal((await svc.log()).filter(isLogin).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a wrong password shows the service text in the failure alert and keeps what was typed', async () => {
  const { page, context } = await openLogin();
  await submit(page, 'demo', 'wrong-one');
  await page.getByTestId('alert').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alert-title').textContent(), UZ.failTitle);
  assert.equal(await page.getByTestId('alert-message').textContent(), "Login yoki parol noto'g'ri");
  await shot(page, 'login-wrong-password');
  // The button is taken without a name, and a click needs exactly one match, so this also holds
  // the alert to a single button.
  await page.getByTestId('alert').getByRole('button').click();
  assert.equal(pathOf(page.url()), '/login');
  assert.equal(await page.getByTestId('login-username').inputValue(), 'demo');
  assert.equal(await page.getByTestId('login-password').inputValue(), 'wrong-one');
  // A refused login must leave no token, or the next start would take the user for signed in.
  assert.equal((await storedItems(page))['secure:kelbro_token'], undefined);
  await context.close();
});

test('empty fields give the fields alert and send nothing', async () => {
  const { page, context } = await openLogin();
  // A login of spaces only counts as empty, even with a password filled in.
  await submit(page, '   ', 'demo1234');
  await page.getByTestId('alert').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alert-title').textContent(), 'Maydonlar');
  assert.equal(await page.getByTestId('alert-message').textContent(), 'Login va parolni kiriting.');
  // Read after the alert is up, when the press has already been dealt with.
  assert.equal((await svc.log()).filter(isLogin).length, 0);
  await context.close();
});

test('the service out of reach shows the offline text', async () => {
  const { page, context } = await openLogin();
  // Switched on after the form is ready, so that only the login meets the lost connection.
  await svc.offline(true);
  try {
    await submit(page, 'demo', 'demo1234');
    await page.getByTestId('alert').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('alert-title').textContent(), UZ.failTitle);
    assert.equal(
      await page.getByTestId('alert-message').textContent(),
      "Internet aloqasi yo'q yoki server ishlamayapti.",
    );
  } finally {
    // In finally, so that a failed check does not leave the service offline for the tests that
    // follow.
    await svc.offline(false);
  }
  assert.equal(pathOf(page.url()), '/login');
  await context.close();
});

test('an accepted login whose profile read refuses the token stays on the screen as a failed login', async () => {
  const { page, context } = await openLogin();
  // The login itself is accepted; only the first profile read after it is refused. The override is
  // set after the screen has opened, so it is kept for that read, and its single use leaves the
  // second try untouched.
  await svc.override({ method: 'GET', path: '/api/mobile/me', status: 401, body: { error: 'Avtorizatsiya kerak.' }, times: 1 });
  await submit(page, 'demo', 'demo1234');
  await page.getByTestId('alert').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alert-title').textContent(), UZ.failTitle);
  // The general error text appears here, not the text the service sent with the 401.
  assert.equal(await page.getByTestId('alert-message').textContent(), 'Xatolik yuz berdi');
  await page.getByTestId('alert').getByRole('button').click();
  assert.equal(pathOf(page.url()), '/login');
  assert.equal(await page.getByTestId('login-username').inputValue(), 'demo');
  // The form works again: the next try signs in.
  await page.getByRole('button', { name: UZ.submit, exact: true }).click();
  // The fields were not filled again: the second press uses what the form kept, and the profile
  // read now succeeds.
  await page.waitForSelector('[role="tablist"], [role="tab"]', { timeout: 20000 });
  await context.close();
});

test('switching the language turns every text to Russian, sends it with the request and holds after a reload', async () => {
  const { page, context } = await openLogin();
  // A function, so each call reads the page as it is at that moment.
  const body = () => page.locator('body').innerText();
  for (const t of Object.values(UZ).slice(0, -1)) assert.ok((await body()).includes(t), `missing: ${t}`);

  await page.getByRole('radio', { name: 'RU' }).click();
  await page.getByText(RU.heroTitle).waitFor();
  // Read once, after the Russian title has appeared; both loops below then judge the same state of
  // the screen.
  const text = await body();
  for (const t of Object.values(RU).slice(0, -1)) assert.ok(text.includes(t), `missing: ${t}`);
  // Searches for each text as a part and with its case, so an Uzbek word left inside a longer text
  // fails as well.
  for (const t of Object.values(UZ).slice(0, -1)) assert.ok(!text.includes(t), `still Uzbek: ${t}`);
  assert.equal(await page.getByRole('radio', { name: 'RU' }).getAttribute('aria-checked'), 'true');
  // Checked apart, because the visible text of the body does not include placeholders.
  assert.equal(await page.getByTestId('login-password').getAttribute('placeholder'), 'пароль');

  await submit(page, 'demo', 'wrong-one', RU.submit);
  const req = await waitForRequest(isLogin);
  assert.equal(req.headers['accept-language'], 'ru');
  await page.getByTestId('alert').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alert-title').textContent(), RU.failTitle);
  // This text belongs to the service, so it shows that the language sent with the request also
  // decides the language of the answer.
  assert.equal(await page.getByTestId('alert-message').textContent(), 'Неверный логин или пароль');
  await page.getByTestId('alert').getByRole('button').click();

  await page.reload();
  // Nothing is chosen again after the reload, so the Russian title proves that the choice was
  // kept.
  await page.getByText(RU.heroTitle).waitFor({ timeout: 20000 });
  await context.close();
});

test('the eye shows the password and hides it again', async () => {
  const { page, context } = await openLogin();
  await checkPasswordEye(page, 'login-password', 'demo1234');
  await context.close();
});

test('the marketplace link of a screen opened without history goes to the marketplace', async () => {
  const { page, context } = await openLogin();
  await page.getByRole('link', { name: UZ.market }).click();
  // Compares the path only, so the host and port of the run do not matter.
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 10000 });
  await context.close();
});

test('the login in both languages and both looks, with the hero in its colours', async () => {
  // Written in the rgb() form in which the browser reports a computed colour; a hex value would
  // not compare equal.
  const HERO = { light: 'rgb(47, 107, 255)', dark: 'rgb(19, 33, 74)' };
  for (const scheme of ['light', 'dark'] as const) {
    for (const lang of ['uz', 'ru'] as const) {
      // Four rounds, each in a fresh context. The look and the language are stored before the page
      // loads, so this covers starting with saved choices, where the test above covers switching
      // by hand.
      const { page, errors, context } = await openLogin({
        colorScheme: scheme,
        storage: { kelbro_theme_mode: scheme, kelbro_lang: lang },
      });
      await page.getByText((lang === 'uz' ? UZ : RU).heroTitle).waitFor({ timeout: 10000 });
      const bg = await page.getByTestId('login-hero').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, HERO[scheme]);
      // Waits for the fonts, so that the picture is not taken with a fallback font.
      await page.evaluate(() => document.fonts.ready);
      await shot(page, `login-${lang}-${scheme}`);
      assert.deepEqual(errors.map((e) => e.message), []);
      await context.close();
    }
  }
});
