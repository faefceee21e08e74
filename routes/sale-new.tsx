/*
 * Records a new sale in two steps on one route: choosing a product, then filling in the sale.
 * SaleNew owns the useNewSale state and shows the chooser while the form has no product, and the
 * form once it has one. Edits travel as typed actions through change, and the hook hands back the
 * form, the computed figures and the errors for the next render. The chooser keeps its own search
 * and list, while the bank section works on the same sale object as the form around it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { scanHref } from '@/core/hrefs';
import { useHasRoute } from '@/core/liveRoutes';
import { tr, useI18n } from '@/core/i18n';
import { useProductChooser, type RowProduct } from '@/products/useProductChooser';
import { CustomerPicker } from '@/sales/CustomerPicker';
import type { PickedProduct, PosCatalog } from '@/sales/posStore';
import {
  banksForRow,
  canAddBankRow,
  MONTH_CHIPS,
  offeredPayTypes,
  offeredTermPresets,
  saleMessageText,
  selectedMonthChip,
  selectedTermPreset,
  type SaleMessage,
} from '@/sales/saleRules';
import { bankNames } from '@/sales/saleSubmit';
import { useNewSale } from '@/sales/useNewSale';
import { fmtDate, fmtDateTime, fmtMoney, PAY_METHODS, payLabels, payMethodLabel } from '@/ui/format';
import {
  AmountColumn,
  AmountField,
  Button,
  Cell,
  Chips,
  EmptyState,
  ErrorAnchor,
  ErrorState,
  Field,
  FieldLabel,
  Group,
  GroupList,
  IconButton,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Note,
  NumberField,
  Pill,
  Screen,
  SearchField,
  SegmentedControl,
  Stepper,
  useErrorReveal,
} from '@/ui/kit';
import { qtyWithUnit } from '@/ui/qty';
import { useTheme } from '@/ui/theme';

/** The new-sale screen: a product chooser until a product is chosen, then the sale form. */
export default function SaleNew() {
  const params = useLocalSearchParams();
  // The hook is called here, above both views, so the state it holds outlives the switch between
  // them. Calling it inside SaleFormView would start it afresh each time a product is set aside.
  const sale = useNewSale(params);
  // The search stays when the product is set aside, so the chooser comes back as it was left.
  const [search, setSearch] = useState('');
  // The product in the form is the only switch between the two steps. Picking a row sends a
  // 'product' action, and the form view follows once the hook has stored it.
  if (!sale.form.product) {
    return (
      <ProductChooser
        search={search}
        setSearch={setSearch}
        catalog={sale.catalog}
        onPick={(product) => sale.change({ type: 'product', product })}
      />
    );
  }
  return <SaleFormView sale={sale} />;
}

function ProductChooser({
  search,
  setSearch,
  catalog,
  onPick,
}: {
  search: string;
  setSearch: (text: string) => void;
  /**
   * Null when there is no saved catalogue. The offline note needs its savedAt time, so without a
   * catalogue the note is left out.
   */
  catalog: PosCatalog | null;
  onPick: (product: PickedProduct) => void;
}) {
  const { d } = useI18n();
  const { c } = useTheme();
  const router = useRouter();
  // The scan button is offered only if the app has that route. It uses push, which leaves the
  // chooser underneath for the way back.
  const canScan = useHasRoute('/scan');
  const { q, view, offline, list } = useProductChooser(search, catalog);

  // The rows go through a recycling list; `body` is what stands in their place while there are none.
  let body;
  let rows: RowProduct[] = [];
  if (view.kind === 'loading') body = <Loading />;
  else if (view.kind === 'error') {
    // A missing offline catalogue has its own text, which takes the place of the general message.
    body = <ErrorState message={view.noCatalog ? d.offline.noCatalog : view.message} onRetry={list.retry} status={list.errorStatus} />;
  } else if (view.rows.length === 0) body = <NotFound q={q} />;
  else {
    rows = view.rows;
    body = null;
  }

  const top = (
    <>
      <LargeTitle title={d.saleNew.title} subtitle={d.saleNew.subtitle} />
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder={d.saleNew.searchPlaceholder}
        right={
          canScan ? (
            <IconButton
              icon="barcode-outline"
              label={d.common.scanner}
              tone="plain"
              onPress={() => router.push(scanHref('pick'))}
            />
          ) : undefined
        }
      />
      {offline && catalog ? (
        <Note text={tr(d.offline.bannerCatalog, { time: fmtDateTime(catalog.savedAt) })} color={c.warn} />
      ) : null}
    </>
  );
  // Three cases in order: offline there is no paging at all, a page being fetched shows a spinner,
  // and otherwise the button appears if more remains. Testing loadingMore before hasMore takes the
  // button away during a fetch, so it cannot be tapped twice for the same page.
  const more = offline ? null : list.loadingMore ? (
    <Loading />
  ) : list.hasMore ? (
    <Button title={d.common.showMore} variant="plain" onPress={list.loadMore} />
  ) : null;

  // Scrolling is turned off on Screen because GroupList does it; the title and search go in as the
  // list's header so that they scroll with the rows.
  return (
    <Screen keyboard scroll={false} header={<NavBar backLabel={d.common.cancel} />}>
      <ProductRows rows={rows} onPick={onPick} header={top} empty={body} footer={more} />
    </Screen>
  );
}

