/*
 * Drives the create-branch form and the member block switch as hooks, over a write runner whose
 * requests end in a mock. A press goes from the hook through the runner to that mock, and the
 * outcome is read back from the mocked alert, the reload and close callbacks and the form's own
 * values. Alert buttons are pressed by calling the handlers the alert mock recorded, so the order
 * of alerts matters. The mocks and the runner are shared by the tests and renewed before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { I18nProvider } from '@/core/i18n';
import { runOver } from '@/core/testing/fakeWrites';
import type { RunWrite } from '@/core/writeRunner';

import { useBranchForm, useStaffToggle } from './useBranches';

// Jest lifts this call above the imports, so the hooks and this test get the same mock function.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
// The service behind the write runner: each request's body, key and whole request.
const apiMock = jest.fn<Promise<unknown>, [unknown, string, { method: string; path: string }]>();
let run: RunWrite;
const alertMock = alert as jest.MockedFunction<typeof alert>;

const wrapper = ({ children }: { children?: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

beforeEach(() => {
  // Counting restarts for each test, which lets a test expect 'key-1' for its first intent and
  // 'key-2' for the next.
  let keys = 0;
  run = runOver(apiMock, () => `key-${++keys}`);
  // A reset also drops queued answers and recorded calls; the tests read alerts by position, so
  // leftovers would shift them.
  apiMock.mockReset();
  alertMock.mockReset();
});

/**
 * The name is typed with blanks around it: the success alert shows it trimmed, while a form that
 * keeps its values still holds ' Chilonzor '.
 */
async function filledBranchForm(reload: () => void, close: () => void) {
  const hook = renderHook(() => useBranchForm({ close, reload }, run), { wrapper });
  await act(async () => {
    hook.result.current.set('name', ' Chilonzor ');
    hook.result.current.set('login', 'chil');
    hook.result.current.set('password', 'secret1');
  });
  return hook;
}

describe('the create-branch form', () => {
  test('an empty form turns the messages on and sends nothing', async () => {
    const { result } = renderHook(() => useBranchForm({ close: jest.fn(), reload: jest.fn() }, run), { wrapper });
    expect(result.current.messageOf('name')).toBeUndefined();
    await act(() => result.current.create());
    expect(apiMock).not.toHaveBeenCalled();
    // The phone gives no message when empty, so it is optional, unlike the name and the login.
    expect([result.current.messageOf('name'), result.current.messageOf('phone'), result.current.messageOf('login')]).toEqual([
      'Filial nomini kiriting', undefined, 'Login kamida 3 belgi',
    ]);
    // Once a press has turned the messages on they follow the values, so typing a name clears its
    // message without another press.
    await act(async () => result.current.set('name', 'A'));
    expect(result.current.messageOf('name')).toBeUndefined();
  });

  // A refusal is a definite answer, so the list is not read again. After a timeout the branch may
  // exist all the same: the list is reloaded, but the form stays open with its values.
  test.each<[string, unknown, { closed: boolean; reloaded: boolean; kept: boolean; title: string }]>([
    ['a success', null, { closed: true, reloaded: true, kept: false, title: "Qo'shildi" }],
    ['a refusal', new ApiError('Bu login band', 409), { closed: false, reloaded: false, kept: true, title: 'Xatolik' }],
    ['no answer in time', new ApiError('vaqt', 0, undefined, undefined, 'timeout'), { closed: false, reloaded: true, kept: true, title: 'Xatolik' }],
  ])('%s', async (_name, error, expected) => {
    if (error) apiMock.mockRejectedValue(error);
    else apiMock.mockResolvedValue({});
    const reload = jest.fn();
    const close = jest.fn();
    const { result } = await filledBranchForm(reload, close);
    await act(() => result.current.create());
    expect(alertMock.mock.calls[0][0]).toBe(expected.title);
    if (!error) expect(alertMock.mock.calls[0][1]).toBe('Chilonzor filiali va logini yaratildi.');
    expect(close).toHaveBeenCalledTimes(expected.closed ? 1 : 0);
    expect(reload).toHaveBeenCalledTimes(expected.reloaded ? 1 : 0);
    expect(result.current.form.name).toBe(expected.kept ? ' Chilonzor ' : '');
    expect(result.current.sending).toBe(false);
  });
});

