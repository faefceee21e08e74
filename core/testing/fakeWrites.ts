import { ApiError, type WriteAnswer } from '@/core/api';
import { getDict } from '@/core/i18n';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';
import { createMemoryStore } from '@/core/testing/memoryStorage';
import { createWriteBook, type RunWrite, type WriteRequest } from '@/core/writeRunner';

// A scripted service behind a write book, for the tests of the writes: each send takes the next step of the script
// (a lost answer once the script has run out).

export type WriteStep =
  /** The request went, its answer did not come. */
  | 'lost'
  /** The connection went with the answer, and the platform now reports none. */
  | 'cut'
  | 'timeout'
  /** A 2xx without what the write must carry. */
  | 'empty'
  | { ok: unknown; replayed?: boolean }
  | { refused: string; status?: number };

export function scriptedService(steps: readonly WriteStep[]) {
  const script = [...steps];
  const sent: WriteRequest[] = [];
  // The words the server client gives a write that got no answer.
  const lost = (kind: 'network' | 'timeout') => new ApiError(getDict().api.unknownResult, 0, undefined, undefined, kind);
  const send = async (r: WriteRequest): Promise<WriteAnswer> => {
    sent.push(r);
    const step = script.shift() ?? 'lost';
    if (step === 'lost') throw lost('network');
    if (step === 'cut') {
      setPlatformConnected(false);
      throw lost('network');
    }
    if (step === 'timeout') throw lost('timeout');
    if (step === 'empty') return { body: {}, replayed: false };
    if ('refused' in step) throw new ApiError(step.refused, step.status ?? 409);
    return { body: step.ok, replayed: step.replayed ?? false };
  };
  return { sent, send };
}

/** A book over a scripted service, its keys k1, k2, …, its pauses skipped; `run` stands in for `runWrite`. */
export function scriptedWrites(script: readonly WriteStep[], store = createMemoryStore()) {
  const svc = scriptedService(script);
  const waits: number[] = [];
  let n = 0;
  const book = createWriteBook({
    send: svc.send,
    store,
    storeKey: 'w',
    makeKey: () => `k${++n}`,
    wait: async (ms) => {
      waits.push(ms);
    },
    tell: () => undefined,
  });
  const run: RunWrite = (spec) => book.run(spec);
  return { book, run, sent: svc.sent, waits, store };
}

/**
 * A `runWrite` over a plain send of the body and key (a test's mock, answered or thrown), its keys from `keys`, no
 * spaced tries: a test of a screen's write that speaks of bodies and keys rather than of requests.
 */
export function runOver(
  send: (body: unknown, key: string, request: WriteRequest) => Promise<unknown>,
  keys: () => string = () => 'key-1',
): RunWrite {
  const book = createWriteBook({
    send: async (r) => ({ body: await send(r.body, r.key, r), replayed: false }),
    makeKey: keys,
    tries: [],
    wait: async () => undefined,
  });
  return (spec) => book.run(spec);
}
