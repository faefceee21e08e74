/*
 * Draws a sheet whose body and footer button come from the state that useLabelSheet builds out of
 * the props; the component keeps no state of its own. Edits flow back through the hook's setters,
 * and the next render shows their result. The print button sits in the footer, outside the choice
 * of body, so canPrint alone decides whether it is enabled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { useDict } from '@/core/i18n';
import { Button, Cell, Group, InlineError, Loading, Note, Sheet, Stepper, Switch } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import { COPIES_MAX, COPIES_MIN } from './labelRules';
import { useLabelSheet, type LabelSheetInput } from './useLabelSheet';

/**
 * An alias, so the props are exactly the hook's input: a field added there becomes a prop here,
 * and visible and onClose must stay in it because the sheet reads them too.
 */
export type LabelPrintSheetProps = LabelSheetInput;

/** The barcode labels of a few products: the job's size, copies or one per unit, its warnings, and the print. */
export function LabelPrintSheet(props: LabelPrintSheetProps) {
  const d = useDict();
  const { c } = useTheme();
  // Runs on every render, also while visible is false, since a hook cannot be called
  // conditionally; visible reaches it with the other props.
  const s = useLabelSheet(props);
  // The body tests job first, then error, then falls back to the spinner. With a job present, an
  // error is therefore not shown by this body.
  return (
    <Sheet
      visible={props.visible}
      onClose={props.onClose}
      title={d.labels.title}
      subtitle={s.subtitle}
      closeLabel={d.common.close}
      footer={
        <Button
          title={d.labels.print}
          icon="print-outline"
          size="lg"
          full
          value={s.total}
          loading={s.printing}
          disabled={!s.canPrint}
          onPress={() => void s.print()}
        />
      }
    >
      {s.job ? (
        <>
          <Group>
            <Cell title={d.labels.size} value={s.sizeText} />
            {s.showCopies ? (
              <Cell
                title={d.labels.copies}
                right={<Stepper value={s.copies} onChange={s.setCopies} min={COPIES_MIN} max={COPIES_MAX} />}
              />
            ) : null}
            {s.showPerUnit ? (
              <Cell
                title={d.labels.perUnit}
                titleLines={2}
                right={<Switch value={s.perUnit} onValueChange={s.setPerUnit} accessibilityLabel={d.labels.perUnit} />}
              />
            ) : null}
          </Group>
          {s.warnings.map((w) => (
            <View
              key={w.key}
              accessibilityRole="alert"
              style={{
                flexDirection: 'row',
                alignItems: 'flex-start',
                gap: 10,
                borderRadius: 14,
                padding: 12,
                backgroundColor: c.warnSoft,
              }}
            >
              <Ionicons name="warning" size={18} color={c.warn} />
              <Text style={{ flex: 1, fontSize: 13.5, fontWeight: '500', color: c.ink }}>{w.text}</Text>
            </View>
          ))}
          <Note text={d.labels.settingsHint} />
        </>
      ) : s.error ? (
        <InlineError message={s.error} onRetry={() => void s.retry()} />
      ) : (
        <Loading />
      )}
    </Sheet>
  );
}
