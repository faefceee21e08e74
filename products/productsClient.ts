import { api, ApiError, apiPath, malformedAnswer, postForm, type ApiOptions } from '@/core/api';
import { appendFilePart } from '@/core/filePart';
import { getDict } from '@/core/i18n';
import { isRecord } from '@/core/records';

import type { CatalogChoice, ProductCategory } from './formSupport';
import { asLabelJob, labelsQuery, type LabelJob, type LabelOptions } from './labelRules';
import type { NewProductBody } from './newProductBody';
import type { BarcodeLookup } from './productFormState';
import { asProduct, listedProducts, type ProductListItem } from './productList';
import { createdChoice, type CatalogKind } from './pickerRules';
import type { WriteBody } from '@/core/writeRunner';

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

/** The path of a label job for the products; each id URI-encoded, the commas between them left as they are. */
export const labelsPath = (ids: readonly string[], options?: LabelOptions) => `/api/mobile/labels?${labelsQuery(ids, options)}`;

/**
 * The print job of barcode labels for the products, laid out by the service. The time-out is the caller's when
 * given and not 0, else the client's own. An answer that is no job fails the call with the labels' own error.
 */
export async function fetchLabels(ids: readonly string[], options: LabelOptions = {}): Promise<LabelJob> {
  const opts: ApiOptions = {};
  if (options.timeoutMs !== undefined && options.timeoutMs !== 0) opts.timeoutMs = options.timeoutMs;
  const job = asLabelJob(await api<unknown>(labelsPath(ids, options), opts));
  if (!job) throw new ApiError(getDict().labels.failed, 0, undefined, undefined, 'http');
  return job;
}

export const PRODUCTS_PATH = '/api/mobile/products';

/** What the service made of a new product: its id, the ids of all products made (one per variant) and their count. */
export interface CreatedProducts {
  id: string;
  /** Empty when the answer names none. */
  ids: string[];
  count: number;
}

/**
 * The answer of a creation, ids made text; null when it is not one: no id, a count that is no whole number of at
 * least 1, or `ids` that is no list of ids.
 */
export function readCreated(answer: unknown): CreatedProducts | null {
  if (!isRecord(answer)) return null;
  const id = idText(answer.id);
  const count = answer.count;
  if (id === null || typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1) return null;
  let ids: string[] = [];
  if (answer.ids !== undefined && answer.ids !== null) {
    if (!Array.isArray(answer.ids)) return null;
    const read = answer.ids.map(idText);
    if (read.some((x) => x === null)) return null;
    ids = read as string[];
  }
  return { id, ids, count };
}

/**
 * Creates a product, or one product per variant, in one request (the client's standard time-out; the service
 * takes no client id for it). A 2xx answer that is no creation says nothing of what was made, so it fails as a
 * write without a clear outcome (`api.unknownResult`), which is never repeated by itself.
 */
export async function createProduct(body: NewProductBody, key: string): Promise<CreatedProducts> {
  const created = readCreated(await api<unknown>(PRODUCTS_PATH, { method: 'POST', body, idempotencyKey: key }));
  if (!created) throw new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'network');
  return created;
}

/** The request of a new product (or one per variant), for the write runner. */
export const productCreateRequest = (body: NewProductBody): WriteBody => ({ method: 'POST', path: PRODUCTS_PATH, body });

/** A creation as the write runner reads it: an answer that names no product made is no answer (undefined). */
export const readCreatedAnswer = (answer: unknown): CreatedProducts | undefined => readCreated(answer) ?? undefined;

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

/** What is left of one product as the service holds it now, read afresh (also while the phone counts as offline). */
export async function readAvailable(id: string): Promise<number> {
  const product = asProduct(await api<unknown>(productPath(id), { force: true }));
  if (!product) throw malformedAnswer();
  return product.available;
}

/** The request of a transfer of stock to another branch, for the write runner. */
export const transferRequest = (body: TransferBody): WriteBody => ({ method: 'POST', path: TRANSFER_PATH, body });

