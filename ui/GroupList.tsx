import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { useLayout } from './Screen';
import { MAX_CONTENT, useTheme } from './theme';

/**
 * How far past the screen a recycling list draws its cells, in screen heights either way: as far as the plain list
 * did, so that a fast fling never meets blank cells; the cells beyond are recycled.
 */
export const LIST_DRAW_SCREENS = 10;

/** The draw distance of the app's recycling lists on this screen. */
export function useListDrawDistance(): number {
  return useWindowDimensions().height * LIST_DRAW_SCREENS;
}

export interface GroupListProps<T> {
  testID?: string;
  data: readonly T[];
  keyOf: (item: T) => string;
  /** one row of the card (a `Cell`); `sep` is set on every row after the first */
  renderRow: (item: T, sep: boolean) => ReactElement;
  /** above the card, in the content column, scrolling with it */
  header?: ReactNode;
  /** instead of the card while there are no rows */
  empty?: ReactNode;
  /** under the card */
  footer?: ReactNode;
  /** the space between the header's own pieces */
  gap?: number;
  /** with `onRefresh`: pull-to-refresh, its spinner on while `refreshing` */
  refreshing?: boolean;
  onRefresh?: () => void;
}

/**
 * The rows of a long list drawn as one rounded card, like `Group`, through a recycling list: only the rows near the
 * screen are drawn. For a screen with `scroll={false}`; the header and footer scroll with the rows.
 */
export function GroupList<T>({
  testID,
  data,
  keyOf,
  renderRow,
  header,
  empty,
  footer,
  gap = 18,
  refreshing,
  onRefresh,
}: GroupListProps<T>) {
  const { c } = useTheme();
  const { padX, bottom } = useLayout();
  const drawDistance = useListDrawDistance();
  const last = data.length - 1;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View
        style={{
          backgroundColor: c.cell,
          overflow: 'hidden',
          borderTopLeftRadius: index === 0 ? 22 : 0,
          borderTopRightRadius: index === 0 ? 22 : 0,
          borderBottomLeftRadius: index === last ? 22 : 0,
          borderBottomRightRadius: index === last ? 22 : 0,
        }}
      >
        {renderRow(item, index > 0)}
      </View>
    ),
    [c.cell, last, renderRow],
  );
  return (
    <View style={{ flex: 1, width: '100%', maxWidth: MAX_CONTENT, alignSelf: 'center' }}>
      <FlashList
        testID={testID}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={renderRow}
        drawDistance={drawDistance}
        ListHeaderComponent={header ? <View style={{ gap, paddingBottom: gap }}>{header}</View> : null}
        ListEmptyComponent={empty ? <View>{empty}</View> : null}
        ListFooterComponent={footer ? <View style={{ paddingTop: gap }}>{footer}</View> : null}
        contentContainerStyle={{ paddingHorizontal: padX, paddingTop: 4, paddingBottom: bottom }}
        refreshing={onRefresh ? refreshing === true : undefined}
        onRefresh={onRefresh}
        keyboardShouldPersistTaps="handled"
        // A drag hides the keyboard on Android too ("interactive" works on iOS alone).
        keyboardDismissMode="on-drag"
      />
    </View>
  );
}
