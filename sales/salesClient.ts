import { api, apiPath } from '@/core/api';
import { isRecord } from '@/core/records';
import { readHits, type CustomerHits } from '@/sales/customerRules';
import type { ExpenseBody } from '@/sales/expenseRules';
import type { CashFlowEntry } from '@/sales/kirimChiqimRules';
import type { PosCatalogItem, PosSyncResult } from '@/sales/posStore';
import type { DebtEntryBody, RepaymentBody } from '@/sales/debtEntryRules';
import type { SalePatch } from '@/sales/saleEditRules';
import type { PaymentType, TermUnit } from '@/sales/saleRules';
import type { ShiftOpBody } from '@/sales/shiftRules';
import type { WriteBody } from '@/core/writeRunner';
import type { PayMethod } from '@/ui/format';

// The calls of the sales area: recording a sale, the organisation's bank list and customers, the sales lists,
// and the offline point of sale's catalogue download and queue sync.

/** One bank's share of a bank-credit sale. */
export interface BankPart {
  bankName: string;
  amount: number;
}

/** The body of POST /api/mobile/sales; members that do not apply are left out. */
export interface NewSaleBody {
  clientSaleId: string;
  productId: string;
  paymentType: PaymentType;
  totalAmount: number;
  paidAmount: number;
  installmentMonths?: number;
  bankParts?: BankPart[];
  nasiyaAmount?: number;
  bankTermUnit?: TermUnit;
  debtDays?: number;
  customerId?: string;
  customerName: string;
  customerPhone: string;
  saleQty?: number;
  notes?: string;
  payMethod?: PayMethod;
}

/** The service's answer for a recorded sale. */
export interface NewSaleAnswer {
  id: string | number;
  saleNo: string | number;
  totalAmount: number;
  remainingAmount: number;
  receiptPath?: string | null;
}

/** The organisation's banks, and whether the user may add one. */
export interface BankList {
  banks: string[];
  canAdd?: boolean;
}

export const SALES_PATH = '/api/mobile/sales';
export const BANKS_PATH = '/api/mobile/banks';

/** Records a sale; a repeated client sale id (in the body and as the key header) gets the sale recorded the first time. */
export const createSale = (body: NewSaleBody) =>
  api<NewSaleAnswer>(SALES_PATH, { method: 'POST', body, idempotencyKey: body.clientSaleId });

/** Adds a bank to the organisation's list; the answer is the name as the service stored it. */
export const addBankName = (name: string) => api<{ name: string }>(BANKS_PATH, { method: 'POST', body: { name } });

/** The note every payment taken in the app carries. */
export const APP_PAYMENT_NOTE = "Mobil to'lov";

/** The body of a payment against a sale. */
export interface SalePaymentBody {
  amount: number;
  note: string;
  method: PayMethod;
}

/** The path of one sale: its read, its payments and its edit. */
export const salePath = (id: string | number) => apiPath`/api/mobile/sales/${id}`;

/** The request of a payment against what is left of a sale; the answer is not read. */
export const paySaleRequest = (id: string | number, amount: number, method: PayMethod): WriteBody => {
  const body: SalePaymentBody = { amount, note: APP_PAYMENT_NOTE, method };
  return { method: 'POST', path: salePath(id), body };
};
/** The sales lists the home reads: the open debts and the latest sales. */
export const DEBT_LIST_PATH = '/api/mobile/sales?type=debt';
export const SALES_LIST_PATH = '/api/mobile/sales?type=all';

export const CUSTOMER_SEARCH_TIMEOUT_MS = 8000;

/** The organisation's customers matching a name or phone text (the empty text: the recent ones). */
export const searchCustomers = async (query: string): Promise<CustomerHits> =>
  readHits(await api<unknown>(apiPath`/api/mobile/customers?q=${query}`, { timeoutMs: CUSTOMER_SEARCH_TIMEOUT_MS }));

const POS_CATALOG_PATH = '/api/mobile/pos/catalog';
const POS_SYNC_PATH = '/api/mobile/pos/sync';
const CATALOG_TIMEOUT_MS = 20_000;
const SYNC_TIMEOUT_MS = 30_000;

/**
 * The service answered 2xx with a body that lacks the list it must carry. Not a network error; the message is left
 * empty so that the screen shows the generic error text in the user's language.
 */
export class PosAnswerError extends Error {
  constructor(readonly path: string) {
    super('');
    this.name = 'PosAnswerError';
  }
}

/** The point of sale's catalogue: its records, the service's time ('' without one) and whether it was cut short. */
export async function getPosCatalog(): Promise<{ items: PosCatalogItem[]; serverTime: string; truncated: boolean }> {
  const answer = await api<unknown>(POS_CATALOG_PATH, { timeoutMs: CATALOG_TIMEOUT_MS });
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw new PosAnswerError(POS_CATALOG_PATH);
  return {
    items: answer.items.filter(isRecord) as unknown as PosCatalogItem[],
    serverTime: typeof answer.serverTime === 'string' ? answer.serverTime : '',
    truncated: answer.truncated === true,
  };
}

