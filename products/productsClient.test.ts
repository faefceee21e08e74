/*
 * Pins how the products client builds its paths and reads answers, with the network call replaced
 * by `mockApi` and the rest of the API module real. The recurring question is what an odd 2xx
 * answer means. A label job, a creation or a lookup that cannot be read fails the call, whereas a
 * transfer is read leniently, since its stock has already moved. Tests that need another answer
 * set it over the label job that `beforeEach` installs.
 */
import { ApiError } from '@/core/api';

import type { NewProductBody } from './newProductBody';
import { createProduct, fetchLabels, labelsPath, lookupBarcode, readCreated, readTransferAnswer } from './productsClient';

const mockApi = jest.fn();
// `jest.mock` is hoisted above the imports, so the factory may use only outer variables whose
// names start with `mock`, and the arrow function looks `mockApi` up at call time, after the
// constant is set. Spreading the actual module keeps the real `ApiError` and `apiPath`.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (...args: unknown[]) => mockApi(...args) }));

const JOB = {
  html: '<p>x</p>',
  settings: { width: 40, height: 30, autoPrint: false },
  copies: 1,
  perUnit: false,
  items: [{ name: 'Non', available: 3 }],
};

beforeEach(() => {
  // A reset drops answers as well as recorded calls, so the default has to be set again
  // afterwards.
  mockApi.mockReset();
  mockApi.mockResolvedValue(JOB);
});

describe('the path of a label job', () => {
  test.each([
    ['the example: ids encoded one by one, copies and per unit', ['a1b', 'c 2'], { copies: 3, perUnit: true }, '/api/mobile/labels?ids=a1b,c%202&copies=3&perUnit=1'],
    ['no options', ['p5'], undefined, '/api/mobile/labels?ids=p5'],
    ['copies 0 and per unit false add nothing', ['p5'], { copies: 0, perUnit: false }, '/api/mobile/labels?ids=p5'],
    ['copies without per unit', ['p5', 'p6'], { copies: 2 }, '/api/mobile/labels?ids=p5,p6&copies=2'],
    ['an id with a comma, an ampersand and a slash stays inside the list', ['a,b', 'x&copies=9', '../me'], {}, '/api/mobile/labels?ids=a%2Cb,x%26copies%3D9,..%2Fme'],
  ])('%s', (_n, ids, options, path) => {
    // Encoding each id before joining keeps a comma a separator: 'a,b' becomes `a%2Cb` and cannot
    // read as two ids.
    expect(labelsPath(ids, options)).toBe(path);
  });
});

describe('fetchLabels', () => {
  test.each([
    ['no time-out given: the client standard', undefined, {}],
    ['a time-out of 0: the client standard', 0, {}],
    ['8000 ms after a save', 8000, { timeoutMs: 8000 }],
  ])('%s', async (_n, timeoutMs, options) => {
    await expect(fetchLabels(['p5'], { timeoutMs })).resolves.toEqual(JOB);
    // The time-out travels as a client option, not in the path; undefined and 0 both leave it out,
    // so the client's own applies.
    expect(mockApi).toHaveBeenCalledWith('/api/mobile/labels?ids=p5', options);
  });

  test('a failed request fails with its own error', async () => {
    const failure = new ApiError('Ombor ishlamayapti', 500);
    mockApi.mockRejectedValue(failure);
    await expect(fetchLabels(['p5'])).rejects.toBe(failure);
  });

  test.each([
    ['an empty body', {}],
    ['a page without items', { ...JOB, items: undefined }],
  ])('%s is a failed call with the labels\' own text, not an empty job', async (_n, answer) => {
    mockApi.mockResolvedValue(answer);
    await expect(fetchLabels(['p5'])).rejects.toMatchObject({ name: 'ApiError', message: "Yorliq ma'lumotini olib bo'lmadi." });
  });
});

describe('the answer of a transfer', () => {
  // Each member is judged alone, so a quantity of 0 is dropped while branch 'B' stays, and null as
  // a whole falls back to an empty record.
  test.each<[string, unknown, object]>([
    ['both members', { toBranch: 'Yunusobod filiali', quantity: 1.5 }, { toBranch: 'Yunusobod filiali', quantity: 1.5 }],
    ['neither', {}, {}],
    ['an empty body of a made transfer', null, {}],
    ['a list', [], {}],
    ['a blank branch and a quantity that is no number', { toBranch: '  ', quantity: '1,5' }, {}],
    ['a quantity of 0 or below is not what was moved', { toBranch: 'B', quantity: 0 }, { toBranch: 'B' }],
    ['an endless quantity', { quantity: Infinity }, {}],
  ])('%s', (_, answer, read) => {
    expect(readTransferAnswer(answer)).toEqual(read);
  });
});

