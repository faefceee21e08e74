/*
 * Draws the bundle section of a product form from the drafts it is given and reports edits back by
 * part id. It holds no state: typed quantities, removals and the request to add a part all go to
 * the caller, whose new `parts` redraw the card. Error marking waits for `submitted`, both for an
 * empty bundle and for the ids in `badParts`.
 */
import { View } from 'react-native';

import { tr, useDict } from '@/core/i18n';
import { AddRow, ErrorAnchor, Field, FormCard, IconButton, Note } from '@/ui/kit';
import { qtyWithUnit } from '@/ui/qty';
import { Text, useTheme } from '@/ui/theme';

import { bundleCount, unitLabel } from './formParts';
import { qtyKeyboard } from './productFormRules';
import type { BundlePartDraft } from './productFormState';

export interface BundleCardProps {
  /**
   * Drawn in this order. The ids must be unique, since they serve as list keys and tell the
   * callbacks which part is meant.
   */
  parts: readonly BundlePartDraft[];
  /** Once on, a bundle without parts says so and the bad parts are outlined. */
  submitted: boolean;
  /** The ids of the parts whose quantity does not read (the checks' `badParts`). */
  badParts: readonly string[];
  /**
   * Gets the text as typed; the card neither parses nor filters it, and the input shows it only
   * once it comes back in the part's `qty`.
   */
  onQty: (id: string, text: string) => void;
  /**
   * Called straight from the trash button, without a confirmation here.
   */
  onRemove: (id: string) => void;
  /** Opens the bundle-part picker. */
  onAdd: () => void;
}

/** A bundle's parts, each with its quantity per bundle, and how many bundles the stock makes. */
export function BundleCard({ parts, submitted, badParts, onQty, onRemove, onAdd }: BundleCardProps) {
  // Texts come from two places: the bundle section, and the product form's own entries for units
  // and the remove label.
  const d = useDict();
  const { c } = useTheme();
  const b = d.bundle;
  const units = d.productFields.units;
  // Null hides the closing line. The check is against null, so a count of 0 is still shown.
  const count = bundleCount(parts);
  return (
    <FormCard title={b.section}>
      <Note text={b.hint} />
      {parts.length === 0 ? (
        <ErrorAnchor active={submitted}>
          <Note text={submitted ? b.required : b.empty} color={submitted ? c.bad : undefined} />
        </ErrorAnchor>
      ) : null}
      {parts.map((part) => (
        <ErrorAnchor key={part.id} active={submitted && badParts.includes(part.id)}>
          <View
            testID={`bundle-part-${part.id}`}
            style={{
              borderWidth: 1,
              borderColor: submitted && badParts.includes(part.id) ? c.bad : c.sep,
              borderRadius: 18,
              padding: 14,
              gap: 10,
            }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <View style={{ flex: 1, gap: 2 }}>
                <Text variant="bodyStrong" numberOfLines={1} style={{ color: c.ink }}>
                  {part.name}
                </Text>
                <Text variant="footnote" style={{ color: c.ink3 }}>
                  {tr(b.left, { n: qtyWithUnit(part.available, part.unit, units) })}
                </Text>
              </View>
              <IconButton icon="trash-outline" tone="plain" label={d.productForm.variantRemove} onPress={() => onRemove(part.id)} />
            </View>
            <Field
              testID={`bundle-part-${part.id}-qty`}
              label={b.qty}
              value={part.qty}
              onChangeText={(text) => onQty(part.id, text)}
              keyboardType={qtyKeyboard(part.unit)}
              suffix={unitLabel(part.unit, units)}
            />
          </View>
        </ErrorAnchor>
      ))}
      {count !== null ? <Note text={tr(b.canMake, { n: count })} /> : null}
      <AddRow title={b.add} onPress={onAdd} />
    </FormCard>
  );
}
