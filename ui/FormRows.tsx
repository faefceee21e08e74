/*
 * Themed building blocks for forms: a card that stacks its fields, and rows and buttons inside or
 * beside them. None of them holds state: the caller passes in titles, values and a press handler,
 * and a press is only reported back through `onPress`. Colours are read from `useTheme` at each
 * render, so a change of look reaches them without new props. The pressable pieces dim while held,
 * by returning a second style after the base one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icons';
import { CARD_SHADOW, Text, useTheme } from './theme';

export interface FormCardProps {
  title?: string;
  children?: ReactNode;
  /**
   * Merged after the card's own styles, so a caller can override the padding, the gap or even the
   * background.
   */
  style?: StyleProp<ViewStyle>;
}

/** A padded card that holds a form's fields. */
export function FormCard({ title, children, style }: FormCardProps) {
  // `dark` decides only the shadow. In a dark look the expression yields `false`, which React
  // Native skips in a style array.
  const { c, dark } = useTheme();
  return (
    <View
      style={[
        { backgroundColor: c.cell, borderRadius: 22, padding: 16, gap: 14 },
        !dark && CARD_SHADOW,
        style,
      ]}
    >
      {title ? (
        <Text accessibilityRole="header" style={{ fontSize: 20, fontWeight: '800', letterSpacing: -0.4, color: c.ink }}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export interface PickRowProps {
  label: string;
  /**
   * Null, undefined and an empty string all count as no choice yet.
   */
  value?: string | null;
  placeholder: string;
  onPress: () => void;
}

/** A row that shows the current choice and opens its picker. */
export function PickRow({ label, value, placeholder, onPress }: PickRowProps) {
  const { c } = useTheme();
  // The same truthiness test picks the text and its colour, so a placeholder is drawn in the
  // fainter ink. The accessibility label uses `shown` too: without a value a screen reader hears
  // the label followed by the placeholder.
  const shown = value ? value : placeholder;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          borderRadius: 16,
          paddingHorizontal: 16,
          minHeight: 56,
          backgroundColor: c.fill2,
        },
        pressed && { opacity: 0.6 },
      ]}
    >
      <Text numberOfLines={1} style={{ flexShrink: 0, maxWidth: '55%', fontSize: 16, fontWeight: '600', color: c.ink2 }}>
        {label}
      </Text>
      <Text
        numberOfLines={1}
        style={{ flex: 1, textAlign: 'right', fontSize: 16, fontWeight: '500', color: value ? c.ink : c.ink3 }}
      >
        {shown}
      </Text>
      <Ionicons name="chevron-forward" size={20} color={c.tint} />
    </Pressable>
  );
}

export interface AddRowProps {
  /**
   * Cut to one line on screen, while the accessibility label keeps the whole text.
   */
  title: string;
  onPress: () => void;
}

/** A row that adds an item to a list in a form. */
export function AddRow({ title, onPress }: AddRowProps) {
  const { c } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [
        { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52 },
        pressed && { opacity: 0.5 },
      ]}
    >
      <Ionicons name="add" size={26} color={c.tint} />
      <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 17, fontWeight: '600', color: c.tint }}>
        {title}
      </Text>
    </Pressable>
  );
}

export interface InlineActionProps {
  /**
   * Title and icon are drawn independently, the icon first, so either may stand alone.
   */
  title?: string;
  icon?: IconName;
  /** the accessibility label; the title's text when not given (an icon-only action needs one) */
  label?: string;
  /**
   * Also fires for touches up to 8 points outside the capsule: at its minimum height of 34 it
   * takes touches over 34 + 8 + 8 = 50 points.
   */
  onPress: () => void;
}

/** A small tinted capsule button beside a field. */
export function InlineAction({ title, icon, label, onPress }: InlineActionProps) {
  const { c } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 4,
          borderRadius: 10,
          paddingHorizontal: 10,
          minHeight: 34,
          backgroundColor: c.tintSoft,
        },
        pressed && { opacity: 0.5 },
      ]}
    >
      {icon ? <Ionicons name={icon} size={18} color={c.tint} /> : null}
      {title ? <Text style={{ fontSize: 14, fontWeight: '700', color: c.tint }}>{title}</Text> : null}
    </Pressable>
  );
}
