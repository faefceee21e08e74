import * as apiModule from '@/core/api';
import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';
import { priceTimesQty } from '@/ui/qty';

import { entryKey, save, saveEdit } from './pieceworkActions';
import {
  amountPreview, autoOperation, beforeTodayIso, canEdit, editHint, editUnit, entryRow, isLocked, logUnit, monthEarned, orderAfterReload,
  operationOf, orderOf, plusQty, qtyError, qtyText, sheetStep, todayStartIso, todaySum,
} from './pieceworkRules';
import type { PieceworkEntry, PieceworkStatus, ProductionOrder } from './productionRecords';
import { productionApi } from './restaurantClient';

const d = getDict('uz');

const entry = (status: PieceworkStatus, amount: number, more: Partial<PieceworkEntry> = {}): PieceworkEntry => ({
  id: `e-${status}-${amount}`, status, operation: 'Tikish', qty: 12, unit: 'dona', rate: 500, amount,
  productionOrderId: 'po1', productionOrderNo: 'IC-0012', can: { edit: true }, ...more,
});
const order = (id: string, ops: string[], unit?: string): ProductionOrder => ({
  id, docNo: `IC-${id}`, outputName: `Out ${id}`, status: 'in_progress', plannedQty: 100, ...(unit ? { unit } : {}),
  operations: ops.map((name, i) => ({ name, rate: 100 * (i + 1) })),
});

describe('figures', () => {
  test("the month counts waiting, approved and paid work; today counts all but the rejected", () => {
    const totals = {
      logged: { amount: 1000, count: 1 }, approved: { amount: 2000, count: 2 }, paid: { amount: 3000, count: 3 }, due: 2000,
    };
    expect(monthEarned(totals)).toBe(6000);
    expect(monthEarned(null)).toBe(0);
    expect(todaySum([entry('logged', 500), entry('rejected', 700), entry('paid', 300)])).toBe(800);
    expect(todaySum(null)).toBe(0);
  });

  test('today begins at local midnight and the history ends one millisecond before it', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 14, 15, 30) });
    try {
      const midnight = new Date(2025, 2, 14).getTime();
      expect(Date.parse(todayStartIso())).toBe(midnight);
      expect(Date.parse(beforeTodayIso())).toBe(midnight - 1);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['logged', { edit: true }, true],
    ['logged', { edit: false }, false],
    ['approved', { edit: true }, false],
    ['paid', { edit: true }, false],
    ['rejected', { edit: true }, false],
  ] as const)('canEdit: %s with can %j is %s', (status, can, ok) => {
    expect(canEdit({ status, can })).toBe(ok);
  });

  test.each([
    ['logged', { edit: false }, true],
    ['approved', { edit: false }, false],
  ] as const)('isLocked (a press tells why): %s with can %j is %s', (status, can, locked) => {
    expect(isLocked({ status, can })).toBe(locked);
  });

  // The hint names the status a correction is open to as the list's pill names it.
  test.each([
    ['uz', '«Tekshiruvda»'],
    ['ru', '«На проверке»'],
  ] as const)('the edit hint in %s names %s', (lang, status) => {
    const dict = getDict(lang);
    expect(editHint(dict)).toContain(status);
    expect(status).toContain(entryRow(entry('logged', 100), dict).statusLabel);
  });
});

describe('the entry row', () => {
  test.each([
    ['logged', 'time', 'a', 'Tekshiruvda'],
    ['approved', 'checkmark-circle', 'b', 'Tasdiqlandi'],
    ['paid', 'checkmark-done', 'o', "To'landi"],
    ['rejected', 'close-circle', 'r', 'Rad etildi'],
  ] as const)('%s: icon %s on square %s, the label %s', (status, icon, square, label) => {
    const row = entryRow(entry(status, 100), d);
    expect([row.icon, row.square, row.statusLabel, row.muted]).toEqual([icon, square, label, status === 'rejected']);
    expect(row.title).toBe('Tikish × 12');
  });

  test('no order reads "Aktsiz" with the date; a rejected entry gives its reason a second line', () => {
    const at = new Date(2025, 2, 14, 10).toISOString();
    const none = entryRow(entry('approved', 2000, { productionOrderNo: undefined, productionOrderId: undefined, workDate: at, qty: 1.5 }), d);
    expect(none.title).toBe('Tikish × 1,5');
    expect(none.subtitle).toBe('Aktsiz · 14.03.2025');
    const rejected = entryRow(entry('rejected', 700, { rejectReason: 'Sifatsiz' }), d);
    expect(rejected.subtitle).toBe('IC-0012\nSabab: Sifatsiz');
    expect(rejected.editable).toBe(false);
  });
});

