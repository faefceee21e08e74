// Building the row models of the products tab for 5,000 products (codes, pills, tap targets), beside a plain loop
// over the same items that only reads the fields a row needs, measured in the same run. The rows are rebuilt
// whenever a page arrives, so the cost per product must stay a small multiple of reading it.
import type { ProductListItem } from '../products/productList';
import type * as Rows from '../products/productRows';
import { requireWithStubs, STORAGE_STUBS, timeSync } from './benchKit';

const PRODUCTS = 5_000;
const ROUNDS = 40;

// Outside the app the dictionary's module reaches for the phone's key-value store; an in-memory one stands in.
function loadRows(): typeof Rows {
  return requireWithStubs(() => require('../products/productRows') as typeof Rows, STORAGE_STUBS);
}

const UNITS = ['dona', 'kg', 'l', 'm', 'qop', null];

function makeItems(): ProductListItem[] {
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    id: `p${i}`,
    name: `Mahsulot ${i}`,
    imei: i % 3 === 0 ? `KLB-${String(i).padStart(5, '0')}` : i % 7 === 0 ? String(350000000000000 + i) : null,
    barcode: i % 2 === 0 ? String(4780000000000 + i) : null,
    salePrice: 1000 + (i % 500) * 100,
    available: i % 9 === 0 ? 0 : (i % 40) * 1.5,
    trackQuantity: i % 11 !== 0,
    unit: UNITS[i % UNITS.length],
    kind: i % 13 === 0 ? 'service' : i % 17 === 0 ? 'bundle' : 'goods',
    status: i % 9 === 0 ? 'sold' : 'in_stock',
    menuItem: i % 5 === 0,
  }));
}

export async function run(): Promise<void> {
  const rows = loadRows();
  const { DICT } = require('../core/i18n/dict') as typeof import('../core/i18n/dict');
  const items = makeItems();
  const seller = (p: string) => p === 'sale.create';
  let sink = 0;

  const build = () => {
    for (const item of items) sink += rows.productRow(item, DICT.uz, seller).pills.length;
  };
  const floor = () => {
    for (const item of items) {
      sink += (item.imei ? 1 : 0) + (item.barcode ? 1 : 0) + (item.available > 0 ? 1 : 0) + item.salePrice + item.name.length;
    }
  };
  for (let i = 0; i < 5; i++) {
    build();
    floor();
  }
  const built = timeSync(build, ROUNDS);
  const plain = timeSync(floor, ROUNDS);
  if (sink < 0) throw new Error('unreachable');
  console.log(`product rows: ${PRODUCTS} products`);
  console.log(`  row models                          ${built.toFixed(2).padStart(8)} ms   x${(built / plain).toFixed(1)} of the floor`);
  console.log(`  floor: a plain loop over the items  ${plain.toFixed(2).padStart(8)} ms`);
}

if (require.main === module) void run();
