import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

// The phone's push facilities behind one seam: the device check, the notification channel, the permission,
// the push token, how notifications show while the app is open, and the last notification the user tapped.
// The browser build has its own twin (pushDevice.web.ts) in which push is not available.

export interface PushChannel {
  id: string;
  name: string;
  importance: 'high';
  sound: 'default';
  vibrationPattern: number[];
  lightColor: string;
}

export interface PushPermission {
  /** "granted", "denied" or "undetermined" as the platform says it. */
  status: string;
  /** Whether the platform may still show its permission question. */
  canAskAgain: boolean;
}

export interface TappedNotification {
  id: string;
  /** The notification's data, as the service sent it. */
  data: unknown;
}

export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}

export async function setPushChannel(channel: PushChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
    sound: channel.sound,
    vibrationPattern: channel.vibrationPattern,
    lightColor: channel.lightColor,
  });
}

export async function readPushPermission(): Promise<PushPermission> {
  const p = await Notifications.getPermissionsAsync();
  return { status: p.status, canAskAgain: p.canAskAgain };
}

export async function askPushPermission(): Promise<PushPermission> {
  const p = await Notifications.requestPermissionsAsync();
  return { status: p.status, canAskAgain: p.canAskAgain };
}

/** The app's project id at the push service: its own extra configuration first, else the build service's. */
export function pushProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const own = extra?.eas?.projectId;
  if (typeof own === 'string' && own !== '') return own;
  const built = Constants.easConfig?.projectId;
  return typeof built === 'string' && built !== '' ? built : undefined;
}

export async function getPushToken(projectId: string | undefined): Promise<string> {
  const t = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  if (typeof t.data !== 'string' || t.data === '') throw new Error('no push token');
  return t.data;
}

/** A notification that arrives while the app is open shows as a banner and in the list, with sound, no badge. */
export function showWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** The last notification the user tapped (also the one that started the app), or null. */
export function useTappedNotification(): TappedNotification | null {
  const response = Notifications.useLastNotificationResponse();
  if (!response) return null;
  const request = response.notification.request;
  return { id: request.identifier, data: request.content.data };
}

/** Tells the platform to forget the last tapped notification. */
export function forgetTappedNotification(): void {
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // Nothing to forget on this platform.
  }
}
