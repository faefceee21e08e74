/*
 * Draws one day's money: a day chooser, three total figures and the details by kind and by
 * movement. The blocks keep no day or data of their own; the chosen day and the loaded flow come
 * in as props, and a new day goes out through onChange for the owner to store. Amounts, labels and
 * icons for the details are prepared by the day flow rules, and the blocks add colours and
 * navigation. Days travel as day keys, and are turned into dates only for display.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { saleDetailHref } from '@/core/hrefs';
import { tr, useI18n } from '@/core/i18n';
import { fromDayKey, normalizeDay, toDayKey } from '@/ui/dayKeys';
import { fmtCompact, fmtDayMonth } from '@/ui/format';
import type { IconName } from '@/ui/icons';
import { Cell, EmptyState, Group, PeriodSheet, StatCard } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import {
  flowRowView,
  isPastDay,
  kindParts,
  moreRowsCount,
  pickedDay,
  shiftDay,
  type DayFlow,
  type KindPart,
} from './dayFlowRules';

// The blocks of one day's money: the day chooser, the three figures and the details. The day flow screen and
// the cash flow screen stack them the same way.

const SHEET_PRESETS = ['today', 'yesterday'] as const;

/**
 * The button shows only an icon, so label is what a screen reader speaks. The disabled look wins
 * over the pressed one: opacity is 0.35 when disabled, 0.6 while pressed and 1 otherwise.
 */
function RoundButton({ icon, label, onPress, disabled = false }: { icon: IconName; label: string; onPress: () => void; disabled?: boolean }) {
  const { c } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={({ pressed }) => ({
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: c.fill,
        opacity: disabled ? 0.35 : pressed ? 0.6 : 1,
      })}
    >
      <Ionicons name={icon} size={20} color={c.ink} />
    </Pressable>
  );
}

export interface DayFilterProps {
  /** a day key */
  day: string;
  /**
   * Receives the new day key. The chooser keeps showing the old day until the owner passes the new
   * one back in.
   */
  onChange: (day: string) => void;
}

/** The day chooser: a day back, today, the date chip that opens the calendar, and a day forward while past. */
export function DayFilter({ day, onChange }: DayFilterProps) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  const [open, setOpen] = useState(false);
  // Read from the device clock on each render, so the comparison below moves on after midnight
  // only once something renders again.
  const today = toDayKey(new Date());
  const isToday = day === today;
  // The forward button works only while this is true. On today it is disabled, so stepping forward
  // one day at a time stops at today.
  const past = isPastDay(day, today);
  const dayText = fmtDayMonth(fromDayKey(day), locale);
  // On today the date chip shows only the words for picking a date, so its spoken label carries
  // the actual day that the visible text leaves out.
  const a11yDay = isToday ? tr(d.dayFlow.todayDay, { day: dayText }) : dayText;
  // The today chip passes isToday and the date chip passes its opposite, so exactly one of the two
  // is drawn as selected.
  const chip = (selected: boolean) => ({
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: 6,
    backgroundColor: selected ? c.tintFill : c.fill,
  });
  // Has to follow the same flag as the chip's background, or the text could end up in a colour
  // meant for the other fill.
  const ink = (selected: boolean) => (selected ? c.onTint : c.ink);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <RoundButton icon="chevron-back" label={d.dayFlow.prevDay} onPress={() => onChange(shiftDay(day, -1))} />
      <Pressable
        onPress={() => onChange(today)}
        accessibilityRole="button"
        accessibilityLabel={d.home.periods.today}
        accessibilityState={{ selected: isToday }}
        aria-selected={isToday}
        style={chip(isToday)}
      >
        <Text style={{ fontSize: 15, fontWeight: '600', color: ink(isToday) }}>{d.home.periods.today}</Text>
      </Pressable>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={tr(d.dayFlow.pickDayA11y, { day: a11yDay })}
        accessibilityState={{ selected: !isToday }}
        aria-selected={!isToday}
        style={[chip(!isToday), { flex: 1 }]}
      >
        <Ionicons name="calendar-outline" size={17} color={ink(!isToday)} />
        <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '600', color: ink(!isToday) }}>
          {isToday ? d.dayFlow.pickDate : dayText}
        </Text>
        <Ionicons name="chevron-down" size={15} color={ink(!isToday)} />
      </Pressable>
      <RoundButton icon="chevron-forward" label={d.dayFlow.nextDay} disabled={!past} onPress={() => onChange(shiftDay(day, 1))} />
      <PeriodSheet
        visible={open}
        value={normalizeDay(day)}
        presets={SHEET_PRESETS}
        title={d.dayFlow.pickDay}
        onChange={(value) => {
          // Today is worked out again at the moment of the choice, because the sheet may have
          // stayed open past midnight since the last render. When pickedDay returns nothing
          // usable, the current day stays.
          const next = pickedDay(value, toDayKey(new Date()));
          if (next) onChange(next);
        }}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

