/*
 * Checks the rules for picking a customer: how names and phones are compared with a query, which
 * rows an answer gives for the text typed now, which status goes with them, and what typing does
 * to a customer already picked. The last table sends raw search answers through
 * `CustomerHitsSchema`, which yields the hits in the form the row rules take. Everything runs on
 * plain values, without rendering or network.
 */
import { parse } from 'valibot';

import { CustomerHitsSchema } from '@/sales/salesClient';
import {
  isPhoneQuery,
  matchesCustomer,
  nameTyped,
  normalizeName,
  phoneTyped,
  pickerRows,
  pickerStatus,
  type Customer,
} from './customerRules';

const cust = (id: string, name: string, phone = ''): Customer => ({ id, name, phone });

describe('names and queries', () => {
  // Six different marks, from the backtick to the curly quotes, must all become the plain
  // apostrophe. Lower case applies to Cyrillic as well.
  test.each([
    ['O‘rik', "o'rik"],
    ['Oʻrik Gʼani', "o'rik g'ani"],
    ['O`rik O´rik O’rik', "o'rik o'rik o'rik"],
    ['АЛИ', 'али'],
  ])('%s is normalised to %s', (text, normal) => {
    expect(normalizeName(text)).toBe(normal);
  });

  // Three digits are the least for a phone query. Spaces, plus, brackets and hyphens do not count
  // against it, but a single letter does.
  test.each([
    ['90 12', true],
    ['+998 (90) 123-45', true],
    ['901', true],
    ['12', false],
    ['90a12', false],
    ['', false],
  ])('%j is a phone query: %s', (q, yes) => {
    expect(isPhoneQuery(q)).toBe(yes);
  });

  // Phones are compared by digits: `90 12` becomes 9012, which is found inside 998901234567. Two
  // digits are too few for that, so `12` finds the name `Ali 12` but not a phone containing 12.
  test.each([
    ['an empty query matches anyone', cust('1', 'Ali'), '', true],
    ['a phone query by its digits', cust('1', 'Ali', '+998 90 123 45 67'), '90 12', true],
    ['a phone query by its last nine digits', cust('1', 'Ali', '901234567'), '+998 90 123 45 67', true],
    ['a phone query that the phone lacks', cust('1', 'Ali', '+998 91 000 00 00'), '90 12', false],
    ['two digits are matched against names', cust('1', 'Ali 12', '+998 90 123 45 67'), '12', true],
    ['two digits absent from the name', cust('1', 'Ali', '+998 90 123 45 67'), '12', false],
    ['every word must be in the name', cust('1', 'Ali Valiyev'), 'ali  v', true],
    ['a word missing from the name', cust('1', 'Alisher'), 'ali v', false],
    ['apostrophes typed in other ways', cust('1', "G'ayrat O‘rinov"), 'gʻayrat oʼrin', true],
  ])('%s', (_, c, q, yes) => {
    expect(matchesCustomer(c, q)).toBe(yes);
  });
});

describe('rows of the picker', () => {
  // Seven is two more than the limit of five, and each name fits both `al` and `ali`, so only the
  // limit shortens the list.
  const many = Array.from({ length: 7 }, (_, i) => cust(`c${i}`, `Ali ${i}`));

  // Bobur does not match `al` but stays, because an answer to the same query is not filtered
  // again. For `ali v` the older answer is: Alisher has no v and drops out, and its `more` is not
  // carried over.
  test.each([
    ['no result, no rows', null, 'ali', [], false],
    ['the answer of this very query, as sent', { query: 'al', answer: { hits: [cust('1', 'Bobur')], more: true } }, 'al', ['1'], true],
    [
      'an older answer narrowed to the new query',
      { query: 'ali', answer: { hits: [cust('1', 'Ali Valiyev'), cust('2', 'Alisher'), cust('3', 'Vali Aliyev')], more: true } },
      'ali v',
      ['1', '3'],
      false,
    ],
    ['at most five rows; more beyond them', { query: 'ali', answer: { hits: many, more: false } }, 'ali', ['c0', 'c1', 'c2', 'c3', 'c4'], true],
    ['narrowed beyond five', { query: 'al', answer: { hits: many, more: false } }, 'ali', ['c0', 'c1', 'c2', 'c3', 'c4'], true],
  ])('%s', (_, result, query, ids, more) => {
    const r = pickerRows(result, query);
    expect(r.rows.map((c) => c.id)).toEqual(ids);
    expect(r.more).toBe(more);
  });

  // Offline outranks everything, even rows on screen. Searching is announced only while there are
  // no rows.
  test.each([
    [{ offline: true, searching: true, rows: 3, query: 'a' }, 'custOffline'],
    [{ offline: false, searching: true, rows: 0, query: 'a' }, 'custSearching'],
    [{ offline: false, searching: true, rows: 2, query: 'a' }, null],
    [{ offline: false, searching: false, rows: 0, query: 'a' }, 'custNew'],
    [{ offline: false, searching: false, rows: 0, query: '' }, 'custNone'],
  ])('status of %j', (state, key) => {
    expect(pickerStatus(state)).toBe(key);
  });
});

describe('typing into the fields', () => {
  const picked = cust('c1', 'Ali', '+998901234567');

  // A picked customer's phone goes away together with the id, since it belongs to that record.
  // With an empty id the phone was typed by hand and must not be lost.
  test.each([
    ['a letter more of a picked name makes a new customer without phone', picked, 'Alii', cust('', 'Alii', '')],
    ['a new customer keeps the phone typed', cust('', 'Al', '+998 90'), 'Ali', cust('', 'Ali', '+998 90')],
  ])('%s', (_, current, name, expected) => {
    expect(nameTyped(current, name)).toEqual(expected);
  });

  // Only the digits decide: the spaced number still gives 998901234567 and keeps c1, while losing
  // the final 7 empties the id. The phone is returned just as typed.
  test.each([
    ['moving the spaces keeps the picked customer', picked, '+998 90 123 45 67', 'c1'],
    ['another digit makes a new customer', picked, '+998 90 123 45 6', ''],
  ])('%s', (_, current, phone, id) => {
    expect(phoneTyped(current, phone)).toEqual({ id, name: 'Ali', phone });
  });
});

// A malformed answer turns into fewer or no hits instead of an error. The number 7 becomes the
// text '7', missing fields become empty, and `more: 1` reads as false because it is not a boolean.
test.each([
  ['a well-formed answer', { hits: [{ id: 7, name: 'Ali', phone: '+998901234567' }], more: true }, { hits: [cust('7', 'Ali', '+998901234567')], more: true }],
  ['rows without an id are dropped', { hits: [{ name: 'x' }, null, 'y', { id: 'a' }], more: 1 }, { hits: [cust('a', '', '')], more: false }],
  ['no hits at all', {}, { hits: [], more: false }],
  ['not a record', 'oops', { hits: [], more: false }],
])('search answer: %s', (_, body, expected) => {
  expect(parse(CustomerHitsSchema, body)).toEqual(expected);
});
