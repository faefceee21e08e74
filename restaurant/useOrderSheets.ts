/*
 * Keeps the drafts and open flags of the sheets laid over an order and turns each confirmed draft
 * into an operation body for the `run` it is given. The outcome of `run` decides whether a sheet
 * closes or stays with its draft. The list of tables is the one thing read here directly, under a
 * counter that drops answers overtaken by a newer read. Callbacks look the order up through a ref,
 * so they see the latest one even when it was replaced while a sheet was open.
 */
import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { getDict } from '@/core/i18n';
import { useReadOnReturn } from '@/core/readOnReturn';

import type { OpAnswer, OpLabel, RunOutcome } from './orderRun';
import { clipReason, isBlank, reasonRequired, tableChanged, voidBody } from './orderSheetRules';
import {
  isNetErr, restaurantApi, type OrderOpBody, type RestaurantOrder, type RestaurantOrderItem, type RestaurantTable,
} from './restaurantClient';

type Run = (label: OpLabel, body: OrderOpBody, followUp?: (answer: OpAnswer) => void) => Promise<RunOutcome>;

/**
 * The four sheets over the order screen: the void, the guest count, the takeaway's table and the pre-check. Every
 * request goes through the screen's `run`; the sheets decide only when they close.
 */
export function useOrderSheets(order: RestaurantOrder | null, run: Run) {
  // Refreshed on each render, so the callbacks below need not depend on the order and are not
  // rebuilt whenever a poll replaces it.
  const live = useRef(order);
  live.current = order;

  // ---- the void ----
  const [voidItem, setVoidItem] = useState<RestaurantOrderItem | null>(null);
  const [voidQty, setVoidQty] = useState(1);
  const [reason, setReasonText] = useState('');
  const [tried, setTried] = useState(false);

  // A dish with qty 3 opens at 3, the whole line. The reason and the tried mark are cleared here
  // because closing drops only the item; without this the last dish's reason would carry over.
  const openVoid = useCallback((item: RestaurantOrderItem) => {
    setVoidItem(item);
    setVoidQty(item.qty);
    setReasonText('');
    setTried(false);
  }, []);
  const closeVoid = useCallback(() => setVoidItem(null), []);
  const setReason = useCallback((text: string) => setReasonText(clipReason(text)), []);
  const required = voidItem ? reasonRequired(order, voidItem) : false;

  const submitVoid = useCallback(async () => {
    if (!voidItem) return;
    // Set before the check, so a press refused for a blank reason still leaves its mark for the
    // sheet to show.
    setTried(true);
    // Asked again of the latest order, since `required` comes from the render and the order may
    // have changed since.
    if (reasonRequired(live.current, voidItem) && isBlank(reason)) return;
    const outcome = await run('void', voidBody(voidItem, voidQty, reason));
    // After a lost answer too: its alert sends the waiter to the order read again, which the sheet would hide. Without
    // a connection nothing was sent: the sheet stays with its quantity and reason for the press after.
    if (outcome.result === 'ok' || outcome.result === 'net') setVoidItem(null);
  }, [reason, run, voidItem, voidQty]);

  // ---- the guest count ----
  const [guestsOpen, setGuestsOpen] = useState(false);
  const [guests, setGuests] = useState(1);
  // A stored count of 4 opens at 4; 0, a missing count or no order opens at 2.
  const openGuests = useCallback(() => {
    const now = live.current?.guests;
    setGuests(typeof now === 'number' && now >= 1 ? now : 2);
    setGuestsOpen(true);
  }, []);
  const closeGuests = useCallback(() => setGuestsOpen(false), []);
  const saveGuests = useCallback(async () => {
    const outcome = await run('info', { op: 'info', guests });
    // Unlike the void, a 'net' outcome keeps this sheet open with its count.
    if (outcome.result === 'ok') setGuestsOpen(false);
  }, [guests, run]);

  // ---- the takeaway's table ----
  const [tableOpen, setTableOpen] = useState(false);
  const [tables, setTables] = useState<RestaurantTable[] | null>(null);
  const [tableError, setTableError] = useState<string | null>(null);
  const [chosenTable, setChosenTable] = useState('');
  const tablesRead = useRef(0);

  const tablesOnReturn = useReadOnReturn();
  const loadTables = useCallback(async () => {
    const o = live.current;
    if (!o) return;
    // If read 1 answers after read 2 has begun, 1 no longer equals the counter, so neither its
    // tables nor its error is applied.
    const n = ++tablesRead.current;
    setTableError(null);
    try {
      const board = await restaurantApi.tables(o.branchId);
      if (n !== tablesRead.current) return;
      setTables(board.tables);
      tablesOnReturn(null);
    } catch (e) {
      if (n !== tablesRead.current) return;
      setTableError(isNetErr(e) ? getDict().restaurant.netErrorRead : errMsg(e));
      tablesOnReturn(e, () => void loadTables());
    }
  }, [tablesOnReturn]);
  // Serves as both `show` and `retry`, so a retry also sets the choice back to the order's own
  // table. An empty string stands for no table.
  const openForTable = useCallback(() => {
    const o = live.current;
    if (!o) return;
    setChosenTable(o.forTableId ?? '');
    setTableOpen(true);
    void loadTables();
  }, [loadTables]);
  const closeTable = useCallback(() => setTableOpen(false), []);
  const saveForTable = useCallback(async () => {
    const o = live.current;
    if (!o) return;
    // An unchanged choice closes the sheet without a request.
    if (!tableChanged(o, chosenTable)) {
      setTableOpen(false);
      return;
    }
    // The empty choice is sent as null, which takes the table off the order.
    const outcome = await run('info', { op: 'info', forTableId: chosenTable === '' ? null : chosenTable });
    if (outcome.result === 'ok') setTableOpen(false);
  }, [chosenTable, run]);

  // ---- the pre-check ----
  const [precheckOpen, setPrecheckOpen] = useState(false);
  const precheck = useCallback(() => {
    const t = getDict();
    alert(t.restaurant.precheckBtn, t.restaurant.precheckConfirm, [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.restaurant.precheckBtn, onPress: () => void run('precheck', { op: 'precheck' }, () => setPrecheckOpen(true)) },
    ]);
  }, [run]);
  // Opens the pre-check sheet without running the operation again.
  const showPrecheck = useCallback(() => setPrecheckOpen(true), []);
  const closePrecheck = useCallback(() => setPrecheckOpen(false), []);

  // In `void`, `open` is the function and a non-null `item` means the sheet is up; in the other
  // groups `open` is the flag.
  return {
    void: {
      item: voidItem, qty: voidQty, setQty: setVoidQty, reason, setReason, tried, required,
      open: openVoid, close: closeVoid, submit: submitVoid,
    },
    guests: { open: guestsOpen, count: guests, setCount: setGuests, show: openGuests, close: closeGuests, save: saveGuests },
    table: {
      open: tableOpen, tables, error: tableError, chosen: chosenTable, choose: setChosenTable,
      show: openForTable, retry: openForTable, close: closeTable, save: saveForTable,
    },
    precheck: { open: precheckOpen, start: precheck, show: showPrecheck, close: closePrecheck },
  };
}

export type OrderSheetsState = ReturnType<typeof useOrderSheets>;
