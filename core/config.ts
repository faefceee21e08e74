import Constants from 'expo-constants';

/** Whether an address may carry the service's requests: https, or plain http on the loopback address only. */
export function isServiceOrigin(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
}

/**
 * The service's base URL. A phone build and the demo carry it fixed by the build (checked there: https, or http
 * on 127.0.0.1). The browser tests' web build is served by the stand-in it talks to, several stand-ins on their own
 * ports at once, so it takes the page's own origin, under the same rule; an origin that fails it gets the fixed one.
 */
export function serviceUrl(fixed: string | undefined, sameOrigin: boolean, pageOrigin: string | undefined): string {
  if (sameOrigin && pageOrigin) {
    try {
      if (isServiceOrigin(new URL(pageOrigin))) return pageOrigin;
    } catch {
      // not an address: the fixed one holds
    }
  }
  return (fixed || 'https://kelbro.uz').replace(/\/+$/, '');
}

/** The page's origin in a browser; none on a phone. */
const pageOrigin = (): string | undefined =>
  process.env.EXPO_OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined;

/** The service's base URL, no trailing slash. */
export const API_URL: string = serviceUrl(process.env.EXPO_PUBLIC_API_URL, process.env.EXPO_PUBLIC_API_SAME_ORIGIN === '1', pageOrigin());

/** The app's version from the build configuration. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '1.0.0';

/** The tax classification catalogue's site, fixed by the build (checked there: https, a scheme and a host only). */
export const MXIK_CATALOG_URL: string = (process.env.EXPO_PUBLIC_MXIK_CATALOG_URL || 'https://tasnif.soliq.uz').replace(/\/+$/, '');

/** The catalogue site's host name: the address without its scheme. */
export const MXIK_CATALOG_HOST: string = MXIK_CATALOG_URL.replace(/^[a-z]+:\/\//i, '');
