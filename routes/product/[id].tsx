/*
 * Takes the product id from the route, loads that product through useProductDetail and draws the
 * view model the hook returns. Until there is a view the page is a spinner or a full error; once
 * there is one, a later error appears as a line above the content, which stays readable. Titles,
 * values, links and the choice of sections come ready from the view, and the page itself adds
 * colours, icons and navigation. Its own state is whether the label sheet is open.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useDict } from '@/core/i18n';
import { LabelPrintSheet } from '@/products/LabelPrintSheet';
import { useProductDetail } from '@/products/useProductDetail';
import {
  Button,
  CacheStamp,
  Cell,
  ErrorState,
  Group,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Pill,
  Screen,
} from '@/ui/kit';
import { MONO, useTheme } from '@/ui/theme';

/** One product of the stock: its state, prices, codes, stock, parts and history, and the way to sell it. */
export default function ProductDetail() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The first value is used when the parameter repeats, and an empty string when it is missing, so
  // ['7', '8'] gives '7' and the hook receives a string in either case.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const d = useDict();
  const { c } = useTheme();
  const router = useRouter();
  const { resource, back, view } = useProductDetail(id);
  const [labelsOpen, setLabelsOpen] = useState(false);
  // Memoised so that the sheet gets the same array on each render until the id changes; a literal
  // in the JSX would be a new array every time.
  const labelIds = useMemo(() => [id], [id]);
  const open = (href: string) => router.push(href);
  // Built ahead of the early return because both layouts use it, which keeps the way back on the
  // loading and error pages too.
  const header = <NavBar backLabel={back} />;

  // All hooks stand above this return, since React needs them called in the same order on every
  // render. An error without a message falls back to the generic text.
  if (!view) {
    return (
      <Screen header={header}>
        {resource.loading ? (
          <Loading />
        ) : (
          <ErrorState message={resource.error ?? d.common.errorGeneric} onRetry={resource.retry} status={resource.errorStatus} />
        )}
      </Screen>
    );
  }

  // Undefined leaves the value without a colour override, so a cell with no tone is not coloured
  // from here.
  const tone = (t: 'ok' | 'bad' | undefined) => (t === 'ok' ? c.ok : t === 'bad' ? c.bad : undefined);

  // The footer is left out when the view offers no actions. Its buttons share the width equally:
  // with two buttons in 310 units, the gap takes 10 and each gets 150. The 'sell' key alone gets
  // the filled style and the cart; any other key gets the tinted one. The label sheet stays
  // mounted and is toggled by its visible flag.
  return (
    <Screen
      header={header}
      refreshing={resource.refreshing}
      onRefresh={resource.refresh}
      footer={
        view.footer.length > 0 ? (
          <View style={{ flexDirection: 'row', gap: 10 }}>
            {view.footer.map((b) => (
              <View key={b.key} style={{ flex: 1 }}>
                <Button
                  title={b.title}
                  icon={b.key === 'sell' ? 'cart' : 'swap-horizontal'}
                  variant={b.key === 'sell' ? 'filled' : 'tinted'}
                  size="lg"
                  full
                  onPress={() => open(b.href)}
                />
              </View>
            ))}
          </View>
        ) : undefined
      }
    >
      <LargeTitle size="medium" title={view.title} subtitle={view.subtitle} />
      <View testID="product-pills" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -6 }}>
        {view.pills.map((pill) => (
          <Pill key={pill.label} label={pill.label} tone={pill.tone} />
        ))}
      </View>
      <CacheStamp of={resource} />
      {resource.error ? <InlineError message={resource.error} onRetry={() => void resource.refresh()} /> : null}

      <Group header={d.productDetail.price}>
        {view.prices.map((cell) => (
          <Cell
            key={cell.key}
            title={cell.title}
            value={cell.value}
            valueStrong={cell.strong}
            valueColor={tone(cell.tone)}
          />
        ))}
      </Group>

      <Group header={d.common.info}>
        {view.info.map((cell) => (
          <Cell
            key={cell.key}
            title={cell.title}
            value={cell.value}
            valueColor={tone(cell.tone)}
            valueMono={cell.mono ? MONO : undefined}
            wrapValue={cell.wrap}
          />
        ))}
      </Group>

      {view.labels ? (
        <Button title={d.labels.button} icon="barcode-outline" variant="tinted" full onPress={() => setLabelsOpen(true)} />
      ) : null}

      {view.parts.length > 0 ? (
        <Group header={d.bundle.items}>
          {view.parts.map((part) => (
            <Cell key={part.key} icon="cube" title={part.name} value={part.value} chevron onPress={() => open(part.href)} />
          ))}
        </Group>
      ) : null}

      {view.history.length > 0 ? (
        <Group header={d.productDetail.history}>
          {view.history.map((event) => (
            <Cell key={event.key} title={event.title} subtitle={event.subtitle} subtitleLines={2} value={event.value} />
          ))}
        </Group>
      ) : null}

      <LabelPrintSheet ids={labelIds} visible={labelsOpen} onClose={() => setLabelsOpen(false)} />
    </Screen>
  );
}
