import { getDict, getLocale, tr, type Locale } from '@/core/i18n';
import type { PickedProduct, ProductKind } from '@/sales/posStore';
import { amountDigits, digits, fmtMoney, type PayMethod } from '@/ui/format';
import { uzPhone9 } from '@/ui/phone';
import { fmtQty, isFractionalUnit, parseQty, priceTimesQty, qtyInput } from '@/ui/qty';

import { EMPTY_CUSTOMER, type Customer } from './customerRules';

// The rules of the new-sale form: one product, one quantity, one customer and one payment type. What the
// form keeps, what it works out from that, how each input moves the others, and what it refuses. No screen
// and no request here; the screen draws these values and the submission sends them.

export type PaymentType = 'cash' | 'debt' | 'installment' | 'bank_credit';
export type TermUnit = 'days' | 'months';

/** What the organisation and the user allow on this form. */
export interface SaleRights {
  /** Installments: the flag "variant" or "nasiya". */
  installments: boolean;
  /** Bank credit: the flag "creditKassa". */
  bankCredit: boolean;
  /** "sale.discount": a total below the expected price. */
  discount: boolean;
  /** "sale.editPrice": a total above the expected price. */
  editPrice: boolean;
}

/** One bank's row of a bank-credit sale. */
export interface BankRow {
  bank: string | null;
  /** Digits; counts only with two or more rows. */
  amount: string;
}

/** The inputs of the form. Amounts are kept as digits, as typed. */
export interface SaleForm {
  product: PickedProduct | null;
  payType: PaymentType;
  payMethod: PayMethod;
  /** The quantity of a counted product in pieces, 1 or more. */
  stepQty: number;
  /** The typed quantity of a product sold in fractions. */
  qtyText: string;
  amountText: string;
  /** The seller typed the amount, so quantity changes no longer move it. */
  amountEdited: boolean;
  paidText: string;
  /** Shared by the installment term and the customer part's term in months. */
  monthsText: string;
  bankRows: BankRow[];
  partOn: boolean;
  partText: string;
  termUnit: TermUnit;
  daysText: string;
  customer: Customer;
  notes: string;
  /** The finish button was pressed once; messages show from then on. */
  attempted: boolean;
}

export const MAX_BANK_ROWS = 5;
export const MONTH_CHIPS = [3, 6, 9, 12] as const;
export const DAY_MS = 86_400_000;

export type TermPresetKey = 'd7' | 'd14' | 'm1' | 'm3' | 'm6' | 'm12';
export interface TermPreset {
  key: TermPresetKey;
  unit: TermUnit;
  n: number;
}
export const TERM_PRESETS: readonly TermPreset[] = [
  { key: 'd7', unit: 'days', n: 7 },
  { key: 'd14', unit: 'days', n: 14 },
  { key: 'm1', unit: 'months', n: 1 },
  { key: 'm3', unit: 'months', n: 3 },
  { key: 'm6', unit: 'months', n: 6 },
  { key: 'm12', unit: 'months', n: 12 },
];

const KINDS: readonly ProductKind[] = ['goods', 'service', 'bundle'];

/** The rights of a profile's flags and permission test. */
export function saleRights(
  features: { variant?: boolean; nasiya?: boolean; creditKassa?: boolean } | null | undefined,
  can: (permission: string) => boolean,
): SaleRights {
  return {
    installments: features?.variant === true || features?.nasiya === true,
    bankCredit: features?.creditKassa === true,
    discount: can('sale.discount'),
    editPrice: can('sale.editPrice'),
  };
}

/** The payment types offered, in their order. */
export function offeredPayTypes(rights: SaleRights): PaymentType[] {
  const out: PaymentType[] = ['cash', 'debt'];
  if (rights.installments) out.push('installment');
  if (rights.bankCredit) out.push('bank_credit');
  return out;
}

/** The customer part's term presets offered: days only while installments are off. */
export function offeredTermPresets(rights: SaleRights): readonly TermPreset[] {
  return rights.installments ? TERM_PRESETS : TERM_PRESETS.filter((p) => p.unit === 'days');
}

export { AMOUNT_MAX_DIGITS, amountDigits } from '@/ui/format';

const num = (text: string): number => Number(digits(text) || '0');

// ---------------------------------------------------------------------------------------------------------
// Start

export type SaleParams = Readonly<Record<string, string | string[] | undefined>>;

const param = (params: SaleParams, name: string): string | undefined => {
  const v = params[name];
  return Array.isArray(v) ? v[0] : v;
};

