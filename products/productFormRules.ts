// The new product form's own rules: what each input keeps of a typed text, the markup worked out from the two
// prices and the sell price from a typed markup (in exact integers), the picked values read back from the
// choice mailbox, and whether the form holds input that a leave would lose. All of them are pure.
import { AMOUNT_MAX_DIGITS, amountDigits } from '@/ui/format';
import { isFractionalUnit } from '@/ui/qty';

import type { ChoiceKey, ChoiceValues } from './formSupport';
import type { ProductFormModes, ProductFormState } from './productFormState';

// ---- input filters

/** The markup as typed: the first comma is a point, only digits and that one point stay, at most 7 characters. */
export function filterMarkup(text: string): string {
  const kept = text.replace(',', '.').replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  const one = point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
  return one.slice(0, 7);
}

/** The tax code as typed: digits and white space, at most 24 characters. */
export function filterMxik(text: string): string {
  return text.replace(/[^0-9\s]/g, '').slice(0, 24);
}

/** A quantity as typed: digits, and for a fractional unit also "." and ",". */
export function filterQty(text: string, unit: string | null | undefined): string {
  return isFractionalUnit(unit) ? text.replace(/[^0-9.,]/g, '') : text.replace(/[^0-9]/g, '');
}

/** Which keyboard a quantity field of the unit opens. */
export function qtyKeyboard(unit: string | null | undefined): 'decimal-pad' | 'numeric' {
  return isFractionalUnit(unit) ? 'decimal-pad' : 'numeric';
}

// ---- markup and sell price, in integers: whole so'm, tenths of a percent

/** The amount that a field's digits spell; 0 for none. */
export function amountOf(digitsText: string): bigint {
  return /^[0-9]+$/.test(digitsText) ? BigInt(digitsText) : 0n;
}

/** floor(n / d) for d > 0 (BigInt division itself cuts toward zero). */
function floorDiv(n: bigint, d: bigint): bigint {
  const q = n / d;
  return n % d !== 0n && n < 0n ? q - 1n : q;
}

/** n / d rounded to a whole number, halves toward plus infinity; d > 0. */
function roundHalfUp(n: bigint, d: bigint): bigint {
  return floorDiv(2n * n + d, 2n * d);
}

/** Tenths written as a plain decimal with "." and no trailing zero: 250 -> "25", -125 -> "-12.5". */
function tenthsText(tenths: bigint): string {
  const negative = tenths < 0n;
  const abs = negative ? -tenths : tenths;
  const whole = abs / 10n;
  const tenth = abs % 10n;
  return `${negative ? '-' : ''}${whole}${tenth === 0n ? '' : `.${tenth}`}`;
}

/** The markup of a buy and a sell price, one decimal, halves up; empty unless both prices are above 0. */
export function markupOf(buy: string, sell: string): string {
  const b = amountOf(buy);
  const s = amountOf(sell);
  if (b <= 0n || s <= 0n) return '';
  return tenthsText(roundHalfUp((s - b) * 1000n, b));
}

const DECIMAL = /^([0-9]*)(?:\.([0-9]*))?$/;

/**
 * The sell price that a typed markup gives over the buy price, rounded to whole so'm (halves up), or null when
 * the sell price stays: no buy price, an empty markup, a markup that reads as no number, or a price too long
 * for an amount field.
 */
