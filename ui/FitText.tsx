import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { fitScale, longestWord } from './fitRules';
import { Text } from './theme';

// A text that shrinks to its box instead of being cut or broken inside a word: its width at the full size is
// measured off screen, and the size is lowered until the whole of it fits in `lines` lines and its longest word
// on one. The browser build measures with the page's own text metrics instead (FitText.web.tsx), so that no
// second copy of the text stands in the page.

export interface FitTextProps {
  children: string;
  /** the full size; the text never grows past it */
  size: number;
  /** at most this many lines (1: a figure that must stay whole on one line) */
  lines?: number;
  /** the smallest share of the full size it shrinks to */
  minScale?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function FitText({ children, size, lines = 1, minScale = 0.45, style, testID }: FitTextProps) {
  const [box, setBox] = useState(0);
  const [whole, setWhole] = useState(0);
  const [word, setWord] = useState(0);
  const width = (set: (n: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.width);
  const scale = fitScale(box, whole, lines > 1 ? word : 0, lines, minScale);
  const flat = StyleSheet.flatten(style) ?? {};
  const lineHeight = typeof flat.lineHeight === 'number' ? flat.lineHeight * scale : undefined;
  const measure = [style, { fontSize: size, lineHeight: flat.lineHeight }];
  return (
    <View onLayout={width(setBox)} style={styles.root}>
      <Text testID={testID} numberOfLines={lines} style={[style, { fontSize: Math.floor(size * scale * 10) / 10, lineHeight }]}>
        {children}
      </Text>
      {/* The widths at the full size, measured where nothing limits them and nothing shows. */}
      <View pointerEvents="none" aria-hidden style={styles.measure}>
        <View style={styles.row}>
          <Text numberOfLines={1} onLayout={width(setWhole)} style={measure}>
            {children}
          </Text>
        </View>
        {lines > 1 ? (
          <View style={styles.row}>
            <Text numberOfLines={1} onLayout={width(setWord)} style={measure}>
              {longestWord(children)}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', minWidth: 0, overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, top: 0, height: 0, width: 4000, overflow: 'hidden', opacity: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
