/*
 * Checks the board's rules as plain functions: records and an instant go in, and texts, flags and
 * addresses come out. The booking and day builders give a valid default that each case overrides
 * in the few fields it is about. Times are passed in wherever a result depends on them, so those
 * cases do not move with the real clock. Expected texts are the Uzbek ones.
 */
import { getDict } from '@/core/i18n';

import {
  boardDays, canManage, cardModel, dayCounts, daySegment, dishesText, hourGroups, newBookingHref,
} from './reservationBoard';
import type { Reservation, ReservationDay } from './reservationRecords';

const t = getDict('uz').reservations;

/**
 * The two times agree: 14:00 UTC is 19:00 at UTC+5. A case that overrides startAt alone moves the
 * seat and no-show rules but leaves the shown time as it is.
 */
const booking = (more: Partial<Reservation> = {}): Reservation => ({
  id: 'r1', time: '19:00', endTime: '21:00', startAt: '2025-03-08T14:00:00.000Z', customerName: 'Aziz', customerPhone: '+998 (90) 123-45-67',
  tableNumber: 4, hallName: 'Ayvon', guests: 2, status: 'booked', late: false, orderId: null, items: [], note: '', cancelReason: '',
  ...more,
});
/**
 * The counts differ from the single item on purpose of the checks below: a figure taken from the
 * list's length would give 1, not 3.
 */
const day = (more: Partial<ReservationDay> = {}): ReservationDay => ({
  date: '2025-03-08', today: '2025-03-08', branchId: 'b1', branches: [{ id: 'b1', name: 'A' }], items: [booking()],
  counts: { booked: 1, seated: 2, guests: 7 }, can: { manage: false }, ...more,
});

describe('the day on screen', () => {
  test('today is the service\'s, else the phone\'s at UTC+5', () => {
    expect(boardDays(day({ today: '2025-03-08' }), '2025-03-01T00:00:00Z')).toEqual({ today: '2025-03-08', tomorrow: '2025-03-09' });
    // With no answer the phone's clock decides: 19:30 UTC plus five hours is 00:30 on the next
    // date, so a UTC date would be a day behind.
    expect(boardDays(null, '2025-03-07T19:30:00Z')).toEqual({ today: '2025-03-08', tomorrow: '2025-03-09' });
  });

  test.each<[string, string]>([
    ['2025-03-08', 'today'],
    ['2025-03-09', 'tomorrow'],
    ['2025-03-10', 'other'],
    ['2025-03-07', 'other'],
  ])('%s is %s', (selected, want) => {
    expect(daySegment(selected, { today: '2025-03-08', tomorrow: '2025-03-09' })).toBe(want);
  });

  test('hour groups and counts only for the answer of the day on screen', () => {
    expect(hourGroups(day(), '2025-03-08').map((g) => g.hour)).toEqual(['19:00']);
    expect(hourGroups(day(), '2025-03-09')).toEqual([]);
    // n adds booked and seated, 1 + 2 = 3, while g is the answer's own guest count.
    expect(dayCounts(day(), '2025-03-08')).toEqual({ n: 3, g: 7 });
    expect(dayCounts(day(), '2025-03-09')).toBeNull();
    // An empty list gives null even though the counts are not zero.
    expect(dayCounts(day({ items: [] }), '2025-03-08')).toBeNull();
  });

  test('managing: the answer says so, or the permission does', () => {
    const none = () => false;
    expect(canManage(day({ can: { manage: true } }), none)).toBe(true);
    expect(canManage(day(), (p) => p === 'reservation.manage')).toBe(true);
    expect(canManage(day(), none)).toBe(false);
    // Without an answer only the permission can grant managing, so a board still loading offers
    // nothing to this user.
    expect(canManage(null, none)).toBe(false);
  });

  test('the new booking address names the branch only when there is a choice', () => {
    expect(newBookingHref(day(), '2025-03-08')).toBe('/reservation-new?date=2025-03-08');
    const two = day({ branchId: 'b2', branches: [{ id: 'b1', name: 'A' }, { id: 'b2', name: 'B' }] });
    expect(newBookingHref(two, '2025-03-09')).toBe('/reservation-new?date=2025-03-09&branchId=b2');
  });
});

