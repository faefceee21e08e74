/*
 * Checks the rules behind the label sheet and, in the last group, how a raw answer is read as a
 * job. Sizes pass two stages: reading keeps a numeric size that cannot be printed, and
 * labelPageSize refuses it later, so both stages have cases for odd widths. Some texts are
 * compared literally in the Uzbek dictionary, so a change to its wording can fail them.
 */
import { DICT } from '@/core/i18n/dict';

import {
  isPrintCancel,
  labelCount,
  labelPageSize,
  labelSubtitle,
  labelTotalText,
  labelWarnings,
  mmToPoints,
  needsOwnJob,
  offersPerUnit,
} from './labelRules';
import { asLabelJob } from './productsClient';

const d = DICT.uz;
const items = (...stock: number[]) => stock.map((available, i) => ({ name: `Tovar ${i + 1}`, available }));

describe('the page size in points', () => {
  // Points are mm × 72 / 25.4, raised to a whole number: 58 mm is 164.41 and becomes 165, while
  // 76.2 mm is exactly 3 inches and must stay 216 even if the product lands a hair above it.
  test.each([
    ['40 × 30 mm', 40, 30, 114, 86],
    ['58 × 40 mm', 58, 40, 165, 114],
    ['2 × 1 inches, already whole', 50.8, 25.4, 144, 72],
    ['3 × 1.5 inches, whole but for floating-point dust', 76.2, 38.1, 216, 108],
    ['the smallest label', 10, 10, 29, 29],
    ['the largest label', 300, 300, 851, 851],
  ])('%s gives %i × %i mm → %i × %i points', (_n, width, height, w, h) => {
    expect(labelPageSize({ width, height })).toEqual({ width: w, height: h });
  });

  // The range includes 10 and 300 themselves, so 9.99 and 300.01 probe its edges. One bad side is
  // enough to refuse the size, and a text is refused without being converted.
  test.each([
    ['a width of 0', 0, 30],
    ['a height of 0', 40, 0],
    ['a width that is no number', NaN, 30],
    ['an endless height', 40, Infinity],
    ['a width of 5000', 5000, 30],
    ['just under the smallest', 9.99, 30],
    ['just over the largest', 40, 300.01],
    ['a negative width', -40, 30],
    ['a text in place of a number', '40' as unknown as number, 30],
  ])('%s is refused', (_n, width, height) => {
    expect(labelPageSize({ width, height })).toBeNull();
  });

  test('a product just above a whole point is still raised', () => {
    // 0.353 mm is a hair over one point (0.3527…), so it takes the next whole one.
    expect(mmToPoints(0.353)).toBe(2);
    // The tolerance is a millionth of a point: 0.353 mm exceeds one point by about 0.0006 and is
    // raised, while this length is one point by definition and stays.
    expect(mmToPoints(25.4 / 72)).toBe(1);
  });
});

describe('what counts as a cancelled print', () => {
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  // The code alone is enough, even on a plain object, and the message is matched without regard to
  // case. A thrown string is no cancel, since only records and errors have their message looked
  // at.
  test.each([
    ['the code "ERR_PRINT_INCOMPLETE"', coded('ERR_PRINT_INCOMPLETE'), true],
    ['"PRINTING DID NOT COMPLETE"', new Error('PRINTING DID NOT COMPLETE'), true],
    ['"Printing did not complete"', new Error('Printing did not complete'), true],
    ['a plain record with the code', { code: 'ERR_PRINT_INCOMPLETE' }, true],
    ['"Printer not found"', new Error('Printer not found'), false],
    ['another code', coded('ERR_PRINT', 'Rendering failed'), false],
    ['a text thrown', 'did not complete', false],
    ['nothing', undefined, false],
  ])('%s → %p', (_n, error, cancel) => {
    expect(isPrintCancel(error)).toBe(cancel);
  });
});

describe('the number of labels', () => {
  // Per unit, a stock is floored and then raised to at least 1: 2.7, 1 and 0 give 2 + 1 + 1 = 4,
  // and the copies play no part.
  test.each([
    ['per unit over 3, 0.5 and 0', items(3, 0.5, 0), 1, true, 5],
    ['per unit over 2.7, 1 and 0', items(2.7, 1, 0), 1, true, 4],
    ['per unit ignores the copies', items(2.7, 1, 0), 9, true, 4],
    ['per unit over a negative stock counts one', items(-2), 1, true, 1],
    ['4 copies of 3 items', items(1, 1, 1), 4, false, 12],
    ['1 copy of 1 item', items(5), 1, false, 1],
  ])('%s → %i', (_n, list, copies, perUnit, count) => {
    expect(labelCount({ items: list }, copies, perUnit)).toBe(count);
  });

  test('none without a job', () => {
    expect(labelCount(null, 3, false)).toBe(0);
  });

  test.each([
    [0, undefined],
    [1, undefined],
    [2, '2 ta yorliq'],
    [12, '12 ta yorliq'],
  ])('the print button shows %i as %p', (count, text) => {
    expect(labelTotalText(count, d)).toBe(text);
  });
});

