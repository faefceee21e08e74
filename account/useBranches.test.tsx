import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { alert } from '@/core/alert';
import { api, ApiError } from '@/core/api';
import { I18nProvider } from '@/core/i18n';

import { useBranchForm, useStaffToggle } from './useBranches';

jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
const apiMock = api as jest.MockedFunction<typeof api>;
const alertMock = alert as jest.MockedFunction<typeof alert>;

const wrapper = ({ children }: { children?: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

beforeEach(() => {
  apiMock.mockReset();
  alertMock.mockReset();
});

async function filledBranchForm(reload: () => void, close: () => void) {
  const hook = renderHook(() => useBranchForm({ close, reload }), { wrapper });
  await act(async () => {
    hook.result.current.set('name', ' Chilonzor ');
    hook.result.current.set('login', 'chil');
    hook.result.current.set('password', 'secret1');
  });
  return hook;
}

describe('the create-branch form', () => {
  test('an empty form turns the messages on and sends nothing', async () => {
    const { result } = renderHook(() => useBranchForm({ close: jest.fn(), reload: jest.fn() }), { wrapper });
    expect(result.current.messageOf('name')).toBeUndefined();
    await act(() => result.current.create());
    expect(apiMock).not.toHaveBeenCalled();
    expect([result.current.messageOf('name'), result.current.messageOf('phone'), result.current.messageOf('login')]).toEqual([
      'Filial nomini kiriting', undefined, 'Login kamida 3 belgi',
    ]);
    await act(async () => result.current.set('name', 'A'));
    expect(result.current.messageOf('name')).toBeUndefined();
  });

  test.each<[string, unknown, { closed: boolean; reloaded: boolean; kept: boolean; title: string }]>([
    ['a success', null, { closed: true, reloaded: true, kept: false, title: "Qo'shildi" }],
    ['a refusal', new ApiError('Bu login band', 409), { closed: false, reloaded: false, kept: true, title: 'Xatolik' }],
    ['no answer in time', new ApiError('vaqt', 0, undefined, undefined, 'timeout'), { closed: false, reloaded: true, kept: true, title: 'Xatolik' }],
  ])('%s', async (_name, error, expected) => {
    if (error) apiMock.mockRejectedValueOnce(error);
    else apiMock.mockResolvedValueOnce({});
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
  const press = (title: string, call = alertMock.mock.calls.length - 1) =>
    act(async () => alertMock.mock.calls[call][2]?.find((b) => b.text === title)?.onPress?.());

  test('a block asks twice, an unblock is sent at once; only the answer reloads the list', async () => {
    apiMock.mockResolvedValue({ ok: true });
    const reload = jest.fn();
    const { result } = renderHook(() => useStaffToggle(reload), { wrapper });
    act(() => result.current(member));
    expect(alertMock.mock.calls[0].slice(0, 2)).toEqual(['Dilshod', '@kassir']);
    await press('Bloklash');
    expect(alertMock.mock.calls[1][1]).toBe('Dilshod tizimga kira olmaydi. Davom etamizmi?');
    expect(apiMock).not.toHaveBeenCalled();
    await press('Bloklash');
    expect(apiMock).toHaveBeenCalledWith('/api/mobile/staff', {
      method: 'PATCH',
      body: { userId: 'u2', active: false },
      idempotencyKey: expect.any(String),
    });
    expect(reload).toHaveBeenCalledTimes(1);

    act(() => result.current({ ...member, active: false }));
    await press('Faollashtirish');
    expect(apiMock).toHaveBeenLastCalledWith('/api/mobile/staff', {
      method: 'PATCH',
      body: { userId: 'u2', active: true },
      idempotencyKey: expect.any(String),
    });
    // The block was answered: the unblock is an intent of its own.
    expect(apiMock.mock.calls[1][1]?.idempotencyKey).not.toBe(apiMock.mock.calls[0][1]?.idempotencyKey);
    expect(alertMock).toHaveBeenCalledTimes(3);
  });

  test('a refused change shows the error and reloads nothing', async () => {
    apiMock.mockRejectedValueOnce(new ApiError('Server xatosi', 500));
    const reload = jest.fn();
    const { result } = renderHook(() => useStaffToggle(reload), { wrapper });
    act(() => result.current({ ...member, active: false }));
    await press('Faollashtirish');
    expect(alertMock.mock.calls[1].slice(0, 2)).toEqual(['Xatolik', 'Server xatosi']);
    expect(reload).not.toHaveBeenCalled();
  });
});
