import { newClientSaleId } from './clientKeys';

// The keys a write goes out under: a version-4 UUID each, a new one every time.

test('a client id is a version-4 UUID, a new one at each call', () => {
  const first = newClientSaleId();
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(newClientSaleId()).not.toBe(first);
});
