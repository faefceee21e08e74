/*
 * Drives the photo menu hook through injected pick, upload and alert functions, so no real camera,
 * network or dialog is involved. Each test mounts the hook, opens the menu as a recorded alert,
 * presses one of its buttons, and then reads what reached the alert list and the two callbacks.
 * The menu travels through the same alert function as the outcome messages, so the press helper
 * takes one entry off the list before the outcome is checked. The cases follow a pick through
 * refusal, cancelling, success, failure and unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AlertButton } from '@/core/alert';
import { ApiError } from '@/core/api';
import { I18nProvider } from '@/core/i18n';
import type { PickImageResult } from '@/core/imagePicker';
import { deferred } from '@/core/testing/deferred';

import { usePhotoPicker, type PhotoPickerDeps } from './usePhotoPicker';

/**
 * The hook reads its labels from the dictionary, so it renders under the provider; the Uzbek texts
 * expected below are what the provider gives when no locale is chosen.
 */
const wrapper = ({ children }: { children?: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

/**
 * One recorded alert call. The menu carries buttons, while an outcome alert is called with a title
 * and message alone, leaving `buttons` undefined.
 */
interface Shown {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/**
 * Each call builds its own alert list and mocks, so a test can mount two hooks without mixing
 * their records.
 */
function mount(hasPhoto: boolean, pick: PhotoPickerDeps['pick'], upload: PhotoPickerDeps['upload'] = jest.fn(async () => '/uploads/photos/new.jpg')) {
  const alerts: Shown[] = [];
  const onUploading = jest.fn();
  const onPhoto = jest.fn();
  const deps: PhotoPickerDeps = { pick, upload, alert: (title, message, buttons) => void alerts.push({ title, message, buttons }) };
  const hook = renderHook(() => usePhotoPicker({ hasPhoto, onUploading, onPhoto }, deps), { wrapper });
  /** Opens the menu and presses the button of that text. */
  const press = async (text: string) => {
    act(() => hook.result.current.openMenu());
    // Takes the oldest alert off the list. When the list was empty before the press, that is the
    // menu just opened, and whatever remains afterwards came from the outcome.
    const menu = alerts.shift();
    const button = menu?.buttons?.find((b) => b.text === text);
    // Without this throw, a misspelt label would press nothing and the "not called" checks would
    // still pass.
    if (!button) throw new Error(`no button ${text}`);
    // The menu's pick action discards its promise, so there is nothing to await directly; the
    // async act lets already settled picks and uploads run through.
    await act(async () => button.onPress?.());
  };
  return { hook, alerts, onUploading, onPhoto, upload, press };
}

const picked = (uri: string, mimeType?: string): PickImageResult => ({ status: 'picked', image: { uri, mimeType } });

test('the menu: camera, gallery and cancel; the removal only while a photo is set, and it clears the photo', async () => {
  const without = mount(false, jest.fn());
  act(() => without.hook.result.current.openMenu());
  expect(without.alerts[0].title).toBe('Mahsulot rasmi');
  expect(without.alerts[0].message).toBeUndefined();
  expect(without.alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Kamerada olish', undefined],
    ['Galereyadan tanlash', undefined],
    ['Bekor qilish', 'cancel'],
  ]);

  const withPhoto = mount(true, jest.fn());
  act(() => withPhoto.hook.result.current.openMenu());
  expect(withPhoto.alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Kamerada olish', undefined],
    ['Galereyadan tanlash', undefined],
    ['Rasmni olib tashlash', 'destructive'],
    ['Bekor qilish', 'cancel'],
  ]);
  // The menu opened above is still first in the list, so this presses its button rather than the
  // one in the newly opened menu. Both removal actions read the latest options, so either gives
  // the same result.
  await withPhoto.press('Rasmni olib tashlash');
  expect(withPhoto.onPhoto).toHaveBeenCalledWith(null);
});

test('a refused camera says so and uploads nothing; a cancelled picker does nothing at all', async () => {
  const denied = mount(true, jest.fn(async () => ({ status: 'denied' }) as const));
  await denied.press('Kamerada olish');
  expect(denied.alerts).toEqual([{ title: 'Mahsulot rasmi', message: "Ruxsat berilmagan. Sozlamalardan ruxsat bering.", buttons: undefined }]);
  expect(denied.upload).not.toHaveBeenCalled();
  // Refusal comes before any upload starts, so the hook sends neither the "on" nor the matching
  // "off".
  expect(denied.onUploading).not.toHaveBeenCalled();
  expect(denied.onPhoto).not.toHaveBeenCalled();

  const cancelled = mount(false, jest.fn(async () => ({ status: 'cancelled' }) as const));
  await cancelled.press('Galereyadan tanlash');
  expect(cancelled.alerts).toEqual([]);
  expect(cancelled.upload).not.toHaveBeenCalled();
  expect(cancelled.onUploading).not.toHaveBeenCalled();
  expect(cancelled.onPhoto).not.toHaveBeenCalled();
});

test('a picked image is uploaded with its type while the flag is on, and its address becomes the photo', async () => {
  const pick = jest.fn(async () => picked('file:///a.png', 'image/png'));
  const m = mount(false, pick);
  await m.press('Galereyadan tanlash');
  // The gallery button passes the source named 'library'.
  expect(pick).toHaveBeenCalledWith('library');
  expect(m.upload).toHaveBeenCalledWith('file:///a.png', 'image/png');
  // The order matters: on when the upload starts, off once it has settled.
  expect(m.onUploading.mock.calls).toEqual([[true], [false]]);
  expect(m.onPhoto).toHaveBeenCalledWith('/uploads/photos/new.jpg');
  expect(m.alerts).toEqual([]);
});

// The last column shows where the failure falls. A refused upload had already started, giving
// [[true], [false]]; a failing picker never gets that far, giving [].
test.each([
  ['an upload refused by the service', async () => picked('file:///a.jpg'), async () => Promise.reject(new ApiError('Fayl juda katta (5 MB gacha)', 413)), 'Fayl juda katta (5 MB gacha)', [[true], [false]]],
  ['a picker that fails', async () => Promise.reject(new Error('Kamera band')), async () => 'x', 'Kamera band', []],
])('%s: titled "Rasm yuklanmadi" with its text, the previous photo kept', async (_n, pick, upload, message, uploading) => {
  const m = mount(true, jest.fn(pick), jest.fn(upload));
  await m.press('Kamerada olish');
  expect(m.alerts).toEqual([{ title: 'Rasm yuklanmadi', message, buttons: undefined }]);
  expect(m.onPhoto).not.toHaveBeenCalled();
  expect(m.onUploading.mock.calls).toEqual(uploading);
});

test('an upload that ends after the screen has gone changes nothing and shows nothing', async () => {
  const stored = deferred<string>();
  const m = mount(false, jest.fn(async () => picked('file:///a.jpg')), jest.fn(() => stored.promise));
  await m.press('Galereyadan tanlash');
  // The press returns while the upload is still pending, so the flag is on and has not been turned
  // off.
  expect(m.onUploading.mock.calls).toEqual([[true]]);
  // Unmounting runs the effect cleanup that marks the hook as gone; the pending upload is not
  // cancelled, its result is dropped.
  m.hook.unmount();
  await act(async () => stored.resolve('/uploads/photos/late.jpg'));
  expect(m.onPhoto).not.toHaveBeenCalled();
  // Even the closing "off" is withheld, because the hook returns before touching any callback.
  expect(m.onUploading.mock.calls).toEqual([[true]]);
  expect(m.alerts).toEqual([]);
});
