/*
 * Draws the shop screen from a single shop object: EcomScreen gets it from useEcom, and OwnerView
 * passes it on to Settings and picks its values and callbacks for the rows. No state is kept here,
 * so taps and typing go out through the shop's setters and come back as new props. What fills the
 * list area is decided before the layout is returned, which keeps the filter and the search in
 * place while the rows load, fail or turn out empty.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { OwnerOnly } from '@/account/OwnerOnly';
import { isOwner } from '@/account/ownerScreens';
import { useAuth } from '@/core/auth';
import { ecomItemHref, ecomOrdersHref } from '@/core/hrefs';
import { tr, useDict, useI18n } from '@/core/i18n';
import {
  ECOM_FILTERS,
  emptyMessage,
  NOTE_MAX,
  priceLine,
  STATE_TONE,
  switchOn,
  type EcomAnswer,
  type SellerListing,
} from '@/marketplace/ecomRules';
import { useMarketDict } from '@/marketplace/marketDict';
import { useMarketLink } from '@/marketplace/marketLinks';
import { useEcom } from '@/marketplace/useEcom';
import { BadgeButton, Thumb } from '@/marketplace/widgets';
import {
  Button,
  CacheStamp,
  Cell,
  EmptyState,
  ErrorState,
  Field,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Pill,
  Screen,
  SearchField,
  SegmentedControl,
  StatCard,
  Switch,
} from '@/ui/kit';
import { fmtMoney } from '@/ui/format';
import { qtyWithUnit } from '@/ui/qty';
import { tabular, Text, useTheme } from '@/ui/theme';

/**
 * The pattern with its placeholder segment. It goes to open together with the concrete address
 * that ecomItemHref builds from the listing's key.
 */
const EDITOR = 'ecom-item/[key]';
const ORDERS = 'ecom-orders';

/** The owner's online shop: automatic publishing, the note for buyers, and each listing's switch. */
export default function EcomScreen() {
  const md = useMarketDict();
  const { me } = useAuth();
  const owner = isOwner(me);
  // The hook runs before the owner check because React needs the same hooks in the same order on
  // each render. The flag tells it whether an owner is looking.
  const shop = useEcom(owner);
  // A visitor who is not the owner stops here, so OwnerView and its hooks never mount for them.
  if (!owner) return <OwnerOnly title={md.ecom.title} />;
  return <OwnerView shop={shop} />;
}

function OwnerView({ shop }: { shop: ReturnType<typeof useEcom> }) {
  const d = useDict();
  const md = useMarketDict();
  const open = useMarketLink();
  const { res, value } = shop;

  let rows;
  // The order of the tests matters. Rows already at hand win, so a reload or a failed refresh does
  // not wipe them; loading comes next, so the first wait shows a spinner and not an error; a null
  // value after that is a failure. An answer with zero items reaches EmptyState once loading is
  // false, and its message depends on the filter and the search text.
  if (value !== null && value.items.length > 0) {
    rows = (
      <Group>
        {value.items.map((listing) => (
          <ListingRow
            key={listing.key}
            listing={listing}
            sending={shop.sendingKey === listing.key}
            onToggle={shop.setListed}
            onOpen={() => open(EDITOR, ecomItemHref(listing.key))}
          />
        ))}
      </Group>
    );
  } else if (res.loading) rows = <Loading />;
  else if (value === null) rows = <ErrorState message={res.error ?? d.common.errorGeneric} onRetry={res.retry} status={res.errorStatus} />;
  else rows = <EmptyState icon="storefront-outline" title={md.ecom.emptyTitle} message={emptyMessage(shop.filter, shop.query, md)} />;

  // Until an answer exists the badge counts 0, and the settings and counts stay out. Once there is
  // one, a later error appears as a line above the settings instead of replacing the page. The
  // small spinner in the search field needs rows on screen, since without them the list area shows
  // the state itself.
  return (
    <Screen
      keyboard
      header={
        <NavBar
          right={
            <BadgeButton
              icon="receipt-outline"
              label={md.ecom.orders}
              badge={value?.newOrders ?? 0}
              onPress={() => open(ORDERS, ecomOrdersHref())}
            />
          }
        />
      }
      refreshing={res.refreshing}
      onRefresh={() => void res.refresh()}
    >
      <LargeTitle title={md.ecom.title} subtitle={md.ecom.sub} />
      {value !== null ? (
        <>
          <CacheStamp of={res} />
          {res.error ? <InlineError message={res.error} onRetry={() => void res.refresh()} /> : null}
          <Settings shop={shop} value={value} />
          {value.counts ? <Counts counts={value.counts} /> : null}
        </>
      ) : null}
      <SegmentedControl
        options={ECOM_FILTERS.map((f) => ({ key: f, label: md.ecom.filter[f] }))}
        value={shop.filter}
        onChange={shop.setFilter}
      />
      <SearchField
        value={shop.search}
        onChangeText={shop.setSearch}
        placeholder={md.ecom.searchPh}
        right={res.fetching && value !== null && value.items.length > 0 ? <ActivityIndicator size="small" /> : null}
      />
      {rows}
    </Screen>
  );
}

