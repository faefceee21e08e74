/*
 * Shows the shop owner's marketplace orders in two tabs and lets them be accepted, rejected with a
 * reason, or completed. useEcomOrders holds the list, the tab, the running action and the id of
 * the order whose reject form is open. EcomOrders binds the hook's functions to each order, and
 * OrderCard draws the order and picks its buttons by status. The reason text and the running
 * action are shared by all cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { OwnerOnly } from '@/account/OwnerOnly';
import { orderActions, orderTitle, REASON_MAX, type EcomOrdersTab } from '@/marketplace/ecomOrderRules';
import { useMarketDict } from '@/marketplace/marketDict';
import type { MarketOrder } from '@/marketplace/marketOrder';
import { OrderDeliveryRow, OrderInfoRow, OrderNoteRow, OrderReason } from '@/marketplace/OrderRows';
import { useEcomOrders, type BusyAction } from '@/marketplace/useEcomOrders';
import { OrderItems, StatusPill } from '@/marketplace/widgets';
import {
  Button,
  CacheStamp,
  EmptyState,
  ErrorState,
  Field,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Screen,
  SegmentedControl,
} from '@/ui/kit';
import { fmtDateTime, fmtMoney } from '@/ui/format';
import { formatUzPhoneInput } from '@/ui/phone';
import { tabular, Text, useTheme } from '@/ui/theme';

/** The shop owner's marketplace orders: the active and the finished ones, with accept, reject and complete. */
export default function EcomOrders() {
  const md = useMarketDict();
  const s = useEcomOrders();
  const t = md.ecomOrders;

  // The owner flag comes from the hook, which therefore runs before this return; React also needs
  // the same hooks on every render, so none may be added below it.
  if (!s.owner) return <OwnerOnly title={t.title} />;

  const { list } = s;
  const orders = list.orders;
  let body;
  // Null means that no orders are held, while an empty array is a list with nothing in it. Only
  // null lets the loading sign or the full error take the place of the list; with orders at hand
  // an error stands inline above them.
  if (orders === null) {
    body = list.loading ? <Loading /> : <ErrorState message={list.error} onRetry={list.retry} status={list.errorStatus} />;
  } else {
    // rejectFor holds a single id, so opening the reject form on one card closes it on another.
    // The reason is handed to every card, but only the open one shows it. The message of the empty
    // state depends on the tab.
    body = (
      <>
        <CacheStamp of={list} />
        {list.error ? <InlineError message={list.error} onRetry={() => void list.refresh()} /> : null}
        {orders.length === 0 ? (
          <EmptyState icon="receipt-outline" title={t.emptyTitle} message={s.tab === 'active' ? t.empty : t.emptyDone} />
        ) : (
          orders.map((order) => (
            <OrderCard
              key={order.id}
              order={order}
              busy={s.busy}
              rejectOpen={s.rejectFor === order.id}
              reason={s.reason}
              onReason={s.setReason}
              onCall={s.call}
              onAccept={() => s.accept(order)}
              onComplete={() => s.complete(order)}
              onOpenReject={() => s.openReject(order)}
              onCancelReject={s.closeReject}
              onConfirmReject={() => s.confirmReject(order)}
            />
          ))
        )}
      </>
    );
  }

  const tabs: { key: EcomOrdersTab; label: string }[] = [
    { key: 'active', label: t.tabActive },
    { key: 'done', label: t.tabDone },
  ];
  // The tabs stand outside the body, so they stay usable while a list is loading or has failed.
  return (
    <Screen header={<NavBar />} keyboard refreshing={list.refreshing} onRefresh={() => void list.refresh()}>
      <LargeTitle title={t.title} subtitle={t.sub} />
      <SegmentedControl options={tabs} value={s.tab} onChange={s.setTab} />
      {body}
    </Screen>
  );
}

/**
 * What a card gets from the screen. The accept, complete, open and confirm callbacks are already
 * bound to this order; the cancel needs no order, since only one reject form is open at a time.
 */
interface OrderCardProps {
  order: MarketOrder;
  /**
   * The action running anywhere in the list, not just on this card; null when there is none.
   */
  busy: BusyAction | null;
  rejectOpen: boolean;
  /**
   * One text for the whole list, of use here only while rejectOpen is true.
   */
  reason: string;
  onReason: (text: string) => void;
  onCall: (phone: string | undefined) => void;
  onAccept: () => void;
  onComplete: () => void;
  onOpenReject: () => void;
  onCancelReject: () => void;
  onConfirmReject: () => void;
}

