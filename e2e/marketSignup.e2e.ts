import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { checkPasswordEye, closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The marketplace sign-up against the stand-in: a buyer signs up here, a business goes on to the registration
// wizard, with or without the phone confirmed through Telegram first.

beforeEach(async () => {
  await svc.reset();
});
afterEach(async () => {
  await svc.clearOverrides();
  await svc.offline(false);
});
after(() => closeBrowser());

/**
 * The helpers compare these texts exactly, so each has to equal what the screen shows, apostrophes
 * and dashes included.
 */
const UZ = {
  registerTitle: "Ro'yxatdan o'tish",
  roleQ: "Kim sifatida ro'yxatdan o'tasiz?",
  methodQ: "Qanday ro'yxatdan o'tasiz?",
  formTitle: "Ma'lumotlaringiz",
  register: "Ro'yxatdan o'tish",
  viaTelegram: 'Telegram orqali',
  viaPhone: 'Telefon raqam bilan davom etish',
  tgWaitTitle: "Telegram'da tasdiqlang",
  tgOpen: "Telegram'ni ochish",
  tgExpired: "Vaqt tugadi. Qaytadan urinib ko'ring.",
  tgVerified: 'Telegram orqali tasdiqlandi',
  noAccount: "Akkaunt yo'qmi? Ro'yxatdan o'ting",
  haveAccount: 'Akkauntingiz bormi? Kirish',
  phoneTaken: "Bu raqam allaqachon ro'yxatdan o'tgan. Kiring.",
  unknownResult: "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.",
  back: 'Orqaga',
};
const RU = { roleQ: 'Как вы регистрируетесь?', methodQ: 'Как зарегистрироваться?', formTitle: 'Ваши данные', viaTelegram: 'Через Telegram' };

/**
 * One path serves three purposes: a GET without a query asks whether Telegram is available, a GET
 * with a nonce is a poll, and a POST starts the confirmation.
 */
const TG = '/api/mobile/auth/tg';
/**
 * The empty query is what keeps the polls out; without it a poll would pass for the availability
 * read.
 */
const isOffer = (r: LoggedRequest) => r.method === 'GET' && r.path === TG && r.query === '';
const isStart = (r: LoggedRequest) => r.method === 'POST' && r.path === TG;
const isSignup = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/market/auth/register';

// The cart screen is built apart from this one; until it is in the build, `next` "/market/cart" is not a
// screen to return to and the sign-up lands on the marketplace's home instead.
const CART_BUILT = existsSync('routes/market/cart.tsx');

/**
 * `ready` is a CSS selector for something on the wanted screen. The splash is awaited as well,
 * since the screen can already be in the page beneath it, and the splash would then be in the way
 * of presses and screenshots.
 */
async function openAt(path: string, ready: string, opts: Parameters<typeof open>[1] = {}) {
  const opened = await open(path, opts);
  await opened.page.locator(ready).first().waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 20000 });
  return opened;
}

const openSignup = (query = '', opts: Parameters<typeof open>[1] = {}) =>
  openAt(`/market/register${query}`, '[data-testid="signup-role-buyer"]', opts);

/**
 * Exact, because by default Playwright also accepts a name that merely contains the text, in any
 * letter case.
 */
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const pick = (page: Page, role: 'buyer' | 'business') => page.getByTestId(`signup-role-${role}`).click();
/**
 * Takes the first match because a text can stand on the screen more than once; the title and the
 * button of the sign-up, for one, have the same wording.
 */
const showing = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });

async function fillForm(page: Page, name: string, phone: string, password: string) {
  // An empty phone means the field is left alone, not cleared. `fill` waits for an editable field,
  // so on a phone locked by Telegram it would run into its timeout.
  await page.getByTestId('signup-name').fill(name);
  if (phone !== '') await page.getByTestId('signup-phone').fill(phone);
  await page.getByTestId('signup-password').fill(password);
}

