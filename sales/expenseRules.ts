import type { InferOutput } from 'valibot';

import { tr, type Dict } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';

import { amountOf } from './shiftRules';
import type { ExpenseFormSchema } from './salesClient';

// A staff member's expense paid from the branch's drawer: the form's data checked, its errors and its body.

/** The staff expense form's categories and the branch's open shift. */
export type ExpenseForm = InferOutput<typeof ExpenseFormSchema>;
export type ExpenseShift = NonNullable<ExpenseForm['shift']>;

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
