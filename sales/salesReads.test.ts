import * as v from 'valibot';

import type { ApiOptions } from '@/core/api';
import { lostAnswer, pagedListOf, readAnswer } from '@/core/records';
import { answering, describeReaders, standInReads, type ReaderCase } from '@/core/testing/spoil';
import { toDayKey } from '@/ui/dayKeys';

import {
  BankListSchema, CashFlowFormSchema, createSale, DayFlowSchema, DebtBookSchema, ExpenseFormSchema, FlowTotalsSchema,
  getPosCatalog, KassaMetaSchema, MonthProfitSchema, PosCatalogItemSchema, SaleListItemSchema, SaleSchema, searchCustomers,
  CustomerHitsSchema, ShiftsSchema,
  readSaleEdit,
} from './salesClient';

// Every reader of the sales area over every partial answer made from the stand-in's whole one: a record whose every
// field has its type, or a failed read; the fields whose loss fails the read, and the rights a partial answer never
// grants.

const mockReads = standInReads();
// Jest hoists this call above the imports and lets its factory use outer variables whose names
// start with `mock`. The inner arrow looks `mockReads` up at call time, because the constant may
// not be set yet when the module is first loaded.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (p: string, o?: ApiOptions) => mockReads.api(p, o) }));
const mockStandIn = mockReads.session;
const mockSlot = mockReads.slot;

const get = (path: string) => mockStandIn.api(path);
/** What a read hook does with the answer of its path. */
const hookRead = (schema: v.GenericSchema<unknown, unknown>) => (answer: unknown) => Promise.resolve(readAnswer(schema, answer));
const OWNER = 'u1';
const month = toDayKey(new Date()).slice(0, 7);

async function firstSaleId(): Promise<string> {
  const page = (await get('/api/mobile/sales?type=all')) as { items: { id: string }[] };
  return page.items[0].id;
}

/** A cash sale of the catalogue's first product, as the new-sale form sends it. */
async function saleBody() {
  const catalog = (await get('/api/mobile/pos/catalog')) as { items: { id: string; salePrice: number; trackQuantity: boolean }[] };
  // A product not counted by quantity is preferred; with none, the first one is taken and the body
  // gains `saleQty: 1`. Both amounts are the item's price, so the sale is paid in full.
  const item = catalog.items.find((i) => !i.trackQuantity) ?? catalog.items[0];
  return {
    clientSaleId: 'k-sale-1', productId: item.id, paymentType: 'cash' as const, totalAmount: item.salePrice,
    paidAmount: item.salePrice, payMethod: 'cash' as const, customerName: 'Aziz', customerPhone: '+998901234567',
    ...(item.trackQuantity ? { saleQty: 1 } : {}),
  };
}
/**
 * Used only while `lastSale` is null: `createSale` needs a complete body even when no sale has
 * been recorded yet.
 */
const SALE_FALLBACK = {
  clientSaleId: 'k', productId: 'p', paymentType: 'cash' as const, totalAmount: 1, paidAmount: 1, customerName: '', customerPhone: '',
};
/**
 * Set by the `whole` of the recorded sale and used by its `read`, so the reader sends the same
 * body the whole answer was made for.
 */
let lastSale: Awaited<ReturnType<typeof saleBody>> | null = null;

