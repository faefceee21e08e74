/*
 * Drafts of the manual income and expense form are run against small fixture forms, and the body,
 * the field errors, the profit effect and the branch chips are compared with what is expected.
 * Rows name only the fields they are about; `draft` fills in the others from `EMPTY_DRAFT`. The
 * last block reads raw answers through `CashFlowFormSchema` and so fixes the shape the rules can
 * count on.
 */
import { readOrNull } from '@/core/records';

import { CashFlowFormSchema } from './salesClient';
import { getDict } from '@/core/i18n';

import {
  cashFlowBody,
  cashFlowErrors,
  categoryEffect,
  chosenCategory,
  EMPTY_DRAFT,
  offeredCategories,
  showBranchChips,
  type CashFlowDraft,
  type CashFlowForm,
} from './kirimChiqimRules';

/**
 * Expected texts taken from this dictionary follow a change of wording; rows that spell the Uzbek
 * text out fail on one.
 */
const d = getDict('uz');

/**
 * Both types have a category here, so each requires one to be chosen. No name is shared between
 * the types, which lets a row use 'Savdo bonusi' as a stale choice under expense.
 */
const FORM: CashFlowForm = {
  categories: [
    { type: 'expense', name: 'Ijara', inProfit: true },
    { type: 'expense', name: 'Uy', inProfit: false },
    { type: 'income', name: 'Savdo bonusi', inProfit: true },
  ],
  branches: [
    { id: 'b1', name: 'Asosiy filial' },
    { id: 'b2', name: 'Yunusobod filiali' },
  ],
};
/**
 * With no income category offered, the note becomes the required field for income, while expense
 * behaves as in `FORM`.
 */
const NO_INCOME: CashFlowForm = { ...FORM, categories: FORM.categories.filter((c) => c.type === 'expense') };
/**
 * The overrides are spread last so that they win. A row without `type` would test income, the type
 * of `EMPTY_DRAFT`.
 */
const draft = (over: Partial<CashFlowDraft>): CashFlowDraft => ({ ...EMPTY_DRAFT, ...over });

describe('the body sent, or nothing', () => {
  // A null body means nothing is sent. The text '000' becomes the number 0 and is stopped by the
  // `amount <= 0` check. An unknown branch does not stop the entry as an unknown category does:
  // 'b9' is dropped and the rest is still sent.
  test.each<[string, CashFlowForm | null, Partial<CashFlowDraft>, unknown]>([
    [
      'a counted expense category with no note: its name is the description',
      FORM,
      { type: 'expense', amountText: '500000', category: 'Ijara' },
      { type: 'expense', amount: 500000, description: 'Ijara', category: 'Ijara' },
    ],
    [
      'a typed note wins over the category name, trimmed',
      FORM,
      { type: 'expense', amountText: '1000', category: 'Uy', note: '  oktabr  ' },
      { type: 'expense', amount: 1000, description: 'oktabr', category: 'Uy' },
    ],
    [
      'a type without categories sends its note as the description alone',
      NO_INCOME,
      { type: 'income', amountText: '70000', note: 'Ijara' },
      { type: 'income', amount: 70000, description: 'Ijara' },
    ],
    ['a type without categories and an empty note: nothing', NO_INCOME, { type: 'income', amountText: '70000', note: '   ' }, null],
    ['no amount: nothing', FORM, { type: 'expense', amountText: '', category: 'Ijara' }, null],
    ['zero: nothing', FORM, { type: 'expense', amountText: '000', category: 'Ijara' }, null],
    ['categories offered and none chosen: nothing, even with a note', FORM, { type: 'expense', amountText: '5', note: 'x' }, null],
    ['a category of the other type counts as none', FORM, { type: 'expense', amountText: '5', category: 'Savdo bonusi' }, null],
    [
      'a chosen branch is sent with its id as the service gave it',
      FORM,
      { type: 'expense', amountText: '5', category: 'Uy', branch: 'b2' },
      { type: 'expense', amount: 5, description: 'Uy', category: 'Uy', branchId: 'b2' },
    ],
    [
      '"Umumiy" (the empty key) sends no branch',
      FORM,
      { type: 'expense', amountText: '5', category: 'Uy', branch: '' },
      { type: 'expense', amount: 5, description: 'Uy', category: 'Uy' },
    ],
    [
      'a branch id the answer no longer holds sends no branch',
      FORM,
      { type: 'expense', amountText: '5', category: 'Uy', branch: 'b9' },
      { type: 'expense', amount: 5, description: 'Uy', category: 'Uy' },
    ],
  ])('%s', (_, form, over, body) => {
    expect(cashFlowBody(draft(over), form)).toEqual(body);
  });

  // The draft holds the branch as text, so the lookup compares `String(b.id)` with '8' but sends
  // the id of the branch it found, the number 8.
  test('numeric branch ids stay numbers', () => {
    const form = { ...FORM, branches: [{ id: 7, name: 'A' }, { id: 8, name: 'B' }] };
    expect(cashFlowBody(draft({ type: 'expense', amountText: '5', category: 'Uy', branch: '8' }), form)).toMatchObject({ branchId: 8 });
  });
});

