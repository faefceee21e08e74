/*
 * Draws a summary card: two money figures side by side, each with its quantity line, above a row
 * with the profit. The figures arrive ready in totals; nothing is added up here. Amounts are
 * formatted for the current locale, while imported rules word the quantities and choose the
 * profit's tone. The body is built once and then wrapped either in a plain card or in a card
 * inside a button, so both forms show the same content.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';
import { Card, FitText } from '@/ui/kit';
import { HAIRLINE, tabular, Text, useTheme } from '@/ui/theme';

import { cardA11yLabel, profitTone, sideQty, type FlowTotalsFigures } from './flowTotalsRules';

export interface FlowTotalCardProps {
  totals: FlowTotalsFigures;
  /** heads the card */
  title?: string;
  /** makes the whole card one button */
  onPress?: () => void;
  /** at the foot of a pressable card */
  moreLabel?: string;
}

/** The stock at cost against the goods sold, with the quantities of each side and the profit of the sold goods. */
export function FlowTotalCard({ totals, title, onPress, moreLabel }: FlowTotalCardProps) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  const k = d.kirimChiqim;
  const units = d.productFields.units;
  // The const assertion keeps '800' a literal type; widened to string it would not fit the text
  // style's fontWeight.
  const big = [{ fontWeight: '800' as const, letterSpacing: -0.6 }, tabular];
  const small = { fontSize: 13.5, fontWeight: '600' as const, color: c.ink3 };
  // A plain function, not a component: it reads the styles and locale from the enclosing render
  // and adds no level of its own to the tree.
  const side = (label: string, amount: number, qty: string, color: string) => (
    <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
      <Text numberOfLines={1} style={small}>
        {label}
      </Text>
      {/* Shown whole: smaller before it would be cut. */}
      <FitText testID="flow-side-figure" size={24} style={[big, { color }]}>
        {fmtMoney(amount, { locale })}
      </FitText>
      <Text numberOfLines={2} style={[small, { fontWeight: '500' }]}>
        {qty}
      </Text>
    </View>
  );
  // The chevron sits in the title row, so it needs both a title and onPress; a pressable card
  // without a title has none. The foot label likewise needs onPress beside its own text.
  const body = (
    <View style={{ padding: 16, gap: 14 }}>
      {title ? (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ flex: 1, fontSize: 13, fontWeight: '700', letterSpacing: 0.4, color: c.ink3 }}>{title.toUpperCase()}</Text>
          {onPress ? <Ionicons name="chevron-forward" size={18} color={c.ink3} /> : null}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 14 }}>
        {side(k.stockSide, totals.stockCost, sideQty(totals.stockQty, units), c.ink)}
        <View style={{ width: HAIRLINE, backgroundColor: c.sep }} />
        {side(k.soldSide, totals.soldRevenue, sideQty(totals.soldQty, units), c.ok)}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 12, borderTopWidth: HAIRLINE, borderTopColor: c.sep }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '600', color: c.ink2 }}>{k.netProfit}</Text>
        <Text
          testID="flow-profit"
          style={[{ fontSize: 17, fontWeight: '800', color: profitTone(totals.profit) === 'ok' ? c.ok : c.bad }, tabular]}
        >
          {fmtMoney(totals.profit, { suffix: true, locale })}
        </Text>
      </View>
      {onPress && moreLabel ? (
        <Text style={{ textAlign: 'right', fontSize: 15, fontWeight: '600', color: c.tint }}>{moreLabel}</Text>
      ) : null}
    </View>
  );
  // Without a handler the card stays outside any button, so it is not announced as one.
  if (!onPress) return <Card>{body}</Card>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={cardA11yLabel(title, moreLabel)}
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
    >
      <Card>{body}</Card>
    </Pressable>
  );
}
