import type { Dict } from '@/core/i18n';
import { addDays, toDayKey } from '@/ui/dayKeys';
import { digits, fmtDate } from '@/ui/format';
import { uzPhone9, uzPhoneE164 } from '@/ui/phone';

import { entryKey, shownAmount, type DebtBook, type DebtType } from './debtBook';
import { kassaBody, kassaError, type KassaAnswer, type KassaErrorKey, type KassaFields, type KassaMeta } from './kassa';
import { maskDmy, parseDmy } from './saleEditRules';
import { amountDigits } from './saleRules';

// The rules of the debt book's two forms: a new entry (who, how much, until when, and whether the money went
// through a cash desk) and the repayment of an open one. What each form keeps, what it refuses and what it sends.

/** A text of the daftar section. */
export type DaftarKey = keyof Dict['daftar'];

const KASSA_KEYS: Record<KassaErrorKey, KassaErrorKey> = {
  kassaRequired: 'kassaRequired',
  kassaBranchRequired: 'kassaBranchRequired',
};

/** The key of the cash-desk block's error, or null. */
export const kassaErrorKey = (meta: KassaMeta | null, answer: KassaAnswer, branch: string | null): KassaErrorKey | null =>
  kassaError(meta, answer, branch, KASSA_KEYS);

/** The question and the "yes" of the cash-desk block, by the direction the money moved. */
export interface KassaWords {
  question: DaftarKey;
  yes: DaftarKey;
}

// ---- the new entry ----

export const DUE_CHOICES = ['7', '14', '30', '90', 'other'] as const;
export type DueChoice = (typeof DUE_CHOICES)[number];

/** The chip text of each due choice. */
export const DUE_CHOICE_KEYS: Record<DueChoice, DaftarKey> = {
  7: 'week1',
  14: 'week2',
  30: 'month1',
  90: 'month3',
  other: 'dueOther',
};

export const NAME_MAX = 80;
export const NOTE_MAX = 300;

export interface DebtEntryForm {
  type: DebtType;
  name: string;
  /** As masked by the phone field. */
  phone: string;
  /** Digits only. */
  amount: string;
  due: DueChoice;
  /** The typed other date, masked as DD.MM.YYYY. */
  otherDate: string;
  note: string;
  kassa: KassaAnswer;
  branch: string | null;
}

export const START_DEBT_ENTRY: DebtEntryForm = {
  type: 'given',
  name: '',
  phone: '',
  amount: '',
  due: '14',
  otherDate: '',
  note: '',
  kassa: null,
  branch: null,
};

export type DebtEntryChange =
  | { type: 'type'; value: DebtType }
  | { type: 'name' | 'phone' | 'amount' | 'otherDate' | 'note'; text: string }
  | { type: 'due'; value: DueChoice }
  | { type: 'kassa'; value: 'yes' | 'no' }
  | { type: 'branch'; id: string };

/** The form after one edit: another type asks the cash-desk question anew (the branch stays chosen). */
export function updateDebtEntry(form: DebtEntryForm, change: DebtEntryChange): DebtEntryForm {
  switch (change.type) {
    case 'type':
      return change.value === form.type ? form : { ...form, type: change.value, kassa: null };
    case 'name':
      return { ...form, name: change.text.slice(0, NAME_MAX) };
    case 'phone':
      return { ...form, phone: change.text };
    case 'amount':
      return { ...form, amount: amountDigits(change.text) };
    case 'otherDate':
      return { ...form, otherDate: maskDmy(change.text) };
    case 'note':
      return { ...form, note: change.text.slice(0, NOTE_MAX) };
    case 'due':
      return { ...form, due: change.value };
    case 'kassa':
      return { ...form, kassa: change.value };
    case 'branch':
      return { ...form, branch: change.id };
  }
}

/** A number of digits, 0 for none. */
const amountOf = (text: string): number => Number(digits(text) || '0');

/** The due day: a preset steps calendar days from today (a 23- or 25-hour day never shifts it); "other" as typed. */
export function dueDateOf(form: Pick<DebtEntryForm, 'due' | 'otherDate'>, today: Date = new Date()): Date | null {
  return form.due === 'other' ? parseDmy(form.otherDate) : addDays(today, Number(form.due));
}

/** What the read-only due field shows for a preset: the day as DD.MM.YYYY. */
export const presetDueText = (form: Pick<DebtEntryForm, 'due' | 'otherDate'>, today: Date = new Date()): string => {
  const due = dueDateOf(form, today);
  return due ? fmtDate(due) : '';
};

export interface DebtEntryErrors {
  name?: 'errName';
  phone?: 'errPhone';
  amount?: 'errAmount';
  due?: 'errDue' | 'errDuePast';
  kassa?: KassaErrorKey;
}

/** Every error of the form, as text keys; a due date of today passes. */
export function debtEntryErrors(form: DebtEntryForm, meta: KassaMeta | null, today: Date = new Date()): DebtEntryErrors {
  const errors: DebtEntryErrors = {};
  if (form.name.trim() === '') errors.name = 'errName';
  if (uzPhone9(form.phone) === '') errors.phone = 'errPhone';
  if (amountOf(form.amount) === 0) errors.amount = 'errAmount';
  const due = dueDateOf(form, today);
  if (!due) errors.due = 'errDue';
  else if (due.getTime() < addDays(today, 0).getTime()) errors.due = 'errDuePast';
  const kassa = kassaErrorKey(meta, form.kassa, form.branch);
  if (kassa) errors.kassa = kassa;
  return errors;
}

