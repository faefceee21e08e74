import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { tr, useDict } from '@/core/i18n';

import type { IconName } from './icons';
import { HAIRLINE, tabular, Text, useTheme } from './theme';

export interface StepperProps {
  /** a whole number */
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
}

/** Minus, value, plus, in steps of 1. It never clamps the value it is given. */
export function Stepper({ value, onChange, min = 1, max }: StepperProps) {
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
        { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
        !works ? { opacity: 0.3 } : pressed && { opacity: 0.5 },
      ]}
    >
      <Ionicons name={icon} size={20} color={c.ink} />
    </Pressable>
  );
  return (
    <View style={{ flexDirection: 'row', borderRadius: 12, overflow: 'hidden', backgroundColor: c.fill }}>
      {side('remove', d.common.decrease, canLower, value - 1)}
      <Text
        accessibilityLabel={tr(d.common.qtyA11y, { n: value })}
        style={[
          {
            minWidth: 40,
            textAlign: 'center',
            fontSize: 15,
            fontWeight: '600',
            lineHeight: 36,
            color: c.ink,
            borderLeftWidth: HAIRLINE,
            borderRightWidth: HAIRLINE,
            borderColor: c.sep,
          },
          tabular,
        ]}
      >
        {value}
      </Text>
      {side('add', d.common.increase, canRaise, value + 1)}
    </View>
  );
}
