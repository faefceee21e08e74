import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { tr, useDict } from '@/core/i18n';

import type { IconName } from './icons';
import { HAIRLINE, tabular, Text, TextInput, TOUCH_MIN, useTheme } from './theme';

export interface StepperProps {
  /** a whole number */
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  /**
   * With `onChangeText` the figure is a numeric field as well: the typed text as it stands (it may be out of
   * range while the user types), and whether it is refused (the field's red border).
   */
  text?: string;
  onChangeText?: (text: string) => void;
  invalid?: boolean;
}

/** Minus, value, plus, in steps of 1, each a full touch target. It never clamps the value it is given. */
export function Stepper({ value, onChange, min = 1, max, text, onChangeText, invalid = false }: StepperProps) {
  const { c } = useTheme();
  const d = useDict();
  const canLower = value > min;
  const canRaise = max === undefined || value < max;
  const side = (icon: IconName, label: string, works: boolean, next: number) => (
    <Pressable
      onPress={() => onChange(next)}
      disabled={!works}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !works }}
      style={({ pressed }) => [
        { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
        !works ? { opacity: 0.3 } : pressed && { opacity: 0.5 },
      ]}
    >
      <Ionicons name={icon} size={20} color={c.ink} />
    </Pressable>
  );
  const figure = {
    minWidth: TOUCH_MIN,
    height: TOUCH_MIN,
    textAlign: 'center' as const,
    fontSize: 16,
    fontWeight: '600' as const,
    color: c.ink,
    borderLeftWidth: HAIRLINE,
    borderRightWidth: HAIRLINE,
    borderColor: c.sep,
  };
  return (
    <View
      style={{
        flexDirection: 'row',
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: c.fill,
        borderWidth: 1.5,
        borderColor: invalid ? c.bad : 'transparent',
      }}
    >
      {side('remove', d.common.decrease, canLower, value - 1)}
      {onChangeText ? (
        <TextInput
          value={text ?? String(value)}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          selectTextOnFocus
          maxLength={7}
          accessibilityLabel={d.common.qty}
          aria-invalid={invalid}
          style={[figure, { width: 64, paddingHorizontal: 4, paddingVertical: 0 }, tabular]}
        />
      ) : (
        <Text accessibilityLabel={tr(d.common.qtyA11y, { n: value })} style={[figure, { lineHeight: TOUCH_MIN }, tabular]}>
          {value}
        </Text>
      )}
      {side('add', d.common.increase, canRaise, value + 1)}
    </View>
  );
}
