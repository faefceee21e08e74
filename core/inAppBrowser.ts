import * as WebBrowser from 'expo-web-browser';

// Web pages opened inside the app (a custom tab over the screen), so the user comes back with one swipe.

/** Opens a web page in the in-app browser; resolves when it closes; rejects when it cannot open. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
