import { ApiError } from '@/core/api';

import { submitDebtWrite } from './debtEntrySubmit';

const fail = (kind: 'http' | 'network' | 'timeout', message: string) => new ApiError(message, kind === 'http' ? 400 : 0, undefined, undefined, kind);

describe('a debt-book write', () => {
  test.each<[string, Error | null, object, boolean]>([
    ['saved', null, { kind: 'saved' }, false],
    ['refused: the service text, the form stays, nothing read again', fail('http', 'Summa noto‘g‘ri'), { kind: 'failed', text: 'Summa noto‘g‘ri' }, false],
    ['no network: read again, the form stays', fail('network', 'offline'), { kind: 'failed', text: 'offline' }, true],
    ['timed out: read again, then back to the list', fail('timeout', 'unknown'), { kind: 'unknown', text: 'unknown' }, true],
  ])('%s', async (_, error, outcome, reloaded) => {
    const order: string[] = [];
    const send = jest.fn(async () => {
      order.push('send');
      if (error) throw error;
    });
    const reload = jest.fn(async () => {
      order.push('reload');
    });
    await expect(submitDebtWrite({ amount: 1 }, { send, reload })).resolves.toMatchObject(outcome);
    expect(send).toHaveBeenCalledWith({ amount: 1 });
    expect(order).toEqual(reloaded ? ['send', 'reload'] : ['send']);
  });

  test('a reload that fails still gives the outcome', async () => {
    const outcome = await submitDebtWrite(1, {
      send: () => Promise.reject(fail('timeout', 'unknown')),
      reload: () => Promise.reject(new Error('down')),
    });
    expect(outcome.kind).toBe('unknown');
  });
});
