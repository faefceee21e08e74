// The bulk of the seeded stock beside the twelve hand-made products: several hundred products of every kind,
// unit and status, some with codes the system made ("KLB-"), some on the restaurant's menu, some bundles. The
// names are built from words that none of the browser tests search for (no "non", "kabel", "samsung", "coca").
import type { PosItem } from './pos';

const WORDS = [
  'Olma', 'Uzum', 'Sut', 'Qatiq', 'Tuxum', 'Makaron', 'Qahva', 'Asal', 'Pishloq', 'Kolbasa', 'Sharbat', 'Limonad',
  'Shokolad', 'Pechenye', 'Konfet', 'Tish pastasi', 'Yuvish kukuni', 'Mix', 'Bolt', 'Bo\'yoq', 'Plitka', 'Sement',
  'Gips', 'Quvur', 'Lampochka', 'Rozetka', 'Daftar', 'Qalam', 'Ruchka', 'Sochiq',
];
const MARKS = ['kichik', 'katta', 'qizil', 'yashil', 'oq', 'qora', 'premium', 'oddiy', 'mahalliy', 'import'];
const UNITS = ['dona', 'kg', 'l', 'm', 'qop', 'quti', 'paket', 'juft', 'g', 'm2', 't', 'rulon', 'list', 'm3'];
const FRACTIONAL = new Set(['kg', 'g', 'm', 'm2', 'l', 'm3', 't', 'list', 'rulon']);

/** How many products the bulk adds. */
export const MORE_STOCK = 400;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The product of index i (0-based); ids run on from "p13". */
function stockItem(i: number): PosItem {
  const n = i + 13;
  const kind: PosItem['kind'] = i % 13 === 5 ? 'service' : i % 11 === 3 ? 'bundle' : 'goods';
  const unit = kind === 'service' ? null : kind === 'bundle' ? 'dona' : UNITS[i % UNITS.length];
  const trackQuantity = kind !== 'service' && i % 17 !== 9;
  let available = 0;
  if (kind !== 'service' && i % 9 !== 4) {
    available = unit && FRACTIONAL.has(unit) ? ((i * 37) % 400) / 8 : (i * 53) % 1500;
  }
  let status: NonNullable<PosItem['status']> = trackQuantity && available <= 0 ? 'sold' : 'in_stock';
  if (i % 23 === 7) status = 'reserved';
  else if (i % 29 === 11) status = 'defective';
  else if (i % 31 === 13) status = 'transferred';
  const imei = i % 6 === 0 ? `KLB-${pad(n, 5)}` : i % 19 === 2 ? `klb-${n}` : i % 8 === 1 ? String(358000000000000 + n * 7) : '';
  return {
    id: `p${n}`,
    name: `${WORDS[i % WORDS.length]} ${MARKS[Math.floor(i / WORDS.length) % MARKS.length]} ${n}`,
    imei,
    barcode: i % 3 === 0 ? null : `4781${pad(n, 8)}${i % 10}`,
    productId: i % 4 === 0 ? `ART-${n}` : null,
    salePrice: 1000 + ((i * 773) % 500) * 100,
    available,
    trackQuantity,
    unit,
    kind,
    status,
    menuItem: i % 5 === 2,
  };
}

/** Bulk products whose state the generator would not give: one in stock with nothing left, one lost. */
const STATUS_OVERRIDES: Readonly<Record<string, NonNullable<PosItem['status']>>> = { p17: 'in_stock', p23: 'lost' };

export function moreStock(): PosItem[] {
  return Array.from({ length: MORE_STOCK }, (_, i) => {
    const item = stockItem(i);
    const status = STATUS_OVERRIDES[item.id];
    return status ? { ...item, status } : item;
  });
}

/** A seeded event of a product's history; `daysAgo` counts back from the seeding. */
export interface SeedEvent {
  action: string;
  detail?: string;
  by?: string;
  daysAgo: number;
}

/** What a product's full record holds beyond its list row; every member may be left to the defaults. */
export interface DetailSeed {
  brand?: string;
  deviceModel?: string;
  color?: string;
  /** The whole quantity received; absent: the stock at seeding. */
  quantity?: number;
  purchasePrice?: number;
  costHidden?: boolean;
  ikpu?: string;
  marked?: boolean;
  notes?: string;
  bundleItems?: { productId: string; qty: number }[];
  /** Events after "created". */
  history?: SeedEvent[];
}

/** The hand-made details: a device with every field, a loss (-500 a piece), hidden costs, a bundle, odd states. */
export const DETAIL_SEEDS: Readonly<Record<string, DetailSeed>> = {
  p4: { costHidden: true, purchasePrice: 18000 },
  p5: {
    brand: 'Oltin Don', quantity: 10, purchasePrice: 19500,
    history: [{ action: 'restocked', detail: '10 dona', by: 'Aziz', daysAgo: 9 }, { action: 'revalued', by: 'Aziz', daysAgo: 2 }],
  },
  p6: {
    brand: 'Samsung', deviceModel: 'Galaxy A15', color: 'Qora', quantity: 5, purchasePrice: 1900000,
    ikpu: '08517001001000000', marked: true, notes: "Qutisi ochilmagan, kafolat talonini mijozga berish kerak.",
    history: [{ action: 'sold', detail: '#998', by: 'Kassir', daysAgo: 6 }, { action: 'edited', by: 'Admin', daysAgo: 3 }],
  },
  p9: { bundleItems: [{ productId: 'p19', qty: 2 }, { productId: 'p87', qty: 0.5 }] },
  p12: { quantity: 3, history: [{ action: 'sold', by: 'Kassir', daysAgo: 4 }] },
  p17: { quantity: 6, history: [{ action: 'writtenOff', detail: 'Muddati o\'tgan', daysAgo: 1 }] },
  p23: { history: [{ action: 'merged', detail: 'p99', by: 'Admin', daysAgo: 5 }] },
};
