/*
 * Pins down how a press of a write ends (done, refused, pending or offline) and which request goes
 * out under which key. Most tests build a book with a script of service steps, press with `run`,
 * then compare the result, the sends and what the store holds. Later groups settle without a
 * press, after the connection returns or through a second book on the same store, and check
 * whether a listener or the alert gets the outcome. Keys, pauses and answers are all under the
 * tests' control, so no real time passes.
 */
import { alert } from '@/core/alert';
import type { WriteAnswer } from '@/core/api';
import { scriptedService, scriptedWrites, type WriteStep } from '@/core/testing/fakeWrites';
import { createMemoryStore } from '@/core/testing/memoryStorage';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';

import { createWriteBook, readStoredWrites, writeOrThrow, type WriteRequest, type WriteResult } from './writeRunner';

// The write runner against a scripted service: each send takes the next step of the script.

type Step = WriteStep;
const service = scriptedService;

// Several tests count alerts or expect none, so calls recorded by the test before must not carry
// over.
beforeEach(() => jest.mocked(alert).mockClear());

/**
 * A counter of its own for each book, so expected keys can be written out as k1, k2. A second book
 * on the same store would start at k1 again, but settling makes no key: it reuses the stored one.
 */
function keys() {
  let n = 0;
  return () => `k${++n}`;
}

/**
 * Passing one store to two books stands for a restart: memory is lost, the record under `w` stays.
 * With no `offline` and no `tries` given, the book asks the platform for its connection and uses
 * the default pauses, so a press sends at most three times.
 */
function book(script: Step[], store = createMemoryStore()) {
  const svc = service(script);
  const waits: number[] = [];
  const b = createWriteBook({
    send: svc.send,
    store,
    storeKey: 'w',
    makeKey: keys(),
    // Resolves at once and notes the pause, so a test can check the spacing without waiting for
    // it.
    wait: async (ms) => {
      waits.push(ms);
    },
    tell: (settled) => alert('told', settled.map((s) => s.pending.what).join(',')),
  });
  return { b, sent: svc.sent, waits, store };
}

/** A payment of `amount` under intent `pay`; the body carries its own client id, as a sale's does. */
const pay = (amount: number) => ({
  intent: 'pay',
  what: `pay ${amount}`,
  // The key is in the body too, so pressing the same amount after nothing was sent matches the
  // earlier request only because the runner rebuilds the body with the old key before comparing.
  build: (key: string) => ({ method: 'POST' as const, path: '/api/pay', body: { amount, clientId: key } }),
  // Returning undefined for a body without `id` turns a 2xx into a lost answer, which is what the
  // `empty` steps rely on.
  read: (body: unknown) => ((body as { id?: string }).id === undefined ? undefined : (body as { id: string })),
});

/**
 * Leaves out `request` and `what` and cuts an error down to its message, so rows compare plain
 * values.
 */
const shape = (r: WriteResult<unknown>) => ({
  kind: r.kind,
  ...(r.kind === 'done' ? { value: r.value, earlier: r.earlier, replayed: r.replayed } : {}),
  ...(r.kind === 'refused' ? { why: r.error.message, earlier: r.earlier } : {}),
  ...(r.kind === 'offline' ? { why: r.error.message } : {}),
});

const sentAs = (sent: WriteRequest[]) => sent.map((r) => `${r.key}:${(r.body as { amount: number }).amount}`);

