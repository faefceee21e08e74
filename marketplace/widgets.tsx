import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { marketCartHref, marketLoginHref, marketOrdersHref } from '@/core/hrefs';
import { tr, useDict } from '@/core/i18n';
import { Badge, badgeText, EmptyState, IconButton, Pill, type IconName } from '@/ui/kit';
import { fmtMoney } from '@/ui/format';
import { fmtQty, qtyWithUnit, roundQty } from '@/ui/qty';
import { HAIRLINE, tabular, Text, useTheme } from '@/ui/theme';

import { useBuyer } from './buyer';
import { qtyMinOf, qtyStepOf } from './cartRules';
import { useMarketCart } from './cartStore';
import { useMarketCartLink, useMarketLink } from './marketLinks';
import { imgUri } from './marketHelpers';
import { useMarketDict } from './marketDict';
import { orderTone, type MarketOrderLine } from './marketOrder';

// Widgets shared by the marketplace screens and the seller's online-shop screens. They take their colours
// from the theme and every text from the dictionaries, and none of them talks to the service.

export interface BadgeButtonProps {
  icon: IconName;
  label: string;
  onPress?: () => void;
  /** absent counts as 0; above 0 shows the count badge */
  badge?: number;
}

/** A round icon button with a count badge at its upper right corner while the count is above 0. */
export function BadgeButton({ icon, label, onPress, badge = 0 }: BadgeButtonProps) {
  const { c } = useTheme();
  const md = useMarketDict();
  const a11y = badgeText(badge) !== null ? tr(md.withCount, { label, n: badge }) : label;
  return (
    <IconButton icon={icon} label={a11y} onPress={onPress}>
      <Badge count={badge} ring={c.cell} />
    </IconButton>
  );
}

