import { getDict } from '@/core/i18n';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';
import type { WriteRequest } from '@/core/writeRunner';

import { ackCall, newTakeaway, openTable, type AckDeps, type OpenDeps, type TakeawayDeps } from './boardActions';
import type { OpenOrderBody, RestaurantOrder } from './restaurantClient';
import { order as orderRecord } from './testing/orderFixture';
import { scriptedBook, type Step } from './testing/writeBook';

// The board's writes through a write book over a scripted service: what goes out under which key, and what the
// board does after each outcome.

const order = (existing: boolean): Step => ({ ok: { order: orderRecord({ id: 'o9', branchId: 'b1', tableNumber: 5 }), existing } });
/**
 * The text says the table already has an open order. Among the refusals scripted for a table, this
 * is the one with a conflict code and the one after which the sheet closes.
 */
const refusal: Step = { refused: 'Stolda ochiq buyurtma bor', code: 'conflict' };
/** No answer to the press nor to the runner's two tries after it. */
const LOST: Step[] = ['lost', 'lost', 'lost'];
/**
 * Uzbek for: no internet connection, nothing was sent, press again once it is back. It is expected
 * as a ready text, whereas a lost answer gives a dictionary key.
 */
const OFFLINE = "Internet aloqasi yo'q — hech narsa yuborilmadi. Aloqa tiklangach qayta bosing.";

/**
 * The busy flag lives in this closure and writes to the same log as the other steps, so "idle" at
 * the end of a log shows that the flag was lowered after everything else.
 */
function openRig(script: Step[]) {
  const log: string[] = [];
  let running = false;
  const w = scriptedBook(script);
  const deps: OpenDeps = {
    run: w.run,
    busy: { get: () => running, set: (on) => { running = on; log.push(on ? 'busy' : 'idle'); } },
    close: () => log.push('close'),
    // Adds "+menu" when the order is to open together with its menu; the cases below expect that
    // for a new order and not for an existing one.
    go: (o: RestaurantOrder, withMenu) => log.push(`go ${o.id}${withMenu ? ' +menu' : ''}`),
    reload: () => log.push('reload'),
  };
  // A function and not a list, so that it also covers requests sent after the rig was made.
  const bodies = () => w.sent.map((r: WriteRequest) => r.body as OpenOrderBody);
  return { deps, log, bodies, sent: w.sent, book: w.book, isRunning: () => running };
}

describe('opening a table', () => {
  test.each([
    ['a new order: the order with its menu', false, ['busy', 'reload', 'close', 'go o9 +menu', 'idle']],
    ['an order the service already had: the order alone', true, ['busy', 'reload', 'close', 'go o9', 'idle']],
  ])('%s', async (_n, existing, log) => {
    const r = openRig([order(existing)]);
    expect(await openTable({ id: 't5' }, 4, r.deps)).toEqual({ kind: 'done' });
    // The id in the body is the request's own key, k1, so both name the same opening.
    expect(r.bodies()).toEqual([{ type: 'dine_in', tableId: 't5', guests: 4, clientOrderId: 'k1' }]);
    expect(r.sent[0].key).toBe('k1');
    expect(r.log).toEqual(log);
  });

  // Columns: name, script, outcome and log of the first press, then the keys of all requests over
  // three presses. With no answer at all, the first press sends k1 three times, the second sends
  // k1 once more and is answered, and the third starts k2. After a refusal the intent is over, so
  // the second press already takes k2.
  test.each<[string, Step[], unknown, string[], string[]]>([
    // Lost, and answered by the runner's try at once: the opening is done; the next opening is a new intent.
    ['a lost answer settled at once', ['lost', order(false), order(false), order(false)], { kind: 'done' }, ['busy', 'reload', 'close', 'go o9 +menu', 'idle'],
      ['k1', 'k1', 'k2', 'k3']],
    // Still no answer: the board is read again, the sheet stays, and the next press sends the pending opening.
    ['no answer at all', [...LOST, order(false), order(false)], { kind: 'failed', message: { key: 'netErrorOpen' } }, ['busy', 'reload', 'idle'],
      ['k1', 'k1', 'k1', 'k1', 'k2']],
    // Another waiter was first: the sheet closes over a table the board now shows as taken.
    ['a refusal that the table is taken', [refusal, order(false), order(false)], { kind: 'failed', message: { text: 'Stolda ochiq buyurtma bor' } },
      ['busy', 'close', 'reload', 'idle'], ['k1', 'k2', 'k3']],
    ['another refusal', [{ refused: "Ruxsat yo'q", status: 403 }, order(false), order(false)], { kind: 'failed', message: { text: "Ruxsat yo'q" } },
      ['busy', 'reload', 'idle'], ['k1', 'k2', 'k3']],
  ])('%s', async (_n, script, outcome, log, keys) => {
    const r = openRig(script);
    expect(await openTable({ id: 't5' }, 4, r.deps)).toEqual(outcome);
    // Compared before the two further presses, because they add to the same log.
    expect(r.log).toEqual(log);
    await openTable({ id: 't5' }, 4, r.deps);
    await openTable({ id: 't5' }, 4, r.deps);
    expect(r.sent.map((s) => s.key)).toEqual(keys);
    // indexOf works by identity here: bodies() builds a new array at each call, but the objects in
    // it are the recorded bodies.
    expect(r.bodies().every((b) => b.clientOrderId === r.sent[r.bodies().indexOf(b)].key)).toBe(true);
  });

  // Unlike a lost answer, this causes no reload and leaves nothing pending, yet the same table and
  // guests go out under k1 again. The attempt made offline is recorded in sent too, hence two
  // keys.
  test('with no connection the sheet stays, nothing is pending or read, and the press after goes under the same key', async () => {
    const r = openRig(['offline', order(false)]);
    expect(await openTable({ id: 't5' }, 4, r.deps)).toEqual({ kind: 'failed', message: { text: OFFLINE } });
    expect(r.log).toEqual(['busy', 'idle']);
    expect(r.book.pendingAll()).toEqual([]);
    setPlatformConnected(true);
    expect(await openTable({ id: 't5' }, 4, r.deps)).toEqual({ kind: 'done' });
    expect(r.sent.map((s) => s.key)).toEqual(['k1', 'k1']);
  });

  test('a second press while one runs, or no table, sends nothing', async () => {
    let finish!: () => void;
    const r = openRig([order(false)]);
    // Holds the first opening inside run, so the busy flag is still up when the second press
    // comes. The executor runs at once, so finish is set before it is called.
    const gate = new Promise<void>((res) => (finish = res));
    // Taken before run is replaced; the wrapper would otherwise call itself without end.
    const run = r.deps.run!;
    r.deps.run = async (spec) => {
      await gate;
      return run(spec);
    };
    const first = openTable({ id: 't5' }, 2, r.deps);
    expect(await openTable({ id: 't5' }, 2, r.deps)).toEqual({ kind: 'skipped' });
    finish();
    await first;
    expect(r.sent).toHaveLength(1);
    // The first opening has finished by now, so it is the missing table that stops this press, not
    // the busy flag.
    expect(await openTable(null, 2, r.deps)).toEqual({ kind: 'skipped' });
    expect(r.isRunning()).toBe(false);
  });
});

