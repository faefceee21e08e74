/*
 * Lists the organisation's branches in a sheet and moves the user between them and the main
 * account. The auth context does the switching; `run` wraps each switch so that one runs at a
 * time, success closes the sheet and failure raises an alert. The ref refuses further taps while
 * the matching state draws the progress.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useBranches } from '@/account/accountQueries';
import { currentBranchId, listedBranches } from '@/account/branchRules';
import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useDict } from '@/core/i18n';
import { Button, Cell, EmptyState, ErrorState, Group, Loading, Pill, Sheet } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

export interface BranchSheetProps {
  visible: boolean;
  /**
   * Besides being handed to the sheet as its own close action, this is called after each switch
   * that succeeds.
   */
  onClose: () => void;
}

/** The owner's way into one of the organisation's branches and back to the main account. */
export function BranchSheet({ visible, onClose }: BranchSheetProps) {
  const { c } = useTheme();
  const d = useDict();
  const { me, inBranch, enterBranch, leaveBranch } = useAuth();
  // A closed sheet sends nothing.
  const list = useBranches(visible);
  // The busy mark is checked through the ref, so a second tap that lands before the next render is refused.
  const busyRef = useRef<string | null>(null);
  // The state repeats the ref for rendering: a change of the ref alone would not redraw the row's
  // spinner or the button's loading mark.
  const [busy, setBusy] = useState<string | null>(null);
  // The result is compared with ids turned into strings, so it has to be a string to match a row.
  const current = currentBranchId(me, inBranch);

  // Runs one switch under a key, which is either a branch id or 'main'. While 'b2' is being
  // entered, a tap on 'b3' finds the ref set and returns without calling its operation.
  const run = useCallback(
    async (key: string, op: () => Promise<void>) => {
      if (busyRef.current !== null) return;
      busyRef.current = key;
      setBusy(key);
      try {
        await op();
        // Reached only when the operation resolves. A rejection jumps to the alert, and the sheet
        // stays open for another try.
        onClose();
      } catch (e) {
        alert(d.common.error, errMsg(e));
      } finally {
        // Released on success and failure alike; without this a failed switch would leave every
        // later tap refused.
        busyRef.current = null;
        setBusy(null);
      }
    },
    [d, onClose],
  );
  const toMain = () => void run('main', leaveBranch);

  // Missing data becomes an empty list here, so the two null checks below must come before the
  // length check. Otherwise a list that is loading or has failed would read as "no branches". Data
  // already held is shown even when a later read failed, as the error state needs `data` to be
  // null.
  const branches = listedBranches(list.data?.items ?? []);
  let body;
  if (list.data === null && list.loading) body = <Loading />;
  else if (list.data === null) body = <ErrorState message={list.error} onRetry={list.retry} status={list.errorStatus} />;
  else if (branches.length === 0) body = <EmptyState icon="business-outline" title={d.home.noBranches} />;
  else
    body = (
      <Group header={d.home.branches}>
        {branches.map((b) => {
          const id = String(b.id);
          const isCurrent = id === current;
          const entering = busy === id;
          return (
            <Cell
              key={id}
              icon="storefront"
              iconColor={c.sq.g}
              title={b.name}
              subtitle={b.address || undefined}
              chevron={!isCurrent && !entering}
              right={
                isCurrent ? (
                  <CurrentPill label={d.home.current} />
                ) : entering ? (
                  <ActivityIndicator color={c.tint} />
                ) : undefined
              }
              onPress={isCurrent ? undefined : () => void run(id, () => enterBranch(b.id))}
            />
          );
        })}
      </Group>
    );

  // The main account's row and the button back stand outside `body`, so they stay usable while the
  // branch list loads or fails.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={d.home.branchSwitch}
      subtitle={me?.org?.name}
      closeLabel={d.common.close}
    >
      <Group>
        <Cell
          icon="business"
          iconColor={c.sq.b}
          title={d.home.mainAccount}
          subtitle={d.home.mainAccountSub}
          right={inBranch ? undefined : <CurrentPill label={d.home.current} />}
          chevron={inBranch}
          onPress={inBranch ? toMain : undefined}
        />
      </Group>
      {body}
      <Text style={{ fontSize: 13, color: c.ink3, paddingHorizontal: 4 }}>{d.home.branchHint}</Text>
      {inBranch ? (
        <Button
          title={d.home.backToMain}
          icon="arrow-undo"
          variant="tinted"
          full
          loading={busy === 'main'}
          onPress={toMain}
        />
      ) : null}
    </Sheet>
  );
}


/** The pill of the account the user works in, centred in its row. */
function CurrentPill({ label }: { label: string }) {
  return (
    <View style={{ justifyContent: 'center' }}>
      <Pill label={label} tone="br" />
    </View>
  );
}
