import type { ApiOptions } from '@/core/api';
import { answerFromStandIn } from '@/core/testing/standIn';
import '@/devservice/areas';
import { issueToken } from '@/devservice/areas/accounts';
import { posOf } from '@/devservice/areas/pos';
import { productNewOf } from '@/devservice/areas/productNew';
import { seed, type Db } from '@/devservice/db';

import { newProductBody } from './newProductBody';
import { initialProductForm, newVariant, type ProductFormModes, type ProductFormState } from './productFormState';
import { createProduct, fetchLabels, productPath, productStockPath } from './productsClient';

// The app's own request against the stand-in's handlers: what the form sends is what the stand-in records, and
// what it makes shows where the app reads products (the products tab, the detail, the offline catalogue, labels).

jest.mock('@/core/api', () => {
  // The rest of the module stays real. Jest lifts this call above the imports, before mockApi has
  // its value, so the replacement calls it from inside an arrow function and looks it up only when
  // a request is made. The "mock" prefix is what lets the factory name an outside variable.
  const actual = jest.requireActual('@/core/api');
  return { ...actual, api: (path: string, opts?: ApiOptions) => mockApi(path, opts) };
});

let mockDb: Db;
let mockToken: string;

const mockApi = (path: string, opts: ApiOptions = {}): Promise<unknown> => answerFromStandIn(mockDb, mockToken, path, opts);

const GOODS: ProductFormModes = { kind: 'goods', imei: false, canManageSuppliers: true, fields: [{ key: 'color', required: false }] };
const form = (over: Partial<ProductFormState>): ProductFormState => ({ ...initialProductForm({ imei: false }), ...over });

/** The ids the next products made get: they run on from the greatest in stock. */
let nextIds: (count: number) => string[];

beforeEach(() => {
  mockDb = seed();
  mockToken = issueToken(mockDb, 'u1');
  // An id is a letter and a number. One that does not read so gives NaN, and a single NaN would
  // make the whole maximum NaN, hence the 0. With a top of 19, the next two ids are p20 and p21.
  const top = Math.max(...posOf(mockDb).items.map((i) => Number(i.id.slice(1)) || 0));
  nextIds = (count) => Array.from({ length: count }, (_, k) => `p${top + 1 + k}`);
});

test('a product made is listed first in the products tab, in the offline catalogue, and in its detail', async () => {
  const state = form({
    name: 'Olma qizil', code: 'OLMA-1', barcode: '4780000000999', buyPrice: '10000', sellPrice: '12500', unit: 'kg', stockQty: '2,5',
    brand: { id: 'br1', name: 'Samsung' }, description: 'Shirin', mxik: '08081001001000000', customValues: { color: 'Qizil' },
  });
  const [id] = nextIds(1);
  const created = await createProduct(newProductBody(state, GOODS), 'key-1');
  expect(created).toEqual({ id, ids: [id], count: 1 });
  // The expected body takes the same trip through JSON as a sent one, which drops undefined
  // members.
  expect(productNewOf(mockDb).received).toEqual([JSON.parse(JSON.stringify(newProductBody(state, GOODS)))]);

  const list = (await mockApi(productStockPath(''))) as { items: { id: string; name: string; available: number; unit: string }[] };
  // The list shows the typed code as productId, while id is the product's own.
  expect(list.items[0]).toMatchObject({ id, name: 'Olma qizil', available: 2.5, unit: 'kg', productId: 'OLMA-1' });
  const catalog = (await mockApi('/api/mobile/pos/catalog')) as { items: { id: string }[] };
  expect(catalog.items.map((i) => i.id)).toContain(id);
  await expect(mockApi(productPath(id))).resolves.toMatchObject({
    name: 'Olma qizil', barcode: '4780000000999', salePrice: 12500, purchasePrice: 10000, brand: 'Samsung', color: 'Qizil',
    ikpu: '08081001001000000', notes: 'Shirin', quantity: 2.5,
  });
  await expect(fetchLabels(created.ids, { timeoutMs: 8000 })).resolves.toMatchObject({ items: [{ name: 'Olma qizil', available: 2.5 }] });
});

test('variants are made one product each, named after the form and the variant, with one piece when no quantity is given', async () => {
  const state = form({
    name: 'Futbolka', sellPrice: '250', variantsOn: true,
    variants: [{ ...newVariant(), name: 'Qora', sell: '300', qty: '2' }, { ...newVariant(), name: 'Oq' }, { ...newVariant(), name: "Ko'k" }],
  });
  const ids = nextIds(3);
  const created = await createProduct(newProductBody(state, GOODS), 'key-1');
  expect(created).toEqual({ id: ids[0], ids, count: 3 });
  // "Qora" keeps its own 300 and its 2 pieces; the others take the form's 250 and, having sent no
  // quantity, get one piece. New products stand at the front, in the order of the variants.
  expect(posOf(mockDb).items.slice(0, 3).map((i) => [i.name, i.salePrice, i.available])).toEqual([
    ['Futbolka Qora', 300, 2],
    ['Futbolka Oq', 250, 1],
    ["Futbolka Ko'k", 250, 1],
  ]);
});

test.each([
  ['an article of a seeded product', 'cc-15'],
  ['an IMEI already in stock', '356789104523118'],
])('a code already in use (%s) is refused with 409 and nothing is made', async (_why, code) => {
  const before = posOf(mockDb).items.length;
  await expect(createProduct(newProductBody(form({ name: 'Yangi', sellPrice: '1000', code }), GOODS), 'key-2')).rejects.toMatchObject({
    status: 409,
    message: `«${code}» kodi boshqa mahsulotda bor`,
  });
  expect(posOf(mockDb).items.length).toBe(before);
  // The refused request is still recorded, so it did reach the handler; only the product is
  // missing.
  expect(productNewOf(mockDb).received).toHaveLength(1);
});

test('a service is made without stock, a bundle with the count its parts allow, each with a system code of its own', async () => {
  const service = await createProduct(newProductBody(form({ name: 'Yetkazish', sellPrice: '15000' }), { ...GOODS, kind: 'service' }), 'key-3');
  const bundle = await createProduct(
    newProductBody(
      form({ name: "Palov to'plami", sellPrice: '60000', bundleParts: [{ id: 'p4', name: 'Guruch lazer', unit: 'kg', available: 40, qty: '1,5' }] }),
      { ...GOODS, kind: 'bundle' },
    ),
    'key-4',
  );
  // The newest product comes first, so the bundle, made second, is read before the service.
  const [b, s] = posOf(mockDb).items;
  expect([s.id, s.kind, s.trackQuantity, s.unit]).toEqual([service.id, 'service', false, null]);
  // With 40 kg in stock and 1.5 kg a bundle, 26 bundles take 39 kg and a 27th would need 40.5. The
  // body sends just the part's id and amount, not the available count the form holds.
  expect([b.id, b.kind, b.available]).toEqual([bundle.id, 'bundle', 26]);
  expect(s.imei).toMatch(/^KLB-/);
  expect(b.imei).not.toBe(s.imei);
});
