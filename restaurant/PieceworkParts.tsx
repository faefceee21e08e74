/*
 * Draws piecework entries and the sheets that log a new one or correct a quantity, all from the
 * state object `t`, which carries the texts, the orders, the current step, the typed quantities
 * and the actions. Logging goes from order to operation to quantity: a tap calls `t`, and the next
 * render follows `t.step`. Both sheets use the same quantity field and save button. The field
 * edits raw text, a null quantity in `t` disables the button, and `amountPreview` supplies the sum
 * shown beside it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import {
  AmountColumn, Button, Card, Cell, EmptyState, ErrorState, Field, Group, Loading, Pill, Sheet, type IconName,
} from '@/ui/kit';
import { isFractionalUnit, qtyWithUnit } from '@/ui/qty';
import { Text, useTheme } from '@/ui/theme';

import { PIECEWORK_TONE } from './restaurantClient';
import { amountPreview, editHint, entryRow, qtyError, unitLabel } from './pieceworkRules';
import type { PieceworkEntry } from './productionRecords';
import { QUICK_ADDS, type PieceworkState } from './usePiecework';

// The piecework screen's pieces: an entry's row, the flash strip, and the two sheets (a new entry in three
// steps, and the correction of a quantity).

export function EntryCell({ t, entry, sep }: { t: PieceworkState; entry: PieceworkEntry; sep?: boolean }) {
  const { c } = useTheme();
  const row = entryRow(entry, t.d);
  // `editable` is tested before `locked`, for the press and for the spoken label alike, so the two
  // stay in step. An editable row opens the correction and has the chevron, a locked one explains
  // itself when tapped, and a row that is neither does nothing and gets no label of its own. A
  // status absent from `PIECEWORK_TONE` falls back to the "mut" tone.
  return (
    <Cell
      sep={sep}
      icon={row.icon}
      iconColor={c.sq[row.square]}
      title={row.title}
      subtitle={row.subtitle}
      titleLines={2}
      subtitleLines={0}
      chevron={row.editable}
      onPress={row.editable ? () => t.openEdit(entry) : row.locked ? t.tellLocked : undefined}
      accessibilityLabel={
        row.editable
          ? `${row.title}. ${t.d.production.piecework.editTap}`
          : row.locked
            ? `${row.title}. ${t.d.production.piecework.lockedTap}`
            : undefined
      }
      right={
        <AmountColumn amount={t.money(entry.amount)} color={row.muted ? c.ink3 : undefined}>
          <Pill label={row.statusLabel} tone={PIECEWORK_TONE[entry.status] ?? 'mut'} />
        </AmountColumn>
      }
    />
  );
}

/** The green strip after a write; screen readers read it out when it changes. */
export function Flash({ text }: { text: string }) {
  const { c } = useTheme();
  // The live region is marked with both React Native's own property and the ARIA one. "Polite"
  // lets a screen reader finish what it is saying before it reads the new text.
  return (
    <View
      testID="piecework-flash"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: c.okSoft, borderRadius: 14, padding: 12 }}
    >
      <Ionicons name="checkmark-circle" size={18} color={c.ok} />
      <Text style={{ flex: 1, color: c.ok, fontSize: 15, fontWeight: '600' }}>{text}</Text>
    </View>
  );
}

/** What was chosen, as a one-row card; `change` goes back a step. */
function Chosen({ icon, title, subtitle, change }: { icon: IconName; title: string; subtitle: string; change?: { label: string; onPress: () => void } }) {
  const { c } = useTheme();
  // The whole row takes the press, not just the label at its right. Without `change` there is
  // neither label nor handler, and the card only informs.
  return (
    <Group>
      <Cell
        icon={icon}
        iconColor={c.sq.b}
        title={title}
        subtitle={subtitle}
        onPress={change?.onPress}
        right={change ? <Text style={{ color: c.tint, fontSize: 15, fontWeight: '600' }}>{change.label}</Text> : undefined}
      />
    </Group>
  );
}

