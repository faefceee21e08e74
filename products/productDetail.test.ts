/*
 * Pins what the product screen derives from one product record: pills, title line, price and info
 * cells, bundle parts, history and footer buttons, with the links they open. The last groups check
 * which service answers are read as a product at all and which path asks for one. Rows lay a few
 * fields over a standard product, call one function and cut its result down to the parts in
 * question. The dictionary, the profile and the rights are passed in as plain arguments, so no
 * test needs a screen or a service.
 */
import type { UserProfile } from '@/core/auth';
import { DICT } from '@/core/i18n/dict';

import {
  backLabel,
  bundleRows,
  footerButtons,
  hasLabelButton,
  historyRows,
  infoCells,
  priceCells,
  productPills,
  statusPill,
  titleSubtitle,
  transferHref,
} from './productDetail';
import { readOrNull } from '@/core/records';

import type { Product } from './productList';
import { productPath, ProductSchema } from './productsClient';

const uz = DICT.uz;
const ru = DICT.ru;

/**
 * The defaults matter, since many rows pass {} and rely on them: tracked goods in stock, 3 of 10
 * left, sold at a loss (12000 − 12500 = −500). The overrides come last, so a field given as null
 * or undefined replaces its default instead of falling back to it.
 */
const product = (over: Partial<Product> = {}): Product => ({
  id: 'p1',
  name: 'Olma qizil',
  status: 'in_stock',
  kind: 'goods',
  trackQuantity: true,
  available: 3,
  quantity: 10,
  unit: 'dona',
  salePrice: 12000,
  purchasePrice: 12500,
  profit: -500,
  costHidden: false,
  imei: '',
  createdAt: '2026-11-20T08:00:00Z',
  history: [],
  bundleItems: [],
  ...over,
});

/**
 * This profile has no terms, so titles come from the dictionary unless a row adds them.
 */
const me = (over: Partial<UserProfile> = {}): UserProfile => ({
  user: { id: 1, username: 'demo', isAdmin: true },
  org: {},
  ...over,
});

const SERVICE = { kind: 'service', trackQuantity: false, unit: null } as const;
/**
 * Tracking stays on from the defaults, so whatever a bundle lacks compared with goods comes from
 * its kind and not from the tracking flag.
 */
const BUNDLE = { kind: 'bundle', available: 4 } as const;

describe('the pills by kind and status', () => {
  // The "constructor" row guards the label lookup: a dictionary object inherits a member of that
  // name, and a plain lookup would find it instead of falling back to the code. For a bundle the
  // available count decides the second pill's tone, bad at 0 and ok above it, fractions included.
  test.each([
    ['goods in stock', {}, [['Sotuvda', 'ok']]],
    ['sold goods', { status: 'sold' }, [['Sotilgan', 'bad']]],
    ['reserved goods', { status: 'reserved' }, [['Band', 'warn']]],
    ['defective goods', { status: 'defective' }, [['Nuqsonli', 'mut']]],
    ['transferred goods', { status: 'transferred' }, [["O'tkazilgan", 'mut']]],
    ['a status without a label shows its own code', { status: 'lost' }, [['lost', 'mut']]],
    ['a status named like an object member is still its code', { status: 'constructor' }, [['constructor', 'mut']]],
    ['a product without a kind is goods', { kind: null, status: 'sold' }, [['Sotilgan', 'bad']]],
    ['a service shows its kind, not its status', { ...SERVICE, status: 'sold' }, [['Xizmat', 'br']]],
    ['a bundle shows its kind and how many are made', BUNDLE, [["To'plam", 'br'], ['4 dona', 'ok']]],
    ['a bundle with none made', { ...BUNDLE, available: 0 }, [["To'plam", 'br'], ['0 dona', 'bad']]],
    ['a bundle with a fraction', { ...BUNDLE, available: 1.5 }, [["To'plam", 'br'], ['1,5 dona', 'ok']]],
  ])('%s', (_n, over, pills) => {
    // Only label and tone are compared, so a pill may carry further members without failing here.
    expect(productPills(product(over as Partial<Product>), uz).map((p) => [p.label, p.tone])).toEqual(pills);
  });

  test('in Russian', () => {
    expect(statusPill('reserved', ru)).toEqual({ label: 'Забронирован', tone: 'warn' });
    expect(productPills(product(BUNDLE), ru).map((p) => p.label)).toEqual(['Комплект', '4 шт.']);
  });
});