describe('creating a product', () => {
  const BODY = { name: 'Non', kind: 'goods' } as NewProductBody;

  test('POSTs the body as it is to /api/mobile/products with the standard time-out', async () => {
    mockApi.mockResolvedValue({ id: 'p500', count: 1 });
    await expect(createProduct(BODY, 'key-1')).resolves.toEqual({ id: 'p500', ids: [], count: 1 });
    expect(mockApi).toHaveBeenCalledWith('/api/mobile/products', { method: 'POST', body: BODY, idempotencyKey: 'key-1' });
  });

  // null stands for an answer that is no creation. The count must be a whole number of at least 1,
  // so 0 and '3' both fail, and one bad id in `ids` fails the whole answer rather than shortening
  // the list.
  test.each<[string, unknown, object | null]>([
    ['ids and count of three variants', { id: 'p1', ids: ['p1', 'p2', 'p3'], count: 3 }, { id: 'p1', ids: ['p1', 'p2', 'p3'], count: 3 }],
    ['numeric ids made text', { id: 7, ids: [7, 8], count: 2 }, { id: '7', ids: ['7', '8'], count: 2 }],
    ['ids null reads as none', { id: 'p1', ids: null, count: 1 }, { id: 'p1', ids: [], count: 1 }],
    ['no id', { ids: ['p1'], count: 1 }, null],
    ['an empty id', { id: '', count: 1 }, null],
    ['no count', { id: 'p1' }, null],
    ['a count of 0', { id: 'p1', count: 0 }, null],
    ['a count that is text', { id: 'p1', count: '3' }, null],
    ['ids that are no list', { id: 'p1', ids: 'p1,p2', count: 2 }, null],
    ['an id in the list that is no id', { id: 'p1', ids: ['p1', {}], count: 2 }, null],
    ['a list in place of a record', [{ id: 'p1', count: 1 }], null],
  ])('the answer: %s', (_n, answer, read) => {
    expect(readCreated(answer)).toEqual(read);
  });

  test('a 2xx answer that is no creation fails as a write whose outcome is unknown, never as a success', async () => {
    mockApi.mockResolvedValue({});
    // The kind 'network' matters as much as the text: it marks the outcome as unknown although an
    // answer did arrive, since `{}` does not tell whether the product was made.
    await expect(createProduct(BODY, 'key-1')).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'network',
      message: "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.",
    });
  });

  test('a refusal fails with the service error as it came', async () => {
    const refusal = new ApiError('Bu artikul band', 409);
    mockApi.mockRejectedValue(refusal);
    await expect(createProduct(BODY, 'key-1')).rejects.toBe(refusal);
  });
});

describe('lookupBarcode', () => {
  test('the code is sent URI-encoded through the client, so it cannot add a parameter', async () => {
    mockApi.mockResolvedValue({});
    await expect(lookupBarcode('4780001000017')).resolves.toEqual({});
    await lookupBarcode('12&code=9#x');
    // Comparing the whole call list also shows that no options are passed. In the second code '&',
    // '=' and '#' become %26, %3D and %23, leaving one `code` parameter.
    expect(mockApi.mock.calls).toEqual([
      ['/api/mobile/products/lookup?code=4780001000017'],
      ['/api/mobile/products/lookup?code=12%26code%3D9%23x'],
    ]);
  });

  test.each([
    ['a product of the business, its numeric id as text', { existing: { id: 7, name: 'Kola' } }, { existing: { id: '7', name: 'Kola' } }],
    ['a suggestion', { suggestion: { name: 'Coca-Cola' }, existing: null }, { suggestion: { name: 'Coca-Cola' } }],
    ['a suggestion with an empty name is none', { suggestion: { name: ' ' } }, {}],
  ])('reads %s', async (_n, answer, read) => {
    mockApi.mockResolvedValue(answer);
    await expect(lookupBarcode('12345678')).resolves.toEqual(read);
  });

  // A malformed part fails the whole answer, unlike a suggestion with a blank name, which is
  // merely left out.
  test.each([
    ['a list', []],
    ['a product without a name', { existing: { id: 'p1' } }],
    ['a product without an id', { existing: { name: 'Kola' } }],
    ['a suggestion that is a text', { suggestion: 'Coca-Cola' }],
  ])('fails on %s rather than showing nothing', async (_n, answer) => {
    mockApi.mockResolvedValue(answer);
    await expect(lookupBarcode('12345678')).rejects.toBeInstanceOf(ApiError);
  });
});
