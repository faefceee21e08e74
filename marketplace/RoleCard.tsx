import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { IconSquare, type IconName } from '@/ui/kit';
import { CARD_SHADOW, Text, useTheme } from '@/ui/theme';

export interface RoleCardProps {
  icon: IconName;
  /** the tile colour of the icon */
  color: string;
  title: string;
  line: string;
  /** the smaller form of the method step */
  compact?: boolean;
  /** a text in the accent colour in place of the chevron */
  action?: string;
  onPress: () => void;
  testID?: string;
}

/** One pressable row that names a role: its icon, its title with a line under it, and a chevron or an action. */
export function RoleCard({ icon, color, title, line, compact = false, action, onPress, testID }: RoleCardProps) {
  const { c, dark } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${line}`}
      onPress={onPress}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 14,
          padding: compact ? 12 : 16,
          borderRadius: 22,
          backgroundColor: c.cell,
        },
        !dark && CARD_SHADOW,
        pressed && { opacity: 0.6 },
      ]}
    >
      <IconSquare icon={icon} color={color} size={compact ? 40 : 48} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text variant={compact ? 'bodyStrong' : 'headline'} style={{ color: c.ink }}>
          {title}
        </Text>
        <Text variant="footnote" style={{ color: c.ink3 }}>
          {line}
        </Text>
      </View>
      {action ? (
        <Text variant="callout" style={{ color: c.tint }}>
          {action}
        </Text>
      ) : (
        <Ionicons name="chevron-forward" size={20} color={c.ink3} />
      )}
    </Pressable>
  );
}
