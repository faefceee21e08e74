import { api, apiPath } from '@/core/api';
import { isRecord } from '@/core/records';

// The calls of the products area.

/** The path of one product's record; the id is URI-encoded, so no id can reach another endpoint. */
export const productPath = (id: string | number) => apiPath`/api/mobile/products/${id}`;

/** The list path of a product search; the text is sent as typed (trimmed), URI-encoded. */
export function productSearchPath(query: string): string {
  return apiPath`/api/mobile/products?q=${query.trim()}`;
}

/** The products tab's list path: the user's stock, searched by the text (trimmed, URI-encoded); empty ends in "q=". */
export function productStockPath(query: string): string {
  return apiPath`/api/mobile/products?stock=1&q=${query.trim()}`;
}

export const TRANSFER_PATH = '/api/mobile/transfer';

/** The body of POST /api/mobile/transfer; `qty` only for a product whose quantity is counted. */
export interface TransferBody {
  productId: string;
  toBranchId: string;
  qty?: number;
}

/** What the service answers for a transfer it made; either member may be absent. */
export interface TransferAnswer {
  /** The receiving branch's name. */
  toBranch?: string;
  /** The quantity moved. */
  quantity?: number;
}

/**
 * The answer of a transfer as the screen reads it: a non-empty branch name and a finite quantity, each left out
 * when it is not one. A 2xx answer means the stock moved, so an odd body (an empty one, say) is read as an answer
 * without either member rather than a failure the user would be tempted to repeat.
 */
export function readTransferAnswer(answer: unknown): TransferAnswer {
  if (!isRecord(answer)) return {};
  const a = answer;
  const out: TransferAnswer = {};
  if (typeof a.toBranch === 'string' && a.toBranch.trim() !== '') out.toBranch = a.toBranch;
  if (typeof a.quantity === 'number' && Number.isFinite(a.quantity) && a.quantity > 0) out.quantity = a.quantity;
  return out;
}

/** Gives stock of one product to another branch. */
export async function giveStock(body: TransferBody): Promise<TransferAnswer> {
  return readTransferAnswer(await api<unknown>(TRANSFER_PATH, { method: 'POST', body }));
}
