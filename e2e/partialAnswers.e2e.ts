import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import { BASE, closeBrowser, open, shot, signedIn, svc } from './support';

// Answers an older or newer service can give: a field left out. Each screen shows what it can of the record, or its
// failed-read view with a retry; none of them breaks.

beforeEach(() => svc.reset());
// The next test begins by reading whole answers, so an override left in place would hand it the
// shortened body of this one.
afterEach(() => svc.clearOverrides());
after(() => closeBrowser());

type Json = Record<string, unknown>;

/** The stand-in's own answer of a read, as the signed-in user gets it. */
async function answerOf(path: string, token: string): Promise<Json> {
  // The answer is asked for in Uzbek because the texts the tests look for on the screen are Uzbek.
  const r = await fetch(BASE + path, { headers: { authorization: `Bearer ${token}`, 'accept-language': 'uz' } });
  // The path is the failure message, so a refused read names itself.
  assert.equal(r.status, 200, path);
  return (await r.json()) as Json;
}

/**
 * Anything but an array becomes an empty list, so a changed answer shows up in the caller's own
 * check or at its first element. The elements themselves are not checked.
 */
const records = (x: unknown): Json[] => (Array.isArray(x) ? (x as Json[]) : []);

test("an order without its rights: the order is shown with no action buttons", async () => {
  const { storage, token } = await signedIn('ofitsant', 'ofitsant123');
  const board = await answerOf('/api/mobile/restaurant/tables', token);
  // A table may have no order, hence the optional access. Only an order marked exactly true as the
  // user's own is taken.
  const own = records(board.tables).map((t) => t.order as Json | null).find((o) => o?.mine === true);
  assert.ok(own, 'the waiter has an order on the board');
  const path = `/api/mobile/restaurant/orders/${encodeURIComponent(String(own.id))}`;
  const whole = await answerOf(path, token);
  // Only the nested order loses its rights. The envelope around it stays as it was answered, so
  // nothing else can explain a change on the screen.
  const { can: _rights, ...order } = whole.order as Json;
  await svc.override({ method: 'GET', path, body: { ...whole, order } });

  const { page, errors } = await open(`/order/${encodeURIComponent(String(own.id))}`, { storage });
  // count() does not wait. Without this wait the zero counts below would also pass on a page that
  // has not loaded yet.
  await page.getByText(String(order.orderNo), { exact: false }).first().waitFor({ timeout: 25000 });
  for (const action of ['Oshxonaga yuborish', 'Buyurtmani bekor qilish', "Taom qo'shish", 'Yetkazildi']) {
    assert.equal(await page.getByRole('button', { name: action, exact: true }).count(), 0, `no "${action}"`);
  }
  await shot(page, 'partial-order-without-rights');
  assert.deepEqual(errors, []);
});

test('a piecework summary without its totals: the month is a failed read with its retry, the day still shows', async () => {
  const { storage } = await signedIn('ishchi', 'ishchi123');
  // The query ties the override to the summary read. Today's entries come from the same path
  // without summary=1 and keep their normal answer.
  await svc.override({ method: 'GET', path: '/api/mobile/production/piecework', query: { summary: '1' }, body: { period: 'month' } });
  const { page, errors } = await open('/piecework', { storage });
  await page.getByText('Xatolik yuz berdi', { exact: false }).first().waitFor({ timeout: 25000 });
  await page.getByRole('button', { name: /^Qayta/ }).first().waitFor();
  // The button that starts a new entry must still be there, which shows that the failure stays
  // within the month's part of the screen.
  await page.getByText('Ish yozish').first().waitFor();
  await shot(page, 'partial-piecework-without-totals');
  assert.deepEqual(errors, []);
});

test('a booking whose pre-ordered dish has no options: the board shows the dish', async () => {
  const { storage, token } = await signedIn('restoran', 'restoran123');
  const day = await answerOf('/api/mobile/restaurant/reservations', token);
  const items = records(day.items);
  assert.ok(items.length > 0, 'the stand-in has bookings today');
  // Only the first booking is changed: its dishes become one with just a name and a quantity, so 2
  // of "Osh" must read "Osh ×2". The other bookings stay whole.
  const spoiled = items.map((r, i) => (i === 0 ? { ...r, items: [{ name: 'Osh', qty: 2 }] } : r));
  await svc.override({ method: 'GET', path: '/api/mobile/restaurant/reservations', body: { ...day, items: spoiled } });
  const { page, errors } = await open('/reservations', { storage });
  await page.getByText(String(items[0].customerName), { exact: false }).first().waitFor({ timeout: 25000 });
  await page.getByText('Osh ×2', { exact: false }).first().waitFor();
  await shot(page, 'partial-booking-dish-without-options');
  assert.deepEqual(errors, []);
});