async function assertKept(page: Page, name: string, phone: string, password: string) {
  // Reads the values once without waiting for them to change, so callers first wait for a text
  // that shows the form has settled. The phone is expected as displayed, with its spaces.
  assert.equal(await page.getByTestId('signup-name').inputValue(), name);
  assert.equal(await page.getByTestId('signup-phone').inputValue(), phone);
  assert.equal(await page.getByTestId('signup-password').inputValue(), password);
}

/**
 * A copy of the whole localStorage at this moment. A key that is not stored is undefined in the
 * result, which is how the tests see that nobody is signed in.
 */
const storedItems = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

/** Telegram links open in a page of their own, which the test answers itself; gives each link opened. */
async function answerTelegram(context: BrowserContext): Promise<string[]> {
  // The array is returned empty and filled later as links open, so the caller must keep this very
  // array and call the helper before the button is pressed.
  const opened: string[] = [];
  // Set on the context, so it also covers pages opened later, and no request goes out to the real
  // Telegram.
  await context.route('https://t.me/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>bot</p>' }));
  context.on('page', (p) => {
    // A new page may still be blank when it is announced. In that case the address is taken from
    // its first navigation, and `once` keeps later ones from being added.
    const url = p.url();
    if (url.startsWith('https://t.me/')) opened.push(url);
    else p.once('framenavigated', (f) => opened.push(f.url()));
  });
  return opened;
}

/** Presses `viaTelegram` and waits until the link has opened and the waiting group shows; gives the nonce. */
async function startTelegram(page: Page, opened: string[]): Promise<string> {
  // The array still holds the links of earlier starts, so the count tells when a new one has come.
  // The buyer test that starts twice depends on this.
  const before = opened.length;
  await press(page, UZ.viaTelegram);
  await showing(page, UZ.tgWaitTitle);
  await page.getByRole('button', { name: UZ.tgOpen }).waitFor();
  const start = await waitForRequest(isStart);
  assert.equal(start.headers.authorization, undefined);
  // The link can open a little after the request is sent; this waits up to 50 × 100 ms, or 5 s.
  for (let i = 0; i < 50 && opened.length === before; i++) await page.waitForTimeout(100);
  const link = opened.at(-1) ?? '';
  // The `start` parameter of the bot's link is the nonce by which the screen polls, so it is also
  // the key under which the confirmation has to be stored.
  const nonce = new URL(link).searchParams.get('start') ?? '';
  assert.match(link, /^https:\/\/t\.me\/kelbro_dev_bot\?start=/);
  return nonce;
}

/** The user sends the number to the bot: the stand-in's next poll answers "done". */
const confirmInBot = (nonce: string, phone: string, more: Record<string, string> = {}) =>
  svc.patch('tgSignup', { confirmed: { [nonce]: { name: 'Ali Valiyev', phone, ...more } } });

