// What the profile tab shows for a profile: the user card, the business's facts, the AI report's pills, and
// which shortcut groups and rows a profile is allowed and this build has screens for.
import type { UserProfile } from '@/core/auth';
import type { Dict } from '@/core/i18n';
import { isLive } from '@/core/liveRoutes';
import type { MarketDict } from '@/marketplace/marketDict';
import type { IconName } from '@/ui/icons';
import type { TileColors } from '@/ui/palette';
import type { Tone } from '@/ui/widgets';

import { accessOf, addItemLabel, textAt, type TileCtx } from './homeRules';

/** Shown where a name or a fact is missing. */
export const NO_VALUE = '—';
/** The product's own names, the same in both languages. */
export const AI_LABEL = 'AI';
export const TELEGRAM_LABEL = 'Telegram';

/** The footer under the account group: the product's name and the app's version. */
export const appFooter = (version: string) => `Kelbro Mobile v${version || '1.0.0'}`;

const filled = (s: string | null | undefined) => (typeof s === 'string' && s.trim() ? s : null);

/** The user card: the user name (or "—"), and owner or staff, " · " and the business's name. */
export function userCard(me: UserProfile | null | undefined, d: Pick<Dict, 'profile'>): { title: string; subtitle: string } {
  const role = me?.user?.isAdmin === true ? d.profile.owner : d.profile.staff;
  const org = typeof me?.org?.name === 'string' ? me.org.name : '';
  return { title: filled(me?.user?.username) ?? NO_VALUE, subtitle: `${role} · ${org}` };
}

/** The information rows: the business's name and its line of business, "—" for either when missing. */
export function orgFacts(me: UserProfile | null | undefined): { shop: string; direction: string } {
  return { shop: filled(me?.org?.name) ?? NO_VALUE, direction: filled(me?.org?.businessTypeLabel) ?? NO_VALUE };
}

/** Whether the AI card is drawn: flag `ai` and the right to see it. */
export const aiCardShown = (me: UserProfile | null | undefined) => {
  const x = accessOf(me);
  return x.flag('ai') && x.can('ai.view');
};

/** The health pill of a report; anything the service does not name counts as middling. */
export function healthPill(health: string | null | undefined, d: Pick<Dict, 'profile'>): { label: string; tone: Tone } {
  if (health === 'yaxshi') return { label: d.profile.healthGood, tone: 'ok' };
  if (health === 'xavfli') return { label: d.profile.healthBad, tone: 'bad' };
  return { label: d.profile.healthMid, tone: 'warn' };
}

/** Who wrote the report: "AI", or the fixed rules for any other source. */
export const sourceLabel = (source: string | null | undefined, d: Pick<Dict, 'profile'>) =>
  source === 'ai' ? AI_LABEL : d.profile.rules;

// ---- shortcut groups ----

interface Texts {
  d: Dict;
  md: MarketDict;
  me: UserProfile | null | undefined;
}

interface RowSpec {
  key: string;
  icon: IconName;
  color: keyof TileColors;
  href: string;
  label: (t: Texts) => string | undefined;
  value?: (t: Texts) => string | undefined;
  shown: (x: TileCtx) => boolean;
}

interface GroupSpec {
  key: 'products' | 'sales' | 'online' | 'finance' | 'manage';
  icon: IconName;
  header: (t: Texts) => string;
  rows: readonly RowSpec[];
}

const always = () => true;
const dictText = (path: string) => (t: Texts) => textAt(t.d, path);

