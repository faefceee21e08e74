/*
 * Tests the editor of a single shop listing: what it shows, which values a save sends, how photos
 * are added, reordered and removed, and when leaving asks about unsaved changes. Tests that go
 * back enter through fromRow, so that the shop lies behind the editor; others open the editor's
 * address directly with openItem. Menus and questions share one alert element, which choose
 * answers after checking its title. Saves are compared with the service's request log, in places
 * with its stored data too, and overrides supply answers the seeded shop would not give.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

// The seeded shop: k1 apples at 12 000 with four photos (k1.svg, k1~1.svg, k1~2.svg, k1~3.svg) and a
// description, automatic visibility; k2 headphones priced 12 000 to 15 000 with six photos.

const APPLES = "Olma «Golden», 1 kg";
const DESCRIPTION = "Namangan bog'laridan, shirin va suvli.";
/**
 * Order carries meaning: the first photo is the main one, and saves are compared with this order.
 */
const K1_PHOTOS = ['/uploads/ecom/k1.svg', '/uploads/ecom/k1~1.svg', '/uploads/ecom/k1~2.svg', '/uploads/ecom/k1~3.svg'];
const UNSAVED = "Saqlanmagan o'zgarishlar";

/**
 * Encoding keeps a key within one path segment: "a/b" becomes a%2Fb, where a bare slash would make
 * two segments. The log is compared in this encoded form.
 */
const itemPath = (key: string) => `/api/mobile/ecom/item/${encodeURIComponent(key)}`;
/**
 * Takes the key first and returns the test for a log entry, so the result can go straight to
 * waitForRequest or filter.
 */
const isRead = (key: string) => (r: LoggedRequest) => r.method === 'GET' && r.path === itemPath(key);
const isSave = (key: string) => (r: LoggedRequest) => r.method === 'PATCH' && r.path === itemPath(key);
const saveButton = (page: Page) => page.getByRole('button', { name: 'Saqlash', exact: true });
const backButton = (page: Page) => page.getByRole('button', { name: "Onlayn do'kon", exact: true });
const alertBox = (page: Page) => page.getByTestId('alert');

async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/**
 * Accepts either sign of a disabled button: aria-disabled set to "true", or a disabled attribute
 * with whatever value, even an empty one. It waits for the button to exist but not for its state
 * to change, so callers first wait for whatever causes the change.
 */
async function isDisabled(page: Page, name: string): Promise<boolean> {
  const button = page.getByRole('button', { name, exact: true });
  return (await button.getAttribute('aria-disabled')) === 'true' || (await button.getAttribute('disabled')) !== null;
}

/** The listing editor opened from the shop's row of `name`, so the shop lies behind it. */
async function fromRow(name = APPLES, username?: string, password?: string) {
  const { storage } = await signedIn(username, password);
  const opened = await open('/ecom', { storage });
  await settled(opened.page);
  // The click itself waits for the row, so its longer timeout also covers the loading of the shop.
  await opened.page.getByRole('button', { name, exact: true }).click({ timeout: 20000 });
  await opened.page.getByLabel('Sotish narxi').waitFor({ timeout: 15000 });
  return opened;
}

/**
 * Opens the editor by address, so no shop page lies behind it; tests that press back use fromRow
 * instead. The key is encoded here as well.
 */
async function openItem(key: string) {
  const { storage } = await signedIn();
  const opened = await open(`/ecom-item/${encodeURIComponent(key)}`, { storage });
  await settled(opened.page);
  await opened.page.getByLabel('Sotish narxi').waitFor({ timeout: 20000 });
  return opened;
}

/**
 * The title is checked before a button is pressed, so a choice cannot land in a different menu
 * that happens to be open in the same alert.
 */
async function choose(page: Page, title: string, choice: string) {
  await alertBox(page).getByText(title, { exact: true }).waitFor({ timeout: 10000 });
  await alertBox(page).getByRole('button', { name: choice, exact: true }).click();
}

