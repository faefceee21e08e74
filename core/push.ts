import { api } from '@/core/api';
import { newClientSaleId } from '@/core/clientKeys';
import { pushTargetOf } from '@/core/notifyLinks';
import {
  askPushPermission,
  getPushToken,
  isPhysicalDevice,
  pushProjectId,
  readPushPermission,
  setPushChannel,
  showWhileOpen,
  type PushChannel,
} from '@/core/pushDevice';
import { kvStore } from '@/core/storage';

// Registration of this phone for push with the service, its unregistration at logout, and the route a
// tapped notification opens.

export type PushStatus = 'granted' | 'denied' | 'undetermined' | 'unsupported';

export const PUSH_CHANNEL_ID = 'kelbro';
export const PUSH_TOKEN_KEY = 'kelbro_push_token';
export const PUSH_PATH = '/api/mobile/push';
export const PUSH_UNREGISTER_TIMEOUT_MS = 4000;

export const PUSH_CHANNEL: PushChannel = {
  id: PUSH_CHANNEL_ID,
  name: 'Kelbro',
  importance: 'high',
  sound: 'default',
  vibrationPattern: [0, 250, 150, 250],
  lightColor: '#1A5FE0',
};

/** Notification urls that open as they stand (exact texts). */
export const DIRECT_PUSH_ROUTES: readonly string[] = [
  '/shifts',
  '/(tabs)/nasiya',
  '/(tabs)/sales',
  '/daftar',
  '/ecom-orders',
  '/tables',
  '/reservations',
  '/(tabs)/products',
  '/notifications',
];

showWhileOpen();

function statusOf(raw: string): Exclude<PushStatus, 'unsupported'> {
  return raw === 'granted' || raw === 'denied' ? raw : 'undetermined';
}

/** The permission as it stands, never asking the user. */
export async function getPushStatus(): Promise<PushStatus> {
  if (!isPhysicalDevice()) return 'unsupported';
  try {
    return statusOf((await readPushPermission()).status);
  } catch {
    return 'unsupported';
  }
}

/**
 * Asks for the permission when the platform still may, then registers this phone's push token with the
 * service and remembers it. Every call registers again. Never fails: any trouble gives the permission as
 * it stands.
 */
export async function registerForPush(): Promise<PushStatus> {
  if (!isPhysicalDevice()) return 'unsupported';
  try {
    await setPushChannel(PUSH_CHANNEL);
    let permission = await readPushPermission();
    if (permission.status !== 'granted' && permission.canAskAgain) permission = await askPushPermission();
    const status = statusOf(permission.status);
    if (status !== 'granted') return status;
    const token = await getPushToken(pushProjectId());
    // Each registration is an intent of its own, under its key; registering the same token again is harmless.
    await api(PUSH_PATH, { method: 'POST', body: { token, platform: 'android' }, idempotencyKey: newClientSaleId() });
    await kvStore.set(PUSH_TOKEN_KEY, token);
    return 'granted';
  } catch {
    return getPushStatus();
  }
}

/**
 * Forgets the registered token and asks the service to drop it, while the bearer is still stored. The
 * token is forgotten first, so a failed request leaves it registered on the service only. Never fails.
 */
export async function unregisterPush(): Promise<void> {
  let token: string | null;
  try {
    token = await kvStore.get(PUSH_TOKEN_KEY);
  } catch {
    return;
  }
  if (!token) return;
  try {
    await kvStore.delete(PUSH_TOKEN_KEY);
  } catch {
    // The request below still goes out.
  }
  try {
    await api(PUSH_PATH, { method: 'DELETE', body: { token }, timeoutMs: PUSH_UNREGISTER_TIMEOUT_MS, idempotencyKey: newClientSaleId() });
  } catch {
    // Logout goes on whatever the service says.
  }
}

/** The route a tapped notification opens: a direct route, or the route of a web-panel link; else null. */
export function pushUrlOf(data: unknown): string | null {
  const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  if (typeof url !== 'string') return null;
  if (DIRECT_PUSH_ROUTES.includes(url)) return url;
  return pushTargetOf(url);
}
