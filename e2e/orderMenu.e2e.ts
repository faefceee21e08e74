/*
 * Follows a draft on the menu screen from the first tap to the kitchen. Tapped dishes collect in a
 * cart, and sending it makes two POSTs to the same order path, addItems and then send, told apart
 * by their op. A draft line carries a clientItemId that the service stores with the dish;
 * comparing those keys and the stored dishes shows whether a repeat after a failure added
 * something twice. The menu and the order are laid down again before a test, and the helpers build
 * on each other: menu opens the screen, fillDraft fills the cart, openCart shows it.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, recycledCells, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

const ORDER = '/api/mobile/restaurant/orders/o9';
const MENU = '/api/mobile/restaurant/menu';
/**
 * The title is shown as it stands in the address: the screen says "5-stol" although order o9 is a
 * takeaway without a table.
 */
const URL_O9 = '/order-menu?orderId=o9&branchId=b1&title=5-stol';

/**
 * A null in available means no portion count, while a number is shown as what is left. Fields in
 * more replace the defaults.
 */
const dish = (id: string, name: string, price: number, category: string, more: object = {}) => ({
  id, name, price, category, photoUrl: null, available: null, stopListed: false, modifierGroups: [], ...more,
});
/**
 * Each special dish serves a case: Shashlik needs a sauce and is refused by the kitchen, Manti is
 * stop-listed, Chuchvara has one portion left, Somsa none. The order matters, because the first
 * test reads the list's cells by index.
 */
const MENU_DATA = {
  items: [
    dish('osh', 'Osh', 45000, 'Quyuq taomlar'),
    dish('shashlik', 'Shashlik', 30000, 'Quyuq taomlar', {
      kitchenFails: true,
      modifierGroups: [{ id: 'gs', name: 'Sous', required: true, options: [{ id: 's1', name: 'Achchiq', price: 2000 }, { id: 's2', name: 'Ketchup', price: 0 }] }],
    }),
    dish('manti', 'Manti', 40000, 'Quyuq taomlar', { stopListed: true }),
    dish('chuchvara', 'Chuchvara', 36000, 'Quyuq taomlar', { available: 1 }),
    dish('shorva', "Sho'rva", 38000, 'Suyuq taomlar'),
    dish('somsa', 'Somsa', 15000, 'Non va somsa', { available: 0 }),
    dish('kola', 'Kola', 12000, 'Ichimliklar'),
  ],
  categories: ['Quyuq taomlar', 'Suyuq taomlar', 'Non va somsa', 'Ichimliklar'],
};
/** The waiter's takeaway order o9 in branch b1, holding one dish added earlier and never sent. */
const O9 = {
  id: 'o9', orderNo: 'R-0009', branchId: 'b1', type: 'takeaway', tableId: null, forTableId: null, status: 'open',
  waiterId: 'ur-w1', guests: null, note: '', openedAt: new Date().toISOString(), clientOrderId: 'k-o9', paid: 0,
  items: [{
    id: 'i0', productId: 'kola', displayName: 'Kola', unitPrice: 12000, qty: 1, optionIds: [], status: 'new', note: '',
    paid: false, clientItemId: 'older-key', addedAt: new Date().toISOString(), sentAt: null, readyAt: null, servedAt: null, voidReason: null,
  }],
};

beforeEach(async () => {
  await svc.reset();
  // The fixture goes over freshly reset data, and the log is cleared last so that it starts empty
  // for the test.
  await svc.patch('restaurant', {
    branches: [{ id: 'b1', name: 'Markaz filiali' }], menu: MENU_DATA, orders: [O9], nextItemNo: 1,
  });
  await svc.clearLog();
});
after(() => closeBrowser());

/**
 * Checks the op as well as the path, since adding and sending go to the same address. The optional
 * access covers a request without a body.
 */
