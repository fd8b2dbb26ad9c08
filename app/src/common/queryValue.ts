import type { PageQuery } from '@/platform';

/**
 * A percent-encoded query value, decoded once. A missing value reads as ""; a value that is not valid
 * percent-encoding is kept as it came rather than failing the page.
 */
export function decodedQueryValue(query: PageQuery, key: string): string {
  const raw = query[key];
  if (raw === undefined) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