describe('the errors under the fields', () => {
  // Each field is judged on its own, so an empty form shows two errors at once. Category and note
  // never fail together: the first is required only when categories are offered, the second only
  // when none are.
  test.each<[string, CashFlowForm, Partial<CashFlowDraft>, { amount: string | null; category: string | null; note: string | null }]>([
    ['an empty form with categories', FORM, { type: 'expense' }, { amount: d.kirimChiqim.amountErr, category: d.kirimChiqim.categoryErr, note: null }],
    ['an empty form without categories', NO_INCOME, { type: 'income' }, { amount: d.kirimChiqim.amountErr, category: null, note: d.kirimChiqim.noteErr }],
    ['a stale category after the type switched', FORM, { type: 'expense', amountText: '9', category: 'Savdo bonusi' }, { amount: null, category: 'Toifani tanlang', note: null }],
    ['a sound expense', FORM, { type: 'expense', amountText: '9', category: 'Ijara' }, { amount: null, category: null, note: null }],
  ])('%s', (_, form, over, errors) => {
    expect(cashFlowErrors(draft(over), form, d)).toEqual(errors);
  });
});

test.each([
  ['Ijara', 'expense', 'Sof foydadan ayiriladi', 'bad'],
  ['Uy', 'expense', 'Bu toifa foydaga kirmaydi', 'muted'],
  ['Savdo bonusi', 'income', "Sof foydaga qo'shiladi", 'ok'],
] as const)('the effect of %s on profit', (name, type, text, tone) => {
  // The category is looked up as the form does it, by type and then by name. A name not offered
  // for the type would give null here, and the effect would be null too.
  const category = chosenCategory(offeredCategories(FORM, type), name);
  expect(categoryEffect(category, d)).toEqual({ text, tone });
});

test('no category chosen: no effect line', () => {
  expect(categoryEffect(null, d)).toBeNull();
});

// The limit is more than one: with a single branch there is nothing to choose, so the chips stay
// hidden.
test.each([
  ['two branches', FORM.branches, true],
  ['one branch', [{ id: 'b1', name: 'Asosiy filial' }], false],
  ['none', [], false],
])('branch chips with %s: %s', (_, branches, shown) => {
  expect(showBranchChips({ ...FORM, branches })).toBe(shown);
});

describe('reading the answer', () => {
  // A category without `inProfit` reads as false, so it is shown as not counted in profit. A
  // branch without a name takes its id as text for the name, while the id itself stays the number
  // 3. A branch with an empty id has to go, since "" in a draft means no branch.
  test('absent lists are empty; unsound items are left out; the order is kept', () => {
    expect(readOrNull(CashFlowFormSchema, {})).toEqual({ categories: [], branches: [] });
    expect(
      readOrNull(CashFlowFormSchema, {
        categories: [
          { type: 'expense', name: 'B', inProfit: true },
          { type: 'other', name: 'X' },
          { type: 'income', name: '  ' },
          'junk',
          { type: 'expense', name: 'A' },
        ],
        branches: [{ id: 'b1', name: 'One' }, { id: '', name: 'Empty' }, { name: 'no id' }, { id: 3 }],
      }),
    ).toEqual({
      categories: [
        { type: 'expense', name: 'B', inProfit: true },
        { type: 'expense', name: 'A', inProfit: false },
      ],
      branches: [
        { id: 'b1', name: 'One' },
        { id: 3, name: '3' },
      ],
    });
  });

  // A malformed list does not fail the whole read: the result is an empty form, not null.
  test.each([[{ categories: 'x' }], [{ branches: {} }]])('%j reads its list that is no list as empty', (answer) => {
    expect(readOrNull(CashFlowFormSchema, answer)).toEqual({ categories: [], branches: [] });
  });

  // Null stands for an answer that is no record at all, which keeps a failed read apart from a
  // form that offers nothing.
  test.each([[null], [[]], ['text']])('%j is a failed read', (answer) => {
    expect(readOrNull(CashFlowFormSchema, answer)).toBeNull();
  });
});