/**
 * Draws one order and keeps no state of its own: the status decides which buttons are possible,
 * and the props say whether the reject form is open and what is running. While that form is open
 * it replaces the main and the reject button, so the order cannot be accepted with a reason half
 * typed.
 */
function OrderCard(p: OrderCardProps) {
  const { order, busy } = p;
  const md = useMarketDict();
  const { c } = useTheme();
  const t = md.ecomOrders;
  // The main action settles the whole button area. Null removes it, an open reject form included;
  // 'accept' gives the accept button and another value the complete button. The reject flag then
  // adds the second button beside it.
  const actions = orderActions(order.status);
  // Both the order and the action must match, so the spinner sits on the button that was pressed.
  // While order 7 is being accepted, its accept button spins and the card of order 8 shows no
  // spinner.
  const spins = (action: BusyAction['action']) => busy?.id === order.id && busy.action === action;
  // An action on one order disables the action buttons on all cards, so a second one cannot be
  // started meanwhile. The cancel of the reject form is not tied to it.
  const off = busy !== null;
  // The constant keeps its narrowed type inside the press handler. The number goes to onCall as
  // stored; only the visible text passes through formatUzPhoneInput.
  const phone = order.buyerPhone;

  // The buyer row needs a name or a phone; with a phone alone, a missing name is replaced by the
  // general word for a buyer. The address row is left out when there is no address, while the
  // delivery, note and reason rows are handed their value as it is.
  return (
    <View testID={`ecom-order-${order.id}`}>
      <Group
        header={orderTitle(order.orderNo)}
        icon="receipt-outline"
        headerRight={
          <View>
            <StatusPill status={order.status} labels={t.status} />
          </View>
        }
      >
        <View style={{ padding: 16, gap: 12 }}>
          <Text variant="footnote" style={[tabular, { color: c.ink3 }]}>
            {fmtDateTime(order.createdAt)}
          </Text>
          {order.buyerName || phone ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <Ionicons name="person-outline" size={18} color={c.ink3} />
              <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, fontWeight: '600', color: c.ink }}>
                {order.buyerName ?? t.buyer}
              </Text>
              {phone ? (
                <Pressable
                  onPress={() => p.onCall(phone)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t.call}: ${phone}`}
                  hitSlop={6}
                  style={({ pressed }) => [
                    { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: c.tintSoft },
                    pressed && { opacity: 0.5 },
                  ]}
                >
                  <Ionicons name="call" size={15} color={c.tint} />
                  <Text style={[tabular, { fontSize: 14, fontWeight: '600', color: c.tint }]}>{formatUzPhoneInput(phone)}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <OrderDeliveryRow delivery={order.delivery} labels={t} />
          {order.address ? <OrderInfoRow icon="location-outline" text={order.address} /> : null}
          <OrderNoteRow note={order.note} />
          <OrderItems items={order.items} />
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <Text style={{ fontSize: 15, fontWeight: '600', color: c.ink2 }}>{t.total}</Text>
            <Text style={[tabular, { fontSize: 22, fontWeight: '800', color: c.ink }]}>{fmtMoney(order.total, { suffix: true })}</Text>
          </View>
          <OrderReason reason={order.reason} />
          {actions.main === null ? null : p.rejectOpen ? (
            <View style={{ gap: 10 }}>
              <Field
                label={t.rejectReason}
                placeholder={t.rejectPh}
                value={p.reason}
                onChangeText={p.onReason}
                maxLength={REASON_MAX}
                autoFocus
                multiline
              />
              <View style={{ flexDirection: 'row', gap: 10 }}>
                <Button title={t.cancel} variant="gray" onPress={p.onCancelReject} style={{ flex: 1 }} />
                <Button
                  title={t.confirm}
                  variant="destructive"
                  loading={spins('reject')}
                  disabled={off}
                  onPress={p.onConfirmReject}
                  style={{ flex: 1 }}
                />
              </View>
            </View>
          ) : (
            <View style={{ flexDirection: 'row', gap: 10 }}>
              {actions.main === 'accept' ? (
                <Button title={t.accept} icon="checkmark" titleLines={2} loading={spins('accept')} disabled={off} onPress={p.onAccept} style={{ flex: 1 }} />
              ) : (
                <Button
                  title={t.complete}
                  titleLines={2}
                  icon="checkmark-done"
                  loading={spins('complete')}
                  disabled={off}
                  onPress={p.onComplete}
                  style={{ flex: 1 }}
                />
              )}
              {actions.reject ? (
                <Button title={t.reject} variant="destructive" titleLines={2} disabled={off} onPress={p.onOpenReject} style={{ flex: 1 }} />
              ) : null}
            </View>
          )}
        </View>
      </Group>
    </View>
  );
}
