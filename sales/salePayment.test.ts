/*
 * Runs presses of the accept button against a scripted write runner and checks the outcome shown,
 * the request sent and whether the sale is read again. Each script lists the answers in the order
 * the tries receive them, so one press may use up several.
 */
import { getDict } from '@/core/i18n';
import { scriptedWrites, type WriteStep } from '@/core/testing/fakeWrites';

import { submitPayment } from './salePayment';

const api = getDict().api;

describe('one press of the accept button', () => {
  test.each<[string, WriteStep[], object, number]>([
    ['recorded', [{ ok: {} }], { kind: 'paid', title: 'Qabul qilindi', message: "300 000 so'm to'lov yozildi.", earlier: false }, 0],
    ['recorded before: the service says so', ['lost', { ok: {}, replayed: true }],
      { kind: 'paid', message: `300 000 so'm to'lov yozildi.\n${api.replayed}` }, 0],
    ['refused by the service', [{ refused: 'Summa qoldiqdan katta', status: 422 }],
      { kind: 'failed', title: 'Xatolik', message: 'Summa qoldiqdan katta', unanswered: false }, 0],
    ['no answer to any try: the sale is read again', ['lost', 'timeout', 'lost'],
      { kind: 'failed', title: 'Xatolik', unanswered: true }, 1],
    ['no connection at all: nothing sent, nothing read', ['cut'],
      { kind: 'failed', message: api.offlineWrite, unanswered: false }, 0],
  ])('%s', async (_, script, outcome, reloads) => {
    const w = scriptedWrites(script);
    const reload = jest.fn(async () => undefined);
    expect(await submitPayment(300000, 'click', { saleId: 's1', reload, run: w.run })).toMatchObject(outcome);
    // Checked for every script: the first request and its key are the same however the press ends.
    expect(w.sent[0]).toEqual({ method: 'POST', path: '/api/mobile/sales/s1', body: { amount: 300000, note: "Mobil to'lov", method: 'click' }, key: 'k1' });
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // The first press uses up three lost answers. The second resends the pending 300 000 under its
  // old key, so the service can recognise a repeat, and reports that amount instead of the 200 000
  // just entered. Only the third press gets a new key.
  test('a press after a lost answer settles it: the amount recorded is the first one, and the next press is new', async () => {
    const w = scriptedWrites(['lost', 'lost', 'lost', { ok: {} }, { ok: {} }]);
    const reload = jest.fn(async () => undefined);
    const deps = { saleId: 's1', reload, run: w.run };
    await submitPayment(300000, 'cash', deps);
    expect(await submitPayment(200000, 'cash', deps)).toMatchObject({ kind: 'paid', message: "300 000 so'm to'lov yozildi.", earlier: true });
    expect(reload).toHaveBeenCalledTimes(2);
    await submitPayment(200000, 'cash', deps);
    expect(w.sent.map((r) => [r.key, (r.body as { amount: number }).amount])).toEqual([
      ['k1', 300000], ['k1', 300000], ['k1', 300000], ['k1', 300000], ['k2', 200000],
    ]);
  });
});
