/*
 * Pins how the sale-done screen turns untrusted route parameters into figures, a receipt link and
 * a share title. A receipt path becomes a link only when it stays on the service's own origin.
 * Figures arrive as text and fall back to 0 when they cannot be read.
 */
import { receiptShareTitle, receiptUrl, saleDoneView } from './saleDone';

const BASE = 'https://kelbro.uz';

describe('receiptUrl', () => {
  // The rows expecting null fail on the path itself, before the base is joined: they lack a single
  // leading slash or hold a backslash or whitespace. A full address on the service is refused too,
  // because only a path is accepted.
  test.each<[string, string | null | undefined, string | null]>([
    ['a path on the service', '/api/receipts/s-9', 'https://kelbro.uz/api/receipts/s-9'],
    ['a path with a query', '/r/9?t=ab', 'https://kelbro.uz/r/9?t=ab'],
    ['no receipt', '', null],
    ['absent', undefined, null],
    ['a full address elsewhere', 'https://evil.example/r/1', null],
    ['a full address on the service itself', 'https://kelbro.uz/r/1', null],
    ['a scheme-relative address', '//evil.example/r/1', null],
    ['a backslash after the slash', '/\\evil.example/r/1', null],
    ['a user name glued to the host', '@evil.example/r/1', null],
    ['a host suffix', '.evil.example/r/1', null],
    ['another port', ':8080/r/1', null],
    ['a path without its slash', 'r/1', null],
    ['a line break inside', '/r/1\n/x', null],
    ['a javascript link', 'javascript:alert(1)', null],
  ])('%s', (_name, receipt, expected) => {
    expect(receiptUrl(receipt, BASE)).toBe(expected);
  });

  test('the service on a local port keeps its port', () => {
    expect(receiptUrl('/api/receipts/1', 'http://127.0.0.1:8099')).toBe('http://127.0.0.1:8099/api/receipts/1');
  });
});

describe('saleDoneView', () => {
  test.each<[string, Record<string, string>, { total: number; bankSum: number; debtLeft: number }]>([
    ['a cash sale', { total: '70000', remaining: '0' }, { total: 70_000, bankSum: 0, debtLeft: 0 }],
    ['bank only ignores what remains', { total: '900', remaining: '300', bank: '600', bankOnly: '1' }, { total: 900, bankSum: 600, debtLeft: 0 }],
    ['bank with a customer part', { total: '900', remaining: '300', bank: '600', bankOnly: '0' }, { total: 900, bankSum: 600, debtLeft: 300 }],
    ['figures that are not numbers', { total: 'abc', remaining: '' }, { total: 0, bankSum: 0, debtLeft: 0 }],
  ])('%s', (_name, params, expected) => {
    // Absent names read as empty text, so the cash row without a bank entry gives bankSum 0. The
    // remaining 300 counts as debt unless bankOnly is '1'.
    expect(saleDoneView({ id: 's', no: '7', receipt: '', ...params }, BASE)).toEqual({
      id: 's',
      no: '7',
      receiptUrl: null,
      ...expected,
    });
  });
});

// A blank name is trimmed to nothing first, so it falls back just like an absent one.
test('the shared title names the shop, or the app when the shop has no name', () => {
  expect(receiptShareTitle("Baraka do'koni", '12', 'uz')).toBe("Baraka do'koni — chek #12");
  expect(receiptShareTitle('  ', '12', 'uz')).toBe('Kelbro — chek #12');
  expect(receiptShareTitle(undefined, '12', 'ru')).toBe('Kelbro — чек #12');
});
