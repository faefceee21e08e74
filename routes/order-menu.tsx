/*
 * Lets a waiter search the menu, build a draft of dishes and submit it to an order. One
 * useOrderMenu call in the screen owns the menu, the search, the option sheet and the draft, and
 * passes them as m to the list and the two sheets, which keep no state of their own. A tap on a
 * row goes to quickAdd and a long press to openItem; dishes configured in the option sheet are
 * added with addFromSheet. The footer button opens the cart, where the draft is either sent or
 * just saved.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { View } from 'react-native';

import { tr, useI18n } from '@/core/i18n';
import { Thumb } from '@/marketplace/widgets';
import { fileUri } from '@/products/fileUri';
import { cartLineSubtitle, dishRow, groupHint, groupInvalid, showChips, unitPrice, ALL } from '@/restaurant/menuRules';
import { cartCount, cartTotal, invalidGroup, lineTotal, type MenuItem } from '@/restaurant/restaurantClient';
import { QTY_MAX, useOrderMenu, type OrderMenuState } from '@/restaurant/useOrderMenu';
import { fmtMoney } from '@/ui/format';
import {
  AmountColumn,
  Button,
  Cell,
  Chips,
  EmptyState,
  ErrorState,
  Field,
  Group,
  GroupList,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Note,
  Pill,
  Screen,
  SearchField,
  Sheet,
  Stepper,
} from '@/ui/kit';
import { fmtQty } from '@/ui/qty';
import { Text, useTheme } from '@/ui/theme';

/**
 * Route parameters may arrive as a string, a list or nothing, and the hook wants a plain string:
 * 'a' stays 'a', ['a', 'b'] gives 'a', and both an empty list and undefined give ''.
 */
const text = (v: string | string[] | undefined) => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

/** Where a waiter picks the dishes of one order into its draft and adds them to the order. */
export default function OrderMenu() {
  const p = useLocalSearchParams<{ orderId?: string; branchId?: string; title?: string }>();
  const m = useOrderMenu({ orderId: text(p.orderId), branchId: text(p.branchId), title: text(p.title) });
  const { d, locale } = useI18n();
  const t = d.restaurant;
  const heading = m.title || t.menuTitle;
  // The count decides the whole footer button: at 0 it is disabled, shows the empty-cart title and
  // carries no sum.
  const n = cartCount(m.draft);
  return (
    <Screen
      keyboard
      scroll={false}
      header={<NavBar backLabel={d.common.back} />}
      footer={
        <Button
          icon="cart"
          size="lg"
          full
          title={n > 0 ? tr(t.cartN, { n: fmtQty(n) }) : t.cartEmpty}
          value={n > 0 ? fmtMoney(cartTotal(m.draft), { locale }) : undefined}
          disabled={n === 0}
          onPress={() => m.setCartOpen(true)}
        />
      }
    >
      <MenuList m={m} heading={heading} />
      <OptionSheet m={m} />
      <CartSheet m={m} heading={heading} />
    </Screen>
  );
}

/**
 * The three guards below come after the hooks on purpose: an early return placed above useCallback
 * would change the number of hooks between renders, which React does not allow.
 */
