import * as v from 'valibot';

import type { ApiOptions } from '@/core/api';
import { pagedListOf, readAnswer } from '@/core/records';
import { answering, describeReaders, standInReads, type ReaderCase } from '@/core/testing/spoil';
import { accountsOf } from '@/devservice/areas/accounts';

import { shownFields } from './customFields';

import {
  CatalogListSchema, CategoriesSchema, lookupBarcode, ProductListItemSchema, ProductSchema, searchMxik, searchProducts,
} from './productsClient';

// Every reader of the products area over every partial answer made from the stand-in's whole one: a record whose
// every field has its type, or a failed read, and the fields whose loss fails the read.

const mockReads = standInReads();
// Jest lifts this call above the imports, so outside variables named in the factory must start
// with "mock". The arrow function puts off reading mockReads until a request is made; passing
// mockReads.api itself would touch the constant before it is set.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (p: string, o?: ApiOptions) => mockReads.api(p, o) }));
const mockStandIn = mockReads.session;
const mockSlot = mockReads.slot;

const get = (path: string) => mockStandIn.api(path);
/**
 * Needs no rendered component: the answer goes straight through the schema that the hook would
 * use.
 */
const hookRead = (schema: v.GenericSchema<unknown, unknown>) => (answer: unknown) => Promise.resolve(readAnswer(schema, answer));
const OWNER = 'u1';

async function firstProductId(): Promise<string> {
  const page = (await get('/api/mobile/products?q=')) as { items: { id: string }[] };
  return page.items[0].id;
}

/** The profile's extra product fields, as a business that asks for some has them. */
async function productFields(): Promise<unknown> {
  const owner = accountsOf(mockStandIn.db).users.find((u) => u.id === OWNER);
  if (owner) owner.profile.productFields = [{ key: 'size', required: true }, { key: 'color', required: false }];
  return ((await get('/api/mobile/me')) as { productFields: unknown }).productFields;
}

const CASES: ReaderCase[] = [
  {
    name: 'a product',
    as: OWNER,
    whole: async () => get(`/api/mobile/products/${await firstProductId()}`),
    read: hookRead(ProductSchema),
    shape: ProductSchema,
    mustFail: ['id', 'name', 'status', 'available', 'salePrice'],
  },
  {
    name: 'a page of products',
    as: OWNER,
    whole: () => get('/api/mobile/products?q='),
    read: hookRead(pagedListOf(ProductListItemSchema)),
    shape: pagedListOf(ProductListItemSchema),
    mustFail: ['items'],
  },
  {
    name: 'the first page of a product search',
    as: OWNER,
    // The answer is a page but the read yields its bare rows, hence an array as the shape while
    // the field that must not be lost is the page's items.
    whole: () => get('/api/mobile/products?q='),
    read: answering(mockSlot, () => searchProducts('')),
    shape: v.array(ProductListItemSchema),
    mustFail: ['items'],
  },
  {
    name: 'the categories',
    as: OWNER,
    whole: () => get('/api/mobile/catalog/categories'),
    read: hookRead(CategoriesSchema),
    shape: CategoriesSchema,
    mustFail: ['items'],
  },
  {
    name: 'the brands',
    as: OWNER,
    whole: () => get('/api/mobile/catalog/brands'),
    read: hookRead(CatalogListSchema),
    shape: CatalogListSchema,
    mustFail: ['items'],
  },
  {
    name: 'the tax classification search',
    as: OWNER,
    whole: () => get('/api/mobile/mxik/search?q=non'),
    read: answering(mockSlot, () => searchMxik('non')),
    shape: v.array(v.object({ code: v.string(), name: v.string(), unit: v.string(), marked: v.boolean() })),
    mustFail: ['items'],
  },
  {
    name: 'a barcode lookup',
    as: OWNER,
    // Both parts of the result are optional, so one without either still fits the shape, and no
    // loss is listed as fatal.
    whole: () => get('/api/mobile/products/lookup?code=4780000000017'),
    read: answering(mockSlot, () => lookupBarcode('4780000000017')),
    shape: v.object({
      existing: v.optional(v.object({ id: v.string(), name: v.string() })),
      suggestion: v.optional(v.object({ name: v.string() })),
    }),
    mustFail: [],
  },
  {
    name: "the profile's extra product fields",
    as: OWNER,
    whole: productFields,
    read: (answer) => Promise.resolve(shownFields(answer)),
    shape: v.array(v.object({ key: v.string(), required: v.boolean() })),
    mustFail: [],
  },
];

beforeEach(() => mockReads.reset());

describeReaders(CASES, (userId) => mockStandIn.as(userId));
