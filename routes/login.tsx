/*
 * Shows the sign-in form on a coloured hero, with ways out to registration and the marketplace.
 * The name, password, visibility flag and submit action come from useLogin, which also receives
 * the address parameter u. A second hook, useLoginEntrance, supplies the animated values, and the
 * screen maps them to offsets and opacity for the hero, tiles, heading, card, rows and footer.
 * Both the keyboard's go key and the button end in the same submit.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Animated, KeyboardAvoidingView, Pressable, ScrollView, View, type TextInput as RNTextInput } from 'react-native';

import { loginHeroColor, StarTile } from '@/account/loginArt';
import { useLoginEntrance } from '@/account/loginEntrance';
import { useLogin } from '@/account/useLogin';
import { marketHref, registerHref } from '@/core/hrefs';
import { useHasRoute } from '@/core/liveRoutes';
import { splitAt, useDict } from '@/core/i18n';
import { useMarketDict } from '@/marketplace/marketDict';
import { LogoSvg, Wordmark } from '@/ui/brand';
import { Button, EyeToggle, Field, LocaleSwitch, PillLink, useLayout } from '@/ui/kit';
import { HAIRLINE, Text, useTheme } from '@/ui/theme';

/**
 * Fixed rather than taken from the theme, because it is used on the hero, where the status bar is
 * also set to its light style in both themes.
 */
const WHITE = '#FFFFFF';
/**
 * Used just to ask whether the route exists. The address that the link opens comes from
 * registerHref.
 */
const REGISTER_ROUTE = '/register';

