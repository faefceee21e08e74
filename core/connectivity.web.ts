// The browser's word on its connection: `navigator.onLine` is false only when there is no network at all, and the
// `online` event fires when one comes back.

export function platformOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function onConnectionReturn(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
