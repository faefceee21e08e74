/*
 * Walks through deleting an account: a staff login that can only read about it, and an owner who
 * submits an empty password, cancels, confirms or is refused. The owner tests start from
 * ownerOnDeletion, which hands back the page along with the token, so the sent request and the
 * browser's stored session can be compared with the sign-in. Confirmation, success and refusal
 * appear in the same alert element, so the tests tell them apart by title and message. Service
 * data and log are reset before each test, which lets a count of zero deletions speak for that
 * test alone.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

const OWNER_CARD = "Biznes egasi · Baraka do'koni";
const TITLE = "Hisobni o'chirish";
const LEAD = "Do'koningiz va unga tegishli barcha ma'lumotlar (mahsulotlar, sotuvlar, mijozlar, xodimlar) o'chiriladi.";
const EFFECTS =
  "So'rov yuborilgach do'kon darhol to'xtatiladi, siz va barcha xodimlar tizimdan chiqasiz. Ma'lumotlar 30 kun ichida butunlay o'chiriladi.";
const isDelete = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/mobile/account/delete';

async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/**
 * Copies localStorage out of the page as a plain object. A removed entry is missing from it, while
 * an entry stored empty still shows its key.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));

/** The owner on the profile tab, then on the deletion through its row. */
async function ownerOnDeletion() {
  const signed = await signedIn();
  const opened = await open('/profile', { storage: signed.storage });
  const { page } = opened;
  await page.getByText(OWNER_CARD).waitFor({ timeout: 20000 });
  await settled(page);
  await page.getByRole('button', { name: TITLE, exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/delete-account', { timeout: 15000 });
  await page.getByTestId('delete-account-password').waitFor({ timeout: 15000 });
  return { ...opened, ...signed };
}

/**
 * The profile row and the screen's own button share this name, so the locator finds whichever
 * belongs to the page being shown.
 */
const submit = (page: Page) => page.getByRole('button', { name: TITLE, exact: true });

test('a staff login sees the two paragraphs and the owner-only notice, no field and no button', async () => {
  const { storage } = await signedIn('kassir', 'kassir123');
  const { page, errors, context } = await open('/delete-account', { storage });
  await page.getByText("Hisobni faqat do'kon egasi o'chira oladi.").waitFor({ timeout: 20000 });
  await settled(page);
  await page.getByText(LEAD).waitFor();
  await page.getByText(EFFECTS).waitFor();
  // Counting does not wait, so the paragraphs are awaited first; on a page still loading, zero
  // would prove nothing.
  assert.equal(await page.getByTestId('delete-account-password').count(), 0);
  assert.equal(await submit(page).count(), 0);
  await shot(page, 'delete-account-staff');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an empty password stops at the field; cancel sends nothing; confirming deletes and signs out to the login', async () => {
  const { page, errors, context, token } = await ownerOnDeletion();
  const field = page.getByTestId('delete-account-password');
  assert.equal(await field.getAttribute('type'), 'password');
  assert.equal(await field.getAttribute('autocomplete'), 'password');

  // The empty password is caught in the form: the message stands at the field and the confirmation
  // is not opened.
  await submit(page).click();
  await page.getByText('Parolni kiriting', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('alert').count(), 0);
  await shot(page, 'delete-account-empty');
  // One character is enough to remove the message; it does not wait for another submit.
  await field.fill('d');
  await page.getByText('Parolni kiriting', { exact: true }).waitFor({ state: 'detached' });

  await field.fill('demo1234');
  await submit(page).click();
  await page.getByTestId('alert').waitFor();
  assert.equal(await page.getByTestId('alert-title').textContent(), "Rostdan ham o'chirasizmi?");
  assert.equal(await page.getByTestId('alert-message').textContent(), "Bu amalni bekor qilib bo'lmaydi.");
  await page.getByTestId('alert').getByRole('button', { name: 'Bekor qilish' }).click();
  // A request that was not sent leaves nothing to wait for, so the pause gives a mistaken one time
  // to reach the log.
  await page.waitForTimeout(500);
  assert.equal((await svc.log()).filter(isDelete).length, 0);

  // Cancelling kept the typed password, so the second submit reaches the confirmation without
  // filling the field again.
  await submit(page).click();
  await page.getByTestId('alert').getByRole('button', { name: "Ha, o'chirish" }).click();
  const sent = await waitForRequest(isDelete);
  // The comparison is exact: the body holds the password and names no account. The owner's token
  // travels in the header checked next.
  assert.deepEqual(sent.body, { password: 'demo1234' });
  assert.equal(sent.headers.authorization, `Bearer ${token}`);
  await page.waitForURL((u) => pathOf(u.toString()) === '/login', { timeout: 15000 });
  await page.getByTestId('login-username').waitFor();
  await page.getByTestId('alert').waitFor();
  assert.equal(await page.getByTestId('alert-title').textContent(), "So'rov qabul qilindi");
  await shot(page, 'delete-account-done');
  await page.getByTestId('alert').getByRole('button').click();
  // Closing the alert must not lead away from the login, and the pause lets a late redirect show
  // itself.
  await page.waitForTimeout(1500);
  assert.equal(pathOf(page.url()), '/login');
  // Both tokens and both caches have to be gone by name, so an entry merely emptied would fail
  // here too.
  const keys = Object.keys(await stored(page));
  for (const gone of ['secure:kelbro_token', 'secure:kelbro_owner_token', 'kelbro_me_cache', 'kelbro_query_cache']) {
    assert.ok(!keys.includes(gone), `${gone} is left`);
  }

  // A full page load makes the app decide from what is stored. With no session left, the tabs
  // route ends on the market.
  await page.goto(`${BASE}/(tabs)`);
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 20000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a wrong password shows the service text and leaves the owner signed in with the password kept', async () => {
  const { page, errors, context, token } = await ownerOnDeletion();
  const field = page.getByTestId('delete-account-password');
  await field.fill('demo12345');
  await submit(page).click();
  await page.getByTestId('alert').getByRole('button', { name: "Ha, o'chirish" }).click();
  const sent = await waitForRequest(isDelete);
  assert.deepEqual(sent.body, { password: 'demo12345' });
  // The confirmation used the same test ids, so the wait filters by the error title; reading the
  // message sooner could return the confirmation's text.
  await page.getByTestId('alert-title').filter({ hasText: 'Xatolik' }).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alert-message').textContent(), "Parol noto'g'ri");
  await page.getByTestId('alert').getByRole('button').click();
  assert.equal(pathOf(page.url()), '/delete-account');
  assert.equal(await field.inputValue(), 'demo12345');
  // A refusal must not end the session: the stored token is still the one from the sign-in, and
  // the button can be pressed again.
  assert.equal((await stored(page))['secure:kelbro_token'], token);
  assert.equal(await submit(page).isEnabled(), true);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
