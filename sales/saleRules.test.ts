/*
 * Checks the rules of the new-sale form as a plain state machine: startSale builds a form from
 * route parameters, updateSale applies one change at a time, and saleFigures and validateSale
 * derive amounts and errors from the result. Rights are passed into each step, because they decide
 * which changes are accepted and how the figures are read. Most cases build a form by replaying
 * changes in order, as a user would make them, and then look at the form, its figures or its error
 * keys.
 */
import type { PickedProduct } from '@/sales/posStore';

import type { Customer } from './customerRules';
import {
  banksForRow,
  canAddBankRow,
  DAY_MS,
  isSaleValid,
  lockAmount,
  offeredPayTypes,
  offeredTermPresets,
  saleFigures,
  saleMessageText,
  saleRights,
  selectedMonthChip,
  selectedTermPreset,
  shownErrors,
  startSale,
  updateSale,
  validateSale,
  type SaleFormChange,
  type SaleForm,
  type SaleRights,
} from './saleRules';

/**
 * Full rights are the default in most cases, so that a refusal there comes from the rule being
 * tested and not from a missing right.
 */
const ALL: SaleRights = { installments: true, bankCredit: true, discount: true, editPrice: true };
const NONE: SaleRights = { installments: false, bankCredit: false, discount: false, editPrice: false };

/**
 * By default a tracked product sold in pieces: 10 in stock at 12 000 each, so quantities from 1 to
 * 10 are valid.
 */
const product = (over: Partial<PickedProduct> = {}): PickedProduct => ({
  id: 'p1',
  name: 'Olma',
  salePrice: 12_000,
  available: 10,
  trackQuantity: true,
  status: 'in_stock',
  unit: 'dona',
  kind: 'goods',
  ...over,
});
const PIECES = product();
/**
 * Less than one unit in stock, with a price that does not divide evenly: 0.4 × 12 345 is exactly 4
 * 938, but 0.25 gives 3 086.25 and 0.3 gives 3 703.5, so the rounding shows.
 */
const KG = product({ id: 'p2', name: 'Guruch', salePrice: 12_345, available: 0.4, unit: 'kg' });
/**
 * Not tracked and without a unit, so stock does not limit it and the quantity stays at one.
 */
const SERVICE = product({ id: 'p3', name: 'Ta’mir', salePrice: 50_000, trackQuantity: false, unit: null, kind: 'service' });
/**
 * A price of 0 gives no expected price, so cases about payments can type any total without meeting
 * the discount and raise rules.
 */
const FREE = product({ id: 'p4', salePrice: 0 });

/**
 * The empty id marks a customer not saved yet, which is the case where the phone is validated.
 */
const NEW_CUSTOMER: Customer = { id: '', name: 'Ali Valiyev', phone: '+998 90 123 45 67' };

/** A form with a product and a customer, then the changes in order. */
function form(rights: SaleRights, p: PickedProduct | null, ...changes: SaleFormChange[]): SaleForm {
  // The product goes in before the listed changes because choosing one resets the quantity and the
  // amount; added later, it would wipe out what a case typed.
  let f = startSale({}, rights);
  if (p) f = updateSale(f, { type: 'product', product: p }, rights);
  f = updateSale(f, { type: 'customer', customer: NEW_CUSTOMER }, rights);
  // Each change is applied to the result of the one before, so the order of the arguments matters.
  for (const c of changes) f = updateSale(f, c, rights);
  return f;
}

/**
 * These builders carry the text as typed, before any cleaning, so the cases also cover what
 * updateSale does with spaces, letters and extra digits.
 */
const amount = (text: string): SaleFormChange => ({ type: 'amount', text });
const paid = (text: string): SaleFormChange => ({ type: 'paid', text });
const pay = (payType: SaleForm['payType']): SaleFormChange => ({ type: 'payType', payType });
const months = (text: string): SaleFormChange => ({ type: 'months', text });
const days = (text: string): SaleFormChange => ({ type: 'days', text });
const part = (text: string): SaleFormChange => ({ type: 'part', text });
const partOn: SaleFormChange = { type: 'partOn', on: true };
const bank = (row: number, name: string): SaleFormChange => ({ type: 'bank', row, bank: name });
const bankAmount = (row: number, text: string): SaleFormChange => ({ type: 'bankAmount', row, text });
const addRow: SaleFormChange = { type: 'addBankRow' };

/** A bank-credit sale of 10 000 000 with 2 000 000 paid to the shop. */
const credit = (...changes: SaleFormChange[]) =>
  form(ALL, FREE, pay('bank_credit'), amount('10000000'), paid('2000000'), bank(0, 'Hamkorbank'), ...changes);

/**
 * Reduces each error to its key. The amounts some messages carry are checked separately, through
 * the finished text.
 */
const keysOf = (f: SaleForm, rights: SaleRights = ALL) =>
  Object.fromEntries(Object.entries(validateSale(f, rights)).map(([k, m]) => [k, m.key]));

