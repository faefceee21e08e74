import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, recycledCells, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The producer's first worker ("ishchi") and the piecework log: the month's figures, today's entries, the log sheet
// whose send is safe to repeat, the history by status, and the correction of an entry still being checked.

const PATH = '/api/mobile/production/piecework';
/**
 * The workerId on the rows of the "ishchi" login. mine() filters by it, so if the two drift apart
 * the row counts drop to zero.
 */
const WORKER = 'up-w1';
/**
 * Anchored at the start only, so the message may go on after these words.
 */
const NET_ERROR = /^Internet sekin yoki yo'q — javob kelmadi/;

beforeEach(async () => {
  await svc.reset();
  await svc.clearOverrides();
  // The tests count logged POST and PATCH requests, so the log has to start empty.
  await svc.clearLog();
});
after(() => closeBrowser());

interface DbEntry {
  id: string;
  workerId: string;
  clientId: string | null;
  qty: number;
  status: string;
}
const entries = async () => ((await svc.db('production')) as { entries: DbEntry[] }).entries;
const mine = async () => (await entries()).filter((e) => e.workerId === WORKER);

/** Only the first order: one operation "Tikish" at 500 a piece. */
async function onlyPo1() {
  const { orders } = (await svc.db('production')) as { orders: { id: string }[] };
  // Call this before opening the screen. With one order and one operation the sheet has nothing to
  // ask and starts at the quantity, which is why its callers wait for "Nechta?" right after
  // pressing the button.
  await svc.patch('production', { orders: orders.filter((o) => o.id === 'po1') });
}