describe('what the sheet shows of a job', () => {
  test.each([
    ['one item', items(1), 'Tovar 1'],
    ['three items', items(1, 1, 1), 'Tovar 1 va yana 2 ta'],
    ['no items', [], undefined],
  ])('the subtitle of %s', (_n, list, subtitle) => {
    expect(labelSubtitle({ items: list }, d)).toBe(subtitle);
  });

  // The comparison is strictly above 1, and one such item is enough to offer the choice.
  test.each([
    ['every item at most 1 (an IMEI phone)', items(1, 0.5, 0), false],
    ['one item with 1.5', items(1, 1.5), true],
  ])('the per-unit choice with %s', (_n, list, offered) => {
    expect(offersPerUnit({ items: list })).toBe(offered);
  });

  test.each([
    ['none', undefined, []],
    ['an IMEI count of 0 says nothing', { imeiPending: 0 }, []],
    ['IMEI pending, code and tight: the code hides tight', { imeiPending: 2, noCode: 'Non', tight: true }, ['imeiPending', 'noCode']],
    ['tight alone', { tight: true }, ['tight']],
  ])('warnings: %s', (_n, warnings, keys: string[]) => {
    const shown = labelWarnings({ warnings }, d);
    expect(shown.map((w) => w.key)).toEqual(keys);
    // The order of warnings is fixed, so noCode comes second, after imeiPending, in the one row
    // that has it.
    if (keys.includes('noCode')) expect(shown[1].text).toContain('«Non»');
  });

  test.each([
    ['the job as it is', 2, false, false],
    ['other copies', 3, false, true],
    ['per unit', 2, true, true],
  ])('whether a print of %s needs its own job', (_n, copies, perUnit, own) => {
    expect(needsOwnJob({ copies: 2, perUnit: false }, copies, perUnit)).toBe(own);
  });
});

describe('the answer read as a job', () => {
  const good = {
    html: '<p>x</p>',
    settings: { width: 50.8, height: 25.4, autoPrint: true },
    copies: 2,
    perUnit: false,
    items: [{ name: 'Non', available: 3 }],
    warnings: { imeiPending: 1, noCode: 'Non', tight: false },
  };

  test('a whole job is kept as sent', () => {
    // The sent tight: false is not expected back; a false warning reads as one that is not there.
    expect(asLabelJob(good)).toEqual({ ...good, warnings: { imeiPending: 1, noCode: 'Non' } });
  });

  test('a size the printer refuses still reads, so the print can say why', () => {
    expect(asLabelJob({ ...good, settings: { width: 0, height: 30 } })?.settings).toEqual({ width: 0, height: 30, autoPrint: false });
  });

  test('an item without a name or stock reads as empty and 0; odd warnings as none', () => {
    const read = asLabelJob({ ...good, items: [{}], warnings: { imeiPending: '2', noCode: 5, tight: 'yes' } });
    expect(read?.items).toEqual([{ name: '', available: 0 }]);
    expect(read?.warnings).toEqual({});
  });

  // Whole numbers out of range go to the nearer end of 1 to 50, while a fraction or a text becomes
  // 1 without rounding: 2.5 gives 1, not 2 or 3.
  test.each([
    ['0', 0, 1],
    ['51', 51, 50],
    ['2.5', 2.5, 1],
    ['"x"', 'x', 1],
    ['absent', undefined, 1],
    ['50', 50, 50],
  ])('copies of %s are printed as %i', (_n, copies, shown) => {
    expect(asLabelJob({ ...good, copies })?.copies).toBe(shown);
  });

  // One unreadable part makes the whole answer null. A width sent as text belongs here, unlike a
  // width of 0, which is a number and still reads.
  test.each([
    ['a list', [good]],
    ['no page', { ...good, html: undefined }],
    ['no settings', { ...good, settings: undefined }],
    ['a width as text', { ...good, settings: { width: '40', height: 30 } }],
    ['no items', { ...good, items: undefined }],
    ['an item that is no record', { ...good, items: ['Non'] }],
  ])('%s is no job', (_n, answer) => {
    expect(asLabelJob(answer)).toBeNull();
  });
});
