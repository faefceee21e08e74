/*
 * Exercises the order menu's rules from choosing options to building request entries, on plain
 * objects, without rendering or sending anything. The small builders fill in a complete group,
 * dish or draft line, and a case overrides just the fields it is about. Most tests are tables
 * whose rows hold input and expected result. Where rules feed one another they are run together:
 * lines from `plainLine` go through `addToCart`, and their totals from `draftCounts` decide the
 * pill that `dishRow` shows.
 */
import { getDict, tr } from '@/core/i18n';

import {
  addItemEntry,
  ALL,
  blocked,
  cartLineSubtitle,
  chunksOf,
  dishRow,
  draftCounts,
  filterMenu,
  groupHint,
  idsToSend,
  plainLine,
  sheetLine,
  showChips,
  soldOut,
  toggle,
  unitPrice,
} from './menuRules';
import { addToCart } from './orderDrafts';
import type { MenuItem, ModifierGroup, OrderCartLine, RestaurantOrderItem } from './restaurantClient';

/**
 * Expected texts below are written out in Uzbek, so rewording the dictionary entries breaks these
 * tests even when the rules are unchanged.
 */
const t = getDict('uz').restaurant;

/**
 * Options cost 0 and there are no bounds unless `more` gives them. `more` is spread last, so it
 * wins over the defaults.
 */
const group = (more: Partial<ModifierGroup>, ids = ['a', 'b', 'c', 'd', 'e']): ModifierGroup => ({
  id: 'g', name: 'Sous', required: false, options: ids.map((id) => ({ id, name: id.toUpperCase(), price: 0 })), ...more,
});
/**
 * `available: null` means portions are not counted, so a default dish is neither sold out nor
 * shown with a remaining number.
 */
const dish = (id: string, name: string, more: Partial<MenuItem> = {}): MenuItem => ({
  id, name, price: 45000, category: 'Quyuq', photoUrl: null, available: null, stopListed: false, modifierGroups: [], ...more,
});