async function settled(page: Page) {
  // Waits for the splash to leave the page before anything is pressed or photographed. A timeout
  // is swallowed, so a slow splash alone does not fail a test.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

async function screenOf(opts: Parameters<typeof open>[1] = {}) {
  const { storage } = await signedIn('ishchi', 'ishchi123');
  // The caller's storage is spread last, so its keys win over the same keys of the signed-in
  // session.
  const opened = await open('/piecework', { ...opts, storage: { ...storage, ...(opts.storage ?? {}) } });
  await opened.page.getByText('Shu oy topganim').first().waitFor({ timeout: 25000 });
  await settled(opened.page);
  return opened;
}

const isPost = (r: LoggedRequest) => r.method === 'POST' && r.path === PATH;
/**
 * Callers take the first element as the first send and the last as the newest, so this relies on
 * the log keeping the order of arrival.
 */
const posts = async () => (await svc.log()).filter(isPost);
/**
 * A plain text must match the whole name, so "+10" would not also find "+100". For a pattern,
 * exact has no effect and the pattern sets its own limits.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Looked up inside the sheet's footer so that no other button on the page can match. The pattern
 * lets the label go on after the word.
 */
const sheetSave = (page: Page) => page.getByTestId('sheet-footer').getByRole('button', { name: /^Saqlash/ });
const qtyBox = (page: Page) => page.getByRole('textbox', { name: 'Miqdor' });

async function alertText(page: Page): Promise<string> {
  await page.getByTestId('alert').waitFor({ timeout: 25000 });
  // The text is read before the button is pressed, because pressing it closes the alert. After the
  // return the sheet underneath can be used again.
  const message = await page.getByTestId('alert-message').innerText();
  await page.getByTestId('alert').getByRole('button').first().click();
  return message;
}

/**
 * After a write whose connection broke: the browser may send it again by itself (and show what that resend was
 * answered with), or the page sees no answer and says so.
 */
async function flashOrAlert(page: Page): Promise<'flash' | 'alert'> {
  // The losing wait is not cancelled. It may reject later, but race has already attached handlers
  // to it, so that rejection goes unnoticed. If neither element appears, the first timeout after
  // 25 seconds fails the test.
  return Promise.race([
    page.getByTestId('piecework-flash').waitFor({ timeout: 25000 }).then(() => 'flash' as const),
    page.getByTestId('alert').waitFor({ timeout: 25000 }).then(() => 'alert' as const),
  ]);
}

test('the home tile opens the log: the month, the three cards and today', async () => {
  const { storage } = await signedIn('ishchi', 'ishchi123');
  const { page, errors, context } = await open('/', { storage });
  await page.getByRole('button', { name: 'Ishbay' }).first().click({ timeout: 25000 });
  await page.getByText('Shu oy topganim').first().waitFor({ timeout: 20000 });
  // The summary and today's entries are two reads of one path, told apart only by their query.
  const summary = await waitForRequest((r) => r.method === 'GET' && r.path === PATH && r.query.includes('summary=1'));
  const todays = await waitForRequest((r) => r.method === 'GET' && r.path === PATH && r.query.includes('limit=100'));
  // Matched from start to end, so an added, missing or reordered parameter fails here as well.
  assert.match(summary.query, /^\?summary=1&mine=1&from=.+Z&to=.+Z$/);
  assert.match(todays.query, /^\?mine=1&from=.+&to=.+&limit=100$/);
  // The month's figure is what the service's totals add up to.
  const { token } = await signedIn('ishchi', 'ishchi123');
  // Repeats the page's own query, so both sums cover exactly the same from and to.
  const r = await fetch(`http://127.0.0.1:${new URL(page.url()).port}${PATH}${summary.query}`, { headers: { authorization: `Bearer ${token}` } });
  const { totals } = (await r.json()) as { totals: Record<string, { amount: number }> };
  const month = totals.logged.amount + totals.approved.amount + totals.paid.amount;
  // Puts a space before each group of three digits counted from the end: 1234567 becomes "1 234
  // 567". The \B keeps a number such as 123456 from starting with a space.
  const grouped = String(month).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  await page.getByLabel(`Shu oy topganim: ${grouped} so'm`).waitFor();
  for (const label of ["To'lanadi", 'Tekshiruvda']) await page.getByText(label, { exact: true }).first().waitFor();
  await page.getByText(/^Bugun: /).waitFor();
  // Today's two entries: one still to be corrected, one already taken up for checking.
  await page.getByRole('button', { name: /^Tikish × \d+\. Tuzatish uchun bosing$/ }).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('one order with one operation opens at the quantity; a send whose answer was lost is answered, never doubled', async () => {
  await onlyPo1();
  const { page, errors, context } = await screenOf();
  await button(page, 'Ish yozish').click();
  await page.getByText('Nechta?').waitFor();
  await qtyBox(page).fill('12');
  await page.getByText("Topasiz").waitFor();

  // The service records the entry and the connection drops before its answer: the same entry goes again, and its
  // answer is the one the flash tells.
  await svc.override({ method: 'POST', path: PATH, fail: 'after', times: 1 });
  await sheetSave(page).click();
  const flash = page.getByTestId('piecework-flash');
  await flash.getByText(/Tikish × 12/).waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('alert').count(), 0);
  const sent = await posts();
  const body = sent[0].body as { clientId: string };
  // The first send got no answer, so at least one more must have followed. How many more is left
  // open.
  assert.ok(sent.length >= 2);
  for (const r of sent) {
    // Each resend must repeat the first body, clientId included, and carry the same key in its
    // header. A new key on a resend would look like a second piece of work.
    assert.deepEqual(r.body, { productionOrderId: 'po1', operation: 'Tikish', qty: 12, clientId: body.clientId });
    assert.equal(r.headers['idempotency-key'], body.clientId);
  }
  // Several requests, one row: this is what the shared key has to achieve.
  assert.equal((await mine()).filter((e) => e.clientId === body.clientId).length, 1);
  await page.waitForTimeout(600);
  await shot(page, 'piecework-saved-existing');
  // The flash goes after six seconds.
  await flash.waitFor({ state: 'detached', timeout: 9000 });

  // The next entry has a new key and adds to today's list and sum.
  const sumBefore = await page.getByText(/^Bugun: /).innerText();
  const rowsBefore = await page.getByRole('button', { name: /Tuzatish uchun bosing$/ }).count();
  await button(page, 'Ish yozish').click();
  await page.getByText('Nechta?').waitFor();
  // The sheet opens empty again; the 12 saved before must not carry over.
  assert.equal(await qtyBox(page).inputValue(), '');
  await qtyBox(page).fill('12');
  await sheetSave(page).click();
  // 12 pieces at 500 each make 6 000.
  await flash.getByText("Yozildi: Tikish × 12 = 6 000 so'm").waitFor({ timeout: 10000 });
  const third = (await posts()).at(-1)!.body as { clientId: string };
  assert.notEqual(third.clientId, body.clientId);
  // The list may gain its row later than the flash appears. The sum below is read only once, so it
  // is compared after the row count has grown.
  await page.waitForFunction((n) => document.querySelectorAll('[aria-label$="Tuzatish uchun bosing"]').length > n, rowsBefore);
  assert.notEqual(await page.getByText(/^Bugun: /).innerText(), sumBefore);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an entry whose connection broke after it was recorded is recorded once; the quick buttons add up', async () => {
  await onlyPo1();
  const { page, errors, context } = await screenOf();
  await button(page, 'Ish yozish').click();
  await page.getByText('Nechta?').waitFor();
  await button(page, '+5').click();
  await button(page, '+10').click();
  // The quick buttons add to what is in the box and do not replace it: 5, then 10 more, gives 15.
  assert.equal(await qtyBox(page).inputValue(), '15');
  // Pieces take no fraction: a pasted one is refused whole.
  await qtyBox(page).fill('15,5');
  assert.equal(await qtyBox(page).inputValue(), '15');
  await svc.override({ method: 'POST', path: PATH, fail: 'after', times: 1 });
  await sheetSave(page).click();
  const flash = page.getByTestId('piecework-flash');
  // Both outcomes are correct. If the resend was already answered, the flash is up and nothing is
  // left to do; otherwise the worker is told and saves again from the sheet, which is still open.
  if ((await flashOrAlert(page)) === 'alert') {
    assert.match(await alertText(page), NET_ERROR);
    await sheetSave(page).click();
    // This wording tells the worker that the first send had been recorded and that the second
    // press added nothing.
    await flash.getByText('Bu yozuv avval saqlangan: Tikish × 15').waitFor({ timeout: 10000 });
  }
  const keys = new Set((await posts()).map((r) => (r.body as { clientId: string }).clientId));
  // The set folds equal keys together, so a size of 1 means that every send, including one made by
  // pressing save again, used the same key.
  assert.equal(keys.size, 1);
  assert.equal((await mine()).filter((e) => keys.has(e.clientId ?? '')).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the history by status, page by page; a rejected entry shows its reason and is not pressable', async () => {
  const { page, errors, context } = await screenOf();
  // The filter may be exposed as a tab or as a button, and either role is accepted.
  await page.getByRole('tab', { name: 'Tasdiqlandi' }).or(page.getByRole('button', { name: 'Tasdiqlandi' })).first().click();
  const first = await waitForRequest((r) => r.method === 'GET' && r.path === PATH && r.query.includes('status=approved'));
  assert.match(first.query, /^\?mine=1&status=approved&to=[^&]+&page=1&limit=30$/);
  const to = Date.parse(decodeURIComponent(/to=([^&]+)/.exec(first.query)?.[1] ?? ''));
  // 18:59 UTC is 23:59 at UTC+5, the last minute of a day there. As it must also lie in the past,
  // the history ends before today, whose entries have their own list.
  assert.ok(to < Date.now() && new Date(to).getUTCHours() === 18 && new Date(to).getUTCMinutes() === 59, `to ${first.query}`);
  await page.getByRole('button', { name: "Ko'proq yuklash" }).waitFor({ timeout: 15000 });
  const before = await recycledCells(page, 'piecework-history');
  // every() is true for an empty list, so the length is checked first.
  assert.ok(before.length > 0 && before.every((t) => t.includes('Tasdiqlandi')), before.join('|'));
  await page.getByRole('button', { name: "Ko'proq yuklash" }).click();
  await waitForRequest((r) => r.method === 'GET' && r.path === PATH && r.query.includes('status=approved') && r.query.includes('page=2'));
  await page.getByRole('button', { name: "Ko'proq yuklash" }).waitFor({ state: 'detached', timeout: 15000 });
  await shot(page, 'piecework-history-approved');

  await page.getByRole('tab', { name: 'Rad etildi' }).or(page.getByRole('button', { name: 'Rad etildi' })).first().click();
  await page.getByText("Sabab: Sifat talabga javob bermaydi").waitFor({ timeout: 15000 });
  const rows = await recycledCells(page, 'piecework-history');
  assert.ok(rows.some((t) => t.includes('Sabab: Takroriy yozuv')), rows.join('|'));
  // A pressable row would be a button with the reason in its name, so a count of zero shows that
  // rejected rows cannot be opened.
  assert.equal(await page.getByRole('button', { name: /Sabab:/ }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('correcting a logged entry: the same quantity sends nothing, another sends {id, qty}; a broken answer is safe', async () => {
  const { page, errors, context } = await screenOf();
  const row = page.getByRole('button', { name: /^Tikish × \d+\. Tuzatish uchun bosing$/ }).first();
  const label = (await row.getAttribute('aria-label')) ?? '';
  const qty = Number(/× (\d+)/.exec(label)?.[1]);
  // The row carries no id, so its entry is found by status and quantity. This needs the quantity
  // to be unique among the worker's logged entries.
  const target = (await mine()).find((e) => e.status === 'logged' && e.qty === qty);
  assert.ok(target);
  await row.click();
  await page.getByText('Yozuvni tuzatish').waitFor();
  assert.equal(await qtyBox(page).inputValue(), String(qty));
  await sheetSave(page).click();
  await page.getByText('Yozuvni tuzatish').waitFor({ state: 'detached' });
  // The sheet closed without a request, since saving an unchanged quantity has nothing to send.
  assert.equal((await svc.log()).filter((r) => r.method === 'PATCH').length, 0);

  // row is a locator and is looked up again here. The first save changed nothing, so it finds the
  // same entry.
  await row.click();
  await qtyBox(page).fill(String(qty + 3));
  await svc.override({ method: 'PATCH', path: PATH, fail: 'after', times: 1 });
  await sheetSave(page).click();
  const flash = page.getByTestId('piecework-flash');
  if ((await flashOrAlert(page)) === 'alert') {
    assert.match(await alertText(page), NET_ERROR);
    // The sheet stays; sending again is harmless.
    assert.equal(await qtyBox(page).inputValue(), String(qty + 3));
    await sheetSave(page).click();
  }
  await flash.getByText(`Tuzatildi: Tikish × ${qty + 3}`).waitFor({ timeout: 10000 });
  const patches = (await svc.log()).filter((r) => r.method === 'PATCH');
  assert.ok(patches.length >= 1);
  // The body holds the new quantity, not the difference, so a repeat cannot add up: an entry of 10
  // sent twice as 13 stays at 13.
  for (const p of patches) assert.deepEqual(p.body, { id: target.id, qty: qty + 3 });
  assert.equal((await entries()).find((e) => e.id === target.id)?.qty, qty + 3);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [name, opts] of [
  ['light-uz', { width: 360, storage: { kelbro_theme_mode: 'light', kelbro_lang: 'uz' } }],
  ['dark-uz', { width: 360, colorScheme: 'dark' as const, storage: { kelbro_theme_mode: 'dark', kelbro_lang: 'uz' } }],
  ['light-ru', { width: 360, storage: { kelbro_theme_mode: 'light', kelbro_lang: 'ru' } }],
  ['dark-ru', { width: 360, colorScheme: 'dark' as const, storage: { kelbro_theme_mode: 'dark', kelbro_lang: 'ru' } }],
] as const) {
  test(`screenshots at 360 wide: ${name}`, async () => {
    const { storage } = await signedIn('ishchi', 'ishchi123');
    // The theme and language of the case are spread after the session's storage and replace what
    // the session may hold for them.
    const { page, errors, context } = await open('/piecework', { ...opts, storage: { ...storage, ...opts.storage } });
    // One pattern covers both languages, so the same steps serve all four cases.
    await page.getByRole('button', { name: /^(Ish yozish|Записать работу)$/ }).waitFor({ timeout: 25000 });
    await settled(page);
    await page.getByText(/^(Bugun|Сегодня): /).waitFor();
    await shot(page, `piecework-${name}`);
    await page.getByRole('button', { name: /^(Ish yozish|Записать работу)$/ }).click();
    // The orders are not narrowed down here, so the sheet first asks for the order and then for
    // the operation.
    await page.getByText(/^(Qaysi akt bo'yicha\?|По какому акту\?)$/).waitFor();
    await page.waitForTimeout(600);
    await shot(page, `piecework-sheet-orders-${name}`);
    await page.getByText('Pishiriq xamiri').click();
    await page.getByText('Kesish').click();
    // The box is named in the language of the case. The fraction is typed with a comma, and
    // nothing is saved, so the case ends at the screenshot.
    await qtyBox(page).or(page.getByRole('textbox', { name: 'Количество' })).first().fill('1,5');
    await shot(page, `piecework-sheet-qty-${name}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
