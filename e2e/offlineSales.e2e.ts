import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest } from './support';

beforeEach(() => svc.reset());
after(() => closeBrowser());

/** A pending cash sale of one seeded product, as the phone's queue holds it. */
const queuedSale = (clientSaleId: string, productId: string, name: string, totalAmount: number) => ({
  clientSaleId, productId, name, qty: 1, unit: 'dona', totalAmount, notes: '', customerName: 'Aziz',
  customerPhone: '+998901234567', soldAt: new Date().toISOString(), status: 'pending',
});

/** Opens the app on a phone whose queue already holds the given sales. */
async function phoneWithQueue(sales: unknown[]) {
  const { userId, storage } = await signedIn();
  const opened = await open('/', { storage: { ...storage, [`kelbro_pos_queue:${userId}`]: JSON.stringify(sales) } });
  return { ...opened, userId };
}

const dialogButton = (page: import('playwright-core').Page, text: string) =>
  page.getByTestId('alert').getByRole('button', { name: text, exact: true });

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
      JSON.stringify([queuedSale(clientSaleId, 'p1', 'Coca-Cola 1,5 l', 12000)]),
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

test('a sale the service refuses keeps the red bar until it is dismissed on the offline sales screen', async () => {
  // The seeded product p12 has nothing left, so the service answers "conflict" with "outOfStock".
  const clientSaleId = '0b6e3f1a-7c2d-4e5f-8a9b-1c2d3e4f5a6b';
  const { page, errors, context, userId } = await phoneWithQueue([
    queuedSale(clientSaleId, 'p12', 'Eski zaryadlovchi', 40000),
  ]);
  const sync = await waitForRequest((r) => r.path === '/api/mobile/pos/sync', 20000);
  assert.deepEqual((sync.body as { sales: { clientSaleId: string }[] }).sales.map((s) => s.clientSaleId), [clientSaleId]);

  const bar = page.getByRole('button', { name: '1 ta muammo' });
  await bar.waitFor({ timeout: 20000 });
  await bar.click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/offline-sales', { timeout: 10000 });
  await page.getByText('Ziddiyat', { exact: true }).waitFor();
  await page.getByText(/Bu mahsulot shu orada boshqa joyda sotilgan/).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Hozir yuborish' }).count(), 0);
  await shot(page, 'offline-sales-refused');

  // Cancelling keeps it; confirming removes it, from the screen and from the phone.
  await page.getByRole('button', { name: 'Hal qilindi' }).click();
  await page.getByTestId('alert-message').getByText("Yozuv ro'yxatdan olib tashlansinmi? Sotuv serverga yozilmagan.").waitFor();
  await dialogButton(page, 'Bekor qilish').click();
  await page.getByText('Eski zaryadlovchi', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Hal qilindi' }).click();
  await dialogButton(page, 'Hal qilindi').click();
  await page.getByText("Yuborilmagan sotuv yo'q").waitFor({ timeout: 10000 });
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), `kelbro_pos_queue:${userId}`), '[]');
  await page.getByRole('button', { name: '1 ta muammo' }).waitFor({ state: 'detached', timeout: 10000 });

  const pos = (await svc.db('pos')) as { sales: { clientSaleId: string }[] };
  assert.equal(pos.sales.filter((s) => s.clientSaleId === clientSaleId).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('sending now from the offline sales screen reports what went out', async () => {
  // Sends get no answer for now (the browser itself may retry a dropped request), so the sale still waits when the
  // seller opens the screen.
  await svc.override({ method: 'POST', path: '/api/mobile/pos/sync', fail: 'network' });
  const clientSaleId = '5d4c3b2a-1f0e-4d9c-8b7a-6f5e4d3c2b1a';
  const { page, errors, context } = await phoneWithQueue([queuedSale(clientSaleId, 'p2', 'Non (patir)', 4000)]);

  const bar = page.getByRole('button', { name: /Yuborilmoqda: 1|navbatda 1/ });
  await bar.waitFor({ timeout: 20000 });
  await bar.click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/offline-sales', { timeout: 10000 });
  await page.getByText('Non (patir)', { exact: true }).waitFor();

  await svc.clearOverrides();
  await page.getByRole('button', { name: 'Hozir yuborish' }).click();
  await page.getByTestId('alert-message').getByText('1 ta sotuv yuborildi').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('alert-title').textContent(), 'Oflayn sotuvlar');
  await shot(page, 'offline-sales-sent-now');
  await dialogButton(page, 'OK').click();
  await page.getByText("Yuborilmagan sotuv yo'q").waitFor();
  assert.equal(await page.getByRole('button', { name: 'Hozir yuborish' }).count(), 0);

  const pos = (await svc.db('pos')) as { sales: { clientSaleId: string }[] };
  assert.equal(pos.sales.filter((s) => s.clientSaleId === clientSaleId).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
