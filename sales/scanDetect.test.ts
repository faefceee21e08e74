/*
 * Drives `handleScan` with faked dependencies and compares the ordered log of what it did with the
 * expected lines. `fakes` turns a `Case` into those dependencies and holds the search at a gate
 * until `release` is called. `scan` opens the gate at once and waits for the end, while the tests
 * of the lock and of leaving early call `handleScan` themselves to control the timing. Expected
 * alert texts are in Uzbek, since `d` is the 'uz' dictionary.
 */
import { ApiError } from '@/core/api';
import type { AlertButton } from '@/core/alert';
import { getDict } from '@/core/i18n';
import type { ProductListItem } from '@/products/productList';

import { GS } from './gs1';
import type { PosCatalog, PosCatalogItem } from './posStore';
import { handleScan, scanModeOf, type ScanDeps } from './scanDetect';

const d = getDict('uz');

/**
 * A product as the online search answers it, sellable by default: in stock, with 5 available.
 * Cases override just the fields they turn on.
 */
const row = (id: string, more: Partial<ProductListItem> = {}): ProductListItem => ({
  id, name: `Mahsulot ${id}`, imei: null, barcode: null, productId: null, salePrice: 12000, available: 5,
  trackQuantity: true, unit: 'dona', kind: 'goods', status: 'in_stock', ...more,
});
/**
 * A product as the offline snapshot keeps it, without a `status`. The price of 9000 and the name
 * 'Tovar' tell it apart from an online row in the log.
 */
const item = (id: string, more: Partial<PosCatalogItem> = {}): PosCatalogItem => ({
  id, name: `Tovar ${id}`, imei: '', barcode: null, productId: null, salePrice: 9000, available: 3,
  trackQuantity: true, unit: 'kg', kind: 'goods', ...more,
});
const snapshot = (...items: PosCatalogItem[]): PosCatalog => ({ savedAt: '2026-01-01T00:00:00Z', truncated: false, items });

/**
 * Status 0 with the kind 'network' or 'timeout' means that no answer came; the next two errors are
 * answers, with the kind 'http'. The cases show pick mode using the snapshot after the first two
 * and not after the 503.
 */
const offline = () => new ApiError(d.api.offline, 0, undefined, undefined, 'network');
const timeout = () => new ApiError(d.api.timeout, 0, undefined, undefined, 'timeout');
const refused = () => new ApiError('Server ishlamayapti', 503, undefined, undefined, 'http');
const silent = () => new ApiError('', 500, undefined, undefined, 'http');

interface Case {
  /**
   * `unknown`, because a route parameter may be missing or a list; `scanModeOf` narrows it.
   */
  mode?: unknown;
  /**
   * Rows are returned by the fake search and an error is thrown; left out, nothing is found.
   */
  answer?: ProductListItem[] | ApiError;
  perms?: string[];
  form?: boolean;
  catalog?: PosCatalog | null;
}

/** Runs one detection against recording fakes; gives what was put, asked, opened or shown, in order. */
function fakes(c: Case) {
  const log: string[] = [];
  const buttons: AlertButton[][] = [];
  let release: () => void = () => undefined;
  // The executor runs synchronously, so `release` already holds the real resolver when the object
  // below is returned.
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let left = false;
  const deps: ScanDeps = {
    mode: scanModeOf(c.mode),
    d,
    lock: { current: false },
    setBusy: (busy) => log.push(`busy ${busy}`),
    can: (p) => (c.perms ?? []).includes(p),
    hasProductForm: c.form ?? true,
    // Logged before the gate, so a search shows in the log even while its answer is held back.
    search: async (code) => {
      log.push(`search ${code}`);
      await gate;
      if (c.answer instanceof ApiError) throw c.answer;
      return c.answer ?? [];
    },
    catalog: () => c.catalog ?? null,
    markOffline: () => log.push('markOffline'),
    putPicked: (p) => log.push(`picked ${JSON.stringify(p)}`),
    putChoice: (key, value) => log.push(`choice ${key}=${String(value)}`),
    back: () => log.push('back'),
    replace: (href) => log.push(`replace ${href}`),
    alert: (title, message, b) => {
      buttons.push(b);
      log.push(`alert ${title} | ${message} | ${b.map((x) => x.text).join(', ')}`);
    },
    // Asked at call time, so a user who leaves during the search is noticed when it ends.
    gone: () => left,
  };
  return { log, buttons, deps, release, leave: () => (left = true) };
}

async function scan(data: unknown, c: Case) {
  const f = fakes(c);
  // Opened before the call: with the gate shut, a scan that searches would never finish the await
  // below.
  f.release();
  await handleScan(data, f.deps);
  return f;
}

