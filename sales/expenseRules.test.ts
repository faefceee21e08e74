/*
 * Checks the expense form's rules from both ends: which amounts and categories are refused and
 * what body is sent, then how the service's answer is read into categories and a shift, and how
 * that shift is worded.
 */
import { readOrNull } from '@/core/records';

import { ExpenseFormSchema } from './salesClient';
import { DICT } from '@/core/i18n/dict';

import { expenseBody, expenseErrors, shiftCashLine, type ExpenseShift } from './expenseRules';

/**
 * One dictionary is fixed, since the expected messages below are written out in its language.
 */
const d = DICT.uz;
const SHIFT: ExpenseShift = { shiftNo: 12, current: 150000 };

describe("the expense's errors", () => {
  // The last two columns are the amount's and the category's messages, null for none. The limit is
  // inclusive: 150000 passes against a shift holding 150000, 150001 does not. Without a shift
  // there is no upper limit.
  test.each<[string, string, string | null, ExpenseShift | null, string | null, string | null]>([
    ['the whole cash of the shift passes', '150000', 'Ijara', SHIFT, null, null],
    ['one so\'m above it is refused with what the drawer holds', '150001', 'Ijara', SHIFT,
      "Kassada buncha pul yo'q (bor: 150 000 so'm)", null],
    ['without a shift any amount above 0 passes', '99999999', 'Ijara', null, null, null],
    ['without a shift 0 is still missing', '0', 'Ijara', null, 'Summani kiriting', null],
    ['nothing filled: both errors', '', null, SHIFT, 'Summani kiriting', 'Toifani tanlang'],
    ['an amount typed then: only the category is left', '5000', null, SHIFT, null, 'Toifani tanlang'],
  ])('%s', (_, amount, category, shift, amountErr, categoryErr) => {
    expect(expenseErrors(amount, category, shift, d)).toEqual({ amount: amountErr, category: categoryErr });
  });
});

describe("the expense's body and answer", () => {
  // The typed amount becomes a number in the body.
  test.each<[string, string, object]>([
    ['a note of spaces only sends no note', '   ', { amount: 25000, category: 'Ijara' }],
    ['a note is sent trimmed', ' noyabr ', { amount: 25000, category: 'Ijara', note: 'noyabr' }],
  ])('%s', (_, note, body) => {
    expect(expenseBody('25000', 'Ijara', note)).toEqual(body);
  });

  // An unusable answer reads as null, while a usable one is repaired: entries that are not text or
  // are empty leave the categories, and a shift without its cash becomes null. The shift number is
  // kept as it came, text included.
  test.each<[string, unknown, object | null]>([
    ['not a record', 'x', null],
    ['without categories', { shift: null }, null],
    ['an empty list and no shift', { categories: [] }, { categories: [], shift: null }],
    ['a shift without its cash counts as none', { categories: ['A', 3, ''], shift: { shiftNo: 4 } }, { categories: ['A'], shift: null }],
    ['a shift', { categories: ['A'], shift: { shiftNo: '12', current: 5 } }, { categories: ['A'], shift: { shiftNo: '12', current: 5 } }],
  ])('a form answer %s', (_, data, form) => {
    expect(readOrNull(ExpenseFormSchema, data)).toEqual(form);
  });

  test('the shift line names the shift and its cash with the currency', () => {
    expect(shiftCashLine(SHIFT, d)).toBe("Smena 12 · kassada 150 000 so'm");
  });
});
