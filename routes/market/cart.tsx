import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, View } from 'react-native';

import { CartLine } from '@/marketplace/CartLine';
import { useMarketDict } from '@/marketplace/marketDict';
import { useCartScreen } from '@/marketplace/useCartScreen';
import { Button, EmptyState, Group, InlineError, LargeTitle, NavBar, Screen } from '@/ui/kit';
import { tabular, Text, useTheme } from '@/ui/theme';

/** The buyer's cart, route "/market/cart": the lines by shop, refreshed from the service on every visit. */
export default function MarketCart() {
  const s = useCartScreen();
  const md = useMarketDict();
  const { c } = useTheme();

  if (s.items.length === 0) {
    return (
      <Screen header={<NavBar onBack={s.back} />}>
        <LargeTitle title={md.cart.title} />
        <EmptyState
          icon="cart-outline"
          title={md.cart.emptyTitle}
          message={md.cart.emptyMsg}
          actionTitle={md.cart.toCatalog}
          onAction={s.back}
        />
      </Screen>
    );
  }

  const footer = s.signedIn ? undefined : (
    <View style={{ gap: 10 }}>
      <Text style={{ fontSize: 14, fontWeight: '600', textAlign: 'center', color: c.ink2 }}>{md.cart.loginToBuy}</Text>
      <Button title={md.cart.login} size="lg" full onPress={s.toLogin} />
      <Button title={md.cart.register} size="lg" variant="tinted" full onPress={s.toRegister} disabled={!s.canRegister} />
    </View>
  );

  return (
    <Screen keyboard header={<NavBar onBack={s.back} />} footer={footer}>
      <LargeTitle title={md.cart.title} subtitle={md.cart.perShop} />
      {s.changed ? <ChangedStrip text={md.cart.changed} /> : null}
      {s.refreshError !== null ? <InlineError message={s.refreshError} onRetry={() => void s.refresh()} /> : null}
      {s.groups.map((g) => (
        <Group
          key={g.shopSlug}
          header={g.shopName}
          icon="storefront-outline"
          headerRight={s.refreshing ? <ActivityIndicator testID="cart-refreshing" size="small" color={c.tint} /> : undefined}
        >
          {g.lines.map((line) => (
            <CartLine
              key={line.id}
              item={line}
              onOpen={() => s.openLine(line.id)}
              onQty={(qty) => s.setQty(line.id, qty)}
              onRemove={() => s.remove(line.id)}
            />
          ))}
        </Group>
      ))}
      <View
        testID="cart-total"
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingHorizontal: 4 }}
      >
        <Text style={{ fontSize: 17, fontWeight: '700', color: c.ink2 }}>{md.cart.total}</Text>
        <Text style={[tabular, { flexShrink: 1, fontSize: 22, fontWeight: '800', color: c.ink, textAlign: 'right' }]}>
          {s.totalLabel}
        </Text>
      </View>
      {s.signedIn ? null : (
        <Text style={{ fontSize: 14, fontWeight: '500', lineHeight: 20, textAlign: 'center', color: c.ink3 }}>
          {md.product.payNote}
        </Text>
      )}
    </Screen>
  );
}

/** The warning that the refresh changed a price or a stock. */
function ChangedStrip({ text }: { text: string }) {
  const { c } = useTheme();
  return (
    <View
      testID="cart-changed"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        borderRadius: 12,
        paddingHorizontal: 12,
        paddingVertical: 10,
        backgroundColor: c.warnSoft,
      }}
    >
      <Ionicons name="alert-circle" size={18} color={c.warn} />
      <Text style={{ flex: 1, fontSize: 13.5, fontWeight: '600', color: c.warn }}>{text}</Text>
    </View>
  );
}
