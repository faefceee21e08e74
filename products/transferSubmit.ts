import { errMsg } from '@/core/api';
import type { Dict } from '@/core/i18n';
import { trMessage } from '@/core/i18n';
import { pressWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';
import type { PickedProduct } from '@/sales/posStore';
import { qtyWithUnit } from '@/ui/qty';

import { readTransferAnswer, transferRequest, type TransferBody } from './productsClient';
import { sentQty, transferBody, type TransferQty } from './transferRules';

// What the give button of the transfer screen does, with the request and the reload handed in, so every road
// can be tried without a screen.

export interface TransferDeps {
  run?: RunWrite;
  /** Reads the cached product data and the branches again; awaited after a transfer that got no answer. */
  reload(): Promise<unknown>;
}

export type TransferOutcome =
  /** No product or no branch: the alert transfer.pickTitle / pickMsg, and nothing sent. */
  | { kind: 'pick'; title: 'transfer.pickTitle'; message: 'transfer.pickMsg' }
  /** The typed quantity cannot be given (the button is off for it): nothing sent. */
  | { kind: 'invalid' }
  /** Given: the alert transfer.doneTitle / doneMsg over the previous screen. */
  | {
      kind: 'done';
      title: 'transfer.doneTitle';
      message: 'transfer.doneMsg';
      /** The branch the service names, null when it names none. */
      branch: string | null;
      qty: number;
      unit: string | null;
    }
  /**
   * Refused, or not known to be made (`unanswered`: the data were read again before this outcome). The text is
   * the client's or the service's, already in the user's language.
   */
  | { kind: 'failed'; title: 'common.error'; text: string; unanswered: boolean };

export interface TransferInput {
  product: PickedProduct | null;
  branchId: string | null;
  qty: TransferQty;
}

/** One press of the give button. */
export async function submitTransfer(input: TransferInput, deps: TransferDeps): Promise<TransferOutcome> {
  const { product, branchId, qty } = input;
  if (!product || branchId === null) return { kind: 'pick', title: 'transfer.pickTitle', message: 'transfer.pickMsg' };
  const body = transferBody(product, branchId, qty);
  const sent = sentQty(qty);
  if (!body || sent === null) return { kind: 'invalid' };
  const what = `${product.name}: ${sent}`;
  const r = await pressWrite(
    { intent: `transfer:${product.id}`, what, build: () => transferRequest(body), read: readTransferAnswer },
    deps.reload,
    deps.run,
  );
  return transferOutcome(r, product.unit ?? null);
}

/** What a transfer's result says: the quantity of the request that was answered (an earlier press's, maybe). */
export function transferOutcome(r: WriteResult<ReturnType<typeof readTransferAnswer>>, unit: string | null): TransferOutcome {
  if (r.kind === 'done') {
    const asked = (r.request.body as TransferBody).qty ?? 1;
    return {
      kind: 'done',
      title: 'transfer.doneTitle',
      message: 'transfer.doneMsg',
      branch: r.value.toBranch ?? null,
      qty: r.value.quantity ?? asked,
      unit,
    };
  }
  return { kind: 'failed', title: 'common.error', text: errMsg(r.error), unanswered: r.kind === 'pending' };
}

/** The alert of an outcome in the user's language; none for an outcome that shows nothing. */
export function transferAlert(o: TransferOutcome, d: Dict): { title: string; message: string } | null {
  switch (o.kind) {
    case 'pick':
      return { title: d.transfer.pickTitle, message: d.transfer.pickMsg };
    case 'done':
      return {
        title: d.transfer.doneTitle,
        message: trMessage(d.transfer.doneMsg, {
          branch: o.branch ?? d.common.branch,
          n: qtyWithUnit(o.qty, o.unit, d.productFields.units),
        }),
      };
    case 'failed':
      return { title: d.common.error, message: o.text };
    case 'invalid':
      return null;
  }
}
