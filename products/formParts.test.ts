/*
 * Checks the state changes behind the form's variants, bundle parts and barcode lookup. Each
 * change takes a state and returns the next one, so the tests chain calls by hand, passing each
 * result on as the screen's hook would. A change that cannot apply must return the very same
 * object, which toBe checks by identity. The lookup tests follow an answer from its arrival in the
 * state to the strip derived from it.
 */
import {
  addVariant,
  applyLookupAnswer,
  applySuggestedName,
  bundleCount,
  bundlePartIds,
  lookupCode,
  lookupStrip,
  removeBundlePart,
  removeVariant,
  setBundlePartQty,
  setVariantField,
} from './formParts';
import { initialProductForm, MAX_VARIANTS, type BundlePartDraft, type ProductFormState } from './productFormState';

const form = (patch: Partial<ProductFormState> = {}): ProductFormState => ({ ...initialProductForm({ imei: false }), ...patch });
const part = (id: string, available: number, qty: string, unit: string | null = 'dona'): BundlePartDraft => ({
  id, name: `P ${id}`, unit, available, qty,
});

describe('the bundle count', () => {
  test.each<[string, BundlePartDraft[], number | null]>([
    ['the least of the parts: 10 at 3 and 7 at 2 make 3', [part('a', 10, '3'), part('b', 7, '2')], 3],
    ['1.2 kg at 0,4 makes 3, not the 2 of floating point', [part('a', 1.2, '0,4', 'kg')], 3],
    ['0.3 kg at 0,1 makes 3', [part('a', 0.3, '0,1', 'kg')], 3],
    ['stock short of one bundle makes 0', [part('a', 2, '3')], 0],
    ['a stock below zero makes 0, never a negative count', [part('a', -4, '1')], 0],
    ['a quantity of 0: no count', [part('a', 10, '0'), part('b', 7, '2')], null],
    ['an empty quantity: no count', [part('a', 10, ''), part('b', 7, '2')], null],
    ['1,5 of a whole unit: no count', [part('a', 10, '1,5')], null],
    ['a part without a unit counts in whole pieces', [part('a', 10, '1,5', null)], null],
    ['no parts: no count', [], null],
  ])('%s', (_name, parts, count) => {
    // Stock and quantity are compared as whole thousandths: 0.3 at 0,1 is 300 / 100 = 3, where 0.3
    // / 0.1 in floating point falls just below 3 and would round down to 2. One unreadable
    // quantity gives null whatever the other parts allow.
    expect(bundleCount(parts)).toBe(count);
  });
});

test("each part's quantity is filtered by its own unit; a removed part is gone and no longer skipped", () => {
  let s = form({ unit: 'kg', bundleParts: [part('p1', 48, '1'), part('p3', 25.5, '1', 'kg')] });
  // The form's unit is kg but this part's is dona, so the comma is dropped and 15 remains. A
  // result of "1,5" would mean that the form's unit had been used.
  s = setBundlePartQty(s, 'p1', '1,5a');
  s = setBundlePartQty(s, 'p3', '0,4kg');
  expect(s.bundleParts.map((p) => p.qty)).toEqual(['15', '0,4']);
  expect(bundlePartIds(removeBundlePart(s, 'p1'))).toEqual(['p3']);
});

describe('variants', () => {
  test('adding stops at the most variants; removing takes the last one too', () => {
    let s = form();
    while (s.variants.length < MAX_VARIANTS) s = addVariant(s);
    expect(addVariant(s)).toBe(s);
    // The keys are collected first because s is replaced on every removal below.
    const keys = s.variants.map((v) => v.key);
    for (const key of keys) s = removeVariant(s, key);
    expect(s.variants).toEqual([]);
    expect(addVariant(s).variants).toHaveLength(1);
  });

  test('variant keys never repeat, across two forms either', () => {
    const one = addVariant(addVariant(form()));
    const two = addVariant(form());
    const keys = [...one.variants, ...two.variants].map((v) => v.key);
    expect(new Set(keys).size).toBe(keys.length);
    // The pattern also guarantees that "v-gone", used in the next test, can match no real variant.
    expect(keys.every((k) => /^v\d+$/.test(k))).toBe(true);
  });

  test("a variant's sell price keeps digits, its quantity what the form's unit allows", () => {
    const s = form({ unit: 'kg' });
    const key = s.variants[0].key;
    // Read from the inside out: sell, then qty, then name. The price loses its fraction instead of
    // absorbing it (12500, not 125009), and the name keeps its blanks while it is being typed.
    const typed = setVariantField(setVariantField(setVariantField(s, key, 'sell', '12 500,9'), key, 'qty', '2,5a'), key, 'name', ' Qora ');
    expect(typed.variants[0]).toMatchObject({ sell: '12500', qty: '2,5', name: ' Qora ' });
    expect(setVariantField(s, 'v-gone', 'name', 'x')).toBe(s);
  });
});

describe('the barcode lookup', () => {
  test.each<[string, string, boolean, string | null]>([
    ['7 characters: nothing to look up', '1234567', false, null],
    ['8 characters are looked up', '12345678', false, '12345678'],
    ['white space is not counted and not sent', ' 1234 567 ', false, null],
    ['white space dropped from a long code', '4780 0010 00017', false, '4780001000017'],
    ['variants on: nothing', '4780001000017', true, null],
  ])('%s', (_n, barcode, variantsOn, code) => {
    // The length is taken after white space is removed: " 1234 567 " has ten characters as typed
    // but seven that count, one short of the minimum.
    expect(lookupCode(barcode, variantsOn)).toBe(code);
  });

  test('a suggestion fills an empty name (blanks count as empty) and says so', () => {
    const s = applyLookupAnswer(form({ name: '  ' }), { suggestion: { name: 'Coca-Cola 1,5 l' } });
    expect(s.name).toBe('Coca-Cola 1,5 l');
    expect(lookupStrip(s)).toEqual({ kind: 'suggestion', name: 'Coca-Cola 1,5 l', filled: true });
  });

  test('a typed name is kept; the strip offers the suggestion, whose action replaces the name', () => {
    // The name is not empty when the answer arrives, so it stays and filled is false. The answer
    // is kept in the state, which is what lets applySuggestedName use it later.
    const s = applyLookupAnswer(form({ name: 'Kola' }), { suggestion: { name: 'Coca-Cola' } });
    expect(s.name).toBe('Kola');
    expect(lookupStrip(s)).toEqual({ kind: 'suggestion', name: 'Coca-Cola', filled: false });
    const applied = applySuggestedName(s);
    expect(applied.name).toBe('Coca-Cola');
    expect(lookupStrip(applied)).toEqual({ kind: 'suggestion', name: 'Coca-Cola', filled: true });
  });

  test('an existing product is shown before a suggestion; an answer with neither leaves no strip', () => {
    const both = applyLookupAnswer(form(), { existing: { id: 'p1', name: 'Kola' }, suggestion: { name: 'Coca-Cola' } });
    expect(lookupStrip(both)).toEqual({ kind: 'existing', id: 'p1', name: 'Kola' });
    // An empty answer also clears the strip of the previous code, which would otherwise stay
    // beside a new barcode.
    expect(applyLookupAnswer(both, {}).lookup).toBeNull();
    // Variants hide the strip without touching the stored lookup.
    expect(lookupStrip({ ...both, variantsOn: true })).toBeNull();
  });
});
