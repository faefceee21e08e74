/*
 * Shows a worker's earnings and piecework entries and opens the sheets for logging and editing
 * them. usePiecework holds all the data in two independent parts: the totals with today's entries,
 * and a paged history with a status filter. Each part has its own loading, error and retry, so one
 * can fail while the other stays usable. The cards, today's group and the filter chips are built
 * as the header of the history list, which makes the whole page one scrolling list.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { tr } from '@/core/i18n';
import { EditSheet, EntryCell, Flash, LogSheet } from '@/restaurant/PieceworkParts';
import { monthEarned, todaySum } from '@/restaurant/pieceworkRules';
import type { PieceworkEntry } from '@/restaurant/productionRecords';
import { usePiecework, type HistoryFilter } from '@/restaurant/usePiecework';
import { fmtMoney } from '@/ui/format';
import {
  Button, Card, Chips, EmptyState, ErrorState, Group, GroupList, InlineError, LargeTitle, Loading, MoreFailed, NavBar,
  Screen, StatCard,
} from '@/ui/kit';
import { Text, tabular, useTheme } from '@/ui/theme';

/**
 * The chips appear in this order. 'all' is not a status and takes its label from the common texts;
 * the others are looked up in pieceworkStatuses, so a filter added here needs an entry there.
 */
const FILTERS: readonly HistoryFilter[] = ['all', 'logged', 'approved', 'paid', 'rejected'];
// Three cards side by side on a narrow phone: a little less padding leaves their labels room.
const CARD = { padding: 11 } as const;

/** The worker's own piecework: the month's earnings, today's entries, the older ones by status, and the log sheet. */
export default function Piecework() {
  const { c } = useTheme();
  const { me } = useAuth();
  const t = usePiecework();
  const { d, locale, history } = t;
  const p = d.production.piecework;
  // Formats the number for places where the currency is left out or, as in the large month figure,
  // drawn beside it in smaller type.
  const money = (v: number) => fmtMoney(v, { locale });
  const username = me?.user?.username;
  // Built before the early return because the error page and the normal list both use it. Without
  // a username the subtitle stands alone, with no dangling separator.
  const title = <LargeTitle title={p.title} subtitle={username ? `${p.subtitle} · ${username}` : p.subtitle} />;

  // Kept between renders while t is the same object. The entry cell takes t as a whole, so t has
  // to be the dependency.
  const renderRow = useCallback((e: PieceworkEntry, sep: boolean) => <EntryCell t={t} entry={e} sep={sep} />, [t]);

  // The full error page needs all three: no totals, no entries for today and a failed load. If the
  // totals did arrive, hiding them would lose good data, so the same error becomes an inline
  // message in the header. The return stands after the last hook, which keeps the hook order
  // stable.
  if (t.totals === null && t.todayEntries === null && t.todayError !== null) {
    return (
      <Screen header={<NavBar />} refreshing={t.refreshing} onRefresh={t.refreshAll} gap={14}>
        {title}
        <ErrorState message={t.todayError} onRetry={t.retryToday} status={t.todayErrorStatus} />
      </Screen>
    );
  }

  // Called before the check for missing totals, so monthEarned has to accept null. The visible
  // figure is replaced by a loader in that case.
  const earned = monthEarned(t.totals);
  const header = (
    <>
      {title}
      {t.todayError !== null ? <InlineError message={t.todayError} onRetry={t.retryToday} /> : null}
      {t.flash !== null ? <Flash text={t.flash} /> : null}
      <Card style={{ padding: 18, gap: 4 }}>
        <View accessible accessibilityLabel={`${p.monthEarned}: ${t.money(earned)}`} style={{ gap: 4 }}>
          <Text style={{ fontSize: 15, fontWeight: '600', color: c.ink3 }}>{p.monthEarned}</Text>
          {t.totals === null ? (
            <Loading />
          ) : (
            <Text style={[{ fontSize: 34, fontWeight: '800', letterSpacing: -1, color: c.ink }, tabular]}>
              {money(earned)} <Text style={{ fontSize: 18, fontWeight: '700', color: c.ink3 }}>{d.format.currency}</Text>
            </Text>
          )}
        </View>
        {t.todayEntries !== null ? (
          <Text style={[{ fontSize: 15, color: c.ink2 }, tabular]}>{tr(p.todaySum, { sum: t.money(todaySum(t.todayEntries)) })}</Text>
        ) : null}
      </Card>
      {t.totals !== null ? (
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <StatCard label={p.paid} value={money(t.totals.paid.amount)} note={tr(d.common.count, { n: t.totals.paid.count })} color={c.ok} style={CARD} />
          <StatCard label={p.due} value={money(t.totals.due)} note={tr(d.common.count, { n: t.totals.approved.count })} color={c.tint} style={CARD} />
          <StatCard label={p.pending} value={money(t.totals.logged.amount)} note={tr(d.common.count, { n: t.totals.logged.count })} color={c.gold} style={CARD} />
        </View>
      ) : null}
      <Button title={p.logBtn} icon="add-circle" size="lg" full onPress={t.openLog} />
      <Group header={p.today} icon="today-outline">
        {t.todayEntries === null ? (
          <Loading />
        ) : t.todayEntries.length === 0 ? (
          <EmptyState icon="hammer-outline" title={p.todayEmpty} message={p.emptyHint} />
        ) : (
          t.todayEntries.map((e) => <EntryCell key={e.id} t={t} entry={e} />)
        )}
      </Group>
      <Text accessibilityRole="header" style={{ fontSize: 22, fontWeight: '700', color: c.ink, marginTop: 6 }}>{p.history}</Text>
      <Chips
        options={FILTERS.map((f) => ({ key: f, label: f === 'all' ? d.common.all : d.production.pieceworkStatuses[f] }))}
        value={t.filter}
        onChange={t.setFilter}
      />
      {history.error !== null && history.items.length > 0 ? <InlineError message={history.error} onRetry={history.retry} /> : null}
    </>
  );

  // The order matters: loading wins over an old error, and "no entries" is said only when neither
  // applies. This shows in place of an empty list; an error with entries already present appears
  // above them, in the header, so the two never show together.
  let empty;
  if (history.loading) empty = <Loading />;
  else if (history.error !== null) empty = <ErrorState message={history.error} onRetry={history.retry} status={history.errorStatus} />;
  else empty = <EmptyState icon="file-tray-outline" title={p.empty} />;

  // A failed further page takes the place of the load-more button and offers its own retry. It
  // needs entries on screen; with none, the button still shows if hasMore is set.
  const footer =
    history.moreError !== null && history.items.length > 0 ? (
      <MoreFailed message={history.moreError} onRetry={history.retryMore} />
    ) : history.hasMore ? (
      <Button title={d.common.loadMore} variant="tinted" loading={history.loadingMore} onPress={history.loadMore} />
    ) : null;

  // Pulling down calls refreshAll and so covers the totals and today as well as the history. The
  // two sheets sit outside the list and read the same t.
  return (
    <Screen scroll={false} header={<NavBar />}>
      <GroupList
        testID="piecework-history"
        data={history.items}
        keyOf={(e) => e.id}
        renderRow={renderRow}
        header={header}
        empty={empty}
        footer={footer}
        gap={14}
        refreshing={t.refreshing}
        onRefresh={t.refreshAll}
      />
      <LogSheet t={t} />
      <EditSheet t={t} />
    </Screen>
  );
}
