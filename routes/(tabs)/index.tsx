/*
 * Shows the business home tab: a summary for a chosen period, debts due, recent sales and tiles
 * that lead to other modules. The useHome hook supplies the data and the combined state of its
 * reads, and the component turns these into one of three views: first load, failure or content.
 * The top bar and the sheets are built before that choice, so they are present in all three. Parts
 * about sales and debts depend on salesOn, while links and rows check the set of live routes
 * before they offer a press.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { BranchSheet } from '@/account/BranchSheet';
import { HomeHero } from '@/account/HomeHero';
import {
  debtsHref,
  debtSubtitle,
  homeTiles,
  maySwitchBranch,
  saleColor,
  saleSubtitle,
  sumOf,
} from '@/account/homeRules';
import { useHome } from '@/account/useHome';
import { profileHref, saleDetailHref, scanHref, type AppHref } from '@/core/hrefs';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';
import { NotifyBellButton } from '@/account/NotificationBell';
import { useAuth, featureOn } from '@/core/auth';
import { failedEmpty } from '@/core/combinedReads';
import { tr, useI18n } from '@/core/i18n';
import { installmentsOn } from '@/core/navRules';
import { fmtCompact, fmtMoney, greeting } from '@/ui/format';
import {
  AmountColumn,
  Avatar,
  BrandMark,
  CacheStamp,
  Cell,
  EmptyState,
  ErrorState,
  Group,
  GroupLink,
  IconButton,
  InlineError,
  Loading,
  Pill,
  Screen,
  StatCard,
  TileGrid,
  TopBar,
  type IconName,
} from '@/ui/kit';
import { PeriodSheet } from '@/ui/PeriodSheet';
import { useTheme } from '@/ui/theme';

/**
 * These two are route names, used to ask whether a screen exists. The matching href helpers give
 * the address that is actually pushed.
 */
const SCAN_ROUTE = '/scan';
const PROFILE_ROUTE = '/(tabs)/profile';

