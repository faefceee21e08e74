import { useState } from 'react';

import { usePolling } from '@/core/cacheHooks';

import { useWaiterDay } from './restaurantQueries';
import type { WaiterDayPeriod } from './waiterDay';

/** How often the shown report is read again while the screen is in view. */
export const WAITER_DAY_POLL_MS = 30_000;

/** The waiter's day screen: the chosen period and its report, read again every 30 s while in view. */
export function useWaiterDayScreen() {
  const [period, setPeriod] = useState<WaiterDayPeriod>('today');
  const res = useWaiterDay(period);
  usePolling(res.reloadSilently, WAITER_DAY_POLL_MS);
  return { period, setPeriod, res, report: res.report };
}
