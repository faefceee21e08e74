/*
 * Drives the home's add tile and the chooser it opens at /product-kind, then checks which unit
 * /product-unit marks. The cases come from two tables, one of ways to close and one of addresses,
 * so a new row is a new test. Each test opens its own page through `open`, checks that no page
 * errors were collected and closes its context as the last step. The service is shared between the
 * tests, so its state, log and overrides are put back before each one, and the browser is closed
 * once at the end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

const TILE = "Mahsulot qo'shish";

async function openHome() {
  const { storage } = await signedIn();
  const opened = await open('/', { storage });
  await opened.page.getByText('Bugungi tushum').first().waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

/**
 * Expects the page to stand on the home. The address can change before the chooser is drawn, so
 * its heading is waited for as well.
 */
async function openChooser(page: Page) {
  await page.getByRole('button', { name: TILE, exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/product-kind', { timeout: 15000 });
  await page.getByText("Qo'shmoqchi bo'lgan tovar turini tanlang").waitFor({ timeout: 15000 });
}

const closers: [string, (page: Page) => Promise<void>][] = [
  ['its backdrop', (page) => page.getByTestId('product-kind-backdrop').click({ position: { x: 20, y: 20 } })],
  ['its button', (page) => page.getByRole('button', { name: 'Yopish', exact: true }).last().click()],
  ['the system back', async (page) => {
    await page.goBack();
  }],
];

for (const [how, close] of closers) {
  test(`the home's add tile opens the chooser over the home; closing it by ${how} leaves the home as it was`, async () => {
    const { page, errors, context } = await openHome();
    await openChooser(page);
    // The home stays drawn below the darkened backdrop.
    await page.getByText('Bugungi tushum').first().waitFor({ state: 'visible' });
    for (const name of ['Tovar', 'Xizmat', "To'plam"]) await page.getByText(name, { exact: true }).first().waitFor();
    await page.getByText("Birgalikda sotiladigan tovarlar to'plami").waitFor();
    // This compares with the label in `closers`: renaming that row would silently drop the
    // screenshot.
    if (how === 'its button') await shot(page, 'product-kind');
    await close(page);
    await page.waitForURL((u) => pathOf(u.toString()) === '/', { timeout: 15000 });
    await page.getByText("Qo'shmoqchi bo'lgan tovar turini tanlang").waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('button', { name: TILE, exact: true }).waitFor();
    await page.getByText('Bugungi tushum').first().waitFor({ state: 'visible' });
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

for (const [url, checked] of [
  ['/product-unit?value=l', 'Litr'],
  ['/product-unit', 'Dona'],
] as const) {
  test(`${url} marks "${checked}"`, async () => {
    const { storage } = await signedIn();
    const { page, errors, context } = await open(url, { storage });
    await page.getByText("O'lchov birligi").first().waitFor({ timeout: 20000 });
    // Every unit is looked at and the marked ones collected, so a second mark, or none, fails as
    // surely as a wrong one: for value=l the list must be exactly Litr.
    const marked: string[] = [];
    for (const name of ['Dona', 'KG', 'Metr', 'Litr']) {
      // The callback runs inside the browser page, so it can use only `el` and the page's own
      // globals, not variables of the test.
      const cell = page.getByRole('button', { name, exact: true });
      // The check mark is the one glyph of the icon font a unit cell may draw.
      const glyphs = await cell.evaluate((el) =>
        Array.from(el.querySelectorAll('*')).filter((e) => /ionicons/i.test(getComputedStyle(e).fontFamily)).length,
      );
      if (glyphs > 0) marked.push(name);
    }
    assert.deepEqual(marked, [checked]);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}
