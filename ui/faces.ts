// No imports: the build scripts read these names too (the check that a build carries these faces and no others).

/** The five faces of the app's typeface, under the names they are registered with (ui/startFonts.ts). */
export const FACES = {
  regular: 'Onest_400Regular',
  medium: 'Onest_500Medium',
  semiBold: 'Onest_600SemiBold',
  bold: 'Onest_700Bold',
  extraBold: 'Onest_800ExtraBold',
} as const;

export type FaceName = (typeof FACES)[keyof typeof FACES];