describe('one press', () => {
  // Columns: name, script, part of the expected result, the sends as key:amount, and whether the
  // write stays pending. The `ok` left over after a time-out matters: one more try would take it
  // and end as done.
  test.each<[string, Step[], object, string[], boolean]>([
    ['answered at once', [{ ok: { id: 's1' } }], { kind: 'done', value: { id: 's1' }, earlier: false }, ['k1:5'], false],
    ['refused at once', [{ refused: 'Kassa yopiq' }], { kind: 'refused', why: 'Kassa yopiq' }, ['k1:5'], false],
    ['lost, then the same request answered', ['lost', { ok: { id: 's1' } }], { kind: 'done', value: { id: 's1' } }, ['k1:5', 'k1:5'], false],
    ['lost, then the same request refused', ['lost', { refused: 'Summa katta' }], { kind: 'refused', why: 'Summa katta' }, ['k1:5', 'k1:5'], false],
    ['lost twice, then answered', ['lost', 'lost', { ok: { id: 's1' } }], { kind: 'done' }, ['k1:5', 'k1:5', 'k1:5'], false],
    ['a time-out is not tried again at once: pending', ['timeout', { ok: { id: 's1' } }], { kind: 'pending' }, ['k1:5'], true],
    ['lost, then a time-out: no further try', ['lost', 'timeout', { ok: { id: 's1' } }], { kind: 'pending' }, ['k1:5', 'k1:5'], true],
    ['no answer to any try: pending', ['lost', 'lost', 'lost'], { kind: 'pending' }, ['k1:5', 'k1:5', 'k1:5'], true],
    ['a 2xx without what it must carry is no answer', ['empty', 'empty', 'empty'], { kind: 'pending' }, ['k1:5', 'k1:5', 'k1:5'], true],
    ['the service says it is a replay', ['lost', { ok: { id: 's1' }, replayed: true }], { kind: 'done', replayed: true }, ['k1:5', 'k1:5'], false],
    ['the connection is gone at the press: nothing pending', ['cut'], { kind: 'offline', why: "Internet aloqasi yo'q — hech narsa yuborilmadi. Aloqa tiklangach qayta bosing." }, ['k1:5'], false],
  ])('%s', async (_name, script, result, sent, pending) => {
    const t = book(script);
    const r = await t.b.run(pay(5));
    expect(shape(r)).toMatchObject(result);
    expect(sentAs(t.sent)).toEqual(sent);
    expect(t.b.pending('pay') !== null).toBe(pending);
    // What the phone keeps is what is pending.
    expect(readStoredWrites(t.store.data.get('w') ?? null).map((p) => p.request.key)).toEqual(pending ? ['k1'] : []);
  });

  test('the tries are spaced, and stop as soon as the platform reports no connection', async () => {
    const t = book(['lost', 'cut']);
    const r = await t.b.run(pay(5));
    expect(r.kind).toBe('pending'); // the first send may have arrived: it stays pending, never "nothing sent"
    // The 4000 pause is missing because the loop checks the connection before it waits, not only
    // before it sends.
    expect(t.waits).toEqual([2000]);
    expect(t.sent).toHaveLength(2);
  });
});

describe('the next press', () => {
  // Each row: the script, then the presses (amounts), the sends expected and each press's result.
  test.each<[string, Step[], number[], string[], object[]]>([
    [
      'after an answer: a new intent under a new key, even with the same values',
      [{ ok: { id: 's1' } }, { ok: { id: 's2' } }],
      [5, 5],
      ['k1:5', 'k2:5'],
      [{ kind: 'done', earlier: false }, { kind: 'done', earlier: false }],
    ],
    [
      'after a refusal: a new key',
      [{ refused: 'no' }, { ok: { id: 's2' } }],
      [5, 5],
      ['k1:5', 'k2:5'],
      [{ kind: 'refused' }, { kind: 'done' }],
    ],
    [
      'while pending, changed values: the pending request goes first, unchanged; the new values wait',
      ['lost', 'lost', 'lost', { ok: { id: 's1' } }, { ok: { id: 's2' } }],
      [5, 7, 7],
      ['k1:5', 'k1:5', 'k1:5', 'k1:5', 'k2:7'],
      [{ kind: 'pending' }, { kind: 'done', value: { id: 's1' }, earlier: true }, { kind: 'done', value: { id: 's2' }, earlier: false }],
    ],
    [
      'while pending, a refusal of the pending request ends it too',
      ['lost', 'lost', 'lost', { refused: 'no' }, { ok: { id: 's2' } }],
      [5, 5, 5],
      ['k1:5', 'k1:5', 'k1:5', 'k1:5', 'k2:5'],
      [{ kind: 'pending' }, { kind: 'refused', earlier: true }, { kind: 'done', earlier: false }],
    ],
    [
      'after nothing was sent: the same request keeps its key',
      ['cut', { ok: { id: 's1' } }],
      [5, 5],
      ['k1:5', 'k1:5'],
      [{ kind: 'offline' }, { kind: 'done' }],
    ],
    [
      'after nothing was sent: another request is another intent',
      ['cut', { ok: { id: 's1' } }],
      [5, 6],
      ['k1:5', 'k2:6'],
      [{ kind: 'offline' }, { kind: 'done' }],
    ],
  ])('%s', async (_name, script, presses, sent, results) => {
    const t = book(script);
    const got: object[] = [];
    // Presses run one after the other, so none joins another. In the row with 5, 7, 7 the first
    // press sends k1:5 three times, the second only settles k1:5 and drops its own 7, and the
    // third finds nothing pending and sends k2:7.
    for (const amount of presses) {
      // A `cut` step leaves the platform without a connection, and a pending request is not sent
      // again in that state.
      setPlatformConnected(true);
      got.push(shape(await t.b.run(pay(amount))));
    }
    expect(sentAs(t.sent)).toEqual(sent);
    results.forEach((r, i) => expect(got[i]).toMatchObject(r));
  });

  test('a second press while the first is on its way joins it instead of sending again', async () => {
    // Holds the resolver of each send, so the first press stays under way until the test answers
    // it.
    const answers: ((a: WriteAnswer) => void)[] = [];
    const slow = createWriteBook({
      send: () => new Promise((res) => answers.push(res)),
      makeKey: keys(),
      wait: async () => undefined,
    });
    const first = slow.run(pay(5));
    const second = slow.run(pay(9));
    // The runner awaits its save before it sends, so the send comes some microtasks after `run`
    // returns; answering earlier would find no resolver.
    while (answers.length === 0) await Promise.resolve();
    answers[0]({ body: { id: 's1' }, replayed: false });
    // Both presses get the one answer; the request for 9 is never built.
    expect([shape(await first), shape(await second)]).toEqual([
      { kind: 'done', value: { id: 's1' }, earlier: false, replayed: false },
      { kind: 'done', value: { id: 's1' }, earlier: false, replayed: false },
    ]);
    expect(answers).toHaveLength(1);
  });
});

