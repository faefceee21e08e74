import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icons';
import { Text, useTheme } from './theme';

export interface PillLinkProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** a chevron after the label, for a link that leads deeper */
  chevron?: boolean;
  /** where the pill stands: its margins and alignment in the parent */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tinted pill that leads to another part of the app (the marketplace, the business panel). */
export function PillLink({ label, icon, onPress, chevron = false, style, testID }: PillLinkProps) {
  const { c } = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 7,
          minHeight: 40,
          paddingHorizontal: 16,
          paddingVertical: 8,
          borderRadius: 999,
          backgroundColor: c.tintSoft,
        },
        style,
        pressed && { opacity: 0.6 },
      ]}
    >
      <Ionicons name={icon} size={17} color={c.tint} />
      <Text variant="footnote" style={{ fontWeight: '700', color: c.tint }}>
        {label}
      </Text>
      {chevron ? <Ionicons name="chevron-forward" size={16} color={c.tint} /> : null}
    </Pressable>
  );
}
