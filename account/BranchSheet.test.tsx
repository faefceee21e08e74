/*
 * Drives the branch sheet through real presses, with the service and the auth context replaced.
 * `show` builds the auth value first, then renders and lets the branch list arrive, and hands back
 * the mocks so a test can check which switch ran and whether the sheet closed. The cases cover the
 * list's states, the guard against a second switch, and the ways into a branch and back to the
 * main account.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { api, ApiError } from '@/core/api';
import type { AuthContextValue, UserProfile } from '@/core/auth';
import { deferred } from '@/core/testing/deferred';

import { BranchSheet } from './BranchSheet';
import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));
/**
 * The name has to begin with "mock": Jest lifts the factory below above this line and lets it
 * refer only to outer variables named so. `useAuth` reads the variable when it is called, so the
 * value set by `show` is the one the sheet gets.
 */
let mockAuth: Partial<AuthContextValue>;
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: () => mockAuth }));

const PATH = '/api/mobile/branches';
/**
 * The main branch stands in the middle, so leaving it out must depend on `isMain` and not on its
 * place. 'b3' has a null address, which covers a row without a subtitle.
 */
const BRANCHES = {
  items: [
    { id: 'b2', name: 'Yunusobod', address: 'Toshkent, Yunusobod 12', isMain: false },
    { id: 'b1', name: 'Bosh filial', address: 'Chilonzor', isMain: true },
    { id: 'b3', name: 'Samarqand', address: null, isMain: false },
  ],
};
const OWNER: UserProfile = { user: { id: 'u1', username: 'demo', isAdmin: true }, org: { name: 'Baraka' } };
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  svc = fakeService();
  (api as jest.Mock).mockImplementation((p, o) => svc.api(p, o));
  // This mock outlives a single test, so its calls are dropped here, lest a message from an
  // earlier test satisfy a later check.
  (alert as jest.Mock).mockClear();
});

async function show(auth: Partial<AuthContextValue>, visible = true) {
  // The defaults describe an admin outside any branch whose switches succeed at once. `auth` is
  // spread last, so whatever a test passes wins over them.
  mockAuth = { me: OWNER, inBranch: false, enterBranch: jest.fn(async () => undefined), leaveBranch: jest.fn(async () => undefined), ...auth };
  const onClose = jest.fn();
  await renderWithCache(<BranchSheet visible={visible} onClose={onClose} />).view;
  await settle();
  return { onClose, auth: mockAuth as AuthContextValue };
}

test('a closed sheet sends nothing', async () => {
  await show({}, false);
  expect(svc.sent).toEqual([]);
});

test('outside a branch: the main account is current, the main branch is never listed, no way back is offered', async () => {
  svc.on('GET', PATH, BRANCHES);
  await show({});
  // Exactly one mark is expected: it belongs to the main account's row, and no branch row may
  // carry it.
  expect(screen.getAllByText('Hozir')).toHaveLength(1);
  expect(screen.getByText('Yunusobod')).toBeTruthy();
  expect(screen.getByText('Toshkent, Yunusobod 12')).toBeTruthy();
  expect(screen.getByText('Samarqand')).toBeTruthy();
  expect(screen.queryByText('Bosh filial')).toBeNull();
  expect(screen.queryByText('Bosh hisobga qaytish')).toBeNull();
});

