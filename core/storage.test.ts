/*
 * Checks that the real key-value store measures a value in bytes before handing it to
 * AsyncStorage, which is mocked so that writes can be observed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORED_VALUE_MAX_BYTES, StoredValueTooLargeError } from './storedBytes';

jest.unmock('@/core/storage');
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => undefined),
  removeItem: jest.fn(async () => undefined),
}));
jest.mock('expo-secure-store', () => ({}));

const { kvStore } = jest.requireActual('./storage') as typeof import('./storage');

describe('the key-value store seam', () => {
  // Without this, the first test's write would still be counted in the second, which expects none.
  beforeEach(() => (AsyncStorage.setItem as jest.Mock).mockClear());

  test('a value within the bound in bytes is written', async () => {
    const value = 'я'.repeat(STORED_VALUE_MAX_BYTES / 2);
    await kvStore.set('kelbro_x', value);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('kelbro_x', value);
  });

  test('a value over it (fewer characters than the bound, more bytes) fails the write and writes nothing', async () => {
    // 750,001 two-byte letters make 1,500,002 bytes, two over the bound, at about half as many
    // characters.
    const value = 'я'.repeat(STORED_VALUE_MAX_BYTES / 2 + 1);
    await expect(kvStore.set('kelbro_x', value)).rejects.toBeInstanceOf(StoredValueTooLargeError);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});