export const hasErrors = (errors: object): boolean => Object.keys(errors).length > 0;

/** The body of POST /api/mobile/daftar. */
export interface DebtEntryBody extends KassaFields {
  type: DebtType;
  personName: string;
  personPhone: string;
  amount: number;
  /** The local day key YYYY-MM-DD. */
  dueDate: string;
  note: string;
}

/** The body of a form without errors (null while the due date is not a date). */
export function debtEntryBody(form: DebtEntryForm, meta: KassaMeta | null, today: Date = new Date()): DebtEntryBody | null {
  const due = dueDateOf(form, today);
  if (!due) return null;
  return {
    type: form.type,
    personName: form.name.trim(),
    personPhone: uzPhoneE164(form.phone),
    amount: amountOf(form.amount),
    dueDate: toDayKey(due),
    note: form.note.trim(),
    ...kassaBody(meta, form.kassa, form.branch),
  };
}

/** The cash-desk question of a new entry: money lent left a cash desk, money borrowed went into one. */
export const entryKassaWords = (type: DebtType): KassaWords =>
  type === 'taken' ? { question: 'kassaQTaken', yes: 'kassaYesTaken' } : { question: 'kassaQGiven', yes: 'kassaYesGiven' };

// ---- the repayment ----

type Param = string | string[] | undefined;
const one = (v: Param): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

/** The entry as the list hands it over. */
export interface PaidEntry {
  id: string;
  name: string;
  type: DebtType;
  /** What remains; 0 when it was empty or no number. */
  remaining: number;
}

/**
 * The entry as the debt book last read it: what remains comes from the book when the entry is there (one returned
 * meanwhile owes nothing), else it stays as the list handed it over. A repayment sent again after a lost answer is
 * judged against these figures, never against the route's.
 */
export function entryAsRead(entry: PaidEntry, book: Pick<DebtBook, 'items'> | null): PaidEntry {
  const found = book?.items.find((e) => entryKey(e) === entry.id);
  if (!found) return entry;
  const remaining = found.status === 'returned' ? 0 : shownAmount(found);
  return Number.isSafeInteger(remaining) && remaining >= 0 ? { ...entry, remaining } : entry;
}

export interface PayForm {
  /** Digits only. */
  amount: string;
  kassa: KassaAnswer;
  branch: string | null;
}

/** The entry of the route's parameters, and the form filled for a full repayment through the entry's own branch. */
export function startRepayment(params: Readonly<Record<string, Param>>): { entry: PaidEntry; form: PayForm } {
  const raw = one(params.remaining).trim();
  const n = /^\d+$/.test(raw) ? Number(raw) : 0;
  const remaining = Number.isSafeInteger(n) ? n : 0;
  const branch = one(params.kassaBranchId);
  return {
    entry: {
      id: one(params.id),
      name: one(params.name),
      type: one(params.type) === 'taken' ? 'taken' : 'given',
      remaining,
    },
    form: { amount: remaining > 0 ? String(remaining) : '', kassa: null, branch: branch || null },
  };
}

export type PayChange = { type: 'amount'; text: string } | { type: 'full' } | { type: 'kassa'; value: 'yes' | 'no' } | { type: 'branch'; id: string };

export function updateRepayment(entry: PaidEntry, form: PayForm, change: PayChange): PayForm {
  switch (change.type) {
    case 'amount':
      return { ...form, amount: amountDigits(change.text) };
    case 'full':
      return entry.remaining > 0 ? { ...form, amount: String(entry.remaining) } : form;
    case 'kassa':
      return { ...form, kassa: change.value };
    case 'branch':
      return { ...form, branch: change.id };
  }
}

/** Whether the full-amount button shows: something remains and the amount is not all of it. */
export const showsFull = (entry: PaidEntry, form: PayForm): boolean =>
  entry.remaining > 0 && amountOf(form.amount) !== entry.remaining;

/** Whether the amount is refused: below 1, or above what remains (when something is known to remain). */
export const payAmountBad = (remaining: number, amountText: string): boolean => {
  const amount = amountOf(amountText);
  return amount < 1 || (remaining > 0 && amount > remaining);
};

export interface PayErrors {
  amount?: 'payErrAmount';
  kassa?: KassaErrorKey;
}

export function repaymentErrors(entry: PaidEntry, form: PayForm, meta: KassaMeta | null): PayErrors {
  const errors: PayErrors = {};
  if (payAmountBad(entry.remaining, form.amount)) errors.amount = 'payErrAmount';
  const kassa = kassaErrorKey(meta, form.kassa, form.branch);
  if (kassa) errors.kassa = kassa;
  return errors;
}

/** The body of PATCH /api/mobile/daftar/<id> that records a repayment. */
export interface RepaymentBody extends KassaFields {
  status: 'returned';
  amount: number;
}

export const repaymentBody = (form: PayForm, meta: KassaMeta | null): RepaymentBody => ({
  status: 'returned',
  amount: amountOf(form.amount),
  ...kassaBody(meta, form.kassa, form.branch),
});

/** The repayment's question, the money now flowing the other way: a loan comes back in, a borrowing is paid out. */
export const repaymentKassaWords = (type: DebtType): KassaWords =>
  type === 'taken' ? { question: 'payQTaken', yes: 'kassaYesGiven' } : { question: 'payQGiven', yes: 'kassaYesTaken' };