test('Telegram off, from the cart: the buyer card opens an empty form, the sign-up is sent and the buyer is back signed in', async () => {
  // A business sign-in on the phone: the marketplace's reads still go without its bearer.
  const business = await signedIn();
  // `next` is the encoded path /market/cart, where the buyer should end up. The business session
  // comes in through the storage, which gives the checks for a missing bearer their point.
  const { page, errors, context } = await openSignup('?next=%2Fmarket%2Fcart', { storage: business.storage });
  const offer = await waitForRequest(isOffer);
  assert.equal(offer.headers.authorization, undefined);
  await showing(page, UZ.roleQ);
  await shot(page, 'market-signup-role-uz');
  // The open page is resized, not opened again, so both pictures show the same state.
  await page.setViewportSize({ width: 360, height: 760 });
  await shot(page, 'market-signup-role-uz-360');

  await pick(page, 'buyer');
  await showing(page, UZ.formTitle);
  await assertKept(page, '', '', '');
  await checkPasswordEye(page, 'signup-password', 'secret1');
  // Typed untidily on purpose: spaces around the name and nine digits without the country code.
  // The field shows +998 93 111 22 33, while the request below must hold 'Ali' and +998931112233.
  await fillForm(page, ' Ali ', '931112233', 'secret1');
  assert.equal(await page.getByTestId('signup-phone').inputValue(), '+998 93 111 22 33');
  await shot(page, 'market-signup-form-uz-360');
  await press(page, UZ.register);
  const sent = await waitForRequest(isSignup);
  // The comparison covers the whole body, so it also shows that no ticket is sent when Telegram
  // had no part in it.
  assert.deepEqual(sent.body, { name: 'Ali', phone: '+998931112233', password: 'secret1' });
  assert.equal(sent.headers.authorization, undefined);

  const landed = CART_BUILT ? '/market/cart' : '/market';
  await page.waitForURL((u) => pathOf(u.toString()) === landed, { timeout: 20000 });
  const stored = await storedItems(page);
  assert.match(stored['secure:kelbro_buyer_token'] ?? '', /^mb-/);
  assert.equal(JSON.parse(stored['secure:kelbro_buyer_profile'] ?? '{}').phone, '+998931112233');
  // Goes through each stored key, not only the buyer's, because the password must not stay on the
  // phone under any name, nor in the address.
  for (const [k, v] of Object.entries(stored)) assert.ok(!v.includes('secret1'), `${k} holds the password`);
  assert.ok(!page.url().includes('secret1'));
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('Telegram off: the business card goes to the wizard with no parameters', async () => {
  const { page, context } = await openSignup();
  await showing(page, UZ.roleQ);
  await pick(page, 'business');
  await page.getByTestId('register-name').waitFor({ timeout: 20000 });
  assert.equal(pathOf(page.url()), '/register');
  // Without a Telegram confirmation nothing is handed over, so the query is empty and the wizard's
  // phone field stays open for typing.
  assert.equal(new URL(page.url()).search, '');
  assert.equal(await page.getByTestId('register-phone').isEditable(), true);
  await context.close();
});

test("the demo buyer's phone is taken: the service's text, every field kept", async () => {
  const { page, context } = await openSignup();
  await pick(page, 'buyer');
  await fillForm(page, 'Aziz', '90 123 45 67', 'xaridor123');
  await press(page, UZ.register);
  await showing(page, UZ.phoneTaken);
  await assertKept(page, 'Aziz', '+998 90 123 45 67', 'xaridor123');
  assert.equal(pathOf(page.url()), '/market/register');
  // The refusal must leave no session behind, just as it leaves the form and the address as they
  // were.
  assert.equal((await storedItems(page))['secure:kelbro_buyer_token'], undefined);
  await context.close();
});

test('a taken phone offers the login with that phone filled in, and the form links to the login as well', async () => {
  const { page, errors, context } = await openSignup('?next=%2Fmarket%2Forders');
  await pick(page, 'buyer');
  await showing(page, UZ.formTitle);
  await page.getByRole('link', { name: UZ.haveAccount }).waitFor();
  await fillForm(page, 'Aziz', '90 123 45 67', 'xaridor123');
  await press(page, UZ.register);
  await showing(page, UZ.phoneTaken);
  await shot(page, 'market-signup-phone-taken-uz');
  // This is the button offered along with the error. The form's own link to the login also
  // contains the word, but it has another role and a longer name, so it is not pressed here.
  await press(page, 'Kirish');
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/login', { timeout: 10000 });
  const params = new URL(page.url()).searchParams;
  // Both values travel in the address. The phone goes in its sent form without spaces, and the
  // login field formats it again for display.
  assert.deepEqual([params.get('next'), params.get('phone')], ['/market/orders', '+998901234567']);
  assert.equal(await page.getByTestId('market-login-id').inputValue(), '+998 90 123 45 67');
  // The password stays behind: only the phone goes over.
  assert.equal(await page.getByTestId('market-login-password').inputValue(), '');
  await page.getByTestId('market-login-password').fill('xaridor123');
  await press(page, 'Kirish');
  await page.waitForURL((u) => pathOf(u.toString()) === '/market/orders', { timeout: 20000 });
  assert.match((await storedItems(page))['secure:kelbro_buyer_token'] ?? '', /^mb-/);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a sign-up whose answer is lost makes one account: the repeat goes under the same key and signs the buyer in', async () => {
  const { page, context } = await openSignup();
  await pick(page, 'buyer');
  // 'after' lets the sign-up be carried out and loses only the answer, the case in which a
  // careless repeat would create a second account.
  await svc.override({ method: 'POST', path: '/api/market/auth/register', fail: 'after', times: 1 });
  await fillForm(page, 'Ali', '931112233', 'secret1');
  await press(page, UZ.register);
  await waitForRequest(isSignup);
  const accounts = async () => ((await svc.db('market')) as { buyers: { phone: string }[] }).buyers.filter((b) => b.phone === '+998931112233');
  const signedInNow = async () => typeof (await storedItems(page))['secure:kelbro_buyer_token'] === 'string';
  // The browser itself may send the request again on the dropped connection; under the same key the stand-in
  // answers it with the first answer, so the buyer is signed in. Without a resend the screen says the sign-up
  // may have been made, keeps the form, and the press again goes under the same key.
  const deadline = Date.now() + 20000;
  // Waits for whichever of the two outcomes comes first; which one it is depends on the browser,
  // so the test accepts both.
  while (!(await signedInNow()) && !(await page.getByText(UZ.unknownResult, { exact: true }).isVisible())) {
    if (Date.now() > deadline) throw new Error('neither signed in nor the unknown result');
    await page.waitForTimeout(100);
  }
  // Only when the buyer is not signed in yet is the button pressed again. The fields are checked
  // first, because the repeat has to send the same data.
  if (!(await signedInNow())) {
    await assertKept(page, 'Ali', '+998 93 111 22 33', 'secret1');
    await press(page, UZ.register);
    const end = Date.now() + 10000;
    while (!(await signedInNow())) {
      if (Date.now() > end) throw new Error('the repeat did not sign the buyer in');
      await page.waitForTimeout(100);
    }
  }
  assert.equal((await accounts()).length, 1);
  const keys = new Set((await svc.log()).filter(isSignup).map((r) => r.headers['idempotency-key']));
  // A set of one value would also come from requests that all lack the header, so the line below
  // checks that the single key is not empty.
  assert.equal(keys.size, 1);
  assert.ok([...keys][0]);
  await context.close();
});

test('Telegram on, a business: the link opens, the waiting group shows, and the confirmation lands in the wizard with the phone locked', async () => {
  // Patched before the screen opens, because the availability is read on opening.
  await svc.patch('tgSignup', { enabled: true });
  const { page, context } = await openSignup();
  const opened = await answerTelegram(context);
  await pick(page, 'business');
  await showing(page, UZ.methodQ);
  await page.getByText(UZ.viaTelegram, { exact: true }).waitFor();
  await shot(page, 'market-signup-method-uz');
  const nonce = await startTelegram(page, opened);
  await shot(page, 'market-signup-waiting-uz');

  // The ticket holds &, = and #, each of which would break a query string if left as it is:
  // everything after # would be lost to the fragment.
  await confirmInBot(nonce, '+998935556677', { ticket: 'a&b=c#d' });
  await page.getByTestId('register-name').waitFor({ timeout: 20000 });
  assert.equal(pathOf(page.url()), '/register');
  // Anchored at the end, so no further parameter may follow. The plus of the phone must be %2B,
  // since a bare plus in a query is read back as a space.
  assert.match(page.url(), /\?tg=a%26b%3Dc%23d&tgPhone=%2B998935556677$/);
  const phone = page.getByTestId('register-phone');
  assert.equal(await phone.inputValue(), '+998 93 555 66 77');
  assert.equal(await phone.isEditable(), false);
  await showing(page, UZ.tgVerified);

  // The ticket reaches the wizard whole and goes with the registration.
  await page.getByTestId('register-name').fill('Baraka 2');
  // The wizard begins at step 1, so three presses lead to step 4. Each step's label is awaited
  // before the next press, or two presses could fall on the same step.
  for (const n of [2, 3, 4]) {
    await press(page, 'Keyingisi');
    await page.getByText(`${n}-qadam, jami 4`, { exact: true }).waitFor();
  }
  await page.getByTestId('register-username').fill('newshop');
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-confirm').fill('secret1');
  await page.getByRole('switch', { name: 'Oferta va maxfiylik siyosatiga roziman' }).click();
  await press(page, "Do'konni ochish");
  const wizard = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/auth/register');
  // Decoded again and unchanged, which shows that the ticket was encoded exactly once on its way
  // through the address.
  assert.equal((wizard.body as Record<string, unknown>).tgTicket, 'a&b=c#d');
  await context.close();
});

test('Telegram on, a buyer: name and locked phone from the confirmation, the ticket sent; back forgets it', async () => {
  await svc.patch('tgSignup', { enabled: true });
  const { page, context } = await openSignup();
  const opened = await answerTelegram(context);
  await pick(page, 'buyer');
  // Assigned again further down: each start opens a link of its own, and the later confirmation
  // has to use the later nonce.
  let nonce = await startTelegram(page, opened);
  await confirmInBot(nonce, '+998935556677');
  await showing(page, UZ.formTitle);
  assert.equal(await page.getByTestId('signup-name').inputValue(), 'Ali Valiyev');
  const phone = page.getByTestId('signup-phone');
  assert.equal(await phone.inputValue(), '+998 93 555 66 77');
  assert.equal(await phone.isEditable(), false);
  await showing(page, UZ.tgVerified);
  await page.getByTestId('signup-phone-verified').waitFor();
  await shot(page, 'market-signup-form-telegram-uz');

  // Back forgets the confirmation: going on with the phone gives an empty, editable field.
  await press(page, UZ.back);
  await showing(page, UZ.methodQ);
  await page.getByTestId('signup-via-phone').click();
  await showing(page, UZ.formTitle);
  // The locator made for the first form is looked up afresh, so it now reads the new form's field:
  // empty and unlocked, with nothing left of the confirmed phone.
  assert.equal(await phone.inputValue(), '');
  assert.equal(await phone.isEditable(), true);

  await press(page, UZ.back);
  nonce = await startTelegram(page, opened);
  await confirmInBot(nonce, '+998935556677');
  await showing(page, UZ.tgVerified);
  await page.getByTestId('signup-password').fill('secret1');
  // Sends the form from the keyboard, where the other tests press the button; the same request
  // must follow.
  await page.getByTestId('signup-password').press('Enter');
  const sent = await waitForRequest(isSignup);
  const body = sent.body as Record<string, unknown>;
  assert.deepEqual({ ...body, tgTicket: undefined }, { name: 'Ali Valiyev', phone: '+998935556677', password: 'secret1', tgTicket: undefined });
  assert.match(String(body.tgTicket), /^tk-/);
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 20000 });
  await context.close();
});

