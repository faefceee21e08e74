import { alert as showAlert } from '@/core/alert';
import { getDict } from '@/core/i18n';

import type { FailedItem } from './restaurantClient';

// What the order's screens tell the waiter about dishes the kitchen did not take.

/** One line per dish the kitchen did not take: "• " and its message, or its name when the message is empty. */
export function failedMessage(list: readonly FailedItem[]): string {
  return list.map((f) => `• ${f.message ? f.message : f.name}`).join('\n');
}

/** Tells which dishes did not reach the kitchen; nothing for an empty list. */
export function showFailed(list: readonly FailedItem[], show: typeof showAlert = showAlert): void {
  if (list.length === 0) return;
  show(getDict().restaurant.sendFailedTitle, failedMessage(list));
}
