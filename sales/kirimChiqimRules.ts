import type { InferOutput } from 'valibot';

import type { Dict } from '@/core/i18n';
import type { CashFlowFormSchema } from './salesClient';

// The cash flow's manual income and expense: the categories and branches it offers, the form's errors, the
// effect of the chosen category on the profit report, and the body sent.

export type CashFlowType = 'income' | 'expense';

/** The answer of GET /api/mobile/kirim-chiqim. */
export type CashFlowForm = InferOutput<typeof CashFlowFormSchema>;
/** A category the form offers for one type. */
export type CashFlowCategory = CashFlowForm['categories'][number];
export type CashFlowBranch = CashFlowForm['branches'][number];

/** The body of POST /api/mobile/kirim-chiqim. */
export interface CashFlowEntry {
  type: CashFlowType;
  amount: number;
  description: string;
  category?: string;
  branchId?: string | number;
}


/** The categories of one type, in the order received. */
export const offeredCategories = (form: CashFlowForm | null, type: CashFlowType): CashFlowCategory[] =>
  form ? form.categories.filter((c) => c.type === type) : [];

/** The chosen category when it is offered for the type; none otherwise. */
export const chosenCategory = (offered: readonly CashFlowCategory[], name: string | null): CashFlowCategory | null =>
  name === null ? null : (offered.find((c) => c.name === name) ?? null);

/** The branch chips show only when there is a choice: more than one branch. */
export const showBranchChips = (form: CashFlowForm | null): boolean => (form?.branches.length ?? 0) > 1;

/** The form's values as typed. */
export interface CashFlowDraft {
  type: CashFlowType;
  /** digits only */
  amountText: string;
  note: string;
  category: string | null;
  /** the chosen branch id as text; "" books to no branch */
  branch: string;
}

export const EMPTY_DRAFT: CashFlowDraft = { type: 'income', amountText: '', note: '', category: null, branch: '' };

export interface CashFlowErrors {
  amount: string | null;
  category: string | null;
  note: string | null;
}

const amountOf = (text: string): number => {
  const n = Number(text.replace(/\D/g, ''));
  return Number.isSafeInteger(n) ? n : 0;
};

/** The form's problems, worked out on every change (shown only after the first press). */
export function cashFlowErrors(draft: CashFlowDraft, form: CashFlowForm | null, d: Pick<Dict, 'kirimChiqim'>): CashFlowErrors {
  const k = d.kirimChiqim;
  const offered = offeredCategories(form, draft.type);
  const chosen = chosenCategory(offered, draft.category);
  return {
    amount: amountOf(draft.amountText) > 0 ? null : k.amountErr,
    category: offered.length > 0 && chosen === null ? k.categoryErr : null,
    note: offered.length === 0 && draft.note.trim() === '' ? k.noteErr : null,
  };
}

/** The body of a sound form, or null when anything stops it (nothing is sent then). */
export function cashFlowBody(draft: CashFlowDraft, form: CashFlowForm | null): CashFlowEntry | null {
  const amount = amountOf(draft.amountText);
  const offered = offeredCategories(form, draft.type);
  const chosen = chosenCategory(offered, draft.category);
  if (amount <= 0 || (offered.length > 0 && chosen === null)) return null;
  const description = draft.note.trim() || chosen?.name || '';
  if (description === '') return null;
  const branch = form?.branches.find((b) => String(b.id) === draft.branch && draft.branch !== '');
  return {
    type: draft.type,
    amount,
    description,
    ...(chosen ? { category: chosen.name } : {}),
    ...(branch ? { branchId: branch.id } : {}),
  };
}

export type EffectTone = 'bad' | 'ok' | 'muted';

/** What the chosen category does to the profit report, with its colour. */
export function categoryEffect(
  category: CashFlowCategory | null,
  d: Pick<Dict, 'kirimChiqim'>,
): { text: string; tone: EffectTone } | null {
  if (!category) return null;
  const k = d.kirimChiqim;
  if (!category.inProfit) return { text: k.notInProfit, tone: 'muted' };
  return category.type === 'expense' ? { text: k.inProfitExpense, tone: 'bad' } : { text: k.inProfitIncome, tone: 'ok' };
}
