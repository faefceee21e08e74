import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { createElement, useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { subscribeAppState } from './appState';

// The camera of the scanner: a live view that reads barcodes, its torch, and the camera permission with its
// request. The browser build has a twin (camera.web.ts) that draws no camera.

/** The codes the scanner reads: retail barcodes, the two linear codes of labels, and the two 2D codes. */
export const SCAN_CODE_KINDS: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr', 'datamatrix'];

/** The camera permission: not yet known, given, not given while the system may still ask, or refused for good. */
export type CameraPermission = 'unknown' | 'granted' | 'ask' | 'blocked';

/** The permission as the platform reports it (none while it is being read). */
export function permissionOf(p: { granted: boolean; canAskAgain: boolean } | null | undefined): CameraPermission {
  if (!p) return 'unknown';
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'ask' : 'blocked';
}

export interface CameraPermissionState {
  permission: CameraPermission;
  /** Asks the user; the state follows the answer. */
  request: () => void;
}

/**
 * The camera permission; it is never asked for by itself, only through `request`. It is read again when the app
 * comes back to the foreground, so a camera allowed in the system settings shows without reopening the screen.
 */
export function useCameraPermission(): CameraPermissionState {
  const [status, ask, read] = useCameraPermissions();
  useEffect(
    () =>
      subscribeAppState((foreground) => {
        if (foreground) read().catch(() => undefined);
      }),
    [read],
  );
  const request = useCallback(() => {
    ask().catch(() => undefined);
  }, [ask]);
  return { permission: permissionOf(status), request };
}

export interface ScanCameraProps {
  torch: boolean;
  /** Off: codes in view are not read. */
  detecting: boolean;
  /** The text of a code read. */
  onCode: (data: string) => void;
}

/** The back camera filling its parent, reading the codes of `SCAN_CODE_KINDS` while `detecting`. */
export function ScanCamera({ torch, detecting, onCode }: ScanCameraProps) {
  return createElement(CameraView, {
    style: StyleSheet.absoluteFill,
    facing: 'back',
    enableTorch: torch,
    barcodeScannerSettings: { barcodeTypes: SCAN_CODE_KINDS },
    onBarcodeScanned: detecting ? (r: BarcodeScanningResult) => onCode(r.data) : undefined,
  });
}
