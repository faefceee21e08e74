import '@/devservice/areas';
import { issueToken } from '@/devservice/areas/accounts';
import { restaurantOf } from '@/devservice/areas/restaurant';
import { seed, type Db } from '@/devservice/db';
import { findRoute } from '@/devservice/router';

// The stand-in's books are the organisation's own: a shop registered through the wizard starts empty (one main
// branch, its owner) and never sees or changes the demo shop's rows, nor the demo shop its.

let db: Db;
/**
 * The calendar day at UTC+5: adding five hours before cutting the ISO text moves the date over at
 * local midnight. 20:30Z on 1 January becomes 01:30 on the 2nd, so the day is the 2nd. It is
 * computed once, when the module loads.
 */
const TODAY = new Date(Date.now() + 5 * 3600000).toISOString().slice(0, 10);

/**
 * Finds the handler by method and path and runs it on the current `db`. The query is split off by
 * URL, which needs some base for a bare path; the host is not used. An unknown route throws, so a
 * mistyped path can't pass for an empty answer.
 */
async function call(token: string | null, method: string, path: string, body?: unknown) {
  const url = new URL(path, 'http://x');
  const found = findRoute(method, url.pathname);
  if (!found) throw new Error(`no route ${method} ${url.pathname}`);
  const res = await found.handler(
    { method, path: url.pathname, query: url.searchParams, headers: {}, body, params: found.params, bearer: token },
    db,
  );
  // A handler that names no status counts as 200. The JSON round trip leaves what a client would
  // receive: undefined fields vanish, and the copy is detached from the database, so later writes
  // can't alter a snapshot already taken.
  return { status: res.status ?? 200, body: JSON.parse(JSON.stringify(res.body ?? {})) as Record<string, unknown> };
}

/**
 * Registers with no token, as a newcomer does, and returns the token for the calls that follow.
 * The status is checked here so that a failed registration stops the test at its cause.
 */
async function register(username: string): Promise<string> {
  const res = await call(null, 'POST', '/api/mobile/auth/register', {
    name: `Do'kon ${username}`, phone: '+998901234567', businessType: 'general', username, password: 'secret1',
    acceptTerms: true,
  });
  expect(res.status).toBe(200);
  return String(res.body.token);
}

/**
 * The cast checks nothing: an answer without the list gives undefined, and reading its length then
 * throws rather than counting 0.
 */
const list = (body: Record<string, unknown>, key = 'items') => body[key] as unknown[];

/** What each business list holds, as the owner behind the token reads it. */
async function books(token: string) {
  const read = async (path: string) => (await call(token, 'GET', path)).body;
  // Read once because both shift counts below come from this one answer.
  const shifts = await read('/api/mobile/shifts');
  return {
    products: list(await read('/api/mobile/products?stock=1&q=&page=1')).length,
    sales: list(await read('/api/mobile/sales?page=1')).length,
    debts: list(await read('/api/mobile/daftar')).length,
    openShifts: list(shifts, 'open').length,
    closedShifts: list(shifts, 'closed').length,
    dayFlow: (await read(`/api/mobile/kassa/day?date=${TODAY}`)).count,
    goodsSold: (await read('/api/mobile/kirim-chiqim/flow?lines=1')).soldCount,
    tasks: list(await read('/api/mobile/tasks?f=all')).length,
    branches: await read('/api/mobile/branches'),
    staff: list(await read('/api/mobile/staff')).length,
    catalogue: list(await read('/api/mobile/pos/catalog')).length,
    revenue: (await read('/api/mobile/summary?p=today')).periodRevenue,
  };
}

beforeEach(() => {
  db = seed();
});

