/*
 * Renders one sale's page from the id in the route. useSaleDetail supplies the fetched record, the
 * derived figures and the payment sheet's state, and the helpers from saleDetailRules turn the
 * sale into titles, status and rows that this component lays out. Until both sale and figures
 * exist, the screen shows a spinner or a full error. After that, an error appears as an inline
 * message above the sale, which stays on screen.
 */
import { saleEditHref } from '@/core/hrefs';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { tr, useI18n } from '@/core/i18n';
import { useHasRoute } from '@/core/liveRoutes';
import { openLink, shareLink } from '@/core/share';
import { PaySheet } from '@/sales/PaySheet';
import { receiptShareTitle } from '@/sales/saleDone';
import {
  editRows,
  historyRows,
  infoRows,
  saleReceiptUrl,
  saleStatus,
  saleTitle,
  scheduleOf,
  scheduleRows,
} from '@/sales/saleDetailRules';
import { useSaleDetail } from '@/sales/useSaleDetail';
import { fmtMoney } from '@/ui/format';
import {
  AmountColumn,
  Button,
  CacheStamp,
  Cell,
  ErrorState,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Pill,
  Ring,
  Screen,
} from '@/ui/kit';
import { MONO, useTheme } from '@/ui/theme';

/**
 * Used only to ask useHasRoute whether the edit screen exists. The navigation itself goes through
 * saleEditHref, so the two have to keep pointing at the same screen.
 */
const EDIT_ROUTE = '/sale-edit';