describe('start of the form', () => {
  // A payment type asked for by the route is used only if the rights offer it; otherwise the form
  // falls back to cash. Without installments the term unit starts at days, since terms in months
  // belong to that right.
  test.each([
    ['no parameters', {}, ALL, { product: null, payType: 'cash', qtyText: '1', amountText: '', termUnit: 'months' }],
    ['installments off: the part is by days', {}, NONE, { payType: 'cash', termUnit: 'days' }],
    ['installment asked and on', { pay: 'installment' }, ALL, { payType: 'installment' }],
    ['installment asked but off', { pay: 'installment' }, NONE, { payType: 'cash' }],
    ['bank credit asked but off', { pay: 'bank_credit' }, { ...ALL, bankCredit: false }, { payType: 'cash' }],
    ['bank credit asked and on', { pay: 'bank_credit' }, ALL, { payType: 'bank_credit' }],
    ['an unknown payment type', { pay: 'barter' }, ALL, { payType: 'cash' }],
    ['a name without an id is no product', { name: 'Olma' }, ALL, { product: null }],
  ])('%s', (_, params, rights, expected) => {
    expect(startSale(params, rights)).toMatchObject(expected);
  });

  // Route parameters are text and may be missing or unreadable. A bad price becomes 0, and a stock
  // of "0" or none becomes 1. A fractional product starts at 1 or at its stock if that is smaller:
  // 0.4 in stock gives the text "0,4" with a comma, priced at 4 938.
  test.each([
    [
      'the full parameters of a fractional product',
      { productId: 'p1', name: 'Olma qizil', price: '12000', track: '1', available: '2.5', unit: 'kg', kind: 'goods' },
      { salePrice: 12000, available: 2.5, trackQuantity: true, unit: 'kg', kind: 'goods' },
      { qtyText: '1', amountText: '12000' },
    ],
    [
      'only id and name: price 0, one available, untracked, no unit, no kind',
      { productId: 'p1', name: 'Olma' },
      { salePrice: 0, available: 1, trackQuantity: false, unit: null, status: 'in_stock' },
      { qtyText: '1', amountText: '0' },
    ],
    [
      'unreadable numbers, zero stock and an unknown kind',
      { productId: 'p1', name: 'Olma', price: 'abc', available: '0', track: '0', unit: '', kind: 'xyz' },
      { salePrice: 0, available: 1, trackQuantity: false, unit: null },
      {},
    ],
    [
      'a fractional product with less than one in stock starts at its stock',
      { productId: 'p2', name: 'Guruch', price: '12345', track: '1', available: '0.4', unit: 'kg' },
      { available: 0.4 },
      { qtyText: '0,4', amountText: '4938' },
    ],
    [
      'array parameters take their first value',
      { productId: ['p9', 'p8'], name: ['Nok'], price: ['700'], track: ['1'], available: ['3'] },
      { id: 'p9', name: 'Nok', salePrice: 700, available: 3 },
      { amountText: '700' },
    ],
  ])('%s', (_, params, expectedProduct, expectedForm) => {
    const f = startSale(params, ALL);
    expect(f.product).toMatchObject(expectedProduct);
    expect(f).toMatchObject(expectedForm);
  });

  test('a route product without kind has none', () => {
    // The key itself must be missing, not merely undefined.
    expect(startSale({ productId: 'p1', name: 'Olma', kind: '' }, ALL).product).not.toHaveProperty('kind');
  });

  test('a user without price rights opens a route product at its price, not editable', () => {
    // The amount is filled in from the route price and locked, so someone without price rights can
    // still sell but not change it.
    const f = startSale({ productId: 'p1', name: 'Olma', price: '12000', track: '1', available: '5' }, NONE);
    expect(f.amountText).toBe('12000');
    expect(saleFigures(f, NONE).locked).toBe(true);
  });
});

describe('rights and offers', () => {
  // Installments come from either of two flags, "nasiya" or "variant". The price rights come from
  // permissions alone, so they hold even when the flags are null.
  test.each([
    [{}, [], NONE],
    [{ nasiya: true }, ['sale.discount'], { ...NONE, installments: true, discount: true }],
    [{ variant: true, creditKassa: true }, ['sale.editPrice'], { ...NONE, installments: true, bankCredit: true, editPrice: true }],
    [null, ['sale.discount', 'sale.editPrice'], { ...NONE, discount: true, editPrice: true }],
  ] as [Record<string, boolean> | null, string[], SaleRights][])('flags %j with %j', (features, perms, expected) => {
    expect(saleRights(features, (p) => perms.includes(p))).toEqual(expected);
  });

  // Cash and debt need no right. The order is part of the check, as toEqual compares the lists
  // item by item.
  test.each([
    [NONE, ['cash', 'debt']],
    [{ ...NONE, installments: true }, ['cash', 'debt', 'installment']],
    [{ ...NONE, bankCredit: true }, ['cash', 'debt', 'bank_credit']],
    [ALL, ['cash', 'debt', 'installment', 'bank_credit']],
  ])('payment types offered', (rights, types) => {
    expect(offeredPayTypes(rights)).toEqual(types);
  });

  test('a payment type that is not offered cannot be chosen', () => {
    // The change is dropped and the earlier type stays, so a form cannot hold a payment type its
    // user may not use.
    expect(form(NONE, PIECES, pay('bank_credit')).payType).toBe('cash');
  });

  test('term presets: days only while installments are off', () => {
    // The presets in months are the ones that go; d7 and d14 remain with every set of rights.
    expect(offeredTermPresets(NONE).map((p) => p.key)).toEqual(['d7', 'd14']);
    expect(offeredTermPresets(ALL).map((p) => p.key)).toEqual(['d7', 'd14', 'm1', 'm3', 'm6', 'm12']);
  });
});

