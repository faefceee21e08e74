/*
 * Checks the screen on which the owner changes the shop's business type, from the tap on a row to
 * the PATCH it causes and the profile that is read afterwards. The owner's tests reach the screen
 * through the profile tab, because a saved change leads back there. The rows' state is read as a
 * list of four booleans in the order of TYPES, once for the check mark and once for being
 * disabled. Delays and refusals come from svc.override, and the service is reset before each test
 * since a saved type would otherwise carry over into the next.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

/**
 * Seen on the profile once the owner's data has loaded, so it serves as the signal that the tab is
 * ready.
 */
const OWNER_CARD = "Biznes egasi · Baraka do'koni";
const TITLE = "Biznes yo'nalishi";
/**
 * The order matters: the boolean lists below follow it, so [true, false, false, false] means that
 * "Do'kon" alone is marked.
 */
const TYPES = ["Do'kon", "Telefon do'koni", 'Restoran / kafe', 'Dorixona'];
const isPatch = (r: LoggedRequest) => r.method === 'PATCH' && r.path === '/api/mobile/org';

/**
 * Waits until the splash is out of the DOM. A timeout is swallowed here and left for the following
 * steps to bring out.
 */
async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** The owner on the profile tab, then on the business type through its row. */
async function ownerOnBusinessType() {
  const { storage } = await signedIn();
  const opened = await open('/profile', { storage });
  const { page } = opened;
  await page.getByText(OWNER_CARD).waitFor({ timeout: 20000 });
  await settled(page);
  // Goes in by the row instead of opening the address directly, so there is a profile below for
  // the screen to return to after saving.
  await page.getByRole('button', { name: TITLE, exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/business-type', { timeout: 15000 });
  await page.getByRole('button', { name: 'Dorixona', exact: true }).waitFor({ timeout: 15000 });
  return opened;
}

const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Which rows carry the check mark (the row's one icon glyph; the browser build exposes no selected state). */
const selected = (page: Page) =>
  Promise.all(TYPES.map(async (t) => (await row(page, t).locator('[style*="ionicons"]').count()) === 1));
const disabled = (page: Page) => Promise.all(TYPES.map((t) => row(page, t).isDisabled()));

test('the current type has the check and sends nothing; another is saved, the profile read, and both rows show it', async () => {
  const { page, errors, context } = await ownerOnBusinessType();
  assert.deepEqual(await selected(page), [true, false, false, false]);
  await page.getByText("Yo'nalishga qarab ilovadagi atamalar (mahsulot, menyu, dori...) o'zgaradi.").waitFor();
  await shot(page, 'business-type');

  await row(page, "Do'kon").click();
  // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrongly sent
  // PATCH time to reach the log.
  await page.waitForTimeout(600);
  assert.equal((await svc.log()).filter(isPatch).length, 0);
  assert.equal(pathOf(page.url()), '/business-type');

  // Holds back the answer to one PATCH for 1.5 seconds. Without it the saving state could be over
  // before the spinner and the disabled rows are looked at.
  await svc.override({ method: 'PATCH', path: '/api/mobile/org', delayMs: 1500, times: 1 });
  await svc.clearLog();
  await row(page, 'Dorixona').click();
  await page.getByRole('progressbar').waitFor({ timeout: 5000 });
  // All four rows are locked while one change is being saved, so a second type can't be tapped on
  // top of the first.
  assert.deepEqual(await disabled(page), [true, true, true, true]);
  assert.equal(await page.getByRole('progressbar').count(), 1);
  // One spinner on the page and one in the tapped row: together the two counts show that it is the
  // same one.
  assert.equal(await row(page, 'Dorixona').getByRole('progressbar').count(), 1);
  await shot(page, 'business-type-saving');

  const patch = await waitForRequest(isPatch);
  assert.deepEqual(patch.body, { businessType: 'pharmacy' });
  await page.waitForURL((u) => pathOf(u.toString()) === '/profile', { timeout: 15000 });
  const log = await svc.log();
  // Only what comes after the PATCH counts. The profile was read earlier as well, and a search
  // through the whole log would be satisfied by that older GET.
  const patchAt = log.findIndex(isPatch);
  assert.ok(log.slice(patchAt + 1).some((r) => r.method === 'GET' && r.path === '/api/mobile/me'), 'the profile read after the change');
  // The information group's direction row and the management group's business-type row.
  await page.getByText('Dorixona', { exact: true }).nth(1).waitFor({ timeout: 10000 });
  assert.equal(await page.getByText('Dorixona', { exact: true }).count(), 2);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a refused change shows the service text, keeps the check and enables the rows', async () => {
  const { page, errors, context } = await ownerOnBusinessType();
  // No delay this time, but a refusal with a text of its own, which the alert has to show word for
  // word.
  await svc.override({ method: 'PATCH', path: '/api/mobile/org', status: 422, body: { error: "Yo'nalishni hozir o'zgartirib bo'lmaydi" } });
  await row(page, 'Restoran / kafe').click();
  await page.getByTestId('alert').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alert-title').textContent(), 'Xatolik');
  assert.equal(await page.getByTestId('alert-message').textContent(), "Yo'nalishni hozir o'zgartirib bo'lmaydi");
  await page.getByTestId('alert').getByRole('button').click();
  // The check is still on "Do'kon", not on the refused row, and the rows can be tapped again for
  // another try.
  assert.deepEqual(await selected(page), [true, false, false, false]);
  assert.deepEqual(await disabled(page), [false, false, false, false]);
  assert.equal(pathOf(page.url()), '/business-type');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the staff login sees the locked view and the service receives nothing from it', async () => {
  const { storage } = await signedIn('kassir', 'kassir123');
  // The sign-in itself talks to the service, so the log is emptied between it and the opening of
  // the screen.
  await svc.clearLog();
  const { page, errors, context } = await open('/business-type', { storage });
  await page.getByText("Bu bo'lim faqat do'kon egasi uchun.").waitFor({ timeout: 20000 });
  await settled(page);
  // The title is on the page twice even in the locked view.
  assert.equal(await page.getByText(TITLE, { exact: true }).count(), 2);
  await page.getByRole('button', { name: 'Kabinet' }).waitFor();
  // Time for a late request before the log is read for the last time.
  await page.waitForTimeout(800);
  assert.equal((await svc.log()).filter((r) => r.path === '/api/mobile/org').length, 0);
  await shot(page, 'business-type-staff');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
