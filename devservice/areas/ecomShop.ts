// The seller's side of the marketplace: the demo business's products as online listings (live, hidden by hand,
// without a price, priced differently across copies, with and without photos, one key holding a "/"), its
// automatic publishing and note for buyers, and the number of new online orders. Settings and visibility
// changes are applied and recorded; refusals come from the tests' overrides.
import { onSeed, type Db } from '../db';
import { fail, json, route, type DevRequest, type DevResponse } from '../router';
import { userOf } from './accounts';
import { productArt, type ArtColours, type ArtKind } from './marketArt';

/** One listing as the stand-in keeps it: its visibility by hand (null: automatic publishing decides). */
export interface DevSellerListing {
  key: string;
  name: string;
  /** the photo's art, served under /api/uploads/ecom/<key>.svg; null: no photo */
  art: { kind: ArtKind; colours: ArtColours } | null;
  price: number;
  maxPrice: number;
  manualListed: boolean | null;
  qty: number;
  unit?: string;
}

export interface EcomShopDb {
  autoPublish: boolean;
  note: string;
  listings: DevSellerListing[];
  newOrders: number;
  /** every PATCH /api/mobile/ecom/settings body, in order */
  settingsPatches: unknown[];
  /** every POST /api/mobile/ecom/listed body, in order */
  listedPosts: unknown[];
}

const GREEN = { bg: '#E3F6EC', main: '#12B76A', second: '#7BD8A8' };
const AMBER = { bg: '#FFF4DE', main: '#F79009', second: '#FDCB6E' };
const BLUE = { bg: '#E6EEFF', main: '#2F6BFF', second: '#8FB0FF' };
const BROWN = { bg: '#F6EDE4', main: '#B7793F', second: '#E2B787' };

export const NOTE_MAX = 300;

onSeed((db) => {
  const l = (x: Partial<DevSellerListing> & Pick<DevSellerListing, 'key' | 'name' | 'price'>): DevSellerListing => ({
    art: null, maxPrice: x.price, manualListed: null, qty: 0, ...x,
  });
  const shop: EcomShopDb = {
    autoPublish: true,
    note: '',
    listings: [
      l({ key: 'k1', name: "Olma «Golden», 1 kg", art: { kind: 'apple', colours: AMBER }, price: 17000, qty: 140.5, unit: 'kg' }),
      l({ key: 'k2', name: 'Simsiz quloqchin AirSound', art: { kind: 'headphones', colours: BLUE }, price: 12000, maxPrice: 15000, qty: 25, unit: 'dona' }),
      l({ key: 'k3', name: 'Sopol krujka 350 ml', art: { kind: 'mug', colours: GREEN }, price: 45000, manualListed: false, qty: 60, unit: 'dona' }),
      l({ key: 'k4', name: 'Qozon 6 l', price: 0, qty: 7, unit: 'dona' }),
      l({ key: 'tea/100g', name: "Ko'k choy, 100 g", art: { kind: 'tea', colours: GREEN }, price: 18000, qty: 120, unit: 'dona' }),
      l({ key: 'k6', name: 'Issiq non, tandir', price: 4000, manualListed: true, qty: 80 }),
      l({ key: 'k7', name: "Tog' asali, 500 g", art: { kind: 'honey', colours: BROWN }, price: 85000, qty: 0, unit: 'dona' }),
    ],
    newOrders: 3,
    settingsPatches: [],
    listedPosts: [],
  };
  db.ecomShop = shop;
});

export const ecomShopOf = (db: Db) => db.ecomShop as EcomShopDb;

const isAdmin = (req: DevRequest, db: Db): DevResponse | null => {
  const user = userOf(req, db);
  if (!user) return fail(401, 'Avtorizatsiya kerak.');
  if ((user.profile.user as { isAdmin?: boolean }).isAdmin !== true) return fail(403, "Bu bo'lim faqat do'kon egasi uchun.");
  return null;
};