test.each([
  ['goods', {}, true],
  ['a bundle', BUNDLE, true],
  ['a product without a kind', { kind: null }, true],
  ['a service, which has no label', SERVICE, false],
])('the label button for %s: %p', (_n, over, shown) => {
  // Only the kind decides; a missing kind counts as goods and keeps the button.
  expect(hasLabelButton(product(over as Partial<Product>))).toBe(shown);
});

describe('the title and the back label', () => {
  // A colour of two spaces counts as empty, so no separator is left hanging after "A15". With no
  // part at all the subtitle is undefined rather than an empty text.
  test.each([
    ['all three', { brand: 'Samsung', deviceModel: 'Galaxy A15', color: 'Qora' }, 'Samsung · Galaxy A15 · Qora'],
    ['the empty ones left out', { brand: '', deviceModel: 'A15', color: '  ' }, 'A15'],
    ['none', { brand: null, deviceModel: undefined }, undefined],
  ])('subtitle: %s', (_n, over, subtitle) => {
    expect(titleSubtitle(product(over))).toBe(subtitle);
  });

  // A word of blanks is treated like a missing one, so the label is never an empty space.
  test.each([
    ['the business word', me({ terms: { items: 'Dorilar' } }), 'Dorilar'],
    ['an empty word falls back', me({ terms: { items: ' ' } }), 'Ombor'],
    ['no profile', null, 'Ombor'],
  ])('back label: %s', (_n, profile, label) => {
    expect(backLabel(profile, uz)).toBe(label);
  });
});

describe('the price group', () => {
  // A cell without a tone is written as null so that each row can state its absence; toEqual tells
  // null and undefined apart.
  const shown = (over: Partial<Product>) => priceCells(product(over), uz).map((c) => [c.key, c.value, c.tone ?? null]);
  // The profit is the one the service sent, not a difference worked out here: with null the cell
  // shows 0 although 12000 less 12500 would be −500. The loss is written with the true minus sign
  // "−", not the hyphen that the remaining cell uses in "-1 / 4 dona", so the two must not be
  // swapped in the expected texts.
  test.each([
    ['a loss in the bad colour with the minus sign', {}, [['sell', "12 000 so'm", null], ['buy', "12 500 so'm", null], ['profit', "−500 so'm", 'bad']]],
    ['a profit of 0 in the ok colour', { purchasePrice: 12000, profit: 0 }, [['sell', "12 000 so'm", null], ['buy', "12 000 so'm", null], ['profit', "0 so'm", 'ok']]],
    ['a gain', { purchasePrice: 9000, profit: 3000 }, [['sell', "12 000 so'm", null], ['buy', "9 000 so'm", null], ['profit', "3 000 so'm", 'ok']]],
    ['hidden costs show only the sale price', { costHidden: true }, [['sell', "12 000 so'm", null]]],
    ['no profit sent reads as 0', { profit: null }, [['sell', "12 000 so'm", null], ['buy', "12 500 so'm", null], ['profit', "0 so'm", 'ok']]],
  ])('%s', (_n, over, cells) => {
    expect(shown(over)).toEqual(cells);
  });

  test('the sale price is strong and the currency follows the locale', () => {
    // The locale is an argument of its own beside the dictionary; the rows above leave it out and
    // get the Uzbek currency word.
    expect(priceCells(product(), ru, 'ru')[0]).toEqual({ key: 'sell', title: 'Цена продажи', value: '12 000 сум', strong: true });
  });
});