describe('blocking and unblocking', () => {
  const member = { id: 'u2', name: 'Dilshod', username: 'kassir', branchName: '', roleName: '', active: true };
  // The default position is worked out at each call, so it means the newest alert at that moment.
  // A title that is not found presses nothing, and the expectations after it then fail.
  const press = (title: string, call = alertMock.mock.calls.length - 1) =>
    act(async () => alertMock.mock.calls[call][2]?.find((b) => b.text === title)?.onPress?.());

  test('a block asks twice, an unblock is sent at once; only the answer reloads the list', async () => {
    apiMock.mockResolvedValue({ ok: true });
    const reload = jest.fn();
    const { result } = renderHook(() => useStaffToggle(reload, run), { wrapper });
    act(() => result.current(member));
    expect(alertMock.mock.calls[0].slice(0, 2)).toEqual(['Dilshod', '@kassir']);
    // The member's alert and the confirmation both have a button with this title; this press opens
    // the confirmation, and only the second one sends.
    await press('Bloklash');
    expect(alertMock.mock.calls[1][1]).toBe('Dilshod tizimga kira olmaydi. Davom etamizmi?');
    expect(apiMock).not.toHaveBeenCalled();
    await press('Bloklash');
    expect(apiMock).toHaveBeenCalledWith({ userId: 'u2', active: false }, 'key-1', expect.objectContaining({ method: 'PATCH', path: '/api/mobile/staff' }));
    expect(reload).toHaveBeenCalledTimes(1);

    act(() => result.current({ ...member, active: false }));
    await press('Faollashtirish');
    // The block was answered: the unblock is an intent of its own.
    expect(apiMock).toHaveBeenLastCalledWith({ userId: 'u2', active: true }, 'key-2', expect.objectContaining({ method: 'PATCH' }));
    // Two alerts for the block and one for the unblock: a successful change shows none of its own.
    expect(alertMock).toHaveBeenCalledTimes(3);
  });

  test('a refused change shows the error and reloads nothing', async () => {
    apiMock.mockRejectedValueOnce(new ApiError('Server xatosi', 500));
    const reload = jest.fn();
    const { result } = renderHook(() => useStaffToggle(reload, run), { wrapper });
    act(() => result.current({ ...member, active: false }));
    await press('Faollashtirish');
    // Position 0 is the member's own alert, so the error is the second one.
    expect(alertMock.mock.calls[1].slice(0, 2)).toEqual(['Xatolik', 'Server xatosi']);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a block whose answer is lost', () => {
  test('reads the list, and the next press sends the same request under the same key', async () => {
    apiMock.mockRejectedValueOnce(new ApiError('vaqt', 0, undefined, undefined, 'timeout'));
    apiMock.mockRejectedValueOnce(new ApiError('vaqt', 0, undefined, undefined, 'timeout'));
    apiMock.mockResolvedValueOnce({ ok: true });
    const reload = jest.fn();
    const member = { id: 'u3', name: 'Dilshod', username: 'kassir', branchName: '', roleName: '', active: false };
    const { result } = renderHook(() => useStaffToggle(reload, run), { wrapper });
    // The member's alert is opened anew each time, because after a failed press the newest alert
    // is the error, which has no such button.
    const unblock = async () => {
      act(() => result.current(member));
      await act(async () => alertMock.mock.calls.at(-1)?.[2]?.find((b) => b.text === 'Faollashtirish')?.onPress?.());
    };
    await unblock();
    expect(alertMock.mock.calls.at(-1)?.[0]).toBe('Xatolik');
    expect(reload).toHaveBeenCalledTimes(1);
    await unblock();
    // A set of the keys has size 1 however many requests the two presses made; a new key for the
    // second press would make it 2.
    expect(new Set(apiMock.mock.calls.map((c) => c[1])).size).toBe(1);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
