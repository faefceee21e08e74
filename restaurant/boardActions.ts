import { ApiError, errMsg } from '@/core/api';
import { getDict } from '@/core/i18n';
import { runWrite, type WriteResult, type RunWrite } from '@/core/writeRunner';

import {
  isNetErr, readOpened, restaurantWrites, type CallKind, type OpenOrderBody, type RestaurantOrder, type TablesBoard,
} from './restaurantClient';

// The tables board's writes: opening a table or a takeaway, and acknowledging a guest's call, each through the write
// runner. The reloads and the navigation are handed in, so every road can be tried without a screen; each gives an
// outcome whose message is a text key (the operation's own words when no answer came: the write is pending and goes
// again, unchanged, at the next press), or the words of the refusal or of the missing connection.

/** A running mark read and set at once, before the screen redraws, so a second tap meanwhile does nothing. */
export interface Busy {
  get(): boolean;
  set(on: boolean): void;
}

export type BoardOutcome =
  | { kind: 'done' }
  /** Nothing was sent: another one runs, or there is nothing to open. */
  | { kind: 'skipped' }
  /** The alert common.error with the message: the operation's no-answer key, or the service's text. */
  | { kind: 'failed'; message: WriteFailure };

/**
 * The restaurant texts that tell a write got no answer and that pressing again is safe, each in the words of what
 * its write does: a dish is not added twice, a table or takeaway is not opened twice, a call is not marked twice.
 */
export type LostAnswerKey = 'netError' | 'netErrorOpen' | 'netErrorAck';

/** A failed write's message: its no-answer key when no answer came (sending again is safe), else the service's words. */
export type WriteFailure = { key: LostAnswerKey } | { text: string };

export const writeFailure = (e: unknown, lost: LostAnswerKey = 'netError'): WriteFailure =>
  isNetErr(e) ? { key: lost } : { text: errMsg(e) };

/** A write that did not end in a success, as the board tells it: a pending one in its operation's own words. */
const notDone = (r: Exclude<WriteResult<unknown>, { kind: 'done' }>, lost: LostAnswerKey): BoardOutcome =>
  r.kind === 'pending' ? { kind: 'failed', message: { key: lost } } : { kind: 'failed', message: { text: r.error.message } };

/** The service's refusal of an opening because the table has an order already (another waiter was first). */
export const tableTaken = (e: unknown): boolean => e instanceof ApiError && e.status === 409;

/** The intent of opening a table: a lost opening is settled by the next press on that table. */
export const tableOpenIntent = (tableId: string) => `table.open:${tableId}`;
/**
 * The intent of a takeaway in a branch, whatever table it is for: a lost one goes again as it was sent, so changing
 * the table chip meanwhile never opens a second takeaway.
 */
export const takeawayIntent = (branchId: string) => `takeaway.open:${branchId}`;

export interface OpenDeps {
  run?: RunWrite;
  busy: Busy;
  /** Closes the opening sheet. */
  close(): void;
  /** Shows the opened order, with its menu above it when asked. */
  go(order: RestaurantOrder, withMenu: boolean): void;
  /** A "silent" load of the board. */
  reload(): void;
}

/**
 * Opens a dine-in order for a free table, its client order id the intent's key. A success (an earlier press's too)
 * closes the sheet and shows the order (with the menu unless the service already had it); a refusal reloads the
 * board, and one that the table is taken also closes the sheet (the board then shows whose it is); no answer reloads it and keeps the sheet, and the next press sends the pending opening; no connection keeps
 * the sheet with its choices.
 */
export async function openTable(
  table: { id: string } | null,
  guests: number,
  deps: OpenDeps,
): Promise<BoardOutcome> {
  if (!table || deps.busy.get()) return { kind: 'skipped' };
  deps.busy.set(true);
  try {
    const r = await (deps.run ?? runWrite)({
      intent: tableOpenIntent(table.id),
      what: getDict().restaurant.opNames.open,
      build: (clientOrderId) => restaurantWrites.open({ type: 'dine_in', tableId: table.id, guests, clientOrderId }),
      read: readOpened,
    });
    if (r.kind === 'refused' && tableTaken(r.error)) deps.close();
    if (r.kind !== 'offline') deps.reload();
    if (r.kind !== 'done') return notDone(r, 'netErrorOpen');
    deps.close();
    deps.go(r.value.order, !r.value.existing);
    return { kind: 'done' };
  } finally {
    deps.busy.set(false);
  }
}

export interface TakeawayDeps extends Omit<OpenDeps, 'close'> {
  /** Hides the takeaway sheet. */
  hide(): void;
  /** Puts the sheet's table choice back to none. */
  resetTable(): void;
}

/**
 * Opens a takeaway in the board's branch (named only when the board lists branches), for a table's guests when one
 * is chosen ("" for none). A success (the pending one's, whatever chip is chosen now) hides the sheet and opens the
 * order with its menu; a refusal puts the table choice back to none and reloads; no answer reloads and keeps the
 * sheet; no connection keeps the sheet with its chip.
 */
export async function newTakeaway(
  board: Pick<TablesBoard, 'branchId' | 'branches'> | null,
  tableId: string,
  deps: TakeawayDeps,
): Promise<BoardOutcome> {
  if (deps.busy.get() || !board) return { kind: 'skipped' };
  deps.busy.set(true);
  try {
    const body = (clientOrderId: string): OpenOrderBody => ({
      type: 'takeaway',
      ...(board.branches.length > 0 ? { branchId: board.branchId } : {}),
      clientOrderId,
      ...(tableId !== '' ? { forTableId: tableId } : {}),
    });
    const r = await (deps.run ?? runWrite)({
      intent: takeawayIntent(board.branchId),
      what: getDict().restaurant.opNames.takeaway,
      build: (key) => restaurantWrites.open(body(key)),
      read: readOpened,
    });
    if (r.kind === 'refused') deps.resetTable();
    if (r.kind !== 'offline') deps.reload();
    if (r.kind !== 'done') return notDone(r, 'netErrorOpen');
    deps.hide();
    deps.go(r.value.order, true);
    return { kind: 'done' };
  } finally {
    deps.busy.set(false);
  }
}

export interface AckDeps {
  run?: RunWrite;
  /** The running acknowledgement ("tableId:kind"), read and set at once. */
  busy: { get(): string | null; set(running: string | null): void };
  /** Takes the next load number: a load begun before, which may still show the call, is dropped. */
  claim(): void;
  /** Sets the call to none in the cached board, its stored time kept. */
  clear(tableId: string, kind: CallKind): void;
}

/** Tells the service a call was seen, and takes it off the board at once; the next poll brings the service's view. */
export async function ackCall(tableId: string, kind: CallKind, deps: AckDeps): Promise<BoardOutcome> {
  if (deps.busy.get() !== null) return { kind: 'skipped' };
  deps.busy.set(`${tableId}:${kind}`);
  try {
    const r = await (deps.run ?? runWrite)({
      intent: `call.ack:${tableId}:${kind}`,
      what: getDict().restaurant.opNames.ackCall,
      build: () => restaurantWrites.ackCall(tableId, kind),
    });
    if (r.kind !== 'done') return notDone(r, 'netErrorAck');
    deps.claim();
    deps.clear(tableId, kind);
    return { kind: 'done' };
  } finally {
    deps.busy.set(null);
  }
}
