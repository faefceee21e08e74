import { intentKey, intentKeys } from './clientKeys';

// One key per write intent: every retry without an answer carries it, an answer ends the intent.

function counter() {
  let n = 0;
  return () => `k${++n}`;
}

describe('intentKey', () => {
  test('retries without an answer keep the key of the first send', () => {
    const k = intentKey(counter());
    expect([k.key(), k.key(), k.key()]).toEqual(['k1', 'k1', 'k1']);
  });

  test.each([
    ['a success', 'k2'],
    ['a refusal', 'k2'],
  ])('after %s the next send is a new intent', (_name, next) => {
    const k = intentKey(counter());
    expect(k.key()).toBe('k1');
    k.answered();
    expect(k.key()).toBe(next);
    expect(k.key()).toBe(next);
  });

  test.each<[string, unknown, unknown, boolean]>([
    ['the same values keep the key', { amount: 5, method: 'cash' }, { amount: 5, method: 'cash' }, true],
    ['another amount is another intent', { amount: 5 }, { amount: 6 }, false],
    ['a body built again with less in it is another intent', { totalAmount: 1, notes: 'a' }, { notes: 'a' }, false],
    ['no values at all keep the key', undefined, undefined, true],
  ])('without an answer: %s', (_name, first, second, same) => {
    const k = intentKey(counter());
    const a = k.key(first);
    expect(k.key(second) === a).toBe(same);
  });

  test('an answer before any send makes no key', () => {
    const make = jest.fn(counter());
    const k = intentKey(make);
    k.answered();
    expect(make).not.toHaveBeenCalled();
    expect(k.key()).toBe('k1');
  });

  test('the default keys are UUIDs, a new one for each intent', () => {
    const k = intentKey();
    const first = k.key();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    k.answered();
    expect(k.key()).not.toBe(first);
  });
});

describe('intentKeys', () => {
  test('each kind of write is its own intent', () => {
    const of = intentKeys(counter());
    expect(of('open').key()).toBe('k1');
    expect(of('cash_in').key()).toBe('k2');
    expect(of('open').key()).toBe('k1');
    of('open').answered();
    expect(of('open').key()).toBe('k3');
    expect(of('cash_in').key()).toBe('k2');
  });
});
