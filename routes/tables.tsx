/*
 * Draws the restaurant board as either a tables view or a bills view. useTables owns the loaded
 * board, the filters and the actions, and boardRules turns orders and tables into the models that
 * the cells and tiles draw. Two sheets sit outside that switch: one opens a table and is driven by
 * t.toOpen, the other starts a takeaway and is driven by t.takeawayShown. Both use t.opening for
 * their spinner, and the new takeaway row is disabled by the same flag.
 */
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { fmtDur, sinceMs } from '@/restaurant/restaurantClient';
import {
  billCellModel, gridOf, takeawayCellModel, tileModel, viewOptions, withCount, type BoardFilter,
} from '@/restaurant/boardRules';
import { OrderCell } from '@/restaurant/OrderCell';
import { TableTile, TilesWrap } from '@/restaurant/TableTile';
import { useTables } from '@/restaurant/useTables';
import {
  Button,
  CacheStamp,
  Cell,
  Chips,
  EmptyState,
  ErrorState,
  FieldLabel,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Note,
  Screen,
  SegmentedControl,
  Sheet,
  Stepper,
  useLayout,
} from '@/ui/kit';
import { fmtMoney } from '@/ui/format';
import { Text, useTheme } from '@/ui/theme';

/**
 * Quick picks only. The stepper in the same sheet edits the same t.guests value from 1 to 100, so
 * 7 guests can be set there even though no chip stands for it.
 */
const GUEST_CHIPS = [1, 2, 3, 4, 5, 6, 8];

