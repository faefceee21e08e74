import { API_URL } from '@/core/config';
import { getDict, tr, type Locale } from '@/core/i18n';

// What the sale-done screen shows of its route parameters, and the receipt link it shares or opens.

export type DoneParams = Readonly<Record<string, string | string[] | undefined>>;

const param = (params: DoneParams, name: string): string => {
  const v = params[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

const numberOr0 = (text: string): number => {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
};

// The scheme and host (with port) of a web address, or null.
const ORIGIN = /^(https?:\/\/[^/?#\\@\s]+)(?:[/?#]|$)/i;

/**
 * The receipt's web address on the service: the base URL followed by the path, but only for a path that
 * starts with a single "/" and holds no backslash, blank or control character, and only when the result is
 * still on the service's own origin; otherwise null. A path from elsewhere can never send the user (or the
 * customer the link is shared with) to another site.
 */
export function receiptUrl(receipt: string | null | undefined, base: string = API_URL): string | null {
  if (typeof receipt !== 'string' || !receipt.startsWith('/') || receipt.startsWith('//')) return null;
  if (/[\\\s\u0000-\u001f\u007f]/.test(receipt)) return null;
  const own = ORIGIN.exec(base)?.[1];
  if (!own) return null;
  const url = base.replace(/\/+$/, '') + receipt;
  return ORIGIN.exec(url)?.[1]?.toLowerCase() === own.toLowerCase() ? url : null;
}

export interface SaleDoneView {
  id: string;
  no: string;
  total: number;
  /** What the banks pay; 0 when none. */
  bankSum: number;
  /** What the customer still owes; 0 for a bank-only sale. */
  debtLeft: number;
  receiptUrl: string | null;
}

export function saleDoneView(params: DoneParams, base: string = API_URL): SaleDoneView {
  return {
    id: param(params, 'id'),
    no: param(params, 'no'),
    total: numberOr0(param(params, 'total')),
    bankSum: numberOr0(param(params, 'bank')),
    debtLeft: param(params, 'bankOnly') === '1' ? 0 : numberOr0(param(params, 'remaining')),
    receiptUrl: receiptUrl(param(params, 'receipt'), base),
  };
}

/** The title of a shared receipt: the shop's name (or the app's) and the sale's number. */
export function receiptShareTitle(shop: string | null | undefined, no: string, locale?: Locale): string {
  const name = typeof shop === 'string' && shop.trim() ? shop.trim() : 'Kelbro';
  return tr(getDict(locale).saleNew.shareMsg, { shop: name, no });
}
