/*
 * Shows a waiter's figures for a chosen period, followed by the open orders and the closed bills.
 * The outer component checks access and mounts the inner one only when it passes, so the report
 * hook does not run for someone without it. The inner component takes the period and report from
 * useWaiterDayScreen and hands the report to rule functions that return ready texts, icons and
 * amounts. Rows and buttons navigate only to routes that isLive accepts.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { OwnerOnly } from '@/account/OwnerOnly';
import { featureOn, useAuth, useCan } from '@/core/auth';
import { orderHref, tablesHref } from '@/core/hrefs';
import { useI18n } from '@/core/i18n';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';
import { useWaiterDayScreen } from '@/restaurant/useWaiterDay';
import {
  closedFooter,
  closedRow,
  manyBranches,
  figureCards,
  openRow,
  rangeLabel,
  WAITER_DAY_PERIODS,
  type CardColor,
} from '@/restaurant/waiterDay';
import {
  AmountColumn,
  CacheStamp,
  Cell,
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
  StatCard,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

/** The waiter's own figures for today, the week or the month, with the open orders and the bills closed. */
export default function WaiterDayScreen() {
  // These hooks run before the access test, and the report's own hooks sit in a separate
  // component, so the early return never changes the order of hooks.
  const { me } = useAuth();
  const can = useCan();
  const { d } = useI18n();
  // Both are needed: the 'tables' feature must be on and the user must hold 'order.create'.
  // Missing either one shows the no-access page.
  if (!featureOn(me, 'tables') || !can('order.create')) {
    return <OwnerOnly title={d.waiterDay.title} message={d.waiterDay.noAccess} />;
  }
  return <WaiterDay />;
}

function WaiterDay() {
  const { d, locale } = useI18n();
  const { c } = useTheme();
  const router = useRouter();
  const live = useLiveRoutes();
  const { period, setPeriod, res, report } = useWaiterDayScreen();
  const w = d.waiterDay;
  // A card colour other than ok, gold or bad gives undefined, and the card is then passed no
  // colour of its own.
  const colorOf = (k: CardColor) => (k === 'ok' ? c.ok : k === 'gold' ? c.gold : k === 'bad' ? c.bad : undefined);
  const periods = WAITER_DAY_PERIODS.map((key) => ({ key, label: w.periods[key] }));
  const tables = tablesHref();

  let body;
  // Without a report the body is either the spinner or a full error with retry. Once there is a
  // report, a failed refresh adds only an inline message and the figures stay.
  if (!report) {
    body = res.loading ? <Loading /> : <ErrorState message={res.error ?? d.common.errorGeneric} onRetry={res.retry} status={res.errorStatus} />;
  } else {
    const footer = closedFooter(report, d);
    // Worked out once for the whole report and passed to both the open and the closed rows, so the
    // two lists follow the same decision.
    const named = manyBranches(report);
    // The figure cards come already split into rows. Each row takes its key from its first card,
    // so figureCards must never return an empty row: reading row[0].key would then throw.
    body = (
      <>
        <CacheStamp of={res} />
        {res.error ? <InlineError message={res.error} onRetry={() => void res.refresh()} /> : null}
        {figureCards(report.totals, d, locale).map((row) => (
          <View key={row[0].key} style={{ flexDirection: 'row', gap: 10 }}>
            {row.map((card) => (
              <StatCard key={card.key} label={card.label} value={card.value} note={card.note} color={colorOf(card.color)} />
            ))}
          </View>
        ))}
        <Group header={w.openTitle} icon="restaurant-outline" footer={report.open.length > 0 ? w.openHint : undefined}>
          {report.open.length === 0 ? (
            <EmptyState
              icon="grid-outline"
              title={w.openEmpty}
              message={w.openEmptyHint}
              actionTitle={d.restaurant.title}
              onAction={isLive(tables, live) ? () => router.push(tables) : undefined}
            />
          ) : (
            report.open.map((o) => {
              const m = openRow(o, d, locale, named);
              // An order whose route is not live keeps its row but gets no press handler. The
              // button of the empty state follows the same rule for the tables route.
              const href = orderHref(o.id);
              return (
                <Cell
                  key={o.id}
                  icon={m.icon}
                  iconColor={c.sq[m.iconKey]}
                  title={m.title}
                  titleLines={2}
                  subtitle={m.subtitle}
                  subtitleLines={0}
                  right={<AmountColumn amount={m.amount}>{m.pill ? <Pill label={m.pill.label} tone={m.pill.tone} /> : null}</AmountColumn>}
                  chevron
                  onPress={isLive(href, live) ? () => router.push(href) : undefined}
                />
              );
            })
          )}
        </Group>
        <Group header={w.closedTitle} icon="receipt-outline" footer={footer}>
          {report.closed.length === 0 ? (
            <EmptyState icon="time-outline" title={w.closedEmpty} />
          ) : (
            report.closed.map((b) => {
              // The closed row is built from the whole report as well as the bill, unlike an open
              // row, which needs only its order.
              const m = closedRow(b, report, d, locale, named);
              return (
                <Cell
                  key={b.id}
                  icon="checkmark-circle"
                  iconColor={c.sq.g}
                  title={m.title}
                  titleLines={2}
                  subtitle={m.subtitle}
                  subtitleLines={0}
                  value={m.value}
                  valueStrong
                />
              );
            })
          )}
        </Group>
      </>
    );
  }

  // The name and dates in the subtitle come from the report, not from the selected period, so they
  // describe the figures actually shown and are absent until a report exists.
  return (
    <Screen header={<NavBar />} gap={14} refreshing={res.refreshing} onRefresh={() => void res.refresh()}>
      <LargeTitle title={w.title} subtitle={report ? `${report.name} · ${rangeLabel(report.fromDay, report.toDay)}` : undefined} />
      <SegmentedControl options={periods} value={period} onChange={setPeriod} />
      {body}
    </Screen>
  );
}