describe('a booking card', () => {
  // Exactly three hours before the default start of 14:00 UTC, the earliest instant at which these
  // cases expect the seat button.
  const seatAt = '2025-03-08T11:00:00Z';
  test('the dishes line', () => {
    // The leading number counts the dishes listed, not their portions: quantities 2 and 1 still
    // read as 2.
    expect(dishesText([{ name: 'A', options: [], qty: 2 }, { name: 'B', options: ['C'], qty: 1 }], t)).toBe(
      '2 ta taom oldindan: A ×2, B (C) ×1',
    );
    expect(dishesText([{ name: 'Osh', options: ['Zira', 'Mayiz'], qty: 1.5 }], t)).toBe('1 ta taom oldindan: Osh (Zira, Mayiz) ×1,5');
    expect(dishesText([], t)).toBe('');
  });

  test.each<[string, Partial<Reservation>, boolean, Partial<ReturnType<typeof cardModel>>]>([
    [
      'booked, three hours ahead, for a manager',
      {}, true,
      { accent: 'tint', dimmed: false, pill: null, press: 'edit', actions: { seat: true, noShow: false, cancel: true, openOrder: false } },
    ],
    [
      'booked for staff who may not manage: seat only, not pressable',
      {}, false,
      { press: null, actions: { seat: true, noShow: false, cancel: false, openOrder: false } },
    ],
    [
      'late: warn accent and pill, no-show after the start',
      { late: true, startAt: '2025-03-08T10:30:00Z' }, true,
      { accent: 'warn', pill: { label: 'Kechikmoqda', tone: 'warn' }, actions: { seat: true, noShow: true, cancel: true, openOrder: false } },
    ],
    [
      'seated with an order: opens it',
      { status: 'seated', orderId: 'o5' }, true,
      { accent: 'ok', dimmed: false, pill: { label: 'Keldi', tone: 'ok' }, press: 'order', actions: { seat: false, noShow: false, cancel: false, openOrder: true } },
    ],
    [
      'seated without an order: nothing to open',
      { status: 'seated' }, true,
      { press: null, actions: { seat: false, noShow: false, cancel: false, openOrder: false } },
    ],
    [
      'cancelled: neutral, dimmed, inert',
      { status: 'cancelled', cancelReason: 'Xato' }, true,
      { accent: 'ink3', dimmed: true, pill: { label: 'Bekor qilindi', tone: 'mut' }, press: null, actions: { seat: false, noShow: false, cancel: false, openOrder: false } },
    ],
    [
      'no-show: neutral and dimmed',
      { status: 'no_show' }, true,
      { accent: 'ink3', dimmed: true, pill: { label: 'Kelmadi', tone: 'mut' }, press: null },
    ],
  ])('%s', (_n, more, manage, want) => {
    // Only the fields a row names are compared. In the late row the start is 10:30 UTC, half an
    // hour before seatAt, which is what turns the no-show button on; the warn accent and pill come
    // from the late flag alone.
    expect(cardModel(booking(more), manage, t, seatAt)).toMatchObject(want);
  });

  test('a minute too early there is no seat button', () => {
    expect(cardModel(booking(), true, t, '2025-03-08T10:59:00Z').actions.seat).toBe(false);
  });

  test('the table line, the dial link and the spoken labels', () => {
    const m = cardModel(booking(), true, t, seatAt);
    // rest brings its own leading separator, so the two parts join without anything added between
    // them, and an empty hall leaves no separator at the end.
    expect(m.table + m.rest).toBe('4-stol · 2 kishi · Ayvon');
    expect(cardModel(booking({ hallName: '' }), true, t, seatAt).rest).toBe(' · 2 kishi');
    expect(m.dial).toBe('tel:+998901234567');
    expect(cardModel(booking({ customerPhone: '+7 916 123-45-67' }), true, t).dial).toBe('tel:+79161234567');
    expect(m.callLabel).toBe("Qo'ng'iroq qilish: +998 (90) 123-45-67");
    // The spoken label names the status even for a booked card, whose pill is null.
    expect(m.label).toBe('19:00, Aziz, 4-stol, 2 kishi, Kutilmoqda');
  });
});
