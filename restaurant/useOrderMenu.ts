import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg, errStatus } from '@/core/api';
import { orderHref } from '@/core/hrefs';
import { getDict } from '@/core/i18n';
import { useReadOnReturn } from '@/core/readOnReturn';
import { tellSettled, usePendingWrite, useSettledWrite, writeBook } from '@/core/writeRunner';

import { ALL, blocked, draftCounts, filterMenu, plainLine, sheetLine, toggle } from './menuRules';
import { addIntent, submitDraft, type SubmitAlert } from './menuSubmit';
import { showFailed } from './orderRules';
import {
  addToCart,
  getCart,
  restaurantApi,
  setCart,
  settleSent,
  type AddItemEntry,
  type MenuItem,
  type ModifierGroup,
  type OrderCartLine,
  type RestaurantMenu,
} from './restaurantClient';

export interface OrderMenuParams {
  /** "" when absent: the draft is kept under "" and nothing is submitted. */
  orderId: string;
  branchId: string;
  title: string;
}

export type MenuLoadMode = 'initial' | 'refresh';
export type Busy = 'send' | 'save' | null;

/** The most portions of one line the steppers offer. */
export const QTY_MAX = 99;

/** Tells the waiter what a submission ended with. */
function tell(a: SubmitAlert): void {
  const d = getDict();
  switch (a.title) {
    case 'error':
      alert(d.common.error, 'message' in a ? d.restaurant.netError : a.text);
      break;
    case 'addedOk':
      if (!('message' in a)) alert(d.restaurant.addedOk, a.text);
      else alert(d.restaurant.addedOk, a.text ? `${d.restaurant.addedNotSent}\n\n${a.text}` : d.restaurant.addedNotSent);
      break;
    case 'sendFailedTitle':
      showFailed(a.failed);
      break;
  }
}

/**
 * The order menu's state: the menu read for the branch, the search and the category, the option sheet, the cart
 * sheet and the order's draft, and the submission that adds the draft to the order. The draft is changed only
 * through `update`, over the latest list, and is left alone by the waiter while a submission runs: its lines
 * leave the draft by key as their chunks are taken.
 */
