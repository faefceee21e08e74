/*
 * Sends requests straight to the development service's router, over a seeded in-memory database,
 * to pin down what an idempotency key does when a write is repeated, altered or sent twice at
 * once. Each test compares the answers and then counts the records, since an answer alone does not
 * show whether the handler ran again. The database and the bearer token belong together, so
 * whatever seeds a new database must issue a new token too.
 */
import '@/devservice/areas';
import { issueToken } from '@/devservice/areas/accounts';
import { daftarOf } from '@/devservice/areas/daftar';
import { salesOf } from '@/devservice/areas/sales';
import { seed, type Db } from '@/devservice/db';

import { answer, type DevRequest } from '@/devservice/router';

// The stand-in's key store, against the real handlers: a repeated key gets the first answer and records nothing.

let db: Db;
let bearer: string;

/**
 * The default bearer is evaluated at each call, so it is the token of the current database. A null
 * key leaves the header out altogether.
 */
function request(method: string, path: string, body: unknown, key: string | null, as = bearer): DevRequest {
  const headers: DevRequest['headers'] = { 'accept-language': 'uz' };
  if (key) headers['idempotency-key'] = key;
  return { method, path, query: new URLSearchParams(), headers, body, params: {}, bearer: as };
}

const ENTRY = { type: 'given', personName: 'Aziz', personPhone: '+998901234567', amount: 500000, dueDate: '2026-12-31', note: '' };
/**
 * Counts by the name in ENTRY, so the other entries of the seed do not matter; it reads whichever
 * database db holds now.
 */
const entries = () => daftarOf(db).entries.filter((e) => e.personName === 'Aziz').length;

beforeEach(() => {
  db = seed();
  bearer = issueToken(db, 'u1');
});

describe('a write under an idempotency key', () => {
  test('a repeat gets the first answer again, status and body, marked as given again, and records nothing', async () => {
    const first = await answer(request('POST', '/api/mobile/daftar', ENTRY, 'k1'), db);
    const again = await answer(request('POST', '/api/mobile/daftar', ENTRY, 'k1'), db);
    expect(first).toMatchObject({ status: 200, body: { ok: true } });
    expect(first?.headers?.['Idempotent-Replayed']).toBeUndefined();
    // The replay keeps the status and body, and the mark is its only header.
    expect(again).toEqual({ ...first, headers: { 'Idempotent-Replayed': 'true' } });
    expect(entries()).toBe(1);
  });

  test('a repeat with another body is refused and records nothing', async () => {
    await answer(request('POST', '/api/mobile/daftar', ENTRY, 'k1'), db);
    const other = await answer(request('POST', '/api/mobile/daftar', { ...ENTRY, amount: 700000 }, 'k1'), db);
    expect(other).toMatchObject({ status: 422, body: { code: 'idempotencyMismatch' } });
    expect(entries()).toBe(1);
  });

  test('a refusal is the first answer too: its repeat is refused the same way without running again', async () => {
    const bad = { ...ENTRY, personPhone: '123' };
    const first = await answer(request('POST', '/api/mobile/daftar', bad, 'k2'), db);
    expect(first?.status).toBe(400);
    // The mark shows that this 400 is the stored answer and not a second validation of the phone.
    expect(await answer(request('POST', '/api/mobile/daftar', bad, 'k2'), db)).toEqual({
      ...first,
      headers: { 'Idempotent-Replayed': 'true' },
    });
  });

  // The rows are functions because db and bearer are still unset when the table is built; they run
  // inside the test, after beforeEach. The last row uses a second token of the same user, so keys
  // are held per token and not per user.
  test.each<[string, () => DevRequest]>([
    ['a new key', () => request('POST', '/api/mobile/daftar', ENTRY, 'k3')],
    ['no key', () => request('POST', '/api/mobile/daftar', ENTRY, null)],
    ['the same key under another bearer', () => request('POST', '/api/mobile/daftar', ENTRY, 'k1', issueToken(db, 'u1'))],
  ])('%s is another write', async (_name, next) => {
    await answer(request('POST', '/api/mobile/daftar', ENTRY, 'k1'), db);
    await answer(next(), db);
    expect(entries()).toBe(2);
  });

  test('two sends of one key at once run the handler once', async () => {
    const [a, b] = await Promise.all([
      answer(request('POST', '/api/mobile/daftar', ENTRY, 'k4'), db),
      answer(request('POST', '/api/mobile/daftar', ENTRY, 'k4'), db),
    ]);
    // The first of the two runs the handler; the second gets that answer with the mark, though it
    // was sent before the first had finished.
    expect(b).toEqual({ ...a, headers: { 'Idempotent-Replayed': 'true' } });
    expect(entries()).toBe(1);
  });

  test('a fresh database remembers no key', async () => {
    await answer(request('POST', '/api/mobile/daftar', ENTRY, 'k1'), db);
    db = seed();
    bearer = issueToken(db, 'u1');
    await answer(request('POST', '/api/mobile/daftar', ENTRY, 'k1'), db);
    // Counted in the new database: 1 means the write ran there, while a remembered key would have
    // left 0.
    expect(entries()).toBe(1);
  });

  test('a sale settles repeats by its own client id: another body under it answers the sale it recorded', async () => {
    const product = (await answer(request('GET', '/api/mobile/pos/catalog', undefined, null), db))?.body as {
      items: { id: string; salePrice: number; trackQuantity: boolean }[];
    };
    // An item without tracked quantity needs no saleQty; if the catalog has none, the first item
    // is sold with a quantity of 1.
    const item = product.items.find((i) => !i.trackQuantity) ?? product.items[0];
    const sale = {
      clientSaleId: 's-1', productId: item.id, paymentType: 'debt', totalAmount: item.salePrice, paidAmount: 0,
      customerName: 'Aziz', customerPhone: '+998901234567', ...(item.trackQuantity ? { saleQty: 1 } : {}),
    };
    const debt = await answer(request('POST', '/api/mobile/sales', sale, 's-1'), db);
    const cash = await answer(request('POST', '/api/mobile/sales', { ...sale, paymentType: 'cash', paidAmount: item.salePrice, payMethod: 'cash' }, 's-1'), db);
    expect(debt?.status ?? 200).toBe(200);
    // Unlike the changed daftar entry, which gets a 422, the cash body is answered with the debt
    // sale, and without the replay mark.
    expect(cash).toEqual(debt);
    expect(salesOf(db).sales.filter((s) => s.clientSaleId === 's-1')).toHaveLength(1);
  });
});
