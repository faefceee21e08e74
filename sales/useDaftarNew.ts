import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { getDict } from '@/core/i18n';
import { useSettledWrite } from '@/core/writeRunner';
import { fmtMoney } from '@/ui/format';

import { reloadDebtBook, useBackToBook } from './debtFormNav';
import {
  debtEntryBody,
  debtEntryErrors,
  entryKassaWords,
  hasErrors,
  START_DEBT_ENTRY,
  updateDebtEntry,
  type DebtEntryChange,
  type DebtEntryForm,
} from './debtEntryRules';
import { debtWriteOutcome, submitDebtWrite, type DebtWriteOutcome } from './debtEntrySubmit';
import { createDebtEntryRequest } from './salesClient';
import { useKassaMeta } from './salesQueries';

const DEBT_NEW_INTENT = 'daftar.new';

/**
 * The state of the new debt-book entry: the form, its errors (shown once Save was pressed), the cash-desk
 * settings, and the save. Save waits while the settings are read and stays off while none are known.
 */
export function useDaftarNew() {
  const settings = useKassaMeta();
  const [form, setForm] = useState<DebtEntryForm>(START_DEBT_ENTRY);
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const back = useBackToBook();

  const errors = useMemo(() => debtEntryErrors(form, settings.meta), [form, settings.meta]);
  const live = useRef({ form, settings });
  live.current = { form, settings };

  const change = useCallback((c: DebtEntryChange) => setForm((prev) => updateDebtEntry(prev, c)), []);

  const pressing = useRef(false);
  // A save that settled an earlier press: the list shows it; a form changed since stays for a new entry.
  const tell = useCallback(
    (outcome: DebtWriteOutcome) => {
      if (outcome.kind !== 'saved') {
        alert(getDict().common[outcome.title], outcome.text);
        return;
      }
      const { form: f, settings: s } = live.current;
      const now = s.meta ? debtEntryBody(f, s.meta) : null;
      if (outcome.earlier) alert(getDict().api.settledTitle, outcome.text);
      if (!outcome.earlier || JSON.stringify(now) === JSON.stringify(outcome.body)) back();
    },
    [back],
  );
  useSettledWrite(DEBT_NEW_INTENT, (r) => {
    void reloadDebtBook();
    tell(debtWriteOutcome(r));
  });

  const save = useCallback(async () => {
    setSubmitted(true);
    const { form: f, settings: s } = live.current;
    if (pressing.current || s.loading || !s.meta) return;
    const body = debtEntryBody(f, s.meta);
    if (!body || hasErrors(debtEntryErrors(f, s.meta))) return;
    pressing.current = true;
    setSaving(true);
    try {
      const what = `${body.personName}: ${fmtMoney(body.amount, { suffix: true })}`;
      tell(await submitDebtWrite(createDebtEntryRequest(body), { intent: DEBT_NEW_INTENT, what, reload: reloadDebtBook }));
    } finally {
      pressing.current = false;
      setSaving(false);
    }
  }, [tell]);

  return {
    form,
    change,
    errors: submitted ? errors : {},
    settings,
    words: entryKassaWords(form.type),
    saving,
    /** The save button's spinner: the write runs, or the settings are first read. */
    busy: saving || settings.loading,
    /** Off while no cash-desk settings are known. */
    canSave: settings.meta !== null,
    save,
  };
}
