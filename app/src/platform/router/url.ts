import { isRecord } from '../values';
import type { PageQuery } from './types';

export interface ParsedUrl {
  route: string;
  query: PageQuery;
}

/**
 * Splits a page url into its route and query. Only the first `?` starts the query and only the first
 * `=` of a pair splits name from value, so a value may itself hold `=` (or `?`). Values are kept exactly
 * as written: the sender encodes what needs encoding and the receiver decodes it.
 * A relative route is resolved against `currentRoute` (the route of the page on top).
 */
export function parsePageUrl(url: string, currentRoute?: string): ParsedUrl {
  const mark = url.indexOf('?');
  const pathPart = mark < 0 ? url : url.slice(0, mark);
  const queryPart = mark < 0 ? '' : url.slice(mark + 1);
  return { route: resolveRoute(pathPart, currentRoute), query: parseQuery(queryPart) };
}

/**
 * A `&` separates two pairs only when a name follows it (ended by `=`, `&` or the end); any other
 * `&` belongs to the value (e.g. inside a JSON text passed as it is), so such values arrive whole.
 */
const PAIR_SEPARATOR = /&(?=[A-Za-z_$][\w$]*(?:=|&|$))/;

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  if (!text) return query;
  for (const pair of text.split(PAIR_SEPARATOR)) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    if (name) query[name] = value;
  }
  return query;
}

/** The text values of a query given as data, each kept exactly as given; anything else is left out. */
export function pageQueryOf(query: unknown): PageQuery {
  const result: PageQuery = {};
  if (!isRecord(query)) return result;
  for (const [name, value] of Object.entries(query)) {
    if (name !== '' && typeof value === 'string') result[name] = value;
  }
  return result;
}

/** Normalises a page path to a route without a leading slash, resolving `.` and `..` segments. */
export function resolveRoute(path: string, currentRoute?: string): string {
  const trimmed = path.trim();
  const absolute = trimmed.startsWith('/') || trimmed.startsWith('pages/') || !currentRoute;
  const base = absolute ? [] : currentRoute.split('/').slice(0, -1);
  const segments = [...base];
  for (const segment of trimmed.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments.join('/');
}
