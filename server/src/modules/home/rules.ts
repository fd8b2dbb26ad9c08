/** Pure rules of the home domain: no I/O. */
import type { HomeContent } from 'contract';
import type { HomeRows } from './repository.js';

/**
 * A banner's link as the app receives it: absolute http(s) addresses as they are, paths on
 * this server made absolute on its public address, and anything else (no link, or a scheme
 * the app must not open) as ''.
 */
export function bannerLink(link: string, publicBaseUrl: string): string {
  if (link === '') return '';
  if (link.startsWith('/') && !link.startsWith('//')) return new URL(link.slice(1), publicBaseUrl).toString();
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : '';
  } catch {
    return '';
  }
}

/** The stored home content in the app's field names. */
export function toHomeContent(rows: HomeRows, publicBaseUrl: string): HomeContent {
  return {
    advs: rows.banners.map((b) => ({ pkId: b.id, logo: b.logo, link: bannerLink(b.link, publicBaseUrl) })),
    spreads: rows.spreads.map((s) => ({ pkId: s.id, logo: s.logo })),
    companys: rows.companies.map((c) => ({ pkId: c.id, name: c.name, logo: c.logo, desc: c.description, ico: c.ico })),
    tactics: rows.partners.map((p) => ({ pkId: p.id, name: p.name, logo: p.logo })),
    total: rows.satisfiedOwners,
  };
}
