/*
 * Draws a searchable list of receipts with status chips on top; a press on a row opens that
 * receipt. The useReceipts hook holds the filter, the search text and the loaded pages, and this
 * page turns them into a header, rows, a placeholder and a footer for one GroupList. First-load,
 * refresh and next-page failures have separate places, so rows already loaded stay in view.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { receiptHref } from '@/core/hrefs';
import { useI18n } from '@/core/i18n';
import type { StockReceiptRow } from '@/restaurant/productionRecords';
import { RECEIPT_FILTERS, receiptRow, type ReceiptFilter } from '@/restaurant/receiptRules';
import { useReceipts } from '@/restaurant/useReceipts';
import {
  AmountColumn,
  Button,
  Cell,
  Chips,
  EmptyState,
  ErrorState,
  GroupList,
  InlineError,
  LargeTitle,
  Loading,
  MoreFailed,
  NavBar,
  Pill,
  Screen,
  SearchField,
} from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/** The organisation's stock receipts, read only: searched, narrowed by status, page by page. */
export default function Receipts() {
  const { d, locale } = useI18n();
  const { c } = useTheme();
  const router = useRouter();
  const { filter, setFilter, search, setSearch, searching, list } = useReceipts();
  const r = d.production.receipts;

  // Any key but 'all' is looked up in receiptStatuses, so a filter added to RECEIPT_FILTERS needs
  // a dictionary entry under the same key.
  const chips = useMemo(
    () =>
      RECEIPT_FILTERS.map((key) => ({
        key,
        label: key === 'all' ? d.common.all : d.production.receiptStatuses[key],
      })),
    [d],
  );

  // Kept stable between renders so the list is not handed a new row function on every keystroke in
  // the search field; a change of theme or language does make a new one.
  const renderRow = useCallback(
    (row: StockReceiptRow, sep: boolean) => {
      // The subtitle is expected to hold two parts around one line break: 'a\nb' gives 'a' for the
      // cell's subtitle and 'b' for the text below it. A third part would be dropped.
      const m = receiptRow(row, d, locale);
      // The act's number and date, then the warehouse and the count, each wrapping on its own; the status stands
      // under them, so the amount beside them takes only its own width and leaves the lines the row.
      const [first, second] = m.subtitle.split('\n');
      return (
        <Cell
          sep={sep}
          icon={m.icon}
          iconColor={c.sq[m.iconKey]}
          title={m.title}
          titleLines={2}
          subtitle={first}
          subtitleLines={2}
          right={<AmountColumn amount={m.amount} />}
          chevron
          onPress={() => router.push(receiptHref(row.id))}
        >
          <Text numberOfLines={3} style={{ fontSize: 14.5, fontWeight: '500', color: c.ink3 }}>
            {second}
          </Text>
          <View style={{ flexDirection: 'row', marginTop: 6 }}>
            <Pill label={m.pill.label} tone={m.pill.tone} />
          </View>
        </Cell>
      );
    },
    [c, d, locale, router],
  );

  const rows = list.items;
  let empty = null;
  // The order matters: loading comes before the error, and the error before the empty case, so a
  // failed load is not reported as having no receipts.
  if (list.loading) empty = <Loading />;
  else if (list.error) empty = <ErrorState message={list.error} onRetry={list.retry} status={list.errorStatus} />;
  else if (rows.length === 0) {
    // An empty search result says nothing was found; without a search the list explains itself
    // with a title and a hint.
    empty = searching ? (
      <EmptyState icon="archive-outline" title={d.common.notFound} />
    ) : (
      <EmptyState icon="archive-outline" title={r.empty} message={r.emptyHint} />
    );
  }

  // The inline error needs rows beneath it; without rows the placeholder carries the message.
  const header = (
    <>
      <LargeTitle title={r.title} subtitle={r.readOnly} />
      <SearchField value={search} onChangeText={setSearch} placeholder={r.search} />
      <Chips<ReceiptFilter> options={chips} value={filter} onChange={setFilter} />
      {list.error && rows.length > 0 ? <InlineError message={list.error} onRetry={list.retry} /> : null}
    </>
  );
  // A failed page takes precedence over the load-more button, so its retry stands where the button
  // was. The list receives this footer just when it has rows.
  const footer = list.moreError ? (
    <MoreFailed message={list.moreError} onRetry={list.retryMore} />
  ) : list.hasMore ? (
    <Button title={d.common.loadMore} variant="tinted" loading={list.loadingMore} onPress={list.loadMore} />
  ) : null;

  // The screen's own scrolling is off because the list does the scrolling and carries the pull to
  // refresh.
  return (
    <Screen keyboard scroll={false} header={<NavBar />}>
      <GroupList
        testID="receipts-list"
        data={rows}
        keyOf={(row) => row.id}
        renderRow={renderRow}
        header={header}
        empty={empty}
        footer={rows.length > 0 ? footer : null}
        gap={14}
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
      />
    </Screen>
  );
}
