import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useCan } from '@/core/auth';
import { getDict, useI18n } from '@/core/i18n';
import { openLink } from '@/core/share';
import type { WriteBody } from '@/core/writeRunner';

import {
  bookFigures,
  bookSubtitle,
  debtRow,
  entryKey,
  shownEntries,
  statusCounts,
  withoutEntry,
  type DebtBookEntry,
  type StatusFilter,
  type TypeFilter,
} from './debtBook';
import { removeConfirmation, runEntryAction } from './debtBookActions';
import { deleteDebtEntryRequest, reopenDebtEntryRequest } from './salesClient';
import { useDebtBook } from './salesQueries';

/**
 * The debt book's screen state: the list read through the cache, the two filters (they start at "open" and
 * "all" each time the screen opens), and the row actions. Each entry carries its own busy mark: an action
 * marks its entry and, when it ends, clears that entry's mark only, so a row whose request still runs keeps
 * its buttons off whatever other rows do meanwhile.
 */
export function useDaftar() {
  const list = useDebtBook();
  const { locale } = useI18n();
  const can = useCan();
  const [status, setStatus] = useState<StatusFilter>('open');
  const [type, setType] = useState<TypeFilter>('all');
  const busyRef = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const live = useRef(list);
  live.current = list;

  const mark = useCallback((key: string, on: boolean) => {
    if (on) busyRef.current.add(key);
    else busyRef.current.delete(key);
    setBusy(new Set(busyRef.current));
  }, []);

  /** Runs one row action under its entry's busy mark; refused while that entry's mark is set. */
  const run = useCallback(
    async (entry: DebtBookEntry, action: string, request: WriteBody, onDone: () => void) => {
      const key = entryKey(entry);
      if (busyRef.current.has(key)) return;
      mark(key, true);
      try {
        const outcome = await runEntryAction({
          request,
          what: `${entry.personName}: ${action === 'remove' ? getDict().daftar.remove : getDict().daftar.reopen}`,
          reload: () => live.current.refresh(),
          intent: `daftar.${action}:${key}`,
        });
        if (outcome.kind === 'done') onDone();
        else alert(outcome.title, outcome.message);
      } finally {
        mark(key, false);
      }
    },
    [mark],
  );

  const reopen = useCallback(
    (entry: DebtBookEntry) =>
      void run(
        entry,
        'reopen',
        reopenDebtEntryRequest(entry.id),
        () => live.current.reloadAfterWrite(),
      ),
    [run],
  );

  const remove = useCallback(
    (entry: DebtBookEntry) => {
      if (busyRef.current.has(entryKey(entry))) return;
      const confirm = removeConfirmation(entry.personName, () => {
        void run(
          entry,
          'remove',
          deleteDebtEntryRequest(entry.id),
          () => {
            // The row goes at once; the totals stay as they were until the list is read again.
            live.current.setData((current) => withoutEntry(current, entry.id));
            live.current.reloadAfterWrite();
          },
        );
      });
      alert(confirm.title, confirm.message, confirm.buttons);
    },
    [run],
  );

  const call = useCallback((link: string) => {
    // Nothing to add when the phone has no dialler.
    openLink(link).catch(() => undefined);
  }, []);

  const book = list.book;
  const view = useMemo(() => {
    const items = book?.items ?? [];
    return {
      counts: statusCounts(items),
      rows: shownEntries(items, status, type).map((e) => debtRow(e, locale)),
      figures: book ? bookFigures(book, locale) : [],
    };
  }, [book, status, type, locale]);

  return {
    list,
    book,
    subtitle: bookSubtitle(book, locale),
    status,
    setStatus,
    type,
    setType,
    ...view,
    canDelete: can('daftar.delete'),
    isBusy: (key: string) => busy.has(key),
    reopen,
    remove,
    call,
  };
}
