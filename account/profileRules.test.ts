/*
 * Checks the profile tab's display rules against the Uzbek texts, then the readers of two account
 * answers, then the flow that saves one notification switch. Shortcut groups are flattened to
 * strings before comparing, so the order of groups and rows counts as much as their presence. The
 * readers are given untyped values and must return a normalised record, or null when the answer is
 * unusable. The switch tests script the outcome of the write and put the callbacks into one log,
 * which makes the order of showing, saving, undoing and finishing part of the expectation.
 */
import { scriptedWrites, type WriteStep } from '@/core/testing/fakeWrites';
import type { UserProfile } from '@/core/auth';
import { DICT } from '@/core/i18n/dict';
import { uz as md } from '@/marketplace/marketDict';

import { readAiAnswer, readNotifySettings } from './accountClient';
import { textAt } from './homeRules';
import { appFooter, deleteAccountShown, healthPill, orgFacts, profileGroups, sourceLabel, userCard } from './profileRules';
import { changeNotifyFlag, type NotifyChangeDeps } from './useNotifyGroup';

const d = DICT.uz;
/**
 * Holds the routes of the rows in PROFILE_GROUPS plus the delete-account route. With this set no
 * row is hidden for lack of a screen, so a row absent from a result was stopped by a flag, a
 * permission, the owner rule or a missing label. A row added with a new route needs that route
 * here too.
 */
const ALL_LIVE = new Set([
  '/product-kind', '/scan', '/transfer', '/tables', '/(tabs)/sales', '/shifts', '/ecom', '/ecom-orders', '/kirim-chiqim',
  '/daftar', '/tasks', '/branches', '/business-type', '/delete-account',
]);
const EVERY_FLAG = {
  tables: true, variant: true, nasiya: true, kassa: true, kirimChiqim: true, transferred: true, daftar: true,
  tasks: true, users: true, ai: true,
};
/**
 * The overrides are spread last and only one level deep: passing `user` or `org` replaces the
 * whole record, so the staff cases repeat id and username. There is no `permissions` member by
 * default, which is a different case from an empty list.
 */
const owner = (more: Partial<UserProfile> = {}): UserProfile => ({
  user: { id: 'u1', username: 'demo', isAdmin: true },
  org: { name: 'Baraka', businessTypeLabel: "Do'kon" },
  features: EVERY_FLAG,
  ...more,
});
/**
 * Gives one string per drawn group, such as "sales: sales shifts", built from keys so that label
 * changes don't disturb these cases.
 */
const rowsOf = (me: UserProfile, live: ReadonlySet<string> = ALL_LIVE) =>
  profileGroups(me, { d, md }, live).map((g) => `${g.key}: ${g.rows.map((r) => r.key).join(' ')}`);

// The tables and debt-book rows are labelled by their own screens' sections; until those are in the dictionary
// the rows wait, so "tables?" and "daftar?" stand for "there once the label exists".
const LABEL_OF: Record<string, string> = { 'tables?': 'restaurant.title', 'daftar?': 'daftar.title' };
/**
 * Settles the "?" keys by asking the same dictionary that the rows use. "sales: tables? sales
 * shifts" becomes "sales: tables sales shifts" when restaurant.title has a text, otherwise "sales:
 * sales shifts". A group whose keys all drop out is removed, just as profileGroups leaves out a
 * group without rows.
 */
const expected = (rows: string[]) =>
  rows.flatMap((line) => {
    const [group, keys] = line.split(': ');
    // A key found in LABEL_OF either loses its trailing "?" or yields an empty array, which
    // flatMap removes; other keys pass unchanged.
    const kept = keys.split(' ').flatMap((k) => (LABEL_OF[k] ? (textAt(d, LABEL_OF[k]) ? [k.slice(0, -1)] : []) : [k]));
    return kept.length ? [`${group}: ${kept.join(' ')}`] : [];
  });