export interface ThumbProps {
  /** a stored path or a full URL; empty or absent: no image */
  uri?: string | null;
  /** the side; without it the full width with a square aspect */
  size?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A square image thumbnail, kept in the image cache in memory and on disk; the placeholder glyph without an image or
 * once the image failed to load.
 */
export function Thumb({ uri, size, radius = 12, style }: ThumbProps) {
  const { c } = useTheme();
  const url = imgUri(uri);
  // A failure is remembered for the address that failed, so a new address still gets its chance.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = url !== undefined && failed !== url;
  const box: ViewStyle =
    size !== undefined ? { width: size, height: size } : { width: '100%', aspectRatio: 1 };
  return (
    <View
      style={[
        box,
        { borderRadius: radius, backgroundColor: c.fill2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      {showImage ? (
        <Image
          testID="thumb-image"
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="memory-disk"
          // A recycled list cell shows nothing of the photo it held before.
          recyclingKey={url}
          // The lists decide what is drawn; a drawn photo loads at once in the browser too, as on the phone.
          loading="eager"
          onError={() => setFailed(url)}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' }}
        />
      ) : (
        <Ionicons
          testID="thumb-placeholder"
          name="image-outline"
          size={size !== undefined ? Math.round(size * 0.42) : 36}
          color={c.ink3}
        />
      )}
    </View>
  );
}

export interface DiscountBadgeProps {
  /** The discount in whole percent, above 0. */
  pct: number;
  /** The distance from the photo's top and left edges. */
  inset?: number;
}

/** The discount capsule over a photo's top left corner: "−15%" in white on the bad colour. */
export function DiscountBadge({ pct, inset = 8 }: DiscountBadgeProps) {
  const { c } = useTheme();
  const md = useMarketDict();
  return (
    <View
      style={{
        position: 'absolute',
        top: inset,
        left: inset,
        paddingHorizontal: 8,
        paddingVertical: 3,
        borderRadius: 999,
        backgroundColor: c.bad,
      }}
    >
      <Text style={[tabular, { color: '#fff', fontSize: 12, fontWeight: '800' }]}>{tr(md.discount, { n: pct })}</Text>
    </View>
  );
}

export interface MarketNotFoundProps {
  icon: IconName;
  /** What is not there (any more). */
  message: string;
  /** The way back to the catalog. */
  onBack: () => void;
}

/** The view of a marketplace address that names nothing: "not found", what is missing, and the way to the catalog. */
export function MarketNotFound({ icon, message, onBack }: MarketNotFoundProps) {
  const d = useDict();
  const md = useMarketDict();
  return <EmptyState icon={icon} title={d.common.notFound} message={message} actionTitle={md.cart.toCatalog} onAction={onBack} />;
}

/** The buyer's button in the marketplace's top bars: the orders when signed in, else the login. */
export function AccountButton() {
  const md = useMarketDict();
  const { buyer } = useBuyer();
  const open = useMarketLink();
  return buyer ? (
    <BadgeButton icon="person" label={md.catalog.account} onPress={() => open('market/orders', marketOrdersHref())} />
  ) : (
    <BadgeButton
      icon="person-outline"
      label={md.catalog.login}
      onPress={() => open('market/login', marketLoginHref(marketOrdersHref()))}
    />
  );
}

/** The cart's button with the cart's count on its badge. */
export function CartButton() {
  const md = useMarketDict();
  const { count } = useMarketCart();
  const openCart = useMarketCartLink();
  return <BadgeButton icon="cart-outline" label={md.catalog.cart} badge={count} onPress={() => openCart(marketCartHref())} />;
}

export interface QtyStepperProps {
  value: number;
  /** the most that may be chosen; 0 or below: plus never works */
  max: number;
  /** steps and minimum of 0.1 instead of 1 */
  fractional?: boolean;
  onChange: (qty: number) => void;
  /** given: at the minimum the minus button becomes a remove button */
  onRemove?: () => void;
  /** both buttons do nothing (while what the value belongs to is being sent) */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

const EPS = 0.000000001;

/** What the stepper's buttons do at a value: for each side, whether it works and what it leads to. */
export function stepperMoves(value: number, max: number, fractional: boolean, canRemove: boolean) {
  const step = qtyStepOf(fractional);
  const min = qtyMinOf(fractional);
  const atMin = value <= min + EPS;
  const removing = atMin && canRemove;
  return {
    removing,
    minusOn: !atMin || removing,
    minusTo: roundQty(Math.max(min, value - step)),
    plusOn: max > 0 && value < max - EPS,
    plusTo: roundQty(Math.min(max, value + step)),
  };
}

/**
 * Minus, the value and plus for a cart quantity. It never changes the value itself: the caller decides what
 * `onChange` and `onRemove` do and passes the new value back.
 */
export function QtyStepper({ value, max, fractional = false, onChange, onRemove, disabled = false, style }: QtyStepperProps) {
  const { c } = useTheme();
  const d = useDict();
  const md = useMarketDict();
  const moves = stepperMoves(value, max, fractional, onRemove !== undefined);
  const m = disabled ? { ...moves, minusOn: false, plusOn: false } : moves;
  const shown = fmtQty(value);
  const side = (on: boolean) =>
    ({ pressed }: { pressed: boolean }) => [
      { width: 38, height: 36, alignItems: 'center', justifyContent: 'center' } as const,
      !on ? { opacity: 0.3 } : pressed ? { opacity: 0.5 } : null,
    ];
  return (
    <View
      style={[
        { flexDirection: 'row', alignItems: 'center', minHeight: 36, borderRadius: 12, backgroundColor: c.fill },
        style,
      ]}
    >
      <Pressable
        disabled={!m.minusOn}
        onPress={() => (m.removing ? onRemove?.() : onChange(m.minusTo))}
        hitSlop={4}
        accessibilityRole="button"
        accessibilityLabel={m.removing ? md.cart.remove : d.common.decrease}
        accessibilityState={{ disabled: !m.minusOn }}
        style={side(m.minusOn)}
      >
        {m.removing ? (
          <Ionicons name="trash-outline" size={18} color={c.bad} />
        ) : (
          <Ionicons name="remove" size={20} color={c.ink} />
        )}
      </Pressable>
      <Text
        numberOfLines={1}
        accessibilityLabel={tr(d.common.qtyA11y, { n: shown })}
        style={[tabular, { flex: 1, minWidth: 34, textAlign: 'center', fontSize: 15, fontWeight: '700', color: c.ink }]}
      >
        {shown}
      </Text>
      <Pressable
        disabled={!m.plusOn}
        onPress={() => onChange(m.plusTo)}
        hitSlop={4}
        accessibilityRole="button"
        accessibilityLabel={d.common.increase}
        accessibilityState={{ disabled: !m.plusOn }}
        style={side(m.plusOn)}
      >
        <Ionicons name="add" size={20} color={c.ink} />
      </Pressable>
    </View>
  );
}

/** The lines of an order, one row each in the given order. */
export function OrderItems({ items }: { items: readonly MarketOrderLine[] }) {
  const { c } = useTheme();
  const d = useDict();
  return (
    <View>
      {items.map((line, i) => (
        <View
          key={`${line.listingId}-${i}`}
          style={[
            { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
            i > 0 && { borderTopWidth: HAIRLINE, borderTopColor: c.sep },
          ]}
        >
          <Thumb uri={line.image} size={44} radius={10} />
          <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
            <Text numberOfLines={2} style={{ fontSize: 15, fontWeight: '600', color: c.ink }}>
              {line.name}
            </Text>
            <Text numberOfLines={1} style={[tabular, { fontSize: 13, fontWeight: '500', color: c.ink3 }]}>
              {`${qtyWithUnit(line.qty, line.unit, d.productFields.units)} × ${fmtMoney(line.price)}`}
            </Text>
          </View>
          <Text style={[tabular, { fontSize: 15, fontWeight: '700', color: c.ink }]}>{fmtMoney(line.total)}</Text>
        </View>
      ))}
    </View>
  );
}

export interface StatusPillProps {
  status: string;
  /** The texts of the status codes (the buyer's or the seller's order statuses). */
  labels: Readonly<Record<string, string>>;
}

/** An order's status as a coloured label; a code without a text shows the code itself. */
export function StatusPill({ status, labels }: StatusPillProps) {
  const own = Object.prototype.hasOwnProperty.call(labels, status) ? labels[status] : undefined;
  return <Pill label={typeof own === 'string' && own !== '' ? own : status} tone={orderTone(status)} />;
}
