/*
 * Checks the helpers the order sheets use before they send or show anything: what a void puts in
 * its body, when a table change needs a request, and which dishes and sums the pre-check lists.
 * Nothing is rendered or sent; a case builds a small dish, order or bill and compares the returned
 * value with a literal. The expected labels are Uzbek because the cases share one 'uz' dictionary,
 * so rewording those texts there fails here as well.
 */
import { getDict } from '@/core/i18n';

import {
  billRows, chosenReason, clipReason, isBlank, precheckLines, reasonRequired, showsStepper, tableChanged, tableChips, voidBody,
} from './orderSheetRules';
import type { RestaurantTable } from './restaurantClient';
import { item, order } from './testing/orderFixture';

const d = getDict('uz').restaurant;

describe('the void', () => {
  test.each<[string, number, number, ReturnType<typeof voidBody>]>([
    ['1.5 has no stepper and is voided whole', 1.5, 1.5, { op: 'void', itemId: 'i' }],
    ['3 with the stepper at 2 sends the 2', 3, 2, { op: 'void', itemId: 'i', qty: 2 }],
    ['3 with the stepper at 3 sends no quantity', 3, 3, { op: 'void', itemId: 'i' }],
  ])('quantity %s', (_n, qty, chosen, body) => {
    const it = item('i', 'new', { qty });
    expect(showsStepper(it)).toBe(Number.isInteger(qty) && qty > 1);
    // The quantity travels only when it is below the dish's own: 2 < 3 adds `qty: 2`, while 3 < 3
    // and 1.5 < 1.5 leave the key out, which voids the whole dish.
    expect(voidBody(it, chosen, '')).toEqual(body);
  });

  test.each<[string, boolean | undefined, boolean]>([
    ['true', true, true],
    ['absent', undefined, true],
    ['false', false, false],
  ])('a sent dish with requireVoidReason %s', (_n, flag, required) => {
    const o = order(flag === undefined ? {} : { requireVoidReason: flag });
    const sent = item('i', 'sent');
    // An absent flag counts as required because the rule compares with `false` exactly; a plain
    // truthiness test would break the second row.
    expect(reasonRequired(o, sent)).toBe(required);
    expect(isBlank('   ')).toBe(true);
    // Blank reasons never travel: with the flag false the void goes without one.
    expect(voidBody(sent, 1, '   ')).toEqual({ op: 'void', itemId: 'i' });
  });

  test('a new dish never needs a reason; a given one is sent trimmed', () => {
    expect(reasonRequired(order({ requireVoidReason: true }), item('i', 'new'))).toBe(false);
    expect(voidBody(item('i', 'new'), 1, '  Uzoq kutildi ')).toEqual({ op: 'void', itemId: 'i', reason: 'Uzoq kutildi' });
  });

  test('a chip is chosen only while the reason equals its text; the reason keeps 200 characters', () => {
    expect(chosenReason(d.voidReasons, 'Xato kiritildi')).toBe('Xato kiritildi');
    // One letter short is enough to unselect the chip, since the match is on the whole text.
    expect(chosenReason(d.voidReasons, 'Xato kiritild')).toBeNull();
    expect(clipReason('x'.repeat(250))).toHaveLength(200);
  });
});

describe('the table sheet', () => {
  // The cast lets the fixture carry just the three fields `tableChips` reads.
  const table = (id: string, number: number, taken: boolean) =>
    ({ id, number, order: taken ? { id: `o${id}` } : null }) as unknown as RestaurantTable;

  test('no table first, then the tables in order, a taken one marked', () => {
    expect(tableChips([table('t1', 1, false), table('t3', 3, true)], d)).toEqual([
      { key: '', label: 'Stolsiz' }, { key: 't1', label: '1' }, { key: 't3', label: '3 · band' },
    ]);
  });

  test.each<[string, string | null, string, boolean]>([
    ['the current table needs no request', 't3', 't3', false],
    ['no table for an unlinked takeaway needs none', null, '', false],
    ['no table for a linked one does', 't3', '', true],
    ['another table does', null, 't2', true],
  ])('%s', (_n, forTableId, chosen, changed) => {
    // A null table is compared as '', the key of the "no table" chip, so null against '' is no
    // change.
    expect(tableChanged({ forTableId }, chosen)).toBe(changed);
  });
});

describe('the pre-check', () => {
  test('lists neither voided nor unconfirmed QR dishes, in the order of the order', () => {
    const items = [item('a', 'served'), item('v', 'voided'), item('p', 'pending'), item('n', 'new'), item('r', 'ready')];
    expect(precheckLines(items).map((i) => i.id)).toEqual(['a', 'n', 'r']);
  });

  test('the bill shows service, pack fee and paid only above 0', () => {
    // The rows copy these sums and add nothing up, so `due` has to arrive as 100000 + 10000
    // already.
    const bill = { subtotal: 100000, servicePct: 10, dueServiceCharge: 10000, duePackFee: 0, paid: 0, due: 110000, counts: { items: 2 } };
    expect(billRows(bill, d).map((r) => [r.label, r.amount])).toEqual([
      ['Taomlar', 100000], ['Xizmat haqi (10%)', 10000], ["To'lanadi", 110000],
    ]);
    expect(billRows({ ...bill, dueServiceCharge: 0, duePackFee: 3000, paid: 5000 }, d).map((r) => r.key)).toEqual([
      'subtotal', 'packFee', 'paid', 'due',
    ]);
  });
});