export default function Home() {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  const router = useRouter();
  const { me, inBranch } = useAuth();
  const live = useLiveRoutes();
  // The hooks are called above the early returns below, as React needs the same hooks in the same
  // order on every render.
  const { period, setPeriod, salesOn, summary, debts, sales, reads, figures, due, rows, recent } = useHome();
  const [periodOpen, setPeriodOpen] = useState(false);
  const [branchOpen, setBranchOpen] = useState(false);

  const open = (href: AppHref) => router.push(href);
  // Gives undefined instead of a handler when the target is not live, so the caller can pass the
  // result straight on as onPress and the row simply can't be pressed.
  const openIfLive = (href: AppHref) => (isLive(href, live) ? () => open(href) : undefined);

  // The || operator also replaces an empty name, which ?? would let through.
  const orgName = me?.org?.name || 'Kelbro';
  // Decides three things together: whether the title can be pressed, whether it has a spoken
  // label, and whether the branch sheet is mounted at all.
  const switching = maySwitchBranch(me, inBranch);
  // Inside a branch whose data is known, the subtitle names the branch. In the other cases it
  // greets the user by the time of day, with an empty name until the user is known.
  const subtitle =
    inBranch && me?.stockBranch
      ? tr(d.home.inBranch, { name: me.stockBranch.name })
      : tr(d.format.greetingName, { greeting: greeting(new Date(), locale), name: me?.user?.username ?? '' });
  // The profile button needs both a signed-in user and a live profile route. The bell depends on
  // the tables feature, and the scanner button on its route.
  const bar = (
    <TopBar
      left={<BrandMark size={40} />}
      title={orgName}
      subtitle={subtitle}
      onTitlePress={switching ? () => setBranchOpen(true) : undefined}
      titleA11y={switching ? tr(d.home.branchSwitchA11y, { name: orgName }) : undefined}
      profile={me && isLive(PROFILE_ROUTE, live) ? { name: me.user.username, onPress: () => open(profileHref()) } : undefined}
      actions={
        <>
          {featureOn(me, 'tables') ? <NotifyBellButton /> : null}
          {isLive(SCAN_ROUTE, live) ? (
            <IconButton icon="scan-outline" label={d.common.barcodeScanner} onPress={() => open(scanHref())} />
          ) : null}
        </>
      }
    />
  );
  // Rendered in each of the three returns below, because the bar can open the branch sheet even
  // while the data is loading or has failed.
  const sheets = (
    <>
      <PeriodSheet
        visible={periodOpen}
        value={period}
        onChange={setPeriod}
        onClose={() => setPeriodOpen(false)}
      />
      {switching ? <BranchSheet visible={branchOpen} onClose={() => setBranchOpen(false)} /> : null}
    </>
  );

  // Checked before the failure, so the first read shows a spinner. No pull to refresh is offered
  // here, as the reads are already under way.
  if (reads.firstLoad) {
    return (
      <Screen bar={bar}>
        <Loading />
        {sheets}
      </Screen>
    );
  }

  const { refreshing, refreshAll, retryAll, topError } = reads;

  // This view replaces the whole content and speaks for the summary: its message and status come
  // from that read. The button uses retryAll, while pulling down uses refreshAll.
  if (reads.failed) {
    return (
      <Screen bar={bar} refreshing={refreshing} onRefresh={refreshAll}>
        <ErrorState message={summary.error} onRetry={retryAll} status={summary.errorStatus} />
        {sheets}
      </Screen>
    );
  }

  // A list that failed with nothing to show carries its own error in its place; the strip at the top is for a
  // failed refresh over data.
  const saleRowPress = (id: string | number) => openIfLive(saleDetailHref(id));
  // The badge is left out at a debt total of zero, so the tile doesn't show an empty sum. The live
  // set goes in as well, so that the tiles can be chosen by it.
  const tiles = homeTiles(me, d, {
    debtBadge: figures.debtTotal > 0 ? fmtCompact(figures.debtTotal, locale) : null,
    live,
  });
  // The target depends on whether installments are on for this user, so the link is worked out
  // here and then checked by linkTo like any other.
  const debtsLink = debtsHref(installmentsOn(me));
  // Gives undefined when the target is not live, which leaves the group's header without an "all"
  // link.
  const linkTo = (href: AppHref) =>
    isLive(href, live) ? <GroupLink title={d.common.all} onPress={() => open(href)} /> : undefined;

  // A failed list is handled where it stands: failed debts with nothing to show put an error strip
  // in place of the two cards, and failed sales fill their own group. The rest of the screen stays
  // usable.
  return (
    <Screen bar={bar} refreshing={refreshing} onRefresh={refreshAll} gap={14}>
      <CacheStamp of={summary} />
      {topError ? <InlineError message={topError} onRetry={refreshAll} /> : null}
      <HomeHero period={period} summary={summary.data} onPickPeriod={() => setPeriodOpen(true)} />

      {salesOn && failedEmpty(debts) ? <InlineError message={debts.error ?? ''} onRetry={debts.retry} /> : null}
      {salesOn && !failedEmpty(debts) ? (
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <StatCard
            label={d.home.expectedToday}
            value={fmtCompact(sumOf(due.today), locale)}
            note={tr(d.home.customers, { n: due.today.length })}
            color={c.gold}
          />
          <StatCard
            label={d.home.overdue}
            value={fmtCompact(sumOf(due.overdue), locale)}
            note={tr(d.home.customers, { n: due.overdue.length })}
            color={c.bad}
          />
        </View>
      ) : null}

      {salesOn && rows.length > 0 ? (
        <Group header={d.home.todayTasks} icon="alarm-outline" headerRight={linkTo(debtsLink)}>
          {rows.map(({ item, overdue }) => {
            // Undefined when the sale's screen is not live, in which case the row still shows the
            // debt but doesn't react to a press. The row's name falls back to the product when the
            // customer is empty.
            const onPress = saleRowPress(item.id);
            return (
              <Cell
                key={String(item.id)}
                left={<Avatar name={item.customer || item.product} />}
                title={item.customer || item.product}
                subtitle={debtSubtitle(item, d, locale)}
                onPress={onPress}
                right={
                  <AmountColumn amount={fmtMoney(item.remainingAmount)}>
                    <Pill
                      label={overdue ? d.common.overdue : d.common.today}
                      tone={overdue ? 'bad' : 'warn'}
                    />
                  </AmountColumn>
                }
              />
            );
          })}
        </Group>
      ) : null}

      {salesOn ? (
        <Group header={d.home.recentSales} icon="receipt-outline" headerRight={linkTo('/(tabs)/sales')}>
          {failedEmpty(sales) ? (
            <ErrorState key="error" message={sales.error} onRetry={sales.retry} status={sales.errorStatus} />
          ) : recent.length === 0 ? (
            <EmptyState key="empty" icon="bar-chart-outline" title={d.home.noSales} message={d.home.noSalesHint} />
          ) : (
            recent.map((s) => {
              // The same value sets both the press and the chevron, so a row never shows an arrow
              // that leads nowhere.
              const onPress = saleRowPress(s.id);
              return (
                <Cell
                  key={String(s.id)}
                  icon="bag-handle"
                  iconColor={c.sq[saleColor(s.paymentType)]}
                  title={s.product}
                  subtitle={saleSubtitle(s, locale)}
                  value={fmtMoney(s.totalAmount)}
                  valueStrong
                  chevron={!!onPress}
                  onPress={onPress}
                />
              );
            })
          )}
        </Group>
      ) : null}

      {tiles.length > 0 ? (
        <Group header={d.home.modules} icon="grid-outline">
          <TileGrid
            items={tiles.map((t) => ({
              key: t.key,
              icon: t.icon as IconName,
              color: c.sq[t.color],
              label: t.label,
              badge: t.badge,
              // Pushes without a check of its own, because homeTiles was already given the live
              // routes.
              onPress: () => open(t.href),
            }))}
          />
        </Group>
      ) : null}
      {sheets}
    </Screen>
  );
}
