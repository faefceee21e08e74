/*
 * Records a branch expense through a form whose fields, errors and sending flag all live in
 * useExpenseNew, which is also handed the back action. The screen chooses one body from the loaded
 * form: a spinner, an error, a note or the fields. Saving goes to the hook, and its errors return
 * as props beside the fields they concern.
 */
import { ActivityIndicator, View } from 'react-native';

import { useDict } from '@/core/i18n';
import { shiftCashLine } from '@/sales/expenseRules';
import { useExpenseNew } from '@/sales/useExpenseNew';
import {
  AmountField,
  Button,
  Chips,
  ErrorAnchor,
  ErrorState,
  Field,
  FieldLabel,
  LargeTitle,
  NavBar,
  Note,
  Screen,
  useDefaultBack,
  useErrorReveal,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

const NOTE_MAX = 300;

export default function ExpenseNew() {
  const d = useDict();
  const { c } = useTheme();
  const back = useDefaultBack();
  const x = useExpenseNew(back);
  const { res, form } = x;
  const reveal = useErrorReveal();

  let body;
  // A null form is not always a wait. With no data, an error shows only once loading is false, so
  // a retry brings the spinner back. If data is there but the form is still null, ErrorState
  // appears, with the generic message when res.error is empty.
  if (form === null) {
    body =
      res.data !== null || (res.error && !res.loading) ? (
        <ErrorState message={res.error ?? d.common.errorGeneric} onRetry={res.retry} status={res.errorStatus} />
      ) : (
        <ActivityIndicator color={c.ink3} style={{ marginTop: 24 }} />
      );
  } else if (form.categories.length === 0) {
    // With no category to choose, the note takes the place of the whole form, save button
    // included.
    body = <Note text={d.branchExpense.noCategory} />;
  } else {
    body = (
      <View style={{ gap: 18 }}>
        {form.shift ? <Note text={shiftCashLine(form.shift, d)} /> : null}
        <AmountField
          label={d.branchExpense.amount}
          value={x.amountText}
          onChange={x.setAmountText}
          error={x.errors.amount ?? undefined}
        />
        <View style={{ gap: 14 }}>
          <FieldLabel text={d.branchExpense.category} />
          <Chips
            options={form.categories.map((cat) => ({ key: cat, label: cat }))}
            value={x.category}
            onChange={x.setCategory}
          />
          {x.errors.category ? (
            <ErrorAnchor active>
              <Note text={x.errors.category} color={c.bad} />
            </ErrorAnchor>
          ) : null}
        </View>
        <Field
          label={d.branchExpense.note}
          placeholder={d.branchExpense.notePlaceholder}
          value={x.noteText}
          onChangeText={x.setNoteText}
          maxLength={NOTE_MAX}
        />
        <Button
          title={d.branchExpense.save}
          icon="checkmark"
          full
          loading={x.sending}
          onPress={() => {
            // The save is not awaited, so reveal runs as soon as save hands back its promise, not
            // after the request ends.
            void x.save();
            reveal.reveal();
          }}
        />
      </View>
    );
  }

  return (
    <Screen header={<NavBar />} keyboard errors={reveal} refreshing={res.refreshing} onRefresh={() => void res.refresh()}>
      <LargeTitle title={d.branchExpense.title} subtitle={d.branchExpense.hint} />
      {body}
    </Screen>
  );
}
