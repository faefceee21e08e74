/*
 * Draws the staff task list for one filter and one status tab. useTasks holds the filter, the tab,
 * the loaded list and the ids of tasks with a change under way; the screen only picks what to show
 * from them. tasksOnTab selects the rows, and taskRow turns a task into its texts, colours and
 * action buttons. A pressed button goes back up through onChange to setTaskStatus with the task
 * and its new status.
 */
import { View } from 'react-native';

import { AI_LABEL } from '@/account/profileRules';
import {
  filterLabel,
  TASK_FILTERS,
  TASK_STATUSES,
  tabLabel,
  taskRow,
  tasksOnTab,
  tasksSubtitle,
  type StaffTask,
  type TaskStatus,
} from '@/account/taskRules';
import { useTasks } from '@/account/useTasks';
import { useDict } from '@/core/i18n';
import {
  Button,
  CacheStamp,
  Cell,
  Chips,
  EmptyState,
  ErrorState,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Pill,
  Screen,
  SegmentedControl,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

/**
 * busy concerns this row's task alone, so one row can wait while the others stay pressable.
 */
interface TaskRowProps {
  task: StaffTask;
  busy: boolean;
  /**
   * status is the one to move to, taken from the pressed action's "to", not the one the task has
   * now.
   */
  onChange: (task: StaffTask, status: TaskStatus) => void;
  /** set by the group for every row after the first */
  sep?: boolean;
}

function TaskRow({ task, busy, onChange, sep }: TaskRowProps) {
  const { c } = useTheme();
  const d = useDict();
  // The row's actions each name how they behave while busy: one marked 'loading' shows a spinner,
  // one marked 'disabled' just stops taking presses.
  const row = taskRow(task, d.tasks);
  return (
    <View testID={`task-${String(task.id)}`}>
      <Cell
        sep={sep}
        icon={row.glyph.icon}
        iconColor={c.sq[row.glyph.color]}
        title={row.title}
        titleLines={2}
        subtitle={row.subtitle}
        subtitleLines={4}
      >
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 8 }}>
          <Pill label={row.priority.label} tone={row.priority.tone} />
          {row.late ? <Pill label={d.tasks.late} tone="bad" /> : null}
          {row.ai ? <Pill label={AI_LABEL} tone="br" /> : null}
          <View style={{ marginLeft: 'auto', flexDirection: 'row', gap: 8 }}>
            {row.actions.map((a) => (
              <Button
                key={a.label}
                title={d.tasks[a.label]}
                size="sm"
                variant={a.variant}
                icon={a.icon}
                disabled={busy && a.whileBusy === 'disabled'}
                loading={busy && a.whileBusy === 'loading'}
                onPress={() => onChange(task, a.to)}
              />
            ))}
          </View>
        </View>
      </Cell>
    </View>
  );
}

export default function Tasks() {
  const d = useDict();
  const { filter, setFilter, tab, setTab, res, list, busy, setTaskStatus } = useTasks();

  let body;
  // Loading fills the body only before any data has come; a later reload keeps the rows on screen.
  // A null list after this test means there is nothing to draw, so the error takes the whole body
  // with its own retry.
  if (res.data === null && res.loading) body = <Loading />;
  else if (list === null) body = <ErrorState message={res.error ?? d.common.errorGeneric} onRetry={res.retry} status={res.errorStatus} />;
  else {
    // The tab is applied here to the loaded list, while the tab labels and the subtitle below
    // receive the whole list.
    const rows = tasksOnTab(list, tab);
    body = (
      <>
        <CacheStamp of={res} />
        {res.error ? <InlineError message={res.error} onRetry={() => void res.refresh()} /> : null}
        {rows.length === 0 ? (
          <EmptyState
            icon="checkmark-done-outline"
            title={d.tasks.empty}
            message={tab === 'done' ? d.tasks.emptyDone : d.tasks.emptyOther}
          />
        ) : (
          <Group>
            {rows.map((task) => (
              <TaskRow
                key={String(task.id)}
                task={task}
                busy={busy.has(task.id)}
                onChange={(t, s) => void setTaskStatus(t, s)}
              />
            ))}
          </Group>
        )}
      </>
    );
  }

  // The title, chips and tabs stay outside the body, so the filter and tab can still be changed
  // during loading or after a failure.
  return (
    <Screen header={<NavBar />} refreshing={res.refreshing} onRefresh={() => void res.refresh()}>
      <LargeTitle title={d.tasks.title} subtitle={list ? tasksSubtitle(list, d.tasks) : undefined} />
      <Chips
        options={TASK_FILTERS.map((f) => ({ key: f, label: filterLabel(f, d) }))}
        value={filter}
        onChange={setFilter}
      />
      <SegmentedControl
        options={TASK_STATUSES.map((s) => ({ key: s, label: tabLabel(s, list, d.tasks) }))}
        value={tab}
        onChange={setTab}
      />
      {body}
    </Screen>
  );
}
