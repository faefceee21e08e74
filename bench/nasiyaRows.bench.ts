// The nasiya tab's work per keystroke over 5,000 loaded installment rows: the filter, the search (customer,
// product and number, and the phone's digits for three digits or more) and the sum owed, beside a plain loop
// that reads the same fields of the same rows, measured in the same run. It must stay under one frame (16.7 ms).
import type * as List from '../sales/saleList';
import { requireWithStubs, STORAGE_STUBS, timeSync } from './benchKit';

const ROWS = 5_000;
const ROUNDS = 40;
const FRAME_MS = 1000 / 60;
const DAY = 86400000;

function loadList(): typeof List {
  return requireWithStubs(() => require('../sales/saleList') as typeof List, STORAGE_STUBS);
}

const NAMES = ['Aziz Karimov', 'Dilnoza Yusupova', 'Sardor Tursunov', 'Malika Rahimova', 'Bekzod Aliyev', null];

function makeRows(): List.SaleListItem[] {
  const now = Date.now();
  return Array.from({ length: ROWS }, (_, i) => ({
    id: `s${i}`,
    saleNo: 1000 + i,
    product: `Telefon ${i % 97}`,
    customer: NAMES[i % NAMES.length],
    phone: i % 4 === 0 ? null : `+99890${String(1000000 + ((i * 7919) % 9000000)).slice(0, 7)}`,
    createdAt: new Date(now - i * 3600000).toISOString(),
    paymentType: 'installment',
    totalAmount: 1000000 + (i % 50) * 10000,
    paidAmount: (i % 10) * 100000,
    remainingAmount: i % 7 === 0 ? 0 : 1000000 + (i % 50) * 10000 - (i % 10) * 100000,
    dueDate: new Date(now + ((i % 21) - 10) * DAY).toISOString(),
    installmentMonths: [3, 6, 12][i % 3],
    status: i % 7 === 0 ? 'paid' : 'partial',
  }));
}

// What a user types, one keystroke after another, and the filter each is searched under.
const KEYSTROKES: [List.NasiyaFilter, string][] = [
  ['all', 'a'], ['all', 'az'], ['all', 'azi'], ['all', 'aziz'], ['today', ''], ['late', ''], ['all', '9'], ['all', '90'],
  ['all', '90 1'], ['all', '90 12'], ['late', 'tel'], ['all', '1234'],
];

export async function run(): Promise<void> {
  const list = loadList();
  const rows = makeRows();
  let sink = 0;
  let k = 0;

  const keystroke = () => {
    const [filter, typed] = KEYSTROKES[k++ % KEYSTROKES.length];
    sink += list.nasiyaShown(rows, filter, list.nasiyaQuery(typed)).length + list.owedSum(rows);
  };
  const floor = () => {
    for (const s of rows) sink += (s.customer?.length ?? 0) + s.product.length + s.remainingAmount + (s.dueDate ? 1 : 0);
  };

  const cold = timeSync(keystroke, 1);
  for (let i = 0; i < KEYSTROKES.length; i++) {
    keystroke();
    floor();
  }
  const typed = timeSync(keystroke, ROUNDS);
  const plain = timeSync(floor, ROUNDS);
  if (sink < 0) throw new Error('unreachable');
  console.log(`nasiya rows: ${ROWS} loaded rows, per keystroke (one frame is ${FRAME_MS.toFixed(1)} ms)`);
  console.log(`  filter, search and sum               ${typed.toFixed(2).padStart(8)} ms   x${(typed / plain).toFixed(1)} of the floor`);
  console.log(`  the first keystroke (search texts)   ${cold.toFixed(2).padStart(8)} ms`);
  console.log(`  floor: a plain loop over the rows    ${plain.toFixed(2).padStart(8)} ms`);
  if (typed > FRAME_MS) console.log('  over one frame');
}

if (require.main === module) void run();
