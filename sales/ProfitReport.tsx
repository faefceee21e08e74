/*
 * Draws a month's profit from figures that arrive ready: the functions of `profitRules` choose the
 * lines, segments, branches and bar heights, and the components here turn them into text, colours
 * and sizes. `ProfitReport` shows no cards, a single no-activity card or the full set, while the
 * month switcher stays in each case. A month change goes out through `onMonth`, and the parent
 * answers with a new month and its data. The only state kept here is the day chosen in `Daily`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { tr, useI18n, type Dict, type Locale } from '@/core/i18n';
import { fromDayKey } from '@/ui/dayKeys';
import { fmtCompact, fmtDayMonth, fmtMoney } from '@/ui/format';
import { Card, FitText } from '@/ui/kit';
import type { Palette } from '@/ui/palette';
import { HAIRLINE, tabular, Text, useTheme } from '@/ui/theme';

import {
  activeBranches,
  CHART_H,
  dailyChart,
  hasNextMonth,
  ladderLines,
  monthTitle,
  noActivity,
  shiftMonth,
  showBranches,
  signed,
  whereWent,
  worstDays,
  type DayProfit,
  type LadderTone,
  type MonthProfit,
} from './profitRules';

export { currentMonth, shiftMonth } from './profitRules';

// The month's profit report: the month switcher, then the ladder from sales to net profit, where the money
// went, the branches that made or lost money, and the chart of each day's net profit.

const toneColor = (c: Palette, tone: LadderTone | 'ok' | 'bad') => (tone === 'ok' ? c.ok : tone === 'bad' ? c.bad : c.ink);

/**
 * The title has the header role, so a screen reader can move from card to card by headings. A
 * missing or empty subtitle takes no space.
 */
function CardTitle({ title, sub }: { title: string; sub?: string }) {
  const { c } = useTheme();
  return (
    <View style={{ gap: 2 }}>
      <Text accessibilityRole="header" style={{ fontSize: 19, fontWeight: '800', letterSpacing: -0.4, color: c.ink }}>
        {title}
      </Text>
      {sub ? <Text style={{ fontSize: 13.5, fontWeight: '500', color: c.ink3 }}>{sub}</Text> : null}
    </View>
  );
}

/**
 * The frame shared by the report's cards. The `testID` sits on the padded view inside the card, so
 * a test that looks it up gets the content and not the `Card` itself.
 */
function ReportCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Card>
      <View testID={testID} style={{ padding: 16, gap: 12 }}>
        {children}
      </View>
    </Card>
  );
}

const Sep = () => {
  const { c } = useTheme();
  return <View style={{ height: HAIRLINE, backgroundColor: c.sep }} />;
};

/**
 * Both buttons report a month key counted from `month` and change nothing themselves. When there
 * is no next month, an empty box of the same 40 by 40 takes the button's place; without it the
 * title would slide off centre.
 */
function MonthRow({ month, onMonth }: { month: string; onMonth: (month: string) => void }) {
  const { c } = useTheme();
  const { d } = useI18n();
  // `as const` keeps values such as 'center' as literal types; widened to string, they would not
  // fit the style prop.
  const round = { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: c.fill } as const;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
      <Pressable
        onPress={() => onMonth(shiftMonth(month, -1))}
        accessibilityRole="button"
        accessibilityLabel={d.kirimChiqim.prevMonth}
        style={({ pressed }) => [round, pressed && { opacity: 0.6 }]}
      >
        <Ionicons name="chevron-back" size={20} color={c.ink} />
      </Pressable>
      <Text accessibilityRole="header" style={{ flex: 1, textAlign: 'center', fontSize: 19, fontWeight: '800', color: c.ink }}>
        {monthTitle(month, d)}
      </Text>
      {hasNextMonth(month) ? (
        <Pressable
          onPress={() => onMonth(shiftMonth(month, 1))}
          accessibilityRole="button"
          accessibilityLabel={d.kirimChiqim.nextMonth}
          style={({ pressed }) => [round, pressed && { opacity: 0.6 }]}
        >
          <Ionicons name="chevron-forward" size={20} color={c.ink} />
        </Pressable>
      ) : (
        <View style={{ width: 40, height: 40 }} />
      )}
    </View>
  );
}

