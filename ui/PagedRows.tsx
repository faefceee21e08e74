import { FlashList } from '@shopify/flash-list';
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { useLayout } from './Screen';
import { CacheStamp, InlineError, Loading, type CacheStampView } from './StatusViews';

/** The paging side of a list as the cache hooks give it. */
export interface PagedRowsList extends CacheStampView {
  loadingMore: boolean;
  refreshing: boolean;
  /** The failure of the next page, shown under the last row with a retry of that page. */
  moreError?: string | null;
  loadMore(): void;
  retryMore?(): void;
  refresh(): Promise<void>;
}

export interface PagedRowsProps<T> {
  rows: readonly T[];
  rowKey: (row: T) => string;
  /** One row, drawn inside the content column; `index` counts from 0 and `count` is the number of rows. */
  renderRow: (row: T, index: number, count: number) => ReactElement;
  /** The test id of a row's box. */
  rowTestID?: (row: T) => string;
  list: PagedRowsList;
  /** The strip above the rows: the cache stamp, and the inline error of a failed refresh over rows. */
  header: { show: boolean; inlineError: string | null };
  /** What stands in place of the rows when there are none (a spinner, an error, an empty view). */
  empty: ReactNode;
  /** Under the rows when no next page is loading. */
  footer?: ReactNode;
  /** The test id of the spinner under the rows while the next page loads (and, with "-error", of its failure). */
  moreTestID?: string;
  /**
   * The end of the rows loads the next page only once the user has scrolled: for a list narrowed on the phone,
   * whose few rows would otherwise pull in page after page by themselves.
   */
  moreOnScrollOnly?: boolean;
}

/** Under the last row of a paged list whose next page failed: the failure, and a retry that asks for that page again. */
export function MoreFailed({ message, onRetry, testID }: { message: string; onRetry?: () => void; testID?: string }) {
  return (
    <View testID={testID} style={{ paddingTop: 12 }}>
      <InlineError message={message} onRetry={onRetry} />
    </View>
  );
}

/**
 * The long list of a tab: recycled rows in the content column, the next page within half a screen of the end
 * with a spinner under the rows (its failure there too, with a retry of that page), pull to refresh (forced), taps that keep the keyboard up and drags that put it
 * away.
 */
export function PagedRows<T>({
  rows,
  rowKey,
  renderRow,
  rowTestID,
  list,
  header,
  empty,
  footer,
  moreTestID,
  moreOnScrollOnly = false,
}: PagedRowsProps<T>) {
  const layout = useLayout();
  const scrolled = useRef(false);
  const onEndReached = () => {
    if (!moreOnScrollOnly || scrolled.current) list.loadMore();
  };
  const count = rows.length;
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View testID={rowTestID?.(item)} style={layout.content}>
        {renderRow(item, index, count)}
      </View>
    ),
    [layout.content, renderRow, rowTestID, count],
  );
  return (
    <FlashList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      extraData={count}
      onEndReached={onEndReached}
      // A first page read again brings new rows in at the top, where they must be seen: the list does not hold
      // its place against them (pages only ever join at the end).
      maintainVisibleContentPosition={{ disabled: true }}
      onScroll={(e) => {
        scrolled.current = e.nativeEvent.contentOffset.y > 0;
      }}
      scrollEventThrottle={100}
      onEndReachedThreshold={0.5}
      refreshing={list.refreshing}
      onRefresh={() => void list.refresh()}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={{ paddingTop: 14, paddingBottom: layout.bottom }}
      ListHeaderComponent={
        header.show ? (
          <View style={[layout.content, { gap: 10, paddingBottom: 12 }]}>
            <CacheStamp of={list} />
            {header.inlineError ? <InlineError message={header.inlineError} onRetry={() => void list.refresh()} /> : null}
          </View>
        ) : null
      }
      ListEmptyComponent={empty ? <View style={layout.content}>{empty}</View> : null}
      ListFooterComponent={
        list.loadingMore ? (
          <View testID={moreTestID} style={layout.content}>
            <Loading />
          </View>
        ) : list.moreError && count > 0 ? (
          <View style={layout.content}>
            <MoreFailed message={list.moreError} onRetry={list.retryMore} testID={moreTestID && `${moreTestID}-error`} />
          </View>
        ) : footer ? (
          <View style={layout.content}>{footer}</View>
        ) : null
      }
    />
  );
}
