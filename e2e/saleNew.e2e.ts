/*
 * Drives the new-sale screen in a browser and checks each sale from two sides: what the page
 * shows, and what the service logged or stored through `svc`. A test signs in, opens `/sale-new`
 * with that stored session, picks a product, fills in the customer and presses finish. It then
 * compares the posted body and the stored sale with the totals on screen. The service's state and
 * the browser are shared by the tests, so the state is reset before each test and every test
 * closes its own context. Two tests switch the service off and on again, and one delays an answer
 * past the phone's patience.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, open, pathOf, recycledCells, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// Tests compare exact counts of requests and stored sales and read the first POST as their own, so
// anything left from an earlier test would make them fail.
beforeEach(() => svc.reset());
after(() => closeBrowser());

interface Recorded {
  id: string;
  clientSaleId: string;
  productId: string;
  paymentType: string;
  totalAmount: number;
  qty: number;
}
/**
 * Reads the sales stored through the ordinary endpoint, in the order they were recorded. Sales
 * sent from the offline queue land in the `pos` data instead, which is why the offline test
 * expects this list to stay empty.
 */
const recordedSales = async () => ((await svc.db('sales')) as { sales: Recorded[] }).sales;
/**
 * Counts attempts, not results: a request whose answer came too late is here as well. In the retry
 * test this gives two entries while `recordedSales` gives one.
 */
const salePosts = async () =>
  (await svc.log()).filter((r) => r.method === 'POST' && r.path === '/api/mobile/sales');

/** Waits out the splash, then finds a product by typing into the search and picks its row. */
async function pickProduct(page: Page, query: string, name: string) {
  const search = page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });
  await search.waitFor({ timeout: 20000 });
  // Resolves at once when the splash is already gone. A timeout is swallowed, so a splash that
  // stays makes a later step fail rather than this wait.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  // The wait is set up before the text is typed and awaited after it; started later, it could miss
  // a quick answer and hang until its timeout. The query is encoded because it is matched against
  // the raw address.
  const answered = page.waitForResponse((r) => r.url().includes('/api/mobile/products?q=' + encodeURIComponent(query)));
  await search.fill(query);
  await answered;
  await page.getByText(name, { exact: true }).first().click();
  // The finish button belongs to the form, so once it shows, the chooser has given way and callers
  // may fill in fields straight away.
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).waitFor();
}

/**
 * Takes the phone as nine local digits, typed key by key so that the field handles each one as it
 * would a person's typing. The form adds the country code: '901112233' is posted as
 * '+998901112233'.
 */
async function newCustomer(page: Page, name: string, phone: string) {
  await page.getByRole('textbox', { name: 'Mijoz F.I.O' }).fill(name);
  await page.getByRole('textbox', { name: 'Telefon' }).click();
  await page.getByRole('textbox', { name: 'Telefon' }).pressSequentially(phone);
}

const finish = (page: Page) => page.getByRole('button', { name: /Sotuvni yakunlash/ }).click();
/**
 * Looks only inside the alert, so a button with the same text on the screen beneath cannot be
 * pressed by mistake.
 */
const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });

