/*
 * Drives the label sheet through a caller that can change its products and visibility, with the
 * label request and the printer replaced by mocks. Opening the sheet requests a job; the user may
 * change the copies or switch to one label per unit, and printing then uses the loaded job or asks
 * for a new one. Deferred promises let a test choose the order in which answers arrive. The rest
 * covers failures, cancelled prints, warnings and what a reopened sheet remembers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { alert } from '@/core/alert';
import { printPage } from '@/core/print';
import { deferred } from '@/core/testing/deferred';
import { renderInLook } from '@/ui/testing/renderInLook';

import { LabelPrintSheet } from './LabelPrintSheet';
import type { LabelJob, LabelOptions } from './labelRules';
import { fetchLabels } from './productsClient';

// The service stands in through its client, the printer through the print seam.
jest.mock('./productsClient', () => ({ ...jest.requireActual('./productsClient'), fetchLabels: jest.fn() }));
jest.mock('@/core/print', () => ({ printPage: jest.fn() }));
const mockFetch = fetchLabels as jest.MockedFunction<typeof fetchLabels>;
const mockPrint = printPage as jest.MockedFunction<typeof printPage>;
const mockAlert = alert as jest.MockedFunction<typeof alert>;

/**
 * One product with a stock of 3 and a single copy. `more` replaces whole top-level keys, so a test
 * that overrides `settings` must give all of its fields.
 */
const job = (more: Partial<LabelJob> = {}): LabelJob => ({
  html: '<p>labels</p>',
  settings: { width: 40, height: 30, autoPrint: false },
  copies: 1,
  perUnit: false,
  items: [{ name: "Kungaboqar yog'i 1 l", available: 3 }],
  ...more,
});

/**
 * Shared by the caller's default and the assertions, so a rerender that leaves out `ids` passes
 * the very same array.
 */
const IDS = ['p5'];

type SheetInput = { visible?: boolean; ids?: string[] };

/** The sheet as its caller holds it: the test changes what the caller passes. */
function sheet(first: SheetInput = {}) {
  // Each `rerender` replaces the whole input instead of merging it: a field left out goes back to
  // its default, `IDS` for the products and true for `visible`.
  const onClose = jest.fn();
  // Does nothing until `Caller` has rendered and put its state setter here, so `ready` must be
  // awaited before `rerender`.
  let setInput: (p: SheetInput) => void = () => undefined;
  function Caller() {
    const [p, set] = useState(first);
    setInput = set;
    return <LabelPrintSheet ids={p.ids ?? IDS} visible={p.visible ?? true} onClose={onClose} />;
  }
  return {
    onClose,
    ready: renderInLook(<Caller />),
    rerender: async (p: SheetInput) => {
      await act(async () => setInput(p));
    },
  };
}

/**
 * An empty async act lets promises that are already resolved run on, along with the state updates
 * they cause.
 */
const settle = () => act(async () => undefined);
const printButton = () => screen.getByRole('button', { name: 'Chop etish' });
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

// The reset also drops queued one-time answers, so none leaks into the next test. Printing gets a
// default success again; the label request gets none, so each test that loads sets its own.
beforeEach(() => {
  mockFetch.mockReset();
  mockPrint.mockReset();
  mockPrint.mockResolvedValue(undefined);
  mockAlert.mockReset();
});

// Opening, closing and opening again leaves two requests in flight for the same ids, so the ids
// alone cannot tell the answers apart.
test('two quick openings keep the second job, whichever answer comes last', async () => {
  const first = deferred<LabelJob>();
  const second = deferred<LabelJob>();
  mockFetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const s = sheet();
  await s.ready;
  await s.rerender({ visible: false });
  await s.rerender({ visible: true });
  expect(mockFetch).toHaveBeenCalledTimes(2);
  expect(mockFetch).toHaveBeenLastCalledWith(IDS);

  // The newer request answers first; the older answer arriving afterwards must not overwrite it.
  await act(async () => second.resolve(job({ items: [{ name: 'Ikkinchi', available: 1 }] })));
  await act(async () => first.resolve(job({ items: [{ name: 'Birinchi', available: 1 }] })));
  expect(screen.getByText('Ikkinchi')).toBeTruthy();
  expect(screen.queryByText('Birinchi')).toBeNull();
});

// Here the sheet stays open and only the ids change, which has to start a new request and make the
// pending one stale.
test('other products while open load again; the older answer is dropped', async () => {
  const first = deferred<LabelJob>();
  mockFetch.mockReturnValueOnce(first.promise).mockResolvedValueOnce(job({ items: [{ name: 'p6 tovari', available: 1 }] }));
  const s = sheet();
  await s.ready;
  await s.rerender({ ids: ['p6'] });
  await act(async () => first.resolve(job({ items: [{ name: 'p5 tovari', available: 1 }] })));
  expect(mockFetch).toHaveBeenLastCalledWith(['p6']);
  expect(screen.getByText('p6 tovari')).toBeTruthy();
  expect(screen.queryByText('p5 tovari')).toBeNull();
  // The same ids in a new list are no change.
  await s.rerender({ ids: ['p6'] });
  // Still two calls: the new array has equal contents, so comparing by reference would have loaded
  // a third time.
  expect(mockFetch).toHaveBeenCalledTimes(2);
});