const GTIN = '01234567890128';
/**
 * Identifier 01 is followed by the 14-digit GTIN and 21 by the serial 'ABC1234'. A serial has no
 * fixed length, so the GS character ends it before 93 starts. The GTIN's leading zero is dropped
 * on reading: '01234567890128' becomes the barcode '1234567890128'.
 */
const MARKED = `01${GTIN}21ABC1234${GS}93Ab12`;
/**
 * Compared as JSON text, so the keys must be listed in the order `handleScan` writes them.
 */
const picked = (p: object) => `picked ${JSON.stringify(p)}`;

describe('the product form asks for a code (capture)', () => {
  // The serial decides the marking flag: without one, only the barcode is put. A lookup would add
  // a 'search' line, so the expected lists also prove that nothing is fetched.
  test.each<[string, unknown, string[]]>([
    ['a GS1 DataMatrix with a serial puts the barcode and the marking flag', MARKED,
      ['choice barcode=1234567890128', 'choice markingScan=true', 'back']],
    ['the same GTIN without a serial puts only the barcode', `01${GTIN}`, ['choice barcode=1234567890128', 'back']],
    ['a plain barcode is put trimmed', '  4780001000017\n', ['choice barcode=4780001000017', 'back']],
  ])('%s; nothing is fetched', async (_name, data, expected) => {
    const { log } = await scan(data, { mode: 'capture' });
    expect(log.filter((l) => !l.startsWith('busy'))).toEqual(expected);
  });
});

describe('a code looked up online', () => {
  // Seeing products goes before selling: this user holds both rights, yet a found row opens its
  // product page. With 'sale.create' alone a sellable row opens the new-sale form, and with
  // neither right the price is shown.
  const owner = ['products.view', 'sale.create', 'product.create'];
  // Own and article codes are compared without regard to spaces and case, barcodes as they stand:
  // 'ab 12' finds the `imei` 'AB12', but neither barcode 'AB12' nor 'AB 12', so the first row is
  // taken. In pick mode a service with 0 available passes, while counted goods with 0 left, or a
  // row marked 'reserved', are refused.
  test.each<[string, unknown, Case, string[]]>([
    ['a code with spaces matches an own code in any case', 'ab 12',
      { answer: [row('p1'), row('p2', { imei: 'AB12' })], perms: owner }, ['search ab 12', 'replace /product/p2']],
    ['a code with spaces matches an article code in any case', 'SH 1',
      { answer: [row('p1'), row('p2', { productId: 'sh1' })], perms: owner }, ['search SH 1', 'replace /product/p2']],
    ['a barcode matches only as equal text, so the first row is taken', 'ab 12',
      { answer: [row('p1'), row('p2', { barcode: 'AB12' }), row('p3', { barcode: 'AB 12' })], perms: owner },
      ['search ab 12', 'replace /product/p1']],
    ['an equal barcode matches', 'AB 12',
      { answer: [row('p1'), row('p3', { barcode: 'AB 12' })], perms: owner }, ['search AB 12', 'replace /product/p3']],
    ['a GS1 code is looked up by its EAN-13', MARKED,
      { answer: [row('p1'), row('p9', { barcode: '1234567890128' })], perms: owner },
      ['search 1234567890128', 'replace /product/p9']],
    ['an answer without a matching row takes its first', '999',
      { answer: [row('p4'), row('p5')], perms: owner }, ['search 999', 'replace /product/p4']],
    ['a mode of "x" acts as none', '999', { mode: 'x', answer: [row('p4')], perms: owner }, ['search 999', 'replace /product/p4']],
    ['selling without seeing products opens the new-sale form', '999',
      { answer: [row('p4', { name: 'Non & tuz', unit: null })], perms: ['sale.create'] },
      ['search 999', 'replace /sale-new?productId=p4&name=Non%20%26%20tuz&price=12000&track=1&available=5&unit=&kind=goods']],
    ['selling a product that is not sellable shows its price', '999',
      { answer: [row('p4', { status: 'sold', available: 0 })], perms: ['sale.create'] },
      ['search 999', "alert Mahsulot p4 | Narxi: 12 000 so'm | Qayta skanerlash"]],
    ['neither right shows the price', '999', { answer: [row('p4', { salePrice: 1500000 })] },
      ['search 999', "alert Mahsulot p4 | Narxi: 1 500 000 so'm | Qayta skanerlash"]],
    ['nothing found offers to add it with the right and the form', 'X 1', { answer: [], perms: ['product.create'] },
      ["search X 1", "alert Topilmadi | «X 1» bo'yicha mahsulot yo'q. | Qayta skanerlash, Yangi qo'shish"]],
    ['nothing found without the right offers only a rescan', 'X 1', { answer: [], perms: ['products.view'] },
      ["search X 1", "alert Topilmadi | «X 1» bo'yicha mahsulot yo'q. | Qayta skanerlash"]],
    ['nothing found without the form in the app offers only a rescan', 'X 1', { answer: [], perms: owner, form: false },
      ["search X 1", "alert Topilmadi | «X 1» bo'yicha mahsulot yo'q. | Qayta skanerlash"]],
    ['pick mode never offers to add', 'X 1', { mode: 'pick', answer: [], perms: owner },
      ["search X 1", "alert Topilmadi | «X 1» bo'yicha mahsulot yo'q. | Qayta skanerlash"]],
    ['pick mode hands a sellable row back without its kind', '4780001000017',
      { mode: 'pick', answer: [row('p1', { barcode: '4780001000017', kind: 'bundle', unit: null, menuItem: true })] },
      ['search 4780001000017',
        picked({ id: 'p1', name: 'Mahsulot p1', salePrice: 12000, available: 5, trackQuantity: true, status: 'in_stock', unit: null }),
        'back']],
    ['pick mode refuses a row that is not in stock', '4780001000017',
      { mode: 'pick', answer: [row('p1', { status: 'reserved' })], perms: owner },
      ['search 4780001000017', 'alert Sotuvda emas | «Mahsulot p1» omborda qolmagan. | Qayta skanerlash']],
    ['pick mode refuses a row with nothing left', '4780001000017',
      { mode: 'pick', answer: [row('p1', { available: 0 })] },
      ['search 4780001000017', 'alert Sotuvda emas | «Mahsulot p1» omborda qolmagan. | Qayta skanerlash']],
    ['pick mode hands back a service with nothing "available"', '4780001000017',
      { mode: 'pick', answer: [row('p1', { kind: 'service', trackQuantity: false, available: 0, unit: null })] },
      ['search 4780001000017',
        picked({ id: 'p1', name: 'Mahsulot p1', salePrice: 12000, available: 0, trackQuantity: false, status: 'in_stock', unit: null }),
        'back']],
    ['a seller who scans a service opens its sale', '999',
      { answer: [row('p4', { kind: 'service', trackQuantity: false, available: 0, unit: null })], perms: ['sale.create'] },
      ['search 999', 'replace /sale-new?productId=p4&name=Mahsulot%20p4&price=12000&track=0&available=0&unit=&kind=service']],
  ])('%s', async (_name, data, c, expected) => {
    const { log } = await scan(data, c);
    expect(log.filter((l) => !l.startsWith('busy'))).toEqual(expected);
  });

  test('the offer to add replaces the scanner with the new product form for the code, encoded', async () => {
    const { log, buttons } = await scan('(01)04780001000075', { answer: [], perms: ['product.create'] });
    // The second button is the offer to add, present because the right is held and
    // `hasProductForm` defaults to true. The bracketed GS1 text has been cut down to its EAN-13
    // before it reaches the link.
    buttons[0][1].onPress?.();
    expect(log.at(-1)).toBe('replace /product-new?code=4780001000075');
    // Without encoding, the '&' would start a new parameter and cut the code to 'A'.
    const odd = await scan('A&B/1?', { answer: [], perms: ['product.create'] });
    odd.buttons[0][1].onPress?.();
    expect(odd.log.at(-1)).toBe('replace /product-new?code=A%26B%2F1%3F');
  });
});

