import { useRouter } from 'expo-router';

import { useNotificationCount } from '@/account/accountQueries';
import { NOTIFY_POLL_MS, unreadOf } from '@/account/notifyRules';
import { usePolling } from '@/core/cacheHooks';
import { notificationsHref } from '@/core/hrefs';
import { tr, useDict } from '@/core/i18n';
import { Badge, IconButton } from '@/ui/kit';

/** The bell of the home's top bar: the unread count, read with no items and polled while shown. */
export function NotifyBellButton() {
  const d = useDict();
  const router = useRouter();
  const res = useNotificationCount();
  usePolling(res.reloadSilently, NOTIFY_POLL_MS);
  // A failed read keeps the last count the cache holds.
  const count = unreadOf(res.data);
  return (
    <IconButton
      icon={count > 0 ? 'notifications' : 'notifications-outline'}
      label={count > 0 ? tr(d.notify.bellUnread, { n: count }) : d.notify.bell}
      onPress={() => router.push(notificationsHref())}
    >
      <Badge count={count} testID="bell-badge" />
    </IconButton>
  );
}
