import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, open, pathOf, shot, svc, waitForRequest, type LoggedRequest } from './support';

// The overrides matter here: some tests make the options or the profile answer with an error, and
// such an answer must not reach the next test.
beforeEach(async () => {
  await svc.reset();
  await svc.clearOverrides();
  await svc.clearLog();
});
after(() => closeBrowser());

/**
 * The texts serve twice: as names to find controls by, and in the Russian test as the list of
 * texts that must not appear. A text added here is therefore checked there as well.
 */
const UZ = {
  next: 'Keyingisi',
  submit: "Do'konni ochish",
  back: 'Orqaga',
  haveAccount: 'Hisobingiz bormi? Kirish',
  errName: "Do'kon nomini kiriting",
  errPhone: "Telefon raqamini to'liq kiriting",
  errMatch: 'Parollar mos emas',
  failTitle: "Do'kon ochilmadi",
  errAgree: 'Davom etish uchun roziligingiz kerak',
  agree: 'Oferta va maxfiylik siyosatiga roziman',
  verified: 'Telegram orqali tasdiqlandi',
};

/**
 * Registering and asking for the options share one path, so the method alone tells them apart.
 */
const isRegister = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/mobile/auth/register';
const isOptions = (r: LoggedRequest) => r.method === 'GET' && r.path === '/api/mobile/auth/register';

/** Opens the wizard and waits until the splash has gone and step 1 can be used. */
async function openWizard(path = '/register', opts: Parameters<typeof open>[1] = {}) {
  const opened = await open(path, opts);
  await opened.page.getByTestId('register-name').waitFor({ timeout: 20000 });
  // The timeout is not swallowed: a splash that stays over the form fails the test here, before
  // any field is used.
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 });
  return opened;
}

/**
 * Holds the rendered text of the page but not what was typed into the fields; those are read with
 * inputValue.
 */
const body = (page: Page) => page.locator('body').innerText();
/**
 * The exact text makes waiting for this line a check that the wizard has moved; n = 2 gives
 * "2-qadam, jami 4".
 */
const stepLine = (page: Page, n: number) => page.getByText(`${n}-qadam, jami 4`, { exact: true });
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/**
 * The alert lies over the form, so the helper waits until it is gone. It expects a single button
 * in it, as a locator matching several would refuse the click.
 */