describe('shortcut groups', () => {
  // An absent permission list lets the permission checks pass, while an empty one fails them, also
  // for an owner. The rows that ask only for an owner (ecom, ecomOrders, businessType) survive the
  // empty list, and scan survives because it has no condition. Without features the flagged rows
  // go, even where the permission is there.
  test.each<[string, UserProfile, string[]]>([
    ['an owner with every flag and no permission list', owner(), [
      'products: add scan transfer', 'sales: tables? sales shifts', 'online: ecom ecomOrders', 'finance: kc daftar?',
      'manage: tasks branches businessType',
    ]],
    ['staff with every permission they could have', owner({ user: { id: 'u2', username: 'k', isAdmin: false } }), [
      'products: add scan transfer', 'sales: tables? sales shifts', 'finance: daftar?', 'manage: tasks',
    ]],
    ['a profile without features', owner({ features: undefined }), [
      'products: add scan', 'sales: sales', 'online: ecom ecomOrders', 'manage: businessType',
    ]],
    ['a sales group of the shifts row alone', owner({ permissions: ['kassa.view'] }), [
      'products: scan', 'sales: shifts', 'online: ecom ecomOrders', 'manage: businessType',
    ]],
    ['staff without tasks: no management group', owner({ user: { id: 'u2', username: 'k', isAdmin: false }, features: {} }), [
      'products: add scan', 'sales: sales',
    ]],
    ['an empty permission list grants nothing', owner({ permissions: [] }), [
      'products: scan', 'online: ecom ecomOrders', 'manage: businessType',
    ]],
  ])('%s', (_name, me, rows) => {
    expect(rowsOf(me)).toEqual(expected(rows));
  });

  test('a row shows only once its screen is in the build, and a group left without rows is not drawn', () => {
    // The owner may see every group here, but sales, online and finance have no live route left
    // and disappear together with their headers.
    expect(rowsOf(owner(), new Set(['/scan', '/tasks']))).toEqual(['products: scan', 'manage: tasks']);
    expect(rowsOf(owner(), new Set())).toEqual([]);
  });

  test('labels: the business type\'s own word for adding, the market texts, the business type as the value', () => {
    const groups = profileGroups(owner({ terms: { addItem: "Taom qo'shish" } }), { d, md }, ALL_LIVE);
    // Searching across the groups works because row keys are unique over the whole list; "sales"
    // is both a group key and a row key, but only rows are searched.
    const row = (key: string) => groups.flatMap((g) => g.rows).find((r) => r.key === key);
    expect(row('add')?.label).toBe("Taom qo'shish");
    expect(row('ecom')?.label).toBe("Onlayn do'kon");
    expect(groups.find((g) => g.key === 'online')?.header).toBe('Onlayn savdo');
    expect(row('businessType')).toMatchObject({ label: "Biznes yo'nalishi", value: "Do'kon", href: '/business-type' });
    // A term of blanks counts as missing, so the dictionary's wording is used. The indexes rely on
    // products being the first group and add its first row.
    expect(profileGroups(owner({ terms: { addItem: '  ' } }), { d, md }, ALL_LIVE)[0].rows[0].label).toBe("Mahsulot qo'shish");
  });

  // This row is not part of PROFILE_GROUPS, so owner and route are checked by a rule of its own. A
  // missing profile is not an owner and gets no row.
  test('the delete-account row: owners only, once its screen exists', () => {
    expect(deleteAccountShown(owner(), ALL_LIVE)).toBe(true);
    expect(deleteAccountShown(owner({ user: { id: 'u2', username: 'k', isAdmin: false } }), ALL_LIVE)).toBe(false);
    expect(deleteAccountShown(owner(), new Set())).toBe(false);
    expect(deleteAccountShown(null, ALL_LIVE)).toBe(false);
  });
});

