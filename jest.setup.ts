// Every test gets in-memory stores behind the storage seam and a recording alert.
jest.mock('@/core/storage', () => {
  const m = jest.requireActual('@/core/testing/memoryStorage');
  return { secureStore: m.memorySecureStore, kvStore: m.memoryKvStore };
});
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
// The platform's own word on the connection: connected unless a test says otherwise.
jest.mock('@/core/connectivity', () => jest.requireActual('@/core/testing/fakeConnectivity').fakeConnectivity);

beforeEach(() => {
  const m = jest.requireActual('@/core/testing/memoryStorage');
  m.memorySecureStore.reset();
  m.memoryKvStore.reset();
  jest.requireActual('@/core/testing/fakeConnectivity').resetFakeConnectivity();
});

// Jest has no layout, and FlashList places its cells by measuring them (and asks for more pages while nothing is
// measured); the plain FlatList, which takes the same props for what the screens use, stands in for it here. The
// browser tests run the real one.
jest.mock('@shopify/flash-list', () => ({ FlashList: jest.requireActual('react-native').FlatList }));
