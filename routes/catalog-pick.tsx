/*
 * Draws a searchable list from which one brand or supplier, or none, is picked, with an inline
 * form that creates a new one. The route parameter settles the kind, and the kind selects the
 * texts, the name limit and whether a phone is asked for. The state lives in useCatalogPick: typed
 * text goes in through its setters, and what it returns decides whether the form, the loading
 * sign, the error or the rows are drawn.
 */
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { useDict } from '@/core/i18n';
import { CATALOG_NAME_LIMIT, catalogKindOf, SUPPLIER_PHONE_LIMIT } from '@/products/pickerRules';
import { useCatalogPick } from '@/products/useCatalogPick';
import {
  AddRow,
  Button,
  Cell,
  EmptyState,
  ErrorState,
  Field,
  FormCard,
  Group,
  Loading,
  NavBar,
  PhoneField,
  Screen,
  SearchField,
  useDefaultBack,
} from '@/ui/kit';
import { tabular } from '@/ui/theme';

// The brand or supplier picker of the product form, with the quick creation of a new one.
export default function CatalogPick() {
  const d = useDict();
  const t = d.catalog;
  const back = useDefaultBack();
  const params = useLocalSearchParams<{ kind?: string }>();
  // The parameter is optional raw text, so it is turned into a kind before use; the result also
  // indexes CATALOG_NAME_LIMIT below.
  const kind = catalogKindOf(params.kind);
  const supplier = kind === 'supplier';
  // The hook gets the way back because this component never leaves the screen by itself.
  const p = useCatalogPick(kind, back);
  const { list, matches } = p;

  // The blocks under the form are tested one by one, not as one chain. Null matches draw neither
  // the empty state nor the rows, while an empty array draws the empty state and leaves out the
  // row for no choice too. Three matches give four cells, the first of which calls choose(null).
  return (
    <Screen keyboard header={<NavBar title={supplier ? t.supplierTitle : t.brandTitle} />}>
      <FormCard>
        <SearchField value={p.search} onChangeText={p.setSearch} placeholder={supplier ? t.supplierSearch : t.brandSearch} />
        {p.adding ? (
          <View style={{ gap: 10 }}>
            <Field
              testID="catalog-name"
              label={supplier ? t.supplierName : t.brandName}
              value={p.name}
              onChangeText={p.setName}
              maxLength={CATALOG_NAME_LIMIT[kind]}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => void p.create()}
              error={p.nameError}
            />
            {supplier ? (
              <PhoneField
                testID="catalog-phone"
                label={t.supplierPhone}
                value={p.phone}
                onChangeText={p.setPhone}
                maxLength={SUPPLIER_PHONE_LIMIT}
                style={tabular}
              />
            ) : null}
            <View style={{ flexDirection: 'row', gap: 10 }}>
              <View style={{ flex: 1 }}>
                <Button title={d.common.cancel} variant="gray" full onPress={p.cancelAdd} />
              </View>
              <View style={{ flex: 1 }}>
                <Button title={d.common.add} full loading={p.creating} onPress={() => void p.create()} />
              </View>
            </View>
          </View>
        ) : (
          <AddRow title={supplier ? t.supplierAdd : t.brandAdd} onPress={p.openAdd} />
        )}
      </FormCard>
      {list.entries === null && list.error === null ? <Loading /> : null}
      {list.error !== null ? <ErrorState message={list.error} onRetry={list.retry} status={list.errorStatus} /> : null}
      {matches !== null && matches.length === 0 ? <EmptyState icon="pricetags-outline" title={t.empty} /> : null}
      {matches !== null && matches.length > 0 ? (
        <Group>
          <Cell title={t.none} chevron onPress={() => p.choose(null)} />
          {matches.map((e) => (
            <Cell
              key={e.id}
              sep
              title={e.name}
              subtitle={e.phone ?? undefined}
              chevron
              onPress={() => p.choose({ id: e.id, name: e.name })}
            />
          ))}
        </Group>
      ) : null}
    </Screen>
  );
}