describe('option groups', () => {
  // A minimum above 0 makes the group read as mandatory even with `required: false`. Equal bounds
  // skip the range wording: {min 2, max 2} reads "2 tagacha", not "2–2".
  test.each([
    ['{required}', group({ required: true }), 'Majburiy · Bittasini tanlang'],
    ['{min 2, max 4}', group({ min: 2, max: 4 }), 'Majburiy · 2–4 ta tanlang'],
    ['{min 2, max 2}', group({ min: 2, max: 2 }), 'Majburiy · 2 tagacha tanlang'],
    ['{max 3}', group({ max: 3 }), '3 tagacha tanlang'],
    ['{} (a single choice)', group({}), 'Bittasini tanlang'],
  ])('the hint of %s', (_name, g, hint) => {
    expect(groupHint(g, t)).toBe(hint);
  });

  // Each press works on the set the previous one returned. A set keeps insertion order, so the
  // result lists the surviving options in the order pressed: a, b, a gives {a}, {a, b}, {b}.
  const press = (g: ModifierGroup, ids: string[]) => [...ids.reduce((set, id) => toggle(set, g, id), new Set<string>())];
  // In the last row `x` belongs to no option of this group. A single choice removes only its own
  // group's ids, because one set holds the choices of all the dish's groups.
  test.each([
    ['max 1: A then B leaves B', group({ max: 1 }), ['a', 'b'], ['b']],
    ['max 2: A, B, C leaves A and B', group({ max: 2 }), ['a', 'b', 'c'], ['a', 'b']],
    ['a chosen option clears', group({ max: 3 }), ['a', 'b', 'a'], ['b']],
    ['{min 2, max 4}: a fifth cannot be chosen', group({ min: 2, max: 4 }), ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd']],
    ['the radio leaves other groups alone', group({ max: 1 }, ['a', 'b']), ['x', 'a'], ['x', 'a']],
  ])('toggle, %s', (_name, g, presses, left) => {
    expect(press(g, presses)).toEqual(left);
  });

  test('one option in {min 2, max 4} is refused on adding; {max 3} with none is allowed', () => {
    const osh = dish('osh', 'Osh', { modifierGroups: [group({ name: 'Ziravor', min: 2, max: 4 })] });
    // One chosen option is below the minimum of 2, so the sheet yields the group's name instead of
    // a line, and that name fills the message checked next.
    const made = sheetLine(osh, new Set(['a']), 1, '');
    expect(made).toEqual({ invalid: 'Ziravor' });
    expect(tr(t.pickGroup, { g: 'Ziravor' })).toBe("«Ziravor» tanlovini to'g'rilang");
    expect('line' in sheetLine(dish('x', 'X', { modifierGroups: [group({ max: 3 })] }), new Set(), 1, '')).toBe(true);
  });

  test('the sheet line: options in menu order whatever the pressing order, the unit price with them, the note trimmed', () => {
    // The builder's options are free, so it gets no ids here and priced options are assigned
    // afterwards.
    const sauce = group({ id: 'g1', name: 'Sous', max: 2 }, []);
    sauce.options = [{ id: 's1', name: 'Achchiq', price: 2000 }, { id: 's2', name: 'Tomat', price: 1000 }];
    const extra = group({ id: 'g2', name: "Qo'shimcha", max: 1 }, []);
    extra.options = [{ id: 'e1', name: 'Non', price: 500 }];
    const shashlik = dish('shashlik', 'Shashlik', { price: 30000, modifierGroups: [sauce, extra] });
    // Deliberately not in menu order: the line must take its order from the dish's groups, not
    // from this set.
    const chosen = new Set(['e1', 's2', 's1']);
    // 30000 + 2000 + 1000 + 500 = 33500. The quantity of 2 below stays out of it, as this is the
    // price of one portion.
    expect(unitPrice(shashlik, chosen)).toBe(33500);
    expect(sheetLine(shashlik, chosen, 2, '  piyozsiz ')).toEqual({
      line: {
        key: '', productId: 'shashlik', name: 'Shashlik', unitPrice: 33500, qty: 2,
        optionIds: ['s1', 's2', 'e1'], optionNames: ['Achchiq', 'Tomat', 'Non'], note: 'piyozsiz',
      },
    });
  });
});

describe('the list', () => {
  const menu = [
    dish('m1', "Sho'rva", { category: 'Suyuq' }),
    dish('m2', 'Osh', { category: 'Quyuq' }),
    dish('m3', 'SHOKOLAD', { category: 'Shirinlik' }),
    dish('m4', 'Mastava', { category: 'Suyuq' }),
  ];
  // The first row's search is trimmed and lowercased to "sho", and finds dishes outside the chosen
  // "Quyuq". Blank text counts as no search, so the category applies again.
  test.each([
    ['"sho" ignores the category, any case, in menu order', 'Quyuq', ' Sho ', ["Sho'rva", 'SHOKOLAD']],
    ['no search: the chosen category', 'Suyuq', '', ["Sho'rva", 'Mastava']],
    ['no search, "all": every dish', ALL, '  ', ["Sho'rva", 'Osh', 'SHOKOLAD', 'Mastava']],
    ['a category without dishes', 'Salat', '', []],
  ])('%s', (_name, category, search, names) => {
    expect(filterMenu(menu, category, search).map((d) => d.name)).toEqual(names);
  });

  // Blank text is no search here as in `filterMenu`, so the chips are visible exactly when the
  // category can affect the list.
  test.each([
    ['a loaded menu with categories, no search', { categories: ['A'] }, '', true],
    ['while searching', { categories: ['A'] }, 'sho', false],
    ['spaces are no search', { categories: ['A'] }, '  ', true],
    ['no categories', { categories: [] }, '', false],
    ['no menu', null, '', false],
  ])('the chips: %s', (_name, m, search, shown) => {
    expect(showChips(m, search)).toBe(shown);
  });

  // After the overrides come the count in the draft, then the expected subtitle, pill, blocked
  // flag and label. The remaining number appears only from 1 to 10, so 7 shows it and 11 does not.
  // The label names a blocking state but not the draft count.
  test.each([
    ['stop-listed', { stopListed: true, available: 20 }, 0, undefined, { label: 'Stop-list', tone: 'bad' }, true, 'Manti, 45 000 so\'m, Stop-list'],
    ['available 0', { available: 0 }, 0, undefined, { label: 'Tugagan', tone: 'bad' }, true, "Manti, 45 000 so'm, Tugagan"],
    ['available -2', { available: -2 }, 0, undefined, { label: 'Tugagan', tone: 'bad' }, true, "Manti, 45 000 so'm, Tugagan"],
    ['available 7', { available: 7 }, 0, 'Qoldi: 7', null, false, "Manti, 45 000 so'm"],
    ['available 11', { available: 11 }, 0, undefined, null, false, "Manti, 45 000 so'm"],
    ['not counted', { available: null }, 3, undefined, { label: '× 3', tone: 'br' }, false, "Manti, 45 000 so'm"],
    [
      'groups and a count',
      { available: 2, modifierGroups: [group({ name: 'Porsiya' }), group({ name: 'Sous' })] },
      0, 'Porsiya, Sous · Qoldi: 2', null, false, "Manti, 45 000 so'm",
    ],
  ])('a row, %s', (_name, more, count, subtitle, pill, isBlocked, label) => {
    const d = dish('m6', 'Manti', more as Partial<MenuItem>);
    const row = dishRow(d, count, t, getDict('uz').format.currency);
    expect(row).toEqual({ subtitle, price: '45 000', pill, blocked: isBlocked, label });
    expect(blocked(d)).toBe(isBlocked);
    // Holds for these rows because the stop-listed one still has 20 portions; a dish both
    // stop-listed and at 0 would be sold out too.
    expect(soldOut(d)).toBe(isBlocked && !d.stopListed);
  });

  test('a plain dish tapped three times is one line "× 3"; with a note a second line, counted in the same pill', () => {
    const osh = dish('osh', 'Osh');
    let lines: OrderCartLine[] = [];
    for (let i = 0; i < 3; i++) lines = addToCart(lines, plainLine(osh));
    expect(lines).toHaveLength(1);
    expect(lines[0].qty).toBe(3);
    expect(dishRow(osh, draftCounts(lines).get('osh') ?? 0, t, "so'm").pill?.label).toBe('× 3');
    // The differing note keeps this portion out of the first line, yet the pill adds up by
    // `productId`: 3 + 1 = 4.
    lines = addToCart(lines, { ...plainLine(osh), note: 'piyozsiz' });
    expect(lines).toHaveLength(2);
    expect(dishRow(osh, draftCounts(lines).get('osh') ?? 0, t, "so'm").pill?.label).toBe('× 4');
  });
});

describe('submitting', () => {
  const line = (key: string, more: Partial<OrderCartLine> = {}): OrderCartLine => ({
    key, productId: 'osh', name: 'Osh', unitPrice: 45000, qty: 1, optionIds: [], optionNames: [], note: '', ...more,
  });

  // Slices start at 0, 50 and 100, the last holding 20. Flattening them shows that no line is
  // lost, repeated or moved, and an empty draft gives no chunk rather than an empty one.
  test('chunks of 50 in draft order, the last one the rest', () => {
    const lines = Array.from({ length: 120 }, (_, i) => line(`k${i}`));
    const chunks = chunksOf(lines);
    expect(chunks.map((c) => c.length)).toEqual([50, 50, 20]);
    expect(chunks.flat().map((l) => l.key)).toEqual(lines.map((l) => l.key));
    expect(chunksOf([])).toEqual([]);
  });

  test.each([
    ['plain', line('k1'), { clientItemId: 'k1', productId: 'osh', qty: 1 }],
    ['with options and a note', line('k2', { optionIds: ['s1'], note: 'tez' }), { clientItemId: 'k2', productId: 'osh', qty: 1, optionIds: ['s1'], note: 'tez' }],
  ])('the addItems entry, %s', (_name, l, entry) => {
    expect(addItemEntry(l)).toEqual(entry);
  });

  // `i0` has a key outside the submitted ones, `i3` is already sent and `i4` has no key, which
  // leaves `i1` and `i2`.
  test('the ids to send: the submitted keys still "new", never the items added earlier and left unsent', () => {
    const item = (id: string, clientItemId: string | null, status: RestaurantOrderItem['status']) =>
      ({ id, clientItemId, status }) as RestaurantOrderItem;
    const order = {
      items: [item('i0', 'old', 'new'), item('i1', 'K1', 'new'), item('i2', 'K2', 'new'), item('i3', 'K3', 'sent'), item('i4', null, 'new')],
    };
    expect(idsToSend(order, new Set(['K1', 'K2', 'K3']))).toEqual(['i1', 'i2']);
  });

  // The amount arrives as finished text and is only appended, so 90 000 need not match the line's
  // single portion at 45000.
  test('a cart line reads its options, its note in « » and its amount', () => {
    expect(cartLineSubtitle(line('k', { optionNames: ['Achchiq', 'Tomat'], note: 'tez' }), "90 000 so'm")).toBe(
      "Achchiq, Tomat · «tez» · 90 000 so'm",
    );
    expect(cartLineSubtitle(line('k'), "45 000 so'm")).toBe("45 000 so'm");
  });
});
