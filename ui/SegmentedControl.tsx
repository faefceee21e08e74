import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { FitText } from './FitText';
import { useTheme } from './theme';

/** One choice of a segmented control or of chips. */
export interface ChoiceOption<K> {
  key: K;
  label: string;
}

export interface SegmentedControlProps<K extends string> {
  options: readonly ChoiceOption<K>[];
  /** the selected key; a value that matches no key selects nothing */
  value: K | null | undefined;
  onChange: (key: K) => void;
  style?: StyleProp<ViewStyle>;
}

/** A track of equal segments, one of them selected. */
export function SegmentedControl<K extends string>({ options, value, onChange, style }: SegmentedControlProps<K>) {
  const { c, dark } = useTheme();
  // Four segments and more are narrow on a small phone: their labels are a little smaller and wrap between words.
  const small = options.length >= 4;
  return (
    <View
      accessibilityRole="tablist"
      style={[{ flexDirection: 'row', padding: 4, borderRadius: 14, backgroundColor: c.fill }, style]}
    >
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            onPress={() => onChange(option.key)}
            hitSlop={{ top: 6, bottom: 6 }}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            // The browser build reads only the aria form of the state.
            aria-selected={selected}
            style={[
              {
                flex: 1,
                minHeight: 40,
                borderRadius: 11,
                paddingHorizontal: small ? 3 : 6,
                paddingVertical: 4,
                alignItems: 'center',
                justifyContent: 'center',
              },
              selected &&
                (dark
                  ? { backgroundColor: c.fill3 }
                  : {
                      backgroundColor: c.cell,
                      shadowColor: '#000',
                      shadowOpacity: 0.12,
                      shadowRadius: 4,
                      shadowOffset: { width: 0, height: 2 },
                      elevation: 2,
                    }),
            ]}
          >
            {/* Two lines at most, and a label too long for them shrinks instead of losing its end. */}
            <FitText
              size={small ? 13 : 14}
              lines={2}
              minScale={0.75}
              style={{ lineHeight: small ? 16 : 18, textAlign: 'center', color: c.ink, fontWeight: selected ? '600' : '500' }}
            >
              {option.label}
            </FitText>
          </Pressable>
        );
      })}
    </View>
  );
}
