/*
 * Draws one cart line in two parts: a pressable upper part that opens the listing, and a row of
 * controls below it. Whether the line is still available picks the variant: an available one shows
 * its total and a quantity stepper, an unavailable one is dimmed and offers only removal.
 * Quantities and removals go out through callbacks and nothing is stored here, so a change shows
 * once the caller passes a new item.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { tr, useDict, useI18n } from '@/core/i18n';
import { Pill } from '@/ui/kit';
import { qtyWithUnit } from '@/ui/qty';
import { HAIRLINE, tabular, Text, useTheme } from '@/ui/theme';

import type { MarketCartLine } from './cartRules';
import { isAvailableLine, lineTotalLabel, unitPriceLabel } from './cartView';
import { useMarketDict } from './marketDict';
import { QtyStepper, Thumb } from './widgets';

export interface CartLineProps {
  item: MarketCartLine;
  /** Opens the listing's page. */
  onOpen: () => void;
  /**
   * Handed to the stepper as its change handler, so it is used only for an available line.
   */
  onQty: (qty: number) => void;
  /**
   * Reached two ways: from the stepper on an available line, and from the trash button on an
   * unavailable one.
   */
  onRemove: () => void;
  /** Given by the `Group`: a hairline above every line but the first. */
  sep?: boolean;
  /** The quantity and removal controls do nothing (while the cart is being sent). */
  locked?: boolean;
}

/**
 * Tolerance for comparing fractional quantities, which pick up floating-point error. Adding 0.1
 * ten times gives 0.9999999999999999, which a plain comparison would put below a max of 1; with
 * the tolerance it counts as having reached it.
 */
const EPS = 0.000000001;

/** One line of the cart in its shop's group: the listing as one button, and its quantity or its removal. */
export function CartLine({ item, onOpen, onQty, onRemove, sep = false, locked = false }: CartLineProps) {
  const { c } = useTheme();
  const d = useDict();
  const md = useMarketDict();
  const { locale } = useI18n();
  // One answer for the whole line: it sets the dimming, the line total, and which controls are
  // drawn. The listing can still be opened when this is false.
  const available = isAvailableLine(item);
  // Unit names shared by the unit price and the stock note, so both word a unit from the same
  // table.
  const units = d.productFields.units;
  // True once the quantity reaches or passes the maximum, and it only adds the note saying how
  // much is in stock; the limit itself is given to the stepper as max. With max 3, a quantity of 3
  // shows the note and 2.5 doesn't. An unavailable line never shows it.
  const atStock = available && item.qty >= item.max - EPS;

  // The locked flag reaches the stepper and the trash button but not the upper part, so the
  // listing can be opened even while the cart is being sent. Dimming for an unavailable or locked
  // control takes precedence over the pressed effect.
  return (
    <View
      testID={`cart-line-${item.id}`}
      style={[{ paddingHorizontal: 16, paddingVertical: 12, gap: 10 }, sep && { borderTopWidth: HAIRLINE, borderTopColor: c.sep }]}
    >
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        style={({ pressed }) => [
          { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
          !available ? { opacity: 0.45 } : pressed && { opacity: 0.6 },
        ]}
      >
        <Thumb uri={item.image} size={64} radius={14} />
        <View style={{ flex: 1, minWidth: 0, gap: 3 }}>
          <Text numberOfLines={2} style={{ fontSize: 15.5, fontWeight: '700', lineHeight: 20, color: c.ink }}>
            {item.name}
          </Text>
          <Text numberOfLines={1} style={[tabular, { fontSize: 13.5, fontWeight: '500', color: c.ink3 }]}>
            {unitPriceLabel(md, item, units, locale)}
          </Text>
          {available ? (
            <Text numberOfLines={1} style={[tabular, { fontSize: 16, fontWeight: '800', color: c.ink }]}>
              {lineTotalLabel(md, item, locale)}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 }}>
        {available ? (
          <>
            {atStock ? (
              <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 13, fontWeight: '600', color: c.warn }}>
                {tr(md.product.inStock, { qty: qtyWithUnit(item.max, item.unit, units) })}
              </Text>
            ) : null}
            <QtyStepper
              value={item.qty}
              max={item.max}
              fractional={item.fractional}
              onChange={onQty}
              onRemove={onRemove}
              disabled={locked}
              style={{ width: 124 }}
            />
          </>
        ) : (
          <>
            <Pill label={md.cart.unavailable} tone="bad" />
            <Pressable
              onPress={onRemove}
              disabled={locked}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel={md.cart.remove}
              accessibilityState={{ disabled: locked }}
              style={({ pressed }) => [
                { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: c.badSoft },
                locked ? { opacity: 0.4 } : pressed && { opacity: 0.5 },
              ]}
            >
              <Ionicons name="trash-outline" size={18} color={c.bad} />
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}
