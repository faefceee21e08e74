/*
 * Drives the transfer hook from opening to the final alert, with the write call, the branch list,
 * the stock read, the alert and the back navigation mocked. The tests wait for the branches,
 * choose one and press give, then hold back, fail or deliver the answer to watch the sending flag,
 * the rereads and the form. The write runner is the real one and keeps its book outside the hook,
 * so `beforeEach` drops that book along with the mocks' answers.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';

import { useTransfer } from './useTransfer';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

jest.mock('@/core/i18n', () => {
  const actual = jest.requireActual('@/core/i18n');
  const { DICT } = jest.requireActual('@/core/i18n/dict');
  return { ...actual, useDict: () => DICT.uz };
});
const mockAlert = jest.fn();
// The arrow looks `mockAlert` up only when called. Jest hoists the factory above the constants, so
// handing over the mock function itself would read it before it is assigned.
jest.mock('@/core/alert', () => ({ alert: (...args: unknown[]) => mockAlert(...args) }));
const mockBack = jest.fn();
jest.mock('@/ui/kit', () => ({ useDefaultBack: () => mockBack }));
const mockBranches = jest.fn();
jest.mock('@/account/accountClient', () => ({ fetchBranchList: () => mockBranches() }));
const mockGive = jest.fn();
const mockAvailable = jest.fn();
// The transfer as it goes out through the write runner: its body and key.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  // Passes the body and the idempotency key on as two plain arguments and wraps what comes back,
  // so a test states just the service's answer. A rejection of `mockGive` goes through the await
  // and fails the write with the same error.
  apiWrite: async (_path: string, o: { body: unknown; idempotencyKey: string }) => ({
    body: await mockGive(o.body, o.idempotencyKey),
    replayed: false,
  }),
}));
jest.mock('./productsClient', () => ({
  ...jest.requireActual('./productsClient'),
  readAvailable: (id: string) => mockAvailable(id),
}));

const BRANCHES = [
  { id: 'b1', name: 'Asosiy filial', address: null, isMain: true },
  { id: 'b2', name: 'Yunusobod filiali', address: 'Yunusobod 12', isMain: false },
];
/**
 * Route parameters are text, the stock included; the hook turns them into a product whose
 * `available` is compared as a number further down.
 */
const UN = { productId: 'p413', name: 'Un', track: '1', available: '2', unit: 'kg' };

/**
 * A new client per call keeps cached data from passing between tests. The spy still runs the real
 * `invalidateQueries` and only records that it was called.
 */
function setup() {
  const client = new QueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(() => useTransfer(UN), { wrapper });
  return { ...hook, invalidate };
}

beforeEach(() => {
  setSettleTries([]);
  dropWriteBook('business');
  mockAlert.mockReset();
  mockBack.mockReset();
  mockGive.mockReset();
  // `mockReset` removes answers as well as recorded calls, so the defaults have to be given again
  // after it.
  mockAvailable.mockReset().mockResolvedValue(2);
  mockBranches.mockReset().mockResolvedValue(BRANCHES);
});

test('two presses at once move the stock once; the done alert names the branch and the screen goes back', async () => {
  // Keeps the first transfer unanswered while the second press arrives.
  const answer = deferred<object>();
  mockGive.mockReturnValue(answer.promise);
  const { result } = setup();
  await waitFor(() => expect(result.current.branchesView).toBe('list'));
  expect(result.current.qtyText).toBe('1');
  act(() => result.current.chooseBranch('b2'));
  act(() => result.current.setQtyText('1,5'));
  await act(async () => {
    // Both calls run before React renders `sending` as true, so only the hook's ref can stop the
    // second. They are not awaited, because the first cannot finish until the answer is resolved
    // below.
    void result.current.give();
    void result.current.give();
  });
  expect(result.current.sending).toBe(true);
  await act(async () => answer.resolve({ toBranch: 'Yunusobod filiali', quantity: 1.5 }));
  expect(mockGive).toHaveBeenCalledTimes(1);
  // The text "1,5" typed with a comma leaves as the number 1.5.
  expect(mockGive).toHaveBeenCalledWith({ productId: 'p413', toBranchId: 'b2', qty: 1.5 }, expect.any(String));
  expect(mockAlert).toHaveBeenCalledWith('Berildi', 'Yunusobod filialiga 1,5 kg berildi.');
  expect(mockBack).toHaveBeenCalledTimes(1);
});

test('a transfer that timed out keeps the button busy until the cached data and the branches are read again', async () => {
  mockGive.mockRejectedValue(new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'timeout'));
  const { result, invalidate } = setup();
  await waitFor(() => expect(result.current.branchesView).toBe('list'));
  act(() => result.current.chooseBranch('b2'));
  const reread = deferred<typeof BRANCHES>();
  // The opening read is already done, so this held answer goes to the reread that `give` starts
  // after the timeout.
  mockBranches.mockReturnValueOnce(reread.promise);
  // Kept outside `act` to be awaited later: awaiting it inside would hang, as the press ends only
  // once the branches have been reread.
  let press: Promise<void> = Promise.resolve();
  await act(async () => {
    press = result.current.give();
  });
  expect(invalidate).toHaveBeenCalled();
  // One read on opening and one after the timeout.
  expect(mockBranches).toHaveBeenCalledTimes(2);
  expect(result.current.sending).toBe(true);
  expect(mockAlert).not.toHaveBeenCalled();
  await act(async () => {
    reread.resolve(BRANCHES);
    await press;
  });
  expect(result.current.sending).toBe(false);
  expect(mockAlert).toHaveBeenCalledWith('Xatolik', getDict().api.unknownResult);
  expect(mockBack).not.toHaveBeenCalled();
  // The form stays as it was, the branch still chosen.
  expect(result.current.branchId).toBe('b2');
  expect(result.current.qtyText).toBe('1');
});

test('after a lost answer the stock is read again, and the next press settles the transfer that was sent', async () => {
  mockGive.mockRejectedValueOnce(new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'network'));
  mockGive.mockResolvedValueOnce({ toBranch: 'Yunusobod filiali', quantity: 1.5 });
  const { result } = setup();
  await waitFor(() => expect(result.current.branchesView).toBe('list'));
  act(() => result.current.chooseBranch('b2'));
  act(() => result.current.setQtyText('1,5'));
  // The first transfer did go through: 0.5 kg is left of the 2 the route named.
  mockAvailable.mockResolvedValueOnce(0.5);
  await act(async () => {
    await result.current.give();
  });
  expect(mockAvailable).toHaveBeenCalledWith('p413');
  // The reread replaces the route's figure of 2. The hook moves the quantity's key along with the
  // new stock, which is why the typed text is not started afresh.
  expect(result.current.product?.available).toBe(0.5);
  // The typed quantity stays, and no longer fits what is left: the button is off for it.
  expect(result.current.qtyText).toBe('1,5');
  expect(result.current.disabled).toBe(true);
  // Differs from the 1.5 first sent, so the calls compared below can tell a repeat of the old
  // transfer from a new one of 0.5.
  act(() => result.current.setQtyText('0,5'));
  await act(async () => {
    await result.current.give();
  });
  // The press sends the transfer that got no answer, as it was, under its key: answered, it names what moved.
  expect(mockGive.mock.calls.map((c) => [c[0].qty, c[1]])).toEqual([
    [1.5, expect.any(String)],
    [1.5, mockGive.mock.calls[0][1]],
  ]);
  expect(mockAlert).toHaveBeenLastCalledWith('Berildi', 'Yunusobod filialiga 1,5 kg berildi.');
});
