/*
 * Opens the detail screen for different kinds of product and checks the cells, colours and buttons
 * each one gets, then follows the ways in and out: from the list, to a part of a bundle, to the
 * sale form and back. productScreen opens a product and waits for a text of its record, so a count
 * of zero taken afterwards means absence and not a page still loading. The request log shows which
 * record was read, and it is cleared right before a step whose own read must be proved. Data and
 * log start fresh for each test.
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
 * getComputedStyle reports an opaque colour in the rgb(r, g, b) form, so the expected values are
 * written the same way for a plain text comparison.
 */
const BAD = 'rgb(240, 68, 56)';
const OK = 'rgb(15, 169, 104)';

/**
 * Compares the whole path, so a read of the product list or of another product does not count.
 */
const isRecordOf = (id: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === `/api/mobile/products/${id}`;
const colourOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().evaluate((el) => getComputedStyle(el).color);

/** Opens one product's screen on a signed-in phone and waits for `ready`. */
async function productScreen(id: string, ready: string, storage?: Record<string, string>) {
  // A test that opens several products passes its own storage, so they share one session;
  // otherwise a new sign-in is made here.
  const opened = await open(`/product/${encodeURIComponent(id)}`, { storage: storage ?? (await signedIn()).storage });
  await opened.page.getByText(ready, { exact: true }).first().waitFor({ timeout: 25000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

/**
 * Searches only the footer, so a button of the same name elsewhere on the screen cannot satisfy
 * the check.
 */
const footerButton = (page: Page, name: string) => page.getByTestId('screen-footer').getByRole('button', { name });

test('a tab row opens tracked goods: "3 / 10 dona", a loss in the bad colour, the price group and the history', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/products', { storage });
  await page.getByRole('button', { name: "Kungaboqar yog'i 1 l" }).click({ timeout: 25000 });
  await page.waitForURL((u) => pathOf(u.toString()) === '/product/p5');
  await page.getByText('3 / 10 dona', { exact: true }).waitFor({ timeout: 15000 });
  await waitForRequest(isRecordOf('p5'));
  // Some stock is left, so the cell must not have the bad colour. The products with 0 left further
  // down must have it.
  assert.notEqual(await colourOf(page, '3 / 10 dona'), BAD);
  // Selling at 19 000 what cost 19 500 gives −500. The sign is the typographic minus, not a
  // hyphen.
  assert.equal(await colourOf(page, "−500 so'm"), BAD);
  for (const text of ['Sotuv narxi', "19 000 so'm", 'Kelish narxi', "19 500 so'm", 'Foyda', 'Oltin Don', 'Sotuvda', 'Tarix', "Qo'shildi", "To'ldirildi", '10 dona · Aziz', 'Qayta baholandi']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  // The back label is the business's word for its items; the seller's and the transfer's buttons are there.
  await page.getByRole('button', { name: 'Ombor' }).waitFor();
  await footerButton(page, 'Sotish').waitFor();
  await page.getByRole('button', { name: 'Barkod chop etish' }).waitFor();
  await footerButton(page, 'Berish').waitFor();
  await shot(page, 'product-detail-goods');
  // Errors are reduced to their messages, so a failed comparison prints what went wrong in the
  // page.
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('hidden costs show the sale price alone; a device shows every info cell with its codes', async () => {
  const { storage } = await signedIn();
  const hidden = await productScreen('p4', 'Guruch lazer', storage);
  await hidden.page.getByText('Sotuv narxi', { exact: true }).waitFor();
  // The sale price is already up at this point, so the missing cost and profit cells are not
  // merely late.
  assert.equal(await hidden.page.getByText('Kelish narxi', { exact: true }).count(), 0);
  assert.equal(await hidden.page.getByText('Foyda', { exact: true }).count(), 0);
  await hidden.context.close();

  const { page, errors, context } = await productScreen('p6', 'Samsung Galaxy A15', storage);
  await page.getByText('Samsung · Galaxy A15 · Qora', { exact: true }).waitFor();
  for (const text of ['356789104523118', '08517001001000000', 'Markirovkali', 'Asosiy filial', '2 / 5 dona', "Qutisi ochilmagan, kafolat talonini mijozga berish kerak."]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  // The profile's own word for codes titles the code cell.
  await page.getByText('Kod / shtrix', { exact: true }).waitFor();
  // A profit takes the good colour, the counterpart of the loss shown in the test above.
  assert.equal(await colourOf(page, "250 000 so'm"), OK);
  await shot(page, 'product-detail-device');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a service shows "Xizmat", no remaining cell, no label button and its sell button; a sold product and one in stock with 0 left have no footer', async () => {
  const { storage } = await signedIn();
  const service = await productScreen('p8', "Telefon ta'miri", storage);
  await service.page.getByText('Xizmat', { exact: true }).waitFor();
  // The remaining cell, the in-stock mark and the label button belong to goods that are counted,
  // so none of them may appear for a service.
  assert.equal(await service.page.getByText('Qoldiq', { exact: true }).count(), 0);
  assert.equal(await service.page.getByText('Sotuvda', { exact: true }).count(), 0);
  assert.equal(await service.page.getByRole('button', { name: 'Barkod chop etish' }).count(), 0);
  // Nothing of a service is "available", and it is sold all the same.
  assert.equal(await service.page.getByRole('button', { name: 'Sotish' }).count(), 1);
  await service.context.close();

  // The two differ in their status: p12 is marked as sold, while p17 is still marked as on sale
  // with 0 of 6 left. Having no footer in both cases shows that the status alone does not bring
  // the sell button.
  for (const [id, name, pill, left] of [
    ['p12', 'Eski zaryadlovchi', 'Sotilgan', '0 / 3 dona'],
    ['p17', 'Tuxum kichik 17', 'Sotuvda', '0 / 6 qop'],
  ]) {
    const { page, errors, context } = await productScreen(id, name, storage);
    await page.getByText(pill, { exact: true }).waitFor();
    await page.getByText(left, { exact: true }).waitFor();
    assert.equal(await colourOf(page, left), BAD);
    assert.equal(await page.getByTestId('screen-footer').count(), 0, `${id} has no footer`);
    assert.equal(await page.getByRole('button', { name: 'Sotish' }).count(), 0);
    await shot(page, `product-detail-${id}`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

test('a bundle lists its parts and a part opens its own detail, whose system code shows', async () => {
  const { page, errors, context } = await productScreen('p9', "Choy to'plami");
  await page.getByText("To'plam", { exact: true }).waitFor();
  await page.getByText('5 dona', { exact: true }).waitFor();
  await page.getByText('Tarkibi', { exact: true }).waitFor();
  await page.getByText('2 paket', { exact: true }).waitFor();
  // Quantities of parts may be fractions and are written with a decimal comma.
  await page.getByText('0,5 qop', { exact: true }).waitFor();
  assert.equal(await page.getByText('Qoldiq', { exact: true }).count(), 0);
  await shot(page, 'product-detail-bundle');
  await page.getByRole('button', { name: 'Qahva kichik 19' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/product/p19');
  // The part's screen must read its own record by its own id, not make do with what the bundle
  // says about it.
  await waitForRequest(isRecordOf('p19'));
  await page.getByText('KLB-00019', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('318 / 318 paket', { exact: true }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a status and a history action without labels show as their codes', async () => {
  const { page, errors, context } = await productScreen('p23', 'Sharbat kichik 23');
  await page.getByText('lost', { exact: true }).waitFor();
  await page.getByText('merged', { exact: true }).waitFor();
  await page.getByText('p99 · Admin', { exact: true }).waitFor();
  // "lost" cannot be sold.
  assert.equal(await page.getByTestId('screen-footer').count(), 0);
  await shot(page, 'product-detail-lost');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('"Sotish" opens the new-sale form with the product, and coming back reads the product again', async () => {
  const { page, errors, context } = await productScreen('p5', '3 / 10 dona');
  await footerButton(page, 'Sotish').click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-new');
  // Entries are compared as an ordered list of decoded texts, so the order of the parameters
  // counts too. The price goes as bare digits, 19000 and not "19 000", and available is the 3 from
  // "3 / 10".
  assert.deepEqual([...new URL(page.url()).searchParams.entries()], [
    ['productId', 'p5'],
    ['name', "Kungaboqar yog'i 1 l"],
    ['price', '19000'],
    ['track', '1'],
    ['available', '3'],
    ['unit', 'dona'],
    ['kind', 'goods'],
  ]);
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).waitFor({ timeout: 15000 });
  // Cleared only once the form is up. The read made when the product was first opened would
  // otherwise satisfy the wait after going back.
  await svc.clearLog();
  await page.goBack();
  await page.waitForURL((u) => pathOf(u.toString()) === '/product/p5');
  await waitForRequest(isRecordOf('p5'));
  await page.getByText('3 / 10 dona', { exact: true }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the id "a/b" is asked as one encoded segment; its 404 shows the error view without a retry', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/product/a%2Fb', { storage });
  // Matches on the prefix, so a wrongly encoded request is caught as well and then fails on the
  // exact path below.
  const asked = await waitForRequest((r) => r.method === 'GET' && r.path.startsWith('/api/mobile/products/'), 20000);
  // A bare slash would make two segments, a and b, and encoding the id twice would give a%252Fb.
  // Both would ask for something else.
  assert.equal(asked.path, '/api/mobile/products/a%2Fb');
  assert.equal(asked.query, '');
  await page.getByText('Mahsulot topilmadi', { exact: true }).waitFor({ timeout: 15000 });
  // A retry cannot change a 404, so none is offered.
  assert.equal(await page.getByRole('button', { name: 'Qayta urinish' }).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a failed first load shows the error view, and its retry recovers', async () => {
  const { storage } = await signedIn();
  // The failure is answered once, so the retry gets the normal record. The text in the body is the
  // one the error view has to show.
  await svc.override({ method: 'GET', path: '/api/mobile/products/p5', status: 500, body: { error: 'Ombor ishlamayapti' }, times: 1 });
  const { page, errors, context } = await open('/product/p5', { storage });
  await page.getByText('Ombor ishlamayapti', { exact: true }).waitFor({ timeout: 25000 });
  await shot(page, 'product-detail-error');
  // Without this the failed first read could pass for the one made by the retry.
  await svc.clearLog();
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await waitForRequest(isRecordOf('p5'));
  await page.getByText('3 / 10 dona', { exact: true }).waitFor({ timeout: 15000 });
  // The error must give way to the product, not stay beside it.
  assert.equal(await page.getByText('Ombor ishlamayapti', { exact: true }).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('offline, a cached product shows with the stamp and no error', async () => {
  const { page, context } = await productScreen('p5', '3 / 10 dona');
  // The cache writer stores at most every 3 seconds.
  await page.waitForTimeout(3500);
  await svc.offline(true);
  // A reload drops what the page held in memory, so the product shown next has to come from the
  // stored cache.
  await page.reload();
  await page.getByText('3 / 10 dona', { exact: true }).waitFor({ timeout: 25000 });
  // The stamp tells the user that the figures are from an earlier read.
  await page.getByText(/^Yangilangan: /).first().waitFor({ timeout: 25000 });
  assert.equal(await page.getByText("Yuklab bo'lmadi").count(), 0);
  await shot(page, 'product-detail-offline');
  await svc.offline(false);
  await context.close();
});
