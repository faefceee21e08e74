import { errMsg } from '@/core/api';
import { getDict, type Dict } from '@/core/i18n';
import { doneText, pressWrite, type RunWrite } from '@/core/writeRunner';

import {
  buildSalePatch,
  isEmptyPatch,
  refundOf,
  saleEditDerived,
  type EditedSale,
  type SaleEditForm,
  type SaleEditRights,
} from './saleEditRules';
import { editSaleRequest, readSaleEdit } from './salesClient';

// What the save button of the sale edit does, with the request, the reread, the cache and the question
// before a refund handed in.

/** A text of the saleEdit section. */
export type SaleEditKey = keyof Dict['saleEdit'];

export interface SaleEditDeps {
  /** Called as the write goes out (after the refund question). */
  sending(): void;
  /** An edit of this sale is still waiting for its answer: this press settles it, whatever the form holds. */
  pending: boolean;
  run?: RunWrite;
  /** Reads the sale again; awaited after a save that got no answer (or one that settled an earlier press). */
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
  if (!deps.pending) {
    if (isEmptyPatch(body)) return { kind: 'noChanges', title: 'title', message: 'noChanges' };
    const refund = refundOf(body, derived);
    if (refund > 0 && !(await deps.confirmRefund(refund))) return { kind: 'kept' };
  }
  deps.sending();
  const what = `${getDict().saleEdit.title}: #${sale.id}`;
  const r = await pressWrite(
    { intent: saleEditIntent(sale.id), what, build: () => editSaleRequest(sale.id, body), read: readSaleEdit },
    deps.reload,
    deps.run,
  );
  if (r.kind === 'done') {
    deps.invalidate();
    return { kind: 'saved', title: 'saved', text: doneText(r.value.message, r) };
  }
  return { kind: 'failed', title: 'error', text: errMsg(r.error, getDict().saleEdit.error), unanswered: r.kind === 'pending' };
}

/** The intent of the edits of one sale. */
export const saleEditIntent = (id: string | number) => `sale.edit:${id}`;
