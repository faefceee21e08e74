/*
 * Renders the profile tab's notification block from what `useNotifyGroup` hands over: the phone's
 * permission status, the shop's settings, a saving mark and two handlers. The phone row hangs on
 * the status and the Telegram and switch rows on the settings, so either part can show without the
 * other. A flipped switch goes back to the hook as its flag and new value; the component keeps no
 * state of its own.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useDict } from '@/core/i18n';
import { Cell, Group, Pill, Switch, type IconName } from '@/ui/kit';
import type { TileColors } from '@/ui/palette';
import { useTheme } from '@/ui/theme';

import type { NotifyFlag } from './accountClient';
import { TELEGRAM_LABEL } from './profileRules';
import { useNotifyGroup } from './useNotifyGroup';

/** A row's pill, centred on the row rather than at its top. */
const Right = ({ children }: { children: ReactNode }) => <View style={{ justifyContent: 'center' }}>{children}</View>;

/**
 * Taken from the dictionary itself, so a misspelt `title` or `sub` key in the table below fails to
 * compile.
 */
type ProfileTexts = ReturnType<typeof useDict>['profile'];

/**
 * Rows appear in this order, and `flag` doubles as the React key, so it must stay unique. The
 * entries hold keys because texts and colours depend on the language and theme, known only at
 * render.
 */
const SWITCHES: readonly {
  flag: NotifyFlag;
  icon: IconName;
  color: keyof TileColors;
  title: keyof ProfileTexts;
  sub: keyof ProfileTexts;
}[] = [
  { flag: 'shiftDiff', icon: 'time', color: 'o', title: 'notifyShiftDiff', sub: 'notifyShiftDiffSub' },
  { flag: 'dailySummary', icon: 'stats-chart', color: 'g', title: 'notifyDaily', sub: 'notifyDailySub' },
  { flag: 'newSale', icon: 'cart', color: 'p', title: 'notifyNewSale', sub: 'notifyNewSaleSub' },
];

/**
 * The notification block of the profile tab: this phone's permission (where the platform has push), and for
 * an owner the shop's Telegram connection and its three switches.
 */
export function NotifyGroup({ owner }: { owner: boolean }) {
  const d = useDict();
  const { c } = useTheme();
  const { status, settings, saving, pressPhone, change } = useNotifyGroup(owner);
  // A null or 'unsupported' status drops the phone row; any other shows it, and only 'granted'
  // gets the "on" pill.
  const phone = status !== null && status !== 'unsupported';
  // Stands after the hooks, which must run on every render, and keeps a header and footer from
  // showing around no rows.
  if (!phone && !settings) return null;
  const p = d.profile;
  return (
    <Group header={p.notify} icon="notifications-outline" footer={owner ? p.notifyFooterAdmin : p.notifyFooter}>
      {phone ? (
        <Cell
          icon="notifications"
          iconColor={c.sq.r}
          title={p.notifyPhone}
          right={<Right>{status === 'granted' ? <Pill label={p.notifyOn} tone="ok" /> : <Pill label={p.notifyOff} tone="warn" />}</Right>}
          chevron
          onPress={pressPhone}
        />
      ) : null}
      {settings ? (
        <Cell
          icon="paper-plane"
          iconColor={c.sq.b}
          title={TELEGRAM_LABEL}
          subtitle={settings.telegram ? undefined : p.notifyTgOffSub}
          subtitleLines={0}
          right={<Right>{settings.telegram ? <Pill label={p.notifyTgOn} tone="ok" /> : <Pill label={p.notifyTgOff} tone="mut" />}</Right>}
        />
      ) : null}
      {settings
        ? SWITCHES.map((s) => (
            <Cell
              key={s.flag}
              icon={s.icon}
              iconColor={c.sq[s.color]}
              title={p[s.title]}
              subtitle={p[s.sub]}
              titleLines={2}
              subtitleLines={0}
              right={
                <Switch
                  value={settings.notify[s.flag] === true}
                  onValueChange={(v) => change(s.flag, v)}
                  disabled={saving}
                  accessibilityLabel={p[s.title]}
                />
              }
            />
          ))
        : null}
    </Group>
  );
}
