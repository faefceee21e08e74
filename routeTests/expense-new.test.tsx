// The staff expense form.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import { queryClient } from '@/core/queryClient';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import ExpenseNew from '@/routes/expense-new';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const PATH = '/api/mobile/kassa/expense';
/**
 * The shift holds 150 000, which is the most an expense may take. The amounts 150001 and 150000
 * below sit on either side of that limit.
 */
const FORM = { categories: ['Ijara', 'Transport'], shift: { shiftNo: 12, current: 150000 } };
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  // One lost answer is followed here by the reads, not by the runner's spaced tries.
  setSettleTries([]);
  dropWriteBook('business');
  svc = fakeService();
  (alert as jest.Mock).mockClear();
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const posts = () => svc.sent.filter((r) => r.method === 'POST').map((r) => r.body);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));

/**
 * The answer is registered before the render, because the form reads its categories and shift on
 * opening.
 */
async function show(form: unknown = FORM) {
  svc.on('GET', PATH, form);
  const r = await renderScreen('expense-new', ExpenseNew);
  await settle();
  return r;
}

test('save with nothing filled shows both errors and sends nothing; an amount typed clears its own at once', async () => {
  await show();
  expect(screen.getByText("Smena 12 · kassada 150 000 so'm")).toBeTruthy();
  expect(screen.queryByText('Summani kiriting')).toBeNull();
  // Pressing Save is what brings out the errors; before it the untouched form shows none.
  save();
  await settle();
  expect(screen.getByText('Summani kiriting')).toBeTruthy();
  expect(screen.getByText('Toifani tanlang')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Summa'), '150001');
  expect(screen.getByText("Kassada buncha pul yo'q (bor: 150 000 so'm)")).toBeTruthy();
  // Spending exactly what the till holds is allowed, so the error goes at 150000 after showing at
  // 150001. The category's error stays, because each field clears just its own.
  fireEvent.changeText(screen.getByLabelText('Summa'), '150000');
  expect(screen.queryByText(/Kassada buncha|Summani kiriting/)).toBeNull();
  expect(screen.getByText('Toifani tanlang')).toBeTruthy();
  expect(posts()).toEqual([]);
});

test('a saved expense marks every cached read stale, then goes back', async () => {
  // The spy answers in place of the real call, so nothing is fetched again and the test sees just
  // the request to mark reads stale. The query client is shared, hence the restore at the end.
  const stale = jest.spyOn(queryClient, 'invalidateQueries').mockResolvedValue(undefined);
  const { router } = await show();
  svc.on('POST', PATH, { ok: true });
  fireEvent.changeText(screen.getByLabelText('Summa'), '150000');
  fireEvent.press(screen.getByRole('button', { name: 'Transport' }));
  // A note of spaces counts as no note, so the body sent has no field for it.
  fireEvent.changeText(screen.getByLabelText('Izoh (ixtiyoriy)'), '   ');
  save();
  await settle();
  expect(posts()).toEqual([{ amount: 150000, category: 'Transport' }]);
  // Query keys match by their beginning, so ['res'] covers each cached read whose key starts with
  // it.
  expect(stale).toHaveBeenCalledWith({ queryKey: ['res'] });
  // The form may leave by replace or by back. The sum accepts either, but demands that it leaves
  // exactly once.
  expect(router.replace.mock.calls.length + router.back.mock.calls.length).toBe(1);
  stale.mockRestore();
});

test('an expense left unanswered has the shift line read again before the alert, and the form stays', async () => {
  const reread = deferred<unknown>();
  const { router } = await show();
  svc.on('POST', PATH, new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'timeout'));
  fireEvent.changeText(screen.getByLabelText('Summa'), '40000');
  fireEvent.press(screen.getByRole('button', { name: 'Ijara' }));
  // Registered after the first read, so just the read that follows the lost answer is held back.
  svc.on('GET', PATH, reread.promise);
  save();
  await settle();
  // A second press while the outcome is unknown must not send the expense again, which could take
  // the 40 000 from the till twice.
  save();
  await settle();
  expect(posts()).toHaveLength(1);
  expect(alert).not.toHaveBeenCalled();
  // 150 000 less 40 000 is 110 000, so this read shows that the expense was recorded after all.
  // The alert comes after it, when the owner of the form can already see the new balance.
  await act(async () => reread.resolve({ ...FORM, shift: { shiftNo: 12, current: 110000 } }));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', getDict().api.unknownResult);
  expect(screen.getByText("Smena 12 · kassada 110 000 so'm")).toBeTruthy();
  // The amount is kept, shown in groups of three digits, and the form doesn't close by itself,
  // since the answer never confirmed the save.
  expect(screen.getByLabelText('Summa').props.value).toBe('40 000');
  expect(router.back).not.toHaveBeenCalled();
});

test('an empty list of categories shows only the notice', async () => {
  // An expense can't be saved without a category, so with none to choose from the amount and the
  // save button aren't offered.
  await show({ categories: [], shift: null });
  expect(screen.getByText("Xarajat toifasi yo'q — do'kon egasi toifa qo'shishi kerak.")).toBeTruthy();
  expect(screen.queryByLabelText('Summa')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Saqlash' })).toBeNull();
});
