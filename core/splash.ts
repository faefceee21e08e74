import * as SplashScreen from 'expo-splash-screen';

// The phone's native splash screen. Both calls swallow failures: a splash that cannot be held or hidden
// is no reason to stop the app.

/** Keeps the native splash up until `hideNativeSplash` is called. */
export function holdNativeSplash(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  } catch {
    // ignored: the splash then hides by itself
  }
}

/** Takes the native splash down. */
export function hideNativeSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => {});
  } catch {
    // ignored: nothing more can be done about a splash that will not hide
  }
}
