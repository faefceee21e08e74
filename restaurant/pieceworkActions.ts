import { getDict, tr } from '@/core/i18n';
import { fmtQty } from '@/ui/qty';
import { runWrite, type WriteResult, type RunWrite } from '@/core/writeRunner';

import type { Busy, WriteFailure } from './boardActions';
import type { PieceworkEntry } from './productionRecords';
import { productionWrites, readEntry } from './restaurantClient';

// The piecework log's two writes, a new entry and a corrected quantity, through the write runner, with the busy mark
// handed in, so every road can be tried without a screen. An entry's key is its intent's: the body's `clientId`,
// made at the press. When the answer is lost the runner sends the same request again at once; still without an
// answer it stays pending and goes again, unchanged, at the next press (whatever the worker changed meanwhile), when
// the connection comes back and at the next start. After any answer the next press is a new entry.

/** The intent of a new entry. */
export const LOG_INTENT = 'piecework.log';
/** The intent of correcting one entry. */
export const editIntent = (entryId: string) => `piecework.edit:${entryId}`;

export type PieceworkOutcome =
  /** Nothing was sent: nothing to send, or another write runs. */
  | { kind: 'skipped' }
  /** The sheet closes and the flash shows the message. */
  | { kind: 'saved'; message: 'saved' | 'savedExisting'; entry: PieceworkEntry }
  | { kind: 'edited'; entry: PieceworkEntry }
  /** The edit sheet closes without a request: the quantity is the entry's own. */
  | { kind: 'unchanged' }
  /**
   * The alert common.error: `netError` when no answer came (the write is pending and goes again by itself), else
   * the words of the refusal or of the missing connection (nothing was sent; the sheet keeps what was typed).
   */
  | { kind: 'failed'; message: WriteFailure };

function failure(r: Exclude<WriteResult<unknown>, { kind: 'done' }>): PieceworkOutcome {
  return { kind: 'failed', message: r.kind === 'pending' ? { key: 'netError' } : { text: r.error.message } };
}

export interface SaveDeps {
  run?: RunWrite;
  busy: Busy;
}

/** What a new entry needs: the order, the operation and a valid quantity; null while one is missing. */
export interface EntryDraft {
  productionOrderId: string;
  operation: string;
  qty: number;
}

export async function save(draft: EntryDraft | null, deps: SaveDeps): Promise<PieceworkOutcome> {
  if (!draft || deps.busy.get()) return { kind: 'skipped' };
  deps.busy.set(true);
  try {
    const r = await (deps.run ?? runWrite)({
      intent: LOG_INTENT,
      what: tr(getDict().production.piecework.entryWhat, { op: draft.operation, qty: fmtQty(draft.qty) }),
      build: (clientId) => productionWrites.log({ ...draft, clientId }),
      read: readEntry,
    });
    if (r.kind !== 'done') return failure(r);
    const { entry, existing } = r.value;
    return { kind: 'saved', message: existing || r.earlier ? 'savedExisting' : 'saved', entry };
  } finally {
    deps.busy.set(false);
  }
}

export async function saveEdit(
  entry: Pick<PieceworkEntry, 'id' | 'qty' | 'operation'> | null,
  qty: number | null,
  deps: SaveDeps,
): Promise<PieceworkOutcome> {
  if (!entry || qty === null || deps.busy.get()) return { kind: 'skipped' };
  if (qty === entry.qty) return { kind: 'unchanged' };
  deps.busy.set(true);
  try {
    const r = await (deps.run ?? runWrite)({
      intent: editIntent(entry.id),
      what: tr(getDict().production.piecework.editWhat, { op: entry.operation, qty: fmtQty(qty) }),
      build: () => productionWrites.edit({ id: entry.id, qty }),
      read: readEntry,
    });
    if (r.kind !== 'done') return failure(r);
    return { kind: 'edited', entry: r.value.entry };
  } finally {
    deps.busy.set(false);
  }
}
