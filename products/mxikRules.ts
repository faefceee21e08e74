import { MXIK_CATALOG_HOST } from '@/core/config';
import { tr, type Dict } from '@/core/i18n';

import type { MxikItem } from './productsClient';

// The tax classification picker's rules.

/** A search needs at least this many characters after trimming. */
export const MXIK_MIN_QUERY = 2;

/** The text a search sends, or null when it is too short to send. */
export function mxikQuery(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= MXIK_MIN_QUERY ? trimmed : null;
}

/** A result's subtitle: its code, its unit and, when marked, the marking tag; the non-empty ones joined by " · ". */
export function mxikSubtitle(item: MxikItem, markedTag: string): string {
  return [item.code, item.unit, item.marked ? markedTag : ''].filter((part) => part.trim() !== '').join(' · ');
}

/**
 * The catalogue site's address when it is safe to open: https, exactly the expected host, nothing after it.
 * Null otherwise, so a wrong build setting opens nothing.
 */
export function catalogLink(url: string, host: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.host !== host || parsed.username || parsed.password) return null;
  if (parsed.pathname !== '/' || parsed.search || parsed.hash) return null;
  return `https://${parsed.host}`;
}

/** What the screen shows under the form card, in this order of precedence. */
export type MxikView = 'error' | 'loading' | 'empty' | 'results' | 'none';

export function mxikView(state: { error: string | null; running: boolean; results: readonly MxikItem[] | null }): MxikView {
  if (state.error !== null) return 'error';
  const shown = state.results !== null && state.results.length > 0;
  if (state.running && !shown) return 'loading';
  if (state.results === null) return 'none';
  return shown ? 'results' : 'empty';
}

/** The hint shows only while no list is held (an empty one counts as held), no error shows and no search runs. */
export const showMxikHint = (state: { error: string | null; running: boolean; results: readonly MxikItem[] | null }) =>
  state.results === null && state.error === null && !state.running;

/** The picker's foot text, naming the catalogue site by its host name. */
export const mxikSourceText = (d: Dict, host: string = MXIK_CATALOG_HOST) => tr(d.mxikPick.source, { host });

/** The product form's hint under the tax code field, naming the catalogue site by its host name. */
export const mxikHintText = (d: Dict, host: string = MXIK_CATALOG_HOST) => tr(d.productForm.mxikHint, { host });
