import { isRecord } from '@/core/records';

// Whether the money of a debt-book entry or of its repayment went through one of the business's cash desks,
// and through which branch's: the settings the service offers, the check of the answer and the body fields.

/** A branch in its short form, as the settings list it. */
export interface KassaBranch {
  id: string;
  name: string;
}

/** The cash-desk posting settings: whether the forms ask, and the branches to choose from, in order. */
export interface KassaMeta {
  enabled: boolean;
  branches: KassaBranch[];
}

/** The answer to the cash-desk question: none yet, through a cash desk, or the person's own money. */
export type KassaAnswer = 'yes' | 'no' | null;

/** The cash-desk fields of a write's body. */
export interface KassaFields {
  toKassa?: boolean;
  kassaBranchId?: string;
}

export const KASSA_OFF: KassaMeta = { enabled: false, branches: [] };

const idText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/**
 * The settings of the answer to GET /api/mobile/daftar?meta=1: a record without `kassa` means no posting; an
 * answer that is no record is no settings at all (null), never a silent "off". Branches without an id are left out.
 */
export function asKassaMeta(answer: unknown): KassaMeta | null {
  if (!isRecord(answer)) return null;
  const kassa = answer.kassa;
  if (!isRecord(kassa)) return KASSA_OFF;
  const list = Array.isArray(kassa.branches) ? kassa.branches : [];
  const branches = list.filter(isRecord).flatMap((b) => {
    const id = idText(b.id);
    return id ? [{ id, name: typeof b.name === 'string' ? b.name : id }] : [];
  });
  return { enabled: kassa.enabled === true, branches };
}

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