describe('the user card and the facts', () => {
  // A missing business name is treated in two ways: the card's subtitle simply ends after " · ",
  // while the facts show "—". A business type label of one blank counts as missing too.
  test.each<[string, UserProfile | null, { title: string; subtitle: string }, { shop: string; direction: string }]>([
    ['an owner', owner(), { title: 'demo', subtitle: 'Biznes egasi · Baraka' }, { shop: 'Baraka', direction: "Do'kon" }],
    ['staff', owner({ user: { id: 'u2', username: 'kassir', isAdmin: false } }),
      { title: 'kassir', subtitle: 'Filial xodimi · Baraka' }, { shop: 'Baraka', direction: "Do'kon" }],
    ['an organisation without a name', owner({ org: {} }), { title: 'demo', subtitle: 'Biznes egasi · ' }, { shop: '—', direction: '—' }],
    ['empty names', owner({ user: { id: 'u1', username: '', isAdmin: true }, org: { name: '', businessTypeLabel: ' ' } }),
      { title: '—', subtitle: 'Biznes egasi · ' }, { shop: '—', direction: '—' }],
    ['no profile counts as staff', null, { title: '—', subtitle: 'Filial xodimi · ' }, { shop: '—', direction: '—' }],
  ])('%s', (_name, me, card, facts) => {
    expect(userCard(me, d)).toEqual(card);
    expect(orgFacts(me)).toEqual(facts);
  });

  test('the footer names the version, 1.0.0 without one', () => {
    expect(appFooter('2.3.1')).toBe('Kelbro Mobile v2.3.1');
    expect(appFooter('')).toBe('Kelbro Mobile v1.0.0');
  });
});

describe('AI report pills', () => {
  // Only the two exact words "yaxshi" and "xavfli" leave the middle. An unknown word or no value
  // gets the warning tone, so an unexpected answer reads neither as good nor as bad.
  test.each([
    ['yaxshi', 'Yaxshi', 'ok'],
    ["o'rta", "O'rta", 'warn'],
    ['xavfli', 'Xavfli', 'bad'],
    ['excellent', "O'rta", 'warn'],
    ['', "O'rta", 'warn'],
    [undefined, "O'rta", 'warn'],
  ])('health %p reads %p in %p', (health, label, tone) => {
    expect(healthPill(health, d)).toEqual({ label, tone });
  });

  // The comparison is case-sensitive: "ai" is the one value that gives the AI label, and "AI"
  // falls to the rules text.
  test.each([
    ['ai', 'AI'],
    ['rules', 'Qoidalar'],
    ['AI', 'Qoidalar'],
    [undefined, 'Qoidalar'],
  ])('source %p reads %p', (source, label) => {
    expect(sourceLabel(source, d)).toBe(label);
  });
});

describe('answers read at the boundary', () => {
  // Two kinds of null must stay apart: `{ report: null }` is a valid answer saying there is no
  // report yet, while a bare null means the answer could not be read. Inside a report, odd members
  // are replaced by empty ones instead of refusing the report.
  test.each<[string, unknown, unknown]>([
    ['no report yet', {}, { report: null }],
    ['a null report', { report: null }, { report: null }],
    ['a report with odd members made safe', { report: { health: 'yaxshi', source: 'ai', summary: 5, recommendations: [null, { title: 'T' }], createdAt: '2026-12-01T10:00:00Z' } },
      { report: { health: 'yaxshi', source: 'ai', summary: '', recommendations: [{ title: 'T', detail: '' }], createdAt: '2026-12-01T10:00:00Z' } }],
    ['recommendations that are not a list', { report: { recommendations: 'x' } },
      { report: { health: '', source: '', summary: '', recommendations: [], createdAt: '' } }],
    ['a report that is not a record', { report: 'good' }, null],
    ['an answer that is not a record', [], null],
    ['an empty body', null, null],
  ])('AI: %s', (_name, answer, expected) => {
    expect(readAiAnswer(answer)).toEqual(expected);
  });

  // Members the reader doesn't know are kept as they came, because the save sends the whole set
  // back and would otherwise lose them. A known flag must be a boolean; "yes" is dropped, not
  // turned into true.
  test.each<[string, unknown, unknown]>([
    ['settings with an unknown member', { notify: { newSale: true, extra: 1 }, telegram: true },
      { notify: { newSale: true, extra: 1 }, telegram: true }],
    ['telegram absent counts as off', { notify: {} }, { notify: {}, telegram: false }],
    ['a shown flag of another type reads as not sent', { notify: { newSale: 'yes', shiftDiff: true }, telegram: true },
      { notify: { shiftDiff: true }, telegram: true }],
    ['no notify record', { telegram: true }, null],
    ['notify as a list', { notify: [] }, null],
    ['not a record', 'x', null],
  ])('notify: %s', (_name, answer, expected) => {
    expect(readNotifySettings(answer)).toEqual(expected);
  });
});

