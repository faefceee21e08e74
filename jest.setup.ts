// Every test gets in-memory stores behind the storage seam and a recording alert.
jest.mock('@/core/storage', () => {
  const m = jest.requireActual('@/core/testing/memoryStorage');
  return { secureStore: m.memorySecureStore, kvStore: m.memoryKvStore };
});
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));

beforeEach(() => {
  const m = jest.requireActual('@/core/testing/memoryStorage');
  m.memorySecureStore.reset();
  m.memoryKvStore.reset();
});
