/*
 * Follows the giving of a product to another branch, entered from product detail, from the home
 * tile's search or by a direct address. The tests fill in the form, press the footer button and
 * compare the alert on screen, the POST in the request log and the moves the service has stored.
 * For the direct address, unForm brings a page to the ready form of "Un". The log is emptied
 * before a test, and again inside one where earlier requests would blur a count. An override with
 * times: 1 must be set when the next matching request is the one it is meant for.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
after(() => closeBrowser());

const UN = 'p413';
const TRANSFER = '/api/mobile/transfer';
const BRANCHES = '/api/mobile/branches';
/** The route product detail writes for "Un" (2 kg left). */
const UN_ROUTE = `/transfer?productId=${UN}&name=Un&track=1&available=2&unit=kg`;

const isPost = (r: LoggedRequest) => r.method === 'POST' && r.path === TRANSFER;
const isBranches = (r: LoggedRequest) => r.method === 'GET' && r.path === BRANCHES;
const posts = async () => (await svc.log()).filter(isPost);
/**
 * Reads what the service has stored, which can differ from what the phone was told: a transfer
 * answered too late is recorded all the same.
 */
const moves = async () =>
  ((await svc.db('transfer')) as { moves: { userId: string; productId: string; toBranchId: string; qty: number; at: string }[] }).moves;

const give = (page: Page) => page.getByTestId('screen-footer').getByRole('button', { name: 'Berish', exact: true });
/**
 * Reads the attribute once without waiting for it to change, so the state has to be reached before
 * the call. An absent attribute counts as on.
 */
const giveOff = async (page: Page) => (await give(page).getAttribute('aria-disabled')) === 'true';
const qtyField = (page: Page) => page.getByRole('textbox', { name: 'Miqdor' });
/**
 * Anchored at the start because the button's text goes on after the name. The name enters the
 * pattern unescaped, so it must not hold characters special to a regular expression.
 */
const branch = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const alertText = (page: Page) => page.getByTestId('alert-message').textContent();
const closeAlert = (page: Page) => page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true }).click();

