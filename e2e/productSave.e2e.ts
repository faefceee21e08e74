import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { here, openForm as openFormAt, pickRow, profileWith } from './productForm';
import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

const PRODUCTS = '/api/mobile/products';
const LABELS = '/api/mobile/labels';
const SAVED = 'Saqlandi';
const PRINT_FAILED = "Chop etib bo'lmadi. Printer ulanganini tekshirib, qayta urinib ko'ring.";
const UNKNOWN =
  "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.";

const isSave = (r: LoggedRequest) => r.method === 'POST' && r.path === PRODUCTS;
/**
 * Reads the log as it stands, without waiting. Call it once something else, such as the alert or a
 * label request, has shown that the save went out.
 */
const saves = async () => (await svc.log()).filter(isSave);
const labelAsks = async () => (await svc.log()).filter((r) => r.method === 'GET' && r.path === LABELS);
/** The ids the next products made get: they run on from the greatest id in the stand-in's stock. */
async function nextIds(count: number): Promise<string[]> {
  const { items } = (await svc.db('pos')) as { items: { id: string }[] };
  // Drops the leading letter and takes the number, so "p12" gives 12. An id with no number there
  // gives NaN, which `|| 0` turns into 0; a single NaN would otherwise make the whole maximum NaN.
  const top = Math.max(...items.map((i) => Number(i.id.slice(1)) || 0));
  // With 20 as the greatest number and a count of 3 this gives p21, p22 and p23. Ask before
  // saving: afterwards the new products are in the stock themselves and the numbers start higher.
  return Array.from({ length: count }, (_, k) => `p${top + 1 + k}`);
}

