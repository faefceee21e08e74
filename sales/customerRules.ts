import type { InferOutput } from 'valibot';

import type { CustomerHitsSchema, CustomerSchema } from '@/sales/salesClient';
import { digits } from '@/ui/format';

// The rules of the customer block of a sale: what a customer is, how names and queries are compared, which
// rows the picker shows while a search runs, and what typing into its two fields does to the customer.

/**
 * A buyer of the business; `id` is empty for a new customer, whom the service creates with the sale. `phone` is as
 * the service gave it for an existing customer, as typed otherwise.
 */
export type Customer = InferOutput<typeof CustomerSchema>;

export const EMPTY_CUSTOMER: Customer = Object.freeze({ id: '', name: '', phone: '' });

/** The service's answer to a customer search; `more`: the service has further matches. */
export type CustomerHits = InferOutput<typeof CustomerHitsSchema>;

/** The answer the picker works from, with the query it answered. */
export interface CustomerResult {
  query: string;
  answer: CustomerHits;
}

/** The most rows the picker shows. */
export const CUSTOMER_ROWS = 5;

const APOSTROPHES = /['‘’ʻʼ`´]/g;

/** Lower case with every way of typing the apostrophe of Uzbek letters read as "'". */
export function normalizeName(text: string): string {
  return text.toLowerCase().replace(APOSTROPHES, "'");
}

/** Only digits, spaces and "+()-", with at least 3 digits. */
export function isPhoneQuery(query: string): boolean {
  return /^[\d\s+()-]*$/.test(query) && digits(query).length >= 3;
}

/** Whether a customer fits a query: by the last 9 digits of a phone query, else by every word of the name. */
export function matchesCustomer(customer: Customer, query: string): boolean {
  if (query.trim() === '') return true;
  if (isPhoneQuery(query)) return digits(customer.phone).includes(digits(query).slice(-9));
  const name = normalizeName(customer.name);
  return normalizeName(query)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => name.includes(word));
}

/**
 * The rows to show for the current query: the answer's own hits when it answered this query, else its hits
 * narrowed to the query, so the old list shrinks at once while the new search waits.
 */
export function pickerRows(result: CustomerResult | null, query: string): { rows: Customer[]; more: boolean } {
  if (!result) return { rows: [], more: false };
  const exact = result.query === query;
  const all = exact ? result.answer.hits : result.answer.hits.filter((c) => matchesCustomer(c, query));
  return {
    rows: all.slice(0, CUSTOMER_ROWS),
    more: all.length > CUSTOMER_ROWS || (exact && result.answer.more),
  };
}

export type PickerStatus = 'custOffline' | 'custSearching' | 'custNew' | 'custNone';

/** The line under the rows, or null when rows speak for themselves. */
export function pickerStatus(s: { offline: boolean; searching: boolean; rows: number; query: string }): PickerStatus | null {
  if (s.offline) return 'custOffline';
  if (s.searching && s.rows === 0) return 'custSearching';
  if (s.rows > 0) return null;
  return s.query !== '' ? 'custNew' : 'custNone';
}

/** Typing a name always makes a new customer; a picked customer's phone goes with the pick. */
export function nameTyped(current: Customer, name: string): Customer {
  return { id: '', name, phone: current.id ? '' : current.phone };
}

/** Typing a phone keeps a picked customer only while the digits stay the same (spaces may move). */
export function phoneTyped(current: Customer, phone: string): Customer {
  return { id: digits(phone) === digits(current.phone) ? current.id : '', name: current.name, phone };
}