async function settled(page: Page) {
  // A splash that is already gone passes at once; one that outstays 15 s is let through, and later
  // steps decide.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** Opens the form of "Un" as product detail opens it, with the branches listed. */
async function unForm(storage?: Record<string, string>) {
  // Signs in when no storage is handed over. The wait for a branch name means the list has been
  // answered, so an override of the branches set afterwards goes to a later read.
  const opened = await open(UN_ROUTE, { storage: storage ?? (await signedIn()).storage });
  await opened.page.getByText('Yunusobod filiali', { exact: true }).waitFor({ timeout: 25000 });
  await settled(opened.page);
  return opened;
}

test('from the detail of "Un": "2,5" is refused, "1,5" to Yunusobod is sent exactly and the detail reads the product again', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open(`/product/${UN}`, { storage });
  await page.getByText('2 / 2 kg', { exact: true }).waitFor({ timeout: 25000 });
  await settled(page);
  await page.getByTestId('screen-footer').getByRole('button', { name: 'Berish' }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/transfer');
  // The whole query is compared, order and encoding included; UN_ROUTE repeats it for the tests
  // that skip the detail.
  assert.equal(new URL(page.url()).search, `?productId=${UN}&name=Un&track=1&available=2&unit=kg`);
  await qtyField(page).waitFor({ timeout: 15000 });
  assert.equal(await qtyField(page).inputValue(), '1');
  await page.getByText('2 kg qoldi', { exact: true }).waitFor();
  // Every branch is listed, the main one marked.
  for (const text of ['Filialga berish', 'Qaysi filialga?', 'Toshkent, Yunusobod 12']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  // The main branch is listed too, marked as such in place of its address.
  assert.equal(((await branch(page, 'Asosiy filial').textContent()) ?? '').split('Asosiy filial').length, 3);
  await branch(page, 'Samarqand filiali').waitFor();
  // The button needs a branch and a valid quantity; the field already holds 1, so the branch is
  // what is lacking.
  assert.equal(await giveOff(page), true, 'no branch chosen yet');
  await branch(page, 'Yunusobod filiali').click();
  assert.equal(await giveOff(page), false);

  // 2,5 is more than the 2 kg left, so the error shows and the button goes off although a branch
  // is chosen.
  await qtyField(page).fill('2,5');
  await page.getByText("Miqdor noto'g'ri yoki qoldiqdan ko'p", { exact: true }).waitFor();
  assert.equal(await giveOff(page), true);
  await shot(page, 'transfer-qty-error');
  await qtyField(page).fill('');
  await page.getByText('2 kg qoldi', { exact: true }).waitFor();
  assert.equal(await giveOff(page), true, 'a blank quantity gives nothing');
  await qtyField(page).fill('1,5 kg');
  assert.equal(await qtyField(page).inputValue(), '1,5');
  await shot(page, 'transfer-form');

  // From here the log holds the transfer and what follows it, without the reads that led to the
  // form.
  await svc.clearLog();
  await give(page).click();
  await page.getByTestId('alert-title').getByText('Berildi').waitFor({ timeout: 15000 });
  assert.equal(await alertText(page), 'Yunusobod filialiga 1,5 kg berildi.');
  const sent = await posts();
  assert.equal(sent.length, 1);
  // Compared as text, which also fixes the key order and that the typed "1,5" goes out as the
  // number 1.5.
  assert.equal(JSON.stringify(sent[0].body), `{"productId":"${UN}","toBranchId":"b2","qty":1.5}`);
  // Back on the detail at once, which reads the product again and shows what is left.
  await page.waitForURL((u) => pathOf(u.toString()) === `/product/${UN}`, { timeout: 15000 });
  await waitForRequest((r) => r.method === 'GET' && r.path === `/api/mobile/products/${UN}` && r.at > sent[0].at);
  await shot(page, 'transfer-done');
  await closeAlert(page);
  // 2 − 1,5 leaves 0,5 kg.
  await page.getByText('0,5 / 2 kg', { exact: true }).waitFor({ timeout: 15000 });
  // The time of the move cannot be foreseen, so it is copied from the record itself; the other
  // fields and the number of moves are what is checked.
  assert.deepEqual(await moves(), [{ userId: 'u1', productId: UN, toBranchId: 'b2', qty: 1.5, at: (await moves())[0].at }]);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an uncounted product has no quantity and its body carries no qty', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/product/p22', { storage });
  await page.getByText('Kolbasa kichik 22', { exact: true }).first().waitFor({ timeout: 25000 });
  await settled(page);
  await page.getByTestId('screen-footer').getByRole('button', { name: 'Berish' }).click();
  await page.getByText('Samarqand filiali', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await page.getByText('Miqdor', { exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: "Ko'paytirish" }).count(), 0);
  await branch(page, 'Samarqand filiali').click();
  await give(page).click();
  await page.getByTestId('alert-title').getByText('Berildi').waitFor({ timeout: 15000 });
  // The unit word is left open; the quantity reads 1 although none is sent.
  assert.match((await alertText(page)) ?? '', /^Samarqand filialiga 1 \S+ berildi\.$/);
  const [sent] = await posts();
  // Strict equality fails on an extra key, so this proves that qty is absent.
  assert.deepEqual(sent.body, { productId: 'p22', toBranchId: 'b3' });
  await page.waitForURL((u) => pathOf(u.toString()) === '/product/p22', { timeout: 15000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the home tile opens the search: sold rows are disabled, a piece product steps to its stock, "O\'zgartirish" keeps the search', async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  await page.getByRole('button', { name: 'Filialga berish', exact: true }).click({ timeout: 25000 });
  await page.waitForURL((u) => pathOf(u.toString()) === '/transfer');
  const search = page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });
  await search.waitFor({ timeout: 15000 });
  await page.getByText('Qaysi mahsulot?', { exact: true }).waitFor();
  // Listening starts before the text is filled in, as an answer arriving earlier than the listener
  // would be missed and the wait would time out.
  const answered = page.waitForResponse((r) => r.url().includes('/api/mobile/products?q=Tuxum&page=1'));
  await search.fill('Tuxum');
  await answered;
  const sold = page.getByRole('button', { name: /^Tuxum kichik 17/ });
  await sold.waitFor();
  assert.equal(await sold.getAttribute('aria-disabled'), 'true');
  const search1 = (await svc.log()).find((r) => r.path === '/api/mobile/products' && r.query.includes('q=Tuxum'));
  assert.ok(search1 && !search1.query.includes('stock='), 'the search is not narrowed to the stock');
  await shot(page, 'transfer-search');

  await page.getByRole('button', { name: /^Tuxum katta 47/ }).click();
  await page.getByText('Qaysi filialga?', { exact: true }).waitFor({ timeout: 15000 });
  const more = page.getByRole('button', { name: "Ko'paytirish" });
  await more.click();
  await more.click();
  // The stepper starts at 1, and two presses make 3; its label carries the value.
  await page.getByLabel('Miqdor 3').waitFor();
  await page.getByRole('button', { name: "O'zgartirish" }).click();
  await search.waitFor();
  assert.equal(await search.inputValue(), 'Tuxum');
  await page.getByRole('button', { name: /^Tuxum katta 47/ }).waitFor();
  // Chosen again, the stepper starts afresh.
  await page.getByRole('button', { name: /^Tuxum katta 47/ }).click();
  // 1, not the 3 reached before: the quantity is not carried over to a new choice of product.
  await page.getByLabel('Miqdor 1').waitFor({ timeout: 15000 });
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('branches answering 500 show the error view, whose retry lists them; no branches leave the button off', async () => {
  const { storage } = await signedIn();
  await svc.override({ method: 'GET', path: BRANCHES, status: 500, body: { error: 'Server ishlamayapti' }, times: 1 });
  const failed = await open(UN_ROUTE, { storage });
  await failed.page.getByText('Server ishlamayapti').waitFor({ timeout: 25000 });
  await settled(failed.page);
  await shot(failed.page, 'transfer-branches-error');
  await failed.page.getByRole('button', { name: 'Qayta urinish' }).click();
  await failed.page.getByText('Yunusobod filiali', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await failed.page.getByText('Server ishlamayapti').count(), 0);
  // The failed read and the retry make two, so nothing was asked again without the press.
  assert.equal((await svc.log()).filter(isBranches).length, 2);
  assert.deepEqual(failed.errors.map((e) => e.message), []);
  await failed.context.close();

  await svc.override({ method: 'GET', path: BRANCHES, body: { items: [] } });
  const { page, errors, context } = await open(UN_ROUTE, { storage });
  await page.getByText("Filial yo'q", { exact: true }).waitFor({ timeout: 25000 });
  await page.getByText('Avval filial oching.', { exact: true }).waitFor();
  assert.equal(await giveOff(page), true);
  await shot(page, 'transfer-no-branches');
  assert.equal((await posts()).length, 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an answer without the branch and the quantity reads "Filialga 1,5 kg berildi."', async () => {
  // The empty answer names neither branch nor quantity, so the alert falls back on the general
  // word "Filialga" and on the 1,5 entered in the form, with the unit from the address.
  await svc.override({ method: 'POST', path: TRANSFER, status: 200, body: {} });
  const { page, errors, context } = await unForm();
  await branch(page, 'Yunusobod filiali').click();
  await qtyField(page).fill('1,5');
  await give(page).click();
  await page.getByTestId('alert-title').getByText('Berildi').waitFor({ timeout: 15000 });
  assert.equal(await alertText(page), 'Filialga 1,5 kg berildi.');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a refused transfer shows the service text and keeps the form', async () => {
  // Answers in place of the service, so the 422 leaves no move behind; used up after one POST, it
  // lets the second press through.
  await svc.override({ method: 'POST', path: TRANSFER, status: 422, body: { error: "Omborda buncha yo'q" }, times: 1 });
  const { page, errors, context } = await unForm();
  await branch(page, 'Samarqand filiali').click();
  await qtyField(page).fill('1,5');
  await give(page).click();
  await page.getByTestId('alert-title').getByText('Xatolik').waitFor({ timeout: 15000 });
  assert.equal(await alertText(page), "Omborda buncha yo'q");
  await shot(page, 'transfer-refused');
  await closeAlert(page);
  assert.equal(pathOf(page.url()), '/transfer');
  assert.equal(await qtyField(page).inputValue(), '1,5');
  assert.equal(await giveOff(page), false, 'the branch stays chosen');
  assert.deepEqual(await moves(), []);
  // The same press again goes through.
  await give(page).click();
  await page.getByTestId('alert-title').getByText('Berildi').waitFor({ timeout: 15000 });
  assert.equal(await alertText(page), 'Samarqand filialiga 1,5 kg berildi.');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a transfer answered only after the time-out: the unknown result, the branches read again first, one move', async () => {
  const { page, errors, context } = await unForm();
  await branch(page, 'Yunusobod filiali').click();
  await qtyField(page).fill('1,5');
  // The service records the move but answers after the phone has stopped waiting; the reload's branches come slowly.
  await svc.override({ method: 'POST', path: TRANSFER, delayMs: 16000, times: 1 });
  // Both overrides come after unForm, because its own read of the branches would otherwise use
  // this one up.
  await svc.override({ method: 'GET', path: BRANCHES, delayMs: 1500, times: 1 });
  await svc.clearLog();
  await give(page).click();
  // The service has logged the request but holds back the answer, so the form is seen in its busy
  // state.
  await waitForRequest(isPost);
  assert.equal(await giveOff(page), true, 'busy while the transfer is on its way');

  // Has to outlast the phone's own time-out, which must be under the 16 s delay, plus the 1.5 s of
  // the reload.
  await page.getByTestId('alert-title').getByText('Xatolik').waitFor({ timeout: 30000 });
  assert.match((await alertText(page)) ?? '', /Server javobi kelmadi — amal bajarilgan bo'lishi mumkin/);
  const log = await svc.log();
  const post = log.find(isPost) as LoggedRequest;
  // Comparing times picks out the reload. The log was copied with the alert already on screen, so
  // a read made after closing it would not be counted.
  const reread = log.filter((r) => isBranches(r) && r.at > post.at);
  assert.equal(reread.length, 1, 'the branches were read again before the alert');
  await shot(page, 'transfer-unknown-result');
  await closeAlert(page);
  assert.equal(await giveOff(page), false);
  // The move may be stored well after the alert. This looks about every 100 ms and gives up after
  // 100 empty tries, roughly 10 s plus the time of the reads.
  for (let i = 0; (await moves()).length === 0; i++) {
    assert.ok(i < 100, 'the delayed transfer was never recorded');
    await new Promise((r) => setTimeout(r, 100));
  }
  // An unknown result must not be sent again by itself: one POST and one move.
  assert.equal((await posts()).length, 1);
  assert.equal((await moves()).length, 1);
  assert.equal(await qtyField(page).inputValue(), '1,5');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
