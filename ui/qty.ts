// Quantities: which units take fractions, how typed quantities are read and refused, how they are written,
// summed without floating-point noise, and multiplied by a price into whole money. A quantity has at most
// three decimals (it is counted in thousandths); rounding to whole numbers takes halves toward +infinity.
import { ownText } from '@/ui/ownText';

export const FRACTIONAL_UNITS: readonly string[] = ['kg', 'g', 'm', 'm2', 'l', 'm3', 't', 'list', 'rulon'];

/** The unit that a product without a unit, or with a unit that has no label, is counted in. */
export const DEFAULT_UNIT = 'dona';

/** The greatest quantity a user may type. */
export const MAX_QTY = 1_000_000;

export function isFractionalUnit(unit: string | null | undefined): boolean {
  return !!unit && FRACTIONAL_UNITS.includes(unit);
}

/** The smallest step of a quantity in the unit. */
export function qtyStep(unit: string | null | undefined): number {
  return isFractionalUnit(unit) ? 0.001 : 1;
}

/** The number rounded to three decimals; a value that is not a finite number counts as 0. */
export function roundQty(q: number): number {
  if (!Number.isFinite(q)) return 0;
  const thousandths = q * 1000;
  // Beyond this size a double holds no fraction anyway, and q * 1000 could overflow.
  if (!Number.isFinite(thousandths) || Math.abs(thousandths) >= Number.MAX_SAFE_INTEGER) return q;
  return Math.round(thousandths) / 1000 + 0;
}

/** The sum of two quantities on the scale of thousandths, so 0.1 + 0.2 is 0.3. */
export function addQty(a: number, b: number): number {
  return roundQty(a + b);
}

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * A typed quantity for the unit, or null when it is not valid: above 0 and at most 1 000 000, whole for a
 * whole-number unit, at most three decimals for a fractional one (more are refused, not rounded). White
 * space is dropped and the first comma read as the decimal point.
 */
export function parseQty(input: string | number | null | undefined, unit?: string | null): number | null {
  let value: number;
  if (typeof input === 'number') {
    value = input;
  } else {
    const text = (input ?? '').replace(/\s/g, '').replace(',', '.');
    if (text === '' || !DECIMAL.test(text)) return null;
    value = Number(text);
  }
  if (!Number.isFinite(value) || value <= 0 || value > MAX_QTY) return null;
  if (!isFractionalUnit(unit)) return Number.isInteger(value) ? value : null;
  const r = roundQty(value);
  return Math.abs(r - value) < 1e-9 && r > 0 ? r : null;
}

/**
 * What a quantity field keeps of a typed or pasted text: its digits and one decimal separator ("," or "."),
 * white space dropped; null (the text refused whole, the field keeps what it had) for a text with anything
 * else in it ("1e9", "2 kg", "-1") or with a second separator.
 */
export function qtyInput(text: string): string | null {
  const kept = text.replace(/\s/g, '');
  if (!/^[0-9]*[.,]?[0-9]*$/.test(kept)) return null;
  return kept;
}

/** The quantity with a decimal comma and no grouping ("1,5", "2", "-1,5"). */
export function fmtQty(q: number | null | undefined): string {
  const r = roundQty(typeof q === 'number' ? q : 0);
  if (Number.isInteger(r)) return Math.abs(r) < 1e21 ? String(r) : BigInt(r).toString();
  return String(r).replace('.', ',');
}

/** The quantity, a space and the unit's label; a unit without a label, or none, is shown as pieces. */
export function qtyWithUnit(
  q: number | null | undefined,
  unit: string | null | undefined,
  labels: Readonly<Record<string, string>>,
): string {
  const own = unit ? ownText(labels, unit) : undefined;
  const label = own || ownText(labels, DEFAULT_UNIT) || DEFAULT_UNIT;
  return `${fmtQty(q)} ${label}`;
}

/**
 * The amount of a line in whole money: the price times the quantity rounded half up, worked in integer
 * thousandths while the product is exact, else in floating point rounded to the nearest whole number.
 */
export function priceTimesQty(price: number, qty: number): number {
  const m = Math.round(qty * 1000);
  const p = price * m;
  if (Number.isInteger(p) && Math.abs(p) <= Number.MAX_SAFE_INTEGER) return Math.floor((p + 500) / 1000) + 0;
  return Math.round(price * qty) + 0;
}
