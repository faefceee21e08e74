/*
 * Checks the products tab's plain functions against the real dictionaries, with no screen
 * rendered: hand-made profiles go in for the texts, bare list states for the subtitle, the body
 * and the header. The list tables fix which of rows, loading, error and empty wins when several
 * apply. As those functions lean on shared list helpers, a change in the helpers can show up here
 * too.
 */
import type { UserProfile } from '@/core/auth';
import { DICT } from '@/core/i18n/dict';

import { productsBody, productsHeader, productsSubtitle, productsTexts } from './productsTab';

/**
 * The overrides are spread last and shallowly: a terms or features object passed in replaces the
 * whole property.
 */
const profile = (over: Partial<UserProfile> = {}): UserProfile => ({ user: { id: 'u1', username: 'demo', isAdmin: true }, org: {}, ...over });
const SHOP_TERMS = { item: 'Telefon', items: 'Telefonlar', addItem: "Telefon qo'shish", codeLabel: 'IMEI' };

describe('the texts by restaurant mode and the business terms', () => {
  test.each([
    ['the dictionary words', profile(), DICT.uz, { title: 'Ombor', addLabel: "Mahsulot qo'shish", emptyTitle: "Mahsulot yo'q", searchPlaceholder: 'Nomi yoki kod' }],
    ['the business type\'s own words; the code label lower-cased', profile({ terms: SHOP_TERMS }), DICT.uz, { title: 'Telefonlar', addLabel: "Telefon qo'shish", emptyTitle: "Telefon yo'q", searchPlaceholder: 'Nomi yoki imei' }],
    ['blank own words fall back', profile({ terms: { item: ' ', items: '', addItem: '  ', codeLabel: '' } }), DICT.uz, { title: 'Ombor', addLabel: "Mahsulot qo'shish", emptyTitle: "Mahsulot yo'q", searchPlaceholder: 'Nomi yoki kod' }],
    ['a restaurant, whatever its terms say', profile({ terms: SHOP_TERMS, features: { tables: true } }), DICT.uz, { title: 'Xom ashyo va tovarlar', addLabel: "Mahsulot qo'shish", emptyTitle: 'Xom ashyo va tovarlar', searchPlaceholder: 'Nomi yoki imei' }],
    ['Russian: the empty title has no word slot', profile({ terms: SHOP_TERMS }), DICT.ru, { title: 'Telefonlar', addLabel: "Telefon qo'shish", emptyTitle: 'Нет товаров', searchPlaceholder: 'Название или imei' }],
    ['Russian dictionary words', profile(), DICT.ru, { title: 'Склад', addLabel: 'Добавить товар', emptyTitle: 'Нет товаров', searchPlaceholder: 'Название или код' }],
    ['a Russian restaurant', profile({ features: { tables: true } }), DICT.ru, { title: 'Сырьё и товары', addLabel: 'Добавить товар', emptyTitle: 'Сырьё и товары', searchPlaceholder: 'Название или код' }],
  ])('%s', (_n, me, d, texts) => {
    // Two rows traced: the blank item ' ' trims to nothing, so ownWord gives null and the
    // dictionary's word fills the slot. The restaurant takes its title and add label from the
    // stock texts, yet its placeholder still shows the profile's 'IMEI' as 'imei', because the
    // code word is worked out before the check for tables.
    expect(productsTexts(me, d)).toEqual(texts);
  });
});

const AT = 1700000000000;
test.each([
  ['a blank while the first page loads', { loading: true, total: 0, updatedAt: null }, 0, ' '],
  ['a blank for a list that failed before it ever arrived (never "0")', { loading: false, total: 0, updatedAt: null }, 0, ' '],
  ['the count, grouped, once rows are shown', { loading: false, total: 1234, updatedAt: AT }, 10, '1 234 ta'],
  ['the previous query\'s count while a new search loads over its rows', { loading: true, total: 412, updatedAt: null }, 10, '412 ta'],
  ['an empty answer counts 0', { loading: false, total: 0, updatedAt: AT }, 0, '0 ta'],
])('the subtitle: %s', (_n, list, shown, text) => {
  // A total of 0 is ambiguous by itself: with updatedAt null and nothing shown the text is one
  // blank, with updatedAt set it is '0 ta'. Rows on screen are enough for a count, as with 412 and
  // no updatedAt.
  expect(productsSubtitle(list, shown, DICT.uz)).toBe(text);
});

test.each([
  ['rows win over everything', { loading: true, error: 'x' }, 3, 'cola', 'rows'],
  ['loading before an error', { loading: true, error: 'x' }, 0, '', 'loading'],
  ['the error without rows', { loading: false, error: 'Server xatosi' }, 0, '', 'error'],
  ['a search without hits', { loading: false, error: null }, 0, 'cola', 'notFound'],
  ['no stock at all', { loading: false, error: null }, 0, '', 'empty'],
])('the list body: %s', (_n, list, shown, query, body) => {
  // The query counts just as empty or not: with no rows, load or error, 'cola' gives notFound and
  // '' gives empty.
  expect(productsBody(list, shown, query)).toBe(body);
});

test.each([
  ['fresh rows: no header', { error: null, fromCache: false }, 5, { show: false, inlineError: null }],
  ['rows from the phone: the stamp', { error: null, fromCache: true }, 5, { show: true, inlineError: null }],
  ['a failed reload over rows: the inline error', { error: 'Server xatosi', fromCache: false }, 5, { show: true, inlineError: 'Server xatosi' }],
  ['an error without rows is the error view\'s, not the header\'s', { error: 'Server xatosi', fromCache: false }, 0, { show: false, inlineError: null }],
])('the list header: %s', (_n, list, shown, header) => {
  // The same error changes place with the row count: over 5 rows it is inline in the header, with
  // 0 rows the header stays hidden.
  expect(productsHeader(list, shown)).toEqual(header);
});
