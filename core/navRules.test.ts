/*
 * Checks the navigation rules as plain functions: a profile goes in and tabs, a title or a push
 * key come out, and a sign-in state with route segments gives a gate's decision. Stack options are
 * looked up from a set of live routes. The rules hold no state except the route named by a
 * sign-out, which lives in the module, so the test that sets it also leaves it cleared.
 */
import type { UserProfile } from './auth';
import { DICT } from './i18n/dict';
import {
  authGateRedirects, mayOpenNotification, productsTabTitle, pushKey, settleSignOutRoute, signedOutRoute, signOutTo, stackPresentations,
  startTarget, visibleTabs, TAB_ORDER,
} from './navRules';

/**
 * A profile without a permission list or flags; `extra` replaces whole top-level fields and does
 * not merge into them.
 */
const me = (extra: Partial<UserProfile> = {}): UserProfile => ({ user: { id: 'u1', username: 'ali', isAdmin: true }, org: {}, ...extra });
/**
 * Filtering TAB_ORDER gives the visible tabs in bar order, so the expected lists check order too.
 */
const shown = (p: UserProfile) => TAB_ORDER.filter((t) => visibleTabs(p)[t]);

describe('tabs by profile', () => {
  // A missing permission list grants everything, while an empty one grants nothing and leaves the
  // three tabs that need no permission. Either installment flag swaps "sales" for "nasiya", but
  // both need sales.view. Any one of four permissions is enough for "products".
  test.each([
    ['no permission list, no flags', me(), ['index', 'products', 'sales', 'bozor', 'profile']],
    ['an empty permission list', me({ permissions: [] }), ['index', 'bozor', 'profile']],
    ['flag nasiya with sales.view', me({ features: { nasiya: true }, permissions: ['sales.view'] }), ['index', 'nasiya', 'bozor', 'profile']],
    ['flag variant with sales.view', me({ features: { variant: true }, permissions: ['sales.view'] }), ['index', 'nasiya', 'bozor', 'profile']],
    ['installments on without sales.view', me({ features: { nasiya: true }, permissions: ['products.view'] }), ['index', 'products', 'bozor', 'profile']],
    ['products by sale.create alone', me({ permissions: ['sale.create'] }), ['index', 'products', 'bozor', 'profile']],
    ['products by transfer.create alone', me({ permissions: ['transfer.create'] }), ['index', 'products', 'bozor', 'profile']],
    ['products by product.create alone', me({ permissions: ['product.create'] }), ['index', 'products', 'bozor', 'profile']],
  ])('%s', (_n, profile, tabs) => {
    expect(shown(profile)).toEqual(tabs);
  });

  // The "tables" flag is tested first, so "Menyu" loses to the stock word; an own word made only
  // of spaces is trimmed to nothing and the dictionary's is used.
  test.each([
    ['a restaurant uses the stock word over its own', me({ features: { tables: true }, terms: { items: 'Menyu' } }), 'uz', 'Ombor'],
    ['the business type word', me({ terms: { items: 'Dorixona' } }), 'uz', 'Dorixona'],
    ['the dictionary word, Russian', me(), 'ru', 'Склад'],
    ['a blank own word falls back', me({ terms: { items: '  ' } }), 'uz', 'Ombor'],
  ] as const)('products title: %s', (_n, profile, locale, title) => {
    expect(productsTabTitle(profile, DICT[locale])).toBe(title);
  });
});

describe('gates', () => {
  // Loaded, with neither profile nor error: the one state that counts as signed out. The cases
  // change one field of it at a time.
  const out = { loading: false, me: null, error: null };
  test.each([
    ['loading', { ...out, loading: true }, null],
    ['a profile', { ...out, me: me() }, '/(tabs)'],
    ['an error without profile', { ...out, error: 'x' }, '/(tabs)'],
    ['neither', out, 'signed-out'],
  ])('start route: %s', (_n, s, target) => {
    expect(startTarget(s)).toBe(target);
  });

  // Only the first segment decides, so "market/cart" stays open along with "market". An empty list
  // has no first segment and is redirected.
  test.each([
    [[], true],
    [['(tabs)', 'profile'], true],
    [['sale-new'], true],
    [['login'], false],
    [['register'], false],
    [['market'], false],
    [['market', 'cart'], false],
  ])('signed out on %j: redirect %s', (segments, redirect) => {
    expect(authGateRedirects(out, segments)).toBe(redirect);
    // With a profile, or while still loading, the gate leaves every one of these routes alone.
    expect(authGateRedirects({ ...out, me: me() }, segments)).toBe(false);
    expect(authGateRedirects({ ...out, loading: true }, segments)).toBe(false);
  });

  // The named route is kept until it is settled. On "/(tabs)/profile" it stays, since that is not
  // "/login"; on "/login" it is forgotten and the marketplace is the answer again. The second
  // round clears it by a sign-in, whatever the route is.
  test('a sign-out that names its route wins over the marketplace until it is reached', () => {
    expect(signedOutRoute()).toBe('/market');
    signOutTo('/login');
    expect(signedOutRoute()).toBe('/login');
    settleSignOutRoute(['(tabs)', 'profile'], false);
    expect(signedOutRoute()).toBe('/login');
    settleSignOutRoute(['login'], false);
    expect(signedOutRoute()).toBe('/market');
    signOutTo('/login');
    settleSignOutRoute(['(tabs)'], true);
    expect(signedOutRoute()).toBe('/market');
  });

  // A profile read from the stored copy gives no key, so registration waits for one the service
  // sent.
  test.each([
    ['service profile', me(), false, 'u1'],
    ['stored copy', me(), true, null],
    ['no profile', null, false, null],
  ])('push key: %s', (_n, profile, fromCache, key) => {
    expect(pushKey(profile, fromCache)).toBe(key);
  });

  // A profile alone is not enough: with no segments there is no current route, and the answer is
  // false.
  test.each([
    [me(), ['(tabs)'], true],
    [me(), [], false],
    [me(), ['login'], false],
    [me(), ['register'], false],
    [null, ['market'], false],
  ])('notification may open: %#', (profile, segments, ok) => {
    expect(mayOpenNotification(profile, segments)).toBe(ok);
  });
});

describe('stack presentations', () => {
  // Keys the options by stack name; the keys keep the order of the declared list, which the second
  // test relies on.
  const byName = (live: string[]) => Object.fromEntries(stackPresentations(new Set(live)).map((s) => [s.name, s.options]));

  test('the scanner is a full-screen modal on black; the kind chooser a transparent modal that fades in', () => {
    const o = byName(['/scan', '/product-kind']);
    expect(o.scan).toEqual({ presentation: 'fullScreenModal', contentStyle: { backgroundColor: '#000' } });
    expect(o['product-kind']).toEqual({ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } });
  });

  // "scan" and "product-kind" are not in this live set, so they must be missing from the names.
  test('the entry routes fade in; only routes whose screen is in the build are declared', () => {
    const o = byName(['/', '/login', '/market', '/(tabs)', '/offline-sales']);
    expect(Object.keys(o)).toEqual(['index', 'login', 'market/index', '(tabs)', 'offline-sales']);
    expect([o.login, o['market/index'], o['(tabs)']]).toEqual([{ animation: 'fade' }, { animation: 'fade' }, { animation: 'fade' }]);
    expect([o.index, o['offline-sales']]).toEqual([{}, {}]);
  });
});
