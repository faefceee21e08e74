/*
 * Tests the parts of the new product form that have rules of their own: variants, bundles, the
 * barcode lookup and the photo. Most cases act on the form and then read two sides, what the page
 * shows and what the service's log received. Service answers are replaced through overrides, which
 * have to be set before the request they are meant for. Because counts, colours and field values
 * are read once without retrying, a visible effect of the same change is generally waited for
 * first.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { here, openForm, profileWith } from './productForm';
import { closeBrowser, pathOf, shot, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

const LOOKUP = '/api/mobile/products/lookup';
/**
 * Gives the lookups logged so far, in the log's order. The log is cleared before each test, so
 * these belong to the current one.
 */
const lookups = async () => (await svc.log()).filter((r: LoggedRequest) => r.method === 'GET' && r.path === LOOKUP);
/**
 * A computed style reports a colour as an rgb() string, so the error colour has to be written in
 * exactly this form to compare equal.
 */
const BAD = 'rgb(240, 68, 56)';
/**
 * Reads the top border as it is at that moment. Call it after waiting for something that changes
 * together with the border, or it may return the colour from before.
 */
const borderOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((e) => getComputedStyle(e).borderTopColor);
const save = (page: Page) => page.getByText('Saqlash', { exact: true }).click();

// ---- variants and bundles

