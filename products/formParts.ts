// The new product form's variants, bundle parts and barcode lookup, as changes of the form's state: each is a
// pure function from one state to the next, which the screen's hook applies. A change that cannot apply (a
// variant that was removed, a 51st variant) gives back the same state object. The picked parts and the
// scanned codes come back with the other choices (productFormRules.ts).
import { amountDigits } from '@/ui/format';
import { ownText } from '@/ui/ownText';
import { DEFAULT_UNIT, parseQty } from '@/ui/qty';

import { filterQty } from './productFormRules';
import {
  MAX_VARIANTS,
  newVariant,
  type BarcodeLookup,
  type BundlePartDraft,
  type ProductFormState,
  type VariantDraft,
} from './productFormState';

type State = ProductFormState;

/** A unit's label from the dictionary's unit labels, else its code; no unit is counted in pieces. */
export function unitLabel(unit: string | null | undefined, labels: Readonly<Record<string, string>>): string {
  const code = unit || DEFAULT_UNIT;
  return ownText(labels, code) || code;
}

// ---- variants ----

/** Whether another variant may be added: at most MAX_VARIANTS are made at once. */
export function canAddVariant(s: State): boolean {
  return s.variants.length < MAX_VARIANTS;
}

/** The variants switch; the variants typed so far stay while it is off. */
export function setVariantsOn(s: State, on: boolean): State {
  return s.variantsOn === on ? s : { ...s, variantsOn: on };
}

/** An empty variant at the end, with a key no variant of any form has had; nothing at MAX_VARIANTS. */
export function addVariant(s: State): State {
  return canAddVariant(s) ? { ...s, variants: [...s.variants, newVariant()] } : s;
}

/** Removes a variant at once, the last one too. */
export function removeVariant(s: State, key: string): State {
  return s.variants.some((v) => v.key === key) ? { ...s, variants: s.variants.filter((v) => v.key !== key) } : s;
}

/** The fields of a variant that are typed. */
export type VariantField = 'name' | 'code' | 'barcode' | 'sell' | 'qty';

/**
 * A typed change of one variant's field: the sell price keeps its digits (cut as every amount is), the
 * quantity what the form's unit allows; the others as typed. Nothing when the variant is gone.
 */
export function setVariantField(s: State, key: string, field: VariantField, text: string): State {
  let value = text;
  if (field === 'sell') value = amountDigits(text);
  else if (field === 'qty') value = filterQty(text, s.unit);
  return updateVariant(s, key, { [field]: value });
}

function updateVariant(s: State, key: string, patch: Partial<Omit<VariantDraft, 'key'>>): State {
  const at = s.variants.findIndex((v) => v.key === key);
  if (at < 0) return s;
  const variants = s.variants.slice();
  variants[at] = { ...variants[at], ...patch };
  return { ...s, variants };
}

// ---- bundle parts ----

/** The ids of the parts already listed: the bundle-part picker does not offer them again. */
export function bundlePartIds(s: State): string[] {
  return s.bundleParts.map((p) => p.id);
}

export function removeBundlePart(s: State, id: string): State {
  return s.bundleParts.some((p) => p.id === id) ? { ...s, bundleParts: s.bundleParts.filter((p) => p.id !== id) } : s;
}

/** A typed quantity of one part, filtered by that part's own unit. */
export function setBundlePartQty(s: State, id: string, text: string): State {
  const at = s.bundleParts.findIndex((p) => p.id === id);
  if (at < 0) return s;
  const parts = s.bundleParts.slice();
  parts[at] = { ...parts[at], qty: filterQty(text, parts[at].unit) };
  return { ...s, bundleParts: parts };
}

/**
 * How many bundles the parts' stock makes: over the parts, the least number of whole times a part's
 * quantity fits into its stock. Worked in thousandths, the finest step of a quantity, so 1.2 kg at 0.4 kg a
 * bundle makes 3 (floating point would say 2.999… and give 2). Null without parts or while a quantity does
 * not read; a stock at or below 0 makes 0 bundles.
 */
export function bundleCount(parts: readonly Pick<BundlePartDraft, 'qty' | 'unit' | 'available'>[]): number | null {
  if (parts.length === 0) return null;
  let count = Infinity;
  for (const part of parts) {
    const qty = parseQty(part.qty, part.unit);
    if (qty === null) return null;
    const stock = Number.isFinite(part.available) ? Math.round(part.available * 1000) : 0;
    const fits = stock <= 0 ? 0 : Math.floor(stock / Math.round(qty * 1000));
    count = Math.min(count, fits);
  }
  return count;
}

// ---- barcode lookup ----

/** A barcode is looked up once it has this many characters, white space not counted. */
export const LOOKUP_MIN_CHARS = 8;

/** The code to look up: the barcode without white space; null while variants are on or when it is too short. */
export function lookupCode(barcode: string, variantsOn: boolean): string | null {
  if (variantsOn) return null;
  const code = barcode.replace(/\s/g, '');
  return code.length >= LOOKUP_MIN_CHARS ? code : null;
}

/**
 * The lookup's answer as it arrives: a suggestion fills the name only when the name is empty at this moment
 * (read from the state the answer meets, so a name typed while the request ran stays); an answer with
 * neither a product nor a suggestion leaves no strip.
 */
export function applyLookupAnswer(s: State, answer: BarcodeLookup): State {
  if (!answer.existing && !answer.suggestion) return clearLookup(s);
  const filled = !!answer.suggestion && s.name.trim() === '';
  return {
    ...s,
    name: filled && answer.suggestion ? answer.suggestion.name : s.name,
    lookup: { answer, filled },
  };
}

/** No lookup answer: a short code, variants on, or a failed request (which says nothing). */
export function clearLookup(s: State): State {
  return s.lookup === null ? s : { ...s, lookup: null };
}

/** The strip's action: the suggested name replaces the typed one. */
export function applySuggestedName(s: State): State {
  const suggestion = s.lookup?.answer.suggestion;
  if (!s.lookup || !suggestion) return s;
  return { ...s, name: suggestion.name, lookup: { ...s.lookup, filled: true } };
}

/** What the strip under the barcode shows: a product that has the code first, else a suggested name. */
export type LookupStripView =
  | { kind: 'existing'; id: string; name: string }
  | { kind: 'suggestion'; name: string; filled: boolean }
  | null;

export function lookupStrip(s: Pick<State, 'lookup' | 'variantsOn'>): LookupStripView {
  if (s.variantsOn || !s.lookup) return null;
  const { answer, filled } = s.lookup;
  if (answer.existing) return { kind: 'existing', id: answer.existing.id, name: answer.existing.name };
  if (answer.suggestion) return { kind: 'suggestion', name: answer.suggestion.name, filled };
  return null;
}