test('a shop registered in the demo starts with empty books: one main branch, no rows of the demo shop', async () => {
  const demo = await books(issueToken(db, 'u1'));
  const own = await books(await register('yangi_dokon'));
  expect(demo).toMatchObject({ products: expect.any(Number), debts: 7, tasks: expect.any(Number) });
  // Without this the zeros expected of the new shop would prove little, as a list empty for
  // everybody would pass too. `openShifts` is left out, so the demo shop may have none open.
  for (const key of ['products', 'sales', 'debts', 'closedShifts', 'dayFlow', 'tasks', 'staff', 'catalogue', 'goodsSold', 'revenue'] as const) {
    expect(demo[key]).toBeGreaterThan(0);
  }
  expect(own).toMatchObject({
    products: 0, sales: 0, debts: 0, openShifts: 0, closedShifts: 0, dayFlow: 0, goodsSold: 0, tasks: 0, staff: 0,
    catalogue: 0, revenue: 0,
  });
  // Branches are compared by name within the JSON text, which doesn't depend on the shape of the
  // answer.
  expect(JSON.stringify(own.branches)).toContain('Asosiy filial');
  expect(JSON.stringify(own.branches)).not.toContain('Yunusobod');
  expect(JSON.stringify(demo.branches)).toContain('Yunusobod');
});

test('the new shop\'s writes stay in its books, and the demo shop\'s in the demo\'s', async () => {
  const demoToken = issueToken(db, 'u1');
  const token = await register('ikkinchi');
  // Taken before the new shop writes anything, as the reference for the comparison after its three
  // writes.
  const before = await books(demoToken);

  const made = await call(token, 'POST', '/api/mobile/products', {
    name: 'Yangi tovar', kind: 'goods', salePrice: 5000, purchasePrice: 3000, quantity: 4, unit: 'dona',
  });
  expect(made.status).toBe(201);
  const entry = await call(token, 'POST', '/api/mobile/daftar', {
    type: 'given', personName: 'Ali', personPhone: '+998901112233', amount: 100000, dueDate: '2099-01-01', note: '',
  });
  expect(entry.status).toBeLessThan(300);
  // Sells the product created above by the id the service returned, so the sale depends on that
  // first write.
  const sold = await call(token, 'POST', '/api/mobile/sales', {
    clientSaleId: 'c-1', productId: made.body.id, paymentType: 'cash', totalAmount: 5000, paidAmount: 5000,
    customerName: 'Vali', customerPhone: '+998901112244', saleQty: 1, payMethod: 'cash',
  });
  expect(sold.status).toBeLessThan(300);

  // Compares the full snapshot, so a leak into any count, the revenue or the branches would show,
  // not just into the three lists written to.
  expect(await books(demoToken)).toEqual(before);
  const own = await books(token);
  expect(own).toMatchObject({ products: 1, debts: 1, sales: 1 });
  // Ids are each shop's own: the demo shop's record under the new product's id is its own, and the new shop opens
  // none of the demo's.
  const underThatId = await call(demoToken, 'GET', `/api/mobile/products/${String(made.body.id)}`);
  // Holds whether the demo shop has a different product under that id or none at all, where the
  // name is undefined.
  expect(underThatId.body.name).not.toBe('Yangi tovar');
  // An id from the demo's books must answer 404 for the new shop's token, as if the row didn't
  // exist.
  expect((await call(token, 'GET', '/api/mobile/products/p7')).status).toBe(404);
  expect((await call(token, 'GET', '/api/mobile/sales/s2')).status).toBe(404);

  // A third shop sees neither.
  expect(await books(await register('uchinchi'))).toMatchObject({ products: 0, debts: 0, sales: 0 });
});

test("the categories, brands and suppliers are each shop's own; the marketplace's catalogue is everyone's", async () => {
  const demoToken = issueToken(db, 'u1');
  const token = await register('kategoriya');
  const names = async (t: string, path: string) => (list((await call(t, 'GET', path)).body) as { name: string }[]).map((e) => e.name);
  const lists = async (t: string) => ({
    categories: await names(t, '/api/mobile/catalog/categories'),
    brands: await names(t, '/api/mobile/catalog/brands'),
    suppliers: await names(t, '/api/mobile/catalog/suppliers'),
  });
  const demoBefore = await lists(demoToken);
  // The product of the three lengths is above 0 only when no list is empty, so one line covers all
  // three.
  expect(demoBefore.categories.length * demoBefore.brands.length * demoBefore.suppliers.length).toBeGreaterThan(0);
  expect(await lists(token)).toEqual({ categories: [], brands: [], suppliers: [] });

  expect((await call(token, 'POST', '/api/mobile/catalog/categories', { name: 'Kiyim', children: [] })).status).toBe(201);
  expect((await call(token, 'POST', '/api/mobile/catalog/brands', { name: 'Samsung' })).status).toBe(201);
  expect((await call(token, 'POST', '/api/mobile/catalog/suppliers', { name: 'Ulgurji' })).status).toBe(201);
  expect(await lists(token)).toEqual({ categories: ['Kiyim'], brands: ['Samsung'], suppliers: ['Ulgurji'] });
  expect(await lists(demoToken)).toEqual(demoBefore);

  // A null token reads as a visitor who isn't signed in; the shop's answer must equal the
  // visitor's, even after the shop added a category of its own.
  const market = async (t: string | null) => (await call(t, 'GET', '/api/market/categories')).body;
  expect(await market(token)).toEqual(await market(null));
});