export function useOrderMenu({ orderId, branchId, title }: OrderMenuParams) {
  const router = useRouter();

  // ---- the draft
  const draftRef = useRef<OrderCartLine[] | null>(null);
  if (draftRef.current === null) draftRef.current = getCart(orderId);
  const [draft, setDraft] = useState<OrderCartLine[]>(draftRef.current);
  const update = useCallback(
    (change: (lines: OrderCartLine[]) => OrderCartLine[]) => {
      const next = change(draftRef.current ?? []);
      draftRef.current = next;
      setCart(orderId, next);
      setDraft(next);
    },
    [orderId],
  );
  const counts = useMemo(() => draftCounts(draft), [draft]);

  // The keys of an adding request still waiting for its answer: a portion tapped meanwhile goes as a new line.
  const pendingAdd = usePendingWrite(orderId === '' ? null : addIntent(orderId));
  const sentKeys = useMemo(
    () => new Set(((pendingAdd?.request.body as { items?: AddItemEntry[] } | undefined)?.items ?? []).map((i) => i.clientItemId)),
    [pendingAdd],
  );
  const sentRef = useRef(sentKeys);
  sentRef.current = sentKeys;

  // ---- the menu
  const [menu, setMenu] = useState<RestaurantMenu | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const [errorStatus, setErrorStatus] = useState<number | null>(null);
  const seq = useRef(0);
  const menuOnReturn = useReadOnReturn();
  const load = useCallback(
    async (mode: MenuLoadMode) => {
      const mine = ++seq.current;
      if (mode === 'refresh') setRefreshing(true);
      try {
        const next = await restaurantApi.menu(branchId || null);
        if (mine !== seq.current) return;
        setMenu(next);
        setError('');
        setErrorStatus(null);
        menuOnReturn(null);
      } catch (e) {
        if (mine !== seq.current) return;
        setError(errMsg(e));
        setErrorStatus(errStatus(e));
        menuOnReturn(e, () => void load('initial'));
      }
      setLoading(false);
      setRefreshing(false);
    },
    [branchId, menuOnReturn],
  );
  useEffect(() => {
    void load('initial');
  }, [load]);
  const retry = useCallback(() => {
    setLoading(true);
    void load('initial');
  }, [load]);
  const refresh = useCallback(() => void load('refresh'), [load]);

  // ---- the list
  const [category, setCategory] = useState<string>(ALL);
  const [search, setSearch] = useState('');
  const items = menu?.items;
  const rows = useMemo(() => filterMenu(items ?? [], category, search), [items, category, search]);

  // ---- the submission's mark, set before anything is awaited
  const [busy, setBusy] = useState<Busy>(null);
  const busyRef = useRef(false);

  // ---- the option sheet
  const [dish, setDish] = useState<MenuItem | null>(null);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const [qty, setQty] = useState(1);
  const [note, setNote] = useState('');
  const [errorsShown, setErrorsShown] = useState(false);

  const openItem = useCallback((d: MenuItem) => {
    if (blocked(d) || busyRef.current) return;
    setDish(d);
    setChosen(new Set());
    setQty(1);
    setNote('');
    setErrorsShown(false);
  }, []);
  const closeItem = useCallback(() => setDish(null), []);
  const pick = useCallback((group: ModifierGroup, optionId: string) => setChosen((c) => toggle(c, group, optionId)), []);
  const addFromSheet = useCallback(() => {
    if (!dish || busyRef.current) return;
    setErrorsShown(true);
    const made = sheetLine(dish, chosen, qty, note);
    if ('invalid' in made) return;
    update((lines) => addToCart(lines, made.line, sentRef.current));
    setDish(null);
  }, [dish, chosen, qty, note, update]);

  const quickAdd = useCallback(
    (d: MenuItem) => {
      if (blocked(d) || busyRef.current) return;
      if ((d.modifierGroups ?? []).length > 0) openItem(d);
      else update((lines) => addToCart(lines, plainLine(d), sentRef.current));
    },
    [openItem, update],
  );

  // ---- the cart sheet
  const [cartOpen, setCartOpen] = useState(false);
  const setLineQty = useCallback(
    (key: string, n: number) => {
      if (busyRef.current) return;
      update((lines) => (n <= 0 ? lines.filter((l) => l.key !== key) : lines.map((l) => (l.key === key ? { ...l, qty: n } : l))));
    },
    [update],
  );

  // ---- the submission
  // Keys of lines a sending run got added before it stopped: the next sending run sends those dishes as well.
  const accepted = useRef(new Set<string>());
  const submit = useCallback(
    async (send: boolean) => {
      const lines = draftRef.current ?? [];
      if (busyRef.current || (lines.length === 0 && !pendingAdd) || orderId === '') return;
      busyRef.current = true;
      setBusy(send ? 'send' : 'save');
      try {
        const outcome = await submitDraft(orderId, send, accepted.current, {
          current: () => draftRef.current ?? [],
          pending: () => writeBook().pending(addIntent(orderId)) !== null,
          update,
          reloadMenu: () => void load('initial'),
        });
        if (outcome.kind === 'stopped') {
          tell(outcome.alert);
          return;
        }
        if (outcome.alert) tell(outcome.alert);
        setCartOpen(false);
        if (router.canGoBack()) router.back();
        else router.replace(orderHref(orderId));
      } finally {
        busyRef.current = false;
        setBusy(null);
      }
    },
    [orderId, update, load, router, pendingAdd],
  );

  // A chunk whose answer came later (the connection came back): the lines it took leave the draft, the menu is read
  // again.
  useSettledWrite(orderId === '' ? null : addIntent(orderId), (result, pending) => {
    if (result.kind === 'done') update((lines) => settleSent(lines, (pending.request.body as { items: AddItemEntry[] }).items ?? []));
    tellSettled([{ result, pending }]);
    void load('refresh');
  });

  return {
    /** "" when the screen's own heading is to show. */
    title,
    draft,
    counts,
    menu,
    loading,
    refreshing,
    error,
    errorStatus,
    retry,
    refresh,
    rows,
    category,
    setCategory,
    search,
    setSearch,
    sheet: { dish, chosen, qty, setQty, note, setNote, errorsShown },
    openItem,
    closeItem,
    pick,
    addFromSheet,
    quickAdd,
    cartOpen,
    setCartOpen,
    setLineQty,
    busy,
    submit,
  };
}

export type OrderMenuState = ReturnType<typeof useOrderMenu>;
