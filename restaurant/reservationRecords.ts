// The records of table bookings as they travel between the app and the service. Days are keys "YYYY-MM-DD" and
// times "HH:MM", both at UTC+5; a start instant is an ISO text.

import type { InferOutput } from 'valibot';

import type {
  FreeTableSchema, ReservationDaySchema, ReservationDetailSchema, ReservationFormDataSchema, ReservationSchema, SeatResultSchema,
} from './restaurantClient';

export type ReservationStatus = Reservation['status'];

/** A pre-ordered dish as the board shows it. */
export type ReservationDish = Reservation['items'][number];
/** One booking as the day board shows it. */
export type Reservation = InferOutput<typeof ReservationSchema>;
/** The bookings of one day of one branch. */
export type ReservationDay = InferOutput<typeof ReservationDaySchema>;
/** A pre-ordered dish line as the form edits it. */
export type ReservationDetailItem = ReservationDetail['items'][number];
/** One booking as the form edits it. */
export type ReservationDetail = InferOutput<typeof ReservationDetailSchema>;
/** What the form needs for one branch. */
export type ReservationFormData = InferOutput<typeof ReservationFormDataSchema>;
/** A table offered for a slot; one that does not fit the guests is offered with a warning. */
export type FreeTable = InferOutput<typeof FreeTableSchema>;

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
export type SeatResult = InferOutput<typeof SeatResultSchema>;

/** The query of the free-table search. */
export interface FreeTablesQuery {
  date: string;
  time: string;
  durationMin: number;
  guests: number;
  branchId?: string | null;
  excludeId?: string | null;
}
