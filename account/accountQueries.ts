import { useCallback } from 'react';

import { useResource, useSetCached, type ResourceState } from '@/core/cacheHooks';
import type { Locale } from '@/core/i18n';
import type { PeriodValue } from '@/ui/dayKeys';

import {
  AI_PATH,
  BELL_PATH,
  BRANCHES_PATH,
  BranchListSchema,
  HomeSummarySchema,
  NotificationCountSchema,
  NotificationListSchema,
  INBOX_PATH,
  summaryPath,
  NOTIFY_SETTINGS_PATH,
  ORG_PATH,
  AiAnswerSchema,
  NotifySettingsSchema,
  OrgTypesSchema,
  RegisterOptionsSchema,
  StaffListSchema,
  registerOptionsPath,
  STAFF_PATH,
  tasksPath,
  TaskListSchema,
  type AiAnswer,
  type NotifySettings,
  type OrgTypes,
  type StaffList,
} from './accountClient';
import type { Branch } from './branchRules';
import type { RegisterOptions } from './registerRules';
import { readTaskList, type TaskFilter, type TaskList } from './taskRules';

// The account area's reads through the cache: each gives the resource and its answer, checked.

export interface CheckedResource<T, R = T> {
  res: ResourceState<R>;
  /** the answer read and checked; null while there is none or when it is malformed */
  value: T | null;
}

/** The AI report card's read; off (no request) when `on` is false. */
export function useAiReport(on: boolean): CheckedResource<AiAnswer> {
  const res = useResource(on ? AI_PATH : null, AiAnswerSchema);
  return { res, value: res.data };
}

/** The shop's notification settings; owners only, so off (no request) when `on` is false. */
export function useNotifySettings(on: boolean): CheckedResource<NotifySettings> {
  const res = useResource(on ? NOTIFY_SETTINGS_PATH : null, NotifySettingsSchema);
  return { res, value: res.data };
}

/** The registration options in the locale's language: null while they load, after a failed read, or malformed. */
export function useRegisterOptions(locale: Locale): { options: RegisterOptions | null; loading: boolean } {
  const res = useResource(registerOptionsPath(locale), RegisterOptionsSchema);
  return { options: res.data, loading: res.loading };
}

/** The lines of business the owner may choose from; off (no request) when `on` is false. */
export function useOrgTypes(on: boolean): CheckedResource<OrgTypes> {
  const res = useResource(on ? ORG_PATH : null, OrgTypesSchema);
  return { res, value: res.data };
}

export const useSummary = (period: PeriodValue) => useResource(summaryPath(period), HomeSummarySchema);

/** The unread count of the bell (a list read without items). */
export const useNotificationCount = () => useResource(BELL_PATH, NotificationCountSchema);

/** The inbox: the newest notifications. */
export const useNotifications = () => useResource(INBOX_PATH, NotificationListSchema);

/** The organisation's branches, read only while `on` (a closed sheet sends nothing). */
export const useBranches = (on: boolean) => useResource(on ? BRANCHES_PATH : null, BranchListSchema);
/** The organisation's branches, the main one included; the same cache entry as the branch switch sheet's. */
export function useBranchList(on: boolean): { res: ResourceState<{ items: Branch[] }>; items: Branch[] } {
  const res = useResource(on ? BRANCHES_PATH : null, BranchListSchema);
  return { res, items: res.data?.items ?? [] };
}

/** The staff logins with the branches and roles a new one can get; off (no request) when `on` is false. */
export function useStaffList(on: boolean): CheckedResource<StaffList> {
  const res = useResource(on ? STAFF_PATH : null, StaffListSchema);
  return { res, value: res.data };
}

/** The organisation's tasks under one filter; each filter has its own cache entry. */
export function useTaskList(filter: TaskFilter): CheckedResource<TaskList> {
  const res = useResource(tasksPath(filter), TaskListSchema, { reloadOnFocus: false });
  return { res, value: res.data };
}

/**
 * Writes a change into the cached task list of every filter, each keeping its fetch time; a change that
 * gives null (the task is not in that list) leaves the list as it is.
 */
export function useTaskListsWriter(): (change: (list: TaskList) => TaskList | null) => void {
  const mine = useSetCached<unknown>(['res', tasksPath('mine')], true);
  const branch = useSetCached<unknown>(['res', tasksPath('branch')], true);
  const all = useSetCached<unknown>(['res', tasksPath('all')], true);
  return useCallback(
    (change) => {
      for (const write of [mine, branch, all]) {
        write((cur: unknown) => {
          const list = readTaskList(cur);
          return list ? change(list) : null;
        });
      }
    },
    [mine, branch, all],
  );
}
