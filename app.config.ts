import type { ExpoConfig } from 'expo/config';

const DEFAULT_API_URL = 'https://kelbro.uz';
const APP_VERSION = '1.0.0';

/** A build setting's address: the value (trimmed, without trailing slashes) or the default, parsed; else the build fails. */
function readAddress(name: string, raw: string | undefined, fallback: string): { url: string; parsed: URL } {
  const url = (raw && raw.trim() ? raw.trim() : fallback).replace(/\/+$/, '');
  try {
    return { url, parsed: new URL(url) };
  } catch {
    throw new Error(`${name} is not a URL: ${url}`);
  }
}

/** The service's base URL, fixed at build time. Only https, or plain http on the loopback address for the demo and tests. */
export function resolveApiUrl(raw: string | undefined): string {
  const { url, parsed } = readAddress('EXPO_PUBLIC_API_URL', raw, DEFAULT_API_URL);
  const loopback = parsed.protocol === 'http:' && (parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost');
  if (parsed.protocol !== 'https:' && !loopback) {
    throw new Error(`EXPO_PUBLIC_API_URL must be https (plain http only on 127.0.0.1): ${url}`);
  }
  if (parsed.pathname !== '/' || parsed.search || parsed.hash) {
    throw new Error(`EXPO_PUBLIC_API_URL must be an origin without a path: ${url}`);
  }
  return url;
}

/** The tax classification catalogue's site when the build names none. */
const DEFAULT_MXIK_CATALOG_URL = 'https://tasnif.soliq.uz';

/**
 * The address of the tax classification catalogue's site, fixed at build time: https only (no loopback
 * exception, it is an outside site), a scheme and a host, nothing after the host.
 */
export function resolveMxikCatalogUrl(raw: string | undefined): string {
  const { url, parsed } = readAddress('EXPO_PUBLIC_MXIK_CATALOG_URL', raw, DEFAULT_MXIK_CATALOG_URL);
  if (parsed.protocol !== 'https:') throw new Error(`EXPO_PUBLIC_MXIK_CATALOG_URL must be https: ${url}`);
  const extra = parsed.pathname !== '/' || parsed.search || parsed.hash || parsed.username || parsed.password;
  if (extra || url.endsWith('?') || url.endsWith('#')) {
    throw new Error(`EXPO_PUBLIC_MXIK_CATALOG_URL must be a scheme and a host only: ${url}`);
  }
  return `https://${parsed.host}`;
}

const apiUrl = resolveApiUrl(process.env.EXPO_PUBLIC_API_URL);
// The bundle reads the same variable; make sure it sees the normalised value.
process.env.EXPO_PUBLIC_API_URL = apiUrl;
const mxikCatalogUrl = resolveMxikCatalogUrl(process.env.EXPO_PUBLIC_MXIK_CATALOG_URL);
process.env.EXPO_PUBLIC_MXIK_CATALOG_URL = mxikCatalogUrl;

/**
 * The typeface's five faces, carried in the phone's app itself: each file's name is the family the app asks for
 * (ui/typeface.ts), so the root layout finds them loaded at once and a start reads no font at run time.
 */
export const EMBEDDED_FONTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(
  (w) => `./node_modules/@expo-google-fonts/onest/${w}/Onest_${w}.ttf`,
);

const config: ExpoConfig = {
  name: 'Kelbro',
  slug: 'kelbro',
  scheme: 'kelbro',
  version: APP_VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'uz.kelbro.app',
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    // In the browser a screen's code loads when the screen is first opened (the start screens are fetched at once
    // by the root layout). A phone keeps every route in its one bundle, each module set up on first use (babel.config.js).
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: false } }],
    ['expo-font', { android: { fonts: EMBEDDED_FONTS } }],
    ['expo-splash-screen', { backgroundColor: '#ffffff', dark: { backgroundColor: '#000000' }, imageWidth: 160 }],
    'expo-secure-store',
    ['expo-notifications', { color: '#2b6cff' }],
    ['expo-camera', { cameraPermission: 'Kelbro shtrix-kodlarni o\'qish uchun kameradan foydalanadi.' }],
    ['expo-image-picker', { photosPermission: 'Kelbro mahsulot rasmlari uchun galereyadan foydalanadi.' }],
    // The phone's key-value store: room for the offline queue, the catalogue snapshot and the query cache.
    ['./plugins/withAsyncStorageSize', { sizeMB: 64 }],
  ],
  extra: { apiUrl, mxikCatalogUrl, appVersion: APP_VERSION },
  experiments: { typedRoutes: false },
};

export default config;
