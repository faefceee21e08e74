/*
 * Lists goods lines for one of two tabs, sold or stock, with totals and a search above them. The
 * hook useKirimChiqimAll supplies the loaded data, the chosen tab and the lines to show; each line
 * is turned into text, icon and colour by flowLineView inside LineRow. Everything above the rows
 * is the list's own header, so it scrolls with them.
 */
import { memo, useCallback } from 'react';
import { FlatList, View } from 'react-native';

import { OwnerOnly } from '@/account/OwnerOnly';
import { tr, useI18n } from '@/core/i18n';
import { FlowTotalCard } from '@/sales/FlowTotalCard';
import { emptyView, flowLineView, type FlowLine, type FlowTab } from '@/sales/flowTotalsRules';
import { useKirimChiqimAll } from '@/sales/useKirimChiqimAll';
import {
  CacheStamp,
  Cell,
  EmptyState,
  ErrorState,
  InlineError,
  LargeTitle,
  listCellStyle,
  Loading,
  NavBar,
  Screen,
  SearchField,
  SegmentedControl,
  useLayout,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

/** The goods in stock and sold over every branch, line by line, with a search. The owner's alone. */
export default function KirimChiqimAll() {
  const { d } = useI18n();
  const layout = useLayout();
  const s = useKirimChiqimAll();
  const { flow, data, tab, lines } = s;
  const count = lines.length;
  // The count is a dependency because each row's style is worked out from its index and the total.
  // When a search cuts 20 lines to 12, the rows must be drawn again so that the twelfth is styled
  // as the last.
  const renderItem = useCallback(
    ({ item, index }: { item: FlowLine; index: number }) => (
      <View style={layout.content}>
        <LineRow line={item} tab={tab} index={index} count={count} />
      </View>
    ),
    [layout.content, tab, count],
  );
  // The tab is part of the key, so id 7 gives sold:7 in one tab and stock:7 in the other, and
  // React does not reuse a row across tabs.
  const keyOf = useCallback((line: FlowLine) => `${tab}:${String(line.id)}`, [tab]);

  // This check has to stay below the useCallback calls, or the number of hooks would differ
  // between renders.
  if (!s.owner) return <OwnerOnly title={d.kirimChiqim.allDetail} />;

  // Without data the error waits until loading ends, so a retry shows the spinner. Once data
  // exists, errors move to the line in the header and the rows stay.
  if (!data) {
    const failed = flow.res.error && !flow.res.loading;
    return (
      <Screen header={<NavBar />}>
        <LargeTitle title={d.kirimChiqim.allDetail} />
        {failed ? <ErrorState message={flow.res.error ?? d.common.errorGeneric} onRetry={flow.res.retry} status={flow.res.errorStatus} /> : <Loading />}
      </Screen>
    );
  }

  const empty = emptyView(tab, s.search, d);
  // Built as an element and not as an inline component, which would be a new type on each render
  // and would remount the search field, losing its focus while typing.
  const head = (
    <View style={[layout.content, { gap: 14, paddingBottom: 14 }]}>
      <LargeTitle title={d.kirimChiqim.allDetail} subtitle={d.kirimChiqim.allDetailSub} />
      <CacheStamp of={flow.res} />
      {flow.res.error ? <InlineError message={flow.res.error} onRetry={() => void flow.res.refresh()} /> : null}
      <FlowTotalCard totals={data.totals} title={d.kirimChiqim.totalAll} />
      <SegmentedControl<FlowTab>
        options={[
          { key: 'sold', label: tr(d.kirimChiqim.soldTab, { n: data.soldCount }) },
          { key: 'stock', label: tr(d.kirimChiqim.stockTab, { n: data.stockCount }) },
        ]}
        value={tab}
        onChange={s.setTab}
      />
      <SearchField value={s.search} onChangeText={s.setSearch} placeholder={d.kirimChiqim.searchPh} />
    </View>
  );

  // The Screen's own scrolling is off so that the FlatList does it and can mount rows by need: 20
  // at first, then a window of about five screen heights on either side of the visible one.
  return (
    <Screen header={<NavBar />} scroll={false} keyboard>
      <FlatList
        testID="flow-lines"
        data={lines}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={20}
        windowSize={11}
        refreshing={flow.res.refreshing}
        onRefresh={() => void flow.res.refresh()}
        ListHeaderComponent={head}
        ListEmptyComponent={
          <View style={layout.content}>
            <EmptyState icon={empty.icon} title={empty.title} />
          </View>
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingTop: 4, paddingBottom: layout.bottom }}
      />
    </Screen>
  );
}

/**
 * Thanks to memo, a row is skipped when its line, tab, index and count are unchanged. The
 * separator is left out at index 0.
 */
const LineRow = memo(function LineRow({ line, tab, index, count }: { line: FlowLine; tab: FlowTab; index: number; count: number }) {
  const { c } = useTheme();
  const { d, locale } = useI18n();
  const v = flowLineView(line, tab, d, locale);
  return (
    <Cell
      icon={v.icon}
      iconColor={c.sq[v.tile]}
      title={v.title}
      subtitle={v.subtitle}
      subtitleLines={0}
      value={v.value}
      valueStrong
      valueColor={v.tone === 'ok' ? c.ok : undefined}
      sep={index > 0}
      style={listCellStyle(c, index, count)}
    />
  );
});
