import { useCallback, useEffect, useRef } from 'react';

import { ApiError } from '@/core/api';
import { onNetReturn, watchNet } from '@/core/netMonitor';

// A read that failed for want of network comes back by itself once the service answers again. The query cache
// does it for its own reads (core/queryClient.ts); a screen that keeps a read in its own state uses the hook below.

/** No answer came (or its time-out ran out): the service did not refuse the read, it was never reached. */
export function failedForWantOfNetwork(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'network' || error.kind === 'timeout');
}

/**
 * "Read me again when the network returns", for a read held in a screen's state. The screen tells the returned
 * function how each read ended: with the error and the read to run again (its silent reload) for a failed one, with
 * null for one that succeeded. After a failure for want of network the monitor watches, and when the service answers
 * again that read runs once. A read that succeeded, or that the service refused, or a screen that has gone away, is
 * not read again.
 */
export function useReadOnReturn(): (error: unknown, read?: () => void) => void {
  const again = useRef<(() => void) | null>(null);
  const off = useRef<(() => void) | null>(null);
  const stop = useCallback(() => {
    off.current?.();
    off.current = null;
    again.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  return useCallback(
    (error: unknown, read?: () => void) => {
      if (!read || !failedForWantOfNetwork(error)) {
        stop();
        return;
      }
      again.current = read;
      off.current ??= onNetReturn(() => {
        const run = again.current;
        stop();
        run?.();
      });
      watchNet();
    },
    [stop],
  );
}
