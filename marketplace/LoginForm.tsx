import { useRef } from 'react';
import { Pressable, View, type TextInput as RNTextInput } from 'react-native';

import { Button, Field, Group, InlineError, LargeTitle, NavBar, PasswordField, Screen } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import { useMarketDict } from './marketDict';
import { useMarketLogin } from './useMarketLogin';

export interface LoginFormProps {
  /** the route parameter `next` as the router gave it; it counts only once checked */
  next?: unknown;
  /** the route parameter `phone`: a taken phone the sign-up hands over, to start the login field with */
  phone?: unknown;
}

/**
 * The marketplace's one login: a phone number signs a buyer in (or, refused, a business user whose login is
 * those digits); a login name signs a business user in.
 */
export function LoginForm({ next, phone }: LoginFormProps) {
  const md = useMarketDict();
  const { c } = useTheme();
  const f = useMarketLogin(next, phone);
  const passwordRef = useRef<RNTextInput>(null);
  const pad = { paddingHorizontal: 16, paddingVertical: 14 };

  return (
    <Screen keyboard header={<NavBar onBack={f.back} />}>
      <LargeTitle title={md.auth.loginTitle} subtitle={md.auth.loginSub} />
      <Group>
        <View style={pad}>
          <Field
            testID="market-login-id"
            label={md.auth.loginId}
            placeholder={md.auth.loginIdPh}
            value={f.loginId}
            onChangeText={f.setLoginId}
            error={f.messages.loginId ? md.auth[f.messages.loginId] : undefined}
            autoCapitalize="none"
            autoComplete="username"
            textContentType="username"
            maxLength={40}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
        </View>
        <View style={pad}>
          <PasswordField
            ref={passwordRef}
            testID="market-login-password"
            label={md.auth.password}
            placeholder={md.auth.passwordPh}
            value={f.password}
            onChangeText={f.setPassword}
            error={f.messages.password ? md.auth[f.messages.password] : undefined}
            autoCapitalize="none"
            autoComplete="password"
            textContentType="password"
            maxLength={128}
            returnKeyType="go"
            onSubmitEditing={() => void f.submit()}
            eyeTestID="market-login-eye"
          />
        </View>
      </Group>
      {f.error ? <InlineError message={f.error} /> : null}
      <Button title={md.auth.login} size="lg" full loading={f.busy} onPress={() => void f.submit()} />
      <Pressable
        testID="market-login-register"
        accessibilityRole="link"
        accessibilityState={{ disabled: !f.canRegister }}
        disabled={!f.canRegister}
        onPress={f.toRegister}
        hitSlop={8}
        style={({ pressed }) => [{ alignSelf: 'center', minHeight: 44, justifyContent: 'center' }, pressed && { opacity: 0.5 }]}
      >
        <Text style={{ fontSize: 15, fontWeight: '600', color: c.tint, textAlign: 'center' }}>{md.auth.noAccount}</Text>
      </Pressable>
    </Screen>
  );
}
