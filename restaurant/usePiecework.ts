/*
 * Connects the piecework reads and writes: each write returns an outcome whose kind decides the
 * flash, whether its sheet closes and what is read again. The log sheet stores only an order id,
 * an operation name and raw text; the order, operation, step, unit and quantity are worked out
 * from them on each render. Both sheets share one busy mark, which also blocks closing them during
 * a write. The client is reached through a ref, so a new client object does not rebuild the
 * loaders.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg, errStatus } from '@/core/api';
import { useLaterFocus } from '@/core/cacheHooks';
import { tr, useI18n } from '@/core/i18n';
import { useReadOnReturn } from '@/core/readOnReturn';
import { tellSettled, useSettledWrite, type SettledListener } from '@/core/writeRunner';
import { fmtMoney } from '@/ui/format';
import { fmtQty, parseQty } from '@/ui/qty';

import { editIntent, LOG_INTENT, save, saveEdit, type PieceworkOutcome } from './pieceworkActions';
import {
  autoOperation, beforeTodayIso, editUnit, logUnit, operationOf, orderAfterReload, orderOf, plusQty, qtyText,
  sheetStep, todayStartIso,
} from './pieceworkRules';
import { monthStartIso, productionApi, todayEndIso } from './restaurantClient';
import type { PieceworkEntry, PieceworkStatus, PieceworkSummary, ProductionOrder } from './productionRecords';
import { useListPages } from './useListPages';
import { loadSequence } from './useLoadSequence';

export { save, saveEdit, type PieceworkOutcome };

// The piecework screen's state: the month's totals and today's entries read together under one counter (only the
// newest read applies, each part replaced only when it came), the history page by page by status, the log sheet
// with its order, operation and quantity, the edit sheet, the flash after a write, and the entry's key.

export type PieceworkClient = Pick<typeof productionApi, 'myEntries' | 'mySummary' | 'activeOrders'>;

/**
 * 'all' exists only on the screen; the history request turns it into an undefined status.
 */
export type HistoryFilter = 'all' | PieceworkStatus;

export const FLASH_MS = 6000;
export const HISTORY_LIMIT = 30;
export const QUICK_ADDS = [1, 5, 10, 50] as const;

/**
 * Null means not read yet, as opposed to an empty list. An error can stand beside data, which is
 * then from an earlier read or from the half that succeeded.
 */
interface Today {
  totals: PieceworkSummary['totals'] | null;
  entries: PieceworkEntry[] | null;
  error: string | null;
  /** The HTTP status of that failure (0 without an answer), or null. */
  errorStatus: number | null;
}

/** Today's two reads settled together: each part that came, and the first failure (the summary's before the entries'). */
export async function readToday(client: Pick<PieceworkClient, 'mySummary' | 'myEntries'>) {
  // Taken once, so both reads end at the same moment.
  const to = todayEndIso();
  // With allSettled one failed read does not throw away the other. If the summary fails and the
  // entries come, the result has undefined totals, the entries, and the summary's error.
  const [summary, entries] = await Promise.allSettled([
    client.mySummary({ from: monthStartIso(), to }),
    client.myEntries({ from: todayStartIso(), to, limit: 100 }),
  ]);
  // The search follows the array's order, which is what puts the summary's failure first when both
  // fail.
  const failure = [summary, entries].find((r) => r.status === 'rejected');
  const reason: unknown = failure ? (failure as PromiseRejectedResult).reason : null;
  // Undefined marks a part that did not come, so the caller's `??` falls back to what it already
  // had.
  return {
    totals: summary.status === 'fulfilled' ? summary.value.totals : undefined,
    entries: entries.status === 'fulfilled' ? entries.value.items : undefined,
    error: failure ? errMsg(reason) : null,
    errorStatus: failure ? errStatus(reason) : null,
    /** The first failure itself, or null. */
    reason,
  };
}