const isOp = (op: string) => (r: LoggedRequest) => r.method === 'POST' && r.path === ORDER && (r.body as { op?: string })?.op === op;
const opsSent = async (op: string) => (await svc.log()).filter(isOp(op));
type Item = { id: string; productId: string; qty: number; clientItemId: string | null; status: string; optionIds: string[] };
/**
 * Reads the dishes as the service holds them, in stored order, with an empty list if o9 is not
 * there.
 */
const itemsOf = async () => ((await svc.db('restaurant')) as { orders: { id: string; items: Item[] }[] }).orders.find((o) => o.id === 'o9')?.items ?? [];

const alertTitle = (page: Page) => page.getByTestId('alert-title').textContent();
const alertText = (page: Page) => page.getByTestId('alert-message').textContent();
const closeAlert = (page: Page) => page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true }).click();
/** A part of the sheet on top (a closing sheet may still be drawn under it). */
const sheetPart = (page: Page, id: string) => page.getByRole('dialog').last().getByTestId(id);
const cartBar = (page: Page) => page.getByTestId('screen-footer').getByRole('button').first();
/**
 * Searches inside the list, so the same dish name in the cart or a sheet is not pressed by
 * mistake.
 */
const row = (page: Page, name: string) => page.getByTestId('menu-list').getByText(name, { exact: true }).first();

/**
 * Signs in, opens the screen and waits for Osh, so the menu in use must contain it. Extra storage
 * is spread after the session's and wins, which is how a test picks the language.
 */