/** The product named by the form's route parameters, or null unless both `productId` and `name` are given. */
export function productFromParams(params: SaleParams): PickedProduct | null {
  const id = param(params, 'productId');
  const name = param(params, 'name');
  if (!id || !name) return null;
  const price = Number(param(params, 'price') ?? '');
  const available = Number(param(params, 'available') ?? '');
  const unit = param(params, 'unit');
  const kind = param(params, 'kind') as ProductKind | undefined;
  const product: PickedProduct = {
    id,
    name,
    salePrice: Number.isFinite(price) ? price : 0,
    available: Number.isFinite(available) && available !== 0 ? available : 1,
    trackQuantity: param(params, 'track') === '1',
    status: 'in_stock',
    unit: unit ? unit : null,
  };
  if (kind && KINDS.includes(kind)) product.kind = kind;
  return product;
}

/** The form as the screen opens it, with the route's product and payment type where they apply. */
export function startSale(params: SaleParams, rights: SaleRights): SaleForm {
  const pay = param(params, 'pay');
  const payType: PaymentType =
    pay === 'installment' && rights.installments
      ? 'installment'
      : pay === 'bank_credit' && rights.bankCredit
        ? 'bank_credit'
        : 'cash';
  const form: SaleForm = {
    product: null,
    payType,
    payMethod: 'cash',
    stepQty: 1,
    qtyText: '1',
    amountText: '',
    amountEdited: false,
    paidText: '',
    monthsText: '6',
    bankRows: [{ bank: null, amount: '' }],
    partOn: false,
    partText: '',
    termUnit: rights.installments ? 'months' : 'days',
    daysText: '7',
    customer: EMPTY_CUSTOMER,
    notes: '',
    attempted: false,
  };
  const product = productFromParams(params);
  return lockAmount(product ? chooseProduct(form, product) : form, rights);
}

// ---------------------------------------------------------------------------------------------------------
// Derived values

export interface SaleFigures {
  tracked: boolean;
  /** Tracked and sold in a fractional unit. */
  fractional: boolean;
  /** The quantity of the product; null when the typed quantity cannot be read. */
  qty: number | null;
  /** The quantity that prices the sale: 1 for a product whose stock is not counted. */
  pricingQty: number | null;
  expected: number | null;
  total: number;
  /** The amount follows the price: there is one and the user may neither lower nor raise it. */
  locked: boolean;
  paidNow: number;
  rest: number;
  termUnit: TermUnit;
  /** The customer's part of a bank-credit sale (0 unless it is on). */
  part: number;
  partByDays: boolean;
  partByMonths: boolean;
  months: number;
  days: number;
  /** What the banks pay: the rest less the customer's part; may fall below 0. */
  bankShare: number;
  rowAmounts: number[];
  bankSum: number;
  unallocated: number;
  /** The instant the customer's part by days falls due, or null. */
  dueAt: number | null;
  /** The monthly payment, rounded up to a whole so'm; 0 when there is none. */
  monthly: number;
}

function isFractional(product: PickedProduct | null): boolean {
  return !!product && product.trackQuantity && isFractionalUnit(product.unit);
}

/** A whole amount divided over months, rounded up to a whole so'm. */
export function perMonth(amount: number, months: number): number {
  const q = Math.floor(amount / months);
  return q * months < amount ? q + 1 : q;
}

/** The most pieces of a product the form sells: its stock, and 1 even without stock. */
function pieceMax(p: PickedProduct): number {
  return Math.max(1, p.available);
}

/** The typed pieces when they are whole and within 1 and `pieceMax`; else null. */
function pieceQty(text: string, p: PickedProduct): number | null {
  const n = parseQty(text, null);
  return n !== null && n <= pieceMax(p) ? n : null;
}

