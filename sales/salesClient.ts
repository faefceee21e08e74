import { api, apiPath } from '@/core/api';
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

// ---- the debt book ----

export const DAFTAR_PATH = '/api/mobile/daftar';

/** The path of one debt-book entry: its status change and its removal. */
export const debtEntryPath = (id: string | number) => apiPath`/api/mobile/daftar/${id}`;

/** Opens a returned entry again; the answer is not read (the list is read again instead). */
export const reopenDebtEntry = async (id: string | number): Promise<void> => {
  await api<unknown>(debtEntryPath(id), { method: 'PATCH', body: { status: 'open' } });
};

/** Removes an entry from the debt book; the answer is not read. */
export const deleteDebtEntry = async (id: string | number): Promise<void> => {
  await api<unknown>(debtEntryPath(id), { method: 'DELETE' });
};
