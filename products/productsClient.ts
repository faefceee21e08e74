import { apiPath } from '@/core/api';

// The calls of the products area.

/** The path of one product's record; the id is URI-encoded, so no id can reach another endpoint. */
export const productPath = (id: string | number) => apiPath`/api/mobile/products/${id}`;
