/**
 * A deep copy of plain data (records, lists, dates and primitives). Unlike a JSON round trip it keeps NaN and
 * `undefined`, and unlike `structuredClone` it accepts the reactive proxies pages hand over. It reads through
 * those proxies, so a computed value built from a copy follows changes deep inside the source.
 */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = deepCopy(item);
    return copy as T;
  }
  return value;
}

/** A new record: a deep copy of `current` with the fields of `payload` written in, in the payload's order. */
export function mergeRecord<T extends object>(current: T, payload: Partial<T> | Readonly<Record<string, unknown>>): T {
  const merged = deepCopy(current) as Record<string, unknown>;
  for (const [key, item] of Object.entries(payload)) merged[key] = deepCopy(item);
  return merged as T;
}
