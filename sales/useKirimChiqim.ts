import { useCallback, useRef, useState } from 'react';

import { isOwner } from '@/account/ownerScreens';
import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { useAuth } from '@/core/auth';
import { getDict, tr, useDict } from '@/core/i18n';
import { doneText, pressWrite, useSettledWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';
import { toDayKey } from '@/ui/dayKeys';
import { fmtMoney } from '@/ui/format';

import {
  cashFlowBody,
  cashFlowErrors,
  categoryEffect,
  chosenCategory,
  EMPTY_DRAFT,
  offeredCategories,
  showBranchChips,
  type CashFlowDraft,
  type CashFlowForm,
  type CashFlowType,
} from './kirimChiqimRules';
import { currentMonth } from './profitRules';
import { cashFlowEntryRequest } from './salesClient';
import { useCashFlowForm, useDayFlow, useFlowTotalsOnly, useMonthProfit } from './salesQueries';

export interface CashFlowDeps {
  run?: RunWrite;
  /** Reads the screen's figures again; awaited after an entry that got no answer (or one that settled another). */
  reload(): Promise<unknown>;
}

export type CashFlowOutcome =
  /** The form has problems; they now show under the fields and nothing was sent. */
  | { kind: 'invalid' }
  /** Recorded; `earlier`: what was recorded is an earlier press's entry, and the form keeps what it holds now. */
  | { kind: 'added'; earlier: boolean; text: string; body: unknown }
  /** Refused or not known to be recorded: an alert titled common.error with the failure's text; the form stays. */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

/**
 * Sends one manual income or expense under its key. One that got no answer has the figures read again before the
 * outcome comes back (and the button works again); the key stays for the repeat.
 */
export async function submitCashFlow(draft: CashFlowDraft, form: CashFlowForm | null, deps: CashFlowDeps): Promise<CashFlowOutcome> {
  const body = cashFlowBody(draft, form);
  if (body === null) return { kind: 'invalid' };
  const what = `${body.description || body.category || ''}: ${fmtMoney(body.amount, { suffix: true })}`;
  const r = await pressWrite({ intent: CASH_FLOW_INTENT, what, build: () => cashFlowEntryRequest(body) }, deps.reload, deps.run);
  return cashFlowOutcome(r);
}

export const CASH_FLOW_INTENT = 'kirimChiqim.new';

/** What an entry's result says, a settling's without a press too. */
export function cashFlowOutcome(r: WriteResult<unknown>): CashFlowOutcome {
  if (r.kind === 'done') {
    const text = doneText(tr(getDict().api.settledDone, { what: r.what }), r);
    return { kind: 'added', earlier: r.earlier, text, body: r.request.body };
  }
  return { kind: 'failed', title: getDict().common.error, message: errMsg(r.error), unanswered: r.kind === 'pending' };
}

/**
 * The cash flow screen's state: the four readings (none for a staff profile, none reloaded on a later focus),
 * the month and the day, each starting at the current one on every opening and moving on its own, and the
 * manual entry form, whose errors show once "add" has been pressed and follow every change after it.
 */
export function useKirimChiqim(run?: RunWrite) {
  const d = useDict();
  const { me } = useAuth();
  const owner = isOwner(me);
  const [month, setMonth] = useState(currentMonth);
  const [day, setDay] = useState(() => toDayKey(new Date()));
  const form = useCashFlowForm(owner);
  const totals = useFlowTotalsOnly(owner);
  const profit = useMonthProfit(month, owner);
  const flow = useDayFlow(day, owner);

  const [draft, setDraft] = useState<CashFlowDraft>(EMPTY_DRAFT);
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const offered = offeredCategories(form.data, draft.type);
  const chosen = chosenCategory(offered, draft.category);
  const errors = cashFlowErrors(draft, form.data, d);

  const live = useRef({ draft, form, totals, profit, flow, day });
  live.current = { draft, form, totals, profit, flow, day };

  const setType = useCallback((type: CashFlowType) => setDraft((x) => (x.type === type ? x : { ...x, type, category: null })), []);
  const setAmountText = useCallback((amountText: string) => setDraft((x) => ({ ...x, amountText })), []);
  const setNote = useCallback((note: string) => setDraft((x) => ({ ...x, note })), []);
  const setCategory = useCallback((category: string) => setDraft((x) => ({ ...x, category })), []);
  const setBranch = useCallback((branch: string) => setDraft((x) => ({ ...x, branch })), []);

  // A recorded entry empties the form (unless it was an earlier press's, and the form holds a new one) and has the
  // figures read again.
  const tell = useCallback((outcome: CashFlowOutcome) => {
    if (outcome.kind === 'failed') alert(outcome.title, outcome.message);
    if (outcome.kind !== 'added') return;
    const now = live.current;
    // An earlier press's entry leaves the form alone when the form now holds another one (a new intent).
    const other = outcome.earlier && JSON.stringify(cashFlowBody(now.draft, now.form.data)) !== JSON.stringify(outcome.body);
    if (outcome.earlier) alert(getDict().api.settledTitle, outcome.text);
    if (!other) {
      setDraft((x) => ({ ...x, amountText: '', note: '', category: null }));
      setSubmitted(false);
    }
    now.form.res.reloadAfterWrite();
    now.profit.res.reloadAfterWrite();
    const today = toDayKey(new Date());
    if (now.day === today) now.flow.res.reloadAfterWrite();
    else setDay(today);
  }, []);
  useSettledWrite(CASH_FLOW_INTENT, (r) => tell(cashFlowOutcome(r)));

  const add = useCallback(async () => {
    setSubmitted(true);
    if (savingRef.current) return;
    const l = live.current;
    if (cashFlowBody(l.draft, l.form.data) === null) return;
    savingRef.current = true;
    setSaving(true);
    try {
      tell(
        await submitCashFlow(l.draft, l.form.data, {
          run,
          reload: () => Promise.all([l.form.res.refresh(), l.profit.res.refresh(), l.flow.res.refresh()]),
        }),
      );
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [run, tell]);

  /** Pull-to-refresh: the categories with the spinner, forced; the other readings silently. */
  const refresh = useCallback(() => {
    const l = live.current;
    l.profit.res.reloadSilently();
    l.flow.res.reloadSilently();
    l.totals.res.reloadSilently();
    return l.form.res.refresh();
  }, []);

  return {
    owner,
    month,
    setMonth,
    day,
    setDay,
    form,
    totals,
    profit,
    flow,
    draft,
    setType,
    setAmountText,
    setNote,
    setCategory,
    setBranch,
    offered,
    effect: categoryEffect(chosen, d),
    branchChips: showBranchChips(form.data),
    errors: submitted ? errors : { amount: null, category: null, note: null },
    saving,
    add,
    refresh,
  };
}