describe('quantities and the amount they price', () => {
  // Three kinds of bad input behave differently. A step outside 1 to 10 is ignored and the
  // quantity stays. Typed text such as "11" or "1,5" is kept but gives no quantity, and the amount
  // holds its last value. Text with letters, such as "1e9", is refused whole, so it can't be read
  // as 19 or as a billion.
  test.each([
    ['pieces stepped to 3', PIECES, [{ type: 'step', n: 3 }], { qty: 3, expected: 36_000 }, '36000'],
    ['pieces stepped past the stock stay put', PIECES, [{ type: 'step', n: 11 }], { qty: 1, expected: 12_000 }, '12000'],
    ['pieces stepped to 0 stay put', PIECES, [{ type: 'step', n: 0 }], { qty: 1 }, '12000'],
    ['pieces typed "4"', PIECES, [{ type: 'stepText', text: '4' }], { qty: 4, expected: 48_000 }, '48000'],
    ['pieces typed past the stock: no quantity, amount kept', PIECES, [{ type: 'stepText', text: '11' }], { qty: null }, '12000'],
    ['pieces typed "0": no quantity', PIECES, [{ type: 'stepText', text: '0' }], { qty: null }, '12000'],
    ['pieces typed "1,5": no quantity', PIECES, [{ type: 'stepText', text: '1,5' }], { qty: null }, '12000'],
    ['pieces pasted "1e9": refused whole', PIECES, [{ type: 'stepText', text: '1e9' }], { qty: 1 }, '12000'],
    ['pieces stepped after a bad figure start from the last good one', PIECES, [{ type: 'stepText', text: '3' }, { type: 'stepText', text: '' }, { type: 'step', n: 4 }], { qty: 4 }, '48000'],
    ['kg starts at its stock of 0.4', KG, [], { qty: 0.4, expected: 4938 }, '4938'],
    ['kg typed "0.25"', KG, [{ type: 'qty', text: '0.25' }], { qty: 0.25, expected: 3086 }, '3086'],
    ['kg typed "0,2"', KG, [{ type: 'qty', text: '0,2' }], { qty: 0.2, expected: 2469 }, '2469'],
    ['kg pasted "1e9": refused whole, the stock of 0.4 kept', KG, [{ type: 'qty', text: '1e9' }], { qty: 0.4, expected: 4938 }, '4938'],
    ['kg typed with four decimals: no quantity, amount kept', KG, [{ type: 'qty', text: '0.1234' }], { qty: null, expected: null }, '4938'],
    ['a service always sells one', SERVICE, [{ type: 'step', n: 3 }], { qty: 1, pricingQty: 1, expected: 50_000 }, '50000'],
    [
      'an untracked product in kg is not fractional',
      product({ trackQuantity: false, unit: 'kg', salePrice: 900 }),
      [{ type: 'qty', text: '0,5' }],
      { fractional: false, pricingQty: 1, expected: 900 },
      '900',
    ],
  ] as [string, PickedProduct, SaleFormChange[], object, string][])('%s', (_, p, changes, figures, amountText) => {
    const f = form(ALL, p, ...changes);
    // The figures are compared in part, while the amount text is checked exactly, since it is what
    // the field shows.
    expect(saleFigures(f, ALL)).toMatchObject(figures);
    expect(f.amountText).toBe(amountText);
  });

  test.each<[string, string, boolean]>([
    ['the stock', '10', false],
    ['past the stock', '11', true],
    ['nothing', '', true],
    ['a fraction of a piece', '2.5', true],
  ])('typed pieces: %s gives the quantity error %p', (_name, text, failed) => {
    const f = form(ALL, PIECES, { type: 'stepText', text });
    // The typed text stays in the field even when it is wrong, so the user can correct it; the
    // error is reported beside it.
    expect(f.qtyText).toBe(text);
    expect(validateSale(f, ALL).qty).toEqual(failed ? { key: 'errQty' } : undefined);
  });

  test('a typed quantity with letters is refused whole; spaces are dropped', () => {
    // Refused means the field keeps what it had, here the starting stock of 0.4. Picking the
    // digits out would have made "1,5" from a text that never said so.
    expect(form(ALL, KG, { type: 'qty', text: '1a,5 kg' }).qtyText).toBe('0,4');
    // 1.5 is above the stock of 0.4 but is still accepted as text, because stock is a matter for
    // validation and not for typing.
    expect(form(ALL, KG, { type: 'qty', text: ' 1,5 ' }).qtyText).toBe('1,5');
  });

  test('a typed amount no longer follows the quantity, until another product is chosen', () => {
    // The discount right is off so that the gap between the typed amount and the price shows up as
    // an error.
    const rights = { ...ALL, discount: false };
    const f = form(rights, PIECES, { type: 'step', n: 3 }, amount('35 000'), { type: 'step', n: 4 });
    expect(f.amountText).toBe('35000');
    // The expected price follows the step to 4 × 12 000 while the typed 35 000 stays. That is 13
    // 000 too low, hence errDiscount.
    expect(saleFigures(f, rights).expected).toBe(48_000);
    expect(keysOf(f, rights)).toEqual({ total: 'errDiscount' });
    // Even choosing the same product again counts as a new choice: the edited mark is cleared and
    // the amount follows the quantity once more.
    const again = updateSale(f, { type: 'product', product: PIECES }, rights);
    expect(again).toMatchObject({ amountText: '12000', amountEdited: false, stepQty: 1 });
  });

  test('choosing another product resets only the quantity and the amount', () => {
    // The step to 2 comes last so that there is a changed quantity and amount for the next product
    // to reset.
    const f = form(ALL, PIECES, pay('debt'), paid('5000'), { type: 'notes', text: 'tez' }, { type: 'step', n: 2 });
    const next = updateSale(f, { type: 'product', product: KG }, ALL);
    expect(next).toMatchObject({ payType: 'debt', paidText: '5000', notes: 'tez', customer: NEW_CUSTOMER });
    expect(next).toMatchObject({ product: KG, stepQty: 1, qtyText: '0,4', amountText: '4938' });
  });

  test('setting the product aside keeps every other input', () => {
    const f = form(ALL, PIECES, pay('debt'), paid('5000'));
    // toEqual compares the whole form, so the quantity and the amount text must survive as well,
    // not just the payment inputs.
    expect(updateSale(f, { type: 'productAside' }, ALL)).toEqual({ ...f, product: null });
  });
});

