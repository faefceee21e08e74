/*
 * Checks what the order screen derives from an order: how dishes are grouped and worded, what a
 * tap on a dish offers, when the cancel button works and which footer appears. The cases start
 * from the fixture's `order` or `item` and override the fields a rule depends on, so a result can
 * be traced to that change. The functions under test read no screen state; the elapsed times do
 * depend on the current time, so the test that counts them holds the clock still.
 */
import { getDict } from '@/core/i18n';

import {
  cancelState, failedMessage, footerOf, itemGroups, itemSubtitle, itemTitle, onItem, orderSubtitle, orderTitle, readyItems,
  showFailed, timingLine, type ItemTap,
} from './orderRules';
import type { RestaurantOrderItem } from './restaurantClient';
import { ALL_CAN, item, order } from './testing/orderFixture';

/**
 * The expected strings below are Uzbek, so this dictionary is asked for by its language code.
 */
const d = getDict('uz').restaurant;

// The order screen shows clock times in the phone's own zone: instants made from the local wall clock read the same
// in every zone the tests run in.
const at = (h: number, m: number, sec = 0) => new Date(2026, 11, 27, h, m, sec).getTime();
/**
 * `itemGroups` compares `sentAt` as text. `toISOString` writes a fixed-width UTC form, so for
 * these values text order is also time order.
 */
const iso = (h: number, m: number, sec = 0) => new Date(at(h, m, sec)).toISOString();

describe('the item groups', () => {
  test('the active dishes come ready, cooking, sent by time, served; an unknown status is in no group', () => {
    // The 09:10 dish stands ahead of the 09:05 one, and a sent dish ahead of the ready one, so the
    // expected order can come from the sort alone. Ranks are ready 0, cooking 1, sent 2, served 3;
    // the two sent dishes tie on rank and `sentAt` decides between them.
    const items = [
      item('s910', 'sent', { sentAt: iso(9, 10, 0) }),
      item('rd', 'ready'),
      item('ck', 'cooking'),
      item('sv', 'served'),
      item('s905', 'sent', { sentAt: iso(9, 5, 0) }),
      item('odd', 'weird' as RestaurantOrderItem['status']),
      item('p', 'pending'),
      item('n', 'new'),
      item('v', 'voided'),
    ];
    const g = itemGroups(items);
    expect(g.active.map((i) => i.id)).toEqual(['rd', 'ck', 's905', 's910', 'sv']);
    expect([g.pending, g.unsent, g.voided].map((l) => l.map((i) => i.id))).toEqual([['p'], ['n'], ['v']]);
    // The odd status has no rank and matches no group's filter. Flattening the four groups shows
    // the dish was dropped altogether, not just kept out of the active list.
    expect(Object.values(g).flat().some((i) => i.id === 'odd')).toBe(false);
    expect(readyItems(g).map((i) => i.id)).toEqual(['rd']);
  });
});

