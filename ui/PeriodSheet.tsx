import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { tr, useI18n } from '@/core/i18n';

import { Chips } from './Chips';
import {
  addDays,
  fromDayKey,
  isDayKey,
  localDate,
  monthGrid,
  normalizeDay,
  PRESET_PERIODS,
  toDayKey,
  type PeriodValue,
  type PresetPeriod,
} from './dayKeys';
import { fmtDayMonth } from './format';
import { useLayout } from './Screen';
import { Sheet } from './Sheet';
import { tabular, Text, TOUCH_MIN, useTheme } from './theme';

export interface PeriodSheetProps {
  visible: boolean;
  /** a preset name or a day key */
  value: PeriodValue;
  /** called with the chosen preset, or with "today", "yesterday" or an older day key */
  onChange: (value: PeriodValue) => void;
  /** called after every choice; hiding the sheet is the caller's */
  onClose: () => void;
  presets?: readonly PresetPeriod[];
  title?: string;
}

/** The day a period value points at: its own day for a day key, today and yesterday by name, else none. */
export function selectedDay(value: PeriodValue, today: Date): Date | null {
  if (isDayKey(value)) return fromDayKey(value);
  if (value === 'today') return today;
  // Stepped on the calendar, so a 23-hour day before today still gives yesterday.
  if (value === 'yesterday') return addDays(today, -1);
  return null;
}

const firstOfMonth = (date: Date) => localDate(date.getFullYear(), date.getMonth(), 1);
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** The weekday heads from Monday to Sunday, as positions of a Sunday-first list. */
const WEEK_FROM_MONDAY = [1, 2, 3, 4, 5, 6, 0] as const;

/** A sheet of period chips over a Monday-first month calendar on which a past day can be picked. */
export function PeriodSheet({ visible, value, onChange, onClose, presets = PRESET_PERIODS, title }: PeriodSheetProps) {
  const { c } = useTheme();
  const { padX } = useLayout();
  const { d, locale } = useI18n();
  // Today's midnight, taken afresh each time the sheet is shown or hidden.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const today = useMemo(() => addDays(new Date(), 0), [visible]);
  const selected = selectedDay(value, today);
  const selectedKey = selected ? toDayKey(selected) : null;
  const todayKey = toDayKey(today);

  const [month, setMonth] = useState(() => firstOfMonth(selected ?? today));
  // Each time the sheet is shown it opens on the month of the current choice, not where the user left it.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setMonth(firstOfMonth(selected ?? today));
  }

  const canNext = monthIndex(month) < monthIndex(today);
  const choose = (next: PeriodValue) => {
    onChange(next);
    onClose();
  };
  const activeChip = (presets as readonly string[]).includes(value) ? (value as PresetPeriod) : null;
  const cells = monthGrid(month);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));

  const monthButton = (dir: -1 | 1) => {
    const enabled = dir < 0 || canNext;
    return (
      <Pressable
        onPress={() => setMonth((m) => localDate(m.getFullYear(), m.getMonth() + dir, 1))}
        disabled={!enabled}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={dir < 0 ? d.home.prevMonth : d.home.nextMonth}
        accessibilityState={{ disabled: !enabled }}
        style={({ pressed }) => [
          { width: TOUCH_MIN, height: TOUCH_MIN, borderRadius: TOUCH_MIN / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: c.fill },
          !enabled ? { opacity: 0.3 } : pressed && { opacity: 0.5 },
        ]}
      >
        <Ionicons name={dir < 0 ? 'chevron-back' : 'chevron-forward'} size={20} color={c.tint} />
      </Pressable>
    );
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={title ?? d.home.pickPeriod} closeLabel={d.common.close}>
      <Chips
        options={presets.map((p) => ({ key: p, label: d.home.periods[p] }))}
        value={activeChip}
        onChange={choose}
      />
      {/* Seven days of 48 across need 336 of a 360-wide phone: the month card reaches 12 from the edges. */}
      <View style={{ backgroundColor: c.cell, borderRadius: 20, paddingVertical: 12, gap: 8, marginHorizontal: Math.min(0, 12 - padX) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 }}>
          {monthButton(-1)}
          <Text accessibilityRole="header" style={{ fontSize: 17, fontWeight: '700', color: c.ink }}>
            {tr(d.format.monthYear, { month: d.format.monthsNom[month.getMonth()] ?? '', year: month.getFullYear() })}
          </Text>
          {monthButton(1)}
        </View>
        <View style={{ flexDirection: 'row' }}>
          {WEEK_FROM_MONDAY.map((i) => (
            <Text key={i} style={{ width: `${100 / 7}%`, textAlign: 'center', fontSize: 13, fontWeight: '600', color: c.ink3 }}>
              {d.format.weekdaysMin[i]}
            </Text>
          ))}
        </View>
        {weeks.map((week, w) => (
          <View key={w} style={{ flexDirection: 'row' }}>
            {week.map((day, i) => {
              if (!day) return <View key={`e${i}`} style={{ width: `${100 / 7}%`, minHeight: TOUCH_MIN, aspectRatio: 1 }} />;
              const key = toDayKey(day);
              const future = day.getTime() > today.getTime();
              const isSelected = key === selectedKey;
              const isToday = key === todayKey;
              return (
                <View key={key} style={{ width: `${100 / 7}%`, minHeight: TOUCH_MIN, aspectRatio: 1 }}>
                  <Pressable
                    testID={`day-${key}`}
                    onPress={() => choose(normalizeDay(key))}
                    disabled={future}
                    accessibilityRole="button"
                    accessibilityLabel={fmtDayMonth(day, locale)}
                    accessibilityState={{ selected: isSelected, disabled: future }}
                    style={({ pressed }) => [
                      { flex: 1, minHeight: TOUCH_MIN, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
                      isSelected
                        ? { backgroundColor: c.tintFill }
                        : isToday
                          ? { borderWidth: 1.5, borderColor: c.tint }
                          : null,
                      pressed && !isSelected && { backgroundColor: c.fill },
                    ]}
                  >
                    <Text
                      style={[
                        { fontSize: 16 },
                        tabular,
                        isSelected
                          ? { color: c.onTint, fontWeight: '700' }
                          : future
                            ? { color: c.ink3, opacity: 0.45, fontWeight: '500' }
                            : { color: c.ink, fontWeight: isToday ? '700' : '500' },
                      ]}
                    >
                      {day.getDate()}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </Sheet>
  );
}