describe('changing a notification switch', () => {
  const ANSWER = { notify: { shiftDiff: true, dailySummary: false, newSale: true, debtReminder: true }, telegram: false };

  // The write is scripted and `isSaving` gives a fixed reply, so `setSaving` leaves a mark in the
  // log without changing what the flow is told. `current` is the answer as cached and `settings`
  // the same answer after reading, so a case can take one away and leave the other.
  function deps(script: WriteStep[], saving = false) {
    const log: unknown[] = [];
    const w = scriptedWrites(script);
    const d2: NotifyChangeDeps = {
      current: ANSWER,
      settings: readNotifySettings(ANSWER),
      isSaving: () => saving,
      setSaving: (on) => log.push(on ? 'saving' : 'idle'),
      setData: (a) => log.push(a),
      reload: () => log.push('reload'),
      run: w.run,
    };
    return { d: d2, log, sent: w.sent };
  }

  test('the change shows at once, the whole set is sent with the unknown member under a key, and saving ends', async () => {
    const { d: dp, log, sent } = deps([{ ok: {} }]);
    await expect(changeNotifyFlag('dailySummary', true, dp)).resolves.toEqual({ kind: 'saved' });
    const notify = { shiftDiff: true, dailySummary: true, newSale: true, debtReminder: true };
    expect(sent).toEqual([{ method: 'PUT', path: '/api/mobile/notify', body: notify, key: 'k1' }]);
    // The new value is put on screen before saving starts. No "reload" follows, so a successful
    // save relies on the data already set.
    expect(log).toEqual([{ notify, telegram: false }, 'saving', 'idle']);
  });

  test('a refused change puts the former answer back and carries the service\'s text', async () => {
    const { d: dp, log } = deps([{ refused: 'Ruxsat berilmagan' }]);
    await expect(changeNotifyFlag('newSale', false, dp)).resolves.toEqual({
      kind: 'failed', title: 'common.error', message: 'Ruxsat berilmagan',
    });
    // The second data entry is the former answer in full, restored before saving ends, so the
    // switch is back in place by the time it can be used again.
    expect(log).toEqual([{ ...ANSWER, notify: { ...ANSWER.notify, newSale: false } }, 'saving', ANSWER, 'idle']);
  });

  test.each<[string, Partial<NotifyChangeDeps>, boolean]>([
    ['while another change is saved', {}, true],
    ['without settings', { settings: null, current: null }, false],
    ['without settings, whatever the cache holds', { settings: null }, false],
  ])('ignored %s', async (_name, over, saving) => {
    // The script is empty because no write is expected. The empty log also proves that an ignored
    // change neither touches the data nor flips the saving mark.
    const { d: dp, log, sent } = deps([], saving);
    await expect(changeNotifyFlag('newSale', false, { ...dp, ...over })).resolves.toEqual({ kind: 'ignored' });
    expect(sent).toEqual([]);
    expect(log).toEqual([]);
  });
});
