import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import { runWrite, type RunWrite } from '@/core/writeRunner';

import { addItemEntry, CHUNK, idsToSend } from './menuRules';
import { opWhat, orderIntent } from './orderRun';
import {
  errCode,
  failedOf,
  readOpAnswer,
  restaurantWrites,
  settleSent,
  type AddItemEntry,
  type FailedItem,
  type OrderCartLine,
  type RestaurantOrder,
} from './restaurantClient';

// Adding an order's draft to the order, and sending the new dishes to the kitchen, through the write runner. The
// draft goes in chunks of 50 lines, each line under its own key and each chunk a write of the order's adding intent:
// a chunk whose answer was lost stays pending with its lines as they went out, and the next press sends it again,
// unchanged, before anything the waiter changed since; the lines a chunk took leave the draft (a portion added to a
// line after it went out stays, under a new key). The sending to the kitchen is an operation of the order like the
// order screen's, under the same intent.

/** The intent of adding dishes to one order. */
export const addIntent = (orderId: string) => `order.add:${orderId}`;

export interface SubmitDeps {
  run?: RunWrite;
  /** The current draft. */
  current: () => OrderCartLine[];
  /** An adding request of the order is still waiting for its answer: it goes first, even over an empty draft. */
  pending: () => boolean;
  /** Applies a change to the current draft (and its store). */
  update: (change: (lines: OrderCartLine[]) => OrderCartLine[]) => void;
  /** Reads the menu again without a spinner. */
  reloadMenu: () => void;
}

/** What the waiter is told: by message key, with the service's own text where there is one. */
export type SubmitAlert =
  | { title: 'error'; message: 'netError' }
  | { title: 'error'; text: string }
  | { title: 'addedOk'; message: 'addedNotSent'; text: string | null }
  /** What was recorded, told in full where a lost answer had left it open. */
  | { title: 'addedOk'; text: string }
  | { title: 'sendFailedTitle'; failed: FailedItem[] };

export type SubmitOutcome =
  /** A chunk failed: the screen stays, the failed chunk and the lines after it are still in the draft. */
  | { kind: 'stopped'; alert: SubmitAlert }
  /** Every line was added; `alert` is what the sending left to tell. */
  | { kind: 'done'; alert: SubmitAlert | null };

/** The dishes in the user's words, the portions of one name counted together: "Osh ×2, Choy". */
function dishesText(entries: readonly { name: string; qty: number }[]): string {
  const byName = new Map<string, number>();
  for (const e of entries) byName.set(e.name, (byName.get(e.name) ?? 0) + e.qty);
  return [...byName].map(([name, qty]) => (qty === 1 ? name : `${name} ×${qty}`)).join(', ');
}

/** The lines of an adding request that went out. */
const itemsOf = (body: unknown): AddItemEntry[] => ((body as { items?: AddItemEntry[] } | undefined)?.items ?? []);

/**
 * Adds the draft to the order chunk by chunk (a pending chunk first) and, with `send`, sends the added dishes to the
 * kitchen. `accepted` holds the keys of lines the service took in an earlier sending run that stopped halfway: they go
 * to the kitchen with this run's. The keys this run gets accepted are put into it as they are.
 */
export async function submitDraft(orderId: string, send: boolean, accepted: Set<string>, deps: SubmitDeps): Promise<SubmitOutcome> {
  const run = deps.run ?? runWrite;
  const t = getDict().restaurant;
  let order: RestaurantOrder | null = null;
  const thisRun = new Set<string>();
  const earlier: { name: string; qty: number }[] = [];
  // Each turn takes lines out of the draft, so the draft's own chunks and one pending chunk bound the turns.
  for (let turns = Math.ceil(deps.current().length / CHUNK) + 1; turns > 0; turns--) {
    const lines = deps.current();
    if (lines.length === 0 && !deps.pending()) break;
    const chunk = lines.slice(0, CHUNK);
    const r = await run({
      intent: addIntent(orderId),
      what: `${t.opNames.addItems}: ${dishesText(chunk)}`,
      build: () => restaurantWrites.op(orderId, { op: 'addItems', items: chunk.map(addItemEntry) }),
      read: readOpAnswer,
    });
    if (r.kind === 'pending') return { kind: 'stopped', alert: { title: 'error', message: 'netError' } };
    if (r.kind === 'offline') return { kind: 'stopped', alert: { title: 'error', text: r.error.message } };
    if (r.kind === 'refused') {
      deps.reloadMenu();
      return { kind: 'stopped', alert: { title: 'error', text: errMsg(r.error) } };
    }
    const taken = itemsOf(r.request.body);
    if (r.earlier) {
      const names = new Map(lines.map((l) => [l.key, l.name]));
      const byKey = new Map(r.value.order.items.map((i) => [i.clientItemId, i.displayName]));
      for (const e of taken) earlier.push({ name: names.get(e.clientItemId) ?? byKey.get(e.clientItemId) ?? '', qty: e.qty });
    }
    order = r.value.order;
    for (const e of taken) thisRun.add(e.clientItemId);
    if (send) for (const e of taken) accepted.add(e.clientItemId);
    deps.update((current) => settleSent(current, taken));
  }
  const told = earlier.length > 0 ? tr(t.menuEarlierAdded, { items: dishesText(earlier) }) : null;
  if (!send || order === null) return { kind: 'done', alert: told === null ? null : { title: 'addedOk', text: told } };

  const itemIds = idsToSend(order, new Set([...accepted, ...thisRun]));
  accepted.clear();
  if (itemIds.length === 0) return { kind: 'done', alert: told === null ? null : { title: 'addedOk', text: told } };
  const r = await run({
    intent: orderIntent(orderId),
    what: t.opNames.send,
    build: () => restaurantWrites.op(orderId, { op: 'send', itemIds }),
    read: readOpAnswer,
  });
  if (r.kind === 'done' && r.earlier && (r.request.body as { op?: string }).op !== 'send') {
    // Another operation of the order was waiting for its answer and went first: this sending did not go out.
    const what = tr(t.earlierDone, { what: opWhat(r.request.body, '') });
    return { kind: 'done', alert: { title: 'addedOk', message: 'addedNotSent', text: told === null ? what : `${told}
${what}` } };
  }
  if (r.kind === 'done') {
    if (r.value.failed.length > 0) return { kind: 'done', alert: { title: 'sendFailedTitle', failed: r.value.failed } };
    // A lost answer settled: what the kitchen has now, in the service's words.
    if (told !== null || r.earlier) {
      const sentIds = new Set(((r.request.body as { itemIds?: string[] }).itemIds ?? []));
      const sent = r.value.order.items.filter((i) => sentIds.has(i.id) && i.status !== 'new' && i.status !== 'pending');
      const list = tr(t.menuSentList, { items: dishesText(sent.map((i) => ({ name: i.displayName, qty: i.qty }))) });
      return { kind: 'done', alert: { title: 'addedOk', text: told === null ? list : `${told}\n${list}` } };
    }
    return { kind: 'done', alert: null };
  }
  if (r.kind === 'refused') {
    const code = errCode(r.error);
    if (code === 'sendFailed') {
      const failed = failedOf(r.error);
      return { kind: 'done', alert: failed.length > 0 ? { title: 'sendFailedTitle', failed } : null };
    }
    if (code === 'nothingToSend') return { kind: 'done', alert: null };
  }
  // Not answered, or refused: the dishes are on the order; the order screen tells what the kitchen has.
  return { kind: 'done', alert: { title: 'addedOk', message: 'addedNotSent', text: errMsg(r.error) } };
}
