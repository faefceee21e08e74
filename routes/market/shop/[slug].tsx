/*
 * Shows the shared `Catalog` limited to one shop, or a not-found screen when `useMarketShop`
 * reports that. The hook turns the route's slug into the title, subtitle and terms, and the
 * catalog does the listing itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { useDict } from '@/core/i18n';
import { Catalog } from '@/marketplace/Catalog';
import { routeText } from '@/marketplace/marketHelpers';
import { useMarketDict } from '@/marketplace/marketDict';
import { useMarketShop } from '@/marketplace/useMarketShop';
import { MarketNotFound } from '@/marketplace/widgets';
import { Card, IconButton, NavBar, Screen } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/** One shop's catalog under its name, its number of listings and its purchase terms. */
export default function MarketShop() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  const s = useMarketShop(routeText(slug));
  const d = useDict();
  const md = useMarketDict();

  // Tested before the catalog is mounted, so an unknown shop does not start a catalog for its
  // slug. Both ways out of this screen use `s.back`.
  if (s.notFound) {
    return (
      <Screen header={<NavBar onBack={s.back} />}>
        <MarketNotFound icon="storefront-outline" message={md.shop.notFound} onBack={s.back} />
      </Screen>
    );
  }

  // There is no loading branch: the catalog is mounted at once with whatever title the hook has so
  // far. It takes the slug from the hook, not from the route, so list and heading follow the same
  // value. The terms are passed as the list's header, and without a note the header is undefined,
  // which avoids an empty card.
  return (
    <Catalog
      shop={s.slug}
      title={s.title}
      subtitle={s.subtitle}
      left={<IconButton icon="chevron-back" label={d.common.back} onPress={s.back} />}
      listHeader={s.note !== '' ? <ShopTerms note={s.note} /> : undefined}
    />
  );
}

/** The shop's purchase terms, as the shop wrote them. */
function ShopTerms({ note }: { note: string }) {
  const { c } = useTheme();
  const md = useMarketDict();
  return (
    <Card style={{ padding: 16 }}>
      <View testID="shop-terms" style={{ flexDirection: 'row', gap: 12 }}>
        <Ionicons name="information-circle-outline" size={22} color={c.tint} />
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={{ fontSize: 15, fontWeight: '700', color: c.ink }}>{md.shop.terms}</Text>
          <Text style={{ fontSize: 14, lineHeight: 20, fontWeight: '500', color: c.ink2 }}>{note}</Text>
        </View>
      </View>
    </Card>
  );
}
