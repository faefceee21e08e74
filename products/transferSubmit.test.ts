/*
 * Runs presses of the give button through submitTransfer with a fake request and reload, then
 * words the outcomes with transferAlert as the user would read them. A press passes the choice and
 * quantity checks, goes through the write runner, and ends in an outcome built from the answer or
 * the error. The cases check what is sent, when the data are read again, and that an unanswered
 * press waits for that reload.
 */
import { ApiError } from '@/core/api';
import { runOver } from '@/core/testing/fakeWrites';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';
import type { PickedProduct } from '@/sales/posStore';

import type { TransferAnswer } from './productsClient';
import { startQty, transferQty } from './transferRules';
import { submitTransfer, transferAlert, type TransferDeps, type TransferOutcome } from './transferSubmit';

const api = getDict().api;
const flour: PickedProduct = { id: 'p413', name: 'Un', salePrice: 0, available: 2, trackQuantity: true, status: 'in_stock', unit: 'kg' };
const service: PickedProduct = { ...flour, id: 'p8', trackQuantity: false, unit: null };
/**
 * The text goes through the real quantity rules, so "2,5" against a stock of 2 arrives as a null
 * qty, just as the form would hand it over.
 */
const typed = (text: string) => transferQty(flour, { ...startQty(flour), qtyText: text });

const depsOf = (answer: () => Promise<TransferAnswer>) => {
  // The answer is a function called at send time, so a case can throw from it as well as return a
  // value.
  const send = jest.fn((_body: unknown, _key: string) => answer());
  // With satisfies the object is checked against TransferDeps yet keeps its own type, so send
  // stays reachable as a mock.
  return { send, run: runOver((body, key) => send(body, key)), reload: jest.fn(async () => undefined) } satisfies TransferDeps & { send: unknown };
};
const shown = (o: TransferOutcome, locale: 'uz' | 'ru' = 'uz') => transferAlert(o, getDict(locale));

describe('one press of the give button', () => {
  test.each<[string, TransferAnswer, string]>([
    ['the answer names the branch and the quantity', { toBranch: 'Yunusobod filiali', quantity: 1.5 }, 'Yunusobod filialiga 1,5 kg berildi.'],
    ['without them: the branch word and the quantity sent', {}, 'Filialga 1,5 kg berildi.'],
    ['the quantity the service moved wins', { toBranch: 'Yunusobod filiali', quantity: 1 }, 'Yunusobod filialiga 1 kg berildi.'],
  ])('given: %s', async (_, answer, message) => {
    const deps = depsOf(async () => answer);
    const o = await submitTransfer({ product: flour, branchId: 'b2', qty: typed('1,5') }, deps);
    expect(deps.send).toHaveBeenCalledWith({ productId: 'p413', toBranchId: 'b2', qty: 1.5 }, 'key-1');
    // A transfer that got its answer needs no second look at the data; the reload is for a result
    // that is not known.
    expect(deps.reload).not.toHaveBeenCalled();
    expect(shown(o)).toEqual({ title: 'Berildi', message });
  });

  test('an uncounted product sends no qty and reports one piece, in Russian too', async () => {
    const deps = depsOf(async () => ({}));
    const o = await submitTransfer({ product: service, branchId: 'b3', qty: { mode: 'none' } }, deps);
    // The body has no qty and the answer names none either, so transferOutcome falls back twice,
    // ending at 1 for the message.
    expect(deps.send).toHaveBeenCalledWith({ productId: 'p8', toBranchId: 'b3' }, 'key-1');
    expect(shown(o, 'ru')).toEqual({ title: 'Передано', message: 'В филиал «Филиал» передано: 1 шт..' });
  });

  test.each<[string, PickedProduct | null, string | null]>([
    ['no product', null, 'b2'],
    ['no branch', flour, null],
  ])('%s: the choice alert and nothing sent', async (_, product, branchId) => {
    const deps = depsOf(async () => ({}));
    // The quantity "1" could be given, so the missing product or branch alone stops the press.
    // That check comes first, before a body is built.
    const o = await submitTransfer({ product, branchId, qty: typed('1') }, deps);
    expect(shown(o)).toEqual({ title: 'Tanlov', message: 'Mahsulot va filialni tanlang.' });
    expect(deps.send).not.toHaveBeenCalled();
  });

  test('a quantity that cannot be given sends nothing and shows nothing', async () => {
    const deps = depsOf(async () => ({}));
    // The button is already off for this quantity, but submitTransfer does not rely on that:
    // transferBody gives null and the press ends before the runner is called.
    const o = await submitTransfer({ product: flour, branchId: 'b2', qty: typed('2,5') }, deps);
    expect(o).toEqual({ kind: 'invalid' });
    expect(shown(o)).toBeNull();
    expect(deps.send).not.toHaveBeenCalled();
  });

  // A 422 is an answer, so the transfer is known to be refused. Both errors with status 0 leave it
  // open whether the stock moved, which is why they set unanswered and read the data again.
  test.each<[string, unknown, string, boolean]>([
    ['refused: the service text, no reload', new ApiError("Omborda buncha yo'q", 422), "Omborda buncha yo'q", false],
    ['timed out: the unknown-result text, then a reload', new ApiError(api.unknownResult, 0, undefined, undefined, 'timeout'), api.unknownResult, true],
    ['the connection dropped: a reload too', new ApiError(api.offline, 0), api.offline, true],
  ])('%s', async (_, error, message, reloaded) => {
    const deps = depsOf(async () => {
      throw error;
    });
    const o = await submitTransfer({ product: flour, branchId: 'b2', qty: typed('1,5') }, deps);
    expect(shown(o)).toEqual({ title: 'Xatolik', message });
    expect(o.kind === 'failed' && o.unanswered).toBe(reloaded);
    expect((deps.reload as jest.Mock).mock.calls.length).toBe(reloaded ? 1 : 0);
  });

  test('after a time-out the press ends only once the reload has settled', async () => {
    // The reload is held open by hand, so the test can look at the press between the time-out and
    // the end of the reload.
    const reload = deferred<void>();
    const deps: TransferDeps = {
      run: runOver(async () => {
        throw new ApiError(api.unknownResult, 0, undefined, undefined, 'timeout');
      }),
      reload: () => reload.promise,
    };
    let settled = false;
    const press = submitTransfer({ product: flour, branchId: 'b2', qty: typed('1,5') }, deps).then((o) => {
      settled = true;
      return o;
    });
    // The wait lets the failed request work its way through the promise chain. Checked at once,
    // settled would be false even if the reload were not awaited.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    reload.resolve();
    expect((await press).kind).toBe('failed');
  });
});