async function settled(page: Page) {
  // Resolves at once when there is no splash. If it is still attached after 15 seconds the error
  // is swallowed and the test goes on, leaving the verdict to the steps that follow.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/**
 * A print hook on the page: it records each page it is handed and answers as the test sets
 * (`window.__printAnswer`, "done" unless set). The page is one app for the whole test, so it holds across screens.
 */
async function hookPrint(page: Page) {
  // Runs in the page, so `location.pathname` is the screen that was open at the moment of
  // printing. The tests use it to tell a label printed from the form from one printed after the
  // return. The answer is read at each call, so it can be set after the hook is installed.
  await page.evaluate(`
    window.__printed = [];
    window.__printPage = function (p) {
      window.__printed.push({ html: p.html, width: p.width, height: p.height, path: location.pathname });
      return Promise.resolve(window.__printAnswer || 'done');
    };
  `);
}
const printed = (page: Page) => page.evaluate('window.__printed') as Promise<{ html: string; width: number; height: number; path: string }[]>;
/**
 * JSON.stringify makes the answer a quoted literal, which keeps the script valid whatever
 * characters the text holds.
 */
const setPrintAnswer = (page: Page, answer: string) => page.evaluate(`window.__printAnswer = ${JSON.stringify(answer)}`);

/**
 * The name must match exactly, so a required field is found only with its star, as in "Yaroqlilik
 * muddati *".
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Saqlash', exact: true });
const alertBox = (page: Page) => page.getByTestId('alert');

async function alertText(page: Page) {
  // Only the title is waited for; the rest is read as it stands. An alert without a message gives
  // '' instead of waiting for an element that will not come. The buttons keep their order in the
  // page, so comparing the array checks the order too.
  await page.getByTestId('alert-title').waitFor({ timeout: 20000 });
  const title = await page.getByTestId('alert-title').innerText();
  const message = (await page.getByTestId('alert-message').count()) ? await page.getByTestId('alert-message').innerText() : '';
  const buttons = await alertBox(page).getByRole('button').allInnerTexts();
  return { title, message, buttons };
}


/** Picks `choice` on the picker that `row` opens, and waits for the form again. */
async function pick(page: Page, row: string, picker: string, choice: string) {
  await pickRow(page, row).click();
  await here(page, picker);
  await page.getByText(choice, { exact: true }).first().click();
  // Nothing is pressed between the choice and this wait, so the picker has to return to the form
  // by itself.
  await here(page, '/product-new');
}

/** Opens the form from the kind chooser's card, the chooser opened by `add`. */
async function chooseKind(page: Page, add: () => Promise<void>, card: 'goods' | 'service' | 'bundle', title: string) {
  await add();
  await here(page, '/product-kind');
  await page.getByTestId(`product-kind-${card}`).click();
  await here(page, '/product-new');
  await page.getByText(title, { exact: true }).waitFor();
}

/** The form opened at `url` with the print hook on the page (no screen under it: a save goes back to the tabs). */
async function openForm(url: string, storage?: Record<string, string>) {
  const opened = await openFormAt(url, storage);
  // Installed after the form has loaded, because the hook is written onto the window of the page
  // now open; a full page load would drop it.
  await hookPrint(opened.page);
  return opened;
}

/**
 * Compared as text, so the order of the keys counts as well as their values. It shows what the
 * form does with the typing: the outer spaces of the name and notes go, "2,5" becomes the number
 * 2.5, the spaced tax code is joined up, and the unit shown as "KG" is sent as "kg". The brand
 * travels as its name, but the supplier and the category travel as ids.
 */
const MAIN_BODY =
  '{"name":"Olma qizil","code":"","barcode":"4780000000999","purchasePrice":10000,"salePrice":12500,"freePrice":false,' +
  '"kind":"goods","oldPrice":0,"quantity":2.5,"unit":"kg","photoUrl":"","brand":"Artel","supplierId":"su1",' +
  '"categoryId":"2","notes":"Yangi hosil, shirin","ikpu":"08081001001000000","marked":false,"color":"Qizil",' +
  '"expiryDate":"01.02.2027"}';

test('the main road: from the products tab, goods with every field are sent as typed, their labels asked, and the saved alert prints them at 114 × 86', async () => {
  // Adds two extra fields to the profile, one optional and one required. The required one gets a
  // star in its label, which is why the two are looked up differently below.
  const storage = await profileWith((me) => ({
    ...me,
    productFields: [{ key: 'color', required: false }, { key: 'expiryDate', required: true }],
  }));
  const { page, errors, context } = await open('/products', { storage });
  await page.getByText('Coca-Cola 1,5 l', { exact: true }).first().waitFor({ timeout: 25000 });
  await settled(page);
  await hookPrint(page);
  await chooseKind(page, () => page.getByRole('button', { name: "Mahsulot qo'shish", exact: true }).click(), 'goods', 'Yangi tovar');

  await page.getByTestId('product-name').fill('  Olma qizil  ');
  await page.getByTestId('product-barcode').fill('4780000000999');
  await page.getByTestId('product-buy').fill('10000');
  assert.equal(await page.getByTestId('product-buy').inputValue(), '10 000');
  await page.getByTestId('product-sell').fill('12500');
  // Worked out from the two prices: 12 500 is 2 500 above 10 000, which is 25 percent of the
  // purchase price.
  assert.equal(await page.getByTestId('product-markup').inputValue(), '25');
  await pick(page, "O'lchov birligi", '/product-unit', 'KG');
  await field(page, 'Asosiy filial').fill('2,5');
  await pick(page, 'Brend nomi', '/catalog-pick', 'Artel');
  await pick(page, 'Yetkazib beruvchilar', '/catalog-pick', 'Toshkent Ulgurji');
  await pick(page, 'Turkum', '/category-pick', 'Meva');
  await page.getByRole('button', { name: 'Turkum: Oziq-ovqat / Meva' }).waitFor();
  await field(page, 'Rang').fill('Qizil');
  await field(page, 'Yaroqlilik muddati *').fill('01022027');
  assert.equal(await field(page, 'Yaroqlilik muddati *').inputValue(), '01.02.2027');
  await page.getByTestId('product-description').fill('Yangi hosil, shirin ');
  await page.getByTestId('product-mxik').fill('08081 00100 1000 000');

  // The labels take a while: a second press meanwhile must not make a second product.
  await svc.override({ method: 'GET', path: LABELS, delayMs: 1500 });
  const made = await nextIds(1);
  await saveButton(page).click();
  // The label request carries the new product's id, so its arrival means the save has been
  // answered. From here the form is waiting for the delayed labels, which is the moment the second
  // press has to hit.
  const asked = await waitForRequest((r) => r.method === 'GET' && r.path === LABELS);
  const [id] = made;
  assert.equal(asked.query, `?ids=${id}`);
  assert.equal(await saveButton(page).getAttribute('aria-disabled'), 'true');
  // `force` skips Playwright's checks that the button can be acted on, so the press is made during
  // the delay and not held back by the disabled state.
  await saveButton(page).click({ force: true });
  const [sent] = await saves();
  assert.equal(JSON.stringify(sent.body), MAIN_BODY);

  const shown = await alertText(page);
  assert.deepEqual(shown, { title: SAVED, message: "Mahsulot qo'shildi.", buttons: ['Yopish', 'Barkod chop etish'] });
  assert.equal(pathOf(page.url()), '/products');
  // The tab read its list again on its return, and the new product stands first.
  await page.getByTestId(`product-row-${id}`).getByText('Olma qizil', { exact: true }).waitFor({ timeout: 15000 });
  // ...in view under the search, not held above it by the rows that were there before.
  const rowBox = await page.getByTestId(`product-row-${id}`).boundingBox();
  const searchBox = await page.getByPlaceholder('Nomi yoki kod / shtrix').boundingBox();
  // boundingBox gives null for an element that is not visible, so both boxes are checked before
  // their numbers are used. The row passes when its top edge is level with the lower edge of the
  // search field or below it.
  assert.ok(rowBox && searchBox && rowBox.y >= searchBox.y + searchBox.height, 'the new row stands under the search');
  await shot(page, 'product-saved');
  await alertBox(page).getByRole('button', { name: 'Barkod chop etish' }).click();
  // The click returns without waiting for the app to reach the hook, so the record is watched
  // before it is read.
  await page.waitForFunction('window.__printed.length === 1');
  const [label] = await printed(page);
  // The path is the tab and not the form: here printing starts from the alert, after the form has
  // gone. With automatic printing the order is the other way round.
  assert.deepEqual([label.width, label.height, label.path], [114, 86, '/products']);
  assert.match(label.html, /Olma qizil/);
  // Counted at the very end, so that a second save or label request started by the forced press
  // has had time to show.
  assert.equal((await saves()).length, 1);
  assert.equal((await labelAsks()).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the service road: from the home, a service is saved without labels, and its alert has only its default button', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  await page.getByText('Bugungi tushum').first().waitFor({ timeout: 25000 });
  await settled(page);
  await chooseKind(page, () => page.getByRole('button', { name: "Mahsulot qo'shish", exact: true }).click(), 'service', 'Yangi xizmat');
  await page.getByTestId('product-name').fill('Telefon sozlash');
  await page.getByTestId('product-sell').fill('50000');
  await saveButton(page).click();
  assert.deepEqual(await alertText(page), { title: SAVED, message: "Mahsulot qo'shildi.", buttons: ['OK'] });
  assert.equal(pathOf(page.url()), '/');
  const [sent] = await saves();
  // `in` checks that the key is absent altogether: a quantity of 0 or null in a service's body
  // would fail here.
  assert.deepEqual(
    [(sent.body as { kind: string }).kind, 'quantity' in (sent.body as object), (sent.body as { marked: boolean }).marked],
    ['service', false, false],
  );
  assert.deepEqual(await labelAsks(), []);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await alertBox(page).waitFor({ state: 'detached' });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("a refused save (409) shows the service's text, keeps every field, and closing still asks first", async () => {
  const { page, errors, context } = await openForm('/product-new');
  await page.getByTestId('product-name').fill('Cola 2');
  await page.getByTestId('product-code').fill('CC-15');
  await page.getByTestId('product-sell').fill('12000');
  await pick(page, 'Brend nomi', '/catalog-pick', 'Coca-Cola');
  await saveButton(page).click();
  assert.deepEqual(await alertText(page), { title: 'Xatolik', message: '«CC-15» kodi boshqa mahsulotda bor', buttons: ['OK'] });
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  assert.equal(pathOf(page.url()), '/product-new');
  // The fields keep the form in which they show their values, so the price typed as 12000 reads
  // "12 000".
  assert.deepEqual(
    [
      await page.getByTestId('product-name').inputValue(),
      await page.getByTestId('product-code').inputValue(),
      await page.getByTestId('product-sell').inputValue(),
    ],
    ['Cola 2', 'CC-15', '12 000'],
  );
  await page.getByRole('button', { name: 'Brend nomi: Coca-Cola' }).waitFor();
  assert.deepEqual(await labelAsks(), []);
  // The refused save must not mark the form as finished: closing it still brings up the question,
  // and declining leaves the form open.
  await page.getByRole('button', { name: 'Yopish', exact: true }).click();
  await alertBox(page).getByText('Mahsulot yaratishni bekor qilish?').waitFor();
  await alertBox(page).getByRole('button', { name: "Yo'q, ortga qaytish" }).click();
  assert.equal(pathOf(page.url()), '/product-new');
  assert.equal((await saves()).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a save left unanswered past the time-out says the product may exist, keeps the form and sends nothing more', async () => {
  // The request arrives and is logged but gets no answer, so the app cannot know whether the
  // product was made. That is why the message expected below differs from that of a refusal.
  await svc.override({ method: 'POST', path: PRODUCTS, fail: 'hang' });
  const { page, errors, context } = await openForm('/product-new');
  await page.getByTestId('product-name').fill('Choy');
  await page.getByTestId('product-sell').fill('9000');
  await saveButton(page).click();
  await waitForRequest(isSave);
  // alertText waits up to 20 seconds for the title, so the app's own time-out has to run out
  // within that.
  const shown = await alertText(page);
  assert.deepEqual(shown, { title: 'Xatolik', message: UNKNOWN, buttons: ['OK'] });
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // Gives an automatic repeat time to reach the log before the saves are counted; a repeat could
  // make the product twice.
  await page.waitForTimeout(1000);
  assert.equal(pathOf(page.url()), '/product-new');
  assert.equal(await page.getByTestId('product-name').inputValue(), 'Choy');
  assert.equal((await saves()).length, 1);
  // null means that the attribute is gone, so the button can be pressed again; it reads "true"
  // while a save is running.
  assert.equal(await saveButton(page).getAttribute('aria-disabled'), null);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

/**
 * Only the first variant is given a price and a quantity of its own. The other two take the form's
 * sale price of 250, and all three take its purchase price of 200. A quantity left empty is left
 * out of the variant, not sent as 0, and the product itself has none.
 */
const variantsBody = (code: string) =>
  '{"name":"Futbolka","code":"","barcode":"","purchasePrice":200,"salePrice":250,"freePrice":false,"kind":"goods",' +
  '"oldPrice":0,"unit":"dona","photoUrl":"","brand":"","supplierId":"","categoryId":"","notes":"","ikpu":"",' +
  '"marked":false,"variants":[{"name":"Qora","code":"' + code + '","barcode":"","salePrice":300,"purchasePrice":200,"quantity":2},' +
  '{"name":"Oq","code":"","barcode":"","salePrice":250,"purchasePrice":200},' +
  '{"name":"Ko\'k","code":"","barcode":"","salePrice":250,"purchasePrice":200}]}';

test('three variants with automatic printing: their labels print before the screen goes; a cancelled dialog leaves "3 ta tovar qo\'shildi." alone, a failed print adds its line', async () => {
  // With this on the labels print without a press, so the alert expected below has only "OK" and
  // no print button.
  await svc.patch('labels', { autoPrint: true });
  const { storage } = await signedIn();
  // Each round gives its first variant an article of its own: the service refuses one already in use.
  for (const [answer, message, code] of [
    ['cancelled', "3 ta tovar qo'shildi.", 'F 1'],
    ['failed', `3 ta tovar qo'shildi.\n\n${PRINT_FAILED}`, 'F 2'],
  ] as const) {
    // Both rounds run inside one test, where beforeEach does not come between them. Without this
    // the first round's save would still head the log and be taken for the second's.
    await svc.clearLog();
    const { page, errors, context } = await openForm('/product-new', storage);
    // Must be set before the save, since the hook is called while the save is still under way.
    await setPrintAnswer(page, answer);
    await page.getByTestId('product-name').fill('Futbolka');
    await page.getByTestId('product-buy').fill('200');
    await page.getByTestId('product-sell').fill('250');
    await page.getByRole('tab', { name: 'Turlari bor' }).click();
    const add = page.getByRole('button', { name: "Tur qo'shish", exact: true });
    // Two presses make three variants, because the list starts with one.
    await add.click();
    await add.click();
    await page.getByTestId('variant-1-name').fill(' Qora ');
    await page.getByTestId('variant-1-code').fill(` ${code} `);
    await page.getByTestId('variant-1-sell').fill('300');
    await page.getByTestId('variant-1-qty').fill('2');
    await page.getByTestId('variant-2-name').fill('Oq');
    await page.getByTestId('variant-3-name').fill("Ko'k");
    // Asked anew in each round: the products of the first round stay in the stock and move the
    // next ids up by three.
    const ids = await nextIds(3);
    await saveButton(page).click();

    assert.deepEqual(await alertText(page), { title: SAVED, message, buttons: ['OK'] });
    const [sent] = await saves();
    assert.equal(JSON.stringify(sent.body), variantsBody(code));
    // One request covers all the variants, with the ids joined by commas in ascending order, for
    // example "?ids=p21,p22,p23".
    assert.deepEqual((await labelAsks()).map((r) => r.query), [`?ids=${ids.join(',')}`]);
    // Printed while the form was still there; the screen went only after the dialog.
    const pages = await printed(page);
    // A single entry means that the hook was called once for the whole save and not once for each
    // variant.
    assert.deepEqual(pages.map((p) => [p.width, p.height, p.path]), [[114, 86, '/product-new']]);
    assert.match(pages[0].html, /Futbolka Qora/);
    assert.notEqual(pathOf(page.url()), '/product-new');
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

test("a bundle's body carries its parts, each read by its own unit; its labels are offered", async () => {
  const { page, errors, context } = await openForm('/product-new?kind=bundle');
  await page.getByText("Yangi to'plam", { exact: true }).waitFor();
  await page.getByTestId('product-name').fill("Shirin to'plam");
  await page.getByTestId('product-sell').fill('60000');
  const add = page.getByRole('button', { name: "Tovar qo'shish", exact: true });
  // The order matters: the parts are sent in the order they were added, so p3 stands before p2 in
  // the body below.
  for (const [id, name, qty] of [
    ['p3', 'Shakar', '1,5'],
    ['p2', 'Non (patir)', '2'],
  ] as const) {
    await add.click();
    await here(page, '/bundle-pick');
    await page.getByText(name, { exact: true }).filter({ visible: true }).click();
    await here(page, '/product-new');
    await page.getByTestId(`bundle-part-${id}-qty`).fill(qty);
  }
  // The scarcest part decides. The stock of 25,5 kg of sugar at 1,5 kg a set would allow 17, so it
  // is the other part, at 2 a set, that holds the number to 15.
  await page.getByText("Hozirgi qoldiq bilan 15 ta to'plam yig'iladi", { exact: true }).waitFor();
  const [id] = await nextIds(1);
  await saveButton(page).click();
  assert.deepEqual(await alertText(page), { title: SAVED, message: "Mahsulot qo'shildi.", buttons: ['Yopish', 'Barkod chop etish'] });
  const [sent] = await saves();
  // The bundle has no quantity of its own in the body, and the part typed as "1,5" is sent as the
  // number 1.5.
  assert.equal(
    JSON.stringify(sent.body),
    '{"name":"Shirin to\'plam","code":"","barcode":"","purchasePrice":0,"salePrice":60000,"freePrice":false,"kind":"bundle",' +
      '"bundleItems":[{"productId":"p3","qty":1.5},{"productId":"p2","qty":2}],"oldPrice":0,"unit":"dona","photoUrl":"",' +
      '"brand":"","supplierId":"","categoryId":"","notes":"","ikpu":"","marked":false}',
  );
  assert.deepEqual((await labelAsks()).map((r) => r.query), [`?ids=${id}`]);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
