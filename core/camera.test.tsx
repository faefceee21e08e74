/*
 * Checks how a reported camera status maps to a permission, and when the hook reads or asks for
 * it, using a shared fake status and hand-sent foreground changes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appStateListenerCount, emitAppState } from './testing/fakeAppState';

jest.mock('./appState', () => jest.requireActual('./testing/fakeAppState').fakeAppState);

/**
 * The mocked hook reads this at each render, so a test sets it before rendering; the mock prefix
 * lets Jest's hoisted factory refer to it.
 */
let mockStatus: { granted: boolean; canAskAgain: boolean } | null = null;
const mockAsk = jest.fn(async () => mockStatus);
const mockRead = jest.fn(async () => mockStatus);
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  useCameraPermissions: () => [mockStatus, mockAsk, mockRead],
}));

import { permissionOf, useCameraPermission } from './camera';

// The given row has canAskAgain false, so it passes only if granted is tested first.
test.each([
  ['not read yet', 'unknown', null],
  ['given', 'granted', { granted: true, canAskAgain: false }],
  ['not given, the system may still ask', 'ask', { granted: false, canAskAgain: true }],
  ['refused for good', 'blocked', { granted: false, canAskAgain: false }],
] as const)('the permission %s reads as "%s"', (_name, expected, status) => {
  expect(permissionOf(status)).toBe(expected);
});

test('the permission is asked for only on request, and read again when the app comes back to the foreground', () => {
  mockStatus = { granted: false, canAskAgain: false };
  const { result, unmount } = renderHook(() => useCameraPermission());
  expect(result.current.permission).toBe('blocked');
  expect(mockAsk).not.toHaveBeenCalled();
  act(() => emitAppState(false));
  expect(mockRead).not.toHaveBeenCalled();
  act(() => emitAppState(true));
  expect(mockRead).toHaveBeenCalledTimes(1);
  act(() => result.current.request());
  expect(mockAsk).toHaveBeenCalledTimes(1);
  // Unmounting must run the effect's cleanup, or the app state listener would still be counted.
  unmount();
  expect(appStateListenerCount()).toBe(0);
});
