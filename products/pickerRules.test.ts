/*
 * Checks the pure rules behind the product form's pickers, together with the two readers of
 * service answers they depend on. Values go in as a route, a text field or a service might give
 * them, including missing, blank and oddly typed ones, and the rows pin what each falls back to.
 * Ids are compared as texts throughout, and lists keep the order they came in.
 */
import { DICT } from '@/core/i18n/dict';

import { FORM_UNITS } from './formSupport';
import { catalogItemsOf, createdChoice } from './productsClient';
import {
  bundlePartOf,
  catalogKindOf,
  checkedUnit,
  creationBody,
  matchingEntries,
  offeredParts,
  skipIds,
  unitTitle,
} from './pickerRules';
import type { ProductListItem } from './productList';

describe('unit titles', () => {
  test.each([
    ['uz', ['Dona', 'KG', 'Metr', 'Litr']],
    ['ru', ['Шт.', 'КГ', 'Метр', 'Литр']],
  ] as const)('%s', (locale, titles) => {
    // The titles follow the order of FORM_UNITS, so moving a unit there fails here; its first
    // entry is also what checkedUnit falls back to.
    expect(FORM_UNITS.map((u) => unitTitle(u, DICT[locale].productFields.units))).toEqual(titles);
  });

  test('a unit without a label is titled by its code; a label the labels only inherit is not one', () => {
    expect(unitTitle('m', {})).toBe('M');
    expect(unitTitle('kg', {})).toBe('KG');
    // An empty object still inherits "constructor" from Object.prototype, so a plain lookup would
    // find a function instead of a label; the own-property check makes the code itself the title.
    expect(unitTitle('constructor', {})).toBe('Constructor');
  });

  test.each([
    ['l', 'l'],
    ['kg', 'kg'],
    ['', 'dona'],
    [undefined, 'dona'],
  ])('the check of %p is on %p', (value, unit) => {
    expect(checkedUnit(value)).toBe(unit);
  });
});

const product = (id: string, more: Partial<ProductListItem> = {}): ProductListItem => ({
  id, name: `P ${id}`, salePrice: 1000, available: 3, trackQuantity: true, unit: 'dona', status: 'in_stock', ...more,
});

describe('bundle parts', () => {
  test.each([
    ['a,b', ['a', 'b']],
    ['', []],
    [undefined, []],
    [' a ,,b,', ['a', 'b']],
    [['a', 'b,c'], ['a', 'b', 'c']],
  ] as const)('skip %p names %p', (skip, ids) => {
    // A list is joined with commas and split again, so ['a', 'b,c'] ends as three ids. The set
    // spreads in insertion order, which lets the rows compare plain lists.
    expect([...skipIds(skip)]).toEqual(ids);
  });

  test("the skipped ids are never offered, the rest stay in the service's order; an empty skip hides nothing", () => {
    const items = [product('c'), product('a'), product('7'), product('b')];
    expect(offeredParts(items, skipIds('a,b,7')).map((p) => p.id)).toEqual(['c']);
    // Ids that come as numbers are matched by their text.
    expect(offeredParts([product(7 as unknown as string)], skipIds('7'))).toEqual([]);
    expect(offeredParts(items, skipIds(''))).toEqual(items);
  });

  test('the choice carries id, name, unit and available; an odd available counts as none in stock', () => {
    expect(bundlePartOf(product('a', { unit: 'kg', available: 2.5 }))).toEqual({ id: 'a', name: 'P a', unit: 'kg', available: 2.5 });
    // Number('x') is NaN, which is not finite and so becomes 0.
    expect(bundlePartOf(product('b', { unit: null, available: 'x' as unknown as number }))).toEqual({
      id: 'b', name: 'P b', unit: null, available: 0,
    });
  });
});

describe('brands and suppliers', () => {
  test.each([
    ['supplier', 'supplier'],
    ['brand', 'brand'],
    ['', 'brand'],
    [undefined, 'brand'],
    ['Supplier', 'brand'],
  ] as const)('kind %p is the %p picker', (kind, want) => {
    expect(catalogKindOf(kind)).toBe(want);
  });

  // "Hisamov" holds "sam" in its middle, so it shows that the search matches anywhere in a name
  // and not just at its start.
  const entries = [
    { id: '1', name: 'Samsung', phone: null },
    { id: '2', name: 'Artel', phone: null },
    { id: '3', name: 'SAMO', phone: null },
    { id: '4', name: 'Hisamov', phone: null },
  ];

  test.each([
    ['sam', ['1', '3', '4']],
    ['  SAM ', ['1', '3', '4']],
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    ['xyz', []],
  ])('search %p matches %p', (q, ids) => {
    expect(matchingEntries(entries, q).map((e) => e.id)).toEqual(ids);
  });

  test('a list answer is read entry by entry; an answer that is no list is a failure, not an empty list', () => {
    expect(catalogItemsOf({ items: [{ id: 5, name: 'A', phone: '+998 90' }, { name: 'no id' }, { id: 'x' }] })).toEqual([
      { id: '5', name: 'A', phone: '+998 90' },
      { id: 'x', name: '', phone: null },
    ]);
    expect(catalogItemsOf({ items: [] })).toEqual([]);
    // Null lets a caller tell a broken answer from an organisation that has no entries yet, which
    // is the empty list above.
    expect(catalogItemsOf({})).toBeNull();
    expect(catalogItemsOf([{ id: 1 }])).toBeNull();
    expect(catalogItemsOf(null)).toBeNull();
  });

  // A phone that is only the prefix, or part of it, counts as bare and goes as "", while '+7 999'
  // is kept as typed. A brand drops even a full number.
  test.each([
    ['supplier', '  Ali ', '+998 ', { name: 'Ali', phone: '' }],
    ['supplier', 'Ali', '+99', { name: 'Ali', phone: '' }],
    ['supplier', 'Ali', '', { name: 'Ali', phone: '' }],
    ['supplier', 'Ali', ' +998 90 123 45 67 ', { name: 'Ali', phone: '+998 90 123 45 67' }],
    ['supplier', 'Ali', '+7 999', { name: 'Ali', phone: '+7 999' }],
    ['brand', 'Artel', '+998 90 123 45 67', { name: 'Artel', phone: '' }],
  ] as const)('%s %p with phone %p sends %p', (kind, name, phone, body) => {
    expect(creationBody(kind, name, phone)).toEqual(body);
  });

  test('a creation answer that names no id gives no choice', () => {
    expect(createdChoice({ id: 'n1', name: 'Ali', phone: '' })).toEqual({ id: 'n1', name: 'Ali' });
    expect(createdChoice({ ok: true })).toBeNull();
    expect(createdChoice(null)).toBeNull();
  });
});
