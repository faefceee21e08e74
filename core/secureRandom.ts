import * as Crypto from 'expo-crypto';

// The platform's secure random bytes, for client keys: the native source, else the web crypto (a browser).

/** `n` bytes from the platform's secure source. */
export function secureRandomBytes(n: number): Uint8Array {
  try {
    return Crypto.getRandomBytes(n);
  } catch {
    const b = new Uint8Array(n);
    globalThis.crypto.getRandomValues(b);
    return b;
  }
}
