// More writes under the one write rule, as a user meets them. With the browser offline a press sends nothing: the
// stand-in holds no record, the screen says nothing was sent, the form keeps what was typed, and the press after the
// network returns records once. And two lost answers on the marketplace: a checkout whose answer was lost and
// pressed again as delivery places the pickup it sent, and says so; a sign-up lost and pressed again with an edited
// name makes one account, under the first name.
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CART_KEY, cartRefreshed, storedLine } from './cartKit';
import { buyerSignedIn, closeBrowser, open, shot, signedIn, svc, waitForRequest, type LoggedRequest, type Opened } from './support';
import {
  alertMessage, alertTitle, button, cutAnswers, fillDebtRepay, fillNewDebtEntry, footerButton, here, noDebtDrawer,
  NOTHING_SENT, openAt, openDebtRepay, openNewDebtEntry, settle, UNKNOWN,
} from './writeKit';

beforeEach(async () => {
  await svc.reset();
  await svc.clearLog();
  await svc.clearOverrides();
});
// A test that throws between setting an override and clearing it would leave up to 30 forced
// failures behind. Clearing here drops them even when no further test of this file runs.
afterEach(async () => {
  await svc.clearOverrides();
});
after(() => closeBrowser());




/** Closes the alert on screen, if any, by its first button. */
async function closeAlert(page: Page) {
  const box = page.getByTestId('alert');
  // `count()` does not wait, so an alert that is still on its way is missed. Callers first wait
  // for text that the press brings up, and only then call this.
  if ((await box.count()) === 0) return;
  await box.getByRole('button').first().click();
  // Waiting until the box is gone keeps the next alert lookup from matching the old one, and the
  // next press from meeting it on screen.
  await box.waitFor({ state: 'detached' });
}

/**
 * The cast is unchecked: `T` is the caller's claim about the area's shape, so a renamed field
 * shows up as undefined or a throw at run time, not as a type error.
 */
const slice = async <T>(area: string) => (await svc.db(area)) as T;
const debtEntry = async (id: string) =>
  (await slice<{ entries: { id: string; remaining: number }[] }>('daftar')).entries.find((e) => e.id === id);
type Market = {
  orders: { id: string; buyerId: string; status: string; delivery?: string }[];
  buyers: { id: string; name: string; phone: string }[];
};
const market = () => slice<Market>('market');
/**
 * Only ids starting with 'mo-' count. An order such as 'o/1', which the cancel row uses, lives in
 * the same list and stays out of the checkout counts.
 */
const ordersOf = async (buyerId: string) => (await market()).orders.filter((o) => o.buyerId === buyerId && o.id.startsWith('mo-'));
const buyersWith = async (phone: string) => (await market()).buyers.filter((b) => b.phone === phone);
/**
 * Tests for presence only. `getItem` gives null for a missing key, so the result is false until
 * the sign-in has stored its token.
 */
const tokenStored = async (page: Page) =>
  page.evaluate(() => typeof localStorage.getItem('secure:kelbro_buyer_token') === 'string');

/**
 * The id 'l09' is also what the `cart-line-l09` test id refers to when a test checks that the line
 * is on screen.
 */
const BREAD = storedLine('l09', 'Issiq non, tandir', 'baraka', "Baraka do'koni", 2, 4000, 80);

/**
 * Signs the demo buyer in, seeds the cart through storage before the page loads, and returns only
 * after the total is shown and the cart's own POST has gone out and been taken in. A press made
 * earlier could meet a cart that is still changing. The buyer is returned too, because `ordersOf`
 * needs its id.
 */
async function openCart(lines: unknown[]) {
  const buyer = await buyerSignedIn();
  const opened = await open('/market/cart', { storage: { [CART_KEY]: JSON.stringify(lines), ...buyer.storage } });
  await opened.page.getByTestId('cart-total').waitFor({ timeout: 20000 });
  await settle(opened.page);
  await waitForRequest((r) => r.method === 'POST' && r.path === '/api/market/cart');
  await cartRefreshed(opened.page);
  return { ...opened, buyer };
}
/**
 * The pattern is anchored at the start only, so the button is found whatever follows the word in
 * its label.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /^Yuborish/ });

/**
 * Opens with no seeded storage, so nobody is signed in, and picks the buyer role before handing
 * the page over; `fillSignup` expects to be called after that.
 */
