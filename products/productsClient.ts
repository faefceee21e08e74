import { apiPath } from '@/core/api';

// The calls of the products area.

/** The list path of a product search; the text is sent as typed (trimmed), URI-encoded. */
export function productSearchPath(query: string): string {
  return apiPath`/api/mobile/products?q=${query.trim()}`;
}
