import * as v from 'valibot';

import { api, ApiError, apiPath, postForm, type ApiOptions } from '@/core/api';
import { appendFilePart } from '@/core/filePart';
import { getDict } from '@/core/i18n';
import { listOf, lostAnswer, looseId, money, readAnswer, readOrNull, requiredListOf, shownChoice, shownCount, shownFlag, shownText } from '@/core/records';

import type { CatalogChoice, ProductCategory } from './formSupport';
import { jobCopies, labelsQuery, type LabelJob, type LabelOptions, type LabelWarnings } from './labelRules';
import type { NewProductBody } from './newProductBody';
import type { BarcodeLookup } from './productFormState';
import type { ProductListItem } from './productList';
import type { CatalogEntry, CatalogKind } from './pickerRules';
import type { WriteBody } from '@/core/writeRunner';

/** The profile's extra product fields, read by the profile's own schema (core/profile.ts). */
export { ProductFieldsSchema } from '@/core/profile';

// The calls of the products area.

/** The path of one product's record; the id is URI-encoded, so no id can reach another endpoint. */
// ---- the records the area reads: each declared once as a schema, its type inferred from it ----

/** A field the screens only show, which the service may leave out or send as null. */
const maybe = <S extends v.GenericSchema<unknown, unknown>>(schema: S) => v.fallback(v.optional(v.nullable(schema)), undefined);
const PRODUCT_STATUSES = ['in_stock', 'sold', 'reserved', 'defective', 'transferred'] as const;
const KINDS = ['goods', 'service', 'bundle'] as const;

/** One product row of GET /api/mobile/products (a page of a paged list); an id it sends as a number is read as text. */
export const ProductListItemSchema = v.object({
  id: looseId,
  name: shownText,
  /** The product's own code; may be absent. */
  imei: maybe(v.string()),
  barcode: maybe(v.string()),
  /** The article code text, not the id. */
  productId: maybe(v.string()),
  salePrice: money,
  /** Quantity in stock. */
  available: shownCount,
  trackQuantity: shownFlag,
  unit: maybe(v.string()),
  kind: maybe(v.picklist(KINDS)),
  /** A status this app does not know reads as sold: the row is not offered for sale. */
  status: shownChoice(PRODUCT_STATUSES, 'sold'),
  menuItem: v.fallback(v.optional(v.boolean()), undefined),
});

/** One part of a bundle: the part's product, and how much of it one bundle holds. */
const BundlePartSchema = v.object({ productId: looseId, name: shownText, qty: v.number(), unit: maybe(v.string()) });

/** One event of a product's history, in the order the service sends them; any action is shown, an unknown one as its code. */
const ProductEventSchema = v.object({ action: shownText, detail: maybe(v.string()), by: maybe(v.string()), at: shownText });

/** The full record of one product, GET /api/mobile/products/<id>: without its id, name, status, price or stock it is none. */
export const ProductSchema = v.object({
  id: looseId,
  name: v.string(),
  brand: maybe(v.string()),
  deviceModel: maybe(v.string()),
  color: maybe(v.string()),
  /** One of the product statuses; any other value is shown as its code. */
  status: v.string(),
  kind: maybe(v.picklist(KINDS)),
  trackQuantity: shownFlag,
  /** How much is in stock now; for a bundle, the number of bundles. */
  available: v.number(),
  /** The whole quantity of which `available` is what remains. */
  quantity: maybe(v.number()),
  unit: maybe(v.string()),
  salePrice: money,
  /** Not shown when `costHidden`. */
  purchasePrice: maybe(v.number()),
  /** What the service reports the product earns; may be negative. Not shown when `costHidden`. */
  profit: maybe(v.number()),
  /** The user may not see the purchase price and the profit: unless the service says otherwise, they are hidden. */
  costHidden: v.fallback(v.boolean(), true),
  /** The product's own code: an IMEI, a typed code, or one the system made ("KLB-..."); may be empty. */
  imei: maybe(v.string()),
  barcode: maybe(v.string()),
  /** The tax classification (MXIK) code. */
  ikpu: maybe(v.string()),
  marked: v.fallback(v.optional(v.boolean()), undefined),
  /** The name of the branch that holds the product. */
  branch: maybe(v.string()),
  createdAt: maybe(v.string()),
  notes: maybe(v.string()),
  bundleItems: listOf(BundlePartSchema),
  history: listOf(ProductEventSchema),
});

