/*
 * Checks, without rendering a screen, the rules that turn a product and the user's input into a
 * transfer request. The quantity runs from startQty through transferQty, whose result goes on to
 * qtyNote, giveDisabled and transferBody, so one change in transferQty can fail several tables at
 * once. The other suites cover the product read from route parameters and the state, subtitle and
 * choice of branches. Three shared products take the three roads of a quantity: typed, stepped and
 * not counted.
 */
import type { PickedProduct } from '@/sales/posStore';

import {
  branchesView,
  branchSubtitle,
  chosenBranch,
  giveDisabled,
  qtyInputText,
  qtyNote,
  startQty,
  transferBody,
  transferProductOf,
  transferQty,
} from './transferRules';

/**
 * Overrides are spread last, so a case names just the fields it depends on. Left alone, this is a
 * counted product in a fractional unit with 2 left.
 */
const product = (over: Partial<PickedProduct> = {}): PickedProduct => ({
  id: 'p413', name: 'Un', salePrice: 0, available: 2, trackQuantity: true, status: 'in_stock', unit: 'kg', ...over,
});
const flour = product();
/**
 * A whole unit sends transferQty down the stepper road, with an upper bound of Math.max(1, 3) = 3.
 */
const pieces = product({ id: 'p5', name: 'Yog', available: 3, unit: 'dona' });
/**
 * With trackQuantity false, transferQty returns at its first check, so the inherited available of
 * 2 and the null unit play no part.
 */
const service = product({ id: 'p8', name: "Ta'mir", trackQuantity: false, unit: null });

describe('the quantity of the form', () => {
  // What the user set, what is given, what the field says and whether the button works (with a branch chosen).
  test.each<[string, PickedProduct, { stepQty?: number; qtyText?: string }, number | null | 'none', 'error' | 'hint' | null, boolean]>([
    ['2 kg left: "1,5" can be given', flour, { qtyText: '1,5' }, 1.5, 'hint', false],
    ['2 kg left: "1.5" with a point too', flour, { qtyText: '1.5' }, 1.5, 'hint', false],
    ['2 kg left: all of it', flour, { qtyText: '2' }, 2, 'hint', false],
    ['2 kg left: "2,5" is more than is left', flour, { qtyText: '2,5' }, null, 'error', true],
    ['a blank field shows the hint, not the error, and gives nothing', flour, { qtyText: '' }, null, 'hint', true],
    ['blanks only count as blank', flour, { qtyText: '  ' }, null, 'hint', true],
    ['"1,2345" has more than three decimals', flour, { qtyText: '1,2345' }, null, 'error', true],
    ['"0" is no quantity', flour, { qtyText: '0' }, null, 'error', true],
    ['"1,5,6" is not a number', flour, { qtyText: '1,5,6' }, null, 'error', true],
    ['3 pieces: the stepper at 1', pieces, { stepQty: 1 }, 1, null, false],
    ['3 pieces: the stepper at 3', pieces, { stepQty: 3 }, 3, null, false],
    ['3 pieces: never above 3', pieces, { stepQty: 4 }, 3, null, false],
    ['an uncounted product has no quantity', service, {}, 'none', null, false],
  ])('%s', (_, p, set, given, note, disabled) => {
    // A row's input is spread over the start values, so the field it leaves out keeps its default.
    // For "2,5" the parsed 2.5 is above the 2 in stock, so qty becomes null; a stepQty of 4 is
    // instead lowered to the bound of 3.
    const q = transferQty(p, { ...startQty(p), ...set });
    // Mode 'none' has no qty field, so the whole result is compared; null in the table is kept for
    // a typed quantity that was refused. In the other branch a wrong 'none' would yield false,
    // which matches neither a number nor null.
    if (given === 'none') expect(q).toEqual({ mode: 'none' });
    else expect(q.mode !== 'none' && q.qty).toBe(given);
    // Blank and refused texts both have a null qty, and the blank flag tells them apart: two
    // spaces trim to '' and give the hint, while "0" is not blank and gives the error.
    expect(qtyNote(q)).toBe(note);
    // With a branch given, the result rests on the quantity alone. Note and button are separate
    // answers: an empty field shows the mere hint while the button is already off.
    expect(giveDisabled('b2', q)).toBe(disabled);
  });

  test('the stepper goes from 1 to the greater of 1 and what is left', () => {
    expect(transferQty(pieces, startQty(pieces))).toEqual({ mode: 'step', qty: 1, max: 3 });
    // The lower bound wins over the stock here: Math.max(1, 0.5) gives a max of 1. The start input
    // may come from another product because stepQty starts at 1 whatever the product is.
    expect(transferQty(product({ unit: 'dona', available: 0.5 }), startQty(pieces))).toEqual({ mode: 'step', qty: 1, max: 1 });
  });

  test.each([
    ['0,4 kg left starts at "0,4"', product({ available: 0.4 }), '0,4'],
    ['2 kg left starts at "1"', flour, '1'],
    ['pieces start the stepper at 1', pieces, '1'],
  ])('%s', (_, p, text) => {
    // Just the text follows the stock: Math.min(1, 0.4) is 0.4, written with a comma. A field that
    // opened at "1" with 0,4 left would be refused by transferQty straight away.
    expect(startQty(p)).toEqual({ stepQty: 1, qtyText: text });
  });

  test('typing keeps digits, "." and "," only', () => {
    expect(qtyInputText('1,5 kg')).toBe('1,5');
    // The filter removes characters one at a time and does not judge the number: "-2.50e3" loses
    // "-" and "e", and the rest closes up to "2.503". A text such as "1,5,6" passes it, so
    // transferQty still has to refuse that.
    expect(qtyInputText('-2.50e3')).toBe('2.503');
  });

  test('no branch leaves the button off whatever the quantity', () => {
    expect(giveDisabled(null, transferQty(pieces, startQty(pieces)))).toBe(true);
    expect(giveDisabled(null, { mode: 'none' })).toBe(true);
  });
});

