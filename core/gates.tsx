// The gates of the navigation shell: they draw nothing and move the app by the sign-in state.
import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';
import { authGateRedirects, mayOpenNotification, pushKey, settleSignOutRoute, signedOutRoute } from '@/core/navRules';
import { pushUrlOf, registerForPush } from '@/core/push';
import { forgetTappedNotification, useTappedNotification } from '@/core/pushDevice';

/** Sends a device with neither profile nor error to the marketplace, except from login, register and market. */
export function AuthGate() {
  const { loading, me, error } = useAuth();
  const segments = useSegments() as string[];
  const router = useRouter();
  const redirect = authGateRedirects({ loading, me, error }, segments);
  const path = segments.join('/');
  useEffect(() => {
    settleSignOutRoute(path ? path.split('/') : [], !!me);
  }, [path, me]);
  useEffect(() => {
    if (redirect) router.replace(signedOutRoute());
  }, [redirect, router]);
  return null;
}

/** Registers for push once per user of a service profile, and opens a tapped notification's route once. */
export function PushGate() {
  const { me, fromCache } = useAuth();
  const segments = useSegments() as string[];
  const router = useRouter();
  const key = pushKey(me, fromCache);
  useEffect(() => {
    if (key) void registerForPush();
  }, [key]);

  const tapped = useTappedNotification();
  const handled = useRef<string | null>(null);
  const may = mayOpenNotification(me, segments);
  const live = useLiveRoutes();
  useEffect(() => {
    if (!may || !tapped || tapped.id === handled.current) return;
    handled.current = tapped.id;
    forgetTappedNotification();
    // A route whose screen is not in this build would land on the router's not-found page: open nothing.
    const route = pushUrlOf(tapped.data);
    if (isLive(route, live)) router.push(route);
  }, [may, tapped, router, live]);
  return null;
}
