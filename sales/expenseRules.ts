import { tr, type Dict } from '@/core/i18n';
import { isRecord } from '@/core/records';
import { fmtMoney } from '@/ui/format';

import { amountOf } from './shiftRules';

// A staff member's expense paid from the branch's drawer: the form's data checked, its errors and its body.

/** The open shift of the user's branch, as the expense form shows it. */
export interface ExpenseShift {
  shiftNo: string | number;
  /** the cash that should be in the drawer now */
  current: number;
}

/** The answer of GET /api/mobile/kassa/expense. */
export interface ExpenseForm {
  /** each is both the chip's label and the value sent */
  categories: string[];
  shift: ExpenseShift | null;
}

/** The expense form's answer checked: null when it is not a record with a list of categories. */
export function readExpenseForm(data: unknown): ExpenseForm | null {
  if (!isRecord(data) || !Array.isArray(data.categories)) return null;
  const categories = data.categories.filter((c): c is string => typeof c === 'string' && c.trim() !== '');
  const s = data.shift;
  const shift =
    isRecord(s) && typeof s.current === 'number' && Number.isFinite(s.current)
      ? { shiftNo: typeof s.shiftNo === 'number' || typeof s.shiftNo === 'string' ? s.shiftNo : '', current: s.current }
      : null;
  return { categories, shift };
}

/** "Smena 12 · kassada 150 000 so'm". */
export function shiftCashLine(shift: ExpenseShift, d: Pick<Dict, 'branchExpense'>): string {
  return tr(d.branchExpense.shiftCash, { no: String(shift.shiftNo), v: fmtMoney(shift.current, { suffix: true }) });
}

export interface ExpenseErrors {
  amount: string | null;
  category: string | null;
}

/**
 * The form's errors: an amount of 0, or one above the open shift's cash (equal is accepted; without a shift the
 * service decides); no category chosen.
 */
export function expenseErrors(
  amountText: string,
  category: string | null,
  shift: ExpenseShift | null,
  d: Pick<Dict, 'branchExpense'>,
): ExpenseErrors {
  const amount = amountOf(amountText);
  let amountErr: string | null = null;
  if (amount === 0) amountErr = d.branchExpense.amountErr;
  else if (shift && amount > shift.current) {
    amountErr = tr(d.branchExpense.tooMuch, { v: fmtMoney(shift.current, { suffix: true }) });
  }
  return { amount: amountErr, category: category === null ? d.branchExpense.categoryErr : null };
}

/** The body of POST /api/mobile/kassa/expense; the note only when it is not blank. */
export interface ExpenseBody {
  amount: number;
  category: string;
  note?: string;
}

export function expenseBody(amountText: string, category: string, noteText: string): ExpenseBody {
  const body: ExpenseBody = { amount: amountOf(amountText), category };
  const note = noteText.trim();
  if (note) body.note = note;
  return body;
}
