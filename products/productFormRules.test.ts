/*
 * Checks the rules of the new product form by building a state, running one rule on it and
 * comparing the returned state. The price tests trace a typed text through its filter into the
 * integer markup arithmetic and back into the fields. The choice tests go through a mailbox shared
 * by the whole module: `putChoice` leaves a value, `applyChoices` takes it out and folds it into
 * the form. A value can be taken only once, so each read needs its own put before it, and
 * leftovers have to be emptied between tests.
 */
import { putChoice, takeChoice } from './formSupport';
import {
  applyChoices,
  filterMarkup,
  filterMxik,
  filterQty,
  isChanged,
  markupOf,
  mxikQueryOf,
  sellFromMarkup,
  setBuyPrice,
  setMarked,
  setMarkup,
  setSellPrice,
  takeAllChoices,
  takeFrom,
} from './productFormRules';
import { initialProductForm, newVariant, type ProductFormModes, type ProductFormState } from './productFormState';

/**
 * `applyChoices` reads only `kind` from the modes, so the three constants differ in nothing else.
 */
const GOODS: ProductFormModes = { kind: 'goods', imei: false, canManageSuppliers: true, fields: [] };
const SERVICE: ProductFormModes = { ...GOODS, kind: 'service' };
const BUNDLE: ProductFormModes = { ...GOODS, kind: 'bundle' };
/**
 * Each call opens a fresh form whose single variant gets a new key, so two results of `form()` are
 * not equal to each other. The patch is shallow: a patched list replaces the whole list.
 */
const form = (patch: Partial<ProductFormState> = {}): ProductFormState => ({ ...initialProductForm(GOODS), ...patch });

describe('the markup of a buy and a sell price', () => {
  test.each([
    ['200', '250', '25'],
    ['3', '4', '33.3'],
    ['200', '175', '-12.5'],
    ['80', '103', '28.8'],
    // -13.75: halves go toward plus infinity, not away from zero.
    ['80', '69', '-13.7'],
    ['0', '100', ''],
    ['100', '0', ''],
    ['', '100', ''],
    ['100', '100', '0'],
    // Far beyond what a double holds exactly.
    ['3', '9999999999998', '333333333333166.7'],
  ])('buy %p, sell %p: %p', (buy, sell, markup) => {
    // The markup is worked out in tenths of a percent. For 80 and 103 that is 23 * 1000 / 80 =
    // 287.5, rounded up to 288 and written "28.8". In the last row 9999999999995 * 1000 is above
    // 2^53, so plain numbers could lose the final digits where BigInt keeps them.
    expect(markupOf(buy, sell)).toBe(markup);
  });
});

describe('the sell price from a typed markup', () => {
  test.each([
    ['200', '12.5', '225'],
    ['100', '2.5', '103'],
    ['50', '13', '57'],
    ['3', '33.3', '4'],
    ['100', '12.', '112'],
    ['100', '0', '100'],
  ])('buy %p with markup %p sells at %p', (buy, markup, sell) => {
    // The decimals of the markup become part of the divisor: "2.5" is read as 25 over 1000, so 100
    // gains 2.5, which rounds up to 3 and gives 103. "12." has no decimals and is read as 12 over
    // 100.
    expect(sellFromMarkup(buy, markup)).toBe(sell);
  });

  test.each([
    ['buy price 0', '0', '10'],
    ['no buy price', '', '10'],
    ['an empty markup', '100', ''],
    ['a lone point', '100', '.'],
    ['a price longer than an amount field', '9999999999999', '999'],
  ])('%s leaves the sell price', (_, buy, markup) => {
    // In the last row the sum has 14 digits, one more than an amount field holds, so no price
    // comes back.
    expect(sellFromMarkup(buy, markup)).toBeNull();
    // The null must not reach the state: `setMarkup` then keeps the sell price that is already
    // there.
    expect(setMarkup(form({ buyPrice: buy, sellPrice: '70' }), markup).sellPrice).toBe('70');
  });
});

describe('the prices move the markup and the markup moves the sell price', () => {
  test('typing the buy price, then the sell price, then the markup', () => {
    // With no buy price yet there is nothing to compare with, so the markup stays empty until the
    // next step.
    let s = setSellPrice(form(), '250');
    expect(s.markup).toBe('');
    s = setBuyPrice(s, '2 0 0');
    expect([s.buyPrice, s.markup]).toEqual(['200', '25']);
    s = setSellPrice(s, '175');
    expect(s.markup).toBe('-12.5');
    // A typed markup is stored as filtered and not worked out again from the rounded sell price;
    // otherwise the text could change under the user's fingers.
    s = setMarkup(s, '12,5');
    expect([s.markup, s.sellPrice]).toEqual(['12.5', '225']);
    // Clearing the buy price empties the markup and keeps the sell price.
    s = setBuyPrice(s, '');
    expect([s.markup, s.sellPrice]).toEqual(['', '225']);
  });

  test('an amount keeps its digits only, at most 13 of them', () => {
    expect(setBuyPrice(form(), '12a34').buyPrice).toBe('1234');
    expect(setSellPrice(form(), '12345678901234').sellPrice).toBe('1234567890123');
  });
});

