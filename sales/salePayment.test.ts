import { ApiError } from '@/core/api';
import { intentKey } from '@/core/clientKeys';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';

import { submitPayment, type PayDeps } from './salePayment';

const api = getDict().api;
const timedOut = () => new ApiError(api.unknownResult, 0, undefined, undefined, 'timeout');

describe('one press of the accept button', () => {
  test.each<[string, () => Promise<unknown>, object, boolean]>([
    ['recorded', async () => ({}), { kind: 'paid', title: 'Qabul qilindi', message: "300 000 so'm to'lov yozildi." }, false],
    ['refused by the service', async () => { throw new ApiError('Summa qoldiqdan katta', 422); },
      { kind: 'failed', title: 'Xatolik', message: 'Summa qoldiqdan katta', unanswered: false }, false],
    ['failed without an error text', async () => { throw 'broken'; },
      { kind: 'failed', title: 'Xatolik', message: "To'lovda xatolik", unanswered: false }, false],
    ['timed out: the sale is read again', async () => { throw timedOut(); },
      { kind: 'failed', title: 'Xatolik', message: api.unknownResult, unanswered: true }, true],
    ['no answer at all: the sale is read again', async () => { throw new ApiError(api.unknownResult, 0); },
      { kind: 'failed', title: 'Xatolik', message: api.unknownResult, unanswered: true }, true],
  ])('%s', async (_, send, outcome, reloaded) => {
    const deps: PayDeps = { send: jest.fn(send), reload: jest.fn(async () => undefined), intent: intentKey(() => 'key-1') };
    expect(await submitPayment(300000, 'click', deps)).toEqual(outcome);
    expect(deps.send).toHaveBeenCalledWith(300000, 'click', 'key-1');
    expect((deps.reload as jest.Mock).mock.calls.length).toBe(reloaded ? 1 : 0);
  });

  test('after a time-out the outcome waits for the reload, and a failed reload still ends the press', async () => {
    const reload = deferred<void>();
    const reloadFails = reload.promise.then(() => {
      throw new Error('still offline');
    });
    let settled = false;
    const press = submitPayment(300000, 'cash', { send: async () => { throw timedOut(); }, reload: () => reloadFails, intent: intentKey() }).then((o) => {
      settled = true;
      return o;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    reload.resolve();
    expect(await press).toMatchObject({ kind: 'failed', unanswered: true });
  });

  test.each<[string, [number, 'cash' | 'click'][], string[]]>([
    ['a repeat of the same payment after a lost answer', [[300000, 'cash'], [300000, 'cash']], ['key-1', 'key-1']],
    ['another amount after a lost answer is judged afresh', [[300000, 'cash'], [200000, 'cash']], ['key-1', 'key-2']],
    ['another method after a lost answer is judged afresh', [[300000, 'cash'], [300000, 'click']], ['key-1', 'key-2']],
  ])('%s', async (_, presses, keys) => {
    let n = 0;
    const deps: PayDeps = { send: jest.fn(async () => { throw timedOut(); }), reload: async () => undefined, intent: intentKey(() => `key-${++n}`) };
    for (const [amount, method] of presses) await submitPayment(amount, method, deps);
    expect((deps.send as jest.Mock).mock.calls.map((c) => c[2])).toEqual(keys);
  });

  test('after a recorded payment the next one is a new intent, even for the same amount', async () => {
    let n = 0;
    const deps: PayDeps = { send: jest.fn(async () => ({})), reload: async () => undefined, intent: intentKey(() => `key-${++n}`) };
    await submitPayment(300000, 'cash', deps);
    await submitPayment(300000, 'cash', deps);
    expect((deps.send as jest.Mock).mock.calls.map((c) => c[2])).toEqual(['key-1', 'key-2']);
  });
});
