import { tr } from '@/core/i18n';

// The service's notification links turned into app routes, and the small presentation rules of the inbox
// and the bell. Every route given out here is one of a fixed list: a link never becomes an address as such.

export type NotifyTone = 'call' | 'stock' | 'info';

const TABLES = '/tables';
const RESERVATIONS = '/reservations';
const PRODUCTS = '/(tabs)/products';

/** The app route of a web-panel link (query and trailing "/" dropped), or null for any other link. */
export function notifyRouteOf(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const q = link.indexOf('?');
  const path = (q === -1 ? link : link.slice(0, q)).replace(/\/+$/, '');
  if (path === '/app/tables' || path.startsWith('/app/tables/')) return TABLES;
  if (path === '/app/restaurant/reservations') return RESERVATIONS;
  if (path === '/app/products' || path.startsWith('/app/products/')) return PRODUCTS;
  if (path === '/app/menu' || path.startsWith('/app/menu/')) return PRODUCTS;
  return null;
}

/** A web-panel link ("/app" or below it) opens its route, else the inbox; anything else opens nothing. */
export function pushTargetOf(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  if (link !== '/app' && !link.startsWith('/app/')) return null;
  return notifyRouteOf(link) ?? '/notifications';
}

const KINDS: Readonly<Record<string, { tone: NotifyTone; glyph: string }>> = {
  waiterCall: { tone: 'call', glyph: 'person' },
  billCall: { tone: 'call', glyph: 'receipt' },
  lowStock: { tone: 'stock', glyph: 'cube' },
  dishLow: { tone: 'stock', glyph: 'restaurant' },
  reservationSoon: { tone: 'info', glyph: 'calendar' },
};

function kindOf(kind: unknown) {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : null;
}

export function notifyToneOf(kind: unknown): NotifyTone {
  return kindOf(kind)?.tone ?? 'info';
}

/** The icon font's glyph name for a notification kind. */
export function notifyIconOf(kind: unknown): string {
  return kindOf(kind)?.glyph ?? 'notifications';
}

export interface AgoTexts {
  justNow: string;
  /** With "{n}". */
  minutesAgo: string;
  hoursAgo: string;
  daysAgo: string;
}

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

/** How long ago a notification came, in whole minutes, hours or days; an unreadable or future time is "just now". */
export function agoText(texts: AgoTexts, time: string | number | Date | null | undefined, now: number): string {
  const at = time === null || time === undefined || time === '' ? NaN : new Date(time).getTime();
  const elapsed = Math.max(0, now - at);
  if (!Number.isFinite(elapsed) || elapsed < MINUTE) return texts.justNow;
  if (elapsed < HOUR) return tr(texts.minutesAgo, { n: Math.floor(elapsed / MINUTE) });
  if (elapsed < DAY) return tr(texts.hoursAgo, { n: Math.floor(elapsed / HOUR) });
  return tr(texts.daysAgo, { n: Math.floor(elapsed / DAY) });
}
