import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import { doneText, pressWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';
import { fmtMoney, type PayMethod } from '@/ui/format';

import { paySaleRequest, type SalePaymentBody } from './salesClient';

// What the payment sheet's accept button does, with the write runner and the reload handed in.

export interface PayDeps {
  saleId: string | number;
  /** Reads the sale again; awaited after a payment that got no answer, and after one that settled an earlier press. */
  reload(): Promise<unknown>;
  run?: RunWrite;
}

export type PayOutcome =
  /** Recorded: the alert saleDetail.accepted / acceptedMsg, naming the amount the service recorded. */
  | { kind: 'paid'; title: string; message: string; earlier: boolean }
  /** Refused, not known to be recorded, or never sent: the alert common.error with the client's or service's text. */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

/** The intent of the payments of one sale. */
export const payIntent = (saleId: string | number) => `sale.pay:${saleId}`;

/** What a payment's result says, a settling's without a press too. */
export function paymentOutcome(r: WriteResult<unknown>): PayOutcome {
  const d = getDict();
  if (r.kind === 'done') {
    const body = r.request.body as SalePaymentBody;
    const message = tr(d.saleDetail.acceptedMsg, { v: fmtMoney(body.amount, { suffix: true }) });
    return { kind: 'paid', title: d.saleDetail.accepted, message: doneText(message, r), earlier: r.earlier };
  }
  return { kind: 'failed', title: d.common.error, message: errMsg(r.error, d.saleDetail.payError), unanswered: r.kind === 'pending' };
}

/** One press of the accept button with a checked amount (from 1 to what is left). */
export async function submitPayment(amount: number, method: PayMethod, deps: PayDeps): Promise<PayOutcome> {
  const what = tr(getDict().saleDetail.acceptedMsg, { v: fmtMoney(amount, { suffix: true }) });
  const r = await pressWrite(
    { intent: payIntent(deps.saleId), what, build: () => paySaleRequest(deps.saleId, amount, method) },
    deps.reload,
    deps.run,
  );
  return paymentOutcome(r);
}
