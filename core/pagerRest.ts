import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// Where a horizontal paging scroll view comes to rest. On the phone a swipe ends with its momentum event.

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface PagerRestProps {
  onMomentumScrollEnd?: ScrollHandler;
  onScroll?: ScrollHandler;
  scrollEventThrottle?: number;
}

/** The scroll view's props that hand `onRest` the horizontal offset where a swipe has come to rest. */
export function pagerRestProps(onRest: (offsetX: number) => void): PagerRestProps {
  return { onMomentumScrollEnd: (e) => onRest(e.nativeEvent.contentOffset.x) };
}
