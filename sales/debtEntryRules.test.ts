/*
 * Exercises the debt book's form rules as plain functions, with no screen: reading a typed date,
 * stepping the due presets, and the errors, edits and request bodies of a new entry and of a
 * repayment. The new-entry cases start from one valid form and change a field or two, so an error
 * can be traced to the change. Today is handed in as a fixed date, which keeps due days and
 * past-date checks independent of the clock. The repayment cases begin with route parameters,
 * since both the entry and its prefilled form are derived from them.
 */
import { addDays, localDate, toDayKey } from '@/ui/dayKeys';

import {
  debtEntryBody,
  debtEntryErrors,
  dueDateOf,
  presetDueText,
  repaymentBody,
  repaymentErrors,
  showsFull,
  startRepayment,
  START_DEBT_ENTRY,
  updateDebtEntry,
  updateRepayment,
  type DebtEntryForm,
  type DueChoice,
} from './debtEntryRules';
import type { KassaMeta } from './kassa';
import { parseDmy } from './saleEditRules';

/**
 * With posting on and two branches, a "yes" needs a chosen branch; the OFF settings below ask
 * nothing and add no cash-desk fields to a body.
 */
const TWO: KassaMeta = { enabled: true, branches: [{ id: 'b1', name: 'A' }, { id: 'b2', name: 'B' }] };
const OFF: KassaMeta = { enabled: false, branches: [] };

describe('parseDmy', () => {
  // The expected parts are year, zero-based month and day, in the order localDate takes them:
  // 05.03.2025 is [2025, 2, 5]. A null means the text is refused.
  test.each<[string, [number, number, number] | null]>([
    ['05.03.2025', [2025, 2, 5]],
    [' 29.02.2024 ', [2024, 1, 29]],
    ['31.02.2025', null],
    ['29.02.2025', null],
    ['00.01.2025', null],
    ['01.13.2025', null],
    ['5.3.2025', null],
    ['05.03.25', null],
    ['05.03.20255', null],
    // Any year of four digits, kept as it is (never moved into the 1900s).
    ['01.01.0099', [99, 0, 1]],
    ['31.12.9999', [9999, 11, 31]],
    ['', null],
  ])('%s', (text, parts) => {
    const date = parseDmy(text);
    if (parts === null) expect(date).toBeNull();
    else {
      // If parsing wrongly gave null, the optional chaining yields undefined, which equals no
      // timestamp, so the case fails instead of throwing.
      expect(date?.getTime()).toBe(localDate(parts[0], parts[1], parts[2]).getTime());
      expect([date?.getHours(), date?.getMinutes()]).toEqual([0, 0]);
    }
  });
});

describe('the due presets step calendar days', () => {
  // Months are zero-based here too. From 31 January 2025, 28 days reach 28 February and two more
  // give 2 March; from 1 January 2024, 90 days end on 31 March because that February has 29 days.
  test.each<[string, Date, DueChoice, string]>([
    ['14 days on 1 March', localDate(2025, 2, 1, 9), '14', '2025-03-15'],
    ['7 days late at night', localDate(2025, 2, 1, 23, 59), '7', '2025-03-08'],
    ['30 days over the month end', localDate(2025, 0, 31, 0, 1), '30', '2025-03-02'],
    ['90 days over a leap day', localDate(2024, 0, 1, 12), '90', '2024-03-31'],
    // New York moves its clocks on 9 March 2025 and 2 November 2025: a 23- and a 25-hour day in the span.
    ['7 days over the spring clock change', localDate(2025, 2, 5, 0, 30), '7', '2025-03-12'],
    ['14 days over the autumn clock change', localDate(2025, 9, 25, 23, 30), '14', '2025-11-08'],
  ])('%s', (_, today, due, key) => {
    const date = dueDateOf({ due, otherDate: '' }, today);
    expect(date && toDayKey(date)).toBe(key);
    // The key turned round is the shown text: 2025-03-15 becomes 15.03.2025.
    expect(presetDueText({ due, otherDate: '' }, today)).toBe(key.split('-').reverse().join('.'));
  });
});

/**
 * 1 March 2025 at ten in the morning. The hour matters: a typed date is midnight, so today's date
 * passes only if the comparison is with the start of the day.
 */
