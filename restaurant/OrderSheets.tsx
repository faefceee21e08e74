/*
 * Draws the sheets of one restaurant order from the `sheets` object, which holds their state and
 * their actions; the components here keep none of their own. All the sheets stay mounted and are
 * shown by flags: the void sheet by having an item, the others by `open`. Edits, saving and
 * closing are calls into `sheets`, and their effect comes back as new props. `running` names the
 * operation under way and decides which button spins. The guests and table sheets share one frame,
 * and with it the operation name "info".
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';
import { Button, Cell, Chips, Field, Group, InlineError, Loading, Sheet, Stepper } from '@/ui/kit';
import { tabular, Text, useTheme } from '@/ui/theme';

import type { OpLabel } from './orderRun';
import { itemTitle, isSent } from './orderRules';
import { billRows, chosenReason, isBlank, precheckLines, showsStepper, tableChips, VOID_REASON_MAX } from './orderSheetRules';
import type { OrderBill, RestaurantOrder } from './restaurantClient';
import type { OrderSheetsState } from './useOrderSheets';

// The four sheets that slide up over the order screen, and the bill both the screen and the pre-check show.

export interface BillGroupProps {
  bill: OrderBill;
  header?: string;
  footer?: string;
}

/** The bill's rows: the dishes, service, pack fee and paid when above 0, and what is due in large figures. */
export function BillGroup({ bill, header, footer }: BillGroupProps) {
  const { d: dict, locale } = useI18n();
  const { c } = useTheme();
  // The bill's figures carry the suffix and follow the user's locale; the pre-check's dish lines
  // call `fmtMoney` without these options.
  const money = (n: number) => fmtMoney(n, { suffix: true, locale });
  // The row keys carry meaning: "due" takes the large text and "paid" the ok colour, while any
  // other key gets a plain row. A key renamed in `billRows` alone would quietly lose its styling.
  return (
    <Group header={header} footer={footer}>
      {billRows(bill, dict.restaurant).map((row) =>
        row.key === 'due' ? (
          <Cell
            key={row.key}
            title={row.label}
            right={<Text style={[{ fontSize: 22, fontWeight: '800', color: c.ink }, tabular]}>{money(row.amount)}</Text>}
          />
        ) : (
          <Cell key={row.key} title={row.label} value={money(row.amount)} valueColor={row.key === 'paid' ? c.ok : undefined} />
        ),
      )}
    </Group>
  );
}

export interface OrderSheetsProps {
  order: RestaurantOrder;
  /**
   * One branch per sheet: `void`, `guests`, `table` and `precheck`.
   */
  sheets: OrderSheetsState;
  /** The order screen's title. */
  title: string;
  /**
   * Null while nothing runs. Only "void" and "info" are looked at here; during any other operation
   * no button in these sheets spins.
   */
  running: OpLabel | null;
}

/** The void, guests, table and pre-check sheets of one order. */
export function OrderSheets({ order, sheets, title, running }: OrderSheetsProps) {
  return (
    <>
      <VoidSheet order={order} sheets={sheets} running={running} />
      <GuestsSheet sheets={sheets} title={title} running={running} />
      <TableSheet sheets={sheets} title={title} running={running} />
      <PrecheckSheet order={order} sheets={sheets} title={title} />
    </>
  );
}

/**
 * Takes a dish off the order, in full or in part, with a reason. The chosen item doubles as the
 * open flag, so closing means clearing it. The content is still evaluated while the sheet is
 * hidden, hence the checks on `item` before its fields are read.
 */
function VoidSheet({ sheets, running }: { order: RestaurantOrder; sheets: OrderSheetsState; running: OpLabel | null }) {
  const { d: dict } = useI18n();
  const { c } = useTheme();
  const d = dict.restaurant;
  const v = sheets.void;
  const item = v.item;
  // Each preset reason's text is both its chip's key and its label, so the chips and the text
  // field edit the same string. Tapping a chip fills the field, where the text can be changed
  // further, and `chosenReason` works out from that string which chip is lit.
  const reasons = d.voidReasons;
  // The stepper runs from 1 to the item's own quantity: of 3 portions, 1 to 3 can be voided. The
  // reason's error needs three things at once: a submit was tried, a reason is required and the
  // field is blank. A freshly opened sheet therefore shows none, and it goes away as soon as a
  // reason is typed or tapped.
  return (
    <Sheet
      visible={item !== null}
      onClose={v.close}
      closeLabel={dict.common.close}
      title={d.voidTitle}
      subtitle={item ? itemTitle(item) : undefined}
      footer={
        <Button title={d.voidConfirm} variant="destructive" size="lg" full loading={running === 'void'} onPress={() => void v.submit()} />
      }
    >
      {item && isSent(item) ? (
        <View style={{ borderRadius: 14, padding: 12, backgroundColor: c.warnSoft }}>
          <Text variant="footnote" style={{ fontWeight: '600', color: c.warn }}>
            {d.voidSentHint}
          </Text>
        </View>
      ) : null}
      {item && showsStepper(item) ? (
        <Group>
          <Cell title={d.voidQty} titleLines={2} right={<Stepper value={v.qty} onChange={v.setQty} min={1} max={item.qty} />} />
        </Group>
      ) : null}
      <Chips
        options={reasons.map((r) => ({ key: r, label: r }))}
        value={chosenReason(reasons, v.reason)}
        onChange={v.setReason}
      />
      <Field
        label={v.required ? d.voidReason : d.voidReasonOptional}
        placeholder={d.voidReasonPh}
        value={v.reason}
        onChangeText={v.setReason}
        maxLength={VOID_REASON_MAX}
        error={v.tried && v.required && isBlank(v.reason) ? d.voidReasonRequired : undefined}
      />
    </Sheet>
  );
}

