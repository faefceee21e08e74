import type { DataUpdate } from '@/core/cacheHooks';
import { getDict } from '@/core/i18n';
import { runWrite, type RunWrite } from '@/core/writeRunner';

import { markReadRequest, readMarkAnswer } from './accountClient';
import { markedRead, type MarkTarget, type NotificationList } from './notifyRules';

// Marking notifications read: shown at once, then sent through the write runner (one intent per notification, one
// for all of them); a mark refused or sent with no connection is rolled back. A mark whose answer was lost stays
// shown and pending, and is settled silently (the runner sends it again under its key; no alert names it): the
// inbox read again shows what the service holds. The effects are handed in so every road can be tried without a
// screen.

export interface MarkDeps {
  /** The cached inbox's setter. */
  setData(update: DataUpdate<NotificationList>): void;
  /** A silent reload of the inbox. */
  reload(): void;
  /** The write runner, or a test's stand-in. */
  run?: RunWrite;
}

export type MarkOutcome =
  | { kind: 'done' }
  /** No answer: the mark stays shown while the runner settles it, and the inbox is read again. */
  | { kind: 'pending' }
  /** Not held: the inbox is back as it was; the alert common.error with the error's text. */
  | { kind: 'failed'; title: 'error'; error: unknown };

/** The intent of a mark: one per notification, one for all. */
export const markIntent = (target: MarkTarget): string => `inbox.read:${'all' in target ? '*' : String(target.id)}`;

export async function markInbox(target: MarkTarget, deps: MarkDeps): Promise<MarkOutcome> {
  let before: NotificationList | null = null;
  deps.setData((cur) => {
    before = cur;
    return cur ? markedRead(cur, target) : undefined;
  });
  const r = await (deps.run ?? runWrite)({
    intent: markIntent(target),
    what: getDict().notify.title,
    quiet: true,
    build: () => markReadRequest(target),
    read: readMarkAnswer,
  });
  if (r.kind === 'done') {
    const count = r.value.unread;
    if (count !== null) deps.setData((cur) => (cur ? { ...cur, unread: count } : cur));
    return { kind: 'done' };
  }
  if (r.kind === 'pending') {
    deps.reload();
    return { kind: 'pending' };
  }
  // The list and the count go back to what they were and the user is told the mark did not hold; after a refusal a
  // silent reload then brings the service's own state.
  if (before) deps.setData(before);
  if (r.kind === 'refused') deps.reload();
  return { kind: 'failed', title: 'error', error: r.error };
}
