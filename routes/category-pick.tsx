/*
 * Shows the categories as a flat, indented list to choose one or none from, with a search and a
 * way to the screen that creates one. useCategoryPick supplies the rows and takes the choice,
 * categoryCell turns a row into a title and an indent, and Elbow draws that indent at the left of
 * the cell.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { categoryNewHref } from '@/core/hrefs';
import { useDict } from '@/core/i18n';
import { categoryCell } from '@/products/categoryPick';
import { useCategoryPick } from '@/products/useCategoryPick';
import {
  AddRow,
  Cell,
  EmptyState,
  ErrorState,
  FormCard,
  Group,
  Loading,
  NavBar,
  Screen,
  SearchField,
  useDefaultBack,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

/** The small corner that ties an indented row to the row above it. */
function Elbow({ indent }: { indent: number }) {
  // The outer box takes the whole indent and pushes the corner to its right end, so the corner
  // stays next to the title at any depth. The negative top margin lifts it towards the row above.
  const { c } = useTheme();
  return (
    <View style={{ width: indent, alignItems: 'flex-end' }}>
      <View
        style={{
          width: 12,
          height: 14,
          marginRight: 4,
          marginTop: -10,
          borderLeftWidth: 1.5,
          borderBottomWidth: 1.5,
          borderBottomLeftRadius: 4,
          borderColor: c.ink3,
          opacity: 0.6,
        }}
      />
    </View>
  );
}

export default function CategoryPick() {
  const d = useDict();
  const router = useRouter();
  const back = useDefaultBack();
  const x = useCategoryPick(back);
  const res = x.categories;

  // Stays null while rows is null, and React then draws nothing for it. An empty array gives the
  // empty state instead, without the row for no choice.
  let list = null;
  if (x.rows !== null) {
    list =
      x.rows.length === 0 ? (
        <EmptyState icon="folder-open-outline" title={d.catalog.empty} />
      ) : (
        <Group>
          <Cell title={d.catalog.none} chevron onPress={x.chooseNone} />
          {x.rows.map((row) => {
            // The search flag goes in with the row, so both can shape the cell; an indent of 0
            // leaves out the corner.
            const cell = categoryCell(row, x.searching);
            return (
              <Cell
                key={row.item.id}
                title={cell.title}
                titleLines={2}
                left={cell.indent > 0 ? <Elbow indent={cell.indent} /> : undefined}
                chevron
                onPress={() => x.choose(row)}
              />
            );
          })}
        </Group>
      );
  }

  // An error and a list can stand together if rows are still held; the loading sign needs both to
  // be absent.
  return (
    <Screen header={<NavBar title={d.catalog.categoryTitle} />} keyboard>
      <FormCard>
        <SearchField value={x.search} onChangeText={x.setSearch} placeholder={d.catalog.categorySearch} />
        <AddRow title={d.catalog.categoryAdd} onPress={() => router.push(categoryNewHref())} />
      </FormCard>
      {res.error ? <ErrorState message={res.error} onRetry={res.retry} status={res.errorStatus} /> : null}
      {x.rows === null && !res.error ? <Loading /> : null}
      {list}
    </Screen>
  );
}
