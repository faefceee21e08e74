/*
 * Tells the buyer what deletion does and, when signed in, offers the password field and the
 * destructive button. The password, the missing mark and the busy flag live in
 * `useMarketDeleteAccount`; this screen draws them and passes the press to `submit`, so the
 * deletion steps belong to the hook.
 */
import { View } from 'react-native';

import { useMarketDict } from '@/marketplace/marketDict';
import { useMarketDeleteAccount } from '@/marketplace/useMarketDeleteAccount';
import { Button, Group, LargeTitle, NavBar, PasswordField, Screen } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/** The marketplace buyer's own account deletion, after the password and a second confirmation. */
export default function MarketDeleteAccount() {
  const md = useMarketDict();
  const { c } = useTheme();
  const s = useMarketDeleteAccount();
  const t = md.deleteAccount;

  // The explanation is drawn signed in or not; the form alone depends on `signedIn`. The button
  // stays enabled without a password, which leaves that check to `submit` and its message to
  // `missing`. While `busy` it is disabled, so a second tap does not call `submit` again.
  return (
    <Screen header={<NavBar onBack={s.back} />} keyboard>
      <LargeTitle title={t.title} />
      <View style={{ gap: 10 }}>
        <Text style={{ fontSize: 16, lineHeight: 22, color: c.ink }}>{t.lead}</Text>
        <Text style={{ fontSize: 15, lineHeight: 21, color: c.ink3 }}>{t.effects}</Text>
      </View>
      {s.signedIn ? (
        <Group>
          <View style={{ padding: 12, gap: 12 }}>
            <PasswordField
              label={t.password}
              value={s.password}
              onChangeText={s.setPassword}
              error={s.missing ? t.errPass : undefined}
              autoCapitalize="none"
              autoComplete="password"
              textContentType="password"
              testID="market-delete-password"
              eyeTestID="market-delete-eye"
            />
            <Button title={t.submit} variant="destructive" size="lg" full loading={s.busy} disabled={s.busy} onPress={s.submit} />
          </View>
        </Group>
      ) : null}
    </Screen>
  );
}
