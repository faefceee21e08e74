/*
 * Draws one listing as a card of given width and picks its cart control from the stock and the
 * quantity in the cart. The card keeps no quantity itself: a press goes out through the optional
 * handlers, and the new amount comes back as `inCart`. Price text and discount are worked out once
 * at the top and shared by the parts that show them.
 */
import { Pressable, View } from 'react-native';

import { fmtMoney } from '@/ui/format';
import { Button, FitText } from '@/ui/kit';
import { tabular, Text, useTheme } from '@/ui/theme';

import type { MarketListing } from './cartRules';
import { priceLabel } from './catalogRules';
import { discountPct } from './marketHelpers';
import { useMarketDict } from './marketDict';
import { DiscountBadge, QtyStepper, Thumb } from './widgets';

/**
 * The handlers are optional, so a card can be drawn without them; its presses then do nothing.
 */
export interface ProductCardProps {
  item: MarketListing;
  /**
   * In points. Below 160 the price starts at size 15 instead of 17.
   */
  width: number;
  /** The listing's quantity in the cart; 0 when none. */
  inCart: number;
  onOpen?: () => void;
  onAdd?: () => void;
  /**
   * Receives the new quantity itself, not the difference.
   */
  onQty?: (qty: number) => void;
  onRemove?: () => void;
}

/** One card of the catalog grid: the listing's photo, price, name and shop, and its cart control. */
export function ProductCard({ item, width, inCart, onOpen, onAdd, onQty, onRemove }: ProductCardProps) {
  const { c, dark } = useTheme();
  const md = useMarketDict();
  // The same text is drawn and read out in the label, so both agree; 1500 with `priceFrom` gives
  // "1 500 so'm dan".
  const price = priceLabel(md, item.price, item.priceFrom);
  // This one number controls both badge and struck price, so they appear together or not at all:
  // 17000 against 40000 gives 58, while an old price equal to the price shows neither.
  const pct = discountPct(item.price, item.oldPrice);
  // Stock is checked before the cart: a listing at 0 shows the disabled sold-out button even if
  // some of it is still in the cart.
  const inStock = item.qty > 0;
  // The cart control stands beside the pressable area, not inside it, so screen readers meet it as
  // a control of its own instead of part of the card's label. The name keeps a height of 38, two
  // lines of 19, so a short name does not make the card lower than its neighbour. The shadow is
  // drawn in the light theme only.
  return (
    <View
      style={[
        { width, padding: 8, gap: 10, borderRadius: 20, backgroundColor: c.cell },
        !dark && {
          shadowColor: '#0D1526',
          shadowOpacity: 0.05,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: 3 },
          elevation: 1,
        },
      ]}
    >
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${item.name}, ${price}`}
        style={({ pressed }) => [{ gap: 8 }, pressed && { opacity: 0.7 }]}
      >
        <View>
          <Thumb uri={item.image} radius={16} />
          {pct > 0 ? <DiscountBadge pct={pct} /> : null}
        </View>
        <View style={{ paddingHorizontal: 4, gap: 2 }}>
          {/* Narrow cards start smaller; a long price shrinks to the card rather than lose its digits. */}
          <FitText
            size={width < 160 ? 15 : 17}
            minScale={0.7}
            style={[tabular, { fontWeight: '800', letterSpacing: -0.3, color: c.ink }]}
          >
            {price}
          </FitText>
          {pct > 0 && item.oldPrice !== undefined ? (
            <Text
              numberOfLines={1}
              style={[tabular, { fontSize: 13, fontWeight: '500', color: c.ink3, textDecorationLine: 'line-through' }]}
            >
              {fmtMoney(item.oldPrice, { suffix: true })}
            </Text>
          ) : null}
          <Text numberOfLines={2} style={{ fontSize: 14, lineHeight: 19, minHeight: 38, fontWeight: '500', color: c.ink, marginTop: 2 }}>
            {item.name}
          </Text>
          <Text numberOfLines={1} style={{ fontSize: 12.5, fontWeight: '500', color: c.ink3 }}>
            {item.shopName}
          </Text>
        </View>
      </Pressable>
      {inStock && inCart > 0 ? (
        <QtyStepper
          value={inCart}
          max={item.qty}
          fractional={!!item.fractional}
          onChange={(q) => onQty?.(q)}
          onRemove={onRemove}
        />
      ) : inStock ? (
        <Button title={md.catalog.addToCart} icon="cart-outline" variant="tinted" size="sm" full onPress={onAdd} />
      ) : (
        <Button title={md.catalog.soldOut} variant="gray" size="sm" full disabled />
      )}
    </View>
  );
}
