import { useCallback, useEffect, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { usePolling } from '@/core/cacheHooks';
import { useDict } from '@/core/i18n';
import { getPushStatus } from '@/core/push';

import { useNotifications } from './accountQueries';
import { markInbox } from './inboxMark';
import { clockOffset, NOTIFY_POLL_MS, unreadOf, type MarkTarget } from './notifyRules';

// The inbox screen's state: the list, polled while shown; the service's clock; whether push is refused; and
// the marks read, shown at once and rolled back when they fail.

export function useInbox() {
  const d = useDict();
  const list = useNotifications();
  usePolling(list.reloadSilently, NOTIFY_POLL_MS);
  const unread = unreadOf(list.data);
  const items = list.data?.items ?? [];

  // The service's clock, so that ages are counted from its time and not from a phone that runs wrong. The
  // offset is taken against the moment the answer was fetched, not the moment it is shown: a list kept on
  // the phone since yesterday carries yesterday's server time.
  const [offset, setOffset] = useState(0);
  const serverTime = list.data?.serverTime;
  const fetchedAt = list.updatedAt;
  useEffect(() => {
    if (serverTime) setOffset(clockOffset(serverTime, fetchedAt ?? Date.now()));
  }, [serverTime, fetchedAt]);
  const now = Date.now() + offset;

  const [pushDenied, setPushDenied] = useState(false);
  useEffect(() => {
    let live = true;
    getPushStatus()
      .then((s) => {
        if (live) setPushDenied(s === 'denied');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Marks in flight, checked synchronously so that a fast second tap sends nothing.
  const marking = useRef(new Set<string>());
  const { setData, reloadAfterWrite } = list;
  const markRead = useCallback(
    async (target: MarkTarget) => {
      const key = 'all' in target ? '*all' : String(target.id);
      if (marking.current.has(key)) return;
      marking.current.add(key);
      try {
        const outcome = await markInbox(target, { setData, reload: reloadAfterWrite });
        if (outcome.kind === 'failed') alert(d.common[outcome.title], errMsg(outcome.error));
      } finally {
        marking.current.delete(key);
      }
    },
    [setData, reloadAfterWrite, d],
  );

  return { list, items, unread, now, pushDenied, markRead };
}