/** A list answer's first page of product rows: without its list it is a failed read. */
const ProductRowsSchema = v.object({ items: requiredListOf(ProductListItemSchema) });

/** One category of the organisation's catalogue; its parent is absent, empty or null at the top. */
const ProductCategorySchema = v.object({
  id: looseId,
  name: v.string(),
  parentId: v.fallback(v.pipe(v.union([v.string(), v.number()]), v.transform((p) => (p === '' ? null : String(p)))), null),
});
export const CategoriesSchema = v.object({ items: requiredListOf(ProductCategorySchema) });

/** A brand or supplier as the service lists it; a phone of only spaces is none. */
export const CatalogEntrySchema = v.object({
  id: looseId,
  name: shownText,
  phone: v.fallback(v.pipe(v.string(), v.transform((p) => (p.trim() === '' ? null : p))), null),
});
export const CatalogListSchema = v.object({ items: requiredListOf(CatalogEntrySchema) });

/** A quick creation's answer as the choice it makes; null when it names no new entry. */
export function createdChoice(answer: unknown): CatalogChoice | null {
  const entry = readOrNull(CatalogEntrySchema, answer);
  return entry ? { id: entry.id, name: entry.name } : null;
}

/** The entries of a list answer ({items}); null for an answer that is no such list. */
export const catalogItemsOf = (answer: unknown): CatalogEntry[] | null => readOrNull(CatalogListSchema, answer)?.items ?? null;

const presentWarning = <S extends v.GenericSchema<unknown, unknown>>(schema: S) => v.fallback(v.optional(schema), undefined);

/** The warnings of a job: each one that is not of its type reads as absent. */
const LabelWarningsSchema = v.pipe(
  v.object({
    imeiPending: presentWarning(v.pipe(v.number(), v.finite())),
    noCode: presentWarning(v.pipe(v.string(), v.nonEmpty())),
    tight: presentWarning(v.literal(true)),
  }),
  v.transform((w): LabelWarnings => ({
    ...(w.imeiPending === undefined ? {} : { imeiPending: w.imeiPending }),
    ...(w.noCode === undefined ? {} : { noCode: w.noCode }),
    ...(w.tight === undefined ? {} : { tight: w.tight }),
  })),
);

/**
 * A label job: a page, the size as numbers (whether it can be printed is the printer's check) and a list of
 * products; without them it is none. The copies are taken within the stepper's range, so an odd count never keeps
 * the page from printing; a product's missing name or stock reads as empty and 0.
 */
const LabelJobSchema = v.pipe(
  v.object({
    html: v.string(),
    settings: v.object({ width: v.number(), height: v.number(), autoPrint: shownFlag }),
    copies: v.fallback(v.pipe(v.unknown(), v.transform(jobCopies)), jobCopies(undefined)),
    perUnit: shownFlag,
    items: v.array(v.object({ name: shownText, available: v.fallback(v.pipe(v.number(), v.finite()), 0) })),
    warnings: v.fallback(v.optional(LabelWarningsSchema), undefined),
  }),
  v.transform(({ warnings, ...job }): LabelJob => (warnings === undefined ? job : { ...job, warnings })),
);

/** The answer as a label job, or null when it is not one. */
export const asLabelJob = (answer: unknown): LabelJob | null => readOrNull(LabelJobSchema, answer);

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
  const job = asLabelJob(await api(labelsPath(ids, options), opts));
  if (!job) throw new ApiError(getDict().labels.failed, 0, undefined, undefined, 'http');
  return job;
}