const openSignup = async () => {
  const opened = await open('/market/register');
  await opened.page.getByTestId('signup-role-buyer').waitFor({ timeout: 20000 });
  await settle(opened.page);
  await opened.page.getByTestId('signup-role-buyer').click();
  return opened;
};
async function fillSignup(page: Page, name: string) {
  await page.getByTestId('signup-name').fill(name);
  await page.getByTestId('signup-phone').fill('931112233');
  await page.getByTestId('signup-password').fill('secret1');
}
/**
 * The stored form of the number `fillSignup` types: '931112233' is kept as '+998931112233', while
 * the field itself shows '+998 93 111 22 33'.
 */
const SIGNUP_PHONE = '+998931112233';

/**
 * One write described as data, so that the same test body can run over every row. The offline test
 * uses each row; the cut-answer test uses only rows that have `cut`. `records` need not start at
 * zero, since the tests compare it with a count taken before the press, but one write must raise
 * it by exactly one.
 */
interface Row {
  name: string;
  /** Who is signed in: a business user (the demo owner) or the demo buyer; none for the sign-up. */
  who: 'owner' | 'buyer' | 'none';
  /**
   * Runs after the sign-in and before the screen opens, for state the screen would otherwise pick
   * up on load.
   */
  before?: () => Promise<unknown>;
  /**
   * Picks this write's requests out of the log, both to prove that none arrived and to collect
   * their keys.
   */
  write: (r: LoggedRequest) => boolean;
  open: (storage: Record<string, string>) => Promise<Opened>;
  fill: (page: Page) => Promise<void>;
  press: (page: Page) => Promise<void>;
  /** Settles once the screen shows the write as done. */
  done: (page: Page) => Promise<unknown>;
  /** Whether the form still holds what `fill` typed. */
  kept: (page: Page) => Promise<boolean>;
  /** How many of this write the stand-in holds (`buyerId` for the buyer's rows). */
  records: (buyerId: string) => Promise<number>;
  /**
   * Also run with the answer cut in the browser after the stand-in made the write (`write` names its request): from
   * the screen the success left, back to the form for a second press of its own.
   */
  cut?: { write: { method: string; path: string }; again: (page: Page) => Promise<unknown> };
}

/**
 * A string must equal the whole path; a pattern serves paths with a varying part. The cancel row
 * needs one because its order id, 'o/1', holds a slash, and `.+` matches it encoded or not.
 */
const is = (method: string, path: string | RegExp) => (r: LoggedRequest) =>
  r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path));

/** The cart page again with its line, as the context first seeded it (its seeding runs again on the next load). */
async function cartAgain(page: Page) {
  await page.evaluate(() => sessionStorage.removeItem('__seeded'));
  // The address is resolved against the current page, so the origin stays the one the context was
  // opened on, and with it the storage.
  await page.goto(new URL('/market/cart', page.url()).toString());
  await page.getByTestId('cart-line-l09').waitFor({ timeout: 20000 });
  await settle(page);
  await cartRefreshed(page);
}

