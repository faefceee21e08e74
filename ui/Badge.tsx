import { View } from 'react-native';

import { tabular, Text, useTheme } from './theme';

/** A count badge's figure: nothing for 0 or less (or no number), "99+" above 99, else the whole count. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  if (count > 99) return '99+';
  return String(Math.floor(count));
}

export interface BadgeProps {
  /** nothing is drawn for 0 or less; above 99 the badge reads "99+" */
  count: number;
  /** the colour of the ring around the badge: the surface the button stands on (the screen's by default) */
  ring?: string;
  testID?: string;
}

/**
 * The red count badge at the upper right corner of a round button (put it inside the button, e.g. as the
 * children of `IconButton`). It takes no touches.
 */
export function Badge({ count, ring, testID = 'badge' }: BadgeProps) {
  const { c } = useTheme();
  const figure = badgeText(count);
  if (figure === null) return null;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: -2,
        right: -4,
        minWidth: 20,
        height: 20,
        borderRadius: 10,
        paddingHorizontal: 5,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: c.bad,
        borderWidth: 2,
        borderColor: ring ?? c.bg,
      }}
    >
      <Text style={[tabular, { color: '#fff', fontSize: 11, lineHeight: 13, fontWeight: '700' }]}>{figure}</Text>
    </View>
  );
}
