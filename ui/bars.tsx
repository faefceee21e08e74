import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useDict } from '@/core/i18n';

import { initials } from './format';
import { useLayout } from './Screen';
import { Text, type, useTheme } from './theme';

/** Where a back press leads when there is no screen to go back to. */
export const HOME_ROUTE = '/(tabs)';

/** The bars' default back: back when the stack has a screen to go back to, else the tabs in its place. */
export function useDefaultBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(HOME_ROUTE);
  }, [router]);
}

/**
 * The signed-in user's initials for the profile button: the first letters of two words, else the first
 * two characters of a one-word name, in capitals; "?" for a name that is missing or holds only spaces.
 */
export function meInitials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (!trimmed) return '?';
  const two = initials(trimmed);
  if (Array.from(two).length === 2) return two;
  return Array.from(trimmed).slice(0, 2).join('').toUpperCase();
}

const lineHeight = (size: number, factor: number) => Math.round(size * factor);

export interface LargeTitleProps {
  title: string;
  subtitle?: string;
  /** a small line above the title row */
  eyebrow?: string;
  /** at the right end of the eyebrow row */
  actions?: ReactNode;
  /** before the title column */
  left?: ReactNode;
  /** "large" (the default); any other value gives the medium size */
  size?: string;
}

/** The title block that a pushed screen puts first in its body. */
export function LargeTitle({ title, subtitle, eyebrow, actions, left, size = 'large' }: LargeTitleProps) {
  const { c } = useTheme();
  const { compact } = useLayout();
  const fontSize = size === 'large' ? (compact ? 30 : 34) : compact ? 24 : 26;
  return (
    <View style={{ gap: 4 }}>
      {eyebrow !== undefined || actions !== undefined ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
            minHeight: 36,
          }}
        >
          <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 13, fontWeight: '600', color: c.ink3 }}>
            {eyebrow ?? ''}
          </Text>
          {actions !== undefined ? <View style={{ flexDirection: 'row', gap: 8 }}>{actions}</View> : null}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        {left}
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text
            accessibilityRole="header"
            numberOfLines={2}
            style={[type.largeTitle, { fontSize, lineHeight: lineHeight(fontSize, 1.18), color: c.ink }]}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text style={{ fontSize: 15, fontWeight: '600', color: c.ink3, marginTop: 2 }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

export interface TopBarProfile {
  /** the name the initials are taken from */
  name: string | null | undefined;
  onPress: () => void;
}

export interface TopBarProps {
  title: string;
  subtitle?: string;
  left?: ReactNode;
  /** at the right, before the profile button */
  actions?: ReactNode;
  /** the signed-in user's button at the right: their initials, and what a press opens; none without it */
  profile?: TopBarProfile;
  /** under the title row */
  children?: ReactNode;
  /** makes the title a button with a down chevron */
  onTitlePress?: () => void;
  titleA11y?: string;
}

/**
 * The size of a tab screen's title: smaller as the title grows, so that a shop's or the market's name fits a
 * narrow phone and otherwise wraps between words (never cut mid-word; the phone's own shrink-to-fit does not
 * exist in the browser build).
 */
export function titleSize(title: string, size: number): number {
  const n = [...title].length;
  if (n <= 10) return size;
  if (n <= 16) return Math.round(size * 0.82);
  return Math.round(size * 0.72);
}

/** The header of the tab screens, placed in the scaffold's top panel. */
export function TopBar({
  title,
  subtitle,
  left,
  actions,
  profile,
  children,
  onTitlePress,
  titleA11y,
}: TopBarProps) {
  const { c } = useTheme();
  const d = useDict();
  const { compact } = useLayout();
  const size = compact ? 28 : 32;
  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 }}>
        {left}
        <Pressable
          disabled={!onTitlePress}
          onPress={onTitlePress}
          hitSlop={onTitlePress ? 6 : undefined}
          accessibilityRole={onTitlePress ? 'button' : undefined}
          accessibilityLabel={onTitlePress ? (titleA11y ?? title) : undefined}
          style={({ pressed }) => [{ flex: 1, minWidth: 0 }, pressed && !!onTitlePress && { opacity: 0.6 }]}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <Text
              accessibilityRole="header"
              numberOfLines={2}
              style={[
                type.largeTitle,
                { flexShrink: 1, fontSize: titleSize(title, size), lineHeight: lineHeight(titleSize(title, size), 1.15), color: c.ink },
              ]}
            >
              {title}
            </Text>
            {onTitlePress ? <Ionicons name="chevron-down" size={Math.round(size * 0.6)} color={c.ink3} /> : null}
          </View>
          {subtitle ? (
            <Text numberOfLines={2} style={{ fontSize: 15, fontWeight: '600', color: c.ink3, marginTop: 1 }}>
              {subtitle}
            </Text>
          ) : null}
        </Pressable>
        {actions !== undefined || profile ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            {actions}
            {profile ? (
              <Pressable
                onPress={profile.onPress}
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel={d.tabs.profile}
                style={({ pressed }) => [
                  {
                    width: 46,
                    height: 46,
                    borderRadius: 23,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: c.tintFill,
                  },
                  pressed && { opacity: 0.6 },
                ]}
              >
                <Text numberOfLines={1} style={{ fontSize: 17, fontWeight: '800', letterSpacing: 0.3, color: '#fff' }}>
                  {meInitials(profile.name)}
                </Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/** The row of the back bar and the modal bar. */
const BAR_ROW = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 } as const;

/** A title centred 90 from each end of its bar, drawn over the row and taking no touches. */
function CentredTitle({ title, fontSize }: { title: string; fontSize: number }) {
  const { c } = useTheme();
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { left: 90, right: 90, justifyContent: 'center' }]}>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[type.headline, { fontSize, fontWeight: '700', color: c.ink, textAlign: 'center' }]}
      >
        {title}
      </Text>
    </View>
  );
}