export const PROFILE_GROUPS: readonly GroupSpec[] = [
  {
    key: 'products', icon: 'cube-outline', header: (t) => t.d.profile.secProducts,
    rows: [
      { key: 'add', icon: 'add-circle', color: 'b', href: '/product-kind', label: (t) => addItemLabel(t.me, t.d),
        shown: (x) => x.can('product.create') },
      { key: 'scan', icon: 'barcode', color: 'o', href: '/scan', label: dictText('common.barcodeScanner'), shown: always },
      { key: 'transfer', icon: 'swap-horizontal', color: 'g', href: '/transfer', label: dictText('profile.transfer'),
        shown: (x) => x.flag('transferred') && x.can('transfer.create') },
    ],
  },
  {
    key: 'sales', icon: 'cart-outline', header: (t) => t.d.profile.secSales,
    rows: [
      { key: 'tables', icon: 'restaurant', color: 'p', href: '/tables', label: dictText('restaurant.title'),
        shown: (x) => x.flag('tables') && x.can('order.create') },
      { key: 'sales', icon: 'receipt', color: 'b', href: '/(tabs)/sales', label: dictText('profile.sales'),
        shown: (x) => x.can('sales.view') },
      { key: 'shifts', icon: 'time', color: 'o', href: '/shifts', label: dictText('profile.shifts'),
        shown: (x) => x.flag('kassa') && x.can('kassa.view') },
    ],
  },
  {
    key: 'online', icon: 'globe-outline', header: (t) => t.md.profile.group,
    rows: [
      { key: 'ecom', icon: 'storefront', color: 't', href: '/ecom', label: (t) => t.md.profile.shop, shown: (x) => x.admin },
      { key: 'ecomOrders', icon: 'bag-check', color: 'p', href: '/ecom-orders', label: (t) => t.md.profile.orders,
        shown: (x) => x.admin },
    ],
  },
  {
    key: 'finance', icon: 'wallet-outline', header: (t) => t.d.profile.secFinance,
    rows: [
      { key: 'kc', icon: 'cash', color: 'o', href: '/kirim-chiqim', label: dictText('profile.kirimChiqim'),
        shown: (x) => x.flag('kirimChiqim') && x.admin && x.can('kirimChiqim.manage') },
      { key: 'daftar', icon: 'book', color: 'g', href: '/daftar', label: dictText('daftar.title'),
        shown: (x) => x.flag('daftar') && x.can('daftar.manage') },
    ],
  },
  {
    // Staff can only ever get the tasks row here, so "owner, or staff with tasks" is "any row shown".
    key: 'manage', icon: 'settings-outline', header: (t) => t.d.profile.secManage,
    rows: [
      { key: 'tasks', icon: 'checkmark-done', color: 'o', href: '/tasks', label: dictText('profile.tasks'),
        shown: (x) => x.flag('tasks') && x.can('tasks.view') },
      { key: 'branches', icon: 'business', color: 'b', href: '/branches', label: dictText('profile.branches'),
        shown: (x) => x.flag('users') && x.admin && x.can('users.manage') },
      { key: 'businessType', icon: 'briefcase', color: 'a', href: '/business-type', label: dictText('profile.businessType'),
        value: (t) => filled(t.me?.org?.businessTypeLabel) ?? undefined, shown: (x) => x.admin },
    ],
  },
];

export interface ProfileRow {
  key: string;
  label: string;
  icon: IconName;
  color: keyof TileColors;
  href: string;
  value?: string;
}

export interface ProfileGroup {
  key: GroupSpec['key'];
  header: string;
  icon: IconName;
  rows: ProfileRow[];
}

/**
 * The shortcut groups in their fixed order: each row allowed by its flags, permissions and the owner/staff
 * rule, with a screen in this build (`live`) and a label text; a group left without rows is not drawn.
 */
export function profileGroups(
  me: UserProfile | null | undefined,
  t: { d: Dict; md: MarketDict },
  live: ReadonlySet<string>,
): ProfileGroup[] {
  const x = accessOf(me);
  const texts: Texts = { ...t, me };
  const out: ProfileGroup[] = [];
  for (const g of PROFILE_GROUPS) {
    const rows: ProfileRow[] = [];
    for (const spec of g.rows) {
      if (!spec.shown(x) || !isLive(spec.href, live)) continue;
      const label = spec.label(texts);
      if (label === undefined) continue;
      const row: ProfileRow = { key: spec.key, label, icon: spec.icon, color: spec.color, href: spec.href };
      const value = spec.value?.(texts);
      if (value !== undefined) row.value = value;
      rows.push(row);
    }
    if (rows.length > 0) out.push({ key: g.key, header: g.header(texts), icon: g.icon, rows });
  }
  return out;
}

export const DELETE_ACCOUNT_ROUTE = '/delete-account';

/** The delete-account row: owners only, once its screen is in this build. */
export const deleteAccountShown = (me: UserProfile | null | undefined, live: ReadonlySet<string>) =>
  me?.user?.isAdmin === true && isLive(DELETE_ACCOUNT_ROUTE, live);