test('Telegram on, a buyer whose confirmed phone is no Uzbek number: the phone is empty and editable, no ticket sent', async () => {
  await svc.patch('tgSignup', { enabled: true });
  const { page, context } = await openSignup();
  const opened = await answerTelegram(context);
  await pick(page, 'buyer');
  const nonce = await startTelegram(page, opened);
  // A number with the country code +7, where the form takes +998 numbers. The name from Telegram
  // is still used, but the phone is dropped, and the field and the verified mark act as if none
  // had come.
  await confirmInBot(nonce, '+79123456789');
  await showing(page, UZ.formTitle);
  assert.equal(await page.getByTestId('signup-name').inputValue(), 'Ali Valiyev');
  assert.equal(await page.getByTestId('signup-phone').inputValue(), '');
  assert.equal(await page.getByTestId('signup-phone').isEditable(), true);
  assert.equal(await page.getByText(UZ.tgVerified).count(), 0);
  await page.getByTestId('signup-phone').fill('931112233');
  await page.getByTestId('signup-password').fill('secret1');
  await press(page, UZ.register);
  const sent = await waitForRequest(isSignup);
  // The ticket belongs to the confirmed number, not to the one typed in by hand, so the body must
  // be without it.
  assert.deepEqual(sent.body, { name: 'Ali Valiyev', phone: '+998931112233', password: 'secret1' });
  await context.close();
});

