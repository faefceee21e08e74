/*
 * Shows the listing named by the route's `id`, with `useMarketProduct` as the source of both data
 * and actions. `MarketProduct` first settles which view applies, and only a loaded listing mounts
 * `ListingBody` and `ProductFooterBar`, which share one state object. The body presents the goods
 * and leads to the shop, while the footer changes the quantity in the cart. Optional texts go
 * through `textField`, and an undefined result drops the cell or, for the description, brings in
 * the placeholder text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { tr, useDict } from '@/core/i18n';
import { priceLabel } from '@/marketplace/catalogRules';
import { discountPct, routeText } from '@/marketplace/marketHelpers';
import { useMarketDict } from '@/marketplace/marketDict';
import { ProductPhotos } from '@/marketplace/ProductPhotos';
import { textField } from '@/marketplace/productRules';
import { useMarketProduct, type MarketProductState } from '@/marketplace/useMarketProduct';
import { CartButton, MarketNotFound, QtyStepper } from '@/marketplace/widgets';
import { fmtMoney } from '@/ui/format';
import { Button, Cell, ErrorState, Group, Loading, NavBar, Pill, Screen } from '@/ui/kit';
import { qtyWithUnit } from '@/ui/qty';
import { tabular, Text, useTheme } from '@/ui/theme';

/** One listing of the marketplace: its photos, price, stock, shop and description, and its quantity in the cart. */
export default function MarketProduct() {
  // The parameter can be a string, an array or absent, so it goes through `routeText` before the
  // hook sees it.
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const s = useMarketProduct(routeText(id));
  const md = useMarketDict();
  const header = <NavBar onBack={s.back} right={<CartButton />} />;

  // The last branch takes whatever is neither loading nor not found, including a 'listing' view
  // that has no listing, so the buyer gets a retry and not a blank screen. Past this point the
  // listing is present.
  if (s.view !== 'listing' || !s.listing) {
    return (
      <Screen header={header}>
        {s.view === 'loading' ? (
          <Loading />
        ) : s.view === 'notFound' ? (
          <MarketNotFound icon="pricetag-outline" message={md.product.notFound} onBack={s.back} />
        ) : (
          <ErrorState message={s.errorText ?? undefined} onRetry={() => void s.refresh()} status={s.errorStatus} />
        )}
      </Screen>
    );
  }

  // Body and footer read the same `s.listing`, so a stock changed by a refresh reaches the stock
  // pill and the stepper's `max` in the same render.
  return (
    <Screen
      header={header}
      refreshing={s.refreshing}
      onRefresh={() => void s.refresh()}
      footer={<ProductFooterBar s={s} />}
    >
      <ListingBody s={s} />
    </Screen>
  );
}

