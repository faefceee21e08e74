import { ApiError } from '@/core/api';
import { intentKey } from '@/core/clientKeys';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';

import { startSaleEdit, updateSaleEdit, type EditedSale, type SaleEditChange } from './saleEditRules';
import { submitSaleEdit, type SaleEditDeps } from './saleEditSubmit';

const api = getDict().api;
const DEBT: EditedSale = {
  id: 's11', saleNo: 911, product: 'Muzlatkich Artel', paymentType: 'debt', totalAmount: 1000000, paidAmount: 400000,
  remainingAmount: 600000, customer: 'Aliyev Vali', customerId: 'c1', phone: '+998901234567', notes: null,
  dueDate: null, plan: null, bankParts: [], checkoutItems: 1,
};
const RIGHTS = { editPrice: true };
const formOf = (sale: EditedSale, changes: SaleEditChange[]) =>
  changes.reduce((f, c) => updateSaleEdit(sale, f, c, RIGHTS), startSaleEdit(sale, RIGHTS));

function depsOf(send: () => Promise<{ message: string }>, confirm = true) {
  return {
    send: jest.fn(send),
    reload: jest.fn(async () => undefined),
    invalidate: jest.fn(),
    confirmRefund: jest.fn(async () => confirm),
    intent: intentKey(() => 'key-1'),
  } satisfies SaleEditDeps;
}
const saved = async () => ({ message: 'Sotuv yangilandi' });
const timedOut = () => new ApiError(api.unknownResult, 0, undefined, undefined, 'timeout');

describe('one press of the save button', () => {
  test.each<[string, SaleEditChange[], () => Promise<{ message: string }>, boolean, object, { sent: object | null; asked: number; reloaded: boolean }]>([
    ['nothing changed: nothing is sent', [], saved, true, { kind: 'noChanges', title: 'title', message: 'noChanges' }, { sent: null, asked: 0, reloaded: false }],
    ['a raised price is sent at once', [{ type: 'price', text: '1200000' }], saved, true,
      { kind: 'saved', title: 'saved', text: 'Sotuv yangilandi' }, { sent: { totalAmount: 1200000 }, asked: 0, reloaded: false }],
    ['a refund is asked first, and sent when agreed', [{ type: 'price', text: '300000' }], saved, true,
      { kind: 'saved', title: 'saved', text: 'Sotuv yangilandi' }, { sent: { totalAmount: 300000 }, asked: 100000, reloaded: false }],
    ['a refund declined sends nothing', [{ type: 'price', text: '300000' }], saved, false, { kind: 'kept' }, { sent: null, asked: 100000, reloaded: false }],
    ['refused by the service: its text', [{ type: 'notes', text: 'x' }], async () => { throw new ApiError('Sotuv bekor qilingan', 409); }, true,
      { kind: 'failed', title: 'error', text: 'Sotuv bekor qilingan', unanswered: false }, { sent: { notes: 'x' }, asked: 0, reloaded: false }],
    ['failed without a text: the edit error', [{ type: 'notes', text: 'x' }], async () => { throw 'broken'; }, true,
      { kind: 'failed', title: 'error', text: 'Saqlashda xatolik', unanswered: false }, { sent: { notes: 'x' }, asked: 0, reloaded: false }],
    ['a price change left unanswered: the sale is read again', [{ type: 'price', text: '1200000' }], async () => { throw timedOut(); }, true,
      { kind: 'failed', title: 'error', text: api.unknownResult, unanswered: true }, { sent: { totalAmount: 1200000 }, asked: 0, reloaded: true }],
  ])('%s', async (_, changes, send, agree, outcome, expected) => {
    const deps = depsOf(send, agree);
    expect(await submitSaleEdit(DEBT, formOf(DEBT, changes), RIGHTS, deps)).toEqual(outcome);
    expect(deps.send.mock.calls.map((c) => (c as unknown[])[0])).toEqual(expected.sent ? [expected.sent] : []);
    expect(deps.confirmRefund.mock.calls.map((c) => (c as unknown[])[0])).toEqual(expected.asked ? [expected.asked] : []);
    expect(deps.reload).toHaveBeenCalledTimes(expected.reloaded ? 1 : 0);
    expect(deps.invalidate).toHaveBeenCalledTimes((outcome as { kind: string }).kind === 'saved' ? 1 : 0);
  });

  test('after a lost answer the press ends only once the sale is read again, and the next press is judged against it', async () => {
    const form = formOf(DEBT, [{ type: 'price', text: '300000' }]);
    const reread = deferred<void>();
    const deps = { ...depsOf(async () => { throw timedOut(); }), reload: jest.fn(() => reread.promise) };
    let settled = false;
    const press = submitSaleEdit(DEBT, form, RIGHTS, deps).then((o) => {
      settled = true;
      return o;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    reread.resolve();
    expect(await press).toMatchObject({ kind: 'failed', unanswered: true });

    // The edit had gone through: the sale read again has the new price, so the same form sends nothing.
    const applied: EditedSale = { ...DEBT, totalAmount: 300000, paidAmount: 300000, remainingAmount: 0 };
    const again = depsOf(saved);
    expect(await submitSaleEdit(applied, form, RIGHTS, again)).toMatchObject({ kind: 'noChanges' });
    expect(again.send).not.toHaveBeenCalled();
    expect(again.confirmRefund).not.toHaveBeenCalled();
  });
});