const TODAY = localDate(2025, 2, 1, 10);
/**
 * The day so many days from TODAY as a user would type it: -1 gives 28.02.2025, 0 gives
 * 01.03.2025.
 */
const dmy = (days: number) => toDayKey(addDays(TODAY, days)).split('-').reverse().join('.');
/**
 * Valid under TWO as it stands. The due choice stays at the starting 14 days, and the spaces in
 * name and note are there for the body test to see trimmed.
 */
const filled: DebtEntryForm = {
  ...START_DEBT_ENTRY,
  name: '  aziz Karimov ',
  phone: '+998 90 123 45 67',
  amount: '1500000',
  note: '   ',
  kassa: 'yes',
  branch: 'b2',
};

describe('the new entry', () => {
  // Each partial form is laid over the filled one. The first case lays the whole starting form
  // over it, so nothing filled is left; it expects no due error because the 14-day preset already
  // gives a date.
  test.each<[string, Partial<DebtEntryForm>, KassaMeta | null, object]>([
    [
      'pressed empty: every message',
      START_DEBT_ENTRY,
      TWO,
      { name: 'errName', phone: 'errPhone', amount: 'errAmount', kassa: 'kassaRequired' },
    ],
    ['a full entry', {}, TWO, {}],
    ['eight phone digits', { phone: '+998 90 123 45 6' }, TWO, { phone: 'errPhone' }],
    ['a foreign phone', { phone: '+7 999 123 45 67' }, TWO, { phone: 'errPhone' }],
    ['a name of spaces', { name: '   ' }, TWO, { name: 'errName' }],
    ['amount 0', { amount: '0' }, TWO, { amount: 'errAmount' }],
    ['no real date', { due: 'other', otherDate: '31.02.2025' }, TWO, { due: 'errDue' }],
    ['a date half typed', { due: 'other', otherDate: '05.03' }, TWO, { due: 'errDue' }],
    ['yesterday', { due: 'other', otherDate: dmy(-1) }, TWO, { due: 'errDuePast' }],
    ['today', { due: 'other', otherDate: dmy(0) }, TWO, {}],
    ['"yes" without a branch among two', { branch: null }, TWO, { kassa: 'kassaBranchRequired' }],
    ['no answer without posting', { kassa: null }, OFF, {}],
    ['no answer without settings', { kassa: null }, null, {}],
  ])('%s', (_, more, meta, errors) => {
    // The whole error object is compared, so an unexpected message on an unchanged field fails the
    // case as well.
    expect(debtEntryErrors({ ...filled, ...more }, meta, TODAY)).toEqual(errors);
  });

  test('the body: the name trimmed, the phone as +998 and nine digits, the local day key, a note of spaces as ""', () => {
    // The due date is 1 March plus the preset 14 days. The name loses its outer spaces but keeps
    // its small first letter.
    expect(debtEntryBody(filled, TWO, TODAY)).toEqual({
      type: 'given',
      personName: 'aziz Karimov',
      personPhone: '+998901234567',
      amount: 1500000,
      dueDate: '2025-03-15',
      note: '',
      toKassa: true,
      kassaBranchId: 'b2',
    });
    // With posting off the field is absent, not false, even though the form holds an answer.
    expect(debtEntryBody({ ...filled, kassa: 'no' }, OFF, TODAY)).not.toHaveProperty('toKassa');
  });

  test('another type asks the cash-desk question again and keeps the branch', () => {
    // The old answer was about money leaving a cash desk; for borrowed money the direction is
    // reversed, so it must not carry over.
    const taken = updateDebtEntry(filled, { type: 'type', value: 'taken' });
    expect([taken.kassa, taken.branch]).toEqual([null, 'b2']);
    expect(debtEntryErrors(taken, TWO, TODAY)).toEqual({ kassa: 'kassaRequired' });
    // Choosing the type already set returns the very same object, so the cash-desk answer
    // survives.
    expect(updateDebtEntry(filled, { type: 'type', value: 'given' })).toBe(filled);
  });

  // The amount has 15 digits typed and loses the last two; the date has nine and loses the ninth.
  test.each<[string, DebtEntryForm, string]>([
    ['the amount keeps 13 digits', updateDebtEntry(filled, { type: 'amount', text: '1 234 567 890 123 45' }), '1234567890123'],
    ['the date is masked', updateDebtEntry(filled, { type: 'otherDate', text: '050320251' }), '05.03.2025'],
    ['the name keeps 80 characters', updateDebtEntry(filled, { type: 'name', text: 'a'.repeat(90) }), 'a'.repeat(80)],
    ['the note keeps 300 characters', updateDebtEntry(filled, { type: 'note', text: 'n'.repeat(301) }), 'n'.repeat(300)],
  ])('%s', (_, form, value) => {
    // One assertion serves four fields: the expected value differs from what the other fields
    // hold, so only the edited one can match.
    expect([form.amount, form.otherDate, form.name, form.note]).toContain(value);
  });
});

