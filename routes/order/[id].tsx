/*
 * Shows a restaurant order in sections and offers the actions its state and the user's rights
 * allow. useOrderScreen loads the order, sorts its dishes into groups and runs the actions; this
 * code turns the result into cells and buttons. Two values steer almost everything: order.can says
 * which actions may be offered, and s.running names the action in progress, which puts the spinner
 * on its button and disables the others. Dialogs and pickers are opened through s.sheets and drawn
 * by OrderSheets at the end of the screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { tr, useI18n } from '@/core/i18n';
import { itemSubtitle, itemTitle, itemTone, statusText, statusTone } from '@/restaurant/orderRules';
import type { RestaurantOrderItem } from '@/restaurant/restaurantClient';
import { BillGroup, OrderSheets } from '@/restaurant/OrderSheets';
import { useOrderScreen } from '@/restaurant/useOrderScreen';
import { fmtMoney } from '@/ui/format';
import {
  AmountColumn, Button, Cell, EmptyState, ErrorState, Group, InlineError, LargeTitle, Loading, NavBar, Pill, Screen,
} from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/** One restaurant order as the waiter works it: the guests' QR dishes, the unsent, the kitchen's, the voided and the bill. */
export default function OrderScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The parameter can be a list, of which the first entry is used: ['7', '8'] gives '7'. An empty
  // list or a missing parameter gives '', so the hook below is always called with a string.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { d: dict } = useI18n();
  const { c } = useTheme();
  // Has to stay above the early return for a missing order, since React needs the same hooks in
  // the same order on every render.
  const s = useOrderScreen(id);
  const d = dict.restaurant;
  const header = <NavBar backLabel={d.title} />;
  const order = s.order;

  // Everything below reads fields of the order, so this guard must come first. It also splits the
  // errors: without an order a failure fills the screen, while a failure with an order already
  // loaded is an inline message over the data still shown.
  if (!order) {
    return (
      <Screen header={header}>
        {s.loading ? <Loading /> : <ErrorState message={s.error} onRetry={s.retry} status={s.errorStatus} />}
      </Screen>
    );
  }

  const can = order.can;
  // One action at a time: while any is running, the action buttons driven by it are disabled, not
  // just the one pressed.
  const busy = s.running !== null;
  // Pending dishes wait for confirmation or rejection, unsent ones have not gone to the kitchen,
  // and the other two groups carry no group buttons of their own.
  const { pending, unsent, active, voided } = s.groups;
  const open = order.status === 'open';
  const bill = order.bill;
  // May be absent. When present, show decides whether the cancel button appears at all, while
  // disabled keeps it visible but dead, with the hint as a separate choice.
  const cancel = s.cancel;
  // The hook decides which footer applies and the code below only draws it: 'actions' gives up to
  // two buttons, 'precheckShow' a single wide one, anything else none. If both buttons are there,
  // the bill keeps its natural width and the add button takes the rest; alone, the bill stretches
  // across the row.
  const footer = s.footer;
  const sheets = s.sheets;
  // Both conditions are needed: the right to edit does not help once the order has left the open
  // status. When false, the table and guests cells lose their chevron and their press handler
  // together, so they never look tappable without being so.
  const editable = open && can.edit;

  // Shared by all four groups, so a dish looks and reacts the same in each. The served button
  // depends on the dish being ready and on the right to serve. The running value carries no dish
  // id, so during a serve every visible served button spins, along with the one for all.
  const itemCell = (item: RestaurantOrderItem) => (
    <ItemRow
      key={item.id}
      item={item}
      serve={item.status === 'ready' && can.serve}
      serving={s.running === 'served'}
      busy={busy}
      onPress={() => s.tapItem(item)}
      onServe={() => void s.serve([item.id])}
    />
  );

  // Two buttons side by side in the middle size, so "Добавить блюда" fits beside the bill at 360 wide.
  const footerView =
    footer?.kind === 'actions' ? (
      <View style={{ flexDirection: 'row', gap: 10 }}>
        {footer.precheck ? (
          <Button
            title={d.bill}
            accessibilityLabel={d.precheckBtn}
            icon="receipt-outline"
            variant="tinted"
            size="md"
            capsule
            style={footer.add ? { flexShrink: 0 } : { flex: 1 }}
            loading={s.running === 'precheck'}
            disabled={busy}
            onPress={sheets.precheck.start}
          />
        ) : null}
        {footer.add ? (
          <Button
            title={s.draftCount > 0 ? tr(d.cartN, { n: s.draftCount }) : d.addItems}
            icon={s.draftCount > 0 ? 'cart' : 'add'}
            size="md"
            capsule
            style={{ flex: 1 }}
            disabled={!s.canAdd}
            onPress={s.addItems}
          />
        ) : null}
      </View>
    ) : footer?.kind === 'precheckShow' ? (
      <Button title={d.precheckShow} icon="receipt-outline" size="lg" full onPress={sheets.precheck.show} />
    ) : undefined;

  // Sections without dishes are left out. The button that serves everything needs at least two
  // ready dishes: with 1 its own row button is enough, with 3 the three ids go out in one call.
  // Voided dishes do not count against the empty state, so an order where all were voided shows
  // both that message and the voided group. The bill appears once its item count is above 0.
  return (
    <Screen header={header} refreshing={s.refreshing} onRefresh={s.refresh} footer={footerView}>
      <LargeTitle
        size="medium"
        title={s.title}
        subtitle={s.subtitle}
        actions={<Pill label={statusText(d.statuses, order.status)} tone={statusTone(order.status)} />}
      />
      {s.error ? <InlineError message={s.error} onRetry={s.retrySilently} /> : null}

      {order.status === 'precheck' ? (
        <Group>
          <Cell icon="lock-closed" iconColor={c.sq.o} title={d.precheck} subtitle={d.precheckLocked} subtitleLines={4} />
        </Group>
      ) : null}

      <Group>
        {order.type === 'takeaway' ? (
          <Cell
            title={d.forTable}
            value={order.forTableNumber !== null ? tr(d.tableN, { n: order.forTableNumber }) : d.noTable}
            chevron={editable}
            onPress={editable ? sheets.table.show : undefined}
          />
        ) : (
          <Cell
            title={d.guestsEdit}
            value={order.guests ? String(order.guests) : '—'}
            chevron={editable}
            onPress={editable ? sheets.guests.show : undefined}
          />
        )}
        {order.note ? <Cell title={dict.common.note} subtitle={order.note} subtitleLines={4} /> : null}
      </Group>

      {pending.length > 0 ? (
        <View style={{ gap: 10 }}>
          <Group header={d.qrTitle} footer={d.qrHint}>
            {pending.map(itemCell)}
          </Group>
          {can.edit ? (
            <View style={{ gap: 10 }}>
              <Button
                title={d.qrConfirm}
                full
                loading={s.running === 'confirm'}
                disabled={busy}
                onPress={() => void s.confirmQr(pending.map((i) => i.id))}
              />
              <Button
                title={d.qrReject}
                variant="destructive"
                full
                loading={s.running === 'reject'}
                disabled={busy}
                onPress={s.rejectQr}
              />
            </View>
          ) : null}
        </View>
      ) : null}

      {unsent.length > 0 ? (
        <View style={{ gap: 10 }}>
          <Group header={d.unsentTitle}>{unsent.map(itemCell)}</Group>
          {can.send ? (
            <Button
              title={tr(d.sendN, { n: unsent.length })}
              icon="flame"
              full
              loading={s.running === 'send'}
              disabled={busy}
              onPress={() => void s.sendAll()}
            />
          ) : null}
        </View>
      ) : null}

      {s.ready.length > 1 && can.serve ? (
        <Button
          title={tr(d.serveAll, { n: s.ready.length })}
          icon="checkmark-done"
          variant="tinted"
          full
          loading={s.running === 'served'}
          disabled={busy}
          onPress={() => void s.serve(s.ready.map((i) => i.id))}
        />
      ) : null}

      {active.length > 0 ? <Group header={d.itemsTitle}>{active.map(itemCell)}</Group> : null}

      {pending.length === 0 && unsent.length === 0 && active.length === 0 ? (
        <EmptyState icon="restaurant-outline" title={d.emptyOrder} message={open && can.edit ? d.emptyOrderMsg : undefined} />
      ) : null}

      {voided.length > 0 ? <Group header={d.voidedTitle}>{voided.map(itemCell)}</Group> : null}

      {bill && bill.counts?.items > 0 ? <BillGroup bill={bill} header={d.bill} footer={d.payAtCashier} /> : null}

      {cancel?.show ? (
        <View style={{ gap: 8 }}>
          <Button
            title={d.cancelOrder}
            variant="destructive"
            full
            loading={s.running === 'cancel'}
            disabled={busy || cancel.disabled}
            onPress={s.cancelOrder}
          />
          {cancel.hint ? (
            <Text variant="footnote" style={{ color: c.ink3, textAlign: 'center' }}>
              {d.cancelOrderHint}
            </Text>
          ) : null}
        </View>
      ) : null}

      <OrderSheets order={order} sheets={sheets} title={s.title} running={s.running} />
    </Screen>
  );
}

