/*
 * Checks what the owner's listing screen derives from one answer of the service, and how that
 * answer is read in the first place. The first tables call the small display rules with bare
 * values. The later tests pass raw objects through the schema, then change the parsed answer with
 * withListed and read the copy again, because a copy must stay as valid as the answer it came
 * from.
 */
import { readAnswer } from '@/core/records';

import { EcomAnswerSchema } from './marketClient';
import { ru, uz } from './marketDict';
import {
  emptyMessage,
  noteChanged,
  priceLine,
  switchOn,
  withListed,
  type ListingState,
} from './ecomRules';

// The edited note has two empty forms: null means the field was not touched and is never a change,
// while an empty text is a deliberate clearing and counts when a note was saved. An absent saved
// note compares as empty, so three spaces over it trim to the same text and change nothing.
test.each<[string, string | null, string | undefined, boolean]>([
  ['nothing typed', null, 'Yetkazish bepul', false],
  ['the saved text typed back', 'Yetkazish bepul', 'Yetkazish bepul', false],
  ['only spaces added around it', '  Yetkazish bepul \n', 'Yetkazish bepul', false],
  ["spaces around the service's own note", 'Olib ketish', ' Olib ketish ', false],
  ['a new text', 'Yetkazish 20 000', 'Yetkazish bepul', true],
  ['the note cleared', '', 'Yetkazish bepul', true],
  ['spaces over an absent note', '   ', undefined, false],
  ['a first note', 'Olib ketish', undefined, true],
])('the note counts as changed: %s', (_why, edited, service, changed) => {
  expect(noteChanged(edited, service)).toBe(changed);
});

// The state is looked at before the figures: "noPrice" with 5000 and 9000 still gives the hint.
// Otherwise the "from" form needs a highest price strictly above the lowest, so 12000 with 15000
// is a range, while 12000 with 12000 or with 0 is one plain price.
test.each<[string, ListingState, number, number, typeof uz, 'uz' | 'ru', string]>([
  ['copies priced differently (uz)', 'live', 12000, 15000, uz, 'uz', "12 000 so'm dan"],
  ['copies priced differently (ru)', 'hidden', 12000, 15000, ru, 'ru', 'от 12 000 сум'],
  ['equal prices', 'live', 12000, 12000, uz, 'uz', "12 000 so'm"],
  ['a highest price below the lowest is no range', 'live', 12000, 0, uz, 'uz', "12 000 so'm"],
  ['no price', 'noPrice', 0, 0, uz, 'uz', 'Sotish narxi kiritilmagan — chiqmaydi'],
  ['no price, whatever the figures say', 'noPrice', 5000, 9000, ru, 'ru', 'Цена продажи не указана — не публикуется'],
])('the price line: %s', (_why, state, price, maxPrice, md, locale, text) => {
  expect(priceLine({ state, price, maxPrice }, md, locale)).toBe(text);
});

// The last row is the one where the two members disagree: `listed` is true, yet the switch is off
// because the state wins.
test.each<[string, ListingState, boolean, boolean]>([
  ['listed and live', 'live', true, true],
  ['hidden by hand', 'hidden', false, false],
  ['a listing without a price that says listed', 'noPrice', true, false],
])('the switch: %s', (_why, state, listed, on) => {
  expect(switchOn({ state, listed })).toBe(on);
});

// The search is trimmed before it counts, so two spaces still give the message of an empty shop
// rather than that of a narrowed list.
test.each<[string, 'all' | 'hidden', string, string]>([
  ['all, no search', 'all', '', uz.ecom.empty],
  ['all, spaces only', 'all', '  ', uz.ecom.empty],
  ['a filter', 'hidden', '', uz.ecom.emptyFilter],
  ['a search', 'all', 'choy', uz.ecom.emptyFilter],
])('the empty view: %s', (_why, filter, query, text) => {
  expect(emptyMessage(filter, query, uz)).toBe(text);
});

describe('reading the answer', () => {
  test.each<[string, unknown]>([
    ['not a record', [1, 2]],
    ['no automatic publishing flag', { items: [] }],
    ['items that are not a list', { autoPublish: true, items: {} }],
  ])('%s is a failed read', (_why, answer) => {
    // The read is wrapped in a function because readAnswer throws at once. An answer of the wrong
    // shape must surface as a client error with status 0 and kind "http", not as a half-filled
    // answer.
    expect(() => readAnswer(EcomAnswerSchema, answer)).toThrow(expect.objectContaining({ status: 0, kind: 'http' }));
  });

  test('odd listings are left out and odd members made safe', () => {
    // A listing without a key, with an unknown state or that is no record is left out whole, while
    // the row "y" stays and only its odd members are replaced.
    const answer = readAnswer(EcomAnswerSchema, {
      autoPublish: false,
      items: [
        { key: 'a/b', name: 'Choy', price: 12000, maxPrice: 15000, state: 'live', listed: true, manual: 1, qty: 2.5, unit: 'kg', image: '' },
        { key: '', name: 'no key', state: 'live' },
        { key: 'x', name: 'odd state', state: 'sold' },
        { key: 'y', name: 'Non', state: 'noPrice', maxPrice: 'lots' },
        null,
      ],
      counts: { live: 3, hidden: -1, noPrice: '2' },
      newOrders: 120.7,
    });
    // Here `manual: 1` becomes false, the text "lots" becomes 0, a count of -1 or "2" becomes 0
    // and 120.7 new orders become 120. toEqual treats an undefined member as absent, so the empty
    // image may be either.
    expect(answer).toEqual({
      autoPublish: false,
      note: '',
      items: [
        { key: 'a/b', name: 'Choy', price: 12000, maxPrice: 15000, state: 'live', listed: true, manual: false, qty: 2.5, unit: 'kg' },
        { key: 'y', name: 'Non', price: 0, maxPrice: 0, state: 'noPrice', listed: false, manual: false, qty: 0 },
      ],
      counts: { live: 3, hidden: 0, noPrice: 0 },
      newOrders: 120,
    });
    // Absent counts read as null, which stays distinct from counts that are all 0.
    expect(readAnswer(EcomAnswerSchema, { autoPublish: true, items: [] }).counts).toBeNull();
  });
});

test('showing one listing by hand changes only that listing, in a copy, keeping unknown members', () => {
  const row = { name: 'Choy', state: 'live', listed: false, manual: false };
  // Both listings spread the same row, so only the key, and the unknown member `more` on "a",
  // tells them apart.
  const answer = readAnswer(EcomAnswerSchema, { autoPublish: true, extra: 1, items: [{ ...row, key: 'a', more: 'x' }, { ...row, key: 'b' }] });
  const next = withListed(answer, 'a', true);
  expect(next).toMatchObject({ autoPublish: true, extra: 1, items: [{ key: 'a', listed: true, manual: true, more: 'x' }, { key: 'b', listed: false, manual: false }] });
  // The parsed answer must stay as it was: withListed builds a new list and a new object for the
  // matching listing instead of writing into the old ones.
  expect(answer.items[0].listed).toBe(false);
  // The copy reads through the schema as it is, unknown members included.
  expect(readAnswer(EcomAnswerSchema, next)).toEqual(next);
});
