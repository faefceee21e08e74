import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { getDict } from '@/core/i18n';
import { pressWrite, type RunWrite } from '@/core/writeRunner';

import { taskStatusRequest } from './accountClient';
import { useTaskList, useTaskListsWriter } from './accountQueries';
import { withStatus, type StaffTask, type TaskFilter, type TaskList, type TaskStatus } from './taskRules';

export interface TaskStatusDeps {
  run?: RunWrite;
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
  const r = await pressWrite(
    { intent: `task:${task.id}`, what: task.title, build: () => taskStatusRequest(task.id, status) },
    deps.reload,
    deps.run,
  );
  if (r.kind !== 'done') return { kind: 'failed', title: getDict().common.error, message: errMsg(r.error) };
  // The status recorded is the one the answered request carried (an earlier press's, maybe).
  const recorded = (r.request.body as { status: TaskStatus }).status;
  deps.apply((list) => withStatus(list, task.id, recorded));
  return { kind: 'changed' };
}

/**
 * The tasks screen's state: the filter ("all" at mount) and its list, the status tab ("todo" at mount), and
 * the tasks whose change is under way. Each task is marked on its own, so a change that ends frees only its
 * own task's buttons, and a task is never sent twice while its change runs.
 */
export function useTasks(run?: RunWrite) {
  const [filter, setFilter] = useState<TaskFilter>('all');
  const [tab, setTab] = useState<TaskStatus>('todo');
  const { res, value: list } = useTaskList(filter);
  const write = useTaskListsWriter();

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
          run,
          apply: write,
          reload: () => live.current.refresh(),
        });
        if (outcome.kind === 'failed') alert(outcome.title, outcome.message);
      } finally {
        running.current.delete(task.id);
        setBusy(new Set(running.current));
      }
    },
    [run, write],
  );

  return { filter, setFilter, tab, setTab, res, list, busy, setTaskStatus };
}
