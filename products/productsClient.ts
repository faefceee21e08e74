import { apiPath, ApiError, postForm } from '@/core/api';
import { appendFilePart } from '@/core/filePart';
import { getDict } from '@/core/i18n';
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

/** A photo upload gets a minute: a phone's picture over a slow line takes longer than a plain request. */
export const UPLOAD_TIMEOUT_MS = 60000;

/** The file name of an uploaded photo by its content type; any type but PNG and WebP is named as a JPEG. */
export function photoFileName(type: string): string {
  if (type === 'image/png') return 'photo.png';
  if (type === 'image/webp') return 'photo.webp';
  return 'photo.jpg';
}

/**
 * Uploads a picked image (its local address and content type, "image/jpeg" when none is known) as the one
 * multipart part "file", and resolves to the `url` under which the service stored it. Fails with ApiError:
 * `api.offline` and status 0 without an answer in a minute, else the answer's `error` (or
 * `productForm.photoError`) with its status, also for a 2xx that names no `url`.
 */
export async function uploadPhoto(uri: string, mimeType?: string | null): Promise<string> {
  const type = mimeType || 'image/jpeg';
  const form = new FormData();
  try {
    await appendFilePart(form, 'file', { uri, name: photoFileName(type), type });
  } catch {
    throw new ApiError(getDict().productForm.photoError, 0);
  }
  return postForm('/api/mobile/upload', form, {
    timeoutMs: UPLOAD_TIMEOUT_MS,
    fallbackError: getDict().productForm.photoError,
    read: (body) => (isRecord(body) && typeof body.url === 'string' && body.url !== '' ? body.url : undefined),
  });
}
