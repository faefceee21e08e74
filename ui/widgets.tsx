import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { figureSize } from './Cell';
import { FitText } from './FitText';
import { initials } from './format';
import type { IconName } from './icons';
import { IconSquare } from './IconSquare';
import type { Palette, TileColors } from './palette';
import { tabular, Text, useTheme } from './theme';

/** The colour tone of labels and meters; any value outside the named ones (by convention "mut") is neutral. */
export type Tone = 'ok' | 'bad' | 'warn' | 'br' | 'au' | 'mut' | (string & {});

/** The background and the text (or bar) colour of a tone. */
export function toneColors(c: Palette, tone: Tone | null | undefined): { bg: string; fg: string } {
  switch (tone) {
    case 'ok':
      return { bg: c.okSoft, fg: c.ok };
    case 'bad':
      return { bg: c.badSoft, fg: c.bad };
    case 'warn':
      return { bg: c.warnSoft, fg: c.warn };
    case 'br':
      return { bg: c.tintSoft, fg: c.tint };
    case 'au':
      return { bg: c.goldSoft, fg: c.gold };
    default:
      return { bg: c.fill2, fg: c.ink2 };
  }
}

const clamp01 = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A plain rounded card; it casts a shadow only in the light look. */
export function Card({ children, style }: CardProps) {
  const { c, dark } = useTheme();
  return (
    <View
      style={[
        { borderRadius: 22, backgroundColor: c.cell },
        !dark && {
          shadowColor: c.shadow,
          shadowOpacity: 0.07,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: 4 },
          elevation: 1,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface PillProps {
  label: string;
  tone?: Tone;
}

/** A small capsule label for a status. */
export function Pill({ label, tone = 'mut' }: PillProps) {
  const { c } = useTheme();
  const { bg, fg } = toneColors(c, tone);
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        maxWidth: '100%',
        borderRadius: 999,
        paddingHorizontal: 9,
        paddingVertical: 3,
        backgroundColor: bg,
      }}
    >
      <Text numberOfLines={1} style={{ fontSize: 12.5, fontWeight: '700', color: fg }}>
        {label}
      </Text>
    </View>
  );
}

/** The tile colours an avatar is chosen from, in the order of the name's hash; grey is never chosen. */
export const AVATAR_KEYS = ['b', 'a', 'o', 'r', 'p', 't'] as const satisfies readonly (keyof TileColors)[];

/** The colour key of a name: the same name always gets the same colour. */
export function avatarKey(name: string | null | undefined): keyof TileColors {
  const text = name ?? '';
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 4294967296;
  return AVATAR_KEYS[h % AVATAR_KEYS.length];
}

export interface AvatarProps {
  name?: string | null;
  size?: number;
  /** a tile-colour key; chosen from the name when absent */
  tone?: keyof TileColors;
}

/** A coloured circle with the initials of a name. */
export function Avatar({ name, size = 44, tone }: AvatarProps) {
  const { c } = useTheme();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        flexShrink: 0,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: c.sq[tone ?? avatarKey(name)],
      }}
    >
      <Text numberOfLines={1} style={{ color: '#fff', fontWeight: '700', fontSize: Math.round(size * 0.37) }}>
        {initials(name)}
      </Text>
    </View>
  );
}

export interface ProgressBarProps {
  /** 0 to 1; outside values are limited, no value counts as 0 */
  value?: number | null;
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
}

/** A thin bar filled to the value. */
export function ProgressBar({ value, tone = 'br', style }: ProgressBarProps) {
  const { c } = useTheme();
  const v = clamp01(value);
  const colour = tone === 'br' ? c.tint : toneColors(c, tone).fg;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(v * 100) }}
      style={[{ height: 4, borderRadius: 4, overflow: 'hidden', backgroundColor: c.fill }, style]}
    >
      <View testID="progress-fill" style={{ width: `${v * 100}%`, height: '100%', borderRadius: 4, backgroundColor: colour }} />
    </View>
  );
}

export interface RingProps {
  value?: number | null;
  size?: number;
  stroke?: number;
  color?: string;
  /** the centre text; the rounded percentage when absent */
  label?: string;
}

/** The rotation of each half-ring's circle for a progress: the right half fills first, then the left. */
export function ringAngles(value: number | null | undefined): { right: number; left: number } {
  const v = clamp01(value);
  return { right: -135 + 360 * Math.min(v, 0.5), left: 45 + 360 * Math.max(0, v - 0.5) };
}

