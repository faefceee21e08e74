/*
 * Drives the /branches screen in a browser and checks two sides at once: what the page shows, and
 * which requests the service logged. A test signs in for a storage state, opens a page with it,
 * acts, and then compares the log's method, path and body with what was typed. The service and the
 * browser are shared between the tests, so the service is reset before each one and every test
 * closes its own context. A sent request is awaited with waitForRequest, while a request that must
 * not go out is shown by a zero count in the log. Answers put in with svc.override replace the
 * service's own where a test needs a refusal or other data.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest, type LoggedRequest } from './support';

// The tests add a branch, add a member and block people in one shared service, so without the
// reset a later test would find other rows and counts than "3 ta". The log is emptied too, because
// several tests assert that zero requests of a kind were sent.
beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
});
// Runs once, after the last test: the contexts are closed one by one in the tests, the browser
// only here.
after(() => closeBrowser());

const isBranchPost = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/mobile/branches';
/**
 * The three staff checks share one path and differ by method alone, so the GET that reads the list
 * can't be taken for a POST that creates or a PATCH that blocks.
 */
const isStaffGet = (r: LoggedRequest) => r.method === 'GET' && r.path === '/api/mobile/staff';
const isStaffPost = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/mobile/staff';
const isStaffPatch = (r: LoggedRequest) => r.method === 'PATCH' && r.path === '/api/mobile/staff';

/**
 * Waits for the splash to leave the DOM, which succeeds at once when it is already gone. The
 * timeout is swallowed, so a splash still there after 15 seconds doesn't fail here; the test goes
 * on and its next steps decide.
 */
async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/** The branches screen of the demo owner, once its list has shown. */
async function branches() {
  const { storage } = await signedIn();
  const opened = await open('/branches', { storage });
  await opened.page.getByText('Yunusobod filiali').waitFor({ timeout: 20000 });
  await settled(opened.page);
  // The caller takes over the context along with the page and the collected errors, and has to
  // close it at its end.
  return opened;
}

/**
 * These helpers return locators, which look the element up again at each use. The same call
 * therefore serves for one alert after another within a test.
 */
const alertTitle = (page: Page) => page.getByTestId('alert-title');
const alertMessage = (page: Page) => page.getByTestId('alert-message');
/**
 * Looked up inside the alert, so a button of the same name on the screen behind it doesn't match.
 */
const alertButton = (page: Page, name: string) => page.getByTestId('alert').getByRole('button', { name, exact: true });
/**
 * "Filiallar" is also the name of the home tile's button, so the tab is found by its role within
 * the tab list.
 */
const tab = (page: Page, name: 'Filiallar' | 'Xodimlar') => page.getByRole('tablist').getByRole('tab', { name, exact: true });