describe('titles and lines', () => {
  test.each<[string, Partial<RestaurantOrderItem>, string]>([
    ['a quantity of 1 stays bare', { qty: 1 }, 'Osh'],
    ['a whole quantity', { qty: 2 }, 'Osh × 2'],
    ['a fraction with a decimal comma', { qty: 1.5 }, 'Osh × 1,5'],
  ])('item title: %s', (_n, more, expected) => {
    expect(itemTitle(item('i', 'new', more))).toBe(expected);
  });

  // Durations show whole minutes rounded down: 600 000 ms gives 10, and 90 000 ms, a minute and a
  // half, gives 1. Missing timings become a dash instead of a zero, and an empty void reason
  // counts as none.
  test.each<[string, RestaurantOrderItem, string]>([
    ['served: the cooking and delivery times', item('i', 'served', { timings: { prepMs: 600_000, deliveryMs: 90_000 } }), 'Tayyorlandi 10 daq · yetkazildi 1 daq'],
    ['served without timings', item('i', 'served'), 'Tayyorlandi — · yetkazildi —'],
    ['voided without a reason', item('i', 'voided', { voidReason: '' }), 'Bekor: sababsiz'],
    ['voided with one', item('i', 'voided', { voidReason: 'Xato kiritildi' }), 'Bekor: Xato kiritildi'],
    ['pending: the clock time it was added', item('i', 'pending', { addedAt: iso(9, 7, 0) }), "Mijoz qo'shdi 09:07"],
    ['new', item('i', 'new', { addedAt: iso(9, 7, 0) }), "Qo'shildi 09:07"],
    ['an unknown status has no line', item('i', 'weird' as RestaurantOrderItem['status']), ''],
  ])('timing: %s', (_n, it, expected) => {
    expect(timingLine(it, d)).toBe(expected);
  });

  test('the kitchen times count on the clock', () => {
    // With the clock held at 09:20, a dish sent at 09:05 reads 15 minutes, and so does the cooking
    // one, whose line also counts from `sentAt`. The dish ready since 09:19:30 has waited 30
    // seconds, which reads as less than a minute.
    jest.useFakeTimers({ now: at(9, 20, 0) });
    try {
      expect(timingLine(item('i', 'sent', { sentAt: iso(9, 5, 0) }), d)).toBe('Yuborildi 09:05 · 15 daq');
      expect(timingLine(item('i', 'cooking', { sentAt: iso(9, 5, 0) }), d)).toBe('Tayyorlanmoqda · 15 daq');
      expect(timingLine(item('i', 'ready', { readyAt: iso(9, 19, 30) }), d)).toBe('Tayyor 09:19 · kutmoqda <1 daq');
    } finally {
      // Done in `finally` so that a failed expectation doesn't leave the tests after this one
      // running on the frozen clock.
      jest.useRealTimers();
    }
  });

  test('the note joins the timing in « »', () => {
    expect(itemSubtitle(item('i', 'voided', { voidReason: 'x', note: 'Piyozsiz' }), d)).toBe('Bekor: x · «Piyozsiz»');
  });

  test("a takeaway's title is its number and its subtitle has none; a dine-in's subtitle begins with it", () => {
    // A null `tableNumber` is what makes the title fall back to the order number. The subtitle
    // then leaves the number out, so it isn't shown twice, and names the table the takeaway is
    // for.
    const takeaway = order({ type: 'takeaway', tableNumber: null, forTableNumber: 10, openedAt: iso(9, 0, 0) });
    expect(orderTitle(takeaway, d)).toBe('Saboy · R-0001');
    expect(orderSubtitle(takeaway, d)).toBe('10-stol uchun · Jasur · Ochildi 09:00');
    const dineIn = order({ openedAt: iso(9, 0, 0), waiterName: null });
    expect(orderTitle(dineIn, d)).toBe('2-stol');
    expect(orderSubtitle(dineIn, d)).toBe('R-0001 · Ochildi 09:00');
    expect(orderTitle(null, d)).toBe('Stollar');
  });
});

describe('a tap on a dish', () => {
  const none: ItemTap = { kind: 'none' };
  // The rows follow the checks of `onItem` in turn. A sent dish that may not be voided gives
  // `noPerm` only while the order is open and the dish can still be served; on a pre-check the
  // same dish gives nothing. A served dish is past that stage, so without `voidSent` it has
  // neither a void nor a served mark to offer.
  test.each<[string, Parameters<typeof onItem>[0], RestaurantOrderItem, ItemTap]>([
    ['a new dish without voidUnsent offers nothing', order({ can: { ...ALL_CAN, voidUnsent: false } }), item('i', 'new'), none],
    ['a new dish with it offers the void', order(), item('i', 'new'), { kind: 'menu', void: 'sheet', serve: false }],
    ['a cooking dish of an open order without voidSent offers the notice and served',
      order({ can: { ...ALL_CAN, voidSent: false } }), item('i', 'cooking'), { kind: 'menu', void: 'noPerm', serve: true }],
    ['a cooking dish of a pre-check without voidSent or serve offers nothing',
      order({ status: 'precheck', can: { ...ALL_CAN, voidSent: false, serve: false } }), item('i', 'cooking'), none],
    ['a served dish without voidSent offers nothing', order({ can: { ...ALL_CAN, voidSent: false } }), item('i', 'served'), none],
    ['a paid dish offers nothing', order(), item('i', 'ready', { paid: true }), none],
    ['a voided dish offers nothing', order(), item('i', 'voided'), none],
    ['a QR dish with edit offers the QR choice', order(), item('i', 'pending'), { kind: 'qr' }],
    ['a QR dish without edit offers nothing', order({ can: { ...ALL_CAN, edit: false } }), item('i', 'pending'), none],
    ['no order offers nothing', null, item('i', 'new'), none],
  ])('%s', (_n, o, it, expected) => {
    expect(onItem(o, it)).toEqual(expected);
  });
});

