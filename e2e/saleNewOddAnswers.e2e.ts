/*
 * Feeds the new-sale screen malformed lists through service overrides, then walks from the search
 * to the bank credit tab to show that the form still works and the page raised no error.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, open, signedIn, svc } from './support';

// Odd answers of the service must not break the new-sale screen.

beforeEach(() => svc.reset());
after(() => closeBrowser());

test('odd rows in the product page and a bank list without banks leave the form usable', async () => {
  const { storage } = await signedIn();
  // The one well-formed row. It comes last, after a null, a string and an object without an id, so
  // it is reached only if those are passed over.
  const cable = {
    id: 'p7', name: 'Kabel USB-C', imei: null, barcode: '6901234567892', productId: null, salePrice: 35000,
    available: 16, trackQuantity: true, unit: 'dona', kind: 'goods', status: 'in_stock', menuItem: false,
  };
  await svc.override({
    method: 'GET', path: '/api/mobile/products', body: { items: [null, 'x', { name: 'no id' }, cable], page: 1, hasMore: false, total: 4 },
  });
  // A null in place of the list has to be taken as no banks, which brings up the hint asked for at
  // the end instead of an exception.
  await svc.override({ method: 'GET', path: '/api/mobile/banks', body: { banks: null, canAdd: false } });
  const { page, errors, context } = await open('/sale-new', { storage });
  const search = page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });
  await search.waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await search.fill('kabel');
  await page.getByText('Kabel USB-C', { exact: true }).first().click();
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).waitFor();
  await page.getByRole('tab', { name: 'Bank krediti' }).click();
  await page.getByText("Banklar ro'yxati bo'sh — Kredit kassada bank qo'shing").waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
