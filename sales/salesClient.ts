import { api, ApiError, apiPath } from '@/core/api';
import { getDict } from '@/core/i18n';
import type { SalePatch } from '@/sales/saleEditRules';
import type { PaymentType, TermUnit } from '@/sales/saleRules';
import type { PayMethod } from '@/ui/format';

// The calls of the sales area: recording a sale, the organisation's bank list, one sale and its payments.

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

/** Records a sale; a repeated client sale id gets the sale recorded the first time. */
export const createSale = (body: NewSaleBody) => api<NewSaleAnswer>(SALES_PATH, { method: 'POST', body });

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

/** Records a payment against what is left of a sale; the answer is not read. */
export const paySale = async (id: string | number, amount: number, method: PayMethod): Promise<void> => {
  const body: SalePaymentBody = { amount, note: APP_PAYMENT_NOTE, method };
  await api<unknown>(salePath(id), { method: 'POST', body });
};

/** The service's answer to a saved edit: a text in the user's language. */
export interface SaleEditAnswer {
  message: string;
}

/**
 * Saves an edit of a sale: only the changed members. An answer without the service's text is no confirmation:
 * like a success whose body never arrived, it may or may not have been applied, so it fails as a lost answer.
 */
export const editSale = async (id: string | number, body: SalePatch): Promise<SaleEditAnswer> => {
  const answer = await api<unknown>(salePath(id), { method: 'PATCH', body });
  const message = answer !== null && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') throw new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'network');
  return { message };
};
