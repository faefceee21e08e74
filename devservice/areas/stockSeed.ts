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

export function moreStock(): PosItem[] {
  return Array.from({ length: MORE_STOCK }, (_, i) => stockItem(i));
}
