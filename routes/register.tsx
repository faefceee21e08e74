/*
 * Walks a new owner through four steps: store, business type, questions and account. A single
 * useRegister object holds the form, answers, errors and current step; the screen draws the frame
 * around the step and passes that object down as w. Step components keep no state of their own:
 * they read values from w and send each edit back through its setters. The footer's buttons drive
 * the movement, with the last step submitting instead of moving on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { bizIcon, choiceKey, questionControl, STEP_COUNT, STEP_HEADS, type OnboardingQuestion, type SignupError } from '@/account/registerRules';
import { useRegister } from '@/account/useRegister';
import { tr, trMessage, useDict } from '@/core/i18n';
import {
  BrandMark,
  Button,
  Chips,
  Field,
  Group,
  IconSquare,
  PhoneField,
  Screen,
  SegmentedControl,
  Switch,
  useErrorReveal,
} from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

// The product's name, written as it is in every language.
const PRODUCT_NAME = 'Kelbro';
/**
 * Counts from 1 as w.step does, so a count of 4 gives 1, 2, 3, 4.
 */
const STEPS = Array.from({ length: STEP_COUNT }, (_, i) => i + 1);

/**
 * Derived from the hook, so a change in what it returns is checked by the compiler in every step
 * that uses it.
 */
type Wizard = ReturnType<typeof useRegister>;

