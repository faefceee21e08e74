/*
 * Loads one receipt by the id in the route and lays out its facts, lines and totals, with the
 * texts prepared by the functions of receiptRules. The receipt's own viewPrices permission decides
 * whether line amounts are drawn. With no record yet the page is a spinner or an error with a
 * retry; with a record, an error is shown above it.
 */
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { factRows, lineAmount, lineSubtitle, receiptPill, totalRows } from '@/restaurant/receiptRules';
import { useReceipt } from '@/restaurant/restaurantQueries';
import {
  AmountColumn,
  CacheStamp,
  Cell,
  ErrorState,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Pill,
  Screen,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

/** One stock receipt: its facts, its lines and, for those allowed to see prices, its sums. */
export default function ReceiptDetail() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { d, locale } = useI18n();
  const { c } = useTheme();
  // An array, a missing id and an empty string all become null, so the query hook is given either
  // a non-empty id or null.
  const res = useReceipt(typeof id === 'string' && id !== '' ? id : null);
  const r = d.production.receipts;
  const receipt = res.record;
  const nav = <NavBar backLabel={r.title} />;

  // The record is tested before the error, so a failed refresh does not replace a receipt that is
  // still held.
  if (!receipt) {
    return (
      <Screen header={nav}>
        {res.loading ? <Loading /> : <ErrorState message={res.error ?? d.common.errorGeneric} onRetry={res.retry} status={res.errorStatus} />}
      </Screen>
    );
  }

  // Strictly true is required: with no can object, or no flag in it, prices count as hidden.
  const prices = receipt.can?.viewPrices === true;
  const pill = receiptPill(receipt.status, d);
  const totals = totalRows(receipt, d, locale);
  // The prices flag acts in three places here: it goes into each line's subtitle, it decides
  // whether the amount column exists, and when it is false the totals group gets the read-only
  // note. Lines that are not priced keep their amount in the fainter ink. An empty supplier name
  // falls back to the no-supplier text, as a missing one does.
  return (
    <Screen header={nav} gap={14} refreshing={res.refreshing} onRefresh={() => void res.refresh()}>
      <LargeTitle title={receipt.docNo} subtitle={receipt.supplierName || r.noSupplier} />
      <CacheStamp of={res} />
      {res.error ? <InlineError message={res.error} onRetry={res.retry} /> : null}
      <Group>
        <Cell
          title={d.common.info}
          right={
            <View style={{ justifyContent: 'center' }}>
              <Pill label={pill.label} tone={pill.tone} />
            </View>
          }
        />
        {factRows(receipt, d).map((f) => (
          <Cell key={f.key} title={f.title} value={f.value} wrapValue />
        ))}
      </Group>
      <Group header={`${r.lines} · ${receipt.lines.length}`} icon="list-outline">
        {receipt.lines.map((line) => (
          <Cell
            key={line.id}
            title={line.name}
            titleLines={2}
            subtitle={lineSubtitle(line, d, prices, locale)}
            subtitleLines={3}
            right={
              prices ? <AmountColumn amount={lineAmount(line, locale)} color={line.priced ? undefined : c.ink3} /> : undefined
            }
          />
        ))}
      </Group>
      <Group footer={prices ? undefined : r.readOnly}>
        {totals.map((t) => (
          <Cell
            key={t.key}
            title={t.title}
            icon={t.warn ? 'alert-circle' : undefined}
            iconColor={t.warn ? c.sq.a : undefined}
            value={t.value}
            valueStrong={t.strong}
            valueColor={t.bad ? c.bad : undefined}
          />
        ))}
      </Group>
    </Screen>
  );
}
