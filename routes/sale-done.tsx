/*
 * Confirms a recorded sale from the route params alone, without loading the sale again.
 * saleDoneView turns the params into the number, sums, id and receipt link that the rest of the
 * screen reads. Bank and debt sums, the receipt rows and the link to the sale appear only when
 * there is something to show. The ways on are a new sale, the sale's own screen, and sharing or
 * opening the receipt.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { saleDetailHref, saleNewHref } from '@/core/hrefs';
import { tr, useI18n } from '@/core/i18n';
import { useHasRoute } from '@/core/liveRoutes';
import { openLink, shareLink } from '@/core/share';
import { receiptShareTitle, saleDoneView } from '@/sales/saleDone';
import { fmtMoney } from '@/ui/format';
import { Button, Cell, Group, Screen } from '@/ui/kit';
import { tabular, Text, useTheme } from '@/ui/theme';

/** The confirmation of a recorded sale: its number and totals, the receipt, and the way to the next sale. */
export default function SaleDone() {
  const params = useLocalSearchParams();
  const { d, locale } = useI18n();
  const { c } = useTheme();
  const { me } = useAuth();
  const router = useRouter();
  const view = saleDoneView(params);
  const t = d.saleNew;
  // Sums on this screen go through this one helper, so they share the same suffix and locale.
  const money = (n: number) => fmtMoney(n, { suffix: true, locale });
  // The sale's own screen is offered once the app has it.
  const hasDetail = useHasRoute('/sale/[id]');
  const receipt = view.receiptUrl;

  const share = () => {
    // The share row is drawn only with a receipt, so this check mainly narrows the type for the
    // calls below.
    if (!receipt) return;
    // The organisation may be absent while the account is not loaded, hence the optional chain.
    // The title is also the first line of the message, with the link on the second.
    const title = receiptShareTitle(me?.org?.name, view.no, locale);
    // A cancelled or failed sheet needs nothing more.
    shareLink({ title, message: `${title}\n${receipt}`, url: receipt }).catch(() => undefined);
  };
  const open = () => {
    if (receipt) openLink(receipt).catch(() => undefined);
  };

  // Both buttons use replace rather than push, so going back from the next screen does not return
  // to this confirmation. The sale button needs the route and a non-empty id, since the link is
  // built from that id. A bank sum or debt of exactly 0 is left out, because the tests are for
  // values above zero.
  return (
    <Screen
      footer={
        <View style={{ gap: 8 }}>
          <Button title={t.newSale} size="lg" full onPress={() => router.replace(saleNewHref())} />
          {hasDetail && view.id ? (
            <Button
              title={t.viewSale}
              variant="plain"
              full
              onPress={() => router.replace(saleDetailHref(view.id))}
            />
          ) : null}
        </View>
      }
    >
      <View style={{ alignItems: 'center', gap: 10, paddingTop: 48, paddingBottom: 12 }}>
        <View
          style={{
            width: 88,
            height: 88,
            borderRadius: 44,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: c.ok,
          }}
        >
          <Ionicons name="checkmark" size={50} color="#FFFFFF" />
        </View>
        <Text
          accessibilityRole="header"
          style={{ fontSize: 22, fontWeight: '800', letterSpacing: -0.4, textAlign: 'center', color: c.ink }}
        >
          {tr(t.doneTitle, { no: view.no })}
        </Text>
        <Text style={[{ fontSize: 34, fontWeight: '800', letterSpacing: -0.8, color: c.ink }, tabular]}>
          {money(view.total)}
        </Text>
        {view.bankSum > 0 ? (
          <Text style={[{ fontSize: 16, fontWeight: '700', color: c.tint }, tabular]}>
            {tr(t.doneBank, { sum: money(view.bankSum) })}
          </Text>
        ) : null}
        {view.debtLeft > 0 ? (
          <Text style={[{ fontSize: 16, fontWeight: '700', color: c.warn }, tabular]}>
            {tr(t.doneDebt, { sum: money(view.debtLeft) })}
          </Text>
        ) : null}
      </View>
      {receipt ? (
        <Group>
          <Cell icon="share-outline" iconColor={c.sq.b} title={t.shareReceipt} chevron onPress={share} />
          <Cell icon="receipt-outline" iconColor={c.sq.o} title={t.openReceipt} chevron onPress={open} />
        </Group>
      ) : null}
    </Screen>
  );
}
