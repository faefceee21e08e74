import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';

import { ackCall, newTakeaway, openTable, type AckDeps, type OpenDeps, type TakeawayDeps } from './boardActions';
import { openingKeys } from './boardRules';
import type { OpenOrderBody, RestaurantOrder } from './restaurantClient';

const order = (existing: boolean) => ({ order: { id: 'o9', branchId: 'b1', tableNumber: 5 } as RestaurantOrder, existing });
const noAnswer = () => new ApiError('x', 0, undefined, undefined, 'network');
const timeout = () => new ApiError('x', 0, undefined, undefined, 'timeout');
const refusal = () => new ApiError('Stolda ochiq buyurtma bor', 409, 'conflict');

function openRig(answers: (() => unknown)[]) {
  const log: string[] = [];
  const bodies: OpenOrderBody[] = [];
  let running = false;
  let n = 0;
  const deps: OpenDeps = {
    open: async (body) => {
      bodies.push(body);
      const a = answers.shift()!();
      if (a instanceof Error) throw a;
      return a as { order: RestaurantOrder; existing: boolean };
    },
    keys: openingKeys(() => `k${++n}`),
    busy: { get: () => running, set: (on) => { running = on; log.push(on ? 'busy' : 'idle'); } },
    close: () => log.push('close'),
    go: (o, withMenu) => log.push(`go ${o.id}${withMenu ? ' +menu' : ''}`),
    reload: () => log.push('reload'),
  };
  return { deps, log, bodies, isRunning: () => running };
}

describe('opening a table', () => {
  test.each([
    ['a new order: the order with its menu', false, ['busy', 'close', 'go o9 +menu', 'reload', 'idle']],
    ['an order the service already had: the order alone', true, ['busy', 'close', 'go o9', 'reload', 'idle']],
  ])('%s', async (_n, existing, log) => {
    const r = openRig([() => order(existing)]);
    expect(await openTable({ id: 't5' }, 4, r.deps)).toEqual({ kind: 'done' });
    expect(r.bodies).toEqual([{ type: 'dine_in', tableId: 't5', guests: 4, clientOrderId: 'k1' }]);
    expect(r.log).toEqual(log);
  });

  test.each([
    ['no answer: the sheet stays', noAnswer, { key: 'netErrorOpen' }, ['busy', 'idle']],
    ['a time-out: the sheet stays', timeout, { key: 'netErrorOpen' }, ['busy', 'idle']],
    ['a refusal that the table is taken: the sheet closes', refusal, { text: 'Stolda ochiq buyurtma bor' }, ['busy', 'close', 'reload', 'idle']],
    ['another refusal: the sheet stays', () => new ApiError('Ruxsat yo\'q', 403), { text: "Ruxsat yo'q" }, ['busy', 'reload', 'idle']],
  ])('%s; the board is read again after any answer; the next press sends the same key, a success then forgets it', async (_n, failure, message, log) => {
    const r = openRig([failure, () => order(false), () => order(false)]);
    expect(await openTable({ id: 't5' }, 4, r.deps)).toEqual({ kind: 'failed', message });
    expect(r.log).toEqual(log);
    await openTable({ id: 't5' }, 4, r.deps);
    await openTable({ id: 't5' }, 4, r.deps);
    expect(r.bodies.map((b) => b.clientOrderId)).toEqual(['k1', 'k1', 'k2']);
  });

  test('a second press while one runs, or no table, sends nothing', async () => {
    let finish!: (v: ReturnType<typeof order>) => void;
    const r = openRig([]);
    r.deps.open = (body) => {
      r.bodies.push(body);
      return new Promise((res) => (finish = res));
    };
    const first = openTable({ id: 't5' }, 2, r.deps);
    expect(await openTable({ id: 't5' }, 2, r.deps)).toEqual({ kind: 'skipped' });
    finish(order(false));
    await first;
    expect(r.bodies).toHaveLength(1);
    expect(await openTable(null, 2, r.deps)).toEqual({ kind: 'skipped' });
    expect(r.isRunning()).toBe(false);
  });
});

