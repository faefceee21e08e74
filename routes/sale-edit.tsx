/*
 * Lets a user correct a sale that is already recorded. useSaleEdit loads the sale by id and keeps
 * three things together: the sale as stored, the form being edited, and the values derived from
 * both. Inputs send typed actions through change, and derived then decides which fields are
 * editable, which errors show and whether saving is possible. A coloured box previews the effect
 * of the edit before it is saved.
 */
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { tr, useI18n } from '@/core/i18n';
import { CustomerPicker } from '@/sales/CustomerPicker';
import {
  checkoutCount,
  DUE_CHIPS,
  editSubtitle,
  isPreviewError,
  previewText,
  priceHintText,
  selectedDueChip,
  type DueChip,
} from '@/sales/saleEditRules';
import { useSaleEdit } from '@/sales/useSaleEdit';
import {
  AmountField,
  Button,
  Chips,
  ErrorState,
  Field,
  LargeTitle,
  Loading,
  NavBar,
  Note,
  Screen,
  useErrorReveal,
} from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/** The correction of a recorded sale: its customer, notes, the due date of a debt and its price. */
export default function SaleEdit() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated query param arrives as an array, and its first entry is used: ['a', 'b'] gives 'a'.
  // A missing param or an empty array becomes '', so the hook always receives a string.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { d, locale } = useI18n();
  const { c } = useTheme();
  const { resource, sale, form, derived, change, busy, save } = useSaleEdit(id);
  const t = d.saleEdit;
  const header = <NavBar backLabel={d.common.back} />;
  const reveal = useErrorReveal();

  // The three values are checked together so that the code below can read them without null
  // checks. When they are missing and nothing is loading, the error state is shown, with a generic
  // message if the resource has none of its own.
  if (!sale || !form || !derived) {
    return (
      <Screen header={header} keyboard>
        {resource.loading ? (
          <Loading />
        ) : (
          <ErrorState message={resource.error ?? d.common.errorGeneric} onRetry={resource.retry} status={resource.errorStatus} />
        )}
      </Screen>
    );
  }

  // Used to warn that a customer change touches the whole checkout; the note appears from two
  // items up, so a count of 1 shows nothing.
  const items = checkoutCount(sale);
  const preview = previewText(derived.preview, locale);
  // The Record type ties the labels to DueChip: adding a chip to that type without a label here
  // fails to compile.
  const chipLabels: Record<DueChip, string> = { 7: t.week1, 14: t.week2, 30: t.month1, none: t.dueNone };

  // Hiding the customer block and having no customer are told apart by hadCustomer, which picks
  // between the "removed" and "none" notes. When the price cannot be edited, a bank lock is given
  // as the reason ahead of a missing permission.
  return (
    <Screen
      header={header}
      keyboard
      errors={reveal}
      footer={
        <Button
          title={t.save}
          size="lg"
          full
          loading={busy}
          disabled={!derived.canSave}
          onPress={() => {
            // The reveal runs right after save has been started and does not wait for it to
            // finish. It acts on the same object that Screen receives as errors.
            void save();
            reveal.reveal();
          }}
        />
      }
    >
      <View style={{ gap: 8 }}>
        <LargeTitle size="medium" title={t.title} subtitle={editSubtitle(sale)} />
        <Note text={t.hint} />
      </View>

      {form.customerShown ? (
        <View style={{ gap: 10 }}>
          <CustomerPicker value={form.customer} onChange={(customer) => change({ type: 'customer', customer })} />
          {items > 1 ? <Note text={tr(t.customerAllItems, { n: items })} /> : null}
          {!derived.customerRequired ? (
            <View style={{ alignItems: 'flex-start' }}>
              <Button
                title={t.customerRemove}
                icon="close"
                variant="plain"
                size="sm"
                onPress={() => change({ type: 'removeCustomer' })}
              />
            </View>
          ) : null}
        </View>
      ) : (
        <View style={{ gap: 10, alignItems: 'flex-start' }}>
          <Note text={form.hadCustomer ? t.customerRemoved : t.customerNone} />
          <Button
            title={t.customerAdd}
            icon="person-add-outline"
            variant="tinted"
            size="sm"
            onPress={() => change({ type: 'addCustomer' })}
          />
        </View>
      )}

      <Field
        label={d.saleDetail.notes}
        value={form.notes}
        onChangeText={(text) => change({ type: 'notes', text })}
        placeholder={t.notesPh}
        multiline
        maxLength={500}
      />

      {derived.dueEditable ? (
        <View style={{ gap: 10 }}>
          <Field
            label={t.due}
            value={form.due}
            onChangeText={(text) => change({ type: 'due', text })}
            placeholder={t.duePh}
            keyboardType="numeric"
            maxLength={10}
            error={derived.dueInvalid ? t.dueBad : undefined}
          />
          <Chips
            options={DUE_CHIPS.map((chip) => ({ key: chip, label: chipLabels[chip] }))}
            value={selectedDueChip(form.due)}
            onChange={(chip) => change({ type: 'dueChip', chip })}
          />
        </View>
      ) : null}

      {derived.priceEditable ? (
        <AmountField
          label={t.price}
          value={form.price}
          onChange={(text) => change({ type: 'price', text })}
          hint={priceHintText(sale, locale)}
          error={isPreviewError(derived.preview) ? t.priceBelowDown : undefined}
        />
      ) : (
        <Note text={derived.bankLocked ? t.priceLocked : t.priceNoPerm} />
      )}

      {preview ? (
        <View
          testID="sale-edit-preview"
          style={{ borderRadius: 16, padding: 14, backgroundColor: preview.refund ? c.badSoft : c.tintSoft }}
        >
          <Text style={{ fontSize: 15, fontWeight: '600', color: preview.refund ? c.bad : c.tint }}>{preview.text}</Text>
        </View>
      ) : null}
    </Screen>
  );
}
