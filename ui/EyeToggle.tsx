import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { useDict } from '@/core/i18n';

import { TOUCH_MIN, useTheme } from './theme';

export interface EyeToggleProps {
  /** whether the password is shown in the clear */
  shown: boolean;
  onToggle: () => void;
  testID?: string;
}

/** The eye at the end of a password field: shows or hides the password, a full touch target. */
export function EyeToggle({ shown, onToggle, testID }: EyeToggleProps) {
  const { c } = useTheme();
  const d = useDict();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shown ? d.login.hidePass : d.login.showPass}
      onPress={onToggle}
      style={({ pressed }) => [
        { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
        pressed && { opacity: 0.5 },
      ]}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color={c.ink3} />
    </Pressable>
  );
}
