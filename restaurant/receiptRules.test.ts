/*
 * Pins the texts and tones that receiptRules makes of a stock receipt, for its list row, its
 * lines, its totals and its facts. Three builders produce a complete posted receipt, and each test
 * overrides only the fields its case depends on. The labels come from the app's real Uzbek and
 * Russian dictionaries, so rewording one of those quoted here also needs a change in this test.
 */
import { getDict } from '@/core/i18n';

import type { StockReceipt, StockReceiptLine, StockReceiptRow } from './productionRecords';
import { factRows, lineAmount, lineQty, lineSubtitle, receiptPill, receiptRow, totalRows } from './receiptRules';

const uz = getDict('uz');
const ru = getDict('ru');

/**
 * Made and posted three days apart, so a test can tell which date was used. 09:00 UTC falls on the
 * same calendar day in Tashkent and in New York, which keeps the expected dates steady in both.
 */
const row = (more: Partial<StockReceiptRow> = {}): StockReceiptRow => ({
  id: 'r1', docNo: 'KA-0007', status: 'posted', supplierName: 'Ipak Savdo', branchName: 'Asosiy ombor',
  supplierInvoiceNo: 'N-15', createdAt: '2025-03-01T09:00:00Z', postedAt: '2025-03-04T09:00:00Z', total: 1250000, lines: 3,
  ...more,
});
/**
 * The figures agree with each other: 2 packs of 12 are 24 base units, and 2 × 60000 is 120000. A
 * test that overrides one must override those that depend on it.
 */
const line = (more: Partial<StockReceiptLine> = {}): StockReceiptLine => ({
  id: 'l1', name: 'Un', code: 'UN-1', qty: 2, unit: 'quti', factor: 12, baseQty: 24, baseUnit: 'dona', price: 60000,
  amount: 120000, priced: true, ...more,
});
/**
 * The row comes first so that its `lines`, a count of 3, is replaced by the array of lines. Paid
 * 500000 and owed 750000 add up to the row's total of 1250000.
 */
const receipt = (more: Partial<StockReceipt> = {}): StockReceipt => ({
  ...row(), lines: [line()], createdBy: 'Aziz', postedBy: 'Aziz', can: { viewPrices: true }, paidNow: 500000,
  debt: 750000, unpriced: 0, ...more,
});

describe('the list row', () => {
  test.each([
    ['a posted receipt is dated by its posting', row(), '04.03.2025'],
    ['a draft by its making', row({ status: 'draft', postedAt: undefined }), '01.03.2025'],
  ])('%s', (_name, r, date) => {
    expect(receiptRow(r, uz, 'uz').subtitle.split('\n')[0]).toBe(`KA-0007 · ${date}`);
  });

  test('the supplier, warehouse, count, invoice, sum and status', () => {
    const m = receiptRow(row(), uz, 'uz');
    expect(m).toMatchObject({ title: 'Ipak Savdo', amount: '1 250 000', iconKey: 'o', pill: { label: 'Kirim qilindi', tone: 'ok' } });
    expect(m.subtitle.split('\n')[1]).toBe('Asosiy ombor · 3 qator · № N-15');
  });

  test('without a supplier, warehouse, invoice or visible sum', () => {
    // Missing parts go together with their separators, whether null or undefined, so the second
    // line holds the count alone.
    const m = receiptRow(row({ supplierName: null, branchName: null, supplierInvoiceNo: undefined, total: null, status: 'draft' }), ru, 'ru');
    expect(m).toMatchObject({ title: 'Без поставщика', amount: '', iconKey: 'a', pill: { label: 'Черновик', tone: 'warn' } });
    expect(m.subtitle.split('\n')[1]).toBe('Строк: 3');
  });

  // Falling back to the code and a muted tone keeps a receipt readable when its status is one the
  // dictionary does not know.
  test('a status without a label shows its code', () => {
    expect(receiptPill('archived', uz)).toEqual({ label: 'archived', tone: 'mut' });
  });
});

