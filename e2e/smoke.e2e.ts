import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, open, shot, svc, waitForRequest } from './support';

before(() => svc.reset());
after(() => closeBrowser());

test('the app loads in Chromium and talks to the stand-in', async () => {
  const { page, errors, context } = await open('/');
  await waitForRequest((r) => r.path === '/api/health');
  await page.waitForSelector('#root *', { timeout: 20000 });
  await shot(page, 'smoke');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
