/*
 * Checks the pure rules behind the order screen: the actions a status offers, the body an action
 * sends, the confirmation's text and the reading of the service's answer. Each table row feeds one
 * call and compares its whole result, so no row depends on another.
 */
import { tr } from '@/core/i18n';

import { actionBody, doneMessage, orderActions } from './ecomOrderRules';
import { readActionAnswer } from './marketClient';
import { uz } from './marketDict';

describe('the actions an order offers', () => {
  // "shipped" is a status the rules do not name, so it falls through to the same empty offer as a
  // finished order.
  test.each([
    ['new', { main: 'accept', reject: true }],
    ['accepted', { main: 'complete', reject: true }],
    ['completed', { main: null, reject: false }],
    ['rejected', { main: null, reject: false }],
    ['cancelled', { main: null, reject: false }],
    ['shipped', { main: null, reject: false }],
  ])('%s', (status, want) => {
    expect(orderActions(status)).toEqual(want);
  });
});

describe('the body of an action', () => {
  // The fourth row pins the order of steps: two spaces and 310 letters are trimmed to 310 letters,
  // then cut to 300. Cutting first would leave only 298.
  test.each<[string, Parameters<typeof actionBody>, unknown]>([
    ['a rejection sends its reason trimmed', ['reject', '  tovar tugagan  '], { action: 'reject', reason: 'tovar tugagan' }],
    ['a blank reason sends the action alone', ['reject', ' \n '], { action: 'reject' }],
    ['an empty reason sends the action alone', ['reject', ''], { action: 'reject' }],
    ['a reason over 300 characters is cut to 300', ['reject', `  ${'a'.repeat(310)}`], { action: 'reject', reason: 'a'.repeat(300) }],
    ['accept never carries a reason', ['accept', 'x'], { action: 'accept' }],
    ['complete never carries a reason', ['complete', 'x'], { action: 'complete' }],
  ])('%s', (_n, args, want) => {
    expect(actionBody(...args)).toEqual(want);
  });
});

describe("the confirmation's text", () => {
  const sales = (list: string) => tr(uz.ecomOrders.sales, { list });
  test.each<[string, string[], string]>([
    ['two sale numbers follow on their own line', ['S-101', 'S-102'], 'Yakunlandi\nSotuvlar: S-101, S-102'],
    ['one sale number', ['S-7'], 'Yakunlandi\nSotuvlar: S-7'],
    ['no sale numbers: the message alone', [], 'Yakunlandi'],
  ])('%s', (_n, nos, want) => {
    expect(doneMessage('Yakunlandi', nos, sales)).toBe(want);
  });
});

describe('reading an action answer', () => {
  // Without a message the whole answer reads as null. In the mixed list the number 102 is kept as
  // the text "102", while null and the empty string drop out; an absent list reads as an empty
  // one.
  test('an action answer needs a message; sale numbers that are no text are dropped', () => {
    expect(readActionAnswer({})).toBeNull();
    expect(readActionAnswer({ message: 'Yakunlandi', saleNos: ['S-1', 102, null, ''] })).toEqual({ message: 'Yakunlandi', saleNos: ['S-1', '102'] });
    expect(readActionAnswer({ message: 'Qabul qilindi' })).toEqual({ message: 'Qabul qilindi', saleNos: [] });
  });
});
