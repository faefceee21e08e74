import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errMsg } from '@/core/api';
import { alert } from '@/core/alert';
import { useDict } from '@/core/i18n';
import { useReadOnReturn } from '@/core/readOnReturn';

import { printFromSheet, printLabels, type SheetPrintDeps } from './labelPrint';
import {
  COPIES_MAX,
  COPIES_MIN,
  labelCount,
  labelSizeText,
  labelSubtitle,
  labelTotalText,
  labelWarnings,
  offersPerUnit,
  type LabelJob,
} from './labelRules';
import { fetchLabels } from './productsClient';

const SHEET_DEPS: SheetPrintDeps = { fetchLabels, printLabels };

export interface LabelSheetInput {
  ids: readonly string[];
  visible: boolean;
  onClose: () => void;
}

/**
 * The label sheet's state: a job loaded each time the sheet opens (and again when the products change while it is
 * open), only the latest load counting; the copies and per unit chosen over it; and the print.
 */
export function useLabelSheet({ ids, visible, onClose }: LabelSheetInput, deps: SheetPrintDeps = SHEET_DEPS) {
  const d = useDict();
  const idsKey = JSON.stringify(ids);
  const idList = useMemo(() => JSON.parse(idsKey) as string[], [idsKey]);

  const [job, setJob] = useState<LabelJob | null>(null);
  const [loadError, setLoadError] = useState<{ error: unknown } | null>(null);
  const [copies, setCopiesRaw] = useState(COPIES_MIN);
  const [perUnit, setPerUnit] = useState(false);
  const [printing, setPrinting] = useState(false);
  const printingRef = useRef(false);
  // Tells the latest load from older ones: an answer of any other load is dropped.
  const loads = useRef(0);

  // A load that found no network goes again once the service answers, while the sheet is still open.
  const loadOnReturn = useReadOnReturn();
  const load = useCallback(async () => {
    const mine = ++loads.current;
    setLoadError(null);
    try {
      const next = await deps.fetchLabels(idList);
      if (mine !== loads.current) return;
      setJob(next);
      setCopiesRaw(next.copies);
      setPerUnit(false);
      loadOnReturn(null);
    } catch (error) {
      if (mine !== loads.current) return;
      setLoadError({ error });
      loadOnReturn(error, () => void load());
    }
  }, [idList, deps, loadOnReturn]);

  useEffect(() => {
    // Every opening starts from nothing; closing drops whatever load is still out (and leaves the sliding-out sheet
    // as it was).
    if (visible) {
      setJob(null);
      void load();
    } else loads.current += 1;
    return () => {
      loads.current += 1;
      loadOnReturn(null);
    };
  }, [visible, load, loadOnReturn]);

  const setCopies = useCallback((n: number) => setCopiesRaw(Math.min(COPIES_MAX, Math.max(COPIES_MIN, Math.round(n)))), []);

  const print = useCallback(async () => {
    if (!job || printingRef.current) return;
    printingRef.current = true;
    setPrinting(true);
    try {
      const outcome = await printFromSheet(idList, job, { copies, perUnit }, deps);
      switch (outcome.kind) {
        case 'printed':
          onClose();
          break;
        case 'cancelled':
          break;
        case 'jobFailed':
          alert(d.common.error, errMsg(outcome.error, d.labels[outcome.fallbackKey]));
          break;
        case 'printFailed':
          alert(d.common.error, d.labels[outcome.messageKey]);
          break;
      }
    } finally {
      printingRef.current = false;
      setPrinting(false);
    }
  }, [job, idList, copies, perUnit, deps, onClose, d]);

  const count = labelCount(job, copies, perUnit);
  return {
    job,
    /** the failed load's text, while there is no job */
    error: loadError ? errMsg(loadError.error, d.labels.failed) : null,
    retry: load,
    subtitle: job ? labelSubtitle(job, d) : undefined,
    sizeText: job ? labelSizeText(job, d) : '',
    copies,
    setCopies,
    showCopies: !perUnit,
    perUnit,
    setPerUnit,
    showPerUnit: job ? offersPerUnit(job) : false,
    warnings: job ? labelWarnings(job, d) : [],
    count,
    total: labelTotalText(count, d),
    printing,
    canPrint: job !== null && !printing,
    print,
  };
}
