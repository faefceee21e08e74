import { getDict, tr, type Locale } from '@/core/i18n';
import { addDays, localDate, toDayKey } from '@/ui/dayKeys';
import { amountDigits, fmtDate, fmtMoney, NO_DATE } from '@/ui/format';
import { uzPhoneE164 } from '@/ui/phone';

import { EMPTY_CUSTOMER, type Customer } from './customerRules';
import { saleNoText } from './saleDetailRules';
import type { Sale } from './saleRecord';

// The rules of the sale edit form: its dates (typed as DD.MM.YYYY, sent as YYYY-MM-DD), what a new price does
// to the debt, which parts of the form apply to the sale, and the body that carries only what changed.

// ---- dates ----

const DMY = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/**
 * The local midnight of a text that is exactly DD.MM.YYYY (spaces around it aside) and names a real calendar
 * day of any four-digit year, else null: 31.02.2025 reads back as another day and is refused.
 */
export function parseDmy(text: string): Date | null {
  const m = DMY.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = localDate(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * The YYYY-MM-DD of a text that is exactly DD.MM.YYYY (spaces around it aside) and names a real calendar day,
 * else null. The years 0 to 99 never count: nobody means them, and a calendar would move them elsewhere.
 */
export function dmyToIso(text: string): string | null {
  const date = parseDmy(text);
  return date && date.getFullYear() >= 100 ? toDayKey(date) : null;
}

/**
 * A due date as the form shows it, DD.MM.YYYY: an instant by its local day and a bare YYYY-MM-DD as written,
 * exactly as the sale's own screen shows it; the empty text for none or for a value that names no day.
 */
export function isoToDmy(value: string | null | undefined): string {
  if (!value) return '';
  const shown = fmtDate(value);
  return shown === NO_DATE ? '' : shown;
}

/** What the due field keeps of an edit: its first 8 digits as DD.MM.YYYY, the groups not yet begun left out. */
export function maskDmy(text: string): string {
  const d = text.replace(/\D/g, '').slice(0, 8);
  return [d.slice(0, 2), d.slice(2, 4), d.slice(4, 8)].filter((g) => g !== '').join('.');
}

/** The local calendar day `n` days from today as DD.MM.YYYY, stepped by calendar days (clock changes aside). */
export function inDays(n: number): string {
  return fmtDate(addDays(new Date(), n));
}

/** The due date chips: a number of days from today, or "none" for no due date. */
export type DueChip = 7 | 14 | 30 | 'none';
export const DUE_CHIPS: readonly DueChip[] = [7, 14, 30, 'none'];

/** The due text a chip sets. */
export const dueOfChip = (chip: DueChip): string => (chip === 'none' ? '' : inDays(chip));

/** The chip shown chosen for a due text: "none" when it is empty, a number when it is that many days ahead. */
export function selectedDueChip(due: string): DueChip | null {
  if (due === '') return 'none';
  return DUE_CHIPS.find((chip) => chip !== 'none' && inDays(chip) === due) ?? null;
}

// ---- the price ----

export type PricePreview = { delta: number; remaining: number; refund: number } | { error: 'belowDown' };

export const isPreviewError = (p: PricePreview | null): p is { error: 'belowDown' } => !!p && 'error' in p;

/**
 * What a new price does, as the service will carry it out: a higher price adds the difference to what is
 * owed; a lower one first takes it off what is owed and gives the rest back in cash, up to what was paid.
 * None when the price is empty (0) or unchanged; an installment's price must stay above its down payment.
 */
export function pricePreview(
  sale: Pick<Sale, 'paymentType' | 'totalAmount' | 'paidAmount' | 'remainingAmount' | 'plan'>,
  newTotal: number,
): PricePreview | null {
  if (newTotal === 0 || newTotal === sale.totalAmount) return null;
  if (sale.paymentType === 'installment' && newTotal <= (sale.plan?.down ?? 0)) return { error: 'belowDown' };
  const delta = newTotal - sale.totalAmount;
  if (delta > 0) return { delta, remaining: sale.remainingAmount + delta, refund: 0 };
  const cut = -delta;
  const fromDebt = Math.min(cut, sale.remainingAmount);
  const refund = Math.min(cut - fromDebt, sale.paidAmount);
  return { delta, remaining: sale.remainingAmount - fromDebt, refund };
}

/** The text of the preview box and whether it warns (a cash refund); null without a preview or for an error. */
export function previewText(preview: PricePreview | null, locale?: Locale): { text: string; refund: boolean } | null {
  if (!preview || isPreviewError(preview)) return null;
  const t = getDict(locale).saleEdit;
  const money = (n: number) => fmtMoney(n, { suffix: true, locale });
  if (preview.refund > 0) return { text: tr(t.previewRefund, { v: money(preview.refund) }), refund: true };
  if (preview.delta > 0) {
    return { text: tr(t.previewUp, { v: money(preview.remaining), d: fmtMoney(preview.delta, { locale }) }), refund: false };
  }
  return { text: tr(t.previewDebt, { v: money(preview.remaining) }), refund: false };
}

/** The question asked before a save that gives money back. */
export function confirmRefundText(refund: number, locale?: Locale): string {
  return tr(getDict(locale).saleEdit.confirmRefund, { v: fmtMoney(refund, { suffix: true, locale }) });
}

/** The price field's hint: the rule, and for an installment what happens to its months. */
export function priceHintText(sale: Pick<Sale, 'paymentType'>, locale?: Locale): string {
  const t = getDict(locale).saleEdit;
  return sale.paymentType === 'installment' ? `${t.priceHint} ${t.priceInstallment}` : t.priceHint;
}

// ---- the form ----

/** The part of a sale the form starts from and is compared with. */
export type EditedSale = Pick<
  Sale,
  | 'id' | 'saleNo' | 'product' | 'paymentType' | 'totalAmount' | 'paidAmount' | 'remainingAmount' | 'customer'
  | 'customerId' | 'phone' | 'notes' | 'dueDate' | 'bankParts' | 'checkoutItems' | 'plan'
>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Whether the sale has a customer: a name or a phone. */
export const hasCustomer = (sale: EditedSale): boolean => text(sale.customer) !== '' || text(sale.phone) !== '';

/** The sale's customer as the picker holds one; the empty customer when it has none. */
export function customerOfSale(sale: EditedSale): Customer {
  if (!hasCustomer(sale)) return EMPTY_CUSTOMER;
  const id = sale.customerId === null || sale.customerId === undefined ? '' : String(sale.customerId);
  return { id, name: text(sale.customer), phone: text(sale.phone) };
}

export interface SaleEditForm {
  /** The customer the sale had when the form was set; "add back" puts it into the picker again. */
  initialCustomer: Customer;
  hadCustomer: boolean;
  customer: Customer;
  /** The sale is to have a customer. */
  customerShown: boolean;
  notes: string;
  initialDue: string;
  /** DD.MM.YYYY as typed (masked), or empty for no due date. */
  due: string;
  /** The price field's digits. */
  price: string;
  /** The parts the user has changed; only these are ever sent. */
  touched: Readonly<Record<EditPart, boolean>>;
}

export type EditPart = 'customer' | 'notes' | 'due' | 'price';
const UNTOUCHED: Readonly<Record<EditPart, boolean>> = Object.freeze({ customer: false, notes: false, due: false, price: false });

export interface SaleEditRights {
  /** "sale.editPrice" */
  editPrice: boolean;
}

export interface SaleEditDerived {
  bankLocked: boolean;
  priceEditable: boolean;
  newTotal: number;
  preview: PricePreview | null;
  remainingAfter: number;
  customerRequired: boolean;
  dueEditable: boolean;
  dueIso: string | null;
  dueInvalid: boolean;
  /** Saving is refused while the date is invalid or the preview is an error. */
  canSave: boolean;
}

export function saleEditDerived(sale: EditedSale, form: SaleEditForm, rights: SaleEditRights): SaleEditDerived {
  const bankLocked = sale.paymentType === 'bank_credit' || (Array.isArray(sale.bankParts) && sale.bankParts.length > 0);
  const priceEditable = rights.editPrice && !bankLocked;
  const newTotal = form.price === '' ? 0 : Number(form.price);
  const preview = priceEditable ? pricePreview(sale, newTotal) : null;
  const remainingAfter = preview && !isPreviewError(preview) ? preview.remaining : sale.remainingAmount;
  const customerRequired = sale.paymentType !== 'cash' || remainingAfter > 0;
  const dueEditable = (sale.paymentType === 'debt' || sale.paymentType === 'cash') && (remainingAfter > 0 || form.initialDue !== '');
  const dueIso = form.due !== '' ? dmyToIso(form.due) : null;
  const dueInvalid = form.due !== '' && dueIso === null;
  return {
    bankLocked,
    priceEditable,
    newTotal,
    preview,
    remainingAfter,
    customerRequired,
    dueEditable,
    dueIso,
    dueInvalid,
    canSave: !dueInvalid && !isPreviewError(preview),
  };
}

/** A required customer is always shown: the form with the block switched on when the sale needs it. */
export function settleSaleEdit(sale: EditedSale, form: SaleEditForm, rights: SaleEditRights): SaleEditForm {
  return !form.customerShown && saleEditDerived(sale, form, rights).customerRequired ? { ...form, customerShown: true } : form;
}

/** The form as it first shows for a sale. */
export function startSaleEdit(sale: EditedSale, rights: SaleEditRights): SaleEditForm {
  const had = hasCustomer(sale);
  const initialCustomer = customerOfSale(sale);
  const initialDue = isoToDmy(sale.dueDate);
  const form: SaleEditForm = {
    initialCustomer,
    hadCustomer: had,
    customer: initialCustomer,
    customerShown: had || sale.paymentType !== 'cash' || sale.remainingAmount > 0,
    notes: text(sale.notes),
    initialDue,
    due: initialDue,
    price: amountDigits(String(Math.max(0, Math.trunc(sale.totalAmount)))),
    touched: UNTOUCHED,
  };
  return settleSaleEdit(sale, form, rights);
}

export type SaleEditChange =
  | { type: 'customer'; customer: Customer }
  | { type: 'removeCustomer' }
  | { type: 'addCustomer' }
  | { type: 'notes'; text: string }
  | { type: 'due'; text: string }
  | { type: 'dueChip'; chip: DueChip }
  | { type: 'price'; text: string };

const PART_OF: Readonly<Record<SaleEditChange['type'], EditPart>> = {
  customer: 'customer',
  removeCustomer: 'customer',
  addCustomer: 'customer',
  notes: 'notes',
  due: 'due',
  dueChip: 'due',
  price: 'price',
};

/** The form after one edit (a required customer switched on again). */
export function updateSaleEdit(sale: EditedSale, form: SaleEditForm, change: SaleEditChange, rights: SaleEditRights): SaleEditForm {
  let next: SaleEditForm;
  switch (change.type) {
    case 'customer':
      next = { ...form, customer: change.customer };
      break;
    case 'removeCustomer':
      // Only a customer the sale does not need can be taken off.
      if (saleEditDerived(sale, form, rights).customerRequired) return form;
      next = { ...form, customerShown: false };
      break;
    case 'addCustomer':
      next = { ...form, customer: form.initialCustomer, customerShown: true };
      break;
    case 'notes':
      next = { ...form, notes: change.text };
      break;
    case 'due':
      next = { ...form, due: maskDmy(change.text) };
      break;
    case 'dueChip':
      next = { ...form, due: dueOfChip(change.chip) };
      break;
    case 'price':
      next = { ...form, price: amountDigits(change.text) };
      break;
  }
  const part = PART_OF[change.type];
  if (!next.touched[part]) next = { ...next, touched: { ...next.touched, [part]: true } };
  return settleSaleEdit(sale, next, rights);
}

// ---- the body ----

/** The customer of an edit: an existing one by its id, a new one by name and phone. */
export interface SalePatchCustomer {
  id?: string;
  name: string;
  phone: string;
}

/** PATCH /api/mobile/sales/<id>: only the members that changed. */
export interface SalePatch {
  customer?: SalePatchCustomer | null;
  notes?: string;
  dueDate?: string | null;
  totalAmount?: number;
}

const sameCustomer = (a: Customer, b: Customer) => a.id === b.id && a.name === b.name && a.phone === b.phone;

/**
 * The body of a save: each part the user changed that differs from the sale as last read. Against the sale
 * read again after a lost answer, an edit that did reach the service is not sent a second time; a part the
 * user left alone is never sent, so a change made meanwhile by someone else is not undone.
 */
export function buildSalePatch(sale: EditedSale, form: SaleEditForm, derived: SaleEditDerived): SalePatch {
  const body: SalePatch = {};
  const { touched } = form;
  const c = form.customer;
  if (touched.customer && form.customerShown && !sameCustomer(c, customerOfSale(sale))) {
    body.customer = {
      ...(c.id ? { id: c.id } : null),
      name: c.name.trim(),
      phone: c.id ? c.phone : uzPhoneE164(c.phone) || c.phone,
    };
  } else if (touched.customer && !form.customerShown && hasCustomer(sale)) {
    body.customer = null;
  }
  const notes = form.notes.trim();
  // Spaces at the ends of the stored notes are no change either.
  if (touched.notes && notes !== text(sale.notes).trim()) body.notes = notes;
  if (touched.due && derived.dueEditable && form.due !== isoToDmy(sale.dueDate)) body.dueDate = derived.dueIso;
  if (touched.price && derived.priceEditable && derived.newTotal > 0 && derived.newTotal !== sale.totalAmount) {
    body.totalAmount = derived.newTotal;
  }
  return body;
}

export const isEmptyPatch = (body: SalePatch): boolean => Object.keys(body).length === 0;

/** The cash a save gives back: the preview's refund when the body changes the price, else 0. */
export function refundOf(body: SalePatch, derived: SaleEditDerived): number {
  const p = derived.preview;
  return body.totalAmount !== undefined && p && !isPreviewError(p) ? p.refund : 0;
}

// ---- the title ----

/** "№" and the number · the product. */
export function editSubtitle(sale: EditedSale): string {
  return [saleNoText(sale.saleNo), text(sale.product).trim()].filter(Boolean).join(' · ');
}

/** How many products the customer change reaches; absent counts as 1. */
export const checkoutCount = (sale: EditedSale): number =>
  typeof sale.checkoutItems === 'number' && sale.checkoutItems > 1 ? Math.trunc(sale.checkoutItems) : 1;