export function sellFromMarkup(buy: string, markup: string): string | null {
  const b = amountOf(buy);
  const m = DECIMAL.exec(markup);
  if (b <= 0n || markup === '' || !m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const frac = m[2] ?? '';
  const scaled = BigInt(`${m[1]}${frac}` || '0');
  const scale = 100n * 10n ** BigInt(frac.length);
  const sell = b + roundHalfUp(b * scaled, scale);
  const text = sell.toString();
  return sell >= 0n && text.length <= AMOUNT_MAX_DIGITS ? text : null;
}

// ---- changes of the prices

/** A typed buy price: its digits, and the markup of the new buy price and the current sell price. */
export function setBuyPrice(s: ProductFormState, text: string): ProductFormState {
  const buyPrice = amountDigits(text);
  return { ...s, buyPrice, markup: markupOf(buyPrice, s.sellPrice) };
}

/** A typed sell price: its digits, and the markup of the current buy price and the new sell price. */
export function setSellPrice(s: ProductFormState, text: string): ProductFormState {
  const sellPrice = amountDigits(text);
  return { ...s, sellPrice, markup: markupOf(s.buyPrice, sellPrice) };
}

/** A typed markup: kept as filtered, and the sell price it gives over the buy price, when it gives one. */
export function setMarkup(s: ProductFormState, text: string): ProductFormState {
  const markup = filterMarkup(text);
  const sell = sellFromMarkup(s.buyPrice, markup);
  return { ...s, markup, sellPrice: sell ?? s.sellPrice };
}

/** The marked switch moved by hand: it is no longer the catalogue's doing. */
export function setMarked(s: ProductFormState, marked: boolean): ProductFormState {
  return { ...s, marked, markedFromCatalog: false };
}

// ---- picked values read back

/** Takes one key from the mailbox (`takeChoice`): undefined when nothing waits, null for a cleared choice. */
export type TakeChoice = <K extends ChoiceKey>(key: K) => ChoiceValues[K] | undefined;

/** The keys in the order they are applied; every one is taken on every focus. */
export const CHOICE_ORDER = [
  'unit',
  'brand',
  'supplier',
  'category',
  'bundleItem',
  'barcode',
  'markingScan',
  'mxik',
] as const satisfies readonly ChoiceKey[];

export type TakenChoices = { [K in ChoiceKey]?: ChoiceValues[K] | null };

/** Empties the mailbox of every key, so the values can be applied afterwards by a pure step. */
export function takeAllChoices(take: TakeChoice): TakenChoices {
  const out: TakenChoices = {};
  for (const key of CHOICE_ORDER) {
    const value = take(key);
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** A take over values already taken (for `applyChoices` inside a state update, which may run twice). */
export function takeFrom(taken: TakenChoices): TakeChoice {
  return <K extends ChoiceKey>(key: K) => taken[key] as ChoiceValues[K] | undefined;
}

/** The form after every waiting choice is applied, in `CHOICE_ORDER`; keys the form cannot use are taken too. */
export function applyChoices(state: ProductFormState, modes: ProductFormModes, take: TakeChoice): ProductFormState {
  let s = state;
  const goods = modes.kind === 'goods';

  const unit = take('unit');
  if (typeof unit === 'string' && unit !== '') s = { ...s, unit };
  const brand = take('brand');
  if (brand !== undefined) s = { ...s, brand };
  const supplier = take('supplier');
  if (supplier !== undefined) s = { ...s, supplier };
  const category = take('category');
  if (category !== undefined) s = { ...s, category };

  const part = take('bundleItem');
  if (part && !s.bundleParts.some((p) => p.id === part.id)) {
    s = { ...s, bundleParts: [...s.bundleParts, { ...part, qty: '1' }] };
  }

  const barcode = take('barcode');
  if (typeof barcode === 'string') {
    if (s.scanTarget === 'main') s = { ...s, barcode };
    else {
      const target = s.scanTarget;
      if (s.variants.some((v) => v.key === target)) {
        s = { ...s, variants: s.variants.map((v) => (v.key === target ? { ...v, barcode } : v)) };
      }
    }
  }

  const marking = take('markingScan');
  if (marking === true && goods) s = { ...s, marked: true };

  const mxik = take('mxik');
  if (mxik) {
    s = { ...s, mxik: mxik.code };
    if (mxik.marked === true && goods) s = { ...s, marked: true, markedFromCatalog: true };
  }
  return s;
}

// ---- the leave question

const hasText = (text: string) => text.trim() !== '';

/**
 * Whether a leave would lose input. The code, the barcode, the unit, the markup, the old price and the free
 * price alone do not count, so a form opened from the scanner with its code filled in is left without asking.
 */
export function isChanged(s: ProductFormState): boolean {
  return (
    hasText(s.name) ||
    s.buyPrice !== '' ||
    s.sellPrice !== '' ||
    s.stockQty !== '' ||
    s.photo !== null ||
    hasText(s.description) ||
    s.brand !== null ||
    s.supplier !== null ||
    s.category !== null ||
    s.variantsOn ||
    s.bundleParts.length > 0 ||
    s.mxik !== '' ||
    s.marked ||
    Object.values(s.customValues).some((v) => v !== '')
  );
}

/** The address text of the tax code search: the trimmed name, else the trimmed barcode. */
export function mxikQueryOf(s: ProductFormState): string {
  const name = s.name.trim();
  return name !== '' ? name : s.barcode.trim();
}