/** The ladder from sales to net profit, every figure as the service sent it. */
export function Ladder({ data }: { data: MonthProfit }) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  // The order, the separators and the tones come from `ladderLines`; a line marked as total is
  // only drawn larger. Its figure starts at 24 and may shrink to 0.7 of that, about 16.8, while
  // the other figures start at 15 and may shrink to 0.85.
  return (
    <ReportCard testID="profit-ladder">
      <CardTitle title={d.kirimChiqim.profitTitle} />
      {ladderLines(data, d, locale).map((line) => (
        <View key={line.key} style={{ gap: 10 }}>
          {line.sep ? <Sep /> : null}
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <Text style={{ flex: 1, fontSize: line.total ? 17 : 15, fontWeight: line.total ? '800' : '500', color: c.ink2 }}>
              {line.label}
            </Text>
            {/* The figure stays whole on its line: the total shrinks to fit, the label beside it wraps. */}
            <View style={{ flexShrink: 0, maxWidth: '62%' }}>
              <FitText
                size={line.total ? 24 : 15}
                minScale={line.total ? 0.7 : 0.85}
                style={[{ fontWeight: line.total ? '800' : '600', textAlign: 'right', color: toneColor(c, line.tone) }, tabular]}
              >
                {line.amount}
              </FitText>
            </View>
          </View>
        </View>
      ))}
    </ReportCard>
  );
}