/**
 * The switch shows the loaded answer, while the note field shows the draft held in shop.note, so
 * typing never alters value. The save button appears once noteChanged is true. Both controls share
 * shop.saving: while it is true the switch is locked and the button shows its loading state.
 */
function Settings({ shop, value }: { shop: ReturnType<typeof useEcom>; value: EcomAnswer }) {
  const { c } = useTheme();
  const md = useMarketDict();
  return (
    <Group>
      <Cell
        icon="flash"
        iconColor={c.sq.o}
        title={md.ecom.autoPublish}
        titleLines={0}
        subtitle={value.autoPublish ? md.ecom.autoOn : md.ecom.autoOff}
        subtitleLines={0}
        right={
          <Switch
            value={value.autoPublish}
            onValueChange={shop.setAutoPublish}
            disabled={shop.saving}
            accessibilityLabel={md.ecom.autoPublish}
          />
        }
      />
      <View style={{ padding: 14, gap: 10 }}>
        <Field
          testID="ecom-note"
          label={md.ecom.note}
          placeholder={md.ecom.notePh}
          value={shop.note}
          onChangeText={shop.typeNote}
          multiline
          maxLength={NOTE_MAX}
          style={{ minHeight: 72, textAlignVertical: 'top' }}
        />
        {shop.noteChanged ? (
          <Button title={md.ecom.saveNote} variant="tinted" loading={shop.saving} onPress={shop.saveNote} />
        ) : null}
      </View>
    </Group>
  );
}

/**
 * OwnerView renders this only when the answer carries counts, hence the NonNullable type. The
 * labels come from the same dictionary entries as the pills on the rows, so card and pill use the
 * same words. A noPrice count of 3 is drawn in the warning colour, a count of 0 in the default
 * one.
 */
function Counts({ counts }: { counts: NonNullable<EcomAnswer['counts']> }) {
  const { c } = useTheme();
  const md = useMarketDict();
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <StatCard label={md.ecom.state.live} value={fmtMoney(counts.live)} color={c.ok} />
      <StatCard label={md.ecom.state.hidden} value={fmtMoney(counts.hidden)} />
      <StatCard label={md.ecom.state.noPrice} value={fmtMoney(counts.noPrice)} color={counts.noPrice !== 0 ? c.warn : undefined} />
    </View>
  );
}

interface ListingRowProps {
  listing: SellerListing;
  /**
   * True while the shop's sendingKey equals this listing's key; it locks this row's switch and
   * leaves the others usable.
   */
  sending: boolean;
  /**
   * Receives the whole listing with the wanted position, so one function serves each row without a
   * closure per key.
   */
  onToggle: (listing: SellerListing, on: boolean) => void;
  onOpen: () => void;
  sep?: boolean;
}

/**
 * The row has two separate targets: the cell opens the editor and the switch changes the listing.
 * The switch position is derived from the listing through switchOn and not stored here, so it
 * follows the props. A listing in state noPrice keeps its switch locked even when nothing is being
 * sent, yet its row still opens the editor.
 */
function ListingRow({ listing, sending, onToggle, onOpen, sep }: ListingRowProps) {
  const d = useDict();
  const md = useMarketDict();
  const { locale } = useI18n();
  const { c } = useTheme();
  return (
    <Cell
      sep={sep}
      left={<Thumb uri={listing.image} size={50} radius={12} />}
      title={listing.name}
      titleLines={2}
      subtitle={priceLine(listing, md, locale)}
      subtitleLines={3}
      accessibilityLabel={listing.name}
      onPress={onOpen}
      right={
        // The switch takes its own touches, and in the browser its click ends here instead of reaching the row, so
        // changing it never opens the listing's editor as well.
        <Pressable onPress={() => undefined} accessible={false}>
          <Switch
            value={switchOn(listing)}
            onValueChange={(on) => onToggle(listing, on)}
            disabled={listing.state === 'noPrice' || sending}
            accessibilityLabel={tr(md.ecom.toggleA11y, { name: listing.name })}
          />
        </Pressable>
      }
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 }}>
        <Pill label={md.ecom.state[listing.state]} tone={STATE_TONE[listing.state]} />
        <Text variant="footnote" style={[tabular, { color: c.ink3, fontWeight: '600' }]}>
          {tr(md.ecom.qty, { qty: qtyWithUnit(listing.qty, listing.unit, d.productFields.units) })}
        </Text>
      </View>
    </Cell>
  );
}