describe('opening a takeaway', () => {
  // Extends the table rig: the two added steps write to the same log, and the run and busy
  // dependencies are shared with it.
  function takeawayRig(script: Step[]) {
    const r = openRig(script);
    const deps: TakeawayDeps = {
      ...r.deps,
      hide: () => r.log.push('hide'),
      resetTable: () => r.log.push('no table'),
    };
    return { ...r, deps };
  }
  const b1 = { branchId: 'b1', branches: [{ id: 'b1', name: 'Markaz' }, { id: 'b2', name: 'Chilonzor' }] };

  test('for table 3: the branch and the table; a success hides the sheet and opens the order with its menu', async () => {
    const r = takeawayRig([order(false)]);
    expect(await newTakeaway(b1, 't3', r.deps)).toEqual({ kind: 'done' });
    expect(r.bodies()).toEqual([{ type: 'takeaway', branchId: 'b1', clientOrderId: 'k1', forTableId: 't3' }]);
    // A takeaway's sheet is hidden where a table's sheet is closed; the rest of the order is the
    // same.
    expect(r.log).toEqual(['busy', 'reload', 'hide', 'go o9 +menu', 'idle']);
  });

  test('a refusal puts the table back to none and reloads; the next press, without a table, takes a new key', async () => {
    const r = takeawayRig([{ refused: 'Stol topilmadi' }, order(false)]);
    expect(await newTakeaway(b1, 't3', r.deps)).toEqual({ kind: 'failed', message: { text: 'Stol topilmadi' } });
    expect(r.log).toEqual(['busy', 'no table', 'reload', 'idle']);
    await newTakeaway(b1, '', r.deps);
    // An empty table id must not reach the body as a value. toEqual treats an undefined field as
    // absent, so it accepts either form.
    expect(r.bodies()[1]).toEqual({ type: 'takeaway', branchId: 'b1', clientOrderId: 'k2' });
  });

  test('no answer, then the table chip changed: the pending takeaway goes again as it was, and it is the one opened', async () => {
    const r = takeawayRig([...LOST, order(false), order(false)]);
    expect(await newTakeaway(b1, 't3', r.deps)).toEqual({ kind: 'failed', message: { key: 'netErrorOpen' } });
    expect(r.log).toEqual(['busy', 'reload', 'idle']);
    expect(await newTakeaway(b1, 't4', r.deps)).toEqual({ kind: 'done' });
    const first = { type: 'takeaway', branchId: 'b1', clientOrderId: 'k1', forTableId: 't3' };
    // Three sends come from the first press and the fourth from the second. That press chose t4,
    // but the body still says t3, because a pending takeaway is finished before a new one starts.
    expect(r.bodies()).toEqual([first, first, first, first]);
    // The next takeaway is a new one, for the table now chosen.
    await newTakeaway(b1, 't4', r.deps);
    expect(r.bodies()[4]).toEqual({ type: 'takeaway', branchId: 'b1', clientOrderId: 'k2', forTableId: 't4' });
  });

  // Being offline leaves nothing pending, so the changed table counts: the body says t4 and the
  // key is k2, whereas an unchanged press after an offline one keeps k1.
  test('with no connection the chip stays, and a press with another chip after the return is a new intent', async () => {
    const r = takeawayRig(['offline', order(false)]);
    expect(await newTakeaway(b1, 't3', r.deps)).toEqual({ kind: 'failed', message: { text: OFFLINE } });
    expect(r.log).toEqual(['busy', 'idle']);
    setPlatformConnected(true);
    await newTakeaway(b1, 't4', r.deps);
    expect(r.bodies()[1]).toEqual({ type: 'takeaway', branchId: 'b1', clientOrderId: 'k2', forTableId: 't4' });
  });

  test('a board listing no branch sends none; no board, or an opening running, sends nothing', async () => {
    const r = takeawayRig([order(false)]);
    // The board still names b1 as its branch, but the list is empty, so the body carries no
    // branchId.
    await newTakeaway({ branchId: 'b1', branches: [] }, '', r.deps);
    expect(r.bodies()).toEqual([{ type: 'takeaway', clientOrderId: 'k1' }]);
    expect(await newTakeaway(null, '', r.deps)).toEqual({ kind: 'skipped' });
    // Raised by hand to stand for an opening under way; the board given next is valid, so the flag
    // alone causes the skip.
    r.deps.busy.set(true);
    expect(await newTakeaway(b1, '', r.deps)).toEqual({ kind: 'skipped' });
    expect(r.sent).toHaveLength(1);
  });
});