export const PRODUCTS_PATH = '/api/mobile/products';

/**
 * What the service made of a new product: its id, the ids of all products made (one per variant; empty when the
 * answer names none) and their count, a whole number of at least 1. Anything else says nothing of what was made.
 */
const CreatedProductsSchema = v.object({
  id: looseId,
  ids: v.optional(v.nullable(v.array(looseId))),
  count: v.pipe(v.number(), v.safeInteger(), v.minValue(1)),
});
export interface CreatedProducts {
  id: string;
  ids: string[];
  count: number;
}

/** The answer of a creation, ids made text; null when it is not one. */
export function readCreated(answer: unknown): CreatedProducts | null {
  const read = readOrNull(CreatedProductsSchema, answer);
  return read && { id: read.id, ids: read.ids ?? [], count: read.count };
}

/**
 * Creates a product, or one product per variant, in one request (the client's standard time-out; the service
 * takes no client id for it). A 2xx answer that is no creation says nothing of what was made, so it fails as a
 * write without a clear outcome (`api.unknownResult`), which is never repeated by itself.
 */
export async function createProduct(body: NewProductBody, key: string): Promise<CreatedProducts> {
  const created = readCreated(await api(PRODUCTS_PATH, { method: 'POST', body, idempotencyKey: key }));
  if (!created) throw lostAnswer();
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
 * The answer of a transfer as the screen reads it: a non-empty branch name and a quantity above 0, each left out
 * when it is not one. A 2xx answer means the stock moved, so an odd body (an empty one, say) is read as an answer
 * without either member rather than a failure the user would be tempted to repeat.
 */
const TransferAnswerSchema = v.fallback(
  v.object({
    toBranch: v.fallback(v.optional(v.pipe(v.string(), v.check((b) => b.trim() !== ''))), undefined),
    quantity: v.fallback(v.optional(v.pipe(v.number(), v.finite(), v.gtValue(0))), undefined),
  }),
  {},
);

export function readTransferAnswer(answer: unknown): TransferAnswer {
  const { toBranch, quantity } = v.parse(TransferAnswerSchema, answer);
  return { ...(toBranch === undefined ? {} : { toBranch }), ...(quantity === undefined ? {} : { quantity }) };
}

/** What is left of one product as the service holds it now, read afresh (also while the phone counts as offline). */
export async function readAvailable(id: string): Promise<number> {
  return readAnswer(ProductSchema, await api(productPath(id), { force: true })).available;
}

/** The request of a transfer of stock to another branch, for the write runner. */
export const transferRequest = (body: TransferBody): WriteBody => ({ method: 'POST', path: TRANSFER_PATH, body });

/** Gives stock of one product to another branch, under the transfer's key. */
export async function giveStock(body: TransferBody, key: string): Promise<TransferAnswer> {
  return readTransferAnswer(await api(TRANSFER_PATH, { method: 'POST', body, idempotencyKey: key }));
}

/** A photo upload gets a minute: a phone's picture over a slow line takes longer than a plain request. */
export const UPLOAD_TIMEOUT_MS = 60000;

/** An upload's answer: the stored photo's address. */
const UploadAnswerSchema = v.object({ url: v.pipe(v.string(), v.nonEmpty()) });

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
    read: (body) => readOrNull(UploadAnswerSchema, body)?.url,
  });
}

// ---- categories and tax codes ----

export const CATEGORIES_PATH = '/api/mobile/catalog/categories';

/**
 * The category list of GET /api/mobile/catalog/categories ({items}), ids and parents made text; null for an
 * answer that is no such list. An entry without an id or a name is passed over.
 */
export const readCategories = (answer: unknown): ProductCategory[] | null => readOrNull(CategoriesSchema, answer)?.items ?? null;

/** A new category with its subcategories, as POST /api/mobile/catalog/categories takes it. */
export interface NewCategoryBody {
  name: string;
  children: NewCategoryBody[];
}