/**
 * Shortcuts for common counts. 7 and anything above 8 have no chip and are reached with the
 * stepper, which goes up to 100.
 */
const GUEST_CHIPS = [1, 2, 3, 4, 5, 6, 8] as const;

interface InfoSheetProps {
  /**
   * The part that the guests and table states have in common, so either can be passed as it is.
   * The promise of `save` is dropped by the button, so a rejection is not handled in this
   * component.
   */
  sheet: { open: boolean; close: () => void; save: () => Promise<void> };
  title: string;
  /** The order screen's title. */
  subtitle: string;
  running: OpLabel | null;
  children: ReactNode;
}

/** A sheet that changes the order's details, saved with one button that spins while the "info" operation runs. */
function InfoSheet({ sheet, title, subtitle, running, children }: InfoSheetProps) {
  const { d: dict } = useI18n();
  // The frame has no close label and puts saving in the footer; what is being edited comes in as
  // `children`. Both users compare `running` with the same name, so the hidden sheet's button is
  // loading too, which is not seen.
  return (
    <Sheet
      visible={sheet.open}
      onClose={sheet.close}
      title={title}
      subtitle={subtitle}
      footer={<Button title={dict.common.save} size="lg" full loading={running === 'info'} onPress={() => void sheet.save()} />}
    >
      {children}
    </Sheet>
  );
}

/**
 * The chips and the stepper set the same count. Tapping 6 and stepping up once gives 7: the
 * stepper shows it, and no chip matches.
 */
function GuestsSheet({ sheets, title, running }: { sheets: OrderSheetsState; title: string; running: OpLabel | null }) {
  const { d: dict } = useI18n();
  const d = dict.restaurant;
  const g = sheets.guests;
  return (
    <InfoSheet sheet={g} title={d.guestsEdit} subtitle={title} running={running}>
      <Chips options={GUEST_CHIPS.map((n) => ({ key: n, label: String(n) }))} value={g.count} onChange={g.setCount} />
      <Group>
        <Cell title={d.guests} titleLines={2} right={<Stepper value={g.count} onChange={g.setCount} min={1} max={100} />} />
      </Group>
    </InfoSheet>
  );
}

function TableSheet({ sheets, title, running }: { sheets: OrderSheetsState; title: string; running: OpLabel | null }) {
  const { d: dict } = useI18n();
  const { c } = useTheme();
  const d = dict.restaurant;
  const t = sheets.table;
  // The error and the tables are tested separately. If tables are held while an error is set, both
  // the retry line and the chips appear, so a choice stays possible. The loading mark needs
  // neither to be there. An empty list counts as loaded and still goes to `tableChips`.
  return (
    <InfoSheet sheet={t} title={d.forTable} subtitle={title} running={running}>
      <Text variant="footnote" style={{ fontWeight: '500', color: c.ink3 }}>
        {d.forTableHint}
      </Text>
      {t.error ? <InlineError message={t.error} onRetry={t.retry} /> : null}
      {t.tables ? (
        <Chips options={tableChips(t.tables, d)} value={t.chosen} onChange={t.choose} />
      ) : t.error ? null : (
        <Loading />
      )}
    </InfoSheet>
  );
}

/**
 * Only shows the order: there is no footer button, and closing is the one action. The dish rows
 * are what `precheckLines` makes of the order's items, and the totals reuse `BillGroup`, left out
 * while the order has no bill.
 */
function PrecheckSheet({ order, sheets, title }: { order: RestaurantOrder; sheets: OrderSheetsState; title: string }) {
  const { d: dict } = useI18n();
  const { c } = useTheme();
  const d = dict.restaurant;
  const p = sheets.precheck;
  return (
    <Sheet
      visible={p.open}
      onClose={p.close}
      closeLabel={dict.common.close}
      title={d.precheckTitle}
      subtitle={`${title} · ${order.orderNo}`}
    >
      <View style={{ borderRadius: 14, padding: 12, backgroundColor: c.warnSoft }}>
        <Text variant="footnote" style={{ fontWeight: '700', color: c.warn, textAlign: 'center' }}>
          {d.precheckNote}
        </Text>
      </View>
      <Group>
        {precheckLines(order.items).map((item) => (
          <Cell key={item.id} title={itemTitle(item)} titleLines={2} value={fmtMoney(item.total)} />
        ))}
      </Group>
      {order.bill ? <BillGroup bill={order.bill} /> : null}
      <Text variant="footnote" style={{ color: c.ink3, textAlign: 'center' }}>
        {d.payAtCashier}
      </Text>
    </Sheet>
  );
}
