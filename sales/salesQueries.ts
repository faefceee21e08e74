import * as v from 'valibot';
import { useCallback, useMemo } from 'react';

import { usePaged, useResource, type PagedList, type PagedState, type ResourceState } from '@/core/cacheHooks';

import { readDayFlow, type DayFlow } from './dayFlowRules';
import { asDebtBook, type DebtBook } from './debtBook';
import { readExpenseForm, type ExpenseForm } from './expenseRules';
import { readFlowTotals, type FlowTotals } from './flowTotalsRules';
import { asKassaMeta, type KassaMeta } from './kassa';
import { readCashFlowForm, type CashFlowForm } from './kirimChiqimRules';
import { readMonthProfit, type MonthProfit } from './profitRules';
import { asSale, type Sale } from './saleRecord';
import { listedSales, type SaleListItem, type SalesFilter } from './saleList';
import {
  BANKS_PATH,
  DAFTAR_PATH,
  dayFlowPath,
  DEBT_LIST_PATH,
  EXPENSE_PATH,
  FLOW_PATH,
  FLOW_TOTALS_PATH,
  INSTALLMENT_LIST_PATH,
  KASSA_META_PATH,
  KIRIM_CHIQIM_PATH,
  monthProfitPath,
  salePath,
  SALES_LIST_PATH,
  salesListPath,
  SHIFTS_PATH,
  type BankList,
} from './salesClient';
import { readShifts, type ShiftsAnswer } from './shiftRules';

// The typed reads of the sales area, so no screen picks a path or an answer type.

export interface SaleResource extends ResourceState<unknown> {
  /** The answer checked as a sale; null while there is none, or when the answer is not a sale. */
  sale: Sale | null;
}

/** One sale, under the cache entry its edit screen shares; no id switches the read off. */
export function useSale(id: string | null | undefined): SaleResource {
  const resource = useResource(id ? salePath(id) : null, v.unknown());
  const sale = useMemo(() => asSale(resource.data), [resource.data]);
  return { ...resource, sale };
}

/** The first page of the open debts. */
export const useDebtSales = (on: boolean) => useResource(on ? DEBT_LIST_PATH : null, v.custom<PagedList<SaleListItem>>(() => true));

/** The first page of the latest sales. */
export const useRecentSales = (on: boolean) => useResource(on ? SALES_LIST_PATH : null, v.custom<PagedList<SaleListItem>>(() => true));

/** The organisation's banks, for a bank-credit sale. */
export const useBanks = (on: boolean) => useResource(on ? BANKS_PATH : null, v.custom<BankList>(() => true));

export interface SalesListState extends PagedState<unknown> {
  /** The loaded rows that name a sale, in the service's order. */
  sales: SaleListItem[];
}

function useSaleRows(path: string): SalesListState {
  const list = usePaged(path, v.unknown());
  const sales = useMemo(() => listedSales(list.items), [list.items]);
  return { ...list, sales };
}

/** Every sale or the debtors, searched by the service (an empty search lists them all). */
export const useSalesList = (filter: SalesFilter, query: string): SalesListState => useSaleRows(salesListPath(filter, query));

/** The installment sales, every page loaded so far. */
export const useInstallmentSales = (): SalesListState => useSaleRows(INSTALLMENT_LIST_PATH);

export interface DebtBookResource extends ResourceState<unknown> {
  /** The answer read as the debt book; null while there is none, or when the answer is not one. */
  book: DebtBook | null;
}

/** The debt book's list with the service's totals, kept on the phone and read again on every later focus. */
export function useDebtBook(): DebtBookResource {
  const resource = useResource(DAFTAR_PATH, v.unknown());
  const book = useMemo(() => asDebtBook(resource.data), [resource.data]);
  return { ...resource, book };
}

/** The shifts: read when the screen opens, after an operation and on pull-to-refresh, never on a later focus. */
export function useShiftList(): { res: ResourceState<unknown>; shifts: ShiftsAnswer | null } {
  const res = useResource(SHIFTS_PATH, v.unknown(), { reloadOnFocus: false });
  const shifts = useMemo(() => readShifts(res.data), [res.data]);
  return { res, shifts };
}

/** The staff expense form's categories and the branch's open shift. */
export function useExpenseForm(): { res: ResourceState<unknown>; form: ExpenseForm | null } {
  const res = useResource(EXPENSE_PATH, v.unknown());
  const form = useMemo(() => readExpenseForm(res.data), [res.data]);
  return { res, form };
}

/** A read whose answer is checked: `data` only for a sound answer of what was asked, `malformed` for an unsound one. */
export interface CheckedRead<T> {
  res: ResourceState<unknown>;
  data: T | null;
  /** The service answered with something that is not the record asked for: a failed read, shown as one. */
  malformed: boolean;
}

function useChecked<T>(res: ResourceState<unknown>, read: (answer: unknown) => T | null, fits: (v: T) => boolean): CheckedRead<T> {
  const checked = useMemo(() => (res.data === null ? null : read(res.data)), [res.data, read]);
  const data = checked !== null && fits(checked) ? checked : null;
  return { res, data, malformed: res.data !== null && !res.loading && checked === null };
}

const always = () => true;

/**
 * One day's flow, kept on the phone per day and not reloaded on a later focus. While another day's answer is
 * still on screen (the cache keeps the last path's data while the new one loads) `data` stays null. No read when
 * `on` is false (a staff profile on an owner's screen).
 */
export function useDayFlow(day: string, on = true): CheckedRead<DayFlow> {
  const res = useResource(on ? dayFlowPath(day) : null, v.unknown(), { reloadOnFocus: false });
  return useChecked(res, readDayFlow, useCallback((v: DayFlow) => v.date === day, [day]));
}

/** The goods in stock against the goods sold with their lines; no read when `on` is false (a staff profile). */
export function useFlowTotals(on: boolean): CheckedRead<FlowTotals> {
  return useChecked(useResource(on ? FLOW_PATH : null, v.unknown()), readFlowTotals, always);
}

/** The goods totals alone, for the cash flow's card. */
export function useFlowTotalsOnly(on: boolean): CheckedRead<FlowTotals> {
  return useChecked(useResource(on ? FLOW_TOTALS_PATH : null, v.unknown(), { reloadOnFocus: false }), readFlowTotals, always);
}

/** One month's profit report; `data` only once the answer is the asked month's. */
export function useMonthProfit(month: string, on = true): CheckedRead<MonthProfit> {
  const res = useResource(on ? monthProfitPath(month) : null, v.unknown(), { reloadOnFocus: false });
  return useChecked(res, readMonthProfit, useCallback((v: MonthProfit) => v.month === month, [month]));
}

export interface KassaMetaState {
  /** The settings once an answer is held (an answer without them: no posting); null before, or when malformed. */
  meta: KassaMeta | null;
  loading: boolean;
  /** The read's failure text, or null. */
  error: string | null;
  retry(): void;
}

/** The cash-desk posting settings of the debt book's forms, kept on the phone and refreshed in the background. */
export function useKassaMeta(): KassaMetaState {
  const resource = useResource(KASSA_META_PATH, v.unknown());
  const meta = useMemo(() => (resource.data === null ? null : asKassaMeta(resource.data)), [resource.data]);
  return { meta, loading: resource.loading, error: resource.error, retry: resource.retry };
}

/** The cash flow form's categories and branches; no read when `on` is false (a staff profile), none on a later focus. */
export function useCashFlowForm(on: boolean): CheckedRead<CashFlowForm> {
  return useChecked(useResource(on ? KIRIM_CHIQIM_PATH : null, v.unknown(), { reloadOnFocus: false }), readCashFlowForm, always);
}
