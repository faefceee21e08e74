// The marketplace of the stand-in. Its buyers sign in apart from the business users: their own accounts and
// their own tokens, so a business bearer is never a buyer's and a buyer's never a business one. Each part of
// the marketplace keeps its own slice of `MarketDb` and its own block of routes below.
import { randomUUID } from 'node:crypto';

import type { MarketListing } from '../../marketplace/cartRules';
import type { MarketOrderLine } from '../../marketplace/marketOrder';
import { onSeed, type Db } from '../db';
import { fail, json, route, type DevRequest } from '../router';
import { takeTgTicket } from './accounts';
import { productArt, type ArtColours, type ArtKind } from './marketArt';

/** A buyer account: the profile the app sees, and the password it signs in with. */
export interface DevBuyer {
  id: string;
  phone: string;
  name: string;
  address?: string;
  password: string;
}

export interface MarketDb {
  buyers: DevBuyer[];
  /** Buyer bearer token -> buyer id. */
  buyerTokens: Map<string, string>;
  /** The listings of every shop, newest first. */
  listings: DevListing[];
  /** The buyers' orders, one per shop and checkout; added through `addMarketOrder`. */
  orders: DevMarketOrder[];
}

/** The demo's buyer sign-in. */
export const DEMO_BUYER = { phone: '+998901234567', password: 'xaridor123' };

onSeed((db) => {
  const market: MarketDb = {
    buyers: [
      { id: 'm1', phone: DEMO_BUYER.phone, name: 'Aziz Karimov', address: 'Toshkent, Chilonzor 9, 12-uy', password: DEMO_BUYER.password },
    ],
    buyerTokens: new Map(),
    listings: seedListings(),
    orders: [],
  };
  db.market = market;
});

export const marketOf = (db: Db) => db.market as MarketDb;

const isRu = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
const say = (req: DevRequest, uz: string, ru: string) => (isRu(req) ? ru : uz);

// ---- Buyers and their sign-in -------------------------------------------------------------------------------

/** The buyer a request's bearer belongs to, or null (also for a business token). */
export function buyerOf(req: DevRequest, db: Db): DevBuyer | null {
  if (!req.bearer) return null;
  const id = marketOf(db).buyerTokens.get(req.bearer);
  return id ? (marketOf(db).buyers.find((b) => b.id === id) ?? null) : null;
}

/** The buyer as the app sees it: never the password. */
export function buyerProfile(b: DevBuyer) {
  return { id: b.id, phone: b.phone, name: b.name, ...(b.address ? { address: b.address } : {}) };
}

function signedIn(db: Db, b: DevBuyer) {
  const token = `mb-${b.id}-${randomUUID()}`;
  marketOf(db).buyerTokens.set(token, b.id);
  return json({ token, buyer: buyerProfile(b) });
}

const UZ_PHONE = /^\+998\d{9}$/;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

route('POST', '/api/market/auth/login', (req, db) => {
  const b = (req.body ?? {}) as Record<string, unknown>;
  const buyer = marketOf(db).buyers.find((x) => x.phone === text(b.phone).trim());
  if (!buyer || buyer.password !== text(b.password)) {
    return fail(401, say(req, "Telefon raqam yoki parol noto'g'ri", 'Неверный номер телефона или пароль'));
  }
  return signedIn(db, buyer);
});

route('POST', '/api/market/auth/register', (req, db) => {
  const b = (req.body ?? {}) as Record<string, unknown>;
  const name = text(b.name).trim();
  const phone = text(b.phone).trim();
  const password = text(b.password);
  if (name.length < 2 || name.length > 80) {
    return fail(400, say(req, 'Ismingizni kiriting (2–80 belgi).', 'Введите имя (2–80 символов).'), { code: 'name' });
  }
  if (!UZ_PHONE.test(phone)) {
    return fail(400, say(req, "Telefon raqam noto'g'ri.", 'Неверный номер телефона.'), { code: 'phone' });
  }
  if (password.length < 6) {
    return fail(400, say(req, "Parol kamida 6 belgi bo'lsin.", 'Пароль — не менее 6 символов.'), { code: 'password' });
  }
  const market = marketOf(db);
  if (market.buyers.some((x) => x.phone === phone)) {
    return fail(409, say(req, "Bu raqam allaqachon ro'yxatdan o'tgan. Kiring.", 'Этот номер уже зарегистрирован. Войдите.'), {
      code: 'phoneTaken',
    });
  }
  // A Telegram ticket counts only for the phone it was handed out for, and only once.
  if (b.tgTicket !== undefined && !(typeof b.tgTicket === 'string' && takeTgTicket(db, b.tgTicket, phone))) {
    return fail(400, say(req, "Telegram tasdig'i yaroqsiz. Qaytadan tasdiqlang.", 'Подтверждение Telegram недействительно. Подтвердите ещё раз.'), {
      code: 'tgTicket',
    });
  }
  const buyer: DevBuyer = { id: `m${market.buyers.length + 1}-${randomUUID().slice(0, 8)}`, phone, name, password };
  market.buyers.push(buyer);
  return signedIn(db, buyer);
});

