import { useState } from 'react';
import { View } from 'react-native';
import Svg, { ClipPath, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { LOGO, LOGO_COLORS, LOGO_RATIO, LOGO_VIEWBOX, WORDMARK, type LogoColorSet } from './brandArt';
import { useTheme } from './theme';

// Every mark takes its own prefix for its gradient and clip names, so that several marks on one screen
// never share definitions. Counted from the start of the app.
let serial = 0;

/** A prefix "lg1", "lg2", … taken once when the component is created. */
export function useSvgIdPrefix(): string {
  const [prefix] = useState(() => `lg${++serial}`);
  return prefix;
}

/** Picks the mark's colour set: as asked, else white in the black look and in colour otherwise. */
export function useLogoColors(mono?: boolean): LogoColorSet {
  const { c } = useTheme();
  const white = mono ?? c.logo === 'mono';
  return white ? LOGO_COLORS.mono : LOGO_COLORS.color;
}

/**
 * The mark's shapes with their definitions, in view-box units, for use inside an Svg with `LOGO_VIEWBOX`:
 * the first swoosh with a soft shade clipped to it, the second swoosh over it, then the three bars.
 */
export function LogoShapes({ colors, prefix }: { colors: LogoColorSet; prefix: string }) {
  const id = (k: string) => `${prefix}${k}`;
  return (
    <>
      <Defs>
        <LinearGradient id={id('a')} x1="0" y1="0" x2="0.35" y2="1">
          <Stop offset="0" stopColor={colors.a[0]} />
          <Stop offset="0.55" stopColor={colors.a[1]} />
          <Stop offset="1" stopColor={colors.a[2]} />
        </LinearGradient>
        <LinearGradient id={id('b')} x1="0.15" y1="0" x2="0.55" y2="1">
          <Stop offset="0" stopColor={colors.b[0]} />
          <Stop offset="0.5" stopColor={colors.b[1]} />
          <Stop offset="1" stopColor={colors.b[2]} />
        </LinearGradient>
        <LinearGradient id={id('r')} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.bars[0]} />
          <Stop offset="1" stopColor={colors.bars[1]} />
        </LinearGradient>
        <RadialGradient id={id('s')} gradientUnits="userSpaceOnUse" cx="92" cy="150" fx="92" fy="150" r="58">
          <Stop offset="0" stopColor={colors.shade} stopOpacity={0.7} />
          <Stop offset="1" stopColor={colors.shade} stopOpacity={0} />
        </RadialGradient>
        <ClipPath id={id('k')}>
          <Path d={LOGO.a} />
        </ClipPath>
      </Defs>
      <Path d={LOGO.a} fill={`url(#${id('a')})`} />
      <Rect x={5} y={80} width={125} height={77} fill={`url(#${id('s')})`} clipPath={`url(#${id('k')})`} />
      <Path d={LOGO.b} fill={`url(#${id('b')})`} />
      {LOGO.bars.map((d) => (
        <Path key={d} d={d} fill={`url(#${id('r')})`} />
      ))}
    </>
  );
}

export interface LogoSvgProps {
  /** Height in points; the width follows the mark's ratio. */
  height?: number;
  /** true: the white set; false: the colour set; absent: as the look asks. */
  mono?: boolean;
}

/** The brand mark. */
export function LogoSvg({ height = 40, mono }: LogoSvgProps) {
  const colors = useLogoColors(mono);
  const prefix = useSvgIdPrefix();
  return (
    <Svg width={height * LOGO_RATIO} height={height} viewBox={LOGO_VIEWBOX}>
      <LogoShapes colors={colors} prefix={prefix} />
    </Svg>
  );
}

/** The mark on its rounded square tile, in the set the look asks for. */
export function BrandMark({ size = 72 }: { size?: number }) {
  const { c, dark } = useTheme();
  return (
    <View
      testID="brand-mark"
      accessible={false}
      style={[
        {
          width: size,
          height: size,
          borderRadius: 0.24 * size,
          backgroundColor: c.logoTile,
          alignItems: 'center',
          justifyContent: 'center',
        },
        dark
          ? { borderWidth: 1, borderColor: 'rgba(255,255,255,0.1)' }
          : {
              shadowColor: '#1A5FE0',
              shadowOpacity: 0.16,
              shadowRadius: 6,
              shadowOffset: { width: 0, height: 2 },
              elevation: 2,
            },
      ]}
    >
      <LogoSvg height={0.74 * size} />
    </View>
  );
}

export interface WordmarkProps {
  height?: number;
  /** Fill of the lettering; the palette's ink when absent. */
  color?: string;
}

/** The product's name in the brand's lettering. */
export function Wordmark({ height = 20, color }: WordmarkProps) {
  const { c } = useTheme();
  const fill = color ?? c.ink;
  return (
    <Svg
      width={(height * WORDMARK.width) / WORDMARK.height}
      height={height}
      viewBox={`0 0 ${WORDMARK.width} ${WORDMARK.height}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Kelbro"
    >
      {WORDMARK.letters.map((g) => (
        <Path key={g.x} d={g.d} fill={fill} />
      ))}
    </Svg>
  );
}
