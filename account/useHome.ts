import { useState } from 'react';

import { combineReads } from '@/core/combinedReads';
import { useCan } from '@/core/auth';
import { useDebtSales, useRecentSales } from '@/sales/salesQueries';
import type { PeriodValue } from '@/ui/dayKeys';

import { useSummary } from './accountQueries';
import { debtsDue, dueRows, summaryFigures } from './homeRules';

// The home tab's state: the period, its three reads (the summary, and with the right to see sales the debts
// and the latest sales) as one loading, error and refresh state, and the figures worked out from them.

/** How many of the latest sales the home lists. */
const RECENT_SALES = 4;

export function useHome() {
  const can = useCan();
  const [period, setPeriod] = useState<PeriodValue>('today');
  const salesOn = can('sales.view');
  const summary = useSummary(period);
  const debts = useDebtSales(salesOn);
  const sales = useRecentSales(salesOn);
  const reads = combineReads(summary, salesOn ? [debts, sales] : []);

  const figures = summaryFigures(summary.data);
  const due = debtsDue(debts.data?.items ?? []);
  const rows = dueRows(due);
  const recent = (sales.data?.items ?? []).slice(0, RECENT_SALES);

  return { period, setPeriod, salesOn, summary, debts, sales, reads, figures, due, rows, recent };
}
