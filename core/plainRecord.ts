// The plain check of a stored or handed-back value (not a service answer, which its schema reads).

/** Whether a value is a plain record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
