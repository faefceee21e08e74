import Ionicons from '@expo/vector-icons/Ionicons';
import { Onest_400Regular } from '@expo-google-fonts/onest/400Regular';
import { Onest_500Medium } from '@expo-google-fonts/onest/500Medium';
import { Onest_600SemiBold } from '@expo-google-fonts/onest/600SemiBold';
import { Onest_700Bold } from '@expo-google-fonts/onest/700Bold';
import { Onest_800ExtraBold } from '@expo-google-fonts/onest/800ExtraBold';
import { useFonts } from 'expo-font';
import { useSyncExternalStore } from 'react';

import { FACES, type FaceName } from './faces';

/**
 * The five faces of the typeface, each from its own module so that no other weight reaches a build. A phone's
 * build also carries them in the app itself (app.config.ts), so there the load finds them at once.
 */
export const TYPEFACE_SOURCES: Readonly<Record<FaceName, number>> = {
  [FACES.regular]: Onest_400Regular,
  [FACES.medium]: Onest_500Medium,
  [FACES.semiBold]: Onest_600SemiBold,
  [FACES.bold]: Onest_700Bold,
  [FACES.extraBold]: Onest_800ExtraBold,
};

/**
 * The icon font, loaded with the faces in the browser: an icon set otherwise fetches its font when its first icon
 * draws, and a font the browser failed to fetch (offline at that moment) stays missing for the life of the page.
 * So every font the app uses is asked for before the first screen and none later. A phone reads it from the app's
 * own files.
 */
export const ICON_FONT_SOURCES: Readonly<Record<string, number>> = process.env.EXPO_OS === 'web' ? Ionicons.font : {};

const TYPEFACE_FAMILIES: ReadonlySet<string> = new Set(Object.keys(TYPEFACE_SOURCES));

interface PageFonts {
  /** Every face the page declared has loaded or failed. */
  settled: boolean;
  /** The families of the faces that failed. */
  failed: readonly string[];
}

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/**
 * In the browser the build writes the start fonts into the page's head, each preloaded and declared, so that their
 * files arrive while the code is still loading. Every face declared there is asked to load as soon as this module
 * runs, also the ones the first screen does not draw: then none is fetched later. Settles with the families that
 * failed; with none declared (the development server's page) at once, and the load below does the work.
 */
function loadPageFaces(): Promise<string[]> {
  const faces: FontFace[] = [];
  document.fonts.forEach((f) => {
    faces.push(f);
  });
  return Promise.all(faces.map((f) => f.load().then(() => null, () => unquoted(f.family)))).then((failed) =>
    failed.filter((family): family is string => family !== null),
  );
}

const inPage = process.env.EXPO_OS === 'web' && typeof document !== 'undefined' && !!document.fonts;
let pageFonts: PageFonts = { settled: !inPage, failed: [] };
const pageListeners = new Set<() => void>();
if (inPage) {
  void loadPageFaces().then((failed) => {
    pageFonts = { settled: true, failed };
    pageListeners.forEach((l) => l());
  });
}
const subscribePage = (l: () => void) => {
  pageListeners.add(l);
  return () => {
    pageListeners.delete(l);
  };
};
const readPage = () => pageFonts;

export interface StartFonts {
  /** Every start font has loaded or failed: the first screen may draw. */
  ready: boolean;
  /** The five faces have loaded: the app's typeface may be switched on. */
  typeface: boolean;
}

/** Loads the fonts the first screen needs; a failed load settles too (the platform's font stays). */
export function useStartFonts(): StartFonts {
  const page = useSyncExternalStore(subscribePage, readPage);
  const [faces, facesFailed] = useFonts(TYPEFACE_SOURCES);
  const [icons, iconsFailed] = useFonts(ICON_FONT_SOURCES);
  return {
    ready: page.settled && (faces || !!facesFailed) && (icons || !!iconsFailed),
    typeface: faces && !page.failed.some((f) => TYPEFACE_FAMILIES.has(f)),
  };
}
