/*
 * Checks both halves of a save: what `saveProduct` decides and what `showSaveOutcome` then does
 * with the decision. The first half runs against fakes built by `depsOf`, so a table row picks the
 * service's answer, the labels and the print result, and the test reads which fakes were called.
 * The outcome carries everything from one half to the other, which lets the second half start from
 * hand-written outcomes and log the order of its effects. The failure cases split on whether an
 * answer came, because only a save without one reads the products again.
 */
import type { AlertButton } from '@/core/alert';
import { ApiError } from '@/core/api';
import { runOver } from '@/core/testing/fakeWrites';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';

import type { LabelJob } from './labelRules';
import { initialProductForm, type ProductFormModes } from './productFormState';
import type { CreatedProducts } from './productsClient';
import { itemWord, saveProduct, showSaveOutcome, type SaveDeps, type SaveEffects, type SaveOutcome } from './productSave';

/**
 * `saveProduct` and `showSaveOutcome` call `getDict()` without a language, so the Uzbek texts
 * expected below hold only while that call also yields them.
 */
const d = getDict('uz');
const GOODS: ProductFormModes = { kind: 'goods', imei: false, canManageSuppliers: true, fields: [] };
const STATE = { ...initialProductForm({ imei: false }), name: 'Olma', sellPrice: '12500' };
const PRINT_FAILED = `Mahsulot qo'shildi.\n\n${d.labels.printFailed}`;

/**
 * Only `autoPrint` varies, since it alone sends a fetched job to the printer or into the offer.
 */
const job = (autoPrint: boolean): LabelJob => ({
  html: '<p>label</p>',
  settings: { width: 40, height: 30, autoPrint },
  copies: 1,
  perUnit: false,
  items: [{ name: 'Olma', available: 1 }],
});

type Labels = LabelJob | 'fails';
/**
 * 'cancelled' resolves to false and 'fails' rejects; `saveProduct` ignores the boolean, so only
 * the rejection adds the failure line.
 */
type Print = 'printed' | 'cancelled' | 'fails';

/**
 * An `ApiError` as `created` makes the request itself fail; any other value is the answer. `send`
 * is handed back with the deps so a test can count requests and read the body and key that `run`
 * passed on.
 */
function depsOf(created: CreatedProducts | ApiError, labels: Labels, print: Print = 'printed') {
  const send = jest.fn(async (_body?: unknown, _key?: string) => {
    if (created instanceof ApiError) throw created;
    return created;
  });
  const deps = {
    send,
    run: runOver((body, key) => send(body as never, key)),
    fetchLabels: jest.fn(async () => {
      if (labels === 'fails') throw new ApiError('Topilmadi', 404);
      return labels;
    }),
    printLabels: jest.fn(async () => {
      if (print === 'fails') throw new Error('printing failed');
      return print === 'printed';
    }),
    reload: jest.fn(async () => undefined),
  } satisfies SaveDeps & { send: unknown };
  return deps;
}

describe('a save that the service took', () => {
  // The last four columns are the print result, the ids asked for (null: no request), the number
  // of print calls, and the outcome's differing members. An empty `ids` falls back to the single
  // id: `{ id: 'p500', ids: [] }` asks for `['p500']`, while three variants ask for all three.
  test.each<[string, ProductFormModes, CreatedProducts, Labels, Print, string[] | null, number, Partial<SaveOutcome>]>([
    [
      'one product: its labels by its id in 8000 ms, offered in the message',
      GOODS, { id: 'p500', ids: [], count: 1 }, job(false), 'printed',
      ['p500'], 0,
      { kind: 'saved', title: 'Saqlandi', message: "Mahsulot qo'shildi.", offer: job(false) },
    ],
    [
      'three variants: the labels of all three, and the count in the message',
      GOODS, { id: 'p1', ids: ['p1', 'p2', 'p3'], count: 3 }, job(false), 'printed',
      ['p1', 'p2', 'p3'], 0,
      { message: "3 ta tovar qo'shildi.", offer: job(false) },
    ],
    [
      'automatic printing: printed at once, nothing offered',
      GOODS, { id: 'p1', ids: ['p1', 'p2', 'p3'], count: 3 }, job(true), 'printed',
      ['p1', 'p2', 'p3'], 1,
      { message: "3 ta tovar qo'shildi.", offer: null },
    ],
    [
      'automatic printing with the dialog cancelled: no failure line',
      GOODS, { id: 'p1', ids: ['p1', 'p2', 'p3'], count: 3 }, job(true), 'cancelled',
      ['p1', 'p2', 'p3'], 1,
      { message: "3 ta tovar qo'shildi.", offer: null },
    ],
    [
      'automatic printing that fails: an empty line, then the failure',
      GOODS, { id: 'p500', ids: [], count: 1 }, job(true), 'fails',
      ['p500'], 1,
      { message: PRINT_FAILED, offer: null },
    ],
    [
      'labels that cannot be had: the plain message without a print button',
      GOODS, { id: 'p500', ids: [], count: 1 }, 'fails', 'printed',
      ['p500'], 0,
      { message: "Mahsulot qo'shildi.", offer: null },
    ],
    [
      'a service asks for no labels',
      { ...GOODS, kind: 'service' }, { id: 'p501', ids: [], count: 1 }, job(true), 'printed',
      null, 0,
      { message: "Mahsulot qo'shildi.", offer: null },
    ],
  ])('%s', async (_why, modes, created, labels, print, askedIds, prints, outcome) => {
    const deps = depsOf(created, labels, print);
    const o = await saveProduct(STATE, modes, 'Mahsulot', deps);
    expect(o).toMatchObject({ kind: 'saved', title: 'Saqlandi', ...outcome });
    // The 8000 is written out, so a change of `LABELS_AFTER_SAVE_MS` has to be made here too.
    if (askedIds) expect(deps.fetchLabels).toHaveBeenCalledWith(askedIds, { timeoutMs: 8000 });
    else expect(deps.fetchLabels).not.toHaveBeenCalled();
    expect(deps.printLabels).toHaveBeenCalledTimes(prints);
    expect(deps.reload).not.toHaveBeenCalled();
  });

  test('the body of the form is what is sent', async () => {
    const deps = depsOf({ id: 'p500', ids: [], count: 1 }, 'fails');
    await saveProduct({ ...STATE, name: '  Olma  ' }, GOODS, 'Mahsulot', deps);
    // The name arrives trimmed and the typed '12500' as the number 12500; the key comes from the
    // runner, not from `saveProduct`.
    expect(deps.send).toHaveBeenCalledWith(expect.objectContaining({ name: 'Olma', salePrice: 12500, kind: 'goods' }), 'key-1');
  });

  test.each([
    ['the profile word', { terms: { item: 'Telefon' } }, 'Telefon'],
    ['a blank word: the dictionary', { terms: { item: '  ' } }, 'Mahsulot'],
    ['no terms', {}, 'Mahsulot'],
  ])('the item of the message: %s', (_why, me, word) => {
    expect(itemWord(me, d)).toBe(word);
  });
});

