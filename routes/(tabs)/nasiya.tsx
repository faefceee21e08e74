/*
 * Draws the installment tab as a paged list with a search field and a three-way filter in its bar.
 * The useNasiyaTab hook holds the state and does the narrowing; the component maps its body value
 * to a placeholder and its rows to memoised cells. Presses go through one shared open function,
 * kept stable so that unchanged rows can skip rendering.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';

import type { AppHref } from '@/core/hrefs';
import { useDict } from '@/core/i18n';
import type { NasiyaFilter, NasiyaRowModel } from '@/sales/saleList';
import { NEW_NASIYA_HREF, useNasiyaTab } from '@/sales/useNasiyaTab';
import {
  AmountColumn,
  Avatar,
  Button,
  Cell,
  EmptyState,
  ErrorState,
  IconButton,
  listCellStyle,
  Loading,
  PagedRows,
  Pill,
  ProgressBar,
  Screen,
  SearchField,
  SegmentedControl,
  TopBar,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

/**
 * The live flag decides whether the row can be pressed and shows a chevron.
 */
type Row = NasiyaRowModel & { live: boolean };

/** The nasiya tab: the installment sales with what is owed, filtered and searched over the loaded pages. */
export default function Nasiya() {
  const d = useDict();
  const router = useRouter();
  const t = useNasiyaTab();
  const { list, rows } = t;
  // Kept the same between renders while the router is the same. A new function each time would
  // change renderRow and the rows' onOpen, and defeat the memo below.
  const open = useCallback((href: AppHref) => router.push(href), [router]);

  const bar = (
    <TopBar
      title={d.nasiya.title}
      subtitle={t.subtitle}
      actions={t.mayAdd ? <IconButton icon="add" label={d.nasiya.newNasiya} onPress={() => open(NEW_NASIYA_HREF)} /> : null}
    >
      <SearchField value={t.search} onChangeText={t.setSearch} placeholder={d.nasiya.searchPlaceholder} />
      <SegmentedControl<NasiyaFilter>
        options={[
          { key: 'all', label: d.common.all },
          { key: 'today', label: d.common.today },
          { key: 'late', label: d.common.overdue },
        ]}
        value={t.filter}
        onChange={t.setFilter}
      />
    </TopBar>
  );

  // Stays null when body has none of the values tested below, so the list then gets no
  // placeholder.
  let empty = null;
  if (t.body === 'loading') empty = <Loading />;
  else if (t.body === 'error') empty = <ErrorState message={list.error} onRetry={list.retry} status={list.errorStatus} />;
  else if (t.body === 'notFoundLoaded') {
    // Differs from the next case in its message: this one is for a search that has covered the
    // loaded pages.
    empty = <EmptyState icon="search" title={d.common.notFound} message={d.nasiya.notFoundLoaded} />;
  } else if (t.body === 'notFound') {
    empty = <EmptyState icon="search" title={d.common.notFound} message={d.nasiya.notFoundOther} />;
  } else if (t.body === 'empty') {
    // The button's title and its action depend on the same right, so the two are either both given
    // or both absent.
    empty = (
      <EmptyState
        icon="time-outline"
        title={d.nasiya.empty}
        message={d.nasiya.emptyMsg}
        actionTitle={t.mayAdd ? d.nasiya.sellNasiya : undefined}
        onAction={t.mayAdd ? () => open(NEW_NASIYA_HREF) : undefined}
      />
    );
  }

  const renderRow = useCallback(
    (row: Row, index: number, count: number) => <NasiyaRow row={row} index={index} count={count} onOpen={open} />,
    [open],
  );

  // The screen's own scrolling is off because PagedRows scrolls and loads further pages. While the
  // list is narrowed, more is loaded on scrolling only: a short filtered list would otherwise keep
  // its end in view and could fetch page after page.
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
        footer={t.offerMore ? <Button variant="plain" title={d.common.loadMore} onPress={list.loadMore} /> : null}
        moreTestID="nasiya-more"
        moreOnScrollOnly={t.narrowed}
      />
    </Screen>
  );
}

/**
 * Both helpers live outside the component, so their identity doesn't change from one render to the
 * next.
 */
const rowTestID = (row: Row) => `nasiya-row-${row.key}`;
const rowKey = (row: Row) => row.key;

/**
 * memo compares the props one by one, so a row is drawn again when its row object, index, count or
 * onOpen changes. Loading a page changes count and so redraws the rows already shown.
 */
const NasiyaRow = memo(function NasiyaRow({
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
  // Index and count place the cell within the list's card: of 3 rows, index 0 has no separator and
  // index 2 is the last. A new per-row prop has to keep a stable identity, or the memo stops
  // helping.
  return (
    <Cell
      left={<Avatar name={row.name} />}
      title={row.name}
      subtitle={row.subtitle || undefined}
      sep={index > 0}
      style={listCellStyle(c, index, count)}
      chevron={row.live}
      onPress={row.live ? () => onOpen(row.target) : undefined}
      right={
        <AmountColumn amount={row.amount} color={row.overdue ? c.bad : undefined}>
          <Pill label={row.pill.label} tone={row.pill.tone} />
        </AmountColumn>
      }
    >
      <ProgressBar value={row.progress} tone={row.progressTone} style={{ marginTop: 8 }} />
    </Cell>
  );
});