test("a product page whose listing lacks its shop: the page's failed read with its retry, never a broken page", async () => {
  // The market is read without a token, and the page below is likewise opened without a stored
  // session.
  const list = (await (await fetch(`${BASE}/api/market/listings?sort=new&page=1`)).json()) as Json;
  const first = records(list.items)[0];
  const path = `/api/market/listings/${encodeURIComponent(String(first.id))}`;
  const whole = (await (await fetch(BASE + path)).json()) as Json;
  const { shopSlug: _slug, shopName: _name, ...item } = whole.item as Json;
  await svc.override({ method: 'GET', path, body: { ...whole, item } });
  const { page, errors } = await open(`/market/p/${encodeURIComponent(String(first.id))}`);
  await page.getByRole('button', { name: 'Qayta urinish' }).first().waitFor({ timeout: 25000 });
  await shot(page, 'partial-listing-without-shop');
  assert.deepEqual(errors, []);
});

test('a sale without its payments: the sale is shown with nothing paid listed', async () => {
  const { storage, token } = await signedIn();
  const list = await answerOf('/api/mobile/sales?type=all', token);
  const first = records(list.items)[0];
  const path = `/api/mobile/sales/${encodeURIComponent(String(first.id))}`;
  // Here the record is the top level of the answer, not nested under a key, so what is left after
  // the destructuring is the body itself.
  const { payments: _payments, ...sale } = await answerOf(path, token);
  await svc.override({ method: 'GET', path, body: sale });
  const { page, errors } = await open(`/sale/${encodeURIComponent(String(first.id))}`, { storage });
  await page.getByText('Jami summa').first().waitFor({ timeout: 25000 });
  await shot(page, 'partial-sale-without-payments');
  assert.deepEqual(errors, []);
});

test("the home's summary without today's figures: the home is shown, no failed read", async () => {
  const { storage, token } = await signedIn();
  const whole = await answerOf('/api/mobile/summary?p=today', token);
  const { todayRevenue: _revenue, todaySales: _sales, ...summary } = whole;
  // The whole answer was fetched for p=today, but the override names the path alone and is not
  // tied to that period.
  await svc.override({ method: 'GET', path: '/api/mobile/summary', body: summary });
  const { page, errors } = await open('/', { storage });
  await page.getByText(/Bugungi tushum|Tushum ·/).first().waitFor({ timeout: 25000 });
  // A splash that stays longer than 15 seconds does not fail the test here; the checks that follow
  // decide.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  assert.equal(await page.getByRole('button', { name: /^Qayta/ }).count(), 0, 'no failed-read view');
  await shot(page, 'partial-home-summary-without-today');
  assert.deepEqual(errors, []);
});

test('a product whose answer lacks its brand and its history: the product is shown without them', async () => {
  const { storage, token } = await signedIn();
  const path = '/api/mobile/products/p5';
  const { brand: _brand, history: _history, ...product } = await answerOf(path, token);
  await svc.override({ method: 'GET', path, body: product });
  const { page, errors } = await open('/product/p5', { storage });
  await page.getByText('Sotuv narxi', { exact: true }).first().waitFor({ timeout: 25000 });
  await page.getByText(String(product.name), { exact: false }).first().waitFor();
  // Checked only after the price label and the name are up, so the zero means that the brand is
  // absent, not that the product is still loading.
  assert.equal(await page.getByText('Oltin Don', { exact: true }).count(), 0, 'no brand');
  await shot(page, 'partial-product-without-brand');
  assert.deepEqual(errors, []);
});

test('a profile without its business: the failed-read view with its retry, which brings the tabs', async () => {
  const { storage, token } = await signedIn();
  // The stored copy of the profile is left out, so the app starts with the token alone and depends
  // on what the profile read returns.
  const { kelbro_me_cache: _copy, ...tokenOnly } = storage;
  const { org: _org, ...profile } = await answerOf('/api/mobile/me', token);
  await svc.override({ method: 'GET', path: '/api/mobile/me', body: profile, times: 1 });
  const { page, errors } = await open('/', { storage: tokenOnly });
  await page.getByText('Xatolik yuz berdi', { exact: false }).first().waitFor({ timeout: 25000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await shot(page, 'partial-profile-without-business');
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await page.waitForSelector('[role="tab"]', { timeout: 20000 });
  assert.deepEqual(errors, []);
});

test("a profile whose owner mark and permissions are of another type: a staff member's tabs, nothing more", async () => {
  const { storage, token } = await signedIn();
  const whole = await answerOf('/api/mobile/me', token);
  // The text "yes" is truthy, so a loose check of the owner mark would grant everything, and null
  // permissions would break code that expects a list.
  const profile = { ...whole, user: { ...(whole.user as Json), isAdmin: 'yes' }, permissions: null };
  await svc.override({ method: 'GET', path: '/api/mobile/me', body: profile });
  // The stored copy gets the same wrong types as the network answer. Otherwise the good copy could
  // supply the real rights and hide the case.
  const { page, errors } = await open('/', { storage: { ...storage, kelbro_me_cache: JSON.stringify(profile) } });
  await page.waitForSelector('[role="tab"]', { timeout: 25000 });
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  // Home, the market and the profile: no stock, sales or installment tab without a permission.
  assert.equal(await page.getByRole('tab').count(), 3);
  await shot(page, 'partial-profile-rights-of-another-type');
  assert.deepEqual(errors, []);
});