/**
 * The row is plain display: rights and the running action are worked out by the screen and arrive
 * as flags.
 */
interface ItemRowProps {
  item: RestaurantOrderItem;
  /** A served button under the row. */
  serve: boolean;
  /**
   * Spinner on the served button; it has no effect when serve is false, as the button is not drawn
   * then.
   */
  serving: boolean;
  /**
   * Disables the served button during any action on the order. The tap on the row itself is not
   * blocked by it.
   */
  busy: boolean;
  onPress: () => void;
  /**
   * The caller has already bound the dish id, so the row passes nothing back.
   */
  onServe: () => void;
  /** Set by the group for every row after its first. */
  sep?: boolean;
}

/** One dish: its title, timing and note, its amount over its status, a tap for what it offers, and its served button. */
function ItemRow({ item, serve, serving, busy, onPress, onServe, sep }: ItemRowProps) {
  const { d: dict } = useI18n();
  const { c } = useTheme();
  const d = dict.restaurant;
  // Used for the visible title and for the accessibility label, so a screen reader announces the
  // same dish name that is shown.
  const title = itemTitle(item);
  return (
    <View>
      <Cell
        sep={sep}
        title={title}
        titleLines={2}
        subtitle={itemSubtitle(item, d)}
        subtitleLines={3}
        onPress={onPress}
        accessibilityLabel={title}
        right={
          <AmountColumn amount={fmtMoney(item.total)} color={item.status === 'voided' ? c.ink3 : undefined}>
            <Pill label={statusText(d.itemStatuses, item.status)} tone={itemTone(item.status)} />
          </AmountColumn>
        }
      />
      {serve ? (
        <View style={{ flexDirection: 'row', paddingLeft: 16, paddingBottom: 12, marginTop: -4 }}>
          <Button title={d.served} size="sm" variant="tinted" icon="checkmark" loading={serving} disabled={busy} onPress={onServe} />
        </View>
      ) : null}
    </View>
  );
}
