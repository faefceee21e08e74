import type { AlertButton } from '@/core/alert';
import { errMsg } from '@/core/api';
import type { IntentKey } from '@/core/clientKeys';
import { getDict } from '@/core/i18n';
import { moneyWrite } from '@/core/moneyWrite';

import { showFailed } from './orderRules';
import { errCode, failedOf, type FailedItem, type OrderOpBody, type RestaurantOrder } from './restaurantClient';
import type { LoadSequence } from './useLoadSequence';

// One operation on an order, the only road every button of the order screen and its sheets takes: one at a time,
// its answer the order's newest state, and every failure shown by the same table and followed by a fresh read.

/** The label of the operation that runs, for its button's spinner. */
export type OpLabel = 'send' | 'served' | 'confirm' | 'reject' | 'info' | 'void' | 'precheck' | 'cancel';

/** "net": no answer came, so the order was read again before this result. */
export type RunResult = 'ok' | 'net' | 'error';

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

export interface RunDeps {
  /** The label that runs, read and set at once (before the screen draws again). */
  running: { current: OpLabel | null };
  /** Tells the screen which label runs, for its buttons. */
  showRunning: (label: OpLabel | null) => void;
  /** The screen's load numbering: the operation takes the next number, so an older load's answer is dropped. */
  sequence: Pick<LoadSequence, 'claim'>;
  /** The operation's request under its key; null when there is no order to send it to. */
  send: ((body: OrderOpBody, key: string) => Promise<OpAnswer>) | null;
  /**
   * The screen's write intent: the same operation with the same body sent again after a lost answer goes under the
   * same key, so the service answers it with what it already did; any answer starts a new one.
   */
  intent: IntentKey;
  /** A silent read of the order; it settles when the read has ended. */
  reload: () => Promise<unknown>;
  /** Takes the answer's order as the screen's and clears its error. */
  apply: (order: RestaurantOrder) => void;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
}

/**
 * Runs one operation. A second one while it runs gives "error" and sends nothing. When the answer is lost the
 * order is read again first, and only then does the alert show and the buttons work again, so the waiter sees
 * what the service made of it before repeating anything; any other failure reads it again silently afterwards.
 */
export async function runOperation(
  deps: RunDeps,
  label: OpLabel,
  body: OrderOpBody,
  followUp?: (answer: OpAnswer) => void,
): Promise<RunOutcome> {
  const send = deps.send;
  if (!send || deps.running.current !== null) return { result: 'error' };
  deps.running.current = label;
  deps.showRunning(label);
  deps.sequence.claim();
  try {
    const written = await moneyWrite((key) => send(body, key), deps.reload, deps.intent, body);
    if (written.ok) {
      deps.apply(written.value.order);
      followUp?.(written.value);
      return { result: 'ok' };
    }
    const outcome = failureOutcome(written.error, written.unanswered);
    const d = getDict().restaurant;
    const title = getDict().common.error;
    if (outcome.messageKey) deps.alert(title, d[outcome.messageKey]);
    else if (outcome.message !== undefined) deps.alert(title, outcome.message);
    else if (errCode(written.error) === 'sendFailed') showFailed(failedOf(written.error), deps.alert);
    if (!written.unanswered) void deps.reload().catch(() => undefined);
    return outcome;
  } finally {
    deps.running.current = null;
    deps.showRunning(null);
  }
}

/** What a failed operation shows: the no-answer and conflict texts, the service's own text, or nothing. */
export function failureOutcome(error: unknown, unanswered: boolean): RunOutcome {
  if (unanswered) return { result: 'net', messageKey: 'netErrorCheck' };
  const code = errCode(error);
  if (code === 'conflict') return { result: 'error', messageKey: 'conflict' };
  // The list of the dishes the kitchen refused is its own alert; a refused transition shows nothing, the reload tells.
  if (code === 'sendFailed' || code === 'nothingToSend' || code === 'badTransition') return { result: 'error' };
  return { result: 'error', message: errMsg(error) };
}
