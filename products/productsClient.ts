import { apiPath } from '@/core/api';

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
