/*
 * Shows one market order to its buyer, with cancelling as the only action the card itself offers.
 * The card holds no state: everything it prints comes from the order and the dictionary, and the
 * caller owns the cancel request, reporting through the cancelling flag while it runs. The order's
 * status feeds the pill in the header and also decides whether the cancel button exists.
 */
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { Button, Group } from '@/ui/kit';
import { fmtDateTime, fmtMoney } from '@/ui/format';
import { tabular, Text, useTheme } from '@/ui/theme';

import { useMarketDict } from './marketDict';
import type { MarketOrder } from './marketOrder';
import { OrderDeliveryRow, OrderNoteRow, OrderReason } from './OrderRows';
import { OrderItems, StatusPill } from './widgets';

export interface BuyerOrderCardProps {
  order: MarketOrder;
  /** This order's cancel is running: its button spins. */
  cancelling: boolean;
  /**
   * Called without the order, so the caller has to bind which one is meant. It can fire only while
   * the status is 'new', as the button isn't drawn otherwise.
   */
  onCancel: () => void;
}

/** One of the buyer's orders: the shop and status, number and time, lines, handover, note, reason, total, cancel. */
export function BuyerOrderCard({ order, cancelling, onCancel }: BuyerOrderCardProps) {
  const { c } = useTheme();
  const md = useMarketDict();
  // The status labels, the number template and the delivery labels come from the orders part of
  // the dictionary; the word for the total is taken from the cart's part.
  const t = md.orders;
  // Drives two things that must agree: the cancel button, and the layout of the total beside it.
  // With the button, the total is pushed to the right end of the shared row; without it, label and
  // amount spread over the full width. For any other status the cancelling flag has no visible
  // effect.
  const cancellable = order.status === 'new';
  return (
    <View testID={`buyer-order-${order.id}`}>
      <Group
        header={order.shopName ?? ''}
        icon="storefront-outline"
        headerRight={<StatusPill status={order.status} labels={t.status} />}
      >
        <View style={{ paddingHorizontal: 16, paddingVertical: 10, gap: 6 }}>
          <Text variant="footnote" style={[tabular, { color: c.ink3 }]}>
            {`${tr(t.orderNo, { no: order.orderNo })} · ${fmtDateTime(order.createdAt)}`}
          </Text>
          <OrderItems items={order.items} />
          <OrderDeliveryRow delivery={order.delivery} labels={t} address={order.address} />
          <OrderNoteRow note={order.note} />
          <OrderReason reason={order.reason} />
          {/* The total closes the card; a new order's cancel shares its row instead of one of its own. */}
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 34 }}>
            {cancellable ? (
              <Button title={t.cancel} icon="close-circle-outline" variant="destructive" size="sm" loading={cancelling} onPress={onCancel} />
            ) : null}
            <View style={{ flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: cancellable ? 'flex-end' : 'space-between', columnGap: 8 }}>
              <Text style={{ fontSize: 15, fontWeight: '600', color: c.ink2 }}>{md.cart.total}</Text>
              <Text style={[tabular, { fontSize: 18, fontWeight: '800', color: c.ink }]}>
                {fmtMoney(order.total, { suffix: true })}
              </Text>
            </View>
          </View>
        </View>
      </Group>
    </View>
  );
}