describe('price rights', () => {
  // Pieces stepped to 4: an expected price of 48 000.
  test.each([
    ['no rights: the amount cannot be typed', NONE, '40000', '48000', {}],
    ['raise only: raising is fine', { ...NONE, editPrice: true }, '50000', '50000', {}],
    ['raise only: lowering is refused', { ...NONE, editPrice: true }, '40000', '40000', { total: 'errDiscount' }],
    ['discount only: lowering is fine', { ...NONE, discount: true }, '40000', '40000', {}],
    ['discount only: raising is refused', { ...NONE, discount: true }, '50000', '50000', { total: 'errRaise' }],
    ['both rights: any amount', ALL, '1', '1', {}],
    ['an empty amount is asked for first', ALL, '', '', { total: 'errTotal' }],
  ])('%s', (_, rights, typed, amountText, errors) => {
    // The step comes before the amount, so the typed figure is judged against 48 000. Without
    // rights the typed amount is not taken at all; with one right it is taken, and validation
    // reports the wrong direction. editPrice allows raising and discount allows lowering.
    const f = form(rights, PIECES, { type: 'step', n: 4 }, amount(typed));
    expect(f.amountText).toBe(amountText);
    expect(keysOf(f, rights)).toEqual(errors);
  });

  test('a product priced 0 has no expected price: the amount is free and only an empty one is refused', () => {
    const f = form(NONE, FREE);
    // With no price to hold the amount to, nothing is locked, even for a user without any price
    // rights.
    expect(saleFigures(f, NONE)).toMatchObject({ expected: null, locked: false });
    expect(keysOf(f, NONE)).toEqual({ total: 'errTotal' });
    expect(keysOf(updateSale(f, amount('7000'), NONE), NONE)).toEqual({});
  });

  test('an amount typed while it was free is replaced by the price once it locks', () => {
    // No readable quantity: no expected price, so the amount may be typed; a readable one locks it.
    const f = form(NONE, KG, { type: 'qty', text: '' }, amount('99999'));
    // The edited mark is on at this point; if it stayed on, the amount would stop following the
    // quantity after the lock.
    expect(f).toMatchObject({ amountText: '99999', amountEdited: true });
    // 0.3 × 12 345 = 3 703.5, rounded up to 3 704. The 99 999 typed earlier must not survive into
    // a locked field, where the user could no longer correct it.
    const locked = updateSale(f, { type: 'qty', text: '0,3' }, NONE);
    expect(locked).toMatchObject({ amountText: '3704', amountEdited: false });
    expect(keysOf(locked, NONE)).toEqual({});
    // and it keeps following the quantity from then on
    expect(updateSale(locked, { type: 'qty', text: '0,1' }, NONE).amountText).toBe('1235');
  });

  test('losing the price rights sets an edited amount back to the price', () => {
    const f = form(ALL, PIECES, amount('5000'));
    // The rights can change while a form is open. The edited 5 000 goes back to 1 × 12 000, and
    // the mark is cleared with it.
    expect(lockAmount(f, NONE)).toMatchObject({ amountText: '12000', amountEdited: false });
    // With the rights in place the same object comes back, not a copy, so a caller can tell by
    // identity that nothing changed.
    expect(lockAmount(f, ALL)).toBe(f);
  });
});

