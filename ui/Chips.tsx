import { Pressable, View } from 'react-native';

import { ChipRow } from './ChipRow';
import type { ChoiceOption } from './SegmentedControl';
import { tabular, Text, TOUCH_MIN, useTheme } from './theme';

export interface ChipsProps<K extends string | number> {
  options: readonly ChoiceOption<K>[];
  /** the selected key, compared without conversion: the text "1" does not select the key 1 */
  value: K | null | undefined;
  onChange: (key: K) => void;
  /** one line that scrolls sideways and keeps the chosen chip in view, instead of wrapping */
  scroll?: boolean;
}

/** A wrapping row of capsule choices, or with `scroll` one line that scrolls to its chosen chip. */
export function Chips<K extends string | number>({ options, value, onChange, scroll = false }: ChipsProps<K>) {
  const { c } = useTheme();
  const chips = options.map((option) => {
    const selected = option.key === value;
    // The capsule is drawn 36 high inside a touch target of the full 48.
    return (
      <Pressable
        key={`${typeof option.key}:${option.key}`}
        onPress={() => onChange(option.key)}
        accessibilityRole="button"
        accessibilityLabel={option.label}
        accessibilityState={{ selected }}
        // The browser build reads only the aria form of the state.
        aria-selected={selected}
        style={({ pressed }) => [{ minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: 'center' }, pressed && { opacity: 0.5 }]}
      >
        <View
          style={{
            borderRadius: 999,
            minHeight: 36,
            minWidth: 52,
            paddingHorizontal: 14,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: selected ? c.tintFill : c.fill,
          }}
        >
          <Text style={[{ fontSize: 14, fontWeight: '600', color: selected ? c.onTint : c.ink }, tabular]}>
            {option.label}
          </Text>
        </View>
      </Pressable>
    );
  });
  if (scroll) {
    return <ChipRow chosen={options.findIndex((o) => o.key === value)}>{chips}</ChipRow>;
  }
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 }}>{chips}</View>;
}
