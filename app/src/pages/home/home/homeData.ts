/** One banner of the carousel; an empty `link` means the banner opens nothing. */
export interface BannerItem {
  pkId: number | string;
  logo: string;
  link: string;
}

/** One insurer tile; `pkId` decides what a tap does, `ico` picks the corner badge. */
export interface BrandTile {
  pkId: number;
  logo: string;
  desc: string;
  ico: number;
}

/** One partner logo. */
export interface PartnerItem {
  pkId: number | string;
  logo: string;
}

/** The advertising entry; only its picture is used. */
export interface OfferAd {
  logo?: string;
}

/** What the home tab shows from a successful "home/index.action" reply. */
export interface HomeContent {
  swiperList: BannerItem[];
  offerAd: OfferAd;
  brandList: BrandTile[];
  cooperationList: PartnerItem[];
  offerTotal: number;
}

type Row = Record<string, unknown>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rows(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function key(value: unknown, index: number): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : `#${index}`;
}

function whole(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Reads the home data field by field, so a missing or odd field shows as empty instead of breaking the
 * page. Numbers sent as texts ("3") count as numbers.
 */
export function readHomeContent(data: unknown): HomeContent {
  const d = isRecord(data) ? data : {};
  const firstSpread = rows(d.spreads)[0];
  return {
    swiperList: rows(d.advs).map((row, i) => ({ pkId: key(row.pkId, i), logo: text(row.logo), link: text(row.link) })),
    offerAd: firstSpread ? { ...firstSpread, logo: text(firstSpread.logo) } : {},
    brandList: rows(d.companys).map((row) => ({ pkId: whole(row.pkId), logo: text(row.logo), desc: text(row.desc), ico: whole(row.ico) })),
    cooperationList: rows(d.tactics).map((row, i) => ({ pkId: key(row.pkId, i), logo: text(row.logo) })),
    offerTotal: whole(d.total),
  };
}

/** A banner link is opened only when it is a web address (http or https). */
export function isWebLink(link: string): boolean {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
