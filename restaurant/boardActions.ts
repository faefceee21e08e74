import { errMsg } from '@/core/api';

import { tableTarget, takeawayTarget, type OpeningKeys } from './boardRules';
import { isNetErr, type CallKind, type OpenOrderBody, type RestaurantOrder, type TablesBoard } from './restaurantClient';

// The tables board's writes: opening a table or a takeaway, and acknowledging a guest's call. The request, the reloads and the
// navigation are handed in, so every road can be tried without a screen; each gives an outcome whose message is
// a text key (`netError` when no answer came, so pressing again is safe) or the service's own words.

/** A running mark read and set at once, before the screen redraws, so a second tap meanwhile does nothing. */
export interface Busy {
  get(): boolean;
  set(on: boolean): void;
}

export type BoardOutcome =
  | { kind: 'done' }
  /** Nothing was sent: another one runs, or there is nothing to open. */
  | { kind: 'skipped' }
  /** The alert common.error with the message: the key `netError`, or the service's text. */
  | { kind: 'failed'; message: WriteFailure };

/** A failed write's message: `netError` when no answer came (sending again is safe), else the service's words. */
export type WriteFailure = { key: 'netError' } | { text: string };

export const writeFailure = (e: unknown): WriteFailure => (isNetErr(e) ? { key: 'netError' } : { text: errMsg(e) });

const failed = (e: unknown): BoardOutcome => ({ kind: 'failed', message: writeFailure(e) });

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
 * sheet and shows the order (with the menu unless the service already had it); a refusal reloads the board;
 * no answer keeps the sheet, its choices and the key for the next press.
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
    if (!isNetErr(e)) deps.reload();
    return failed(e);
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
    return failed(e);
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
    return failed(e);
  } finally {
    deps.busy.set(null);
  }
}
