import * as v from 'valibot';

import { api, apiPath } from '@/core/api';
import {
  id, listOf, looseId, money, optionalPart, readOrNull, readWriteAnswer, requiredListOf, right, shownChoice,
  shownCount, shownFlag, shownInstant, shownNo, shownNumberOrNull, shownText, shownTextOrNull, shownTexts,
  textOrNumberId, writeAnswerOf,
} from '@/core/records';
import type { ExpenseBody } from '@/sales/expenseRules';
import type { CashFlowEntry } from '@/sales/kirimChiqimRules';
import type { PosCatalogItem, PosSyncResult } from '@/sales/posStore';
import type { DebtEntryBody, RepaymentBody } from '@/sales/debtEntryRules';
import type { SalePatch } from '@/sales/saleEditRules';
import type { PaymentType, TermUnit } from '@/sales/saleRules';
import type { ShiftOpBody } from '@/sales/shiftRules';
import { isDayKey } from '@/ui/dayKeys';
import type { WriteBody } from '@/core/writeRunner';
import type { PayMethod } from '@/ui/format';
import { isMonthKey } from '@/sales/profitRules';

// The calls of the sales area: recording a sale, the organisation's bank list and customers, the sales lists,
// and the offline point of sale's catalogue download and queue sync.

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

export const SALES_PATH = '/api/mobile/sales';
export const BANKS_PATH = '/api/mobile/banks';

// ---- the records the area reads: each declared once as a schema, its type inferred from it ----

const ownerId = v.fallback(v.nullable(textOrNumberId), null);

/** One row of the sales list; its paid and remaining amounts count as 0 when absent. */
export const SaleListItemSchema = v.object({
  /** Opaque; opens "/sale/" + id. */
  id: textOrNumberId,
  saleNo: shownNo,
  /** The product's name. */
  product: shownText,
  customer: shownTextOrNull,
  /** "+998" and nine digits as stored, or null. */
  phone: shownTextOrNull,
  /** ISO 8601 instant of the sale. */
  createdAt: shownText,
  /** "cash", "debt", "installment" or "bank_credit". */
  paymentType: shownText,
  totalAmount: money,
  paidAmount: shownCount,
  /** Above 0: money still owed. */
  remainingAmount: shownCount,
  /** A date or an instant by which the rest falls due, or null. */
  dueDate: shownTextOrNull,
  /** The months of an installment sale; null or 0 for the others. */
  installmentMonths: shownNumberOrNull,
  /** "paid" when settled; other values as the sale's own. */
  status: shownText,
});

/** One month of an installment schedule; the service works out every field. */
const PlanMonthSchema = v.object({
  month: shownCount,
  dueDate: shownText,
  amount: money,
  paidAmount: money,
  /** What is still due for the month; when absent, the larger of 0 and amount − paidAmount. */
  left: v.fallback(v.optional(v.number()), undefined),
  paid: shownFlag,
  /** "paid", "partial", "upcoming" or "overdue"; anything else reads as "upcoming". */
  state: shownText,
});

const InstallmentPlanSchema = v.object({
  months: shownCount,
  monthsPaid: shownCount,
  monthly: money,
  /** The down payment, 0 when none. */
  down: shownCount,
  schedule: listOf(PlanMonthSchema),
});

/** One payment received; a payment without its method reads as cash. */
const SalePaymentSchema = v.object({
  paidAt: shownText,
  amount: money,
  method: shownTextOrNull,
  note: shownTextOrNull,
  recordedBy: shownTextOrNull,
});

/** Cash given back to the customer after the sale's price was lowered. */
const PriceRefundSchema = v.object({ at: shownText, amount: shownNumberOrNull, by: shownTextOrNull });

/** One saved edit of a sale; an empty or absent `from` or `to` means "none". */
const SaleChangeSchema = v.object({
  at: shownText,
  by: shownTextOrNull,
  changes: listOf(v.object({ field: shownText, from: v.unknown(), to: v.unknown() })),
});

/** One bank's share of a bank-credit sale. */
export const BankPartSchema = v.object({ bankName: shownText, amount: money });
export type BankPart = v.InferOutput<typeof BankPartSchema>;

