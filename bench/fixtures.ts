// The large answers the benchmarks share, built the same way wherever they are measured: a catalogue of goods and a
// branch's tables board.
import type { RestaurantOrderSummary, RestaurantTable, TablesBoard } from '../restaurant/restaurantClient';
import type { PosCatalogItem } from '../sales/posStore';

export const WORDS = ['Non', 'Sut', 'Shakar', 'Guruch', 'Choy', 'Kabel', 'Telefon', 'Sovun', "Yog'", 'Olma', 'Qalam', 'Daftar'];

/** A moment of the benchmarks' day, minute `m` past six (UTC). */
export const at = (m: number) => new Date(Date.UTC(2026, 11, 27, 6, m % 60, m % 59)).toISOString();

/** `count` goods as the catalogue download carries them: some with an IMEI, a barcode or an article, some by weight. */
export function catalogItems(count: number): PosCatalogItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length].toLowerCase()} ${i}`,
    imei: i % 10 === 0 ? String(350000000000000 + i) : '',
    barcode: i % 3 === 0 ? null : String(4780000000000 + i),
    productId: i % 4 === 0 ? `ART-${i}` : null,
    salePrice: 1000 + (i % 500) * 100,
    available: 1000,
    trackQuantity: i % 20 !== 0,
    unit: i % 5 === 0 ? 'kg' : 'dona',
    kind: 'goods',
  }));
}

function summary(i: number, over: Partial<RestaurantOrderSummary> = {}): RestaurantOrderSummary {
  return {
    id: `o${i}`, orderNo: `R-${i}`, status: i % 9 === 0 ? 'precheck' : 'open', access: i % 7 !== 0, mine: i % 2 === 0,
    guests: i % 6, due: i % 3 === 0 ? 0 : 40_000 + i * 1500, openedAt: at(i), waiterName: i % 7 === 0 ? 'Aziza' : 'Jasur',
    counts: { ready: i % 4 === 0 ? 2 : 0, pending: i % 5 === 0 ? 1 : 0, unsent: 0 }, tableNumber: null, forTableId: null,
    forTableNumber: null, ...over,
  };
}

/** A branch's board: `tables` tables in four halls, most with an order, some called or booked, and `takeaways` takeaways. */
export function tablesBoard(tables: number, takeaways: number): TablesBoard {
  const rows = Array.from({ length: tables }, (_, i): RestaurantTable => ({
    id: `t${i}`, number: i + 1, seats: 4, hallId: `h${i % 4}`,
    calls: { waiterAt: i % 13 === 0 ? at(i) : null, billAt: i % 11 === 0 ? at(i + 3) : null },
    reservation: i % 17 === 0 ? { time: '19:30', customerName: 'Kamola', guests: 4, late: i % 34 === 0 } : null,
    order: i % 5 === 4 ? null : summary(i, { tableNumber: i + 1 }),
  }));
  const takeaway = Array.from({ length: takeaways }, (_, k) =>
    summary(1000 + k, { forTableId: k % 3 === 0 ? null : `t${(k * 7) % tables}`, forTableNumber: k % 3 === 0 ? null : ((k * 7) % tables) + 1 }),
  );
  return {
    serverTime: at(0), branchId: 'b1', branches: [{ id: 'b1', name: 'Markaz' }],
    halls: [0, 1, 2, 3].map((h) => ({ id: `h${h}`, name: `Zal ${h + 1}` })), tables: rows, takeaway,
  };
}
