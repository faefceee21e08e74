import { useResource, type ResourceState } from '@/core/cacheHooks';

import { answerItems } from '@/core/pagedItems';

import {
  AI_PATH,
  NOTIFY_SETTINGS_PATH,
  readAiAnswer,
  readNotifySettings,
  readStaffList,
  STAFF_PATH,
  type AiAnswer,
  type NotifySettings,
  type StaffList,
} from './accountClient';
import { BRANCHES_PATH, type Branch } from './branchRules';

// The account area's reads through the cache: each gives the resource and its answer, checked.

export interface CheckedResource<T> {
  res: ResourceState<unknown>;
  /** the answer read and checked; null while there is none or when it is malformed */
  value: T | null;
}

/** The AI report card's read; off (no request) when `on` is false. */
export function useAiReport(on: boolean): CheckedResource<AiAnswer> {
  const res = useResource<unknown>(on ? AI_PATH : null);
  return { res, value: res.data === null ? null : readAiAnswer(res.data) };
}

/** The shop's notification settings; owners only, so off (no request) when `on` is false. */
export function useNotifySettings(on: boolean): CheckedResource<NotifySettings> {
  const res = useResource<unknown>(on ? NOTIFY_SETTINGS_PATH : null);
  return { res, value: res.data === null ? null : readNotifySettings(res.data) };
}

/** The organisation's branches, the main one included; the same cache entry as the branch switch sheet's. */
export function useBranchList(on: boolean): { res: ResourceState<unknown>; items: Branch[] } {
  const res = useResource<unknown>(on ? BRANCHES_PATH : null);
  return { res, items: answerItems<Branch>(res.data) };
}

/** The staff logins with the branches and roles a new one can get; off (no request) when `on` is false. */
export function useStaffList(on: boolean): CheckedResource<StaffList> {
  const res = useResource<unknown>(on ? STAFF_PATH : null);
  return { res, value: res.data === null ? null : readStaffList(res.data) };
}