const ROWS: Row[] = [
  {
    name: 'a new debt-book entry',
    who: 'owner',
    before: noDebtDrawer,
    write: is('POST', '/api/mobile/daftar'),
    open: openNewDebtEntry,
    fill: fillNewDebtEntry,
    press: (page) => footerButton(page, 'Saqlash').click(),
    done: (page) => here(page, '/daftar'),
    // `\D?` allows one separator of any kind between the digit groups, so '1500000' and '1 500
    // 000' both count as kept.
    kept: async (page) =>
      (await page.getByRole('textbox', { name: 'Kim', exact: true }).inputValue()) === 'Olim Sobirov' &&
      /^1\D?500\D?000$/.test(await page.getByRole('textbox', { name: 'Summa', exact: true }).inputValue()),
    records: async () =>
      (await slice<{ entries: { personName: string }[] }>('daftar')).entries.filter((e) => e.personName === 'Olim Sobirov').length,
  },
  {
    name: 'a part of a debt repaid',
    who: 'owner',
    write: is('PATCH', '/api/mobile/daftar/d1'),
    open: openDebtRepay,
    fill: fillDebtRepay,
    press: (page) => footerButton(page, 'Qaytarildi').click(),
    done: (page) => here(page, '/daftar'),
    kept: async (page) => /^500\D?000$/.test(await page.getByRole('textbox', { name: 'Qaytgan summa', exact: true }).inputValue()),
    // Turns the remaining debt into a number of repayments of 500000: 1500000 left gives 0,
    // 1000000 gives 1, and 500000 gives 2, which would expose a repayment recorded twice. A
    // missing entry falls back to 1500000 and so counts as 0.
    records: async () => (1500000 - ((await debtEntry('d1'))?.remaining ?? 1500000)) / 500000,
  },
  {
    name: 'stock given to another branch',
    who: 'owner',
    write: is('POST', '/api/mobile/transfer'),
    open: (storage) =>
      openAt('/transfer?productId=p413&name=Un&track=1&available=2&unit=kg', (p) => p.getByText('Yunusobod filiali', { exact: true }), storage),
    fill: async (page) => {
      await page.getByRole('button', { name: /^Yunusobod filiali/ }).click();
      await page.getByRole('textbox', { name: 'Miqdor' }).fill('0,5');
    },
    press: (page) => footerButton(page, 'Berish').click(),
    done: (page) => alertTitle(page, 'Berildi').waitFor({ timeout: 25000 }),
    // The amount is typed with a comma, but a field that shows it with a dot still holds the same
    // value.
    kept: async (page) => /^0[,.]5$/.test(await page.getByRole('textbox', { name: 'Miqdor' }).inputValue()),
    records: async () => (await slice<{ moves: unknown[] }>('transfer')).moves.length,
  },
  {
    name: 'a new product',
    who: 'owner',
    write: is('POST', '/api/mobile/products'),
    open: (storage) => openAt('/product-new', (p) => p.getByText('Asosiy parametrlar'), storage),
    fill: async (page) => {
      await page.getByTestId('product-name').fill('Oflayn choynak');
      await page.getByTestId('product-sell').fill('12000');
    },
    press: (page) => button(page, 'Saqlash').click(),
    done: (page) => alertTitle(page, 'Saqlandi').waitFor({ timeout: 25000 }),
    kept: async (page) =>
      (await page.getByTestId('product-name').inputValue()) === 'Oflayn choynak' &&
      /^12\D?000$/.test(await page.getByTestId('product-sell').inputValue()),
    records: async () => (await slice<{ items: { name: string }[] }>('pos')).items.filter((i) => i.name === 'Oflayn choynak').length,
  },
  {
    name: "a sale's price changed in its edit",
    who: 'owner',
    write: is('PATCH', '/api/mobile/sales/s11'),
    open: (storage) => openAt('/sale-edit?id=s11', (p) => p.getByText('Sotuvni tahrirlash'), storage),
    fill: (page) => page.getByRole('textbox', { name: 'Narx (jami summa)' }).fill('1200000'),
    press: (page) => footerButton(page, 'Saqlash').click(),
    done: (page) => alertMessage(page, 'Sotuv yangilandi').waitFor({ timeout: 25000 }),
    kept: async (page) => /^1\D?200\D?000$/.test(await page.getByRole('textbox', { name: 'Narx (jami summa)' }).inputValue()),
    // Counts the sale's edits instead of reading its price: the same price applied twice would
    // look right in the price but adds two edits. A missing sale counts as 0.
    records: async () =>
      (await slice<{ sales: { id: string; edits: unknown[] }[] }>('saleBook')).sales.find((s) => s.id === 's11')?.edits.length ?? 0,
  },
  {
    name: 'a checkout of the cart',
    who: 'buyer',
    write: is('POST', '/api/market/orders'),
    // Takes the storage of the buyer `filled` has already signed in, whereas `openCart` signs in
    // one of its own.
    open: async (storage) => {
      const opened = await open('/market/cart', { storage: { [CART_KEY]: JSON.stringify([BREAD]), ...storage } });
      await opened.page.getByTestId('cart-total').waitFor({ timeout: 20000 });
      await settle(opened.page);
      await cartRefreshed(opened.page);
      return opened;
    },
    // Runs twice in the cut-answer test, the second time on the page `cartAgain` reloaded, so it
    // sets both the tab and the note from scratch.
    fill: async (page) => {
      await page.getByRole('tab', { name: "Do'kondan olib ketaman" }).click();
      await page.getByTestId('checkout-note').fill('Kechqurun olaman');
    },
    press: (page) => sendButton(page).click(),
    done: (page) => alertTitle(page, 'Buyurtma yuborildi').waitFor({ timeout: 25000 }),
    kept: async (page) =>
      (await page.getByTestId('checkout-note').inputValue()) === 'Kechqurun olaman' &&
      (await page.getByTestId('cart-line-l09').count()) === 1,
    records: async (buyerId) => (await ordersOf(buyerId)).length,
    cut: { write: { method: 'POST', path: '/api/market/orders' }, again: cartAgain },
  },
  {
    name: "a buyer's order cancelled",
    who: 'buyer',
    write: is('POST', /^\/api\/market\/orders\/.+\/cancel$/),
    open: async (storage) => {
      const opened = await open('/market/orders', { storage });
      await opened.page.getByTestId('buyer-order-o/1').waitFor({ timeout: 20000 });
      await settle(opened.page);
      return opened;
    },
    // A cancel has nothing to type, so `kept` looks at the order's button instead of at a field.
    fill: async () => undefined,
    // One press is two clicks: the order's button, then the confirmation in the alert. An earlier
    // alert must be closed before this is repeated.
    press: async (page) => {
      await button(page.getByTestId('buyer-order-o/1'), 'Bekor qilish').click();
      await page.getByTestId('alert').getByRole('button', { name: 'Ha, bekor qilish', exact: true }).click();
    },
    done: (page) => page.getByTestId('buyer-order-o/1').getByText('Bekor qilindi', { exact: true }).waitFor({ timeout: 25000 }),
    // The order still offers its cancel.
    kept: async (page) => (await button(page.getByTestId('buyer-order-o/1'), 'Bekor qilish').count()) === 1,
    // This can only be 0 or 1, as it looks at a single order. A cancel sent twice would not show
    // here; the key check in the test covers that.
    records: async () => (await market()).orders.filter((o) => o.id === 'o/1' && o.status === 'cancelled').length,
  },
  {
    name: "a buyer's sign-up",
    who: 'none',
    write: is('POST', '/api/market/auth/register'),
    // The row's `who` is 'none', so the storage passed in has nothing to seed and is dropped.
    open: () => openSignup(),
    fill: (page) => fillSignup(page, 'Ali'),
    press: (page) => button(page, "Ro'yxatdan o'tish").click(),
    // Success is read from the stored token, not from a text on screen, so it is polled every 100
    // ms and given up after 25 seconds.
    done: async (page) => {
      const end = Date.now() + 25000;
      while (!(await tokenStored(page))) {
        if (Date.now() > end) throw new Error('never signed in');
        await page.waitForTimeout(100);
      }
    },
    kept: async (page) =>
      (await page.getByTestId('signup-name').inputValue()) === 'Ali' &&
      (await page.getByTestId('signup-phone').inputValue()) === '+998 93 111 22 33' &&
      (await page.getByTestId('signup-password').inputValue()) === 'secret1',
    records: async () => (await buyersWith(SIGNUP_PHONE)).length,
  },
];

