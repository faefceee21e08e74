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

export interface MultiChipsProps<K extends string | number> {
  options: readonly ChoiceOption<K>[];
  /** every selected key, compared without conversion */
  values: readonly K[];
  /** a tap on a chip: the holder adds or drops its key */
  onToggle: (key: K) => void;
}

/** A wrapping row of capsule choices, one of which is chosen, or with `scroll` one line that scrolls to it. */
export function Chips<K extends string | number>({ options, value, onChange, scroll = false }: ChipsProps<K>) {
  return (
    <Capsules
      options={options}
      selected={(key) => key === value}
      onPress={onChange}
      chosen={scroll ? options.findIndex((o) => o.key === value) : null}
    />
  );
}

/** A wrapping row of capsule choices of which several may be chosen: every chosen one is drawn as chosen. */
export function MultiChips<K extends string | number>({ options, values, onToggle }: MultiChipsProps<K>) {
  return <Capsules options={options} selected={(key) => values.includes(key)} onPress={onToggle} chosen={null} />;
}

/** The capsules of a chips row: wrapping, or (with the index of the chosen one) one line scrolled to it. */
function Capsules<K extends string | number>(p: {
  options: readonly ChoiceOption<K>[];
  selected: (key: K) => boolean;
  onPress: (key: K) => void;
  chosen: number | null;
}) {
  const { c } = useTheme();
  const chips = p.options.map((option) => {
    const selected = p.selected(option.key);
    // The capsule is drawn 36 high inside a touch target of the full 48.
    return (
      <Pressable
        key={`${typeof option.key}:${option.key}`}
        onPress={() => p.onPress(option.key)}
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
  if (p.chosen !== null) return <ChipRow chosen={p.chosen}>{chips}</ChipRow>;
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 }}>{chips}</View>;
}
