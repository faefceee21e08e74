// The one write rule, as a user meets it: a write whose answer is lost is settled by sending that same request again,
// so the screen says what was recorded without a further press; the press after an answer is a new write, whatever
// its values; with the browser offline nothing is sent, the form stays, and the press after the network returns
// records once; and a debt sale whose answer was still on its way when the page reloaded shows as done.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, open, shot, signedIn, svc, type LoggedRequest, type Opened } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

const OFFLINE = "Internet aloqasi yo'q — hech narsa yuborilmadi. Aloqa tiklangach qayta bosing.";

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const alertMessage = (page: Page, text: string | RegExp) => page.getByTestId('alert-message').getByText(text);
const alertOk = (page: Page) => page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true });

async function openAt(path: string, ready: (page: Page) => Locator, storage: Record<string, string>): Promise<Opened> {
  const opened = await open(path, { storage });
  await ready(opened.page).first().waitFor({ timeout: 25000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}

const slice = async <T>(area: string) => (await svc.db(area)) as T;
const SALE = 's9';
const payments = async () =>
  (await slice<{ sales: { id: string; payments: unknown[] }[] }>('saleBook')).sales.find((s) => s.id === SALE)?.payments.length ?? 0;

interface Row {
  name: string;
  write: { method: string; path: string };
  open: (storage: Record<string, string>) => Promise<Opened>;
  /** Fills the form for the first press, or (second) for another write with other values. */
  fill: (page: Page, second: boolean) => Promise<void>;
  press: (page: Page) => Promise<void>;
  /** Settles once the screen shows the first (or the second) write as recorded. */
  done: (page: Page, second: boolean) => Promise<unknown>;
  /** Whether the form still holds what the first fill typed (after a press that sent nothing). */
  kept: (page: Page) => Promise<boolean>;
  records: () => Promise<number>;
}

const ROWS: Row[] = [
  {
    name: 'a payment on the sale sheet',
    write: { method: 'POST', path: `/api/mobile/sales/${SALE}` },
    open: (storage) => openAt(`/sale/${SALE}`, (p) => p.getByText('Jami summa'), storage),
    fill: async (page, second) => {
      const amount = page.getByRole('textbox', { name: "To'lov summasi" });
      // A recorded payment closes the sheet: the second one opens it again.
      if (second) await amount.waitFor({ state: 'hidden', timeout: 10000 });
      await button(page, "To'lov qabul qilish").click();
      await amount.fill(second ? '2000' : '3000');
    },
    press: (page) => button(page, 'Qabul qilish').click(),
    done: (page, second) => alertMessage(page, second ? "2 000 so'm to'lov yozildi." : "3 000 so'm to'lov yozildi.").waitFor({ timeout: 30000 }),
    kept: async (page) => (await page.getByRole('textbox', { name: "To'lov summasi" }).inputValue()) === '3 000',
    records: payments,
  },
  {
    name: 'a manual expense of the cash flow',
    write: { method: 'POST', path: '/api/mobile/kirim-chiqim' },
    open: (storage) => openAt('/kirim-chiqim', (p) => p.getByTestId('kc-form'), storage),
    fill: async (page, second) => {
      await page.getByRole('tab', { name: 'Chiqim', exact: true }).click();
      await button(page, 'Ijara').click();
      await page.getByLabel('Summa', { exact: true }).fill(second ? '15000' : '40000');
    },
    press: (page) => button(page, "Chiqimni qo'shish").click(),
    done: (page) =>
      page.waitForFunction(() => (document.querySelector('input[aria-label="Summa"]') as HTMLInputElement | null)?.value === '', null, {
        timeout: 30000,
      }),
    kept: async (page) => (await page.getByLabel('Summa', { exact: true }).inputValue()) === '40 000',
    records: async () => (await slice<{ entries: unknown[] }>('kirimChiqim')).entries.length,
  },
  {
    name: 'cash put into the open shift',
    write: { method: 'POST', path: '/api/mobile/shifts' },
    open: (storage) => openAt('/shifts', (p) => p.getByTestId('shift-s12'), storage),
    fill: async (page, second) => {
      const amount = page.getByTestId('shift-s12').getByLabel('Summa', { exact: true });
      if (!(await amount.isVisible())) await button(page.getByTestId('shift-s12'), "Pul qo'shish").click();
      await amount.fill(second ? '10000' : '25000');
    },
    press: (page) => button(page.getByTestId('shift-s12'), 'Saqlash').click(),
    done: (page) => page.getByTestId('shift-s12').getByLabel('Summa', { exact: true }).waitFor({ state: 'detached', timeout: 30000 }),
    kept: async (page) => (await page.getByTestId('shift-s12').getByLabel('Summa', { exact: true }).inputValue()) === '25 000',
    records: async () => {
      const s = (await slice<{ open: { id: string; deposits: number }[] }>('shifts')).open.find((x) => x.id === 's12');
      return s ? [0, 25000, 35000].indexOf(s.deposits) : -1;
    },
  },
];

const isWrite = (w: Row['write']) => (r: LoggedRequest) => r.method === w.method && r.path === w.path;

for (const row of ROWS) {
  test(`${row.name}: a lost answer is settled by the same request, and the next press is a new write`, async () => {
    const { storage } = await signedIn();
    const { page, errors, context } = await row.open(storage);
    const before = await row.records();
    await row.fill(page, false);
    // Recorded, then the connection dropped twice (the first send and one resend): the runner's own try is answered.
    await svc.override({ method: row.write.method, path: row.write.path, fail: 'after', times: 2 });
    await row.press(page);
    await row.done(page, false);
    await svc.clearOverrides();
    if (await alertOk(page).isVisible()) await alertOk(page).click();
    assert.equal(await row.records(), before + 1, 'recorded once');
    const first = (await svc.log()).filter(isWrite(row.write));
    assert.deepEqual(new Set(first.map((r) => r.headers['idempotency-key'])).size, 1, 'every send of it under one key');

    // Another write, with other values: a new key, recorded once more.
    await row.fill(page, true);
    await row.press(page);
    await row.done(page, true);
    if (await alertOk(page).isVisible()) await alertOk(page).click();
    assert.equal(await row.records(), before + 2, 'the second press recorded');
    const all = (await svc.log()).filter(isWrite(row.write));
    assert.notEqual(all[all.length - 1].headers['idempotency-key'], first[0].headers['idempotency-key']);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });

  test(`${row.name}: with the browser offline nothing is sent and the form stays; back online, one press records once`, async () => {
    const { storage } = await signedIn();
    const { page, errors, context } = await row.open(storage);
    const before = await row.records();
    await row.fill(page, false);
    await svc.clearLog();
    await context.setOffline(true);
    await row.press(page);
    await alertMessage(page, OFFLINE).waitFor({ timeout: 15000 });
    await shot(page, `write-offline-${row.write.path.split('/').pop()}`);
    await alertOk(page).click();
    assert.equal(await row.records(), before, 'nothing recorded');
    assert.ok(await row.kept(page), 'the form keeps what was typed');
    await context.setOffline(false);
    await row.press(page);
    await row.done(page, false);
    assert.equal(await row.records(), before + 1, 'recorded once');
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

test('a debt sale whose answer is still on its way when the page reloads shows as done, and is never made twice', async () => {
  const { storage } = await signedIn();
  const sales = async () => ((await svc.db('sales')) as { sales: { clientSaleId: string; paymentType: string }[] }).sales;
  const { page, errors, context } = await open('/sale-new', { storage });
  const search = page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });
  await search.waitFor({ timeout: 20000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  const answered = page.waitForResponse((r) => r.url().includes('/api/mobile/products?q=kabel'));
  await search.fill('kabel');
  await answered;
  await page.getByText('Kabel USB-C', { exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Mijoz F.I.O' }).fill('Dilshod Qodirov');
  await page.getByRole('textbox', { name: 'Telefon' }).click();
  await page.getByRole('textbox', { name: 'Telefon' }).pressSequentially('901010101');
  await page.getByRole('tab', { name: 'Qarz' }).click();
  const before = (await sales()).length;

  // The sale reaches the service and is recorded; its answer is held, and the page reloads meanwhile.
  let reached!: () => void;
  const recorded = new Promise<void>((r) => (reached = r));
  // Only the first send is held, and the route stays: a route taken away lets the held request go on to the
  // service, whose answer would then reach the page before the reload.
  let held = false;
  await page.route('**/api/mobile/sales', async (route) => {
    if (route.request().method() !== 'POST' || held) return route.fallback();
    held = true;
    await route.fetch();
    reached();
    // The answer never reaches the page.
    await new Promise(() => undefined);
  });
  await page.getByRole('button', { name: /Sotuvni yakunlash/ }).click();
  await recorded;
  await page.reload();

  // Opened again, the app sends the sale that was on its way once more, under its key: the answer is the sale
  // recorded before, and the form opens it as done.
  await page.waitForFunction(() => location.pathname === '/sale-done', null, { timeout: 45000 });
  await page.getByText("Qarzga qoldi: 35 000 so'm").first().waitFor({ timeout: 15000 });
  await shot(page, 'write-reload-debt-sale');
  const list = await sales();
  assert.equal(list.length, before + 1, 'one sale');
  const posts = (await svc.log()).filter((r) => r.method === 'POST' && r.path === '/api/mobile/sales');
  const ids = posts.map((p) => (p.body as { clientSaleId: string }).clientSaleId);
  assert.ok(ids.length >= 2, 'sent again after the reload');
  assert.deepEqual(ids, ids.map(() => ids[0]));
  assert.equal(list[list.length - 1].clientSaleId, ids[0]);
  // Nothing is left waiting on the phone.
  assert.equal(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kelbro_writes_v1')).length), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
