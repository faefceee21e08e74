import { useCallback, useEffect, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { useDebounced, type DataUpdate } from '@/core/cacheHooks';
import { tr, useDict } from '@/core/i18n';
import { runWrite, useSettledWrite, type RunWrite, type WriteResult, type WriteSpec } from '@/core/writeRunner';

import {
  noteChanged,
  withListed,
  withSettings,
  type EcomAnswer,
  type EcomFilter,
  type SellerListing,
  type SettingsChange,
} from './ecomRules';
import { ecomListedRequest, ecomSettingsRequest } from './marketClient';
import { getMarketDict } from './marketDict';
import { useEcomListing } from './marketQueries';

// The owner's online shop: the filter and the search, the note as edited, and the two changes that show at
// once (the settings, one listing's switch), each written into the cached answer before it is sent and put
// back when the service refuses it.

export type EcomWriteOutcome =
  | { kind: 'ignored' }
  | { kind: 'saved' }
  /** refused or failed: the alert common.error with the failure's text; the former answer is back */
  | { kind: 'failed'; title: 'common.error'; message: string };

export interface EcomWriteDeps {
  /** the cached answer as it stands (unknown members included), null while there is none */
  current: EcomAnswer | null;
  /** writes into the cached answer, keeping its fetch time (the resource's `setData`) */
  setData: (update: DataUpdate<EcomAnswer>) => void;
  reloadSilently: () => void;
  /** the write runner, or a test's stand-in */
  run?: RunWrite;
}

/** Whether two answers hold the same data (the cache keeps an equal copy of what it is given, not the object). */
const sameAnswer = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * Shows `next` at once and sends it through the write runner; on success reloads silently, on failure puts back what
 * was shown before (and reloads silently after a lost answer, or after an answer to an earlier press), but only while
 * the cache still holds this change's copy (a reload that came meanwhile, or another filter's answer, is left alone).
 */
async function sendAtOnce(
  current: EcomAnswer,
  next: EcomAnswer,
  spec: WriteSpec<unknown>,
  deps: EcomWriteDeps,
  onSaved?: () => void,
): Promise<EcomWriteOutcome> {
  deps.setData(next);
  const r = await (deps.run ?? runWrite)(spec);
  if (r.kind !== 'done') deps.setData((now) => (sameAnswer(now, next) ? current : undefined));
  else if (!r.earlier) onSaved?.();
  // Without an answer the change may still have been made, and an earlier press's answer says nothing of this one:
  // what the service holds is read again.
  if (r.kind === 'done' || r.kind === 'pending' || (r.kind === 'refused' && r.earlier)) deps.reloadSilently();
  return ecomWriteOutcome(r);
}

/** What an at-once write's result says, a settling's without a press too. */
export function ecomWriteOutcome(r: WriteResult<unknown>): EcomWriteOutcome {
  return r.kind === 'done' ? { kind: 'saved' } : { kind: 'failed', title: 'common.error', message: errMsg(r.error) };
}

export const ECOM_SETTINGS_INTENT = 'ecom.settings';
const listedIntent = (key: string) => `ecom.listed:${key}`;

export interface SettingsDeps extends EcomWriteDeps {
  isSaving: () => boolean;
  setSaving: (saving: boolean) => void;
  /** after an accepted save, before the reload: drops the edited note when the note was saved */
  onSaved?: () => void;
}

/** Saves automatic publishing (and the note): nothing without data or while a save runs. */
export async function submitEcomSettings(change: SettingsChange, deps: SettingsDeps): Promise<EcomWriteOutcome> {
  const { current } = deps;
  if (current === null || deps.isSaving()) return { kind: 'ignored' };
  deps.setSaving(true);
  try {
    const md = getMarketDict();
    const spec = {
      intent: ECOM_SETTINGS_INTENT,
      what: 'note' in change ? md.ecom.note : md.ecom.autoPublish,
      build: () => ecomSettingsRequest(change),
    };
    return await sendAtOnce(current, withSettings(current, change), spec, deps, deps.onSaved);
  } finally {
    deps.setSaving(false);
  }
}

export interface ListedDeps extends EcomWriteDeps {
  /** the key whose change is being sent, or null */
  sending: () => string | null;
  setSending: (key: string | null) => void;
}

/** Shows or hides one listing: one change at a time over the whole list; a listing without a price never moves. */
export async function submitListed(listing: SellerListing, on: boolean, deps: ListedDeps): Promise<EcomWriteOutcome> {
  const { current } = deps;
  if (current === null || deps.sending() !== null || listing.state === 'noPrice') return { kind: 'ignored' };
  const next = withListed(current, listing.key, on);
  deps.setSending(listing.key);
  try {
    const spec = {
      intent: listedIntent(listing.key),
      what: tr(getMarketDict().ecom.toggleA11y, { name: listing.name }),
      build: () => ecomListedRequest([listing.key], on ? 'show' : 'hide'),
    };
    return await sendAtOnce(current, next, spec, deps);
  } finally {
    deps.setSending(null);
  }
}