describe('which info cells show', () => {
  // The default profile fills in only when the argument is left out; an explicit null would be
  // passed on as no profile.
  const keys = (over: Partial<Product>, profile: UserProfile | null = me()) => infoCells(product(over), profile, uz).map((c) => c.key);
  // The remaining cell needs both goods and tracking: untracked goods lose it, and so does a
  // bundle whose tracking flag is still on. The code and added cells appear in each row, even
  // where the product has nothing to put in them.
  test.each([
    ['tracked goods', {}, ['code', 'remaining', 'added']],
    ['untracked goods have no remaining', { trackQuantity: false }, ['code', 'added']],
    ['a service has no remaining', SERVICE, ['code', 'added']],
    ['a bundle has no remaining', { kind: 'bundle' }, ['code', 'added']],
    [
      'every field, in order',
      { barcode: '4780001', ikpu: '08517001001000000', marked: true, branch: 'Asosiy filial', notes: 'Qutisi bor' },
      ['code', 'barcode', 'mxik', 'marked', 'branch', 'remaining', 'added', 'note'],
    ],
    ['empty texts and an unmarked product leave their cells out', { barcode: '', ikpu: null, marked: false, branch: ' ', notes: '' }, ['code', 'remaining', 'added']],
  ])('%s', (_n, over, want) => {
    expect(keys(over as Partial<Product>)).toEqual(want);
  });

  test.each([
    ['a system code is shown here', 'KLB-00019', 'KLB-00019'],
    ['an empty code still has its cell', '', ''],
    ['a missing code reads as empty', null, ''],
  ])('the code cell: %s', (_n, imei, value) => {
    // The code cell comes first, so it is taken by position. It is expected even for an empty or
    // missing code, with "" as its value.
    const code = infoCells(product({ imei }), me(), uz)[0];
    expect(code).toEqual({ key: 'code', title: 'Kod', value, mono: true });
  });

  test('the code title is the business word for codes, else the dictionary\'s', () => {
    expect(infoCells(product(), me({ terms: { codeLabel: 'IMEI' } }), uz)[0].title).toBe('IMEI');
    expect(infoCells(product(), me({ terms: { codeLabel: '' } }), ru)[0].title).toBe('Код');
  });

  // The value reads available / quantity, each with a decimal comma, then the unit. The bad tone
  // starts at 0 and holds below it; a negative stock is shown as it is, not raised to 0.
  test.each([
    ['3 of 10 pieces', { available: 3, quantity: 10 }, '3 / 10 dona', undefined],
    ['nothing left, in the bad colour', { available: 0, quantity: 10 }, '0 / 10 dona', 'bad'],
    ['below zero, in the bad colour', { available: -1, quantity: 4 }, '-1 / 4 dona', 'bad'],
    ['kilograms with fractions', { available: 2.5, quantity: 12.75, unit: 'kg' }, '2,5 / 12,75 kg', undefined],
    ['an unknown unit shows as pieces', { unit: 'zzz' }, '3 / 10 dona', undefined],
  ])('remaining: %s', (_n, over, value, tone) => {
    const cell = infoCells(product(over), me(), uz).find((c) => c.key === 'remaining');
    // If the cell were missing, both entries would be undefined and the row would fail on the
    // value.
    expect([cell?.value, cell?.tone]).toEqual([value, tone]);
  });

  test('the added date and the wrapped note', () => {
    const cells = infoCells(product({ notes: 'Uzun izoh' }), me(), uz);
    // A stamp at 08:00 UTC falls on the same calendar day from UTC−8 to UTC+14, so the expected
    // date does not hang on the time zone of most machines running the test.
    expect(cells.find((c) => c.key === 'added')?.value).toBe('20.11.2026');
    expect(cells.find((c) => c.key === 'note')).toMatchObject({ value: 'Uzun izoh', wrap: true });
    expect(infoCells(product({ createdAt: null }), me(), uz).find((c) => c.key === 'added')?.value).toBe('—');
  });
});