/** Gives stock of one product to another branch, under the transfer's key. */
export async function giveStock(body: TransferBody, key: string): Promise<TransferAnswer> {
  return readTransferAnswer(await api<unknown>(TRANSFER_PATH, { method: 'POST', body, idempotencyKey: key }));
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

// ---- categories and tax codes ----

export const CATEGORIES_PATH = '/api/mobile/catalog/categories';

/** An id as text: the service may send a category's id or parent as a number; anything else is no id. */
function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The category list of GET /api/mobile/catalog/categories ({items}), ids and parents made text; null for an
 * answer that is no such list. An entry without an id or a name is passed over.
 */
export function readCategories(answer: unknown): ProductCategory[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return null;
  const out: ProductCategory[] = [];
  for (const entry of answer.items) {
    if (!isRecord(entry)) continue;
    const id = idText(entry.id);
    if (id === null || typeof entry.name !== 'string') continue;
    out.push({ id, name: entry.name, parentId: idText(entry.parentId) });
  }
  return out;
}

/** A new category with its subcategories, as POST /api/mobile/catalog/categories takes it. */
export interface NewCategoryBody {
  name: string;
  children: NewCategoryBody[];
}

/** Creates a category tree in one request; the picker reloads its list afterwards. */
export async function createCategory(body: NewCategoryBody): Promise<void> {
  await api<unknown>(CATEGORIES_PATH, { method: 'POST', body });
}

/** One result of the tax classification search. */
export interface MxikItem {
  code: string;
  name: string;
  unit: string;
  marked: boolean;
}

/** The path of a tax classification search; the text trimmed and URI-encoded. */
export const mxikSearchPath = (text: string) => apiPath`/api/mobile/mxik/search?q=${text.trim()}`;

/** The results of a search answer ({items}); null for an answer that is no list. Entries without a code or a name are passed over. */
export function readMxikItems(answer: unknown): MxikItem[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return null;
  const out: MxikItem[] = [];
  for (const entry of answer.items) {
    if (!isRecord(entry)) continue;
    const code = idText(entry.code);
    if (code === null || typeof entry.name !== 'string') continue;
    out.push({ code, name: entry.name, unit: typeof entry.unit === 'string' ? entry.unit : '', marked: entry.marked === true });
  }
  return out;
}

/** Searches the tax classification catalogue through the service. A malformed answer fails the call. */
export async function searchMxik(text: string): Promise<MxikItem[]> {
  const items = readMxikItems(await api<unknown>(mxikSearchPath(text)));
  if (!items) throw new ApiError(getDict().common.errorGeneric, 0, undefined, undefined, 'http');
  return items;
}

/** The bundle-part search: products whose quantity is counted, by the text (trimmed, URI-encoded); empty ends in "q=". */
export function bundlePartsPath(query: string): string {
  return apiPath`/api/mobile/products?bundle=1&q=${query.trim()}`;
}

/** The product rows of a list answer's first page; an answer without an `items` list fails the call. */
async function firstProductPage(path: string): Promise<ProductListItem[]> {
  const answer = await api<unknown>(path);
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw malformedAnswer();
  return listedProducts(answer.items);
}

/** The first page of products that can be a bundle's parts. */
export const fetchBundleParts = (query: string) => firstProductPage(bundlePartsPath(query));

/** The first page of the product search for a text (a scanned code, say). */
export const searchProducts = (query: string) => firstProductPage(productSearchPath(query));

/** The list and creation path of the organisation's brands or suppliers. */
export const catalogPath = (kind: CatalogKind) =>
  kind === 'supplier' ? '/api/mobile/catalog/suppliers' : '/api/mobile/catalog/brands';

/** Creates a brand or a supplier; an answer that names no new entry fails the call, so nothing is handed back. */
export async function createCatalogEntry(kind: CatalogKind, body: { name: string; phone: string }): Promise<CatalogChoice> {
  const created = createdChoice(await api<unknown>(catalogPath(kind), { method: 'POST', body }));
  if (!created) throw new ApiError(getDict().common.errorGeneric, 0, undefined, undefined, 'http');
  return created;
}

// ---- barcode lookup ----

/** The path of a barcode lookup; the code URI-encoded, so no code can reach another endpoint. */
export const barcodeLookupPath = (code: string) => apiPath`/api/mobile/products/lookup?code=${code}`;

/**
 * The lookup answer read at the boundary, or null for one that is not an answer: a product of this business
 * that has the code needs an id (a number is taken as its text) and a name; a suggestion a name. Either may be
 * absent or null; a suggestion with an empty name counts as none.
 */
export function readBarcodeLookup(answer: unknown): BarcodeLookup | null {
  if (!isRecord(answer)) return null;
  const out: BarcodeLookup = {};
  const { existing, suggestion } = answer;
  if (existing !== undefined && existing !== null) {
    if (!isRecord(existing) || typeof existing.name !== 'string') return null;
    const id = idText(existing.id);
    if (id === null) return null;
    out.existing = { id, name: existing.name };
  }
  if (suggestion !== undefined && suggestion !== null) {
    if (!isRecord(suggestion) || typeof suggestion.name !== 'string') return null;
    if (suggestion.name.trim() !== '') out.suggestion = { name: suggestion.name };
  }
  return out;
}

/** Looks a barcode up: a product of this business that has it, or a name found for it in an open base. */
export async function lookupBarcode(code: string): Promise<BarcodeLookup> {
  const answer = readBarcodeLookup(await api<unknown>(barcodeLookupPath(code)));
  if (!answer) throw malformedAnswer();
  return answer;
}
