import { errMsg } from '@/core/api';
import { getDict, type Dict } from '@/core/i18n';
import type { IntentKey } from '@/core/clientKeys';
import { moneyWrite } from '@/core/moneyWrite';

import {
  buildSalePatch,
  isEmptyPatch,
  refundOf,
  saleEditDerived,
  type EditedSale,
  type SaleEditForm,
  type SaleEditRights,
  type SalePatch,
} from './saleEditRules';
import type { SaleEditAnswer } from './salesClient';

// What the save button of the sale edit does, with the request, the reread, the cache and the question
// before a refund handed in.

/** A text of the saleEdit section. */
export type SaleEditKey = keyof Dict['saleEdit'];

export interface SaleEditDeps {
  /** PATCH /api/mobile/sales/<id> under the edit's key. */
  send(body: SalePatch, key: string): Promise<SaleEditAnswer>;
  /** The key of this edit, kept across its retries. */
  intent: IntentKey;
  /** Reads the sale again; awaited after a save that got no answer. */
  reload(): Promise<unknown>;
  /** Marks the sale and every list as out of date after a saved edit. */
  invalidate(): void;
  /** Asks before cash goes back to the customer; resolves whether to go on. */
  confirmRefund(refund: number): Promise<boolean>;
}

export type SaleEditOutcome =
  /** Nothing to send: the alert title / noChanges. */
  | { kind: 'noChanges'; title: SaleEditKey; message: SaleEditKey }
  /** The user kept the sale as it is at the refund question. */
  | { kind: 'kept' }
  /** Saved: the alert saved with the service's text, then back to the sale. */
  | { kind: 'saved'; title: SaleEditKey; text: string }
  /** Refused, or not known to be saved (the sale was read again): the alert error; the form keeps its values. */
  | { kind: 'failed'; title: SaleEditKey; text: string; unanswered: boolean };

/**
 * One press of the save button: the body is built from the form against the sale as last read, so a press
 * after a lost answer that did reach the service sends nothing a second time.
 */
export async function submitSaleEdit(
  sale: EditedSale,
  form: SaleEditForm,
  rights: SaleEditRights,
  deps: SaleEditDeps,
): Promise<SaleEditOutcome> {
  const derived = saleEditDerived(sale, form, rights);
  const body = buildSalePatch(sale, form, derived);
  if (isEmptyPatch(body)) return { kind: 'noChanges', title: 'title', message: 'noChanges' };
  const refund = refundOf(body, derived);
  if (refund > 0 && !(await deps.confirmRefund(refund))) return { kind: 'kept' };
  const result = await moneyWrite((key) => deps.send(body, key), deps.reload, deps.intent, body);
  if (result.ok) {
    deps.invalidate();
    return { kind: 'saved', title: 'saved', text: result.value.message };
  }
  return { kind: 'failed', title: 'error', text: errMsg(result.error, getDict().saleEdit.error), unanswered: result.unanswered };
}
