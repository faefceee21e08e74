/*
 * Exercises the online shop's list in a browser: who may see it, what it asks the service for, and
 * how its switches, note, search, filter and orders badge behave. Reads are checked by their query
 * string and writes by their exact body, both taken from the service's request log. Overrides
 * supply refusals and shop states that the seeded data lacks, and they have to be in place before
 * the action that triggers the request. After a refusal the tests look at the control again, since
 * it has to show the stored state or keep what was typed.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// No override in this file has a times limit, so one set near the end of a test would go on
// answering in the next if it were not cleared here.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
after(() => closeBrowser());

// The seeded shop: automatic publishing on, no note; k1 apples (live, kg), k2 headphones (live, 12 000 to 15 000),
// k3 a mug hidden by hand, k4 a pot without a price, "tea/100g" (live), k6 bread (no photo), k7 honey (none in
// stock); 3 new orders.

const isRead = (r: LoggedRequest) => r.method === 'GET' && r.path === '/api/mobile/ecom';
const isSettings = (r: LoggedRequest) => r.method === 'PATCH' && r.path === '/api/mobile/ecom/settings';
const isListed = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/mobile/ecom/listed';
/**
 * The switches of the listings share the same ending in their names, so the full name is needed to
 * pick one of them.
 */
const sw = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const APPLES = "Olma «Golden», 1 kg";
const AUTO = "Tovarlarni avtomatik e-commerce'ga chiqarish";

async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/**
 * Waits for the title, which the locked staff view shows as well, so the helper serves both kinds
 * of login. Rows may still be loading when it returns; callers wait for those themselves. Without
 * arguments the default login of signedIn is used, which the tests treat as the owner.
 */
async function openShop(username?: string, password?: string) {
  const { storage } = await signedIn(username, password);
  const opened = await open('/ecom', { storage });
  await opened.page.getByText("Onlayn do'kon", { exact: true }).first().waitFor({ timeout: 20000 });
  await settled(opened.page);
  return opened;
}

/**
 * Looks for the message inside the alert, so the same words elsewhere on the page do not count,
 * then closes it because the next step needs the screen beneath.
 */
async function dismissAlert(page: Page, message: string) {
  await page.getByTestId('alert').getByText(message).waitFor({ timeout: 10000 });
  await page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true }).click();
}

