/*
 * Draws the home tab's revenue card as layers: a measured gradient, three decorative bars and the
 * texts on top. The figures come from `summaryFigures` and the wording from the home rules, both
 * worked out again on every render. The only state is the card's own size, which the gradient
 * needs before it can be drawn. Choosing a period is left to the parent through `onPickPeriod`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { periodButtonText, revenueTexts, summaryFigures, type HomeSummary } from '@/account/homeRules';
import { tr, useI18n } from '@/core/i18n';
import type { PeriodValue } from '@/ui/dayKeys';
import { fmtCompact, fmtMoney } from '@/ui/format';
import { FitText } from '@/ui/kit';
import { tabular, Text, useTheme } from '@/ui/theme';

export interface HomeHeroProps {
  period: PeriodValue;
  /**
   * Null is accepted and passed on to `summaryFigures`, whose result is used below without any
   * further check.
   */
  summary: HomeSummary | null;
  onPickPeriod: () => void;
}

/**
 * Heights and opacities of the decorative bars, which do not follow the sales. The height also
 * serves as the React key, so no two bars may share one.
 */
const BARS = [
  { h: 34, o: 0.1 },
  { h: 54, o: 0.14 },
  { h: 76, o: 0.18 },
];

/** The revenue of the chosen period on a gradient card, with the period button and the small figures. */
export function HomeHero({ period, summary, onPickPeriod }: HomeHeroProps) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  // Zero means not measured yet. The first layout event fills in the real size; until then the
  // gradient is left out and the plain `hero2` background shows. Later layout changes resize the
  // gradient the same way.
  const [size, setSize] = useState({ w: 0, h: 0 });
  const f = summaryFigures(summary);
  // Formatted without the currency, which is drawn beside it at its own fixed size so that only
  // the digits shrink, from 42 down to 25.2 at the smallest scale of 0.6. The line below asks for
  // the suffix, as its text has to stand by itself.
  const money = fmtMoney(f.revenue);
  const texts = revenueTexts(period, fmtMoney(f.revenue, { suffix: true, locale }), d, locale);
  // The current date is taken at each render, so the button's text can change with the day only
  // when something renders the card again.
  const button = periodButtonText(period, d, new Date(), locale);
  // `as const` keeps '600' a literal type; widened to string it would not fit the `fontWeight`
  // style.
  const small = { color: '#fff', fontSize: 14, fontWeight: '600', opacity: 0.92 } as const;

  // The gradient and the bars come first, so the later texts lie over them, and both let touches
  // through. The hidden overflow cuts the square gradient to the rounded corners. The bars take 3
  // × 18 + 2 × 8 = 70 points and start 18 from the right edge, so they reach 88 inward; the bottom
  // texts stop at 18 + 90 = 108, which leaves 20 points between them.
  return (
    <View
      testID="home-hero"
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
      style={{ borderRadius: 24, overflow: 'hidden', backgroundColor: c.hero2, padding: 18, gap: 10 }}
    >
      {size.w > 0 ? (
        <Svg width={size.w} height={size.h} style={{ position: 'absolute', left: 0, top: 0 }} pointerEvents="none">
          <Defs>
            <LinearGradient id="homeHero" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={c.hero} />
              <Stop offset="1" stopColor={c.hero2} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={size.w} height={size.h} fill="url(#homeHero)" />
        </Svg>
      ) : null}
      <View pointerEvents="none" style={{ position: 'absolute', right: 18, bottom: 0, flexDirection: 'row', alignItems: 'flex-end', gap: 8 }}>
        {BARS.map((b) => (
          <View
            key={b.h}
            style={{ width: 18, height: b.h, borderTopLeftRadius: 9, borderTopRightRadius: 9, backgroundColor: '#fff', opacity: b.o }}
          />
        ))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <Text numberOfLines={1} style={[small, { flexShrink: 1, fontSize: 15 }]}>
          {texts.label}
        </Text>
        <Pressable
          onPress={onPickPeriod}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={tr(d.home.pickPeriodA11y, { period: button })}
          style={({ pressed }) => [
            {
              flexDirection: 'row',
              alignItems: 'center',
              gap: 4,
              minHeight: 32,
              paddingHorizontal: 12,
              borderRadius: 999,
              backgroundColor: 'rgba(255,255,255,0.18)',
            },
            pressed && { opacity: 0.6 },
          ]}
        >
          <Text numberOfLines={1} style={{ color: '#fff', fontSize: 14, fontWeight: '700' }}>
            {button}
          </Text>
          <Ionicons name="chevron-down" size={16} color="#fff" />
        </Pressable>
      </View>
      {/* The figure shrinks to the hero's width rather than lose its digits; the currency keeps its size. */}
      <View accessible accessibilityLabel={texts.a11y} style={{ flexDirection: 'row', alignItems: 'baseline' }}>
        <View style={{ flexShrink: 1, minWidth: 0 }}>
          <FitText size={42} minScale={0.6} style={[{ color: '#fff', fontWeight: '800', letterSpacing: -1 }, tabular]}>
            {money}
          </FitText>
        </View>
        <Text style={{ color: '#fff', fontSize: 17, fontWeight: '600', flexShrink: 0 }}>{` ${d.format.currency}`}</Text>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, paddingRight: 90 }}>
        <Text style={[small, tabular]}>{tr(d.home.salesCount, { n: f.sales })}</Text>
        <Text style={[small, tabular]}>{tr(d.home.inStock, { v: fmtMoney(f.inStock) })}</Text>
        {f.debtTotal > 0 ? (
          <Text style={[small, tabular]}>{tr(d.home.debt, { v: fmtCompact(f.debtTotal, locale) })}</Text>
        ) : null}
      </View>
    </View>
  );
}