describe('acknowledging a call', () => {
  // Here busy holds the call being handled, as table and kind joined by a colon, or null. The
  // wrapper around run logs that value at the moment of sending, which proves the flag is raised
  // before the request goes out.
  function ackRig(script: Step[]) {
    const log: string[] = [];
    let running: string | null = null;
    const w = scriptedBook(script);
    const deps: AckDeps = {
      run: (spec) => {
        log.push(`send (${running})`);
        return w.run(spec);
      },
      busy: { get: () => running, set: (v) => (running = v) },
      claim: () => log.push('claim'),
      clear: (id, kind) => log.push(`clear ${id} ${kind}`),
    };
    return { deps, log, sent: w.sent, running: () => running };
  }

  test('a success takes a load number and clears the call, without a load', async () => {
    const r = ackRig([{ ok: {} }]);
    expect(await ackCall('t2', 'bill', r.deps)).toEqual({ kind: 'done' });
    // The claim comes before the clearing.
    expect(r.log).toEqual(['send (t2:bill)', 'claim', 'clear t2 bill']);
    expect(r.sent.map((s) => [s.body, s.key])).toEqual([[{ op: 'ackCall', tableId: 't2', kind: 'bill' }, 'k1']]);
    expect(r.running()).toBeNull();
  });

  // Neither claim nor clear may appear in the log after a failure, and the flag must still return
  // to null so that the call can be pressed again.
  test.each<[string, Step[], unknown]>([
    ['no answer', LOST, { key: 'netErrorAck' }],
    ['a refusal', [{ refused: 'Stol topilmadi', status: 404 }], { text: 'Stol topilmadi' }],
  ])('%s: the call stays', async (_n, script, message) => {
    const r = ackRig(script);
    expect(await ackCall('t2', 'waiter', r.deps)).toEqual({ kind: 'failed', message });
    expect(r.log).toEqual(['send (t2:waiter)']);
    expect(r.running()).toBeNull();
  });

  // The flag covers the whole board and not one table: a waiter call on t1 holds back a bill call
  // on t2. The script is empty because no request is expected.
  test('one at a time: another call while one runs sends nothing', async () => {
    const r = ackRig([]);
    r.deps.busy.set('t1:waiter');
    expect(await ackCall('t2', 'bill', r.deps)).toEqual({ kind: 'skipped' });
    expect(r.log).toEqual([]);
  });
});

// Each write without an answer tells, in both languages, that pressing again will not do its own thing twice.
test.each([
  ['adding dishes', 'netError', "taom ikki marta qo'shilmaydi", 'блюдо не добавится дважды'],
  ['opening a table or a takeaway', 'netErrorOpen', 'buyurtma ikki marta ochilmaydi', 'заказ не откроется дважды'],
  ['acknowledging a call', 'netErrorAck', 'chaqiruv ikki marta belgilanmaydi', 'вызов не отметится дважды'],
  ["reading the tables of an order's sheet", 'netErrorRead', "Qayta urinib ko'ring", 'Попробуйте ещё раз'],
] as const)('the lost answer of %s speaks of it', (_n, key, uz, ru) => {
  // Just a fragment is matched, so the rest of the message may be reworded. The last case is a
  // read, so its fragment asks to try again and promises nothing about doing a thing twice.
  expect(getDict('uz').restaurant[key]).toContain(uz);
  expect(getDict('ru').restaurant[key]).toContain(ru);
  // Only adding dishes speaks of dishes.
  if (key !== 'netError') expect(getDict('uz').restaurant[key]).not.toContain('taom');
});
