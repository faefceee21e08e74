import { useEffect, useRef, useState } from 'react';

import { errMsg } from '@/core/api';
import { useReadOnReturn } from '@/core/readOnReturn';

import { mxikQuery } from './mxikRules';
import { searchMxik, type MxikItem } from './productsClient';

export interface MxikSearchDeps {
  search: (text: string) => Promise<MxikItem[]>;
}

/**
 * The tax classification search. Each search is numbered and only the newest one changes the screen; the last
 * results stay while a newer search runs. The first search runs once, on opening, when `q` is long enough;
 * afterwards only `run` (the button, the error's retry) searches; typing sends nothing.
 */
export function useMxikPick(q: string, deps: MxikSearchDeps = { search: searchMxik }) {
  const [text, setText] = useState(q);
  const [results, setResults] = useState<MxikItem[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const latest = useRef(0);
  const depsRef = useRef(deps);
  depsRef.current = deps;

  // The search asked for last, run again once the service answers when it found no network.
  const asked = useRef(q);
  const searchOnReturn = useReadOnReturn();
  const searchFor = async (raw: string) => {
    const query = mxikQuery(raw);
    if (query === null) return;
    asked.current = raw;
    const n = ++latest.current;
    setRunning(true);
    setError(null);
    try {
      const items = await depsRef.current.search(query);
      if (n !== latest.current) return;
      setResults(items);
      searchOnReturn(null);
    } catch (e) {
      if (n !== latest.current) return;
      setResults(null);
      setError(errMsg(e));
      searchOnReturn(e, () => void searchFor(asked.current));
    } finally {
      if (n === latest.current) setRunning(false);
    }
  };

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void searchFor(q);
    // Only once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const run = () => void searchFor(text);
  const canSearch = !running && mxikQuery(text) !== null;
  return { text, setText, results, error, running, run, canSearch };
}
