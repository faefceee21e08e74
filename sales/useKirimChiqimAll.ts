import { useMemo, useState } from 'react';

import { isOwner } from '@/account/ownerScreens';
import { useAuth } from '@/core/auth';

import { searchLines, tabLines, type FlowTab } from './flowTotalsRules';
import { useFlowTotals } from './salesQueries';

/**
 * The goods lines screen's state: the tab and the search over the owner's goods totals. A staff profile reads
 * nothing (the screen shows the owner-only lock). The shown lines are worked out again only when the answer,
 * the tab or the search change, so a long list is not filtered on every draw.
 */
export function useKirimChiqimAll() {
  const { me } = useAuth();
  const owner = isOwner(me);
  const flow = useFlowTotals(owner);
  const [tab, setTab] = useState<FlowTab>('sold');
  const [search, setSearch] = useState('');
  const data = flow.data;
  const lines = useMemo(() => (data ? searchLines(tabLines(data, tab), search) : []), [data, tab, search]);
  return { owner, flow, data, tab, setTab, search, setSearch, lines };
}
