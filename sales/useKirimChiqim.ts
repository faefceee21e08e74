import { useCallback, useRef, useState } from 'react';

import { isOwner } from '@/account/ownerScreens';
import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useIntentKey, type IntentKey } from '@/core/clientKeys';
import { getDict, useDict } from '@/core/i18n';
import { moneyWrite } from '@/core/moneyWrite';
import { toDayKey } from '@/ui/dayKeys';

import {
  cashFlowBody,
  cashFlowErrors,
  categoryEffect,
  chosenCategory,
  EMPTY_DRAFT,
  offeredCategories,
  showBranchChips,
  type CashFlowDraft,
  type CashFlowEntry,
  type CashFlowForm,
  type CashFlowType,
} from './kirimChiqimRules';
import { currentMonth } from './profitRules';
import { addCashFlowEntry } from './salesClient';
import { useCashFlowForm, useDayFlow, useFlowTotalsOnly, useMonthProfit } from './salesQueries';

export interface CashFlowDeps {
  /** POST /api/mobile/kirim-chiqim under the entry's key. */
  send(body: CashFlowEntry, key: string): Promise<unknown>;
  /** The key of this entry, kept across its retries. */
  intent: IntentKey;
  /** Reads the screen's figures again; awaited after an entry that got no answer. */
  reload(): Promise<unknown>;
}

export type CashFlowOutcome =
  /** The form has problems; they now show under the fields and nothing was sent. */
  | { kind: 'invalid' }
  /** Recorded. */
  | { kind: 'added' }
  /** Refused or not known to be recorded: an alert titled common.error with the failure's text; the form stays. */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

/**
 * Sends one manual income or expense under its key. One that got no answer has the figures read again before the
 * outcome comes back (and the button works again); the key stays for the repeat.
 */
export async function submitCashFlow(draft: CashFlowDraft, form: CashFlowForm | null, deps: CashFlowDeps): Promise<CashFlowOutcome> {
  const body = cashFlowBody(draft, form);
  if (body === null) return { kind: 'invalid' };
  const result = await moneyWrite((key) => deps.send(body, key), deps.reload, deps.intent, body);
  if (result.ok) return { kind: 'added' };
  return { kind: 'failed', title: getDict().common.error, message: errMsg(result.error), unanswered: result.unanswered };
}

/**
 * The cash flow screen's state: the four readings (none for a staff profile, none reloaded on a later focus),
 * the month and the day, each starting at the current one on every opening and moving on its own, and the
 * manual entry form, whose errors show once "add" has been pressed and follow every change after it.
 */
export function useKirimChiqim(send: CashFlowDeps['send'] = addCashFlowEntry) {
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
  const intent = useIntentKey();

  const offered = offeredCategories(form.data, draft.type);
  const chosen = chosenCategory(offered, draft.category);
  const errors = cashFlowErrors(draft, form.data, d);

  const live = useRef({ draft, form, totals, profit, flow, day, send });
  live.current = { draft, form, totals, profit, flow, day, send };

  const setType = useCallback((type: CashFlowType) => setDraft((x) => (x.type === type ? x : { ...x, type, category: null })), []);
  const setAmountText = useCallback((amountText: string) => setDraft((x) => ({ ...x, amountText })), []);
  const setNote = useCallback((note: string) => setDraft((x) => ({ ...x, note })), []);
  const setCategory = useCallback((category: string) => setDraft((x) => ({ ...x, category })), []);
  const setBranch = useCallback((branch: string) => setDraft((x) => ({ ...x, branch })), []);

  const add = useCallback(async () => {
    setSubmitted(true);
    if (savingRef.current) return;
    const l = live.current;
    if (cashFlowBody(l.draft, l.form.data) === null) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const outcome = await submitCashFlow(l.draft, l.form.data, {
        send: l.send,
        reload: () => Promise.all([l.form.res.refresh(), l.profit.res.refresh(), l.flow.res.refresh()]),
        intent,
      });
      if (outcome.kind === 'added') {
        setDraft((x) => ({ ...x, amountText: '', note: '', category: null }));
        setSubmitted(false);
        const now = live.current;
        now.form.res.reloadAfterWrite();
        now.profit.res.reloadAfterWrite();
        const today = toDayKey(new Date());
        if (now.day === today) now.flow.res.reloadAfterWrite();
        else setDay(today);
      } else if (outcome.kind === 'failed') {
        alert(outcome.title, outcome.message);
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [intent]);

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