/** Sends queued sales; the answer's results by client sale id, and how many results it carried. */
export async function syncPosSales(
  sales: Record<string, unknown>[],
): Promise<{ results: Map<string, PosSyncResult>; count: number }> {
  const answer = await api<unknown>(POS_SYNC_PATH, { method: 'POST', timeoutMs: SYNC_TIMEOUT_MS, body: { sales } });
  if (!isRecord(answer) || !Array.isArray(answer.results)) throw new PosAnswerError(POS_SYNC_PATH);
  const results = new Map<string, PosSyncResult>();
  for (const r of answer.results) {
    if (isRecord(r) && typeof r.clientSaleId === 'string') results.set(r.clientSaleId, r as unknown as PosSyncResult);
  }
  return { results, count: answer.results.length };
}

/** The sales tab's list: every sale or the debtors, searched by the service when the search is not empty. */
export function salesListPath(filter: 'all' | 'debt', query: string): string {
  const q = query.trim();
  return q ? apiPath`/api/mobile/sales?type=${filter}&q=${q}` : apiPath`/api/mobile/sales?type=${filter}`;
}

/** The installment sales, searched on the phone. */
export const INSTALLMENT_LIST_PATH = '/api/mobile/sales?type=installment';

/** The service's answer to a saved edit: a text in the user's language. */
export interface SaleEditAnswer {
  message: string;
}

/** The request of an edit of a sale: only the changed members. */
export const editSaleRequest = (id: string | number, body: SalePatch): WriteBody => ({ method: 'PATCH', path: salePath(id), body });

/**
 * The service's text of a saved edit. An answer without it is no confirmation: like a success whose body never
 * arrived, it may or may not have been applied (undefined: no answer).
 */
export const readSaleEdit = (answer: unknown): SaleEditAnswer | undefined => {
  const message = answer !== null && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? { message } : undefined;
};

// ---- the debt book ----

export const DAFTAR_PATH = '/api/mobile/daftar';

/** The path of one debt-book entry: its status change and its removal. */
export const debtEntryPath = (id: string | number) => apiPath`/api/mobile/daftar/${id}`;

/** Opens a returned entry again; the answer is not read (the list is read again instead). */
export const reopenDebtEntryRequest = (id: string | number): WriteBody => ({
  method: 'PATCH',
  path: debtEntryPath(id),
  body: { status: 'open' },
});

/** Removes an entry from the debt book; the answer is not read. */
export const deleteDebtEntryRequest = (id: string | number): WriteBody => ({ method: 'DELETE', path: debtEntryPath(id) });

// ---- cash-register shifts and the staff expense ----

/** The cash-register shifts: their read, and the operations open, cash and close. */
export const SHIFTS_PATH = '/api/mobile/shifts';

/** The request of one shift operation; the answer may carry a `message` to show. */
export const shiftOpRequest = (body: ShiftOpBody): WriteBody => ({ method: 'POST', path: SHIFTS_PATH, body });

/** A staff member's expense from the branch's drawer: the form's categories and shift, and the expense itself. */
export const EXPENSE_PATH = '/api/mobile/kassa/expense';

/** The request of an expense paid from the drawer; the answer is not read. */
export const expenseRequest = (body: ExpenseBody): WriteBody => ({ method: 'POST', path: EXPENSE_PATH, body });

// ---- the day flow, the goods totals and the monthly profit report ----

/** One day's money in and out; each day is its own cache entry. */
export const dayFlowPath = (day: string) => apiPath`/api/mobile/kassa/day?date=${day}`;

/** The goods in stock against the goods sold, line by line. */
export const FLOW_PATH = '/api/mobile/kirim-chiqim/flow';
/** The same figures without the lines. */
export const FLOW_TOTALS_PATH = '/api/mobile/kirim-chiqim/flow?lines=0';

/** One month's profit report. */
export const monthProfitPath = (month: string) => apiPath`/api/mobile/kirim-chiqim/profit?month=${month}`;

// ---- debt-book entries and repayments ----

/** The cash-desk posting settings of the debt book's forms. */
export const KASSA_META_PATH = '/api/mobile/daftar?meta=1';

/** The request of a new entry; the answer is not read. */
export const createDebtEntryRequest = (body: DebtEntryBody): WriteBody => ({ method: 'POST', path: DAFTAR_PATH, body });

/** The request that records all or part of what remains of an entry as come back; the answer is not read. */
export const repayDebtEntryRequest = (id: string | number, body: RepaymentBody): WriteBody => ({
  method: 'PATCH',
  path: debtEntryPath(id),
  body,
});

// ---- the cash flow's manual income and expense ----

/** The cash flow's categories and branches, and the manual income or expense itself. */
export const KIRIM_CHIQIM_PATH = '/api/mobile/kirim-chiqim';

/** The request of a manual income or expense; the answer is not read. */
export const cashFlowEntryRequest = (body: CashFlowEntry): WriteBody => ({ method: 'POST', path: KIRIM_CHIQIM_PATH, body });
