// Reading the largest answers the app gets through their records' schemas, beside the hand readers the app had
// before them, measured in the same run: the point of sale's catalogue download of 5,000 products, the tables board
// of a branch of 200 tables, and a page of 100 sales. Each read is timed from the answer's text, as the app receives
// it (JSON.parse and the read), and as the read alone over the parsed value; a plain JSON.parse of the same text is
// the floor. The schema's read of an answer must stay within 1.5 times the hand reader's. Beside them, the same
// answer read through valibot's object schema with no field checked at all: what building the records field by field
// costs at the least, whatever the fields' schemas.
import * as v from 'valibot';

import type * as Records from '../core/records';
import type * as Restaurant from '../restaurant/restaurantClient';
import type * as Sales from '../sales/salesClient';
import { requireWithStubs, STORAGE_STUBS, timeSideBySide } from './benchKit';
import { at, catalogItems, tablesBoard, WORDS } from './fixtures';

const PRODUCTS = 5_000;
const TABLES = 200;
const TAKEAWAYS = 60;
const SALES = 100;
const LIMIT = 1.5;

interface Modules {
  records: typeof Records;
  sales: typeof Sales;
  restaurant: typeof Restaurant;
}

function load(): Modules {
  return requireWithStubs(
    () => ({
      records: require('../core/records') as typeof Records,
      sales: require('../sales/salesClient') as typeof Sales,
      restaurant: require('../restaurant/restaurantClient') as typeof Restaurant,
    }),
    // The server client, the write runner and the client keys reach the phone's platform, which no read here touches.
    {
      ...STORAGE_STUBS,
      'expo-router': {},
      'expo-crypto': { randomUUID: () => 'k' },
      '@/core/api': {
        ApiError: class ApiError extends Error {},
        malformedAnswer: () => new Error('malformed'),
        apiPath: (parts: TemplateStringsArray, ...values: unknown[]) => parts.reduce((t, p, i) => t + String(values[i - 1]) + p),
        api: () => Promise.reject(new Error('no network in the benchmark')),
      },
    },
  );
}

// ---- the hand readers the app had before the schemas, kept here as the measure ----

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasId = (v: unknown): boolean => isRecord(v) && v.id !== undefined && v.id !== null && v.id !== '';
const withIds = (v: unknown): unknown[] => (Array.isArray(v) ? v.filter(hasId) : []);

function handCatalog(answer: unknown) {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw new Error('no catalogue');
  return {
    items: answer.items.filter(isRecord),
    serverTime: typeof answer.serverTime === 'string' ? answer.serverTime : '',
    truncated: answer.truncated === true,
  };
}

function handBoard(answer: unknown) {
  if (!isRecord(answer) || !Array.isArray(answer.tables)) throw new Error('no board');
  return {
    ...answer,
    branches: withIds(answer.branches),
    halls: withIds(answer.halls),
    tables: withIds(answer.tables),
    takeaway: withIds(answer.takeaway),
  };
}

function handSales(answer: unknown) {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw new Error('no list');
  return answer.items.filter((item) => {
    if (typeof item !== 'object' || item === null) return false;
    const id = (item as { id?: unknown }).id;
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  });
}

// ---- the same records with no field checked ----

/** One value with every key that any of the values has, at every depth; of lists, one entry made of all theirs. */
function merged(values: readonly unknown[]): unknown {
  const lists = values.filter(Array.isArray);
  if (lists.length > 0) return [merged(lists.flat())];
  const records = values.filter(isRecord);
  if (records.length === 0) return null;
  const keys = new Set(records.flatMap((r) => Object.keys(r)));
  return Object.fromEntries([...keys].map((k) => [k, merged(records.map((r) => r[k]))]));
}

/** The object schema of a record of that shape: every field unknown, its parts nullable, its lists read as the app's. */
function uncheckedRecord(records: typeof Records, shape: Record<string, unknown>): v.GenericSchema<unknown, unknown> {
  const part = (x: unknown): v.GenericSchema<unknown, unknown> =>
    Array.isArray(x) ? records.listOf(part(x[0])) : isRecord(x) ? v.nullable(uncheckedRecord(records, x)) : v.unknown();
  return v.object(Object.fromEntries(Object.entries(shape).map(([k, x]) => [k, part(x)])));
}

// ---- the answers ----

function catalogAnswer() {
  return { items: catalogItems(PRODUCTS), serverTime: at(0), truncated: false };
}

