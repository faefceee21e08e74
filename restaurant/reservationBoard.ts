import { reservationNewHref, type AppHref } from '@/core/hrefs';
import { tr, type Dict } from '@/core/i18n';
import { dialLink } from '@/ui/phone';
import { fmtQty } from '@/ui/qty';

import type { Reservation, ReservationDay, ReservationDish } from './reservationRecords';
import { addDays, canSeatNow, groupByHour, hasStarted, tashkentDay, type HourGroup, type Instant } from './reservationTime';

// The rules of the bookings board: which day is today for it, the day segment, who may manage bookings, the
// hour groups of the day on screen, and everything a booking's card shows and offers.

type Texts = Dict['reservations'];

export type DaySegment = 'today' | 'tomorrow' | 'other';

/** The board's today: the service's, else the phone's clock at UTC+5; and the day after it. */
export function boardDays(answer: ReservationDay | null, now: Instant = Date.now()): { today: string; tomorrow: string } {
  const today = answer?.today || tashkentDay(now);
  return { today, tomorrow: addDays(today, 1) };
}

export function daySegment(selected: string, days: { today: string; tomorrow: string }): DaySegment {
  if (selected === days.today) return 'today';
  if (selected === days.tomorrow) return 'tomorrow';
  return 'other';
}

/** The user may create, edit, cancel and mark bookings: the answer says so, or the user holds the permission. */
export const canManage = (answer: ReservationDay | null, can: (permission: string) => boolean): boolean =>
  answer?.can.manage === true || can('reservation.manage');

/** The hour groups of the answer, only when it is the answer for the day on screen. */
export function hourGroups(answer: ReservationDay | null, selected: string): HourGroup<Reservation>[] {
  return answer && answer.date === selected ? groupByHour(answer.items) : [];
}

/** The subtitle's figures, only for the day on screen with at least one booking. */
export function dayCounts(answer: ReservationDay | null, selected: string): { n: number; g: number } | null {
  if (!answer || answer.date !== selected || answer.items.length === 0) return null;
  return { n: answer.counts.booked + answer.counts.seated, g: answer.counts.guests };
}

/** Where "Yangi bron" leads: the day on screen, and the answer's branch when there is more than one to choose. */
export function newBookingHref(answer: ReservationDay | null, selected: string): AppHref {
  const branchId = answer && answer.branches.length > 1 ? answer.branchId : undefined;
  return reservationNewHref({ date: selected, branchId });
}

/** "A ×2, B (C) ×1" of the pre-ordered dishes, behind their count; "" when there are none. */
export function dishesText(items: readonly ReservationDish[], t: Texts): string {
  if (items.length === 0) return '';
  const list = items
    .map((i) => `${i.name}${i.options.length > 0 ? ` (${i.options.join(', ')})` : ''} ×${fmtQty(i.qty)}`)
    .join(', ');
  return `${tr(t.itemsN, { n: items.length })}: ${list}`;
}

/** The accent of a card's leading edge, as a palette key. */
export type CardAccent = 'warn' | 'ok' | 'tint' | 'ink3';

export interface CardModel {
  accent: CardAccent;
  dimmed: boolean;
  pill: { label: string; tone: 'warn' | 'ok' | 'mut' } | null;
  table: string;
  /** " · 4 kishi · Ayvon": what follows the table text on its line. */
  rest: string;
  /** The phone's dial link, or null when it holds nothing to dial. */
  dial: string | null;
  callLabel: string;
  dishes: string;
  actions: { seat: boolean; noShow: boolean; cancel: boolean; openOrder: boolean };
  /** What a press on the card opens, or null when it is not pressable. */
  press: 'edit' | 'order' | null;
  label: string;
}

/** Everything one booking's card shows, at an instant (the seat and no-show buttons depend on it). */
export function cardModel(r: Reservation, manage: boolean, t: Texts, now: Instant = Date.now()): CardModel {
  const booked = r.status === 'booked';
  const seated = r.status === 'seated';
  const status = t.statuses[r.status] ?? r.status;
  let pill: CardModel['pill'] = null;
  if (r.late) pill = { label: t.late, tone: 'warn' };
  else if (!booked) pill = { label: status, tone: seated ? 'ok' : 'mut' };
  const table = tr(t.tableN, { n: r.tableNumber });
  const guests = tr(t.guestsN, { n: r.guests });
  const hasOrder = seated && typeof r.orderId === 'string' && r.orderId !== '';
  return {
    accent: r.late ? 'warn' : seated ? 'ok' : booked ? 'tint' : 'ink3',
    dimmed: !booked && !seated,
    pill,
    table,
    rest: ` · ${guests}${r.hallName ? ` · ${r.hallName}` : ''}`,
    dial: dialLink(r.customerPhone),
    callLabel: `${t.call}: ${r.customerPhone}`,
    dishes: dishesText(r.items, t),
    actions: {
      seat: booked && canSeatNow(r.startAt, now),
      noShow: booked && manage && hasStarted(r.startAt, now),
      cancel: booked && manage,
      openOrder: hasOrder,
    },
    press: booked && manage ? 'edit' : hasOrder ? 'order' : null,
    label: [r.time, r.customerName, table, guests, status].join(', '),
  };
}
