import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { BASE, closeBrowser, open, shot, svc, waitForRequest } from './support';

beforeEach(() => svc.reset());
after(() => closeBrowser());

/** The stored state of a phone signed in as `username`, with a copy of its profile unless told otherwise. */
async function signedIn(username: string, password: string, withCopy = true): Promise<Record<string, string>> {
  const r = await fetch(`${BASE}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ slug: '', username, password }),
  });
  const { token } = (await r.json()) as { token: string };
  const storage: Record<string, string> = { 'secure:kelbro_token': token };
  if (withCopy) {
    const me = await (await fetch(`${BASE}/api/mobile/me`, { headers: { authorization: `Bearer ${token}` } })).json();
    storage.kelbro_me_cache = JSON.stringify(me);
  }
  return storage;
}
const owner = () => signedIn('demo', 'demo1234');

test('an owner sees the summary of today', async () => {
  const storage = await owner();
  const { page, errors, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').waitFor({ timeout: 20000 });
  await waitForRequest((r) => r.path === '/api/mobile/summary' && r.query === '?p=today');
  await page.getByText('1 250 000').first().waitFor();
  await shot(page, 'home-light');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