/** Everything the form works out from its inputs; `now` dates the due day. */
export function saleFigures(form: SaleForm, rights: SaleRights, now: number = Date.now()): SaleFigures {
  const p = form.product;
  const tracked = !!p && p.trackQuantity;
  const fractional = isFractional(p);
  const qty = fractional ? parseQty(form.qtyText, p?.unit) : tracked && p ? pieceQty(form.qtyText, p) : form.stepQty;
  const pricingQty = tracked ? qty : 1;
  const expected = p && p.salePrice > 0 && pricingQty !== null ? priceTimesQty(p.salePrice, pricingQty) : null;
  const total = num(form.amountText);
  const locked = expected !== null && !rights.discount && !rights.editPrice;
  const paidNow = form.payType === 'cash' ? total : num(form.paidText);
  const rest = Math.max(0, total - paidNow);
  const termUnit: TermUnit = rights.installments ? form.termUnit : 'days';
  const partActive = form.payType === 'bank_credit' && form.partOn;
  const part = partActive ? num(form.partText) : 0;
  const partByDays = partActive && termUnit === 'days';
  const partByMonths = partActive && !partByDays;
  const months = num(form.monthsText);
  const days = num(form.daysText);
  const bankShare = rest - part;
  const many = form.bankRows.length >= 2;
  const rowAmounts = form.bankRows.map((r) => (many ? num(r.amount) : bankShare));
  const bankSum = rowAmounts.reduce((s, a) => s + a, 0);
  const unallocated = bankShare - bankSum;
  const dueAt = partByDays && days >= 1 && days <= 365 ? now + days * DAY_MS : null;
  let monthly = 0;
  if (form.payType === 'installment' && months > 0) monthly = perMonth(rest, months);
  else if (partByMonths && months > 0 && part > 0) monthly = perMonth(part, months);
  return {
    tracked,
    fractional,
    qty,
    pricingQty,
    expected,
    total,
    locked,
    paidNow,
    rest,
    termUnit,
    part,
    partByDays,
    partByMonths,
    months,
    days,
    bankShare,
    rowAmounts,
    bankSum,
    unallocated,
    dueAt,
    monthly,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Validation

export type SaleMessageKey =
  | 'errQty'
  | 'errTotal'
  | 'errDiscount'
  | 'errRaise'
  | 'errPaid'
  | 'errMonths'
  | 'errBank'
  | 'errBankSum'
  | 'errBankNothing'
  | 'errPart'
  | 'errDays'
  | 'errName'
  | 'errPhone';

/** A message of the form; `sum` is the amount its text names. */
export interface SaleMessage {
  key: SaleMessageKey;
  sum?: number;
}

/** The form's messages by the input they stand under; an input without a message is absent. */
export interface SaleErrors {
  qty?: SaleMessage;
  total?: SaleMessage;
  paid?: SaleMessage;
  months?: SaleMessage;
  bank?: SaleMessage;
  bankSum?: SaleMessage;
  part?: SaleMessage;
  days?: SaleMessage;
  name?: SaleMessage;
  phone?: SaleMessage;
}

/** Every check of the form, worked out whether or not the messages are shown yet. */
export function validateSale(form: SaleForm, rights: SaleRights, f: SaleFigures = saleFigures(form, rights)): SaleErrors {
  const e: SaleErrors = {};
  const p = form.product;
  if (f.tracked && p && (f.qty === null || f.qty > (f.fractional ? p.available : pieceMax(p)))) e.qty = { key: 'errQty' };

  if (f.total === 0) e.total = { key: 'errTotal' };
  else if (f.expected !== null && f.total < f.expected && !rights.discount) e.total = { key: 'errDiscount' };
  else if (f.expected !== null && f.total > f.expected && !rights.editPrice) e.total = { key: 'errRaise' };

  if (form.payType !== 'cash' && f.paidNow > f.total) e.paid = { key: 'errPaid' };
  if ((form.payType === 'installment' || f.partByMonths) && (f.months < 1 || f.months > 60)) e.months = { key: 'errMonths' };

  if (form.payType === 'bank_credit') {
    if (form.bankRows.some((r) => !r.bank)) e.bank = { key: 'errBank' };
    if (f.bankShare < 1) e.bankSum = { key: 'errBankNothing' };
    else if (form.bankRows.length >= 2 && (f.unallocated !== 0 || f.rowAmounts.some((a) => a < 1)))
      e.bankSum = { key: 'errBankSum', sum: f.bankShare };
    if (form.partOn && (f.part < 1 || f.part >= f.rest)) e.part = { key: 'errPart', sum: f.rest };
  }
  if (f.partByDays && (f.days < 1 || f.days > 365)) e.days = { key: 'errDays' };

  if (form.customer.name.trim() === '') e.name = { key: 'errName' };
  if (!form.customer.id && uzPhone9(form.customer.phone) === '') e.phone = { key: 'errPhone' };
  return e;
}

export function isSaleValid(errors: SaleErrors): boolean {
  return Object.keys(errors).length === 0;
}

/** The messages to draw under the inputs: none until the finish button was first pressed. */
export function shownErrors(form: SaleForm, errors: SaleErrors): SaleErrors {
  return form.attempted ? errors : {};
}

/** The text of a message in a locale, its amount written with the currency word. */
export function saleMessageText(msg: SaleMessage | undefined, locale: Locale = getLocale()): string | undefined {
  if (!msg) return undefined;
  const text = getDict(locale).saleNew[msg.key];
  return msg.sum === undefined ? text : tr(text, { sum: fmtMoney(msg.sum, { suffix: true, locale }) });
}

// ---------------------------------------------------------------------------------------------------------
// Changes

/** Choosing a product starts its quantity and amount afresh; every other input stays. */
export function chooseProduct(form: SaleForm, product: PickedProduct): SaleForm {
  const start = isFractional(product) ? Math.min(1, product.available) : 1;
  return {
    ...form,
    product,
    stepQty: 1,
    qtyText: fmtQty(start),
    amountText: String(priceTimesQty(product.salePrice, start)),
    amountEdited: false,
  };
}

/** Bank shares to the rows of two or more: the unallocated amount when some is left, else nothing. */
const leftover = (f: SaleFigures): string => (f.unallocated > 0 ? String(f.unallocated) : '');

export type SaleFormChange =
  | { type: 'product'; product: PickedProduct }
  | { type: 'productAside' }
  | { type: 'step'; n: number }
  | { type: 'qty'; text: string }
  /** The stepper's figure typed: whole pieces within 1 and the stock, else kept as typed with the error. */
  | { type: 'stepText'; text: string }
  | { type: 'amount'; text: string }
  | { type: 'paid'; text: string }
  | { type: 'part'; text: string }
  | { type: 'months'; text: string }
  | { type: 'days'; text: string }
  | { type: 'payType'; payType: PaymentType }
  | { type: 'payMethod'; payMethod: PayMethod }
  | { type: 'monthChip'; n: number }
  | { type: 'termPreset'; key: TermPresetKey }
  | { type: 'termUnit'; unit: TermUnit }
  | { type: 'partOn'; on: boolean }
  | { type: 'bank'; row: number; bank: string }
  | { type: 'bankAmount'; row: number; text: string }
  | { type: 'addBankRow' }
  | { type: 'removeBankRow'; row: number }
  | { type: 'customer'; customer: Customer }
  | { type: 'notes'; text: string }
  | { type: 'attempted' };

function change(form: SaleForm, c: SaleFormChange, rights: SaleRights): SaleForm {
  const p = form.product;
  switch (c.type) {
    case 'product':
      return chooseProduct(form, c.product);
    case 'productAside':
      return { ...form, product: null };
    case 'step': {
      if (!p || !p.trackQuantity || isFractional(p)) return form;
      if (!Number.isInteger(c.n) || c.n < 1 || c.n > Math.max(1, p.available)) return form;
      const next = { ...form, stepQty: c.n, qtyText: String(c.n) };
      return form.amountEdited ? next : { ...next, amountText: String(priceTimesQty(p.salePrice, c.n)) };
    }
    case 'stepText': {
      if (!p || !p.trackQuantity || isFractional(p)) return form;
      const qtyText = qtyInput(c.text);
      if (qtyText === null) return form;
      const n = pieceQty(qtyText, p);
      if (n === null) return { ...form, qtyText };
      const next = { ...form, qtyText, stepQty: n };
      return form.amountEdited ? next : { ...next, amountText: String(priceTimesQty(p.salePrice, n)) };
    }
    case 'qty': {
      if (!p || !isFractional(p)) return form;
      const qtyText = qtyInput(c.text);
      if (qtyText === null) return form;
      const q = parseQty(qtyText, p.unit);
      const next = { ...form, qtyText };
      return q !== null && !form.amountEdited ? { ...next, amountText: String(priceTimesQty(p.salePrice, q)) } : next;
    }
    case 'amount':
      if (saleFigures(form, rights).locked) return form;
      return { ...form, amountText: amountDigits(c.text), amountEdited: true };
    case 'paid':
      return { ...form, paidText: amountDigits(c.text) };
    case 'part':
      return { ...form, partText: amountDigits(c.text) };
    case 'months':
      return { ...form, monthsText: digits(c.text).slice(0, 2) };
    case 'days':
      return { ...form, daysText: digits(c.text).slice(0, 3) };
    case 'payType':
      return offeredPayTypes(rights).includes(c.payType) ? { ...form, payType: c.payType } : form;
    case 'payMethod':
      return { ...form, payMethod: c.payMethod };
    case 'monthChip':
      return (MONTH_CHIPS as readonly number[]).includes(c.n) ? { ...form, monthsText: String(c.n) } : form;
    case 'termPreset': {
      const preset = offeredTermPresets(rights).find((t) => t.key === c.key);
      if (!preset) return form;
      const next = { ...form, termUnit: preset.unit };
      return preset.unit === 'days' ? { ...next, daysText: String(preset.n) } : { ...next, monthsText: String(preset.n) };
    }
    case 'termUnit':
      return { ...form, termUnit: c.unit };
    case 'partOn': {
      if (!c.on) return { ...form, partOn: false, partText: '' };
      const next = { ...form, partOn: true };
      if (form.partText !== '' || form.bankRows.length < 2) return next;
      const f = saleFigures(form, rights);
      return f.unallocated > 0 ? { ...next, partText: String(f.unallocated) } : next;
    }
    case 'bank': {
      const rows = form.bankRows;
      if (c.row < 0 || c.row >= rows.length) return form;
      if (rows.some((r, i) => i !== c.row && r.bank === c.bank)) return form;
      return { ...form, bankRows: rows.map((r, i) => (i === c.row ? { ...r, bank: c.bank } : r)) };
    }
    case 'bankAmount': {
      if (c.row < 0 || c.row >= form.bankRows.length) return form;
      const amount = amountDigits(c.text);
      return { ...form, bankRows: form.bankRows.map((r, i) => (i === c.row ? { ...r, amount } : r)) };
    }
    case 'addBankRow': {
      const rows = form.bankRows;
      if (rows.length >= MAX_BANK_ROWS) return form;
      const f = saleFigures(form, rights);
      if (rows.length === 1) {
        // The single row held the whole bank share; it keeps it as its typed amount.
        const first = { ...rows[0], amount: f.bankShare > 0 ? String(f.bankShare) : '' };
        return { ...form, bankRows: [first, { bank: null, amount: '' }] };
      }
      return { ...form, bankRows: [...rows, { bank: null, amount: leftover(f) }] };
    }
    case 'removeBankRow':
      if (form.bankRows.length < 2 || c.row < 0 || c.row >= form.bankRows.length) return form;
      return { ...form, bankRows: form.bankRows.filter((_, i) => i !== c.row) };
    case 'customer':
      return { ...form, customer: c.customer };
    case 'notes':
      return { ...form, notes: c.text };
    case 'attempted':
      return { ...form, attempted: true };
  }
}

/**
 * A locked amount always equals the expected price and never counts as edited, so a value typed while the
 * amount was free (before the quantity could be read, say) cannot stay in a field the seller may not edit.
 */
export function lockAmount(form: SaleForm, rights: SaleRights): SaleForm {
  const f = saleFigures(form, rights);
  if (!f.locked || f.expected === null) return form;
  const amountText = String(f.expected);
  return form.amountText === amountText && !form.amountEdited ? form : { ...form, amountText, amountEdited: false };
}

/** The form after one change of the seller's. */
export function updateSale(form: SaleForm, c: SaleFormChange, rights: SaleRights): SaleForm {
  return lockAmount(change(form, c, rights), rights);
}

// ---------------------------------------------------------------------------------------------------------
// What the controls offer

/** The banks row i may choose: its own and those no other row has, in the service's order. */
export function banksForRow(form: SaleForm, row: number, banks: readonly string[]): string[] {
  const own = form.bankRows[row]?.bank ?? null;
  const taken = new Set(form.bankRows.filter((_, i) => i !== row).map((r) => r.bank));
  return banks.filter((b) => b === own || !taken.has(b));
}

/** Another bank row may be added while there are fewer rows than five and than the banks of the list. */
export function canAddBankRow(form: SaleForm, bankCount: number): boolean {
  return form.bankRows.length < Math.min(MAX_BANK_ROWS, bankCount);
}

/** The installment chip of the current months, or null when the months are none of the chips. */
export function selectedMonthChip(form: SaleForm): number | null {
  const m = num(form.monthsText);
  return (MONTH_CHIPS as readonly number[]).includes(m) ? m : null;
}

/** The term preset that matches the current term, or null. */
export function selectedTermPreset(form: SaleForm, rights: SaleRights): TermPresetKey | null {
  const unit: TermUnit = rights.installments ? form.termUnit : 'days';
  const n = num(unit === 'days' ? form.daysText : form.monthsText);
  return offeredTermPresets(rights).find((t) => t.unit === unit && t.n === n)?.key ?? null;
}