describe('settling without a press', () => {
  // The three lost steps use up the first send and both tries, leaving `pay` pending under k1 and
  // `script` for the settling that follows.
  async function pendingBook(script: Step[]): Promise<ReturnType<typeof book> & { heard: WriteResult<unknown>[] }> {
    const t = book(['lost', 'lost', 'lost', ...script]);
    await t.b.run(pay(5));
    return { ...t, heard: [] };
  }

  test('lost, then offline, then back: the connection\'s return settles it, and the screen hears the answer', async () => {
    const t = await pendingBook([{ ok: { id: 's1' } }]);
    const heard: WriteResult<unknown>[] = [];
    t.b.onSettled('pay', (r) => heard.push(r));
    setPlatformConnected(false);
    await t.b.settleAll(); // no connection: nothing is sent
    expect(t.sent).toHaveLength(3);
    setPlatformConnected(true);
    // A background settling makes one try per write without a pause, hence exactly one more send.
    // It passes no reader, so the value heard is the raw body.
    await t.b.settleAll();
    expect(t.sent.map((r) => r.key)).toEqual(['k1', 'k1', 'k1', 'k1']);
    expect(heard.map(shape)).toEqual([{ kind: 'done', value: { id: 's1' }, earlier: true, replayed: false }]);
    expect(t.b.pending('pay')).toBeNull();
    expect(alert).not.toHaveBeenCalled(); // the screen showed it
  });

  test('a settling no screen heard is told, and kept for the screen opened later', async () => {
    const t = await pendingBook([{ ok: { id: 's1' } }]);
    await t.b.settleAll();
    expect(alert).toHaveBeenCalledWith('told', 'pay 5');
    expect(t.b.takeSettled('pay')?.result.kind).toBe('done');
    // Taking a result also forgets it, so a screen opened twice does not show the same outcome
    // again.
    expect(t.b.takeSettled('pay')).toBeNull();
  });

  test.each<[string, Step[], string, boolean]>([
    ['recorded before the restart', [{ ok: { id: 's1' } }], 'done', false],
    ['refused after the restart', [{ refused: 'Kassa yopiq' }], 'refused', false],
    ['still no answer: it stays kept', ['lost'], 'pending', true],
  ])('a restart: the kept request is sent again as it was (%s)', async (_name, script, kind, kept) => {
    const store = createMemoryStore();
    const before = book(['lost', 'lost', 'lost'], store);
    await before.b.run(pay(5));

    const after = book(script, store);
    const found = await after.b.load();
    expect(found.map((p) => [p.intent, p.what, p.request])).toEqual([['pay', 'pay 5', before.sent[0]]]);
    // With `true` even a write some listener heard is told, as after a start the user may not know
    // it was on its way.
    await after.b.settleAll(true);
    expect(after.sent).toEqual([before.sent[0]]);
    // Null here means no answer came, so nothing was put aside for a later screen; the fallback
    // names that case `pending`.
    expect(after.b.takeSettled('pay')?.result.kind ?? 'pending').toBe(kind);
    // Once no kept write remains the whole entry is deleted, not stored as an empty list.
    expect(store.data.has('w')).toBe(kept);
    expect(alert).toHaveBeenCalledTimes(kind === 'pending' ? 0 : 1);
  });

  test('a record the store cannot keep still settles in this run', async () => {
    const t = book(['lost', 'lost', 'lost', { ok: { id: 's1' } }]);
    // The note takes about 1.6 MB in UTF-8, which the store refuses; the runner swallows that
    // failure and goes on with the record in memory.
    const big = { ...pay(5), build: (key: string) => ({ method: 'POST' as const, path: '/x', body: { amount: 5, note: 'я'.repeat(800_000), key } }) };
    expect((await t.b.run(big)).kind).toBe('pending');
    expect(t.store.data.has('w')).toBe(false);
    // This press settles the big request still pending under the same intent, so the amount 1
    // never goes out; the path checked next shows it.
    expect((await t.b.run(pay(1))).kind).toBe('done');
    expect(t.sent.at(-1)?.path).toBe('/x');
  });

  test('a quiet write, and one sent without a bearer, come back from the store as they went; a quiet one is told by no alert', async () => {
    const store = createMemoryStore();
    const before = book(['lost', 'lost', 'lost'], store);
    // Has no `read`, so even an empty body counts as a success.
    const mark = { intent: 'mark', what: 'mark a', quiet: true, build: () => ({ method: 'POST' as const, path: '/m', body: { id: 'a' } }) };
    await before.b.run(mark);
    await before.b.run({ ...pay(5), build: () => ({ method: 'POST' as const, path: '/t', bare: true as const }) });

    const after = book([{ ok: {} }, { ok: { id: 's1' } }], store);
    const found = await after.b.load();
    // `quiet` and `bare` are absent rather than false when not set, hence the defaults.
    expect(found.map((p) => [p.intent, p.quiet ?? false, p.request.bare ?? false])).toEqual([
      ['mark', true, false],
      ['pay', false, true],
    ]);
    await after.b.settleAll(true);
    // Oldest first; two writes stamped in the same millisecond keep the order they were made in,
    // since the sort is stable.
    expect(after.sent.map((r) => r.path)).toEqual(['/m', '/t']);
    // Both writes were answered and `tellAll` was set, yet `quiet` still keeps the mark out of the
    // alert.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('told', 'pay 5');
  });

  test('a write kept in memory only never reaches the store', async () => {
    const t = book(['lost', 'lost', 'lost']);
    await t.b.run({ ...pay(5), keep: false });
    // Still pending in memory, so the next press would send it again, but a restart would lose it.
    expect(t.b.pending('pay')).not.toBeNull();
    expect(t.store.data.has('w')).toBe(false);
  });
});