/** One sale: what was sold, paid and left, its schedule, payments and edits, and the sheet that takes a payment. */
export default function SaleDetail() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The parameter can be a string, an array or absent. The first array element wins, so ['12',
  // '13'] gives '12', and a missing id becomes ''. The hook below runs even then, since hooks
  // cannot be skipped between renders.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { d, locale } = useI18n();
  const { c } = useTheme();
  const { me } = useAuth();
  const router = useRouter();
  const hasEdit = useHasRoute(EDIT_ROUTE);
  const { resource, sale, figures, sheet, pay } = useSaleDetail(id);
  const t = d.saleDetail;
  // Adds the suffix and the locale. The footer button and the schedule rows call fmtMoney without
  // options, so those amounts follow its defaults instead.
  const money = (n: unknown) => fmtMoney(n, { suffix: true, locale });

  // The sale must be loaded, its figures must allow editing and the edit route must exist. Testing
  // this const also narrows sale, which is why sale.id in the button needs no check of its own.
  const editable = !!sale && !!figures?.canEdit && hasEdit;
  // Built before the early return so that the loading and error states have a way back too. Until
  // the sale arrives the label is the general one, then it turns into the nasiya tab's name for an
  // instalment sale.
  const header = (
    <NavBar
      backLabel={sale?.paymentType === 'installment' ? d.tabs.nasiya : d.common.back}
      right={
        editable ? (
          <Button
            title={t.edit}
            variant="plain"
            size="md"
            onPress={() => router.push(saleEditHref(sale.id))}
          />
        ) : undefined
      }
    />
  );

  // Pull to refresh is withheld while resource.data is null, which leaves the retry button as the
  // way to load again. Past this block sale and figures are both known to be set.
  if (!sale || !figures) {
    return (
      <Screen header={header} refreshing={resource.refreshing} onRefresh={resource.data === null ? undefined : resource.refresh}>
        {resource.loading ? (
          <Loading />
        ) : (
          <ErrorState message={resource.error ?? d.common.errorGeneric} onRetry={resource.retry} status={resource.errorStatus} />
        )}
      </Screen>
    );
  }

  const { title, subtitle } = saleTitle(sale, locale);
  const status = saleStatus(sale.status, locale);
  // Anything above zero is coloured as bad, while zero or less gets the ok colour.
  const remaining = sale.remainingAmount;
  const plan = sale.plan;
  // Only the length is used here, as the rows come from scheduleRows. A plan without months draws
  // no group, which avoids a header with nothing under it.
  const months = scheduleOf(sale);
  const history = historyRows(sale, locale);
  const edits = editRows(sale, locale);
  const receipt = saleReceiptUrl(sale);

  const share = () => {
    // The share row is not rendered without a receipt. The check also narrows receipt for the
    // closure below.
    if (!receipt) return;
    const shareTitle = receiptShareTitle(me?.org?.name, String(sale.saleNo), locale);
    // A cancelled or failed sheet needs nothing more.
    shareLink({ title: shareTitle, message: `${shareTitle}\n${receipt}`, url: receipt }).catch(() => undefined);
  };

  // The footer button and PaySheet receive the same figures.suggested, so the amount on the button
  // matches the one handed to the sheet. In the info group a row can be pressed only when it
  // carries a call link, and a failed openLink is ignored.
  return (
    <Screen
      header={header}
      refreshing={resource.refreshing}
      onRefresh={resource.refresh}
      footer={
        figures.canPay ? (
          <Button title={t.acceptPayment} size="lg" full value={fmtMoney(figures.suggested)} onPress={sheet.show} />
        ) : undefined
      }
    >
      <LargeTitle
        size="medium"
        title={title}
        subtitle={subtitle}
        left={<Ring value={figures.ratio} size={84} stroke={9} color={sale.status === 'paid' ? c.ok : c.tint} />}
      />
      <CacheStamp of={resource} />
      {resource.error ? <InlineError message={resource.error} onRetry={resource.refresh} /> : null}

      <Group>
        <Cell title={d.common.remaining} value={money(remaining)} valueColor={remaining > 0 ? c.bad : c.ok} valueStrong />
        <Cell title={t.totalAmount} value={money(sale.totalAmount)} valueStrong />
        <Cell title={t.paid} value={money(sale.paidAmount)} valueColor={c.ok} />
        <Cell
          title={t.state}
          right={
            <View style={{ justifyContent: 'center' }}>
              <Pill label={status.label} tone={status.tone} />
            </View>
          }
        />
      </Group>

      <Group header={d.common.info}>
        {infoRows(sale, locale).map((row) => (
          <Cell
            key={row.key}
            title={row.label}
            value={row.value}
            subtitle={row.subtitle}
            subtitleLines={row.subtitle ? 8 : 1}
            valueMono={row.mono ? MONO : undefined}
            valueColor={row.call ? c.tint : undefined}
            wrapValue={row.key === 'product' || row.key === 'customer'}
            accessibilityLabel={row.accessibilityLabel}
            onPress={row.call ? () => void openLink(row.call as string).catch(() => undefined) : undefined}
          />
        ))}
      </Group>

      {plan && months.length > 0 ? (
        <Group header={tr(t.schedule, { a: plan.monthsPaid, b: plan.months })}>
          {scheduleRows(sale, locale).map((row) => (
            <Cell
              key={row.key}
              icon={row.style.icon}
              iconColor={c.sq[row.style.color]}
              title={row.title}
              subtitle={row.subtitle}
              subtitleLines={3}
              right={
                <AmountColumn amount={fmtMoney(row.figure)}>
                  <Pill label={row.pill} tone={row.style.tone} />
                </AmountColumn>
              }
            />
          ))}
        </Group>
      ) : null}

      {receipt ? (
        <Group>
          <Cell icon="share-outline" iconColor={c.sq.b} title={d.saleNew.shareReceipt} chevron onPress={share} />
        </Group>
      ) : null}

      {history.length > 0 ? (
        <Group header={t.paymentsHistory}>
          {history.map((row) => (
            <Cell
              key={row.key}
              icon={row.icon}
              iconColor={row.kind === 'refund' ? c.sq.a : c.sq.o}
              title={row.title}
              subtitle={row.subtitle}
              subtitleLines={2}
            />
          ))}
        </Group>
      ) : null}

      {edits.length > 0 ? (
        <Group header={t.editsHistory}>
          {edits.map((row) => (
            <Cell
              key={row.key}
              icon="create-outline"
              iconColor={c.sq.p}
              title={row.title}
              titleLines={row.titleLines}
              subtitle={row.subtitle}
            />
          ))}
        </Group>
      ) : null}

      <PaySheet visible={sheet.open} onClose={sheet.close} sale={sale} suggested={figures.suggested} pay={pay} />
    </Screen>
  );
}
