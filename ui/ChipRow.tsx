import { Children, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

// A row of choices that scrolls sideways and brings its chosen one into view: when it first lays out (an hour of
// 19 in a row that starts at 00) and whenever the choice changes from outside.

export interface ChipRowProps {
  /** the place of the chosen child among the children; -1 or none: nothing to bring into view */
  chosen?: number;
  children: ReactNode;
  /** the room before the first and after the last chip, and between them */
  padX?: number;
  gap?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** Where to scroll a row `view` wide so that a chip at `x`, `w` wide, stands in its middle (within the row's ends). */
export function chipOffset(x: number, w: number, view: number, content: number): number {
  if (!(view > 0)) return 0;
  return Math.max(0, Math.min(x + w / 2 - view / 2, content - view));
}

export function ChipRow({ chosen = -1, children, padX = 0, gap = 8, style, accessibilityLabel }: ChipRowProps) {
  const ref = useRef<ScrollView | null>(null);
  const boxes = useRef(new Map<number, { x: number; w: number }>());
  const view = useRef(0);
  const content = useRef(0);
  // The choice last brought into view: a scroll of the user's own is left alone until the choice changes.
  const shown = useRef<number | null>(null);

  const bring = (animated: boolean) => {
    const box = boxes.current.get(chosen);
    if (chosen < 0 || !box || !(view.current > 0) || !(content.current > 0) || shown.current === chosen) return;
    shown.current = chosen;
    ref.current?.scrollTo({ x: chipOffset(box.x, box.w, view.current, content.current), animated });
  };
  useEffect(() => {
    bring(shown.current !== null);
  });

  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel={accessibilityLabel}
      style={[padX ? { marginHorizontal: -padX } : null, style]}
      contentContainerStyle={{ paddingHorizontal: padX, gap, alignItems: 'center' }}
      onLayout={(e) => {
        view.current = e.nativeEvent.layout.width;
        bring(false);
      }}
      onContentSizeChange={(w) => {
        content.current = w;
        bring(false);
      }}
    >
      {Children.toArray(children).map((child, i) => (
        <View
          key={i}
          onLayout={(e) => {
            boxes.current.set(i, { x: e.nativeEvent.layout.x, w: e.nativeEvent.layout.width });
            if (i === chosen) bring(false);
          }}
        >
          {child}
        </View>
      ))}
    </ScrollView>
  );
}
