import { View } from 'react-native';

import { tr, useDict } from '@/core/i18n';
import { grouped } from '@/ui/format';
import { AmountField, Button, Field, FormCard, IconButton, InlineAction, Note, SegmentedControl } from '@/ui/kit';
import { useErrorAnchor } from '@/ui/errorReveal';
import { MONO, Text, useTheme } from '@/ui/theme';

import { unitLabel, type VariantField } from './formParts';
import { generateArticle, generateBarcode } from './formSupport';
import { MAX_VARIANTS, type VariantDraft } from './productFormState';
import { qtyKeyboard } from './productFormRules';

/** The sample IMEI shown in an empty code field of a business that keeps IMEI numbers. */
export const IMEI_PLACEHOLDER = '353456789012345';

export interface VariantsCardProps {
  variantsOn: boolean;
  variants: readonly VariantDraft[];
  /** The form's unit: the variants' quantities are counted in it. */
  unit: string;
  /** IMEI mode: the code is the IMEI and no quantity is asked. */
  imei: boolean;
  /** Free price on: the variants' sell prices cannot be edited. */
  freePrice: boolean;
  /** The form's sell price (digits): a variant without its own takes it, so it is the placeholder. */
  formSell: string;
  /** The code field's label, the same as the main code field's. */
  codeLabel: string;
  submitted: boolean;
  /** The message of each variant that fails a check, by its key; shown once the form is submitted. */
  errors: Readonly<Record<string, string | null | undefined>>;
  onSwitch: (on: boolean) => void;
  onAdd: () => void;
  onRemove: (key: string) => void;
  onChange: (key: string, field: VariantField, text: string) => void;
  /** Opens the scanner for a variant's barcode; absent while the app has no scanner. */
  onScan?: (key: string) => void;
}

/** The variants of goods: the switch, then one card per variant and the add button while they are on. */
export function VariantsCard(props: VariantsCardProps) {
  const d = useDict();
  const f = d.productForm;
  const { variantsOn, variants } = props;
  return (
    <FormCard title={f.variants}>
      <SegmentedControl
        options={[
          { key: 'no', label: f.variantsNo },
          { key: 'yes', label: f.variantsYes },
        ]}
        value={variantsOn ? 'yes' : 'no'}
        onChange={(key) => props.onSwitch(key === 'yes')}
      />
      {variantsOn ? (
        <>
          <Note text={f.variantsHint} />
          {variants.map((v, i) => (
            <VariantBox key={v.key} variant={v} n={i + 1} {...props} />
          ))}
          <Button
            title={f.variantAdd}
            icon="add"
            variant="tinted"
            disabled={variants.length >= MAX_VARIANTS}
            onPress={props.onAdd}
          />
        </>
      ) : null}
    </FormCard>
  );
}

function VariantBox({ variant: v, n, ...p }: VariantsCardProps & { variant: VariantDraft; n: number }) {
  const d = useDict();
  const { c } = useTheme();
  const f = d.productForm;
  const error = p.submitted ? p.errors[v.key] : null;
  const anchor = useErrorAnchor(!!error);
  const change = (field: VariantField) => (text: string) => p.onChange(v.key, field, text);
  const onScan = p.onScan;
  return (
    <View
      ref={anchor}
      collapsable={false}
      testID={`variant-${n}`}
      style={{ borderWidth: 1, borderColor: error ? c.bad : c.sep, borderRadius: 18, padding: 14, gap: 12 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Text variant="headline" style={{ color: c.ink }}>
          {tr(f.variantN, { n })}
        </Text>
        <IconButton icon="trash-outline" tone="plain" label={f.variantRemove} onPress={() => p.onRemove(v.key)} />
      </View>
      <Field
        testID={`variant-${n}-name`}
        label={f.variantName}
        placeholder={f.variantNamePlaceholder}
        value={v.name}
        onChangeText={change('name')}
        maxLength={60}
      />
      <Field
        testID={`variant-${n}-code`}
        label={p.codeLabel}
        placeholder={p.imei ? IMEI_PLACEHOLDER : f.articlePlaceholder}
        value={v.code}
        onChangeText={change('code')}
        autoCapitalize="characters"
        keyboardType={p.imei ? 'numeric' : 'default'}
        maxLength={64}
        style={{ fontFamily: MONO }}
        right={p.imei ? null : <InlineAction title={f.generate} onPress={() => p.onChange(v.key, 'code', generateArticle())} />}
      />
      <Field
        testID={`variant-${n}-barcode`}
        label={f.barcode}
        placeholder={f.barcodePlaceholder}
        value={v.barcode}
        onChangeText={change('barcode')}
        keyboardType="numeric"
        maxLength={64}
        style={{ fontFamily: MONO }}
        right={
          <View style={{ flexDirection: 'row', gap: 6 }}>
            {onScan ? <InlineAction icon="scan-outline" label={f.scanBarcode} onPress={() => onScan(v.key)} /> : null}
            <InlineAction title={f.generate} onPress={() => p.onChange(v.key, 'barcode', generateBarcode())} />
          </View>
        }
      />
      <AmountField
        testID={`variant-${n}-sell`}
        label={f.sellPrice}
        value={v.sell}
        onChange={change('sell')}
        placeholder={Number(p.formSell) > 0 ? grouped(p.formSell) : '0'}
        suffix={f.currency}
        editable={!p.freePrice}
      />
      {p.imei ? null : (
        <Field
          testID={`variant-${n}-qty`}
          label={f.qty}
          placeholder="1"
          value={v.qty}
          onChangeText={change('qty')}
          keyboardType={qtyKeyboard(p.unit)}
          suffix={unitLabel(p.unit, d.productFields.units)}
        />
      )}
      {error ? <Note text={error} color={c.bad} /> : null}
    </View>
  );
}