route('GET', '/api/market/me', (req, db) => {
  const buyer = buyerOf(req, db);
  if (!buyer) return fail(401, say(req, 'Avtorizatsiya kerak.', 'Требуется авторизация.'));
  return json({ buyer: buyerProfile(buyer) });
});

// ---- Listings, categories and their photos ------------------------------------------------------------------

/** A listing as the app sees it, with its category and when it was put up (the "new" order). */
export type DevListing = MarketListing & { category: string; createdAt: string };

/** Listings per page of GET "/api/market/listings". */
export const LISTINGS_PAGE_SIZE = 20;

export const MARKET_SHOPS = [
  { slug: 'baraka', name: "Baraka do'koni" },
  { slug: 'technomix', name: 'TechnoMix' },
  { slug: 'lola-moda', name: 'Lola Moda' },
  { slug: 'uy-rozgor', name: "Uy-ro'zg'or Plus" },
  { slug: 'bolajon', name: 'Bolajon' },
  { slug: 'gozallik', name: "Go'zallik olami" },
] as const;

type ShopSlug = (typeof MARKET_SHOPS)[number]['slug'];

/** The categories in the order the service lists them. */
export const MARKET_CATEGORIES = ['Elektronika', 'Kiyim-kechak', 'Oziq-ovqat', "Uy-ro'zg'or", 'Bolalar uchun', "Go'zallik"];

const COLOURS: Record<string, ArtColours> = {
  blue: { bg: '#E6EEFF', main: '#2F6BFF', second: '#8FB0FF' },
  violet: { bg: '#EFEAFF', main: '#7A5AF8', second: '#C3B4FF' },
  green: { bg: '#E3F6EC', main: '#12B76A', second: '#7BD8A8' },
  red: { bg: '#FDECEB', main: '#F04438', second: '#F9A19A' },
  amber: { bg: '#FFF4DE', main: '#F79009', second: '#FDCB6E' },
  sky: { bg: '#E2F4FD', main: '#0BA5EC', second: '#7CD0F7' },
  pink: { bg: '#FDE8F1', main: '#E8488A', second: '#F7A8C9' },
  brown: { bg: '#F6EDE4', main: '#B7793F', second: '#E2B787' },
  grey: { bg: '#EEF0F4', main: '#5B6476', second: '#AEB6C4' },
};

// id, name, picture, colours, shop, category, price, old price, stock, and the rest of the listing.
type Row = [string, string, ArtKind | null, keyof typeof COLOURS, ShopSlug, number, number, number | null, number, Partial<DevListing>?];