describe('the repayment', () => {
  // Parameters arrive as text, as from a route; an empty branch id becomes null in the form.
  const start = (remaining: string, more: Record<string, string> = {}) =>
    startRepayment({ id: 'd1', name: 'Aziz', type: 'given', remaining, kassaBranchId: '', ...more });

  // The last column says whether the amount is refused. An empty or unreadable remaining counts as
  // 0, which lifts the upper limit but leaves the minimum of 1.
  test.each<[string, string, string, boolean]>([
    ['the whole of what remains', '1500000', '1500000', false],
    ['a part of it', '1500000', '500000', false],
    ['1 500 001 against 1 500 000', '1500000', '1500001', true],
    ['an empty field', '1500000', '', true],
    ['0', '1500000', '0', true],
    ['any amount from 1 when nothing remains', '0', '99999999', false],
    ['1 when nothing remains', '', '1', false],
    ['empty when nothing remains', 'abc', '', true],
  ])('%s', (_, remaining, amount, bad) => {
    // OFF keeps the cash-desk question out, so only the amount can raise an error.
    const { entry, form } = start(remaining);
    expect(repaymentErrors(entry, { ...form, amount }, OFF)).toEqual(bad ? { amount: 'payErrAmount' } : {});
  });

  test('starts full, through the entry own branch; the full button only while the amount differs', () => {
    const { entry, form } = start('1500000', { kassaBranchId: 'b2', type: 'taken' });
    expect(entry).toEqual({ id: 'd1', name: 'Aziz', type: 'taken', remaining: 1500000 });
    // The branch is preselected, but the cash-desk question still waits for an answer.
    expect(form).toEqual({ amount: '1500000', kassa: null, branch: 'b2' });
    expect(showsFull(entry, form)).toBe(false);
    const part = updateRepayment(entry, form, { type: 'amount', text: '500 000' });
    expect(showsFull(entry, part)).toBe(true);
    // The full amount comes from the entry, so it can be restored after the field was changed to
    // 500000.
    expect(updateRepayment(entry, part, { type: 'full' }).amount).toBe('1500000');
    // "yes" needs no further choice; "no" sends no branch.
    const yes = updateRepayment(entry, form, { type: 'kassa', value: 'yes' });
    expect(repaymentBody(yes, TWO)).toEqual({ status: 'returned', amount: 1500000, toKassa: true, kassaBranchId: 'b2' });
    // The form still holds b2 here; the body leaves it out because the answer is "no".
    expect(repaymentBody({ ...yes, kassa: 'no' }, TWO)).toEqual({ status: 'returned', amount: 1500000, toKassa: false });
    expect(repaymentBody(yes, OFF)).toEqual({ status: 'returned', amount: 1500000 });
  });

  // An undefined value overwrites the default parameter, which stands for a route without it. Text
  // such as 12a gives 0, not 12, because the whole of it must be digits.
  test.each<[string, Record<string, string | undefined>, object]>([
    ['any type but "taken" is given', { type: 'other' }, { type: 'given' }],
    ['no type is given', { type: undefined }, { type: 'given' }],
    ['a remaining that is no number is 0', { remaining: '12a' }, { remaining: 0 }],
    ['no id stays empty', { id: undefined }, { id: '' }],
  ])('%s', (_, params, entry) => {
    // Only the field named in the case is compared; the rest of the entry is free.
    expect(startRepayment({ id: 'd1', remaining: '5', ...params }).entry).toMatchObject(entry);
  });
});