/** The day's three figures: in, out and the result. */
export function DayStats({ data }: { data: DayFlow }) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  // The result is coloured by its sign, and zero counts as good: a net of 0 gets the tint colour,
  // a net of -1 the bad one. The in and out figures keep fixed colours whatever their amounts.
  const { totals } = data;
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <StatCard label={d.dayFlow.totalIn} value={fmtCompact(totals.in, locale)} color={c.ok} />
      <StatCard label={d.dayFlow.totalOut} value={fmtCompact(totals.out, locale)} color={c.bad} />
      <StatCard label={d.dayFlow.net} value={fmtCompact(totals.net, locale)} color={totals.net >= 0 ? c.tint : c.bad} />
    </View>
  );
}

/** One side's composition group; nothing when no kind of the side has an amount. */
function KindGroup({ header, parts, tile, color }: { header: string; parts: KindPart[]; tile: string; color: string }) {
  // Leaves out the header too, so a day with only income does not show an empty expense group.
  if (parts.length === 0) return null;
  return (
    <Group header={header}>
      {parts.map((p) => (
        <Cell key={p.kind} icon={p.icon} iconColor={tile} title={p.label} titleLines={0} value={p.value} valueStrong valueColor={color} />
      ))}
    </Group>
  );
}

/** The day's composition by kind and its movements; a movement of a sale opens the sale. */
export function DayDetails({ data }: { data: DayFlow }) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  const router = useRouter();
  // One call splits the kinds into the two sides, and each side then gets its own tile and amount
  // colour.
  const { inParts, outParts } = kindParts(data.byKind, d, locale);
  // Serves both as the test for the footer and as the values filled into its text, so a falsy
  // result means no footer at all.
  const more = moreRowsCount(data);
  // The groups by kind and the movements are drawn independently: the empty state depends only on
  // the rows, not on whether either side has parts.
  return (
    <>
      <KindGroup header={d.dayFlow.inParts} parts={inParts} tile={c.sq.g} color={c.ok} />
      <KindGroup header={d.dayFlow.outParts} parts={outParts} tile={c.sq.r} color={c.bad} />
      {data.rows.length === 0 ? (
        <EmptyState icon="wallet-outline" title={d.dayFlow.empty} message={d.dayFlow.emptyHint} />
      ) : (
        <Group header={d.dayFlow.rows} footer={more ? tr(d.dayFlow.more, more) : undefined}>
          {data.rows.map((row) => {
            // The view supplies the key, texts, icon and tone. The tone picks the amount's colour
            // here: 'ok' gives the good colour and any other value the bad one.
            const v = flowRowView(row, d, locale);
            // Held in a constant so that the null check still counts inside the press handler,
            // where TypeScript may forget a check made on a property. The chevron and the handler
            // use the same test, so a movement without a sale neither looks nor acts like a link.
            const saleId = v.saleId;
            return (
              <Cell
                key={v.key}
                icon={v.icon}
                iconColor={c.sq[v.tile]}
                title={v.title}
                subtitle={v.subtitle}
                subtitleLines={0}
                value={v.value}
                valueStrong
                valueColor={v.tone === 'ok' ? c.ok : c.bad}
                chevron={saleId !== null}
                onPress={saleId !== null ? () => router.push(saleDetailHref(saleId)) : undefined}
              />
            );
          })}
        </Group>
      )}
    </>
  );
}
