import { api, apiPath } from '@/core/api';
import type { PeriodValue } from '@/ui/dayKeys';

import type { MarkTarget } from './notifyRules';

// The calls of the account area: the home's summary, the notifications and the branches.

/** The summary's path for a period (a preset or a day key). */
export const summaryPath = (period: PeriodValue) => apiPath`/api/mobile/summary?p=${period}`;

/** The bell reads the count only; the inbox the newest 50. */
export const BELL_PATH = '/api/mobile/notifications?limit=0';
export const INBOX_PATH = '/api/mobile/notifications?limit=50';
export const NOTIFY_POST_PATH = '/api/mobile/notifications';

export const BRANCHES_PATH = '/api/mobile/branches';

/** Marks one notification or all read; the unread count the service answers with, or null without one. */
export async function markNotificationsRead(target: MarkTarget): Promise<number | null> {
  const answer = await api<{ unread?: unknown } | null>(NOTIFY_POST_PATH, { method: 'POST', body: target });
  const count = Number(answer?.unread);
  return Number.isFinite(count) ? Math.max(0, count) : null;
}
