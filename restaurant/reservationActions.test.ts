/*
 * Presses act against a scripted run and checks three records together: the lock, the order of
 * events, and the keys and bodies sent. The harness keeps the lock, the event list and the open
 * reload in one closure, so a test can hold act at the reload and look at the lock from outside.
 * The key tells whether a press began a new write (k2) or repeated a pending one (k1 again). The
 * last group checks the helpers around a write and needs no harness.
 */
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';

import { act, cancelReason, seatFollowUp, type ActDeps } from './reservationActions';
import { readSeat, reservationWrites } from './restaurantClient';
import { scriptedBook, type Step } from './testing/writeBook';

// The board's writes through a write book over a scripted service: what goes out under which key, the lock, and the
// reads of the day.

const refusal: Step = { refused: "Bron holati o'zgargan", code: 'badTransition' };
const seated: Step = { ok: { orderId: 'o5', skipped: [] } };
/**
 * One press uses up all three steps, as the runner tries three times under one key before it
 * reports the write as pending.
 */
const LOST: Step[] = ['lost', 'lost', 'lost'];

function harness(script: Step[]) {
  let lock: string | null = null;
  const events: string[] = [];
  let settleReload: () => void = () => undefined;
  const w = scriptedBook(script);
  const deps: ActDeps = {
    run: w.run,
    lock: {
      get: () => lock,
      set: (id) => {
        lock = id;
        events.push(`lock:${id}`);
      },
    },
    reload: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          events.push('reload');
          settleReload = () => {
            events.push('reloaded');
            resolve();
          };
        }),
    ),
  };
  // settle and lockOf are closures because both variables are reassigned later; handing out
  // settleReload itself would fix the first no-op in place.
  return { deps, events, sent: w.sent, book: w.book, settle: () => settleReload(), lockOf: () => lock };
}

const seat = (id = 'r1') => ({ intent: `reservation.seat:${id}`, what: 'seat', build: () => reservationWrites.seat(id), read: readSeat });
const cancel = (reason: string) => ({ intent: 'reservation.cancel:r1', what: 'cancel', build: () => reservationWrites.cancel('r1', reason) });
/**
 * A timer runs after the queued promise steps, so act has reached the reload by then. A settle
 * called earlier would hit the no-op and leave act waiting.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('one write of the board', () => {
  test('a success gives the answer, starts a reload and frees the lock at once; the next press is a new key', async () => {
    const h = harness([seated, seated]);
    await expect(act('r1', seat(), h.deps)).resolves.toEqual({ kind: 'done', value: { orderId: 'o5', skipped: [] } });
    // The reload is never settled here, yet act has ended: after an answer it is started but not
    // awaited.
    expect(h.events).toEqual(['lock:r1', 'reload', 'lock:null']);
    await act('r1', seat(), h.deps);
    expect(h.sent.map((r) => r.key)).toEqual(['k1', 'k2']);
  });

  test("a refusal says the service's words and reloads; the key is spent", async () => {
    const h = harness([refusal, refusal]);
    await expect(act('r1', seat(), h.deps)).resolves.toEqual({ kind: 'failed', text: "Bron holati o'zgargan", unanswered: false });
    expect(h.deps.reload).toHaveBeenCalledTimes(1);
    await act('r1', seat(), h.deps);
    expect(h.sent.map((r) => r.key)).toEqual(['k1', 'k2']);
  });

  test('no answer after the tries holds the lock until the reload has answered; the next press sends it again', async () => {
    const h = harness([...LOST, seated]);
    const running = act('r1', seat(), h.deps);
    await tick();
    expect(h.lockOf()).toBe('r1');
    // The lock covers the whole board, so another booking is turned away too, and it leaves
    // neither an event nor a request behind.
    expect(await act('r2', seat('r2'), h.deps)).toEqual({ kind: 'skipped' });
    h.settle();
    await expect(running).resolves.toMatchObject({ kind: 'failed', unanswered: true });
    expect(h.events).toEqual(['lock:r1', 'reload', 'reloaded', 'lock:null']);
    await expect(act('r1', seat(), h.deps)).resolves.toMatchObject({ kind: 'done' });
    expect(h.sent.map((r) => r.key)).toEqual(['k1', 'k1', 'k1', 'k1']);
  });

  test('a cancel left pending goes again with its own reason before one typed since; after its answer a new one is new', async () => {
    const h = harness([...LOST, { ok: {} }, { ok: {} }]);
    const first = act('r1', cancel('Xato yozilgan'), h.deps);
    await tick();
    h.settle();
    await first;
    await act('r1', cancel('Mijoz qoldi'), h.deps);
    await act('r1', cancel('Mijoz qoldi'), h.deps);
    // Both reasons share one intent, so the second press sends the stored body under k1. Only the
    // third press, with nothing pending, builds a request with the new reason.
    expect(h.sent.map((r) => [r.key, (r.body as { reason: string }).reason])).toEqual([
      ['k1', 'Xato yozilgan'], ['k1', 'Xato yozilgan'], ['k1', 'Xato yozilgan'], ['k1', 'Xato yozilgan'], ['k2', 'Mijoz qoldi'],
    ]);
  });

  test('with no connection nothing is sent again nor read, and the lock is let go', async () => {
    const h = harness(['offline']);
    await expect(act('r1', seat(), h.deps)).resolves.toEqual({
      kind: 'failed', text: "Internet aloqasi yo'q — hech narsa yuborilmadi. Aloqa tiklangach qayta bosing.", unanswered: false,
    });
    // No reload event stands between the two lock events, unlike after a lost answer.
    expect(h.events).toEqual(['lock:r1', 'lock:null']);
    expect(h.book.pendingAll()).toEqual([]);
    setPlatformConnected(true);
  });
});

describe('after a seat, and the reason sent', () => {
  test('skipped dishes give the alert with their count and names', () => {
    expect(seatFollowUp({ orderId: 'o5', skipped: [{ name: 'Somsa' }, { name: 'Choy' }] })).toEqual({
      orderId: 'o5',
      skipped: { title: 'seated', message: 'seatedSkipped', n: 2, names: 'Somsa, Choy' },
    });
    expect(seatFollowUp({ orderId: 'o5', skipped: [] }).skipped).toBeNull();
  });

  test.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    [' Xato yozilgan ', 'Xato yozilgan'],
  ])('%j sends %p', (text, want) => {
    // Blank text becomes undefined rather than an empty string.
    expect(cancelReason(text)).toBe(want);
  });
});