function NotFound({ q }: { q: string }) {
  const { d } = useI18n();
  // An empty q gets its own message, as the other text has a slot that would be left blank.
  return (
    <EmptyState
      icon="search"
      title={d.saleNew.notFound}
      message={q ? tr(d.saleNew.notFoundQ, { q }) : d.saleNew.notFoundEmpty}
    />
  );
}

function ProductRows({
  rows,
  onPick,
  header,
  empty,
  footer,
}: {
  rows: RowProduct[];
  onPick: (product: PickedProduct) => void;
  header: ReactNode;
  empty: ReactNode;
  footer: ReactNode;
}) {
  const { d, locale } = useI18n();
  const { c } = useTheme();
  // The callback is kept between renders so the list sees a new row renderer only when something
  // the rows read has changed. Dropping onPick from the dependencies would leave rows calling an
  // outdated handler. A product that is not sellable stays visible with a label, but is disabled
  // and has no press handler. The stock line is for products that track quantity and are not
  // services, so a stock of 0 is still printed for them.
  const renderRow = useCallback(
    ({ picked: p, sellable }: RowProduct, sep: boolean) => (
      <Cell
        sep={sep}
        icon="cube"
        iconColor={sellable ? c.sq.b : c.sq.g}
        title={p.name}
        subtitle={
          p.trackQuantity && p.kind !== 'service'
            ? tr(d.saleNew.leftPcs, { n: qtyWithUnit(p.available, p.unit, d.productFields.units) })
            : undefined
        }
        right={
          <AmountColumn amount={fmtMoney(p.salePrice, { locale })}>
            {sellable ? null : <Pill label={d.saleNew.notInSale} tone="mut" />}
          </AmountColumn>
        }
        disabled={!sellable}
        onPress={sellable ? () => onPick(p) : undefined}
      />
    ),
    [c, d, locale, onPick],
  );
  // Rows are keyed by product id and not by position, so a row keeps its identity when the results
  // change around it.
  return (
    <GroupList
      testID="product-chooser"
      data={rows}
      keyOf={(row) => row.picked.id}
      renderRow={renderRow}
      header={header}
      empty={empty}
      footer={footer}
    />
  );
}

/** The typed term in days or months, beside the chips of its usual values. */
function TermField(props: { value: string; onChange: (text: string) => void; suffix: string; error?: string }) {
  const { d } = useI18n();
  return (
    <NumberField
      value={props.value}
      onChange={props.onChange}
      placeholder={d.saleNew.otherTerm}
      accessibilityLabel={d.saleNew.otherTerm}
      suffix={props.suffix}
      error={props.error}
    />
  );
}

/**
 * Lays out the sale form from top to bottom: product and quantity, customer, payment type,
 * amounts, terms and a summary. It keeps no form values of its own. The texts typed live in form,
 * the numbers worked out from them in figures, and the summary reads the numbers, so typed text is
 * not parsed here.
 */