test('a staff login sees the locked view and the service is never asked for the shop', async () => {
  const { page, errors, context } = await openShop('kassir', 'kassir123');
  await page.getByText("Bu bo'lim faqat do'kon egasi uchun.").waitFor({ timeout: 15000 });
  // The locked view could appear while a request is still on its way, so the log is read only
  // after a pause.
  await page.waitForTimeout(800);
  // The prefix covers the list, the settings and the listing switches alike.
  assert.equal((await svc.log()).filter((r) => r.path.startsWith('/api/mobile/ecom')).length, 0);
  await shot(page, 'ecom-staff');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("the owner's first read, the rows with their price lines, photos and counts, the badge and the empty filter", async () => {
  const { page, errors, context } = await openShop();
  const first = await waitForRequest(isRead);
  // Even the first read sends both parameters, with the search left empty.
  assert.equal(first.query, '?f=all&q=');
  await page.getByText(APPLES).waitFor({ timeout: 15000 });
  await page.getByText("12 000 so'm dan").waitFor();
  // Exact matching matters here: "12 000 so'm dan", the starting price of a listing whose copies
  // differ, contains this text too and would match otherwise.
  await page.getByText("12 000 so'm", { exact: true }).waitFor();
  await page.getByText('Sotish narxi kiritilmagan — chiqmaydi').waitFor();
  await page.getByText('Qoldiq: 140,5 kg').waitFor();
  // A photo served by the stand-in under /api/uploads, the key with a "/" encoded into its file name.
  await waitForRequest((r) => r.path === '/api/uploads/ecom/tea%2F100g.svg');
  assert.equal(await sw(page, `${APPLES}: e-commerce'da ko'rsatish`).isChecked(), true);
  const pot = sw(page, "Qozon 6 l: e-commerce'da ko'rsatish");
  assert.equal(await pot.isChecked(), false);
  // A boolean attribute that is present reads as an empty string, which is falsy, so presence is
  // tested against null.
  assert.notEqual(await pot.getAttribute('disabled'), null, 'the switch of a listing without a price cannot move');
  // The number of new orders is part of the button's name, so the exact name checks the seeded 3
  // as well.
  await page.getByRole('button', { name: 'Onlayn buyurtmalar, 3', exact: true }).waitFor();
  await shot(page, 'ecom-owner');

  // The search goes out trimmed, once typing has paused.
  await svc.clearLog();
  await page.getByLabel('Tovar nomi bo\'yicha qidirish').fill('  choy ');
  const searched = await waitForRequest(isRead);
  assert.equal(searched.query, '?f=all&q=choy');
  // The bread does not match the search, so its leaving shows that the filtered answer was drawn,
  // and its return below shows that clearing the field restores the full list.
  await page.getByText('Issiq non, tandir').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByLabel('Tovar nomi bo\'yicha qidirish').fill('');
  await page.getByText('Issiq non, tandir').waitFor({ timeout: 10000 });

  // No hidden listing left: the filter's own empty text.
  await svc.override({ method: 'GET', path: '/api/mobile/ecom', body: { autoPublish: true, items: [], counts: { live: 6, hidden: 0, noPrice: 1 } } });
  // Choosing the tab sends a new read, so the empty answer has to be set beforehand. The override
  // names no query and would answer the other filters too.
  await page.getByRole('tab', { name: 'Yashirin', exact: true }).click();
  await page.getByText("Bu bo'limda tovar yo'q.").waitFor({ timeout: 10000 });
  await waitForRequest((r) => isRead(r) && r.query === '?f=hidden&q=');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('switching a listing off sends it, and a refusal turns it back on with the service text', async () => {
  const { page, errors, context } = await openShop();
  const apples = sw(page, `${APPLES}: e-commerce'da ko'rsatish`);
  await apples.waitFor({ timeout: 15000 });
  await apples.click();
  const sent = await waitForRequest(isListed);
  // Even a single listing goes out as a list of keys.
  assert.deepEqual(sent.body, { keys: ['k1'], mode: 'hide' });
  assert.equal(pathOf(page.url()), '/ecom', "the switch's click does not open the listing's editor");
  assert.equal(await apples.isChecked(), false);
  const db = (await svc.db('ecomShop')) as { listings: { key: string; manualListed: boolean | null }[] };
  // Strict equality with false also rejects null and an absent listing, both of which the
  // expression could yield.
  assert.equal(db.listings.find((x) => x.key === 'k1')?.manualListed, false);

  await svc.override({ method: 'POST', path: '/api/mobile/ecom/listed', status: 409, body: { error: "Do'kon vaqtincha yopilgan" } });
  // The listing is off by now, so this click asks to switch it on. Both directions are refused in
  // turn, because each has to fall back to a different state.
  await apples.click();
  await dismissAlert(page, "Do'kon vaqtincha yopilgan");
  assert.equal(await apples.isChecked(), false, 'the refused switch-on is put back to off');
  await svc.clearOverrides();
  await apples.click();
  await waitForRequest((r) => isListed(r) && JSON.stringify(r.body) === JSON.stringify({ keys: ['k1'], mode: 'show' }));
  // Leaves time for the accepted switch-on to be answered; the refusal set next could otherwise
  // hit that request instead of the one after it.
  await page.waitForTimeout(300);
  await svc.override({ method: 'POST', path: '/api/mobile/ecom/listed', status: 409, body: { error: "Do'kon vaqtincha yopilgan" } });
  await apples.click();
  await dismissAlert(page, "Do'kon vaqtincha yopilgan");
  assert.equal(await apples.isChecked(), true, 'the refused switch-off is back on');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('automatic publishing and the note: what each save sends, and a refused note stays typed with its button', async () => {
  const { page, errors, context } = await openShop();
  const auto = sw(page, AUTO);
  await auto.waitFor({ timeout: 15000 });
  await auto.click();
  const off = await waitForRequest(isSettings);
  // The switch sends its own field and leaves the note out. Saving the note, further down, sends
  // both fields.
  assert.deepEqual(off.body, { autoPublish: false });
  await page.getByText("O'chiq: faqat siz belgilagan tovarlar chiqadi.").waitFor();
  await auto.click();
  // The earlier request with false is still in the log, so the wait has to compare the body and
  // not just the path.
  await waitForRequest((r) => isSettings(r) && JSON.stringify(r.body) === '{"autoPublish":true}');
  await page.getByText("Yoqiq: sotish narxi bor barcha tovarlar o'zi chiqadi.", { exact: false }).waitFor();

  await svc.clearLog();
  const note = page.getByTestId('ecom-note');
  const save = page.getByRole('button', { name: 'Saqlash', exact: true });
  await note.fill('   ');
  // The button exists only while the trimmed note differs from the stored one. The seeded note is
  // empty, and three spaces trim to nothing.
  assert.equal(await save.count(), 0, 'spaces alone are no change');
  await note.fill('  Yetkazish bepul ');
  await save.click();
  const saved = await waitForRequest(isSettings);
  assert.deepEqual(saved.body, { autoPublish: true, note: 'Yetkazish bepul' });
  // Once the save is accepted the button goes, and the field then shows the trimmed text instead
  // of the typed spaces.
  await save.waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await note.inputValue(), 'Yetkazish bepul');

  await svc.override({ method: 'PATCH', path: '/api/mobile/ecom/settings', status: 400, body: { error: 'Shartlar saqlanmadi' } });
  await note.fill('Olib ketish — Chilonzor 9');
  await save.click();
  await dismissAlert(page, 'Shartlar saqlanmadi');
  assert.equal(await note.inputValue(), 'Olib ketish — Chilonzor 9');
  await save.waitFor();
  await shot(page, 'ecom-note-refused');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the orders button shows "99+" above 99 and no badge at 0', async () => {
  const answer = { autoPublish: true, note: '', items: [] };
  await svc.override({ method: 'GET', path: '/api/mobile/ecom', body: { ...answer, newOrders: 120 } });
  const { page, errors, context } = await openShop();
  await page.getByText('99+', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText("Omborda tovar yo'q. Avval tovar qo'shing va sotish narxini kiriting.").waitFor();
  // The answer with 120 orders has no limit of its own, so it is removed before the one with 0
  // takes its place; the reload then makes the page ask again.
  await svc.clearOverrides();
  await svc.override({ method: 'GET', path: '/api/mobile/ecom', body: { ...answer, newOrders: 0 } });
  await page.reload();
  // With no new orders the button's name carries no number, which the exact match confirms.
  await page.getByRole('button', { name: 'Onlayn buyurtmalar', exact: true }).waitFor({ timeout: 20000 });
  await page.getByText("Omborda tovar yo'q.", { exact: false }).waitFor();
  assert.equal(await page.getByText('99+', { exact: true }).count(), 0);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
