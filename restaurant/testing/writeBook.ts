import { ApiError, type WriteAnswer } from '@/core/api';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';
import { createWriteBook, openWriteBook, SETTLE_TRIES_MS, setSettleTries, type RunWrite, type WriteRequest } from '@/core/writeRunner';


// A write book over a scripted service for the restaurant's write tests: each send answers with the next step, or
// with a lost answer once the script has run out; keys k1, k2, …; the runner's pauses skipped.

export type Step =
  | 'lost'
  | 'offline'
  | { ok: unknown; replayed?: boolean }
  | { refused: string; code?: string; details?: unknown; status?: number };

export function scriptedBook(script: Step[] | ((r: WriteRequest) => Step)) {
  const sent: WriteRequest[] = [];
  let n = 0;
  const next = (r: WriteRequest): Step => (typeof script === 'function' ? script(r) : (script.shift() ?? 'lost'));
  const book = createWriteBook({
    send: async (r): Promise<WriteAnswer> => {
      sent.push(r);
      const step = next(r);
      if (step === 'lost') throw new ApiError('?', 0, undefined, undefined, 'network');
      if (step === 'offline') {
        setPlatformConnected(false);
        throw new ApiError('?', 0, undefined, undefined, 'network');
      }
      if ('refused' in step) throw new ApiError(step.refused, step.status ?? 409, step.code, step.details, 'http');
      return { body: step.ok, replayed: step.replayed ?? false };
    },
    makeKey: () => `k${++n}`,
    wait: async () => undefined,
    tell: () => undefined,
  });
  const run: RunWrite = (spec) => book.run(spec);
  return { book, run, sent };
}

/**
 * For a screen test file: each test gets a fresh write book of the app (nothing pending from the test before), and
 * the runner's tries after a lost answer go out at once.
 */
export function freshWriteBooks(): void {
  setSettleTries([0, 0]);
  let close: () => void = () => undefined;
  beforeEach(() => {
    close = openWriteBook('business', null);
  });
  afterEach(() => close());
  afterAll(() => setSettleTries(SETTLE_TRIES_MS));
}