const ROWS: Row[] = [
  ['l01', 'Smartfon Redmi Note 13, 8/256 GB', 'phone', 'blue', 'technomix', 0, 3290000, 3690000, 12, { brand: 'Xiaomi' }],
  ['l02', "Simsiz quloqchin AirSound Pro", 'headphones', 'violet', 'technomix', 0, 459000, 590000, 25],
  ['l03', "Olma «Golden», 1 kg", 'apple', 'amber', 'baraka', 2, 17000, 40000, 140, { unit: 'kg', fractional: true }],
  ['l04', 'Erkaklar futbolkasi, paxta', 'tshirt', 'sky', 'lola-moda', 1, 129000, null, 40, { priceFrom: true }],
  ['l05', 'Sopol krujka 350 ml', 'mug', 'red', 'uy-rozgor', 3, 45000, null, 60],
  ['l06', "Yumshoq o'yinchoq ayiqcha", 'bear', 'brown', 'bolajon', 4, 89000, 110000, 18],
  ['l07', 'Atir «Bahor», 50 ml', 'perfume', 'pink', 'gozallik', 5, 320000, null, 9],
  ['l08', 'Noutbuk 15,6" Core i5, 16 GB', 'laptop', 'grey', 'technomix', 0, 7450000, 7990000, 4],
  ['l09', 'Issiq non, tandir', 'bread', 'brown', 'baraka', 2, 4000, null, 80],
  ['l10', "Ayollar ko'ylagi, yozgi", 'dress', 'pink', 'lola-moda', 1, 249000, 349000, 15],
  ['l11', 'Qozon 6 l, cho\'yan', 'pot', 'grey', 'uy-rozgor', 3, 380000, null, 7],
  ['l12', 'Koptok, 5-o\'lcham', 'ball', 'green', 'bolajon', 4, 75000, null, 30],
  ['l13', 'Yuz uchun krem, namlantiruvchi', 'cream', 'sky', 'gozallik', 5, 98000, 120000, 22],
  ['l14', "Aqlli soat FitBand 8", 'watch', 'green', 'technomix', 0, 399000, null, 0],
  ['l15', "Ko'k choy, 100 g", 'tea', 'green', 'baraka', 2, 18000, null, 120],
  ['l16', 'Krossovka RunLite', 'sneaker', 'blue', 'lola-moda', 1, 420000, 520000, 11],
  ['l17', 'Stol chirog\'i LED', 'lamp', 'amber', 'uy-rozgor', 3, 165000, null, 14],
  ['l18', "Qurilish kubiklari, 60 dona", 'blocks', 'red', 'bolajon', 4, 119000, null, 26],
  ['l19', 'Lab bo\'yog\'i, matoviy', 'lipstick', 'red', 'gozallik', 5, 69000, null, 35],
  ['l20', "Bluetooth karnay BoomBox", 'speaker', 'violet', 'technomix', 0, 289000, 349000, 16],
  ['l21', "Tog' asali, 500 g", 'honey', 'amber', 'baraka', 2, 85000, null, 28],
  ['l22', 'Beysbolka, unisex', 'cap', 'grey', 'lola-moda', 1, 79000, null, 45],
  ['l23', "Dekorativ yostiq 45×45", 'pillow', 'violet', 'uy-rozgor', 3, 99000, 129000, 20],
  ['l24', "Bolalar futbolkasi", 'tshirt', 'amber', 'bolajon', 4, 59000, null, 50, { priceFrom: true }],
  ['l25', 'Shampun va balzam to\'plami', 'perfume', 'green', 'gozallik', 5, 115000, null, 19],
  ['l26', 'Smartfon Galaxy A35, 6/128 GB', 'phone', 'violet', 'technomix', 0, 3890000, null, 8, { brand: 'Samsung' }],
  ['l27', 'Guruch «Lazer», 1 kg', 'rice', 'brown', 'baraka', 2, 24000, 26000, 300, { unit: 'kg', fractional: true }],
  ['l28', 'Sharf, jun', 'scarf', 'red', 'lola-moda', 1, 139000, null, 13],
  ['l29', 'Choynak va piyola to\'plami', 'mug', 'sky', 'uy-rozgor', 3, 210000, null, 6],
  ['l30', "O'yinchoq mashina, pult bilan", null, 'blue', 'bolajon', 4, 239000, 279000, 10],
  ['l31', "Qo'l kremi, 75 ml", 'cream', 'pink', 'gozallik', 5, 35000, null, 48],
  ['l32', 'Quloqchin simli, mikrofonli', 'headphones', 'grey', 'technomix', 0, 79000, null, 70],
  ['l33', "Kungaboqar yog'i, 1 l", 'oil', 'amber', 'baraka', 2, 21000, null, 90, { unit: 'l' }],
  ['l34', "Ayollar krossovkasi", 'sneaker', 'pink', 'lola-moda', 1, 390000, null, 9],
  ['l35', "Tunchiroq, bolalar xonasi uchun", 'lamp', 'violet', 'uy-rozgor', 3, 129000, null, 12],
  ['l36', "Yumshoq quyoncha", 'bear', 'pink', 'bolajon', 4, 79000, null, 0],
  ['l37', "Atir «Sharq», 100 ml", 'perfume', 'amber', 'gozallik', 5, 540000, 600000, 5],
  ['l38', 'Planshet 10" Wi-Fi, 64 GB', 'laptop', 'blue', 'technomix', 0, 2150000, null, 6],
  ['l39', "Qora choy, 250 g", 'tea', 'red', 'baraka', 2, 32000, null, 75],
  ['l40', "Erkaklar ko'ylagi, klassik", 'tshirt', 'blue', 'lola-moda', 1, 189000, 229000, 21],
  ['l41', 'Tova, yopishmaydigan 28 sm', 'pot', 'red', 'uy-rozgor', 3, 175000, null, 17],
  ['l42', 'Basketbol koptogi', 'ball', 'amber', 'bolajon', 4, 149000, null, 8],
  ['l43', "Lab bo'yog'i, yaltiroq", 'lipstick', 'pink', 'gozallik', 5, 59000, 65000, 27],
  ['l44', 'Aqlli soat, bolalar uchun', 'watch', 'sky', 'technomix', 0, 349000, null, 13],
  ['l45', "Non «Buxanka»", 'bread', 'amber', 'baraka', 2, 6000, null, 60],
  ['l46', "Qishki bosh kiyim", 'cap', 'red', 'lola-moda', 1, 99000, null, 0],
  ['l47', "Yostiq, ortopedik", 'pillow', 'sky', 'uy-rozgor', 3, 259000, 299000, 9],
  ['l48', "Mozaika, 120 bo'lak", 'blocks', 'green', 'bolajon', 4, 69000, null, 33],
  ['l49', "Tana kremi, 200 ml", 'cream', 'green', 'gozallik', 5, 72000, null, 24],
  ['l50', "Portativ karnay Mini", 'speaker', 'green', 'technomix', 0, 149000, null, 29],
  ['l51', "Asal, gulli, 1 kg", 'honey', 'brown', 'baraka', 2, 150000, 165000, 12],
  ['l52', "Ayollar sharfi, ipak", 'scarf', 'violet', 'lola-moda', 1, 175000, null, 10],
  ['l53', 'Krujka, termos 450 ml', 'mug', 'green', 'uy-rozgor', 3, 119000, null, 23],
  ['l54', "Bolalar ko'ylakchasi", 'dress', 'sky', 'bolajon', 4, 99000, 129000, 14],
  ['l55', "Olma «Semerenko», 1 kg", 'apple', 'green', 'baraka', 2, 14000, null, 200, { unit: 'kg', fractional: true }],
  ['l56', 'Smartfon uchun g\'ilof', 'phone', 'red', 'technomix', 0, 49000, null, 100],
];