describe('the product named by the route', () => {
  test.each<[string, Record<string, string | string[] | undefined>, Partial<PickedProduct> | null]>([
    ['every parameter', { productId: 'p413', name: 'Un', track: '1', available: '2', unit: 'kg' },
      { id: 'p413', name: 'Un', trackQuantity: true, available: 2, unit: 'kg', status: 'in_stock', salePrice: 0 }],
    ['an available that is not a number reads 1', { productId: 'p1', name: 'A', track: '1', available: 'abc', unit: 'dona' },
      { available: 1 }],
    ['an available of 0 reads 1', { productId: 'p1', name: 'A', track: '1', available: '0', unit: 'dona' }, { available: 1 }],
    ['an empty unit is none, and "0" is not counted', { productId: 'p8', name: 'B', track: '0', available: '7', unit: '' },
      { unit: null, trackQuantity: false, available: 7 }],
    ['no name: no product', { productId: 'p1', track: '1', available: '2' }, null],
    ['no id: no product', { name: 'Un', available: '2' }, null],
  ])('%s', (_, params, want) => {
    const got = transferProductOf(params);
    // A row lists just the fields it is about, since toMatchObject ignores further ones. No
    // product at all is a plain null and needs its own check.
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });
});

describe('the request body', () => {
  test.each<[string, PickedProduct, { stepQty?: number; qtyText?: string }, object | null]>([
    ['a fractional quantity', flour, { qtyText: '1,5' }, { productId: 'p413', toBranchId: 'b2', qty: 1.5 }],
    ['a stepped quantity', pieces, { stepQty: 2 }, { productId: 'p5', toBranchId: 'b2', qty: 2 }],
    ['an uncounted product carries no qty', service, {}, { productId: 'p8', toBranchId: 'b2' }],
    ['a quantity that cannot be given: no body', flour, { qtyText: '3' }, null],
  ])('%s', (_, p, set, body) => {
    // The last row asks for 3 with 2 left: transferQty gives a null qty and transferBody then
    // gives no body, which is what keeps submitTransfer from sending.
    expect(transferBody(p, 'b2', transferQty(p, { ...startQty(p), ...set }))).toEqual(body);
  });
});

describe('the branches', () => {
  // The third branch has a number for an id and no address, to try the text comparison in
  // chosenBranch and the missing subtitle in branchSubtitle.
  const list = [
    { id: 'b1', name: 'Asosiy filial', address: 'Chilonzor 7', isMain: true },
    { id: 'b2', name: 'Yunusobod filiali', address: 'Yunusobod 12', isMain: false },
    { id: 3, name: 'Samarqand filiali', address: null, isMain: false },
  ];

  test.each<[string, boolean, typeof list | null, string | null, string]>([
    ['the first load', true, null, null, 'loading'],
    ['a retry shows the load in place of the list', true, list, 'Xato', 'loading'],
    ['failed with none known', false, null, 'Xato', 'error'],
    ['failed after an empty list', false, [], 'Xato', 'error'],
    ['none at all', false, [], null, 'empty'],
    ['the list', false, list, null, 'list'],
    ['a failed reload keeps the list', false, list, 'Xato', 'list'],
  ])('%s', (_, loading, branches, error, view) => {
    // The order of the checks decides the rows where several states hold: loading comes before a
    // known list and an error, and an error counts only while there is no branch to show.
    expect(branchesView(loading, branches, error)).toBe(view);
  });

  test('the main branch is marked and listed; the others show their address when they have one', () => {
    // The main branch has an address as well, but isMain is tested first, so the mark replaces it.
    expect(list.map((b) => branchSubtitle(b, 'Asosiy filial'))).toEqual(['Asosiy filial', 'Yunusobod 12', undefined]);
  });

  test('the chosen branch holds while a reloaded list still has it', () => {
    // The id is held as text, so the listed 3 must be converted before comparing; a strict
    // comparison of 3 with '3' would find nothing.
    expect(chosenBranch(list, '3')?.name).toBe('Samarqand filiali');
    expect(chosenBranch(list.slice(0, 2), '3')).toBeNull();
    expect(chosenBranch(null, 'b2')).toBeNull();
  });
});