describe('the log sheet', () => {
  const a = order('a', ['Tikish']);
  const b = order('b', ['Kesish', 'Qadoqlash'], 'kg');

  test.each([
    ['the earlier one while still listed', 'b', [a, b], 'b'],
    ['the earlier one gone, two left: none', 'x', [a, b], null],
    ['the earlier one gone, one left: that one', 'x', [b], 'b'],
    ['no earlier one, the only order', null, [a], 'a'],
    ['no earlier one, two orders: none', null, [a, b], null],
    ['no orders: none', 'a', [], null],
  ] as const)('the order after a reload: %s', (_n, before, list, after) => {
    expect(orderAfterReload(before, list)).toBe(after);
  });

  test('an order with one operation takes it at once; the steps follow the choices', () => {
    expect(autoOperation(a, null)).toBe('Tikish');
    expect(autoOperation(b, null)).toBeNull();
    expect(autoOperation(b, 'Kesish')).toBe('Kesish');
    expect(sheetStep(null, null, null)).toBe('loading');
    expect(sheetStep([a, b], null, null)).toBe('order');
    expect(sheetStep([a, b], b, null)).toBe('operation');
    expect(sheetStep([a, b], b, operationOf(b, 'Kesish'))).toBe('qty');
    expect(orderOf([a, b], 'zz')).toBeNull();
    expect(operationOf(b, 'Tikish')).toBeNull();
  });
});

describe('the quantity box', () => {
  test('the unit: the order\'s or pieces when logging; the entry\'s, else pieces with an order, else kg when editing', () => {
    expect(logUnit({ unit: 'kg' })).toBe('kg');
    expect(logUnit({})).toBe('dona');
    expect(logUnit(null)).toBe('dona');
    expect(editUnit({ unit: 'm' })).toBe('m');
    expect(editUnit({ productionOrderId: 'po1' })).toBe('dona');
    expect(editUnit({})).toBe('kg');
  });

  test.each([
    ['1,5', 'kg', null, priceTimesQty(500, 1.5)],
    ['1,5', 'dona', 'qtyInvalidInt', null],
    ['0', 'kg', 'qtyInvalid', null],
    ['1,2345', 'kg', 'qtyInvalid', null],
    ['', 'dona', null, null],
    ['12', 'dona', null, 6000],
  ] as const)('"%s" in %s: error %s, amount %s', (text, unit, error, amount) => {
    expect(qtyError(text, unit)).toBe(error);
    expect(amountPreview(500, text, unit)).toBe(amount);
  });

  test.each([
    ['a fraction in kg', '1,5', 'kg', '', '1,5'],
    ['a pasted exponent, refused whole', '1e9', 'kg', '2', '2'],
    ['a second separator, refused whole', '1,5,2', 'kg', '1,5', '1,5'],
    ['a fraction in pieces, refused whole', '1,5', 'dona', '1', '1'],
    ['digits in pieces', '12', 'dona', '1', '12'],
    ['spaces dropped', '1 200', 'dona', '', '1200'],
    ['at most 10 characters', '123456789012', 'dona', '', '1234567890'],
  ] as const)('typing: %s', (_n, typed, unit, before, kept) => {
    expect(qtyText(typed, unit, before)).toBe(kept);
  });

  test.each([
    ['', 'dona', 5, '5'],
    ['1,25', 'kg', 5, '6,25'],
    ['abc', 'dona', 10, '10'],
    ['7', 'dona', 50, '57'],
  ] as const)('+N on "%s" (%s) +%s gives "%s"', (text, unit, n, out) => {
    expect(plusQty(text, unit, n)).toBe(out);
  });
});

