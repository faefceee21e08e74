import Svg, { Rect } from 'react-native-svg';

import type { Palette } from '@/ui/theme';

/** The hero's colour in the dark and black looks; the light look uses the palette's tint. */
export const HERO_NIGHT = '#13214A';

export function loginHeroColor(c: Palette, dark: boolean): string {
  return dark ? HERO_NIGHT : c.tint;
}

/** One tile of the hero's decoration: two white outlined squares, the second turned by 45°, an eight-pointed star. */
export function StarTile({ size = 52 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={22} y={22} width={56} height={56} fill="none" stroke="#FFFFFF" strokeWidth={5} />
      <Rect x={22} y={22} width={56} height={56} fill="none" stroke="#FFFFFF" strokeWidth={5} transform="rotate(45 50 50)" />
    </Svg>
  );
}
