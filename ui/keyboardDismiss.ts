import { Platform } from 'react-native';

/**
 * How a scrolling area hides the keyboard on a drag: "interactive" (the keyboard follows the finger) exists only
 * on iOS, and means no dismissal at all on Android, where "on-drag" is the way.
 */
export function keyboardDismissMode(): 'interactive' | 'on-drag' {
  return Platform.OS === 'ios' ? 'interactive' : 'on-drag';
}
