/*
 * Offers the kinds of product as buttons in a panel at the bottom of the screen and moves on to
 * the form for the one picked. The kinds and their order come from PRODUCT_KINDS, their texts from
 * the dictionary and their icons from a table here. The backdrop and the close button leave
 * through the same back action. The screen keeps no state: the choice travels to the form in the
 * route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { productNewHref } from '@/core/hrefs';
import { useDict } from '@/core/i18n';
import { useHasRoute } from '@/core/liveRoutes';
import { PRODUCT_KINDS, type ProductKindChoice } from '@/products/pickerRules';
import { Button, useDefaultBack, type IconName } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/**
 * Typed as a Record over the kind type, so a kind added there does not compile until it has an
 * icon here.
 */
const GLYPHS: Record<ProductKindChoice, IconName> = { goods: 'cube', service: 'layers', bundle: 'albums' };

/**
 * Goods is the default kind, so its link is built without an argument; 'service' and 'bundle' are
 * passed on.
 */
const hrefOf = (kind: ProductKindChoice) => (kind === 'goods' ? productNewHref() : productNewHref(kind));

// The chooser of a new product's kind, a sheet over the screen that opened it.
export default function ProductKind() {
  const d = useDict();
  const t = d.productKind;
  const { c } = useTheme();
  const router = useRouter();
  // Used instead of a bare router.back() by both ways of closing.
  const back = useDefaultBack();
  const insets = useSafeAreaInsets();
  // If the form's route is not available, the kinds stay visible but are disabled, also for screen
  // readers, and closing still works.
  const formLive = useHasRoute('/product-new');

  // The backdrop comes before the panel so that the panel is drawn over it and takes its own
  // touches; in the opposite order the backdrop would cover the buttons. The bottom padding adds
  // the safe area, so an inset of 34 gives 50. Picking a kind replaces this route instead of
  // pushing, so going back from the form does not land on the chooser again. Each kind needs two
  // dictionary keys, such as 'goods' and 'goodsHint'.
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <Pressable
        testID="product-kind-backdrop"
        accessibilityRole="button"
        accessibilityLabel={d.common.close}
        onPress={back}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' }}
      />
      <View
        style={{
          backgroundColor: c.bg,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          paddingHorizontal: 18,
          paddingTop: 24,
          paddingBottom: insets.bottom + 16,
          gap: 6,
        }}
      >
        <Text style={{ fontSize: 22, fontWeight: '800', textAlign: 'center', color: c.ink }}>{t.title}</Text>
        <Text style={{ fontSize: 15, fontWeight: '500', textAlign: 'center', color: c.ink3, marginBottom: 8 }}>{t.sub}</Text>
        <View style={{ gap: 10 }}>
          {PRODUCT_KINDS.map((kind) => (
            <Pressable
              key={kind}
              testID={`product-kind-${kind}`}
              accessibilityRole="button"
              accessibilityLabel={t[kind]}
              accessibilityState={{ disabled: !formLive }}
              disabled={!formLive}
              onPress={() => router.replace(hrefOf(kind))}
              style={({ pressed }) => [
                { backgroundColor: c.fill2, borderRadius: 18, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 14 },
                pressed && { opacity: 0.6 },
              ]}
            >
              <Ionicons name={GLYPHS[kind]} size={26} color={c.tint} />
              <View style={{ flex: 1 }}>
                <Text style={{ fontSize: 17, fontWeight: '700', color: c.ink }}>{t[kind]}</Text>
                <Text style={{ fontSize: 14, fontWeight: '500', color: c.ink3 }}>{t[`${kind}Hint`]}</Text>
              </View>
            </Pressable>
          ))}
        </View>
        <Button title={d.common.close} variant="gray" size="lg" full onPress={back} style={{ marginTop: 14 }} />
      </View>
    </View>
  );
}