const CASES: ReaderCase[] = [
  {
    name: 'a sale',
    as: OWNER,
    whole: async () => get(`/api/mobile/sales/${await firstSaleId()}`),
    read: hookRead(SaleSchema),
    shape: SaleSchema,
    mustFail: ['id', 'saleNo', 'totalAmount', 'paidAmount', 'remainingAmount'],
  },
  {
    name: 'a page of sales',
    as: OWNER,
    whole: () => get('/api/mobile/sales?type=all'),
    read: hookRead(pagedListOf(SaleListItemSchema)),
    shape: pagedListOf(SaleListItemSchema),
    mustFail: ['items'],
  },
  {
    name: 'the banks',
    as: OWNER,
    whole: () => get('/api/mobile/banks'),
    read: hookRead(BankListSchema),
    shape: BankListSchema,
    mustFail: [],
    rights: ['canAdd'],
  },
  {
    name: 'the customers found',
    as: OWNER,
    whole: () => get('/api/mobile/customers?q='),
    read: answering(mockSlot, () => searchCustomers('')),
    shape: CustomerHitsSchema,
    mustFail: [],
  },
  {
    name: 'the debt book',
    as: OWNER,
    whole: () => get('/api/mobile/daftar'),
    read: hookRead(DebtBookSchema),
    shape: DebtBookSchema,
    mustFail: [],
  },
  {
    name: 'the shifts',
    as: OWNER,
    whole: () => get('/api/mobile/shifts'),
    read: hookRead(ShiftsSchema),
    shape: ShiftsSchema,
    mustFail: ['open', 'closed'],
    rights: ['canShift'],
  },
  {
    name: 'the expense form',
    as: OWNER,
    whole: () => get('/api/mobile/kassa/expense'),
    read: hookRead(ExpenseFormSchema),
    shape: ExpenseFormSchema,
    mustFail: ['categories'],
  },
  {
    name: "a day's flow",
    as: OWNER,
    // `date` must not go missing: `useDayFlow` compares it with the asked day before it hands out
    // data. `month` plays the same part for `useMonthProfit`.
    whole: () => get(`/api/mobile/kassa/day?date=${toDayKey(new Date())}`),
    read: hookRead(DayFlowSchema),
    shape: DayFlowSchema,
    mustFail: ['date', 'totals', 'rows'],
  },
  {
    name: 'the goods totals',
    as: OWNER,
    whole: () => get('/api/mobile/kirim-chiqim/flow'),
    read: hookRead(FlowTotalsSchema),
    shape: FlowTotalsSchema,
    mustFail: ['totals'],
  },
  {
    name: "a month's profit",
    as: OWNER,
    whole: () => get(`/api/mobile/kirim-chiqim/profit?month=${month}`),
    read: hookRead(MonthProfitSchema),
    shape: MonthProfitSchema,
    mustFail: ['month'],
  },
  {
    name: 'the cash-desk settings',
    as: OWNER,
    whole: () => get('/api/mobile/daftar?meta=1'),
    read: hookRead(KassaMetaSchema),
    // The settings are the answer's `kassa` record.
    shape: v.object({ enabled: v.boolean(), branches: v.array(v.object({ id: v.string(), name: v.string() })) }),
    mustFail: [],
  },
  {
    name: 'the cash flow form',
    as: OWNER,
    whole: () => get('/api/mobile/kirim-chiqim'),
    read: hookRead(CashFlowFormSchema),
    shape: CashFlowFormSchema,
    mustFail: [],
  },
  {
    name: "the point of sale's catalogue",
    as: OWNER,
    whole: () => get('/api/mobile/pos/catalog'),
    // The catch replaces whatever `getPosCatalog` rejects with, so this case shows that the read
    // failed, not with which error.
    read: async (answer) => (await answering(mockSlot, getPosCatalog)(answer).catch(() => Promise.reject(malformed()))),
    shape: v.object({ items: v.array(PosCatalogItemSchema), serverTime: v.string(), truncated: v.boolean() }),
    mustFail: ['items'],
  },
  {
    name: 'a recorded sale (a write)',
    as: OWNER,
    whole: async () => {
      // Stored before the request goes out, whose idempotency key is the body's own
      // `clientSaleId`, 'k-sale-1'.
      lastSale = await saleBody();
      return mockStandIn.api('/api/mobile/sales', { method: 'POST', body: lastSale, idempotencyKey: lastSale.clientSaleId });
    },
    read: answering(mockSlot, () => createSale(lastSale ?? { ...SALE_FALLBACK })),
    shape: v.object({ id: v.union([v.string(), v.number()]), saleNo: v.union([v.string(), v.number()]), totalAmount: v.number(), remainingAmount: v.number(), receiptPath: v.nullable(v.string()) }),
    failsAs: 'lost',
    mustFail: ['id', 'totalAmount', 'remainingAmount'],
  },
  {
    name: 'a saved edit of a sale (a write)',
    as: OWNER,
    whole: async () => mockStandIn.api(`/api/mobile/sales/${await firstSaleId()}`, { method: 'PATCH', body: { notes: 'x' }, idempotencyKey: 'k-edit' }),
    // A null or undefined result of `readSaleEdit` is no rejection by itself; this turns it into
    // the 'lost' failure the case expects.
    read: async (answer) => readSaleEdit(answer) ?? Promise.reject(lostAnswer()),
    shape: v.object({ message: v.string() }),
    failsAs: 'lost',
    mustFail: ['message'],
  },
];

/** The catalogue's own failure is a failed read of its own kind; the harness counts it as the failed read. */
function malformed() {
  const { malformedAnswer } = jest.requireActual<typeof import('@/core/api')>('@/core/api');
  return malformedAnswer();
}

beforeEach(() => mockReads.reset());

describeReaders(CASES, (userId) => mockStandIn.as(userId));
