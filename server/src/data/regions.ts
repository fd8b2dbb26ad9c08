import { areaList } from '@vant/area-data';

/**
 * The mainland's administrative divisions (GB/T 2260 codes) as shipped by `@vant/area-data`,
 * read into the shapes this server needs: the prefecture-level cities plus the four
 * municipalities, and the way from any district or county code to the city it belongs to.
 */

export interface Prefecture {
  /** Six-digit code of the city, e.g. "320100"; a municipality's is its `xx0100` code. */
  cityCode: string;
  /** Official name, e.g. "南京市", "延边朝鲜族自治州". */
  name: string;
  provinceCode: string;
  provinceName: string;
}

/** A county-level unit that no prefecture governs (济源市, 仙桃市, 五指山市, 石河子市 ...). */
export interface DirectCounty {
  code: string;
  name: string;
  provinceCode: string;
}

/** Province codes of the four municipalities, whose districts all belong to one city. */
export const MUNICIPALITY_PROVINCES: ReadonlySet<string> = new Set(['110000', '120000', '310000', '500000']);

/** Hong Kong, Macao and Taiwan keep registers of their own and are not listed. */
const EXCLUDED_PROVINCES: ReadonlySet<string> = new Set(['710000', '810000', '820000']);

/**
 * Groupings in the city table that are not cities: the counties a province governs directly
 * (`xx9000`) and Chongqing's "县" bucket (`500200`), whose counties belong to Chongqing itself.
 */
function isPseudoCity(code: string): boolean {
  return code.slice(2, 4) === '90' || code === '500200';
}

const provinceOf = (code: string): string => `${code.slice(0, 2)}0000`;
const cityPartOf = (code: string): string => `${code.slice(0, 4)}00`;
const municipalityCityOf = (code: string): string => `${code.slice(0, 2)}0100`;

function included(code: string): boolean {
  return !EXCLUDED_PROVINCES.has(provinceOf(code));
}

function buildPrefectures(): Prefecture[] {
  const out: Prefecture[] = [];
  for (const [cityCode, name] of Object.entries(areaList.city_list)) {
    if (!included(cityCode) || isPseudoCity(cityCode)) continue;
    const provinceCode = provinceOf(cityCode);
    out.push({ cityCode, name, provinceCode, provinceName: areaList.province_list[provinceCode] ?? '' });
  }
  return out.sort((a, b) => a.cityCode.localeCompare(b.cityCode));
}

function buildDirectCounties(): DirectCounty[] {
  const out: DirectCounty[] = [];
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (!included(code) || code.slice(2, 4) !== '90') continue;
    out.push({ code, name, provinceCode: provinceOf(code) });
  }
  return out.sort((a, b) => a.code.localeCompare(b.code));
}

/** Every prefecture-level city of the mainland and the four municipalities, by code. */
export const prefectures: readonly Prefecture[] = buildPrefectures();

/** County-level units under a province's direct rule. */
export const directCounties: readonly DirectCounty[] = buildDirectCounties();

const prefectureByCode = new Map(prefectures.map((p) => [p.cityCode, p]));
const directCountyCodes = new Set(directCounties.map((c) => c.code));

export type AreaOwner =
  | { kind: 'prefecture'; cityCode: string }
  | { kind: 'directCounty'; code: string };

/**
 * What governs an area code: the prefecture (or municipality) a district, county, county-level
 * city or city code belongs to, or the directly governed county-level unit itself.
 * Unknown and malformed codes give undefined.
 */
export function ownerOfArea(code: string): AreaOwner | undefined {
  if (!/^\d{6}$/.test(code) || !included(code)) return undefined;
  if (MUNICIPALITY_PROVINCES.has(provinceOf(code))) {
    const known = code === provinceOf(code) || code in areaList.city_list || code in areaList.county_list;
    return known ? { kind: 'prefecture', cityCode: municipalityCityOf(code) } : undefined;
  }
  if (prefectureByCode.has(code)) return { kind: 'prefecture', cityCode: code };
  if (directCountyCodes.has(code)) return { kind: 'directCounty', code };
  if (code in areaList.county_list && prefectureByCode.has(cityPartOf(code))) {
    return { kind: 'prefecture', cityCode: cityPartOf(code) };
  }
  return undefined;
}

export function prefectureOf(cityCode: string): Prefecture | undefined {
  return prefectureByCode.get(cityCode);
}

/** A mailing address's region, as checked against the shipped table. */
export interface MailingRegion {
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  provinceName: string;
  /** "" where the table's city entry is no place of its own (a municipality, a grouping). */
  cityName: string;
  districtName: string;
}

/**
 * City entries that a postal line leaves out: the municipalities' own city entries
 * (北京市北京市 would repeat itself) and the groupings that are not places.
 */
function isUnnamedCity(cityCode: string): boolean {
  return isPseudoCity(cityCode) || (MUNICIPALITY_PROVINCES.has(provinceOf(cityCode)) && cityCode === municipalityCityOf(cityCode));
}

/**
 * The region of a district code given with its province and city codes, or undefined unless the
 * district is a mainland entry of the table and the other two are its own leading digits.
 */
export function mailingRegion(provinceCode: string, cityCode: string, districtCode: string): MailingRegion | undefined {
  if (!/^\d{6}$/.test(districtCode) || !included(districtCode)) return undefined;
  const districtName = areaList.county_list[districtCode];
  if (districtName === undefined) return undefined;
  if (cityCode !== cityPartOf(districtCode) || provinceCode !== provinceOf(districtCode)) return undefined;
  const tableCity = areaList.city_list[cityCode];
  const provinceName = areaList.province_list[provinceCode];
  if (tableCity === undefined || provinceName === undefined) return undefined;
  return {
    provinceCode,
    cityCode,
    districtCode,
    provinceName,
    cityName: isUnnamedCity(cityCode) ? '' : tableCity,
    districtName,
  };
}