const SHOP_NAME = Object.fromEntries(MARKET_SHOPS.map((x) => [x.slug, x.name])) as Record<ShopSlug, string>;
const ART = new Map<string, { kind: ArtKind; colours: ArtColours }>();
for (const [id, , kind, colours] of ROWS) if (kind) ART.set(id, { kind, colours: COLOURS[colours] });

/** The listing's photo path, as the service stores it. */
const photoPath = (id: string) => `/uploads/market/${id}.svg`;

function seedListings(): DevListing[] {
  // The first row is the newest, one hour apart.
  const newest = Date.parse('2026-12-20T12:00:00Z');
  return ROWS.map(([id, name, kind, , shop, category, price, oldPrice, qty, rest], i) => ({
    id,
    name,
    price,
    ...(oldPrice !== null ? { oldPrice } : {}),
    ...(kind ? { image: photoPath(id), images: [photoPath(id)] } : {}),
    shopName: SHOP_NAME[shop],
    shopSlug: shop,
    qty,
    unit: 'dona',
    category: MARKET_CATEGORIES[category],
    createdAt: new Date(newest - i * 3600_000).toISOString(),
    ...rest,
    ...PAGE_DETAILS[id],
  }));
}

/** The listing without what only the stand-in keeps. */
function shownListing({ createdAt: _at, ...l }: DevListing) {
  return l;
}

