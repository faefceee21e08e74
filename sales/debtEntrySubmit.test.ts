import { ApiError } from '@/core/api';
import { intentKey } from '@/core/clientKeys';

import { submitDebtWrite } from './debtEntrySubmit';

const fail = (kind: 'http' | 'network' | 'timeout', message: string) => new ApiError(message, kind === 'http' ? 400 : 0, undefined, undefined, kind);

describe('a debt-book write', () => {
  test.each<[string, Error | null, object, boolean]>([
    ['saved', null, { kind: 'saved' }, false],
    ['refused: the service text, the form stays, nothing read again', fail('http', 'Summa noto‘g‘ri'), { kind: 'failed', text: 'Summa noto‘g‘ri' }, false],
    ['a dropped connection: read again, the form stays with its key', fail('network', 'unknown'), { kind: 'unknown', text: 'unknown' }, true],
    ['timed out: read again, the form stays with its key', fail('timeout', 'unknown'), { kind: 'unknown', text: 'unknown' }, true],
  ])('%s', async (_, error, outcome, reloaded) => {
    const order: string[] = [];
    const send = jest.fn(async () => {
      order.push('send');
      if (error) throw error;
    });
    const reload = jest.fn(async () => {
      order.push('reload');
    });
    await expect(submitDebtWrite({ amount: 1 }, { send, reload, intent: intentKey(() => 'key-1') })).resolves.toMatchObject(outcome);
    expect(send).toHaveBeenCalledWith({ amount: 1 }, 'key-1');
    expect(order).toEqual(reloaded ? ['send', 'reload'] : ['send']);
  });

  test('a reload that fails still gives the outcome', async () => {
    const outcome = await submitDebtWrite(1, {
      send: () => Promise.reject(fail('timeout', 'unknown')),
      reload: () => Promise.reject(new Error('down')),
      intent: intentKey(),
    });
    expect(outcome.kind).toBe('unknown');
  });

  test('the press after a lost answer goes under the same key; the press after an answer under a new one', async () => {
    const keys: string[] = [];
    const answers = [fail('network', 'unknown'), null, null];
    const send = jest.fn(async (_body: { amount: number }, key: string) => {
      keys.push(key);
      const error = answers.shift();
      if (error) throw error;
    });
    let n = 0;
    const deps = { send, reload: async () => undefined, intent: intentKey(() => `key-${++n}`) };
    expect((await submitDebtWrite({ amount: 5 }, deps)).kind).toBe('unknown');
    expect((await submitDebtWrite({ amount: 5 }, deps)).kind).toBe('saved');
    expect((await submitDebtWrite({ amount: 5 }, deps)).kind).toBe('saved');
    expect(keys).toEqual(['key-1', 'key-1', 'key-2']);
  });
});
