import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icons';
import { IconSquare } from './IconSquare';
import type { Palette } from './palette';
import { HAIRLINE, tabular, Text, useTheme } from './theme';

export interface CellProps {
  title: string;
  subtitle?: string;
  /** the most lines of the title; 0 for as many as it needs; by default one, two beside a value */
  titleLines?: number;
  subtitleLines?: number;
  /** an icon tile before the text */
  icon?: IconName;
  iconColor?: string;
  /** before the text, after the icon tile (an avatar, a thumbnail) */
  left?: ReactNode;
  /** under the subtitle, inside the text column */
  children?: ReactNode;
  /** shown whenever given, 0 included */
  value?: string | number;
  valueColor?: string;
  valueStrong?: boolean;
  /** the value's font family, for codes */
  valueMono?: string;
  wrapValue?: boolean;
  right?: ReactNode;
  checked?: boolean;
  chevron?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  destructive?: boolean;
  disabled?: boolean;
  /** a separator along the top edge */
  sep?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A row of a group or of a long list: icon tile, text column, value and accessories. */
export function Cell({
  title,
  subtitle,
  titleLines: titleLinesGiven,
  subtitleLines = 1,
  icon,
  iconColor,
  left,
  children,
  value,
  valueColor,
  valueStrong = false,
  valueMono,
  wrapValue = false,
  right,
  checked = false,
  chevron = false,
  onPress,
  onLongPress,
  destructive = false,
  disabled = false,
  sep = false,
  style,
  accessibilityLabel,
}: CellProps) {
  const { c } = useTheme();
  // Beside a figure that stays whole, the title gives way onto a second line before it is cut.
  const titleLines = titleLinesGiven ?? (value !== undefined && value !== null && !wrapValue ? 2 : 1);
  const row: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingLeft: 16,
    paddingRight: 14,
    minHeight: 66,
  };
  const content = (
    <>
      {sep ? (
        <View
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            left: left ? 74 : icon ? 70 : 16,
            height: HAIRLINE,
            backgroundColor: c.sep,
          }}
        />
      ) : null}
      {icon ? <IconSquare icon={icon} color={iconColor ?? c.sq.b} /> : null}
      {left}
      <View style={{ flex: 1, minWidth: 0, paddingVertical: 12 }}>
        <Text
          numberOfLines={titleLines}
          style={{ fontSize: 17, fontWeight: '700', letterSpacing: -0.3, color: destructive ? c.bad : c.ink }}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={subtitleLines}
            style={{ fontSize: 14.5, fontWeight: '500', color: c.ink3, marginTop: 2 }}
          >
            {subtitle}
          </Text>
        ) : null}
        {children}
      </View>
      {value !== undefined && value !== null ? (
        <Text
          numberOfLines={wrapValue ? 4 : 1}
          style={[
            {
              // A figure stays whole on its line (a long one gets smaller): the title and subtitle give way
              // to it. Only a value that may wrap is held to a share of the row.
              fontSize: wrapValue ? 17 : figureSize(String(value), 17),
              fontWeight: '600',
              maxWidth: wrapValue ? '55%' : undefined,
              flexShrink: wrapValue ? 1 : 0,
              textAlign: 'right',
              color: valueColor ?? (valueStrong ? c.ink : c.ink3),
            },
            tabular,
            valueMono ? { fontFamily: valueMono, fontSize: 14 } : null,
          ]}
        >
          {String(value)}
        </Text>
      ) : null}
      {right}
      {checked ? <Ionicons name="checkmark" size={20} color={c.tint} /> : null}
      {chevron ? (
        <Ionicons name="chevron-forward" size={18} color={c.ink3} style={{ opacity: 0.7, marginLeft: -4 }} />
      ) : null}
    </>
  );

  if (!onPress && !onLongPress) {
    return (
      <View
        style={[row, style]}
        accessible={accessibilityLabel !== undefined ? true : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled, selected: checked }}
      style={[row, disabled && { opacity: 0.45 }, style]}
    >
      {({ pressed }) => (
        <>
          {content}
          {pressed ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: c.fill }]} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

export interface AmountColumnProps {
  amount: string;
  color?: string;
  /** the figure's size before a long figure shrinks it; 17 by default */
  size?: number;
  /** under the amount: pills, small notes */
  children?: ReactNode;
}

/** The right-aligned amount at the end of a list row. */
export function AmountColumn({ amount, color, size: base = 17, children }: AmountColumnProps) {
  const { c } = useTheme();
  const size = figureSize(amount, base);
  return (
    <View style={{ alignItems: 'flex-end', gap: 3, flexShrink: 0, maxWidth: '60%' }}>
      <Text style={[{ fontSize: size, fontWeight: '800', textAlign: 'right', color: color ?? c.ink }, tabular]}>
        {amount}
      </Text>
      {children}
    </View>
  );
}

/**
 * The size of a money figure beside a row: smaller as the figure grows, so a 13-digit sum fits a narrow phone
 * whole. A figure is never cut (an ellipsis would misstate the amount); past the smallest size it wraps.
 */
export function figureSize(text: string, size: number): number {
  const n = [...text].length;
  if (n <= 11) return size;
  if (n <= 15) return Math.round(size * 0.88);
  return Math.round(size * 0.76);
}

/** The shape of row `index` of a `count`-row scrolling list, so that its rows read as one card. */
export function listCellStyle(c: Palette, index: number, count: number): ViewStyle {
  const first = index === 0;
  const last = index === count - 1;
  return {
    backgroundColor: c.cell,
    overflow: 'hidden',
    ...(first ? { borderTopLeftRadius: 22, borderTopRightRadius: 22 } : null),
    ...(last ? { borderBottomLeftRadius: 22, borderBottomRightRadius: 22 } : null),
  };
}