describe('the bundle parts and the history', () => {
  test('parts in the service order, each opening its own screen with the id encoded', () => {
    const rows = bundleRows(
      product({
        kind: 'bundle',
        bundleItems: [
          { productId: 'p19', name: 'Qahva', qty: 2, unit: 'paket' },
          { productId: 'a/b?c', name: 'Konfet', qty: 0.5, unit: 'kg' },
          { productId: '', name: 'no id', qty: 1 },
        ],
      }),
      uz,
    );
    // The part without an id gets no row, since it has no screen to open. In "a/b?c" the slash and
    // the question mark are encoded; left bare, they would split the path and start a query.
    expect(rows.map((r) => [r.name, r.value, r.href])).toEqual([
      ['Qahva', '2 paket', '/product/p19'],
      ['Konfet', '0,5 kg', '/product/a%2Fb%3Fc'],
    ]);
  });

  // Parts count only when the kind is bundle, and a missing list is taken as an empty one.
  test.each([
    ['a bundle without parts', { kind: 'bundle', bundleItems: [] }],
    ['a bundle whose parts were not sent', { kind: 'bundle', bundleItems: null }],
    ['goods that carry parts', { kind: 'goods', bundleItems: [{ productId: 'p2', name: 'x', qty: 1 }] }],
  ])('no parts group: %s', (_n, over) => {
    expect(bundleRows(product(over as Partial<Product>), uz)).toEqual([]);
  });

  test('history: the label or the raw code, detail · by, the date', () => {
    const rows = historyRows(
      product({
        history: [
          { action: 'created', by: 'Admin', at: '2026-11-20T08:00:00Z' },
          { action: 'merged', detail: 'p99', by: 'Admin', at: '2026-12-01T08:00:00Z' },
          { action: 'writtenOff', detail: "Muddati o'tgan", by: null, at: '2026-12-02T08:00:00Z' },
          { action: 'toString', at: 'not a date' },
        ],
      }),
      uz,
    );
    // "merged" has no label and shows its code. "toString" does too, although an object inherits a
    // member of that name. The subtitle joins detail and author and is undefined when neither is
    // there, and a date that cannot be read shows as a dash.
    expect(rows.map((r) => [r.title, r.subtitle, r.value])).toEqual([
      ["Qo'shildi", 'Admin', '20.11.2026'],
      ['merged', 'p99 · Admin', '01.12.2026'],
      ['Hisobdan chiqarildi', "Muddati o'tgan", '02.12.2026'],
      ['toString', undefined, '—'],
    ]);
  });
});

describe('the footer', () => {
  const ALL = () => true;
  // Builds a rights check that grants just the names listed; called with none, it refuses each
  // right asked for.
  const only = (...granted: string[]) => (p: string) => granted.includes(p);
  const keys = (over: Partial<Product>, can: (p: string) => boolean, transferOn: boolean) =>
    footerButtons(product(over as Partial<Product>), { can, transferOn }, uz).map((b) => b.key);

  // Selling needs "sale.create"; giving needs "transfer.create" and the transfer flag, and only
  // goods can be given. Stock counts only where it is tracked, so untracked goods with 0 get both
  // buttons while tracked goods with 0 get none. The status comes before either: a sold product
  // has no footer even when it is untracked.
  test.each([
    ['everything allowed on goods in stock', {}, ALL, true, ['sell', 'give']],
    ['the flag off: only selling', {}, only('sale.create', 'transfer.create'), false, ['sell']],
    ['no right to transfer', {}, only('sale.create'), true, ['sell']],
    ['no right to sell', {}, only('transfer.create'), true, ['give']],
    ['no rights at all', {}, only(), true, []],
    ['a service is never given', SERVICE, ALL, true, ['sell']],
    ['a bundle is never given', BUNDLE, ALL, true, ['sell']],
    ['a sold product has no footer', { status: 'sold' }, ALL, true, []],
    ['in stock with nothing left: no footer', { available: 0 }, ALL, true, []],
    ['reserved: no footer', { status: 'reserved', available: 5 }, ALL, true, []],
    ['an unknown status: no footer', { status: 'lost' }, ALL, true, []],
    ['half a unit left still sells', { available: 0.5, unit: 'kg' }, ALL, true, ['sell', 'give']],
    ['a service with nothing "available" sells', { ...SERVICE, available: 0, trackQuantity: false }, ALL, true, ['sell']],
    ['untracked goods with 0 sell and are given', { available: 0, trackQuantity: false }, ALL, true, ['sell', 'give']],
    ['an untracked product that is sold: no footer', { available: 0, trackQuantity: false, status: 'sold' }, ALL, true, []],
  ])('%s', (_n, over, can, transferOn, want) => {
    expect(keys(over, can, transferOn)).toEqual(want);
  });

  test('the buttons lead to the sale form and the transfer with the product', () => {
    const [sell, give] = footerButtons(product(), { can: ALL, transferOn: true }, uz);
    // Spaces are sent as %20, not "+", and the track flag as 1 or 0. Price and stock go as plain
    // numbers without grouping, so the sale form gets 12000 and not "12 000".
    expect(sell).toEqual({
      key: 'sell',
      title: 'Sotish',
      href: '/sale-new?productId=p1&name=Olma%20qizil&price=12000&track=1&available=3&unit=dona&kind=goods',
    });
    expect(give).toMatchObject({ key: 'give', title: 'Berish' });
  });

  // A null or undefined unit still sends its parameter, with nothing after the equals sign. The
  // "&" and "=" inside the second name are encoded, or they would end the name early and start a
  // parameter of their own.
  test.each([
    ['the product of the example', { id: 'p1', name: 'Olma qizil', trackQuantity: true, available: 2.5, unit: 'kg' }, '/transfer?productId=p1&name=Olma%20qizil&track=1&available=2.5&unit=kg'],
    ['untracked, no unit', { id: 'p2', name: 'Non', trackQuantity: false, available: 7, unit: null }, '/transfer?productId=p2&name=Non&track=0&available=7&unit='],
    ['signs of a query and Cyrillic', { id: 'a/b', name: 'Чай & co = 2', trackQuantity: true, available: 1, unit: undefined }, '/transfer?productId=a%2Fb&name=%D0%A7%D0%B0%D0%B9%20%26%20co%20%3D%202&track=1&available=1&unit='],
  ])('the transfer route: %s', (_n, p, href) => {
    expect(transferHref(p)).toBe(href);
  });
});