describe('saving an entry', () => {
  const busyMark = () => {
    let on = false;
    return { get: () => on, set: (v: boolean) => void (on = v) };
  };
  const draft = { productionOrderId: 'po1', operation: 'Tikish', qty: 12 };
  const made = () => {
    let n = 0;
    return entryKey(() => `k${++n}`);
  };

  test('the key stays across failures, whatever changed in between, and is renewed only after a success', async () => {
    const key = made();
    const sent: unknown[] = [];
    const answers: (() => Promise<{ entry: PieceworkEntry; existing: boolean }>)[] = [
      () => Promise.reject(new ApiError('Vaqt tugadi', 0, undefined, undefined, 'timeout')),
      () => Promise.reject(new ApiError("Miqdor noto'g'ri", 400)),
      () => Promise.resolve({ entry: entry('logged', 6000), existing: true }),
      () => Promise.resolve({ entry: entry('logged', 500, { qty: 1 }), existing: false }),
    ];
    const log = (body: unknown) => {
      sent.push(body);
      return answers[sent.length - 1]();
    };
    const deps = { log, key, busy: busyMark() };
    expect(await save(draft, deps)).toEqual({ kind: 'failed', message: { key: 'netError' } });
    expect(await save({ ...draft, qty: 13 }, deps)).toEqual({ kind: 'failed', message: { text: "Miqdor noto'g'ri" } });
    const third = await save({ productionOrderId: 'po2', operation: 'Kesish', qty: 2 }, deps);
    expect(third).toMatchObject({ kind: 'saved', message: 'savedExisting' });
    expect(await save(draft, deps)).toMatchObject({ kind: 'saved', message: 'saved' });
    expect(sent.map((b) => (b as { clientId: string }).clientId)).toEqual(['k1', 'k1', 'k1', 'k2']);
    expect(sent[1]).toEqual({ ...draft, qty: 13, clientId: 'k1' });
    expect(key.current()).toBe('k3');
  });

  test('a second press while one runs sends nothing; nothing to send sends nothing', async () => {
    const held = deferred<{ entry: PieceworkEntry; existing: boolean }>();
    const log = jest.fn(() => held.promise);
    const deps = { log, key: made(), busy: busyMark() };
    const first = save(draft, deps);
    expect(await save(draft, deps)).toEqual({ kind: 'skipped' });
    expect(await save(null, { ...deps, busy: busyMark() })).toEqual({ kind: 'skipped' });
    held.resolve({ entry: entry('logged', 6000), existing: false });
    await first;
    expect(log).toHaveBeenCalledTimes(1);
    expect(deps.busy.get()).toBe(false);
  });

  test('a log answered {} (its answer lost) gives netError and keeps the key', async () => {
    const key = made();
    const api = jest.spyOn(apiModule, 'api').mockResolvedValue({});
    try {
      const outcome = await save(draft, { log: productionApi.log, key, busy: busyMark() });
      expect(outcome).toEqual({ kind: 'failed', message: { key: 'netError' } });
      expect(key.current()).toBe('k1');
    } finally {
      api.mockRestore();
    }
  });
});

describe('saving an edit', () => {
  const busy = () => {
    let on = false;
    return { get: () => on, set: (v: boolean) => void (on = v) };
  };
  test('the same quantity closes without a request; another sends {id, qty}; a lost answer says netError', async () => {
    const edit = jest.fn((b: { id: string; qty: number }) => Promise.resolve({ entry: entry('logged', b.qty * 500, { qty: b.qty }) }));
    const e = entry('logged', 6000);
    expect(await saveEdit(e, 12, { edit, busy: busy() })).toEqual({ kind: 'unchanged' });
    expect(edit).not.toHaveBeenCalled();
    expect(await saveEdit(e, 14, { edit, busy: busy() })).toMatchObject({ kind: 'edited', entry: { qty: 14 } });
    expect(edit).toHaveBeenCalledWith({ id: e.id, qty: 14 });
    expect(await saveEdit(e, null, { edit, busy: busy() })).toEqual({ kind: 'skipped' });
    const lost = () => Promise.reject(new ApiError('Uzildi', 0, undefined, undefined, 'network'));
    expect(await saveEdit(e, 15, { edit: lost, busy: busy() })).toEqual({ kind: 'failed', message: { key: 'netError' } });
  });
});
