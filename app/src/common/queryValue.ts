import type { PageQuery } from '@/platform';

/**
 * Decodes a percent-encoded query value once. A value that is not valid percent-encoding is kept as it
 * came rather than failing the page.
 */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The query's percent-encoded value under `key`, decoded once; a missing value reads as "". */
export function decodedQueryValue(query: PageQuery, key: string): string {
  const raw = query[key];
  return raw === undefined ? '' : decodeQueryValue(raw);
}