describe('input filters', () => {
  test.each([
    ['12,5', '12.5'],
    ['1.2.3', '1.23'],
    ['a-12', '12'],
    ['12,5,6', '12.56'],
    ['123456789', '1234567'],
    ['1.234567', '1.23456'],
  ])('markup %p keeps %p', (typed, kept) => {
    // Only the first comma turns into a point; later separators are dropped, so "12,5,6" becomes
    // "12.5,6" and then "12.56". The minus sign goes too, although a markup worked out from the
    // prices can be negative. The limit of 7 characters counts the point.
    expect(filterMarkup(typed)).toBe(kept);
  });

  test.each([
    ['kg', '1,5x', '1,5'],
    ['kg', '2.25', '2.25'],
    ['dona', '1,5', '15'],
    ['dona', '-3', '3'],
  ])('a quantity in %p: %p keeps %p', (unit, typed, kept) => {
    // For a fractional unit the comma stays as typed and is not turned into a point. For a whole
    // unit the separator is simply removed, so "1,5" becomes 15 and not 1.
    expect(filterQty(typed, unit)).toBe(kept);
  });

  test('the tax code keeps digits and white space, at most 24 characters', () => {
    expect(filterMxik('0123 4567-89ab')).toBe('0123 456789');
    // The cut comes after the filter, so dropped characters do not use up the 24 places.
    expect(filterMxik('1'.repeat(30))).toHaveLength(24);
  });
});

describe('the marked switch', () => {
  test('moved by hand, it is no longer the catalogue\'s doing', () => {
    expect(setMarked(form({ marked: true, markedFromCatalog: true }), false)).toMatchObject({ marked: false, markedFromCatalog: false });
    expect(setMarked(form({ markedFromCatalog: true }), true)).toMatchObject({ marked: true, markedFromCatalog: false });
  });
});

