import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import { doneText, pressWrite, type RunWrite, type WriteBody, type WriteResult } from '@/core/writeRunner';

// What the save buttons of the debt book's forms do once the form has no errors: one press of the write runner, and
// when its answer is lost, a read of the debt book before the outcome comes back (the button stays busy until then).

export interface DebtWriteDeps {
  /** The form's intent: `daftar.new`, or `daftar.repay:<entry id>`. */
  intent: string;
  /** The write in the user's words (the person and the amount), named if it settles after a restart. */
  what: string;
  /** Reads the debt book again; awaited after a write that got no answer, and after one that settled an earlier press. */
  reload(): Promise<unknown>;
  run?: RunWrite;
}

export type DebtWriteOutcome =
  /** Saved: back to the list. `earlier`: what was saved was an earlier press (`text` names it), not the form now. */
  | { kind: 'saved'; earlier: boolean; text: string; body: unknown }
  /** No answer yet: it may have been saved, the alert common.error with `api.unknownResult`; the debt book was read. */
  | { kind: 'unknown'; title: 'error'; text: string }
  /** Refused, or never sent: the alert common.error with the service's or the client's text; the form stays. */
  | { kind: 'failed'; title: 'error'; text: string };

/** What a debt-book write's result says, a settling's without a press too. */
export function debtWriteOutcome(r: WriteResult<unknown>): DebtWriteOutcome {
  if (r.kind === 'done') {
    const text = doneText(tr(getDict().api.settledDone, { what: r.what }), r);
    return { kind: 'saved', earlier: r.earlier, text, body: r.request.body };
  }
  const text = errMsg(r.error);
  if (r.kind === 'pending') return { kind: 'unknown', title: 'error', text };
  return { kind: 'failed', title: 'error', text };
}

/** Sends one debt-book write and says what the screen does next. */
export async function submitDebtWrite(request: WriteBody, deps: DebtWriteDeps): Promise<DebtWriteOutcome> {
  const r = await pressWrite({ intent: deps.intent, what: deps.what, build: () => request }, deps.reload, deps.run);
  return debtWriteOutcome(r);
}
