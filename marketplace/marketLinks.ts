import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { routeOfFile, useLiveRoutes } from '@/core/liveRoutes';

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

/** The product page of a listing. */
export const productHref = (id: string): Href => ({ pathname: '/market/p/[id]', params: { id } }) as unknown as Href;

/** The marketplace login, returning to `next` after a buyer signs in (the account button, the cart, the orders). */
export const marketLoginHref = (next: string): string => `/market/login?next=${encodeURIComponent(next)}`;
