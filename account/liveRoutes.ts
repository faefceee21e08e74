// The app routes whose screens exist. A control that would open any other route is left out or made inert,
// so the app never links to a screen that is not there; a route is added here when its screen lands.

export const LIVE_ROUTES: ReadonlySet<string> = new Set<string>([
  '/(tabs)',
  '/notifications',
  '/offline-sales',
]);

/** The route of an address: its query dropped, and a sale detail address as its pattern "/sale/[id]". */
export function routeOf(href: string): string {
  const path = href.split('?')[0].replace(/\/+$/, '') || '/';
  if (path.startsWith('/sale/')) return '/sale/[id]';
  return path;
}

/** Whether an address opens a screen that exists. */
export function isLive(href: string | null | undefined, live: ReadonlySet<string> = LIVE_ROUTES): href is string {
  return typeof href === 'string' && live.has(routeOf(href));
}
