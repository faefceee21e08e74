// The inbox's list and unread count, and how marking notifications read changes them.
import type { InferOutput } from 'valibot';

import { isLive } from '@/core/liveRoutes';
import { notifyRouteOf } from '@/core/notifyLinks';

import type { NotificationListSchema } from './accountClient';

/** One notification of the inbox. */
export type NotificationItem = NotificationList['items'][number];

/** The answer of GET /api/mobile/notifications?limit=N. */
export type NotificationList = InferOutput<typeof NotificationListSchema>;

export const NOTIFY_POLL_MS = 15000;

/** What a mark-read request names: one notification or all of them. */
export type MarkTarget = { id: string | number } | { all: true };

const sameId = (a: string | number, b: string | number) => String(a) === String(b);

/**
 * The list once the target is marked read. The unread count drops by the number of listed items that turned
 * read (to 0 for all): the count covers notifications beyond the listed page, so it is never re-counted from it.
 */
export function markedRead(list: NotificationList, target: MarkTarget): NotificationList {
  if ('all' in target) {
    return { ...list, items: list.items.map((n) => (n.read ? n : { ...n, read: true })), unread: 0 };
  }
  let turned = 0;
  const items = list.items.map((n) => {
    if (n.read || !sameId(n.id, target.id)) return n;
    turned += 1;
    return { ...n, read: true };
  });
  return { ...list, items, unread: Math.max(0, (Number(list.unread) || 0) - turned) };
}

/** The unread count of an answer, 0 while there is none. */
export const unreadOf = (list: { unread?: unknown } | null | undefined) => {
  const n = Number(list?.unread);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The screen a notification opens: its link's route when that screen exists, else none. */
export function notificationRoute(url: unknown, live: ReadonlySet<string>): string | null {
  const route = notifyRouteOf(url);
  return isLive(route, live) ? route : null;
}

/** Server time minus the device's, from an answer's server clock; 0 when it cannot be read. */
export function clockOffset(serverTime: string | null | undefined, deviceNow: number): number {
  const t = serverTime ? Date.parse(serverTime) : NaN;
  return Number.isFinite(t) ? t - deviceNow : 0;
}
