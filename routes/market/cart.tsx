/*
 * Draws the cart from the one state object that `useCartScreen` returns; the screen keeps no state
 * of its own and sends every action back through that object's callbacks. With no items the render
 * ends early on an empty screen, otherwise the lines appear grouped by shop with the total below
 * them. Sign-in decides two places together: the footer holds either the send button or the login
 * and register buttons, and the body ends with either the checkout fields or the payment note.
 * `CheckoutGroup` is given the same object instead of calling the hook again, so its fields edit
 * the state whose `send` the footer calls.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, View } from 'react-native';

import { CartLine } from '@/marketplace/CartLine';
import { ADDRESS_MAX, NOTE_MAX } from '@/marketplace/checkoutChoices';
import { useMarketDict } from '@/marketplace/marketDict';
import { useCartScreen, type CartScreenState } from '@/marketplace/useCartScreen';
import { Button, EmptyState, Field, Group, InlineError, LargeTitle, NavBar, Screen, SegmentedControl } from '@/ui/kit';
import { tabular, Text, useTheme } from '@/ui/theme';

/**
 * The buyer's cart, route "/market/cart": the lines by shop, refreshed from the service on every visit, and for a
 * signed-in buyer the way to get them and the send.
 */
export default function MarketCart() {
  const s = useCartScreen();
  const md = useMarketDict();
  const { c } = useTheme();

  // The hooks stay above this return so that their order is the same when the last line is removed
  // and the cart turns empty between two renders. This screen gets no footer, so nothing can be
  // sent from it, and both its catalog button and the back arrow call `s.back`.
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

  // The handler ignores the promise of `send`; progress comes back through `sending`, which also
  // reaches the cart lines as `locked`, and messages through `errors`. Sending needs at least
  // `anyAvailable`, while the register button has its own condition, `canRegister`, and login has
  // none.
  const footer = s.signedIn ? (
    <Button
      title={md.checkout.send}
      value={s.totalLabel}
      size="lg"
      full
      loading={s.sending}
      disabled={!s.anyAvailable}
      onPress={() => void s.send()}
    />
  ) : (
    <View style={{ gap: 10 }}>
      <Text style={{ fontSize: 14, fontWeight: '600', textAlign: 'center', color: c.ink2 }}>{md.cart.loginToBuy}</Text>
      <Button title={md.cart.login} size="lg" full onPress={s.toLogin} />
      <Button title={md.cart.register} size="lg" variant="tinted" full onPress={s.toRegister} disabled={!s.canRegister} />
    </View>
  );

  // A failed refresh adds its message above the lines and does not replace them, so the cart stays
  // usable. The slug is the key of a group, so two groups must not share one. The spinner goes
  // into each group's header: while refreshing, a cart from two shops shows two of them under the
  // same testID.
  return (
    <Screen keyboard header={<NavBar onBack={s.back} />} footer={footer} errors={s.errors}>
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
              locked={s.sending}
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
      {s.signedIn ? (
        <CheckoutGroup s={s} />
      ) : (
        <Text style={{ fontSize: 14, fontWeight: '500', lineHeight: 20, textAlign: 'center', color: c.ink3 }}>
          {md.product.payNote}
        </Text>
      )}
    </Screen>
  );
}

/** How a signed-in buyer gets the order: pickup or delivery with its address, a note, and how the shop calls back. */
function CheckoutGroup({ s }: { s: CartScreenState }) {
  const md = useMarketDict();
  const { c } = useTheme();
  const t = md.checkout;
  // The address field is mounted only while `s.delivery` is 'delivery', the same key the segmented
  // control reports. Its text lives in `s.address`, so unmounting the field on a switch to pickup
  // does not by itself lose what was typed. A null `addressError` becomes undefined for the
  // field's optional `error`.
  return (
    <Group header={t.how} icon="bag-handle-outline">
      <View style={{ padding: 16, gap: 14 }}>
        <SegmentedControl
          options={[
            { key: 'pickup', label: t.pickup },
            { key: 'delivery', label: t.delivery },
          ]}
          value={s.delivery}
          onChange={s.setDelivery}
        />
        {s.delivery === 'delivery' ? (
          <Field
            testID="checkout-address"
            label={t.address}
            placeholder={t.addressPh}
            value={s.address}
            onChangeText={s.setAddress}
            error={s.addressError ?? undefined}
            maxLength={ADDRESS_MAX}
            multiline
            textAlignVertical="top"
            style={{ minHeight: 64 }}
          />
        ) : null}
        <Field
          testID="checkout-note"
          label={t.note}
          placeholder={t.notePh}
          value={s.note}
          onChangeText={s.setNote}
          maxLength={NOTE_MAX}
          multiline
          textAlignVertical="top"
          style={{ minHeight: 64 }}
        />
        {s.contactLine ? (
          <Text testID="checkout-contact" style={{ fontSize: 13.5, fontWeight: '500', lineHeight: 19, color: c.ink3 }}>
            {s.contactLine}
          </Text>
        ) : null}
      </View>
    </Group>
  );
}

/** The warning that the refresh changed a price or a stock. */
function ChangedStrip({ text }: { text: string }) {
  const { c } = useTheme();
  // With `flex: 1` the text takes the width left beside the icon, so a long warning wraps inside
  // the strip.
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
