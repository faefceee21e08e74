import * as v from 'valibot';

import type { ApiOptions } from '@/core/api';
import { readAnswer } from '@/core/records';
import { DEMO_BUYER } from '@/devservice/areas/market';
import { answering, describeReaders, standInReads, type ReaderCase } from '@/core/testing/spoil';

import {
  BuyerProfileSchema, buyerLogin, EcomAnswerSchema, EcomItemAnswerSchema, ecomItemPath, ecomPath, getBuyerMe, getCategories, getEcomItem, getListing, getListings, getShop, MarketListingSchema, MarketOrdersSchema,
} from './marketClient';

// Every reader of the marketplace over every partial answer made from the stand-in's whole one: a record whose every
// field has its type, or a failed read, and the fields whose loss fails the read.

const mockReads = standInReads();
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (p: string, o?: ApiOptions) => mockReads.api(p, o) }));
const mockStandIn = mockReads.session;
const mockSlot = mockReads.slot;

const get = (path: string) => mockStandIn.api(path);
const LISTINGS = '/api/market/listings?sort=new&page=1';

async function firstListingId(): Promise<string> {
  const page = (await get(LISTINGS)) as { items: { id: string }[] };
  return page.items[0].id;
}
let listingId = '';
let ecomKey = '';

/** The buyer's sign-in answer (a token and the profile) and the profile read with that token. */
const signIn = () => mockStandIn.api('/api/market/auth/login', { method: 'POST', body: DEMO_BUYER, token: null }) as Promise<{ token: string }>;
const BuyerSignInShape = v.object({ token: v.optional(v.unknown()), buyer: v.nullable(BuyerProfileSchema) });

const CASES: ReaderCase[] = [
  {
    name: "the buyer's login",
    as: 'u1',
    whole: signIn,
    read: answering(mockSlot, () => buyerLogin(DEMO_BUYER.phone, DEMO_BUYER.password)),
    shape: BuyerSignInShape,
    mustFail: [],
  },
  {
    name: "the buyer's profile",
    as: 'u1',
    whole: async () => {
      mockStandIn.bearer = (await signIn()).token;
      return get('/api/market/me');
    },
    read: answering(mockSlot, () => getBuyerMe('t')),
    shape: BuyerSignInShape,
    mustFail: [],
  },
  {
    name: 'a catalog page',
    as: 'u1',
    whole: () => get(LISTINGS),
    read: answering(mockSlot, () => getListings('sort=new', 1)),
    shape: v.object({ items: v.array(MarketListingSchema), page: v.number(), pages: v.number(), total: v.number() }),
    mustFail: ['items'],
  },
  {
    name: 'one listing',
    as: 'u1',
    whole: async () => {
      listingId = await firstListingId();
      return get(`/api/market/listings/${listingId}`);
    },
    read: answering(mockSlot, () => getListing(listingId)),
    shape: MarketListingSchema,
    failsAs: 'malformed',
    mustFail: ['item', 'item.id', 'item.name', 'item.price', 'item.shopSlug', 'item.qty'],
  },
  {
    name: 'a shop',
    as: 'u1',
    whole: () => get('/api/market/shops/baraka'),
    read: answering(mockSlot, () => getShop('baraka')),
    shape: v.object({ name: v.string(), count: v.nullable(v.number()), note: v.string() }),
    mustFail: ['shop', 'shop.name'],
  },
  {
    name: 'the categories',
    as: 'u1',
    whole: () => get('/api/market/categories'),
    read: answering(mockSlot, () => getCategories()),
    shape: v.array(v.object({ name: v.string(), count: v.number() })),
    mustFail: [],
  },
  {
    name: "the seller's orders",
    as: 'u1',
    whole: () => get('/api/mobile/ecom/orders?tab=new'),
    read: (answer) => Promise.resolve(readAnswer(MarketOrdersSchema, answer)),
    shape: MarketOrdersSchema,
    mustFail: ['items'],
  },
  {
    name: "the owner's online shop",
    as: 'u1',
    whole: () => get(ecomPath('all', '')),
    read: (answer) => Promise.resolve(readAnswer(EcomAnswerSchema, answer)),
    shape: EcomAnswerSchema,
    mustFail: ['autoPublish', 'items'],
  },
  {
    name: "one listing's editor",
    as: 'u1',
    whole: async () => {
      const shop = (await get(ecomPath('all', ''))) as { items: { key: string }[] };
      ecomKey = shop.items[0].key;
      return get(ecomItemPath(ecomKey));
    },
    read: answering(mockSlot, () => getEcomItem(ecomKey)),
    shape: EcomItemAnswerSchema,
    mustFail: ['item', 'item.name', 'item.images', 'item.listed'],
  },
];

beforeEach(() => mockReads.reset());

describeReaders(CASES, (userId) => mockStandIn.as(userId));