/** A value shown by the screen and read at once by the writes: [shown, now, setter of both]. */
export function useHeld<T>(initial: T): [T, { readonly current: T }, (value: T) => void] {
  const [shown, setShown] = useState(initial);
  const now = useRef(initial);
  const set = useCallback((value: T) => {
    now.current = value;
    setShown(value);
  }, []);
  return [shown, now, set];
}

/** The note as edited, with the service's note it was typed over. */
interface NoteEdit {
  text: string;
  base: string;
}

export interface EcomClient {
  run?: RunWrite;
}

const CLIENT: EcomClient = {};

/** The owner's online shop screen's state; `owner` false reads nothing. */
export function useEcom(owner: boolean, client: EcomClient = CLIENT) {
  const d = useDict();
  const [filter, setFilter] = useState<EcomFilter>('all');
  const [search, setSearch] = useState('');
  const query = useDebounced(search, 300).trim();
  const { res, value } = useEcomListing(filter, query, owner);

  const serviceNote = value?.note ?? '';
  const [edit, setEdit] = useState<NoteEdit | null>(null);
  // The edit counts only over the note it was typed on. The at-once write of a note save changes the cached
  // note, which hides the edit while the save runs; a refusal puts the old note back and with it the edit, so
  // a failed save never loses what was typed. Only a saved note, or a note changed by the service, drops it.
  const edited = edit !== null && edit.base === serviceNote ? edit.text : null;

  const [saving, savingNow, setSaving] = useHeld(false);
  const [sendingKey, sendingNow, setSending] = useHeld<string | null>(null);
  /** the note the last save wrote into the cache */
  const written = useRef<string | null>(null);

  useEffect(() => {
    if (edit !== null && edit.base !== serviceNote && !savingNow.current && serviceNote !== written.current) setEdit(null);
  }, [edit, serviceNote, savingNow]);

  // Every reload here follows a write, so it never joins a read begun before it.
  const live = useRef({ data: res.data, value, setData: res.setData, reloadSilently: res.reloadAfterWrite, d, edited });
  live.current = { data: res.data, value, setData: res.setData, reloadSilently: res.reloadAfterWrite, d, edited };
  /** the cached answer and its writers as they stand now */
  const cacheNow = useCallback(
    (): EcomWriteDeps => ({
      current: live.current.data,
      setData: live.current.setData,
      reloadSilently: live.current.reloadSilently,
      run: client.run,
    }),
    [client],
  );

  const report = useCallback((outcome: EcomWriteOutcome) => {
    if (outcome.kind === 'failed') alert(live.current.d.common.error, outcome.message);
  }, []);

  const settingsDeps = useCallback(
    (onSaved?: () => void): SettingsDeps => ({
      ...cacheNow(),
      isSaving: () => savingNow.current,
      setSaving,
      onSaved,
    }),
    [cacheNow, savingNow, setSaving],
  );

  const setAutoPublish = useCallback(
    (on: boolean) => void submitEcomSettings({ autoPublish: on }, settingsDeps()).then(report),
    [settingsDeps, report],
  );

  const saveNote = useCallback(() => {
    const { value: now, edited: text } = live.current;
    if (!now || text === null) return;
    const note = text.trim();
    if (!savingNow.current) written.current = note;
    void submitEcomSettings({ autoPublish: now.autoPublish, note }, settingsDeps(() => setEdit(null))).then(report);
  }, [settingsDeps, report, savingNow]);

  // A settings change that settles without a press (the connection came back): the shop is read again, a refusal told.
  useSettledWrite(ECOM_SETTINGS_INTENT, (r) => {
    live.current.reloadSilently();
    report(ecomWriteOutcome(r));
  });

  const typeNote = useCallback((text: string) => setEdit({ text, base: live.current.value?.note ?? '' }), []);

  const setListed = useCallback(
    (listing: SellerListing, on: boolean) =>
      void submitListed(listing, on, { ...cacheNow(), sending: () => sendingNow.current, setSending }).then(
        report,
      ),
    [cacheNow, report, sendingNow, setSending],
  );

  return {
    filter,
    setFilter,
    search,
    setSearch,
    query,
    res,
    value,
    note: edited ?? serviceNote,
    noteChanged: noteChanged(edited, serviceNote),
    typeNote,
    saveNote,
    saving,
    setAutoPublish,
    sendingKey,
    setListed,
  };
}