/** The door of the business side: login name and password, the language switch and the way to the marketplace. */
export default function LoginScreen() {
  // A query parameter can be repeated, so the router may deliver an array: u=a gives a string,
  // u=a&u=b gives a list. The value goes to useLogin as it came, and the choice is left to that
  // hook.
  const { u } = useLocalSearchParams<{ u?: string | string[] }>();
  const router = useRouter();
  const d = useDict();
  const md = useMarketDict();
  // The sentence is cut where its register marker stands, and the tinted link word is drawn
  // between the two parts. Each translation can therefore put the word where its grammar needs it.
  // The marker name here has to match the one in the dictionary text.
  const [noStoreBefore, noStoreAfter] = splitAt(d.login.noStore, 'register');
  const { c, dark } = useTheme();
  // The hero colour runs under the status bar, so the top inset is added to the padding of its
  // content and to the position of the tiles. The bottom inset keeps the footer clear of the
  // system bar.
  const { insets } = useLayout();
  // Each value is read as progress from 0, the starting look, to 1, the resting one. The card uses
  // rows[0] for the name, rows[1] for the password and rows[2] for the button with the register
  // link, so the hook has to supply at least three.
  const e = useLoginEntrance();
  // The way to the registration wizard shows once its screen is part of the app.
  const canRegister = useHasRoute(REGISTER_ROUTE);

  // The busy flag reaches only the button, as its loading state; the go key on the password field
  // calls submit directly.
  const { username, setUsername, password, setPassword, shown, setShown, busy, submit } = useLogin(u);
  // Lets the next key on the name field move the focus to the password. That field uses
  // submitBehavior 'submit', so it does not blur first and the keyboard stays up during the move.
  const passwordRef = useRef<RNTextInput>(null);
  // One colour feeds the hero panel, the tall strip above it and the language switch. The panel
  // and the strip must share it, or a seam would show when the page is pulled down.
  const hero = loginHeroColor(c, dark);

  const toMarket = () => {
    // Going back returns to the screen the user came from, with its state kept. If login is the
    // first screen, for example when opened straight from an address, there is nothing to go back
    // to, so the marketplace replaces it and login does not stay underneath in the history.
    if (router.canGoBack()) router.back();
    else router.replace(marketHref());
  };

  // Turns progress into a vertical offset that ends at 0. With from = -360 the hero starts 360
  // above its place, is at -180 when the value is 0.5 and rests at 1; with from = 30 the card
  // comes up from below instead. A transform moves only the drawing, so the layout around it does
  // not shift during the entrance.
  const rise = (v: Animated.Value, from: number) => ({
    transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }) }],
  });

  // The card overlaps the hero through a margin of -60. The hero's bottom padding of 92 makes room
  // for that and leaves 92 - 60 = 32 between the heading block and the card, so the two numbers
  // should change together. The tiles ignore touches and are hidden from screen readers, being
  // decoration. Taps are kept as 'handled', so a button works on the first tap while the keyboard
  // is open.
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <StatusBar style="light" />
      <KeyboardAvoidingView behavior={undefined} style={{ flex: 1 }}>
        <ScrollView
          testID="login-scroll"
          style={{ flex: 1 }}
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          keyboardShouldPersistTaps="handled"
        >
          <Animated.View style={rise(e.hero, -360)}>
            {/* Pulling the page down shows more of the hero, never another colour. */}
            <View style={{ position: 'absolute', left: 0, right: 0, top: -1000, height: 1000, backgroundColor: hero }} />
            <View
              testID="login-hero"
              style={{
                backgroundColor: hero,
                borderBottomLeftRadius: 40,
                borderBottomRightRadius: 40,
                paddingTop: insets.top + 14,
                paddingHorizontal: 24,
                paddingBottom: 92,
                overflow: 'hidden',
              }}
            >
              <View
                pointerEvents="none"
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                style={{
                  position: 'absolute',
                  right: -30,
                  top: insets.top + 70,
                  width: 250,
                  flexDirection: 'row',
                  flexWrap: 'wrap',
                  gap: 10,
                }}
              >
                {e.tiles.map((v, i) => (
                  <Animated.View
                    key={i}
                    style={{
                      opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0, 0.16] }),
                      transform: [
                        { scale: v.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) },
                        { rotate: v.interpolate({ inputRange: [0, 1], outputRange: ['-45deg', '0deg'] }) },
                      ],
                    }}
                  >
                    <StarTile />
                  </Animated.View>
                ))}
              </View>

              <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                  <View
                    style={{
                      width: 42,
                      height: 42,
                      borderRadius: 13,
                      backgroundColor: WHITE,
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <LogoSvg height={30} mono={false} />
                  </View>
                  <Wordmark height={17} color={WHITE} />
                </View>
                <LocaleSwitch onHero={hero} testIDPrefix="login-lang" />
              </View>

              <Animated.View
                style={[{ marginTop: 36, opacity: e.heading }, rise(e.heading, 22)]}
              >
                <Text
                  accessibilityRole="header"
                  style={{ color: WHITE, fontSize: 30, fontWeight: '800', lineHeight: 35, maxWidth: 330 }}
                >
                  {d.login.heroTitle}
                </Text>
                <Text
                  style={{ marginTop: 10, color: 'rgba(255,255,255,0.82)', fontSize: 15, lineHeight: 22, maxWidth: 300 }}
                >
                  {d.login.heroSub}
                </Text>
              </Animated.View>
            </View>
          </Animated.View>

          <View style={{ marginTop: -60, paddingHorizontal: 16 }}>
            <Animated.View
              testID="login-card"
              style={[
                {
                  width: '100%',
                  maxWidth: 440,
                  alignSelf: 'center',
                  borderRadius: 28,
                  padding: 22,
                  gap: 14,
                  backgroundColor: c.cell,
                  borderWidth: HAIRLINE,
                  borderColor: c.sep,
                },
                !dark && {
                  shadowColor: '#0D1526',
                  shadowOpacity: 0.08,
                  shadowRadius: 18,
                  shadowOffset: { width: 0, height: 6 },
                  elevation: 4,
                },
                rise(e.card, 30),
              ]}
            >
              <Animated.View style={rise(e.rows[0], 16)}>
                <Field
                  testID="login-username"
                  label={d.common.login}
                  placeholder={d.login.loginPlaceholder}
                  value={username}
                  onChangeText={setUsername}
                  autoCapitalize="none"
                  autoComplete="username"
                  textContentType="username"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordRef.current?.focus()}
                />
              </Animated.View>
              <Animated.View style={rise(e.rows[1], 16)}>
                <Field
                  ref={passwordRef}
                  testID="login-password"
                  label={d.common.password}
                  placeholder={d.login.passwordPlaceholder}
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={!shown}
                  autoCapitalize="none"
                  autoComplete="password"
                  textContentType="password"
                  returnKeyType="go"
                  onSubmitEditing={submit}
                  right={
                    <EyeToggle testID="login-eye" shown={shown} onToggle={() => setShown((v) => !v)} />
                  }
                />
              </Animated.View>
              <Animated.View style={[{ marginTop: 6 }, rise(e.rows[2], 16)]}>
                <Button title={d.login.submit} size="lg" full loading={busy} onPress={submit} />
                {canRegister ? (
                  <Pressable
                    testID="login-register"
                    accessibilityRole="link"
                    onPress={() => router.push(registerHref())}
                    hitSlop={8}
                    style={({ pressed }) => [{ marginTop: 14, alignSelf: 'center' }, pressed && { opacity: 0.5 }]}
                  >
                    <Text style={{ fontSize: 14, color: c.ink3, textAlign: 'center' }}>
                      {noStoreBefore}
                      <Text style={{ color: c.tint, fontWeight: '600' }}>{d.login.register}</Text>
                      {noStoreAfter}
                    </Text>
                  </Pressable>
                ) : null}
              </Animated.View>
            </Animated.View>
          </View>

          <Animated.View style={{ opacity: e.foot, alignItems: 'center', paddingHorizontal: 16 }}>
            <PillLink
              testID="login-to-market"
              label={md.backToMarket}
              icon="storefront-outline"
              onPress={toMarket}
              style={{ marginTop: 20 }}
            />
            <Text style={{ marginTop: 22, textAlign: 'center', fontSize: 13, color: c.ink3 }}>{d.login.foot}</Text>
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
