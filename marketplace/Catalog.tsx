/*
 * Draws the catalog screen from two sources: `useCatalog` supplies the listings, filters, paging
 * and errors, and `useMarketCart` the quantities on the cards. The component holds no state of its
 * own; typing, chips, sort, scrolling and pulling call back into the catalog state, and the result
 * returns as new values to draw. Whether cards are on screen decides where trouble is told:
 * without cards a failed read fills the list area, with cards a failed refresh shows above them
 * and a failed next page below them.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, View } from 'react-native';

import { marketProductHref } from '@/core/hrefs';
import { tr } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';
import {
  ChipRow,
  EmptyState,
  ErrorState,
  InlineError,
  Loading,
  MoreFailed,
  Screen,
  SearchField,
  SegmentedControl,
  TopBar,
  useLayout,
  useListDrawDistance,
} from '@/ui/kit';
import { MAX_CONTENT, Text, useTheme } from '@/ui/theme';

import type { MarketListing } from './cartRules';
import { useMarketCart } from './cartStore';
import { cardWidth, CATALOG_SORTS, type MarketCategory } from './catalogRules';
import { useCatalog } from './catalogState';
import { useMarketLink } from './marketLinks';
import { useMarketDict } from './marketDict';
import { ProductCard } from './ProductCard';
import { AccountButton, CartButton } from './widgets';

export interface CatalogProps {
  /** A shop slug: listings and categories of that shop only. */
  shop?: string;
  title: string;
  subtitle?: string;
  /** Before the title. */
  left?: ReactNode;
  /** In the top bar, above the search field. */
  extra?: ReactNode;
  /** At the top of the list, above the chips. */
  listHeader?: ReactNode;
}

/** The marketplace's shop window: search, category chips, sort and a two-column grid read page by page. */
export function Catalog({ shop, title, subtitle, left, extra, listHeader }: CatalogProps) {
  const { c } = useTheme();
  const md = useMarketDict();
  const layout = useLayout();
  // Part of `renderItem`'s dependencies: the cards' quantities and handlers come from this object,
  // so a stale one would leave old quantities on screen.
  const cart = useMarketCart();
  const open = useMarketLink();
  const s = useCatalog(shop);
  // Worked out once from the screen width and handed to each card as a number, which the card also
  // uses to choose its price size.
  const width = cardWidth(layout.width);
  const drawDistance = useListDrawDistance();
  // True as soon as one listing is there, also while a refresh or a new query runs; it decides
  // between the inline signs and the full-area views.
  const shown = s.items.length > 0;

  // Follows the order of `CATALOG_SORTS` and is rebuilt only when the dictionary changes, as with
  // another language.
  const sortOptions = useMemo(() => CATALOG_SORTS.map((key) => ({ key, label: md.catalog.sort[key] })), [md]);

  // Each cell is half the column; a card keeps its own width and stands to the cell's outer side, so the two columns
  // keep the 12-point gap between them.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<MarketListing>) => (
      <View style={{ alignItems: index % 2 === 0 ? 'flex-start' : 'flex-end' }}>
        <ProductCard
          item={item}
          width={width}
          inCart={cart.qtyOf(item.id)}
          onOpen={() => open('market/p/[id]', marketProductHref(item.id))}
          onAdd={() => cart.add(item, 1)}
          onQty={(q) => cart.put(item, q)}
          onRemove={() => cart.remove(item.id)}
        />
      </View>
    ),
    [width, cart, open],
  );

  // Scrolls with the list. The count is the server's total, not the number of cards loaded: with
  // 16 cards of 1234 it says 1 234. Count and error strip need cards, since without them the empty
  // view reports the error and both would say it twice.
  const header = (
    <View style={{ gap: 12, marginBottom: 14 }}>
      {listHeader}
      {s.categories.length > 0 ? (
        <CategoryChips categories={s.categories} value={s.category} onChange={s.setCategory} allLabel={md.catalog.all} padX={layout.padX} />
      ) : null}
      <SegmentedControl options={sortOptions} value={s.sort} onChange={s.setSort} />
      {shown ? (
        <Text style={{ fontSize: 13, fontWeight: '600', color: c.ink3, marginTop: 2 }}>
          {tr(md.catalog.results, { n: fmtMoney(s.total) })}
        </Text>
      ) : null}
      {s.error !== null && shown ? <InlineError message={s.error} onRetry={() => void s.refresh()} /> : null}
    </View>
  );

  // Used by the list only when it has no items, and the order of the checks matters: loading wins
  // over an error, and an error wins over "nothing here", or a failed first read would pass for an
  // empty shop. A category without a search gives the storefront icon but the message about an
  // unsuccessful search.
  const empty = s.pending ? (
    <Loading />
  ) : s.error !== null ? (
    <ErrorState message={s.error} onRetry={() => void s.refresh()} status={s.errorStatus} />
  ) : (
    <EmptyState
      icon={s.activeSearch ? 'search' : 'storefront-outline'}
      title={md.catalog.emptyTitle}
      message={s.activeSearch || s.category ? md.catalog.emptySearch : md.catalog.empty}
    />
  );

  // `Screen` must not scroll, because the list does and needs a bounded height to draw only the
  // rows near the view. `extraData` tells the list that its cells also depend on the cart, as
  // `data` stays the same when a quantity changes. In the footer, loading hides an earlier page
  // error. With taps "handled", a card's button works at the first press while the search keyboard
  // is open.
  return (
    <Screen
      scroll={false}
      bar={
        <TopBar
          title={title}
          subtitle={subtitle}
          left={left}
          actions={
            <>
              <CartButton />
              <AccountButton />
            </>
          }
        >
          {extra}
          <SearchField
            value={s.search}
            onChangeText={s.setSearch}
            placeholder={md.catalog.searchPh}
            right={s.pending && shown ? <ActivityIndicator testID="catalog-busy" size="small" color={c.tint} /> : undefined}
          />
        </TopBar>
      }
    >
      <View style={{ flex: 1, width: '100%', maxWidth: MAX_CONTENT, alignSelf: 'center' }}>
        <FlashList
          testID="catalog-list"
          data={s.items}
          keyExtractor={(item) => item.id}
          renderItem={renderItem}
          numColumns={2}
          drawDistance={drawDistance}
          extraData={cart.items}
          ItemSeparatorComponent={RowGap}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={
            s.loadingMore ? (
              <Loading />
            ) : s.moreError !== null && s.items.length > 0 ? (
              <MoreFailed message={s.moreError} onRetry={s.retryMore} testID="catalog-more-error" />
            ) : null
          }
          contentContainerStyle={{ paddingHorizontal: layout.padX, paddingTop: 14, paddingBottom: layout.bottom }}
          onEndReached={s.loadMore}
          onEndReachedThreshold={0.6}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={
            <RefreshControl refreshing={s.refreshing} onRefresh={() => void s.refresh()} tintColor={c.tint} colors={[c.tint]} />
          }
        />
      </View>
    </Screen>
  );
}

