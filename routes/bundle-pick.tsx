/*
 * Lets the user search for a product and pick it as a part of a bundle. The skip parameter is
 * turned into the ids to leave out, and useBundlePick makes a view of one of four kinds from them
 * and the search text. The picked part is not sent as a route parameter but left with putChoice
 * under bundleItem.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';

import { tr, useDict } from '@/core/i18n';
import { putChoice } from '@/products/formSupport';
import { bundlePartOf, skipIds } from '@/products/pickerRules';
import { useBundlePick } from '@/products/useBundlePick';
import { Cell, EmptyState, ErrorState, Group, LargeTitle, Loading, NavBar, Screen, SearchField, useDefaultBack } from '@/ui/kit';
import { qtyWithUnit } from '@/ui/qty';

// The bundle-part picker: the products whose quantity is counted, less the bundle's own parts.
export default function BundlePick() {
  const d = useDict();
  const back = useDefaultBack();
  const { skip } = useLocalSearchParams<{ skip?: string }>();
  // Memoized on the parameter, so typing in the search field does not hand the hook a new skipped
  // value on each key press.
  const skipped = useMemo(() => skipIds(skip), [skip]);
  const [search, setSearch] = useState('');
  const view = useBundlePick(search, skipped);

  let body;
  if (view.kind === 'loading') body = <Loading />;
  else if (view.kind === 'error') body = <ErrorState message={view.message} />;
  else if (view.kind === 'empty') body = <EmptyState icon="cube-outline" title={d.bundle.pickEmpty} />;
  else {
    body = (
      <Group>
        {view.rows.map((p, i) => (
          <Cell
            key={String(p.id)}
            sep={i > 0}
            icon="cube"
            title={p.name}
            subtitle={tr(d.bundle.left, { n: qtyWithUnit(p.available, p.unit, d.productFields.units) })}
            chevron
            onPress={() => {
              // Stored before going back, so the choice is already in place when the previous
              // screen takes over.
              putChoice('bundleItem', bundlePartOf(p));
              back();
            }}
          />
        ))}
      </Group>
    );
  }

  return (
    <Screen header={<NavBar />}>
      <LargeTitle title={d.bundle.pickTitle} />
      <SearchField value={search} onChangeText={setSearch} autoFocus />
      {body}
    </Screen>
  );
}