const listedOf = (shop: EcomShopDb, x: DevSellerListing) => x.manualListed ?? shop.autoPublish;

function stateOf(shop: EcomShopDb, x: DevSellerListing): 'live' | 'hidden' | 'noPrice' {
  if (x.price <= 0) return 'noPrice';
  return listedOf(shop, x) ? 'live' : 'hidden';
}

/** The listing as the app sees it. */
function shown(shop: EcomShopDb, x: DevSellerListing) {
  return {
    key: x.key,
    name: x.name,
    ...(x.art ? { image: `/uploads/ecom/${encodeURIComponent(x.key)}.svg` } : {}),
    price: x.price,
    maxPrice: x.maxPrice,
    state: stateOf(shop, x),
    listed: listedOf(shop, x),
    manual: x.manualListed !== null,
    qty: x.qty,
    ...(x.unit ? { unit: x.unit } : {}),
  };
}

route('GET', '/api/mobile/ecom', (req, db) => {
  const refused = isAdmin(req, db);
  if (refused) return refused;
  const shop = ecomShopOf(db);
  const f = req.query.get('f') ?? 'all';
  if (!['all', 'live', 'hidden', 'noPrice'].includes(f)) return fail(400, "Noto'g'ri filtr");
  const q = (req.query.get('q') ?? '').trim().toLocaleLowerCase();
  const counts = { live: 0, hidden: 0, noPrice: 0 };
  for (const x of shop.listings) counts[stateOf(shop, x)] += 1;
  const items = shop.listings
    .filter((x) => (f === 'all' || stateOf(shop, x) === f) && (!q || x.name.toLocaleLowerCase().includes(q)))
    .map((x) => shown(shop, x));
  return json({ autoPublish: shop.autoPublish, note: shop.note, items, counts, newOrders: shop.newOrders });
});

route('PATCH', '/api/mobile/ecom/settings', (req, db) => {
  const refused = isAdmin(req, db);
  if (refused) return refused;
  const shop = ecomShopOf(db);
  shop.settingsPatches.push(req.body);
  const b = (req.body ?? {}) as Record<string, unknown>;
  if (typeof b.autoPublish !== 'boolean') return fail(400, "Noto'g'ri so'rov");
  if (b.note !== undefined && (typeof b.note !== 'string' || b.note.length > NOTE_MAX)) {
    return fail(400, `Shartlar ${NOTE_MAX} belgidan oshmasin`);
  }
  shop.autoPublish = b.autoPublish;
  if (typeof b.note === 'string') shop.note = b.note.trim();
  return json({ ok: true });
});

route('POST', '/api/mobile/ecom/listed', (req, db) => {
  const refused = isAdmin(req, db);
  if (refused) return refused;
  const shop = ecomShopOf(db);
  shop.listedPosts.push(req.body);
  const b = (req.body ?? {}) as Record<string, unknown>;
  const keys = Array.isArray(b.keys) ? b.keys : [];
  if (keys.length === 0 || !keys.every((k) => typeof k === 'string') || (b.mode !== 'show' && b.mode !== 'hide')) {
    return fail(400, "Noto'g'ri so'rov");
  }
  const found = keys.map((k) => shop.listings.find((x) => x.key === k));
  if (found.some((x) => !x)) return fail(404, 'Tovar topilmadi');
  if (found.some((x) => x && x.price <= 0)) return fail(400, 'Sotish narxi kiritilmagan — chiqmaydi');
  for (const x of found) if (x) x.manualListed = b.mode === 'show';
  return json({ ok: true });
});

route('GET', '/api/uploads/ecom/:file', (req, db) => {
  const m = /^(.+)\.svg$/.exec(req.params.file);
  const x = m ? ecomShopOf(db).listings.find((l) => l.key === m[1]) : undefined;
  if (!x?.art) return fail(404, 'Topilmadi');
  return {
    text: productArt(x.art.kind, x.art.colours),
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  };
});
