import type { AlertButton } from '@/core/alert';
import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import { runWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';

import { showFailed } from './orderRules';
import {
  errCode, failedOf, readOpAnswer, restaurantWrites, type FailedItem, type OrderOpBody, type RestaurantOrder,
} from './restaurantClient';
import type { LoadSequence } from './useLoadSequence';

// One operation on an order, the only road every button of the order screen and its sheets takes: one at a time,
// through the write runner under the order's one intent, its answer the order's newest state, every outcome shown by
// the same table and followed by a fresh read.

/** The label of the operation that runs, for its button's spinner. */
export type OpLabel = 'send' | 'served' | 'confirm' | 'reject' | 'info' | 'void' | 'precheck' | 'cancel';

/**
 * "net": no answer came, the write is pending and the order was read again before this result; "offline": nothing
 * left the phone, so a sheet keeps what was typed.
 */
export type RunResult = 'ok' | 'net' | 'offline' | 'error';

export interface RunOutcome {
  result: RunResult;
  /** The alert's message: a key of the restaurant texts, or the service's own text. */
  messageKey?: 'netErrorCheck' | 'conflict';
  message?: string;
}

export interface OpAnswer {
  order: RestaurantOrder;
  failed: FailedItem[];
}

/** The intent of every operation on one order: a lost one is settled by the next press of any of them. */
export const orderIntent = (orderId: string) => `order:${orderId}`;

/** An operation in the user's words, from the body that went out: named when it settles later. */
export function opWhat(body: unknown, title: string): string {
  const n = getDict().restaurant.opNames;
  const b = (body ?? {}) as { op?: string; reject?: boolean; guests?: unknown };
  const name =
    b.op === 'confirm' ? (b.reject ? n.reject : n.confirm)
    : b.op === 'info' ? (b.guests !== undefined ? n.guests : n.table)
    : (n as Record<string, string>)[b.op ?? ''] ?? '';
  return title ? `${name} · ${title}` : name;
}

export interface RunDeps {
  /** The label that runs, read and set at once (before the screen draws again). */
  running: { current: OpLabel | null };
  /** Tells the screen which label runs, for its buttons. */
  showRunning: (label: OpLabel | null) => void;
  /** The screen's load numbering: the operation takes the next number, so an older load's answer is dropped. */
  sequence: Pick<LoadSequence, 'claim'>;
  /** The order the operation goes to; null when there is none. */
  orderId: string | null;
  /** The order's name on screen, for the words of a write that settles later. */
  title: string;
  /** A silent read of the order; it settles when the read has ended. */
  reload: () => Promise<unknown>;
  /** Takes the answer's order as the screen's and clears its error. */
  apply: (order: RestaurantOrder) => void;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  run?: RunWrite;
}

/**
 * Runs one operation. A second one while it runs gives "error" and sends nothing. When the answer is lost the
 * runner sends the same request again at once; still without an answer the order is read again first, and only then
 * does the alert show and the buttons work again, so the waiter sees what the service made of it. An earlier
 * operation still pending goes out first, unchanged, and this press is not sent: the alert names what was recorded.
 */
export async function runOperation(
  deps: RunDeps,
  label: OpLabel,
  body: OrderOpBody,
  followUp?: (answer: OpAnswer) => void,
): Promise<RunOutcome> {
  const orderId = deps.orderId;
  if (!orderId || deps.running.current !== null) return { result: 'error' };
  deps.running.current = label;
  deps.showRunning(label);
  deps.sequence.claim();
  try {
    const r = await (deps.run ?? runWrite)({
      intent: orderIntent(orderId),
      what: opWhat(body, deps.title),
      build: () => restaurantWrites.op(orderId, body),
      read: readOpAnswer,
    });
    return await showOutcome(deps, r, followUp);
  } finally {
    deps.running.current = null;
    deps.showRunning(null);
  }
}

/** Shows a settled operation (a press's, or one the runner settled later) and reads the order again where it must. */
export async function showOutcome(
  deps: Pick<RunDeps, 'apply' | 'alert' | 'reload' | 'title'>,
  r: WriteResult<OpAnswer>,
  followUp?: (answer: OpAnswer) => void,
): Promise<RunOutcome> {
  const t = getDict();
  if (r.kind === 'done') {
    deps.apply(r.value.order);
    if (r.earlier) {
      deps.alert(t.restaurant.earlierTitle, tr(t.restaurant.earlierDone, { what: opWhat(r.request.body, deps.title) }));
      void deps.reload().catch(() => undefined);
      return { result: 'ok' };
    }
    followUp?.(r.value);
    return { result: 'ok' };
  }
  if (r.kind === 'offline') {
    deps.alert(t.common.error, r.error.message);
    return { result: 'offline' };
  }
  if (r.kind === 'pending') {
    await deps.reload().catch(() => undefined);
    deps.alert(t.common.error, t.restaurant.netErrorCheck);
    return { result: 'net', messageKey: 'netErrorCheck' };
  }
  const outcome = failureOutcome(r.error);
  const title = r.earlier ? tr(t.restaurant.earlierRefused, { what: opWhat(r.request.body, deps.title) }) : t.common.error;
  if (outcome.messageKey) deps.alert(title, t.restaurant[outcome.messageKey]);
  else if (outcome.message !== undefined) deps.alert(title, outcome.message);
  else if (errCode(r.error) === 'sendFailed') showFailed(failedOf(r.error), deps.alert);
  void deps.reload().catch(() => undefined);
  return outcome;
}

/** What an answered refusal shows: the conflict text, the service's own text, or nothing. */
export function failureOutcome(error: unknown): RunOutcome {
  const code = errCode(error);
  if (code === 'conflict') return { result: 'error', messageKey: 'conflict' };
  // The list of the dishes the kitchen refused is its own alert; a refused transition shows nothing, the reload tells.
  if (code === 'sendFailed' || code === 'nothingToSend' || code === 'badTransition') return { result: 'error' };
  return { result: 'error', message: errMsg(error) };
}