export function usePiecework(client: PieceworkClient = productionApi) {
  const { d, locale } = useI18n();
  const p = d.production.piecework;
  const money = useCallback((v: number) => fmtMoney(v, { suffix: true, locale }), [locale]);
  const live = useRef(client);
  live.current = client;

  // ---- today ----
  const [today, setToday] = useState<Today>({ totals: null, entries: null, error: null, errorStatus: null });
  const todayOnReturn = useReadOnReturn();
  // Must stay the same object between renders: a new sequence would change `loadToday`, and the
  // effect below would read everything again.
  const seq = useMemo(
    () =>
      loadSequence<Awaited<ReturnType<typeof readToday>>>({
        fetch: () => readToday(live.current),
        // Failed reads arrive here too, because readToday resolves even when both fail. Totals of
        // an earlier read survive a failed summary, while the error is overwritten each time and
        // so goes away after a full success.
        onAnswer: (r) => {
          setToday((t) => ({
            totals: r.totals ?? t.totals,
            entries: r.entries ?? t.entries,
            error: r.error,
            errorStatus: r.errorStatus,
          }));
          // The reason is null after a full success, so this one call either arranges the repeat
          // or drops it.
          todayOnReturn(r.reason, () => void seq.load('silent'));
        },
        // Reached only by something thrown outside the two settled reads; the data shown is kept.
        onError: (e) => {
          setToday((t) => ({ ...t, error: errMsg(e), errorStatus: errStatus(e) }));
          todayOnReturn(e, () => void seq.load('silent'));
        },
        onSettled: () => undefined,
        onRefreshing: () => undefined,
      }),
    [todayOnReturn],
  );
  const loadToday = useCallback(() => seq.load('initial'), [seq]);
  // `void` makes the effect return undefined; a returned promise would be taken for a cleanup.
  useEffect(() => void loadToday(), [loadToday]);

  // ---- the history ----
  const [filter, setFilter] = useState<HistoryFilter>('all');
  // The filter is part of the key, so each status is a list of its own. The `to` bound keeps out
  // today's entries, which are read separately above.
  const history = useListPages<PieceworkEntry>(
    `pw:${filter}`,
    (page) =>
      live.current.myEntries({
        status: filter === 'all' ? undefined : filter,
        to: beforeTodayIso(),
        page,
        limit: HISTORY_LIMIT,
      }),
    { reloadOnFocus: true },
  );
  // Covers today's part only; the history has its own `reloadOnFocus`.
  useLaterFocus(() => void seq.load('silent'), true);

  const [refreshing, setRefreshing] = useState(false);
  const refreshAll = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([loadToday(), history.refresh()]);
    } finally {
      setRefreshing(false);
    }
  }, [loadToday, history]);

  // ---- the flash ----
  const [flash, setFlashText] = useState<string | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The old timer has to go first. With a flash at 0 s and another at 4 s, it would hide the
  // second at 6 s, after only 2 s; cleared, the second stays until 10 s.
  const showFlash = useCallback((text: string) => {
    if (flashTimer.current) clearTimeout(flashTimer.current);
    setFlashText(text);
    flashTimer.current = setTimeout(() => setFlashText(null), FLASH_MS);
  }, []);
  // Reads the ref at unmount, so the latest timer is the one cancelled.
  useEffect(() => () => void (flashTimer.current && clearTimeout(flashTimer.current)), []);

  // ---- the busy mark, read at once ----
  const [busy, setBusyState] = useState(false);
  // State changes show only at the next render, so a second press before it would still see false;
  // the ref answers at once, and the state beside it is for drawing.
  const busyNow = useRef(false);
  const busyMark = useMemo(
    () => ({
      get: () => busyNow.current,
      set: (on: boolean) => {
        busyNow.current = on;
        setBusyState(on);
      },
    }),
    [],
  );

  // A message with a `key` means the write got no answer and is shown as the network error; any
  // other carries its own `text` to show.
  const fail = useCallback(
    (outcome: Extract<PieceworkOutcome, { kind: 'failed' }>) => {
      const unanswered = 'key' in outcome.message;
      alert(d.common.error, unanswered ? p.netError : (outcome.message as { text: string }).text);
      // The write may have been applied: what the screen shows is read again.
      if (unanswered) void loadToday();
    },
    [d, p, loadToday],
  );

  // ---- the log sheet ----
  const [logOpen, setLogOpen] = useState(false);
  const [orders, setOrders] = useState<ProductionOrder[] | null>(null);
  const [ordersError, setOrdersError] = useState<string | null>(null);
  // Not reset when a new read starts, so it has meaning only while `ordersError` is set.
  const [ordersStatus, setOrdersStatus] = useState<number | null>(null);
  const [orderId, setOrderId] = useState<string | null>(null);
  const [opName, setOpName] = useState<string | null>(null);
  const [text, setText] = useState('');

  const ordersOnReturn = useReadOnReturn();
  const loadOrders = useCallback(async () => {
    setOrdersError(null);
    try {
      const { items } = await live.current.activeOrders();
      setOrders(items);
      // The updater form checks the order chosen when the answer arrives, not the one chosen when
      // the read began.
      setOrderId((id) => orderAfterReload(id, items));
      ordersOnReturn(null);
    } catch (e) {
      setOrdersError(errMsg(e));
      setOrdersStatus(errStatus(e));
      // After a first read that fails, null becomes an empty list, so the orders no longer count
      // as unread; a list already there is kept.
      setOrders((o) => o ?? []);
      ordersOnReturn(e, () => void loadOrders());
    }
  }, [ordersOnReturn]);

  const order = orderOf(orders, orderId);
  // Only the name is stored, so the operation is looked up afresh in the order as last read.
  const operation = operationOf(order, autoOperation(order, opName));
  const step = sheetStep(orders, order, operation);
  const unit = logUnit(order);
  const qty = parseQty(text, unit);

  // Only the quantity is cleared: the order chosen before stays, and the reload decides whether it
  // still holds.
  const openLog = useCallback(() => {
    setText('');
    setLogOpen(true);
    void loadOrders();
  }, [loadOrders]);
  const closeLog = useCallback(() => {
    if (!busyNow.current) setLogOpen(false);
  }, []);
  // An operation belongs to its order, so a new order drops the chosen name.
  const chooseOrder = useCallback((id: string | null) => {
    setOrderId(id);
    setOpName(null);
  }, []);
  const setQtyText = useCallback((t: string) => setText((prev) => qtyText(t, unit, prev)), [unit]);
  // Works on the previous text, so two quick presses before a render both count.
  const addQuick = useCallback((n: number) => setText((prev) => plusQty(prev, unit, n)), [unit]);

  const submit = useCallback(async () => {
    // The draft is null while the order, the operation or a readable quantity is missing; `save`
    // is still called and decides the outcome.
    const draft = order && operation && qty !== null ? { productionOrderId: order.id, operation: operation.name, qty } : null;
    const outcome = await save(draft, { busy: busyMark });
    if (outcome.kind === 'saved') {
      const { entry } = outcome;
      showFlash(
        outcome.message === 'savedExisting'
          ? tr(p.savedExisting, { op: entry.operation, qty: fmtQty(entry.qty) })
          : tr(p.saved, { op: entry.operation, qty: fmtQty(entry.qty), sum: money(entry.amount) }),
      );
      // The order id is left in place, so the next entry starts from the same order.
      setLogOpen(false);
      setOpName(null);
      setText('');
      void loadToday();
    } else if (outcome.kind === 'failed') fail(outcome);
  }, [order, operation, qty, busyMark, showFlash, p, money, loadToday, fail]);

  // ---- the edit sheet ----
  const [editing, setEditing] = useState<PieceworkEntry | null>(null);
  const [editText, setEditTextRaw] = useState('');
  // With nothing being edited, 'kg' merely gives the parser a unit to work with.
  const editingUnit = editing ? editUnit(editing) : 'kg';
  const editQty = parseQty(editText, editingUnit);

  const openEdit = useCallback((entry: PieceworkEntry) => {
    setEditing(entry);
    setEditTextRaw(fmtQty(entry.qty));
  }, []);
  const closeEdit = useCallback(() => {
    // The sheet cannot be closed during a write, which keeps the entry and its text there if the
    // write fails.
    if (!busyNow.current) setEditing(null);
  }, []);
  const setEditText = useCallback(
    (t: string) => setEditTextRaw((prev) => qtyText(t, editingUnit, prev)),
    [editingUnit],
  );
  // An unchanged quantity closes the sheet with no flash and no reload. A failure leaves the sheet
  // open with its text.
  const submitEdit = useCallback(async () => {
    const outcome = await saveEdit(editing, editQty, { busy: busyMark });
    if (outcome.kind === 'unchanged') setEditing(null);
    else if (outcome.kind === 'edited') {
      showFlash(tr(p.edited, { op: outcome.entry.operation, qty: fmtQty(outcome.entry.qty) }));
      setEditing(null);
      void loadToday();
      // The corrected entry may be in today's list or in the history, so both are read again.
      history.reloadSilently();
    } else if (outcome.kind === 'failed') {
      fail(outcome);
      // `fail` has already started today's reload for an unanswered write; the history is added
      // here because the entry may be there.
      if ('key' in outcome.message) history.reloadSilently();
    }
  }, [editing, editQty, busyMark, showFlash, p, loadToday, history, fail]);

  // An entry or a correction whose answer came later (the connection came back): today's list and totals, and the
  // history, are read again, and the box of the failed read goes with their answer.
  const settled = useCallback<SettledListener>(
    (result, pending) => {
      tellSettled([{ result, pending }]);
      void loadToday();
      history.reloadSilently();
    },
    [loadToday, history],
  );
  useSettledWrite(LOG_INTENT, settled);
  // Follows the entry in the edit sheet; with the sheet closed the intent is null.
  useSettledWrite(editing ? editIntent(editing.id) : null, settled);

  return {
    d,
    locale,
    money,
    // today
    totals: today.totals,
    todayEntries: today.entries,
    todayError: today.error,
    todayErrorStatus: today.errorStatus,
    retryToday: () => void loadToday(),
    refreshing,
    refreshAll: () => void refreshAll(),
    // history
    filter,
    setFilter,
    history,
    // flash
    flash,
    busy,
    // log sheet
    logOpen,
    openLog,
    closeLog,
    orders,
    ordersError,
    ordersErrorStatus: ordersStatus,
    retryOrders: () => void loadOrders(),
    order,
    operation,
    step,
    chooseOrder,
    chooseOperation: setOpName,
    unit,
    text,
    setQtyText,
    addQuick,
    qty,
    submit: () => void submit(),
    // edit sheet
    editing,
    editUnit: editingUnit,
    editText,
    setEditText,
    editQty,
    openEdit,
    /** A locked entry's press: why it cannot be corrected. */
    tellLocked: () => alert(p.lockedTitle, p.lockedMsg),
    closeEdit,
    submitEdit: () => void submitEdit(),
  };
}

export type PieceworkState = ReturnType<typeof usePiecework>;
