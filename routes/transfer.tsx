/*
 * Lets the user give stock of one product to another branch in two steps. One useTransfer state is
 * created at the top and passed to both steps, so choosing a product in the search switches to the
 * form, and the change button there calls back into the same state. The search half pages through
 * the product list; the form half sets a quantity and a branch and then calls give. The hook
 * decides when sending is allowed, and the views only show its answers.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { tr, useI18n } from '@/core/i18n';
import { useProductChooser, type RowProduct } from '@/products/useProductChooser';
import { useTransfer } from '@/products/useTransfer';
import { branchSubtitle, isFractionalProduct } from '@/products/transferRules';
import { fmtMoney } from '@/ui/format';
import {
  Button,
  Cell,
  EmptyState,
  ErrorState,
  Field,
  Group,
  GroupList,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Screen,
  SearchField,
  Stepper,
  useErrorReveal,
} from '@/ui/kit';
import { ownText } from '@/ui/ownText';
import { qtyWithUnit } from '@/ui/qty';
import { useTheme } from '@/ui/theme';

/**
 * Taken from the hook's return type, so both halves follow the hook without a second declaration
 * to keep in step.
 */
type TransferState = ReturnType<typeof useTransfer>;

/** Giving stock of one product to another branch: the product search until one is chosen, then the form. */
export default function Transfer() {
  // The route parameters go to the hook, which may use them for its starting state. The hook lives
  // here rather than in either half, so its state outlasts the switch between search and form.
  const params = useLocalSearchParams();
  const t = useTransfer(params);
  return t.product ? <TransferForm t={t} /> : <ProductSearch t={t} />;
}

function ProductSearch({ t }: { t: TransferState }) {
  const { d, locale } = useI18n();
  const { c } = useTheme();
  // The service's list only: a transfer needs the network, so the phone's sale snapshot does not stand in.
  const { view, list } = useProductChooser(t.search, null);
  // Loading and error views carry no rows, so the list gets an empty array and shows the matching
  // empty block instead.
  const rows = view.kind === 'rows' ? view.rows : [];
  const units = d.productFields.units;
  const choose = t.choose;

  // The order matters: rows is also empty while loading and after an error, so testing the length
  // first would say "not found" before the service had answered.
  let empty = null;
  if (view.kind === 'loading') empty = <Loading />;
  else if (view.kind === 'error') empty = <ErrorState message={view.message ?? d.common.errorGeneric} onRetry={list.retry} status={list.errorStatus} />;
  else if (rows.length === 0) empty = <EmptyState icon="search" title={d.transfer.notFound} />;

  // The callback keeps its identity until the theme, units, locale or choose changes, so typing in
  // the search does not by itself hand the list a new row renderer. A product that cannot be given
  // still shows, but in grey, without a chevron and not pressable.
  const renderRow = useCallback(
    ({ picked: p, sellable: givable }: RowProduct, sep: boolean) => (
      <Cell
        sep={sep}
        icon="cube"
        iconColor={givable ? c.sq.b : c.sq.g}
        title={p.name}
        subtitle={p.trackQuantity ? qtyWithUnit(p.available, p.unit, units) : undefined}
        value={fmtMoney(p.salePrice, { locale })}
        chevron={givable}
        disabled={!givable}
        onPress={() => choose(p)}
      />
    ),
    [c, units, locale, choose],
  );

  // The inline error appears only above existing rows; with no rows, the empty block has the space
  // to itself.
  const header = (
    <>
      <LargeTitle title={d.transfer.title} subtitle={d.transfer.which} />
      <SearchField value={t.search} onChangeText={t.setSearch} placeholder={d.transfer.searchPlaceholder} />
      {list.error && rows.length > 0 ? <InlineError message={list.error} onRetry={list.retry} /> : null}
    </>
  );
  // loadingMore is tested before hasMore, so the button gives way to the spinner and cannot be
  // pressed again while a page is on its way.
  const more = list.loadingMore ? (
    <Loading />
  ) : list.hasMore ? (
    <Button title={d.common.showMore} variant="plain" onPress={list.loadMore} />
  ) : null;

  return (
    <Screen keyboard scroll={false} header={<NavBar />}>
      <GroupList
        testID="transfer-products"
        data={rows}
        keyOf={(row) => row.picked.id}
        renderRow={renderRow}
        header={header}
        empty={empty}
        footer={more}
      />
    </Screen>
  );
}

