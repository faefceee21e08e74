import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkPasswordEye, closeBrowser, open, pathOf, shot, svc, waitForRequest, type LoggedRequest } from './support';

// The marketplace's one login against the stand-in: a buyer by phone, a business user by login name or by a
// phone number the buyer service does not know, and what each failure shows.

beforeEach(async () => {
  // Several tests count logged requests, such as exactly one buyer login or none, so a test must
  // not start with requests left from the one before.
  await svc.reset();
});
afterEach(async () => {
  // Overrides set without `times` and the offline switch are not undone by the tests that fail
  // midway, so the cleanup sits in a hook, which node:test runs after a failed test too.
  await svc.clearOverrides();
  await svc.offline(false);
});
after(() => closeBrowser());

const UZ = {
  title: 'Kirish',
  sub: 'Xaridor — telefon raqam bilan, biznes — login bilan kiradi.',
  loginId: 'Telefon raqam yoki login',
  password: 'Parol',
  submit: 'Kirish',
  noAccount: "Akkaunt yo'qmi? Ro'yxatdan o'ting",
  errLoginId: 'Telefon raqam yoki loginni kiriting.',
  errPassword: "Parol kamida 6 belgi bo'lsin.",
  buyerRefused: "Telefon raqam yoki parol noto'g'ri",
  offline: "Internet aloqasi yo'q yoki server ishlamayapti.",
  unknownResult: "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.",
  generic: 'Xatolik yuz berdi',
};
/**
 * Holds just the texts the two-language test reads. That test picks `UZ` or `RU` into one
 * variable, so a key it uses has to exist in both objects to pass the type check.
 */
const RU = {
  title: 'Вход',
  sub: 'Покупатель входит по номеру телефона, бизнес — по логину.',
  loginId: 'Номер телефона или логин',
  submit: 'Войти',
  noAccount: 'Нет аккаунта? Зарегистрируйтесь',
};

/**
 * Method and path are both compared, so the same predicate serves for waiting on a request and for
 * counting or ruling out requests in the log.
 */
const isBuyerLogin = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/market/auth/login';
const isBusinessLogin = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/mobile/auth/login';

/** Opens a route and waits until `ready` shows and the splash has gone (in that order: the splash comes first). */
async function openAt(path: string, ready: string, opts: Parameters<typeof open>[1] = {}) {
  // A wait for `detached` passes at once when the element is not in the page, so waiting for the
  // splash first could succeed before it was ever mounted.
  const opened = await open(path, opts);
  await opened.page.locator(ready).first().waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 });
  return opened;
}

/**
 * `query` is appended as it stands: callers bring the leading `?` and percent-encode the value of
 * `next` themselves.
 */
const openLogin = (query = '', opts: Parameters<typeof open>[1] = {}) =>
  openAt(`/market/login${query}`, '[data-testid="market-login-id"]', opts);

/**
 * Playwright's `fill` replaces what a field held, so this can be called again on the same form. It
 * does not submit; `press` is a separate step so that tests can look at the form in between.
 */
async function fill(page: Page, loginId: string, password: string) {
  await page.getByTestId('market-login-id').fill(loginId);
  await page.getByTestId('market-login-password').fill(password);
}

async function press(page: Page, name = UZ.submit) {
  // In Uzbek the title and the submit button share the text "Kirish", so the lookup goes by the
  // button role instead of by text alone.
  await page.getByRole('button', { name, exact: true }).click();
}

/** The inline error's text once it shows. */
async function inlineError(page: Page, text: string) {
  // The 20 seconds must outlast the client's own request timeout, because one of the unanswered
  // cases shows its text after that timeout has run out.
  await page.getByText(text, { exact: true }).waitFor({ timeout: 20000 });
}

async function waitForTabs(page: Page) {
  // Either role is enough as a sign of the tab bar. The path is read once, without waiting, so the
  // route must already be `/` when the tabs appear.
  await page.waitForSelector('[role="tablist"], [role="tab"]', { timeout: 20000 });
  assert.equal(pathOf(page.url()), '/');
}

/**
 * Takes a snapshot of localStorage as a plain object. A key that is not stored reads as
 * `undefined` from it, which is what the sign-out and refusal checks compare with.
 */
const storedItems = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

/**
 * Compares with the text exactly as typed, spaces included: "90 123 45 67" has to stay so in the
 * field even though the request carries +998901234567.
 */
async function assertKept(page: Page, loginId: string, password: string) {
  assert.equal(await page.getByTestId('market-login-id').inputValue(), loginId);
  assert.equal(await page.getByTestId('market-login-password').inputValue(), password);
}

