/*
 * Shows the signed-in account with its shop facts, appearance and language switches, notification
 * settings, links to further screens and the sign-out. What appears is mostly worked out by rule
 * functions fed with me from useAuth, so the screen keeps no state of its own and follows the
 * session. Theme and language choices go straight to the setters of their hooks. Signing out asks
 * first, then names the destination, logs out and finally replaces the route.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { AiCard } from '@/account/AiCard';
import { NotifyGroup } from '@/account/NotifyGroup';
import {
  aiCardShown,
  appFooter,
  DELETE_ACCOUNT_ROUTE,
  deleteAccountShown,
  orgFacts,
  profileGroups,
  userCard,
} from '@/account/profileRules';
import { alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { APP_VERSION } from '@/core/config';
import { LOCALE_SHORT, LOCALES, useI18n, type Locale } from '@/core/i18n';
import { useLiveRoutes } from '@/core/liveRoutes';
import { signOutTo } from '@/core/navRules';
import { useMarketDict } from '@/marketplace/marketDict';
import { Avatar, Cell, Group, Screen, SegmentedControl, TopBar } from '@/ui/kit';
import { THEME_MODES, useTheme, type ThemeMode } from '@/ui/theme';

/**
 * Serves twice in the sign-out, as the destination named beforehand and as the route opened at the
 * end; the two have to agree.
 */
const LOGIN_ROUTE = '/login';

export default function Profile() {
  const { d, locale, setLocale } = useI18n();
  const md = useMarketDict();
  const { c, mode, setMode } = useTheme();
  const { me, logout } = useAuth();
  const router = useRouter();
  const live = useLiveRoutes();

  // Strict comparison: with no me, no user or any isAdmin other than true, NotifyGroup is told
  // this is not the owner.
  const owner = me?.user?.isAdmin === true;
  const card = userCard(me, d);
  const facts = orgFacts(me);
  // Rows arrive with their label, icon, colour and href ready and are drawn as given, so a new
  // link belongs in profileGroups rather than in the markup below.
  const groups = profileGroups(me, { d, md }, live);
  const open = (href: string) => router.push(href);

  // The cancel button carries no handler, so choosing it leaves the session as it was.
  const askLogout = () =>
    alert(d.profile.logout, d.profile.logoutMsg, [
      { text: d.common.cancel, style: 'cancel' },
      {
        text: d.profile.logout,
        style: 'destructive',
        onPress: () => {
          // Named first, so the gates' redirect of a signed-out device ends here and not in the marketplace.
          signOutTo(LOGIN_ROUTE);
          // Runs once logout's promise has resolved, and replaces the current route instead of
          // stacking the login screen on top of the profile.
          void logout().then(() => router.replace(LOGIN_ROUTE));
        },
      },
    ]);

  // Each theme mode is both the option's key and the name of its label in d.profile, so a mode
  // added to THEME_MODES needs a text of the same name. Language labels come from LOCALE_SHORT
  // instead.
  return (
    <Screen bar={<TopBar title={d.profile.title} />}>
      <Group>
        <Cell
          left={<Avatar name={me?.user?.username} size={52} tone="b" />}
          title={card.title}
          subtitle={card.subtitle}
          style={{ minHeight: 72 }}
        />
      </Group>

      <Group header={d.common.info} icon="information-circle-outline">
        <Cell icon="storefront" iconColor={c.sq.b} title={d.profile.shop} value={facts.shop} />
        <Cell icon="pricetags" iconColor={c.sq.a} title={d.profile.direction} value={facts.direction} />
      </Group>

      {aiCardShown(me) ? <AiCard /> : null}

      <Group header={d.profile.appearance} icon="color-palette-outline" footer={d.profile.appearanceFooter}>
        <View style={{ padding: 12 }}>
          <SegmentedControl<ThemeMode>
            options={THEME_MODES.map((m) => ({ key: m, label: d.profile[m] }))}
            value={mode}
            onChange={setMode}
          />
        </View>
      </Group>

      <Group header={d.profile.language} icon="language-outline" footer={d.profile.languageFooter}>
        <View style={{ padding: 12 }}>
          <SegmentedControl<Locale>
            options={LOCALES.map((l) => ({ key: l, label: LOCALE_SHORT[l] }))}
            value={locale}
            onChange={setLocale}
          />
        </View>
      </Group>

      <NotifyGroup owner={owner} />

      {groups.map((g) => (
        <Group key={g.key} header={g.header} icon={g.icon}>
          {g.rows.map((r) => (
            <Cell
              key={r.key}
              icon={r.icon}
              iconColor={c.sq[r.color]}
              title={r.label}
              value={r.value}
              chevron
              onPress={() => open(r.href)}
            />
          ))}
        </Group>
      ))}

      <Group footer={appFooter(APP_VERSION)}>
        <Cell icon="log-out" iconColor={c.sq.r} title={d.profile.logout} destructive onPress={askLogout} />
        {deleteAccountShown(me, live) ? (
          <Cell
            icon="trash"
            iconColor={c.sq.r}
            title={d.profile.deleteAccount}
            destructive
            chevron
            onPress={() => open(DELETE_ACCOUNT_ROUTE)}
          />
        ) : null}
      </Group>
    </Screen>
  );
}
