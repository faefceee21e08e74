/*
 * Draws the sales list with a search field and a switch between all sales and those with debt. The
 * route's type parameter goes into useSalesTab, which gives back the filter, the search text, the
 * rows and the body state that the screen draws from. Search and filter changes go back to the
 * hook through its setters, while a tap on an open row pushes that row's target.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback } from 'react';

import type { AppHref } from '@/core/hrefs';
import { tr, useDict } from '@/core/i18n';
import type { SaleRowModel, SalesFilter } from '@/sales/saleList';
import { useSalesTab } from '@/sales/useSalesTab';
import {
  AmountColumn,
  Cell,
  EmptyState,
  ErrorState,
  listCellStyle,
  Loading,
  PagedRows,
  Pill,
  Screen,
  SearchField,
  SegmentedControl,
  TopBar,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

/**
 * The added live flag settles whether a row can be opened; SaleRow ties both the chevron and the
 * press handler to it.
 */
type Row = SaleRowModel & { live: boolean };

/** The sales tab: every sale or the debtors, searched by the service. */
export default function Sales() {
  const d = useDict();
  const router = useRouter();
  // A parameter repeated in the address arrives as an array, hence the union; it is handed on as
  // it came.
  const { type } = useLocalSearchParams<{ type?: string | string[] }>();
  const t = useSalesTab(type);
  const { list, rows } = t;
  const open = useCallback((href: AppHref) => router.push(href), [router]);

  const bar = (
    <TopBar title={d.sales.title} subtitle={t.subtitle}>
      <SearchField value={t.search} onChangeText={t.setSearch} placeholder={d.sales.searchPlaceholder} />
      <SegmentedControl<SalesFilter>
        options={[
          { key: 'all', label: d.sales.all },
          { key: 'debt', label: d.sales.debtors },
        ]}
        value={t.filter}
        onChange={t.setFilter}
      />
    </TopBar>
  );

  let empty = null;
  if (t.body === 'loading') empty = <Loading />;
  else if (t.body === 'error') empty = <ErrorState message={list.error} onRetry={list.retry} status={list.errorStatus} />;
  else if (t.body === 'notFound') {
    empty = <EmptyState icon="search" title={d.common.notFound} message={tr(d.sales.notFoundMsg, { q: t.query })} />;
  } else if (t.body === 'empty') {
    // No rows under the debt filter means no debtors, which says nothing about sales as a whole,
    // so the two cases have separate texts.
    empty =
      t.filter === 'debt' ? (
        <EmptyState icon="cart-outline" title={d.sales.emptyDebt} message={d.sales.emptyDebtMsg} />
      ) : (
        <EmptyState icon="cart-outline" title={d.sales.empty} message={d.sales.emptyMsg} />
      );
  }

  // Depends on open alone, which keeps onOpen the same for the memoized SaleRow while the user
  // types.
  const renderRow = useCallback(
    (row: Row, index: number, count: number) => <SaleRow row={row} index={index} count={count} onOpen={open} />,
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
        header={t.header}
        empty={empty}
        moreTestID="sales-more"
      />
    </Screen>
  );
}

const rowTestID = (row: Row) => `sale-row-${row.key}`;
const rowKey = (row: Row) => row.key;

/**
 * Every row carries a target, so live and not a null check decides about the press. The row at
 * index 0 has no separator above it.
 */
const SaleRow = memo(function SaleRow({
  row,
  index,
  count,
  onOpen,
}: {
  row: Row;
  index: number;
  count: number;
  onOpen: (href: AppHref) => void;
}) {
  const { c } = useTheme();
  return (
    <Cell
      title={row.title}
      subtitle={row.subtitle}
      subtitleLines={3}
      sep={index > 0}
      style={listCellStyle(c, index, count)}
      chevron={row.live}
      onPress={row.live ? () => onOpen(row.target) : undefined}
      right={
        <AmountColumn amount={row.amount}>
          <Pill label={row.pill.label} tone={row.pill.tone} />
        </AmountColumn>
      }
    />
  );
});