/** One sale as its screen and its edit screen read it: without its id, number or amounts it is no sale. */
export const SaleSchema = v.object({
  id: textOrNumberId,
  saleNo: textOrNumberId,
  /** "paid", "partial", "cancelled"; any other value is shown as it comes. */
  status: shownText,
  paymentType: shownText,
  totalAmount: money,
  paidAmount: money,
  remainingAmount: money,
  customer: shownTextOrNull,
  customerId: ownerId,
  /** "+998" and nine digits as the service stores it, or null. */
  phone: shownTextOrNull,
  product: shownText,
  /** The product's own code; one beginning "KLB-" is the system's own and never shown. */
  imei: shownTextOrNull,
  bankName: shownTextOrNull,
  bankParts: listOf(BankPartSchema),
  /** A date YYYY-MM-DD or an instant, or null. */
  dueDate: shownTextOrNull,
  createdAt: shownText,
  soldBy: shownTextOrNull,
  notes: shownTextOrNull,
  /** The receipt page's path on the service (absolute from the host), or null. */
  receiptPath: shownTextOrNull,
  /** How many products were bought in the same checkout; absent counts as 1. */
  checkoutItems: v.fallback(v.number(), 1),
  plan: optionalPart(InstallmentPlanSchema),
  payments: listOf(SalePaymentSchema),
  priceRefunds: listOf(PriceRefundSchema),
  /** Oldest first. */
  edits: listOf(SaleChangeSchema),
});

/** The service's answer to a recorded sale: without its id and figures it is no confirmation. */
const NewSaleAnswerSchema = v.object({
  id: textOrNumberId,
  saleNo: shownNo,
  totalAmount: money,
  remainingAmount: money,
  receiptPath: shownTextOrNull,
});
export type NewSaleAnswer = v.InferOutput<typeof NewSaleAnswerSchema>;

/**
 * A recorded sale's answer as the done screen shows it: any 2xx means the service took the sale, so each member it
 * leaves out (or sends of another type) shows empty rather than failing the sale.
 */
const RecordedSaleSchema = v.object({ id: shownNo, saleNo: shownNo, totalAmount: shownNo, remainingAmount: shownNo, receiptPath: shownText });
export const readRecordedSale = (answer: unknown): v.InferOutput<typeof RecordedSaleSchema> =>
  readOrNull(RecordedSaleSchema, answer) ?? { id: '', saleNo: '', totalAmount: '', remainingAmount: '', receiptPath: '' };

/** The organisation's banks, and whether the user may add one. */
export const BankListSchema = v.object({ banks: shownTexts, canAdd: right });
export type BankList = v.InferOutput<typeof BankListSchema>;

const BankNameAnswerSchema = v.object({ name: v.string() });

/** Records a sale; a repeated client sale id (in the body and as the key header) gets the sale recorded the first time. */
export const createSale = async (body: NewSaleBody): Promise<NewSaleAnswer> =>
  readWriteAnswer(NewSaleAnswerSchema, await api(SALES_PATH, { method: 'POST', body, idempotencyKey: body.clientSaleId }));

/** The request that adds a bank to the organisation's list, for the write runner. */
export const bankNameRequest = (name: string): WriteBody => ({ method: 'POST', path: BANKS_PATH, body: { name } });

/** The name as the service stored it; an answer without it counts as no answer (undefined). */
export const readBankName = (answer: unknown): { name: string } | undefined => writeAnswerOf(BankNameAnswerSchema, answer);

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

/** A customer as the service lists it; an id it sends as a number is read as its text. */
export const CustomerSchema = v.object({ id: looseId, name: shownText, phone: shownText });

/** A customer search: a search answer of another shape finds nobody, so the picker stays usable. */
export const CustomerHitsSchema = v.fallback(v.object({ hits: listOf(CustomerSchema), more: shownFlag }), { hits: [], more: false });
type CustomerHits = v.InferOutput<typeof CustomerHitsSchema>;

