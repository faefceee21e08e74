import type { CategoryChoice, CategoryRow } from './formSupport';

// The category picker's rules: the search over the flattened tree and what a row hands back.

/** Indent of a row per level of depth, in points, when no search is typed. */
export const CATEGORY_INDENT = 18;

/**
 * The rows whose lower-cased path holds the trimmed, lower-cased text, in the tree's order; every row without a
 * text. A parent's name therefore keeps its whole subtree.
 */
export function searchCategoryRows<R extends CategoryRow>(rows: readonly R[], text: string): readonly R[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return rows;
  const out: R[] = [];
  for (const row of rows) if (row.path.toLowerCase().includes(needle)) out.push(row);
  return out;
}

/** How a row's cell reads: its own name indented by depth without a search, its whole path flush with one. */
export function categoryCell(row: CategoryRow, searching: boolean): { title: string; indent: number } {
  return searching ? { title: row.path, indent: 0 } : { title: row.item.name, indent: row.depth * CATEGORY_INDENT };
}

/** What a chosen row hands back: its category's id and name and always the whole path. */
export const categoryChoice = (row: CategoryRow): CategoryChoice => ({ id: row.item.id, name: row.item.name, path: row.path });