// The seeded restaurant and workshop are businesses of their own too: their owners' homes show their own figures.
describe('the seeded businesses other than the demo shop', () => {
  const summary = async (token: string, p: string) => (await call(token, 'GET', `/api/mobile/summary?p=${p}`)).body;

  test("the restaurant's takings are its closed bills of the period; it has no shop sales, stock nor debts", async () => {
    const r = restaurantOf(db);
    // Local midnight written with its +05:00 offset, to match how TODAY was derived. Parsed
    // without the offset, the bound would follow the time zone of the machine running the test.
    const start = Date.parse(`${TODAY}T00:00:00+05:00`);
    const todays = r.closedBills.filter((b) => Date.parse(b.paidAt) >= start);
    expect(todays.length).toBeGreaterThan(0);
    const owner = issueToken(db, 'ur-owner');
    // The expected figures are computed from the same bills the service holds, so the seed may
    // change freely. toEqual also fails on an extra field.
    expect(await summary(owner, 'today')).toEqual({
      periodRevenue: todays.reduce((s, b) => s + b.total, 0), periodSales: todays.length, inStock: 0, debtTotal: 0,
    });
    // The first eight characters keep the year, the month and the trailing hyphen: '2026-01-15'
    // gives '2026-01-', and '01' completes the first day.
    const monthStart = Date.parse(`${TODAY.slice(0, 8)}01T00:00:00+05:00`);
    expect((await summary(owner, 'month')).periodSales).toBe(r.closedBills.filter((b) => Date.parse(b.paidAt) >= monthStart).length);
    // A bill closed now counts at once; the demo shop's figures stay its own.
    r.closedBills.push({ ...r.closedBills[0], id: 'rc-new', paidAt: new Date().toISOString(), total: 111_000 });
    // One more than before, because the push above changed the very list the service reads.
    expect((await summary(owner, 'today')).periodSales).toBe(todays.length + 1);
    // Fixed numbers of the demo seed: the restaurant's added bill of 111,000 must not appear in
    // them.
    expect(await summary(issueToken(db, 'u1'), 'today')).toMatchObject({ periodRevenue: 1250000, periodSales: 7 });
    const own = await books(owner);
    expect(own).toMatchObject({ sales: 0, debts: 0, products: 0 });
    expect(JSON.stringify(own.branches)).toContain('Chilonzor filiali');
    // The waiter reads the same books, and the inbox keeps the restaurant's own notification.
    expect((await summary(issueToken(db, 'ur-w1'), 'today')).periodSales).toBe(todays.length + 1);
    const inbox = await call(owner, 'GET', '/api/mobile/notifications?limit=50');
    expect(JSON.stringify(inbox.body)).toContain('Bron 19:00');
  });

  // All four figures are 0 for this owner although the demo shop in the same database has sales,
  // stock and debts; the branch name shows that the answer is the workshop's own.
  test("the workshop sees none of the shop's sales, stock or debts, and its own one branch", async () => {
    const owner = issueToken(db, 'up-owner');
    expect(await summary(owner, 'today')).toEqual({ periodRevenue: 0, periodSales: 0, inStock: 0, debtTotal: 0 });
    const own = await books(owner);
    expect(own).toMatchObject({ sales: 0, debts: 0, products: 0 });
    expect(JSON.stringify(own.branches)).toContain('Asosiy ombor');
  });
});
