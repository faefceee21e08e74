import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icons';
import type { Palette } from './palette';
import { figureSize } from './Cell';
import { tabular, Text, useTheme } from './theme';

export type ButtonVariant = 'filled' | 'tinted' | 'gray' | 'plain' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  /** a second text at the far end; with it the content is spread to both ends */
  value?: string;
  loading?: boolean;
  disabled?: boolean;
  full?: boolean;
  capsule?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** the most lines of the title (beside a value: 2); a long title in a narrow button wraps instead of being cut */
  titleLines?: number;
}

function variantColors(c: Palette, variant: ButtonVariant): { bg: string; fg: string } {
  switch (variant) {
    case 'tinted':
      return { bg: c.tintSoft, fg: c.tint };
    case 'gray':
      return { bg: c.fill, fg: c.ink };
    case 'plain':
      return { bg: 'transparent', fg: c.tint };
    case 'destructive':
      return { bg: c.badSoft, fg: c.bad };
    default:
      return { bg: c.tintFill, fg: c.onTint };
  }
}

const SIZES = {
  sm: { minHeight: 34, padY: 6, padX: 12, text: 14, radius: 999, icon: 16, slop: 6 },
  md: { minHeight: 50, padY: 12, padX: 18, text: 16, radius: 16, icon: 19, slop: 0 },
  lg: { minHeight: 58, padY: 16, padX: 22, text: 18, radius: 999, icon: 21, slop: 0 },
} as const;

export function Button({
  title,
  onPress,
  variant = 'filled',
  size = 'md',
  icon,
  value,
  loading = false,
  disabled = false,
  full = false,
  capsule = false,
  style,
  accessibilityLabel,
  titleLines,
}: ButtonProps) {
  const { c } = useTheme();
  const { bg, fg } = variantColors(c, variant);
  const m = SIZES[size];
  const off = disabled || loading;
  const textStyle = { fontSize: m.text, fontWeight: '700', letterSpacing: -0.2, color: fg } as const;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      hitSlop={m.slop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: off, busy: loading }}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: value !== undefined && !loading ? 'space-between' : 'center',
          gap: 8,
          minHeight: m.minHeight,
          paddingVertical: m.padY,
          paddingHorizontal: variant === 'plain' ? 4 : m.padX,
          borderRadius: capsule ? 999 : m.radius,
          backgroundColor: bg,
        },
        full && { alignSelf: 'stretch' },
        disabled && !loading ? { opacity: 0.35 } : pressed && { opacity: 0.5 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={fg} />
      ) : (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 7, flexShrink: 1 }}>
            {icon ? <Ionicons name={icon} size={m.icon} color={fg} /> : null}
            <Text numberOfLines={titleLines ?? (value !== undefined ? 2 : 1)} style={[textStyle, { flexShrink: 1 }]}>
              {title}
            </Text>
          </View>
          {/* A figure is never cut: it keeps its width and the title wraps beside it. */}
          {value !== undefined ? (
            <Text style={[textStyle, tabular, { flexShrink: 0, fontSize: figureSize(value, m.text) }]}>{value}</Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/** The veil under controls drawn over a camera or a photo. */
export const OVERLAY_VEIL = 'rgba(0,0,0,0.45)';

export interface IconButtonProps {
  icon: IconName;
  onPress?: () => void;
  /** the accessibility label */
  label: string;
  /** "fill" (the default) on the control fill; "overlay" white on a dark veil, over a camera or a photo; any other tone is transparent */
  tone?: string;
  /** drawn over the icon, such as a count `Badge` */
  children?: ReactNode;
}

/** A round button holding one icon. */
export function IconButton({ icon, onPress, label, tone = 'fill', children }: IconButtonProps) {
  const { c } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        {
          width: 46,
          height: 46,
          borderRadius: 23,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: tone === 'fill' ? c.fill : tone === 'overlay' ? OVERLAY_VEIL : 'transparent',
        },
        pressed && { opacity: 0.5 },
      ]}
    >
      <Ionicons name={icon} size={24} color={tone === 'overlay' ? '#fff' : c.tint} />
      {children}
    </Pressable>
  );
}
