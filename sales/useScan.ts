import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { openAppSettings } from '@/core/appSettings';
import { useCan } from '@/core/auth';
import { useCameraPermission } from '@/core/camera';
import { useDict } from '@/core/i18n';
import { useHasRoute } from '@/core/liveRoutes';
import { putChoice } from '@/products/formSupport';
import { searchProducts } from '@/products/productsClient';
import { putPicked } from '@/products/saleHandoff';
import { useOfflinePos } from '@/sales/OfflinePosProvider';
import { useDefaultBack } from '@/ui/kit';

import { handleScan, scanModeOf, type ScanDeps } from './scanDetect';

/** The aiming frame over the camera: the smaller of 76 % of the window's width and 360, by 0.55 of that. */
export function aimFrame(windowWidth: number): { width: number; height: number } {
  const width = Math.min(windowWidth * 0.76, 360);
  return { width, height: width * 0.55 };
}

/**
 * The scanner's state: the camera permission, the torch, and the handling of a code read (locked from the moment
 * one is taken until an alert's button lets the camera read again, or the screen is left).
 */
export function useScan(modeParam: unknown) {
  const mode = scanModeOf(modeParam);
  const d = useDict();
  const router = useRouter();
  const back = useDefaultBack();
  const can = useCan();
  const { catalog, markOffline } = useOfflinePos();
  const hasProductForm = useHasRoute('/product-new');
  const { permission, request } = useCameraPermission();
  const [torch, setTorch] = useState(false);
  const [busy, setBusy] = useState(false);
  const lock = useRef(false);
  const catalogRef = useRef(catalog);
  catalogRef.current = catalog;
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const deps: ScanDeps = {
    mode,
    d,
    lock,
    setBusy,
    can,
    hasProductForm,
    search: searchProducts,
    catalog: () => catalogRef.current,
    markOffline,
    putPicked,
    putChoice,
    back,
    replace: (href) => router.replace(href),
    alert,
    gone: () => gone.current,
  };
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const onCode = useCallback((data: string) => {
    void handleScan(data, depsRef.current);
  }, []);

  const title = mode === 'capture' ? d.common.barcodeScanner : mode === 'pick' ? d.scan.titlePick : d.scan.title;
  const hint = busy && mode !== 'capture' ? d.scan.searching : d.scan.hint;
  return {
    permission,
    request,
    openSettings: openAppSettings,
    torch,
    toggleTorch: () => setTorch((on) => !on),
    busy,
    onCode,
    title,
    hint,
    close: back,
  };
}
