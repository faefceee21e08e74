import { ApiError, errMsg } from '@/core/api';

import { tableTarget, takeawayTarget, type OpeningKeys } from './boardRules';
import { isNetErr, type CallKind, type OpenOrderBody, type RestaurantOrder, type TablesBoard } from './restaurantClient';

// The tables board's writes: opening a table or a takeaway, and acknowledging a guest's call. The request, the reloads and the
// navigation are handed in, so every road can be tried without a screen; each gives an outcome whose message is
// a text key (the operation's own words for no answer, so pressing again is safe) or the service's own words.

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

const failed = (e: unknown, lost: LostAnswerKey): BoardOutcome => ({ kind: 'failed', message: writeFailure(e, lost) });

/** The service's refusal of an opening because the table has an order already (another waiter was first). */
export const tableTaken = (e: unknown): boolean => e instanceof ApiError && e.status === 409;

export interface OpenDeps {
  open(body: OpenOrderBody): Promise<{ order: RestaurantOrder; existing: boolean }>;
  keys: OpeningKeys;
  busy: Busy;
  /** Closes the opening sheet. */
  close(): void;
  /** Shows the opened order, with its menu above it when asked. */
  go(order: RestaurantOrder, withMenu: boolean): void;
  /** A "silent" load of the board. */
  reload(): void;
}

/**
 * Opens a dine-in order for a free table under the table's held key. A success forgets the key, closes the
 * sheet and shows the order (with the menu unless the service already had it); a refusal reloads the board, and
 * one that the table is taken also closes the sheet (the board then shows whose it is); no answer keeps the
 * sheet, its choices and the key for the next press.
 */
export async function openTable(
  table: { id: string } | null,
  guests: number,
  deps: OpenDeps,
): Promise<BoardOutcome> {
  if (!table || deps.busy.get()) return { kind: 'skipped' };
  deps.busy.set(true);
  try {
    const clientOrderId = deps.keys.keyOf(tableTarget(table.id));
    const { order, existing } = await deps.open({ type: 'dine_in', tableId: table.id, guests, clientOrderId });
    deps.keys.forget();
    deps.close();
    deps.go(order, !existing);
    deps.reload();
    return { kind: 'done' };
  } catch (e) {
    if (!isNetErr(e)) {
      if (tableTaken(e)) deps.close();
      deps.reload();
    }
    return failed(e, 'netErrorOpen');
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
 * is chosen ("" for none), under the key of that branch and table. A success forgets the key, hides the sheet and
 * opens the order with its menu; a refusal puts the table choice back to none and reloads; no answer keeps both.
 */
export async function newTakeaway(
  board: Pick<TablesBoard, 'branchId' | 'branches'> | null,
  tableId: string,
  deps: TakeawayDeps,
): Promise<BoardOutcome> {
  if (deps.busy.get() || !board) return { kind: 'skipped' };
  deps.busy.set(true);
  try {
    const body: OpenOrderBody = {
      type: 'takeaway',
      ...(board.branches.length > 0 ? { branchId: board.branchId } : {}),
      clientOrderId: deps.keys.keyOf(takeawayTarget(board.branchId, tableId)),
      ...(tableId !== '' ? { forTableId: tableId } : {}),
    };
    const { order } = await deps.open(body);
    deps.keys.forget();
    deps.hide();
    deps.go(order, true);
    deps.reload();
    return { kind: 'done' };
  } catch (e) {
    if (!isNetErr(e)) {
      deps.resetTable();
      deps.reload();
    }
    return failed(e, 'netErrorOpen');
  } finally {
    deps.busy.set(false);
  }
}

export interface AckDeps {
  send(tableId: string, kind: CallKind): Promise<void>;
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
    await deps.send(tableId, kind);
    deps.claim();
    deps.clear(tableId, kind);
    return { kind: 'done' };
  } catch (e) {
    return failed(e, 'netErrorAck');
  } finally {
    deps.busy.set(null);
  }
}