test('Telegram on: a poll answered "expired" shows the expiry and offers Telegram again', async () => {
  await svc.patch('tgSignup', { enabled: true });
  const { page, context } = await openSignup();
  const opened = await answerTelegram(context);
  await pick(page, 'buyer');
  const nonce = await startTelegram(page, opened);
  // Bound to this nonce, so it answers a poll and not the availability read on the same path. Once
  // is enough, as the screen leaves the waiting group on that answer.
  await svc.override({ method: 'GET', path: TG, query: { nonce }, status: 200, body: { status: 'expired' }, times: 1 });
  await showing(page, UZ.tgExpired);
  await page.getByRole('button', { name: UZ.viaTelegram, exact: true }).waitFor();
  assert.equal(await page.getByText(UZ.tgWaitTitle).count(), 0);
  await context.close();
});

test('a role picked before the availability answer shows the spinner, then the buttons that fit it', async () => {
  await svc.patch('tgSignup', { enabled: true });
  // The empty query limits the delay to the availability read, which leaves time to pick a role
  // before the answer arrives.
  await svc.override({ method: 'GET', path: TG, query: '', delayMs: 2500 });
  const { page, context } = await openSignup();
  await pick(page, 'buyer');
  // The limit of 2 s is shorter than the delay of 2.5 s, so the spinner has to appear while the
  // answer is still out.
  await page.getByTestId('signup-offer-loading').waitFor({ timeout: 2000 });
  // No method may be offered before the answer; once it has come, both buttons stand there and the
  // spinner is gone.
  assert.equal(await page.getByRole('button', { name: UZ.viaTelegram, exact: true }).count(), 0);
  await page.getByRole('button', { name: UZ.viaTelegram, exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('signup-via-phone').waitFor();
  assert.equal(await page.getByTestId('signup-offer-loading').count(), 0);
  await context.close();
});

test('the login’s sign-up link carries an accepted `next` and drops an outside one', async () => {
  // An accepted `next` is carried on encoded as it came. An address outside the app is dropped
  // together with its parameter, as is the cart's path while that screen is not built.
  for (const [query, expected] of [
    ['?next=%2Fmarket%2Fcart', CART_BUILT ? '/market/register?next=%2Fmarket%2Fcart' : '/market/register'],
    ['?next=https%3A%2F%2Fevil.example', '/market/register'],
  ] as const) {
    const { page, context } = await openAt(`/market/login${query}`, '[data-testid="market-login-id"]');
    await page.getByText(UZ.noAccount, { exact: true }).click();
    await page.getByTestId('signup-role-buyer').waitFor({ timeout: 20000 });
    const u = new URL(page.url());
    // Path and query are compared as one string, so an empty `next=` left in the address would
    // fail as well.
    assert.equal(u.pathname + u.search, expected);
    // The sign-up took the login's place: its `haveAccount` goes back to the login the same way.
    await page.getByText(UZ.haveAccount, { exact: true }).click();
    await page.getByTestId('market-login-id').waitFor({ timeout: 20000 });
    assert.equal(pathOf(page.url()), '/market/login');
    await context.close();
  }
});

test('in Russian the three steps speak Russian', async () => {
  await svc.patch('tgSignup', { enabled: true });
  const { page, context } = await openSignup('', { storage: { kelbro_lang: 'ru' }, width: 360, height: 760 });
  await showing(page, RU.roleQ);
  await shot(page, 'market-signup-role-ru-360');
  await pick(page, 'buyer');
  await showing(page, RU.methodQ);
  await page.getByText(RU.viaTelegram, { exact: true }).waitFor();
  await shot(page, 'market-signup-method-ru-360');
  await page.getByTestId('signup-via-phone').click();
  await showing(page, RU.formTitle);
  // One letter is below the minimum of 2, so the press brings up the message about the name even
  // though the phone and the password are empty too.
  await page.getByTestId('signup-name').fill('A');
  await page.getByRole('button', { name: 'Зарегистрироваться', exact: true }).click();
  await showing(page, 'Введите имя (2–80 символов).');
  await shot(page, 'market-signup-form-ru-360');
  await context.close();
});
