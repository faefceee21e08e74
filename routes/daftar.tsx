/*
 * Lists the debts given and taken with their totals, and offers a call, a repayment, a reopening
 * and a deletion on the entries. useDaftar holds the loaded book, the two filters and the actions;
 * the screen picks its body from that state and hands each row to DebtRowCell with callbacks bound
 * to the row's entry. Creating and repaying happen on other screens, and each is offered only if
 * its route is found.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { daftarNewHref, daftarPayHref } from '@/core/hrefs';
import { tr, useDict } from '@/core/i18n';
import { useHasRoute } from '@/core/liveRoutes';
import { payParams, type DebtRow, type StatusFilter, type TypeFilter } from '@/sales/debtBook';
import { useDaftar } from '@/sales/useDaftar';
import {
  Button,
  CacheStamp,
  Cell,
  Chips,
  EmptyState,
  ErrorState,
  Group,
  IconButton,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Pill,
  Screen,
  SegmentedControl,
  StatCard,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

/**
 * These paths serve only the existence checks; the navigation goes through the href helpers, so a
 * renamed route must be updated here as well.
 */
const NEW_ROUTE = '/daftar-new';
const PAY_ROUTE = '/daftar-pay';

/** The debt book: the service's totals, the status and type filters, and one row per entry with its actions. */
export default function Daftar() {
  const d = useDict();
  const { c } = useTheme();
  const router = useRouter();
  const hasNew = useHasRoute(NEW_ROUTE);
  const hasPay = useHasRoute(PAY_ROUTE);
  const s = useDaftar();
  const { list, book } = s;
  const t = d.daftar;
  // Undefined doubles as the sign that nothing can be added: the plus in the bar disappears, and
  // the empty state gets neither a title nor a handler for its action.
  const add = hasNew ? () => router.push(daftarNewHref()) : undefined;

  const header = <NavBar right={add ? <IconButton icon="add" label={t.add} onPress={add} /> : undefined} />;

  let body;
  // Without a book, loading wins over the error, and a missing message falls back to the general
  // one. Once a book is there, an error no longer replaces the list but stands inline above the
  // totals.
  if (!book) {
    body = list.loading ? <Loading /> : <ErrorState message={list.error ?? d.common.errorGeneric} onRetry={list.retry} status={list.errorStatus} />;
  } else {
    // The counts are part of the labels: with 4 open entries the first label is filled with n = 4.
    // There is no choice for both statuses at once, unlike the types below.
    const statuses: { key: StatusFilter; label: string }[] = [
      { key: 'open', label: tr(t.openCount, { n: s.counts.open }) },
      { key: 'returned', label: tr(t.returnedCount, { n: s.counts.returned }) },
    ];
    const types: { key: TypeFilter; label: string }[] = [
      { key: 'all', label: d.common.all },
      { key: 'given', label: t.given },
      { key: 'taken', label: t.taken },
    ];
    // An empty result is worded by the status filter, and only the open list offers to add an
    // entry. The row key serves both React and isBusy, so a running action is asked about row by
    // row. Without the repayment route onPay is undefined, which hides that button in the cell.
    body = (
      <>
        <CacheStamp of={list} />
        {list.error ? <InlineError message={list.error} onRetry={() => void list.refresh()} /> : null}
        <View testID="daftar-totals" style={{ flexDirection: 'row', gap: 10 }}>
          {s.figures.map((f) => (
            <StatCard key={f.key} label={f.label} value={f.value} color={c[f.color]} />
          ))}
        </View>
        <SegmentedControl options={statuses} value={s.status} onChange={s.setStatus} />
        <Chips options={types} value={s.type} onChange={s.setType} />
        {s.rows.length === 0 ? (
          s.status === 'open' ? (
            <EmptyState
              icon="book-outline"
              title={t.empty}
              message={t.emptyHint}
              actionTitle={add ? t.add : undefined}
              onAction={add}
            />
          ) : (
            <EmptyState icon="book-outline" title={t.emptyReturned} />
          )
        ) : (
          <Group>
            {s.rows.map((row) => (
              <DebtRowCell
                key={row.key}
                row={row}
                busy={s.isBusy(row.key)}
                canDelete={s.canDelete}
                onCall={s.call}
                onPay={hasPay ? () => router.push(daftarPayHref(payParams(row.entry))) : undefined}
                onReopen={() => s.reopen(row.entry)}
                onRemove={() => s.remove(row.entry)}
              />
            ))}
          </Group>
        )}
      </>
    );
  }

  return (
    <Screen header={header} refreshing={list.refreshing} onRefresh={() => void list.refresh()}>
      <LargeTitle title={t.title} subtitle={s.subtitle} />
      {body}
    </Screen>
  );
}

/**
 * Draws one entry as a cell with its pills and actions below. Texts, icon, tone and the open flag
 * come ready in row, and each press goes to a callback of Daftar. An open row can offer the
 * repayment and a returned one offers the reopening, never both.
 */
function DebtRowCell({
  row,
  busy,
  canDelete,
  onCall,
  onPay,
  onReopen,
  onRemove,
  sep,
}: {
  row: DebtRow;
  /**
   * Blocks the repayment and the deletion and puts the loading sign on the reopening; the call
   * stays available.
   */
  busy: boolean;
  /**
   * One answer for the whole list, not a property of this entry.
   */
  canDelete: boolean;
  onCall: (link: string) => void;
  /** Absent until the repayment screen exists. */
  onPay?: () => void;
  onReopen: () => void;
  onRemove: () => void;
  sep?: boolean;
}) {
  const d = useDict();
  const { c } = useTheme();
  const t = d.daftar;
  // A constant keeps the type narrowed by the check below inside the press handler as well.
  const call = row.call;
  // The icon buttons have an empty title, so their accessibilityLabel is what a screen reader has
  // to go by. An amount tone other than 'ok' takes the bad colour.
  return (
    <View testID={`daftar-row-${row.key}`}>
      <Cell
        icon={row.icon}
        iconColor={c.sq[row.iconColor]}
        title={row.title}
        subtitle={row.subtitle || undefined}
        subtitleLines={2}
        value={row.amount}
        valueStrong
        valueColor={row.amountTone === 'ok' ? c.ok : c.bad}
        sep={sep}
      />
      {/* Across the cell under its title row: the pills, whole; then the actions in one row, the call and the
          delete as icons and the repayment taking the width they leave. */}
      <View testID={`daftar-extra-${row.key}`} style={{ gap: 8, paddingLeft: 16, paddingRight: 14, paddingBottom: 12, marginTop: -6 }}>
        {row.pills.length > 0 ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {row.pills.map((pill) => (
              <Pill key={pill.key} label={pill.label} tone={pill.tone} />
            ))}
          </View>
        ) : null}
        <View testID={`daftar-actions-${row.key}`} style={{ flexDirection: 'row', gap: 6 }}>
          {call ? (
            <Button title="" icon="call" variant="gray" size="sm" accessibilityLabel={t.call} onPress={() => onCall(call)} />
          ) : null}
          {row.open ? (
            onPay ? (
              <Button
                title={t.markReturned}
                icon="checkmark"
                variant="tinted"
                size="sm"
                disabled={busy}
                onPress={onPay}
                style={{ flex: 1 }}
              />
            ) : null
          ) : (
            <Button title={t.reopen} variant="gray" size="sm" loading={busy} onPress={onReopen} style={{ flex: 1 }} />
          )}
          {canDelete ? (
            <Button
              title=""
              icon="trash"
              variant="destructive"
              size="sm"
              accessibilityLabel={t.remove}
              disabled={busy}
              onPress={onRemove}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}
