/*
 * Checks how a product record becomes a row of the product list: the code or note under the name,
 * the pills, the icon colour, the price and the place a tap leads to. `productRow` gathers these
 * from the record, a dictionary and a permission check. The smaller functions are tested beside
 * it, and where both are called on the same product their answers must agree.
 */
import { DICT } from '@/core/i18n/dict';

import type { ProductListItem } from './productList';
import { productHref, productRow, rowTarget, shownCode, stockPill } from './productRows';

const uz = DICT.uz;
const ru = DICT.ru;

/**
 * The default is a tracked product in stock with neither an IMEI nor a barcode, so a case that
 * needs a code has to supply it.
 */
const item = (over: Partial<ProductListItem> = {}): ProductListItem => ({
  id: 'p1',
  name: 'Olma',
  salePrice: 12_000,
  available: 5,
  trackQuantity: true,
  unit: 'dona',
  kind: 'goods',
  status: 'in_stock',
  menuItem: false,
  ...over,
});

describe('the code under the name', () => {
  // The product's own code comes first, then the barcode, then the note for tracked products. A
  // code starting with upper-case "KLB-" is not treated as its own and is passed over; the match
  // needs both the capitals and the dash, so "klb-7" and "KLB7" are shown.
  test.each([
    ['a system code with a barcode shows the barcode', { imei: 'KLB-00017', barcode: '4780001000017' }, '4780001000017', null],
    ['a system code without a barcode, tracked, shows "Miqdorli"', { imei: 'KLB-00017', barcode: null }, null, 'Miqdorli'],
    ['a system code without a barcode, untracked, shows nothing', { imei: 'KLB-00017', barcode: '', trackQuantity: false }, null, null],
    ['a lower-case "klb-" code is the product\'s own and is shown', { imei: 'klb-7', barcode: '4780001000017' }, 'klb-7', null],
    ['an IMEI wins over the barcode', { imei: '356789104523118', barcode: '4780001000017' }, '356789104523118', null],
    ['an empty own code falls to the barcode', { imei: '', barcode: '6901234567892' }, '6901234567892', null],
    ['no codes at all, tracked', { imei: null, barcode: undefined }, null, 'Miqdorli'],
    ['no codes at all, untracked', { imei: undefined, barcode: null, trackQuantity: false }, null, null],
    ['"KLB" without the dash is the product\'s own', { imei: 'KLB7' }, 'KLB7', null],
  ])('%s', (_n, over, code, note) => {
    // Every permission is granted here because only the code and the note are looked at.
    const row = productRow(item(over), uz, () => true);
    expect(shownCode(item(over))).toBe(code);
    expect(row.code).toBe(code);
    expect(row.note).toBe(note);
  });
});

