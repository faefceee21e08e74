/**
 * The thin bar over every screen that says the app is offline, that queued sales were refused, that queued sales
 * are being sent, or that the network is slow. A kind shows (or changes, or goes) only once it has held for
 * `NET_BAR_SETTLE_MS`, so a short drop of the network never flashes the bar. While sales wait or were refused the bar
 * opens the offline sales screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { offlineSalesHref } from '@/core/hrefs';
import { tr, useDict } from '@/core/i18n';
import { useNetState, type NetState } from '@/core/netMonitor';
import { FitText, type IconName } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import { useOfflinePos } from './OfflinePosProvider';

/** The bar's height in points; the root layout adds it to the top inset of every screen while the bar shows. */
export const NET_BAR_H = 24;
/** How long a wanted kind must hold before the bar takes it. */
export const NET_BAR_SETTLE_MS = 3000;

export type NetBarKind = 'offline' | 'problems' | 'sending' | 'slow';

/** What the bar shows. */
export interface NetBarInfo {
  kind: NetBarKind;
  /** Queued sales still waiting to be sent. */
  pending: number;
  /** Queued sales the service refused. */
  problems: number;
}

/** The kind the situation calls for, first match: offline, refused sales, waiting sales, slow network; else none. */
export function wantedNetBarKind(net: NetState, pending: number, problems: number): NetBarKind | null {
  if (net === 'offline') return 'offline';
  if (problems > 0) return 'problems';
  if (pending > 0) return 'sending';
  if (net === 'slow') return 'slow';
  return null;
}

/** The bar to show, or null. Needs `OfflinePosProvider` above it. */
export function useNetBar(): NetBarInfo | null {
  const net = useNetState();
  const { pendingCount, problemCount } = useOfflinePos();
  const wanted = wantedNetBarKind(net, pendingCount, problemCount);
  const [shown, setShown] = useState<NetBarKind | null>(null);

  // A wanted kind that differs from the shown one starts the wait; a change of it starts the wait again, and its
  // return to the shown kind cancels it.
  useEffect(() => {
    if (wanted === shown) return;
    const timer = setTimeout(() => setShown(wanted), NET_BAR_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [wanted, shown]);

  return shown === null ? null : { kind: shown, pending: pendingCount, problems: problemCount };
}

interface BarLook {
  bg: string;
  fg: string;
  icon: IconName;
}

function lookOf(kind: NetBarKind, dark: boolean): BarLook {
  switch (kind) {
    case 'offline':
      return { bg: dark ? '#3A4357' : '#5E6779', fg: '#FFFFFF', icon: 'cloud-offline' };
    case 'problems':
      return { bg: '#D92D20', fg: '#FFFFFF', icon: 'alert-circle' };
    case 'sending':
      return { bg: '#2F6BFF', fg: '#FFFFFF', icon: 'cloud-upload' };
    case 'slow':
      return { bg: '#FDB022', fg: '#2A1A00', icon: 'cellular-outline' };
  }
}

export interface OfflineBannerProps {
  /** What `useNetBar` gives. */
  bar: NetBarInfo;
  /** The distance from the top of the window: the device's own top inset. */
  top: number;
}

/** The screens of the point of sale, where a cash sale waits on the phone while it is offline. */
const POINT_OF_SALE = new Set(['/sale-new', '/offline-sales', '/scan', '/sale-done']);

/** Whether the screen at `pathname` is one of the point of sale's. */
export const keepsOnPhone = (pathname: string): boolean => POINT_OF_SALE.has(pathname);

/** The bar itself, pinned at `top` over the screens. */
export function OfflineBanner({ bar, top }: OfflineBannerProps) {
  const router = useRouter();
  const { dark } = useTheme();
  const net = useDict().net;
  const look = lookOf(bar.kind, dark);

  // Only the point of sale keeps anything on the phone (a cash sale paid in cash): only there may the bar say so.
  const pathname = usePathname();
  const text =
    bar.kind === 'offline'
      ? keepsOnPhone(pathname)
        ? net.offline
        : net.offlineNothingKept
      : bar.kind === 'problems'
        ? tr(net.problems, { n: bar.problems })
        : bar.kind === 'sending'
          ? tr(net.sending, { n: bar.pending })
          : net.slow;
  const extra =
    bar.kind !== 'offline'
      ? null
      : bar.problems > 0
        ? tr(net.problems, { n: bar.problems })
        : bar.pending > 0
          ? tr(net.queued, { n: bar.pending })
          : null;
  const label = extra === null ? text : `${text} · ${extra}`;
  const pressable = bar.pending + bar.problems > 0;

  const row = (
    <>
      <Ionicons name={look.icon} size={14} color={look.fg} />
      <View style={styles.text}>
        <FitText size={12.5} minScale={0.8} style={{ fontWeight: '600', color: look.fg }}>
          {text}
        </FitText>
      </View>
      {extra !== null ? (
        <Text style={[styles.extra, { color: look.fg }]} numberOfLines={1}>
          {`· ${extra}`}
        </Text>
      ) : null}
      {pressable ? <Ionicons name="chevron-forward" size={13} color={look.fg} /> : null}
    </>
  );

  const place = [styles.bar, { top, backgroundColor: look.bg }];
  if (!pressable) {
    return (
      <View style={place} accessible accessibilityRole="text" accessibilityLabel={label} aria-live="polite">
        {row}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [...place, pressed ? styles.pressed : null]}
      onPress={() => router.push(offlineSalesHref())}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-live="polite"
    >
      {row}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: NET_BAR_H,
    zIndex: 1000,
    elevation: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  text: { flexShrink: 1, minWidth: 0 },
  extra: { fontSize: 12.5, fontWeight: '700', flexShrink: 0 },
  pressed: { opacity: 0.75 },
});