test('two quick taps on two branches run one switch, which closes the sheet', async () => {
  svc.on('GET', PATH, BRANCHES);
  // The held promise keeps the first switch running for as long as the test wants, so the second
  // press surely lands while the sheet is busy.
  const held = deferred<void>();
  const { auth, onClose } = await show({ enterBranch: jest.fn(() => held.promise) });
  fireEvent.press(screen.getByRole('button', { name: 'Yunusobod' }));
  fireEvent.press(screen.getByRole('button', { name: 'Samarqand' }));
  expect(auth.enterBranch).toHaveBeenCalledTimes(1);
  expect(auth.enterBranch).toHaveBeenCalledWith('b2');
  // The sheet may close only after the switch has finished, so the promise is resolved here and
  // the close is counted afterwards.
  await act(async () => held.resolve());
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a failed switch tells why, keeps the sheet open and frees the buttons', async () => {
  svc.on('GET', PATH, BRANCHES);
  // The first call fails and the second succeeds, so one mock serves both the failed try and the
  // one after it.
  const enterBranch = jest.fn().mockRejectedValueOnce(new ApiError('Filial topilmadi', 404)).mockResolvedValueOnce(undefined);
  const { onClose } = await show({ enterBranch });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Yunusobod' }));
  });
  expect(alert).toHaveBeenCalledWith('Xatolik', 'Filial topilmadi');
  expect(onClose).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Samarqand' }));
  });
  // Reaching 'b3' at all proves that the failure released the busy mark; otherwise this press
  // would have been refused.
  expect(enterBranch).toHaveBeenLastCalledWith('b3');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('inside a branch: that branch is current and inert, another is entered directly, and both ways back work', async () => {
  svc.on('GET', PATH, BRANCHES);
  const { auth } = await show({
    inBranch: true,
    me: { ...OWNER, user: { ...OWNER.user, isAdmin: false }, stockBranch: { id: 'b2', name: 'Yunusobod' } },
  });
  // The current branch's row gets no press handler, so it is not to be found as a button.
  expect(screen.queryByRole('button', { name: 'Yunusobod' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Samarqand' }));
  await settle();
  expect(auth.enterBranch).toHaveBeenCalledWith('b3');
  // Going from 'b2' to 'b3' is a single `enterBranch` call, without a stop at the main account in
  // between.
  expect(auth.leaveBranch).not.toHaveBeenCalled();
  // This is the button at the foot of the sheet; the next press is the main account's row. Each
  // has its own awaited `act`, because the first switch must end before the second press is
  // accepted. The mocks leave `inBranch` true, so both ways stay on offer.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Bosh hisobga qaytish' }));
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Bosh hisob' }));
  });
  expect(auth.leaveBranch).toHaveBeenCalledTimes(2);
});

test('only the main branch: the empty note', async () => {
  // The item at index 1 is 'b1', the main branch, so nothing is left to list once it is taken out.
  svc.on('GET', PATH, { items: [BRANCHES.items[1]] });
  await show({});
  expect(screen.getByText("Hozircha filial yo'q")).toBeTruthy();
});

test('a list that fails with nothing cached shows its error and retry, and the way back stays usable', async () => {
  svc.on('GET', PATH, new ApiError('Server ishlamayapti', 500));
  const { auth } = await show({ inBranch: true });
  expect(screen.getByText('Server ishlamayapti')).toBeTruthy();
  // The good answer has to be in place before the retry is pressed, since the press sends the next
  // read.
  svc.on('GET', PATH, BRANCHES);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  });
  await settle();
  expect(screen.getByText('Samarqand')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Bosh hisobga qaytish' }));
  });
  expect(auth.leaveBranch).toHaveBeenCalled();
});

test.each<[string, unknown]>([
  ['no items', {}],
  ['items that are not a list', { items: { b2: 'Yunusobod' } }],
  ['a bare list', []],
])('a branch answer without its list (%s) is a failed read with its retry, never "no branches"', async (_n, answer) => {
  svc.on('GET', PATH, answer);
  await show({});
  expect(screen.queryByText('Hozircha filial yo\'q')).toBeNull();
  expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Qayta urinish' })).toBeTruthy();
});

test('empty entries of a real list are passed over: the empty state, and the main account stays', async () => {
  // Neither null nor a bare string is a branch, so two entries come down to none. The list itself
  // is real, which is why the empty note is right here and the error state is not.
  svc.on('GET', PATH, { items: [null, 'b2'] });
  await show({});
  expect(screen.getByText('Hozircha filial yo\'q')).toBeTruthy();
  expect(screen.getByText('Bosh hisob')).toBeTruthy();
});
