/*
 * Drives one press of the save button from form to outcome, with scripted service answers and
 * mocked dependencies. Each table case builds a form by real edits, submits it, then checks the
 * outcome together with the body sent, the refund question, the reread and the cache invalidation.
 * The last test presses repeatedly over one shared script, so its presses must run in that order.
 */
import { getDict } from '@/core/i18n';
import { scriptedWrites, type WriteStep } from '@/core/testing/fakeWrites';

import { startSaleEdit, updateSaleEdit, type EditedSale, type SaleEditChange } from './saleEditRules';
import { submitSaleEdit, type SaleEditDeps } from './saleEditSubmit';

const api = getDict().api;
/**
 * Owes 600000 of 1000000 with 400000 paid, so a price of 300000 cuts 700000: 600000 comes off the
 * debt and 100000 is refunded. At 1200000 the debt only grows, and no question is asked.
 */
const DEBT: EditedSale = {
  id: 's11', saleNo: 911, product: 'Muzlatkich Artel', paymentType: 'debt', totalAmount: 1000000, paidAmount: 400000,
  remainingAmount: 600000, customer: 'Aliyev Vali', customerId: 'c1', phone: '+998901234567', notes: null,
  dueDate: null, plan: null, bankParts: [], checkoutItems: 1,
};
/**
 * Without this right the price is not editable, and the price edits below would drop out of the
 * body.
 */
const RIGHTS = { editPrice: true };
/**
 * Edits go through updateSaleEdit because it marks the touched parts; a form with values merely
 * filled in would yield an empty body.
 */
const formOf = (sale: EditedSale, changes: SaleEditChange[]) =>
  changes.reduce((f, c) => updateSaleEdit(sale, f, c, RIGHTS), startSaleEdit(sale, RIGHTS));

/**
 * `confirm` is the user's answer to the refund question; `script` holds the service's answers in
 * the order they are used up.
 */
function depsOf(script: WriteStep[], confirm = true, pending = false) {
  const w = scriptedWrites(script);
  const deps = {
    sending: jest.fn(),
    pending,
    run: w.run,
    reload: jest.fn(async () => undefined),
    invalidate: jest.fn(),
    confirmRefund: jest.fn(async () => confirm),
  } satisfies SaleEditDeps;
  return { ...deps, sent: w.sent, book: w.book };
}
const saved: WriteStep[] = [{ ok: { message: 'Sotuv yangilandi' } }];

describe('one press of the save button', () => {
  test.each<[string, SaleEditChange[], WriteStep[], boolean, object, { sent: object | null; asked: number; reloaded: boolean }]>([
    ['nothing changed: nothing is sent', [], saved, true, { kind: 'noChanges', title: 'title', message: 'noChanges' }, { sent: null, asked: 0, reloaded: false }],
    ['a raised price is sent at once', [{ type: 'price', text: '1200000' }], saved, true,
      { kind: 'saved', title: 'saved', text: 'Sotuv yangilandi' }, { sent: { totalAmount: 1200000 }, asked: 0, reloaded: false }],
    ['a refund is asked first, and sent when agreed', [{ type: 'price', text: '300000' }], saved, true,
      { kind: 'saved', title: 'saved', text: 'Sotuv yangilandi' }, { sent: { totalAmount: 300000 }, asked: 100000, reloaded: false }],
    ['a refund declined sends nothing', [{ type: 'price', text: '300000' }], saved, false, { kind: 'kept' }, { sent: null, asked: 100000, reloaded: false }],
    ['refused by the service: its text', [{ type: 'notes', text: 'x' }], [{ refused: 'Sotuv bekor qilingan' }], true,
      { kind: 'failed', title: 'error', text: 'Sotuv bekor qilingan', unanswered: false }, { sent: { notes: 'x' }, asked: 0, reloaded: false }],
    ['recorded before: the service says so', [{ type: 'notes', text: 'x' }], ['lost', { ok: { message: 'Sotuv yangilandi' }, replayed: true }], true,
      { kind: 'saved', title: 'saved', text: `Sotuv yangilandi\n${api.replayed}` }, { sent: { notes: 'x' }, asked: 0, reloaded: false }],
    ['an answer without the service text is no answer', [{ type: 'notes', text: 'x' }], ['empty', 'empty', 'empty'], true,
      { kind: 'failed', title: 'error', text: api.unknownResult, unanswered: true }, { sent: { notes: 'x' }, asked: 0, reloaded: true }],
    ['a price change left unanswered: the sale is read again', [{ type: 'price', text: '1200000' }], ['timeout', 'timeout', 'lost'], true,
      { kind: 'failed', title: 'error', text: api.unknownResult, unanswered: true }, { sent: { totalAmount: 1200000 }, asked: 0, reloaded: true }],
  ])('%s', async (_, changes, script, agree, outcome, expected) => {
    const deps = depsOf(script, agree);
    expect(await submitSaleEdit(DEBT, formOf(DEBT, changes), RIGHTS, deps)).toEqual(outcome);
    // Unanswered sends are repeated within one press, so only the first request is compared; an
    // empty list proves that nothing went out.
    expect(deps.sent.slice(0, 1).map((r) => r.body)).toEqual(expected.sent ? [expected.sent] : []);
    // An expected 0 stands for no question at all, since only a refund above 0 is asked about.
    expect(deps.confirmRefund.mock.calls.map((c) => (c as unknown[])[0])).toEqual(expected.asked ? [expected.asked] : []);
    expect(deps.reload).toHaveBeenCalledTimes(expected.reloaded ? 1 : 0);
    expect(deps.invalidate).toHaveBeenCalledTimes((outcome as { kind: string }).kind === 'saved' ? 1 : 0);
  });

  test('a press while an edit is pending settles it, even when the sale read again leaves nothing to change', async () => {
    const form = formOf(DEBT, [{ type: 'price', text: '1200000' }]);
    // The first press uses up the three lost answers, leaving the success for the second.
    const deps = depsOf(['lost', 'lost', 'lost', { ok: { message: 'Sotuv yangilandi' } }]);
    expect(await submitSaleEdit(DEBT, form, RIGHTS, deps)).toMatchObject({ kind: 'failed', unanswered: true });
    // The edit had gone through: the sale read again has the new price.
    const applied: EditedSale = { ...DEBT, totalAmount: 1200000, remainingAmount: 800000 };
    // The spread keeps the same runner and mocks, so this press continues the script and adds to
    // the same `sent` list.
    const again = { ...deps, pending: true };
    expect(await submitSaleEdit(applied, form, RIGHTS, again)).toMatchObject({ kind: 'saved', text: 'Sotuv yangilandi' });
    // Against the reread sale the form yields an empty body, yet the fourth request repeats the
    // first key and body: the pending edit is settled, not replaced.
    expect(deps.sent.map((r) => [r.key, r.body])).toEqual(Array(4).fill(['k1', { totalAmount: 1200000 }]));
    // Nothing pending now: the same form sends nothing.
    expect(await submitSaleEdit(applied, form, RIGHTS, { ...deps, pending: false })).toMatchObject({ kind: 'noChanges' });
  });
});