function MenuList({ m, heading }: { m: OrderMenuState; heading: string }) {
  const { d } = useI18n();
  const { c } = useTheme();
  const t = d.restaurant;
  const { counts, quickAdd, openItem } = m;
  const currency = d.format.currency;
  // Memoised so the list gets the same function until something a row draws has changed. counts is
  // among the dependencies because the rows depend on how many of a dish are in the draft; leaving
  // it out would keep old numbers on screen.
  const renderRow = useCallback(
    (dish: MenuItem, sep: boolean) => {
      // A dish missing from counts is passed on as 0. A blocked row is greyed and loses both press
      // handlers, so it can be neither added quickly nor opened.
      const row = dishRow(dish, counts.get(dish.id) ?? 0, t, currency);
      return (
        <Cell
          sep={sep}
          title={dish.name}
          titleLines={2}
          subtitle={row.subtitle}
          left={
            dish.photoUrl ? <Thumb uri={fileUri(dish.photoUrl)} size={46} radius={10} /> : undefined
          }
          icon={dish.photoUrl ? undefined : 'restaurant'}
          iconColor={row.blocked ? c.sq.g : undefined}
          right={
            <AmountColumn amount={row.price} color={row.blocked ? c.ink3 : undefined}>
              {row.pill ? <Pill label={row.pill.label} tone={row.pill.tone} /> : null}
            </AmountColumn>
          }
          disabled={row.blocked}
          accessibilityLabel={row.label}
          onPress={row.blocked ? undefined : () => quickAdd(dish)}
          onLongPress={row.blocked ? undefined : () => openItem(dish)}
        />
      );
    },
    [counts, quickAdd, openItem, t, currency, c],
  );

  // The full-screen loader is for the first load only. Once a menu is there, a reload keeps the
  // list visible, and a failed one adds an inline error above it instead of replacing it with the
  // error page.
  if (m.loading && !m.menu) return <Loading />;
  if (!m.menu) return <ErrorState message={m.error} onRetry={m.retry} status={m.errorStatus} />;
  // Trimmed so that a search of spaces alone counts as no search when the empty text is chosen.
  // The search field keeps the raw value, otherwise a space could not be typed between two words.
  const q = m.search.trim();
  const header = (
    <>
      <LargeTitle title={heading} size="small" />
      <SearchField value={m.search} onChangeText={m.setSearch} placeholder={t.searchPh} />
      {showChips(m.menu, m.search) ? (
        <Chips
          scroll
          options={[{ key: ALL, label: d.common.all }, ...m.menu.categories.map((k) => ({ key: k, label: k }))]}
          value={m.category}
          onChange={m.setCategory}
        />
      ) : null}
      {m.error ? <InlineError message={m.error} onRetry={m.refresh} /> : null}
    </>
  );
  // An empty list has two meanings: with a query nothing matched, and the query is quoted back;
  // without one there are no dishes to show.
  const empty = q ? (
    <EmptyState icon="search" title={tr(t.notFound, { q })} />
  ) : (
    <EmptyState icon="restaurant-outline" title={t.noMenu} message={t.noMenuMsg} />
  );
  // The list does the scrolling, which is why the screen around it is set to scroll={false}. The
  // title, search and chips are passed in as its header and so belong to the list.
  return (
    <GroupList
      testID="menu-list"
      data={m.rows}
      keyOf={(dish) => dish.id}
      renderRow={renderRow}
      header={header}
      empty={empty}
      refreshing={m.refreshing}
      onRefresh={m.refresh}
    />
  );
}

/**
 * The sheet stays mounted and is shown while m.sheet.dish is set. Every value read from the dish
 * therefore needs a fallback for null: no groups, an empty title and a price of 0.
 */