async function closeAlert(page: Page) {
  await page.getByTestId('alert').getByRole('button').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

/**
 * Gives title and message as a pair, so one comparison covers both. The alert stays open; the
 * caller closes it.
 */
async function alertText(page: Page): Promise<[string | null, string | null]> {
  await page.getByTestId('alert').waitFor({ timeout: 10000 });
  return [await page.getByTestId('alert-title').textContent(), await page.getByTestId('alert-message').textContent()];
}

/** Step 4 filled with a good account, the agreement on, and sent; resolves with the request the stand-in got. */
async function finishAccount(page: Page, username = 'newshop') {
  await page.getByTestId('register-username').fill(username);
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-confirm').fill('secret1');
  // The click toggles, so the consent must be off when the helper starts; on a form already agreed
  // to, it would take the consent back.
  await page.getByRole('switch', { name: UZ.agree }).click();
  await press(page, UZ.submit);
  // Resolves when the request is logged, which says nothing about the answer. Callers still have
  // to wait for the tabs or for an alert.
  return waitForRequest(isRegister);
}

/** Steps 1 to 3 with the type "general" and its defaults; the phone is typed unless it is locked. */
async function toAccountStep(page: Page, typePhone = true) {
  await page.getByTestId('register-name').fill('Baraka 2');
  // A locked phone field is not editable, and fill would wait for it until the timeout.
  if (typePhone) await page.getByTestId('register-phone').fill('901234567');
  await press(page, UZ.next);
  await stepLine(page, 2).waitFor();
  // Steps 2 and 3 are passed untouched, so the request carries the preselected type and the
  // default answers.
  await press(page, UZ.next);
  await stepLine(page, 3).waitFor();
  await press(page, UZ.next);
  await stepLine(page, 4).waitFor();
}

/**
 * Copies the page's storage into a plain object, as a Storage object itself would not come through
 * evaluate usefully.
 */
const storedItems = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

test('a new business goes through the four steps and lands on the tabs as its owner', async () => {
  const { page, errors, context } = await openWizard();
  assert.equal(await page.getByTestId('register-progress').getAttribute('aria-valuenow'), '1');
  assert.equal(await page.getByTestId('register-progress').getAttribute('aria-valuemax'), '4');
  // The options are asked as soon as the screen opens, on step 1 already.
  const optionsReq = await waitForRequest(isOptions);
  // No language was stored for this page, so the query shows that Uzbek is the default.
  assert.equal(optionsReq.query, '?lang=uz');

  // Step 1: empty fields show both errors and stay.
  await press(page, UZ.next);
  await page.getByText(UZ.errName).waitFor();
  await page.getByText(UZ.errPhone).waitFor();
  await shot(page, 'register-step1-errors');
  // The spaces around the name are deliberate: the request below must carry it trimmed.
  await page.getByTestId('register-name').fill(' Smart Phone ');
  await page.getByTestId('register-phone').fill('901234567');
  // Nine typed digits are shown with the country code and grouped 2-3-2-2; the request later
  // carries the same number without spaces.
  assert.equal(await page.getByTestId('register-phone').inputValue(), '+998 90 123 45 67');
  // The errors follow every edit once the step was tried.
  assert.ok(!(await body(page)).includes(UZ.errName));
  await shot(page, 'register-step1');
  await press(page, UZ.next);

  // Step 2: the tiles as radio buttons; a type is picked.
  await stepLine(page, 2).waitFor();
  assert.equal(await page.getByTestId('register-progress').getAttribute('aria-valuenow'), '2');
  // A tile's accessible name joins its title and its description, so both have to be given to find
  // it.
  const phoneShop = page.getByRole('radio', { name: "Telefon do'koni. Telefonlar, IMEI va nasiya savdo" });
  const general = page.getByRole('radio', { name: "Umumiy savdo. Har xil mahsulotlar do'koni" });
  // The general type is preselected, which is why step 2 can be passed without a choice.
  assert.equal(await general.getAttribute('aria-checked'), 'true');
  await phoneShop.click();
  assert.equal(await phoneShop.getAttribute('aria-checked'), 'true');
  assert.equal(await general.getAttribute('aria-checked'), 'false');
  await shot(page, 'register-step2');
  await press(page, UZ.next);

  // Step 3: a number over its maximum keeps the step.
  await stepLine(page, 3).waitFor();
  const stock = page.getByTestId('register-q-stock');
  assert.equal(await stock.inputValue(), '50');
  // Typed with a space, this must be read as 1500, which is over the maximum of 200. Read only up
  // to the space it would be 1, inside the range, and the step would wrongly go on.
  await stock.fill('1 500');
  await press(page, UZ.next);
  await page.getByText("1\u2013200 oralig'ida son kiriting").waitFor();
  // The error alone is not enough: the wizard must also still be on step 3.
  assert.ok(await stepLine(page, 3).isVisible());
  await stock.fill('150');
  assert.ok(!(await body(page)).includes("oralig'ida son kiriting"));

  // The showIf question comes with "yes" and goes with "no".
  const share = page.getByText('Ishlatilganlar qancha?', { exact: true });
  assert.equal(await share.count(), 0);
  // Several questions have a yes tab; the first belongs to the question on which the one about the
  // share depends.
  await page.getByRole('tab', { name: 'Ha', exact: true }).first().click();
  await share.waitFor();
  // The dependent question gets an answer on purpose. When it is hidden again, that answer must
  // not turn up in the request.
  await page.getByRole('tab', { name: 'Yarmi', exact: true }).click();
  // Four options come as chips.
  await page.getByRole('button', { name: 'Apple', exact: true }).click();
  await shot(page, 'register-step3');
  await page.getByRole('tab', { name: "Yo'q", exact: true }).first().click();
  await share.waitFor({ state: 'detached' });
  await press(page, UZ.next);

  // Step 4: the login filter, the password check and the agreement.
  await stepLine(page, 4).waitFor();
  await page.getByTestId('register-username').fill('Smart-Phone 1');
  // The field lowers the letters and drops the dash and the space: "Smart-Phone 1" becomes
  // "smartphone1".
  assert.equal(await page.getByTestId('register-username').inputValue(), 'smartphone1');
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-confirm').fill('secret2');
  await press(page, UZ.submit);
  await page.getByText(UZ.errMatch).waitFor();
  await page.getByTestId('register-confirm').fill('secret1');
  // With the passwords now equal, the missing consent is the next thing in the way, and it is
  // reported in an alert instead of under a field.
  await press(page, UZ.submit);
  assert.deepEqual(await alertText(page), [UZ.failTitle, UZ.errAgree]);
  await closeAlert(page);
  // Both attempts were stopped in the page, so the service has seen no registration yet.
  assert.equal((await svc.log()).filter(isRegister).length, 0);

  // The offer opens the service's page in a new tab.
  const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: 'Oferta' }).click()]);
  // The wait for the new tab is started together with the click; started after it, the tab's event
  // could already have passed.
  assert.equal(tab.url(), `${BASE}/terms`);
  await tab.close();

  await page.getByRole('switch', { name: UZ.agree }).click();
  await shot(page, 'register-step4');
  await press(page, UZ.submit);
  const req = await waitForRequest(isRegister);
  // The visitor has no account yet, so the request must go without a token.
  assert.equal(req.headers.authorization, undefined);
  // Comparing the JSON text also fixes the order of the members, which deepEqual would ignore. The
  // stock is the number 150, not a string, and the answer to the hidden question is missing. The
  // values for nasiya and sampleData were not touched in this test, so they are defaults.
  assert.equal(
    JSON.stringify(req.body),
    JSON.stringify({
      name: 'Smart Phone',
      phone: '+998901234567',
      businessType: 'phone_shop',
      username: 'smartphone1',
      password: 'secret1',
      acceptTerms: true,
      onboarding: { answers: { sellsUsed: false, nasiya: true, stock: 150, brand: 'apple' }, sampleData: false },
    }),
  );

  await page.waitForSelector('[role="tablist"], [role="tab"]', { timeout: 20000 });
  assert.equal(pathOf(page.url()), '/');
  const stored = await storedItems(page);
  const token = stored['secure:kelbro_token'];
  assert.ok(token);
  // Limited to reads from the registration on; the first of them must already use the token that
  // ended up in storage.
  const me = (await svc.log()).filter((r) => r.path === '/api/mobile/me' && r.at >= req.at);
  assert.ok(me.length > 0);
  assert.equal(me[0].headers.authorization, `Bearer ${token}`);
  // Asked from the test itself and not through the page, so it shows what the service holds for
  // the new token.
  const profile = (await (await fetch(`${BASE}/api/mobile/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    org: { name: string; businessTypeLabel: string };
    user: { username: string; isAdmin: boolean };
  };
  assert.deepEqual(
    [profile.org.name, profile.org.businessTypeLabel, profile.user.username, profile.user.isAdmin],
    ['Smart Phone', "Telefon do'koni", 'smartphone1', true],
  );
  // The passwords stay in the screen: neither the phone's storage nor the address holds them.
  for (const [k, v] of Object.entries(stored)) assert.ok(!v.includes('secret1'), `${k} holds the password`);
  // The shorter text covers both passwords typed above, the mismatching one included.
  assert.ok(!page.url().includes('secret'));
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

// Coming through the link leaves the login in the history, so the back button on step 1 can return
// to it. The second half leaves through the account link instead.
test('the login link opens the wizard, and back returns to the login', async () => {
  const { page, context } = await open('/login');
  await page.getByTestId('login-username').waitFor({ timeout: 20000 });
  // The splash must be gone before the link is clicked, or it would catch the press.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 });
  await page.getByRole('link', { name: /Ro'yxatdan o'tish/ }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/register', { timeout: 10000 });
  await page.getByTestId('register-name').waitFor();
  await press(page, UZ.back);
  await page.waitForURL((u) => pathOf(u.toString()) === '/login', { timeout: 10000 });
  await page.getByTestId('login-username').waitFor();
  // "Have an account" replaces the wizard with the login.
  await page.getByRole('link', { name: /Ro'yxatdan o'tish/ }).click();
  await page.getByTestId('register-name').waitFor();
  await page.getByRole('link', { name: UZ.haveAccount }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/login', { timeout: 10000 });
  await context.close();
});

test('a Telegram ticket locks the verified phone and goes with the registration', async () => {
  // The plus sign is written as %2B because a bare plus in a query is read as a space.
  const { page, context } = await openWizard('/register?tg=TK1&tgPhone=%2B998901234567');
  const phone = page.getByTestId('register-phone');
  assert.equal(await phone.inputValue(), '+998 90 123 45 67');
  // The number comes from the ticket, so it is shown in the same grouping as a typed one but
  // cannot be changed.
  assert.ok(!(await phone.isEditable()));
  await page.getByText(UZ.verified).waitFor();
  await page.getByTestId('register-phone-verified').waitFor();
  await shot(page, 'register-step1-telegram');
  // False skips typing the phone, which is locked here.
  await toAccountStep(page, false);
  const req = await finishAccount(page);
  const sent = req.body as Record<string, unknown>;
  assert.equal(sent.tgTicket, 'TK1');
  assert.equal(sent.phone, '+998901234567');
  // The ticket comes after all the other members, so the order of an ordinary registration is
  // unchanged in front of it.
  assert.equal(Object.keys(sent).at(-1), 'tgTicket');
  await page.waitForSelector('[role="tablist"], [role="tab"]', { timeout: 20000 });
  await context.close();
});

// Each pair spoils one part of the address: no ticket, two tickets, or a number that is too short.
// Ticket and phone count only together, so in the first two cases the good number is dropped as
// well. The loop registers one test per pair.
for (const [name, query] of [
  ['an empty tg', '?tg=&tgPhone=%2B998901234567'],
  ['tg given twice', '?tg=TK1&tg=TK2&tgPhone=%2B998901234567'],
  ['a tgPhone "12"', '?tg=TK1&tgPhone=12'],
] as const) {
  test(`${name} leaves the phone empty and editable and sends no ticket`, async () => {
    const { page, context } = await openWizard(`/register${query}`);
    const phone = page.getByTestId('register-phone');
    assert.equal(await phone.inputValue(), '');
    assert.ok(await phone.isEditable());
    assert.ok(!(await body(page)).includes(UZ.verified));
    // The phone is typed this time, which also shows that the field works normally after the bad
    // address.
    await toAccountStep(page);
    const req = await finishAccount(page);
    const sent = req.body as Record<string, unknown>;
    // Tests that the member is absent, which is stricter than finding no value in it.
    assert.ok(!('tgTicket' in sent));
    assert.equal(sent.phone, '+998901234567');
    await context.close();
  });
}

test('with the options answering 500 the business still registers as "general" with no answers', async () => {
  // Set before the wizard opens, because the options are asked for as soon as the screen appears.
  await svc.override({ method: 'GET', path: '/api/mobile/auth/register', status: 500, body: { error: 'Server xatosi' } });
  const { page, context } = await openWizard();
  await page.getByTestId('register-name').fill('Baraka 2');
  await page.getByTestId('register-phone').fill('901234567');
  await press(page, UZ.next);
  await stepLine(page, 2).waitFor();
  // The tiles do not arrive, so the loading placeholder is what step 2 shows, yet the next button
  // still works.
  await page.getByTestId('register-types-loading').waitFor();
  await press(page, UZ.next);
  await stepLine(page, 3).waitFor();
  // The questions come with the options; without them step 3 has no number field and no choice
  // tabs and is passed as it is.
  assert.equal(await page.locator('input[inputmode="numeric"], [role="tablist"]').count(), 0);
  await press(page, UZ.next);
  await stepLine(page, 4).waitFor();
  const req = await finishAccount(page);
  const sent = req.body as { businessType: string; onboarding: unknown };
  assert.equal(sent.businessType, 'general');
  // Without questions the answers are an empty object, but the onboarding member is still sent.
  assert.deepEqual(sent.onboarding, { answers: {}, sampleData: false });
  await page.waitForSelector('[role="tablist"], [role="tab"]', { timeout: 20000 });
  await context.close();
});

test('a login already taken shows the service text, keeps every field and reads no profile', async () => {
  const { page, context } = await openWizard();
  await toAccountStep(page);
  const req = await finishAccount(page, 'demo');
  assert.deepEqual(await alertText(page), [UZ.failTitle, 'Bu login band, boshqasini tanlang']);
  await closeAlert(page);
  assert.ok(await stepLine(page, 4).isVisible());
  assert.equal(await page.getByTestId('register-username').inputValue(), 'demo');
  assert.equal(await page.getByTestId('register-password').inputValue(), 'secret1');
  assert.equal(await page.getByTestId('register-confirm').inputValue(), 'secret1');
  assert.equal(await page.getByRole('switch', { name: UZ.agree }).isChecked(), true);
  // Counted from the refused request on: a profile read after it would mean that the page treated
  // the refusal as a success.
  assert.equal((await svc.log()).filter((r) => r.path === '/api/mobile/me' && r.at >= req.at).length, 0);
  assert.equal((await storedItems(page))['secure:kelbro_token'], undefined);
  // Back keeps what was typed on the earlier steps.
  await press(page, UZ.back);
  // Three presses in all lead from step 4 back to step 1.
  await press(page, UZ.back);
  await press(page, UZ.back);
  assert.equal(await page.getByTestId('register-name').inputValue(), 'Baraka 2');
  assert.equal(await page.getByTestId('register-phone').inputValue(), '+998 90 123 45 67');
  await context.close();
});

test('a registration whose profile read answers 401 stays on step 4 with the generic error', async () => {
  // One refusal is enough: it hits the profile read that follows the registration, while the
  // registration itself is not overridden.
  await svc.override({ method: 'GET', path: '/api/mobile/me', status: 401, body: { error: 'Avtorizatsiya kerak.' }, times: 1 });
  const { page, context } = await openWizard();
  await toAccountStep(page);
  await finishAccount(page);
  // The alert shows the general error and not the text sent with the 401.
  assert.deepEqual(await alertText(page), [UZ.failTitle, 'Xatolik yuz berdi']);
  await closeAlert(page);
  // The refused read must not send the visitor to the login; the wizard keeps its step and its
  // fields.
  assert.equal(pathOf(page.url()), '/register');
  assert.ok(await stepLine(page, 4).isVisible());
  assert.equal(await page.getByTestId('register-username').inputValue(), 'newshop');
  await context.close();
});

test('back on step 1 of a wizard opened without history replaces it with the login', async () => {
  // Opened by its address, the wizard has no screen of the app behind it, so back has nothing to
  // return to and must lead to the login by itself.
  const { page, context } = await openWizard();
  await press(page, UZ.back);
  await page.waitForURL((u) => pathOf(u.toString()) === '/login', { timeout: 10000 });
  await page.getByTestId('login-username').waitFor();
  await context.close();
});

test('in Russian the options are asked in Russian and every text of the screen switches', async () => {
  const { page, context } = await openWizard('/register', { storage: { kelbro_lang: 'ru' } });
  const req = await waitForRequest(isOptions);
  assert.equal(req.query, '?lang=ru');
  const uzTexts = Object.values(UZ);
  // Reads the page once and looks for each Uzbek text in it. It sees just what is on the screen at
  // that moment, so it is called while errors or an alert are showing.
  const noUzbek = async () => {
    const t = await body(page);
    for (const u of uzTexts) assert.ok(!t.includes(u), `still Uzbek: ${u}`);
  };
  await page.getByText('Шаг 1 из 4', { exact: true }).waitFor();
  for (const t of ['О вашем магазине', 'Название и телефон для связи', 'Название магазина', 'Номер телефона', 'Назад', 'Далее', 'Уже есть аккаунт? Войти']) {
    assert.ok((await body(page)).includes(t), `missing: ${t}`);
  }
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await page.getByText('Введите название магазина').waitFor();
  await page.getByText('Введите номер полностью').waitFor();
  await noUzbek();
  await page.getByTestId('register-name').fill('Smart Phone');
  await page.getByTestId('register-phone').fill('901234567');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await page.getByText('Шаг 2 из 4', { exact: true }).waitFor();
  await page.getByText('Каким бизнесом занимаетесь?').waitFor();
  await page.getByRole('radio', { name: 'Магазин телефонов. Телефоны, IMEI и продажа в рассрочку' }).click();
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await page.getByText('Шаг 3 из 4', { exact: true }).waitFor();
  for (const t of ['Несколько вопросов', 'Продаёте б/у телефоны?', 'Добавить пример данных', 'Да', 'Нет']) {
    assert.ok((await body(page)).includes(t), `missing: ${t}`);
  }
  // Zero lies just under the range of 1 to 200, so this covers the lower end, where the Uzbek test
  // covers the upper one.
  await page.getByTestId('register-q-stock').fill('0');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await page.getByText('Введите число от 1 до 200').waitFor();
  await page.getByTestId('register-q-stock').fill('20');
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
  await page.getByText('Шаг 4 из 4', { exact: true }).waitFor();
  for (const t of ['Данные для входа', 'Логин', 'Пароль', 'Повторите пароль', 'Оферта', 'Политика конфиденциальности', 'Открыть магазин']) {
    assert.ok((await body(page)).includes(t), `missing: ${t}`);
  }
  await page.getByTestId('register-username').fill('ru_shop');
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-confirm').fill('secret1');
  // Submitted without the consent, so the alert appears and no account is made.
  await page.getByRole('button', { name: 'Открыть магазин', exact: true }).click();
  assert.deepEqual(await alertText(page), ['Не удалось открыть магазин', 'Нужно ваше согласие']);
  // Run before the alert is closed, so that its title and message are checked too.
  await noUzbek();
  await shot(page, 'register-ru-step4');
  await closeAlert(page);
  await context.close();
});

test("a press on the consent's text toggles the consent, as a label does", async () => {
  const { page, errors, context } = await openWizard();
  await toAccountStep(page);
  const consent = page.getByRole('switch', { name: UZ.agree });
  assert.equal(await consent.isChecked(), false);
  // One press on the text must count once. If the text and the switch both reacted to it, the two
  // toggles would cancel out and the consent would stay off.
  await page.getByText(UZ.agree, { exact: true }).click();
  assert.equal(await consent.isChecked(), true);
  // The second press shows that the text also takes the consent back, and does not merely switch
  // it on.
  await page.getByText(UZ.agree, { exact: true }).click();
  assert.equal(await consent.isChecked(), false);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
