// Writes whose answer is lost: the stand-in runs the handler, then drops the connection before the answer. The
// browser may send the request again on a fresh connection by itself, and the write runner sends the same request
// again a couple of times; either way one press records once, the screen shows the success the repeat was answered
// with (or, when none came, says the result is unknown, with the figures read again), and a second press is
// answered with what the first one did.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, type LoggedRequest, type Opened } from './support';
import {
  alertButton, alertMessage, alertTitle, button, cutAnswers, fillDebtRepay, fillNewDebtEntry, footerButton, here,
  noDebtDrawer, openAt, openDebtRepay, openNewDebtEntry, settle, UNKNOWN,
} from './writeKit';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

// What the service would say to a resend it took for a second write.
const REFUSALS_OF_A_REPEAT = ["O'zgarish yo'q", "Buyurtma holati o'zgargan", 'Bu filialda smena allaqachon ochiq', 'Summa qoldiqdan katta'];


// ---- what the stand-in holds

type Slice = Record<string, unknown>;
const slice = async <T = Slice>(area: string) => (await svc.db(area)) as T;
const bookSale = async (id: string) =>
  (await slice<{ sales: { id: string; payments: unknown[]; edits: unknown[] }[] }>('saleBook')).sales.find((s) => s.id === id);
const debtEntry = async (id: string) =>
  (await slice<{ entries: { id: string; personName: string; remaining: number }[] }>('daftar')).entries.find((e) => e.id === id);
type Shifts = {
  open: { id: string; branchId: string; deposits: number }[];
  expenses: unknown[];
};
const shifts = () => slice<Shifts>('shifts');

interface Row {
  name: string;
  user?: [string, string];
  /** Overrides the screen needs before it opens. */
  before?: () => Promise<unknown>;
  write: { method: string; path: string };
  open: (storage: Record<string, string>) => Promise<Opened>;
  /** Fills the form (the values stay for the second press). */
  fill: (page: Page) => Promise<void>;
  press: (page: Page) => Promise<void>;
  /** Settles once the screen shows the write as done. */
  done: (page: Page) => Promise<unknown>;
  /** How many of this write the stand-in holds. */
  records: () => Promise<number>;
  /** A read of the screen's figures, asked again after a lost answer; null where the screen shows none it changes. */
  reread: ((r: LoggedRequest) => boolean) | null;
  /** After a lost answer: the figures on screen are the ones read again. */
  reloaded?: (page: Page) => Promise<unknown>;
  /** What the second press after a lost answer does: the write is answered with the first one's outcome, or nothing is sent. */
  second: 'answered' | 'nothing';
  /**
   * Also run with the answer cut in the browser after the stand-in made the write: from the screen the success left,
   * back to the form for a second press of its own.
   */
  cut?: { again: (page: Page) => Promise<unknown> };
}

const SALE = 's9';
const UN = 'p413';

