import { useMemo, useState } from 'react';

import { categoryChoice, searchCategoryRows } from './categoryPick';
import { putChoice, type CategoryRow } from './formSupport';
import { useCategories } from './productsQueries';

/** The category picker: the list read on every focus, the search typed, and the choice handed back. */
export function useCategoryPick(back: () => void) {
  const categories = useCategories();
  const [search, setSearch] = useState('');
  const searching = search.trim() !== '';
  const rows = useMemo(
    () => (categories.rows ? searchCategoryRows(categories.rows, search) : null),
    [categories.rows, search],
  );
  const chooseNone = () => {
    putChoice('category', null);
    back();
  };
  const choose = (row: CategoryRow) => {
    putChoice('category', categoryChoice(row));
    back();
  };
  return { categories, search, setSearch, searching, rows, chooseNone, choose };
}
