import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useNotificationCount } from '@/account/accountQueries';
import { NOTIFY_POLL_MS, unreadOf } from '@/account/notifyRules';
import { usePolling } from '@/core/cacheHooks';
import { tr, useDict } from '@/core/i18n';
import { badgeText } from '@/core/notifyLinks';
import { tabular, Text, useTheme } from '@/ui/theme';

/** The bell of the home's top bar: the unread count, read with no items and polled while shown. */
export function NotifyBellButton() {
  const { c } = useTheme();
  const d = useDict();
  const router = useRouter();
  const res = useNotificationCount();
  usePolling(res.reloadSilently, NOTIFY_POLL_MS);
  // A failed read keeps the last count the cache holds.
  const count = unreadOf(res.data);
  const badge = badgeText(count);
  return (
    <Pressable
      onPress={() => router.push('/notifications')}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? tr(d.notify.bellUnread, { n: count }) : d.notify.bell}
      style={({ pressed }) => [
        { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', backgroundColor: c.fill },
        pressed && { opacity: 0.5 },
      ]}
    >
      <Ionicons name={count > 0 ? 'notifications' : 'notifications-outline'} size={24} color={c.tint} />
      {badge ? (
        <View
          pointerEvents="none"
          testID="bell-badge"
          style={{
            position: 'absolute',
            top: -2,
            right: -4,
            height: 20,
            minWidth: 20,
            paddingHorizontal: 5,
            borderRadius: 10,
            borderWidth: 2,
            borderColor: c.bg,
            backgroundColor: c.bad,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={[{ color: '#fff', fontSize: 11, fontWeight: '700', lineHeight: 13 }, tabular]}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}
