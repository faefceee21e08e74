import * as Crypto from 'expo-crypto';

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
