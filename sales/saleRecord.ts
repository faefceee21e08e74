import { isRecord } from '@/core/records';
import type { BankPart } from './salesClient';

// One sale as GET /api/mobile/sales/<id> answers it, read by the sale's screen and its edit screen. Money is
// whole so'm.

/** One month of an installment schedule; the service works out every field. */
export interface PlanMonth {
  month: number;
  dueDate: string;
  amount: number;
  paidAmount: number;
  /** What is still due for the month; when absent, the larger of 0 and amount − paidAmount. */
  left?: number;
  paid: boolean;
  /** "paid", "partial", "upcoming" or "overdue"; anything else reads as "upcoming". */
  state: string;
}

export interface InstallmentPlan {
  months: number;
  monthsPaid: number;
  monthly: number;
  /** The down payment, 0 when none. */
  down: number;
  schedule: PlanMonth[];
}

/** One payment received. */
export interface SalePayment {
  paidAt: string;
  amount: number;
  /** A payment-method key; absent reads as cash. */
  method?: string | null;
  note?: string | null;
  recordedBy?: string | null;
}

/** Cash given back to the customer after the sale's price was lowered. */
export interface PriceRefund {
  at: string;
  amount?: number | null;
  by?: string | null;
}

/** One saved edit of a sale; an empty or absent `from` or `to` means "none". */
export interface SaleChange {
  at: string;
  by?: string | null;
  changes: { field: string; from?: unknown; to?: unknown }[];
}

export interface Sale {
  id: string | number;
  saleNo: string | number;
  /** "paid", "partial", "cancelled"; any other value is shown as it comes. */
  status: string;
  paymentType: string;
  totalAmount: number;
  paidAmount: number;
  remainingAmount: number;
  customer: string | null;
  customerId: string | number | null;
  /** "+998" and nine digits as the service stores it, or null. */
  phone: string | null;
  product: string;
  /** The product's own code; one beginning "KLB-" is the system's own and never shown. */
  imei: string | null;
  bankName: string | null;
  bankParts?: BankPart[];
  /** A date YYYY-MM-DD or an instant, or null. */
  dueDate: string | null;
  createdAt: string;
  soldBy: string | null;
  notes: string | null;
  /** The receipt page's path on the service (absolute from the host), or null. */
  receiptPath: string | null;
  /** How many products were bought in the same checkout; absent counts as 1. */
  checkoutItems?: number;
  plan: InstallmentPlan | null;
  payments: SalePayment[];
  priceRefunds?: PriceRefund[];
  /** Oldest first. */
  edits?: SaleChange[];
}

const isMoney = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isKey = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || isMoney(v);

/**
 * The answer as a sale, or null when it is not one: an id, a number, the three amounts as numbers and a list
 * of payments are required, and so are records for a plan and list members. Every other field is read as it
 * comes, and the screen's rules read them carefully.
 */
export function asSale(answer: unknown): Sale | null {
  if (!isRecord(answer)) return null;
  const a = answer;
  if (!isKey(a.id) || !isKey(a.saleNo)) return null;
  if (!isMoney(a.totalAmount) || !isMoney(a.paidAmount) || !isMoney(a.remainingAmount)) return null;
  if (!Array.isArray(a.payments) || !a.payments.every(isRecord)) return null;
  if (a.plan !== null && a.plan !== undefined) {
    if (!isRecord(a.plan) || (a.plan.schedule !== undefined && !(Array.isArray(a.plan.schedule) && a.plan.schedule.every(isRecord)))) {
      return null;
    }
  }
  for (const list of [a.priceRefunds, a.edits]) {
    if (list !== undefined && list !== null && !(Array.isArray(list) && list.every(isRecord))) return null;
  }
  return answer as unknown as Sale;
}
