import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import type { IconName } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import { useMarketDict } from './marketDict';
import type { MarketOrder } from './marketOrder';

// The rows an order's card draws on both sides of the marketplace, the buyer's orders and the seller's online
// orders: how it is handed over, the buyer's note and the service's reason.

/** An icon and a text on one row of an order's card. */
export function OrderInfoRow({ icon, text }: { icon: IconName; text: string }) {
  const { c } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
      <Ionicons name={icon} size={18} color={c.ink3} />
      <Text style={{ flex: 1, fontSize: 15, fontWeight: '500', color: c.ink }}>{text}</Text>
    </View>
  );
}

export interface OrderDeliveryRowProps {
  delivery: MarketOrder['delivery'];
  /** The texts of the two ways (the buyer's or the seller's). */
  labels: { pickup: string; delivery: string };
  /** Given: after the way, " · " and the address. */
  address?: string;
}

/** Delivery, or anything else as pickup. */
export function OrderDeliveryRow({ delivery, labels, address }: OrderDeliveryRowProps) {
  const way = delivery === 'delivery' ? labels.delivery : labels.pickup;
  return <OrderInfoRow icon={delivery === 'delivery' ? 'car-outline' : 'walk-outline'} text={address ? `${way} · ${address}` : way} />;
}

/** The buyer's note to the shop, when there is one. */
export function OrderNoteRow({ note }: { note?: string }) {
  return note ? <OrderInfoRow icon="chatbubble-ellipses-outline" text={note} /> : null;
}

/** The service's reason (the seller's when rejecting), in the bad colours, when there is one. */
export function OrderReason({ reason }: { reason?: string }) {
  const { c } = useTheme();
  const md = useMarketDict();
  if (!reason) return null;
  return (
    <View style={{ borderRadius: 12, padding: 10, backgroundColor: c.badSoft }}>
      <Text style={{ fontSize: 14, fontWeight: '600', color: c.bad }}>{tr(md.orders.reason, { reason })}</Text>
    </View>
  );
}
