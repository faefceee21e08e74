import Constants from 'expo-constants';

/** The service's base URL, fixed by the build (checked there: https, or http on 127.0.0.1). No trailing slash. */
export const API_URL: string = (process.env.EXPO_PUBLIC_API_URL || 'https://kelbro.uz').replace(/\/+$/, '');

/** The app's version from the build configuration. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '1.0.0';

/** The tax classification catalogue's site, fixed by the build (checked there: https, a scheme and a host only). */
export const MXIK_CATALOG_URL: string = (process.env.EXPO_PUBLIC_MXIK_CATALOG_URL || 'https://tasnif.soliq.uz').replace(/\/+$/, '');

/** The catalogue site's host name: the address without its scheme. */
export const MXIK_CATALOG_HOST: string = MXIK_CATALOG_URL.replace(/^[a-z]+:\/\//i, '');
