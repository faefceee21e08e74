/*
 * Explains what deleting the account means and, for an owner, takes the password and submits the
 * request. useDeleteAccount holds the password, its error, the busy flag and the submit, and the
 * screen only forwards typing and the press to it.
 */
import { View } from 'react-native';

import { useDeleteAccount } from '@/account/useDeleteAccount';
import { useDict } from '@/core/i18n';
import { Button, Field, Group, LargeTitle, NavBar, Screen } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

export default function DeleteAccount() {
  const d = useDict();
  const { c } = useTheme();
  const s = useDeleteAccount();

  // Without the owner flag the explanation stays, but a line of text replaces the password field
  // and the button. While busy the button is disabled as well as loading, so blocking a second
  // press does not rest on the loading look alone.
  return (
    <Screen header={<NavBar backLabel={d.profile.title} />} keyboard>
      <LargeTitle title={d.deleteAccount.title} />
      <View style={{ gap: 10 }}>
        <Text style={{ fontSize: 16, lineHeight: 22, color: c.ink }}>{d.deleteAccount.lead}</Text>
        <Text style={{ fontSize: 15, lineHeight: 21, color: c.ink3 }}>{d.deleteAccount.effects}</Text>
      </View>
      {s.owner ? (
        <Group>
          <View style={{ padding: 12, gap: 12 }}>
            <Field
              label={d.deleteAccount.password}
              value={s.password}
              onChangeText={s.setPassword}
              error={s.passwordError}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="password"
              textContentType="password"
              testID="delete-account-password"
            />
            <Button
              title={d.deleteAccount.submit}
              variant="destructive"
              size="lg"
              full
              loading={s.busy}
              disabled={s.busy}
              onPress={s.submit}
            />
          </View>
        </Group>
      ) : (
        <Text style={{ fontSize: 15, color: c.bad }}>{d.deleteAccount.ownerOnly}</Text>
      )}
    </Screen>
  );
}
