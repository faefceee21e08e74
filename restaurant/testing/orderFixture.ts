/*
 * Builds order data for tests from fixed defaults, spreading the caller's partial fields last so
 * that they win over the defaults.
 */
import type { OrderCan, RestaurantOrder, RestaurantOrderItem } from '../restaurantClient';

// Small orders for the order screen's tests: every field the screen reads, overridden where a case needs it.

export const ALL_CAN: OrderCan = {
  edit: true, send: true, serve: true, voidSent: true, voidUnsent: true, precheck: true, cancel: true,
};

/**
 * `sentAt` follows `status`: 'pending' and 'new' give null, any other status a time five minutes
 * after `addedAt`.
 */
export function item(id: string, status: RestaurantOrderItem['status'], more: Partial<RestaurantOrderItem> = {}): RestaurantOrderItem {
  return {
    id, status, displayName: 'Osh', qty: 1, total: 48000, note: '', paid: false, clientItemId: null,
    addedAt: '2026-12-27T04:00:00.000Z', sentAt: status === 'pending' || status === 'new' ? null : '2026-12-27T04:05:00.000Z',
    readyAt: null, timings: { prepMs: null, deliveryMs: null }, voidReason: null, ...more,
  };
}

/**
 * `bill` is not computed from `items`: one line of 48000 still leaves subtotal 0. The spread is
 * shallow, so a `bill` in `more` replaces the whole default object.
 */
export function order(more: Partial<RestaurantOrder> = {}, items: RestaurantOrderItem[] = []): RestaurantOrder {
  return {
    id: 'o1', orderNo: 'R-0001', status: 'open', type: 'dine_in', branchId: 'b1', tableNumber: 2, forTableId: null,
    forTableNumber: null, waiterName: 'Jasur', openedAt: '2026-12-27T04:00:00.000Z', guests: 3, note: '', requireVoidReason: true, can: ALL_CAN,
    bill: { subtotal: 0, servicePct: 10, dueServiceCharge: 0, duePackFee: 0, paid: 0, due: 0, counts: { items: 0 } },
    items, ...more,
  };
}