describe('a line', () => {
  test.each([
    ['a packed unit shows its base quantity', line(), '2 quti = 24 dona'],
    ['the base unit only its own', line({ factor: 1, unit: 'kg', qty: 5, baseQty: 5, baseUnit: 'kg' }), '5 kg'],
  ])('%s', (_name, l, text) => {
    expect(lineQty(l, uz)).toBe(text);
  });

  test('the subtitle with code, expiry and price line; without prices no price line', () => {
    const l = line({ expiryDate: '2025-09-01' });
    expect(lineSubtitle(l, uz, true, 'uz').split('\n')).toEqual(['UN-1 · 2 quti = 24 dona', 'Yaroqlilik: 01.09.2025', '60 000 × 2 quti']);
    expect(lineSubtitle(l, uz, false, 'uz').split('\n')).toEqual(['UN-1 · 2 quti = 24 dona', 'Yaroqlilik: 01.09.2025']);
    // Prices may be seen here, but the line has none, so the price line is left out; an empty code
    // leaves no stray separator either.
    expect(lineSubtitle(line({ code: '', price: null }), uz, true, 'uz')).toBe('2 quti = 24 dona');
  });

  test('an amount, or "—" without one', () => {
    expect(lineAmount(line(), 'uz')).toBe('120 000');
    expect(lineAmount(line({ amount: null }), 'uz')).toBe('—');
  });
});

describe('the totals', () => {
  // The unpriced row carries its text in the title and has no value, so the title stands in for
  // it.
  const view = (r: StockReceipt) => totalRows(r, uz, 'uz').map((t) => [t.key, t.value ?? t.title]);

  test('with prices: the sum, what was paid, the debt and the unpriced count', () => {
    expect(view(receipt({ unpriced: 2 }))).toEqual([
      ['total', "1 250 000 so'm"],
      ['paidNow', "500 000 so'm"],
      ['debt', "750 000 so'm"],
      ['unpriced', 'Narxsiz qatorlar: 2'],
    ]);
  });

  test('with prices, a hidden sum reads "Narx yashirin" and nothing paid or owed hides its rows', () => {
    // A missing total keeps its row, while a paid sum or debt of 0 removes its own.
    expect(view(receipt({ total: null, paidNow: 0, debt: 0 }))).toEqual([['total', 'Narx yashirin']]);
  });

  test('without prices only the hidden sum', () => {
    // The three unpriced lines are not mentioned to a user who may not see prices.
    expect(view(receipt({ can: { viewPrices: false }, total: null, paidNow: null, debt: null, unpriced: 3 }))).toEqual([
      ['total', 'Narx yashirin'],
    ]);
  });
});

describe('the facts', () => {
  const facts = (r: StockReceipt) => Object.fromEntries(factRows(r, uz).map((f) => [f.key, f.value]));

  test('an invoice with or without its date, the order, who made and posted it, the note', () => {
    const all = facts(receipt({ invoiceDate: '2025-03-02', purchaseOrderNo: 'PO-3', note: 'Shoshilinch' }));
    expect(all).toMatchObject({ invoice: '№ N-15 · 02.03.2025', purchaseOrder: 'PO-3', note: 'Shoshilinch' });
    // The clock time depends on the zone the tests run in, so only its shape is checked.
    expect(all.created).toMatch(/^01\.03\.2025, \d\d:\d\d · Aziz$/);
    expect(facts(receipt({ supplierInvoiceNo: undefined, invoiceDate: '2025-03-02' })).invoice).toBe('02.03.2025');
  });

  test('a draft: no invoice, order, posting or note rows; no warehouse reads "—"', () => {
    // The builder still supplies postedBy, so a name alone must not bring up a posting row. The
    // key list also fixes the order of the rows.
    const f = facts(receipt({ status: 'draft', postedAt: undefined, supplierInvoiceNo: undefined, branchName: null }));
    expect(Object.keys(f)).toEqual(['supplier', 'warehouse', 'created']);
    expect(f.warehouse).toBe('—');
  });
});