export default function Tables() {
  const { c } = useTheme();
  const { width, padX } = useLayout();
  const t = useTables();
  const { d, board, view } = t;
  const r = d.restaurant;
  // Computed on each render from the layout width and side padding, so tiles adapt when the window
  // changes size.
  const grid = gridOf(width, padX);

  let body;
  // Loading counts only while there is no board, so a later fetch does not blank the screen. The
  // next test narrows both board and view for everything below it.
  if (!board && t.loading) body = <Loading />;
  else if (!board || !view) body = <ErrorState message={t.error ?? undefined} onRetry={t.retry} status={t.errorStatus} />;
  else {
    // The mine and free labels carry counts from the view, while the filter for all tables has
    // none.
    const filters: { key: BoardFilter; label: string }[] = [
      { key: 'all', label: r.filterAll },
      { key: 'mine', label: withCount(r.filterMine, view.counts.mine) },
      { key: 'free', label: withCount(r.filterFree, view.counts.free) },
    ];
    // Any other mode shows the bills. Filters and hall chips belong to the tables view, but calls
    // are listed in both. There are two empty states there: one when the board has no tables at
    // all, the other when no section is left to show. A section whose name is null is drawn
    // without a heading.
    const tablesView = t.mode === 'tables';
    // Each row is an order with its linked orders, which the bills list flattens so that they
    // follow their parent. Order 8 with linked order 9 gives the keys '8' and '8>9', so a linked
    // cell cannot clash with the main row of the same order. Linked cells are small and get null
    // in place of a bill time.
    const { rows, summary } = view.bills;
    // An error with a board still on screen means older data is showing, so fromCache is derived
    // from t.error. Branch and hall chips appear only when there is more than one to pick from.
    body = (
      <>
        <CacheStamp of={{ fromCache: t.error !== null, updatedAt: t.storedAt, fetching: false }} />
        {t.error !== null ? <InlineError message={t.error} onRetry={t.retrySilently} /> : null}
        {board.branches.length > 1 ? (
          <Chips
            options={board.branches.map((b) => ({ key: b.id, label: b.name }))}
            value={t.branch}
            onChange={t.chooseBranch}
          />
        ) : null}
        <SegmentedControl options={viewOptions(d, view.bills.summary.count)} value={t.mode} onChange={t.setMode} />
        {tablesView ? <SegmentedControl options={filters} value={t.filter} onChange={t.setFilter} /> : null}
        {tablesView && board.halls.length > 1 ? (
          <Chips
            options={[{ key: 'all', label: r.allHalls }, ...board.halls.map((h) => ({ key: h.id, label: h.name }))]}
            value={t.hall}
            onChange={t.setHall}
          />
        ) : null}
        {view.calls.length > 0 ? (
          <Group header={r.calls}>
            {view.calls.map((call) => {
              // The kind is part of the key because one table can have a bill call and a waiter
              // call at once. For table 12 and a bill call it is '12:bill', so only that button
              // spins.
              const running = t.acking === `${call.table.id}:${call.kind}`;
              // A table may have no order, and so no waiter. The name then becomes '' and
              // filter(Boolean) drops it, leaving no stray dot after the time.
              const waiter = call.table.order?.waiterName;
              // The row opens the table only if tableLive allows it, whereas the acknowledge
              // button stays usable either way.
              return (
                <Cell
                  key={`${call.table.id}:${call.kind}`}
                  icon={call.kind === 'bill' ? 'receipt-outline' : 'notifications-outline'}
                  iconColor={call.kind === 'bill' ? c.gold : c.bad}
                  title={`${tr(r.tableN, { n: call.table.number })} · ${call.kind === 'bill' ? r.callBill : r.callWaiter}`}
                  titleLines={2}
                  subtitle={[tr(r.ago, { v: fmtDur(sinceMs(call.at), t.locale) }), waiter ?? ''].filter(Boolean).join(' · ')}
                  onPress={t.tableLive(call.table) ? () => t.onTable(call.table) : undefined}
                  right={
                    <Button
                      title={r.ack}
                      size="sm"
                      variant="tinted"
                      loading={running}
                      onPress={() => void t.ack(call.table.id, call.kind)}
                    />
                  }
                />
              );
            })}
          </Group>
        ) : null}
        {tablesView ? (
          <>
            {board.tables.length === 0 ? (
              <EmptyState icon="restaurant-outline" title={r.title} message={r.noHalls} />
            ) : view.sections.length === 0 ? (
              <EmptyState icon="restaurant-outline" title={r.noTables} />
            ) : (
              view.sections.map((s) => (
                <View key={s.name ?? '*'} style={{ gap: 10 }}>
                  {s.name !== null ? (
                    <Text accessibilityRole="header" style={{ fontSize: 17, fontWeight: '700', color: c.ink }}>
                      {s.name}
                    </Text>
                  ) : null}
                  <TilesWrap>
                    {s.tables.map((table) => (
                      <TableTile
                        key={table.id}
                        tile={tileModel(table, view.linked.get(table.id) ?? [], t)}
                        width={grid.tileWidth}
                        onPress={t.tableLive(table) ? () => t.onTable(table) : undefined}
                      />
                    ))}
                  </TilesWrap>
                </View>
              ))
            )}
            {view.takeaways ? (
              <Group header={r.takeawayList}>
                {view.takeaways.map((o) => {
                  // One call supplies both the handler and the chevron, so the arrow agrees with
                  // what a press does. The surrounding group depends on view.takeaways being set,
                  // not on its length: an empty list still shows the row for a new takeaway.
                  const press = t.takeawayPress(o);
                  return <OrderCell key={o.id} model={takeawayCellModel(o, t)} onPress={press.onPress} chevron={press.chevron} />;
                })}
                <Cell
                  title={r.newTakeaway}
                  icon="add"
                  iconColor={c.sq.t}
                  chevron
                  disabled={t.opening}
                  onPress={t.opening ? undefined : t.startTakeaway}
                />
              </Group>
            ) : null}
          </>
        ) : (
          <>
            <Group>
              <Cell title={r.billsOpen} value={summary.count} />
              <Cell title={r.billsDue} value={fmtMoney(summary.due, { suffix: true, locale: t.locale })} valueStrong />
              <Cell
                title={r.billsPrecheck}
                value={summary.precheck}
                valueColor={summary.precheck > 0 ? c.gold : undefined}
              />
              {summary.billRequests > 0 ? <Cell title={r.billsAsked} value={summary.billRequests} valueColor={c.bad} /> : null}
            </Group>
            {rows.length === 0 ? (
              <EmptyState icon="receipt-outline" title={r.noBills} message={r.noBillsMsg} />
            ) : (
              <Group header={r.viewBills}>
                {rows.flatMap((row) => [
                  <OrderCell key={row.order.id} model={billCellModel(row.order, row.billAt, false, t)} onPress={t.orderOpener(row.order.id)} />,
                  ...row.linked.map((o) => (
                    <OrderCell key={`${row.order.id}>${o.id}`} model={billCellModel(o, null, true, t)} small onPress={t.orderOpener(o.id)} />
                  )),
                ])}
              </Group>
            )}
          </>
        )}
      </>
    );
  }

  // Null means that no table is waiting to be opened. The sheet stays in the tree and is merely
  // hidden, so its title and subtitle need a fallback for that case.
  const table = t.toOpen;
  // The sheets are rendered even before a board is loaded, hence the empty list as fallback for
  // the table chips. In the takeaway sheet the key '' stands for no table, and tables that already
  // have an order can still be picked but carry the busy label.
  return (
    <Screen header={<NavBar />} refreshing={t.refreshing} onRefresh={t.refresh} gap={14}>
      <LargeTitle title={r.title} subtitle={t.title || undefined} />
      {body}
      <Sheet
        visible={table !== null}
        onClose={t.closeOpen}
        title={table ? tr(r.openTitle, { n: table.number }) : ''}
        subtitle={table ? tr(r.seatsN, { n: table.seats }) : undefined}
        footer={<Button title={r.openBtn} size="lg" full loading={t.opening} onPress={() => void t.open()} />}
      >
        <FieldLabel text={r.guests} />
        <Chips options={GUEST_CHIPS.map((n) => ({ key: n, label: String(n) }))} value={t.guests} onChange={t.setGuests} />
        <Group footer={r.guestsHint}>
          <Cell title={r.guests} titleLines={2} right={<Stepper value={t.guests} onChange={t.setGuests} min={1} max={100} />} />
        </Group>
      </Sheet>
      <Sheet
        visible={t.takeawayShown}
        onClose={t.hideTakeaway}
        title={r.newTakeaway}
        subtitle={r.forTable}
        footer={<Button title={r.openTakeaway} size="lg" full loading={t.opening} onPress={() => void t.openTakeaway()} />}
      >
        <Note text={r.forTableHint} />
        <Chips
          options={[
            { key: '', label: r.noTable },
            ...(board?.tables ?? []).map((x) => ({ key: x.id, label: x.order ? tr(r.tableBusyN, { n: x.number }) : String(x.number) })),
          ]}
          value={t.takeawayTable}
          onChange={t.setTakeawayTable}
        />
      </Sheet>
    </Screen>
  );
}