function matching(listings: DevListing[], req: DevRequest): DevListing[] {
  const q = (req.query.get('q') ?? '').trim().toLocaleLowerCase();
  const c = req.query.get('c') ?? '';
  const shop = req.query.get('shop') ?? '';
  return listings.filter(
    (l) =>
      (!c || l.category === c) &&
      (!shop || l.shopSlug === shop) &&
      (!q || [l.name, l.shopName, l.brand ?? '', l.category].some((t) => t.toLocaleLowerCase().includes(q))),
  );
}

const BY_SORT: Record<string, (a: DevListing, b: DevListing) => number> = {
  new: (a, b) => b.createdAt.localeCompare(a.createdAt),
  cheap: (a, b) => a.price - b.price || a.id.localeCompare(b.id),
  expensive: (a, b) => b.price - a.price || a.id.localeCompare(b.id),
};

route('GET', '/api/market/listings', (req, db) => {
  const sort = BY_SORT[req.query.get('sort') ?? 'new'] ?? BY_SORT.new;
  const found = matching(marketOf(db).listings, req).sort(sort);
  const asked = Number(req.query.get('page') ?? '1');
  const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  const pages = Math.max(1, Math.ceil(found.length / LISTINGS_PAGE_SIZE));
  const items = found.slice((page - 1) * LISTINGS_PAGE_SIZE, page * LISTINGS_PAGE_SIZE).map(shownListing);
  return json({ items, page, pages, total: found.length });
});

route('GET', '/api/market/categories', (req, db) => {
  const shop = req.query.get('shop') ?? '';
  const listings = marketOf(db).listings.filter((l) => !shop || l.shopSlug === shop);
  const items = MARKET_CATEGORIES.map((name) => ({ name, count: listings.filter((l) => l.category === name).length })).filter(
    (x) => x.count > 0,
  );
  return json({ items });
});

route('GET', '/api/uploads/market/:file', (req) => {
  // "l01.svg" is a listing's main photo, "l01-2.svg" and "l01-3.svg" its further ones (other colours).
  const m = /^([a-z0-9]+)(?:-([23]))?\.svg$/.exec(req.params.file);
  const art = m ? ART.get(m[1]) : undefined;
  if (!m || !art) return fail(404, say(req, 'Topilmadi', 'Не найдено'));
  return {
    text: productArt(art.kind, m[2] ? otherColours(art.colours, Number(m[2])) : art.colours),
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  };
});

// ---- The buyers' orders: their list, cancel and the account's deletion -------------------------------------

/** One order of a buyer to one shop, as the stand-in keeps it: the buyer view and whose it is. */
export interface DevMarketOrder {
  id: string;
  orderNo: number;
  buyerId: string;
  /** The buyer as the shop sees them; hidden once the account is deleted. */
  buyerName?: string;
  buyerPhone?: string;
  shopSlug: string;
  shopName: string;
  /** "new", "accepted", "completed", "rejected", "cancelled" (or whatever else the service may say). */
  status: string;
  createdAt: string;
  delivery: 'pickup' | 'delivery';
  address?: string;
  note?: string;
  reason?: string;
  total: number;
  items: MarketOrderLine[];
}

/** What a new order needs; its id, number and time are given here unless set. */
export type NewDevMarketOrder = Omit<DevMarketOrder, 'id' | 'orderNo' | 'createdAt' | 'shopName' | 'total'> &
  Partial<Pick<DevMarketOrder, 'id' | 'orderNo' | 'createdAt' | 'shopName' | 'total'>>;

/**
 * Records a buyer's order (the checkout does, one per shop): the next number, the shop's name and the lines'
 * sum when not given. Returns the order as kept.
 */
export function addMarketOrder(db: Db, order: NewDevMarketOrder): DevMarketOrder {
  const market = marketOf(db);
  const orderNo = order.orderNo ?? market.orders.reduce((n, o) => Math.max(n, o.orderNo), 0) + 1;
  const kept: DevMarketOrder = {
    ...order,
    id: order.id ?? `mo-${orderNo}-${randomUUID().slice(0, 8)}`,
    orderNo,
    createdAt: order.createdAt ?? new Date().toISOString(),
    shopName: order.shopName ?? SHOP_NAME[order.shopSlug as ShopSlug] ?? order.shopSlug,
    total: order.total ?? order.items.reduce((sum, l) => sum + l.total, 0),
  };
  market.orders.push(kept);
  return kept;
}

