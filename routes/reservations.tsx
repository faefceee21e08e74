/*
 * Shows one day's reservations, grouped by hour, with controls to change the branch and the day.
 * The useReservations hook holds the data, the chosen day and the pending action; this screen
 * turns them into cards and sends taps back to it. Seating and no-show go straight from a card to
 * the hook, whereas cancelling first opens a sheet that asks for a reason and then confirms.
 */
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { addDays, fmtDayShort } from '@/restaurant/restaurantClient';
import { REASON_MAX } from '@/restaurant/reservationActions';
import { ReservationCard } from '@/restaurant/ReservationCard';
import { useReservations } from '@/restaurant/useReservations';
import {
  Button,
  Chips,
  EmptyState,
  ErrorState,
  Field,
  IconButton,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Screen,
  SegmentedControl,
  Sheet,
} from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

export default function Reservations() {
  const { c } = useTheme();
  const b = useReservations();
  const { t, answer } = b;

  let body;
  // Whether an answer is held decides the layout, not whether a request is running. Once there is
  // one, a reload keeps the list in view and an error appears as a line above it; the full-page
  // spinner and error are for the time before any answer.
  if (!answer && b.loading) body = <Loading />;
  else if (!answer) body = <ErrorState message={b.error ?? undefined} onRetry={b.retry} status={b.errorStatus} />;
  else {
    // The third segment exists only while the day is neither of the two named ones, and it carries
    // that day's date. This keeps the selected value among the options after the arrows move
    // further away.
    const segments = [
      { key: 'today' as const, label: t.today },
      { key: 'tomorrow' as const, label: t.tomorrow },
      ...(b.segment === 'other' ? [{ key: 'other' as const, label: fmtDayShort(b.day) }] : []),
    ];
    body = (
      <>
        {b.error !== null ? <InlineError message={b.error} onRetry={b.retrySilently} /> : null}
        {answer.branches.length > 1 ? (
          <Chips options={answer.branches.map((x) => ({ key: x.id, label: x.name }))} value={b.branch} onChange={b.chooseBranch} />
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <IconButton icon="chevron-back" label={t.prevDay} onPress={() => b.setDay(addDays(b.day, -1))} />
          <SegmentedControl
            style={{ flex: 1 }}
            options={segments}
            value={b.segment}
            onChange={(k) => {
              // The 'other' segment has no case here, because it stands for the day already shown
              // and choosing it again changes nothing.
              if (k === 'today') b.setDay(b.days.today);
              else if (k === 'tomorrow') b.setDay(b.days.tomorrow);
            }}
          />
          <IconButton icon="chevron-forward" label={t.nextDay} onPress={() => b.setDay(addDays(b.day, 1))} />
        </View>
        {b.newHref ? <Button title={t.newBtn} icon="add" size="lg" full onPress={b.goNew} /> : null}
        {b.groups.length === 0 ? (
          <EmptyState icon="calendar-outline" title={t.empty} message={b.manage ? t.emptyHint : t.emptyHintNoManage} />
        ) : (
          b.groups.map((g) => (
            <View key={g.hour} style={{ gap: 10 }}>
              <Text accessibilityRole="header" style={{ fontSize: 17, fontWeight: '700', color: c.ink }}>
                {g.hour}
              </Text>
              {g.items.map((r) => {
                // The model is worked out once per row and used by both the card and its handlers.
                // A card gets a press handler only if the model names a press action and pressLive
                // accepts it. While any action runs, busy is true for all cards, but running only
                // for the one whose id matches.
                const m = b.card(r);
                return (
                  <ReservationCard
                    key={r.id}
                    r={r}
                    model={m}
                    texts={t}
                    busy={b.acting !== null}
                    running={b.acting === r.id}
                    onPress={m.press && b.pressLive(r, m.press) ? () => b.press(r, m.press ?? 'order') : undefined}
                    onSeat={() => void b.seat(r)}
                    onNoShow={() => b.noShow(r)}
                    onCancel={() => b.openCancel(r)}
                    onOpenOrder={() => b.press(r, 'order')}
                    onCall={() => b.call(m.dial)}
                  />
                );
              })}
            </View>
          ))
        )}
      </>
    );
  }

  // A non-null toCancel is what opens the sheet, so there is no separate visible flag to keep in
  // step. The sheet sits outside body and therefore does not depend on which of its branches is
  // shown. A typed reason that matches no chip leaves the chips unselected, since both inputs
  // share one reason text.
  const r = b.toCancel;
  return (
    <Screen header={<NavBar />} refreshing={b.refreshing} onRefresh={b.refresh} gap={14}>
      <LargeTitle title={t.title} subtitle={b.counts ? tr(t.counts, { n: b.counts.n, g: b.counts.g }) : undefined} />
      {body}
      <Sheet
        visible={r !== null}
        onClose={b.closeCancel}
        title={t.cancelTitle}
        subtitle={r ? [r.time, tr(t.tableN, { n: r.tableNumber }), r.customerName].join(' · ') : undefined}
        closeLabel={t.keep}
        footer={
          <Button
            title={t.cancel}
            variant="destructive"
            size="lg"
            full
            loading={b.acting !== null}
            disabled={b.acting !== null}
            onPress={() => void b.confirmCancel()}
          />
        }
      >
        <Chips
          options={t.cancelReasons.map((text) => ({ key: text, label: text }))}
          value={(t.cancelReasons as readonly string[]).includes(b.reason) ? b.reason : null}
          onChange={b.setReason}
        />
        <Field value={b.reason} onChangeText={b.setReason} placeholder={t.cancelNoReason} maxLength={REASON_MAX} />
      </Sheet>
    </Screen>
  );
}
