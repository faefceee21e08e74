/*
 * Chooses between a loading mark, a login prompt and the signed-in list, all from the state of
 * `useMarketOrders`. The account cells are part of the list's header, so they scroll with the
 * orders and stay reachable when there are none or the load failed. A load error has one place at
 * a time: above the rows when there are some, in the empty slot when there are none.
 */
import { FlashList } from '@shopify/flash-list';
import { RefreshControl, View } from 'react-native';

import { BuyerOrderCard } from '@/marketplace/BuyerOrderCard';
import { useMarketDict } from '@/marketplace/marketDict';
import { useMarketOrders } from '@/marketplace/useMarketOrders';
import { CartButton } from '@/marketplace/widgets';
import {
  Avatar,
  Cell,
  EmptyState,
  ErrorState,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Screen,
  useLayout,
  useListDrawDistance,
} from '@/ui/kit';
import { formatUzPhoneInput } from '@/ui/phone';
import { MAX_CONTENT, Text, useTheme } from '@/ui/theme';

/** The buyer's account and marketplace orders, with the cancel of an order still new. */
export default function MarketOrders() {
  const md = useMarketDict();
  const { c } = useTheme();
  const layout = useLayout();
  const drawDistance = useListDrawDistance();
  const s = useMarketOrders();
  const { list } = s;
  const t = md.orders;
  const header = <NavBar onBack={s.back} right={<CartButton />} />;

  // The check on `buyer` also narrows its type for the name and phone read below. A 'signedIn'
  // face without a buyer gets the login prompt, because only 'loading' leads to the loading mark.
  if (s.face !== 'signedIn' || !s.buyer) {
    return (
      <Screen header={header}>
        <LargeTitle title={t.title} />
        {s.face === 'loading' ? (
          <Loading />
        ) : (
          <EmptyState
            icon="person-circle-outline"
            title={md.auth.loginTitle}
            message={md.auth.sub}
            actionTitle={md.auth.login}
            onAction={s.toLogin}
          />
        )}
      </Screen>
    );
  }

  const orders = list.orders;
  // Null orders and an empty array both give false here, so in either case the error goes to
  // `empty` and the inline message in `top` stays away; with one order or more it is the other way
  // round.
  const shown = orders !== null && orders.length > 0;
  const top = (
    <View style={{ gap: 18, paddingBottom: 18 }}>
      <LargeTitle title={t.title} />
      <Group>
        <Cell
          left={<Avatar name={s.buyer.name} size={48} tone="b" />}
          title={s.buyer.name}
          subtitle={formatUzPhoneInput(s.buyer.phone)}
        />
        <Cell icon="log-out" iconColor={c.sq.r} title={t.logout} destructive onPress={s.askLogout} />
        <Cell icon="trash" iconColor={c.sq.r} title={t.deleteAccount} destructive chevron onPress={s.toDeleteAccount} />
      </Group>
      {list.error && shown ? <InlineError message={list.error} onRetry={() => void list.refresh()} /> : null}
    </View>
  );
  // The order of the tests matters: loading wins when an error is set too, and the text about
  // having no orders comes last, so it is not claimed while a load runs or after one failed.
  const empty = list.loading ? (
    <Loading />
  ) : list.error ? (
    <ErrorState message={list.error} onRetry={() => void list.refresh()} status={list.errorStatus} />
  ) : (
    <EmptyState icon="receipt-outline" title={t.emptyTitle} message={t.empty} actionTitle={t.toCatalog} onAction={s.back} />
  );

  // Scrolling is turned off on `Screen` because the list scrolls itself; inside another vertical
  // scroll view it could not limit itself to the visible rows. `extraData` makes the rows redraw
  // when `cancelling` changes while `data` does not. That works by reference, so a change must
  // arrive as a new object, not as a mutation of the old one.
  return (
    <Screen header={header} scroll={false}>
      <View style={{ flex: 1, width: '100%', maxWidth: MAX_CONTENT, alignSelf: 'center' }}>
        <FlashList
          testID="buyer-orders"
          data={orders ?? []}
          keyExtractor={(o) => o.id}
          renderItem={({ item }) => (
            <BuyerOrderCard order={item} cancelling={s.cancelling.has(item.id)} onCancel={() => s.cancel(item)} />
          )}
          extraData={s.cancelling}
          drawDistance={drawDistance}
          ItemSeparatorComponent={OrderGap}
          ListHeaderComponent={top}
          ListEmptyComponent={empty}
          ListFooterComponent={
            <Text style={{ paddingTop: 18, fontSize: 13, lineHeight: 18, color: c.ink3, textAlign: 'center' }}>
              {md.product.payNote}
            </Text>
          }
          contentContainerStyle={{ paddingHorizontal: layout.padX, paddingTop: 4, paddingBottom: layout.bottom }}
          refreshControl={
            <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} tintColor={c.tint} colors={[c.tint]} />
          }
        />
      </View>
    </Screen>
  );
}

/**
 * Declared at module level so that the separator is the same component on every render; one
 * written inline would be a new type each time and would be remounted.
 */
function OrderGap() {
  return <View style={{ height: 18 }} />;
}