/** Where the month's gross profit and income went: the largest expense categories against what was left. */
export function WhereWent({ data }: { data: MonthProfit }) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  const k = d.kirimChiqim;
  const w = whereWent(data);
  // A segment names its colour by key: 'ok' is the theme's own colour and the rest are looked up
  // in `c.sq`. The cast silences the compiler, so a key that `whereWent` returns must exist there,
  // or the segment is drawn without a colour.
  const colorOf = (key: string) => (key === 'ok' ? c.ok : c.sq[key as keyof Palette['sq']]);
  // What was left and the sum of the smaller categories have no category name of their own, so
  // their labels come from the dictionary.
  const labelOf = (kind: string, label: string) => (kind === 'left' ? k.whereLeft : kind === 'others' ? k.whereOthers : label);
  // Widths are parts of the segments' own sum, not of `w.base`, so the bar is filled even when the
  // two differ. Amounts of 300 and 100 give 0.75 and 0.25. A sum of 0 gives widths of 0, where the
  // division would give NaN.
  const sum = w.segments.reduce((s, x) => s + x.amount, 0);
  return (
    <ReportCard testID="profit-where">
      <CardTitle title={k.whereTitle} sub={tr(k.whereBase, { sum: fmtMoney(w.base, { suffix: true, locale }) })} />
      {!w.hasRows ? (
        <Text style={{ fontSize: 15, color: c.ink3 }}>{k.whereEmpty}</Text>
      ) : (
        <>
          <View style={{ flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden', backgroundColor: c.fill }}>
            {w.segments.map((s, i) => (
              <View key={`${s.kind}${i}`} style={{ flex: sum > 0 ? s.amount / sum : 0, backgroundColor: colorOf(s.color) }} />
            ))}
          </View>
          {w.segments.map((s, i) => (
            <View key={`${s.kind}${i}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: colorOf(s.color) }} />
              <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, fontWeight: '500', color: s.kind === 'left' ? c.ink : c.ink2 }}>
                {labelOf(s.kind, s.label)}
              </Text>
              <Text style={[{ fontSize: 15, fontWeight: '600', color: s.kind === 'left' ? c.ok : c.bad }, tabular]}>
                {`${s.share} · ${fmtCompact(s.amount, locale)}`}
              </Text>
            </View>
          ))}
          {w.over !== null ? (
            <Text style={{ fontSize: 15, fontWeight: '600', color: c.bad }}>
              {tr(k.whereOver, { sum: fmtMoney(w.over, { suffix: true, locale }) })}
            </Text>
          ) : null}
        </>
      )}
    </ReportCard>
  );
}

/** The branches that made or lost money, with their largest expense. */
export function BranchesCard({ data }: { data: MonthProfit }) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  const k = d.kirimChiqim;
  return (
    <ReportCard testID="profit-branches">
      <CardTitle title={k.branchesTitle} />
      {activeBranches(data).map((b, i) => {
        // One flag sets the colour of the net and both the colour and the wording of the expense
        // line. A net of exactly 0 is not a loss and takes the ok colour.
        const loss = b.net < 0;
        // Other income is mentioned only when there is some. The test is for not zero, so a
        // negative income is shown too and the line still explains the net.
        const meta =
          b.income !== 0
            ? tr(k.branchMetaIncome, { gross: fmtCompact(b.gross, locale), income: fmtCompact(b.income, locale), expense: fmtCompact(b.expense, locale) })
            : tr(k.branchMeta, { gross: fmtCompact(b.gross, locale), expense: fmtCompact(b.expense, locale) });
        // A top expense without a category keeps its sum and gets an empty name, so the word
        // "null" never reaches the text. A branch without a top expense has no such line.
        const top = b.top ? { category: String(b.top.category ?? ''), sum: fmtCompact(b.top.amount, locale) } : null;
        // The id of the general branch is null, so the key joins the id as text with the position:
        // in second place it is `null1`. The position also keeps keys apart if an id repeats.
        return (
          <View key={`${String(b.id)}${i}`} style={{ gap: 4 }}>
            {i > 0 ? <Sep /> : null}
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: i > 0 ? 8 : 0 }}>
              <Text numberOfLines={1} style={{ flex: 1, fontSize: 16, fontWeight: '700', color: c.ink }}>
                {b.id === null ? k.branchCommon : b.name}
              </Text>
              <Text style={[{ fontSize: 16, fontWeight: '800', color: loss ? c.bad : c.ok }, tabular]}>{signed(b.net, locale)}</Text>
            </View>
            <Text style={{ fontSize: 13.5, color: c.ink3 }}>{meta}</Text>
            {top ? (
              <Text style={{ fontSize: 13.5, color: loss ? c.bad : c.ink3 }}>{tr(loss ? k.lossReason : k.topReason, top)}</Text>
            ) : null}
          </View>
        );
      })}
    </ReportCard>
  );
}

/**
 * Builds the texts of one day: the date, the signed net, and gross with expense. The category is
 * added only if it is a string that is not empty; its amount is not looked at, so a top expense of
 * 'Ijara' with the amount 0 still ends the line with `· Ijara`.
 */
function dayLine(x: DayProfit, d: Dict, locale: Locale) {
  const detail = tr(d.kirimChiqim.dayDetail, { gross: fmtCompact(x.gross, locale), expense: fmtCompact(x.expense, locale) });
  const category = x.top && typeof x.top.category === 'string' ? x.top.category : null;
  return { day: fmtDayMonth(fromDayKey(x.day), locale), net: signed(x.net, locale), detail: category ? `${detail} · ${category}` : detail };
}

/**
 * Serves both the chosen day and the worst days, so they read alike. The texts come from
 * `dayLine`, but the colour is taken from the number itself, and a net of 0 counts as a gain.
 */
function DayLine({ x }: { x: DayProfit }) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  const v = dayLine(x, d, locale);
  return (
    <View style={{ gap: 2 }} testID={`profit-day-${x.day}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '700', color: c.ink }}>{v.day}</Text>
        <Text style={[{ fontSize: 15, fontWeight: '800', color: x.net < 0 ? c.bad : c.ok }, tabular]}>{v.net}</Text>
      </View>
      <Text style={{ fontSize: 13.5, color: c.ink3 }}>{v.detail}</Text>
    </View>
  );
}

/** The chart of each day's net profit: gains up from the axis, losses hanging down; a press shows the day. */
export function Daily({ data }: { data: MonthProfit }) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  const k = d.kirimChiqim;
  // The selection belongs to the month: a silent reload of the same month keeps it.
  const [selected, setSelected] = useState<{ month: string; day: string } | null>(null);
  // Only the keys are stored, and the day is looked up in the current data on each render, so a
  // reload shows its new figures. If the month differs or the day is gone from the list, the
  // result is null and the worst days come back.
  const chosen = selected && selected.month === data.month ? data.daily.find((x) => x.day === selected.day) ?? null : null;
  // `chart.upper` is both the offset of the axis line and the height of the upper half of each
  // column. The two must stay the same value, or the bars would part from the axis.
  const chart = dailyChart(data.daily);
  const worst = worstDays(data.daily);
  // For an empty list both are undefined and the date labels turn into empty text. For a single
  // day both ends show the same date.
  const first = data.daily[0];
  const last = data.daily[data.daily.length - 1];
  return (
    <ReportCard testID="profit-daily">
      <CardTitle title={k.dailyTitle} sub={k.dailySub} />
      <View style={{ flexDirection: 'row', height: CHART_H, gap: 2 }}>
        <View
          pointerEvents="none"
          style={{ position: 'absolute', left: 0, right: 0, top: chart.upper, height: HAIRLINE, backgroundColor: c.sep }}
        />
        {chart.bars.map((b) => {
          // With nothing chosen the left side is undefined and equals no day key, so no column is
          // marked. The press handler uses this flag to clear the choice when the marked column is
          // pressed again.
          const on = chosen?.day === b.day;
          // A day in the 'zero' zone takes the separator's colour and is drawn in the lower half,
          // starting at the axis, so it looks neither like a gain nor like a loss.
          const color = b.zone === 'up' ? c.ok : b.zone === 'down' ? c.bad : c.sep;
          // The whole column takes the press, not just the coloured part, so a day with a tiny bar
          // is as easy to hit as any other. The column has no text, so its label carries the date
          // and the net.
          return (
            <Pressable
              key={b.day}
              onPress={() => setSelected(on ? null : { month: data.month, day: b.day })}
              accessibilityRole="button"
              accessibilityLabel={tr(k.dayBar, { day: fmtDayMonth(fromDayKey(b.day), locale), sum: fmtMoney(b.net, { suffix: true, locale }) })}
              accessibilityState={{ selected: on }}
              aria-selected={on}
              style={{ flex: 1, borderRadius: 3, backgroundColor: on ? c.fill : 'transparent' }}
            >
              <View style={{ height: chart.upper, justifyContent: 'flex-end' }}>
                {b.zone === 'up' ? <View style={{ height: b.height, borderRadius: 2, backgroundColor: color }} /> : null}
              </View>
              <View style={{ height: chart.lower }}>
                {b.zone === 'down' || b.zone === 'zero' ? <View style={{ height: b.height, borderRadius: 2, backgroundColor: color }} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={{ fontSize: 12.5, color: c.ink3 }}>{first ? fmtDayMonth(fromDayKey(first.day), locale) : ''}</Text>
        <Text style={{ fontSize: 12.5, color: c.ink3 }}>{last ? fmtDayMonth(fromDayKey(last.day), locale) : ''}</Text>
      </View>
      {chosen ? (
        <DayLine x={chosen} />
      ) : worst.length > 0 ? (
        <View style={{ gap: 10 }}>
          <Text style={{ fontSize: 15, fontWeight: '800', color: c.ink }}>{k.worstDays}</Text>
          {worst.map((x) => (
            <DayLine key={x.day} x={x} />
          ))}
        </View>
      ) : null}
    </ReportCard>
  );
}

/**
 * `month` drives only the switcher; the cards and the choice of a day go by the month inside
 * `data`.
 */
export interface ProfitReportProps {
  /** the month's report, or null while it is not there */
  data: MonthProfit | null;
  /** the month key shown */
  month: string;
  /**
   * Gets the key of the month before or after `month`. The title does not move until the parent
   * passes the new key back.
   */
  onMonth: (month: string) => void;
}

/** The month switcher and, with the month's report, its cards. */
export function ProfitReport({ data, month, onMonth }: ProfitReportProps) {
  const { c } = useTheme();
  const { d } = useI18n();
  let cards = null;
  // This has to come before the plain check for data: a month without activity is still a report
  // object and would otherwise get the full set of cards. When `data` is null both branches are
  // skipped and only the switcher is drawn.
  if (data && noActivity(data)) {
    cards = (
      <ReportCard>
        <Text style={{ fontSize: 15, color: c.ink3, textAlign: 'center' }}>{d.kirimChiqim.noActivity}</Text>
      </ReportCard>
    );
  } else if (data) {
    // The month as the key of `Daily` makes React mount it anew when the report's month changes,
    // which drops the chosen day. A reload of the same month keeps the key, and with it the
    // choice.
    cards = (
      <>
        <Ladder data={data} />
        <WhereWent data={data} />
        {showBranches(data) ? <BranchesCard data={data} /> : null}
        <Daily key={data.month} data={data} />
      </>
    );
  }
  return (
    <View style={{ gap: 14 }}>
      <MonthRow month={month} onMonth={onMonth} />
      {cards}
    </View>
  );
}
