/*
 * Follows the app's start in three situations: a device with nothing stored, one with a stored
 * login, and one whose profile read fails. Each test opens "/" with the storage of its case and
 * watches where the app lands and what it draws.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest } from './support';

beforeEach(() => svc.reset());
after(() => closeBrowser());


test('a fresh device opens in the marketplace after the splash', async () => {
  const { page, errors, context } = await open('/');
  await page.waitForURL((u) => pathOf(u.toString()) === '/market', { timeout: 20000 });
  // The splash overlay goes away once it has played.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 10000 }).catch(() => undefined);
  // The wait above swallows its time-out, so this count is what fails the test if the splash
  // stays.
  assert.equal(await page.locator('[data-testid="animated-splash"]').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a device with a stored token reads the profile with its bearer and reaches the tabs', async () => {
  const { storage } = await signedIn();
  // Entries left by signing in must not be taken for the app's own profile read below.
  await svc.clearLog();
  for (const scheme of ['light', 'dark'] as const) {
    // Nothing stored means the light look; the dark one is the user's setting.
    const { page, errors, context } = await open('/', { storage: { ...storage, kelbro_theme_mode: scheme }, colorScheme: scheme });
    const me = await waitForRequest((r) => r.path === '/api/mobile/me');
    assert.equal(me.headers.authorization, `Bearer ${storage['secure:kelbro_token']}`);
    await page.waitForSelector('[role="tablist"], [role="tab"]', { timeout: 20000 });
    assert.notEqual(pathOf(page.url()), '/market');
    // Gives the tabs a moment to finish drawing before the picture is taken.
    await page.waitForTimeout(800);
    await shot(page, `startup-tabs-${scheme}`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

test('a profile read answering 500 shows the error view, whose retry recovers', async () => {
  const { storage } = await signedIn();
  // Leaves the stored copy of the profile out, so the app has only the token and depends on the
  // read that is about to fail.
  const { kelbro_me_cache: _copy, ...tokenOnly } = storage;
  // Only the first read fails; the retry gets the service's normal answer and can reach the tabs.
  await svc.override({ method: 'GET', path: '/api/mobile/me', status: 500, body: { error: 'Server ishlamayapti' }, times: 1 });
  const { page, context } = await open('/', { storage: tokenOnly });
  await page.getByText('Server ishlamayapti').waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 10000 });
  await shot(page, 'startup-error');
  await page.getByRole('button', { name: /Qayta urinish/ }).click();
  await page.waitForSelector('[role="tablist"], [role="tab"]', { timeout: 20000 });
  await context.close();
});