/**
 * Defined at module level so the list gets the same component at each render; one created inline
 * would be a new type each time and be mounted again.
 */
function RowGap() {
  return <View style={{ height: 14 }} />;
}

interface CategoryChipsProps {
  categories: readonly MarketCategory[];
  /** The chosen category name; empty: all. */
  value: string;
  /**
   * Gets the category name, or the empty text when "all" is pressed.
   */
  onChange: (name: string) => void;
  allLabel: string;
  /**
   * The list's own side padding, handed on to `ChipRow`.
   */
  padX: number;
}

/** One scrolling row of capsules: "all" first, then the categories in the order received. */
function CategoryChips({ categories, value, onChange, allLabel, padX }: CategoryChipsProps) {
  // The name serves as both key and label: "Choy" and "Non" give the keys "", "Choy" and "Non".
  // Names must therefore be distinct and not empty, as an empty one would be selected together
  // with "all".
  const chips = [{ key: '', label: allLabel }, ...categories.map((x) => ({ key: x.name, label: x.name }))];
  // If the chosen name is not among the categories, `findIndex` gives -1 and no chip is marked.
  // The "c:" prefix keeps the React key of "all" from being empty.
  return (
    <ChipRow padX={padX} chosen={chips.findIndex((chip) => chip.key === value)}>
      {chips.map((chip) => (
        <Chip key={`c:${chip.key}`} label={chip.label} selected={chip.key === value} onPress={() => onChange(chip.key)} />
      ))}
    </ChipRow>
  );
}

/**
 * A name too long for 220 points is cut to one line, but the accessibility label still carries it
 * whole.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { c } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The browser build reads only the aria form of the state.
      aria-selected={selected}
      style={({ pressed }) => [
        {
          maxWidth: 220,
          minHeight: 38,
          paddingHorizontal: 16,
          borderRadius: 999,
          justifyContent: 'center',
          backgroundColor: selected ? c.tintFill : c.cell,
        },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Text numberOfLines={1} style={{ fontSize: 14, fontWeight: selected ? '700' : '600', color: selected ? c.onTint : c.ink }}>
        {label}
      </Text>
    </Pressable>
  );
}