test('a phone both services refuse: the buyer login, then the business login with the digits, then the buyer text', async () => {
  const { page, errors, context } = await openLogin();
  await fill(page, '90 123 45 67', 'secret');
  await press(page);

  const buyer = await waitForRequest(isBuyerLogin);
  // The nine digits typed get the country code for the buyer service, while the business login
  // below receives the bare 901234567 as its user name.
  assert.deepEqual(buyer.body, { phone: '+998901234567', password: 'secret' });
  assert.equal(buyer.headers.authorization, undefined);
  const business = await waitForRequest(isBusinessLogin);
  assert.deepEqual(business.body, { slug: '', username: '901234567', password: 'secret' });
  assert.equal(business.headers.authorization, undefined);
  // Equal values are accepted because both requests can be logged within the same tick of the
  // clock.
  assert.ok(business.at >= buyer.at);

  await inlineError(page, UZ.buyerRefused);
  assert.equal(pathOf(page.url()), '/market/login');
  await assertKept(page, '90 123 45 67', 'secret');
  const stored = await storedItems(page);
  assert.equal(stored['secure:kelbro_buyer_token'], undefined);
  assert.equal(stored['secure:kelbro_token'], undefined);
  // The password is in the form only: neither stored nor in the address.
  for (const [k, v] of Object.entries(stored)) assert.ok(!v.includes('secret'), `${k} holds the password`);
  assert.ok(!page.url().includes('secret'));
  await shot(page, 'market-login-refused-uz');
  // Comparing the list of messages with an empty one, instead of its length with 0, makes a
  // failure print the page errors themselves.
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a business user whose login is phone digits gets in through the fallback and lands in the tabs', async () => {
  // `next` decodes to `/market`, a route a buyer login could return to, so landing on `/` shows
  // that the business login did not follow it.
  const { page, context } = await openLogin('?next=%2Fmarket');
  await fill(page, '93 555 44 33', 'biznes123');
  await press(page);
  const business = await waitForRequest(isBusinessLogin);
  assert.deepEqual(business.body, { slug: '', username: '935554433', password: 'biznes123' });
  // A business login ends in the tabs whatever `next` says.
  await waitForTabs(page);
  assert.match((await storedItems(page))['secure:kelbro_token'] ?? '', /^t-u3-/);
  // The count is taken after the tabs are up, when the whole login is over, so a repeated buyer
  // login would show here.
  assert.equal((await svc.log()).filter(isBuyerLogin).length, 1);
  await context.close();
});

test('a login name goes straight to the business login and the tabs', async () => {
  const { page, context } = await openLogin();
  await fill(page, 'Demo', 'demo1234');
  await press(page);
  const business = await waitForRequest(isBusinessLogin);
  // "Demo" was typed and "demo" is sent: the login name is lower-cased on its way, the password is
  // left as it is.
  assert.deepEqual(business.body, { slug: '', username: 'demo', password: 'demo1234' });
  await waitForTabs(page);
  assert.equal((await svc.log()).filter(isBuyerLogin).length, 0);
  await context.close();
});

test('a business login whose profile read refuses the new token is a failed login, not a landing', async () => {
  const { page, context } = await openLogin();
  // `times: 1` spends the refusal on the first press, so the second press, with nothing else
  // changed, reaches the real answer.
  await svc.override({ method: 'GET', path: '/api/mobile/me', status: 401, body: { error: 'Avtorizatsiya kerak.' }, times: 1 });
  await fill(page, 'demo', 'demo1234');
  await press(page);
  await inlineError(page, UZ.generic);
  assert.equal(pathOf(page.url()), '/market/login');
  await assertKept(page, 'demo', 'demo1234');
  // The next press signs in.
  await press(page);
  await waitForTabs(page);
  await context.close();
});

// A press whose service gets no answer: the client's own text, never "wrong phone or password", both fields kept.
const UNANSWERED: { name: string; cut: () => Promise<unknown>; text: string; businessTried: boolean }[] = [
  {
    name: 'a buyer login that times out shows the client text and tries no business login',
    // Without an answer the client cannot know whether the login went through, hence the "unknown
    // result" text. The business login must not follow, since the buyer service has refused
    // nothing yet.
    cut: () => svc.override({ method: 'POST', path: '/api/market/auth/login', fail: 'hang' }),
    text: UZ.unknownResult,
    businessTried: false,
  },
  {
    name: 'the stand-in out of reach shows the offline text',
    cut: () => svc.offline(true),
    text: UZ.offline,
    businessTried: false,
  },
  {
    name: 'a business fallback that gets no answer shows the client text, not the buyer refusal',
    // The buyer login is left working and refuses these credentials as in the first test, so the
    // fallback starts and is then the request that gets no answer.
    cut: () => svc.override({ method: 'POST', path: '/api/mobile/auth/login', fail: 'network' }),
    text: UZ.offline,
    businessTried: true,
  },
];

for (const row of UNANSWERED) {
  test(row.name, async () => {
    const { page, context } = await openLogin();
    // Comes after the screen has opened, so that the failure hits the press and not the loading of
    // the page.
    await row.cut();
    await fill(page, '90 123 45 67', 'secret');
    await press(page);
    await inlineError(page, row.text);
    // `count` does not wait; it means something here because the expected text has already shown
    // by now.
    assert.equal(await page.getByText(UZ.buyerRefused).count(), 0);
    await assertKept(page, '90 123 45 67', 'secret');
    await svc.offline(false);
    // A dropped connection may be retried by the browser itself, so only whether it was tried counts.
    assert.equal((await svc.log()).some(isBusinessLogin), row.businessTried);
    await context.close();
  });
}

