/*
 * Lists the inbox that `useInbox` loads and marks entries as read when they are opened or all at
 * once. Each entry's link is turned into a route with the help of the live routes; that route and
 * the read flag together decide how the row looks and whether it can be pressed. The body is
 * chosen first, then placed under a title that counts the unread ones and, if push is denied, a
 * panel leading to the app settings.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useLiveRoutes } from '@/core/liveRoutes';
import { notificationRoute, type NotificationItem } from '@/account/notifyRules';
import { useInbox } from '@/account/useInbox';
import { openAppSettings } from '@/core/appSettings';
import { tr, useDict } from '@/core/i18n';
import { agoText, notifyIconOf, notifyToneOf, type NotifyTone } from '@/core/notifyLinks';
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

/**
 * The `Record` type demands an entry for each tone, so a tone added to `NotifyTone` fails the type
 * check until it has a colour here.
 */
const TONE_COLOR: Record<NotifyTone, keyof TileColors> = { call: 'r', stock: 'o', info: 'b' };

export default function Notifications() {
  const { c } = useTheme();
  const d = useDict();
  const router = useRouter();
  const live = useLiveRoutes();
  const { list, items, unread, now, pushDenied, markRead } = useInbox();

  // Marking is not awaited, so opening the route does not wait for it. An entry already read skips
  // the call, and one without a route is only marked.
  const openItem = (n: NotificationItem, route: string | null) => {
    if (!n.read) void markRead({ id: n.id });
    if (route) router.push(route);
  };

  let body;
  // Both full-screen states require `data` to be null. Once there is data, a failed refresh keeps
  // the list and adds an inline message above it.
  if (list.data === null && list.loading) body = <Loading />;
  else if (list.data === null) body = <ErrorState message={list.error} onRetry={list.retry} status={list.errorStatus} />;
  else {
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
              // Filtering drops the missing part together with its separator: '5 min' and 'Done'
              // give '5 min · Done', while an entry not handled gives just '5 min'.
              const meta = [agoText(d.notify, n.createdAt, now), n.handled ? d.notify.handled : '']
                .filter(Boolean)
                .join(' · ');
              // Gives a screen reader the whole row as one sentence-like text, with the unread
              // state first because colour and dot cannot be heard. An unread 'Call' without a
              // body reads as 'Unread. Call. 5 min'.
              const a11y = [n.read ? '' : d.notify.unread, n.title, n.body ?? '', meta].filter(Boolean).join('. ');
              // An unread entry without a route stays pressable, since the tap still marks it as
              // read; once read it has nothing left to do and loses its handler.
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

  // The subtitle stays undefined until data is there, so the screen does not claim that all is
  // read before it knows. The button that marks everything appears only with at least one unread
  // entry.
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
