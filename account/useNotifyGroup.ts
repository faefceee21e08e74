import { useCallback, useEffect, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { openAppSettings } from '@/core/appSettings';
import { subscribeAppState } from '@/core/appState';
import { getDict, useDict } from '@/core/i18n';
import { getPushStatus, registerForPush, type PushStatus } from '@/core/push';
import { runWrite, useSettledWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';

import { notifySettingsRequest, type NotifyFlag, type NotifySettings } from './accountClient';
import { useNotifySettings } from './accountQueries';

// The profile tab's notification block: this phone's push permission, followed at each return to the
// foreground, and the shop's notification switches of an owner, changed at once and put back on failure.
// The switches are one write of the shop's settings, through the write runner: a lost answer stays pending and is
// settled by the same set of flags, and after any answer the next change is a new intent.

/** The one intent of the shop's notification switches. */
export const NOTIFY_SETTINGS_INTENT = 'notify.settings';

export interface NotifyChangeDeps {
  /** the cached settings as they stand */
  current: NotifySettings | null;
  settings: NotifySettings | null;
  /** whether a change is being sent now */
  isSaving: () => boolean;
  setSaving: (saving: boolean) => void;
  /** writes the settings into the cache, keeping its fetch time */
  setData: (settings: NotifySettings) => void;
  /** reads the settings again, silently */
  reload: () => void;
  /** the write runner, or a test's stand-in */
  run?: RunWrite;
}

export type NotifyChangeOutcome =
  | { kind: 'ignored' }
  | { kind: 'saved' }
  | { kind: 'failed'; title: 'common.error'; message: string };

/** What a write of the switches came to, a settling's without a press too. */
export function notifyOutcome(r: WriteResult<unknown>): NotifyChangeOutcome {
  return r.kind === 'done' ? { kind: 'saved' } : { kind: 'failed', title: 'common.error', message: errMsg(r.error) };
}

/**
 * Changes one flag: shown at once, every switch held while the whole set of flags is sent, and the former
 * answer put back when the service refuses or does not answer, or nothing could be sent. After a lost answer, and
 * after an answer to an earlier press (a pending set of flags sent first), the settings are read again: what the
 * service holds is what the switches show. Ignored without settings or while saving.
 */
export async function changeNotifyFlag(flag: NotifyFlag, value: boolean, deps: NotifyChangeDeps): Promise<NotifyChangeOutcome> {
  const { current, settings } = deps;
  if (!settings || deps.isSaving() || current === null) return { kind: 'ignored' };
  const notify = { ...settings.notify, [flag]: value };
  deps.setData({ ...current, notify });
  deps.setSaving(true);
  try {
    const r = await (deps.run ?? runWrite)({
      intent: NOTIFY_SETTINGS_INTENT,
      what: getDict().profile.notify,
      build: () => notifySettingsRequest(notify),
    });
    if (r.kind !== 'done') deps.setData(current);
    if (r.kind === 'pending' || ((r.kind === 'done' || r.kind === 'refused') && r.earlier)) deps.reload();
    return notifyOutcome(r);
  } finally {
    deps.setSaving(false);
  }
}

export interface NotifyGroupState {
  /** the push permission last read; null before the first read */
  status: PushStatus | null;
  /** the shop's settings (owners), checked; null while there are none */
  settings: NotifySettings | null;
  saving: boolean;
  pressPhone: () => void;
  change: (flag: NotifyFlag, value: boolean) => void;
}

export function useNotifyGroup(owner: boolean): NotifyGroupState {
  const d = useDict();
  const { res, value: settings } = useNotifySettings(owner);
  const [status, setStatus] = useState<PushStatus | null>(null);
  const previous = useRef<PushStatus | null>(null);
  const mounted = useRef(true);
  const [saving, setSavingState] = useState(false);
  const savingNow = useRef(false);

  const take = useCallback((s: PushStatus) => {
    if (!mounted.current) return;
    previous.current = s;
    setStatus(s);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const check = async () => {
      const s = await getPushStatus();
      if (!mounted.current) return;
      // A permission granted in the system settings since the last read registers this phone.
      if (s === 'granted' && previous.current !== null && previous.current !== 'granted') void registerForPush();
      take(s);
    };
    void check();
    const off = subscribeAppState((foreground) => {
      if (foreground) void check();
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [take]);

  const pressPhone = useCallback(() => {
    if (status === 'undetermined') {
      void registerForPush().then(take);
    } else {
      void openAppSettings();
    }
  }, [status, take]);

  const live = useRef({ data: res.data, settings, setData: res.setData, reload: res.reloadAfterWrite, d });
  live.current = { data: res.data, settings, setData: res.setData, reload: res.reloadAfterWrite, d };

  // A change that settles without a press (the connection came back): the settings are read again, a refusal told.
  useSettledWrite(owner ? NOTIFY_SETTINGS_INTENT : null, (r) => {
    live.current.reload();
    const outcome = notifyOutcome(r);
    if (outcome.kind === 'failed') alert(live.current.d.common.error, outcome.message);
  });

  const change = useCallback((flag: NotifyFlag, value: boolean) => {
    const now = live.current;
    void changeNotifyFlag(flag, value, {
      current: now.data,
      settings: now.settings,
      isSaving: () => savingNow.current,
      setSaving: (on) => {
        savingNow.current = on;
        if (mounted.current) setSavingState(on);
      },
      setData: now.setData,
      reload: now.reload,
    }).then((outcome) => {
      if (outcome.kind === 'failed') alert(live.current.d.common.error, outcome.message);
    });
  }, []);

  return { status, settings, saving, pressPhone, change };
}