describe('opening a takeaway', () => {
  function takeawayRig(answers: (() => unknown)[]) {
    const r = openRig(answers);
    const deps: TakeawayDeps = {
      ...r.deps,
      hide: () => r.log.push('hide'),
      resetTable: () => r.log.push('no table'),
    };
    return { ...r, deps };
  }
  const b1 = { branchId: 'b1', branches: [{ id: 'b1', name: 'Markaz' }, { id: 'b2', name: 'Chilonzor' }] };

  test('for table 3: the branch and the table; a success hides the sheet and opens the order with its menu', async () => {
    const r = takeawayRig([() => order(false)]);
    expect(await newTakeaway(b1, 't3', r.deps)).toEqual({ kind: 'done' });
    expect(r.bodies).toEqual([{ type: 'takeaway', branchId: 'b1', clientOrderId: 'k1', forTableId: 't3' }]);
    expect(r.log).toEqual(['busy', 'hide', 'go o9 +menu', 'reload', 'idle']);
  });

  test('a refusal puts the table back to none and reloads; the next press, without a table, takes a new key', async () => {
    const r = takeawayRig([() => new ApiError('Stol topilmadi', 409), () => order(false)]);
    expect(await newTakeaway(b1, 't3', r.deps)).toEqual({ kind: 'failed', message: { text: 'Stol topilmadi' } });
    expect(r.log).toEqual(['busy', 'no table', 'reload', 'idle']);
    await newTakeaway(b1, '', r.deps);
    expect(r.bodies[1]).toEqual({ type: 'takeaway', branchId: 'b1', clientOrderId: 'k2' });
  });

  test('no answer keeps the table and the key', async () => {
    const r = takeawayRig([noAnswer, () => order(false)]);
    expect(await newTakeaway(b1, 't3', r.deps)).toEqual({ kind: 'failed', message: { key: 'netErrorOpen' } });
    expect(r.log).toEqual(['busy', 'idle']);
    await newTakeaway(b1, 't3', r.deps);
    expect(r.bodies.map((b) => b.clientOrderId)).toEqual(['k1', 'k1']);
  });

  test('a board listing no branch sends none; no board, or an opening running, sends nothing', async () => {
    const r = takeawayRig([() => order(false)]);
    await newTakeaway({ branchId: 'b1', branches: [] }, '', r.deps);
    expect(r.bodies).toEqual([{ type: 'takeaway', clientOrderId: 'k1' }]);
    expect(await newTakeaway(null, '', r.deps)).toEqual({ kind: 'skipped' });
    r.deps.busy.set(true);
    expect(await newTakeaway(b1, '', r.deps)).toEqual({ kind: 'skipped' });
    expect(r.bodies).toHaveLength(1);
  });
});

describe('acknowledging a call', () => {
  function ackRig(answer: () => unknown) {
    const log: string[] = [];
    let running: string | null = null;
    const deps: AckDeps = {
      send: async (id, kind) => {
        log.push(`send ${id} ${kind} (${running})`);
        const a = answer();
        if (a instanceof Error) throw a;
      },
      busy: { get: () => running, set: (v) => (running = v) },
      claim: () => log.push('claim'),
      clear: (id, kind) => log.push(`clear ${id} ${kind}`),
    };
    return { deps, log, running: () => running };
  }

  test('a success takes a load number and clears the call, without a load', async () => {
    const r = ackRig(() => undefined);
    expect(await ackCall('t2', 'bill', r.deps)).toEqual({ kind: 'done' });
    expect(r.log).toEqual(['send t2 bill (t2:bill)', 'claim', 'clear t2 bill']);
    expect(r.running()).toBeNull();
  });

  test.each([
    ['no answer', noAnswer, { key: 'netErrorAck' }],
    ['a refusal', () => new ApiError('Stol topilmadi', 404), { text: 'Stol topilmadi' }],
  ])('%s: the call stays', async (_n, failure, message) => {
    const r = ackRig(failure);
    expect(await ackCall('t2', 'waiter', r.deps)).toEqual({ kind: 'failed', message });
    expect(r.log).toEqual(['send t2 waiter (t2:waiter)']);
    expect(r.running()).toBeNull();
  });

  test('one at a time: another call while one runs sends nothing', async () => {
    const r = ackRig(() => undefined);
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
  expect(getDict('uz').restaurant[key]).toContain(uz);
  expect(getDict('ru').restaurant[key]).toContain(ru);
  // Only adding dishes speaks of dishes.
  if (key !== 'netError') expect(getDict('uz').restaurant[key]).not.toContain('taom');
});