describe('typed digits', () => {
  // Unlike quantities, these fields drop whatever is not a digit and then keep the first digits up
  // to their limit: 13 for amounts, 2 for months, 3 for days. "4a0 01" becomes 4001 and is cut to
  // 400.
  test.each([
    ['amount', amount, 'amountText', '12345678901234567', '1234567890123'],
    ['amount with spaces', amount, 'amountText', '1 234 567', '1234567'],
    ['paid', paid, 'paidText', '99999999999999', '9999999999999'],
    ['part', part, 'partText', 'x12y', '12'],
    ['months keep two digits', months, 'monthsText', '123', '12'],
    ['days keep three digits', days, 'daysText', '4a0 01', '400'],
  ] as [string, (t: string) => SaleFormChange, keyof SaleForm, string, string][])('%s', (_, make, field, typed, kept) => {
    expect(form(ALL, FREE, make(typed))[field]).toBe(kept);
  });

  test('a bank row amount keeps at most 13 digits', () => {
    // Row 1 is the second row, added empty by addRow. Its amount has the same limit as the other
    // amount fields.
    const f = credit(addRow, bankAmount(1, '123456789012345'));
    expect(f.bankRows[1].amount).toBe('1234567890123');
  });

  test('the largest amount a field keeps is held exactly', () => {
    const f = form(ALL, FREE, amount('9'.repeat(20)));
    // Thirteen nines are far below 2^53, about 9 × 10^15, so sums of such amounts in whole so'm
    // stay exact as numbers. Raising the digit limit would have to keep that true.
    expect(saleFigures(f, ALL).total).toBe(9_999_999_999_999);
    expect(Number.isSafeInteger(saleFigures(f, ALL).total)).toBe(true);
  });
});

describe('figures of each payment type', () => {
  // A fixed clock handed to saleFigures, so that due dates can be compared to the millisecond.
  const NOW = Date.UTC(2026, 2, 30, 21, 30);
  // The monthly figure is rounded up so that the months cover the whole rest: 900 000 / 7 is 128
  // 571.4 and becomes 128 572. With 0 months it is 0 instead of a division by zero. Input that
  // belongs to another payment type, such as a part under debt, is ignored in the figures.
  test.each([
    ['cash pays the total now; a paid text does not count', [amount('50000'), paid('100')], { paidNow: 50_000, rest: 0, monthly: 0 }],
    ['debt with nothing paid leaves the total', [pay('debt'), amount('50000')], { paidNow: 0, rest: 50_000 }],
    ['debt partly paid', [pay('debt'), amount('50000'), paid('20000')], { paidNow: 20_000, rest: 30_000 }],
    ['debt overpaid has no negative rest', [pay('debt'), amount('50000'), paid('60000')], { rest: 0 }],
    [
      'installment: 900 000 over 7 months rounds up',
      [pay('installment'), amount('1000000'), paid('100000'), months('7')],
      { rest: 900_000, monthly: 128_572 },
    ],
    ['installment dividing evenly', [pay('installment'), amount('1200000'), months('6')], { monthly: 200_000 }],
    ['installment with 0 months has no estimate', [pay('installment'), amount('1200000'), months('0')], { monthly: 0 }],
    ['a part typed under debt does not count', [pay('debt'), amount('1000'), partOn, part('500')], { part: 0, partByDays: false }],
  ] as [string, SaleFormChange[], object][])('%s', (_, changes, expected) => {
    expect(saleFigures(form(ALL, FREE, ...changes), ALL, NOW)).toMatchObject(expected);
  });

  // The share of the banks is total less first payment less the customer's part: 10 000 000 - 2
  // 000 000 - 1 000 000 = 7 000 000. A single row takes all of it without a typed amount. The part
  // over 6 months is 1 000 000 / 6, rounded up to 166 667. A part of 9 000 000 is more than the 8
  // 000 000 left, and the share goes negative instead of stopping at 0.
  test.each([
    [
      'bank credit with a part by months: one row takes the whole bank share',
      ALL,
      [partOn, part('1000000'), { type: 'termPreset', key: 'm6' }],
      { rest: 8_000_000, bankShare: 7_000_000, rowAmounts: [7_000_000], unallocated: 0, monthly: 166_667, partByMonths: true, dueAt: null },
    ],
    [
      'two rows short of the bank share',
      ALL,
      [partOn, part('1000000'), addRow, bankAmount(0, '4000000'), bankAmount(1, '2000000')],
      { bankShare: 7_000_000, rowAmounts: [4_000_000, 2_000_000], bankSum: 6_000_000, unallocated: 1_000_000 },
    ],
    [
      'a part by 14 days falls due 14 × 24 hours later',
      ALL,
      [partOn, part('1000000'), { type: 'termPreset', key: 'd14' }],
      { partByDays: true, dueAt: Date.UTC(2026, 2, 30, 21, 30) + 14 * DAY_MS, monthly: 0 },
    ],
    ['a part by 366 days has no due date', ALL, [partOn, part('1000000'), { type: 'termUnit', unit: 'days' }, days('366')], { dueAt: null }],
    [
      'installments off: the part is by days whatever the term unit says',
      { ...ALL, installments: false },
      [partOn, part('1000000'), { type: 'termUnit', unit: 'months' }],
      { termUnit: 'days', partByDays: true, dueAt: Date.UTC(2026, 2, 30, 21, 30) + 7 * DAY_MS },
    ],
    ['a part larger than the rest pushes the bank share below 0', ALL, [partOn, part('9000000')], { bankShare: -1_000_000 }],
  ] as [string, SaleRights, SaleFormChange[], object][])('%s', (_, rights, changes, expected) => {
    // Built without the credit helper because the rights differ between cases and that helper
    // always uses full ones.
    const f = form(rights, FREE, pay('bank_credit'), amount('10000000'), paid('2000000'), ...changes);
    expect(saleFigures(f, rights, NOW)).toMatchObject(expected);
  });
});