describe('a lookup that fails', () => {
  const inStock = item('c1', { barcode: '4780001000017', available: 2 });
  const noStock = item('c2', { barcode: '4780001000024', available: 0 });
  // An offline find keeps `kind`, which an online pick leaves out, and gets the status 'in_stock',
  // which snapshot items lack.
  const offlinePicked = picked({ id: 'c1', name: 'Tovar c1', salePrice: 9000, available: 2, trackQuantity: true, status: 'in_stock', unit: 'kg', kind: 'goods' });
  const errorAlert = (message: string) => `alert Xatolik | ${message} | Qayta urinish`;
  // `markOffline` comes only with a find that can be sold: an item with 0 available ends in an
  // alert without it, and a code missing from the snapshot shows the offline text. Without pick
  // mode the snapshot isn't used, even when it holds the code.
  test.each<[string, string, Case, string[]]>([
    ['pick mode offline takes an item in stock from the snapshot', '4780001000017',
      { mode: 'pick', answer: offline(), catalog: snapshot(noStock, inStock) },
      ['search 4780001000017', 'markOffline', offlinePicked, 'back']],
    ['pick mode after a time-out does the same', '4780001000017',
      { mode: 'pick', answer: timeout(), catalog: snapshot(inStock) }, ['search 4780001000017', 'markOffline', offlinePicked, 'back']],
    ['pick mode offline takes a service from the snapshot', '4780001000031',
      { mode: 'pick', answer: offline(), catalog: snapshot(item('c3', { barcode: '4780001000031', available: 0, trackQuantity: false, kind: 'service', unit: null })) },
      ['search 4780001000031', 'markOffline',
        picked({ id: 'c3', name: 'Tovar c3', salePrice: 9000, available: 0, trackQuantity: false, status: 'in_stock', unit: null, kind: 'service' }),
        'back']],
    ['pick mode offline refuses an item without stock', '4780001000024',
      { mode: 'pick', answer: offline(), catalog: snapshot(noStock, inStock) },
      ['search 4780001000024', 'alert Sotuvda emas | «Tovar c2» omborda qolmagan. | Qayta skanerlash']],
    ['pick mode offline with the code missing from the snapshot shows the offline text', '111',
      { mode: 'pick', answer: offline(), catalog: snapshot(inStock) }, ['search 111', errorAlert(d.api.offline)]],
    ['pick mode offline without a snapshot shows the offline text', '4780001000017',
      { mode: 'pick', answer: offline(), catalog: null }, ['search 4780001000017', errorAlert(d.api.offline)]],
    ['pick mode with an answer that is an error does not look offline', '4780001000017',
      { mode: 'pick', answer: refused(), catalog: snapshot(inStock) }, ['search 4780001000017', errorAlert('Server ishlamayapti')]],
    ['no mode offline does not look in the snapshot', '4780001000017',
      { answer: offline(), catalog: snapshot(inStock), perms: ['products.view'] }, ['search 4780001000017', errorAlert(d.api.offline)]],
    ['an error without a text shows the search error', '4780001000017', { answer: silent() },
      ['search 4780001000017', errorAlert('Qidirishda xatolik')]],
  ])('%s', async (_name, data, c, expected) => {
    const { log } = await scan(data, c);
    expect(log.filter((l) => !l.startsWith('busy'))).toEqual(expected);
  });
});

