import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, View, type ViewStyle } from 'react-native';

import type { CacheView } from '@/core/cacheHooks';
import { tr, useDict } from '@/core/i18n';

import { Button } from './Button';
import { fmtDateTime, fmtTime, isToday } from './format';
import type { IconName } from './icons';
import { Text, useTheme } from './theme';

export interface LoadingProps {
  /** fill the whole area on the page colour with a large spinner */
  full?: boolean;
}

/** The spinner shown while a screen's first load runs without data. */
export function Loading({ full = false }: LoadingProps) {
  const { c } = useTheme();
  return (
    <View
      style={[
        { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
        full && { flex: 1, backgroundColor: c.bg },
      ]}
    >
      <ActivityIndicator size={full ? 'large' : 'small'} color={c.tint} />
    </View>
  );
}

const COLUMN: ViewStyle = { alignItems: 'center', paddingVertical: 36, paddingHorizontal: 24, gap: 6 };

const CIRCLE: ViewStyle = {
  width: 80,
  height: 80,
  borderRadius: 40,
  alignItems: 'center',
  justifyContent: 'center',
  marginBottom: 8,
};

function Headline({ text }: { text: string }) {
  const { c } = useTheme();
  return (
    <Text style={{ fontSize: 19, fontWeight: '800', letterSpacing: -0.3, textAlign: 'center', color: c.ink }}>
      {text}
    </Text>
  );
}

function Message({ text }: { text: string }) {
  const { c } = useTheme();
  return (
    <Text style={{ fontSize: 15, fontWeight: '500', lineHeight: 21, textAlign: 'center', color: c.ink3 }}>
      {text}
    </Text>
  );
}

export interface EmptyStateProps {
  icon?: IconName;
  title: string;
  message?: string;
  actionTitle?: string;
  onAction?: () => void;
}

/** The view of an empty result; the action button shows only when it has both a title and a handler. */
export function EmptyState({ icon = 'file-tray-outline', title, message, actionTitle, onAction }: EmptyStateProps) {
  const { c } = useTheme();
  return (
    <View style={COLUMN}>
      <View style={[CIRCLE, { backgroundColor: c.tintSoft }]}>
        <Ionicons name={icon} size={36} color={c.tint} />
      </View>
      <Headline text={title} />
      {message ? <Message text={message} /> : null}
      {actionTitle && onAction ? (
        <Button title={actionTitle} onPress={onAction} variant="tinted" size="md" style={{ marginTop: 8 }} />
      ) : null}
    </View>
  );
}

export interface ErrorStateProps {
  /** what failed; an empty or missing message shows the generic error */
  message?: string | null;
  onRetry?: () => void;
  /** the HTTP status of the failure: a refusal a retry cannot change (403, 404) offers no retry */
  status?: number | null;
  /** fill the whole area, centred vertically, on the page colour */
  full?: boolean;
}

/** Whether a retry can change a failed read: not a refusal of access (403) nor of a thing that is not there (404). */
export const retryHelps = (status: number | null | undefined): boolean => status !== 403 && status !== 404;

/** The view of a first load that failed with nothing to show; its retry only where a retry can help. */
export function ErrorState({ message, onRetry, status, full = false }: ErrorStateProps) {
  const { c } = useTheme();
  const d = useDict();
  return (
    <View style={[COLUMN, full && { flex: 1, justifyContent: 'center', backgroundColor: c.bg }]}>
      <View style={[CIRCLE, { backgroundColor: c.badSoft }]}>
        <Ionicons name="cloud-offline-outline" size={28} color={c.bad} />
      </View>
      <Headline text={d.common.loadFailed} />
      <Message text={message || d.common.errorGenericDot} />
      {onRetry && retryHelps(status) ? (
        <Button
          title={d.common.retry}
          icon="refresh"
          onPress={onRetry}
          variant="tinted"
          size="md"
          style={{ marginTop: 8 }}
        />
      ) : null}
    </View>
  );
}

export interface InlineErrorProps {
  message: string;
  onRetry?: () => void;
}

/** The strip above data that stays on screen after a refresh failed. */
export function InlineError({ message, onRetry }: InlineErrorProps) {
  const { c } = useTheme();
  const d = useDict();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        borderRadius: 12,
        paddingLeft: 12,
        paddingRight: 6,
        minHeight: 44,
        backgroundColor: c.badSoft,
      }}
    >
      <Ionicons name="alert-circle" size={18} color={c.bad} />
      <Text numberOfLines={2} style={{ flex: 1, fontSize: 13.5, fontWeight: '500', color: c.bad }}>
        {message}
      </Text>
      {onRetry ? <Button title={d.common.retryShort} onPress={onRetry} size="sm" variant="plain" /> : null}
    </View>
  );
}

/** What the stamp reads of a query's cache view (a whole `ResourceState` or `PagedState` will do). */
export type CacheStampView = Pick<CacheView, 'fromCache' | 'updatedAt' | 'fetching'>;

/** The time of stored data: HH:MM when it lies in today, else the date and the time. */
export function stampTime(updatedAt: number): string {
  return isToday(updatedAt) ? fmtTime(updatedAt) : fmtDateTime(updatedAt);
}

export interface CacheStampProps {
  of: CacheStampView;
}

/** The line that dates data shown from the phone's copy; nothing while the data are fresh. */
export function CacheStamp({ of }: CacheStampProps) {
  const { c } = useTheme();
  const d = useDict();
  if (!of.fromCache || of.updatedAt === undefined || of.updatedAt === null) return null;
  const time = stampTime(of.updatedAt);
  const text = of.fetching ? tr(d.net.updatedUpdating, { time }) : tr(d.net.updated, { time });
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4, minHeight: 18 }}
    >
      {of.fetching ? (
        <View
          testID="cache-stamp-spinner"
          style={{ width: 14, height: 14, alignItems: 'center', justifyContent: 'center' }}
        >
          <ActivityIndicator size="small" color={c.ink3} style={{ transform: [{ scale: 0.7 }] }} />
        </View>
      ) : (
        <Ionicons name="time-outline" size={14} color={c.ink3} />
      )}
      <Text numberOfLines={1} style={{ fontSize: 13, fontWeight: '500', color: c.ink3 }}>
        {text}
      </Text>
    </View>
  );
}