/** The organisation's customers matching a name or phone text (the empty text: the recent ones). */
export const searchCustomers = async (query: string): Promise<CustomerHits> =>
  v.parse(CustomerHitsSchema, await api(apiPath`/api/mobile/customers?q=${query}`, { timeoutMs: CUSTOMER_SEARCH_TIMEOUT_MS }));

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

/** One record of the point of sale's catalogue; a record without its id or price is left out. */
export const PosCatalogItemSchema = v.object({
  id,
  name: shownText,
  /** The product's own code; a text, possibly empty. */
  imei: shownText,
  barcode: shownTextOrNull,
  /** The article code (not the product's id). */
  productId: shownTextOrNull,
  salePrice: money,
  /** Quantity in stock. */
  available: shownCount,
  trackQuantity: shownFlag,
  unit: shownTextOrNull,
  kind: shownChoice(['goods', 'service', 'bundle'], 'goods'),
});

/** The catalogue download: without its list it is no answer. */
export const PosCatalogAnswerSchema = v.object({ items: requiredListOf(PosCatalogItemSchema), serverTime: shownText, truncated: shownFlag });

/** One sale's result of a sync; "ok", "duplicate", "conflict" or any other text (refused). */
export const PosSyncResultSchema = v.object({
  clientSaleId: v.string(),
  status: shownText,
  reason: v.fallback(v.optional(v.string()), undefined),
});
const PosSyncAnswerSchema = v.object({ results: v.array(v.unknown()) });

/** The point of sale's catalogue: its records, the service's time ('' without one) and whether it was cut short. */
export async function getPosCatalog(): Promise<{ items: PosCatalogItem[]; serverTime: string; truncated: boolean }> {
  const read = v.safeParse(PosCatalogAnswerSchema, await api(POS_CATALOG_PATH, { timeoutMs: CATALOG_TIMEOUT_MS }));
  if (!read.success) throw new PosAnswerError(POS_CATALOG_PATH);
  return read.output;
}

/** Sends queued sales; the answer's results by client sale id, and how many results it carried. */
export async function syncPosSales(
  sales: Record<string, unknown>[],
): Promise<{ results: Map<string, PosSyncResult>; count: number }> {
  const answer = await api(POS_SYNC_PATH, { method: 'POST', timeoutMs: SYNC_TIMEOUT_MS, body: { sales } });
  const read = v.safeParse(PosSyncAnswerSchema, answer);
  if (!read.success) throw new PosAnswerError(POS_SYNC_PATH);
  const results = new Map<string, PosSyncResult>();
  for (const r of v.parse(listOf(PosSyncResultSchema), read.output.results)) results.set(r.clientSaleId, r);
  return { results, count: read.output.results.length };
}

/** The sales tab's list: every sale or the debtors, searched by the service when the search is not empty. */
export function salesListPath(filter: 'all' | 'debt', query: string): string {
  const q = query.trim();
  return q ? apiPath`/api/mobile/sales?type=${filter}&q=${q}` : apiPath`/api/mobile/sales?type=${filter}`;
}

/** The installment sales, searched on the phone. */
export const INSTALLMENT_LIST_PATH = '/api/mobile/sales?type=installment';

/** The service's answer to a saved edit: a text in the user's language. */
const SaleEditAnswerSchema = v.object({ message: v.string() });
export type SaleEditAnswer = v.InferOutput<typeof SaleEditAnswerSchema>;

/** The request of an edit of a sale: only the changed members. */
export const editSaleRequest = (id: string | number, body: SalePatch): WriteBody => ({ method: 'PATCH', path: salePath(id), body });

/**
 * The service's text of a saved edit. An answer without it is no confirmation: like a success whose body never
 * arrived, it may or may not have been applied (undefined: no answer).
 */
export const readSaleEdit = (answer: unknown): SaleEditAnswer | undefined => writeAnswerOf(SaleEditAnswerSchema, answer);

// ---- the records of the debt book, the shifts, the drawer and the reports ----

