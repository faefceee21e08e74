/*
 * Gives the browser the same functions as the phone's module, without loading its push libraries,
 * since type imports are erased. Calls that need the platform reject with one shared error, so a
 * caller must check the device first; the plain reads answer false, undefined or null.
 */
import type { PushChannel, PushPermission, TappedNotification } from './pushDevice';

export type { PushChannel, PushPermission, TappedNotification } from './pushDevice';

// The browser build has no push: it never counts as a phone, so nothing here is ever asked for.

const unavailable = () => Promise.reject(new Error('push is not available in the browser'));

export function isPhysicalDevice(): boolean {
  return false;
}

export function setPushChannel(_channel: PushChannel): Promise<void> {
  return unavailable();
}

export function readPushPermission(): Promise<PushPermission> {
  return unavailable();
}

export function askPushPermission(): Promise<PushPermission> {
  return unavailable();
}

export function pushProjectId(): string | undefined {
  return undefined;
}

export function getPushToken(_projectId: string | undefined): Promise<string> {
  return unavailable();
}

/**
 * Does nothing rather than throw, so it can be called without a platform check.
 */
export function showWhileOpen(): void {}

export function useTappedNotification(): TappedNotification | null {
  return null;
}

export function forgetTappedNotification(): void {}
