/*
 * Draws the buyer's sign-up form from the state object f and keeps no values of its own. Each
 * field shows a value held in f and hands edits back through f's setters, while the sign-up button
 * and the password keyboard's go key both end in the same f.submit. When f.locked is set, the
 * phone turns read-only with a verified hint and a checkmark, and the keyboard's path through the
 * fields skips it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { View, type TextInput as RNTextInput } from 'react-native';

import { Button, Field, Group, InlineError, PasswordField, PhoneField } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { useMarketDict } from './marketDict';
import { NAME_MAX, PASSWORD_MAX } from './signupRules';
import type { BuyerFormState } from './useMarketSignup';

/** The buyer's name, phone and password, and the sign-up button. */
export function BuyerForm({ f }: { f: BuyerFormState }) {
  const md = useMarketDict();
  const { c } = useTheme();
  // Focus targets for the keyboard's next key: name leads to phone, and phone to password. A
  // locked phone can't be edited, so name then goes straight to password. A ref is null while its
  // field isn't mounted, hence the optional call at each focus.
  const phoneRef = useRef<RNTextInput>(null);
  const passwordRef = useRef<RNTextInput>(null);
  const pad = { paddingHorizontal: 16, paddingVertical: 14 };
  // The result is dropped on purpose with void: neither the button nor the go key waits for it, so
  // the outcome reaches the screen only through f (messages, error, busy, toLogin).
  const submit = () => void f.submit();

  // f.messages holds keys into md.auth rather than finished text, and a missing key becomes
  // undefined, so that field gets no error. f.error is shown as it stands. f.toLogin is both
  // handler and switch: the log-in button appears only while it is given.
  return (
    <>
      <Group>
        <View style={pad}>
          <Field
            testID="signup-name"
            label={md.auth.name}
            placeholder={md.auth.namePh}
            value={f.name}
            onChangeText={f.setName}
            error={f.messages.name ? md.auth[f.messages.name] : undefined}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            maxLength={NAME_MAX}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => (f.locked ? passwordRef : phoneRef).current?.focus()}
          />
        </View>
        <View style={pad}>
          <PhoneField
            ref={phoneRef}
            testID="signup-phone"
            label={md.auth.phone}
            value={f.phone}
            onChangeText={f.setPhone}
            editable={!f.locked}
            error={f.messages.phone ? md.auth[f.messages.phone] : undefined}
            hint={f.locked ? md.auth.tgVerified : undefined}
            autoComplete="tel"
            textContentType="telephoneNumber"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            right={
              f.locked ? <Ionicons testID="signup-phone-verified" name="checkmark-circle" size={22} color={c.ok} /> : undefined
            }
          />
        </View>
        <View style={pad}>
          <PasswordField
            ref={passwordRef}
            testID="signup-password"
            label={md.auth.password}
            placeholder={md.auth.passwordPh}
            hint={md.auth.passwordHint}
            value={f.password}
            onChangeText={f.setPassword}
            error={f.messages.password ? md.auth[f.messages.password] : undefined}
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
            maxLength={PASSWORD_MAX}
            returnKeyType="go"
            onSubmitEditing={submit}
            eyeTestID="signup-eye"
          />
        </View>
      </Group>
      {f.error ? <InlineError message={f.error} /> : null}
      {f.toLogin ? <Button title={md.auth.login} variant="tinted" size="lg" full onPress={f.toLogin} /> : null}
      <Button title={md.auth.register} size="lg" full loading={f.busy} onPress={submit} />
    </>
  );
}
