import { ApiError, errMsg } from '@/core/api';
import { getDict } from '@/core/i18n';
import { pressWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';
import { fmtMoney } from '@/ui/format';
import type { NetState } from '@/core/netMonitor';
import { isNetworkError, type NewQueuedSale } from '@/sales/posStore';
import { uzPhoneE164 } from '@/ui/phone';

import type { Customer } from './customerRules';
import {
  isSaleValid,
  saleFigures,
  updateSale,
  validateSale,
  type SaleFigures,
  type SaleForm,
  type SaleRights,
} from './saleRules';
import { readRecordedSale, SALES_PATH, type BankList, type NewSaleAnswer, type NewSaleBody } from './salesClient';

// What the finish button of the new-sale form does: the body it sends, where a sale goes when the service
// cannot be reached, and the parameters of the sale-done screen; and the adding of a bank from the form.
// The effects (the request, the queue, the snapshot) are handed in, so every road can be tried without a
// screen.

/** The phone sent with the sale: an existing customer's as the picker holds it, else "+998" and nine digits. */
export function customerPhoneOf(customer: Customer): string {
  return customer.id ? customer.phone : uzPhoneE164(customer.phone);
}

/** The quantity that leaves the stock: the quantity of a tracked product (1 if unread), else 1. */
export function saleStockQty(form: SaleForm, f: SaleFigures): number {
  return form.product?.trackQuantity ? (f.qty ?? 1) : 1;
}

/** Whether the sale may wait on the phone for the network: only a cash sale paid with cash. */
export function queuesOffline(form: SaleForm): boolean {
  return form.payType === 'cash' && form.payMethod === 'cash';
}

/** The body of POST /api/mobile/sales for a valid form with a product. */
export function buildSaleBody(form: SaleForm, rights: SaleRights, clientSaleId: string, f = saleFigures(form, rights)): NewSaleBody {
  const product = form.product;
  if (!product) throw new Error('no product');
  const body: NewSaleBody = {
    clientSaleId,
    productId: product.id,
    paymentType: form.payType,
    totalAmount: f.total,
    paidAmount: f.paidNow,
    customerName: form.customer.name.trim(),
    customerPhone: customerPhoneOf(form.customer),
  };
  if (form.payType === 'installment' || f.partByMonths) body.installmentMonths = f.months;
  if (form.payType === 'bank_credit') {
    body.bankParts = form.bankRows.map((r, i) => ({ bankName: r.bank ?? '', amount: f.rowAmounts[i] }));
    if (form.partOn) {
      body.nasiyaAmount = f.part;
      body.bankTermUnit = f.termUnit;
    }
    if (f.partByDays) body.debtDays = f.days;
  }
  if (form.customer.id) body.customerId = form.customer.id;
  if (product.trackQuantity) body.saleQty = saleStockQty(form, f);
  const notes = form.notes.trim();
  if (notes) body.notes = notes;
  if (f.paidNow > 0) body.payMethod = form.payMethod;
  return body;
}

/** The queued form of a cash sale paid with cash. */
export function queuedSaleOf(form: SaleForm, f: SaleFigures, clientSaleId: string): NewQueuedSale {
  const product = form.product;
  if (!product) throw new Error('no product');
  const sale: NewQueuedSale = {
    clientSaleId,
    productId: product.id,
    name: product.name,
    qty: saleStockQty(form, f),
    unit: product.unit ?? null,
    totalAmount: f.total,
    notes: form.notes.trim(),
    customerName: form.customer.name.trim(),
    customerPhone: customerPhoneOf(form.customer),
  };
  if (form.customer.id) sale.customerId = form.customer.id;
  return sale;
}

/** The route parameters of the sale-done screen. */
export type SaleDoneParams = Record<string, string>;

/** The sale-done parameters the answer of a recorded sale gives (each empty when it is not there). */
function answerParams(answer: unknown): SaleDoneParams {
  const a = readRecordedSale(answer);
  return { id: String(a.id), no: String(a.saleNo), total: String(a.totalAmount), remaining: String(a.remainingAmount), receipt: a.receiptPath };
}

/**
 * The sale-done parameters of a recorded sale. An answer that is not a record (an empty body, say) still means
 * the service took the sale, so it opens the done screen with what is known rather than failing.
 */
export function saleDoneParams(answer: NewSaleAnswer | null | undefined, form: SaleForm, f: SaleFigures): SaleDoneParams {
  const params = answerParams(answer);
  if (form.payType === 'bank_credit') {
    params.bank = String(f.bankSum);
    params.bankOnly = form.partOn ? '0' : '1';
  }
  return params;
}

/** The intent of the new-sale form's sales that go to the service at once (all but a cash sale paid in cash). */
export const NEW_SALE_INTENT = 'sale.new';

/**
 * The sale-done parameters of a sale recorded by the write runner: of the body that was sent (an earlier press's,
 * when the answer settled one), not of the form as it is now.
 */
export function recordedSaleParams(answer: unknown, body: NewSaleBody): SaleDoneParams {
  const params = answerParams(answer);
  if (body.paymentType === 'bank_credit') {
    params.bank = String((body.bankParts ?? []).reduce((sum, p) => sum + p.amount, 0));
    params.bankOnly = body.nasiyaAmount === undefined ? '1' : '0';
  }
  return params;
}

/** What a sale sent through the write runner ended in, a settling's without a press too. */
export function recordedSaleOutcome(r: WriteResult<unknown>): SubmitOutcome {
  const d = getDict();
  if (r.kind === 'done') return { kind: 'done', params: recordedSaleParams(r.value, r.request.body as NewSaleBody) };
  if (r.kind === 'offline') return { kind: 'failed', title: d.offline.bannerTitle, message: d.offline.cashOnly, error: r.error };
  const message = r.kind === 'refused' ? errMsg(r.error, d.saleNew.failFallback) : errMsg(r.error);
  return { kind: 'failed', title: d.saleNew.failTitle, message, error: r.error };
}

/** What the submission needs of the world. */
export interface SubmitDeps {
  /** POST /api/mobile/sales of a cash sale paid in cash (the others go through `run`). */
  send(body: NewSaleBody): Promise<NewSaleAnswer>;
  /** The write runner (`runWrite` by default). */
  run?: RunWrite;
  /** A sale of the form sent earlier still waits for its answer: the press settles it, whatever is chosen now. */
  salePending?: () => boolean;
  netState(): NetState;
  /** Puts a sale into the offline queue. */
  enqueue(sale: NewQueuedSale): Promise<unknown>;
  /** Lowers the snapshot's stock after a recorded sale. */
  noteSold(productId: string, qty: number): Promise<unknown>;
  /** Notes that a request got no answer. */
  markOffline(): void;
  newId(): string;
  /** Reads the cached data again after a write whose result is unknown. */
  reload(): Promise<unknown>;
}

export type SubmitOutcome =
  /** No product chosen: the alert saleNew.pickTitle / pickMsg. */
  | { kind: 'noProduct'; title: string; message: string }
  /** The form has messages; they now show under the fields. */
  | { kind: 'invalid' }
  /** Recorded: replace the screen with the sale-done screen. */
  | { kind: 'done'; params: SaleDoneParams }
  /** Waits in the offline queue: the saved alert, whose OK goes back. */
  | { kind: 'queued'; title: string; message: string }
  /** Not recorded, or not known to be: an alert; the form and its client id stay for the retry. */
  | { kind: 'failed'; title: string; message: string; error: unknown };

export interface SubmitResult {
  outcome: SubmitOutcome;
  /** The client sale id to keep for the next press (made at the first press that passed validation). */
  clientSaleId: string | null;
}

/**
 * One press of the finish button on a form already marked as attempted. `clientSaleId` is the id kept from an
 * earlier press of the same sale, or null.
 */
export async function submitSale(
  form: SaleForm,
  rights: SaleRights,
  clientSaleId: string | null,
  deps: SubmitDeps,
): Promise<SubmitResult> {
  const d = getDict();
  const product = form.product;
  if (!product) {
    return { outcome: { kind: 'noProduct', title: d.saleNew.pickTitle, message: d.saleNew.pickMsg }, clientSaleId };
  }
  const f = saleFigures(form, rights);
  if (!isSaleValid(validateSale(form, rights, f))) return { outcome: { kind: 'invalid' }, clientSaleId };

  const queues = queuesOffline(form);
  if (!queues || deps.salePending?.()) {
    // Every other sale goes to the service now, through the write runner: a lost answer stays pending with its
    // request (kept across a restart) and is settled by that same request, whatever the form holds by then.
    const what = `${product.name}: ${fmtMoney(f.total, { suffix: true })}`;
    const r = await pressWrite(
      { intent: NEW_SALE_INTENT, what, build: (key) => ({ method: 'POST', path: SALES_PATH, body: buildSaleBody(form, rights, key, f) }) },
      deps.reload,
      deps.run,
    );
    if (r.kind === 'done') {
      const sent = r.request.body as NewSaleBody;
      void deps.noteSold(sent.productId, sent.saleQty ?? 1).catch(() => undefined);
    }
    if (r.kind === 'pending') deps.markOffline();
    return { outcome: recordedSaleOutcome(r), clientSaleId: null };
  }

  const id = clientSaleId ?? deps.newId();
  const body = buildSaleBody(form, rights, id, f);

  const saveOffline = async (): Promise<SubmitResult> => {
    try {
      await deps.enqueue(queuedSaleOf(form, f, id));
      return { outcome: { kind: 'queued', title: d.offline.savedTitle, message: d.offline.savedMsg }, clientSaleId: id };
    } catch (e) {
      // The store's errors carry no text in the user's language.
      return {
        outcome: { kind: 'failed', title: d.saleNew.failTitle, message: d.saleNew.failFallback, error: e },
        clientSaleId: id,
      };
    }
  };

  const offlineBefore = deps.netState() === 'offline';
  if (queues && offlineBefore) return saveOffline();


  try {
    const answer = await deps.send(body);
    void deps.noteSold(product.id, saleStockQty(form, f)).catch(() => undefined);
    return { outcome: { kind: 'done', params: saleDoneParams(answer, form, f) }, clientSaleId: id };
  } catch (e) {
    if (!isNetworkError(e)) {
      return {
        outcome: { kind: 'failed', title: d.saleNew.failTitle, message: errMsg(e, d.saleNew.failFallback), error: e },
        clientSaleId: id,
      };
    }
    deps.markOffline();
    if (queues) return saveOffline();
    // The sale may have been recorded: what the screens show is read again before the next press, which goes under
    // the same client id.
    await deps.reload().catch(() => undefined);
    // Only a phone that knew it was offline before sending may say "cash only": a debt, an instalment or a card
    // sale whose answer was lost may have been recorded, and the seller must not take cash for it.
    const outcome: SubmitOutcome =
      offlineBefore && (e as ApiError).kind === 'network'
        ? { kind: 'failed', title: d.offline.bannerTitle, message: d.offline.cashOnly, error: e }
        : { kind: 'failed', title: d.saleNew.failTitle, message: errMsg(e), error: e };
    return { outcome, clientSaleId: id };
  }
}

/** The client sale id after a change of the form: a sale of another product (or of none) starts afresh. */
export function clientIdAfter(before: SaleForm, after: SaleForm, clientSaleId: string | null): string | null {
  return (before.product?.id ?? null) === (after.product?.id ?? null) ? clientSaleId : null;
}

// ---------------------------------------------------------------------------------------------------------
// Adding a bank

/** The bank names of a cached bank list: none when the list or its `banks` is missing or not a list of names. */
export function bankNames(list: BankList | null | undefined): string[] {
  const banks: unknown = list?.banks;
  return Array.isArray(banks) ? banks.filter((b): b is string => typeof b === 'string' && b !== '') : [];
}

/** The cached bank list with a bank the service stored: added and sorted, unless it is there already. */
export function withBank(list: BankList | null, name: string): BankList {
  if (!list) return { banks: [name], canAdd: false };
  if (Array.isArray(list.banks) && list.banks.includes(name)) return list;
  return { ...list, banks: [...bankNames(list), name].sort((a, b) => a.localeCompare(b)) };
}

/** The form with the bank put into the first row that has none (no change when every row has one). */
export function fillFirstBankRow(form: SaleForm, name: string, rights: SaleRights): SaleForm {
  const row = form.bankRows.findIndex((r) => !r.bank);
  return row < 0 ? form : updateSale(form, { type: 'bank', row, bank: name }, rights);
}

export interface AddBankDeps {
  post(name: string): Promise<{ name: string }>;
  /** Changes the cached bank list (keeping its update time). */
  setBanks(update: (current: BankList | null) => BankList): void;
  /** The name the service stored, for the form's rows and the new-bank input. */
  added(name: string): void;
  failed(title: string, message: string): void;
}

/** The add button of the new-bank input; an empty name does nothing. Resolves whether a bank was added. */
export async function addBank(text: string, deps: AddBankDeps): Promise<boolean> {
  const name = text.trim();
  if (!name) return false;
  try {
    const answer = await deps.post(name);
    const stored = typeof answer?.name === 'string' && answer.name.trim() ? answer.name : name;
    deps.setBanks((current) => withBank(current, stored));
    deps.added(stored);
    return true;
  } catch (e) {
    deps.failed(getDict().common.error, errMsg(e));
    return false;
  }
}
