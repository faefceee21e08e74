import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { tr, useDict } from '@/core/i18n';
import { InlineAction } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import type { LookupStripView } from './formParts';

export interface LookupStripProps {
  view: LookupStripView;
  /** Opens the product that has the code; absent without the right to see products (the strip is then inert). */
  onOpen?: () => void;
  /** Puts the suggested name into the name field. */
  onApply: () => void;
}

/** What the barcode lookup found, under the barcode field: a product that has the code, or a suggested name. */
export function LookupStrip({ view, onOpen, onApply }: LookupStripProps) {
  const d = useDict();
  const { c } = useTheme();
  const f = d.productForm;
  if (!view) return null;
  const box = { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 } as const;

  if (view.kind === 'existing') {
    const text = tr(f.barcodeExists, { name: view.name });
    return (
      <Pressable
        testID="lookup-strip"
        onPress={onOpen}
        disabled={!onOpen}
        accessibilityRole={onOpen ? 'link' : 'text'}
        accessibilityLabel={onOpen ? `${text} · ${f.barcodeOpen}` : text}
        style={({ pressed }) => [box, { backgroundColor: c.badSoft }, pressed && onOpen && { opacity: 0.6 }]}
      >
        <Ionicons name="alert-circle" size={20} color={c.bad} />
        <Text variant="footnote" style={{ flex: 1, color: c.bad, fontWeight: '600' }}>
          {text}
        </Text>
        {onOpen ? (
          <Text variant="footnote" style={{ color: c.bad, fontWeight: '700', textDecorationLine: 'underline' }}>
            {f.barcodeOpen}
          </Text>
        ) : null}
      </Pressable>
    );
  }

  return (
    <View testID="lookup-strip" style={[box, { backgroundColor: c.tintSoft }]}>
      <Ionicons name="sparkles" size={20} color={c.tint} />
      <Text variant="footnote" style={{ flex: 1, color: c.tint, fontWeight: '600' }}>
        {view.filled ? f.barcodeFilled : tr(f.barcodeFound, { name: view.name })}
      </Text>
      {view.filled ? null : <InlineAction title={f.barcodeApply} onPress={onApply} />}
    </View>
  );
}