/**
 * A circular meter drawn without vector art: a track, and an arc made of two half-rings, each a circle whose
 * top and right borders are coloured, turned about its centre and clipped to one half of the square.
 */
export function Ring({ value, size = 92, stroke = 10, color, label }: RingProps) {
  const { c } = useTheme();
  const v = clamp01(value);
  const r = size / 2;
  const colour = color ?? c.tint;
  const angles = ringAngles(v);
  const circle: ViewStyle = { position: 'absolute', top: 0, width: size, height: size, borderRadius: r, borderWidth: stroke };
  const half = (side: 'left' | 'right') => (
    <View
      testID={`ring-${side}`}
      style={{ position: 'absolute', top: 0, left: side === 'right' ? r : 0, width: r, height: size, overflow: 'hidden' }}
    >
      <View
        style={[
          circle,
          {
            left: side === 'right' ? -r : 0,
            borderTopColor: colour,
            borderRightColor: colour,
            borderBottomColor: 'transparent',
            borderLeftColor: 'transparent',
            transform: [{ rotate: `${side === 'right' ? angles.right : angles.left}deg` }],
          },
        ]}
      />
    </View>
  );
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(v * 100) }}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={[circle, { left: 0, borderColor: c.fill }]} />
      {v > 0 ? (
        <>
          {half('right')}
          {half('left')}
        </>
      ) : null}
      <Text numberOfLines={1} style={[{ fontWeight: '700', fontSize: Math.round(size / 5), color: c.ink }, tabular]}>
        {label ?? `${Math.round(v * 100)}%`}
      </Text>
    </View>
  );
}

export interface StatCardProps {
  label: string;
  value: string;
  note?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A card with one labelled figure, taking an equal share of its row. */
export function StatCard({ label, value, note, color, style }: StatCardProps) {
  const { c } = useTheme();
  const small = { fontSize: 14, fontWeight: '600', color: c.ink3 } as const;
  return (
    <Card style={[{ flex: 1, minWidth: 0, padding: 14, gap: 2 }, style]}>
      {/* A long label takes a second line, and one word too wide for the card shrinks, rather than being cut. */}
      <FitText size={14} lines={2} minScale={0.7} style={{ fontWeight: '600', color: c.ink3 }}>
        {label}
      </FitText>
      {/* The figure stays whole on one line: smaller as it grows, and shrunk to the card's width. */}
      <FitText
        testID="stat-figure"
        size={figureSize(value, 26)}
        style={[{ fontWeight: '800', letterSpacing: -0.7, color: color ?? c.ink }, tabular]}
      >
        {value}
      </FitText>
      {/* A note may say a little more than the label (a count of what is missing): two lines before it is cut. */}
      {note ? (
        <Text numberOfLines={2} style={small}>
          {note}
        </Text>
      ) : null}
    </Card>
  );
}

export interface TileItem {
  key: string;
  icon: IconName;
  color: string;
  label: string;
  badge?: string;
  onPress?: () => void;
}

export interface TileGridProps {
  items: readonly TileItem[];
}

/** Shortcut tiles two to a row; a last tile alone in its row spans the row. */
export function TileGrid({ items }: TileGridProps) {
  const { c } = useTheme();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: 12 }}>
      {items.map((item) => (
        <Pressable
          key={item.key}
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityLabel={item.badge ? `${item.label}, ${item.badge}` : item.label}
          style={({ pressed }) => [
            {
              flexDirection: 'row',
              alignItems: 'center',
              gap: 11,
              flexBasis: '47%',
              flexGrow: 1,
              minHeight: 76,
              padding: 12,
              borderRadius: 20,
              backgroundColor: c.fill2,
            },
            pressed && { opacity: 0.55 },
          ]}
        >
          <IconSquare icon={item.icon} color={item.color} size={46} />
          <View style={{ flex: 1, minWidth: 0 }}>
            {/* Wrapped between words only: a word too long for the tile, or a label past two lines, shrinks. */}
            <FitText testID={`tile-${item.key}-label`} size={16} lines={2} style={{ fontWeight: '800', letterSpacing: -0.3, lineHeight: 20, color: c.ink }}>
              {item.label}
            </FitText>
            {item.badge ? (
              <Text numberOfLines={1} style={[{ fontSize: 13, fontWeight: '600', color: c.ink3, marginTop: 2 }, tabular]}>
                {item.badge}
              </Text>
            ) : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}
