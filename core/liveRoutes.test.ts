/*
 * Checks how route files, a nested route table and concrete addresses become route patterns, and
 * how an address is judged live against a set of them. The tables feed routeOfFile, routeOf and
 * isLive directly, while a hand-built tree goes through routesOfSitemap.
 */
import type { SitemapType } from 'expo-router';

import { isLive, routeOf, routeOfFile, routesOfSitemap } from './liveRoutes';

test.each([
  ['./(tabs)/index.tsx', '/(tabs)'],
  ['./(tabs)/sales.tsx', '/(tabs)/sales'],
  ['./sale/[id].tsx', '/sale/[id]'],
  ['./receipts/index.tsx', '/receipts'],
  ['./scan.web.tsx', '/scan'],
  ['./index.tsx', '/'],
  ['./_layout.tsx', null],
  ['./(tabs)/_layout.tsx', null],
  ['./+not-found.tsx', null],
])('the file %s is the route %p', (file, route) => {
  expect(routeOfFile(file)).toBe(route);
});

test('a route table gives every screen, without layouts and the router’s own screens', () => {
  // Both flags default to false, so an entry counts as a screen unless `more`, spread last,
  // overrides one.
  const node = (contextKey: string, children: SitemapType[] = [], more: Partial<SitemapType> = {}): SitemapType => ({
    contextKey, filename: '', href: '', isInitial: false, isInternal: false, isGenerated: false, children, ...more,
  });
  const root = node('./_layout.tsx', [
    node('./(tabs)/_layout.tsx', [node('./(tabs)/index.tsx'), node('./(tabs)/bozor.tsx')]),
    node('./sale/[id].tsx'),
    node('./_sitemap.tsx', [], { isInternal: true }),
    node('expo-router/build/views/Unmatched.js', [], { isGenerated: true }),
  ]);
  // The two layouts add no route of their own, yet their children are still walked; sorting keeps
  // the check free of walk order.
  expect([...routesOfSitemap(root)].sort()).toEqual(['/(tabs)', '/(tabs)/bozor', '/sale/[id]']);
  expect(routesOfSitemap(null).size).toBe(0);
});

test.each([
  ['/(tabs)/sales?type=debt', '/(tabs)/sales'],
  ['/sale/42', '/sale/[id]'],
  ['/sale/a%2Fb', '/sale/[id]'],
  ['/tables/', '/tables'],
])('%s is the route %s', (href, route) => {
  expect(routeOf(href)).toBe(route);
  expect(isLive(href, new Set([route]))).toBe(true);
  expect(isLive(href, new Set())).toBe(false);
});

// Segment counts must agree: "/product/5/edit" splits into four parts and "/product/[id]" into
// three, so it is not live.
test.each([
  ['/product/5', ['/product/[id]'], true],
  ['/market/shop/my%20shop?x=1', ['/market/shop/[slug]'], true],
  ['/market/p/9', ['/market/shop/[slug]'], false],
  ['/product', ['/product/[id]'], false],
  ['/product/5/edit', ['/product/[id]'], false],
  ['/order/3', ['/tables', '/order/[id]'], true],
])('%s with the screens %j is live: %s', (href, live, ok) => {
  expect(isLive(href, new Set(live))).toBe(ok);
});

test('no address is never live', () => {
  expect(isLive(null, new Set(['/']))).toBe(false);
});