/** The sheets' main button, with the amount it previews while the quantity is valid. */
function SaveButton({ t, amount, disabled, onPress }: { t: PieceworkState; amount: number | null; disabled: boolean; onPress: () => void }) {
  // `amount` and `disabled` are passed separately: a null amount merely hides the figure and does
  // not block the press. `t.busy` is shared, so the button spins in whichever sheet is open.
  return (
    <Button
      title={t.d.production.piecework.save}
      value={amount !== null ? t.money(amount) : undefined}
      size="lg"
      full
      loading={t.busy}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

function QtyBox({
  t, unit, text, onChange, onSubmit,
}: { t: PieceworkState; unit: string; text: string; onChange: (s: string) => void; onSubmit: () => void }) {
  const p = t.d.production.piecework;
  // The error is a key into the piecework texts, looked up below for the message. The check is
  // needed beside the keyboard choice, because a number pad does not stop pasted text.
  const error = qtyError(text, unit);
  // The unit picks the keyboard: a decimal pad where fractions are allowed, a plain number pad
  // otherwise. The keyboard's done key calls `onSubmit` directly, past the save button's disabled
  // state, so the handler is also reached with a quantity that is not valid.
  return (
    <Field
      testID="piecework-qty"
      label={t.d.common.qty}
      value={text}
      onChangeText={onChange}
      keyboardType={isFractionalUnit(unit) ? 'decimal-pad' : 'number-pad'}
      maxLength={10}
      placeholder="0"
      autoFocus
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      suffix={unitLabel(unit, t.d)}
      error={error ? p[error] : undefined}
    />
  );
}

export function LogSheet({ t }: { t: PieceworkState }) {
  const { c } = useTheme();
  const p = t.d.production.piecework;
  const { order, operation } = t;
  const units = t.d.productFields.units;
  // Null until an operation is chosen, since the rate comes from it. The same value feeds the card
  // under the field and the save button, so the two sums cannot differ.
  const amount = operation ? amountPreview(operation.rate, t.text, t.unit) : null;
  const rateLine = (rate: number) => tr(p.rateLine, { unit: unitLabel(t.unit, t.d), sum: t.money(rate) });
  // Built once for the two later steps. Its change action chooses null, which sets the order
  // aside; the step shown after that is decided by `t`.
  const orderCard = order ? (
    <Chosen
      icon="construct"
      title={order.outputName}
      subtitle={order.docNo}
      change={{ label: p.change, onPress: () => t.chooseOrder(null) }}
    />
  ) : null;

  // Stays undefined when the step is past "order" but the order is not there, and the sheet is
  // then empty. The last branch tests the order and operation instead of the step's name, which
  // also lets TypeScript treat both as present.
  let body;
  if (t.step === 'loading') body = <Loading />;
  else if (t.step === 'order') {
    // The error is tested before the empty list. After a failed read `t.orders` may be null, which
    // counts as empty here, and the failure would then be shown as having no orders.
    body = (
      <>
        <Text accessibilityRole="header" style={{ fontSize: 20, fontWeight: '700', color: c.ink }}>{p.stepOrder}</Text>
        {t.ordersError !== null ? (
          <ErrorState message={`${p.ordersFailed}: ${t.ordersError}`} onRetry={t.retryOrders} status={t.ordersErrorStatus} />
        ) : (t.orders ?? []).length === 0 ? (
          <EmptyState icon="construct-outline" title={p.noOrders} />
        ) : (
          <Group>
            {(t.orders ?? []).map((o) => (
              <Cell
                key={o.id}
                icon="construct"
                iconColor={o.status === 'in_progress' ? c.sq.b : c.sq.o}
                title={o.outputName}
                subtitle={`${o.docNo} · ${tr(p.planned, { qty: qtyWithUnit(o.plannedQty, o.unit, units) })}`}
                chevron
                onPress={() => t.chooseOrder(o.id)}
              />
            ))}
          </Group>
        )}
      </>
    );
  } else if (t.step === 'operation' && order) {
    // Operations are keyed and chosen by name, so names have to be unique within an order. An
    // order without operations keeps its card above the empty state, which leaves a way back to
    // another order.
    body = (
      <>
        {orderCard}
        <Text accessibilityRole="header" style={{ fontSize: 20, fontWeight: '700', color: c.ink }}>{p.stepOperation}</Text>
        {order.operations.length === 0 ? (
          <EmptyState icon="alert-circle-outline" title={p.noOperations} />
        ) : (
          <Group footer={p.rateHint}>
            {order.operations.map((op) => (
              <Cell
                key={op.name}
                icon="hammer"
                iconColor={c.sq.o}
                title={op.name}
                subtitle={rateLine(op.rate)}
                chevron
                onPress={() => t.chooseOperation(op.name)}
              />
            ))}
          </Group>
        )}
      </>
    );
  } else if (order && operation) {
    // The operation can be changed only if the order has more than one; with a single operation
    // there is nothing else to pick and its card is inert. The quick buttons hand their number to
    // `t.addQuick`, leaving the quantity's text to the state.
    body = (
      <>
        {orderCard}
        <Chosen
          icon="hammer"
          title={operation.name}
          subtitle={rateLine(operation.rate)}
          change={order.operations.length > 1 ? { label: p.change, onPress: () => t.chooseOperation(null) } : undefined}
        />
        <Text accessibilityRole="header" style={{ fontSize: 20, fontWeight: '700', color: c.ink }}>{p.stepQty}</Text>
        <QtyBox t={t} unit={t.unit} text={t.text} onChange={t.setQtyText} onSubmit={t.submit} />
        <View style={{ flexDirection: 'row', gap: 8 }}>
          {QUICK_ADDS.map((n) => (
            <Button key={n} title={`+${n}`} variant="gray" size="sm" style={{ flex: 1 }} onPress={() => t.addQuick(n)} />
          ))}
        </View>
        {amount !== null ? (
          <Card style={{ padding: 14, flexDirection: 'row', justifyContent: 'space-between' }}>
            <Text style={{ fontSize: 16, color: c.ink2 }}>{p.amount}</Text>
            <Text style={{ fontSize: 18, fontWeight: '800', color: c.ok }}>{t.money(amount)}</Text>
          </Card>
        ) : null}
      </>
    );
  }

  // Only the quantity step has a save button, as the earlier steps move on by tapping a row. Once
  // an order is chosen, the subtitle names it.
  return (
    <Sheet
      visible={t.logOpen}
      onClose={t.closeLog}
      title={p.logBtn}
      subtitle={order ? `${order.docNo} · ${order.outputName}` : undefined}
      footer={
        t.step === 'qty' ? <SaveButton t={t} amount={amount} disabled={t.qty === null} onPress={t.submit} /> : undefined
      }
    >
      {body}
    </Sheet>
  );
}

export function EditSheet({ t }: { t: PieceworkState }) {
  const { c } = useTheme();
  const p = t.d.production.piecework;
  const e = t.editing;
  // Uses the rate stored on the entry, not one looked up from the order's operations. A null
  // `editQty` hides the sum and disables the button together.
  const amount = e && t.editQty !== null ? amountPreview(e.rate, t.editText, t.editUnit) : null;
  // The entry being corrected is also the open flag. The footer is rendered even without an entry,
  // so the amount is guarded above. An empty operation or order number is filtered out of the
  // subtitle, which avoids a stray separator.
  return (
    <Sheet
      visible={e !== null}
      onClose={t.closeEdit}
      title={p.editTitle}
      subtitle={e ? [e.operation, e.productionOrderNo].filter(Boolean).join(' · ') : undefined}
      footer={<SaveButton t={t} amount={amount} disabled={t.editQty === null} onPress={t.submitEdit} />}
    >
      {e ? (
        <>
          <Text style={{ fontSize: 15, color: c.ink2 }}>{editHint(t.d)}</Text>
          <QtyBox t={t} unit={t.editUnit} text={t.editText} onChange={t.setEditText} onSubmit={t.submitEdit} />
          <Text style={{ fontSize: 15, color: c.ink3 }}>
            {tr(p.rateLine, { unit: unitLabel(t.editUnit, t.d), sum: t.money(e.rate) })}
          </Text>
        </>
      ) : null}
    </Sheet>
  );
}
