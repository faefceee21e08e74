import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useDict } from '@/core/i18n';
import { useLiveRoutes } from '@/core/liveRoutes';
import { productsTabTitle, signedOutRoute, TAB_ORDER, visibleTabs, type TabName } from '@/core/navRules';
import { useMarketDict } from '@/marketplace/marketDict';
import { ErrorState, FitText, Loading } from '@/ui/kit';
import { fontFor, HAIRLINE, useTheme } from '@/ui/theme';

type Glyph = keyof typeof Ionicons.glyphMap;

const GLYPHS: Record<TabName, [Glyph, Glyph]> = {
  index: ['home', 'home-outline'],
  products: ['cube', 'cube-outline'],
  nasiya: ['time', 'time-outline'],
  sales: ['cart', 'cart-outline'],
  bozor: ['storefront', 'storefront-outline'],
  profile: ['person-circle', 'person-circle-outline'],
};

/** The bar's own height above the phone's bottom inset: the pill, the label under it and their margins. */
const TAB_BAR_HEIGHT = 62;

/**
 * One tab's glyph in its pill, filled while the tab is focused. The pill is as high as the bar's icon box, so
 * the label under it keeps its room.
 */
export function TabIcon({ name, focused, color, pill }: { name: Glyph; focused: boolean; color: ColorValue; pill: ColorValue }) {
  return (
    <View style={{ width: 52, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: focused ? pill : 'transparent' }}>
      <Ionicons name={name} size={22} color={color as string} />
    </View>
  );
}

/** A tab's label under its icon, on one line, shrunk a little to fit the narrow tabs of six. */
function TabLabel({ text, color, many }: { text: string; color: ColorValue; many: boolean }) {
  const size = many ? 11 : 12;
  return (
    <FitText
      size={size}
      minScale={0.85}
      style={{ lineHeight: 15, marginTop: 3, letterSpacing: many ? -0.2 : 0, textAlign: 'center', color, ...fontFor('600') }}
    >
      {text}
    </FitText>
  );
}

export default function TabsLayout() {
  const { loading, me, error, refresh } = useAuth();
  const { c, dark } = useTheme();
  const d = useDict();
  const md = useMarketDict();
  const router = useRouter();
  const live = useLiveRoutes();
  const insets = useSafeAreaInsets();
  const signedOut = !loading && !me && !error;

  useEffect(() => {
    if (signedOut) router.replace(signedOutRoute());
  }, [signedOut, router]);

  if (loading) return <Loading full />;
  if (!me && error) return <ErrorState full message={error} onRetry={refresh} />;
  if (!me) return <Loading full />;

  const shown = visibleTabs(me);
  const many = TAB_ORDER.filter((name) => shown[name]).length > 4;
  const titles: Record<TabName, string> = {
    index: d.tabs.home,
    products: productsTabTitle(me, d),
    nasiya: d.tabs.nasiya,
    sales: d.tabs.sales,
    bozor: md.tab,
    profile: d.tabs.profile,
  };
  const tab = (name: TabName) => (
    <Tabs.Screen
      key={name}
      name={name}
      options={{
        title: titles[name],
        href: shown[name] ? undefined : null,
        tabBarAccessibilityLabel: titles[name],
        tabBarLabel: ({ color }) => <TabLabel text={titles[name]} color={color} many={many} />,
        tabBarIcon: ({ focused, color }) => (
          <TabIcon name={GLYPHS[name][focused ? 0 : 1]} focused={focused} color={color} pill={c.tintSoft} />
        ),
      }}
    />
  );

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: c.tint,
        tabBarInactiveTintColor: c.ink3,
        tabBarLabelPosition: 'below-icon',
        tabBarItemStyle: { paddingHorizontal: 1 },
        tabBarStyle: {
          position: 'absolute',
          height: TAB_BAR_HEIGHT + insets.bottom,
          backgroundColor: c.bar,
          borderTopWidth: dark ? HAIRLINE : 0,
          borderTopColor: c.sep,
          paddingTop: 6,
          shadowColor: '#0D1526',
          shadowOpacity: dark ? 0 : 0.06,
          shadowRadius: 12,
          shadowOffset: { width: 0, height: -3 },
          elevation: 8,
        },
        sceneStyle: { backgroundColor: c.bg },
      }}
    >
      {/* A tab whose screen is not in this build gets no button (and no declaration the router would warn about). */}
      {TAB_ORDER.filter((name) => live.has(name === 'index' ? '/(tabs)' : `/(tabs)/${name}`)).map(tab)}
    </Tabs>
  );
}