describe('validation', () => {
  // Many cases sit on a limit: 60 months pass and 61 do not, 365 days pass, a debt may be paid in
  // full but not by one more, and a part must be smaller than the rest. In the case with a row of
  // 0, the first row already holds the full 8 000 000, so the sum is right and the empty share
  // alone is refused.
  test.each([
    ['a full cash sale', form(ALL, PIECES), {}],
    ['a full installment sale', form(ALL, FREE, pay('installment'), amount('900000'), months('9')), {}],
    ['a full bank-credit sale with one bank', credit(), {}],
    ['kg above the stock', form(ALL, KG, { type: 'qty', text: '0,5' }), { qty: 'errQty' }],
    ['kg not readable', form(ALL, KG, { type: 'qty', text: '0,' + '5555' }), { qty: 'errQty' }],
    ['debt paid above the total', form(ALL, FREE, pay('debt'), amount('1000'), paid('1001')), { paid: 'errPaid' }],
    ['debt paid equal to the total', form(ALL, FREE, pay('debt'), amount('1000'), paid('1000')), {}],
    ['installment over 0 months', form(ALL, FREE, pay('installment'), amount('1000'), months('0')), { months: 'errMonths' }],
    ['installment over 61 months', form(ALL, FREE, pay('installment'), amount('1000'), months('61')), { months: 'errMonths' }],
    ['installment over 60 months', form(ALL, FREE, pay('installment'), amount('1000'), months('60')), {}],
    ['a cash sale ignores the months', form(ALL, FREE, amount('1000'), months('0')), {}],
    ['a row without a bank', credit(bank(0, '')), { bank: 'errBank' }],
    ['a first payment of the whole total', credit(paid('10000000')), { bankSum: 'errBankNothing' }],
    ['two rows short of the share', credit(addRow, bank(1, 'Kapitalbank'), bankAmount(0, '4000000'), bankAmount(1, '3000000')), { bankSum: 'errBankSum' }],
    ['two rows with one of 0', credit(addRow, bank(1, 'Kapitalbank'), bankAmount(1, '0')), { bankSum: 'errBankSum' }],
    ['two rows sharing it whole', credit(addRow, bank(1, 'Kapitalbank'), bankAmount(0, '5000000'), bankAmount(1, '3000000')), {}],
    ['a part equal to the rest', credit(partOn, part('8000000')), { part: 'errPart', bankSum: 'errBankNothing' }],
    ['a part of 0', credit(partOn, part('0')), { part: 'errPart' }],
    ['a part by 0 days', credit(partOn, part('1000'), { type: 'termUnit', unit: 'days' }, days('0')), { days: 'errDays' }],
    ['a part by 400 days', credit(partOn, part('1000'), { type: 'termUnit', unit: 'days' }, days('400')), { days: 'errDays' }],
    ['a part by 365 days', credit(partOn, part('1000'), { type: 'termUnit', unit: 'days' }, days('365')), {}],
    ['a part by 0 months', credit(partOn, part('1000'), months('0')), { months: 'errMonths' }],
    ['a blank name', form(ALL, PIECES, { type: 'customer', customer: { ...NEW_CUSTOMER, name: '   ' } }), { name: 'errName' }],
    [
      'a new customer with eight local digits',
      form(ALL, PIECES, { type: 'customer', customer: { ...NEW_CUSTOMER, phone: '+998 90 123 45 6' } }),
      { phone: 'errPhone' },
    ],
    ['an existing customer needs no valid phone', form(ALL, PIECES, { type: 'customer', customer: { id: 'c1', name: 'Ali', phone: '' } }), {}],
  ])('%s', (_, f, expected) => {
    expect(keysOf(f)).toEqual(expected);
    // isSaleValid must agree with the error list: valid exactly when no field has an error.
    expect(isSaleValid(validateSale(f, ALL))).toBe(Object.keys(expected).length === 0);
  });

  // These forms may hold other errors too, such as the second row without a bank; just the named
  // field is read. The 7 000 000 in the text is the share left after the first payment and the
  // part, not the total.
  test.each([
    ['errBankSum names the bank share', credit(partOn, part('1000000'), addRow, bankAmount(0, '4000000'), bankAmount(1, '2000000')), 'bankSum', 'uz', "Banklar jami 7 000 000 so'm bo'lishi kerak"],
    ['errBankSum in Russian', credit(partOn, part('1000000'), addRow, bankAmount(0, '4000000'), bankAmount(1, '2000000')), 'bankSum', 'ru', 'Сумма банков должна быть 7 000 000 сум'],
    ['errPart names the rest', credit(partOn, part('8000000')), 'part', 'uz', "Qolgan summadan (8 000 000 so'm) kam bo'lsin"],
    ['a message without an amount', form(ALL, FREE, amount('')), 'total', 'ru', 'Введите сумму'],
  ] as const)('%s', (_, f, field, locale, text) => {
    expect(saleMessageText(validateSale(f, ALL)[field], locale)).toBe(text);
  });

  test('messages show only once the finish button was pressed', () => {
    const f = form(ALL, FREE, amount(''));
    const errors = validateSale(f, ALL);
    // The error exists from the start, but an untouched form shows none, so a user is not met with
    // complaints before trying to finish.
    expect(shownErrors(f, errors)).toEqual({});
    const pressed = updateSale(f, { type: 'attempted' }, ALL);
    // The errors come back as they were passed in, without filtering or copying.
    expect(shownErrors(pressed, errors)).toBe(errors);
    // A field without an error gives no text, so the lookup in an error list can be passed
    // straight in.
    expect(saleMessageText(undefined)).toBeUndefined();
  });
});