async function menu(path = URL_O9, opts: { width?: number; storage?: Record<string, string> } = {}) {
  const { storage } = await signedIn('ofitsant', 'ofitsant123');
  const opened = await open(path, { storage: { ...storage, ...opts.storage }, width: opts.width });
  await opened.page.getByTestId('menu-list').getByText('Osh', { exact: true }).waitFor({ timeout: 25000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

/** Osh twice and Shashlik with Achchiq, two portions. */
async function fillDraft(page: Page) {
  await row(page, 'Osh').click();
  await row(page, 'Osh').click();
  await page.getByText('Savat · 2 ta', { exact: true }).waitFor();
  await row(page, 'Shashlik').click();
  const sheet = sheetPart(page, 'sheet-body');
  await sheet.getByText('Majburiy · Bittasini tanlang', { exact: true }).waitFor();
  // Pressed on purpose before a sauce is chosen: the required group must answer with an error and
  // keep the sheet open.
  await sheetPart(page, 'sheet-footer').getByRole('button').click();
  await sheet.getByText("«Sous» tanlovini to'g'rilang", { exact: true }).waitFor();
  await sheet.getByText('Achchiq', { exact: true }).click();
  await sheet.getByRole('button', { name: "Ko'paytirish" }).click();
  // The sauce is added to the dish before multiplying: (30 000 + 2 000) × 2 = 64 000.
  await sheetPart(page, 'sheet-footer').getByText('64 000', { exact: true }).waitFor();
  await sheetPart(page, 'sheet-footer').getByRole('button').click();
  // The cart counts portions and not lines: two Osh and two Shashlik make 4.
  await page.getByText('Savat · 4 ta', { exact: true }).waitFor();
}

/** Waits until the sheet on top has slid all the way up: its close button stands at the top of the page. */
async function slidIn(page: Page, closeLabel: string) {
  const close = page.getByRole('dialog').last().getByRole('button', { name: closeLabel, exact: true });
  const end = Date.now() + 5000;
  // A missing box counts as 999, so the wait goes on until the button exists and stands within 60
  // pixels of the top. After five seconds the loop ends without failing.
  while (((await close.boundingBox())?.y ?? 999) > 60 && Date.now() < end) await page.waitForTimeout(100);
}

async function openCart(page: Page) {
  await cartBar(page).click();
  await sheetPart(page, 'sheet-footer').getByText('Oshxonaga yuborish', { exact: true }).waitFor();
}
/**
 * A pattern and not an exact name, so other text in the button does not matter.
 */
const sendButton = (page: Page) => sheetPart(page, 'sheet-footer').getByRole('button', { name: /Oshxonaga yuborish/ });

test('the menu of b1: Osh tapped twice, Shashlik through its sheet, then added and sent; the kitchen\'s refusal is listed and the order shows', async () => {
  const { page, errors } = await menu();
  const asked = (await svc.log()).filter((r) => r.path === MENU);
  // Comparing the complete list proves two things: the menu was read once, and for the branch in
  // the address.
  assert.deepEqual(asked.map((r) => r.query), ['?branchId=b1']);
  await page.getByText('5-stol', { exact: true }).waitFor();
  const cells = await recycledCells(page, 'menu-list');
  assert.equal(cells.length, 7);
  assert.match(cells[0], /\nOsh\n/);
  assert.match(cells[2], /Manti[\s\S]*Stop-list/);
  assert.match(cells[3], /Chuchvara[\s\S]*Qoldi: 1/);
  // A stop-listed dish takes no tap.
  await row(page, 'Manti').click({ force: true });

  await row(page, 'Osh').click();
  await row(page, 'Osh').click();
  // Two portions are the two Osh taps, so the forced tap on Manti added nothing. The total below
  // agrees: 2 × 45 000 = 90 000.
  await page.getByText('Savat · 2 ta', { exact: true }).waitFor();
  await page.getByTestId('screen-footer').getByText('90 000', { exact: true }).waitFor();
  assert.match((await recycledCells(page, 'menu-list'))[0], /× 2/);
  await shot(page, 'order-menu-list');

  await row(page, 'Shashlik').click();
  await sheetPart(page, 'sheet-footer').getByRole('button').click();
  await sheetPart(page, 'sheet-body').getByText("«Sous» tanlovini to'g'rilang", { exact: true }).waitFor();
  await shot(page, 'order-menu-sheet-error');
  await sheetPart(page, 'sheet-body').getByText('Achchiq', { exact: true }).click();
  await sheetPart(page, 'sheet-body').getByRole('button', { name: "Ko'paytirish" }).click();
  await sheetPart(page, 'sheet-footer').getByText('64 000', { exact: true }).waitFor();
  await shot(page, 'order-menu-sheet');
  await sheetPart(page, 'sheet-footer').getByRole('button').click();
  await page.getByText('Savat · 4 ta', { exact: true }).waitFor();

  await openCart(page);
  await shot(page, 'order-menu-cart');
  await sendButton(page).click();
  await page.getByTestId('alert-title').waitFor({ timeout: 15000 });
  assert.equal(await alertTitle(page), "Ba'zi taomlar yuborilmadi");
  // A failed dish is listed with its chosen option and the service's reason, and Osh, which went
  // through, is not mentioned.
  assert.equal(await alertText(page), '• Shashlik (Achchiq): Oshxona printeri javob bermadi');
  const [add] = await opsSent('addItems');
  const entries = (add.body as { items: { clientItemId: string }[] }).items;
  // The keys are made by the page and cannot be known beforehand, so they are copied from the
  // request into the expected body; that they differ is checked separately. Osh has no options,
  // and its line has no optionIds key.
  assert.deepEqual(add.body, {
    op: 'addItems',
    items: [
      { clientItemId: entries[0].clientItemId, productId: 'osh', qty: 2 },
      { clientItemId: entries[1].clientItemId, productId: 'shashlik', qty: 2, optionIds: ['s1'] },
    ],
  });
  assert.notEqual(entries[0].clientItemId, entries[1].clientItemId);
  // The older unsent Kola stays out of this send.
  const added = (await itemsOf()).filter((i) => i.id !== 'i0');
  // The service kept the page's keys, in the order in which the lines were sent.
  assert.deepEqual(added.map((i) => i.clientItemId), entries.map((e) => e.clientItemId));
  const [send] = await opsSent('send');
  // The send uses the ids the service gave to the new dishes, not the page's own keys.
  assert.deepEqual(send.body, { op: 'send', itemIds: added.map((i) => i.id) });
  await page.waitForURL((u) => pathOf(u.toString()) === '/order/o9');
  await closeAlert(page);
  assert.deepEqual(errors, []);
});

test('every addItems dropped: the error says a repeat is safe, the draft and the cart stay, and the next press adds each dish once under the same keys', async () => {
  const { page } = await menu();
  await fillDraft(page);
  await openCart(page);
  // Without a times limit this goes on failing until the overrides are cleared, so repeats made by
  // the app or the browser fail too.
  await svc.override({ method: 'POST', path: ORDER, fail: 'network' });
  await sendButton(page).click();
  await page.getByTestId('alert-title').waitFor({ timeout: 15000 });
  assert.equal(await alertTitle(page), 'Xatolik');
  assert.match((await alertText(page)) ?? '', /takroriy yuborish xavfsiz/);
  await closeAlert(page);
  await svc.clearOverrides();
  await sheetPart(page, 'sheet-footer').getByText('Oshxonaga yuborish', { exact: true }).waitFor();
  assert.equal(pathOf(page.url()), '/order-menu');
  await page.getByText('Savat · 4 ta', { exact: true }).waitFor();
  // One list of keys per logged attempt; the first of them is the measure for the attempts that
  // follow.
  const first = (await opsSent('addItems')).map((r) => (r.body as { items: { clientItemId: string }[] }).items.map((e) => e.clientItemId));

  await sendButton(page).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/order/o9', { timeout: 15000 });
  const all = (await opsSent('addItems')).map((r) => (r.body as { items: { clientItemId: string }[] }).items.map((e) => e.clientItemId));
  // The keys belong to the draft and not to the attempt. If a press made new ones, the service
  // could not tell a repeat from new dishes.
  for (const keys of all) assert.deepEqual(keys, first[0]);
  const added = (await itemsOf()).filter((i) => i.id !== 'i0');
  assert.deepEqual(added.map((i) => [i.productId, i.qty]), [['osh', 2], ['shashlik', 2]]);
});

test('an answer lost after the service took the lines: a repeat adds nothing twice and still sends the dishes', async () => {
  const { page } = await menu();
  await fillDraft(page);
  await openCart(page);
  await svc.override({ method: 'POST', path: ORDER, fail: 'after', times: 1 });
  await sendButton(page).click();
  await page.getByTestId('alert-title').waitFor({ timeout: 15000 });
  // Chromium may itself send the POST again on the dropped connection; otherwise the waiter presses again.
  if ((await alertTitle(page)) === 'Xatolik') {
    assert.match((await alertText(page)) ?? '', /takroriy yuborish xavfsiz/);
    await closeAlert(page);
    await page.getByText('Savat · 4 ta', { exact: true }).waitFor();
    await sendButton(page).click();
    await page.getByTestId('alert-title').waitFor({ timeout: 15000 });
  }
  // Both ways through end here: once the lines are in, the send runs and the kitchen refuses
  // Shashlik.
  assert.equal(await alertTitle(page), "Ba'zi taomlar yuborilmadi");
  const adds = await opsSent('addItems');
  assert.ok(adds.length >= 2, 'the lines went twice');
  for (const r of adds) assert.deepEqual(r.body, adds[0].body);
  const items = await itemsOf();
  // One row per product shows that the repeat added nothing twice. Kola was not part of the send,
  // Osh went through, and Shashlik stays new because the kitchen refused it.
  assert.deepEqual(items.map((i) => [i.productId, i.status]), [['kola', 'new'], ['osh', 'sent'], ['shashlik', 'new']]);
  await page.waitForURL((u) => pathOf(u.toString()) === '/order/o9');
});

test('a refused chunk shows the service\'s text, reads the menu again and keeps the draft', async () => {
  const { page } = await menu();
  await row(page, 'Osh').click();
  await row(page, 'Chuchvara').click();
  await page.getByText('Savat · 2 ta', { exact: true }).waitFor();
  // Chuchvara has one portion left: a second one is refused by the service.
  await row(page, 'Chuchvara').click();
  await page.getByText('Savat · 3 ta', { exact: true }).waitFor();
  // Drops the menu read made when the screen opened, so the one awaited below must come after the
  // refusal.
  await svc.clearLog();
  await openCart(page);
  await sheetPart(page, 'sheet-footer').getByRole('button', { name: /Yubormasdan/ }).click();
  await page.getByTestId('alert-title').waitFor({ timeout: 15000 });
  assert.equal(await alertText(page), '«Chuchvara» tugagan');
  await closeAlert(page);
  await waitForRequest((r) => r.method === 'GET' && r.path === MENU);
  await page.getByText('Savat · 3 ta', { exact: true }).waitFor();
  // Osh was in the same request and could have been served, yet it is not stored either: the lines
  // are accepted or refused together.
  assert.deepEqual((await itemsOf()).map((i) => i.id), ['i0'], 'a refusal adds nothing');
  assert.equal(pathOf(page.url()), '/order-menu');
});

test('search, chips and the empty views, and the screens at 360 wide in both languages', async () => {
  // Nothing is sent to the order in this loop, so the second language starts from the same service
  // data, in a context of its own.
  for (const lang of ['uz', 'ru'] as const) {
    const { page, context } = await menu(URL_O9, { width: 360, storage: { kelbro_lang: lang } });
    await page.getByRole('button', { name: 'Ichimliklar' }).click();
    assert.deepEqual((await recycledCells(page, 'menu-list')).length, 1);
    await page.getByRole('textbox').first().fill('sho');
    // Sho'rva is in another category than the chosen drinks, so a search looks beyond the selected
    // chip.
    await page.getByTestId('menu-list').getByText("Sho'rva", { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Ichimliklar' }).count(), 0, 'no chips while searching');
    await shot(page, `order-menu-search-360-${lang}`);
    await page.getByRole('textbox').first().fill('zzz');
    await page.getByText(lang === 'uz' ? "«zzz» bo'yicha taom yo'q" : 'По «zzz» блюд нет', { exact: true }).waitFor();
    await page.getByRole('textbox').first().fill('');
    await page.getByTestId('menu-list').getByText('Kola', { exact: true }).waitFor();
    // The chip chosen before the search is still in force after it: Kola is the one dish among the
    // drinks.
    assert.equal((await recycledCells(page, 'menu-list')).length, 1, 'the chosen category again');
    await page.getByRole('button', { name: lang === 'uz' ? 'Hammasi' : 'Все' }).click();
    await shot(page, `order-menu-list-360-${lang}`);
    await row(page, 'Shashlik').click();
    // Adding without a sauce brings up the error, so the screenshot shows the sheet in that state.
    await sheetPart(page, 'sheet-footer').getByRole('button').click();
    // The screenshot has to wait for the slide to end, or it would catch the sheet halfway up.
    await slidIn(page, lang === 'uz' ? 'Bekor qilish' : 'Отмена');
    await shot(page, `order-menu-sheet-360-${lang}`);
    await page.getByRole('button', { name: lang === 'uz' ? 'Bekor qilish' : 'Отмена' }).first().click();
    // Puts one dish in the cart, so that there is a cart to open from the bar.
    await row(page, 'Osh').click();
    await cartBar(page).click();
    await page.getByRole('dialog').last().getByText(lang === 'uz' ? 'Jami' : 'Итого', { exact: true }).waitFor();
    await slidIn(page, lang === 'uz' ? 'Yopish' : 'Закрыть');
    await shot(page, `order-menu-cart-360-${lang}`);
    await context.close();
  }
});
