import type { InferOutput } from 'valibot';

import type { KassaMetaSchema } from './salesClient';

// Whether the money of a debt-book entry or of its repayment went through one of the business's cash desks,
// and through which branch's: the settings the service offers, the check of the answer and the body fields.

/** The cash-desk posting settings of the debt book's forms. */
export type KassaMeta = InferOutput<typeof KassaMetaSchema>;
export type KassaBranch = KassaMeta['branches'][number];

/** The answer to the cash-desk question: none yet, through a cash desk, or the person's own money. */
export type KassaAnswer = 'yes' | 'no' | null;

/** The cash-desk fields of a write's body. */
export interface KassaFields {
  toKassa?: boolean;
  kassaBranchId?: string;
}

export const KASSA_OFF: KassaMeta = { enabled: false, branches: [] };

const asks = (meta: KassaMeta | null): meta is KassaMeta => meta !== null && meta.enabled;

/** The chosen branch when it is one of the settings' branches (a branch since closed counts as none). */
const knownBranch = (meta: KassaMeta, branchId: string | null): string | null =>
  branchId && meta.branches.some((b) => b.id === branchId) ? branchId : null;

/** Whether the branch question shows: only after "yes", and only when there is more than one branch. */
export const asksBranch = (meta: KassaMeta | null, answer: KassaAnswer): boolean =>
  asks(meta) && answer === 'yes' && meta.branches.length > 1;

export type KassaErrorKey = 'kassaRequired' | 'kassaBranchRequired';

/** The error of the cash-desk block, or null: no answer yet, or "yes" without a branch among several. */
export function kassaError<T extends string>(
  meta: KassaMeta | null,
  answer: KassaAnswer,
  branchId: string | null,
  texts: Record<KassaErrorKey, T>,
): T | null {
  if (!asks(meta)) return null;
  if (answer === null) return texts.kassaRequired;
  if (asksBranch(meta, answer) && !knownBranch(meta, branchId)) return texts.kassaBranchRequired;
  return null;
}

/**
 * The cash-desk fields of the body: none without posting; else `toKassa`, and with "yes" the branch (the only
 * one when there is one, else the chosen one among those listed) when it is known; no branch when none is listed.
 */
export function kassaBody(meta: KassaMeta | null, answer: KassaAnswer, branchId: string | null): KassaFields {
  if (!asks(meta)) return {};
  if (answer !== 'yes') return { toKassa: false };
  const branch = meta.branches.length === 1 ? meta.branches[0].id : knownBranch(meta, branchId);
  return branch ? { toKassa: true, kassaBranchId: branch } : { toKassa: true };
}
