import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { useDict } from '@/core/i18n';
import { writeOrThrow } from '@/core/writeRunner';

import { putChoice, type CatalogChoice } from './formSupport';
import { creationBody, matchingEntries, type CatalogEntry, type CatalogKind } from './pickerRules';
import { catalogEntryRequest, readCreatedEntry } from './productsClient';
import { useCatalogList } from './productsQueries';

/** Creates a brand or a supplier through the write runner: one intent per kind, an answer naming no entry none. */
const createCatalogEntry = (kind: CatalogKind, body: { name: string; phone: string }) =>
  writeOrThrow({ intent: `catalog.new:${kind}`, what: body.name, build: () => catalogEntryRequest(kind, body), read: readCreatedEntry });

/** What a quick creation came to: the new entry, nothing sent for want of a name, or the service's refusal. */
export type CreateOutcome =
  | { kind: 'created'; choice: CatalogChoice }
  | { kind: 'nameRequired' }
  | { kind: 'failed'; message: string };

export interface CreateDeps {
  create: (kind: CatalogKind, body: { name: string; phone: string }) => Promise<CatalogChoice>;
}

/** Creates a brand or supplier from the add form; an empty name sends nothing. */
export async function submitCreation(
  kind: CatalogKind,
  name: string,
  phone: string,
  deps: CreateDeps = { create: createCatalogEntry },
): Promise<CreateOutcome> {
  const body = creationBody(kind, name, phone);
  if (body.name === '') return { kind: 'nameRequired' };
  try {
    return { kind: 'created', choice: await deps.create(kind, body) };
  } catch (e) {
    return { kind: 'failed', message: errMsg(e) };
  }
}

/** Hands the picked (or created) entry, or null for none, to the form under the kind's key. */
export function putCatalogChoice(kind: CatalogKind, choice: CatalogChoice | null): void {
  if (kind === 'supplier') putChoice('supplier', choice);
  else putChoice('brand', choice);
}

/**
 * The brand/supplier picker's state: the list with its filter, and the add form. `back` leaves the picker
 * after a choice was put into the mailbox.
 */
export function useCatalogPick(kind: CatalogKind, back: () => void, deps?: CreateDeps) {
  const d = useDict();
  const list = useCatalogList(kind);
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [tried, setTried] = useState(false);
  const [creating, setCreating] = useState(false);
  const busy = useRef(false);

  const matches = useMemo<CatalogEntry[] | null>(
    () => (list.entries === null ? null : matchingEntries(list.entries, search)),
    [list.entries, search],
  );

  const openAdd = useCallback(() => {
    setName(search.trim());
    setTried(false);
    setAdding(true);
  }, [search]);

  const cancelAdd = useCallback(() => {
    setAdding(false);
    setTried(false);
  }, []);

  const choose = useCallback(
    (choice: CatalogChoice | null) => {
      putCatalogChoice(kind, choice);
      back();
    },
    [kind, back],
  );

  const create = useCallback(async () => {
    if (busy.current) return;
    setTried(true);
    busy.current = true;
    setCreating(true);
    try {
      const outcome = await submitCreation(kind, name, phone, deps);
      if (outcome.kind === 'created') choose(outcome.choice);
      else if (outcome.kind === 'failed') alert(d.common.error, outcome.message);
    } finally {
      busy.current = false;
      setCreating(false);
    }
  }, [kind, name, phone, deps, choose, d]);

  const nameError = tried && name.trim() === '' ? d.catalog.nameRequired : undefined;

  return { list, search, setSearch, matches, adding, openAdd, cancelAdd, name, setName, phone, setPhone, nameError, creating, create, choose };
}
