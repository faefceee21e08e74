/*
 * Holds the list of live routes and the screen files on disk to each other in both directions: a
 * listed route needs a file, and a tile whose file exists needs its route listed. The other cases
 * fix how addresses reduce to routes.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { HOME_TILES } from './homeRules';
import { isLive, LIVE_ROUTES, routeOf } from './liveRoutes';

const ROUTES_DIR = join(__dirname, '..', 'routes');

/** Whether a route pattern has its screen file under routes/. */
function hasScreen(route: string): boolean {
  const rel = route === '/(tabs)' ? '/(tabs)/index' : route;
  return ['.tsx', '/index.tsx'].some((ending) => existsSync(join(ROUTES_DIR, `${rel}${ending}`)));
}

test.each([...LIVE_ROUTES])('%s, counted as live, has its screen', (route) => {
  expect(hasScreen(route)).toBe(true);
});

test('every tile whose screen has landed is live (add its route to LIVE_ROUTES)', () => {
  const landed = HOME_TILES.map((t) => routeOf(t.href)).filter(hasScreen);
  // Comparing with an empty list makes a failure print the routes to add.
  expect(landed.filter((r) => !LIVE_ROUTES.has(r))).toEqual([]);
});

test.each([
  ['/(tabs)/sales?type=debt', '/(tabs)/sales'],
  ['/sale/42', '/sale/[id]'],
  ['/sale/a%2Fb', '/sale/[id]'],
  ['/tables/', '/tables'],
])('%s is the route %s', (href, route) => {
  expect(routeOf(href)).toBe(route);
  // The set holds just the expected route, so the outcome doesn't depend on LIVE_ROUTES.
  expect(isLive(href, new Set([route]))).toBe(true);
});

test('no address is never live', () => {
  expect(isLive(null)).toBe(false);
  expect(isLive(undefined)).toBe(false);
});
