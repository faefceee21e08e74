/**
 * The text stored under `key` in a record of labels, or undefined. Keys often come from the service (a
 * payment type, a unit code), so only the record's own members count, and only when they are texts:
 * "__proto__", "constructor" or "toString" never yield an object or a function instead of a label.
 */
export function ownText(record: object, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}