// Two products at 2 copies give 4 labels, and at 3 copies 6. Stepping back to 2 matches the loaded
// job again, so its HTML can be printed without asking for another.
test('the job\'s copies, its size, the count on the button and the hint; printing unchanged sends no second request and closes', async () => {
  mockFetch.mockResolvedValue(job({ copies: 2, items: [{ name: 'Non', available: 1 }, { name: 'Choy', available: 1 }] }));
  const s = sheet();
  await s.ready;
  await settle();
  for (const text of ['Non va yana 1 ta', '40 × 30 mm', '4 ta yorliq']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText('Miqdor 2')).toBeTruthy();
  expect(screen.getByText(/^O'lcham, maydonlar va avto-chop etish/)).toBeTruthy();
  // Every item has at most 1: no per-unit choice.
  expect(screen.queryByText('Har bir donaga (qoldiq soni)')).toBeNull();

  await press("Ko'paytirish");
  expect(screen.getByLabelText('Miqdor 3')).toBeTruthy();
  expect(screen.getByText('6 ta yorliq')).toBeTruthy();
  await press('Kamaytirish');
  fireEvent.press(printButton());
  await settle();
  expect(mockFetch).toHaveBeenCalledTimes(1);
  // The page size is in points, 72 to the inch, rounded up: 40 mm is about 113.4 and becomes 114,
  // 30 mm is about 85.04 and becomes 86.
  expect(mockPrint).toHaveBeenCalledWith(expect.objectContaining({ html: '<p>labels</p>', width: 114, height: 86 }));
  expect(s.onClose).toHaveBeenCalledTimes(1);
  expect(mockAlert).not.toHaveBeenCalled();
});

// The loaded HTML holds one copy, so raising the count to 2 needs a second request, and its HTML
// is what must reach the printer.
test('changed copies print a job of their own, asked before the print', async () => {
  mockFetch.mockResolvedValueOnce(job()).mockResolvedValueOnce(job({ copies: 2, html: '<p>two</p>' }));
  const s = sheet();
  await s.ready;
  await settle();
  await press("Ko'paytirish");
  fireEvent.press(printButton());
  await settle();
  expect(mockFetch).toHaveBeenLastCalledWith(IDS, { copies: 2, perUnit: false });
  expect(mockPrint).toHaveBeenCalledWith(expect.objectContaining({ html: '<p>two</p>' }));
  // Jest numbers calls across all mocks, which makes the second label request comparable with the
  // first print.
  expect(mockFetch.mock.invocationCallOrder[1]).toBeLessThan(mockPrint.mock.invocationCallOrder[0]);
  expect(s.onClose).toHaveBeenCalled();
});

// The first row loads a job already at the lower limit; the second starts one below the upper
// limit.
test.each([
  ['stops at 1', 1, 'Kamaytirish', 'Miqdor 1'],
  ['stops at 50', 49, "Ko'paytirish", 'Miqdor 50'],
])('the stepper %s', async (_n, copies, button, shown) => {
  mockFetch.mockResolvedValue(job({ copies }));
  await sheet().ready;
  await settle();
  // Only the 49 row needs a press to reach its limit of 50.
  if (copies === 49) await press(button);
  expect(screen.getByLabelText(shown)).toBeTruthy();
  expect(disabled(button)).toBe(true);
  // Pressing once more at the limit must leave the count as it is.
  fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
  expect(screen.getByLabelText(shown)).toBeTruthy();
});

// With one copy the two products give 2 labels. Per unit, the stock of 3 gives three and the stock
// of 0.5 still gives one, hence 4.
test('per unit: the switch for a stock above 1 hides the stepper, counts one per unit and asks "perUnit"', async () => {
  mockFetch.mockResolvedValue(job({ items: [{ name: 'Non', available: 3 }, { name: 'Choy', available: 0.5 }] }));
  await sheet().ready;
  await settle();
  expect(screen.getByText('2 ta yorliq')).toBeTruthy();
  fireEvent(screen.getByLabelText('Har bir donaga (qoldiq soni)'), 'valueChange', true);
  await settle();
  expect(screen.queryByLabelText('Miqdor 1')).toBeNull();
  expect(screen.getByText('4 ta yorliq')).toBeTruthy();
  fireEvent.press(printButton());
  await settle();
  expect(mockFetch).toHaveBeenLastCalledWith(IDS, { copies: 1, perUnit: true } satisfies LabelOptions);
});

// A cancel is recognised either by the error's code or by its message; the first row's message "x"
// shows that the code alone is enough. Other print errors raise the alert.
test.each([
  ['a cancelled dialog leaves the sheet open without a word', Object.assign(new Error('x'), { code: 'ERR_PRINT_INCOMPLETE' }), null],
  ['"Printing did not complete" is a cancel too', new Error('Printing did not complete'), null],
  ['"Printer not found" says the print failed', new Error('Printer not found'), "Chop etib bo'lmadi. Printer ulanganini tekshirib, qayta urinib ko'ring."],
])('%s', async (_n, failure, message) => {
  mockFetch.mockResolvedValue(job());
  mockPrint.mockRejectedValue(failure);
  const s = sheet();
  await s.ready;
  await settle();
  fireEvent.press(printButton());
  await settle();
  // The sheet stays open after a cancel as well as after a failure, so the user can try again.
  expect(s.onClose).not.toHaveBeenCalled();
  if (message) expect(mockAlert).toHaveBeenCalledWith('Xatolik', message);
  else expect(mockAlert).not.toHaveBeenCalled();
  // The button works again.
  expect(disabled('Chop etish')).toBe(false);
});

// A width of 0 passes loading and is refused only on the press, before `printPage` is called. The
// user sees the same text as for a printer failure.
test('a label size the printer refuses shows the print failure and prints nothing', async () => {
  mockFetch.mockResolvedValue(job({ settings: { width: 0, height: 30, autoPrint: false } }));
  const s = sheet();
  await s.ready;
  await settle();
  fireEvent.press(printButton());
  await settle();
  expect(mockPrint).not.toHaveBeenCalled();
  expect(mockAlert).toHaveBeenCalledWith('Xatolik', expect.stringMatching(/^Chop etib bo'lmadi\./));
  expect(s.onClose).not.toHaveBeenCalled();
});

// The alert carries the request's own error text, not the print failure text, and the sheet keeps
// the chosen 2 copies for another try.
test('a failed job for changed copies alerts its text and prints nothing', async () => {
  mockFetch.mockResolvedValueOnce(job()).mockRejectedValueOnce(new Error('Ombor ishlamayapti'));
  await sheet().ready;
  await settle();
  await press("Ko'paytirish");
  fireEvent.press(printButton());
  await settle();
  expect(mockAlert).toHaveBeenCalledWith('Xatolik', 'Ombor ishlamayapti');
  expect(mockPrint).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Miqdor 2')).toBeTruthy();
});

// The print promise is held open, so the second press falls while the first print is still
// running.
test('while a print runs the button is busy, and a second press prints nothing more', async () => {
  mockFetch.mockResolvedValue(job());
  const printed = deferred<void>();
  mockPrint.mockReturnValue(printed.promise);
  await sheet().ready;
  await settle();
  fireEvent.press(printButton());
  await settle();
  expect(screen.getByRole('button', { name: 'Chop etish' }).props.accessibilityState).toMatchObject({ busy: true });
  fireEvent.press(printButton());
  await act(async () => printed.resolve());
  expect(mockPrint).toHaveBeenCalledTimes(1);
});

// The error has an empty message, so the sheet falls back to its own text. The retry takes the
// second queued answer.
test('a failed load shows its error with a retry that recovers; the print button stays disabled meanwhile', async () => {
  mockFetch.mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(job());
  await sheet().ready;
  await settle();
  expect(screen.getByText("Yorliq ma'lumotini olib bo'lmadi.")).toBeTruthy();
  expect(disabled('Chop etish')).toBe(true);
  await press('Qayta');
  expect(screen.getByText('40 × 30 mm')).toBeTruthy();
  expect(disabled('Chop etish')).toBe(false);
});

// All three warnings are set at once. The IMEI one stands on its own, while the unprintable code
// takes precedence over the tight one.
test('the warnings: the IMEI count and an unprintable code, which hides the tight one', async () => {
  mockFetch.mockResolvedValue(job({ warnings: { imeiPending: 2, noCode: 'Non', tight: true } }));
  await sheet().ready;
  await settle();
  expect(screen.getByText(/^2 ta telefonda IMEI yo'q/)).toBeTruthy();
  expect(screen.getByText(/^«Non» kodini barkodga/)).toBeTruthy();
  expect(screen.queryByText(/^Kod bu enga zich/)).toBeNull();
});

// Both the copies, raised to 3, and the switch are changed before closing. The stepper is hidden
// in per-unit mode, so finding "Miqdor 2" after reopening already shows that both were reset.
test('closing keeps nothing: the next opening loads again and starts from the job\'s copies with per unit off', async () => {
  mockFetch.mockResolvedValue(job({ copies: 2 }));
  const s = sheet();
  await s.ready;
  await settle();
  await press("Ko'paytirish");
  fireEvent(screen.getByLabelText('Har bir donaga (qoldiq soni)'), 'valueChange', true);
  await settle();
  await s.rerender({ visible: false });
  await s.rerender({ visible: true });
  expect(mockFetch).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Miqdor 2')).toBeTruthy();
  expect(screen.getByLabelText('Har bir donaga (qoldiq soni)').props.value).toBe(false);
});

// The sheet is mounted but not visible, so mounting alone must not send a request.
test('a closed sheet asks nothing', async () => {
  await sheet({ visible: false }).ready;
  expect(mockFetch).not.toHaveBeenCalled();
});
