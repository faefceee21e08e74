import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type Text as RNText } from 'react-native';

import { fitScale, nextBox, type FitBox } from './fitRules';
import type { FitTextProps } from './FitText';
import { Text } from './theme';

// The browser's FitText: the text's widths at the full size come from the page's own text metrics (a canvas set to
// the text's computed font), so the page holds the text once, as it is drawn.

export type { FitTextProps } from './FitText';

let canvas: HTMLCanvasElement | null = null;

interface Widths {
  whole: number;
  word: number;
}

/** The widths at `size` of the whole text on one line and of its widest piece a line cannot break inside. */
function measure(el: HTMLElement, text: string, size: number): Widths | null {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const cs = getComputedStyle(el);
  ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${size}px ${cs.fontFamily}`;
  const spacing = Number.parseFloat(cs.letterSpacing) || 0;
  const width = (t: string) => ctx.measureText(t).width + spacing * t.length;
  const pieces = text.split(/\s+/).flatMap((w) => w.split(/(?<=-)/));
  return { whole: width(text), word: Math.max(0, ...pieces.map(width)) };
}

/** A count that goes up each time the page finishes loading typefaces. */
function useFontsLoaded(): number {
  const [loaded, setLoaded] = useState(0);
  useEffect(() => {
    const set = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!set) return;
    let live = true;
    const bump = () => {
      if (live) setLoaded((n) => n + 1);
    };
    set.addEventListener('loadingdone', bump);
    void set.ready.then(bump);
    return () => {
      live = false;
      set.removeEventListener('loadingdone', bump);
    };
  }, []);
  return loaded;
}

export function FitText({ children, size, lines = 1, minScale = 0.45, style, testID }: FitTextProps) {
  const ref = useRef<RNText | null>(null);
  const [widths, setWidths] = useState<Widths | null>(null);
  // A wrapped text loses the ends of its lines: while it still runs past its lines, it shrinks a step more.
  const [step, setStep] = useState(1);
  // A typeface that arrives after the first measure draws the text at other widths: it is measured again.
  const fonts = useFontsLoaded();
  const windowWidth = useWindowDimensions().width;
  const [fitBox, setFitBox] = useState<FitBox>({ key: '', width: 0, moves: 0 });
  const boxKey = `${children}|${size}|${fonts}|${windowWidth}`;
  const box = fitBox.width;
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (el) setWidths(measure(el, children, size));
    setStep(1);
  }, [children, size, box, fonts]);
  const fit = widths ? fitScale(box, widths.whole, lines > 1 ? widths.word : 0, lines, minScale) : 1;
  const scale = Math.max(minScale, fit * step);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || !widths || !(box > 0) || scale <= minScale) return;
    if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth) setStep((s) => s * 0.92);
  }, [widths, box, scale, minScale]);
  const flat = StyleSheet.flatten(style) ?? {};
  const lineHeight = typeof flat.lineHeight === 'number' ? flat.lineHeight * scale : undefined;
  return (
    <View onLayout={(e: LayoutChangeEvent) => setFitBox((b) => nextBox(b, e.nativeEvent.layout.width, boxKey))} style={styles.root}>
      <Text
        ref={ref}
        testID={testID}
        numberOfLines={lines}
        style={[style, { fontSize: Math.floor(size * scale * 10) / 10, lineHeight }]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', minWidth: 0 },
});
