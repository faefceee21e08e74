/*
 * Lays out the form for a new product as a column of cards and passes each the part of the form it
 * edits. All values, errors and actions come from one useProductForm call; the cards keep nothing
 * themselves and report changes through its setters. Which cards and fields appear depends on
 * modes, chiefly the product kind, and on switches such as variants and free price. Error texts
 * wait for state.submitted, so an untouched form shows none, and saving starts from the action in
 * the top bar.
 */
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useDict } from '@/core/i18n';
import { useHasRoute } from '@/core/liveRoutes';
import { BundleCard } from '@/products/BundleCard';
import { CustomFields } from '@/products/CustomFields';
import { LookupStrip } from '@/products/LookupStrip';
import { mxikHintText } from '@/products/mxikRules';
import { qtyKeyboard } from '@/products/productFormRules';
import { productKindOf, type ProductKind } from '@/products/productFormState';
import { PhotoCard } from '@/products/PhotoCard';
import { useProductForm, type ProductForm } from '@/products/useProductForm';
import { VariantsCard } from '@/products/VariantsCard';
import {
  AmountField,
  Button,
  Field,
  FormCard,
  InlineAction,
  Loading,
  ModalBar,
  PickRow,
  Screen,
  Switch,
  useErrorReveal,
} from '@/ui/kit';
import { MONO, Text, useTheme } from '@/ui/theme';

/** A switch with its title and a hint under it. */
function SwitchRow(props: {
  title: string;
  /**
   * Always drawn under the title, so the caller may swap the text to explain the present state, as
   * the marking switch does.
   */
  hint: string;
  /**
   * Left out, the hint has the usual muted colour; set, it draws attention to a hint that differs
   * from the normal one.
   */
  hintColor?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
}) {
  const { c } = useTheme();
  return (
    <View testID={props.testID} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ fontSize: 16, fontWeight: '600', color: c.ink }}>{props.title}</Text>
        <Text style={{ fontSize: 13, fontWeight: '500', color: props.hintColor ?? c.ink3 }}>{props.hint}</Text>
      </View>
      <Switch value={props.value} onValueChange={props.onChange} accessibilityLabel={props.title} />
    </View>
  );
}

/**
 * scan tells whether a scanner screen exists; without it the scan action beside the barcode is
 * left out and the code can still be typed or generated.
 */
function MainCard({ f, scan }: { f: ProductForm; scan: boolean }) {
  const d = useDict();
  const t = d.productForm;
  const { state: s, errors: e, modes } = f;
  // Errors may exist in f.errors from the start; this holds them back until the first attempt to
  // save.
  const shown = s.submitted;
  // The kind is checked as well because the switch alone is not enough: a variantsOn left true
  // must not hide the code fields of a service or a bundle, which get no variants card.
  const variants = s.variantsOn && modes.kind === 'goods';
  // With variants on, the product's single code, barcode and lookup strip make way, and the
  // variants card takes over with its own scanning and code label. In imei mode the code field
  // changes to a numeric keyboard and loses the generate action. The name and the unit remain in
  // every mode.
  return (
    <FormCard title={t.main}>
      <Field
        testID="product-name"
        label={t.name}
        placeholder={d.productNew.namePlaceholder}
        value={s.name}
        onChangeText={f.setName}
        maxLength={120}
        returnKeyType="next"
        error={shown ? e.name : undefined}
      />
      {variants ? null : (
        <>
          <Field
            testID="product-code"
            label={f.codeLabel}
            placeholder={modes.imei ? '353456789012345' : t.articlePlaceholder}
            value={s.code}
            onChangeText={f.setCode}
            autoCapitalize="characters"
            keyboardType={modes.imei ? 'numeric' : 'default'}
            maxLength={64}
            style={{ fontFamily: MONO }}
            error={shown ? e.code : undefined}
            right={modes.imei ? undefined : <InlineAction title={t.generate} onPress={f.generateCode} />}
          />
          <Field
            testID="product-barcode"
            label={t.barcode}
            placeholder={t.barcodePlaceholder}
            value={s.barcode}
            onChangeText={f.setBarcode}
            keyboardType="numeric"
            maxLength={64}
            style={{ fontFamily: MONO }}
            right={
              <View style={{ flexDirection: 'row', gap: 6 }}>
                {scan ? <InlineAction icon="scan-outline" label={t.scanBarcode} onPress={() => f.openScanner('main')} /> : null}
                <InlineAction title={t.generate} onPress={f.generateBarcode} />
              </View>
            }
          />
          <LookupStrip view={f.lookup} onOpen={f.openExisting} onApply={f.applySuggestedName} />
        </>
      )}
      <PickRow label={t.unit} value={f.unitLabel} placeholder={t.notSelected} onPress={f.openUnit} />
    </FormCard>
  );
}

