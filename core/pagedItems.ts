import { isRecord } from './plainRecord';

// The items of a paged list: the pages in order, each page's items in order, an item skipped when an earlier
// one carries an equal `id` (same type and value); items without an `id` are always taken. The pages come read
// through their schema: a list answer without its `items` list has failed its read before it reaches a merge.

export interface PagedMerge<T> {
  /** The pages this merge was made from, compared by identity to extend it. */
  pages: readonly unknown[];
  items: T[];
  /** The ids taken so far. Owned by the newest merge built on it. */
  seen: Set<unknown>;
}

function itemsOf(page: unknown): readonly unknown[] {
  const items = isRecord(page) ? page.items : undefined;
  return Array.isArray(items) ? items : [];
}

function idOf(item: unknown): unknown {
  return isRecord(item) ? item.id : undefined;
}

function take<T>(page: unknown, seen: Set<unknown>, into: T[]): void {
  for (const item of itemsOf(page)) {
    const id = idOf(item);
    if (id !== undefined && id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    into.push(item as T);
  }
}

/**
 * Merges the pages; given the previous merge, only the pages added after it are walked (each item is looked
 * up once in the set of ids), so loading page n costs that page, not all n.
 */
export function mergePages<T>(pages: readonly unknown[], prev?: PagedMerge<T> | null): PagedMerge<T> {
  if (prev && prev.pages.length <= pages.length && prev.pages.every((p, i) => p === pages[i])) {
    if (prev.pages.length === pages.length) return prev;
    const fresh: T[] = [];
    for (let i = prev.pages.length; i < pages.length; i++) take(pages[i], prev.seen, fresh);
    return { pages, items: fresh.length ? prev.items.concat(fresh) : prev.items, seen: prev.seen };
  }
  const seen = new Set<unknown>();
  const items: T[] = [];
  for (const page of pages) take(page, seen, items);
  return { pages, items, seen };
}

/** The next page number after a page: its `page` + 1 while it says `hasMore`; a page without a number counts as the one asked for. */
export function nextPageOf(page: unknown, asked: number): number | undefined {
  if (!isRecord(page) || page.hasMore !== true) return undefined;
  const n = typeof page.page === 'number' && Number.isFinite(page.page) ? page.page : asked;
  return n + 1;
}

/** The `total` of the last page, 0 without pages or without a number. */
export function totalOf(pages: readonly unknown[]): number {
  const last = pages[pages.length - 1] as { total?: unknown } | undefined;
  return last && typeof last.total === 'number' && Number.isFinite(last.total) ? last.total : 0;
}

/** Whether the last page says another page follows. */
export function hasMoreOf(pages: readonly unknown[]): boolean {
  const last = pages[pages.length - 1] as { hasMore?: unknown } | undefined;
  return last?.hasMore === true;
}