function ListingBody({ s }: { s: MarketProductState }) {
  const { c } = useTheme();
  const d = useDict();
  const md = useMarketDict();
  const l = s.listing;
  // The parent has made this check already, but its narrowing does not carry through the `s` prop,
  // so it is repeated here for the type. It has to stay below the hooks.
  if (!l) return null;
  // One value drives both signs of a discount: it is handed to the photos and it gates the
  // crossed-out price. At 0 the old price stays hidden even if the listing carries one, and the
  // extra test for undefined below is what lets `fmtMoney` take it.
  const pct = discountPct(l.price, l.oldPrice);
  const brand = textField(l.brand);
  const category = textField(l.category);
  const description = textField(l.description);
  // Stock is judged by `qty > 0`, so a remainder of 0.5 still shows as in stock and only zero or
  // less shows as sold out.
  return (
    <>
      <ProductPhotos photos={s.photos} size={s.photoSize} index={s.photoIndex} onRest={s.onPagerRest} pct={pct} />

      <View style={{ gap: 10 }}>
        <Text accessibilityRole="header" style={{ fontSize: 24, lineHeight: 30, fontWeight: '800', letterSpacing: -0.4, color: c.ink }}>
          {l.name}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 10, rowGap: 4 }}>
          <Text style={[tabular, { fontSize: 24, fontWeight: '800', letterSpacing: -0.3, color: c.ink }]}>
            {priceLabel(md, l.price, l.priceFrom)}
          </Text>
          {pct > 0 && l.oldPrice !== undefined ? (
            <Text style={[tabular, { fontSize: 15, fontWeight: '500', color: c.ink3, textDecorationLine: 'line-through' }]}>
              {fmtMoney(l.oldPrice, { suffix: true })}
            </Text>
          ) : null}
        </View>
        {l.qty > 0 ? (
          <Pill tone="ok" label={tr(md.product.inStock, { qty: qtyWithUnit(l.qty, l.unit, d.productFields.units) })} />
        ) : (
          <Pill tone="bad" label={md.catalog.soldOut} />
        )}
      </View>

      <Group>
        <Cell icon="storefront" title={l.shopName} subtitle={md.product.shopProducts} chevron onPress={s.openShop} />
        {brand !== undefined ? <Cell icon="ribbon" title={md.product.brand} value={brand} /> : null}
        {category !== undefined ? <Cell icon="pricetags" title={md.product.category} value={category} /> : null}
      </Group>

      <Group header={md.product.description} icon="document-text-outline">
        <View style={{ paddingHorizontal: 16, paddingVertical: 14 }}>
          <Text style={{ fontSize: 15, lineHeight: 22, fontWeight: '500', color: description !== undefined ? c.ink : c.ink3 }}>
            {description ?? md.product.noDescription}
          </Text>
        </View>
      </Group>

      <View
        style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, backgroundColor: c.okSoft }}
      >
        <Ionicons name="cash-outline" size={22} color={c.ok} />
        <Text style={{ flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '600', color: c.ok }}>{md.product.payNote}</Text>
      </View>
    </>
  );
}

// Beside the stepper the button keeps its text whole on a narrow phone: less side room, and a second line if need be.
// A narrow stepper and slim sides leave the label beside it the room of one line at 360 wide (a longer one wraps).
const WIDE = { paddingHorizontal: 10 } as const;

/** The pinned footer: the note, the quantity and the way into the cart, or only "sold out". */
function ProductFooterBar({ s }: { s: MarketProductState }) {
  const { c } = useTheme();
  const md = useMarketDict();
  const f = s.footer;
  const l = s.listing;
  // The footer state and the listing are separate fields and both are needed: the first decides
  // what to show, the second gives the limit and the fractional flag. Nothing is drawn until both
  // exist.
  if (!f || !l) return null;
  // Sold out leaves before the stepper is built, so no quantity can be chosen; the button has no
  // handler and only carries the words.
  if (f.soldOut) return <Button title={md.catalog.soldOut} variant="gray" size="lg" full disabled />;
  // The stepper has a fixed width and the button takes the rest: in a row 328 wide that is 328 -
  // 116 - 10 = 202, and the side padding of `WIDE` leaves 182 for icon and label. Only the action
  // 'goCart' opens the cart; any other value shows the add button. A missing `fractional` is
  // passed on as false.
  return (
    <View style={{ gap: 8 }}>
      {f.note ? (
        <Text
          testID="product-note"
          numberOfLines={2}
          style={[tabular, { textAlign: 'center', fontSize: 13, fontWeight: '600', color: f.note.tone === 'warn' ? c.warn : c.ink3 }]}
        >
          {f.note.text}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <QtyStepper
          value={f.shown}
          max={l.qty}
          fractional={!!l.fractional}
          onChange={s.changeQty}
          onRemove={s.removeLine}
          style={{ width: 116, minHeight: 50 }}
        />
        <View style={{ flex: 1 }}>
          {f.action === 'goCart' ? (
            <Button title={md.product.goCart} variant="tinted" icon="cart" size="lg" full titleLines={2} style={WIDE} onPress={s.openCart} />
          ) : (
            <Button title={md.product.addToCart} icon="cart-outline" size="lg" full titleLines={2} style={WIDE} onPress={s.addToCart} />
          )}
        </View>
      </View>
    </View>
  );
}
