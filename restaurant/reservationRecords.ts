// The records of table bookings as they travel between the app and the service. Days are keys "YYYY-MM-DD" and
// times "HH:MM", both at UTC+5; a start instant is an ISO text.

import type { MenuItem } from './restaurantClient';

export type ReservationStatus = 'booked' | 'seated' | 'cancelled' | 'no_show';

/** A pre-ordered dish as the board shows it. */
export interface ReservationDish {
  name: string;
  options: string[];
  qty: number;
}

/** One booking as the day board shows it. */
export interface Reservation {
  id: string;
  time: string;
  endTime: string;
  startAt: string;
  customerName: string;
  /** As stored: shown and dialled, never parsed. */
  customerPhone: string;
  tableNumber: number;
  /** "" when the table has no hall. */
  hallName: string;
  guests: number;
  status: ReservationStatus;
  /** Set by the service for a booked guest who is late. */
  late: boolean;
  /** The order opened when the guests were seated. */
  orderId: string | null;
  items: ReservationDish[];
  note: string;
  cancelReason: string;
}

/** The bookings of one day of one branch. */
export interface ReservationDay {
  date: string;
  /** The service's own day at UTC+5. */
  today: string;
  branchId: string;
  branches: { id: string; name: string }[];
  items: Reservation[];
  counts: { booked: number; seated: number; guests: number };
  can: { manage: boolean };
}

/** A pre-ordered dish line as the form edits it. */
export interface ReservationDetailItem {
  productId: string;
  name: string;
  qty: number;
  note: string | null;
  optionIds: string[];
}

/** One booking as the form edits it. */
export interface ReservationDetail {
  id: string;
  branchId: string;
  day: string;
  time: string;
  durationMin: number;
  guests: number;
  tableId: string;
  customerId: string | null;
  customerName: string;
  customerPhone: string;
  note: string | null;
  items: ReservationDetailItem[];
}

/** What the form needs for one branch. */
export interface ReservationFormData {
  branchId: string;
  halls: { id: string; name: string }[];
  menu: { items: MenuItem[] };
}

/** A table offered for a slot; one that does not fit the guests is offered with a warning. */
export interface FreeTable {
  id: string;
  number: number;
  seats: number;
  hallName: string;
  fits: boolean;
  busyNow: boolean;
}

export interface ReservationBodyItem {
  productId: string;
  qty: number;
  optionIds: string[];
  /** Absent when empty. */
  note?: string;
}

/** The body of a create and, after its `op`, of an update. */
export interface ReservationBody {
  branchId: string;
  tableId: string;
  date: string;
  time: string;
  durationMin: number;
  guests: number;
  /** Only when an existing customer was chosen. */
  customerId?: string;
  customerName: string;
  customerPhone: string;
  items: ReservationBodyItem[];
  note: string;
}

/** The answer of seating: the order opened and the pre-ordered dishes it could not take. */
export interface SeatResult {
  orderId: string;
  skipped: { name: string }[];
}

/** The query of the free-table search. */
export interface FreeTablesQuery {
  date: string;
  time: string;
  durationMin: number;
  guests: number;
  branchId?: string | null;
  excludeId?: string | null;
}
