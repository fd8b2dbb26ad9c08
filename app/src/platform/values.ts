/**
 * Checks for values that arrive from outside the app (server replies, storage, the map service). They live
 * in the runtime, the lowest layer, so the runtime and the app above it share one definition.
 */

/** A plain object: not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, otherwise an empty one, so fields can be read without further checks. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The records of a list; anything that is not a list reads as empty. */
export function recordRows(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A list row's key: its own id when it is a number or a text, otherwise one made from its place. */
export function rowKey(value: unknown, index: number): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : `#${index}`;
}

/** A text, or a number written as text; anything else reads as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
