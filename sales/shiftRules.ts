import type { InferOutput } from 'valibot';

import { tr, type Dict } from '@/core/i18n';
import { fmtDateTime, fmtMoney } from '@/ui/format';
import type { ShiftsSchema } from './salesClient';

// The cash-register shifts: the answer of the shifts read checked, the rows of an open shift, the difference
// of a closed one, the branch the opening form is set to, and the body each panel sends.

/** The answer of GET /api/mobile/shifts. */
export type ShiftsAnswer = InferOutput<typeof ShiftsSchema>;
/** An open shift with its running cash figures, as the service computes them. */
export type CashShift = ShiftsAnswer['open'][number];
/** A closed shift of the history; `difference` is the counted cash less the expected (signed). */
export type ClosedShift = ShiftsAnswer['closed'][number];
/** A branch without an open shift, in its short form. */
export type ShiftBranch = ShiftsAnswer['freeBranches'][number];

// ---- what the screen shows ----

export type Tone = 'ok' | 'bad';

export interface ShiftRow {
  key: 'opening' | 'cashIn' | 'refunds' | 'deposits' | 'withdrawals' | 'current';
  value: string;
  tone?: Tone;
  strong?: boolean;
}

const MINUS = '\u2212';

/** An open shift's rows: refunds, deposits and withdrawals only when not 0; takings always, with "+". */
export function shiftRows(s: CashShift): ShiftRow[] {
  const rows: ShiftRow[] = [
    { key: 'opening', value: fmtMoney(s.openingCash) },
    { key: 'cashIn', value: `+${fmtMoney(s.cashIn)}`, tone: 'ok' },
  ];
  if (s.refunds !== 0) rows.push({ key: 'refunds', value: `${MINUS}${fmtMoney(s.refunds)}`, tone: 'bad' });
  if (s.deposits !== 0) rows.push({ key: 'deposits', value: `+${fmtMoney(s.deposits)}`, tone: 'ok' });
  if (s.withdrawals !== 0) rows.push({ key: 'withdrawals', value: `${MINUS}${fmtMoney(s.withdrawals)}`, tone: 'bad' });
  rows.push({ key: 'current', value: fmtMoney(s.current, { suffix: true }), strong: true });
  return rows;
}

/** "12 · Asosiy filial": a shift's number and branch. */
export const shiftTitle = (s: Pick<CashShift, 'shiftNo' | 'branch'>): string => `${String(s.shiftNo)} · ${s.branch}`;

/** The footer of an open shift: since when, and who opened it. */
export function shiftSince(s: CashShift, d: Pick<Dict, 'shifts'>): string {
  return [tr(d.shifts.since, { t: fmtDateTime(s.openedAt) }), s.openedBy].filter(Boolean).join(' · ');
}

/** The subtitle of a closed shift: when and by whom, a missing name left out. */
export function closedSubtitle(s: ClosedShift): string {
  return [fmtDateTime(s.closedAt), s.closedBy ?? ''].filter(Boolean).join(' · ');
}

/** The difference of a closed shift: the sign is carried by the word, never by a minus. */
export function diffLabel(difference: number, d: Pick<Dict, 'shifts'>): { text: string; tone?: Tone } {
  if (difference < 0) return { text: tr(d.shifts.shortage, { v: fmtMoney(Math.abs(difference)) }), tone: 'bad' };
  if (difference > 0) return { text: tr(d.shifts.surplus, { v: fmtMoney(difference) }), tone: 'ok' };
  return { text: d.shifts.diffOk };
}

/**
 * What the opening part shows: the no-right row, the all-open row, the free branches, or nothing (no free branch
 * and no open shift).
 */
export function openingPart(a: ShiftsAnswer): 'noPerm' | 'allOpen' | 'branches' | 'none' {
  if (!a.canShift) return 'noPerm';
  if (a.freeBranches.length > 0) return 'branches';
  return a.open.length > 0 ? 'allOpen' : 'none';
}

/**
 * The branch the opening form opens: the first free one until a branch is tapped (or an opening was sent for one);
 * from then on that branch while it is free, else none. The choice never moves to another branch by itself: an
 * opening whose answer was lost may have opened the branch, and a repeat must not open the next one.
 */
export function chosenShiftBranch(tapped: ShiftBranch['id'] | null, free: readonly ShiftBranch[]): ShiftBranch['id'] | null {
  if (tapped === null) return free[0]?.id ?? null;
  return free.find((b) => String(b.id) === String(tapped))?.id ?? null;
}

// ---- what the operations send ----

export type PanelKind = 'deposit' | 'withdraw' | 'close';

/** The one panel of the screen: a kind on one open shift. */
export interface Panel {
  shiftId: string;
  kind: PanelKind;
}

export type ShiftOpBody =
  | { op: 'open'; branchId: ShiftBranch['id']; openingCash: number }
  | { op: 'cash'; shiftId: string; type: 'income' | 'expense'; amount: number; note?: string }
  | { op: 'close'; shiftId: string; countedCash: number; note?: string };

/** The number of an amount field's digits, 0 when there are none. */
export const amountOf = (digitText: string): number => (/^[0-9]+$/.test(digitText) ? Number(digitText) : 0);

/** Whether the panel's amount is missing: an empty count for closing (0 is a count), else an amount of 0. */
export function panelAmountMissing(kind: PanelKind, amountText: string): boolean {
  return kind === 'close' ? amountText === '' : amountOf(amountText) === 0;
}

/** The body a panel sends, or null when its amount is missing (nothing is sent). */
export function panelBody(panel: Panel, amountText: string, noteText: string): ShiftOpBody | null {
  if (panelAmountMissing(panel.kind, amountText)) return null;
  const note = noteText.trim();
  const amount = amountOf(amountText);
  const body: ShiftOpBody =
    panel.kind === 'close'
      ? { op: 'close', shiftId: panel.shiftId, countedCash: amount }
      : { op: 'cash', shiftId: panel.shiftId, type: panel.kind === 'deposit' ? 'income' : 'expense', amount };
  if (note) body.note = note;
  return body;
}

/** The opening's body: only with a chosen branch; an empty cash field opens with 0. */
export function openBody(branchId: ShiftBranch['id'] | null, openingText: string): ShiftOpBody | null {
  return branchId === null ? null : { op: 'open', branchId, openingCash: amountOf(openingText) };
}

