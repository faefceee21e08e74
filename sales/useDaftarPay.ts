import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { getDict } from '@/core/i18n';

import { reloadDebtBook, useBackToBook } from './debtFormNav';
import {
  hasErrors,
  repaymentBody,
  repaymentErrors,
  repaymentKassaWords,
  showsFull,
  startRepayment,
  updateRepayment,
  type PayChange,
} from './debtEntryRules';
import { submitDebtWrite } from './debtEntrySubmit';
import { repayDebtEntry } from './salesClient';
import { useKassaMeta } from './salesQueries';

type Params = Readonly<Record<string, string | string[] | undefined>>;

/**
 * The state of a repayment: the entry as the list handed it over, the form filled for a full repayment through
 * the entry's own branch, its errors (shown once pressed) and the save. A repayment whose answer is lost goes
 * back to the list, read again, before it can be sent once more.
 */
export function useDaftarPay(params: Params) {
  const settings = useKassaMeta();
  const [start] = useState(() => startRepayment(params));
  const entry = start.entry;
  const [form, setForm] = useState(start.form);
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const back = useBackToBook();

  const errors = useMemo(() => repaymentErrors(entry, form, settings.meta), [entry, form, settings.meta]);
  const live = useRef({ form, settings });
  live.current = { form, settings };

  const change = useCallback((c: PayChange) => setForm((prev) => updateRepayment(entry, prev, c)), [entry]);

  const pressing = useRef(false);
  const save = useCallback(async () => {
    setSubmitted(true);
    const { form: f, settings: s } = live.current;
    if (pressing.current || s.loading || !s.meta || !entry.id) return;
    if (hasErrors(repaymentErrors(entry, f, s.meta))) return;
    pressing.current = true;
    setSaving(true);
    try {
      const outcome = await submitDebtWrite(repaymentBody(f, s.meta), {
        send: (body) => repayDebtEntry(entry.id, body),
        reload: reloadDebtBook,
      });
      if (outcome.kind === 'saved') back();
      else {
        alert(getDict().common[outcome.title], outcome.text);
        if (outcome.kind === 'unknown') back();
      }
    } finally {
      pressing.current = false;
      setSaving(false);
    }
  }, [entry, back]);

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
