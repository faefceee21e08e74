// The cash-register shifts screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import Shifts from '@/routes/shifts';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const PATH = '/api/mobile/shifts';
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  // One lost answer is followed here by the reads, not by the runner's spaced tries.
  setSettleTries([]);
  // Done before each test because one of them ends with a write whose result is unknown, and that
  // must not carry over into the next.
  dropWriteBook('business');
  svc = fakeService();
  (alert as jest.Mock).mockClear();
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const SHIFT = {
  id: 's12', shiftNo: 12, branch: 'Asosiy filial', openedAt: '2026-12-26T03:30:00Z', openedBy: 'Dilshod',
  openingCash: 200000, cashIn: 0, refunds: 0, deposits: 0, withdrawals: 0, current: 200000,
};
/**
 * One open shift and one free branch put the cash, close and open buttons on the same screen,
 * which the test of one operation at a time needs.
 */
const ANSWER = { open: [SHIFT], closed: [], freeBranches: [{ id: 'b2', name: 'Yunusobod filiali' }], canShift: true };

/**
 * The answer has to be set before the render, since the screen reads the shifts as soon as it
 * mounts.
 */
async function show(answer: unknown = ANSWER) {
  svc.on('GET', PATH, answer);
  await renderScreen('shifts', Shifts);
  await settle();
}

/**
 * Only the bodies, in the order sent, so one comparison checks both how many operations went out
 * and what they held.
 */
const posts = () => svc.sent.filter((r) => r.method === 'POST').map((r) => r.body);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('one operation at a time over the whole screen: an opening pressed while a deposit runs sends nothing', async () => {
  // While this answer is held the deposit counts as running. The second save and the opening are
  // pressed in that time, and a single body is expected.
  const answer = deferred<unknown>();
  await show();
  svc.on('POST', PATH, answer.promise);
  press("Pul qo'shish");
  fireEvent.changeText(screen.getByLabelText('Summa'), '5000');
  press('Saqlash');
  press('Saqlash');
  press('Smenani ochish');
  await settle();
  expect(posts()).toEqual([{ op: 'cash', shiftId: 's12', type: 'income', amount: 5000 }]);

  await act(async () => answer.resolve({ message: 'Kassaga qo\'shildi' }));
  await settle();
  // Done: the panel closed, the shifts read again, and the answer's message shown as the alert's title.
  expect(screen.queryByLabelText('Summa')).toBeNull();
  // The first load and one reread after the deposit make two.
  expect(svc.count('GET', PATH)).toBe(2);
  expect(alert).toHaveBeenCalledWith("Kassaga qo'shildi");
  // The same button that was ignored above works once the deposit has ended. With no amount typed,
  // the opening goes out with 0 cash for the one free branch.
  press('Smenani ochish');
  await settle();
  expect(posts()[1]).toEqual({ op: 'open', branchId: 'b2', openingCash: 0 });
});

test('an operation left unanswered shows so only after the shifts were read again, and keeps the inputs', async () => {
  const reread = deferred<unknown>();
  await show();
  svc.on('POST', PATH, new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'timeout'));
  press('Yopish');
  // Zero is a real count for an empty drawer: it must be sent as the number 0 and not be taken for
  // a blank field.
  fireEvent.changeText(screen.getByLabelText('Sanalgan summa'), '0');
  // Set after the first load, so only the reread hangs. The alert has to wait for it, and the
  // checks below fall into that gap.
  svc.on('GET', PATH, reread.promise);
  press('Smenani yopish');
  await settle();
  expect(posts()).toEqual([{ op: 'close', shiftId: 's12', countedCash: 0 }]);
  expect(svc.count('GET', PATH)).toBe(2);
  expect(alert).not.toHaveBeenCalled();
  // The reread still runs: another press sends nothing.
  press('Smenani yopish');
  await settle();
  expect(posts()).toHaveLength(1);

  // The reread still lists s12 as open, so its closing panel stays, with the typed "0" in it.
  await act(async () => reread.resolve(ANSWER));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', getDict().api.unknownResult);
  expect(screen.getByLabelText('Sanalgan summa').props.value).toBe('0');
});

test('a refusal shows the service text under common.error and keeps the panel with its amount', async () => {
  await show();
  svc.on('POST', PATH, new ApiError("Kassada yetarli pul yo'q", 400));
  press('Pul olish');
  // The spaces are dropped for the request, "9 000 000" becoming 9000000, while the field keeps
  // the text as typed.
  fireEvent.changeText(screen.getByLabelText('Summa'), '9 000 000');
  press('Saqlash');
  await settle();
  expect(posts()).toEqual([{ op: 'cash', shiftId: 's12', type: 'expense', amount: 9000000 }]);
  expect(alert).toHaveBeenCalledWith('Xatolik', "Kassada yetarli pul yo'q");
  expect(screen.getByLabelText('Summa').props.value).toBe('9 000 000');
  // Just the first load: a refusal is a definite answer, so unlike a lost one it causes no reread.
  expect(svc.count('GET', PATH)).toBe(1);
});

test('a malformed answer is an error with a retry, never an empty screen', async () => {
  // Here open is text instead of a list. Reading it as an empty list would tell the cashier that
  // no shift is open, which the answer doesn't say.
  await show({ open: 'none' });
  expect(screen.getByRole('button', { name: 'Qayta urinish' })).toBeTruthy();
  expect(screen.queryByText("Ochiq smena yo'q")).toBeNull();
});