/** The registration wizard: the store, the line of business, a few questions and the owner's account. */
export default function RegisterScreen() {
  const params = useLocalSearchParams<{ tg?: string | string[]; tgPhone?: string | string[] }>();
  // The hook is called here and not in the steps, because a step unmounts when the wizard moves;
  // what was typed survives going back and forth since it lives at this level. The route
  // parameters go in as they came, possibly as arrays.
  const w = useRegister(params);
  const d = useDict();
  const { c } = useTheme();
  // Indexed by the step number, so each step needs an entry. The entry holds dictionary keys,
  // title and sub, which are looked up in d.signup further down.
  const head = STEP_HEADS[w.step];
  const reveal = useErrorReveal();

  // The two buttons split the row 1 to 1.4: in 250 units the gap takes 10, Back gets 100 and Next
  // gets 140. Back is present on the first step too, and what it does there is up to w.back. The
  // link for those who already have an account belongs to step 1 alone.
  const footer = (
    <View style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Button title={d.common.back} variant="gray" size="lg" capsule onPress={w.back} style={{ flex: 1 }} />
        <Button
          title={w.step === STEP_COUNT ? d.signup.submit : d.signup.next}
          size="lg"
          capsule
          loading={w.busy}
          onPress={() => {
            // The step is attempted first and the reveal requested after it, so that errors raised
            // by this press are the ones to be revealed. The reveal is requested on each press,
            // whether or not the step advanced.
            w.next();
            reveal.reveal();
          }}
          style={{ flex: 1.4 }}
        />
      </View>
      {w.step === 1 ? (
        <Pressable
          testID="register-have-account"
          accessibilityRole="link"
          onPress={w.toLogin}
          hitSlop={8}
          style={({ pressed }) => [{ alignSelf: 'center' }, pressed && { opacity: 0.5 }]}
        >
          <Text style={{ fontSize: 15, fontWeight: '700', color: c.tint, textAlign: 'center' }}>{d.signup.haveAccount}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // The reveal object is shared between the button above and this Screen, which is how a press on
  // Next reaches the scrolling content. In the progress row a bar is filled when its number is not
  // above the current step: on step 2 of 4 the first two are filled and the last two are not. The
  // row is exposed as one accessible progress bar with its range and value, since the coloured
  // bars carry no text.
  return (
    <Screen keyboard gap={16} footer={footer} errors={reveal}>
      <View style={{ alignItems: 'center', gap: 8, paddingTop: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 }}>
          <BrandMark size={34} />
          <Text style={{ fontSize: 20, fontWeight: '800', letterSpacing: -0.4, color: c.ink }}>{PRODUCT_NAME}</Text>
        </View>
        <View
          testID="register-progress"
          accessible
          accessibilityRole="progressbar"
          aria-valuemin={1}
          aria-valuemax={STEP_COUNT}
          aria-valuenow={w.step}
          style={{ flexDirection: 'row', gap: 6, alignSelf: 'stretch', marginHorizontal: 40 }}
        >
          {STEPS.map((n) => (
            <View
              key={n}
              style={{ flex: 1, height: 5, borderRadius: 3, backgroundColor: n <= w.step ? c.tintFill : c.fill }}
            />
          ))}
        </View>
        <Text style={{ fontSize: 13, fontWeight: '700', color: c.ink3 }}>
          {tr(d.signup.stepOf, { n: w.step, total: STEP_COUNT })}
        </Text>
        <Text
          accessibilityRole="header"
          style={{ fontSize: 28, fontWeight: '800', lineHeight: 34, letterSpacing: -0.7, textAlign: 'center', color: c.ink }}
        >
          {d.signup[head.title]}
        </Text>
        <Text
          style={{ fontSize: 15, fontWeight: '500', lineHeight: 21, color: c.ink3, textAlign: 'center', marginHorizontal: 12 }}
        >
          {d.signup[head.sub]}
        </Text>
      </View>

      {w.step === 1 ? <StoreStep w={w} /> : null}
      {w.step === 2 ? <TypeStep w={w} /> : null}
      {w.step === 3 ? <QuestionsStep w={w} /> : null}
      {w.step === 4 ? <AccountStep w={w} /> : null}
    </Screen>
  );
}

/** An error's text in the current language, or nothing. */
function useErrorText(): (e: SignupError | null | undefined) => string | undefined {
  const d = useDict();
  // The error carries a key and parameters instead of finished text, so it is worded at render
  // time and follows a change of language. No error gives undefined, which the fields take as
  // their error prop.
  return (e) => (e ? trMessage(d.signup[e.key], e.params) : undefined);
}

/**
 * The first step: the store's name and phone, checked by the wizard and not here. When w.locked is
 * set the phone can't be edited, and the hint and check mark say that it is verified; an error for
 * it can still be shown.
 */
function StoreStep({ w }: { w: Wizard }) {
  const d = useDict();
  const { c } = useTheme();
  const err = useErrorText();
  return (
    <Group>
      <View style={{ padding: 16, gap: 14 }}>
        <Field
          testID="register-name"
          label={d.signup.storeName}
          placeholder={d.signup.storeNamePh}
          value={w.form.name}
          onChangeText={w.setName}
          maxLength={60}
          error={err(w.errors.name)}
        />
        <PhoneField
          testID="register-phone"
          label={d.signup.phone}
          value={w.form.phone}
          onChangeText={w.setPhone}
          autoComplete="tel"
          textContentType="telephoneNumber"
          editable={!w.locked}
          hint={w.locked ? d.signup.phoneVerified : undefined}
          right={
            w.locked ? <Ionicons testID="register-phone-verified" name="checkmark-circle" size={20} color={c.ok} /> : undefined
          }
          error={err(w.errors.phone)}
        />
      </View>
    </Group>
  );
}

function TypeStep({ w }: { w: Wizard }) {
  const { c } = useTheme();
  // The types come with the options, which may not have arrived when this step opens; until then a
  // spinner takes the place of the grid.
  if (!w.options) {
    return (
      <View style={{ padding: 24, alignItems: 'center' }}>
        <ActivityIndicator testID="register-types-loading" color={c.tint} />
      </View>
    );
  }
  // The cards flow two to a row: two bases of 47% make 94%, and a third would not fit. In 350
  // units the remaining 6% is 21, enough for the gap of 10. Growth then fills the row, so an odd
  // last card stretches over the full width.
  return (
    <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
      {w.options.types.map((t) => {
        // Selection is derived from the form's single businessType, so choosing one card clears
        // the previous one and at most one key matches.
        const selected = t.key === w.form.businessType;
        const icon = bizIcon(t.key);
        // The card is announced as one radio button, its label and description joined into one
        // phrase. The checked state is given both as accessibilityState and as aria-checked.
        return (
          <Pressable
            key={t.key}
            accessibilityRole="radio"
            accessibilityLabel={`${t.label}. ${t.description}`}
            accessibilityState={{ checked: selected, selected }}
            aria-checked={selected}
            onPress={() => w.chooseType(t.key)}
            style={({ pressed }) => [
              {
                flexBasis: '47%',
                flexGrow: 1,
                padding: 14,
                borderRadius: 20,
                gap: 10,
                borderWidth: 2,
                borderColor: selected ? c.tint : 'transparent',
                backgroundColor: selected ? c.tintSoft : c.cell,
              },
              pressed && { opacity: 0.7 },
            ]}
          >
            <View style={{ flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' }}>
              <IconSquare icon={icon.icon} color={c.sq[icon.color]} size={48} />
              <Ionicons
                name={selected ? 'checkmark-circle' : 'ellipse-outline'}
                size={24}
                color={selected ? c.tint : c.ink3}
              />
            </View>
            <Text numberOfLines={2} style={{ fontSize: 17, fontWeight: '800', letterSpacing: -0.3, color: c.ink }}>
              {t.label}
            </Text>
            <Text numberOfLines={2} style={{ fontSize: 13.5, fontWeight: '500', lineHeight: 18, color: c.ink3 }}>
              {t.description}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws the input for one question, in the form questionControl picks for it, and writes the
 * result to the wizard under q.key. Booleans and option values go through w.answer, while numbers
 * take the separate path of setNumber.
 */
function QuestionControl({ w, q }: { w: Wizard; q: OnboardingQuestion }) {
  const d = useDict();
  const err = useErrorText();
  // The answers are a keyed lookup, so a question not answered yet gives undefined here.
  const answer = w.answers.get(q.key);
  // There is no default branch, so a new kind of control returned by questionControl needs its own
  // case.
  switch (questionControl(q)) {
    // The control works with the keys 'yes' and 'no' while the answer is a boolean, converted in
    // both directions. Anything other than true, a missing answer included, is shown as No.
    case 'yesno':
      return (
        <SegmentedControl
          options={[
            { key: 'yes', label: d.signup.yes },
            { key: 'no', label: d.signup.no },
          ]}
          value={answer === true ? 'yes' : 'no'}
          onChange={(k) => w.answer(q.key, k === 'yes')}
        />
      );
    case 'segmented':
    // Both kinds share the options and the handler and differ in the widget alone. A question
    // without options yields an empty list.
    case 'chips': {
      const list = q.options ?? [];
      // Widget keys must be strings, while an option's value may be of another type, so values are
      // turned into text here and choiceKey supplies the key of the current answer.
      const options = list.map((o) => ({ key: String(o.value), label: o.label }));
      const pick = (k: string) => {
        // Turns the key back into the option's original value: for an option with the value 5 the
        // key is '5', and what gets stored is 5 and not the text. A key that matches no option
        // stores nothing. Two options whose values read the same as text could not be told apart,
        // as the first would win.
        const chosen = list.find((o) => String(o.value) === k);
        if (chosen) w.answer(q.key, chosen.value);
      };
      return questionControl(q) === 'chips' ? (
        <Chips options={options} value={choiceKey(answer)} onChange={pick} />
      ) : (
        <SegmentedControl options={options} value={choiceKey(answer)} onChange={pick} />
      );
    }
    // The field shows text obtained from w.numberText and returns raw text to setNumber, so
    // turning it into a number is left to the wizard. Input stops at nine characters, and the
    // error is looked up by the question's own key. The accessibility label repeats the question
    // because the field has no visible label of its own.
    case 'number':
      return (
        <Field
          testID={`register-q-${q.key}`}
          keyboardType="numeric"
          maxLength={9}
          suffix={q.suffix}
          accessibilityLabel={q.label}
          value={w.numberText(q)}
          onChangeText={(text) => w.setNumber(q.key, text)}
          error={err(w.errors.numbers[q.key])}
        />
      );
  }
}

/**
 * Goes through w.shown, the wizard's own selection, so which questions apply is not decided here.
 * The sample-data switch below them is a field of the form and not one of the answers, and it is
 * present even when no question is shown.
 */
function QuestionsStep({ w }: { w: Wizard }) {
  const d = useDict();
  const { c } = useTheme();
  return (
    <>
      {w.shown.map((q) => (
        <Group key={q.key} footer={q.hint}>
          <View style={{ padding: 16, gap: 12 }}>
            <Text style={{ fontSize: 16, fontWeight: '700', lineHeight: 21, color: c.ink }}>{q.label}</Text>
            <QuestionControl w={w} q={q} />
          </View>
        </Group>
      ))}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 4 }}>
        <Switch value={w.form.sampleData} onValueChange={w.setSampleData} accessibilityLabel={d.signup.sample} />
        <View style={{ flex: 1 }}>
          <Text style={{ fontSize: 15, fontWeight: '600', color: c.ink }}>{d.signup.sample}</Text>
          <Text style={{ fontSize: 13.5, lineHeight: 18, color: c.ink3 }}>{d.signup.sampleHint}</Text>
        </View>
      </View>
    </>
  );
}

/**
 * The last step: login, password with its confirmation, and consent. Consent is kept in
 * w.accepted, apart from the form fields, and nothing here blocks the submit button without it;
 * the check belongs to the wizard.
 */
function AccountStep({ w }: { w: Wizard }) {
  const d = useDict();
  const { c } = useTheme();
  const err = useErrorText();
  // Builds a link to one legal page. These links stand outside the pressable consent text, so
  // opening a document does not toggle the switch.
  const link = (title: string, page: 'terms' | 'privacy') => (
    <Pressable
      accessibilityRole="link"
      onPress={() => w.openLegal(page)}
      hitSlop={6}
      style={({ pressed }) => pressed && { opacity: 0.5 }}
    >
      <Text style={{ fontSize: 14, fontWeight: '600', color: c.tint }}>{title}</Text>
    </Pressable>
  );
  // Capitalisation is off in all three fields, and correction in the login as well, so the
  // keyboard does not alter what is typed. The autofill hints mark the login and password as new
  // ones, which lets a password manager offer to create and save them instead of filling in an
  // existing account. Password and confirmation have separate error slots, so a mismatch can be
  // shown at the field it concerns.
  return (
    <>
      <Group>
        <View style={{ padding: 16, gap: 14 }}>
          <Field
            testID="register-username"
            label={d.signup.login}
            placeholder={d.signup.loginPh}
            hint={d.signup.loginHint}
            value={w.form.username}
            onChangeText={w.setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username-new"
            textContentType="username"
            maxLength={40}
            error={err(w.errors.username)}
          />
          <Field
            testID="register-password"
            label={d.signup.password}
            placeholder={d.signup.passwordPh}
            value={w.form.password}
            onChangeText={w.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
            error={err(w.errors.password)}
          />
          <Field
            testID="register-confirm"
            label={d.signup.confirm}
            value={w.form.confirm}
            onChangeText={w.setConfirm}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
            error={err(w.errors.confirm)}
          />
        </View>
      </Group>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 4 }}>
        <Switch value={w.accepted} onValueChange={w.setAccepted} accessibilityLabel={d.signup.agree} />
        <View style={{ flex: 1, gap: 4 }}>
          {/* The text is the switch's label: a press on it toggles the switch (which reads it out itself). */}
          <Pressable testID="register-agree-text" accessible={false} onPress={() => w.setAccepted(!w.accepted)} hitSlop={6}>
            <Text style={{ fontSize: 15, fontWeight: '600', color: c.ink }}>{d.signup.agree}</Text>
          </Pressable>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 14 }}>
            {link(d.signup.offer, 'terms')}
            {link(d.signup.privacy, 'privacy')}
          </View>
        </View>
      </View>
    </>
  );
}
