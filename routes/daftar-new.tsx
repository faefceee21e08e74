/*
 * Fills in one new entry of the debt book and saves it. useDaftarNew owns the form, the errors and
 * the save; the fields are controlled, so each edit is sent to change as an action tagged with its
 * type and shows up once the hook returns the new form. Errors are held as dictionary keys and
 * become texts only here.
 */
import { useDict } from '@/core/i18n';
import { DUE_CHOICE_KEYS, DUE_CHOICES, NAME_MAX, NOTE_MAX, presetDueText } from '@/sales/debtEntryRules';
import { KassaBlock } from '@/sales/KassaChoice';
import { useDaftarNew } from '@/sales/useDaftarNew';
import {
  AmountField,
  Button,
  Chips,
  ErrorAnchor,
  Field,
  LargeTitle,
  NavBar,
  PhoneField,
  Screen,
  SegmentedControl,
  useErrorReveal,
} from '@/ui/kit';

/** A new entry of the debt book: who, how much, until when, and whether the money went through a cash desk. */
export default function DaftarNew() {
  const d = useDict();
  const t = d.daftar;
  // The hook also returns words, whose question and yes entries are keys into t, so the wording of
  // the cash desk question is chosen there and only looked up here.
  const s = useDaftarNew();
  const { form, change, errors } = s;
  // An absent error has to become undefined before the lookup. The text appears only under the
  // free date field; the read-only field of a preset date does not take it.
  const dueError = errors.due ? t[errors.due] : undefined;
  const reveal = useErrorReveal();

  // The due date has two forms. With form.due at 'other' the user types up to 10 characters into
  // otherDate; with another choice the field shows presetDueText(form) and cannot be edited.
  return (
    <Screen
      header={<NavBar backLabel={d.common.back} />}
      keyboard
      errors={reveal}
      footer={
        <Button
          title={d.common.save}
          icon="checkmark"
          size="lg"
          full
          loading={s.busy}
          disabled={!s.canSave}
          onPress={() => {
            // The reveal follows at once, without waiting for the save to finish. canSave only
            // gates the button; the messages at the fields come separately through errors.
            void s.save();
            reveal.reveal();
          }}
        />
      }
    >
      <LargeTitle title={t.newTitle} />
      <SegmentedControl
        options={[
          { key: 'given', label: t.typeGiven },
          { key: 'taken', label: t.typeTaken },
        ]}
        value={form.type}
        onChange={(value) => change({ type: 'type', value })}
      />
      <Field
        label={t.person}
        value={form.name}
        onChangeText={(text) => change({ type: 'name', text })}
        placeholder={t.personPh}
        autoCapitalize="words"
        maxLength={NAME_MAX}
        error={errors.name ? t[errors.name] : undefined}
      />
      <PhoneField
        label={t.phone}
        value={form.phone}
        onChangeText={(text) => change({ type: 'phone', text })}
        error={errors.phone ? t[errors.phone] : undefined}
      />
      <AmountField
        label={t.amount}
        value={form.amount}
        onChange={(text) => change({ type: 'amount', text })}
        error={errors.amount ? t[errors.amount] : undefined}
      />
      <Chips
        options={DUE_CHOICES.map((key) => ({ key, label: t[DUE_CHOICE_KEYS[key]] }))}
        value={form.due}
        onChange={(value) => change({ type: 'due', value })}
      />
      {form.due === 'other' ? (
        <Field
          label={t.due}
          value={form.otherDate}
          onChangeText={(text) => change({ type: 'otherDate', text })}
          placeholder={t.duePh}
          keyboardType="numeric"
          maxLength={10}
          error={dueError}
        />
      ) : (
        <Field label={t.due} value={presetDueText(form)} editable={false} />
      )}
      <Field
        label={d.common.note}
        value={form.note}
        onChangeText={(text) => change({ type: 'note', text })}
        placeholder={t.notePh}
        maxLength={NOTE_MAX}
      />
      <ErrorAnchor active={!!errors.kassa}>
        <KassaBlock
          settings={s.settings}
          question={t[s.words.question]}
          yesLabel={t[s.words.yes]}
          answer={form.kassa}
          onAnswer={(value) => change({ type: 'kassa', value })}
          branchId={form.branch}
          onBranch={(id) => change({ type: 'branch', id })}
          error={errors.kassa ? t[errors.kassa] : null}
        />
      </ErrorAnchor>
    </Screen>
  );
}