describe('bank rows', () => {
  test('adding to a single row hands it the bank share and adds an empty row', () => {
    // A single row needs no amount, since it stands for the whole share. Once there are two, the
    // share has to be written down, so the first row receives 10 000 000 - 2 000 000 = 8 000 000
    // as text.
    const f = credit(addRow);
    expect(f.bankRows).toEqual([{ bank: 'Hamkorbank', amount: '8000000' }, { bank: null, amount: '' }]);
  });

  test('a third row is prefilled with what is left unallocated', () => {
    // The share is 7 000 000 because of the part, and the two rows hold 6 000 000, which leaves 1
    // 000 000 for the new row. The first addRow had filled row 0 with the whole share, so the case
    // overwrites it.
    const f = credit(partOn, part('1000000'), addRow, bankAmount(0, '4000000'), bankAmount(1, '2000000'), addRow);
    expect(f.bankRows[2]).toEqual({ bank: null, amount: '1000000' });
    expect(saleFigures(f, ALL).unallocated).toBe(0);
  });

  test('a new row after an over-allocation starts empty', () => {
    // Row 0 holds 8 000 000 and row 1 another 5 000 000, which is 5 000 000 over the share. A
    // prefill would be negative, so the text stays empty.
    const f = credit(addRow, bankAmount(1, '5000000'), addRow);
    expect(f.bankRows[2].amount).toBe('');
  });

  test('a single row whose share is gone hands on no negative amount', () => {
    // The part exceeds the rest by 1 000 000, so the share is negative and is not written into the
    // row as text.
    expect(credit(partOn, part('9000000'), addRow).bankRows[0].amount).toBe('');
  });

  test('at most five rows; the last row is never removed', () => {
    // The form starts with one row, so four of the six additions take effect and the last two are
    // ignored.
    const five = credit(addRow, addRow, addRow, addRow, addRow, addRow);
    expect(five.bankRows).toHaveLength(5);
    let f = five;
    // Four removals bring five rows down to one; the remaining two must leave it in place.
    for (let i = 0; i < 6; i++) f = updateSale(f, { type: 'removeBankRow', row: 0 }, ALL);
    expect(f.bankRows).toHaveLength(1);
  });

  test('removing a row takes that row out', () => {
    // Rows are addressed by position, so after a removal the later ones move up: "Ipoteka" was row
    // 2 and becomes row 1.
    const f = credit(addRow, bank(1, 'Kapitalbank'), addRow, bank(2, 'Ipoteka'), { type: 'removeBankRow', row: 1 });
    expect(f.bankRows.map((r) => r.bank)).toEqual(['Hamkorbank', 'Ipoteka']);
  });

  test('no bank is chosen in two rows', () => {
    // Row 0 already has this bank, so the choice is dropped and the second row stays without one.
    const f = credit(addRow, bank(1, 'Hamkorbank'));
    expect(f.bankRows[1].bank).toBeNull();
    const banks = ['Hamkorbank', 'Kapitalbank', 'Ipoteka'];
    const two = updateSale(f, bank(1, 'Kapitalbank'), ALL);
    // Each row is offered its own bank plus those no other row has taken; without its own, the
    // current choice would be missing from its list.
    expect(banksForRow(two, 0, banks)).toEqual(['Hamkorbank', 'Ipoteka']);
    expect(banksForRow(two, 1, banks)).toEqual(['Kapitalbank', 'Ipoteka']);
  });

  // The limit is five rows or the number of banks, whichever is smaller, since a bank can stand in
  // one row only: three rows with three banks leave none to choose.
  test.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 1, false],
    [5, 9, false],
    [4, 9, true],
  ])('%i rows, %i banks: a row may be added = %s', (rows, banks, yes) => {
    let f = credit();
    // updateSale stops adding at five rows, so a case asking for more would never leave this loop.
    while (f.bankRows.length < rows) f = updateSale(f, addRow, ALL);
    expect(canAddBankRow(f, banks)).toBe(yes);
  });
});