test("the owner's home tile opens the screen, which lists the branches with the main one marked", async () => {
  const { storage } = await signedIn();
  const { page, errors, context } = await open('/', { storage });
  // Either wording of the revenue heading will do as the sign that home has loaded. A wait on a
  // locator matching several elements is an error in Playwright, hence first().
  await page.getByText(/Bugungi tushum|Tushum ·/).first().waitFor({ timeout: 20000 });
  await settled(page);
  await page.getByRole('button', { name: 'Filiallar', exact: true }).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/branches');
  await page.getByText('Samarqand filiali').waitFor({ timeout: 15000 });
  await page.getByText('Asosiy', { exact: true }).last().waitFor();
  // The demo starts with three branches; the creation test counts on from here and waits for "4
  // ta".
  await page.getByText('3 ta', { exact: true }).waitFor();
  await shot(page, 'branches-list');
  // Mapped to messages so that a failing run prints the texts of the page's errors.
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('an empty form shows its messages and sends nothing; a valid one sends the trimmed body and lists the branch', async () => {
  const { page, errors, context } = await branches();
  await page.getByRole('button', { name: "Qo'shish" }).click();
  await page.getByRole('button', { name: 'Filial yaratish' }).click();
  await page.getByText('Filial nomini kiriting').waitFor();
  await page.getByText('Login kamida 3 belgi').waitFor();
  await page.getByText('Parol kamida 6 belgi').waitFor();
  // The phone may stay empty: the empty form complains about name, login and password, and the
  // valid body further down carries phone as ''. Only a phone begun and not finished brings up
  // this message.
  assert.equal(await page.getByText('Telefon 9 ta raqam').count(), 0);
  await shot(page, 'branches-form-messages');

  // The spaces on both sides are there for the body check: ' Chilonzor ' has to arrive as
  // 'Chilonzor'.
  await page.getByTestId('branch-name').fill(' Chilonzor ');
  // Each message goes as soon as its field is valid.
  await page.getByText('Filial nomini kiriting').waitFor({ state: 'detached' });
  // Just past the limits named in the messages: 'chil' has 4 characters where 3 are needed,
  // 'secret1' has 7 where 6 are needed.
  await page.getByTestId('branch-login').fill('chil');
  await page.getByTestId('branch-password').fill('secret1');
  // Has to be read before the second press. It covers the first press on the empty form as well as
  // the typing since then.
  assert.equal((await svc.log()).filter(isBranchPost).length, 0);
  await page.getByRole('button', { name: 'Filial yaratish' }).click();
  const sent = await waitForRequest(isBranchPost);
  // The fields left empty go as empty strings, not left out: the strict comparison would fail on a
  // missing address or phone key.
  assert.deepEqual(sent.body, { name: 'Chilonzor', address: '', phone: '', username: 'chil', password: 'secret1' });
  await alertMessage(page).getByText('Chilonzor filiali va logini yaratildi.').waitFor();
  assert.equal(await alertTitle(page).innerText(), "Qo'shildi");
  await alertButton(page, 'OK').click();
  // The form is closed and the list read again shows the new branch.
  await page.getByText('Chilonzor', { exact: true }).waitFor({ timeout: 10000 });
  // count() doesn't wait, it reads the page as it is. The wait for the new row just above is what
  // makes this moment late enough. That wait is exact, so the alert's longer sentence, which also
  // begins with the name, can't satisfy it.
  assert.equal(await page.getByTestId('branch-name').count(), 0);
  await page.getByText('4 ta', { exact: true }).waitFor();
  // Opened again, the form is empty.
  await page.getByRole('button', { name: "Qo'shish" }).click();
  assert.equal(await page.getByTestId('branch-name').inputValue(), '');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a refused creation keeps the form; closing keeps the values, switching tabs empties them', async () => {
  const { page, errors, context } = await branches();
  // Good for one POST only. The first press below is stopped by the form for its short phone and
  // never reaches the service, so the 409 is still unused when the corrected form is sent.
  await svc.override({ method: 'POST', path: '/api/mobile/branches', status: 409, body: { error: 'Bu login band' }, times: 1 });
  await page.getByRole('button', { name: "Qo'shish" }).click();
  await page.getByTestId('branch-name').fill('Sergeli');
  await page.getByTestId('branch-phone').fill('+998 90 12');
  await page.getByTestId('branch-login').fill('demo');
  await page.getByTestId('branch-password').fill('secret1');
  await page.getByRole('button', { name: 'Filial yaratish' }).click();
  // Four of nine digits: the phone's message, and nothing sent.
  await page.getByText('Telefon 9 ta raqam').waitFor();
  assert.equal((await svc.log()).filter(isBranchPost).length, 0);
  // After the prefix 998 come 90 123 45 67, nine digits, so the message goes. The spaces are
  // dropped on sending and the plus is kept, which gives '+998901234567'.
  await page.getByTestId('branch-phone').fill('+998 90 123 45 67');
  await page.getByText('Telefon 9 ta raqam').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Filial yaratish' }).click();
  const sent = await waitForRequest(isBranchPost);
  assert.equal((sent.body as { phone: string }).phone, '+998901234567');
  await alertTitle(page).getByText('Xatolik').waitFor();
  assert.equal(await alertMessage(page).innerText(), 'Bu login band');
  await alertButton(page, 'OK').click();
  // The refusal leaves the form open with its values, so the user need only change the login.
  assert.equal(await page.getByTestId('branch-name').inputValue(), 'Sergeli');
  assert.equal(await page.getByTestId('branch-login').inputValue(), 'demo');

  // Closing takes the fields off the page, hence the count of 0, but the values outlive it: the
  // next opening shows 'Sergeli' again. Switching tabs, further down, is what empties them.
  await page.getByRole('button', { name: 'Yopish' }).click();
  assert.equal(await page.getByTestId('branch-name').count(), 0);
  await page.getByRole('button', { name: "Qo'shish" }).click();
  assert.equal(await page.getByTestId('branch-name').inputValue(), 'Sergeli');

  await tab(page, 'Xodimlar').click();
  // Waiting for a member's name makes sure the staff tab has really been shown before going back;
  // otherwise the two taps could follow each other with no switch seen in between.
  await page.getByText('Dilshod Rahimov').waitFor({ timeout: 10000 });
  await tab(page, 'Filiallar').click();
  await page.getByText('Yunusobod filiali').waitFor();
  // The switch closed the form; opened again it is empty.
  assert.equal(await page.getByTestId('branch-name').count(), 0);
  await page.getByRole('button', { name: "Qo'shish" }).click();
  assert.equal(await page.getByTestId('branch-name').inputValue(), '');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('the staff list is asked for only when its tab opens; two branches and none tapped sends nothing', async () => {
  const { page, errors, context } = await branches();
  // There is no event to wait for when nothing should happen, so the screen gets half a second in
  // which an early staff request would show up in the log.
  await page.waitForTimeout(500);
  assert.equal((await svc.log()).filter(isStaffGet).length, 0);
  await tab(page, 'Xodimlar').click();
  await waitForRequest(isStaffGet);
  await page.getByText('Dilshod Rahimov').waitFor();
  // A row's second line is made of login, branch and role. The same pattern is used below to
  // recognise the new member.
  await page.getByText('@kassir · Asosiy filial · Kassir').waitFor();
  await page.getByText('Bloklangan').waitFor();
  await page.getByText(/^Filial — alohida savdo nuqtasi/).waitFor();
  await shot(page, 'branches-staff');

  await page.getByRole('button', { name: "Qo'shish" }).click();
  await page.getByTestId('staff-name').fill('Aziz Karimov');
  await page.getByTestId('staff-login').fill('aziz');
  await page.getByTestId('staff-password').fill('secret1');
  // Name, login and password are valid here, so the missing branch alone holds the form back. With
  // two branches to choose from, none is chosen in advance.
  await page.getByRole('button', { name: "Xodim qo'shish" }).click();
  await page.getByText('Filialni tanlang').waitFor();
  assert.equal((await svc.log()).filter(isStaffPost).length, 0);
  await shot(page, 'branches-staff-form');

  await page.getByRole('button', { name: 'Yunusobod filiali', exact: true }).click();
  await page.getByText('Filialni tanlang').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Ofitsant', exact: true }).click();
  await page.getByRole('button', { name: "Xodim qo'shish" }).click();
  const sent = await waitForRequest(isStaffPost);
  // The taps are on names, the body carries ids: 'Yunusobod filiali' goes as b2 and 'Ofitsant' as
  // r2.
  assert.deepEqual(sent.body, { fullName: 'Aziz Karimov', branchId: 'b2', roleId: 'r2', username: 'aziz', password: 'secret1' });
  assert.equal(await alertMessage(page).innerText(), "Aziz Karimov qo'shildi. Login: aziz");
  await alertButton(page, 'OK').click();
  await page.getByText('@aziz · Yunusobod filiali · Ofitsant').waitFor({ timeout: 10000 });
  // Opened again: name, login, password and role emptied, the branch kept.
  await page.getByRole('button', { name: "Qo'shish" }).click();
  assert.equal(await page.getByTestId('staff-name').inputValue(), '');
  // The kept branch and the emptied role are both read from aria-selected: "Rolsiz", no role, is a
  // choice of its own and is the one marked again.
  assert.equal(await page.getByRole('button', { name: 'Yunusobod filiali', exact: true }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByRole('button', { name: 'Rolsiz', exact: true }).getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('with one branch it is chosen without a tap, and a member created without a role goes with roleId ""', async () => {
  const { page, errors, context } = await branches();
  // Set before the tab is tapped, because the staff list is asked for at that moment. The answer
  // has no members and a single branch.
  await svc.override({
    method: 'GET',
    path: '/api/mobile/staff',
    body: { items: [], branches: [{ id: 'b1', name: 'Asosiy filial', isMain: true }], roles: [{ id: 'r1', name: 'Kassir' }] },
  });
  await svc.override({ method: 'POST', path: '/api/mobile/staff', body: { id: 's9' } });
  await tab(page, 'Xodimlar').click();
  await page.getByText("Xodim yo'q").waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: "Xodim qo'shish" }).click();
  // The main branch has its mark added to its name in the button. It is already selected although
  // nothing has been tapped in the form.
  const only = page.getByRole('button', { name: 'Asosiy filial · Asosiy', exact: true });
  assert.equal(await only.getAttribute('aria-selected'), 'true');
  await page.getByTestId('staff-name').fill(' Aziz ');
  await page.getByTestId('staff-login').fill('aziz1');
  await page.getByTestId('staff-password').fill('secret1');
  // The form's button comes before the empty list's own.
  await page.getByRole('button', { name: "Xodim qo'shish" }).first().click();
  const sent = await waitForRequest(isStaffPost);
  // Without a role the key is still sent, as an empty string. The name ' Aziz ' arrives trimmed,
  // as it does for a branch.
  assert.deepEqual(sent.body, { fullName: 'Aziz', branchId: 'b1', roleId: '', username: 'aziz1', password: 'secret1' });
  // The answer named nobody: the alert shows what was sent.
  assert.equal(await alertMessage(page).innerText(), "Aziz qo'shildi. Login: aziz1");
  await alertButton(page, 'OK').click();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('blocking takes two dialogs, unblocking one; a failed change shows the error and the row keeps its pill', async () => {
  const { page, errors, context } = await branches();
  await tab(page, 'Xodimlar').click();
  await page.getByText('Dilshod Rahimov').waitFor({ timeout: 10000 });

  // Matched by its beginning, since the row's accessible name goes on after the member's name.
  await page.getByRole('button', { name: /^Dilshod Rahimov/ }).click();
  assert.equal(await alertMessage(page).innerText(), '@kassir');
  await alertButton(page, 'Bloklash').click();
  assert.equal(await alertMessage(page).innerText(), 'Dilshod Rahimov tizimga kira olmaydi. Davom etamizmi?');
  // The first "Bloklash" only leads to the question; the PATCH must wait for the second. Without
  // this check a request sent one dialog too early would go unnoticed.
  assert.equal((await svc.log()).filter(isStaffPatch).length, 0);
  await alertButton(page, 'Bloklash').click();
  const block = await waitForRequest(isStaffPatch);
  assert.deepEqual(block.body, { userId: 'u2', active: false });
  // Dilshod's was the only active pill, so after the block no "Faol" is left on the page. The
  // match is exact, which keeps "Faollashtirish" from counting as one.
  await page.getByText('Faol', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });

  // Empties the log of the block's PATCH, so that the wait below can only be met by the unblocking
  // one.
  await svc.clearLog();
  await page.getByRole('button', { name: /^Malika Karimova/ }).click();
  await alertButton(page, 'Faollashtirish').click();
  const unblock = await waitForRequest(isStaffPatch);
  assert.deepEqual(unblock.body, { userId: 's2', active: true });
  // The request has gone and no alert is open: unblocking asks no second question.
  assert.equal(await page.getByTestId('alert').count(), 0);
  await page.getByText('Faol', { exact: true }).waitFor({ timeout: 10000 });

  // Fails one PATCH. Malika has just been made active, so blocking her is the change that fails.
  await svc.override({ method: 'PATCH', path: '/api/mobile/staff', status: 500, body: { error: 'Server xatosi' }, times: 1 });
  await page.getByRole('button', { name: /^Malika Karimova/ }).click();
  // Two presses on buttons of the same name: the first is in the member's dialog, the second in
  // the question that follows it.
  await alertButton(page, 'Bloklash').click();
  await alertButton(page, 'Bloklash').click();
  await alertTitle(page).getByText('Xatolik').waitFor();
  await alertButton(page, 'OK').click();
  // The pill still reads "Faol": the row shows the state before the failed change.
  await page.getByText('Faol', { exact: true }).waitFor();
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a staff login opening the screen sees the locked view and the service receives nothing', async () => {
  const { storage } = await signedIn('kassir', 'kassir123');
  // Cleared after signing in and before the screen opens, so what the log holds later comes from
  // the opened page.
  await svc.clearLog();
  const { page, errors, context } = await open('/branches', { storage });
  await page.getByText("Bu bo'lim faqat do'kon egasi uchun.").waitFor({ timeout: 20000 });
  await settled(page);
  // Leaves time for a request that would follow the locked view, before the log is read.
  await page.waitForTimeout(800);
  await shot(page, 'branches-locked');
  const asked = (await svc.log()).filter((r) => r.path === '/api/mobile/branches' || r.path === '/api/mobile/staff');
  // Compared as "METHOD path" strings against an empty list, so a failure names the requests that
  // went out.
  assert.deepEqual(asked.map((r) => `${r.method} ${r.path}`), []);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
