/*
 * Puts both splash wrappers through the same three outcomes of the mocked native call: success, a
 * rejected promise and a synchronous throw. Each wrapper must forward the call and let neither
 * kind of failure out.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideNativeSplash, holdNativeSplash } from './splash';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));

const hold = SplashScreen.preventAutoHideAsync as jest.Mock;
const hide = SplashScreen.hideAsync as jest.Mock;

describe('the native splash seam', () => {
  test.each([
    ['holding', holdNativeSplash, hold],
    ['hiding', hideNativeSplash, hide],
  ])('%s passes the call on and swallows a rejected or a thrown failure', async (_name, call, native) => {
    native.mockResolvedValueOnce(true);
    call();
    expect(native).toHaveBeenCalledTimes(1);

    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      native.mockRejectedValueOnce(new Error('no splash'));
      expect(() => call()).not.toThrow();
      native.mockImplementationOnce(() => {
        throw new Error('no module');
      });
      expect(() => call()).not.toThrow();
      // Node reports an unhandled rejection only once the microtasks have drained, so the check
      // waits a turn of the event loop first.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
