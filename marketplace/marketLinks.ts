import { useNavigationContainerRef, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { marketHref } from '@/core/hrefs';
import { routeOfFile, useLiveRoutes } from '@/core/liveRoutes';

import { returnTarget } from './loginFormRules';

// The marketplace's links between its screens. A link is followed only when the screen it leads to is part
// of the app's route table, so a button whose screen has not been added yet does nothing instead of opening
// the "not found" screen.

/** Pushes `href` when the screen `name` exists; returns whether it did. */
export function useMarketLink(): (name: string, href: Href) => boolean {
  const live = useLiveRoutes();
  const router = useRouter();
  return useCallback(
    (name: string, href: Href) => {
      if (!live.has(routeOfFile(name) ?? '')) return false;
      router.push(href);
      return true;
    },
    [live, router],
  );
}

/**
 * Opens the cart, a screen the stack holds once: back to it when it already stands below this screen (its lines
 * and checkout as the buyer left them), else pushed; nothing when it is not in the build.
 */
export function useMarketCartLink(): (href: Href) => boolean {
  const open = useMarketLink();
  const live = useLiveRoutes();
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  return useCallback(
    (href: Href) => {
      // Read at the press: the screens under this one in the navigator that shows it.
      const below = navigation.isReady() ? screensBelow(navigation.getRootState()) : [];
      if (!below.includes(CART_SCREEN)) return open(CART_SCREEN, href);
      if (!live.has(routeOfFile(CART_SCREEN) ?? '')) return false;
      router.dismissTo(href);
      return true;
    },
    [open, live, router, navigation],
  );
}

const CART_SCREEN = 'market/cart';

interface NavState {
  index?: number;
  routes: readonly { name: string; state?: NavState }[];
}

/** The names of the screens under the shown one in the innermost navigator that holds it, nearest last. */
export function screensBelow(root: NavState | undefined): string[] {
  let state = root;
  while (state) {
    const at = state.index ?? state.routes.length - 1;
    const shown = state.routes[at];
    if (!shown) return [];
    if (!shown.state) return state.routes.slice(0, at).map((r) => r.name);
    state = shown.state;
  }
  return [];
}

/** The back action of every marketplace screen: back when there is history, else the marketplace's home in its place. */
export function useMarketBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(marketHref());
  }, [router]);
}

/** Where a buyer who has just signed in or up goes: the accepted `next`, else back, else the marketplace's home. */
export function goReturnTarget(router: ReturnType<typeof useRouter>, next: string | null): void {
  const target = returnTarget(next, router.canGoBack());
  if (target.kind === 'dismissTo') router.dismissTo(target.href as Href);
  else if (target.kind === 'back') router.back();
  else router.replace(target.href);
}
