/*
 * Checks label printing in two layers, with the platform's print call replaced by a mock. The
 * printLabels tests run the real size calculation and cancel check and look at what reaches
 * printPage. The sheet tests hand printFromSheet fake effects instead, so they check only which
 * job is fetched, which is printed and how a failure is reported.
 */
import { printPage } from '@/core/print';

import { LabelSizeError, printFromSheet, printLabels, type SheetPrintDeps } from './labelPrint';
import type { LabelJob } from './labelRules';

// Jest hoists this call above the imports, so labelPrint already gets the mock when it loads
// printPage.
jest.mock('@/core/print', () => ({ printPage: jest.fn() }));
const mockPrintPage = printPage as jest.MockedFunction<typeof printPage>;

const HTML = '<html><body><div class="label" onclick="x()">Non &amp; choy</div></body></html>';
const job = (more: Partial<LabelJob> = {}): LabelJob => ({
  html: HTML,
  settings: { width: 40, height: 30, autoPrint: false },
  copies: 2,
  perUnit: false,
  items: [{ name: 'Non', available: 3 }],
  ...more,
});
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

beforeEach(() => {
  // The reset drops recorded calls and also a rejection set by an earlier test; the next line then
  // restores a print that completes.
  mockPrintPage.mockReset();
  mockPrintPage.mockResolvedValue(undefined);
});

describe('printLabels', () => {
  test('prints the page as the service sent it, at the label size in points, with no margins', async () => {
    await expect(printLabels(job())).resolves.toBe(true);
    // 40 mm is 113.39 points and 30 mm is 85.04, both raised to the next whole point. The html is
    // compared with its entity and its onclick intact, so any rewriting on the way would fail
    // here.
    expect(mockPrintPage).toHaveBeenCalledWith({ html: HTML, width: 114, height: 86, margins: { top: 0, right: 0, bottom: 0, left: 0 } });
  });

  test.each([
    ['the code "ERR_PRINT_INCOMPLETE"', coded('ERR_PRINT_INCOMPLETE', 'Print job incomplete'), false],
    ['"PRINTING DID NOT COMPLETE"', new Error('PRINTING DID NOT COMPLETE'), false],
  ])('a cancel by %s is false', async (_n, failure, result) => {
    mockPrintPage.mockRejectedValue(failure);
    await expect(printLabels(job())).resolves.toBe(result);
  });

  test('"Printer not found" is passed on', async () => {
    const failure = new Error('Printer not found');
    mockPrintPage.mockRejectedValue(failure);
    // toBe asks for the same error object, so wrapping it in a new error would fail.
    await expect(printLabels(job())).rejects.toBe(failure);
  });

  test.each([
    ['0 × 30', 0, 30],
    ['40 × NaN', 40, NaN],
    ['5000 × 30', 5000, 30],
  ])('a label of %s mm fails before anything is rendered', async (_n, width, height) => {
    await expect(printLabels(job({ settings: { width, height, autoPrint: false } }))).rejects.toBeInstanceOf(LabelSizeError);
    expect(mockPrintPage).not.toHaveBeenCalled();
  });
});

describe('a print from the sheet', () => {
  // The fetched job differs from the default one in copies and html, which lets a test tell which
  // of the two was printed.
  const deps = (over: Partial<SheetPrintDeps> = {}) => ({
    fetchLabels: jest.fn(async () => job({ copies: 3, html: '<p>3</p>' })),
    printLabels: jest.fn(async () => true),
    ...over,
  });

  test('the job as it is: no new request, that job printed', async () => {
    const d = deps();
    await expect(printFromSheet(['p5'], job(), { copies: 2, perUnit: false }, d)).resolves.toEqual({ kind: 'printed' });
    expect(d.fetchLabels).not.toHaveBeenCalled();
    expect(d.printLabels).toHaveBeenCalledWith(job());
  });

  test.each([
    ['other copies', { copies: 3, perUnit: false }],
    ['per unit', { copies: 2, perUnit: true }],
  ])('%s: a job of those choices is fetched and printed', async (_n, choice) => {
    const d = deps();
    await printFromSheet(['p5'], job(), choice, d);
    expect(d.fetchLabels).toHaveBeenCalledWith(['p5'], choice);
    expect(d.printLabels).toHaveBeenCalledWith(expect.objectContaining({ html: '<p>3</p>' }));
  });

  // Four copies differ from the job's two, so these rows go through fetchLabels first; the third
  // row fails there and the other two reach the print.
  test.each([
    ['a cancel', { printLabels: jest.fn(async () => false) }, { kind: 'cancelled' }],
    ['a failed print', { printLabels: jest.fn(async () => Promise.reject(new Error('Printer not found'))) }, { kind: 'printFailed', messageKey: 'printFailed' }],
    ['a failed new job, nothing printed', { fetchLabels: jest.fn(async () => Promise.reject(new Error('Ombor'))) }, { kind: 'jobFailed', fallbackKey: 'failed' }],
  ])('%s', async (_n, over, outcome) => {
    const d = deps(over);
    await expect(printFromSheet(['p5'], job(), { copies: 4, perUnit: false }, d)).resolves.toMatchObject(outcome);
    if (outcome.kind === 'jobFailed') expect(d.printLabels).not.toHaveBeenCalled();
  });
});