describe('the cancel button and the footer', () => {
  // `show` comes from the order's status and the `cancel` flag, `disabled` from sent dishes or a
  // paid amount above 0. The hint follows sent dishes alone, which is why a payment of 5000 turns
  // the button off without one.
  test.each<[string, Parameters<typeof cancelState>[0], ReturnType<typeof cancelState>]>([
    ['only unsent dishes: it works', order({}, [item('n', 'new')]), { show: true, disabled: false, hint: false }],
    ['a dish in the kitchen: off, with the hint', order({}, [item('c', 'cooking')]), { show: true, disabled: true, hint: true }],
    ['something paid: off, no hint',
      order({ bill: { ...order().bill, paid: 5000 } }, [item('n', 'new')]), { show: true, disabled: true, hint: false }],
    ['without can.cancel: not shown', order({ can: { ...ALL_CAN, cancel: false } }), { show: false, disabled: false, hint: false }],
    ['a pre-check: not shown', order({ status: 'precheck' }), { show: false, disabled: false, hint: false }],
  ])('%s', (_n, o, expected) => {
    expect(cancelState(o)).toEqual(expected);
  });

  // On an open order the flags choose the buttons, and with neither flag there is no footer. On a
  // pre-check the flags play no part: both are off in that row and the footer still shows.
  test.each<[string, Parameters<typeof footerOf>[0], ReturnType<typeof footerOf>]>([
    ['open with both', order(), { kind: 'actions', precheck: true, add: true }],
    ['open, add only', order({ can: { ...ALL_CAN, precheck: false } }), { kind: 'actions', precheck: false, add: true }],
    ['open with neither', order({ can: { ...ALL_CAN, precheck: false, edit: false } }), { kind: 'none' }],
    ['pre-check', order({ status: 'precheck', can: { ...ALL_CAN, edit: false, precheck: false } }), { kind: 'precheckShow' }],
    ['paid', order({ status: 'paid' }), { kind: 'none' }],
  ])('footer: %s', (_n, o, expected) => {
    expect(footerOf(o)).toEqual(expected);
  });
});

describe('the dishes the kitchen refused', () => {
  // Name and message are joined with a colon only when both are there; with one of them empty the
  // other stands alone, without a stray colon.
  test.each([
    ['the dish, then the service\'s words', [{ name: 'Qozon kabob', message: 'Oshxona printeri javob bermadi' }], '• Qozon kabob: Oshxona printeri javob bermadi'],
    ['the name alone without words', [{ name: 'Shashlik', message: '' }], '• Shashlik'],
    ['the words alone without a name', [{ name: '', message: 'Printer' }], '• Printer'],
    ['a line per dish', [{ name: 'Osh', message: 'Printer' }, { name: 'Non', message: '' }], '• Osh: Printer\n• Non'],
  ])('one line each: %s', (_n, list, text) => {
    expect(failedMessage(list)).toBe(text);
  });

  test('an empty list shows nothing; otherwise the title and the lines', () => {
    const show = jest.fn();
    // `show` stands in for the real alert. No dictionary is passed to `showFailed`, so the title
    // expected below also relies on the current language being Uzbek.
    showFailed([], show);
    expect(show).not.toHaveBeenCalled();
    showFailed([{ name: 'Shashlik', message: '' }], show);
    expect(show).toHaveBeenCalledWith("Ba'zi taomlar yuborilmadi", '• Shashlik');
  });
});
