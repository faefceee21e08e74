/*
 * Draws the marketplace sign-up as a sequence of steps: choosing a role, choosing how to confirm
 * the phone, then the buyer form. One call of useMarketSignup owns the step, the chosen role and
 * the Telegram progress, and its result is handed down to the step components. Those hold no state
 * of their own: they read that object to decide what to draw and call its functions on a press,
 * and the next render follows from what the hook then returns. Headings, the back button and the
 * login link stay in the frame around whichever step is showing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Button, Group, InlineError, LargeTitle, NavBar, Screen, type IconName } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import { BuyerForm } from './BuyerForm';
import { useMarketDict, type MarketDict } from './marketDict';
import { RoleCard } from './RoleCard';
import { stepHead, type SignupRole } from './signupRules';
import { useMarketSignup, type MarketSignupState } from './useMarketSignup';

/** Telegram's own blue, on the button that confirms the phone there. */
const TELEGRAM_BLUE = '#229ED9';

export interface SignupProps {
  /** the route parameter `next` as the router gave it; it counts only once checked */
  next?: unknown;
}

/** The marketplace sign-up: a buyer signs up here, a business goes on to the registration wizard. */
export function Signup({ next }: SignupProps) {
  const md = useMarketDict();
  const s = useMarketSignup(next);
  // Gives dictionary keys rather than finished text, so the heading is looked up in md.auth and
  // follows the buyer's language.
  const head = stepHead(s.step);

  return (
    <Screen keyboard header={<NavBar onBack={s.back} />}>
      <LargeTitle title={md.auth[head.title]} subtitle={md.auth[head.sub]} />
      {s.step === 'role' ? <RoleStep s={s} /> : null}
      {s.step === 'method' ? <MethodStep s={s} /> : null}
      {s.step === 'form' ? <BuyerForm f={s.form} /> : null}
      <TextLink testID="signup-have-account" text={md.auth.haveAccount} onPress={s.toLogin} />
    </Screen>
  );
}

/**
 * Shared by both steps, so the chosen role looks the same in the method step as on the card that
 * was pressed. It returns a tile key, not a colour, because it has no theme; the callers resolve
 * it through c.sq.
 */
function roleCard(md: MarketDict, role: SignupRole) {
  return role === 'buyer'
    ? { icon: 'bag-handle' as const, tile: 'o' as const, title: md.auth.roleBuyer, line: md.auth.roleBuyerSub }
    : { icon: 'briefcase' as const, tile: 'b' as const, title: md.auth.roleBusiness, line: md.auth.roleBusinessSub };
}

function RoleStep({ s }: { s: MarketSignupState }) {
  const md = useMarketDict();
  const { c } = useTheme();
  // The literal tuple fixes the order, buyer first, and keeps each role typed as a SignupRole for
  // roleCard and pick.
  return (
    <View style={{ gap: 12 }}>
      {(['buyer', 'business'] as const).map((role) => {
        const r = roleCard(md, role);
        return (
          <RoleCard
            key={role}
            testID={`signup-role-${role}`}
            icon={r.icon}
            color={c.sq[r.tile]}
            title={r.title}
            line={r.line}
            onPress={() => s.pick(role)}
          />
        );
      })}
    </View>
  );
}

function MethodStep({ s }: { s: MarketSignupState }) {
  const md = useMarketDict();
  const { c } = useTheme();
  // The role can be absent by its type, so the card falls back to the buyer one instead of failing
  // to draw.
  const r = roleCard(md, s.role ?? 'buyer');
  const waiting = s.tgState === 'waiting';
  // The branches depend on their order: a spinner until the offer is settled, then waiting, then
  // the Telegram button, else the phone button. With settled and offered true and tgState
  // 'starting', the Telegram button shows its loading state and the phone link stays below it.
  // Errors are drawn outside the branches, so they appear beside whichever one is showing.
  return (
    <View style={{ gap: 14 }}>
      <RoleCard
        testID="signup-chosen-role"
        compact
        icon={r.icon}
        color={c.sq[r.tile]}
        title={r.title}
        line={r.line}
        action={md.auth.changeRole}
        onPress={s.changeRole}
      />
      {!s.settled ? (
        <ActivityIndicator testID="signup-offer-loading" color={c.ink3} style={{ paddingVertical: 16 }} />
      ) : s.offered && waiting ? (
        <Group>
          <View testID="signup-tg-waiting" style={{ padding: 16, gap: 12 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <ActivityIndicator color={TELEGRAM_BLUE} />
              <Text variant="headline" style={{ flex: 1, color: c.ink }}>
                {md.auth.tgWaitTitle}
              </Text>
            </View>
            <Text variant="footnote" style={{ color: c.ink2, lineHeight: 21 }}>
              {md.auth.tgWaitSteps}
            </Text>
            <Button title={md.auth.tgOpen} icon="paper-plane" variant="tinted" full onPress={s.reopenTelegram} />
          </View>
        </Group>
      ) : s.offered ? (
        <View style={{ gap: 8 }}>
          <Button
            title={md.auth.viaTelegram}
            icon="paper-plane"
            size="lg"
            full
            loading={s.tgState === 'starting'}
            onPress={s.startTelegram}
            style={{ backgroundColor: TELEGRAM_BLUE }}
          />
          <Text variant="caption" style={{ color: c.ink3, textAlign: 'center' }}>
            {md.auth.viaTelegramSub}
          </Text>
        </View>
      ) : (
        <Button title={md.auth.viaPhone} icon="call-outline" size="lg" full onPress={s.goWithout} />
      )}
      {s.tgState === 'expired' ? <InlineError message={md.auth.tgExpired} /> : null}
      {s.tgError ? <InlineError message={s.tgError} /> : null}
      {s.settled && s.offered ? (
        <TextLink testID="signup-via-phone" icon="call-outline" text={md.auth.viaPhone} onPress={s.goWithout} />
      ) : null}
    </View>
  );
}

/**
 * The icon is optional; flexShrink lets a long translation wrap within the row instead of pushing
 * past its edge.
 */
function TextLink({ text, onPress, testID, icon }: { text: string; onPress: () => void; testID: string; icon?: IconName }) {
  const { c } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        { alignSelf: 'center', minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 6 },
        pressed && { opacity: 0.5 },
      ]}
    >
      {icon ? <Ionicons name={icon} size={18} color={c.tint} /> : null}
      <Text style={{ fontSize: 15, fontWeight: '600', color: c.tint, textAlign: 'center', flexShrink: 1 }}>{text}</Text>
    </Pressable>
  );
}
