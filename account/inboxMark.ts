import type { DataUpdate } from '@/core/cacheHooks';

import { markedRead, type MarkTarget, type NotificationList } from './notifyRules';

// Marking notifications read: shown at once, then sent; a mark that fails is rolled back. The effects are
// handed in so every road can be tried without a screen.

export interface MarkDeps {
  /** POST of the mark; the unread count the service answers with, or null without one. */
  send(target: MarkTarget): Promise<number | null>;
  /** The cached inbox's setter. */
  setData(update: DataUpdate<NotificationList>): void;
  /** A silent reload of the inbox. */
  reload(): void;
}

export type MarkOutcome =
  | { kind: 'done' }
  /** Not held: the inbox is back as it was; the alert common.error with the error's text. */
  | { kind: 'failed'; title: 'error'; error: unknown };

export async function markInbox(target: MarkTarget, deps: MarkDeps): Promise<MarkOutcome> {
  let before: NotificationList | null = null;
  deps.setData((cur) => {
    before = cur;
    return cur ? markedRead(cur, target) : undefined;
  });
  try {
    const count = await deps.send(target);
    if (count !== null) deps.setData((cur) => (cur ? { ...cur, unread: count } : cur));
    return { kind: 'done' };
  } catch (error) {
    // The list and the count go back to what they were and the user is told the mark did not hold; a
    // silent reload then brings the service's own state (a mark that timed out may have been applied).
    if (before) deps.setData(before);
    deps.reload();
    return { kind: 'failed', title: 'error', error };
  }
}
