/**
 * Reverse geocoding through the AMap web-service API: a WGS-84 position in, the city name and the district
 * code of the first result out. AMap works in GCJ-02, so positions are converted before the call.
 */

import { isRecord } from './values';

/** The public REST base of the map service, used when the build names no other. */
export const AMAP_DEFAULT_BASE = 'https://restapi.amap.com';

export interface AmapSettings {
  /** Base address of the web-service API, without a trailing slash. */
  base: string;
  /** Web-service key; empty means the build has none and locating is skipped. */
  key: string;
}

/** What the app takes from a reverse geocoding: the city name and the district code (adcode). */
export interface RegeoResult {
  city: string;
  adcode: string;
}

export interface AmapClient {
  /** `location` is "longitude,latitude" in WGS-84; rejects when no city or district code comes back. */
  reverseGeocode(location: string): Promise<RegeoResult>;
}

type Env = Record<string, string | boolean | undefined>;

declare global {
  interface Window {
    /** Test seam: values set here (e.g. by a browser test's init script) win over the build settings. */
    __amapSettings?: Partial<AmapSettings>;
  }
}

function textSetting(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

/** An absolute http(s) address without query, fragment or credentials, without its trailing slashes. */
function webBase(value: unknown): string | undefined {
  const text = textSetting(value);
  if (!text) return undefined;
  try {
    const url = new URL(text);
    const plain = (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password && !url.search && !url.hash;
    return plain ? `${url.origin}${url.pathname}`.replace(/\/+$/, '') : undefined;
  } catch {
    return undefined;
  }
}

/** The seam's own base and key, and nothing else it might hold; anything but a record counts as no seam. */
function seamValues(seam: unknown): { base?: unknown; key?: unknown } {
  if (typeof seam !== 'object' || seam === null) return {};
  const { base, key } = seam as Record<string, unknown>;
  return { base, key };
}

/**
 * Reads the map settings from the build settings (`VITE_AMAP_BASE`, `VITE_AMAP_KEY`). A browser test may
 * point the map elsewhere through `window.__amapSettings`, which can change only the base (a valid http(s)
 * address, else ignored) and the key (a text, else ignored).
 */
export function amapSettings(env: Env = import.meta.env, seam: unknown = globalThis.window?.__amapSettings): AmapSettings {
  const test = seamValues(seam);
  const base = webBase(test.base) ?? webBase(env.VITE_AMAP_BASE) ?? AMAP_DEFAULT_BASE;
  const key = textSetting(test.key) ?? textSetting(env.VITE_AMAP_KEY) ?? '';
  return { base, key };
}

// WGS-84 -> GCJ-02: the published offset formula on the Krasovsky ellipsoid.
const AXIS = 6378245.0;
const ECCENTRICITY_SQ = 0.006693421622965943;

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** Converts a WGS-84 position to GCJ-02; positions outside China are left as they are (no offset applies). */
export function wgs84ToGcj02(lng: number, lat: number): [number, number] {
  if (outOfChina(lng, lat)) return [lng, lat];
  const radLat = (lat / 180) * Math.PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - ECCENTRICITY_SQ * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (offsetLat(lng - 105, lat - 35) * 180) / (((AXIS * (1 - ECCENTRICITY_SQ)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (offsetLng(lng - 105, lat - 35) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return [lng + dLng, lat + dLat];
}

/** Parses "lng,lat" into two finite numbers, or undefined. */
export function parseLocationText(location: string): [number, number] | undefined {
  const parts = location.split(',');
  if (parts.length !== 2) return undefined;
  const [lng, lat] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  return [lng, lat];
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Takes the city and district code of the first result of a reverse-geocoding reply. AMap gives a
 * municipality (and a few county-level areas) no `city` (an empty list or text): the province name stands in.
 */
export function parseRegeoReply(body: unknown): RegeoResult | undefined {
  if (!isRecord(body) || String(body.status) !== '1') return undefined;
  const first = isRecord(body.regeocode) ? body.regeocode : Array.isArray(body.regeocodes) ? body.regeocodes[0] : undefined;
  if (!isRecord(first) || !isRecord(first.addressComponent)) return undefined;
  const component = first.addressComponent;
  const city = nonEmptyText(component.city) ?? nonEmptyText(component.province);
  const adcode = nonEmptyText(component.adcode);
  return city && adcode ? { city, adcode } : undefined;
}

const REQUEST_TIMEOUT_MS = 10_000;

/** Builds the map client, or undefined when the build has no key (locating is then skipped). */
export function createAmapClient(settings: AmapSettings = amapSettings(), fetchImpl: typeof fetch = (...a) => fetch(...a)): AmapClient | undefined {
  if (!settings.key) return undefined;
  return {
    async reverseGeocode(location: string): Promise<RegeoResult> {
      const position = parseLocationText(location);
      if (!position) throw new Error('位置格式错误');
      const [lng, lat] = wgs84ToGcj02(position[0], position[1]);
      const params = new URLSearchParams({ key: settings.key, location: `${lng.toFixed(6)},${lat.toFixed(6)}`, output: 'JSON' });
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
      try {
        const response = await fetchImpl(`${settings.base}/v3/geocode/regeo?${params.toString()}`, { signal: controller.signal });
        const result = parseRegeoReply(await response.json());
        if (!result) throw new Error('逆地理编码无结果');
        return result;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
