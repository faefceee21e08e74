import { Platform } from 'react-native';

/**
 * How a scrolling area hides the keyboard on a drag: "interactive" (the keyboard follows the finger) exists only
 * on iOS and means no dismissal at all on Android, where "on-drag" is the way. The browser keeps "interactive",
 * which it ignores: there "on-drag" would blur the focused field on every scroll, a programmatic one included.
 */
export function keyboardDismissMode(): 'interactive' | 'on-drag' {
  return Platform.OS === 'android' ? 'on-drag' : 'interactive';
}
