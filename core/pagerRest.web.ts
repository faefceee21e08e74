import type { PagerRestProps } from './pagerRest';

export type { PagerRestProps } from './pagerRest';

// A browser's scroll view sends no momentum events: its scroll snapping ends on a page by itself, so the
// offset of every scroll event is read, and the last one is where it rests.
export function pagerRestProps(onRest: (offsetX: number) => void): PagerRestProps {
  return { onScroll: (e) => onRest(e.nativeEvent.contentOffset.x), scrollEventThrottle: 32 };
}