describe('writeOrThrow', () => {
  const spec = { intent: 'bank.add', what: 'Xalq banki', build: () => ({ method: 'POST' as const, path: '/b', body: { name: 'x' } }) };

  test('a success resolves with its value; a refusal and a lost answer reject, and the lost one goes again under its key', async () => {
    const w = scriptedWrites([{ refused: 'Bor' }, 'lost', 'lost', 'lost', { ok: { name: 'X' } }]);
    await expect(writeOrThrow(spec, w.run)).rejects.toMatchObject({ message: 'Bor' });
    // Rejecting does not end the write: it stays pending under k2 after three sends.
    await expect(writeOrThrow(spec, w.run)).rejects.toMatchObject({ kind: 'network' });
    // This call settles the pending k2 and resolves with its value; the caller is not told that
    // the answer belongs to the press before.
    await expect(writeOrThrow(spec, w.run)).resolves.toEqual({ name: 'X' });
    expect(w.sent.map((r) => r.key)).toEqual(['k1', 'k2', 'k2', 'k2', 'k2']);
  });
});

describe('readStoredWrites', () => {
  // Text that does not parse and a version other than 1 give an empty list instead of throwing.
  // Records are checked one by one, so the GET, not a method a write may have, drops only its own
  // record.
  test.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['not JSON', '{', 0],
    ['another version', JSON.stringify({ v: 2, writes: [] }), 0],
    [
      'a bad record is dropped, a good one stays',
      JSON.stringify({
        v: 1,
        writes: [
          { intent: 'a', what: 'x', at: 1, request: { method: 'GET', path: '/a', key: 'k' } },
          { intent: 'b', what: 'y', at: 2, request: { method: 'POST', path: '/b', key: 'k2', body: { n: 1 } } },
        ],
      }),
      1,
    ],
  ])('%s', (_name, text, n) => {
    expect(readStoredWrites(text)).toHaveLength(n);
  });
});
