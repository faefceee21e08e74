import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { useAuth } from '@/core/auth';
import { queryClient, startCachePersist, stopCachePersist } from '@/core/queryClient';
import { openWriteBook } from '@/core/writeRunner';

/**
 * The query cache tied to the signed-in user: while the sign-in state loads, and while the user's stored
 * cache is being restored, no screen query fetches. A change of user (or of the bearer, when an owner
 * enters or leaves a branch) stops the old writer and restores and writes for the new one.
 */
export function QueryProvider({ children }: { children?: ReactNode }) {
  const { loading, me, session, inBranch } = useAuth();
  // undefined: not yet known; null: signed out; else the user id.
  const key = loading ? undefined : me ? String(me.user.id) : null;
  // The restore this render needs (user and session); the flag holds from the very render in which it
  // changes, so a screen that appears with a new user cannot fetch before that user's cache is back.
  const wanted = key === undefined ? undefined : JSON.stringify([key, session]);
  const [restored, setRestored] = useState<string | undefined>(undefined);
  const restoring = wanted === undefined || restored !== wanted;

  useEffect(() => {
    if (key === undefined) return;
    let live = true;
    const done = JSON.stringify([key, session]);
    startCachePersist(key)
      .catch(() => undefined)
      .finally(() => {
        if (live) setRestored(done);
      });
    return () => {
      live = false;
      stopCachePersist();
    };
  }, [key, session]);

  // The user's pending writes, kept per user and bearer (a branch's bearer is another), settled at the start.
  const writer = key ? (inBranch ? `${key}@${me?.stockBranch?.id ?? ''}` : key) : null;
  useEffect(() => {
    if (key === undefined) return;
    return openWriteBook('business', writer);
  }, [key, writer]);

  return (
    <QueryClientProvider client={queryClient}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
