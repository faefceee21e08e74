/*
 * Feeds formErrors and isComplete with form states that differ from one passing form by a small
 * patch, so a failure points at the rule the patch touches. The mode objects passed beside the
 * form choose which branches run: plain goods, IMEI goods or a bundle. Expected texts come mostly
 * from the same dictionary object that is handed to formErrors, so these cases check which message
 * is picked, not its wording.
 */
import { DICT } from '@/core/i18n/dict';

import { formErrors, isComplete } from './productFormChecks';
import { initialProductForm, newVariant, type ProductFormModes, type ProductFormState, type VariantDraft } from './productFormState';

const d = DICT.uz;
/**
 * The base modes carry no custom fields, so fieldErrors has nothing to test unless a case supplies
 * its own list. The two modes below each change one property of this one.
 */
const GOODS: ProductFormModes = { kind: 'goods', imei: false, canManageSuppliers: true, fields: [] };
const IMEI: ProductFormModes = { ...GOODS, imei: true };
const BUNDLE: ProductFormModes = { ...GOODS, kind: 'bundle' };

/** A form that passes every check; each case breaks one thing. */
const valid = (patch: Partial<ProductFormState> = {}): ProductFormState => ({
  ...initialProductForm(GOODS),
  name: 'Choy',
  sellPrice: '12000',
  ...patch,
});
/**
 * The name is filled in because variantError tests it first and stops at the first failure; a
 * blank one would hide every later rule.
 */
const variant = (patch: Partial<VariantDraft> = {}): VariantDraft => ({ ...newVariant(), name: 'Qora', ...patch });

describe('the checks of a form without variants', () => {
  // The last column holds the expected messages by field, and an empty record means the form
  // passes. White space is dropped before lengths are tested: "12345 6789" is ten characters as
  // typed but counts as 9, below IMEI_MIN, while "12345 67890" counts as 10 and passes. A price
  // needs a digit from 1 to 9, so "000" is treated like an empty one.
  test.each<[string, Partial<ProductFormState>, ProductFormModes, Record<string, string>]>([
    ['a complete form', {}, GOODS, {}],
    ['a name of blanks', { name: '  ' }, GOODS, { name: d.productNew.nameRequired }],
    ['no sell price', { sellPrice: '' }, GOODS, { sellPrice: d.productNew.sellRequired }],
    ['a sell price of 0', { sellPrice: '000' }, GOODS, { sellPrice: d.productNew.sellRequired }],
    ['no sell price with free price on', { sellPrice: '', freePrice: true }, GOODS, {}],
    ['"2,5" of kg', { unit: 'kg', stockQty: '2,5' }, GOODS, {}],
    ['"2,5" of pieces', { stockQty: '2,5' }, GOODS, { stockQty: d.productForm.qtyInvalid }],
    ['a stock of 0', { stockQty: '0' }, GOODS, { stockQty: d.productForm.qtyInvalid }],
    ['an empty stock (one piece)', { stockQty: ' ' }, GOODS, {}],
    ['the IMEI "12345 6789"', { code: '12345 6789' }, IMEI, { code: d.productNew.imeiRequired }],
    ['an IMEI of 10 characters', { code: '12345 67890' }, IMEI, {}],
    ['a short code outside IMEI mode', { code: 'A' }, GOODS, {}],
    ['an MXIK of 17 digits in groups', { mxik: '0220 1001 0010 0000 0' }, GOODS, {}],
    ['an MXIK of 16 digits', { mxik: '0220 1001 0010 0000' }, GOODS, { mxik: d.productForm.mxikInvalid }],
    ['an MXIK of 18 digits', { mxik: '022010010010000000' }, GOODS, { mxik: d.productForm.mxikInvalid }],
    ['an MXIK of blanks', { mxik: '   ' }, GOODS, {}],
  ])('%s', (_, patch, modes, expected) => {
    const e = formErrors(valid(patch), modes, d);
    const shown = Object.fromEntries(
      (['name', 'sellPrice', 'stockQty', 'code', 'mxik'] as const).flatMap((k) => (e[k] ? [[k, e[k]]] : [])),
    );
    // Compares just the five field messages; the custom, variant and bundle results are left out
    // of the comparison.
    expect(shown).toEqual(expected);
    // In the rows that expect no message, this also proves that the groups left out above are
    // clear, since isComplete looks at them too.
    expect(isComplete(e)).toBe(Object.keys(expected).length === 0);
  });

  test('the custom fields take part: a required one left empty keeps the form from being complete', () => {
    const modes = { ...GOODS, fields: [{ key: 'color', required: true }] };
    // A literal text here, unlike the other cases, so the field's label inside the message is
    // checked as well.
    expect(formErrors(valid(), modes, d).custom).toEqual({ color: '«Rang» kiritilishi shart' });
    expect(isComplete(formErrors(valid(), modes, d))).toBe(false);
    expect(isComplete(formErrors(valid({ customValues: { color: 'qora' } }), modes, d))).toBe(true);
  });
});