const ROWS: Row[] = [
  {
    name: 'a payment on the sale sheet, its amount pasted as "3 000,50"',
    write: { method: 'POST', path: `/api/mobile/sales/${SALE}` },
    open: (storage) => openAt(`/sale/${SALE}`, (p) => p.getByText('Jami summa'), storage),
    fill: async (page) => {
      await button(page, "To'lov qabul qilish").click();
      const amount = page.getByRole('textbox', { name: "To'lov summasi" });
      await amount.fill('3 000,50');
      assert.equal(await amount.inputValue(), '3 000');
    },
    press: (page) => button(page, 'Qabul qilish').click(),
    done: (page) => alertMessage(page, "3 000 so'm to'lov yozildi.").waitFor({ timeout: 25000 }),
    records: async () => (await bookSale(SALE))?.payments.length ?? 0,
    reread: (r) => r.method === 'GET' && r.path === `/api/mobile/sales/${SALE}`,
    // What is left, read again, is 3 000 less than the 1 300 000 the sheet opened with.
    reloaded: (page) => page.getByText("1 297 000 so'm", { exact: true }).first().waitFor({ timeout: 10000 }),
    second: 'answered',
    cut: { again: (page) => alertButton(page, 'OK').click() },
  },
  {
    name: 'a new debt-book entry',
    before: noDebtDrawer,
    write: { method: 'POST', path: '/api/mobile/daftar' },
    // From the list, as a user opens it: the list below is what a lost answer reads again.
    open: openNewDebtEntry,
    fill: fillNewDebtEntry,
    press: (page) => footerButton(page, 'Saqlash').click(),
    done: (page) => here(page, '/daftar'),
    records: async () =>
      (await slice<{ entries: { personName: string }[] }>('daftar')).entries.filter((e) => e.personName === 'Olim Sobirov').length,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/daftar' && r.query === '',
    second: 'answered',
    cut: {
      again: async (page) => {
        await button(page, "Yozuv qo'shish").first().click();
        await here(page, '/daftar-new');
      },
    },
  },
  {
    name: 'a part of a debt repaid',
    write: { method: 'PATCH', path: '/api/mobile/daftar/d1' },
    open: openDebtRepay,
    fill: fillDebtRepay,
    press: (page) => footerButton(page, 'Qaytarildi').click(),
    done: (page) => here(page, '/daftar'),
    records: async () => (1500000 - ((await debtEntry('d1'))?.remaining ?? 1500000)) / 500000,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/daftar' && r.query === '',
    // What remains is the book's figure read again (1 000 000), not the route's 1 500 000.
    reloaded: (page) => page.getByText("To'liq — 1 000 000", { exact: true }).waitFor({ timeout: 10000 }),
    second: 'answered',
  },
  {
    name: 'a manual expense of the cash flow',
    write: { method: 'POST', path: '/api/mobile/kirim-chiqim' },
    open: (storage) => openAt('/kirim-chiqim', (p) => p.getByTestId('kc-form'), storage),
    fill: async (page) => {
      await page.getByRole('tab', { name: 'Chiqim', exact: true }).click();
      await button(page, 'Ijara').click();
      await page.getByLabel('Summa', { exact: true }).fill('40000');
    },
    press: (page) => button(page, "Chiqimni qo'shish").click(),
    done: (page) =>
      page.waitForFunction(() => (document.querySelector('input[aria-label="Summa"]') as HTMLInputElement | null)?.value === '', null, {
        timeout: 25000,
      }),
    records: async () => (await slice<{ entries: unknown[] }>('kirimChiqim')).entries.length,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/kassa/day',
    second: 'answered',
  },
  {
    name: 'cash put into the open shift',
    write: { method: 'POST', path: '/api/mobile/shifts' },
    open: (storage) => openAt('/shifts', (p) => p.getByTestId('shift-s12'), storage),
    fill: async (page) => {
      await button(page.getByTestId('shift-s12'), "Pul qo'shish").click();
      await page.getByTestId('shift-s12').getByLabel('Summa', { exact: true }).fill('25000');
    },
    press: (page) => button(page.getByTestId('shift-s12'), 'Saqlash').click(),
    done: (page) => page.getByTestId('shift-s12').getByLabel('Summa', { exact: true }).waitFor({ state: 'detached', timeout: 25000 }),
    records: async () => ((await shifts()).open.find((s) => s.id === 's12')?.deposits ?? 0) / 25000,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/shifts',
    reloaded: (page) => page.getByTestId('shift-s12').getByText("Kassaga qo'shildi").waitFor({ timeout: 10000 }),
    second: 'answered',
  },
  {
    name: 'a shift opened in a free branch',
    write: { method: 'POST', path: '/api/mobile/shifts' },
    open: (storage) => openAt('/shifts', (p) => p.getByTestId('shift-s12'), storage),
    fill: (page) => button(page, 'Samarqand filiali').click(),
    press: (page) => button(page, 'Smenani ochish').click(),
    done: (page) => alertTitle(page, /^Smena #\d+ ochildi$/).waitFor({ timeout: 25000 }),
    records: async () => (await shifts()).open.filter((s) => s.branchId === 'b3').length,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/shifts',
    // The branch is open now: the form says so and chooses no other branch by itself, so the press sends nothing.
    reloaded: async (page) => {
      await page.getByText('Tanlangan filialda smena endi ochiq', { exact: true }).waitFor({ timeout: 10000 });
      await shot(page, 'lost-answer-shift-open-now');
      assert.equal(await button(page, 'Samarqand filiali').count(), 0);
    },
    second: 'nothing',
  },
  {
    name: "a staff expense from the branch's drawer",
    user: ['xodim', 'xodim123'],
    write: { method: 'POST', path: '/api/mobile/kassa/expense' },
    open: (storage) => openAt('/expense-new', (p) => p.getByText("Smena 12 · kassada 1 450 000 so'm"), storage),
    fill: async (page) => {
      await page.getByLabel('Summa', { exact: true }).fill('25000');
      await button(page, 'Ijara').click();
    },
    press: (page) => button(page, 'Saqlash').click(),
    done: (page) => page.waitForURL((u) => pathOf(u.toString()) !== '/expense-new', { timeout: 25000 }),
    records: async () => (await shifts()).expenses.length,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/kassa/expense',
    reloaded: (page) => page.getByText("Smena 12 · kassada 1 425 000 so'm").waitFor({ timeout: 10000 }),
    second: 'answered',
    // The form again, the drawer's figure less the first expense: the same amount and kind is an expense of its own.
    cut: {
      again: async (page) => {
        await page.goto(new URL('/expense-new', page.url()).toString());
        await page.getByText("Smena 12 · kassada 1 425 000 so'm").waitFor({ timeout: 25000 });
        await settle(page);
      },
    },
  },
  {
    name: 'stock given to another branch',
    write: { method: 'POST', path: '/api/mobile/transfer' },
    open: (storage) =>
      openAt(`/transfer?productId=${UN}&name=Un&track=1&available=2&unit=kg`, (p) => p.getByText('Yunusobod filiali', { exact: true }), storage),
    fill: async (page) => {
      await page.getByRole('button', { name: /^Yunusobod filiali/ }).click();
      await page.getByRole('textbox', { name: 'Miqdor' }).fill('0,5');
    },
    press: (page) => footerButton(page, 'Berish').click(),
    done: (page) => alertTitle(page, 'Berildi').waitFor({ timeout: 25000 }),
    records: async () => (await slice<{ moves: unknown[] }>('transfer')).moves.length,
    reread: (r) => r.method === 'GET' && r.path === `/api/mobile/products/${UN}`,
    second: 'answered',
  },
  {
    name: 'a new product',
    write: { method: 'POST', path: '/api/mobile/products' },
    open: (storage) => openAt('/product-new', (p) => p.getByText('Asosiy parametrlar'), storage),
    fill: async (page) => {
      await page.getByTestId('product-name').fill('Javobsiz choynak');
      await page.getByTestId('product-sell').fill('12000');
    },
    press: (page) => button(page, 'Saqlash').click(),
    done: (page) => alertTitle(page, 'Saqlandi').waitFor({ timeout: 25000 }),
    records: async () => (await slice<{ items: { name: string }[] }>('pos')).items.filter((i) => i.name === 'Javobsiz choynak').length,
    // The form shows no figures of the stock; every cached read is marked out of date for the screens that do.
    reread: null,
    second: 'answered',
  },
  {
    name: "a sale's price raised in its edit",
    write: { method: 'PATCH', path: '/api/mobile/sales/s11' },
    open: (storage) => openAt('/sale-edit?id=s11', (p) => p.getByText('Sotuvni tahrirlash'), storage),
    fill: (page) => page.getByRole('textbox', { name: 'Narx (jami summa)' }).fill('1200000'),
    press: (page) => footerButton(page, 'Saqlash').click(),
    done: (page) => alertMessage(page, 'Sotuv yangilandi').waitFor({ timeout: 25000 }),
    records: async () => (await bookSale('s11'))?.edits.length ?? 0,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/sales/s11',
    // The edit still waits for its answer: the press sends it again as it was, whatever the sale read again holds.
    second: 'answered',
    // From the sale the edit went back to, its edit again with a note: the price as it now is, the note a change of its own.
    cut: {
      again: async (page) => {
        await alertButton(page, 'OK').click();
        await here(page, '/sale/s11');
        await page.goto(new URL('/sale-edit?id=s11', page.url()).toString());
        await page.getByText('Sotuvni tahrirlash').waitFor({ timeout: 25000 });
        await settle(page);
        await page.getByRole('textbox', { name: 'Izoh' }).fill('Ikkinchi tahrir');
      },
    },
  },
  {
    name: 'an online order accepted',
    write: { method: 'POST', path: '/api/mobile/ecom/orders/o17' },
    open: (storage) => openAt('/ecom-orders', (p) => p.getByTestId('ecom-order-o17'), storage),
    fill: async () => undefined,
    press: (page) => button(page.getByTestId('ecom-order-o17'), 'Qabul qilish').click(),
    done: (page) => alertTitle(page, '№ 17').waitFor({ timeout: 25000 }),
    records: async () =>
      (await slice<{ orders: { id: string; status: string }[] }>('ecomOrders')).orders.filter((o) => o.id === 'o17' && o.status !== 'new').length,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/ecom/orders',
    // The order read again is accepted: its accept button is gone.
    reloaded: (page) => button(page.getByTestId('ecom-order-o17'), 'Qabul qilish').waitFor({ state: 'detached', timeout: 10000 }),
    second: 'nothing',
  },
  {
    name: "a listing's price changed in its editor",
    write: { method: 'PATCH', path: '/api/mobile/ecom/item/k1' },
    open: (storage) => openAt('/ecom-item/k1', (p) => p.getByLabel('Sotish narxi'), storage),
    fill: (page) => page.getByLabel('Sotish narxi').fill('13000'),
    press: (page) => button(page, 'Saqlash').click(),
    done: (page) => page.getByTestId('ecom-item-saved').waitFor({ timeout: 25000 }),
    records: async () => (await slice<{ itemPatches: unknown[] }>('ecomShop')).itemPatches.length,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/ecom/item/k1',
    // The listing read again holds the new price: the form has nothing left to save.
    reloaded: async (page) => {
      assert.equal(await page.getByLabel('Sotish narxi').inputValue(), '13 000');
    },
    second: 'nothing',
  },
  {
    name: 'a new branch with its login',
    write: { method: 'POST', path: '/api/mobile/branches' },
    open: async (storage) => {
      const opened = await openAt('/branches', (p) => p.getByText('Yunusobod filiali'), storage);
      await button(opened.page, "Qo'shish").click();
      return opened;
    },
    fill: async (page) => {
      await page.getByTestId('branch-name').fill('Chilonzor');
      await page.getByTestId('branch-login').fill('chil');
      await page.getByTestId('branch-password').fill('secret1');
    },
    press: (page) => page.getByRole('button', { name: 'Filial yaratish' }).click(),
    done: (page) => alertMessage(page, 'Chilonzor filiali va logini yaratildi.').waitFor({ timeout: 25000 }),
    records: async () => (await slice<{ branches: { name: string }[] }>('accounts')).branches.filter((b) => b.name === 'Chilonzor').length,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/branches',
    second: 'answered',
  },
  {
    name: 'a task marked done',
    write: { method: 'PATCH', path: '/api/mobile/tasks/t1' },
    open: (storage) => openAt('/tasks', (p) => p.getByRole('tab', { name: 'Bajarish kerak · 3', exact: true }), storage),
    fill: async () => undefined,
    press: (page) => button(page.getByTestId('task-t1'), 'Bajarildi').click(),
    done: (page) => page.getByRole('tab', { name: 'Bajarish kerak · 2', exact: true }).waitFor({ timeout: 25000 }),
    records: async () =>
      (await slice<{ statusChanges: { id: string }[] }>('tasks')).statusChanges.filter((c) => c.id === 't1').length,
    reread: (r) => r.method === 'GET' && r.path === '/api/mobile/tasks',
    // The list read again has the task done: it left the open tab.
    reloaded: (page) => page.getByRole('tab', { name: 'Bajarish kerak · 2', exact: true }).waitFor({ timeout: 10000 }),
    second: 'nothing',
  },
];

const isWrite = (w: Row['write']) => (r: LoggedRequest) => r.method === w.method && r.path === w.path;

/** Which the screen shows first: the unknown result, or the write done. */
async function outcomeOf(page: Page, row: Row): Promise<'unknown' | 'done'> {
  const unknown = alertMessage(page, UNKNOWN).waitFor({ timeout: 30000 }).then(() => 'unknown' as const);
  const done = row.done(page).then(() => 'done' as const);
  unknown.catch(() => undefined);
  done.catch(() => undefined);
  return Promise.race([unknown, done]);
}

async function noRefusalShown(page: Page) {
  for (const text of REFUSALS_OF_A_REPEAT) assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
}

// Dropped once, the browser's own resend is answered with the first answer; dropped on every resend as well, the
// page itself sees no answer.
const DROPS = [
  { times: 1, how: 'the answer lost once' },
  { times: 8, how: 'no answer reaching the page' },
];

/** The row's user signed in, its screen open and its form filled; what the stand-in holds of the write by then. */
async function filled(row: Row) {
  const { storage } = await signedIn(...(row.user ?? []));
  await row.before?.();
  const opened = await row.open(storage);
  await row.fill(opened.page);
  const before = await row.records();
  await svc.clearLog();
  return { ...opened, before };
}

for (const row of ROWS) for (const drop of DROPS) {
  test(`${row.name}, ${drop.how}: recorded once, and a second press adds nothing`, async (t) => {
    const { page, errors, context, before } = await filled(row);
    await svc.override({ method: row.write.method, path: row.write.path, fail: 'after', times: drop.times });
    await row.press(page);
    const outcome = await outcomeOf(page, row);
    t.diagnostic(`the screen showed: ${outcome}`);
    await svc.clearOverrides();
    assert.equal(await row.records(), before + 1, 'recorded once');
    await noRefusalShown(page);

    const sent = (await svc.log()).filter(isWrite(row.write));
    const key = sent[0]?.headers['idempotency-key'];
    assert.ok(key, 'the write carries its key');
    // A resend by the browser or the runner carries the same key, so the stand-in answered it with the first answer.
    assert.deepEqual(sent.map((r) => r.headers['idempotency-key']), sent.map(() => key));

    if (outcome === 'unknown') {
      // The figures shown were read again after the write, before the button works again.
      const reread = row.reread;
      if (reread) assert.ok((await svc.log()).some((r) => reread(r) && r.at >= sent[0].at), 'read again after the lost answer');
      await row.reloaded?.(page);
      await alertButton(page, 'OK').click();
      await row.reloaded?.(page);
      if (row.second === 'answered') {
        await row.press(page);
        await row.done(page);
        const again = (await svc.log()).filter(isWrite(row.write));
        assert.ok(again.length > sent.length, 'the second press was sent');
        assert.deepEqual(again.map((r) => r.headers['idempotency-key']), again.map(() => key));
      } else {
        const count = (await svc.log()).filter(isWrite(row.write)).length;
        // The button may be gone with the figures read again: a press then finds nothing to press.
        page.setDefaultTimeout(3000);
        await row.press(page).catch(() => undefined);
        page.setDefaultTimeout(30000);
        await page.waitForTimeout(800);
        assert.equal((await svc.log()).filter(isWrite(row.write)).length, count, 'nothing sent again');
      }
      assert.equal(await row.records(), before + 1, 'still recorded once');
      await noRefusalShown(page);
    }
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

// A request let through, then cut in the browser: the page sees a broken connection after a write the stand-in made.
// The runner's own repeat under the same key is answered with it, so the screen tells it with no further press; a
// second press after that answer is a write of its own.
for (const row of ROWS) {
  const cut = row.cut;
  if (!cut) continue;
  test(`${row.name}, its answer cut in the browser: recorded once and told without a press; a second press records once more`, async () => {
    const { page, errors, context, before } = await filled(row);
    const cuts = await cutAnswers(page, row.write);
    await row.press(page);
    await row.done(page);
    assert.equal(cuts(), 1);
    assert.equal(await alertMessage(page, UNKNOWN).count(), 0, 'nothing is guessed');
    assert.equal(await row.records(), before + 1, 'recorded once');
    const sent = (await svc.log()).filter(isWrite(row.write));
    assert.ok(sent.length >= 2, 'the same request went again');
    assert.equal(new Set(sent.map((r) => r.headers['idempotency-key'])).size, 1);
    await noRefusalShown(page);

    await cut.again(page);
    await row.fill(page);
    await row.press(page);
    await row.done(page);
    assert.equal(await row.records(), before + 2, 'the second press is a write of its own');
    assert.equal(new Set((await svc.log()).filter(isWrite(row.write)).map((r) => r.headers['idempotency-key'])).size, 2);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

test('a debt sale whose answer is lost is settled by the same sale, and pressed again as cash no other sale is made', async () => {
  const { storage } = await signedIn();
  const recorded = async () => ((await svc.db('sales')) as { sales: { clientSaleId: string; paymentType: string }[] }).sales;
  const salePosts = async () => (await svc.log()).filter((r) => r.method === 'POST' && r.path === '/api/mobile/sales');
  const { page, errors, context } = await open('/sale-new', { storage });
  const search = page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });
  await search.waitFor({ timeout: 20000 });
  await settle(page);
  const answered = page.waitForResponse((r) => r.url().includes('/api/mobile/products?q=kabel'));
  await search.fill('kabel');
  await answered;
  await page.getByText('Kabel USB-C', { exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Mijoz F.I.O' }).fill('Dilshod Qodirov');
  await page.getByRole('textbox', { name: 'Telefon' }).click();
  await page.getByRole('textbox', { name: 'Telefon' }).pressSequentially('901010101');
  await page.getByRole('tab', { name: 'Qarz' }).click();
  await svc.clearLog();
  // Recorded, then the connection dropped, on every send the browser and the runner make: the page sees no answer.
  await svc.override({ method: 'POST', path: '/api/mobile/sales', fail: 'after', times: 30 });
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).click();
  await alertMessage(page, UNKNOWN).waitFor({ timeout: 40000 });
  assert.equal(await page.getByTestId('alert-title').innerText(), 'Sotuv amalga oshmadi');
  assert.equal(await page.getByText("Internet yo'q: oflaynda faqat naqd sotish mumkin.", { exact: false }).count(), 0);
  await svc.clearOverrides();
  await shot(page, 'lost-answer-debt-sale');
  await alertButton(page, 'OK').click();
  assert.deepEqual((await recorded()).map((s) => s.paymentType), ['debt']);

  // The seller switches to cash: the debt sale is still unanswered, so the press sends it again as it was, and the
  // service answers with the debt sale it recorded.
  await page.getByRole('tab', { name: 'Naqd' }).click();
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).click();
  await here(page, '/sale-done');
  await page.getByText("Qarzga qoldi: 35 000 so'm").waitFor({ timeout: 10000 });
  const posts = await salePosts();
  const ids = posts.map((p) => (p.body as { clientSaleId: string }).clientSaleId);
  assert.ok(ids.length >= 2);
  assert.deepEqual(ids, ids.map(() => ids[0]));
  assert.deepEqual(posts.map((p) => (p.body as { paymentType: string }).paymentType), posts.map(() => 'debt'));
  assert.deepEqual(posts.map((p) => p.headers['idempotency-key']), ids);
  assert.deepEqual((await recorded()).map((s) => [s.clientSaleId, s.paymentType]), [[ids[0], 'debt']]);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