/** A line of a seeded order, from a seeded listing. */
function seedLine(listingId: string, qty: number): MarketOrderLine {
  const row = ROWS.find((r) => r[0] === listingId);
  if (!row) throw new Error(`no listing ${listingId}`);
  const [, name, kind, , , , price, , , rest] = row;
  return {
    listingId,
    name,
    qty,
    unit: rest?.unit ?? 'dona',
    price,
    total: Math.round(price * qty),
    ...(kind ? { image: photoPath(listingId) } : {}),
  };
}

onSeed((db) => {
  const demo = marketOf(db).buyers[0];
  const of = { buyerId: demo.id, buyerName: demo.name, buyerPhone: demo.phone };
  const at = (day: number, hour: number) => new Date(Date.UTC(2026, 11, day, hour - 5, 30)).toISOString();
  const seeded: NewDevMarketOrder[] = [
    // The one still new: its id holds "/", as an id the service may give.
    { ...of, id: 'o/1', orderNo: 12, shopSlug: 'baraka', status: 'new', createdAt: at(26, 14), delivery: 'pickup', items: [seedLine('l03', 1.5), seedLine('l09', 2)] },
    {
      ...of, id: 'o-11', orderNo: 11, shopSlug: 'technomix', status: 'accepted', createdAt: at(25, 18), delivery: 'delivery',
      address: demo.address, note: "Qo'ng'iroq qiling, soat 18:00 dan keyin", items: [seedLine('l02', 1)],
    },
    { ...of, id: 'o-10', orderNo: 10, shopSlug: 'lola-moda', status: 'packing', createdAt: at(24, 11), delivery: 'pickup', items: [seedLine('l04', 2)] },
    {
      ...of, id: 'o-9', orderNo: 9, shopSlug: 'uy-rozgor', status: 'completed', createdAt: at(22, 10), delivery: 'pickup',
      address: "Yunusobod 4, do'kon oldida", items: [seedLine('l05', 4), seedLine('l17', 1)],
    },
    { ...of, id: 'o-8', orderNo: 8, shopSlug: 'bolajon', status: 'rejected', createdAt: at(20, 16), delivery: 'pickup', reason: 'Tovar tugagan', items: [seedLine('l06', 1)] },
    { ...of, id: 'o-7', orderNo: 7, shopSlug: 'gozallik', status: 'rejected', createdAt: at(19, 12), delivery: 'pickup', items: [seedLine('l07', 1)] },
    { ...of, id: 'o-6', orderNo: 6, shopSlug: 'baraka', status: 'cancelled', createdAt: at(18, 9), delivery: 'pickup', items: [seedLine('l15', 3)] },
    // Another buyer's order, which the demo buyer can neither see nor cancel.
    { buyerId: 'm0', buyerName: 'Boshqa xaridor', shopSlug: 'baraka', id: 'o-5', orderNo: 5, status: 'new', createdAt: at(17, 9), delivery: 'pickup', items: [seedLine('l09', 1)] },
  ];
  for (const o of seeded) addMarketOrder(db, o);
});

/** The order as its buyer sees it. */
function buyerView({ buyerId: _b, buyerName: _n, buyerPhone: _p, shopSlug: _s, ...o }: DevMarketOrder) {
  return o;
}

const needBuyer = (req: DevRequest) => fail(401, say(req, 'Avtorizatsiya kerak.', 'Требуется авторизация.'));

