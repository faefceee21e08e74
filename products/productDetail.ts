import { transferNewHref, type AppHref } from '@/core/hrefs';
import type { UserProfile } from '@/core/auth';
import { tr, type Dict, type Locale } from '@/core/i18n';
import { fmtDate, fmtMoney } from '@/ui/format';
import { ownText } from '@/ui/ownText';
import { fmtQty, qtyWithUnit } from '@/ui/qty';
import type { Tone } from '@/ui/widgets';

import type { Product } from './productList';
import { productHref, type RowPill } from './productRows';
import { ownWord } from './productsTab';
import { isSellable, saleHref } from './saleHandoff';

// What one product's screen shows and where its buttons lead: plain functions of the product record, the
// profile, the texts and the user's permissions.

/** The texts the screen reads. */
export type DetailTexts = Pick<Dict, 'common' | 'terms' | 'productDetail' | 'productKind' | 'productFields' | 'bundle'>;

/** The screen of stock transfer, which takes the product through its query. */
export const TRANSFER_ROUTE = '/transfer';

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A service or a bundle: no stock of its own to count, show or give away. */
export function isServiceOrBundle(product: Pick<Product, 'kind'>): boolean {
  return product.kind === 'service' || product.kind === 'bundle';
}

/** Whether the product's barcode label can be printed here: anything but a service, which has no label. */
export function hasLabelButton(product: Pick<Product, 'kind'>): boolean {
  return product.kind !== 'service';
}

/** The back bar's label: the business's word for its items, else the dictionary's. */
export function backLabel(me: UserProfile | null | undefined, d: Pick<Dict, 'terms'>): string {
  return ownWord(me?.terms?.items) ?? d.terms.items;
}

