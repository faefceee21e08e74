import { useResource } from '@/core/cacheHooks';
import type { PeriodValue } from '@/ui/dayKeys';

import { BELL_PATH, BRANCHES_PATH, INBOX_PATH, summaryPath } from './accountClient';
import type { Branch } from './branchRules';
import type { HomeSummary } from './homeRules';
import type { NotificationList } from './notifyRules';

// The account area's reads through the cache.

export const useSummary = (period: PeriodValue) => useResource<HomeSummary>(summaryPath(period));

/** The unread count of the bell (a list read without items). */
export const useNotificationCount = () => useResource<NotificationList>(BELL_PATH);

/** The inbox: the newest notifications. */
export const useNotifications = () => useResource<NotificationList>(INBOX_PATH);

/** The organisation's branches, read only while `on` (a closed sheet sends nothing). */
export const useBranches = (on: boolean) => useResource<{ items?: Branch[] }>(on ? BRANCHES_PATH : null);
