// Which app routes have a screen, read from the router's own route table. A control that would open any other
// route is left out or made inert, so the app never links to a screen that is not there, and it comes alive by
// itself once its screen file lands.
import { useSitemap, type SitemapType } from 'expo-router';
import { useMemo } from 'react';

/** The route pattern of a route file ("./sale/[id].tsx" -> "/sale/[id]"), or null for a layout or special file. */
export function routeOfFile(contextKey: string): string | null {
  const bare = contextKey.replace(/^\.\//, '').replace(/(\.(web|android|ios|native))?\.[jt]sx?$/, '');
  const parts = bare.split('/');
  const last = parts[parts.length - 1];
  if (last.startsWith('_') || last.startsWith('+')) return null;
  if (last === 'index') parts.pop();
  return `/${parts.join('/')}`;
}

/** Every route pattern of a route table. */
export function routesOfSitemap(root: SitemapType | null | undefined): Set<string> {
  const out = new Set<string>();
  const walk = (node: SitemapType) => {
    if (!node.isInternal && !node.isGenerated) {
      const route = routeOfFile(node.contextKey);
      if (route) out.add(route);
    }
    for (const child of node.children) walk(child);
  };
  if (root) walk(root);
  return out;
}

/** The route patterns that have a screen in this build. */
export function useLiveRoutes(): ReadonlySet<string> {
  const sitemap = useSitemap();
  return useMemo(() => routesOfSitemap(sitemap), [sitemap]);
}

/** The route of an address: its query dropped, and a sale detail address as its pattern "/sale/[id]". */
export function routeOf(href: string): string {
  const path = href.split('?')[0].replace(/\/+$/, '') || '/';
  if (path.startsWith('/sale/')) return '/sale/[id]';
  return path;
}

/** Whether the app has the screen of a route pattern ("/scan", "/sale/[id]", "/(tabs)/sales"). */
export function useHasRoute(route: string): boolean {
  return useLiveRoutes().has(route);
}

/** Whether a route pattern answers to a path: the same segments, a "[name]" segment taking any one non-empty segment. */
function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((w, i) => w === got[i] || (/^\[[^\]]+\]$/.test(w) && got[i] !== ''));
}

/** Whether an address opens a screen that exists (a dynamic route such as "/product/[id]" answers to "/product/5"). */
export function isLive(href: string | null | undefined, live: ReadonlySet<string>): href is string {
  if (typeof href !== 'string') return false;
  const route = routeOf(href);
  if (live.has(route)) return true;
  for (const pattern of live) if (pattern.includes('[') && matches(pattern, route)) return true;
  return false;
}