function SaleFormView({ sale }: { sale: ReturnType<typeof useNewSale> }) {
  const { d, locale } = useI18n();
  const { c } = useTheme();
  const { form, figures: f, errors, change, rights } = sale;
  // The cast holds because SaleNew renders this view only while the form has a product. Rendering
  // it from anywhere else needs the same check first.
  const product = form.product as PickedProduct;
  const t = d.saleNew;
  // Accepts undefined so that an entry of errors can be passed straight in, whether or not that
  // field has an error.
  const msg = (m: SaleMessage | undefined) => saleMessageText(m, locale);
  const money = (n: number) => fmtMoney(n, { suffix: true, locale });
  // Same rule as the stock line in the chooser: a service shows its price alone, even if it is
  // marked as tracking quantity.
  const showsStock = product.trackQuantity && product.kind !== 'service';
  // Without a unit, or with one the dictionary does not list, this is undefined and the quantity
  // field has no suffix.
  const unitLabel = product.unit ? (d.productFields.units as Record<string, string>)[product.unit] : undefined;
  const pays = payLabels(locale);
  // The payment type selects the blocks below. Bank credit and installment exclude each other, so
  // the shared months input is on screen at most once.
  const type = form.payType;
  const reveal = useErrorReveal();
  // The months are one input, shared by the installment term and the customer part's term.
  const monthsField = (
    <TermField
      value={form.monthsText}
      onChange={(text) => change({ type: 'months', text })}
      suffix={t.monthSuffix}
      error={msg(errors.months)}
    />
  );

  // Quantity has three cases: a stepper for tracked whole units, a text field for fractional ones,
  // and no input otherwise. The stepper's maximum is Math.max(1, available), so a stock of 7
  // allows 7 and a stock of 0 gives 1, never below the minimum. The payment method shows for cash,
  // or once something is paid now; a debt with 0 paid hides it. In the summary a negative bank
  // sum, say -50000, is shown as 0.
  return (
    <Screen
      keyboard
      errors={reveal}
      header={<NavBar backLabel={d.common.cancel} />}
      footer={
        <Button
          title={t.finish}
          value={fmtMoney(f.total, { locale })}
          size="lg"
          full
          loading={sale.busy}
          onPress={() => {
            // The submit is started and not awaited, and the reveal follows at once. The button
            // stays enabled with errors present, unlike one that waits for a valid form, so a tap
            // can bring them into view.
            void sale.submit();
            reveal.reveal();
          }}
        />
      }
    >
      <LargeTitle title={t.title} />
      <Group>
        <Cell
          icon="cube"
          title={product.name}
          titleLines={0}
          subtitleLines={3}
          subtitle={
            showsStock
              ? tr(t.priceAvailable, {
                  price: money(product.salePrice),
                  n: qtyWithUnit(product.available, product.unit, d.productFields.units),
                })
              : money(product.salePrice)
          }
          right={
            <Button title={d.common.change} size="sm" variant="tinted" onPress={() => change({ type: 'productAside' })} />
          }
        />
        {f.tracked && !f.fractional ? (
          <Cell
            title={d.common.qty}
            right={
              <Stepper
                value={form.stepQty}
                min={1}
                max={Math.max(1, product.available)}
                onChange={(n) => change({ type: 'step', n })}
                text={form.qtyText}
                onChangeText={(text) => change({ type: 'stepText', text })}
                invalid={!!errors.qty}
              />
            }
          />
        ) : null}
      </Group>
      {f.tracked && !f.fractional && errors.qty ? (
        <ErrorAnchor active>
          <Note text={msg(errors.qty) ?? ''} color={c.bad} />
        </ErrorAnchor>
      ) : null}

      {f.fractional ? (
        <Field
          label={d.common.qty}
          value={form.qtyText}
          onChangeText={(text) => change({ type: 'qty', text })}
          keyboardType="decimal-pad"
          placeholder="1,5"
          suffix={unitLabel}
          error={msg(errors.qty)}
          hint={t.qtyHint}
        />
      ) : null}

      <CustomerPicker
        value={form.customer}
        onChange={(customer) => change({ type: 'customer', customer })}
        nameError={msg(errors.name)}
        phoneError={msg(errors.phone)}
      />

      <FieldLabel text={t.payType} />
      <SegmentedControl
        options={offeredPayTypes(rights).map((k) => ({ key: k, label: pays[k] }))}
        value={type}
        onChange={(payType) => change({ type: 'payType', payType })}
      />

      <AmountField
        label={t.amount}
        value={form.amountText}
        onChange={(text) => change({ type: 'amount', text })}
        error={msg(errors.total)}
        editable={!f.locked}
        hint={f.locked ? t.priceLocked : undefined}
        style={f.locked ? { color: c.ink2 } : undefined}
      />

      {type !== 'cash' ? (
        <AmountField
          label={type === 'bank_credit' ? t.bankDown : type === 'installment' ? t.down : t.paidNow}
          value={form.paidText}
          onChange={(text) => change({ type: 'paid', text })}
          error={msg(errors.paid)}
        />
      ) : null}

      {type === 'cash' || f.paidNow > 0 ? (
        <>
          <FieldLabel text={t.payMethod} />
          <Chips
            options={PAY_METHODS.map((k) => ({ key: k, label: payMethodLabel(k, locale) }))}
            value={form.payMethod}
            onChange={(payMethod) => change({ type: 'payMethod', payMethod })}
          />
        </>
      ) : null}

      {type === 'bank_credit' ? <BankBlock sale={sale} /> : null}

      {type === 'bank_credit' && form.partOn ? (
        <>
          <AmountField
            label={t.partLabel}
            value={form.partText}
            onChange={(text) => change({ type: 'part', text })}
            error={msg(errors.part)}
            hint={
              f.partByDays
                ? tr(t.partDebtHint, { date: f.dueAt !== null ? fmtDate(f.dueAt) : '—' })
                : t.partNasiyaHint
            }
            right={
              <IconButton icon="close" label={t.partRemove} tone="plain" onPress={() => change({ type: 'partOn', on: false })} />
            }
          />
          <FieldLabel text={t.partTerm} />
          <Chips
            options={offeredTermPresets(rights).map((p) => ({ key: p.key, label: t.termPresets[p.key] }))}
            value={selectedTermPreset(form, rights)}
            onChange={(key) => change({ type: 'termPreset', key })}
          />
          {rights.installments ? (
            <SegmentedControl
              options={[
                { key: 'days', label: t.unitDays },
                { key: 'months', label: t.unitMonths },
              ]}
              value={f.termUnit}
              onChange={(unit) => change({ type: 'termUnit', unit })}
            />
          ) : null}
          {f.partByDays ? (
            <TermField
              value={form.daysText}
              onChange={(text) => change({ type: 'days', text })}
              suffix={t.daySuffix}
              error={msg(errors.days)}
            />
          ) : (
            monthsField
          )}
        </>
      ) : null}

      {type === 'installment' ? (
        <>
          <FieldLabel text={t.term} />
          <Chips
            options={MONTH_CHIPS.map((n) => ({ key: n, label: tr(d.common.months, { n }) }))}
            value={selectedMonthChip(form)}
            onChange={(n) => change({ type: 'monthChip', n })}
          />
          {monthsField}
        </>
      ) : null}

      <Field
        label={d.common.noteOptional}
        value={form.notes}
        onChangeText={(text) => change({ type: 'notes', text })}
        placeholder={t.notesPlaceholder}
      />

      <Group header={t.summary}>
        <Cell title={d.common.total} value={money(f.total)} valueStrong />
        {type !== 'cash' ? <Cell title={t.payNow} value={money(f.paidNow)} valueColor={c.ok} /> : null}
        {type === 'bank_credit' ? <Cell title={t.toBank} value={money(Math.max(0, f.bankSum))} valueColor={c.tint} /> : null}
        {type === 'bank_credit' && form.partOn ? <Cell title={t.partLabel} value={money(f.part)} valueColor={c.bad} /> : null}
        {f.dueAt !== null ? <Cell title={t.dueBy} value={fmtDate(f.dueAt)} /> : null}
        {type === 'debt' || type === 'installment' ? (
          <Cell title={d.common.remaining} value={money(f.rest)} valueColor={f.rest > 0 ? c.bad : c.ok} />
        ) : null}
        {f.monthly > 0 ? <Cell title={t.monthly} value={money(f.monthly)} valueColor={c.gold} /> : null}
      </Group>
    </Screen>
  );
}

