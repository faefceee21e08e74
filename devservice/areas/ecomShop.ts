// The seller's side of the marketplace: the demo business's products as online listings (live, hidden by hand,
// without a price, priced differently across copies, with no photo, one, four or six, one key holding a "/"),
// its automatic publishing and note for buyers, and the number of new online orders. Settings, visibility
// changes and saves of one listing's editor are applied and recorded; refusals, and a save that moves a
// listing to another key, come from the tests' overrides.
import { onSeed, type Db } from '../db';
import { fail, json, type DevRequest, type DevResponse } from '../router';
import { userOf } from './accounts';
import { productArt, type ArtColours, type ArtKind } from './marketArt';
import { onNewOrg, orgRoute } from './orgBooks';

type Art = { kind: ArtKind; colours: ArtColours };

/** One listing as the stand-in keeps it: its visibility by hand (null: automatic publishing decides). */
export interface DevSellerListing {
  /**
   * The identity of a listing in the routes and in the names of its seeded photos. It may hold a
   * "/", so it has to be encoded when put in a path.
   */
  key: string;
  name: string;
  displayName?: string;
  /** the seeded photos' art: the first served under /api/uploads/ecom/<key>.svg, the next as <key>~1.svg, … */
  arts: Art[];
  /** the stored paths of the photos, the main one first (seeded art, or uploads under /uploads/photos/) */
  photos: string[];
  /**
   * Zero means that no price has been set, which keeps the listing from being live whatever its
   * visibility.
   */
  price: number;
  /**
   * Equals `price` unless the copies are priced differently, as with k2 at 12000 to 15000.
   */
  maxPrice: number;
  /**
   * The price before a discount; zero means there is none, and the editor's answer then leaves it
   * out.
   */
  oldPrice: number;
  description: string;
  manualListed: boolean | null;
  qty: number;
  unit?: string;
  /** the products (branches, units) the listing groups */
  copies: number;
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
  /** every PATCH /api/mobile/ecom/item/<key> body, in order */
  itemPatches: unknown[];
}

const GREEN = { bg: '#E3F6EC', main: '#12B76A', second: '#7BD8A8' };
const AMBER = { bg: '#FFF4DE', main: '#F79009', second: '#FDCB6E' };
const BLUE = { bg: '#E6EEFF', main: '#2F6BFF', second: '#8FB0FF' };
const BROWN = { bg: '#F6EDE4', main: '#B7793F', second: '#E2B787' };

export const NOTE_MAX = 300;
/**
 * The refusal texts of the item PATCH spell out 200, 2000 and 6 themselves, so a change to these
 * constants needs the texts changed too.
 */
const NAME_MAX = 200;
const DESCRIPTION_MAX = 2000;
const PHOTOS_MAX = 6;

/** The stored path of a seeded photo: the art at `index` of the listing `key`. */
const artPath = (key: string, index: number) => `/uploads/ecom/${encodeURIComponent(index === 0 ? key : `${key}~${index}`)}.svg`;