/** The title block's subtitle: brand, model and colour that are there, joined by " · "; undefined when none is. */
export function titleSubtitle(product: Pick<Product, 'brand' | 'deviceModel' | 'color'>): string | undefined {
  const parts = [product.brand, product.deviceModel, product.color].filter(nonEmpty);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

const STATUS_TONES: Readonly<Record<string, Tone>> = {
  in_stock: 'ok',
  sold: 'bad',
  reserved: 'warn',
  defective: 'mut',
  transferred: 'mut',
};

/** The status pill: a known status by its label and tone, any other as its own code in "mut". */
export function statusPill(status: string, d: Pick<Dict, 'productDetail'>): RowPill {
  const label = ownText(d.productDetail.status, status);
  const tone = Object.prototype.hasOwnProperty.call(STATUS_TONES, status) ? STATUS_TONES[status] : undefined;
  return label !== undefined && tone !== undefined ? { label, tone } : { label: String(status), tone: 'mut' };
}

/** The pills under the title: the kind for a service or a bundle in place of the status; a bundle's count too. */
export function productPills(product: Product, d: DetailTexts): RowPill[] {
  if (product.kind === 'service') return [{ label: d.productKind.service, tone: 'br' }];
  if (product.kind === 'bundle') {
    const available = numberOf(product.available);
    return [
      { label: d.productKind.bundle, tone: 'br' },
      { label: tr(d.common.pcs, { n: fmtQty(available) }), tone: available > 0 ? 'ok' : 'bad' },
    ];
  }
  return [statusPill(product.status, d)];
}

/** One row of the price or info group. */
export interface DetailCell {
  key: string;
  title: string;
  value: string;
  /** The value's colour, when it has one of its own. */
  tone?: 'ok' | 'bad';
  strong?: boolean;
  /** A code, shown in the monospace face. */
  mono?: boolean;
  /** A long text, wrapped over a few lines. */
  wrap?: boolean;
}

/** The price group: the sale price; unless the costs are hidden, the purchase price and the profit by its sign. */
export function priceCells(product: Product, d: Pick<Dict, 'productDetail'>, locale?: Locale): DetailCell[] {
  const money = (n: unknown) => fmtMoney(n, { suffix: true, locale });
  const cells: DetailCell[] = [{ key: 'sell', title: d.productDetail.sellPrice, value: money(product.salePrice), strong: true }];
  if (product.costHidden === true) return cells;
  const profit = numberOf(product.profit);
  cells.push(
    { key: 'buy', title: d.productDetail.buyPrice, value: money(product.purchasePrice) },
    // The tone follows the shown whole amount, so a profit that rounds to "0" never shows in the bad colour.
    { key: 'profit', title: d.productDetail.profit, value: money(profit), tone: Math.round(profit) >= 0 ? 'ok' : 'bad' },
  );
  return cells;
}

/** The info group, in its fixed order; the code is always there (a system-made "KLB-" code included). */
export function infoCells(product: Product, me: UserProfile | null | undefined, d: DetailTexts): DetailCell[] {
  const t = d.productDetail;
  const cells: DetailCell[] = [
    {
      key: 'code',
      title: ownWord(me?.terms?.codeLabel) ?? t.code,
      value: typeof product.imei === 'string' ? product.imei : '',
      mono: true,
    },
  ];
  if (nonEmpty(product.barcode)) cells.push({ key: 'barcode', title: t.barcode, value: product.barcode, mono: true });
  if (nonEmpty(product.ikpu)) cells.push({ key: 'mxik', title: t.mxik, value: product.ikpu, mono: true });
  if (product.marked === true) cells.push({ key: 'marked', title: t.marked, value: t.markedYes });
  if (nonEmpty(product.branch)) cells.push({ key: 'branch', title: d.common.branch, value: product.branch });
  if (product.trackQuantity === true && !isServiceOrBundle(product)) {
    const available = numberOf(product.available);
    cells.push({
      key: 'remaining',
      title: d.common.remaining,
      value: tr(t.remainingVal, {
        a: fmtQty(available),
        b: qtyWithUnit(numberOf(product.quantity), product.unit, d.productFields.units),
      }),
      tone: available <= 0 ? 'bad' : undefined,
    });
  }
  cells.push({ key: 'added', title: t.added, value: fmtDate(product.createdAt) });
  if (nonEmpty(product.notes)) cells.push({ key: 'note', title: d.common.note, value: product.notes, wrap: true });
  return cells;
}

/** One part of a bundle as its row shows it, with the address of the part's own screen. */
export interface PartRow {
  key: string;
  name: string;
  value: string;
  href: string;
}

/** A bundle's parts in the service's order; none for any other kind, or for parts that name no product. */
export function bundleRows(product: Product, d: Pick<Dict, 'productFields'>): PartRow[] {
  if (product.kind !== 'bundle' || !Array.isArray(product.bundleItems)) return [];
  return product.bundleItems
    .filter((part) => (typeof part.productId === 'string' && part.productId !== '') || typeof part.productId === 'number')
    .map((part, i) => ({
      key: `${i}:${part.productId}`,
      name: typeof part.name === 'string' ? part.name : '',
      value: qtyWithUnit(numberOf(part.qty), part.unit, d.productFields.units),
      href: productHref(part.productId),
    }));
}

/** One event of the history as its row shows it. */
export interface EventRow {
  key: string;
  title: string;
  subtitle?: string;
  value: string;
}

/** The history in the service's order: the action's label or its own code, detail · by, and the date. */
export function historyRows(product: Product, d: Pick<Dict, 'productDetail'>): EventRow[] {
  return product.history.map((event, i) => {
    const action = typeof event.action === 'string' ? event.action : String(event.action ?? '');
    const parts = [event.detail, event.by].filter(nonEmpty);
    return {
      key: String(i),
      title: ownText(d.productDetail.action, action) ?? action,
      subtitle: parts.length > 0 ? parts.join(' · ') : undefined,
      value: fmtDate(event.at),
    };
  });
}

/** The route of stock transfer for one product; values encoded as the new-sale form's route encodes them. */
export function transferHref(product: Pick<Product, 'id' | 'name' | 'trackQuantity' | 'available' | 'unit'>): AppHref {
  return transferNewHref({
    productId: product.id,
    name: product.name,
    track: product.trackQuantity ? '1' : '0',
    available: product.available,
    unit: product.unit ?? '',
  });
}

export interface FooterButton {
  key: 'sell' | 'give';
  title: string;
  href: string;
}

/**
 * The footer's buttons, only for a product that can be sold now: selling with "sale.create"; giving to another
 * branch with the flag "transferred" and "transfer.create", for goods only (neither a service nor a bundle).
 */
export function footerButtons(
  product: Product,
  rights: { can: (permission: string) => boolean; transferOn: boolean },
  d: Pick<Dict, 'productDetail'>,
): FooterButton[] {
  if (!isSellable({ status: product.status, available: numberOf(product.available), trackQuantity: product.trackQuantity })) {
    return [];
  }
  const buttons: FooterButton[] = [];
  if (rights.can('sale.create')) buttons.push({ key: 'sell', title: d.productDetail.sell, href: saleHref(product) });
  if (rights.transferOn && rights.can('transfer.create') && !isServiceOrBundle(product)) {
    buttons.push({ key: 'give', title: d.productDetail.give, href: transferHref(product) });
  }
  return buttons;
}