route('GET', '/api/market/orders', (req, db) => {
  const buyer = buyerOf(req, db);
  if (!buyer) return needBuyer(req);
  const items = marketOf(db)
    .orders.filter((o) => o.buyerId === buyer.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map(buyerView);
  return json({ items });
});

route('POST', '/api/market/orders/:id/cancel', (req, db) => {
  const buyer = buyerOf(req, db);
  if (!buyer) return needBuyer(req);
  const order = marketOf(db).orders.find((o) => o.id === req.params.id && o.buyerId === buyer.id);
  if (!order) return fail(404, say(req, 'Buyurtma topilmadi.', 'Заказ не найден.'));
  if (order.status !== 'new') {
    return fail(400, say(req, "Bu buyurtmani endi bekor qilib bo'lmaydi: do'kon uni ko'rib chiqqan.", 'Этот заказ уже нельзя отменить: магазин его рассмотрел.'));
  }
  order.status = 'cancelled';
  return json({ ok: true });
});

route('POST', '/api/market/account/delete', (req, db) => {
  const buyer = buyerOf(req, db);
  if (!buyer) return needBuyer(req);
  const b = (req.body ?? {}) as Record<string, unknown>;
  if (text(b.password) !== buyer.password) return fail(403, say(req, "Parol noto'g'ri.", 'Неверный пароль.'));
  const market = marketOf(db);
  const own = market.orders.filter((o) => o.buyerId === buyer.id);
  if (own.some((o) => o.status === 'accepted')) {
    return fail(
      409,
      say(
        req,
        "Do'kon qabul qilgan buyurtmangiz bor. U yakunlangach hisobni o'chira olasiz.",
        'У вас есть заказ, принятый магазином. Удалить аккаунт можно после его завершения.',
      ),
    );
  }
  for (const o of own) {
    if (o.status === 'new') o.status = 'cancelled';
    delete o.buyerName;
    delete o.buyerPhone;
    delete o.address;
  }
  market.buyers = market.buyers.filter((x) => x.id !== buyer.id);
  for (const [token, id] of market.buyerTokens) if (id === buyer.id) market.buyerTokens.delete(token);
  return json({ ok: true });
});

// ---- One listing's page --------------------------------------------------------------------------------------

/** The further photos of a listing: its main one drawn again in other colours. */
const morePhotos = (id: string) => [photoPath(id), `/uploads/market/${id}-2.svg`, `/uploads/market/${id}-3.svg`];

/** The colours of a listing's n-th photo: further along the palette than its own. */
function otherColours(own: ArtColours, n: number): ArtColours {
  const all = Object.values(COLOURS);
  return all[(all.indexOf(own) + 2 * n) % all.length];
}

/**
 * What some listings carry for their page beyond the catalog's card: more photos, a brand and a description;
 * one fractional listing with only half a kilo left.
 */
const PAGE_DETAILS: Record<string, Partial<DevListing>> = {
  l01: {
    images: morePhotos('l01'),
    description:
      "6,67 dyuymli AMOLED ekran, 108 MP kamera va 5000 mA·soat batareya. Ikki SIM-karta, NFC. Rasmiy kafolat 12 oy.",
  },
  l03: { description: "Namangan bog'laridan, shirin va suvli. Har kuni yangi keltiriladi." },
  l07: { brand: 'Bahor', description: "Gulli-mevali hid, kun bo'yi saqlanadi." },
  l08: {
    images: morePhotos('l08'),
    brand: 'Lenovo',
    description: "Intel Core i5, 16 GB operativ xotira, 512 GB SSD. Ish va o'qish uchun yengil noutbuk.",
  },
  l16: {
    images: morePhotos('l16'),
    brand: 'RunLite',
    description: "Yengil va nafas oladigan yugurish krossovkasi. O'lchamlar: 39–45.",
  },
  l55: { qty: 0.5 },
};

route('GET', '/api/market/listings/:id', (req, db) => {
  const found = marketOf(db).listings.find((l) => l.id === req.params.id);
  if (!found) return fail(404, say(req, 'Tovar topilmadi', 'Товар не найден'));
  return json({ item: shownListing(found) });
});

// ---- One shop's page -----------------------------------------------------------------------------------------

/** The purchase terms some shops have written; the others have set none. */
const SHOP_NOTES: Partial<Record<ShopSlug, string>> = {
  baraka: "Buyurtmalar har kuni 9:00 dan 20:00 gacha yig'iladi. Toshkent bo'ylab yetkazib berish 15 000 so'm, 200 000 so'mdan ortiq xaridda bepul.",
  technomix: "Barcha tovarlarga rasmiy kafolat. Qaytarish 14 kun ichida, qadoq va chek bilan.",
};

route('GET', '/api/market/shops/:slug', (req, db) => {
  const shop = MARKET_SHOPS.find((x) => x.slug === req.params.slug);
  if (!shop) return fail(404, say(req, "Do'kon topilmadi", 'Магазин не найден'));
  const count = marketOf(db).listings.filter((l) => l.shopSlug === shop.slug).length;
  return json({ shop: { name: shop.name, count, note: SHOP_NOTES[shop.slug] ?? '' } });
});
