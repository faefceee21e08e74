/*
 * Draws React Native's switch with the palette's fill as its off track and fixed colours for the
 * on track and thumb. It keeps no state, so the caller must pass the changed value back.
 */
import { Switch as RNSwitch } from 'react-native';

import { useTheme } from './theme';

export interface SwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

// The same green in every look.
const ON = '#34C759';

/** The on/off switch. */
export function Switch({ value, onValueChange, disabled, accessibilityLabel }: SwitchProps) {
  const { c } = useTheme();
  return (
    <RNSwitch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ false: c.fill, true: ON }}
      ios_backgroundColor={c.fill}
      thumbColor="#FFFFFF"
    />
  );
}
