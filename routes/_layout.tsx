import { DarkTheme, DefaultTheme, Stack, ThemeProvider as NavThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

// Registers how a notification arriving while the app is open shows; a bare import, so it runs at start on a phone too.
import '@/core/push';
import { AuthProvider, useAuth } from '@/core/auth';
import { AuthGate, PushGate } from '@/core/gates';
import { I18nProvider } from '@/core/i18n';
import { useLiveRoutes } from '@/core/liveRoutes';
import { stackPresentations } from '@/core/navRules';
import { QueryProvider } from '@/core/QueryProvider';
import { holdNativeSplash } from '@/core/splash';
import { BuyerProvider } from '@/marketplace/buyer';
import { setDraftOwner } from '@/restaurant/restaurantClient';
import { MarketCartProvider } from '@/marketplace/cartStore';
import { NET_BAR_H, OfflineBanner, useNetBar } from '@/sales/netBar';
import { OfflinePosProvider } from '@/sales/OfflinePosProvider';
import { AnimatedSplash } from '@/ui/AnimatedSplash';
import { useStartFonts } from '@/ui/startFonts';
import { enableAppFont, ThemeProvider, useTheme } from '@/ui/theme';

// The native splash stays up until the animated one has laid itself out.
holdNativeSplash();

/**
 * In the browser each screen's code is fetched when the screen is first drawn (app.config.ts), and a screen still
 * waiting for its code is drawn only once the splash's animation has stopped asking for frames. So the screens a
 * start lands on (the start route, the marketplace home, the business tabs' home) are fetched as soon as the layout is
 * up, before the start route sends the device on. On a phone every screen is in the bundle.
 */
function fetchStartScreens(): void {
  if (process.env.EXPO_OS !== 'web') return;
  const fetches = [import('./index'), import('./market/index'), import('./(tabs)/_layout'), import('./(tabs)/index')];
  // A screen whose code failed to arrive loads it again when it is opened.
  for (const f of fetches) f.catch(() => undefined);
}

/**
 * False on the first commit of the app, true from the next one on (still before the first paint). The router's record
 * of the navigation state takes its routes' keys only from a navigator mounted after that first commit: one drawn in
 * it leaves the record keyless until the first navigation, and in the browser the first history entry keeps that
 * record, so a Back to it builds the screens anew with new keys and the old ones count as removed (a form's leave
 * question shows over the screen it left, and its input is lost).
 */
function useFirstCommitDone(): boolean {
  const [done, setDone] = useState(false);
  useLayoutEffect(() => setDone(true), []);
  return done;
}

export default function RootLayout() {
  useEffect(fetchStartScreens, []);
  const mountable = useFirstCommitDone();
  // On a phone the faces are in the app itself and have loaded by the first render; in the browser they were asked
  // for by the page's head, so the wait is mostly over by the time the code runs.
  const { ready, typeface } = useStartFonts();
  // The faces are switched on once, before the first text is drawn with them.
  useMemo(() => {
    if (typeface) enableAppFont();
  }, [typeface]);
  if (!ready || !mountable) return null;
  return (
    <SafeAreaProvider>
      <I18nProvider>
        <ThemeProvider>
          <AuthProvider>
            <BuyerProvider>
              <MarketCartProvider>
                <QueryProvider>
                  <OfflinePosProvider>
                    <Navigation />
                  </OfflinePosProvider>
                </QueryProvider>
              </MarketCartProvider>
            </BuyerProvider>
          </AuthProvider>
        </ThemeProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

function Navigation() {
  const { c, dark } = useTheme();
  const { me } = useAuth();
  // The order drafts are the signed-in user's: named here while rendering, before any screen below reads one.
  setDraftOwner(me?.user?.id);
  const insets = useSafeAreaInsets();
  const bar = useNetBar();
  const live = useLiveRoutes();
  const navTheme = useMemo<Theme>(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark,
      colors: { ...base.colors, primary: c.tint, background: c.bg, card: c.cell, text: c.ink, border: c.sep, notification: c.bad },
    };
  }, [c, dark]);
  const screenInsets = useMemo(() => (bar ? { ...insets, top: insets.top + NET_BAR_H } : insets), [bar, insets]);

  return (
    <NavThemeProvider value={navTheme}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <AuthGate />
      <PushGate />
      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: c.bg } }}>
          {stackPresentations(live).map((s) => (
            <Stack.Screen key={s.name} name={s.name} options={s.options} />
          ))}
        </Stack>
      </SafeAreaInsetsContext.Provider>
      {bar ? <OfflineBanner bar={bar} top={insets.top} /> : null}
      <SplashGate />
    </NavThemeProvider>
  );
}

function SplashGate() {
  const { loading } = useAuth();
  const [showing, setShowing] = useState(true);
  if (!showing) return null;
  return (
    <>
      <StatusBar style="light" />
      <AnimatedSplash ready={!loading} onDone={() => setShowing(false)} />
    </>
  );
}