describe('the answer read as a product', () => {
  // Kind, unit and prices other than the sale price are missing here, and it still reads as a
  // product, so those members are optional.
  const good = { id: 'p1', name: 'Olma', status: 'in_stock', salePrice: 100, available: 1, trackQuantity: true, history: [] };
  // A fault in id, sale price or stock refuses the whole answer, while a fault inside a list costs
  // only the entry or the list. A product with a damaged history can therefore still be shown.
  test.each([
    ['a product', good, true],
    ['a numeric id, read as a text', { ...good, id: 7 }, true],
    ['no history reads as none', { ...good, history: undefined }, true],
    ['not a record', [good], false],
    ['null', null, false],
    ['an empty object', {}, false],
    ['no id', { ...good, id: '' }, false],
    ['a price that is not a number', { ...good, salePrice: '100' }, false],
    ['no stock', { ...good, available: undefined }, false],
    ['a history with an entry of another shape: the entry left out', { ...good, history: [null] }, true],
    ['parts that are no list: none', { ...good, bundleItems: 'x' }, true],
  ])('%s', (_n, answer, ok) => {
    expect(readOrNull(ProductSchema, answer) !== null).toBe(ok);
  });

  test('the id as a text, the history defaulted, a non-boolean track flag as untracked', () => {
    // The text 'yes' is truthy, yet only a real boolean counts as the track flag, so it reads as
    // false.
    expect(readOrNull(ProductSchema, { ...good, id: 7, history: undefined, trackQuantity: 'yes' })).toMatchObject({ id: '7', history: [], trackQuantity: false });
  });
});

// Encoding leaves dots as they are but turns "/" into %2F and "?" into %3F, so "../me?x=1" stays
// one segment and cannot climb to another path or add a query.
test.each([
  ['a plain id', 'p1', '/api/mobile/products/p1'],
  ['a slash never reaches another endpoint', 'a/b', '/api/mobile/products/a%2Fb'],
  ['a query and dots stay in the one segment', '../me?x=1', '/api/mobile/products/..%2Fme%3Fx%3D1'],
])('the request path: %s', (_n, id, path) => {
  expect(productPath(id)).toBe(path);
});