/** One record of the debt book as GET /api/mobile/daftar lists it. Money is whole so'm. */
export const DebtBookEntrySchema = v.object({
  id: textOrNumberId,
  /** "given" or "taken". */
  type: shownText,
  personName: shownText,
  /** An Uzbek number, kept by the service as "+998" and nine digits or as the nine digits alone. */
  personPhone: shownText,
  amount: money,
  /** What is still owed; absent counts as `amount`. */
  remaining: shownNumberOrNull,
  /** What has come back so far; absent counts as 0. */
  paidAmount: shownNumberOrNull,
  /** "open" or "returned". */
  status: shownText,
  /** A day key YYYY-MM-DD or an instant. */
  dueDate: shownTextOrNull,
  returnedAt: shownTextOrNull,
  note: shownTextOrNull,
  /** The money went through a cash desk. */
  viaKassa: shownFlag,
  /** The branch whose cash desk took part. */
  kassaBranchId: ownerId,
});

/** The list answer: every entry in the service's order and the service's own totals (as shown; absent reads 0). */
export const DebtBookSchema = v.object({
  items: listOf(DebtBookEntrySchema),
  givenSum: shownCount,
  takenSum: shownCount,
  /** May be negative. */
  balance: shownCount,
  /** How many entries are past their due date. */
  overdue: shownCount,
});

/** An open shift with its running cash figures, as the service computes them. */
const CashShiftSchema = v.object({
  /** sent as `shiftId` */
  id: looseId,
  /** shown as it comes */
  shiftNo: shownNo,
  branch: shownText,
  openedAt: shownInstant,
  openedBy: shownText,
  openingCash: shownCount,
  cashIn: shownCount,
  refunds: shownCount,
  deposits: shownCount,
  withdrawals: shownCount,
  /** the cash that should be in the drawer now; also what closing expects */
  current: shownCount,
});

/** A closed shift of the history; `difference` is the counted cash less the expected (signed). */
const ClosedShiftSchema = v.object({
  id: looseId,
  shiftNo: shownNo,
  branch: shownText,
  closedAt: shownInstant,
  closedBy: v.fallback(v.pipe(shownText, v.transform((by) => by.trim() || null)), null),
  difference: shownCount,
});

/** The answer of GET /api/mobile/shifts: without its lists of open and closed shifts it is a failed read. */
export const ShiftsSchema = v.object({
  open: requiredListOf(CashShiftSchema),
  closed: requiredListOf(ClosedShiftSchema),
  /** A branch without an open shift, in its short form. */
  freeBranches: listOf(v.object({ id: textOrNumberId, name: shownText })),
  /** this user may open, move cash and close */
  canShift: right,
});

/** The answer of a shift operation: the text it asks to show, "" for none. */
export const ShiftOpAnswerSchema = v.fallback(v.object({ message: v.pipe(shownText, v.transform((m) => m.trim())) }), { message: '' });

/** The staff expense form: each category is both the chip's label and the value sent. */
export const ExpenseFormSchema = v.object({
  categories: requiredListOf(v.pipe(v.string(), v.check((c) => c.trim() !== ''))),
  /** The branch's open shift, when there is one with its cash. */
  shift: optionalPart(v.object({ shiftNo: shownNo, current: money })),
});

/** One movement of a day's flow. */
const DayFlowRowSchema = v.object({
  id: textOrNumberId,
  /** "in" or "out" */
  dir: shownText,
  kind: shownText,
  title: shownText,
  at: shownText,
  detail: shownTextOrNull,
  branch: shownTextOrNull,
  method: shownTextOrNull,
  amount: money,
  saleId: ownerId,
});

const amounts = v.record(v.string(), v.number());

/** One day's money in and out: without its day, its totals or its rows it is a failed read. */
export const DayFlowSchema = v.pipe(
  v.object({
    date: v.pipe(v.string(), v.check((d) => isDayKey(d))),
    /** true: only the user's own branch; false: every branch */
    scoped: shownFlag,
    totals: v.object({ in: shownCount, out: shownCount, net: shownCount }),
    byKind: v.fallback(v.nullable(amounts), null),
    /** the latest movements when the day has more than these */
    rows: requiredListOf(DayFlowRowSchema),
    /** the day's movements in all; the rows' number when absent */
    count: v.fallback(v.optional(v.number()), undefined),
  }),
  v.transform((day) => ({ ...day, count: day.count ?? day.rows.length })),
);

