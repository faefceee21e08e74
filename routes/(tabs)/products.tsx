/*
 * Draws a searchable, paged product list under a top bar whose buttons depend on flags from
 * useProducts. That hook supplies the search text, the rows and a body state; the screen turns
 * them into the bar, an optional placeholder and row cells. Taps on the profile, the scanner, the
 * add button and the rows all end in one callback that pushes a route. The callback and the row
 * functions keep their identity between renders, so that ProductRow's memo can skip rows that did
 * not change.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { ActivityIndicator } from 'react-native';

import { productKindHref, profileHref, scanHref, type AppHref } from '@/core/hrefs';
import { tr, useDict } from '@/core/i18n';
import type { ProductRowModel } from '@/products/productRows';
import { useProducts } from '@/products/useProducts';
import {
  AmountColumn,
  Cell,
  EmptyState,
  ErrorState,
  FitText,
  IconButton,
  listCellStyle,
  Loading,
  PagedRows,
  Pill,
  Screen,
  SearchField,
  TopBar,
} from '@/ui/kit';
import { MONO, useTheme } from '@/ui/theme';

/** The products tab: the stock list with its search, the scanner and the add button. */
export default function Products() {
  const d = useDict();
  const { c } = useTheme();
  const router = useRouter();
  const p = useProducts();
  const { list, rows, texts } = p;
  // A fresh function per render would travel through renderRow into ProductRow as onOpen and
  // defeat its memo.
  const open = useCallback((href: AppHref) => router.push(href), [router]);

  const bar = (
    <TopBar
      title={texts.title}
      subtitle={p.subtitle}
      profile={p.profileName !== null ? { name: p.profileName, onPress: () => open(profileHref()) } : undefined}
      actions={
        <>
          {p.canScan ? (
            <IconButton icon="barcode-outline" label={d.common.scanner} onPress={() => open(scanHref())} />
          ) : null}
          {p.mayAdd ? <IconButton icon="add" label={texts.addLabel} onPress={() => open(productKindHref())} /> : null}
        </>
      }
    >
      <SearchField
        value={p.search}
        onChangeText={p.setSearch}
        placeholder={texts.searchPlaceholder}
        right={p.busy ? <ActivityIndicator testID="products-busy" size="small" color={c.ink3} /> : undefined}
      />
    </TopBar>
  );

  // Stays null when p.body is none of the four states below, and PagedRows then gets the rows
  // without a placeholder.
  let empty = null;
  if (p.body === 'loading') empty = <Loading />;
  else if (p.body === 'error') empty = <ErrorState message={list.error} onRetry={list.retry} status={list.errorStatus} />;
  else if (p.body === 'notFound') {
    // p.query fills the message, not the p.search text being edited; the hook hands them out as
    // two values.
    empty = <EmptyState icon="search" title={d.common.notFound} message={tr(d.products.notFoundMsg, { q: p.query })} />;
  } else if (p.body === 'empty') {
    // Label and handler hang on the same flag as the bar's add button, so a user who may not add
    // gets neither.
    empty = (
      <EmptyState
        icon="cube-outline"
        title={texts.emptyTitle}
        message={d.products.emptyMsg}
        actionTitle={p.mayAdd ? texts.addLabel : undefined}
        onAction={p.mayAdd ? () => open(productKindHref()) : undefined}
      />
    );
  }

  const renderRow = useCallback(
    (row: ProductRowModel, index: number, count: number) => <ProductRow row={row} index={index} count={count} onOpen={open} />,
    [open],
  );

  return (
    <Screen bar={bar} scroll={false} keyboard>
      <PagedRows
        rows={rows}
        rowKey={rowKey}
        renderRow={renderRow}
        rowTestID={rowTestID}
        list={list}
        header={p.header}
        empty={empty}
        moreTestID="products-more"
      />
    </Screen>
  );
}

const rowTestID = (row: ProductRowModel) => `product-row-${row.key}`;
/**
 * These two stand at module level, so their identity never changes. Products can name them
 * although they come later, because its body runs after the module has been evaluated.
 */
const rowKey = (row: ProductRowModel) => row.key;

/**
 * Redrawn when row, index, count or onOpen differs from last time, compared shallowly. Index 0
 * gets no separator, index 1 and up do. Pills are keyed by label, so the labels within one row
 * must differ.
 */
const ProductRow = memo(function ProductRow({
  row,
  index,
  count,
  onOpen,
}: {
  row: ProductRowModel;
  index: number;
  count: number;
  onOpen: (href: string) => void;
}) {
  const { c } = useTheme();
  // A constant keeps the null check valid inside the onPress closure. With a null target the cell
  // has neither chevron nor handler.
  const target = row.target;
  return (
    <Cell
      icon="cube"
      iconColor={c.sq[row.iconColor]}
      title={row.title}
      sep={index > 0}
      style={listCellStyle(c, index, count)}
      chevron={target !== null}
      onPress={target !== null ? () => onOpen(target) : undefined}
      right={
        <AmountColumn amount={row.price}>
          {row.pills.map((pill) => (
            <Pill key={pill.label} label={pill.label} tone={pill.tone} />
          ))}
        </AmountColumn>
      }
    >
      {/* The note in the subtitle's style; beside a wide amount column a word too long for the rest shrinks. */}
      {row.note ? (
        <FitText size={14.5} minScale={0.7} style={{ fontWeight: '500', color: c.ink3, marginTop: 2 }}>
          {row.note}
        </FitText>
      ) : null}
      {row.code !== null ? (
        // A code is read digit by digit: it shrinks to the row rather than lose its last digits.
        <FitText size={13.5} minScale={0.55} style={{ fontFamily: MONO, color: c.ink3, marginTop: 2 }}>
          {row.code}
        </FitText>
      ) : null}
    </Cell>
  );
});
