import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { answerItems } from '@/core/pagedItems';
import { useLiveRoutes } from '@/core/liveRoutes';
import {
  clockOffset,
  INBOX_PATH,
  markedRead,
  NOTIFY_POLL_MS,
  NOTIFY_POST_PATH,
  notificationRoute,
  unreadOf,
  type MarkTarget,
  type NotificationItem,
  type NotificationList,
} from '@/account/notifyRules';
import { alert } from '@/core/alert';
import { api, errMsg } from '@/core/api';
import { openAppSettings } from '@/core/appSettings';
import { usePolling, useResource } from '@/core/cacheHooks';
import { tr, useDict } from '@/core/i18n';
import { agoText, notifyIconOf, notifyToneOf, type NotifyTone } from '@/core/notifyLinks';
import { getPushStatus } from '@/core/push';
import {
  Button,
  CacheStamp,
  Cell,
  EmptyState,
  ErrorState,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Screen,
  type IconName,
} from '@/ui/kit';
import type { TileColors } from '@/ui/palette';
import { Text, useTheme } from '@/ui/theme';

const TONE_COLOR: Record<NotifyTone, keyof TileColors> = { call: 'r', stock: 'o', info: 'b' };

export default function Notifications() {
  const { c } = useTheme();
  const d = useDict();
  const router = useRouter();
  const live = useLiveRoutes();
  const list = useResource<NotificationList>(INBOX_PATH);
  usePolling(list.reloadSilently, NOTIFY_POLL_MS);
  const unread = unreadOf(list.data);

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
  const { setData, reloadSilently } = list;
  const markRead = useCallback(
    async (target: MarkTarget) => {
      const key = 'all' in target ? '*all' : String(target.id);
      if (marking.current.has(key)) return;
      marking.current.add(key);
      let before: NotificationList | null = null;
      setData((cur) => {
        before = cur;
        return cur ? markedRead(cur, target) : undefined;
      });
      try {
        const answer = await api<{ unread?: unknown }>(NOTIFY_POST_PATH, { method: 'POST', body: target });
        const count = Number(answer?.unread);
        if (Number.isFinite(count)) setData((cur) => (cur ? { ...cur, unread: Math.max(0, count) } : cur));
      } catch (e) {
        // The list and the count go back to what they were and the user is told the mark did not hold; a
        // silent reload then brings the service's own state (a mark that timed out may have been applied).
        if (before) setData(before);
        alert(d.common.error, errMsg(e));
        reloadSilently();
      } finally {
        marking.current.delete(key);
      }
    },
    [setData, reloadSilently, d],
  );

  const openItem = (n: NotificationItem, route: string | null) => {
    if (!n.read) void markRead({ id: n.id });
    if (route) router.push(route);
  };

  let body;
  if (list.data === null && list.loading) body = <Loading />;
  else if (list.data === null) body = <ErrorState message={list.error} onRetry={list.retry} />;
  else {
    const items = answerItems<NotificationItem>(list.data);
    body = (
      <>
        <CacheStamp of={list} />
        {list.error ? <InlineError message={list.error} onRetry={() => void list.refresh()} /> : null}
        {items.length === 0 ? (
          <EmptyState icon="notifications-outline" title={d.notify.empty} message={d.notify.emptyHint} />
        ) : (
          <Group>
            {items.map((n) => {
              const route = notificationRoute(n.url, live);
              const meta = [agoText(d.notify, n.createdAt, now), n.handled ? d.notify.handled : '']
                .filter(Boolean)
                .join(' · ');
              const a11y = [n.read ? '' : d.notify.unread, n.title, n.body ?? '', meta].filter(Boolean).join('. ');
              const inert = n.read && !route;
              return (
                <Cell
                  key={String(n.id)}
                  icon={notifyIconOf(n.kind) as IconName}
                  iconColor={c.sq[TONE_COLOR[notifyToneOf(n.kind)]]}
                  title={n.title}
                  titleLines={2}
                  subtitle={[n.body ?? '', meta].filter(Boolean).join('\n')}
                  subtitleLines={4}
                  chevron={!!route}
                  accessibilityLabel={a11y}
                  style={n.read ? undefined : { backgroundColor: c.tintSoft }}
                  right={
                    n.read ? undefined : (
                      <View
                        accessible
                        accessibilityLabel={d.notify.unread}
                        style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: c.tint }}
                      />
                    )
                  }
                  onPress={inert ? undefined : () => openItem(n, route)}
                />
              );
            })}
          </Group>
        )}
      </>
    );
  }

  return (
    <Screen
      header={
        <NavBar
          right={
            unread > 0 ? (
              <Button title={d.notify.markAll} variant="plain" size="sm" onPress={() => void markRead({ all: true })} />
            ) : undefined
          }
        />
      }
      refreshing={list.refreshing}
      onRefresh={() => void list.refresh()}
    >
      <LargeTitle
        title={d.notify.title}
        subtitle={list.data ? (unread > 0 ? tr(d.notify.unreadN, { n: unread }) : d.notify.allRead) : undefined}
      />
      {pushDenied ? (
        <Pressable
          onPress={() => void openAppSettings()}
          accessibilityRole="button"
          accessibilityLabel={d.notify.pushOff}
          style={({ pressed }) => [{ backgroundColor: c.fill, borderRadius: 14, padding: 14 }, pressed && { opacity: 0.6 }]}
        >
          <Text style={{ fontSize: 14.5, fontWeight: '500', lineHeight: 20, color: c.ink2 }}>{d.notify.pushOff}</Text>
        </Pressable>
      ) : null}
      {body}
    </Screen>
  );
}