test('opened from its row while the phone counts as offline, the listing is read anyway and shows as stored', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/ecom', { storage });
  await page.getByRole('button', { name: APPLES, exact: true }).waitFor({ timeout: 20000 });
  // The shop's answer is kept on the phone a moment after it came.
  await page.waitForTimeout(3500);
  await svc.offline(true);
  await page.reload();
  // The notice shows that the app has taken itself for offline, which has to happen before the
  // service comes back.
  await page.getByText("Oflayn — internet yo'q").waitFor({ timeout: 25000 });
  // The service answers again while the app still counts itself offline. The click below then
  // shows that the editor sends its read anyway and does not wait for the connection to be
  // noticed.
  await svc.offline(false);
  await svc.clearLog();
  await page.getByRole('button', { name: APPLES, exact: true }).click();
  await waitForRequest(isRead('k1'));
  assert.equal(pathOf(page.url()), '/ecom-item/k1');
  const price = page.getByLabel('Sotish narxi');
  await price.waitFor({ timeout: 15000 });
  // The field groups thousands with a space, so the stored 12000 reads "12 000".
  assert.equal(await price.inputValue(), '12 000');
  assert.equal(await page.getByLabel('Nomi', { exact: true }).inputValue(), APPLES);
  assert.equal(await page.getByLabel('Tavsif').inputValue(), DESCRIPTION);
  // The counter equals the length of the stored text, here 38 of 2000.
  await page.getByText(`${DESCRIPTION.length} / 2000`, { exact: true }).waitFor();
  await page.getByText('Hozir e-commerce\'da', { exact: true }).waitFor();
  await page.getByText('Qoldiq: 140,5 kg · 2 ta nusxa', { exact: true }).waitFor();
  await page.getByText("Do'kon sozlamasi: avtomatik chiqarish yoqiq — tovar chiqadi.").waitFor();
  assert.equal(await isDisabled(page, 'Saqlash'), true, 'nothing changed yet');
  await shot(page, 'ecom-item');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a new price and the third photo made main send exactly these values, then the form is read again with the banner', async () => {
  const { page, errors, context } = await openItem('k1');
  const price = page.getByLabel('Sotish narxi');
  await price.fill('13000');
  // The field regroups digits as they are entered, while the request below carries the plain
  // number 13000.
  assert.equal(await price.inputValue(), '13 000');
  await page.getByRole('button', { name: 'Rasmlar 3', exact: true }).click();
  await choose(page, 'Rasmlar', 'Asosiy qilish');
  await svc.clearLog();
  await saveButton(page).click();
  const saved = await waitForRequest(isSave('k1'));
  // The chosen photo moves to the front and the rest keep their order, so positions 1, 2, 3, 4 are
  // sent as 3, 1, 2, 4. An old price of 0 stands for none. The sale price is present because it
  // was edited.
  assert.deepEqual(saved.body, {
    name: APPLES,
    oldPrice: 0,
    description: DESCRIPTION,
    images: [K1_PHOTOS[2], K1_PHOTOS[0], K1_PHOTOS[1], K1_PHOTOS[3]],
    listed: 'auto',
    salePrice: 13000,
  });
  // Only a read logged no earlier than the save counts, which shows that the form was loaded again
  // afterwards.
  await waitForRequest((r) => isRead('k1')(r) && r.at >= saved.at);
  const banner = page.getByTestId('ecom-item-saved');
  await banner.getByText('OK', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await price.inputValue(), '13 000');
  assert.equal(await isDisabled(page, 'Saqlash'), true, 'the form is the stored listing again');
  const db = (await svc.db('ecomShop')) as { listings: { key: string; price: number; photos: string[] }[] };
  // Looks into the service's own data, since a form that merely kept the typed values would look
  // the same on the screen.
  const k1 = db.listings.find((x) => x.key === 'k1');
  assert.equal(k1?.price, 13000);
  assert.equal(k1?.photos[0], K1_PHOTOS[2]);
  await shot(page, 'ecom-item-saved');

  // The next edit hides the banner.
  await page.getByRole('tab', { name: 'Yashirish', exact: true }).click();
  await banner.waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await isDisabled(page, 'Saqlash'), false);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an old price below the price shows its error at once and the save sends nothing', async () => {
  const { page, errors, context } = await openItem('k1');
  await page.getByLabel('Eski narx (chegirma)').fill('10000');
  // With a price of 12 000, an old price of 10 000 is refused and 15 000 is accepted. The message
  // comes while typing, before a save is tried.
  await page.getByText("Eski narx sotish narxidan katta bo'lishi kerak.").waitFor({ timeout: 5000 });
  await svc.clearLog();
  // The button can still be pressed; it is the form that holds the request back.
  await saveButton(page).click();
  // An unsent request cannot be waited for, so the log is read after a pause.
  await page.waitForTimeout(800);
  assert.equal((await svc.log()).filter(isSave('k1')).length, 0);

  await page.getByLabel('Eski narx (chegirma)').fill('15000');
  await page.getByText("Eski narx sotish narxidan katta bo'lishi kerak.").waitFor({ state: 'detached', timeout: 5000 });
  await saveButton(page).click();
  const saved = await waitForRequest(isSave('k1'));
  assert.equal((saved.body as { oldPrice: number }).oldPrice, 15000);
  // An unedited price is left out of the save. Sending it regardless would put one price on
  // listings whose copies are priced differently, such as k2.
  assert.equal('salePrice' in (saved.body as object), false, 'the price was not changed');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a save answered under another key replaces the screen with that listing, without the unsaved question', async () => {
  const { page, errors, context } = await fromRow();
  await page.getByLabel('Nomi', { exact: true }).fill('Olma «Golden»');
  // The answer consists of another key and nothing else, and it is served once, so later requests
  // reach the normal service.
  await svc.override({ method: 'PATCH', path: itemPath('k1'), body: { key: 'k2' }, times: 1 });
  await svc.clearLog();
  await saveButton(page).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/ecom-item/k2', { timeout: 10000 });
  await waitForRequest(isRead('k2'));
  // The shop's row of the same name lies hidden behind; the editor's own field shows the moved listing.
  const name = page.getByLabel('Nomi', { exact: true });
  await name.waitFor({ timeout: 10000 });
  // The field may hold the old name until the new listing is read, so it is polled up to 50 times
  // at 100 ms, about 5 seconds. The assertion after the loop then reports the value actually
  // found.
  for (let i = 0; i < 50 && (await name.inputValue()) !== 'Simsiz quloqchin AirSound'; i++) await page.waitForTimeout(100);
  assert.equal(await name.inputValue(), 'Simsiz quloqchin AirSound');
  // The edited name must not count as unsaved when the editor moves on by itself after a save.
  assert.equal(await alertBox(page).count(), 0);
  // Replaced, not pushed: back leads to the shop.
  await backButton(page).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/ecom', { timeout: 10000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a photo chosen in the browser is uploaded, shown, and saved with the others', async () => {
  const { page, errors, context } = await openItem('k1');
  await svc.clearLog();
  await page.getByRole('button', { name: "Rasm qo'shish", exact: true }).click();
  // Listening has to begin before the gallery is chosen, because that choice opens the file
  // chooser. The promise is awaited only afterwards; awaiting it here would block the very step
  // that fulfils it.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await choose(page, "Rasm qo'shish", 'Galereyadan tanlash');
  // A 1x1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'olma.png', mimeType: 'image/png', buffer: png });
  const upload = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/upload');
  // The upload goes out as a form whose first part is named "file".
  assert.equal((upload.body as { parts: { name: string }[] }).parts[0].name, 'file');
  // Four seeded photos and the new one make five, so a fifth photo button proves the upload was
  // added to the form.
  await page.getByRole('button', { name: 'Rasmlar 5', exact: true }).waitFor({ timeout: 10000 });
  // Waits until the page fetches the uploaded photo for display; its path is compared with the
  // saved value below.
  const shown = await waitForRequest((r) => r.method === 'GET' && r.path.startsWith('/api/uploads/photos/'));
  assert.equal(await isDisabled(page, 'Saqlash'), false);
  await saveButton(page).click();
  const saved = await waitForRequest(isSave('k1'));
  const images = (saved.body as { images: string[] }).images;
  // The seeded photos keep their places and the new one is appended, so the main photo does not
  // change.
  assert.deepEqual(images.slice(0, 4), K1_PHOTOS);
  // The listing stores the path without the /api prefix under which the page fetches the picture:
  // /uploads/photos/x is loaded from /api/uploads/photos/x.
  assert.equal(`/api${images[4]}`, shown.path);
  await page.getByTestId('ecom-item-photos').scrollIntoViewIfNeeded();
  await shot(page, 'ecom-item-photo');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with six photos there is no add tile; removing one brings it back', async () => {
  const { page, errors, context } = await openItem('k2');
  await page.getByRole('button', { name: 'Rasmlar 6', exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await page.getByRole('button', { name: "Rasm qo'shish", exact: true }).count(), 0);
  // The price of copies priced differently.
  await page.getByText("Nusxalar narxi har xil: 12 000 – 15 000. Narxni o'zgartirsangiz hammasiga bitta narx qo'yiladi.").waitFor();
  // The main photo's menu has no "make main".
  await page.getByRole('button', { name: 'Asosiy', exact: true }).click();
  await alertBox(page).getByText('Rasmlar', { exact: true }).waitFor();
  // The menu's title is awaited first, because a menu that has not opened yet would also count
  // zero such buttons.
  assert.equal(await alertBox(page).getByRole('button', { name: 'Asosiy qilish', exact: true }).count(), 0);
  await alertBox(page).getByRole('button', { name: "O'chirish", exact: true }).click();
  await page.getByRole('button', { name: "Rasm qo'shish", exact: true }).waitFor({ timeout: 5000 });
  // The main photo was removed, yet the name that vanishes is that of the sixth: the remaining
  // five move up and are numbered anew.
  assert.equal(await page.getByRole('button', { name: 'Rasmlar 6', exact: true }).count(), 0);
  await page.getByTestId('ecom-item-photos').scrollIntoViewIfNeeded();
  await shot(page, 'ecom-item-photos');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('leaving with changes asks first; after a save it does not', async () => {
  const { page, errors, context } = await fromRow();
  await page.getByLabel('Tavsif').fill('Yangi hosil');
  await backButton(page).click();
  await choose(page, UNSAVED, 'Bekor qilish');
  // Cancelling keeps both the screen and the typed text, so the next press of back asks the same
  // question again.
  assert.equal(pathOf(page.url()), '/ecom-item/k1');
  assert.equal(await page.getByLabel('Tavsif').inputValue(), 'Yangi hosil');
  await backButton(page).click();
  await choose(page, UNSAVED, 'Chiqish');
  await page.waitForURL((u) => pathOf(u.toString()) === '/ecom', { timeout: 10000 });

  // Opens the listing a second time, so that the description comes from the service and not from
  // the abandoned form.
  await page.getByRole('button', { name: APPLES, exact: true }).click();
  const description = page.getByLabel('Tavsif');
  await description.waitFor({ timeout: 10000 });
  assert.equal(await description.inputValue(), DESCRIPTION, 'the dropped edit was never saved');
  await description.fill('Yangi hosil');
  await saveButton(page).click();
  // The banner marks the end of the save. Leaving sooner would find the form still changed and
  // bring up the question.
  await page.getByTestId('ecom-item-saved').waitFor({ timeout: 10000 });
  await backButton(page).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/ecom', { timeout: 10000 });
  assert.equal(await alertBox(page).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the row of the key "a/b" opens it as one encoded segment; a failed read shows the error view with a retry', async () => {
  const row = { key: 'a/b', name: 'Choy', price: 9000, maxPrice: 9000, state: 'live', listed: true, manual: false, qty: 3, unit: 'dona' };
  // The row exists only in this answer, so the editor's reads of the same key need overrides of
  // their own.
  await svc.override({ method: 'GET', path: '/api/mobile/ecom', body: { autoPublish: true, items: [row], newOrders: 0 } });
  // Limited to one answer, so the failure is used up by the first read and the retry can succeed.
  await svc.override({ method: 'GET', path: itemPath('a/b'), status: 503, body: { error: 'Xizmat band' }, times: 1 });
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/ecom', { storage });
  await settled(page);
  await page.getByRole('button', { name: 'Choy', exact: true }).click({ timeout: 20000 });
  // The address keeps the slash encoded; decoded, it would be read as two segments and lead
  // elsewhere.
  await page.waitForURL((u) => pathOf(u.toString()) === '/ecom-item/a%2Fb', { timeout: 10000 });
  await waitForRequest(isRead('a/b'));
  await page.getByText('Xizmat band').waitFor({ timeout: 10000 });
  // Replaces the failure before the retry is pressed. Automatic publishing is off here and the
  // listing is on "auto", which is what the text about not being published depends on.
  await svc.override({
    method: 'GET',
    path: itemPath('a/b'),
    body: {
      autoPublish: false,
      item: { name: 'Choy', price: 9000, maxPrice: 9000, images: [], imageUrls: [], listed: 'auto', state: 'live', qty: 3, unit: 'dona', copies: 1 },
    },
  });
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await page.getByLabel('Sotish narxi').waitFor({ timeout: 10000 });
  assert.equal(await page.getByLabel('Sotish narxi').inputValue(), '9 000');
  await page.getByText("Do'kon sozlamasi: avtomatik chiqarish o'chiq — tovar chiqmaydi.").waitFor();
  // Exactly two reads, the failed one and the retry, so the screen neither repeats a failed read
  // by itself nor reads again after the success.
  assert.equal((await svc.log()).filter(isRead('a/b')).length, 2);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a staff login opening the editor sees the locked view and the service is asked nothing', async () => {
  const { storage } = await signedIn('kassir', 'kassir123');
  // Signing in comes before this, so whatever the log holds afterwards was sent once the page was
  // opened.
  await svc.clearLog();
  const { page, errors, context } = await open('/ecom-item/k1', { storage });
  await page.getByText("Bu bo'lim faqat do'kon egasi uchun.").waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  // Entries are turned into short strings before the comparison, so a failure names the requests
  // that were sent.
  assert.deepEqual((await svc.log()).filter((r) => r.path.startsWith('/api/mobile/ecom')).map((r) => `${r.method} ${r.path}${r.query}`), []);
  await shot(page, 'ecom-item-staff');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
