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
 * function how each read of it ended: the error of a failed one, null for one that succeeded. After a failure for
 * want of network the monitor watches, and when the service answers again `read` runs once (the latest one the
 * screen passed; it should be the screen's silent reload). A read that succeeded, or that the service refused, or
 * a screen that has gone away, is not read again.
 */
export function useReadOnReturn(read: () => void): (error: unknown) => void {
  const live = useRef(read);
  live.current = read;
  const off = useRef<(() => void) | null>(null);
  const stop = useCallback(() => {
    off.current?.();
    off.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  return useCallback(
    (error: unknown) => {
      if (!failedForWantOfNetwork(error)) {
        stop();
        return;
      }
      off.current ??= onNetReturn(() => {
        stop();
        live.current();
      });
      watchNet();
    },
    [stop],
  );
}
