import Constants from 'expo-constants';

/** The service's base URL, fixed by the build (checked there: https, or http on 127.0.0.1). No trailing slash. */
export const API_URL: string = (process.env.EXPO_PUBLIC_API_URL || 'https://kelbro.uz').replace(/\/+$/, '');

/** The app's version from the build configuration. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '1.0.0';