function salesAnswer() {
  const types = ['cash', 'debt', 'installment', 'bank_credit'];
  const items = Array.from({ length: SALES }, (_, i) => ({
    id: `s${i}`, saleNo: 1000 + i, product: `${WORDS[i % WORDS.length]} ${i}`, customer: i % 3 === 0 ? null : `Mijoz ${i}`,
    phone: i % 3 === 0 ? null : `+99890${String(1000000 + i).slice(-7)}`, createdAt: at(i), paymentType: types[i % 4],
    totalAmount: 100_000 + i * 1000, paidAmount: i % 4 === 0 ? 100_000 + i * 1000 : 20_000, remainingAmount: i % 4 === 0 ? 0 : 80_000 + i * 1000,
    dueDate: i % 4 === 0 ? null : '2027-01-15', installmentMonths: i % 4 === 2 ? 6 : null, status: i % 4 === 0 ? 'paid' : 'partial',
  }));
  return { items, page: 1, hasMore: true, total: 2400 };
}

// ---- the run ----

const ms = (x: number) => `${(x * 1000).toFixed(0).padStart(7)} µs`;

export async function run(): Promise<void> {
  const { records, sales, restaurant } = load();
  // Built once, as the sales list's reader builds it.
  const salesPage = records.pagedListOf(sales.SaleListItemSchema);
  const cases: { name: string; answer: unknown; hand: (a: unknown) => unknown; schema: (a: unknown) => unknown; rounds: number }[] = [
    {
      name: `the catalogue download, ${PRODUCTS} products`,
      answer: catalogAnswer(),
      hand: handCatalog,
      schema: (a) => records.readAnswer(sales.PosCatalogAnswerSchema, a),
      rounds: 60,
    },
    {
      name: `the tables board, ${TABLES} tables and ${TAKEAWAYS} takeaways`,
      answer: tablesBoard(TABLES, TAKEAWAYS),
      hand: handBoard,
      schema: (a) => records.readAnswer(restaurant.TablesBoardSchema, a),
      rounds: 300,
    },
    {
      name: `a page of ${SALES} sales`,
      answer: salesAnswer(),
      hand: handSales,
      schema: (a) => records.readAnswer(salesPage, a),
      rounds: 600,
    },
  ];
  let sink = 0;
  let over = false;
  console.log('reading answers: the schemas beside the hand readers they replaced');
  for (const c of cases) {
    const text = JSON.stringify(c.answer);
    const parsed: unknown = JSON.parse(text);
    const unchecked = uncheckedRecord(records, merged([c.answer]) as Record<string, unknown>);
    const measures = {
      parse: () => void (sink += (JSON.parse(text) as object) ? 1 : 0),
      handText: () => void c.hand(JSON.parse(text)),
      schemaText: () => void c.schema(JSON.parse(text)),
      handRead: () => void c.hand(parsed),
      schemaRead: () => void c.schema(parsed),
      uncheckedText: () => void records.readAnswer(unchecked, JSON.parse(text)),
    };
    sink += JSON.stringify(c.schema(parsed)).length > 0 ? 1 : 0;
    // Warmed first; then each round runs every measure in turn, so that the machine's drift and the collector's
    // pauses fall on each alike, and each figure is the median of its rounds.
    timeSideBySide(measures, 30);
    const { parse, handText, schemaText, handRead, schemaRead, uncheckedText } = timeSideBySide(measures, c.rounds);
    const ratio = schemaText / handText;
    if (ratio > LIMIT) over = true;
    console.log(`  ${c.name} (${(text.length / 1024).toFixed(0)} KB of text)`);
    console.log(`    JSON.parse of the text (the floor)        ${ms(parse)}`);
    console.log(`    text to record, hand reader                ${ms(handText)}   (x${(handText / parse).toFixed(2)} of the floor)`);
    console.log(`    text to record, schema                     ${ms(schemaText)}   (x${(schemaText / parse).toFixed(2)} of the floor, x${ratio.toFixed(2)} of the hand reader)${ratio > LIMIT ? '   OVER 1.5x' : ''}`);
    console.log(`    text to record, no field checked           ${ms(uncheckedText)}   (x${(uncheckedText / parse).toFixed(2)} of the floor, x${(uncheckedText / handText).toFixed(2)} of the hand reader: valibot's object schema alone)`);
    console.log(`    the read alone, hand reader                ${ms(handRead)}`);
    console.log(`    the read alone, schema                     ${ms(schemaRead)}   (x${(schemaRead / Math.max(handRead, 1e-6)).toFixed(1)} of the hand reader)`);
  }
  if (sink < 0) throw new Error('unreachable');
  if (over) console.log('  a schema read took more than 1.5x its hand reader');
}
