/*
 * Checks the display rules for goods in stock against goods sold, mostly with the real Uzbek
 * dictionary, so a changed text there shows up here too. The search cases run over four fixed
 * lines, the row cases build a single line with a few fields replaced, and the last case puts a
 * raw answer through the schema. No step depends on an earlier one.
 */
import { readOrNull } from '@/core/records';

import { FlowTotalsSchema } from './salesClient';
import { DICT } from '@/core/i18n/dict';

import { cardA11yLabel, emptyView, flowLineView, profitTone, searchLines, sideQty, type FlowLine } from './flowTotalsRules';

const uz = DICT.uz;
const units = uz.productFields.units;

describe('the quantities of a side', () => {
  test.each([
    ['the units above 0 in the record order', { dona: 12, kg: 3.5, l: 0 }, '12 dona + 3,5 kg'],
    ['an empty record', {}, '0 dona'],
    ['no record at all', undefined, '0 dona'],
    ['only zero and negative quantities', { dona: 0, kg: -2 }, '0 dona'],
  ])('%s', (_name, record, want) => {
    expect(sideQty(record, units)).toBe(want);
  });

  test('in Russian', () => {
    expect(sideQty({}, DICT.ru.productFields.units)).toBe('0 шт.');
  });
});

/**
 * Overrides are spread last, so a null passed in replaces the default instead of falling back to
 * it.
 */
const line = (over: Partial<FlowLine>): FlowLine => ({ id: 1, name: 'Shakar', productId: 'A-100', branchName: 'Chilonzor', qty: 2, unit: 'kg', cost: 20000, profit: 4000, revenue: 24000, ...over });
/**
 * The fourth line has null in each searched field, so it must be passed over without an error.
 */
const LINES = [
  line({ id: 1 }),
  line({ id: 2, name: 'Guruch', productId: 'TOSH-7', branchName: 'Asosiy' }),
  line({ id: 3, name: 'Un', productId: 'B-1', branchName: 'Toshkent' }),
  line({ id: 4, name: null, productId: null, branchName: null }),
];

describe('the search over the lines', () => {
  test.each([
    ['"tosh" finds a line by its branch and one by its code, in the order received', ' Tosh ', [2, 3]],
    ['by the article code', 'a-100', [1]],
    ['by the name', 'GURUCH', [2]],
    ['a miss', 'zzz', []],
  ])('%s', (_name, q, ids) => {
    // " Tosh " is trimmed and lower-cased to "tosh"; id 2 matches through the code TOSH-7 and id 3
    // through the branch Toshkent.
    expect(searchLines(LINES, q).map((l) => l.id)).toEqual(ids);
  });

  test('an empty search is the list itself, so a memoised filter keeps its identity', () => {
    // toBe compares identity, so an equal copy of the list would fail here.
    expect(searchLines(LINES, '   ')).toBe(LINES);
  });
});

describe("a line's row", () => {
  test('a sold line: up on orange, revenue in the ok colour, the meta line', () => {
    const v = flowLineView(line({}), 'sold', uz);
    expect([v.icon, v.tile, v.tone, v.value, v.key]).toEqual(['arrow-up', 'o', 'ok', '24 000', 'sold:1']);
    expect(v.subtitle).toBe('A-100 · Chilonzor · 2 kg\nTannarx 20 000 · foyda 4 000');
  });

  test('a stock line with empty parts keeps every place; a negative profit shows its minus', () => {
    const v = flowLineView(line({ id: 4, name: null, productId: '', branchName: null, unit: null, profit: -500 }), 'stock', uz);
    expect([v.icon, v.tile, v.tone, v.value, v.title]).toEqual(['arrow-down', 'b', 'normal', '20 000', '']);
    // A null branch and an empty code still take their places between the dots, and a null unit is
    // shown as "dona".
    expect(v.subtitle).toBe(' ·  · 2 dona\nTannarx 20 000 · foyda −500');
  });

  test.each([
    ['sold', '', "Sotilgan mahsulot yo'q", 'cart-outline'],
    ['stock', '', "Omborda mahsulot yo'q", 'cube-outline'],
    ['sold', 'x', 'Topilmadi', 'cart-outline'],
    ['stock', ' x ', 'Topilmadi', 'cube-outline'],
  ] as const)('nothing on %s with search %j: %s', (tab, q, title, icon) => {
    expect(emptyView(tab, q, uz)).toEqual({ title, icon });
  });
});

describe('the card and the answer', () => {
  test('the profit colour and the label of a pressable card', () => {
    expect([profitTone(0), profitTone(-1), profitTone(5)]).toEqual(['ok', 'bad', 'ok']);
    expect(cardA11yLabel('Jami', 'Barcha kirim-chiqim')).toBe('Jami — Barcha kirim-chiqim');
    expect(cardA11yLabel(undefined, 'Barcha kirim-chiqim')).toBe('Barcha kirim-chiqim');
  });

  test('an answer without totals is no answer; the totals alone are one', () => {
    expect(readOrNull(FlowTotalsSchema, { sold: [] })).toBeNull();
    // The missing figures and lists are filled in with 0, empty records and empty lists, while a
    // negative profit passes through unchanged.
    expect(readOrNull(FlowTotalsSchema, { totals: { stockCost: 5, profit: -2 } })).toMatchObject({
      totals: { stockCost: 5, soldRevenue: 0, profit: -2, stockQty: {}, soldQty: {} }, sold: [], stock: [], soldCount: 0,
    });
  });
});
