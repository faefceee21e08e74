/*
 * Checks how service answers are read when parts are missing or of the wrong type, using two small
 * schemas built from the shared pieces. The same faulty input goes through the three readers,
 * which differ only in how they report failure: null, a failed read, or a lost answer.
 */
import * as v from 'valibot';

import {
  listOf, lostAnswer, pagedListOf, readAnswer, readOrNull, readWriteAnswer, requiredListOf, right, shownCount, shownInstant, shownText,
} from './records';

// The one rule of a partial answer: a shown field falls back to its empty form, a right to "not allowed", a list to
// empty with its odd entries dropped, and a field the record needs fails the read.

const Row = v.object({ id: v.string(), name: shownText, qty: shownCount, at: shownInstant, can: right });
/**
 * `rows` and `must` share one entry schema, so they differ only when the list itself is missing or
 * is no list.
 */
const Answer = v.object({ title: shownText, rows: listOf(Row), must: requiredListOf(Row) });

describe('one record', () => {
  test.each<[string, unknown, unknown]>([
    ['a whole record', { id: 'a', name: 'Non', qty: 2, at: '2026-12-27T10:00:00Z', can: true }, { id: 'a', name: 'Non', qty: 2, at: '2026-12-27T10:00:00Z', can: true }],
    ['shown fields missing read as their empty forms, the right as not allowed', { id: 'a' }, { id: 'a', name: '', qty: 0, at: null, can: false }],
    ['shown fields of another type read as their empty forms', { id: 'a', name: 7, qty: '2', at: '', can: 'yes' }, { id: 'a', name: '', qty: 0, at: null, can: false }],
    ['without its id it is none', { name: 'Non' }, null],
    ['a list is no record', [{ id: 'a' }], null],
  ])('%s', (_name, answer, read) => {
    // Nothing is converted on the way: a qty of "2" reads as 0, not 2, and "yes" is no right.
    expect(readOrNull(Row, answer)).toEqual(read);
  });
});

describe('lists', () => {
  // Of the five rows, null, "x" and the one without an id go, leaving a and b.
  test('entries of another shape are dropped in order; a missing list reads empty; a needed one fails the read', () => {
    const read = readAnswer(Answer, { rows: [null, { id: 'a' }, 'x', { name: 'no id' }, { id: 'b' }], must: [] });
    expect(read.rows.map((r) => r.id)).toEqual(['a', 'b']);
    expect(readAnswer(Answer, { must: [{ id: 'c' }] }).rows).toEqual([]);
    expect(() => readAnswer(Answer, { rows: [] })).toThrow(expect.objectContaining({ kind: 'http', status: 0 }));
    expect(() => readAnswer(Answer, { must: 'x' })).toThrow(expect.objectContaining({ kind: 'http', status: 0 }));
  });

  test('a page: its number kept when sent, absent when not; no more pages unless it says so', () => {
    expect(readAnswer(pagedListOf(Row), { items: [{ id: 'a' }], page: 2, hasMore: true, total: 9 })).toMatchObject({ page: 2, hasMore: true, total: 9 });
    const bare = readAnswer(pagedListOf(Row), { items: [] });
    expect(bare).toEqual({ items: [], hasMore: false, total: 0 });
  });
});

describe('a failed read and a lost answer', () => {
  // In `{}` the title and rows could fall back, but `must` cannot. For a write the same answer is
  // of kind "network", since the change may have been applied.
  test.each<[string, unknown]>([['nothing', null], ['a text', 'x'], ['a list', []], ['a record without its list', {}]])('%s', (_name, answer) => {
    expect(() => readAnswer(Answer, answer)).toThrow(expect.objectContaining({ kind: 'http', status: 0 }));
    expect(() => readWriteAnswer(Answer, answer)).toThrow(expect.objectContaining({ kind: 'network', status: 0, message: lostAnswer().message }));
  });
});
