import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg, errStatus } from '@/core/api';
import { tr, useDict } from '@/core/i18n';
import { useReadOnReturn } from '@/core/readOnReturn';
import { tellSettled, useSettledWrite } from '@/core/writeRunner';
import type { Customer } from '@/sales/customerRules';

import {
  addDish, customerQuery, editedStart, lookupStep, save as saveBooking, saveIntent, startDay, startMinutes, toggleOption, type FormLine, type FormValues,
} from './reservationForm';
import {
  DEFAULT_DURATION, fmtTime, newClientKey, reservationsApi, tashkentDay, type FreeTable, type MenuItem, type ModifierGroup,
  type ReservationDetail, type ReservationFormData,
} from './restaurantClient';

// The booking form's state: loading the booking and the branch's form data, the fields, the free-table search
// 300 ms after each change of the slot, the customer lookup 350 ms after the last keystroke (each dropping the
// answers of older runs), the pre-ordered lines, and the save under one lock and the intent's key.

export const TABLES_WAIT_MS = 300;
export const CUSTOMERS_WAIT_MS = 350;
export const MENU_ROWS = 40;

export function useReservationNew(params: { id?: string; date?: string; branchId?: string }) {
  const d = useDict();
  const t = d.reservations;
  const router = useRouter();
  const editId = params.id || null;
  const today = tashkentDay();

  const [form, setForm] = useState<ReservationFormData | null>(null);
  const [booking, setBooking] = useState<ReservationDetail | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [loadErrorStatus, setLoadErrorStatus] = useState<number | null>(null);
  const [ready, setReady] = useState(false);

  const [day, setDay] = useState(() => startDay(params.date, today));
  const [start, setStart] = useState(() => startMinutes(startDay(params.date, today)));
  const [durationMin, setDuration] = useState(DEFAULT_DURATION);
  const [guests, setGuests] = useState(2);
  const [tableId, setTableId] = useState('');
  const [customerId, setCustomerId] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  const [lines, setLines] = useState<FormLine[]>([]);

  const loadOnReturn = useReadOnReturn();
  const loadAll = useCallback(async () => {
    setLoadError(null);
    try {
      const detail = editId ? (await reservationsApi.one(editId)).reservation : null;
      const data = await reservationsApi.form(detail ? detail.branchId : (params.branchId ?? null));
      setForm(data);
      setBooking(detail);
      if (detail) {
        setDay(detail.day);
        setStart(editedStart(detail.time));
        setDuration(detail.durationMin);
        setGuests(detail.guests);
        setTableId(detail.tableId);
        setCustomerId(detail.customerId ?? '');
        setName(detail.customerName);
        setPhone(detail.customerPhone);
        setNote(detail.note ?? '');
        setLines(
          detail.items.map((i) => ({
            key: newClientKey(), productId: i.productId, name: i.name, qty: i.qty, note: i.note ?? '', optionIds: [...i.optionIds],
          })),
        );
      }
      setReady(true);
      loadOnReturn(null);
    } catch (e) {
      setLoadError(errMsg(e));
      loadOnReturn(e, () => void loadAll());
      setLoadErrorStatus(errStatus(e));
    }
  }, [editId, params.branchId, loadOnReturn]);
  useEffect(() => void loadAll(), [loadAll]);

  // ---- the free tables ----
  const [tables, setTables] = useState<FreeTable[] | null>(null);
  const [tablesError, setTablesError] = useState<string | null>(null);
  const tablesRun = useRef(0);
  const slot = useMemo(
    () =>
      ready && form
        ? { date: day, time: fmtTime(start), durationMin, guests, branchId: form.branchId, excludeId: booking?.id ?? null }
        : null,
    [ready, form, day, start, durationMin, guests, booking],
  );
  const slotKey = slot ? JSON.stringify(slot) : '';

  const tablesOnReturn = useReadOnReturn();
  /** One search of the slot; its answer counts only while no newer run has begun. */
  const search = useCallback(async (text: string, run: number) => {
    try {
      const answer = await reservationsApi.freeTables(JSON.parse(text));
      if (run !== tablesRun.current) return;
      setTables(answer.tables);
      setTableId((id) => (answer.tables.some((x) => x.id === id) ? id : ''));
      tablesOnReturn(null);
    } catch (e) {
      if (run !== tablesRun.current) return;
      setTablesError(errMsg(e));
      tablesOnReturn(e, () => {
        setTablesError(null);
        void search(text, ++tablesRun.current);
      });
    }
  }, [tablesOnReturn]);
  // A change empties the list at once and makes any run on its way stale; the search follows after the wait. (A
  // plain timer rather than a debounced value: going back to the slot searched last must search again too.)
  useEffect(() => {
    const run = ++tablesRun.current;
    setTables(null);
    setTablesError(null);
    tablesOnReturn(null); // a failed search of another slot is not asked again
    if (!slotKey) return;
    const timer = setTimeout(() => void search(slotKey, run), TABLES_WAIT_MS);
    return () => clearTimeout(timer);
  }, [slotKey, search, tablesOnReturn]);
  /** The search at once, awaited: the reload after a save that got no answer. */
  const searchNow = useCallback(async () => {
    const run = ++tablesRun.current;
    setTables(null);
    setTablesError(null);
    if (slotKey) await search(slotKey, run);
  }, [search, slotKey]);

  // ---- the customer lookup ----
  // A plain timer, as for the free tables: a text typed away below the threshold and back within the wait must
  // look up again, since its matches were cleared meanwhile.
  const [lookup, setLookup] = useState<{ for: string | null; customers: Customer[] }>({ for: null, customers: [] });
  const matches = lookup.customers;
  const query = customerQuery({ chosen: customerId !== '', name, phone });
  const lookupRun = useRef(0);
  const answeredFor = useRef<string | null>(null);
  answeredFor.current = lookup.for;
  useEffect(() => {
    const run = ++lookupRun.current;
    const step = lookupStep(query, answeredFor.current);
    if (step === 'clear') setLookup({ for: null, customers: [] });
    if (step !== 'look') return;
    const timer = setTimeout(() => {
      reservationsApi.customers(query).then(
        (a) => run === lookupRun.current && setLookup({ for: query, customers: a.customers }),
        () => run === lookupRun.current && setLookup({ for: null, customers: [] }),
      );
    }, CUSTOMERS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [query]);
  const choose = useCallback((c: Customer) => {
    setCustomerId(c.id);
    setName(c.name);
    setPhone(c.phone);
    setLookup({ for: null, customers: [] });
  }, []);
  const change = useCallback(() => {
    setCustomerId('');
    setName('');
    setPhone('');
  }, []);

  // ---- dishes ----
  const menuById = useMemo(() => new Map((form?.menu.items ?? []).map((m) => [m.id, m])), [form]);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuQuery, setMenuQuery] = useState('');
  const menuRows = useMemo(() => {
    const q = menuQuery.trim().toLowerCase();
    return (form?.menu.items ?? []).filter((m) => m.name.toLowerCase().includes(q)).slice(0, MENU_ROWS);
  }, [form, menuQuery]);
  const add = useCallback((dish: MenuItem) => setLines((ls) => addDish(ls, dish, newClientKey)), []);
  const pick = useCallback(
    (key: string, group: ModifierGroup, optionId: string) =>
      setLines((ls) => ls.map((l) => (l.key === key ? toggleOption(l, group, optionId) : l))),
    [],
  );
  const setLine = useCallback(
    (key: string, change: Partial<FormLine>) => setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...change } : l))),
    [],
  );
  const remove = useCallback((key: string) => setLines((ls) => ls.filter((l) => l.key !== key)), []);

  // ---- saving ----
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const values: FormValues | null = form
    ? { branchId: form.branchId, tableId, day, start, durationMin, guests, customerId, name, phone, note, lines }
    : null;
  const save = async () => {
    const outcome = await saveBooking(values, editId, {
      busy: {
        get: () => savingNow.current,
        set: (on) => {
          savingNow.current = on;
          setSaving(on);
        },
      },
      reload: searchNow,
    });
    if (outcome.kind === 'needCustomer' || outcome.kind === 'needTable') alert(t[outcome.title], t[outcome.message]);
    else if (outcome.kind === 'failed') alert(d.common.error, outcome.text);
    else if (outcome.kind === 'saved') {
      if (outcome.earlier) alert(t.savedEarlierTitle, tr(t.savedEarlier, { what: outcome.earlier.what }));
      router.back();
    }
  };

  // A save whose answer came later (the connection came back): the booking is as it was sent; the form is done.
  useSettledWrite(saveIntent(editId), (result, pending) => {
    tellSettled([{ result, pending }]);
    if (result.kind === 'done') router.back();
  });

  return {
    d, t, editId, today, form, loadError, loadErrorStatus, ready, loadAll,
    day, setDay, start, setStart, durationMin, setDuration, guests, setGuests,
    tableId, chooseTable: (id: string) => setTableId((now) => (now === id ? '' : id)),
    tables, tablesError,
    customerId, name, setName, phone, setPhone, matches, choose, change,
    chosenTable: tables?.find((x) => x.id === tableId) ?? null,
    note, setNote,
    lines, menuById, menuOpen, openMenu: () => setMenuOpen(true), closeMenu: () => { setMenuOpen(false); setMenuQuery(''); },
    menuQuery, setMenuQuery, menuRows, add, pick, setLine, remove,
    saving, save,
  };
}
