/*
 * Searches the catalog and hands the picked entry to whoever opened the screen. The route's `q`
 * seeds `useMxikPick`, which holds the text, the run and the results, and `mxikView` reduces that
 * state to one view name that decides which panel is drawn. A tap stores the entry with
 * `putChoice` and then goes back, so the result travels through that store and not through route
 * parameters.
 */
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { MXIK_CATALOG_HOST, MXIK_CATALOG_URL } from '@/core/config';
import { useDict } from '@/core/i18n';
import { openLink } from '@/core/share';
import { putChoice } from '@/products/formSupport';
import { catalogLink, mxikSourceText, mxikSubtitle, mxikView, showMxikHint } from '@/products/mxikRules';
import { useMxikPick } from '@/products/useMxikPick';
import {
  Button,
  Cell,
  EmptyState,
  FormCard,
  Group,
  InlineError,
  Loading,
  NavBar,
  Screen,
  SearchField,
  useDefaultBack,
} from '@/ui/kit';
import { MONO, Text, useTheme } from '@/ui/theme';

/**
 * Repeated parameters arrive as an array and the first one wins: ['a', 'b'] gives 'a'. The
 * fallback also covers an empty array, so the result is a string in every case.
 */
const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

export default function MxikPick() {
  const d = useDict();
  const { c } = useTheme();
  const back = useDefaultBack();
  const params = useLocalSearchParams<{ q?: string | string[] }>();
  const q = firstParam(params.q);
  const x = useMxikPick(q);
  const view = mxikView(x);
  // May be null, in which case the button that opens the site is disabled, though the host is
  // still printed below it.
  const link = catalogLink(MXIK_CATALOG_URL, MXIK_CATALOG_HOST);

  return (
    <Screen header={<NavBar title={d.mxikPick.title} />} keyboard>
      <FormCard>
        <SearchField value={x.text} onChangeText={x.setText} placeholder={d.mxikPick.searchPh} autoFocus={q === ''} />
        <Button title={d.mxikPick.search} icon="search" variant="tinted" full disabled={!x.canSearch} onPress={x.run} />
        {showMxikHint(x) ? (
          <Text style={{ fontSize: 13.5, fontWeight: '500', color: c.ink3 }}>{d.mxikPick.hint}</Text>
        ) : null}
      </FormCard>
      {view === 'error' && x.error ? <InlineError message={x.error} onRetry={x.run} /> : null}
      {view === 'loading' ? <Loading /> : null}
      {view === 'empty' ? <EmptyState icon="search-outline" title={d.mxikPick.empty} /> : null}
      {view === 'results' && x.results ? (
        <Group>
          {x.results.map((item, i) => (
            <Cell
              key={`${item.code}-${i}`}
              title={item.name}
              titleLines={3}
              subtitle={mxikSubtitle(item, d.mxikPick.markedTag)}
              subtitleLines={2}
              sep={i > 0}
              chevron
              onPress={() => {
                // Stored before leaving, so the choice is in place by the time the opener is shown
                // again. The row's key adds the index to the code because a code alone would clash
                // if it came twice: 'A' in the first two rows gives 'A-0' and 'A-1'.
                putChoice('mxik', { code: item.code, name: item.name, marked: item.marked });
                back();
              }}
            />
          ))}
        </Group>
      ) : null}
      <View style={{ marginHorizontal: 4, gap: 10 }}>
        <Text style={{ fontSize: 13.5, fontWeight: '500', color: c.ink3 }}>
          {mxikSourceText(d)}
        </Text>
        <Button
          title={d.mxikPick.openSite}
          icon="open-outline"
          variant="gray"
          full
          disabled={link === null}
          onPress={() => {
            // The null test narrows the type for `openLink`, since the button's `disabled` does
            // not. A rejection is swallowed, so a link that fails to open leaves the screen as it
            // was.
            if (link !== null) void openLink(link).catch(() => undefined);
          }}
        />
        <Text style={{ fontFamily: MONO, fontSize: 12, textAlign: 'center', color: c.ink3 }}>{MXIK_CATALOG_HOST}</Text>
      </View>
    </Screen>
  );
}
