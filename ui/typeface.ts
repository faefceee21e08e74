import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { FACES, type FaceName } from './faces';

export { FACES, type FaceName };

const FACE_OF_WEIGHT: Readonly<Record<string, FaceName>> = {
  '100': FACES.regular,
  '200': FACES.regular,
  '300': FACES.regular,
  '400': FACES.regular,
  normal: FACES.regular,
  '500': FACES.medium,
  '600': FACES.semiBold,
  '700': FACES.bold,
  bold: FACES.bold,
  '800': FACES.extraBold,
  '900': FACES.extraBold,
};

type Weight = TextStyle['fontWeight'];

function faceOf(weight: Weight): FaceName | undefined {
  if (weight === undefined || weight === null) return undefined;
  const key = String(weight);
  return Object.prototype.hasOwnProperty.call(FACE_OF_WEIGHT, key) ? FACE_OF_WEIGHT[key] : undefined;
}

// Off until the faces have loaded; once on, it stays on for the life of the process.
let appFont = false;

/** Turns the app's typeface on for `Text`, `TextInput` and `fontFor`; called once the faces have loaded. */
export function enableAppFont(): void {
  appFont = true;
}

export function isAppFontOn(): boolean {
  return appFont;
}

/**
 * A font fragment for places that set a font outside `Text` (the tab bar's labels). With the app font on:
 * the face of the weight (none for a weight the faces do not cover) at weight "normal", since the face
 * itself carries the weight; with it off: the weight alone, drawn by the platform's font.
 */
export function fontFor(weight: Weight): TextStyle {
  if (!appFont) return { fontWeight: weight };
  const face = faceOf(weight);
  return face ? { fontFamily: face, fontWeight: 'normal' } : { fontWeight: 'normal' };
}

/**
 * The typeface rule of `Text` and `TextInput`: puts the face that matches the style's weight on top of the
 * caller's style. A family other than the app's (such as the monospaced one) is left alone, and so is a
 * nested text without a weight of its own, so that it inherits the face of the text around it.
 */
export function withFont(style: StyleProp<TextStyle>, nested: boolean): StyleProp<TextStyle> {
  if (!appFont) return style;
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily && !flat.fontFamily.startsWith('Onest')) return style;
  if (nested && (flat.fontWeight === undefined || flat.fontWeight === null)) return style;
  const face = faceOf(flat.fontWeight ?? '400') ?? FACES.regular;
  return [style, { fontFamily: face, fontWeight: 'normal' }];
}