describe('the choices read back', () => {
  // Whatever a test leaves waiting, for example after a failed expectation, would otherwise be
  // applied by the next one.
  afterEach(() => takeAllChoices(takeChoice));

  // Reads straight from the mailbox, so a second call without a new put finds nothing to apply.
  const readBack = (s: ProductFormState, modes: ProductFormModes) => applyChoices(s, modes, takeChoice);

  test('every key put before a focus is applied, and the mailbox is empty afterwards', () => {
    putChoice('unit', 'kg');
    putChoice('brand', { id: 'b1', name: 'Artel' });
    putChoice('supplier', { id: 's1', name: 'Ulgurji' });
    putChoice('category', { id: 'c2', name: 'Sut', path: 'Oziq-ovqat / Sut' });
    putChoice('barcode', '4780000000017');
    putChoice('mxik', { code: '10201001001000000', name: 'Sut', marked: false });
    const s = readBack(form(), GOODS);
    expect(s).toMatchObject({
      unit: 'kg',
      brand: { name: 'Artel' },
      supplier: { name: 'Ulgurji' },
      category: { path: 'Oziq-ovqat / Sut' },
      barcode: '4780000000017',
      mxik: '10201001001000000',
      marked: false,
    });
    // Keys with nothing waiting are left out of the result, so an empty object proves that all the
    // keys were taken.
    expect(takeAllChoices(takeChoice)).toEqual({});
  });

  test('null clears the brand, the supplier and the category; a key nobody put leaves its value', () => {
    const before = form({
      brand: { id: 'b1', name: 'Artel' },
      supplier: { id: 's1', name: 'Ulgurji' },
      category: { id: 'c1', name: 'Sut', path: 'Sut' },
    });
    // Null is a choice of its own, "none", while undefined means that nothing was picked. Testing
    // for truthiness instead would make clearing impossible.
    putChoice('brand', null);
    expect(readBack(before, GOODS)).toMatchObject({ brand: null, supplier: { id: 's1' }, category: { id: 'c1' } });
    putChoice('supplier', null);
    putChoice('category', null);
    // The brand is back because this read starts from `before` again, which the earlier read did
    // not alter.
    expect(readBack(before, GOODS)).toMatchObject({ brand: { id: 'b1' }, supplier: null, category: null });
  });

  test('a marked tax code on goods turns both flags on; on a service or a bundle only the code is taken', () => {
    const marked = { code: '02202001001000000', name: 'Suv', marked: true };
    putChoice('mxik', marked);
    expect(readBack(form(), GOODS)).toMatchObject({ mxik: marked.code, marked: true, markedFromCatalog: true });
    for (const modes of [SERVICE, BUNDLE]) {
      // The put is repeated in each round because the read takes the code out even where its
      // marked flag is not used.
      putChoice('mxik', marked);
      expect(readBack(form(), modes)).toMatchObject({ mxik: marked.code, marked: false, markedFromCatalog: false });
    }
  });

  test('a marking scan switches marking on for goods only, without the catalogue note; on a service it is taken', () => {
    putChoice('markingScan', true);
    expect(readBack(form(), GOODS)).toMatchObject({ marked: true, markedFromCatalog: false });
    putChoice('markingScan', true);
    const service = form();
    // Compared with the very object that went in, since another `form()` would differ in its
    // variant key.
    expect(readBack(service, SERVICE)).toEqual(service);
    // The scan is taken even though a service cannot use it; left waiting, it would turn up at a
    // later read.
    expect(takeChoice('markingScan')).toBeUndefined();
  });

  test('a scanned barcode goes to the field of the scan target; a removed variant takes nothing', () => {
    const a = newVariant();
    const b = newVariant();
    putChoice('barcode', '111');
    // The target is the key of the second variant, not its position, so the scan still finds it
    // when the list changes.
    let s = readBack(form({ variantsOn: true, variants: [a, b], scanTarget: b.key }), GOODS);
    expect(s.variants.map((v) => v.barcode)).toEqual(['', '111']);
    expect(s.barcode).toBe('');
    putChoice('barcode', '222');
    // The target now names a variant that is gone. The scan is dropped and does not fall back to
    // the main barcode.
    s = readBack(form({ variantsOn: true, variants: [a], scanTarget: b.key }), GOODS);
    expect(s.variants.map((v) => v.barcode)).toEqual(['']);
    expect(s.barcode).toBe('');
  });

  test('a bundle part is appended with quantity 1 unless it is already a part', () => {
    const part = { id: 'p1', name: 'Choy', unit: 'dona', available: 10 };
    putChoice('bundleItem', part);
    let s = readBack(form(), BUNDLE);
    expect(s.bundleParts).toEqual([{ ...part, qty: '1' }]);
    s = { ...s, bundleParts: [{ ...part, qty: '3' }] };
    // Parts are compared by id alone, so the new name is ignored and the existing part keeps both
    // its name and its quantity of 3.
    putChoice('bundleItem', { ...part, name: 'Choy 2' });
    expect(readBack(s, BUNDLE).bundleParts).toEqual([{ ...part, qty: '3' }]);
  });

  test('values taken once apply the same however often the update runs', () => {
    putChoice('bundleItem', { id: 'p1', name: 'Choy', unit: 'dona', available: 10 });
    putChoice('unit', 'l');
    // Emptying the mailbox first turns the choices into plain values that can be read again. With
    // `takeChoice` itself, the second run below would find nothing and return the form unchanged.
    const take = takeFrom(takeAllChoices(takeChoice));
    const start = form();
    const once = applyChoices(start, BUNDLE, take);
    expect(applyChoices(start, BUNDLE, take)).toEqual(once);
    expect(once.bundleParts).toHaveLength(1);
    expect(once.unit).toBe('l');
  });
});

describe('whether a leave would lose input', () => {
  // The row type is spelled out so that patches with different keys are all checked as parts of
  // the form state.
  test.each<[string, Partial<ProductFormState>, boolean]>([
    ['an untouched form', {}, false],
    ['only the code and the barcode typed', { code: 'ART-1', barcode: '4780000000017' }, false],
    ['the unit, the markup, the old price and free price', { unit: 'kg', markup: '5', oldPriceOn: true, oldPrice: '9', freePrice: true }, false],
    ['a name of blanks', { name: '   ' }, false],
    ['a description of blanks', { description: '\n ' }, false],
    ['a name', { name: 'Choy' }, true],
    ['a buy price', { buyPrice: '0' }, true],
    ['a stock quantity', { stockQty: '2' }, true],
    ['the marked switch on', { marked: true }, true],
    ['a tax code', { mxik: '1' }, true],
    ['variants on', { variantsOn: true }, true],
    ['a photo', { photo: '/uploads/a.jpg' }, true],
    ['a category', { category: { id: 'c', name: 'C', path: 'C' } }, true],
    ['a custom field', { customValues: { color: 'qora' } }, true],
  ])('%s: %p', (_, patch, changed) => {
    // Prices and quantities are compared with the empty text and not by value, so a buy price of
    // "0" counts as input. The name and the description are trimmed first, so blanks alone do not.
    expect(isChanged(form(patch))).toBe(changed);
  });
});

test('the tax code search takes the trimmed name, else the trimmed barcode', () => {
  expect(mxikQueryOf(form({ name: '  Sut ', barcode: '478' }))).toBe('Sut');
  // The blanks must be trimmed before the choice is made, or a name of two spaces would win over
  // the barcode.
  expect(mxikQueryOf(form({ name: '  ', barcode: ' 478 ' }))).toBe('478');
});