/** The request of a category tree made in one go, for the write runner; the picker reloads its list afterwards. */
export const categoryRequest = (body: NewCategoryBody): WriteBody => ({ method: 'POST', path: CATEGORIES_PATH, body });

/** One result of the tax classification search; an entry without a code or a name is passed over. */
const MxikItemSchema = v.object({ code: looseId, name: v.string(), unit: shownText, marked: shownFlag });
export type MxikItem = v.InferOutput<typeof MxikItemSchema>;
const MxikSchema = v.object({ items: requiredListOf(MxikItemSchema) });

/** The path of a tax classification search; the text trimmed and URI-encoded. */
export const mxikSearchPath = (text: string) => apiPath`/api/mobile/mxik/search?q=${text.trim()}`;

/** The results of a search answer ({items}); null for an answer that is no list. */
export const readMxikItems = (answer: unknown): MxikItem[] | null => readOrNull(MxikSchema, answer)?.items ?? null;

/** Searches the tax classification catalogue through the service. A malformed answer fails the call. */
export async function searchMxik(text: string): Promise<MxikItem[]> {
  return readAnswer(MxikSchema, await api(mxikSearchPath(text))).items;
}

/** The bundle-part search: products whose quantity is counted, by the text (trimmed, URI-encoded); empty ends in "q=". */
export function bundlePartsPath(query: string): string {
  return apiPath`/api/mobile/products?bundle=1&q=${query.trim()}`;
}

/** The product rows of a list answer's first page; an answer without an `items` list fails the call. */
async function firstProductPage(path: string): Promise<ProductListItem[]> {
  return readAnswer(ProductRowsSchema, await api(path)).items;
}

/** The first page of products that can be a bundle's parts. */
export const fetchBundleParts = (query: string) => firstProductPage(bundlePartsPath(query));

/** The first page of the product search for a text (a scanned code, say). */
export const searchProducts = (query: string) => firstProductPage(productSearchPath(query));

/** The list and creation path of the organisation's brands or suppliers. */
export const catalogPath = (kind: CatalogKind) =>
  kind === 'supplier' ? '/api/mobile/catalog/suppliers' : '/api/mobile/catalog/brands';

/** The request of a new brand or supplier, for the write runner. */
export const catalogEntryRequest = (kind: CatalogKind, body: { name: string; phone: string }): WriteBody => ({
  method: 'POST',
  path: catalogPath(kind),
  body,
});

/** The new entry an answer names; an answer that names none counts as no answer (undefined). */
export const readCreatedEntry = (answer: unknown): CatalogChoice | undefined => createdChoice(answer) ?? undefined;

// ---- barcode lookup ----

/** The path of a barcode lookup; the code URI-encoded, so no code can reach another endpoint. */
export const barcodeLookupPath = (code: string) => apiPath`/api/mobile/products/lookup?code=${code}`;

/**
 * The lookup answer: a product of this business that has the code needs an id (a number is taken as its text) and a
 * name; a suggestion a name. Either may be absent or null; a suggestion with an empty name counts as none, and a part
 * of another shape makes the answer none.
 */
const BarcodeLookupSchema = v.pipe(
  v.object({
    existing: v.optional(v.nullable(v.object({ id: looseId, name: v.string() }))),
    suggestion: v.optional(v.nullable(v.object({ name: v.string() }))),
  }),
  v.transform(({ existing, suggestion }): BarcodeLookup => ({
    ...(existing ? { existing } : {}),
    ...(suggestion && suggestion.name.trim() !== '' ? { suggestion } : {}),
  })),
);

/** The lookup answer read at the boundary, or null for one that is not an answer. */
export const readBarcodeLookup = (answer: unknown): BarcodeLookup | null => readOrNull(BarcodeLookupSchema, answer);

/** Looks a barcode up: a product of this business that has it, or a name found for it in an open base. */
export async function lookupBarcode(code: string): Promise<BarcodeLookup> {
  return readAnswer(BarcodeLookupSchema, await api(barcodeLookupPath(code)));
}
