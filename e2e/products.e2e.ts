import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

/** Whether the build has the product kind chooser, which the add buttons open. */
const ADD_LIVE = existsSync('routes/product-kind.tsx');

/**
 * The query's prefix keeps out other requests to the same path, such as the bundle picker's
 * "?bundle=1&q=".
 */
const isStock = (r: LoggedRequest) => r.method === 'GET' && r.path === '/api/mobile/products' && r.query.startsWith('?stock=1&');
const stockQueries = async () => (await svc.log()).filter(isStock).map((r) => r.query);

/** The ids of the product rows the list has drawn. */
async function rowIds(page: Page): Promise<string[]> {
  // Gives the rows in page order, "product-row-p12" becoming "p12". Repeats are kept, which the
  // check for double rows relies on.
  return page.$$eval('[data-testid^="product-row-"]', (els) => els.map((e) => e.getAttribute('data-testid')!.slice('product-row-'.length)));
}

/** A phone signed in as `username` whose profile is `edit` of the seeded one (the service answers the same). */
async function signedInAs(username: string, password: string, edit: (me: Record<string, unknown>) => Record<string, unknown> = (m) => m) {
  const { storage, token } = await signedIn(username, password);
  const me = (await (await fetch(`${process.env.E2E_URL}/api/mobile/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>;
  const profile = edit(me);
  // Compares by identity. The default `edit` hands back the same object, so no override is set. An
  // `edit` has to return a new object: one that changed `me` in place would alter the stored
  // profile but not the service's answer.
  if (profile !== me) await svc.override({ method: 'GET', path: '/api/mobile/me', body: profile });
  // The stored profile equals the one the service returns, so the tab does not start with one set
  // of rights and change to another once the answer comes.
  return { ...storage, kelbro_me_cache: JSON.stringify(profile) };
}

/** Opens the products tab and waits for its first rows (or `ready`). */
async function productsTab(storage: Record<string, string>, ready = 'Coca-Cola 1,5 l') {
  const opened = await open('/products', { storage });
  await opened.page.getByText(ready, { exact: true }).first().waitFor({ timeout: 25000 });
  // A splash still attached after 15 seconds does not fail the test here; the steps that follow
  // decide.
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

const search = (page: Page) => page.getByRole('textbox', { name: 'Nomi yoki kod / shtrix', exact: true });
const row = (page: Page, id: string) => page.getByTestId(`product-row-${id}`);
/** The highest page of the empty search asked so far. */
const lastPage = async () =>
  Math.max(0, ...(await stockQueries()).filter((q) => q.startsWith('?stock=1&q=&page=')).map((q) => Number(q.split('page=')[1])));

test('an owner sees the first page and its count, and scrolling loads the next page without a repeated row', async () => {
  const { page, errors, context } = await productsTab(await signedInAs('demo', 'demo1234'));
  await waitForRequest((r) => isStock(r) && r.query === '?stock=1&q=&page=1');
  // This is the total the service reports and not the number of rows drawn, since only the first
  // pages have been loaded at this point.
  await page.getByText('414 ta', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Ombor' }).waitFor();
  // Codes the system made stay hidden; the own code or the barcode shows, and the pills follow the stock.
  await row(page, 'p1').getByText('4780001000017', { exact: true }).waitFor();
  await row(page, 'p1').getByText('48 dona', { exact: true }).waitFor();
  await row(page, 'p3').getByText('25,5 kg', { exact: true }).waitFor();
  await row(page, 'p8').getByText('Xizmat', { exact: true }).waitFor();
  await row(page, 'p9').getByText("To'plam · 5", { exact: true }).waitFor();
  // The owner's rows open product detail, a sold one too.
  await page.getByRole('button', { name: 'Coca-Cola 1,5 l' }).waitFor();
  await page.getByRole('button', { name: "Choy to'plami" }).waitFor();
  // The add button waits for the product kind chooser.
  assert.equal(await page.getByRole('button', { name: "Mahsulot qo'shish" }).count(), ADD_LIVE ? 1 : 0);
  await shot(page, 'products-owner');

  assert.deepEqual((await rowIds(page)).slice(0, 3), ['p1', 'p2', 'p3']);
  // Pages of ten do not fill the window, so the list asks for the next one by itself; scrolling asks for more.
  await waitForRequest((r) => isStock(r) && r.query === '?stock=1&q=&page=2');
  // The list may already have asked for more than page 2 by itself, so scrolling is measured from
  // the highest page reached so far and not from a fixed number.
  const before = await lastPage();
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // list.
  await page.mouse.move(200, 600);
  // Turns the wheel at most ten times and stops as soon as a page beyond `before` has been asked
  // for. If none is, the loop just ends and the assertion after it reports the failure.
  for (let i = 0; i < 10 && (await lastPage()) <= before; i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(300);
  }
  assert.ok((await lastPage()) > before, 'scrolling loads the next page');
  // The loop ends when the request is logged, which is before its rows are drawn; this gives them
  // time to appear.
  await page.waitForTimeout(500);
  const ids = await rowIds(page);
  // The number after the letter is compared, so p21 passes and p20 does not. One such row is
  // enough, as the rows drawn depend on how far the list has scrolled.
  assert.ok(ids.some((id) => Number(id.slice(1)) > 20), `rows of later pages are drawn: ${ids.join(',')}`);
  // A Set drops repeats, so equal sizes mean that every id is different. The same test is used on
  // the page queries below.
  assert.equal(new Set(ids).size, ids.length, `no row twice: ${ids.join(',')}`);
  const pages = (await stockQueries()).filter((q) => q.startsWith('?stock=1&q=&page='));
  assert.equal(new Set(pages).size, pages.length, `no page asked twice: ${pages.join(' ')}`);
  await shot(page, 'products-owner-page2');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an owner\'s row opens its product with the id encoded in the address, and coming back keeps the list', async () => {
  // The slash in the id is the point: left as it is, it would split the address into one more
  // segment and lead to another route. It has to travel as "a%2Fb", both in the page's address and
  // in the request.
  const odd = {
    id: 'a/b', name: 'Qiyshiq id', imei: null, barcode: null, productId: null, salePrice: 5000, available: 2,
    trackQuantity: true, unit: 'dona', kind: 'goods', status: 'in_stock', menuItem: false,
  };
  await svc.override({ method: 'GET', path: '/api/mobile/products', body: { items: [odd], page: 1, hasMore: false, total: 1 } });
  const { page, errors, context } = await productsTab(await signedInAs('demo', 'demo1234'), 'Qiyshiq id');
  await page.getByRole('button', { name: 'Qiyshiq id' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/product/a%2Fb');
  const asked = await waitForRequest((r) => r.method === 'GET' && r.path.startsWith('/api/mobile/products/'));
  assert.equal(asked.path, '/api/mobile/products/a%2Fb');
  await page.getByText('Mahsulot topilmadi', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Ombor' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/products');
  await page.getByRole('button', { name: 'Qiyshiq id' }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('typing "sam" and deleting it within 300 ms sends no search; a search sends its encoded text and shows its empty answer', async () => {
  const { page, errors, context } = await productsTab(await signedInAs('demo', 'demo1234'));
  // Three keys 20 ms apart, followed at once by clearing the field, stay well under the 300 ms the
  // text needs to settle.
  await search(page).pressSequentially('sam', { delay: 20 });
  await search(page).fill('');
  // Longer than the settling time, so a search that had been scheduled would be in the log by now.
  await page.waitForTimeout(800);
  // The pattern catches "s" and "sa" as well as "sam", so a request for a half-typed text would
  // fail too.
  assert.deepEqual(
    (await stockQueries()).filter((q) => q.includes('q=s')),
    [],
    'no request for the text that did not settle',
  );

  // The outer spaces are trimmed and the rest is encoded. An unencoded "&" would end the search
  // text after "olma" and begin another parameter. The message on the screen shows the trimmed
  // text, not the encoded one.
  await search(page).fill('  olma & x ');
  await waitForRequest((r) => isStock(r) && r.query === '?stock=1&q=olma%20%26%20x&page=1');
  await page.getByText('Topilmadi', { exact: true }).waitFor();
  await page.getByText("«olma & x» bo'yicha hech narsa yo'q.", { exact: true }).waitFor();
  await shot(page, 'products-not-found');

  // A search by a code finds its product.
  await search(page).fill('CH-SET');
  await waitForRequest((r) => isStock(r) && r.query === '?stock=1&q=CH-SET&page=1');
  await page.getByText('1 ta', { exact: true }).waitFor();
  await row(page, 'p9').getByText("Choy to'plami", { exact: true }).waitFor();
  assert.equal(await page.getByText('Coca-Cola 1,5 l', { exact: true }).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a seller with only "sale.create": no add button, a sold row is inert, a row in stock opens the sale form; coming back reloads page 1', async () => {
  const storage = await signedInAs('kassir', 'kassir123', (me) => ({ ...me, permissions: ['sale.create'] }));
  const { page, errors, context } = await productsTab(storage);
  // productsTab has already waited for a row, so a zero count here is about the permission and not
  // about a list still loading.
  assert.equal(await page.getByRole('button', { name: "Mahsulot qo'shish" }).count(), 0);
  // A service sells though nothing of it is "available": its row opens the sale form. A sold product cannot be
  // sold: no button, a tap does nothing.
  assert.equal(await page.getByRole('button', { name: "Telefon ta'miri" }).count(), 1);
  await search(page).fill('zaryad');
  await waitForRequest((r) => isStock(r) && r.query === '?stock=1&q=zaryad&page=1');
  await page.getByText('1 ta', { exact: true }).waitFor();
  await row(page, 'p12').getByText('Tugagan', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Eski zaryadlovchi' }).count(), 0);
  // The row has no button to press, so the tap goes to its text. The wait after it gives a
  // navigation time to happen before the address is compared.
  await row(page, 'p12').getByText('Eski zaryadlovchi', { exact: true }).click();
  await page.waitForTimeout(500);
  assert.equal(pathOf(page.url()), '/products');

  await search(page).fill('');
  await page.getByRole('button', { name: 'Kabel USB-C' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-new');
  // The entries are compared as an ordered list, so a missing, extra or moved parameter fails. The
  // values are strings, as an address carries nothing else.
  const params = [...new URL(page.url()).searchParams.entries()];
  assert.deepEqual(params, [
    ['productId', 'p7'],
    ['name', 'Kabel USB-C'],
    ['price', '35000'],
    ['track', '1'],
    ['available', '16'],
    ['unit', 'dona'],
    ['kind', 'goods'],
  ]);
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).waitFor({ timeout: 15000 });

  // The log already holds a page 1 query from opening the tab. Emptied here, it lets the wait
  // below be met only by a reload on the return.
  await svc.clearLog();
  await page.goBack();
  await page.waitForURL((u) => pathOf(u.toString()) === '/products');
  await waitForRequest((r) => isStock(r) && r.query === '?stock=1&q=&page=1');
  await row(page, 'p1').waitFor();
  assert.equal(await page.getByText('414 ta', { exact: true }).count(), 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a restaurant sees its store of raw materials and goods', async () => {
  // Spreading `features` first keeps the others as seeded. `tables` is the only thing changed from
  // the owner's profile, and with it the heading is no longer "Ombor" while the tab keeps that
  // name.
  const storage = await signedInAs('demo', 'demo1234', (me) => ({
    ...me,
    features: { ...(me.features as object), tables: true },
  }));
  const { page, errors, context } = await productsTab(storage);
  await page.getByRole('heading', { name: 'Xom ashyo va tovarlar' }).waitFor();
  await page.getByText('Menyuda', { exact: true }).first().waitFor();
  await page.getByRole('tab', { name: 'Ombor' }).waitFor();
  await shot(page, 'products-restaurant');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('offline with stored rows the stamp shows and no error', async () => {
  const storage = await signedInAs('demo', 'demo1234');
  const { page, context } = await productsTab(storage);
  await page.getByText('414 ta', { exact: true }).waitFor();
  // The cache writer stores at most every 3 seconds.
  await page.waitForTimeout(3500);
  // Switched on before the reload, so the rows seen afterwards cannot come from the service and
  // must have been stored on the phone.
  await svc.offline(true);
  await page.reload();
  await page.getByText('Coca-Cola 1,5 l', { exact: true }).waitFor({ timeout: 25000 });
  await page.getByText(/^Yangilangan: /).first().waitFor({ timeout: 25000 });
  assert.equal(await page.getByText("Yuklab bo'lmadi").count(), 0);
  await shot(page, 'products-offline');
  await svc.offline(false);
  await context.close();
});

test('a failed reload over rows shows the inline error, whose retry refreshes the list', async () => {
  const { page, errors, context } = await productsTab(await signedInAs('demo', 'demo1234'));
  await page.getByText('414 ta', { exact: true }).waitFor();
  // Set only after the list has loaded, and for one answer: the reload on the return to the tab
  // fails over rows already there, and the retry gets the real list.
  await svc.override({ method: 'GET', path: '/api/mobile/products', status: 500, body: { error: 'Ombor ishlamayapti' }, times: 1 });
  // Leaving the tab and coming back reloads it.
  await page.getByRole('tab', { name: 'Asosiy' }).click();
  await page.getByText(/Bugungi tushum|Tushum ·/).first().waitFor({ timeout: 15000 });
  await page.getByRole('tab', { name: 'Ombor' }).click();
  await page.getByText('Ombor ishlamayapti', { exact: true }).waitFor({ timeout: 15000 });
  // The rows have to stay beside the error; a failed reload must not empty the list.
  await row(page, 'p1').waitFor();
  await shot(page, 'products-inline-error');
  // Earlier loads asked for the same page 1, so without this the wait could be met before the
  // retry had sent anything.
  await svc.clearLog();
  await page.getByRole('button', { name: 'Qayta', exact: true }).click();
  await waitForRequest((r) => isStock(r) && r.query === '?stock=1&q=&page=1');
  await page.getByText('Ombor ishlamayapti', { exact: true }).waitFor({ state: 'detached' });
  await row(page, 'p1').waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an empty stock in Russian: "Нет товаров", with the add action once the chooser exists', async () => {
  // The language is put into the storage before the app opens, so the first screen is already in
  // Russian.
  const storage = { ...(await signedInAs('demo', 'demo1234')), kelbro_lang: 'ru' };
  await svc.override({ method: 'GET', path: '/api/mobile/products', body: { items: [], page: 1, hasMore: false, total: 0 } });
  // With no products there is no row to wait for, so the empty state's own title serves as the
  // sign that the tab is ready.
  const { page, errors, context } = await productsTab(storage, 'Нет товаров');
  await page.getByText('Добавьте первый товар или отсканируйте штрих-код.', { exact: true }).waitFor();
  await page.getByText('Всего: 0', { exact: true }).waitFor();
  // The seeded profile sends its own code label, which the placeholder lower-cases.
  await page.getByRole('textbox', { name: 'Название или kod / shtrix', exact: true }).waitFor();
  // The business's own word for adding an item names the action.
  assert.equal(await page.getByRole('button', { name: "Mahsulot qo'shish" }).count(), ADD_LIVE ? 2 : 0);
  await shot(page, 'products-empty-ru');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
