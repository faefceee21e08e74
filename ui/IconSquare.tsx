import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import type { IconName } from './icons';
import { useTheme } from './theme';

export interface IconSquareProps {
  icon: IconName;
  color: string;
  /** side length */
  size?: number;
  /** a tile of the colour with a white icon; otherwise a wash of the colour behind an icon in it */
  solid?: boolean;
}

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/** The background of a washed tile: a six-digit colour made translucent, any other colour as it is. */
export function washOf(color: string, dark: boolean): string {
  return HEX6.test(color) ? `${color}${dark ? '33' : '1F'}` : color;
}

/** A rounded square holding an icon, as rows and tiles show it. */
export function IconSquare({ icon, color, size = 42, solid = false }: IconSquareProps) {
  const { dark } = useTheme();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.34,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: solid ? color : washOf(color, dark),
      }}
    >
      <Ionicons name={icon} size={Math.round(size * 0.52)} color={solid ? '#fff' : color} />
    </View>
  );
}
