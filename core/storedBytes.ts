// The phone's key-value store keeps each value in one database row, and Android reads a row back through a window of
// about 2 MB: a longer value is written but can never be read again. Bounds on stored values are therefore counted in
// the UTF-8 bytes the store keeps, not in characters (a Cyrillic letter takes two bytes, many signs three or four).
// Kept free of the app's own modules so that the benchmarks can run it.

/** The row size Android can read back. */
export const STORE_ROW_LIMIT_BYTES = 2 * 1024 * 1024;
/** The longest value the app writes under one key, well within the row limit (the key and the row's own overhead). */
export const STORED_VALUE_MAX_BYTES = 1_500_000;

/** The length of a text in UTF-8 bytes (an unpaired surrogate counts as the three bytes of its replacement). */
export function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      bytes += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // The pair is two characters and four bytes.
        bytes += 2;
        i++;
      } else {
        bytes += 2;
      }
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/** Whether a text fits `maxBytes` in UTF-8; cheap for a text too short to pass it whatever it holds. */
export function fitsBytes(text: string, maxBytes: number): boolean {
  if (text.length > maxBytes) return false;
  if (text.length * 3 <= maxBytes) return true;
  return utf8Bytes(text) <= maxBytes;
}

/** A value refused before it reached the store because it passes the bound of one stored value. */
export class StoredValueTooLargeError extends Error {
  constructor(
    readonly key: string,
    readonly bytes: number,
  ) {
    super(`value of ${key} is ${bytes} bytes, over ${STORED_VALUE_MAX_BYTES}`);
    this.name = 'StoredValueTooLargeError';
  }
}

/** Throws `StoredValueTooLargeError` for a value the store could not give back. */
export function assertStorable(key: string, value: string): void {
  if (!fitsBytes(value, STORED_VALUE_MAX_BYTES)) throw new StoredValueTooLargeError(key, utf8Bytes(value));
}
