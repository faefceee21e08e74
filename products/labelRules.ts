import { tr, type Dict } from '@/core/i18n';

// Barcode labels: the print job the service lays out, read and checked; the page size in points; what counts as a
// cancelled print; and what the label sheet shows of a job. Plain functions of plain data.

/** The business's label settings, kept on the service. */
export interface LabelSettings {
  /** millimetres, may have decimals */
  width: number;
  height: number;
  /** print right after a product is saved, without asking */
  autoPrint: boolean;
}

export interface LabelItem {
  name: string;
  /** quantity in stock */
  available: number;
}

export interface LabelWarnings {
  /** products that should carry an IMEI and have none yet (their barcode carries the product id) */
  imeiPending?: number;
  /** the name of a product whose code cannot be written as a barcode */
  noCode?: string;
  /** the code only just fits the label's width */
  tight?: boolean;
}

/** One print job: the page of every label, laid out by the service, and what it was made of. */
export interface LabelJob {
  html: string;
  settings: LabelSettings;
  /** copies per product in the page */
  copies: number;
  /** one label per unit in stock instead of `copies` per product */
  perUnit: boolean;
  items: LabelItem[];
  warnings?: LabelWarnings;
}

export interface LabelOptions {
  copies?: number;
  perUnit?: boolean;
  timeoutMs?: number;
}

/** Whether a value is a plain record (a print error the platform hands back). */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The query of a label job: the ids each encoded and joined by raw commas, then the copies and per unit when asked. */
export function labelsQuery(ids: readonly string[], options: LabelOptions = {}): string {
  const parts = [`ids=${ids.map((id) => encodeURIComponent(id)).join(',')}`];
  if (finite(options.copies) && options.copies !== 0) parts.push(`copies=${options.copies}`);
  if (options.perUnit === true) parts.push('perUnit=1');
  return parts.join('&');
}

/** The copies the sheet offers. */
export const COPIES_MIN = 1;
export const COPIES_MAX = 50;

/** The copies of a job as the sheet's stepper can show them: a whole number from 1 to 50, anything else 1. */
export function jobCopies(copies: unknown): number {
  if (!Number.isInteger(copies)) return COPIES_MIN;
  return Math.min(COPIES_MAX, Math.max(COPIES_MIN, copies as number));
}

/** Points per millimetre: 72 points to the inch of 25.4 mm. */
const POINTS_PER_MM = 72 / 25.4;
/** How close to a whole number of points a product may come from above and still count as that number. */
const WHOLE_TOLERANCE = 1e-6;

/** Millimetres as points, raised to the next whole point; a product that is whole but for rounding dust stays. */
export function mmToPoints(mm: number): number {
  const points = mm * POINTS_PER_MM;
  const whole = Math.round(points);
  return Math.abs(points - whole) <= WHOLE_TOLERANCE ? whole : Math.ceil(points);
}

/** The label sizes a page is printed at, in millimetres. */
export const LABEL_MM_MIN = 10;
export const LABEL_MM_MAX = 300;

const printableMm = (v: unknown): v is number => finite(v) && v >= LABEL_MM_MIN && v <= LABEL_MM_MAX;

/** The page size in points, or null when the label's width or height is no number from 10 to 300 mm. */
export function labelPageSize(settings: Pick<LabelSettings, 'width' | 'height'>): { width: number; height: number } | null {
  if (!printableMm(settings.width) || !printableMm(settings.height)) return null;
  return { width: mmToPoints(settings.width), height: mmToPoints(settings.height) };
}

/** The print dialog's cancel: the code "ERR_PRINT_INCOMPLETE", or a message saying the printing did not complete. */
export function isPrintCancel(error: unknown): boolean {
  if (!isRecord(error) && !(error instanceof Error)) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'ERR_PRINT_INCOMPLETE') return true;
  return typeof message === 'string' && message.toLowerCase().includes('did not complete');
}

/**
 * The labels a print gives: per unit, one for each whole unit in stock and at least one per product; else the
 * copies for each product; none without a job.
 */
export function labelCount(job: Pick<LabelJob, 'items'> | null, copies: number, perUnit: boolean): number {
  if (!job) return 0;
  if (!perUnit) return copies * job.items.length;
  return job.items.reduce((sum, i) => sum + Math.max(1, finite(i.available) ? Math.floor(i.available) : 0), 0);
}

/** Whether the sheet offers one label per unit: only when some product has more than one in stock. */
export function offersPerUnit(job: Pick<LabelJob, 'items'>): boolean {
  return job.items.some((i) => i.available > 1);
}

/** Whether the choices differ from the job's own, so that a print needs a job of its own. */
export function needsOwnJob(job: Pick<LabelJob, 'copies' | 'perUnit'>, copies: number, perUnit: boolean): boolean {
  return copies !== job.copies || perUnit !== job.perUnit;
}

type LabelTexts = Pick<Dict, 'labels'>;

/** The sheet's subtitle: the first product's name, with how many more the job holds; none for an empty job. */
export function labelSubtitle(job: Pick<LabelJob, 'items'>, d: LabelTexts): string | undefined {
  const [first, ...rest] = job.items;
  if (!first) return undefined;
  return rest.length > 0 ? `${first.name} ${tr(d.labels.more, { n: rest.length })}` : first.name;
}

/** The size as the service sent it. */
export function labelSizeText(job: Pick<LabelJob, 'settings'>, d: LabelTexts): string {
  return tr(d.labels.sizeVal, { w: job.settings.width, h: job.settings.height });
}

/** The print button's count: shown only for more than one label. */
export function labelTotalText(count: number, d: LabelTexts): string | undefined {
  return count > 1 ? tr(d.labels.total, { n: count }) : undefined;
}

/** The job's warnings in their order; a code that cannot be a barcode at all says more than one that only just fits. */
export function labelWarnings(job: Pick<LabelJob, 'warnings'>, d: LabelTexts): { key: string; text: string }[] {
  const w = job.warnings ?? {};
  const out: { key: string; text: string }[] = [];
  if (w.imeiPending !== undefined && w.imeiPending > 0) out.push({ key: 'imeiPending', text: tr(d.labels.imeiPending, { n: w.imeiPending }) });
  if (w.noCode) out.push({ key: 'noCode', text: tr(d.labels.noCode, { name: w.noCode }) });
  else if (w.tight) out.push({ key: 'tight', text: d.labels.tight });
  return out;
}