describe('the lock', () => {
  test('two detections in the same instant give one lookup and one alert', async () => {
    const f = fakes({ answer: [] });
    // Both calls start before the search may answer, so the second meets a lock already taken; it
    // ends without a busy line and '222' is never searched.
    const first = handleScan('111', f.deps);
    const second = handleScan('222', f.deps);
    f.release();
    await Promise.all([first, second]);
    // No 'busy false' here: the scanner stays locked while the alert is open.
    expect(f.log).toEqual(['busy true', 'search 111', "alert Topilmadi | «111» bo'yicha mahsulot yo'q. | Qayta skanerlash"]);
  });

  test('the alert buttons unlock, and only a new detection looks up again', async () => {
    const f = fakes({ answer: silent() });
    f.release();
    await handleScan('111', f.deps);
    // Ignored although the first scan is over, because the lock is held until a button of the
    // alert is pressed.
    await handleScan('111', f.deps);
    expect(f.log.filter((l) => l.startsWith('search'))).toEqual(['search 111']);
    f.buttons[0][0].onPress?.();
    expect(f.log.at(-1)).toBe('busy false');
    expect(f.deps.lock.current).toBe(false);
    await handleScan('222', f.deps);
    expect(f.log.filter((l) => l.startsWith('search'))).toEqual(['search 111', 'search 222']);
  });

  test('a read without text leaves the camera reading', async () => {
    const f = fakes({ answer: [] });
    // Whitespace trims to nothing, so there is no busy change, no search and no alert whose button
    // would have to free the lock.
    await handleScan('   ', f.deps);
    expect(f.log).toEqual([]);
    expect(f.deps.lock.current).toBe(false);
  });

  test.each<[string, Case]>([
    ['a found product', { mode: 'pick', answer: [row('p1')] }],
    ['an offline find', { mode: 'pick', answer: offline(), catalog: snapshot(item('c1', { barcode: '111' })) }],
    ['a failure', { answer: refused() }],
  ])('a lookup that ends after the user left hands nothing back and shows nothing: %s', async (_name, c) => {
    const f = fakes(c);
    const run = handleScan('111', f.deps);
    // Leaving comes before the gate opens, so `gone` is already true when the answer or error
    // arrives. No hand-back, `markOffline`, alert or 'busy false' may follow.
    f.leave();
    f.release();
    await run;
    expect(f.log).toEqual(['busy true', 'search 111']);
  });
});

// Each row is spread into two arguments, so the inner list of the last one arrives whole as the
// parameter; its first entry, 'pick', counts. An unknown word or no parameter gives null.
test.each([
  ['pick', 'pick'],
  ['capture', 'capture'],
  ['x', null],
  [undefined, null],
  [['pick', 'capture'], 'pick'],
])('the mode %p reads as %p', (param, mode) => {
  expect(scanModeOf(param)).toBe(mode);
});
