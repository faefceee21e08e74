import { useRouter, type Href } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext } from 'react';

// The marketplace's links between its screens. A link is followed only when the screen it leads to is part
// of the app's route table, so a button whose screen has not been added yet does nothing instead of opening
// the "not found" screen.

type Nav = {
  getState(): { routeNames?: readonly string[] } | undefined;
  getParent(): Nav | undefined;
};

/** Whether a navigator at or above `nav` has a screen of that route name (e.g. "market/cart"). */
export function hasScreen(nav: Nav | undefined, name: string): boolean {
  for (let n = nav; n; n = n.getParent()) {
    if (n.getState()?.routeNames?.includes(name)) return true;
  }
  return false;
}

/** Pushes `href` when the screen `name` exists; returns whether it did. */
export function useMarketLink(): (name: string, href: Href) => boolean {
  const navigation = useContext(NavigationContext) as Nav | undefined;
  const router = useRouter();
  return useCallback(
    (name: string, href: Href) => {
      if (!hasScreen(navigation, name)) return false;
      router.push(href);
      return true;
    },
    [navigation, router],
  );
}

/** The product page of a listing. */
export const productHref = (id: string): Href => ({ pathname: '/market/p/[id]', params: { id } }) as unknown as Href;