onSeed((db) => {
  // Fills in a listing from the few fields that matter to it. The defaults stand before `...x` so
  // that given values win, while `arts` and `photos` stand after it and are always set here.
  const l = (
    x: Partial<Omit<DevSellerListing, 'photos'>> & Pick<DevSellerListing, 'key' | 'name' | 'price'>,
  ): DevSellerListing => {
    // Photo paths follow from the art by position: k1 with four arts gets k1.svg, k1~1.svg,
    // k1~2.svg and k1~3.svg. The key "tea/100g" is encoded as tea%2F100g, so its slash does not
    // split the path.
    const arts = x.arts ?? [];
    return {
      maxPrice: x.price, oldPrice: 0, description: '', manualListed: null, qty: 0, copies: 1, ...x,
      arts, photos: arts.map((_, i) => artPath(x.key, i)),
    };
  };
  const apple = (colours: ArtColours): Art => ({ kind: 'apple', colours });
  const shop: EcomShopDb = {
    autoPublish: true,
    note: '',
    listings: [
      l({
        key: 'k1', name: "Olma «Golden», 1 kg", arts: [apple(AMBER), apple(GREEN), apple(BROWN), apple(BLUE)], price: 12000,
        description: "Namangan bog'laridan, shirin va suvli.", qty: 140.5, unit: 'kg', copies: 2,
      }),
      l({
        key: 'k2', name: 'Simsiz quloqchin AirSound',
        arts: [
          ...[BLUE, GREEN, AMBER, BROWN].map((colours): Art => ({ kind: 'headphones', colours })),
          ...[BLUE, GREEN].map((colours): Art => ({ kind: 'speaker', colours })),
        ],
        price: 12000, maxPrice: 15000, oldPrice: 18000, qty: 25, unit: 'dona', copies: 3,
      }),
      l({ key: 'k3', name: 'Sopol krujka 350 ml', arts: [{ kind: 'mug', colours: GREEN }], price: 45000, manualListed: false, qty: 60, unit: 'dona' }),
      l({ key: 'k4', name: 'Qozon 6 l', price: 0, qty: 7, unit: 'dona' }),
      l({ key: 'tea/100g', name: "Ko'k choy, 100 g", displayName: "Ko'k choy «Samarqand», 100 g", arts: [{ kind: 'tea', colours: GREEN }], price: 18000, qty: 120, unit: 'dona' }),
      l({ key: 'k6', name: 'Issiq non, tandir', price: 4000, manualListed: true, qty: 80 }),
      l({ key: 'k7', name: "Tog' asali, 500 g", arts: [{ kind: 'honey', colours: BROWN }], price: 85000, qty: 0, unit: 'dona' }),
    ],
    newOrders: 3,
    settingsPatches: [],
    listedPosts: [],
    itemPatches: [],
  };
  db.ecomShop = shop;
});

onNewOrg((books) => {
  // `autoPublish` and `note` are not in this list, so they keep the values the books already hold.
  Object.assign(books.ecomShop as EcomShopDb, { listings: [], newOrders: 0, settingsPatches: [], listedPosts: [], itemPatches: [] });
});

export const ecomShopOf = (db: Db) => db.ecomShop as EcomShopDb;

/**
 * Returns the refusal to send, or null when the caller may go on. A truthy result therefore means
 * "stop", contrary to how the name reads.
 */
const isAdmin = (req: DevRequest, db: Db): DevResponse | null => {
  const user = userOf(req, db);
  if (!user) return fail(401, 'Avtorizatsiya kerak.');
  if ((user.profile.user as { isAdmin?: boolean }).isAdmin !== true) return fail(403, "Bu bo'lim faqat do'kon egasi uchun.");
  return null;
};

/**
 * Must be `??` and not `||`: a false set by hand has to win over automatic publishing. k3 stays
 * unlisted although `autoPublish` is true.
 */
const listedOf = (shop: EcomShopDb, x: DevSellerListing) => x.manualListed ?? shop.autoPublish;

/**
 * The price is tested before visibility, so k4 at price 0 is "noPrice" even though automatic
 * publishing lists it. Stock plays no part: k7 with a quantity of 0 is "live".
 */
function stateOf(shop: EcomShopDb, x: DevSellerListing): 'live' | 'hidden' | 'noPrice' {
  if (x.price <= 0) return 'noPrice';
  return listedOf(shop, x) ? 'live' : 'hidden';
}

/** The listing as the app sees it. */
function shown(shop: EcomShopDb, x: DevSellerListing) {
  // `listed` and `state` can differ: a listing without a price may be listed and still not live.
  // `manual` tells whether the visibility was set by hand or follows automatic publishing.
  return {
    key: x.key,
    name: x.name,
    ...(x.photos.length > 0 ? { image: x.photos[0] } : {}),
    price: x.price,
    maxPrice: x.maxPrice,
    state: stateOf(shop, x),
    listed: listedOf(shop, x),
    manual: x.manualListed !== null,
    qty: x.qty,
    ...(x.unit ? { unit: x.unit } : {}),
  };
}

orgRoute('GET', '/api/mobile/ecom', (req, db) => {
  const refused = isAdmin(req, db);
  if (refused) return refused;
  const shop = ecomShopOf(db);
  const f = req.query.get('f') ?? 'all';
  if (!['all', 'live', 'hidden', 'noPrice'].includes(f)) return fail(400, "Noto'g'ri filtr");
  // Only `name` is searched, not `displayName`. A query of spaces alone becomes empty and matches
  // every listing.
  const q = (req.query.get('q') ?? '').trim().toLocaleLowerCase();
  const counts = { live: 0, hidden: 0, noPrice: 0 };
  // Counted over all listings before the filter and the search, so the numbers stay the same
  // whichever filter is chosen. The seeded shop gives 5 live, 1 hidden and 1 without a price.
  for (const x of shop.listings) counts[stateOf(shop, x)] += 1;
  const items = shop.listings
    .filter((x) => (f === 'all' || stateOf(shop, x) === f) && (!q || x.name.toLocaleLowerCase().includes(q)))
    .map((x) => shown(shop, x));
  return json({ autoPublish: shop.autoPublish, note: shop.note, items, counts, newOrders: shop.newOrders });
});