describe('the checks of the variants', () => {
  test('variants on without any: the alert, not a field message', () => {
    const e = formErrors(valid({ variantsOn: true, variants: [] }), GOODS, d);
    // With no variant to loop over, the variants record stays empty, so this flag alone makes the
    // form incomplete.
    expect(e.variantsMissing).toBe(true);
    expect(isComplete(e)).toBe(false);
  });

  test('with variants on, the main sell price, stock and IMEI are not tested', () => {
    // The main price, stock and code would each fail with variants off. The variant brings its own
    // price and a code of exactly 10 characters, the shortest that passes.
    const s = valid({ variantsOn: true, variants: [variant({ sell: '5', code: '1234567890' })], sellPrice: '', stockQty: 'x', code: '' });
    expect(isComplete(formErrors(s, IMEI, d))).toBe(true);
  });

  // Each case fails every rule from its position on, so only the order decides which message shows.
  test.each<[string, Partial<VariantDraft>, Partial<ProductFormState>, ProductFormModes, string | undefined]>([
    ['a name of blanks first', { name: ' ', code: '1', sell: '', qty: 'x' }, { sellPrice: '' }, IMEI, d.productForm.variantNameRequired],
    ['then a short IMEI', { code: '12345 6789', sell: '' }, { sellPrice: '' }, IMEI, d.productNew.imeiRequired],
    ['then no sell price anywhere', { sell: '0', qty: 'x' }, { sellPrice: '' }, GOODS, d.productNew.sellRequired],
    ['then a quantity that does not read', { qty: '1,5' }, {}, GOODS, d.productForm.qtyInvalid],
    ['the form\'s sell price stands in for the variant\'s', { sell: '' }, {}, GOODS, undefined],
    ['free price needs no sell price', { sell: '' }, { sellPrice: '', freePrice: true }, GOODS, undefined],
    ['no quantity is tested in IMEI mode', { code: '1234567890', qty: 'x' }, {}, IMEI, undefined],
    ['"1,5" of kg reads', { qty: '1,5' }, { unit: 'kg' }, GOODS, undefined],
  ])('%s', (_, v, patch, modes, expected) => {
    const only = variant(v);
    const e = formErrors(valid({ variantsOn: true, variants: [only], ...patch }), modes, d);
    // Messages are filed under the variant's key, so undefined means that no rule failed.
    expect(e.variants[only.key]).toBe(expected);
  });

  test('each variant has its own message, by its key', () => {
    const a = variant({ name: '' });
    const b = variant();
    const e = formErrors(valid({ variantsOn: true, variants: [a, b] }), GOODS, d);
    // The second variant needs no price of its own, because the form's 12000 satisfies the price
    // rule.
    expect(e.variants).toEqual({ [a.key]: d.productForm.variantNameRequired });
  });
});

describe('the checks of a bundle', () => {
  const part = (id: string, qty: string, unit: string | null = 'dona') => ({ id, name: id, unit, available: 10, qty });

  test('no part: the bundle message', () => {
    // The bundle checks follow the kind in the modes, not anything in the form, so the goods form
    // serves here unchanged.
    const e = formErrors(valid(), BUNDLE, d);
    expect([e.bundleMissing, isComplete(e)]).toEqual([true, false]);
  });

  test('the parts whose quantity does not read with their own unit', () => {
    // "1.5" fails for "dona" while "1,5" passes for "kg", and a null unit still accepts "2". An
    // empty quantity fails here, though an empty stock quantity is allowed.
    const parts = [part('a', '3'), part('b', '0'), part('c', ''), part('d', '1.5'), part('e', '1,5', 'kg'), part('f', '2', null)];
    const e = formErrors(valid({ bundleParts: parts }), BUNDLE, d);
    expect(e.badParts).toEqual(['b', 'c', 'd']);
    expect(e.bundleMissing).toBe(false);
    expect(isComplete(formErrors(valid({ bundleParts: [part('a', '3')] }), BUNDLE, d))).toBe(true);
  });

  test('goods are never checked for parts', () => {
    // The same form without parts that fails under BUNDLE passes here, because the part rules run
    // for the bundle kind only.
    expect(formErrors(valid(), GOODS, d)).toMatchObject({ bundleMissing: false, badParts: [] });
  });
});