describe('the stock pill: the first rule that holds', () => {
  // The order of the rules shows where two could apply. A service is named as such before its
  // stock is looked at, so 0 does not make it sold out. An untracked product with 0 is still for
  // sale unless its status is "sold", while a tracked one or a bundle with 0 is sold out.
  test.each([
    ['a tracked product in kg', { unit: 'kg', available: 2.5 }, uz, '2,5 kg', 'ok'],
    ['a tracked product in pieces, grouped', { unit: 'dona', available: 1200 }, uz, '1 200 dona', 'ok'],
    ['pieces in Russian', { unit: 'dona', available: 1200 }, ru, '1 200 шт.', 'ok'],
    ['no unit counts as pieces', { unit: null, available: 3 }, uz, '3 dona', 'ok'],
    ['a unit without a label is shown as pieces', { unit: 'bochka', available: 2 }, uz, '2 dona', 'ok'],
    ['grams by their label', { unit: 'g', available: 1.5 }, uz, '1,5 gramm', 'ok'],
    ['litres in Russian', { unit: 'l', available: 0.25 }, ru, '0,25 литр', 'ok'],
    ['a bundle with 3', { kind: 'bundle', available: 3 }, uz, "To'plam · 3", 'ok'],
    ['a bundle with 0', { kind: 'bundle', available: 0 }, uz, 'Tugagan', 'bad'],
    ['a service with stock', { kind: 'service', available: 7, trackQuantity: false, unit: null }, uz, 'Xizmat', 'br'],
    ['a service without stock', { kind: 'service', available: 0 }, uz, 'Xizmat', 'br'],
    ['a service in Russian', { kind: 'service', available: 0 }, ru, 'Услуга', 'br'],
    ['an untracked product in stock', { trackQuantity: false, available: 4 }, uz, 'Sotuvda', 'ok'],
    ['an untracked product with 0 is still for sale', { trackQuantity: false, available: 0 }, uz, 'Sotuvda', 'ok'],
    ['an untracked product with 0 that is sold', { trackQuantity: false, available: 0, status: 'sold' }, uz, 'Tugagan', 'bad'],
    ['a tracked product with 0', { available: 0 }, uz, 'Tugagan', 'bad'],
    ['a negative stock', { available: -2, unit: 'kg' }, uz, 'Tugagan', 'bad'],
    ['a stock that is not a number', { available: 'x' as unknown as number }, uz, 'Tugagan', 'bad'],
    ['sold-out in Russian', { available: 0 }, ru, 'Закончился', 'bad'],
  ])('%s', (_n, over, d, label, tone) => {
    expect(stockPill(item(over as Partial<ProductListItem>), d)).toEqual({ label, tone });
  });

  test('a menu item carries the menu pill under the stock pill; the icon is grey without stock', () => {
    // The order of the pills matters, as the arrays are compared place by place: stock first, menu
    // second.
    expect(productRow(item({ menuItem: true, available: 0 }), uz, () => true)).toMatchObject({
      pills: [
        { label: 'Tugagan', tone: 'bad' },
        { label: 'Menyuda', tone: 'br' },
      ],
      iconColor: 'g',
      price: '12 000',
    });
    // The array must match in length too, so this also proves that a product outside the menu gets
    // no second pill. Half a kilogram is enough to count as stock.
    expect(productRow(item({ available: 0.5, unit: 'kg' }), uz, () => true)).toMatchObject({
      pills: [{ label: '0,5 kg', tone: 'ok' }],
      iconColor: 'b',
    });
  });
});

describe('where a tap leads', () => {
  // Builds a permission check that grants just the names listed.
  const only = (...perms: string[]) => (p: string) => perms.includes(p);
  const SOLD = item({ status: 'sold', available: 0 });
  // The space, the slash and the letter outside ASCII in the id show that it is encoded; a bare
  // slash would split the address into another path segment.
  const STOCKED = item({ id: 'p 7/ä', name: 'Olma & nok', unit: 'kg', available: 2.5 });
  // The right to view wins over the right to sell, whatever the stock. A seller alone gets the
  // form only when the status is "in_stock" and something is available, and a service is let
  // through with 0. The address carries raw values, so the price is 12000 without grouping, the
  // quantity uses a point, and a null unit is sent as an empty value.
  test.each([
    ['detail with "products.view"', only('products.view'), STOCKED, '/product/p%207%2F%C3%A4'],
    ['detail with both, whatever the stock', only('products.view', 'sale.create'), SOLD, '/product/p1'],
    [
      'the new-sale form for a seller, with the seven parameters',
      only('sale.create'),
      STOCKED,
      '/sale-new?productId=p%207%2F%C3%A4&name=Olma%20%26%20nok&price=12000&track=1&available=2.5&unit=kg&kind=goods',
    ],
    ['nowhere for a seller and a sold product', only('sale.create'), SOLD, null],
    ['nowhere for a seller and a reserved product in stock', only('sale.create'), item({ status: 'reserved' }), null],
    ['nowhere for a seller and a product in stock with 0', only('sale.create'), item({ available: 0 }), null],
    [
      'the new-sale form for a seller and a service with nothing "available"',
      only('sale.create'),
      item({ kind: 'service', trackQuantity: false, available: 0, unit: null }),
      '/sale-new?productId=p1&name=Olma&price=12000&track=0&available=0&unit=&kind=service',
    ],
    ['nowhere without either permission', only('product.create', 'transfer.create'), STOCKED, null],
  ])('%s', (_n, can, product, target) => {
    expect(rowTarget(product, can)).toBe(target);
    // The row must carry the same target, so that what is drawn and where it leads cannot drift
    // apart.
    expect(productRow(product, uz, can).target).toBe(target);
  });

  test('a numeric id is put into the address as text', () => {
    expect(productHref(42)).toBe('/product/42');
    // The "&" right after 42 makes sure that the id ends there.
    expect(rowTarget(item({ id: 42 as unknown as string }), only('sale.create'))).toMatch(/^\/sale-new\?productId=42&/);
  });
});
