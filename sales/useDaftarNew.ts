import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useIntentKey } from '@/core/clientKeys';
import { getDict } from '@/core/i18n';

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
import { submitDebtWrite } from './debtEntrySubmit';
import { createDebtEntry } from './salesClient';
import { useKassaMeta } from './salesQueries';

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
  const intent = useIntentKey();
  const save = useCallback(async () => {
    setSubmitted(true);
    const { form: f, settings: s } = live.current;
    if (pressing.current || s.loading || !s.meta) return;
    const body = debtEntryBody(f, s.meta);
    if (!body || hasErrors(debtEntryErrors(f, s.meta))) return;
    pressing.current = true;
    setSaving(true);
    try {
      const outcome = await submitDebtWrite(body, { send: createDebtEntry, reload: reloadDebtBook, intent });
      if (outcome.kind === 'saved') back();
      else alert(getDict().common[outcome.title], outcome.text);
    } finally {
      pressing.current = false;
      setSaving(false);
    }
  }, [back, intent]);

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
