import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useIntentKey } from '@/core/clientKeys';
import { getDict } from '@/core/i18n';
import { queryClient } from '@/core/queryClient';
import { readOrNull } from '@/core/records';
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
import { submitDebtWrite } from './debtEntrySubmit';
import { DAFTAR_PATH, DebtBookSchema, repayDebtEntry } from './salesClient';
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
  const intent = useIntentKey();
  const save = useCallback(async () => {
    setSubmitted(true);
    const { form: f, settings: s } = live.current;
    if (pressing.current || s.loading || !s.meta || !entry.id) return;
    if (hasErrors(repaymentErrors(entry, f, s.meta))) return;
    pressing.current = true;
    setSaving(true);
    try {
      const outcome = await submitDebtWrite(repaymentBody(f, s.meta), {
        send: (body, key) => repayDebtEntry(entry.id, body, key),
        reload: reloadDebtBook,
        intent,
      });
      if (outcome.kind === 'saved') back();
      else {
        if (outcome.kind === 'unknown') {
          setEntry((e) => entryAsRead(e, readOrNull(DebtBookSchema, queryClient.getQueryData(['res', DAFTAR_PATH]))));
        }
        alert(getDict().common[outcome.title], outcome.text);
      }
    } finally {
      pressing.current = false;
      setSaving(false);
    }
  }, [entry, back, intent]);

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