/**
 * Takes no mode into account: the buying price and the free-price switch are there for all three
 * kinds.
 */
function PricesCard({ f }: { f: ProductForm }) {
  const t = useDict().productForm;
  const { state: s, errors: e } = f;
  // A free price hides the selling price, the markup and the whole old-price part. The old-price
  // amount therefore needs freePrice off and oldPriceOn on. Hiding a field does not clear it here,
  // so its value stays in the form state unless the setter changes it.
  return (
    <FormCard title={t.prices}>
      <AmountField testID="product-buy" label={t.buyPrice} value={s.buyPrice} onChange={f.setBuyPrice} suffix={t.currency} />
      {s.freePrice ? null : (
        <>
          <AmountField
            testID="product-sell"
            label={t.sellPrice}
            value={s.sellPrice}
            onChange={f.setSellPrice}
            suffix={t.currency}
            error={s.submitted ? e.sellPrice : undefined}
          />
          <Field
            testID="product-markup"
            label={t.markup}
            value={s.markup}
            onChangeText={f.setMarkup}
            keyboardType="decimal-pad"
            placeholder="0"
            suffix="%"
          />
        </>
      )}
      <SwitchRow title={t.freePrice} hint={t.freePriceHint} value={s.freePrice} onChange={f.setFreePrice} />
      {s.freePrice ? null : (
        <>
          <SwitchRow title={t.oldPrice} hint={t.oldPriceHint} value={s.oldPriceOn} onChange={f.setOldPriceOn} />
          {s.oldPriceOn ? (
            <AmountField
              testID="product-old-price"
              label={t.oldPrice}
              value={s.oldPrice}
              onChange={f.setOldPrice}
              suffix={t.currency}
            />
          ) : null}
        </>
      )}
    </FormCard>
  );
}

/**
 * Drawn by the form only for goods that have neither imei mode nor variants; the card itself does
 * not check this.
 */
function StockCard({ f }: { f: ProductForm }) {
  const t = useDict().productForm;
  const { state: s } = f;
  // The keyboard and the suffix follow the unit picked in the main card, so changing the unit
  // there changes this field too. The "1" is a placeholder and not a value: an untouched field
  // leaves stockQty as it was.
  return (
    <FormCard title={t.stock}>
      <Field
        testID="product-stock"
        label={f.stockLabel}
        placeholder="1"
        value={s.stockQty}
        onChangeText={f.setStockQty}
        keyboardType={qtyKeyboard(s.unit)}
        suffix={f.unitLabel}
        hint={t.stockHint}
        error={s.submitted ? f.errors.stockQty : undefined}
      />
    </FormCard>
  );
}

function PropsCard({ f }: { f: ProductForm }) {
  const t = useDict().productForm;
  // The supplier row depends on canManageSuppliers and the custom fields on the list in modes, so
  // this card can differ between users. The submitted flag is handed to the custom fields, which
  // have to hold back their own errors as the other fields do.
  const { state: s, modes } = f;
  return (
    <FormCard title={t.props}>
      <PickRow label={t.brand} value={s.brand?.name} placeholder={t.notSelected} onPress={f.openBrand} />
      {modes.canManageSuppliers ? (
        <PickRow label={t.supplier} value={s.supplier?.name} placeholder={t.notSelected} onPress={f.openSupplier} />
      ) : null}
      <PickRow label={t.category} value={s.category?.path} placeholder={t.notSelected} onPress={f.openCategory} />
      <CustomFields fields={modes.fields} values={s.customValues} onChange={f.setCustom} submitted={s.submitted} />
      <Field
        testID="product-description"
        placeholder={t.description}
        accessibilityLabel={t.description}
        value={s.description}
        onChangeText={f.setDescription}
        maxLength={500}
        multiline
        textAlignVertical="top"
        style={{ minHeight: 80 }}
      />
    </FormCard>
  );
}

/**
 * The code can be typed in or found through the search action, which only opens the picker; the
 * result comes back through the form state.
 */
function TaxCard({ f }: { f: ProductForm }) {
  const d = useDict();
  const t = d.productForm;
  const { c } = useTheme();
  // The marking switch is for goods alone. When markedFromCatalog is set, its hint says so in the
  // tint colour, so the user can tell a value taken from the catalogue from a choice of their own.
  // The switch stays operable either way.
  const { state: s, modes } = f;
  return (
    <FormCard title={t.tax}>
      <Field
        testID="product-mxik"
        label={t.mxik}
        placeholder={t.mxikPlaceholder}
        value={s.mxik}
        onChangeText={f.setMxik}
        keyboardType="numeric"
        style={{ fontFamily: MONO }}
        hint={mxikHintText(d)}
        error={s.submitted ? f.errors.mxik : undefined}
      />
      <View style={{ flexDirection: 'row' }}>
        <InlineAction title={t.mxikSearch} icon="search" onPress={f.openMxik} />
      </View>
      {modes.kind === 'goods' ? (
        <SwitchRow
          testID="product-marked"
          title={t.marked}
          hint={s.markedFromCatalog ? t.markedFromCatalog : t.markedHint}
          hintColor={s.markedFromCatalog ? c.tint : undefined}
          value={s.marked}
          onChange={f.setMarked}
        />
      ) : null}
    </FormCard>
  );
}