/** The row's user signed in, its screen open and its form filled; what the stand-in holds of the write by then. */
async function filled(row: Row) {
  let storage: Record<string, string> = {};
  let buyerId = '';
  if (row.who === 'owner') storage = (await signedIn()).storage;
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  if (row.who === 'buyer') ({ storage, buyerId } = await buyerSignedIn());
  await row.before?.();
  const opened = await row.open(storage);
  await row.fill(opened.page);
  // Counted after the form is filled and before the press, so later comparisons measure the press
  // alone.
  const before = await row.records(buyerId);
  // Cleared last, so that requests made by signing in, opening and filling are not in the log the
  // test reads.
  await svc.clearLog();
  return { ...opened, buyerId, before };
}

for (const row of ROWS) {
  test(`${row.name}: with the browser offline nothing is sent and the form stays; back online, one press records once`, async () => {
    const { page, errors, context, buyerId, before } = await filled(row);
    // Goes offline only now, because opening the screen needed the network. It affects the browser
    // context alone: the `svc` calls below still get their answers.
    await context.setOffline(true);
    await row.press(page);
    // On a timeout the screen is captured and the error thrown again, so the test still fails. The
    // picture's name turns each run of other characters into a dash: 'a new product' gives
    // 'offline-a-new-product'.
    await page.getByText(NOTHING_SENT, { exact: true }).first().waitFor({ timeout: 15000 }).catch(async (e: unknown) => {
      await shot(page, `offline-${row.name.replace(/\W+/g, '-')}`);
      throw e;
    });
    assert.equal(await page.getByText(UNKNOWN, { exact: true }).count(), 0, 'nothing is guessed');
    await closeAlert(page);
    assert.equal((await svc.log()).filter(row.write).length, 0, 'nothing reached the stand-in');
    assert.equal(await row.records(buyerId), before, 'nothing recorded');
    assert.ok(await row.kept(page), 'the form keeps what was typed');

    await context.setOffline(false);
    // Nothing is filled in again: this press sends what the form kept through the failed one.
    await row.press(page);
    await row.done(page);
    assert.equal(await row.records(buyerId), before + 1, 'recorded once');
    // The set counts distinct keys, not requests, so a repeat under the same key passes while a
    // second key fails.
    assert.equal(new Set((await svc.log()).filter(row.write).map((r) => r.headers['idempotency-key'])).size, 1, 'one key');
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

/** A write's key: its header, or the body's own client id. */
const keyOf = (r: LoggedRequest) => r.headers['idempotency-key'] ?? (r.body as { clientId?: string } | null)?.clientId;

// A request let through, then cut in the browser: the runner's own repeat under the same key is answered with the
// write the stand-in made, so the screen tells it with no further press; a second press after that is a write of its own.
for (const row of ROWS) {
  // Held in a constant so that the check on the next line still narrows its type inside the async
  // test body.
  const cut = row.cut;
  if (!cut) continue;
  test(`${row.name}, its answer cut in the browser: recorded once and told without a press; a second press records once more`, async () => {
    const { page, errors, context, buyerId, before } = await filled(row);
    // Set up before the press, or the first answer could get through uncut.
    const cuts = await cutAnswers(page, cut.write);
    await row.press(page);
    await row.done(page);
    // Exactly one answer was dropped, so the success on screen came from a later send.
    assert.equal(cuts(), 1);
    assert.equal(await page.getByText(UNKNOWN, { exact: true }).count(), 0, 'nothing is guessed');
    assert.equal(await row.records(buyerId), before + 1, 'recorded once');
    const sent = (await svc.log()).filter(row.write);
    assert.ok(sent.length >= 2, 'the same request went again');
    assert.equal(new Set(sent.map(keyOf)).size, 1);

    await closeAlert(page);
    await cut.again(page);
    await row.fill(page);
    await row.press(page);
    await row.done(page);
    assert.equal(await row.records(buyerId), before + 2, 'the second press is a write of its own');
    // The log was not cleared between the presses, so it holds the sends of both: one key from the
    // first press and its repeats, another from the second.
    assert.equal(new Set((await svc.log()).filter(row.write).map(keyOf)).size, 2);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

test('a checkout whose answer is lost, pressed again as delivery, places the pickup it sent and says so', async () => {
  const { page, errors, context, buyer } = await openCart([BREAD]);
  await page.getByRole('tab', { name: "Do'kondan olib ketaman" }).click();
  // Recorded, then the connection dropped on every send the browser and the runner make.
  await svc.override({ method: 'POST', path: '/api/market/orders', fail: 'after', times: 30 });
  await sendButton(page).click();
  await alertMessage(page, UNKNOWN).waitFor({ timeout: 40000 });
  // Drops whatever is left of the 30 failures; otherwise the next press would lose its answer too.
  await svc.clearOverrides();
  await closeAlert(page);
  // The rule fails a request after it is recorded, so the order already exists here, and the
  // repeated sends have not added to it.
  assert.equal((await ordersOf(buyer.buyerId)).length, 1);

  // The buyer switches to delivery (the demo buyer's address fills in) and presses again.
  await page.getByRole('tab', { name: 'Yetkazib berish' }).click();
  // The screen now says delivery, yet what goes out is the request of the first press, as the
  // checks on the log below confirm.
  await sendButton(page).click();
  await alertTitle(page, 'Buyurtma yuborildi').waitFor({ timeout: 25000 });
  const message = await page.getByTestId('alert-message').innerText();
  // The message must name the pickup option although the delivery tab is selected, so the buyer
  // learns what was really ordered.
  assert.match(message, /Do'kondan olib ketaman/);
  await shot(page, 'lost-checkout-then-delivery');
  await closeAlert(page);
  const orders = await ordersOf(buyer.buyerId);
  assert.equal(orders.length, 1, 'one order set');
  assert.equal(orders[0].delivery, 'pickup', 'recorded as pickup');
  const sends = (await svc.log()).filter((r) => r.method === 'POST' && r.path === '/api/market/orders');
  // Compares with a list of equal length filled with 'pickup', so three sends must read pickup
  // three times, and a failure shows which one differed.
  assert.deepEqual(
    sends.map((r) => (r.body as { delivery: string }).delivery),
    sends.map(() => 'pickup'),
  );
  assert.equal(new Set(sends.map((r) => (r.body as { clientId: string }).clientId)).size, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a sign-up whose answer is lost, pressed again with an edited name, makes one account under the first name', async () => {
  const { page, errors, context } = await openSignup();
  await fillSignup(page, 'Ali');
  await svc.override({ method: 'POST', path: '/api/market/auth/register', fail: 'after', times: 30 });
  await button(page, "Ro'yxatdan o'tish").click();
  await page.getByText(UNKNOWN, { exact: true }).first().waitFor({ timeout: 40000 });
  await svc.clearOverrides();
  await closeAlert(page);
  assert.equal((await buyersWith(SIGNUP_PHONE)).length, 1);

  // Only the name changes; the phone and password stay as typed for the first press.
  await page.getByTestId('signup-name').fill('Ali Valiyev');
  await button(page, "Ro'yxatdan o'tish").click();
  const end = Date.now() + 25000;
  while (!(await tokenStored(page))) {
    if (Date.now() > end) throw new Error('the press again did not sign the buyer in');
    await page.waitForTimeout(100);
  }
  const accounts = await buyersWith(SIGNUP_PHONE);
  assert.deepEqual(accounts.map((b) => b.name), ['Ali'], 'one account, under the first name');
  const profile = await page.evaluate(() => localStorage.getItem('secure:kelbro_buyer_profile'));
  // With no stored profile the fallback '{}' leaves the name undefined, so the test fails on this
  // comparison and not on reading a property of null.
  assert.equal((JSON.parse(profile ?? '{}') as { name?: string }).name, 'Ali');
  const signups = (await svc.log()).filter((r) => r.method === 'POST' && r.path === '/api/market/auth/register');
  // The log covers both presses, so the edited name did not start a new key: the second press
  // carried on the first write.
  assert.equal(new Set(signups.map((r) => r.headers['idempotency-key'])).size, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