test('a product found by search is sold for cash and the done screen shows the totals', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/sale-new', { storage });
  await pickProduct(page, 'kabel', 'Kabel USB-C');
  const search = await waitForRequest((r) => r.path === '/api/mobile/products' && r.query.includes('q=kabel'));
  assert.match(search.query, /page=1/);

  // Raises the quantity from 1 to 2, so a cable at 35 000 makes the 70 000 so'm expected below.
  await page.getByRole('button', { name: "Ko'paytirish" }).click();
  // Nothing is sent while the form has messages; they show under the fields after the first press.
  await finish(page);
  await page.getByText('Mijoz ismini kiriting').waitFor();
  assert.equal((await salePosts()).length, 0);
  await newCustomer(page, 'Jasur Karimov', '901112233');
  await page.getByText("70 000 so'm").first().waitFor();
  await shot(page, 'sale-new-form-cash');
  await finish(page);

  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-done', { timeout: 15000 });
  await page.getByText("Sotuv #1001 muvaffaqiyatli bo'ldi!").waitFor();
  await page.getByText("70 000 so'm", { exact: true }).waitFor();
  // `count()` does not wait, so it runs only after the total is on screen; earlier it would give 0
  // on a page not yet drawn. A sale paid in full leaves neither a debt nor a bank share.
  assert.equal(await page.getByText(/Qarzga qoldi|Bankdan keladi/).count(), 0);
  await page.getByText('Chekni ulashish').waitFor();
  await shot(page, 'sale-done-cash');

  const [post] = await salePosts();
  const body = post.body as Record<string, unknown>;
  // The id differs on every run, so only its shape is checked. It is then replaced with 'x', which
  // lets the strict comparison cover the whole body and fail on an extra field as well as on a
  // missing one.
  assert.match(String(body.clientSaleId), /^[0-9a-f-]{36}$/);
  assert.deepEqual({ ...body, clientSaleId: 'x' }, {
    clientSaleId: 'x', productId: 'p7', paymentType: 'cash', totalAmount: 70000, paidAmount: 70000,
    customerName: 'Jasur Karimov', customerPhone: '+998901112233', saleQty: 2, payMethod: 'cash',
  });
  const [sale] = await recordedSales();
  assert.deepEqual({ productId: sale.productId, qty: sale.qty, totalAmount: sale.totalAmount }, { productId: 'p7', qty: 2, totalAmount: 70000 });

  // The receipt is shared through the browser's sheet with its link on the service.
  // (Given as text, so that the test's compiler adds nothing the page lacks.)
  await page.evaluate(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: function (data) { window.__shared.push(data); return Promise.resolve(); } });
  `);
  await page.getByText('Chekni ulashish').click();
  // The share call may come some time after the press, so this waits until the replaced `share`
  // has stored its first argument.
  const shared = await page.waitForFunction('window.__shared[0]');
  const data = (await shared.jsonValue()) as { title: string; url: string };
  assert.equal(data.title, "Baraka do'koni — chek #1001");
  assert.equal(data.url, `${BASE}/api/receipts/${sale.id}`);

  // A new sale starts with an empty chooser.
  await page.getByRole('button', { name: 'Yangi sotuv' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-new', { timeout: 10000 });
  await page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' }).waitFor();
  // Comparing messages with an empty list, rather than a length with zero, makes a failure print
  // what went wrong on the page.
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('installments and bank credit over two banks send their parts', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/sale-new', { storage });

  await pickProduct(page, 'samsung', 'Samsung Galaxy A15');
  await newCustomer(page, 'Aziza Rahimova', '935556677');
  await page.getByRole('tab', { name: 'Nasiya' }).click();
  // 2 150 000 less 150 000 paid now leaves 2 000 000 owed. Over 12 months that is 166 666.67,
  // shown rounded as 166 667.
  await page.getByRole('textbox', { name: "Boshlang'ich to'lov" }).fill('150000');
  await page.getByRole('button', { name: '12 oy' }).click();
  await page.getByText("166 667 so'm").waitFor();
  await shot(page, 'sale-new-form-installment');
  await finish(page);
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-done', { timeout: 15000 });
  await page.getByText("Qarzga qoldi: 2 000 000 so'm").waitFor();
  const installment = (await salePosts())[0].body as Record<string, unknown>;
  assert.deepEqual(
    [installment.paymentType, installment.totalAmount, installment.paidAmount, installment.installmentMonths, installment.payMethod],
    ['installment', 2150000, 150000, 12, 'cash'],
  );
  await shot(page, 'sale-done-installment');

  await page.getByRole('button', { name: 'Yangi sotuv' }).click();
  await pickProduct(page, 'samsung', 'Samsung Galaxy A15');
  // An existing customer, picked from the matches of the typed name, needs no phone.
  await page.getByRole('textbox', { name: 'Mijoz F.I.O' }).fill('ali');
  // Both matches of "ali" must be offered before one is picked, which shows that the list holds
  // more than the customer wanted.
  await page.getByText('Aliyeva Madina', { exact: true }).waitFor();
  await page.getByText('Aliyev Vali', { exact: true }).click();
  await page.getByText('✓ Mavjud mijoz tanlandi').waitFor();
  await page.getByRole('tab', { name: 'Bank krediti' }).click();
  // With 150 000 paid to the shop, the banks must cover the other 2 000 000 between them.
  await page.getByRole('textbox', { name: "Bosh to'lov (do'konga)" }).fill('150000');
  await page.getByRole('button', { name: 'Anorbank' }).click();
  await page.getByRole('button', { name: "Yana bank qo'shish" }).click();
  await page.getByRole('textbox', { name: '1-bank summasi' }).fill('1200000');
  // The second row is offered only the banks the first has not taken.
  await page.getByRole('button', { name: 'Kapitalbank' }).nth(1).click();
  // The part not yet given to a bank: 2 000 000 − 1 200 000 = 800 000. The same figure goes into
  // the second row and brings the remainder to zero.
  await page.getByText("Bo'linmagan: 800 000 so'm").waitFor();
  await page.getByRole('textbox', { name: '2-bank summasi' }).fill('800000');
  await page.getByText("Summa banklarga to'g'ri bo'lindi").waitFor();
  await shot(page, 'sale-new-form-bank');
  await finish(page);
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-done', { timeout: 15000 });
  await page.getByText("Bankdan keladi: 2 000 000 so'm").waitFor();
  assert.equal(await page.getByText(/Qarzga qoldi/).count(), 0);
  await shot(page, 'sale-done-bank');

  const posts = await salePosts();
  assert.equal(posts.length, 2);
  const bank = posts[1].body as Record<string, unknown>;
  // A second sale made on the same page needs a fresh id. Requests under one id are recorded once,
  // as the retry test shows, so a reused id could lose this sale.
  assert.notEqual(bank.clientSaleId, installment.clientSaleId);
  // The picked customer brings an id and a phone into the body although no phone was typed. The
  // bank parts add up to `totalAmount` less `paidAmount`.
  assert.deepEqual(
    { ...bank, clientSaleId: 'x' },
    {
      clientSaleId: 'x', productId: 'p6', paymentType: 'bank_credit', totalAmount: 2150000, paidAmount: 150000,
      bankParts: [{ bankName: 'Anorbank', amount: 1200000 }, { bankName: 'Kapitalbank', amount: 800000 }],
      customerId: 'c1', customerName: 'Aliyev Vali', customerPhone: '+998901234567', saleQty: 1, payMethod: 'cash',
    },
  );
  assert.deepEqual((await recordedSales()).map((s) => s.paymentType), ['installment', 'bank_credit']);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with the service away a cash sale is made from the phone snapshot, queued, and sent once on return', async () => {
  const { userId, storage } = await signedIn();
  const { page, context } = await open('/sale-new', { storage });
  await waitForRequest((r) => r.path === '/api/mobile/pos/catalog', 20000);
  await page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' }).waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  // The logged request only proves that the catalog was asked for. The snapshot can be used once
  // it is in storage, under a key that carries the user's id, so the service must not go away
  // before this.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, `kelbro_pos_catalog:${userId}`);

  await svc.offline(true);
  // `pickProduct` waits for an answer to the product search, so the steps are spelt out here for
  // the offline path.
  await page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' }).fill('non');
  await page.getByText(/Internet yo'q — oflayn rejim\. Ombor ro'yxati/).waitFor({ timeout: 20000 });
  // The snapshot's rows are drawn by the recycling list too.
  assert.ok((await recycledCells(page, 'product-chooser')).some((t) => t.split('\n').includes('Non (patir)')));
  await shot(page, 'sale-new-offline-chooser');
  await page.getByText('Non (patir)', { exact: true }).click();
  await newCustomer(page, 'Olim Sobirov', '901234500');
  await finish(page);
  await page.getByTestId('alert-title').getByText('Oflayn saqlandi').waitFor({ timeout: 20000 });
  // A missing key reads as an empty queue, so the length check below fails plainly instead of the
  // page code throwing on null.
  const queue = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `kelbro_pos_queue:${userId}`);
  assert.equal(queue.length, 1);
  assert.deepEqual([queue[0].productId, queue[0].qty, queue[0].totalAmount, queue[0].status], ['p2', 1, 4000, 'pending']);
  await alertButton(page, 'OK').click();

  // The bar's text depends on whether the sale is waiting or being sent, so either one counts. The
  // same locator later shows that the bar has gone.
  const bar = page.getByRole('button', { name: /navbatda 1|Yuborilmoqda: 1/ });
  await bar.waitFor({ timeout: 30000 });
  await shot(page, 'sale-new-offline-bar');

  await svc.offline(false);
  // Nothing is pressed after the return; the phone has to notice it and send by itself, hence the
  // long limit.
  await bar.waitFor({ state: 'detached', timeout: 90000 });
  const pos = (await svc.db('pos')) as { sales: { clientSaleId: string }[] };
  // Comparing the whole list with the one queued id catches a lost sale, a doubled one and a
  // changed id alike.
  assert.deepEqual(pos.sales.map((s) => s.clientSaleId), [queue[0].clientSaleId]);
  assert.equal((await recordedSales()).length, 0);
  await context.close();
});

test('a sale whose answer never came, retried, is recorded once under the same id', async () => {
  const { storage } = await signedIn();
  // The service records the first request but answers only after the phone has given up waiting.
  await svc.override({ method: 'POST', path: '/api/mobile/sales', delayMs: 16000, times: 1 });
  const { page, errors, context } = await open('/sale-new', { storage });
  await pickProduct(page, 'kabel', 'Kabel USB-C');
  await newCustomer(page, 'Dilshod Qodirov', '901010101');
  await page.getByRole('tab', { name: 'Qarz' }).click();
  await finish(page);

  // The alert must come from the phone's own limit, which ends before the service's 16 s delay.
  // Its message says the sale may have been made, since the phone cannot know.
  await page.getByTestId('alert-title').getByText('Sotuv amalga oshmadi').waitFor({ timeout: 25000 });
  await page.getByTestId('alert-message').getByText(/Server javobi kelmadi — amal bajarilgan bo'lishi mumkin/).waitFor();
  await shot(page, 'sale-new-unknown-result');
  await alertButton(page, 'OK').click();
  // Polls for up to 100 rounds of 100 ms. The retry must meet a sale that is already stored;
  // pressed sooner, it would not prove that a repeated id is recognised.
  for (let i = 0; (await recordedSales()).length === 0; i++) {
    assert.ok(i < 100, 'the delayed sale was never recorded');
    await new Promise((r) => setTimeout(r, 100));
  }

  // The form still holds its fields and its id, so this press repeats the same sale. The delay was
  // set for one request, so the answer now comes normally.
  await finish(page);
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-done', { timeout: 15000 });
  await page.getByText("Qarzga qoldi: 35 000 so'm").waitFor();
  const posts: LoggedRequest[] = await salePosts();
  assert.equal(posts.length, 2);
  const ids = posts.map((p) => (p.body as { clientSaleId: string }).clientSaleId);
  assert.equal(ids[0], ids[1]);
  const recorded = await recordedSales();
  assert.deepEqual(recorded.map((s) => s.clientSaleId), [ids[0]]);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with the service away and no snapshot on the phone the chooser says the offline list is missing', async () => {
  const { storage } = await signedIn();
  // Switched off before the page opens, so the phone never gets the chance to store a catalog.
  await svc.offline(true);
  const { page, context } = await open('/sale-new', { storage });
  await page
    .getByText("Oflayn ro'yxat hali yuklanmagan. Internetga ulanib ilovani bir marta oching.")
    .waitFor({ timeout: 30000 });
  await svc.offline(false);
  // Its retry reads the list again once the service is back.
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await page.getByText('Coca-Cola 1,5 l', { exact: true }).waitFor({ timeout: 20000 });
  // The chooser's rows are cells of the recycling list, one product each.
  const cells = await recycledCells(page, 'product-chooser');
  // Several cells show that products are not all drawn inside one, and the next check that the
  // product sits in exactly one of them. The joined texts are printed on failure.
  assert.ok(cells.length >= 2, cells.join(' | '));
  assert.equal(cells.filter((t) => t.split('\n').includes('Coca-Cola 1,5 l')).length, 1, cells.join(' | '));
  await context.close();
});

test('a product handed over in the route opens the form at once, within the seller\'s rights', async () => {
  // The cashier sells without installments and may not change prices.
  const { storage } = await signedIn('kassir', 'kassir123');
  // The address asks for installments and carries price, stock and unit, so the form needs no
  // product search. The seller's rights must win over `pay=installment`.
  const href =
    '/sale-new?productId=p3&name=' + encodeURIComponent('Shakar') +
    '&price=14000&track=1&available=25.5&unit=kg&kind=goods&pay=installment';
  const { page, errors, context } = await open(href, { storage });
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  // Installments are off for this organisation, so the form starts on cash and offers no installments.
  assert.equal(await page.getByRole('tab', { name: 'Nasiya' }).count(), 0);
  await page.getByText("Summa narx bo'yicha — o'zgartirish huquqi yo'q").waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Sotuv summasi' }).inputValue(), '14 000');

  // A decimal comma is accepted: 0,5 kg at 14 000 gives 7 000, and the quantity is posted as the
  // number 0.5. `inputValue` does not wait for a new value, so the sum has to follow the quantity
  // at once.
  await page.getByRole('textbox', { name: 'Miqdor' }).fill('0,5');
  assert.equal(await page.getByRole('textbox', { name: 'Sotuv summasi' }).inputValue(), '7 000');
  await newCustomer(page, 'Nodira Usmonova', '935001122');
  await shot(page, 'sale-new-form-route-product');
  await finish(page);
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-done', { timeout: 15000 });
  await page.getByText("7 000 so'm", { exact: true }).waitFor();
  const body = (await salePosts())[0].body as Record<string, unknown>;
  assert.deepEqual([body.productId, body.saleQty, body.totalAmount, body.paymentType], ['p3', 0.5, 7000, 'cash']);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
