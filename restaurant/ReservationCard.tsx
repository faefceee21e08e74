/*
 * Draws one booking from two sources: the record gives the times, guest name, phone, note and
 * cancel reason, while the model gives what was decided beforehand, such as the accent, the pill,
 * the dish text and the open actions. The card keeps no state of its own and reports presses
 * through the callbacks of its props. The body is built first, then wrapped in a pressable or a
 * plain view.
 */
import { Pressable, View } from 'react-native';

import { Button, Card, Pill } from '@/ui/kit';
import { tabular, Text, useTheme } from '@/ui/theme';

import type { CardModel } from './reservationBoard';
import type { Reservation } from './reservationRecords';

// One booking on the bookings board: the start and the end, the guest with the status pill, the table line,
// the phone to dial, the pre-ordered dishes, the note and the cancel reason, and the booking's actions.

export interface ReservationCardProps {
  r: Reservation;
  /**
   * Must belong to the same booking as r: the card mixes fields of the two and compares nothing.
   */
  model: CardModel;
  /**
   * Button titles, shown as they come; the card does no translating.
   */
  texts: { seat: string; noShow: string; cancel: string; openOrder: string };
  /** Any action of the board runs: every button waits. */
  busy: boolean;
  /** This booking's action runs: its seat button spins. */
  running: boolean;
  /**
   * Without it the card itself is a plain view, yet its action buttons and the phone still take
   * presses.
   */
  onPress?: () => void;
  onSeat(): void;
  onNoShow(): void;
  onCancel(): void;
  onOpenOrder(): void;
  /**
   * Wired up when model.dial is truthy; otherwise the phone is still shown but pressing it does
   * nothing.
   */
  onCall(): void;
}

export function ReservationCard(p: ReservationCardProps) {
  const { c } = useTheme();
  const { r, model: m } = p;
  const a = m.actions;
  // Guards the button row as a whole. Without it a booking with no open action would still get an
  // empty row, and the column's gap of 8 would be added under its last text.
  const anyAction = a.seat || a.noShow || a.cancel || a.openOrder;
  const body = (
    <Card style={{ flexDirection: 'row', overflow: 'hidden', opacity: m.dimmed ? 0.55 : 1 }}>
      <View style={{ width: 5, backgroundColor: c[m.accent] }} />
      <View style={{ flex: 1, padding: 14, gap: 8 }}>
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <View style={{ alignItems: 'center', minWidth: 56 }}>
            <Text style={[{ fontSize: 20, fontWeight: '700', color: c.ink }, tabular]}>{r.time}</Text>
            <Text style={[{ fontSize: 13, color: c.ink3 }, tabular]}>–{r.endTime}</Text>
          </View>
          <View style={{ flex: 1, gap: 4, minWidth: 0 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
              <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 16, fontWeight: '600', color: c.ink }}>
                {r.customerName}
              </Text>
              {m.pill ? <Pill label={m.pill.label} tone={m.pill.tone} /> : null}
            </View>
            <Text style={{ fontSize: 14, color: c.ink2 }}>
              <Text style={{ fontWeight: '700', color: c.ink }}>{m.table}</Text>
              {m.rest}
            </Text>
            {r.customerPhone ? (
              <Text
                accessibilityRole="link"
                accessibilityLabel={m.callLabel}
                onPress={m.dial ? p.onCall : undefined}
                style={{ fontSize: 14, color: c.tint }}
              >
                {r.customerPhone}
              </Text>
            ) : null}
          </View>
        </View>
        {m.dishes ? (
          <Text numberOfLines={3} style={{ fontSize: 13.5, color: c.ink2 }}>
            {m.dishes}
          </Text>
        ) : null}
        {r.note ? (
          <View style={{ backgroundColor: c.fill2, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 }}>
            <Text style={{ fontSize: 13.5, color: c.ink2 }}>{r.note}</Text>
          </View>
        ) : null}
        {r.cancelReason ? <Text style={{ fontSize: 12.5, color: c.ink3 }}>{r.cancelReason}</Text> : null}
        {anyAction ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {a.seat ? (
              <Button title={p.texts.seat} icon="checkmark" size="sm" loading={p.running} disabled={p.busy} onPress={p.onSeat} />
            ) : null}
            {a.noShow ? <Button title={p.texts.noShow} size="sm" variant="gray" disabled={p.busy} onPress={p.onNoShow} /> : null}
            {a.cancel ? (
              <Button title={p.texts.cancel} size="sm" variant="destructive" disabled={p.busy} onPress={p.onCancel} />
            ) : null}
            {a.openOrder ? <Button title={p.texts.openOrder} size="sm" variant="tinted" onPress={p.onOpenOrder} /> : null}
          </View>
        ) : null}
      </View>
    </Card>
  );
  // Both wrappers carry the same label; the pressable one also takes the button role, so a card
  // that cannot be opened is not announced as a button.
  if (!p.onPress) return <View accessibilityLabel={m.label}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={m.label} onPress={p.onPress}>
      {body}
    </Pressable>
  );
}
