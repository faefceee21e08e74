import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { BASE, closeBrowser, open, shot, svc, waitForRequest } from './support';

beforeEach(() => svc.reset());
after(() => closeBrowser());

/** The seeded owner's bearer and id, and the stored state of a phone signed in with them. */
async function signedIn(): Promise<{ userId: string; storage: Record<string, string> }> {
  const r = await fetch(`${BASE}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ slug: '', username: 'demo', password: 'demo1234' }),
  });
  const { token } = (await r.json()) as { token: string };
  const me = await (await fetch(`${BASE}/api/mobile/me`, { headers: { authorization: `Bearer ${token}` } })).json();
  return {
    userId: String(me.user.id),
    storage: { 'secure:kelbro_token': token, kelbro_me_cache: JSON.stringify(me) },
  };
}

const pathOf = (url: string) => new URL(url).pathname;

test('a sale queued while the service is away shows on the bar and the offline screen, then goes out once by itself', async () => {
  const { userId, storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  // Online at start: the phone takes its catalogue copy.
  await waitForRequest((r) => r.path === '/api/mobile/pos/catalog', 20000);

  // The service stops answering; a cash sale made meanwhile waits in the phone's queue. The app starts again on it.
  await svc.offline(true);
  const clientSaleId = '6f1c2b9e-1d2a-4c3b-9a8f-0e1d2c3b4a59';
  await page.evaluate(
    ([key, sale]) => localStorage.setItem(key, sale),
    [
      `kelbro_pos_queue:${userId}`,
      JSON.stringify([
        {
          clientSaleId, productId: 'p1', name: 'Coca-Cola 1,5 l', qty: 1, unit: 'dona', totalAmount: 12000, notes: '',
          customerName: 'Aziz', customerPhone: '+998901234567', soldAt: new Date().toISOString(), status: 'pending',
        },
      ]),
    ],
  );
  await page.reload();

  const bar = page.getByRole('button', { name: /navbatda 1|Yuborilmoqda: 1/ });
  await bar.waitFor({ timeout: 30000 });
  await shot(page, 'offline-bar');
  await bar.click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/offline-sales', { timeout: 10000 });
  await page.getByText('Navbat', { exact: true }).waitFor();
  await page.getByText('Coca-Cola 1,5 l', { exact: true }).waitFor();
  await page.getByText('Yuborilishi kutilmoqda').waitFor();
  await page.getByText("Oflayn ombor ro'yxati").waitFor();
  await shot(page, 'offline-sales-pending');

  // The service comes back: the queue empties without a tap, and the service holds the sale exactly once.
  await svc.offline(false);
  await page.getByText("Yuborilmagan sotuv yo'q").waitFor({ timeout: 90000 });
  await shot(page, 'offline-sales-sent');
  const pos = (await svc.db('pos')) as { sales: { clientSaleId: string; qty: number; totalAmount: number }[] };
  const recorded = pos.sales.filter((s) => s.clientSaleId === clientSaleId);
  assert.equal(recorded.length, 1);
  assert.deepEqual({ qty: recorded[0].qty, totalAmount: recorded[0].totalAmount }, { qty: 1, totalAmount: 12000 });
  assert.equal(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]').length, `kelbro_pos_queue:${userId}`), 0);

  // Nothing waits any more, so the bar goes once that has held.
  await page.getByRole('button', { name: /navbatda|Yuborilmoqda/ }).waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