test('variants on hide the code, barcode, stock and footer; the add button stops at 50; with none left save asks for one', async () => {
  const { page, errors, context } = await openForm();
  // The stock field is seen first, so its absence after the switch is an effect of the switch and
  // not of a form still being drawn.
  await page.getByTestId('product-stock').waitFor();
  await page.getByRole('tab', { name: 'Turlari bor' }).click();
  await page.getByTestId('variant-1').waitFor();
  for (const id of ['product-code', 'product-barcode', 'product-stock']) assert.equal(await page.getByTestId(id).count(), 0, id);
  // The footer's button is gone; a variant's barcode keeps its own scan action of the same name, drawn as a glyph.
  assert.equal(await page.getByText('Shtrix-kodni skanerlash', { exact: true }).count(), 0);
  await page.getByText("Har bir tur (rang, o'lcham…) alohida tovar bo'lib saqlanadi", { exact: true }).waitFor();

  const add = page.getByRole('button', { name: "Tur qo'shish", exact: true });
  // Switching variants on has already made the first one, so the 49 presses from 2 to 50 bring the
  // list to its limit.
  for (let n = 2; n <= 50; n++) await add.click();
  await page.getByTestId('variant-50').waitFor();
  assert.equal(await add.getAttribute('aria-disabled'), 'true');
  // `force` skips the checks that could hold back a click on a disabled button. The press must
  // really be made to show that it adds nothing, and since nothing is expected to change, a short
  // fixed pause stands in for a wait.
  await add.click({ force: true });
  await page.waitForTimeout(200);
  assert.equal(await page.getByTestId('variant-51').count(), 0);
  await page.getByText('50-tur', { exact: true }).waitFor();

  const trash = page.getByRole('button', { name: "Turni o'chirish", exact: true });
  // The list shrinks with each press, so the first bin button is always a remaining variant's, and
  // fifty presses empty the list.
  for (let left = 50; left > 0; left--) await trash.first().click();
  assert.equal(await page.getByTestId('variant-1').count(), 0);
  await save(page);
  const alert = page.getByTestId('alert');
  await alert.getByText('Xatolik', { exact: true }).waitFor();
  await alert.getByText("Kamida bitta tur qo'shing", { exact: true }).waitFor();
  // The button is found without a name, which works only while the alert has exactly one; a second
  // would make the locator ambiguous and fail the click.
  await alert.getByRole('button').click();

  // Switched off again, the main code, barcode and stock are back.
  await page.getByRole('tab', { name: "Turlari yo'q" }).click();
  await page.getByTestId('product-barcode').waitFor();
  await page.getByTestId('product-stock').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("a variant without a name shows its message and red border after the press; it takes the form's sell price", async () => {
  const { page, errors, context } = await openForm();
  await page.getByTestId('product-name').fill('Futbolka');
  await page.getByTestId('product-sell').fill('85000');
  await page.getByRole('tab', { name: 'Turlari bor' }).click();
  // This makes a second variant, and only that one gets a name, so the first is the only one that
  // can fail on save.
  await page.getByRole('button', { name: "Tur qo'shish", exact: true }).click();
  await page.getByTestId('variant-2-name').fill('Qora, 42');
  // The main price appears as a placeholder: the variant's own price field stays empty and shows
  // what applies, with thousands grouped.
  assert.equal(await page.getByTestId('variant-1-sell').getAttribute('placeholder'), '85 000');
  // The border before the press is kept as the reference. It is compared later with the valid
  // variant and with the first one once its name is filled, so the test does not need to know the
  // normal colour.
  const quiet = await borderOf(page, 'variant-1');
  assert.notEqual(quiet, BAD);
  assert.equal(await page.getByText('Tur nomini kiriting', { exact: true }).count(), 0);

  await save(page);
  await page.getByText('Tur nomini kiriting', { exact: true }).waitFor();
  // Exactly one message: the named variant must not show it, although both were checked by the
  // same press.
  assert.equal(await page.getByText('Tur nomini kiriting', { exact: true }).count(), 1);
  assert.equal(await borderOf(page, 'variant-1'), BAD);
  assert.equal(await borderOf(page, 'variant-2'), quiet);
  await shot(page, 'product-new-variant-error');

  await page.getByTestId('variant-1-name').fill('Oq, 40');
  await page.getByText('Tur nomini kiriting', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await borderOf(page, 'variant-1'), quiet);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

/**
 * Builds one product row of the list the bundle picker shows. The id returns in the form's test
 * ids, as in bundle-part-b1, and `available` is the stock from which the number of bundles is
 * worked out.
 */
const stockRow = (id: string, name: string, available: number) => ({
  id, name, imei: null, barcode: null, productId: null, salePrice: 5000, available, trackQuantity: true, unit: 'dona',
  kind: 'goods', status: 'in_stock', menuItem: false,
});

test('a bundle: no variants, stock or marking; the empty save; two parts through the picker make a count', async () => {
  // The answer is fixed and holds both rows each time, so when the picker leaves out b1 on the
  // second visit, that is done in the page and not by the service.
  await svc.override({
    method: 'GET',
    path: '/api/mobile/products',
    query: { bundle: '1' },
    body: { items: [stockRow('b1', 'Qora choy 100 g', 10), stockRow('b2', 'Piyola', 7)], page: 1, hasMore: false, total: 2 },
  });
  const { page, errors, context } = await openForm('/product-new?kind=bundle');
  // The title tells that the bundle form is drawn; only then do the zero counts below mean that
  // the sections are absent.
  await page.getByText("Yangi to'plam", { exact: true }).waitFor();
  for (const text of ['Variativlik', 'Tovarlar soni', 'Markirovkali tovar']) {
    assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
  }
  await page.getByText("Hali tovar qo'shilmagan", { exact: true }).waitFor();
  await save(page);
  for (const message of ['Nomini kiriting', 'Sotuv narxini kiriting', "To'plamga kamida bitta tovar qo'shing"]) {
    await page.getByText(message, { exact: true }).waitFor();
  }

  const add = page.getByRole('button', { name: "Tovar qo'shish", exact: true });
  await add.click();
  await here(page, '/bundle-pick');
  assert.equal(new URL(page.url()).searchParams.get('skip'), '');
  await page.getByText('Qora choy 100 g', { exact: true }).filter({ visible: true }).click();
  await here(page, '/product-new');
  await page.getByTestId('bundle-part-b1').waitFor();

  await add.click();
  await here(page, '/bundle-pick');
  // The part already chosen is passed to the picker, which keeps one product from being added
  // twice.
  assert.equal(new URL(page.url()).searchParams.get('skip'), 'b1');
  // The form stays under the picker; only what the picker shows counts.
  await page.getByText('Piyola', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await page.getByText('Qora choy 100 g', { exact: true }).filter({ visible: true }).count(), 0);
  await page.getByText('Piyola', { exact: true }).filter({ visible: true }).click();
  await here(page, '/product-new');
  await page.getByTestId('bundle-part-b2').waitFor();
  await page.getByText('Omborda: 10 dona', { exact: true }).waitFor();

  // Each part allows its stock divided by its quantity, rounded down, and the smallest result
  // counts. Here 10 / 3 gives 3 and 7 / 2 gives 3, so three bundles can be made.
  await page.getByTestId('bundle-part-b1-qty').fill('3');
  await page.getByTestId('bundle-part-b2-qty').fill('2');
  await page.getByText("Hozirgi qoldiq bilan 3 ta to'plam yig'iladi", { exact: true }).waitFor();
  // A quantity that does not read hides the count and outlines its part.
  await page.getByTestId('bundle-part-b2-qty').fill('0');
  // The pattern leaves out the number, so a count with any other figure would also be caught.
  await page.getByText(/to'plam yig'iladi/).waitFor({ state: 'detached' });
  assert.equal(await borderOf(page, 'bundle-part-b2'), BAD);
  assert.notEqual(await borderOf(page, 'bundle-part-b1'), BAD);
  await page.getByTestId('bundle-part-b2-qty').fill('2');
  await shot(page, 'product-new-bundle');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

// ---- barcode lookup

test('a suggestion fills an empty name and says so; with a name typed it is offered and replaces it', async () => {
  const { page, errors, context } = await openForm();
  const name = page.getByTestId('product-name');
  // fill() sets the whole code in one input event, so no half-typed code is there to be looked up.
  // The list of requests at the end relies on this.
  await page.getByTestId('product-barcode').fill('4870001000019');
  await page.getByText('Nom ochiq bazadan olindi — tekshirib oling', { exact: true }).waitFor();
  assert.equal(await name.inputValue(), "Mineral suv Tog' bulog'i 1,5 l");

  // A typed name belongs to the user: the next suggestion may only be offered, and the name
  // changes only when the button is pressed.
  await name.fill('Choy');
  await page.getByTestId('product-barcode').fill('4870001000026');
  await page.getByText("Bazadan topildi: «Ko'k choy 100 g»", { exact: true }).waitFor();
  assert.equal(await name.inputValue(), 'Choy');
  await shot(page, 'product-new-lookup-found');
  await page.getByRole('button', { name: "Nomga qo'yish", exact: true }).click();
  // The value is read once right after the press, so the replacement must not depend on another
  // request.
  assert.equal(await name.inputValue(), "Ko'k choy 100 g");
  await page.getByText('Nom ochiq bazadan olindi — tekshirib oling', { exact: true }).waitFor();
  // One request per code, each URI-encoded in the query.
  assert.deepEqual((await lookups()).map((r) => r.query), ['?code=4870001000019', '?code=4870001000026']);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an existing barcode shows its strip, "Ochish" opens that product, and the form keeps its state on return', async () => {
  const { page, errors, context } = await openForm();
  await page.getByTestId('product-name').fill('Kola');
  await page.getByTestId('product-barcode').fill('4780001000017');
  const strip = page.getByTestId('lookup-strip');
  await strip.getByText('Bu shtrix-kod omboringizda bor: «Coca-Cola 1,5 l»', { exact: true }).waitFor();
  await shot(page, 'product-new-lookup-exists');
  await strip.getByText('Ochish', { exact: true }).click();
  await here(page, '/product/p1');
  // The form stays in the document below the product page, so only visible text is accepted as
  // proof that the product is shown.
  await page.getByText('Coca-Cola 1,5 l', { exact: true }).filter({ visible: true }).first().waitFor();
  // Going back must bring the same form, not a fresh one: the name, the barcode and the strip are
  // all checked, since a form drawn anew from its address would have lost them.
  await page.goBack();
  await here(page, '/product-new');
  assert.equal(await page.getByTestId('product-name').inputValue(), 'Kola');
  assert.equal(await page.getByTestId('product-barcode').inputValue(), '4780001000017');
  await strip.getByText('Ochish', { exact: true }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('without "products.view" the existing product shows but cannot be opened', async () => {
  const storage = await profileWith((me) => ({ ...me, permissions: ['product.create', 'sale.create'] }));
  const { page, context } = await openForm('/product-new', storage);
  await page.getByTestId('product-barcode').fill('4780001000017');
  // The strip's text is waited for first; without it, the missing "Ochish" could just mean that
  // the lookup had not answered yet.
  await page.getByText('Bu shtrix-kod omboringizda bor: «Coca-Cola 1,5 l»', { exact: true }).waitFor();
  assert.equal(await page.getByText('Ochish', { exact: true }).count(), 0);
  await context.close();
});

test('a lookup answered 500 removes the strip without a word', async () => {
  const { page, errors, context } = await openForm('/product-new?code=4870001000019');
  // A code from the scanner is looked up on opening.
  await page.getByText('Nom ochiq bazadan olindi — tekshirib oling', { exact: true }).waitFor();
  // Set only after the first lookup has succeeded. An earlier override would fail that one too,
  // and there would be no strip whose removal could be seen.
  await svc.override({ method: 'GET', path: LOOKUP, status: 500, body: { error: 'Ichki xato' } });
  await page.getByTestId('product-barcode').fill('4870001000033');
  // Waiting for the request makes sure the failing lookup was really sent, so the checks below do
  // not pass just because nothing had happened yet.
  await waitForRequest((r) => r.path === LOOKUP && r.query === '?code=4870001000033');
  await page.getByTestId('lookup-strip').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('alert').count(), 0);
  assert.equal(await page.getByText('Ichki xato').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an IMEI-mode form opened with a code sends no lookup', async () => {
  const storage = await profileWith((me) => ({ ...me, terms: { ...(me.terms as object), codeLabel: 'IMEI', hasImei: true } }));
  // The same code finds an existing product on the ordinary form, so a lookup sent here by mistake
  // would have something to show.
  const { page, context } = await openForm('/product-new?code=4780001000017', storage);
  assert.equal(await page.getByRole('textbox', { name: 'IMEI', exact: true }).inputValue(), '4780001000017');
  // There is no event to wait for when nothing should be sent, so the pause gives a delayed lookup
  // time to reach the log.
  await page.waitForTimeout(1200);
  assert.deepEqual(await lookups(), []);
  assert.equal(await page.getByTestId('lookup-strip').count(), 0);
  await context.close();
});

// ---- photo

// A 1×1 PNG; the large one carries 6 MB after its end, which a browser ignores and the service refuses.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * 6 MB is above the 5 MB that the refusal message names, while the file still begins as a valid
 * picture.
 */
const HUGE = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]);

/**
 * Opens the photo menu, takes its gallery entry and hands over a file from memory. It returns once
 * the file is set and does not wait for the upload, so the caller waits for the request or the
 * alert.
 */
async function chooseFromGallery(page: Page, file: { name: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Mahsulot rasmi', exact: true }).click();
  const menu = page.getByTestId('alert');
  await menu.getByText('Mahsulot rasmi', { exact: true }).waitFor();
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event, and awaited here it would never end, because the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await menu.getByRole('button', { name: 'Galereyadan tanlash', exact: true }).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
}

test("a photo chosen in the file chooser is uploaded and shown from the service's address; a 413 keeps it", async () => {
  const { page, errors, context } = await openForm();
  // Without a photo the menu offers no removal.
  await page.getByRole('button', { name: 'Mahsulot rasmi', exact: true }).click();
  const menu = page.getByTestId('alert');
  await menu.getByRole('button', { name: 'Kamerada olish', exact: true }).waitFor();
  assert.equal(await menu.getByRole('button', { name: 'Rasmni olib tashlash' }).count(), 0);
  await menu.getByRole('button', { name: 'Bekor qilish', exact: true }).click();
  // The menu and the failure message share the test id "alert", so the menu has to be gone before
  // another one is looked for.
  await menu.waitFor({ state: 'detached' });

  await chooseFromGallery(page, { name: 'a.png', buffer: PNG });
  const upload = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/upload');
  // The boundary in the header shows that the file went out as a real multipart body, which the
  // service needs to split it.
  assert.match(String(upload.headers['content-type']), /^multipart\/form-data; boundary=/);
  const image = page.getByTestId('photo-row').locator('img');
  await image.waitFor();
  // The address is kept to compare with after the refused upload. It is also fetched from the test
  // itself, outside the page, to show that the service really serves the file.
  const src = String(await image.getAttribute('src'));
  assert.match(src, /\/api\/uploads\/photos\/[0-9a-f-]+\.png$/);
  assert.equal((await fetch(src)).status, 200);
  await shot(page, 'product-new-photo');

  await chooseFromGallery(page, { name: 'big.png', buffer: HUGE });
  const failure = page.getByTestId('alert');
  await failure.getByText('Rasm yuklanmadi', { exact: true }).waitFor();
  await failure.getByText('Fayl juda katta (5 MB gacha)', { exact: true }).waitFor();
  await failure.getByRole('button').click();
  // The refused file must not replace or clear the photo: the picture still has the address of the
  // first upload.
  assert.equal(await image.getAttribute('src'), src);
  await page.getByText('Ixtiyoriy — kamera yoki galereyadan', { exact: true }).waitFor();

  // The removal clears the photo at once.
  await page.getByRole('button', { name: 'Mahsulot rasmi', exact: true }).click();
  await menu.getByRole('button', { name: 'Rasmni olib tashlash', exact: true }).click();
  await image.waitFor({ state: 'detached' });
  assert.equal(pathOf(page.url()), '/product-new');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
