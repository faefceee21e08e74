/*
 * Draws the offline queue held by useOfflinePos and starts the two actions on it: sending the
 * waiting sales and dismissing a refused one. The queue is split by status on each render and
 * never copied into local state, so what the screen shows follows the provider. The footer button
 * and the pull to refresh go through the same send, which ends in an alert when something got
 * through. The catalogue group at the bottom does not depend on the queue and is drawn even when
 * that is empty.
 */
import { useCallback, useRef } from 'react';

import { alert } from '@/core/alert';
import { tr, useI18n } from '@/core/i18n';
import { syncReportText, pendingSubtitle, queuedTitle, refusedSubtitle } from '@/sales/offlineSalesText';
import { useOfflinePos } from '@/sales/OfflinePosProvider';
import { fmtDateTime, fmtMoney } from '@/ui/format';
import { AmountColumn, Button, Cell, EmptyState, Group, LargeTitle, NavBar, Pill, Screen } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/** The sales made offline: those waiting to be sent, those the service refused, and the phone's catalogue copy. */
export default function OfflineSales() {
  const { d, locale } = useI18n();
  const t = d.offline;
  const { c } = useTheme();
  const { queue, syncing, offline, lastError, catalog, syncNow, dismiss } = useOfflinePos();

  // Anything that is not pending counts as refused, so each queue entry lands in exactly one of
  // the two groups and a status added later would show up here with a dismiss button.
  const refused = queue.filter((e) => e.status !== 'pending');
  const pending = queue.filter((e) => e.status === 'pending');

  // One send at a time from this screen; a send that went out reports its result.
  const sending = useRef(false);
  // An empty result from syncNow, or a report with sent at 0, ends without an alert; a report with
  // sent at 2 opens one.
  const sync = useCallback(async () => {
    // The guard is a ref because it changes at once, while syncing reaches this screen only with a
    // new render. Two quick taps would otherwise both get past it.
    if (sending.current) return;
    sending.current = true;
    try {
      const report = await syncNow();
      if (report && report.sent > 0) alert(t.screenTitle, syncReportText(report, t));
    } finally {
      // Cleared in finally, so a send that throws does not block the next one.
      sending.current = false;
    }
  }, [syncNow, t]);

  // Nothing is removed until the destructive button of the dialog is pressed; cancel has no
  // handler.
  const askDismiss = (clientSaleId: string) =>
    alert(t.dismiss, t.dismissConfirm, [
      { text: d.common.cancel, style: 'cancel' },
      { text: t.dismiss, style: 'destructive', onPress: () => void dismiss(clientSaleId) },
    ]);

  // The button needs a pending sale. With refused ones alone the footer is gone, though pulling
  // the screen down still calls sync.
  const footer =
    pending.length > 0 ? (
      <Button
        title={syncing ? t.syncing : t.syncNow}
        loading={syncing}
        size="lg"
        full
        onPress={() => void sync()}
      />
    ) : undefined;

  return (
    <Screen
      header={<NavBar backLabel={d.common.back} />}
      refreshing={syncing}
      onRefresh={() => void sync()}
      footer={footer}
    >
      <LargeTitle title={t.screenTitle} subtitle={t.screenSub} />
      {offline ? <Text style={{ fontSize: 14, fontWeight: '600', color: c.warn }}>{t.offlineNow}</Text> : null}
      {lastError ? (
        <Text style={{ fontSize: 14, fontWeight: '600', color: c.bad }}>{tr(t.lastError, { msg: lastError })}</Text>
      ) : null}
      {queue.length === 0 ? <EmptyState icon="cloud-done-outline" title={t.empty} message={t.emptyMsg} /> : null}
      {refused.length > 0 ? (
        <Group header={t.conflict} footer={t.resolveHint}>
          {refused.map((e) => (
            <Cell
              key={e.clientSaleId}
              icon="alert-circle"
              iconColor={c.bad}
              title={queuedTitle(e, d.productFields.units)}
              titleLines={0}
              subtitle={refusedSubtitle(e, t, locale)}
              subtitleLines={4}
              right={<Button title={t.dismiss} size="sm" variant="tinted" onPress={() => askDismiss(e.clientSaleId)} />}
            />
          ))}
        </Group>
      ) : null}
      {pending.length > 0 ? (
        <Group header={t.queueTitle}>
          {pending.map((e) => (
            <Cell
              key={e.clientSaleId}
              icon="cloud-upload-outline"
              iconColor={c.warn}
              title={queuedTitle(e, d.productFields.units)}
              titleLines={0}
              subtitle={pendingSubtitle(e)}
              subtitleLines={0}
              right={
                <AmountColumn amount={fmtMoney(e.totalAmount, { locale })}>
                  <Pill label={t.pending} tone="mut" />
                </AmountColumn>
              }
            />
          ))}
        </Group>
      ) : null}
      <Group header={t.catalogTitle} footer={catalog?.truncated ? t.catalogTruncated : undefined}>
        <Cell
          icon="cube"
          iconColor={c.sq.b}
          title={
            catalog
              ? tr(t.catalogInfo, { n: catalog.items.length, time: fmtDateTime(catalog.savedAt) })
              : t.catalogNone
          }
          titleLines={0}
        />
      </Group>
    </Screen>
  );
}
