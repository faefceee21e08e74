import { writeFailure, type Busy, type WriteFailure } from './boardActions';
import type { PieceworkEditBody, PieceworkEntry, PieceworkLogBody } from './productionRecords';

// The piecework log's two writes, a new entry and a corrected quantity, with the request, the key and the busy
// mark handed in, so every road can be tried without a screen. An entry's key is the screen's: made when it opens,
// kept across every failed attempt whatever the worker changes meanwhile, and renewed only after a success. A repeat
// of a key the service has recorded is answered with that first entry (`existing`), so an attempt whose answer was
// lost is never recorded twice, and the flash names what was recorded.

/** The key of the next entry: the same until an entry succeeds under it. */
export interface EntryKey {
  current(): string;
  renew(): void;
}

export function entryKey(make: () => string): EntryKey {
  let key = make();
  return {
    current: () => key,
    renew: () => {
      key = make();
    },
  };
}

export type PieceworkOutcome =
  /** Nothing was sent: nothing to send, or another write runs. */
  | { kind: 'skipped' }
  /** The sheet closes and the flash shows the message. */
  | { kind: 'saved'; message: 'saved' | 'savedExisting'; entry: PieceworkEntry }
  | { kind: 'edited'; entry: PieceworkEntry }
  /** The edit sheet closes without a request: the quantity is the entry's own. */
  | { kind: 'unchanged' }
  /** The alert common.error: `netError` when no answer came (sending again is safe), else the service's text. */
  | { kind: 'failed'; message: WriteFailure };

const failed = (e: unknown): PieceworkOutcome => ({ kind: 'failed', message: writeFailure(e) });

export interface SaveDeps {
  log(body: PieceworkLogBody): Promise<{ entry: PieceworkEntry; existing: boolean }>;
  key: EntryKey;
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
    const { entry, existing } = await deps.log({ ...draft, clientId: deps.key.current() });
    deps.key.renew();
    return { kind: 'saved', message: existing ? 'savedExisting' : 'saved', entry };
  } catch (e) {
    return failed(e);
  } finally {
    deps.busy.set(false);
  }
}

export interface EditDeps {
  edit(body: PieceworkEditBody): Promise<{ entry: PieceworkEntry }>;
  busy: Busy;
}

export async function saveEdit(
  entry: Pick<PieceworkEntry, 'id' | 'qty'> | null,
  qty: number | null,
  deps: EditDeps,
): Promise<PieceworkOutcome> {
  if (!entry || qty === null || deps.busy.get()) return { kind: 'skipped' };
  if (qty === entry.qty) return { kind: 'unchanged' };
  deps.busy.set(true);
  try {
    const answer = await deps.edit({ id: entry.id, qty });
    return { kind: 'edited', entry: answer.entry };
  } catch (e) {
    return failed(e);
  } finally {
    deps.busy.set(false);
  }
}
