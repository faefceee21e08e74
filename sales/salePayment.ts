import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import type { IntentKey } from '@/core/clientKeys';
import { moneyWrite } from '@/core/moneyWrite';
import { fmtMoney, type PayMethod } from '@/ui/format';

// What the payment sheet's accept button does, with the request and the reload handed in.

export interface PayDeps {
  /** POST /api/mobile/sales/<id> under the payment's key. */
  send(amount: number, method: PayMethod, key: string): Promise<unknown>;
  /** The key of this payment, kept across its retries. */
  intent: IntentKey;
  /** Reads the sale again; awaited after a payment that got no answer. */
  reload(): Promise<unknown>;
}

export type PayOutcome =
  /** Recorded: the alert saleDetail.accepted / acceptedMsg. */
  | { kind: 'paid'; title: string; message: string }
  /** Refused or not known to be recorded: the alert common.error with the service's text (else payError). */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

/** One press of the accept button with a checked amount (from 1 to what is left). */
export async function submitPayment(amount: number, method: PayMethod, deps: PayDeps): Promise<PayOutcome> {
  const d = getDict();
  const result = await moneyWrite((key) => deps.send(amount, method, key), deps.reload, deps.intent, { amount, method });
  if (result.ok) {
    return {
      kind: 'paid',
      title: d.saleDetail.accepted,
      message: tr(d.saleDetail.acceptedMsg, { v: fmtMoney(amount, { suffix: true }) }),
    };
  }
  return {
    kind: 'failed',
    title: d.common.error,
    message: errMsg(result.error, d.saleDetail.payError),
    unanswered: result.unanswered,
  };
}
