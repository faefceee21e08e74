import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { useIntentKeys, type IntentKey } from '@/core/clientKeys';
import { getDict } from '@/core/i18n';
import { moneyWrite } from '@/core/moneyWrite';

import { sendTaskStatus } from './accountClient';
import { useTaskList, useTaskListsWriter } from './accountQueries';
import { withStatus, type StaffTask, type TaskFilter, type TaskList, type TaskStatus } from './taskRules';

export interface TaskStatusDeps {
  /** PATCH /api/mobile/tasks/<id> with the new status, under the change's key. */
  send(id: StaffTask['id'], status: TaskStatus, key: string): Promise<unknown>;
  /** The key of this change of this task, kept across its retries. */
  intent: IntentKey;
  /** Reads the tasks again; awaited after a change that got no answer. */
  reload(): Promise<unknown>;
  /** Writes an accepted change into the cached lists. */
  apply(change: (list: TaskList) => TaskList | null): void;
}

export type TaskStatusOutcome =
  | { kind: 'changed' }
  /** Refused or failed: the alert common.error with the error's text; the lists are left as they were. */
  | { kind: 'failed'; title: string; message: string };

/** Sends one task's new status and, once the service has accepted it, applies it to the cached lists. */
export async function submitTaskStatus(task: StaffTask, status: TaskStatus, deps: TaskStatusDeps): Promise<TaskStatusOutcome> {
  const result = await moneyWrite((key) => deps.send(task.id, status, key), deps.reload, deps.intent, { status });
  if (!result.ok) return { kind: 'failed', title: getDict().common.error, message: errMsg(result.error) };
  deps.apply((list) => withStatus(list, task.id, status));
  return { kind: 'changed' };
}

/**
 * The tasks screen's state: the filter ("all" at mount) and its list, the status tab ("todo" at mount), and
 * the tasks whose change is under way. Each task is marked on its own, so a change that ends frees only its
 * own task's buttons, and a task is never sent twice while its change runs.
 */
export function useTasks(deps: TaskStatusDeps['send'] = sendTaskStatus) {
  const [filter, setFilter] = useState<TaskFilter>('all');
  const [tab, setTab] = useState<TaskStatus>('todo');
  const { res, value: list } = useTaskList(filter);
  const write = useTaskListsWriter();

  const intents = useIntentKeys();
  const live = useRef(res);
  live.current = res;
  const running = useRef(new Set<StaffTask['id']>());
  const [busy, setBusy] = useState<ReadonlySet<StaffTask['id']>>(() => new Set());

  const setTaskStatus = useCallback(
    async (task: StaffTask, status: TaskStatus) => {
      if (running.current.has(task.id)) return;
      running.current.add(task.id);
      setBusy(new Set(running.current));
      try {
        const outcome = await submitTaskStatus(task, status, {
          send: deps,
          apply: write,
          intent: intents(String(task.id)),
          reload: () => live.current.refresh(),
        });
        if (outcome.kind === 'failed') alert(outcome.title, outcome.message);
      } finally {
        running.current.delete(task.id);
        setBusy(new Set(running.current));
      }
    },
    [deps, write, intents],
  );

  return { filter, setFilter, tab, setTab, res, list, busy, setTaskStatus };
}
