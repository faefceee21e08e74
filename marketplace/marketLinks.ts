import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { marketHref } from '@/core/hrefs';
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

/** The back action of every marketplace screen: back when there is history, else the marketplace's home in its place. */
export function useMarketBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(marketHref());
  }, [router]);
}