/**
 * Shows the banks that share the credit, one row for each, and the state of the split between
 * them. It also holds the buttons for another bank row, a new bank and the customer part. The
 * fields of that part are drawn by SaleFormView, which watches form.partOn.
 */
function BankBlock({ sale }: { sale: ReturnType<typeof useNewSale> }) {
  const { d, locale } = useI18n();
  const { c } = useTheme();
  const { form, figures: f, errors, change, banks } = sale;
  const t = d.saleNew;
  const money = (n: number) => fmtMoney(n, { suffix: true, locale });
  // Null means the banks have not loaded, and an empty array means they have but there are none.
  // The first leads to a spinner or an error, the second to a note.
  const list = banks.data ? bankNames(banks.data) : null;
  // A single bank takes the whole share, so its row has no amount field and no remove button. Both
  // appear from the second row on, and go again when the rows drop back to one.
  const many = form.bankRows.length >= 2;

  let status: { text: string; color: string } | null = null;
  // With no bank to choose, a line about the split would mean nothing, so status stays null.
  if (list && list.length > 0) {
    // The order matters: a validation error replaces the running hint, and the single-bank case
    // comes before the checks on unallocated. With two rows, an unallocated value of 0 reads as
    // fully split, 200000 as that much still to assign, and -50000 as 50000 too much, the sign
    // being turned for display.
    if (errors.bankSum) status = { text: saleMessageText(errors.bankSum, locale) ?? '', color: c.bad };
    else if (!many) status = { text: tr(t.bankSingleHint, { sum: money(Math.max(0, f.bankShare)) }), color: c.ink3 };
    else if (f.unallocated === 0) status = { text: t.bankAllocated, color: c.ok };
    else if (f.unallocated > 0) status = { text: tr(t.bankUnallocated, { sum: money(f.unallocated) }), color: c.ink3 };
    else status = { text: tr(t.bankOver, { sum: money(-f.unallocated) }), color: c.ink3 };
  }

  // Data is tested before the error, so banks already loaded stay usable if an error is also set.
  // Rows are keyed by index, and that same index names the row in each action, so position is a
  // row's identity here. The new-bank button needs canAdd to be exactly true and is hidden while
  // its field is open. Submitting from the keyboard and tapping the button both call addNewBank.
  return (
    <>
      <FieldLabel text={many ? t.banks : t.bank} />
      {!banks.data ? (
        banks.error ? <InlineError message={banks.error} onRetry={banks.retry} /> : <Loading />
      ) : list && list.length === 0 ? (
        <Note text={t.noBanks} />
      ) : null}
      {list && list.length > 0
        ? form.bankRows.map((row, i) => (
            <View key={i} style={{ gap: 10, padding: 12, borderRadius: 18, backgroundColor: c.cell }}>
              <Chips
                options={banksForRow(form, i, list).map((b) => ({ key: b, label: b }))}
                value={row.bank}
                onChange={(bank) => change({ type: 'bank', row: i, bank })}
              />
              {many ? (
                <AmountField
                  label={tr(t.bankAmount, { n: i + 1 })}
                  value={row.amount}
                  onChange={(text) => change({ type: 'bankAmount', row: i, text })}
                  right={
                    <IconButton
                      icon="close"
                      label={t.removeBank}
                      tone="plain"
                      onPress={() => change({ type: 'removeBankRow', row: i })}
                    />
                  }
                />
              ) : null}
            </View>
          ))
        : null}
      {errors.bank ? (
        <ErrorAnchor active>
          <Note text={saleMessageText(errors.bank, locale) ?? ''} color={c.bad} />
        </ErrorAnchor>
      ) : null}
      {status ? (
        <ErrorAnchor active={!!errors.bankSum}>
          <Note text={status.text} color={status.color} />
        </ErrorAnchor>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {list && canAddBankRow(form, list.length) ? (
          <Button title={t.addBankRow} icon="add" size="sm" variant="tinted" onPress={() => change({ type: 'addBankRow' })} />
        ) : null}
        {banks.data?.canAdd === true && !sale.newBankOpen ? (
          <Button title={t.newBank} icon="add" size="sm" variant="gray" onPress={() => sale.setNewBankOpen(true)} />
        ) : null}
        {!form.partOn ? (
          <Button title={t.partAdd} icon="add" size="sm" variant="gray" onPress={() => change({ type: 'partOn', on: true })} />
        ) : null}
      </View>
      {sale.newBankOpen ? (
        <Field
          label={t.newBank}
          value={sale.newBank}
          onChangeText={sale.setNewBank}
          placeholder={t.newBankPh}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => void sale.addNewBank()}
          right={
            <Button title={t.addBank} size="sm" variant="tinted" loading={sale.adding} onPress={() => void sale.addNewBank()} />
          }
        />
      ) : null}
    </>
  );
}