function TransferForm({ t }: { t: TransferState }) {
  const { d } = useI18n();
  const { c } = useTheme();
  const reveal = useErrorReveal();
  const product = t.product;
  // The parent mounts the form only with a product, so this mainly narrows the type. It stands
  // after the hooks because they must run in the same order on each render.
  if (!product) return null;
  const units = d.productFields.units;
  const unitLabel = product.unit ? ownText(units, product.unit) : undefined;
  // A quantity in 'step' mode is set with the stepper, from 1 to qty.max. Fractional products get
  // a text field instead, which shows either an error or the amount available, never both.
  const qty = t.qty;

  let branchBody;
  // 'error' replaces the whole branch block, while 'list' can also carry an error and then keeps
  // the branches pressable above the message.
  switch (t.branchesView) {
    case 'loading':
      branchBody = <Loading />;
      break;
    case 'error':
      branchBody = <ErrorState message={t.branchError ?? d.common.errorGeneric} onRetry={() => void t.retryBranches()} status={t.branchErrorStatus} />;
      break;
    case 'empty':
      branchBody = <EmptyState icon="business-outline" title={d.transfer.noBranches} message={d.transfer.noBranchesMsg} />;
      break;
    case 'list':
      // The chosen branch is held as a string, so each id is converted both for the check mark and
      // for the choice; a numeric id compared directly would never match.
      branchBody = (
        <>
          <Group header={d.transfer.whichBranch}>
            {t.branches.map((b) => (
              <Cell
                key={String(b.id)}
                icon="business"
                iconColor={b.isMain ? c.sq.b : c.sq.g}
                title={b.name}
                subtitle={branchSubtitle(b, d.transfer.mainBranch)}
                checked={t.branchId === String(b.id)}
                onPress={() => t.chooseBranch(String(b.id))}
              />
            ))}
          </Group>
          {t.branchError ? <InlineError message={t.branchError} onRetry={() => void t.retryBranches()} /> : null}
        </>
      );
      break;
  }

  return (
    <Screen
      keyboard
      errors={reveal}
      header={<NavBar />}
      footer={
        <Button
          title={d.transfer.give}
          size="lg"
          full
          loading={t.sending}
          disabled={t.disabled}
          onPress={() => {
            // give is started and not awaited, and reveal is called straight after it, before any
            // answer from the service can arrive.
            void t.give();
            reveal.reveal();
          }}
        />
      }
    >
      <LargeTitle title={d.transfer.title} />
      <Group>
        <Cell
          icon="cube"
          iconColor={c.sq.b}
          title={product.name}
          right={<Button title={d.common.change} size="sm" variant="tinted" onPress={t.change} />}
        />
        {qty.mode === 'step' ? (
          <Cell
            title={d.common.qty}
            right={<Stepper value={qty.qty} min={1} max={qty.max} onChange={t.setStep} />}
          />
        ) : null}
      </Group>

      {isFractionalProduct(product) ? (
        <Field
          label={d.common.qty}
          value={t.qtyText}
          onChangeText={t.setQtyText}
          keyboardType="decimal-pad"
          placeholder="1,5"
          suffix={unitLabel}
          error={t.qtyNote === 'error' ? d.saleNew.errQty : undefined}
          hint={
            t.qtyNote === 'hint'
              ? tr(d.saleNew.leftPcs, { n: qtyWithUnit(product.available, product.unit, units) })
              : undefined
          }
        />
      ) : null}

      {branchBody}
    </Screen>
  );
}
