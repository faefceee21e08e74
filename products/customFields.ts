import type { InferOutput } from 'valibot';

import { tr, type Dict } from '@/core/i18n';
import { readAnswer } from '@/core/records';

import { ProductFieldsSchema } from './productsClient';

// The extra properties a business asks of its products (a size, a colour, a warranty, an expiry date...): which
// of the profile's fields the form shows, how each input filters what is typed, the checks, and what is sent.

/** One extra field of the product form, in the profile's order. */
export type ProductField = InferOutput<typeof ProductFieldsSchema>[number];

/** The keys the form shows rows of its own for. */
const OWN_ROWS = new Set(['category', 'unit']);

/**
 * The fields the form shows: the profile's `productFields` without "category" and "unit", in their order.
 * A value that is not a list gives none; an entry without a text key is no field; a key listed twice shows once.
 */
export function shownFields(productFields: unknown): ProductField[] {
  const seen = new Set<string>();
  return readAnswer(ProductFieldsSchema, productFields).filter(
    (field) => !OWN_ROWS.has(field.key) && !seen.has(field.key) && Boolean(seen.add(field.key)),
  );
}

/** How one field's input behaves. */
export interface FieldInput {
  /** At most this many characters (digits for the warranty). */
  maxLength: number;
  keyboard: 'numeric' | 'default';
  capitals: 'sentences' | 'characters';
  /** The months suffix after the warranty. */
  monthsSuffix: boolean;
}

const TEXT_20: FieldInput = { maxLength: 20, keyboard: 'default', capitals: 'sentences', monthsSuffix: false };
const TEXT_40: FieldInput = { ...TEXT_20, maxLength: 40 };
const CODE_40: FieldInput = { ...TEXT_40, capitals: 'characters' };

const INPUTS: Readonly<Record<string, FieldInput>> = {
  expiryDate: { maxLength: 10, keyboard: 'numeric', capitals: 'sentences', monthsSuffix: false },
  warrantyMonths: { maxLength: 3, keyboard: 'numeric', capitals: 'sentences', monthsSuffix: true },
  size: TEXT_20,
  batchNumber: CODE_40,
  oemCode: CODE_40,
};

export function fieldInput(key: string): FieldInput {
  return INPUTS[key] ?? TEXT_40;
}

/** The expiry date as typed: its digits (at most 8) grouped 2, 2 and 4 with points between the groups. */
export function maskDate(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((p) => p !== '').join('.');
}

/** Applied on every change: the date mask, the warranty's digits, else the field's limit. */
export function filterFieldValue(key: string, text: string): string {
  if (key === 'expiryDate') return maskDate(text);
  if (key === 'warrantyMonths') return text.replace(/\D/g, '').slice(0, 3);
  return text.slice(0, fieldInput(key).maxLength);
}

const DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

const daysIn = (month: number, year: number) =>
  month === 2 ? ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

/** DD.MM.YYYY naming a real Gregorian day of the years 2000 to 2100. */
export function isValidDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 2000 || year > 2100 || month < 1 || month > 12) return false;
  return day >= 1 && day <= daysIn(month, year);
}

export const MAX_WARRANTY_MONTHS = 120;

export type FieldTexts = Pick<Dict, 'productFields' | 'productNew'>;

const textOf = (group: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(group, key) ? group[key] : undefined;

/** The field's name: its label, or the key itself when the dictionary has none. */
export function fieldName(key: string, d: FieldTexts): string {
  return textOf(d.productFields.labels, key) ?? key;
}

/** The label above the input: the name, with " *" for a required field. */
export function fieldLabel(field: ProductField, d: FieldTexts): string {
  const name = fieldName(field.key, d);
  return field.required ? `${name} *` : name;
}

/** The placeholder of the key, or none. */
export function fieldPlaceholder(key: string, d: FieldTexts): string | undefined {
  return textOf(d.productFields.placeholders, key);
}

/** The field's message, or null: required and empty, then the date, then the warranty's limit. */
export function fieldMessage(field: ProductField, value: string | undefined, d: FieldTexts): string | null {
  const text = (value ?? '').trim();
  if (text === '') return field.required ? tr(d.productNew.fieldRequired, { field: fieldName(field.key, d) }) : null;
  if (field.key === 'expiryDate' && !isValidDate(text)) return d.productNew.dateInvalid;
  if (field.key === 'warrantyMonths' && Number(text) > MAX_WARRANTY_MONTHS) return d.productNew.warrantyInvalid;
  return null;
}

/** The messages of the fields that have one, by key; an empty record lets the form be saved. */
export function fieldErrors(
  fields: readonly ProductField[],
  values: Readonly<Record<string, string>>,
  d: FieldTexts,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of fields) {
    const message = fieldMessage(f, textOf(values, f.key), d);
    if (message !== null) out[f.key] = message;
  }
  return out;
}

/** What goes to the service: one property per shown field, its text trimmed, "" when empty. */
export function fieldValues(fields: readonly ProductField[], values: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of fields) out[f.key] = (textOf(values, f.key) ?? '').trim();
  return out;
}