describe('a save that failed', () => {
  test.each<[string, ApiError, string, boolean]>([
    ['refused (409): the service text, nothing read again', new ApiError('Bu artikul allaqachon band', 409), 'Bu artikul allaqachon band', false],
    ['an error without text: the save error', new ApiError('', 500), 'Saqlashda xatolik', false],
    ['timed out: the product may exist, the products read again', new ApiError(d.api.unknownResult, 0, undefined, undefined, 'timeout'), d.api.unknownResult, true],
    ['no network', new ApiError(d.api.offline, 0), d.api.offline, true],
  ])('%s', async (_why, error, message, unanswered) => {
    // Labels that would print at once are on hand, so the untouched `fetchLabels` shows that a
    // failed save returns before asking for any.
    const deps = depsOf(error, job(true));
    const o = await saveProduct(STATE, GOODS, 'Mahsulot', deps);
    expect(o).toEqual({ kind: 'failed', title: 'Xatolik', message, error, unanswered });
    expect(deps.send).toHaveBeenCalledTimes(1);
    // Only a missing answer leaves the product's existence open; a 409 or 500 is an answer, so
    // nothing is read again.
    expect(deps.reload).toHaveBeenCalledTimes(unanswered ? 1 : 0);
    expect(deps.fetchLabels).not.toHaveBeenCalled();
  });

  test('after a time-out the save ends only once the reload has settled, and is not sent again', async () => {
    const reload = deferred<void>();
    const deps = { ...depsOf(new ApiError(d.api.unknownResult, 0, undefined, undefined, 'timeout'), job(false)), reload: () => reload.promise };
    let settled = false;
    const save = saveProduct(STATE, GOODS, 'Mahsulot', deps).then(() => {
      settled = true;
    });
    // Lets pending promise callbacks run while the reload is still open; the save must not settle,
    // or the user could press again before the products are fresh.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    reload.resolve();
    await save;
    expect(deps.send).toHaveBeenCalledTimes(1);
  });
});

describe('what the screen does with the outcome', () => {
  function effects() {
    const calls: string[] = [];
    const fx = {
      release: jest.fn((then: () => void) => {
        // Logged before `then` runs, so the log shows the form let go ahead of the back step and
        // the alert that run inside it.
        calls.push('release');
        then();
      }),
      back: jest.fn(() => calls.push('back')),
      alert: jest.fn((title: string, _message?: string, _buttons?: AlertButton[]) => calls.push(`alert ${title}`)),
      printLabels: jest.fn(async () => true),
    } satisfies SaveEffects;
    return { fx, calls };
  }

  test('saved without labels: let go, back, then the message with its default button', () => {
    const { fx, calls } = effects();
    showSaveOutcome({ kind: 'saved', title: 'Saqlandi', message: "Mahsulot qo'shildi.", offer: null }, fx);
    expect(calls).toEqual(['release', 'back', 'alert Saqlandi']);
    expect(fx.alert).toHaveBeenCalledWith('Saqlandi', "Mahsulot qo'shildi.", undefined);
  });

  test('labels offered: "Yopish" and "Barkod chop etish", which prints the job; a failed print says so', async () => {
    const { fx } = effects();
    const offer = job(false);
    showSaveOutcome({ kind: 'saved', title: 'Saqlandi', message: "Mahsulot qo'shildi.", offer }, fx);
    const buttons = fx.alert.mock.calls[0][2] ?? [];
    expect(buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Yopish', 'cancel'],
      ['Barkod chop etish', 'default'],
    ]);
    fx.printLabels.mockRejectedValueOnce(new Error('no printer'));
    buttons[1].onPress?.();
    expect(fx.printLabels).toHaveBeenCalledWith(offer);
    // `onPress` starts the print without returning its promise, so a timer turn is needed for the
    // rejection to reach its `catch` and raise the second alert.
    await new Promise((r) => setTimeout(r, 0));
    expect(fx.alert).toHaveBeenLastCalledWith('Xatolik', d.labels.printFailed);
  });

  test('failed: only the alert; the form is not let go and stays', () => {
    const { fx, calls } = effects();
    showSaveOutcome({ kind: 'failed', title: 'Xatolik', message: 'Band', error: null, unanswered: false }, fx);
    expect(calls).toEqual(['alert Xatolik']);
  });
});