test('the field messages show only after the first press, and nothing is sent', async () => {
  const { page, context } = await openLogin();
  // Six digits make neither a phone number nor an accepted login name, and the password stays
  // empty, so one press brings up both messages.
  await page.getByTestId('market-login-id').fill('123 456');
  assert.equal(await page.getByText(UZ.errLoginId).count(), 0);
  await press(page);
  await page.getByText(UZ.errLoginId).waitFor();
  await page.getByText(UZ.errPassword).waitFor();
  // Each message follows its field from then on.
  await fill(page, '90 123 45 67', 'x');
  assert.equal(await page.getByText(UZ.errLoginId).count(), 0);
  assert.equal(await page.getByText(UZ.errPassword).count(), 0);
  // Covers the press made with invalid fields: it must have stopped at the form, with neither
  // service asked.
  assert.equal((await svc.log()).filter((r) => isBuyerLogin(r) || isBusinessLogin(r)).length, 0);
  await context.close();
});

test('the eye shows the password and hides it again', async () => {
  const { page, context } = await openLogin();
  await checkPasswordEye(page, 'market-login-password', 'secret');
  await context.close();
});

test('from the market home signed out, the demo buyer signs in, both keys are stored and the orders open', async () => {
  // The account button is labelled "Kirish" while no buyer is signed in, so waiting for it also
  // confirms the signed-out state.
  const { page, errors, context } = await openAt('/market', '[role="button"][aria-label="Kirish"]');
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await page.getByTestId('market-login-id').waitFor({ timeout: 10000 });
  assert.equal(pathOf(page.url()), '/market/login');
  assert.equal(new URL(page.url()).searchParams.get('next'), '/market/orders');

  // Typed with the country code this time. It must not be added twice: the request carries the
  // same +998901234567 as for the nine-digit form.
  await fill(page, '+998 90 123 45 67', 'xaridor123');
  await press(page);
  const req = await waitForRequest(isBuyerLogin);
  assert.deepEqual(req.body, { phone: '+998901234567', password: 'xaridor123' });
  // The account button's login hands on the orders as the route to come back to.
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/orders', { timeout: 10000 });
  await page.getByText('Aziz Karimov', { exact: true }).waitFor({ timeout: 10000 });

  const stored = await storedItems(page);
  assert.match(stored['secure:kelbro_buyer_token'] ?? '', /^mb-m1-/);
  // A missing profile parses to `null`, and reading `id` from it then throws, so the test fails
  // instead of passing over it.
  const profile = JSON.parse(stored['secure:kelbro_buyer_profile'] ?? 'null');
  assert.equal(profile.id, 'm1');
  assert.equal(profile.phone, '+998901234567');
  assert.equal(stored['secure:kelbro_token'], undefined);
  assert.equal((await svc.log()).filter(isBusinessLogin).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('opened directly with an outside `next`, a buyer login lands on the market home', async () => {
  // The value decodes to an absolute address on another host. It is not used as the return route;
  // the login falls back to `/market`, as it does without a `next`.
  const { page, context } = await openLogin('?next=https%3A%2F%2Fevil.example');
  await fill(page, '90 123 45 67', 'xaridor123');
  await press(page);
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 10000 });
  await context.close();
});

test('the back bar of a login opened directly goes to the market home', async () => {
  const { page, context } = await openLogin();
  // A login opened by its URL has no earlier screen of the app behind it, so the bar needs a fixed
  // place to go.
  await page.getByRole('button', { name: 'Orqaga', exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 10000 });
  await context.close();
});

test('the login in both languages and both looks', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const lang of ['uz', 'ru'] as const) {
      const t = lang === 'uz' ? UZ : RU;
      // Each of the four combinations gets its own context, and the browser's colour scheme is set
      // to agree with the stored theme mode.
      const { page, errors, context } = await openLogin('', {
        colorScheme: scheme,
        storage: { kelbro_theme_mode: scheme, kelbro_lang: lang },
      });
      await page.getByText(t.sub).waitFor({ timeout: 10000 });
      // `innerText` leaves out placeholders and input values, so the text for the login field has
      // to be on screen as a label of its own.
      const text = await page.locator('body').innerText();
      for (const s of [t.title, t.sub, t.loginId, t.submit, t.noAccount]) assert.ok(text.includes(s), `missing: ${s}`);
      // The screenshot waits for the web fonts; taken earlier it could show fallback glyphs and
      // different line breaks.
      await page.evaluate(() => document.fonts.ready);
      await shot(page, `market-login-${lang}-${scheme}`);
      assert.deepEqual(errors.map((e) => e.message), []);
      await context.close();
    }
  }
});
