/*
 * Runs the phone and browser versions of `pickImage` against one mocked expo-image-picker and
 * checks the outcome they hand back. The phone tests cover a refused permission, a cancel and a
 * pick; the browser test shows that the same calls go through without a permission step. Camera
 * permission is granted again before each test, so a test queues only the results that differ.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImage as pickOnPhone } from './imagePicker';
import { PICK_OPTIONS } from './pickedImage';

// The browser twin, loaded by its own file name (the import resolver would take either file for './imagePicker').
const { pickImage: pickInBrowser } = jest.requireActual<typeof import('./imagePicker.web')>('./imagePicker.web');

// Jest lifts this call above the imports, so both versions get these fakes; `requireActual`
// bypasses mocking for the browser module itself, not for what it imports.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

/**
 * The cast goes through `unknown` because the asset carries only the fields these tests read.
 */
const chose = (asset: { uri: string; mimeType?: string }) => ({ canceled: false, assets: [asset] }) as unknown as ImagePicker.ImagePickerResult;
const cancelled = { canceled: true, assets: null } as ImagePicker.ImagePickerResult;

beforeEach(() => {
  // Clears the recorded calls, which the "not called" checks rely on, but not queued `Once`
  // results: one left unused would reach the next test.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
});

test('images only, cropped to a square, at quality 0.7', () => {
  expect(PICK_OPTIONS).toEqual({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.7 });
});

describe('on the phone', () => {
  test('a refused camera permission opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as ImagePicker.CameraPermissionResponse);
    await expect(pickOnPhone('camera')).resolves.toEqual({ status: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('the camera, once allowed, gives the first image with its type', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(chose({ uri: 'file:///c.jpg', mimeType: 'image/jpeg' }));
    await expect(pickOnPhone('camera')).resolves.toEqual({ status: 'picked', image: { uri: 'file:///c.jpg', mimeType: 'image/jpeg' } });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(PICK_OPTIONS);
  });

  // An empty `assets` list counts as a cancel even with `canceled: false`. `toEqual` ignores
  // undefined keys, so a missing type may be absent or undefined.
  test.each([
    ['a cancel', cancelled, { status: 'cancelled' }],
    ['a result without images', { canceled: false, assets: [] } as unknown as ImagePicker.ImagePickerResult, { status: 'cancelled' }],
    ['an image without a type', chose({ uri: 'file:///l.heic' }), { status: 'picked', image: { uri: 'file:///l.heic' } }],
  ])('the library asks no permission; %s', async (_why, result, outcome) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(result);
    await expect(pickOnPhone('library')).resolves.toEqual(outcome);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});

test('in the browser the camera is a capture input: no permission step', async () => {
  picker.launchCameraAsync.mockResolvedValueOnce(chose({ uri: 'blob:http://127.0.0.1/1', mimeType: 'image/png' }));
  await expect(pickInBrowser('camera')).resolves.toEqual({ status: 'picked', image: { uri: 'blob:http://127.0.0.1/1', mimeType: 'image/png' } });
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  picker.launchImageLibraryAsync.mockResolvedValueOnce(cancelled);
  await expect(pickInBrowser('library')).resolves.toEqual({ status: 'cancelled' });
});
