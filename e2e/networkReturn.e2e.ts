import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { closeBrowser, open, shot, signedIn, svc } from './support';

// What a new user meets after the network comes back, the login's eye on a small phone, and a shop of one's own
// registered in the demo.

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
afterEach(async () => {
  await svc.offline(false);
  await svc.clearOverrides();
});
after(() => closeBrowser());

type Box = { x: number; y: number; width: number; height: number };
async function boxOf(l: Locator): Promise<Box> {
  const box = await l.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

test('a tab first opened offline shows no count, and its list arrives once the network is back, without a press', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage: { ...storage, kelbro_lang: 'ru' }, width: 390, height: 844 });
  await page.getByText('Выручка сегодня').first().waitFor({ timeout: 20000 }).catch(() => undefined);
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await svc.offline(true);
  const products = page.getByRole('tab', { name: /^(Склад|Ombor)$/ });
  await products.click();
  await page.getByText('Не удалось загрузить').first().waitFor({ timeout: 25000 });
  // The home read again on its focus fails too: two failures in a row and the monitor says "offline".
  await page.getByRole('tab', { name: 'Главная', exact: true }).click();
  await page.waitForTimeout(1500);
  await products.click();
  // The list never arrived: no "Всего: 0" over the error.
  assert.equal(await page.getByText('Всего: 0', { exact: true }).count(), 0);
  await shot(page, 'network-return-products-offline-390-ru');

  await svc.offline(false);
  // No press: the monitor's next health ping finds the service, and the failed read is read again.
  await page.locator('[data-testid^="product-row-"]').first().waitFor({ timeout: 70000 });
  await shot(page, 'network-return-products-back-390-ru');
  // No retry left on screen (the home tab stays mounted under it, hidden).
  let shownRetries = 0;
  for (const b of await page.getByRole('button', { name: 'Повторить' }).all()) if (await b.isVisible()) shownRetries++;
  assert.equal(shownRetries, 0);
  await page.getByText(/^Всего: \d/).first().waitFor();
  await shot(page, 'network-return-products-back-390-ru');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

for (const width of [320, 360, 390]) {
  test(`the login's password eye stays inside its field at ${width} wide`, async () => {
    const { page, errors, context } = await open('/login', { width, height: 760 });
    const password = page.getByTestId('login-password');
    await password.waitFor({ timeout: 20000 });
    await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
    await password.fill('demo1234');
    const field = await boxOf(password.locator('xpath=..'));
    const eye = await boxOf(page.getByTestId('login-eye'));
    assert.ok(within(eye, field), `the eye ${JSON.stringify(eye)} stands inside the field ${JSON.stringify(field)}`);
    assert.ok(eye.x + eye.width <= width, 'the eye stays on the screen');
    if (width === 360) await shot(page, 'login-eye-360');
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}