/**
 * Both are optional. kind is free text from the route, so it goes through productKindOf before it
 * is used as a kind.
 */
type Params = { kind?: string; code?: string };

/**
 * Goods is the fallback: whatever is neither a service nor a bundle gets the general title of the
 * form.
 */
function titleOf(kind: ProductKind, d: ReturnType<typeof useDict>): string {
  return kind === 'service' ? d.productKind.newService : kind === 'bundle' ? d.productKind.newBundle : d.productForm.title;
}

// The form on which a new product of one of the three kinds is created. Its modes come from the profile, so
// the form opens once the profile is there.
export default function ProductNew() {
  const d = useDict();
  const { me } = useAuth();
  const params = useLocalSearchParams<Params>();
  // No modes exist yet, so the title comes from the route's kind. That way the bar already reads
  // "new service" or "new bundle" while loading, and does not change text when the form appears.
  if (!me) {
    return (
      <Screen bar={<ModalBar title={titleOf(productKindOf(params.kind), d)} />}>
        <Loading />
      </Screen>
    );
  }
  // A component of its own, because useProductForm may not be called behind a condition in the
  // same one. Its hook first runs when the profile is there; should the profile go away, the form
  // unmounts and its entries go with it.
  return <ProductNewForm params={params} />;
}

function ProductNewForm({ params }: { params: Params }) {
  const d = useDict();
  // The one instance of the form. Calling the hook again inside a card would create a second state
  // that the save never sees.
  const f = useProductForm(params);
  const scan = useHasRoute('/scan');
  const { state: s, modes } = f;
  // Must agree with the same test in the main card. The footer's scan button targets 'main', whose
  // barcode field is hidden while variants are on, so the button has to go at the same moment.
  const variants = s.variantsOn && modes.kind === 'goods';
  const title = titleOf(modes.kind, d);
  const reveal = useErrorReveal();

  // The kind picks the cards: goods get variants, a bundle gets its parts, a service neither.
  // Stock needs goods with imei and variants both off, so switching variants on removes it along
  // with the single barcode. The action in the bar spins while saving and is disabled while a
  // photo is still uploading, which keeps a save from starting halfway through the upload.
  return (
    <Screen
      keyboard
      gap={14}
      errors={reveal}
      bar={
        <ModalBar
          title={title}
          actionLabel={d.common.save}
          onAction={() => {
            // The save runs on by itself; the handler does not wait for its result.
            void f.save();
            // Called on every press, after save has started, through the same object the screen
            // receives as errors. Without that shared object the screen and this call would not be
            // connected.
            reveal.reveal();
          }}
          actionBusy={s.saving}
          actionDisabled={s.photoUploading}
        />
      }
      footer={
        scan && !variants ? (
          <Button
            title={d.productForm.scanBarcode}
            icon="barcode-outline"
            variant="gray"
            size="lg"
            full
            onPress={() => f.openScanner('main')}
          />
        ) : undefined
      }
    >
      <PhotoCard photo={s.photo} uploading={s.photoUploading} onPress={f.openPhotoMenu} />
      <MainCard f={f} scan={scan} />
      {modes.kind === 'goods' ? (
        <VariantsCard
          variantsOn={s.variantsOn}
          variants={s.variants}
          unit={s.unit}
          imei={modes.imei}
          freePrice={s.freePrice}
          formSell={s.sellPrice}
          codeLabel={f.codeLabel}
          submitted={s.submitted}
          errors={f.errors.variants}
          onSwitch={f.setVariantsOn}
          onAdd={f.addVariant}
          onRemove={f.removeVariant}
          onChange={f.setVariantField}
          onScan={scan ? f.openScanner : undefined}
        />
      ) : null}
      {modes.kind === 'bundle' ? (
        <BundleCard
          parts={s.bundleParts}
          submitted={s.submitted}
          badParts={f.errors.badParts}
          onQty={f.setPartQty}
          onRemove={f.removePart}
          onAdd={f.openBundlePick}
        />
      ) : null}
      <PricesCard f={f} />
      {modes.kind === 'goods' && !modes.imei && !variants ? <StockCard f={f} /> : null}
      <PropsCard f={f} />
      <TaxCard f={f} />
    </Screen>
  );
}