function OptionSheet({ m }: { m: OrderMenuState }) {
  const { d, locale } = useI18n();
  const { c } = useTheme();
  const t = d.restaurant;
  const { dish, chosen, qty, setQty, note, setNote, errorsShown } = m.sheet;
  const groups = dish?.modifierGroups ?? [];
  // Group errors wait for errorsShown, so a sheet just opened is not red before the waiter has
  // tried anything. The note names the group that invalidGroup returns, while each bad group is
  // also coloured on its own below.
  const wrong = dish && errorsShown ? invalidGroup(groups, chosen) : null;
  // Worked out from the current choice on every render, so the sum on the button follows each
  // option picked and each change of quantity. The subtitle keeps showing the dish's own price
  // without options.
  const price = dish ? unitPrice(dish, chosen) : 0;
  return (
    <Sheet
      visible={dish !== null}
      onClose={m.closeItem}
      title={dish?.name ?? ''}
      subtitle={dish ? fmtMoney(dish.price, { suffix: true, locale }) : undefined}
      footer={
        <Button
          title={t.addToCart}
          value={fmtMoney(lineTotal({ unitPrice: price, qty }), { locale })}
          size="lg"
          full
          onPress={m.addFromSheet}
        />
      }
    >
      {groups.map((g) => {
        // Options missing from a group are treated as an empty list. An option's price is shown
        // only above 0, so a free one has no "+0" beside it. Picking hands the whole group to
        // m.pick along with the option id, not the id alone.
        const bad = errorsShown && groupInvalid(g, chosen);
        return (
          <View key={g.id} style={{ gap: 6 }}>
            <View style={{ paddingHorizontal: 16 }}>
              <Text style={{ fontSize: 15, fontWeight: '700', color: bad ? c.bad : c.ink }}>{g.name}</Text>
              <Text style={{ fontSize: 13, fontWeight: '500', color: bad ? c.bad : c.ink3 }}>{groupHint(g, t)}</Text>
            </View>
            <Group>
              {(g.options ?? []).map((o) => (
                <Cell
                  key={o.id}
                  title={o.name}
                  value={o.price > 0 ? `+${fmtMoney(o.price, { locale })}` : undefined}
                  checked={chosen.has(o.id)}
                  onPress={() => m.pick(g, o.id)}
                />
              ))}
            </Group>
          </View>
        );
      })}
      {wrong !== null ? <Note text={tr(t.pickGroup, { g: wrong })} color={c.bad} /> : null}
      <Group>
        <Cell title={d.common.qty} right={<Stepper value={qty} onChange={setQty} min={1} max={QTY_MAX} />} />
      </Group>
      <Field label={t.noteLabel} placeholder={t.notePh} value={note} onChangeText={setNote} maxLength={200} />
    </Sheet>
  );
}

/**
 * Both footer buttons call the same submit: true sends the lines, false only saves them. With an
 * empty draft the footer is left out, so submit cannot be started from here without lines.
 */
function CartSheet({ m, heading }: { m: OrderMenuState; heading: string }) {
  const { d, locale } = useI18n();
  const t = d.restaurant;
  const lines = m.draft;
  const total = fmtMoney(cartTotal(lines), { locale });
  // Any running submit disables both buttons, while the value of busy decides which of them spins.
  // It also pins the steppers: a line of 3 gets the range 3 to 3 and cannot move. Unlocked, the
  // range starts at 0, unlike the option sheet where it starts at 1, so a line can be taken down
  // to nothing here.
  const locked = m.busy !== null;
  return (
    <Sheet
      visible={m.cartOpen}
      onClose={() => m.setCartOpen(false)}
      title={t.cart}
      subtitle={heading}
      closeLabel={d.common.close}
      footer={
        lines.length > 0 ? (
          <>
            <Button
              title={t.send}
              icon="flame"
              value={total}
              size="lg"
              full
              loading={m.busy === 'send'}
              disabled={locked}
              onPress={() => void m.submit(true)}
            />
            <Button
              title={t.saveOnly}
              variant="gray"
              full
              loading={m.busy === 'save'}
              disabled={locked}
              onPress={() => void m.submit(false)}
            />
          </>
        ) : undefined
      }
    >
      {lines.length === 0 ? (
        <EmptyState icon="cart-outline" title={t.cartEmpty} />
      ) : (
        <Group>
          {lines.map((l) => (
            <Cell
              key={l.key}
              title={l.name}
              titleLines={2}
              subtitle={cartLineSubtitle(l, fmtMoney(lineTotal(l), { suffix: true, locale }))}
              subtitleLines={3}
              right={
                // While the lines are being added the draft stays as it was sent: the stepper is held.
                <Stepper
                  value={l.qty}
                  onChange={(q) => m.setLineQty(l.key, q)}
                  min={locked ? l.qty : 0}
                  max={locked ? l.qty : QTY_MAX}
                />
              }
            />
          ))}
          <Cell title={d.common.total} value={fmtMoney(cartTotal(lines), { suffix: true, locale })} valueStrong />
        </Group>
      )}
    </Sheet>
  );
}
