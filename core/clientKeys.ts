import * as Crypto from 'expo-crypto';
import { useRef } from 'react';

// The keys by which the service tells a repeated write from a new one. A phone's (and a browser's) network stack
// sends a request again on its own when a connection drops before the answer, and the user presses again after a
// lost answer: both repeats must carry the key of the first send, so that the service answers them with what it
// already did instead of doing it twice.

function uuidFromBytes(b: Uint8Array): string {
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // RFC 4122 variant
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/** `n` bytes from the platform's secure source: the native one, else the web crypto (a browser). */
export function secureRandomBytes(n: number): Uint8Array {
  try {
    return Crypto.getRandomBytes(n);
  } catch {
    const b = new Uint8Array(n);
    globalThis.crypto.getRandomValues(b);
    return b;
  }
}

/**
 * A new client id (the idempotency key of a write: a sale, a queued sale, an order, an order line, a piecework
 * entry, or the `Idempotency-Key` header of a write that has no id of its own in its body): a
 * random version-4 UUID in its 36-character form. Where the platform's UUID maker is missing (the browser outside a
 * secure origin), the UUID is built from the platform's secure random bytes instead.
 */
export function newClientSaleId(): string {
  try {
    const id = Crypto.randomUUID();
    if (typeof id === 'string' && id.length === 36) return id.toLowerCase();
  } catch {
    // no UUID maker here: build one from random bytes
  }
  return uuidFromBytes(secureRandomBytes(16));
}

/**
 * The earlier key holder of a screen, left for the writes not yet on the write runner (core/writeRunner.ts), which
 * makes a write's key itself and renews it after any answer, never because the values changed.
 *
 * The key of one write intent on a screen: made at the first send, the same on every retry that sends the same
 * values, and renewed once an answer came (a success or a refusal alike) or when the values sent differ from the
 * ones the key was made for: a write built again against figures read after a lost answer is judged afresh.
 */
export interface IntentKey {
  /** The key for sending these values (compared by their JSON text), made now when the intent has none for them. */
  key(values?: unknown): string;
  /** An answer came: the next send starts a new intent under a new key. */
  answered(): void;
}

const valuesText = (values: unknown): string => JSON.stringify(values ?? null);

export function intentKey(make: () => string = newClientSaleId): IntentKey {
  let current: { key: string; values: string } | null = null;
  return {
    key: (values) => {
      const text = valuesText(values);
      if (!current || current.values !== text) current = { key: make(), values: text };
      return current.key;
    },
    answered: () => {
      current = null;
    },
  };
}

/** The keys of a screen that runs several kinds of write (open, pay in, close): one intent per kind. */
export function intentKeys(make: () => string = newClientSaleId): (kind: string) => IntentKey {
  const keys = new Map<string, IntentKey>();
  return (kind) => {
    let k = keys.get(kind);
    if (!k) {
      k = intentKey(make);
      keys.set(kind, k);
    }
    return k;
  };
}

/** A screen's key holder, kept as long as the screen. */
export function useIntentKey(): IntentKey {
  const ref = useRef<IntentKey | null>(null);
  ref.current ??= intentKey();
  return ref.current;
}

/** A screen's key holders by kind of write, kept as long as the screen. */
export function useIntentKeys(): (kind: string) => IntentKey {
  const ref = useRef<((kind: string) => IntentKey) | null>(null);
  ref.current ??= intentKeys();
  return ref.current;
}