export interface NavBarProps {
  backLabel?: string;
  title?: string;
  right?: ReactNode;
  onBack?: () => void;
}

/** The back bar of pushed screens, placed in the scaffold's header. */
export function NavBar({ backLabel, title, right, onBack }: NavBarProps) {
  const { c } = useTheme();
  const d = useDict();
  const defaultBack = useDefaultBack();
  const label = backLabel ?? d.common.back;
  return (
    <View style={BAR_ROW}>
      <Pressable
        onPress={onBack ?? defaultBack}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [
          { flexDirection: 'row', alignItems: 'center', maxWidth: '40%', minHeight: 44 },
          pressed && { opacity: 0.5 },
        ]}
      >
        <Ionicons name="chevron-back" size={26} color={c.tint} style={{ marginLeft: -6 }} />
        <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 17, fontWeight: '400', color: c.tint }}>
          {label}
        </Text>
      </Pressable>
      {title ? <CentredTitle title={title} fontSize={18} /> : null}
      {right !== undefined ? <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>{right}</View> : null}
    </View>
  );
}

export interface ModalBarProps {
  title: string;
  closeLabel?: string;
  onClose?: () => void;
  actionLabel?: string;
  onAction?: () => void;
  actionBusy?: boolean;
  actionDisabled?: boolean;
}

const SIDE = { minHeight: 44, minWidth: 70, justifyContent: 'center' } as const;

/** The bar of a form opened as a modal: close at the left, the title, an action at the right. */
export function ModalBar({
  title,
  closeLabel,
  onClose,
  actionLabel,
  onAction,
  actionBusy = false,
  actionDisabled = false,
}: ModalBarProps) {
  const { c } = useTheme();
  const d = useDict();
  const defaultBack = useDefaultBack();
  const close = closeLabel ?? d.common.close;
  const off = actionDisabled || actionBusy;
  return (
    <View style={BAR_ROW}>
      <Pressable
        onPress={onClose ?? defaultBack}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={close}
        style={({ pressed }) => [SIDE, pressed && { opacity: 0.5 }]}
      >
        <Text numberOfLines={1} style={{ fontSize: 17, fontWeight: '500', color: c.ink2 }}>
          {close}
        </Text>
      </Pressable>
      <CentredTitle title={title} fontSize={19} />
      {actionLabel !== undefined ? (
        <Pressable
          onPress={onAction}
          disabled={off}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          accessibilityState={{ disabled: off, busy: actionBusy }}
          style={({ pressed }) => [SIDE, { alignItems: 'flex-end' }, pressed && { opacity: 0.5 }]}
        >
          {actionBusy ? (
            <ActivityIndicator color={c.tint} />
          ) : (
            <Text
              numberOfLines={1}
              style={[{ fontSize: 17, fontWeight: '600', color: c.tint }, actionDisabled && { opacity: 0.4 }]}
            >
              {actionLabel}
            </Text>
          )}
        </Pressable>
      ) : (
        <View style={{ width: 70 }} />
      )}
    </View>
  );
}
