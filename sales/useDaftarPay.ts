import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { getDict } from '@/core/i18n';
import { queryClient } from '@/core/queryClient';
import { readOrNull } from '@/core/records';
import { useSettledWrite } from '@/core/writeRunner';
import { fmtMoney } from '@/ui/format';

import { reloadDebtBook, useBackToBook } from './debtFormNav';
import {
  entryAsRead,
  hasErrors,
  repaymentBody,
  repaymentErrors,
  repaymentKassaWords,
  showsFull,
  startRepayment,
  updateRepayment,
  type PayChange,
} from './debtEntryRules';
import { debtWriteOutcome, submitDebtWrite, type DebtWriteOutcome } from './debtEntrySubmit';
import { DAFTAR_PATH, DebtBookSchema, repayDebtEntryRequest } from './salesClient';
import { useKassaMeta } from './salesQueries';

type Params = Readonly<Record<string, string | string[] | undefined>>;

/**
 * The state of a repayment: the entry as the list handed it over, the form filled for a full repayment through
 * the entry's own branch, its errors (shown once pressed) and the save. A repayment whose answer is lost stays
 * with its key, and what remains is then taken from the debt book read again, so the next press is judged
 * against the figures the service holds now.
 */
export function useDaftarPay(params: Params) {
  const settings = useKassaMeta();
  const [start] = useState(() => startRepayment(params));
  const [entry, setEntry] = useState(start.entry);
  const [form, setForm] = useState(start.form);
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const back = useBackToBook();

  const errors = useMemo(() => repaymentErrors(entry, form, settings.meta), [entry, form, settings.meta]);
  const live = useRef({ form, settings });
  live.current = { form, settings };

  const change = useCallback((c: PayChange) => setForm((prev) => updateRepayment(entry, prev, c)), [entry]);

  const pressing = useRef(false);
  const intent = `daftar.repay:${entry.id}`;
  // A repayment recorded goes back to the list (it shows what remains now); one that settled an earlier press says so.
  const tell = useCallback(
    (outcome: DebtWriteOutcome) => {
      if (outcome.kind === 'saved') {
        if (outcome.earlier) alert(getDict().api.settledTitle, outcome.text);
        back();
        return;
      }
      if (outcome.kind === 'unknown') {
        setEntry((e) => entryAsRead(e, readOrNull(DebtBookSchema, queryClient.getQueryData(['res', DAFTAR_PATH]))));
      }
      alert(getDict().common[outcome.title], outcome.text);
    },
    [back],
  );
  useSettledWrite(entry.id ? intent : null, (r) => {
    void reloadDebtBook();
    tell(debtWriteOutcome(r));
  });

  const save = useCallback(async () => {
    setSubmitted(true);
    const { form: f, settings: s } = live.current;
    if (pressing.current || s.loading || !s.meta || !entry.id) return;
    if (hasErrors(repaymentErrors(entry, f, s.meta))) return;
    pressing.current = true;
    setSaving(true);
    try {
      const body = repaymentBody(f, s.meta);
      const what = `${getDict().daftar.payTitle} · ${entry.name}: ${fmtMoney(body.amount, { suffix: true })}`;
      tell(await submitDebtWrite(repayDebtEntryRequest(entry.id, body), { intent, what, reload: reloadDebtBook }));
    } finally {
      pressing.current = false;
      setSaving(false);
    }
  }, [entry, intent, tell]);

  return {
    entry,
    form,
    change,
    errors: submitted ? errors : {},
    showsFull: showsFull(entry, form),
    settings,
    words: repaymentKassaWords(entry.type),
    saving,
    busy: saving || settings.loading,
    canSave: settings.meta !== null,
    save,
  };
}
