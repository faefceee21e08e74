import { createElement, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPermission, CameraPermissionState, ScanCameraProps } from './camera';

export type { CameraPermission, CameraPermissionState, ScanCameraProps } from './camera';

// A browser build draws no camera. Without a camera there is nothing to allow, so the permission reads as
// refused. The browser tests' build (and only it: the variable is set when scripts/e2e.ts exports the web
// build) installs `window.__camera`, through which a test sets the permission, the answer to its request, and
// feeds a code exactly where the camera would hand one over.

const TEST_HOOK = process.env.EXPO_PUBLIC_CAMERA_TEST_HOOK === '1';

/** What the test hook offers the page. */
export interface CameraTestHook {
  /** Sets the permission the screen sees. */
  permission: (p: CameraPermission) => void;
  /** The permission a request ends in (given by default). */
  answer: (p: CameraPermission) => void;
  /** Hands a code to the camera on screen; false when no camera is reading. */
  scan: (text: string) => boolean;
}

let permission: CameraPermission = TEST_HOOK ? 'granted' : 'blocked';
let answer: CameraPermission = 'granted';
const listeners = new Set<() => void>();
let reader: ((data: string) => void) | null = null;

function setPermission(p: CameraPermission): void {
  permission = p;
  for (const l of listeners) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

if (TEST_HOOK && typeof window !== 'undefined') {
  const hook: CameraTestHook = {
    permission: setPermission,
    answer: (p) => {
      answer = p;
    },
    scan: (text) => {
      if (!reader) return false;
      reader(text);
      return true;
    },
  };
  (window as unknown as { __camera?: CameraTestHook }).__camera = hook;
}

export function useCameraPermission(): CameraPermissionState {
  const current = useSyncExternalStore(subscribe, () => permission);
  const request = useCallback(() => {
    if (TEST_HOOK) setPermission(answer);
  }, []);
  return { permission: current, request };
}

/** A black area where the camera would be; the test hook's codes reach `onCode` while `detecting`. */
export function ScanCamera({ detecting, onCode }: ScanCameraProps) {
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    if (!detecting) return undefined;
    const read = (data: string) => latest.current(data);
    reader = read;
    return () => {
      if (reader === read) reader = null;
    };
  }, [detecting]);
  return createElement(View, { testID: 'camera-view', style: [StyleSheet.absoluteFill, { backgroundColor: '#000' }] });
}