orgRoute('PATCH', '/api/mobile/ecom/settings', (req, db) => {
  const refused = isAdmin(req, db);
  if (refused) return refused;
  const shop = ecomShopOf(db);
  shop.settingsPatches.push(req.body);
  const b = (req.body ?? {}) as Record<string, unknown>;
  // Required in every request, even one meant to change the note alone.
  if (typeof b.autoPublish !== 'boolean') return fail(400, "Noto'g'ri so'rov");
  // The length is measured before trimming, so surrounding spaces count towards the limit. A
  // missing note leaves the stored one alone, while an empty one clears it.
  if (b.note !== undefined && (typeof b.note !== 'string' || b.note.length > NOTE_MAX)) {
    return fail(400, `Shartlar ${NOTE_MAX} belgidan oshmasin`);
  }
  // Takes effect at once on listings whose `manualListed` is null, because their state is worked
  // out on each read; those set by hand do not move.
  shop.autoPublish = b.autoPublish;
  if (typeof b.note === 'string') shop.note = b.note.trim();
  return json({ ok: true });
});

orgRoute('POST', '/api/mobile/ecom/listed', (req, db) => {
  const refused = isAdmin(req, db);
  if (refused) return refused;
  const shop = ecomShopOf(db);
  shop.listedPosts.push(req.body);
  const b = (req.body ?? {}) as Record<string, unknown>;
  // Anything but an array counts as an empty list and is refused below.
  const keys = Array.isArray(b.keys) ? b.keys : [];
  if (keys.length === 0 || !keys.every((k) => typeof k === 'string') || (b.mode !== 'show' && b.mode !== 'hide')) {
    return fail(400, "Noto'g'ri so'rov");
  }
  // Every key is resolved and checked before any listing changes, so the request applies wholly or
  // not at all: showing k1 and k4 together is refused for k4's missing price, and k1 stays as it
  // was. The price check holds for "hide" as well.
  const found = keys.map((k) => shop.listings.find((x) => x.key === k));
  if (found.some((x) => !x)) return fail(404, 'Tovar topilmadi');
  if (found.some((x) => x && x.price <= 0)) return fail(400, 'Sotish narxi kiritilmagan — chiqmaydi');
  // Sets true or false, never null; a listing returns to automatic publishing only through its
  // editor, with "auto".
  for (const x of found) if (x) x.manualListed = b.mode === 'show';
  return json({ ok: true });
});

const LISTED_MODES = ['auto', 'show', 'hide'] as const;
/**
 * The reverse of the mapping in the item PATCH: null, true and false read as auto, show and hide.
 */
const modeOf = (x: DevSellerListing) => (x.manualListed === null ? 'auto' : x.manualListed ? 'show' : 'hide');

/** The full address a stored path is loaded from, on the host the request came to. */
const urlOf = (req: DevRequest, path: string) =>
  /^https?:\/\//.test(path) ? path : `http://${String(req.headers.host ?? '127.0.0.1')}${path.startsWith('/uploads/') ? '/api' : ''}${path}`;

/**
 * The editor's view. `listed` is the mode word here, not the boolean of the list view. `images`
 * holds stored paths, which a save sends back, and `imageUrls` the addresses to load them from, in
 * the same order: /uploads/ecom/k1.svg is loaded from /api/uploads/ecom/k1.svg on the request's
 * host.
 */
function itemOf(req: DevRequest, shop: EcomShopDb, x: DevSellerListing) {
  return {
    name: x.name,
    ...(x.displayName ? { displayName: x.displayName } : {}),
    price: x.price,
    maxPrice: x.maxPrice,
    ...(x.oldPrice > 0 ? { oldPrice: x.oldPrice } : {}),
    description: x.description,
    images: [...x.photos],
    imageUrls: x.photos.map((p) => urlOf(req, p)),
    listed: modeOf(x),
    state: stateOf(shop, x),
    qty: x.qty,
    ...(x.unit ? { unit: x.unit } : {}),
    copies: x.copies,
  };
}

