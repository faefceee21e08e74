/*
 * Takes the new product form through a browser: reaching it from the home, filling it from the
 * pickers, its messages and price arithmetic, leaving it, its IMEI variant and its two looks.
 * Tests that are about navigation start on the home, so that closing the form has a page to return
 * to; the others open the form at its address with `openForm`. A test that needs other rights or
 * fields builds its storage with `profileWith` first and opens the form with that. What reached
 * the service is read back from its log.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { here, openForm, pickRow, profileWith } from './productForm';
import { closeBrowser, open, pathOf, shot, signedIn, svc, type LoggedRequest } from './support';

// The tests share one service. A log entry left by an earlier test would raise the count from
// `posts`, and a left override would hand the next test a changed profile.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

const TILE = "Mahsulot qo'shish";
/**
 * Reads the whole log at the moment of the call and does not wait, so call it once the page shows
 * that the answer has arrived.
 */
const posts = async () => (await svc.log()).filter((r: LoggedRequest) => r.method === 'POST' && r.path === '/api/mobile/products');

test("the home's add tile, the chooser's three cards and the title of each form; back returns to the home", async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').first().waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  // The third entry is the expected `kind` in the form's address. Plain goods carry no such
  // parameter, and searchParams.get gives null for an absent one. Each round starts and ends on
  // the home, so the rows do not depend on their order.
  for (const [card, title, kind] of [
    ['goods', 'Yangi tovar', null],
    ['service', 'Yangi xizmat', 'service'],
    ['bundle', "Yangi to'plam", 'bundle'],
  ] as const) {
    await page.getByRole('button', { name: TILE, exact: true }).click();
    await here(page, '/product-kind');
    await page.getByTestId(`product-kind-${card}`).click();
    await here(page, '/product-new');
    assert.equal(new URL(page.url()).searchParams.get('kind'), kind);
    // The title is waited for before the counts. count() answers at once, so on a form not yet
    // drawn it would give 0 and the checks for a service or a bundle would pass without proving
    // anything.
    await page.getByText(title, { exact: true }).waitFor();
    // A service has no stock and no marking.
    assert.equal(await page.getByText('Tovarlar soni', { exact: true }).count(), card === 'goods' ? 1 : 0);
    assert.equal(await page.getByText('Markirovkali tovar', { exact: true }).count(), card === 'goods' ? 1 : 0);
    // Nothing has been typed, so the form closes straight to the home without a question.
    await page.getByRole('button', { name: 'Yopish', exact: true }).click();
    await here(page, '/');
    await page.getByRole('button', { name: TILE, exact: true }).waitFor();
  }
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the unit, brand, supplier, category and a marked MXIK chosen in their pickers show on the form', async () => {
  const { page, errors, context } = await openForm();
  // `pickRow` matches only the start of the button's name, so it finds the row whatever value
  // stands after the colon. The picker receives the current value in its address, here the form's
  // initial "dona".
  await pickRow(page, "O'lchov birligi").click();
  await here(page, '/product-unit');
  assert.equal(new URL(page.url()).searchParams.get('value'), 'dona');
  await page.getByRole('button', { name: 'KG', exact: true }).click();
  await here(page, '/product-new');
  await page.getByRole('button', { name: "O'lchov birligi: kg" }).waitFor();
  // The stock field's suffix follows the unit.
  await page.getByTestId('product-stock').locator('xpath=..').getByText('kg', { exact: true }).waitFor();

  await pickRow(page, 'Brend nomi').click();
  await here(page, '/catalog-pick');
  await page.getByText('Artel', { exact: true }).click();
  await here(page, '/product-new');
  await page.getByRole('button', { name: 'Brend nomi: Artel' }).waitFor();

  await pickRow(page, 'Yetkazib beruvchilar').click();
  await here(page, '/catalog-pick');
  // Brand and supplier are chosen at the same path, /catalog-pick. Only `kind` tells the two lists
  // apart, so the path alone would not show that the right one opened.
  assert.equal(new URL(page.url()).searchParams.get('kind'), 'supplier');
  await page.getByText('Samarqand Savdo', { exact: true }).click();
  await here(page, '/product-new');
  await page.getByRole('button', { name: 'Yetkazib beruvchilar: Samarqand Savdo' }).waitFor();

  await pickRow(page, 'Turkum').click();
  await here(page, '/category-pick');
  await page.getByText('Meva', { exact: true }).click();
  await here(page, '/product-new');
  // Only "Meva" was pressed, but the row shows the parent category in front of it.
  await page.getByRole('button', { name: 'Turkum: Oziq-ovqat / Meva' }).waitFor();

  // The spaces around the name are deliberate: the catalogue search must open with the trimmed
  // text, so "  Suv " arrives as q=Suv.
  await page.getByTestId('product-name').fill('  Suv ');
  await page.getByRole('button', { name: 'Katalogdan qidirish' }).click();
  await here(page, '/mxik-pick');
  assert.equal(new URL(page.url()).searchParams.get('q'), 'Suv');
  await page.getByText('Suv, ichimlik, gazlanmagan', { exact: true }).click();
  await here(page, '/product-new');
  assert.equal(await page.getByTestId('product-mxik').inputValue(), '02201001001000000');
  const note = "Katalogda bu kod markirovkali — «Markirovkali tovar» yoqildi";
  await page.getByText(note, { exact: true }).waitFor();
  // The switch has not been touched by the test, so its being on comes from the chosen catalogue
  // entry alone.
  const marked = page.getByRole('switch', { name: 'Markirovkali tovar' });
  assert.equal(await marked.isChecked(), true);
  // Switching marking off by hand removes the note.
  await marked.click();
  assert.equal(await marked.isChecked(), false);
  // count() does not retry, so the note has to be gone by the time the switch reads as off.
  assert.equal(await page.getByText(note, { exact: true }).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('without "suppliers.manage" there is no supplier row', async () => {
  // The profile is changed before the form opens, because the page starts from the stored copy and
  // the override has to be in place for its request.
  const storage = await profileWith((me) => ({ ...me, permissions: ['products.view', 'product.create', 'sale.create'] }));
  const { page, context } = await openForm('/product-new', storage);
  // Once the brand row is there the pickers are drawn, so a count of 0 for the supplier row means
  // it is absent and not merely late.
  await pickRow(page, 'Brend nomi').waitFor();
  assert.equal(await pickRow(page, 'Yetkazib beruvchilar').count(), 0);
  await context.close();
});

test('save on an empty form shows the messages, which follow the input, and sends nothing', async () => {
  const { page, errors, context } = await openForm();
  // Eight digits, so the length message must appear beside those for the empty name and price.
  await page.getByTestId('product-mxik').fill('1234 5678');
  await page.getByText('Saqlash', { exact: true }).click();
  for (const message of ['Nomini kiriting', 'Sotuv narxini kiriting', "MXIK 17 ta raqamdan iborat bo'lishi kerak"]) {
    await page.getByText(message, { exact: true }).waitFor();
  }
  await page.getByTestId('product-name').fill('Choy');
  await page.getByText('Nomini kiriting', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('product-stock').fill('2,5');
  // "25" is left of "2,5" by a whole-number unit's filter.
  assert.equal(await page.getByTestId('product-stock').inputValue(), '25');
  // The markup is a percentage of the buying price, and either field recalculates the other. With
  // 80 and 28.75 the selling price is 80 × 1.2875 = 103. Typing 1000 as the price then gives (1000
  // − 80) / 80 = 11.5, a markup of 1150. The comma typed in the markup is turned into a point, and
  // the price is shown with its thousands grouped.
  await page.getByTestId('product-buy').fill('80');
  await page.getByTestId('product-markup').fill('28,75');
  assert.equal(await page.getByTestId('product-markup').inputValue(), '28.75');
  assert.equal(await page.getByTestId('product-sell').inputValue(), '103');
  await page.getByTestId('product-sell').fill('1000');
  assert.equal(await page.getByTestId('product-sell').inputValue(), '1 000');
  assert.equal(await page.getByTestId('product-markup').inputValue(), '1150');
  // Four groups of four digits and one more make 17. The message goes, so the spaces do not count
  // towards the length.
  await page.getByTestId('product-mxik').fill('0220 1001 0010 0000 0');
  await page.getByText("MXIK 17 ta raqamdan iborat bo'lishi kerak", { exact: true }).waitFor({ state: 'detached' });
  // A complete form is sent, once (what it sends and what follows: productSave.e2e.ts).
  await page.getByText('Saqlash', { exact: true }).click();
  // The success alert is waited for before the log is read, otherwise the request might not be
  // there yet. The log was not cleared since the first press, so a count of 1 also proves that the
  // press on the incomplete form sent nothing.
  await page.getByTestId('alert-title').getByText('Saqlandi', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal((await posts()).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with only a barcode typed the close leaves at once; with a name it asks, and each answer does what it says', async () => {
  const { storage } = await signedIn();
  const { page, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').first().waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  // Walks from the home to an empty goods form. It must be called with the home showing, which is
  // why each close below waits for "/" first.
  const toForm = async () => {
    await page.getByRole('button', { name: TILE, exact: true }).click();
    await here(page, '/product-kind');
    await page.getByTestId('product-kind-goods').click();
    await page.getByText('Asosiy parametrlar').waitFor();
  };
  await toForm();
  // A barcode and a code do not count as input worth keeping: the close that follows must reach
  // the home without a question.
  await page.getByTestId('product-barcode').fill('4780000000017');
  await page.getByTestId('product-code').fill('ART-1');
  await page.getByRole('button', { name: 'Yopish', exact: true }).click();
  await here(page, '/');

  await toForm();
  await page.getByTestId('product-name').fill('Choy');
  await page.getByRole('button', { name: 'Yopish', exact: true }).click();
  // A locator is looked up again at each use, so this one serves both the first question and the
  // one asked after the second close.
  const question = page.getByTestId('alert');
  await question.getByText('Mahsulot yaratishni bekor qilish?').waitFor();
  await question.getByText("Kiritilgan ma'lumotlar saqlanmaydi").waitFor();
  await shot(page, 'product-new-leave');
  await question.getByRole('button', { name: "Yo'q, ortga qaytish" }).click();
  // The alert has to be gone before the form is read, so that the path and the name are those left
  // after the answer.
  await question.waitFor({ state: 'detached' });
  assert.equal(pathOf(page.url()), '/product-new');
  assert.equal(await page.getByTestId('product-name').inputValue(), 'Choy');

  // The name is still in the form, so the same press asks again, and this time the other answer is
  // given.
  await page.getByRole('button', { name: 'Yopish', exact: true }).click();
  await question.getByRole('button', { name: 'Ha, bekor qilish' }).click();
  await here(page, '/');
  await page.getByRole('button', { name: TILE, exact: true }).waitFor();
  await context.close();
});

test('a profile with IMEI numbers: the scanned code stands in the code field and the form leaves without a question', async () => {
  // The spreads keep the rest of the profile and of its `terms`; only the code label, the IMEI
  // flag and the field list are replaced. "category" is listed as required on purpose, to show
  // that it gets no custom field of its own.
  const storage = await profileWith((me) => ({
    ...me,
    terms: { ...(me.terms as object), codeLabel: 'IMEI', hasImei: true },
    productFields: [
      { key: 'color', required: true },
      { key: 'warrantyMonths', required: false },
      { key: 'category', required: true },
    ],
  }));
  // The code in the address must land in the IMEI field and leave the barcode empty.
  const { page, errors, context } = await openForm('/product-new?code=353456789012345', storage);
  const code = page.getByRole('textbox', { name: 'IMEI', exact: true });
  assert.equal(await code.inputValue(), '353456789012345');
  assert.equal(await page.getByTestId('product-barcode').inputValue(), '');
  // No quantity in IMEI mode; the custom fields in the profile's order, "category" not among them.
  assert.equal(await page.getByText('Tovarlar soni', { exact: true }).count(), 0);
  await page.getByText('Rang *', { exact: true }).waitFor();
  await page.getByText('Kafolat', { exact: true }).waitFor();

  // Ten characters are typed, but only nine are digits. The message asking for at least 10 still
  // appears, so the space is not counted.
  await code.fill('12345 6789');
  await page.getByText('Saqlash', { exact: true }).click();
  await page.getByText('IMEI kiriting (kamida 10 belgi)', { exact: true }).waitFor();
  await page.getByText('«Rang» kiritilishi shart', { exact: true }).waitFor();
  await code.fill('353456789012345');
  await page.getByText('IMEI kiriting (kamida 10 belgi)', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Yopish', exact: true }).click();
  // The form was opened directly at its address, with no home visited before it, so the test asks
  // only that the form is left and not where the page lands.
  await page.waitForURL((u) => pathOf(u.toString()) !== '/product-new', { timeout: 15000 });
  assert.equal(await page.getByTestId('alert').count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

// `as const` keeps the two values as literal types, which the colour scheme parameter of
// `openForm` needs; plain strings would not compile there.
for (const look of ['light', 'dark'] as const) {
  test(`the form in the ${look} look`, async () => {
    const { storage } = await signedIn();
    // The look is set twice, as the app's stored theme mode and as the browser's colour scheme, so
    // the two agree.
    const { page, context } = await openForm('/product-new', { ...storage, kelbro_theme_mode: look }, look);
    await page.getByTestId('product-name').fill('Coca-Cola 1,5 l');
    await page.getByTestId('product-buy').fill('8000');
    await page.getByTestId('product-sell').fill('10000');
    await shot(page, `product-new-${look}`);
    // Without its name the form is not sent, and the press shows why.
    await page.getByTestId('product-name').fill('');
    // The prices stay filled in, so the missing name alone is what holds the form back here.
    await page.getByText('Saqlash', { exact: true }).click();
    await page.getByText('Nomini kiriting', { exact: true }).waitFor();
    await shot(page, `product-new-errors-${look}`);
    await context.close();
  });
}
