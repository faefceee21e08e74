import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, open, shot, svc, waitForRequest } from './support';

before(() => svc.reset());
after(() => closeBrowser());

test('the app loads in Chromium and its first request reaches the stand-in', async () => {
  // A stored (unknown) bearer makes the start-up read the profile from the service.
  const { page, errors, context } = await open('/', { storage: { 'secure:kelbro_token': 'no-such-token' } });
  const me = await waitForRequest((r) => r.path === '/api/mobile/me');
  assert.equal(me.headers.authorization, 'Bearer no-such-token');
  assert.equal(me.headers['accept-language'], 'uz');
  // The service refuses it, so the device is signed out and opens in the marketplace.
  await page.waitForURL((u) => new URL(u.toString()).pathname === '/market', { timeout: 20000 });
  assert.equal(await page.evaluate(() => localStorage.getItem('secure:kelbro_token')), null);
  await shot(page, 'smoke');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
