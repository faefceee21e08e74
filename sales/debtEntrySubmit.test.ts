/*
 * Runs debt-book writes against a scripted runner that plays back answers in order, and checks the
 * outcome, the requests sent and when the book is read again.
 */
import { getDict } from '@/core/i18n';
import { scriptedWrites, type WriteStep } from '@/core/testing/fakeWrites';

import { submitDebtWrite } from './debtEntrySubmit';

const api = getDict().api;
const REQUEST = { method: 'POST' as const, path: '/api/mobile/daftar', body: { personName: 'Aziz', amount: 5 } };

describe('a debt-book write', () => {
  // Each script lists the answers in turn; one press uses up to three when they are lost. The last
  // column says whether the debt book must be read again.
  test.each<[string, WriteStep[], object, boolean]>([
    ['saved', [{ ok: {} }], { kind: 'saved', earlier: false }, false],
    ['refused: the service text, the form stays, nothing read again', [{ refused: 'Summa noto‘g‘ri', status: 400 }], { kind: 'failed', text: 'Summa noto‘g‘ri' }, false],
    ['no answer to any try: read again, still pending', ['lost', 'timeout', 'lost'], { kind: 'unknown', text: api.unknownResult }, true],
    ['no connection: nothing sent, nothing read', ['cut'], { kind: 'failed', text: api.offlineWrite }, false],
  ])('%s', async (_, script, outcome, reloaded) => {
    const w = scriptedWrites(script);
    // Both events go into one list, so its order shows that the reload was called before the
    // outcome came back.
    const order: string[] = [];
    const reload = jest.fn(async () => void order.push('reload'));
    const r = await submitDebtWrite(REQUEST, { intent: 'daftar.new', what: 'Aziz: 5', reload, run: w.run });
    order.push('outcome');
    expect(r).toMatchObject(outcome);
    expect(w.sent[0]).toEqual({ ...REQUEST, key: 'k1' });
    expect(order).toEqual(reloaded ? ['reload', 'outcome'] : ['outcome']);
  });

  test('the press after a lost answer settles the first entry (named, read again); the one after that is new', async () => {
    // The first press uses the three lost answers, the second gets the fourth and the third gets
    // the fifth. All share one runner and intent, which ties the second press to the unsettled
    // write.
    const w = scriptedWrites(['lost', 'lost', 'lost', { ok: {} }, { ok: {} }]);
    const reload = jest.fn(async () => undefined);
    const deps = { intent: 'daftar.new', what: 'Aziz: 5', reload, run: w.run };
    await submitDebtWrite(REQUEST, deps);
    const other = { ...REQUEST, body: { personName: 'Vali', amount: 7 } };
    expect(await submitDebtWrite(other, { ...deps, what: 'Vali: 7' })).toMatchObject({
      kind: 'saved',
      earlier: true,
      text: 'Bajarilgan: Aziz: 5',
      body: REQUEST.body,
    });
    await submitDebtWrite(other, { ...deps, what: 'Vali: 7' });
    // The repeated k1 marks one and the same write; Vali's gets its own key only once Aziz's has
    // settled.
    expect(w.sent.map((r) => [r.key, (r.body as { personName: string }).personName])).toEqual([
      ['k1', 'Aziz'], ['k1', 'Aziz'], ['k1', 'Aziz'], ['k1', 'Aziz'], ['k2', 'Vali'],
    ]);
    // Once after the lost press and once after the settling one; the third, saved directly, adds
    // none.
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
