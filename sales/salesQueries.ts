import { useCallback } from 'react';

import { usePaged, useResource, type PagedState, type ResourceState } from '@/core/cacheHooks';
import { pagedListOf } from '@/core/records';

import type { DayFlow } from './dayFlowRules';
import type { DebtBook } from './debtBook';
import type { ExpenseForm } from './expenseRules';
import type { FlowTotals } from './flowTotalsRules';
import type { KassaMeta } from './kassa';
import type { CashFlowForm } from './kirimChiqimRules';
import type { MonthProfit } from './profitRules';
import type { Sale } from './saleRecord';
import type { SaleListItem, SalesFilter } from './saleList';
import {
  BANKS_PATH,
  BankListSchema,
  CashFlowFormSchema,
  DAFTAR_PATH,
  DayFlowSchema,
  dayFlowPath,
  DEBT_LIST_PATH,
  DebtBookSchema,
  EXPENSE_PATH,
  ExpenseFormSchema,
  FLOW_PATH,
  FLOW_TOTALS_PATH,
  FlowTotalsSchema,
  INSTALLMENT_LIST_PATH,
  KASSA_META_PATH,
  KassaMetaSchema,
  KIRIM_CHIQIM_PATH,
  MonthProfitSchema,
  monthProfitPath,
  SaleListItemSchema,
  salePath,
  SaleSchema,
  SALES_LIST_PATH,
  salesListPath,
  SHIFTS_PATH,
  ShiftsSchema,
} from './salesClient';
import type { ShiftsAnswer } from './shiftRules';

// The typed reads of the sales area, so no screen picks a path or an answer type; each answer is read through its
// record's schema, and one that fails it is a failed read.

const SALES_PAGE = pagedListOf(SaleListItemSchema);

export interface SaleResource extends ResourceState<Sale> {
  /** The sale read; null while there is none. */
  sale: Sale | null;
}

/** One sale, under the cache entry its edit screen shares; no id switches the read off. */
export function useSale(id: string | null | undefined): SaleResource {
  const resource = useResource(id ? salePath(id) : null, SaleSchema);
  return { ...resource, sale: resource.data };
}

/** The first page of the open debts. */
export const useDebtSales = (on: boolean) => useResource(on ? DEBT_LIST_PATH : null, SALES_PAGE);

/** The first page of the latest sales. */
export const useRecentSales = (on: boolean) => useResource(on ? SALES_LIST_PATH : null, SALES_PAGE);

/** The organisation's banks, for a bank-credit sale. */
export const useBanks = (on: boolean) => useResource(on ? BANKS_PATH : null, BankListSchema);

export interface SalesListState extends PagedState<SaleListItem> {
  /** The loaded rows, in the service's order. */
  sales: SaleListItem[];
}

function useSaleRows(path: string): SalesListState {
  const list = usePaged(path, SaleListItemSchema);
  return { ...list, sales: list.items };
}

/** Every sale or the debtors, searched by the service (an empty search lists them all). */
export const useSalesList = (filter: SalesFilter, query: string): SalesListState => useSaleRows(salesListPath(filter, query));

/** The installment sales, every page loaded so far. */
export const useInstallmentSales = (): SalesListState => useSaleRows(INSTALLMENT_LIST_PATH);

export interface DebtBookResource extends ResourceState<DebtBook> {
  /** The debt book read; null while there is none. */
  book: DebtBook | null;
}

/** The debt book's list with the service's totals, kept on the phone and read again on every later focus. */
export function useDebtBook(): DebtBookResource {
  const resource = useResource(DAFTAR_PATH, DebtBookSchema);
  return { ...resource, book: resource.data };
}

/** The shifts: read when the screen opens, after an operation and on pull-to-refresh, never on a later focus. */
export function useShiftList(): { res: ResourceState<ShiftsAnswer>; shifts: ShiftsAnswer | null } {
  const res = useResource(SHIFTS_PATH, ShiftsSchema, { reloadOnFocus: false });
  return { res, shifts: res.data };
}

/** The staff expense form's categories and the branch's open shift. */
export function useExpenseForm(): { res: ResourceState<ExpenseForm>; form: ExpenseForm | null } {
  const res = useResource(EXPENSE_PATH, ExpenseFormSchema);
  return { res, form: res.data };
}

/** A read whose record is the one asked for: `data` only once the answer is of what was asked. */
export interface CheckedRead<T> {
  res: ResourceState<T>;
  data: T | null;
}

function useChecked<T>(res: ResourceState<T>, fits: (v: T) => boolean): CheckedRead<T> {
  return { res, data: res.data !== null && fits(res.data) ? res.data : null };
}

const always = () => true;

/**
 * One day's flow, kept on the phone per day and not reloaded on a later focus. While another day's answer is
 * still on screen (the cache keeps the last path's data while the new one loads) `data` stays null. No read when
 * `on` is false (a staff profile on an owner's screen).
 */
export function useDayFlow(day: string, on = true): CheckedRead<DayFlow> {
  const res = useResource(on ? dayFlowPath(day) : null, DayFlowSchema, { reloadOnFocus: false });
  return useChecked(res, useCallback((f: DayFlow) => f.date === day, [day]));
}

/** The goods in stock against the goods sold with their lines; no read when `on` is false (a staff profile). */
export function useFlowTotals(on: boolean): CheckedRead<FlowTotals> {
  return useChecked<FlowTotals>(useResource(on ? FLOW_PATH : null, FlowTotalsSchema), always);
}

/** The goods totals alone, for the cash flow's card. */
export function useFlowTotalsOnly(on: boolean): CheckedRead<FlowTotals> {
  return useChecked<FlowTotals>(useResource(on ? FLOW_TOTALS_PATH : null, FlowTotalsSchema, { reloadOnFocus: false }), always);
}

/** One month's profit report; `data` only once the answer is the asked month's. */
export function useMonthProfit(month: string, on = true): CheckedRead<MonthProfit> {
  const res = useResource(on ? monthProfitPath(month) : null, MonthProfitSchema, { reloadOnFocus: false });
  return useChecked(res, useCallback((p: MonthProfit) => p.month === month, [month]));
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
  const resource = useResource(KASSA_META_PATH, KassaMetaSchema);
  return { meta: resource.data, loading: resource.loading, error: resource.error, retry: resource.retry };
}

/** The cash flow form's categories and branches; no read when `on` is false (a staff profile), none on a later focus. */
export function useCashFlowForm(on: boolean): CheckedRead<CashFlowForm> {
  return useChecked<CashFlowForm>(useResource(on ? KIRIM_CHIQIM_PATH : null, CashFlowFormSchema, { reloadOnFocus: false }), always);
}