orgRoute('GET', '/api/mobile/ecom/item/:key', (req, db) => {
  const refused = isAdmin(req, db);
  if (refused) return refused;
  const shop = ecomShopOf(db);
  const x = shop.listings.find((l) => l.key === req.params.key);
  if (!x) return fail(404, 'Tovar topilmadi');
  return json({ item: itemOf(req, shop, x), autoPublish: shop.autoPublish });
});

/**
 * Whole and not negative; zero passes because it stands for "no price" or "no old price".
 */
const isMoney = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

orgRoute('PATCH', '/api/mobile/ecom/item/:key', (req, db) => {
  const refused = isAdmin(req, db);
  if (refused) return refused;
  const shop = ecomShopOf(db);
  // Recorded before the listing is looked up, so bodies for unknown keys and refused saves are
  // kept too.
  shop.itemPatches.push(req.body);
  const x = shop.listings.find((l) => l.key === req.params.key);
  if (!x) return fail(404, 'Tovar topilmadi');
  const b = (req.body ?? {}) as Record<string, unknown>;
  const name = typeof b.name === 'string' ? b.name.trim() : '';
  if (name === '' || name.length > NAME_MAX) return fail(400, "Nomi 1–200 belgi bo'lsin");
  // `oldPrice` must be sent on every save, with 0 to clear it. `salePrice` may be left out to keep
  // the present prices.
  if (!isMoney(b.oldPrice) || (b.salePrice !== undefined && !isMoney(b.salePrice))) return fail(400, "Narx noto'g'ri");
  if (typeof b.description !== 'string' || b.description.length > DESCRIPTION_MAX) return fail(400, 'Tavsif 2000 belgidan oshmasin');
  const images = Array.isArray(b.images) ? b.images : null;
  // An empty list is allowed and removes all photos. The order matters, as the first one becomes
  // the image in the list.
  if (!images || images.length > PHOTOS_MAX || !images.every((p) => typeof p === 'string' && p !== '')) {
    return fail(400, "Ko'pi bilan 6 ta rasm");
  }
  if (typeof b.listed !== 'string' || !(LISTED_MODES as readonly string[]).includes(b.listed)) return fail(400, "Noto'g'ri so'rov");
  // The sale price as it would be after the save, which the next two checks use.
  const price = b.salePrice === undefined ? x.price : b.salePrice;
  // A price once set cannot be taken away, but a listing that has none, such as k4, can be saved
  // with 0.
  if (price === 0 && x.price > 0) return fail(400, "Sotish narxi 0 dan katta bo'lsin");
  // The old price has to be strictly higher: with a sale price of 12000, 12000 is refused and
  // 12001 passes.
  if (b.oldPrice > 0 && b.oldPrice <= price) return fail(400, "Eski narx sotish narxidan katta bo'lishi kerak");
  // Writing starts only after the last check, so a refused save leaves the listing untouched.
  x.name = name;
  x.oldPrice = b.oldPrice;
  x.description = b.description.trim();
  // Replaces the paths only. `arts` stays as seeded, so a seeded photo's address still serves the
  // same picture after the photos are reordered or removed.
  x.photos = images as string[];
  x.manualListed = b.listed === 'auto' ? null : b.listed === 'show';
  // One sale price is given to all copies, so the range closes: k2 saved with 13000 goes from
  // 12000–15000 to 13000 for both. Without `salePrice` the range is kept.
  if (b.salePrice !== undefined) {
    x.price = price;
    x.maxPrice = price;
  }
  return json({ message: 'OK' });
});

orgRoute('GET', '/api/uploads/ecom/:file', (req, db) => {
  // "<key>.svg" is a listing's first seeded photo, "<key>~<n>.svg" its next ones.
  const m = /^(.+?)(?:~([0-9]+))?\.svg$/.exec(req.params.file);
  const x = m ? ecomShopOf(db).listings.find((l) => l.key === m[1]) : undefined;
  // A name without a number means index 0. "k1~2.svg" splits into key k1 and index 2, the third
  // art, while an index past the end gives undefined and so the 404 below.
  const art = m && x ? x.arts[Number(m[2] ?? 0)] : undefined;
  if (!art) return fail(404, 'Topilmadi');
  return {
    text: productArt(art.kind, art.colours),
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  };
});