/** One line of the goods totals. */
const FlowLineSchema = v.object({
  id: textOrNumberId,
  name: shownTextOrNull,
  /** the article code, not the product's id */
  productId: shownTextOrNull,
  branchName: shownTextOrNull,
  qty: shownCount,
  unit: shownTextOrNull,
  cost: shownCount,
  profit: shownCount,
  revenue: v.fallback(v.optional(v.number()), undefined),
});

/** The goods in stock against the goods sold: without its totals record it is a failed read; absent lists are empty. */
export const FlowTotalsSchema = v.pipe(
  v.object({
    totals: v.object({
      stockCost: shownCount,
      stockQty: v.fallback(amounts, () => ({})),
      soldRevenue: shownCount,
      soldQty: v.fallback(amounts, () => ({})),
      /** may be negative */
      profit: shownCount,
    }),
    sold: listOf(FlowLineSchema),
    stock: listOf(FlowLineSchema),
    soldCount: v.fallback(v.optional(v.number()), undefined),
    stockCount: v.fallback(v.optional(v.number()), undefined),
  }),
  v.transform((f) => ({ ...f, soldCount: f.soldCount ?? f.sold.length, stockCount: f.stockCount ?? f.stock.length })),
);

const top = optionalPart(v.object({ category: shownText, amount: shownCount }));

/** One month's profit report: without its month it is a failed read; every figure absent reads 0. */
export const MonthProfitSchema = v.object({
  month: v.pipe(v.string(), v.check((m) => isMonthKey(m))),
  revenue: shownCount,
  cost: shownCount,
  nasiyaDeferred: shownCount,
  nasiyaRecognized: shownCount,
  bankReceived: shownCount,
  gross: shownCount,
  otherIncome: shownCount,
  expense: shownCount,
  net: shownCount,
  /** "income" or "expense" of each category */
  byCategory: listOf(v.object({ type: shownText, category: shownText, total: shownCount })),
  byBranch: listOf(
    v.object({
      /** null for the money booked without a branch */
      id: ownerId,
      name: shownText,
      gross: shownCount,
      income: shownCount,
      expense: shownCount,
      net: shownCount,
      top,
    }),
  ),
  daily: listOf(v.object({ day: v.string(), gross: shownCount, expense: shownCount, net: shownCount, top })),
});

const KASSA_OFF = { enabled: false, branches: [] };

/** The cash-desk posting settings: without them, no posting; a branch without a name is named by its id. */
export const KassaMetaSchema = v.pipe(
  v.object({
    kassa: v.fallback(
      v.object({
        enabled: right,
        branches: listOf(
          v.pipe(
            v.object({ id: looseId, name: v.fallback(v.optional(v.string()), undefined) }),
            v.transform((b) => ({ id: b.id, name: b.name ?? b.id })),
          ),
        ),
      }),
      KASSA_OFF,
    ),
  }),
  v.transform((a) => a.kassa),
);

/** The cash flow form: the categories and branches it offers; absent lists are empty, unsound entries left out. */
export const CashFlowFormSchema = v.object({
  categories: listOf(
    v.object({
      type: v.picklist(['income', 'expense']),
      /** unique within its type; the chip's label and the entry's `category` */
      name: v.pipe(v.string(), v.check((n) => n.trim() !== '')),
      /** entries of it count in the monthly profit report */
      inProfit: shownFlag,
    }),
  ),
  branches: listOf(
    v.pipe(
      v.object({ id: textOrNumberId, name: v.fallback(v.optional(v.string()), undefined) }),
      v.transform((b) => ({ id: b.id, name: b.name ?? String(b.id) })),
    ),
  ),
});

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

/** The message a shift operation's answer carries to show, or null without one. */
export const shiftOpMessage = (answer: unknown): string | null => v.parse(ShiftOpAnswerSchema, answer).message || null;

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