describe('the customer part and its term', () => {
  test('turning it on with two rows takes the unallocated amount', () => {
    // The rest is 8 000 000 and the rows hold 7 000 000. The missing 1 000 000 becomes the
    // customer's part, which lowers the share to what the rows already hold.
    const f = credit(addRow, bankAmount(0, '5000000'), bankAmount(1, '2000000'), partOn);
    expect(f.partText).toBe('1000000');
    expect(saleFigures(f, ALL).unallocated).toBe(0);
  });

  // The prefill needs a positive unallocated amount and an empty part. A single row takes the
  // whole share, so nothing is left over; a typed "5" is kept; and 9 000 000 against a rest of 8
  // 000 000 leaves less than nothing.
  test.each([
    ['one row', credit(partOn), ''],
    ['a part already typed', credit(addRow, bankAmount(0, '1'), bankAmount(1, '1'), part('5'), partOn), '5'],
    ['nothing unallocated', credit(addRow, bankAmount(0, '9000000'), partOn), ''],
  ])('turning it on with %s leaves the part text', (_, f, text) => {
    expect(f.partText).toBe(text);
  });

  test('turning it off empties the part', () => {
    // The text is cleared as well, so turning the part on again does not bring back an old amount.
    expect(credit(partOn, part('1000'), { type: 'partOn', on: false })).toMatchObject({ partOn: false, partText: '' });
  });

  test.each([
    ['d7', ALL, { termUnit: 'days', daysText: '7' }],
    ['d14', ALL, { termUnit: 'days', daysText: '14' }],
    ['m3', ALL, { termUnit: 'months', monthsText: '3' }],
    ['m12', ALL, { termUnit: 'months', monthsText: '12' }],
  ] as const)('preset %s', (key, rights, expected) => {
    // Applying a preset and then asking which one is selected must give the same key, so the
    // highlighted button matches the one pressed.
    const f = credit(partOn, { type: 'termPreset', key });
    expect(f).toMatchObject(expected);
    expect(selectedTermPreset(f, rights)).toBe(key);
  });

  test('a months preset is refused while installments are off', () => {
    const rights = { ...ALL, installments: false };
    const f = form(rights, FREE, { type: 'termPreset', key: 'm3' });
    // The refused preset leaves both the unit and the months alone: "6" is the starting value, not
    // something the preset wrote.
    expect(f).toMatchObject({ termUnit: 'days', monthsText: '6' });
  });

  // Only the field of the current unit is compared with the presets. With months set to 7, the 14
  // left in the days field does not light up d14. Without installments the unit is read as days
  // even after a change to months, so there the 14 does count.
  test.each([
    ['a typed term that no preset has', [days('8')], ALL, null],
    ['days of a preset while the unit is months', [{ type: 'termUnit', unit: 'months' }, months('7'), days('14')], ALL, null],
    ['months of a preset', [{ type: 'termUnit', unit: 'months' }, months('6')], ALL, 'm6'],
    ['installments off read the days', [{ type: 'termUnit', unit: 'months' }, days('14')], { ...ALL, installments: false }, 'd14'],
  ] as [string, SaleFormChange[], SaleRights, string | null][])('selected preset: %s', (_, changes, rights, key) => {
    expect(selectedTermPreset(form(rights, FREE, { type: 'termUnit', unit: 'days' }, ...changes), rights)).toBe(key);
  });

  test('the months are one input for the installment term and the part', () => {
    // The 12 set by a preset for the part is still there after the switch to installment, because
    // both read the same months text.
    const f = credit(partOn, { type: 'termPreset', key: 'm12' }, pay('installment'));
    expect(selectedMonthChip(f)).toBe(12);
    expect(selectedMonthChip(updateSale(f, months('7'), ALL))).toBeNull();
    expect(updateSale(f, { type: 'monthChip', n: 9 }, ALL).monthsText).toBe('9');
    // There is no chip for 5, so the change is ignored and the 12 stays. Such a term can still be
    // typed, like the 7 above, which then selects no chip.
    expect(updateSale(f, { type: 'monthChip', n: 5 }, ALL).monthsText).toBe('12');
  });

  test('amounts typed under another payment type come back with it', () => {
    // Changing the payment type clears nothing; it only decides which inputs count. A user who
    // taps cash by mistake gets the bank-credit entries back, and the part of 1 000 counts in the
    // figures again.
    const f = credit(partOn, part('1000'), pay('cash'), pay('bank_credit'));
    expect(f).toMatchObject({ paidText: '2000000', partOn: true, partText: '1000' });
    expect(saleFigures(f, ALL).part).toBe(1000);
  });
});
