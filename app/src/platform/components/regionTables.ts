/**
 * The region picker's tables: the mainland's provinces, their cities and the cities' districts,
 * in the order the picker's columns show them. The source table (about 33 KB compressed) is
 * fetched on first use, so only the pages that pick a region ever load it.
 */

/** The source shape: six-digit code to name, per level. */
export interface AreaSource {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface RegionEntry {
  text: string;
  /** Province: the code's first two digits; city: its first four; district: the whole code. */
  value: string;
}

export interface RegionTables {
  /** What the picker draws from: the source without the regions left out. */
  areaList: AreaSource;
  provinces: RegionEntry[];
  /** By province position, then city position. */
  cities: RegionEntry[][];
  /** By province position, city position, then district position. */
  districts: RegionEntry[][][];
}

/** Taiwan, Hong Kong and Macao are not served. */
const LEFT_OUT = new Set(['71', '81', '82']);

function mainland(list: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  // Integer-like keys iterate in ascending order, which is also the order the picker shows.
  for (const [code, name] of Object.entries(list)) if (!LEFT_OUT.has(code.slice(0, 2))) out[code] = name;
  return out;
}

export function buildRegionTables(source: AreaSource): RegionTables {
  const areaList: AreaSource = {
    province_list: mainland(source.province_list),
    city_list: mainland(source.city_list),
    county_list: mainland(source.county_list),
  };
  const provinces: RegionEntry[] = [];
  const cities: RegionEntry[][] = [];
  const districts: RegionEntry[][][] = [];
  const provinceAt = new Map<string, number>();
  const cityAt = new Map<string, [number, number]>();
  for (const [code, text] of Object.entries(areaList.province_list)) {
    provinceAt.set(code.slice(0, 2), provinces.length);
    provinces.push({ text, value: code.slice(0, 2) });
    cities.push([]);
    districts.push([]);
  }
  for (const [code, text] of Object.entries(areaList.city_list)) {
    const p = provinceAt.get(code.slice(0, 2));
    if (p === undefined) continue;
    const row = cities[p] as RegionEntry[];
    cityAt.set(code.slice(0, 4), [p, row.length]);
    row.push({ text, value: code.slice(0, 4) });
    (districts[p] as RegionEntry[][]).push([]);
  }
  for (const [code, text] of Object.entries(areaList.county_list)) {
    const at = cityAt.get(code.slice(0, 4));
    if (!at) continue;
    districts[at[0]]?.[at[1]]?.push({ text, value: code });
  }
  return { areaList, provinces, cities, districts };
}

let loading: Promise<RegionTables> | undefined;

/** The tables, fetched once per run. */
export function loadRegionTables(): Promise<RegionTables> {
  loading ??= import('@vant/area-data').then((m) => buildRegionTables(m.areaList)).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** A choice of the picker: its three positions, the district's code and the names joined by a space. */
export interface RegionChoice {
  positions: [number, number, number];
  code: string;
  text: string;
}

/** The choice at three positions, or undefined when they point past the tables. */
export function choiceAt(tables: RegionTables, positions: readonly [number, number, number]): RegionChoice | undefined {
  const [p, c, d] = positions;
  const province = tables.provinces[p];
  const city = tables.cities[p]?.[c];
  const district = tables.districts[p]?.[c]?.[d];
  if (!province || !city || !district) return undefined;
  return { positions: [p, c, d], code: district.value, text: `${province.text} ${city.text} ${district.text}` };
}

/** The province and city codes a choice stands for, read from the tables as the form sends them. */
export function regionCodes(tables: RegionTables, positions: readonly [number, number, number]): { provinceCode: string; cityCode: string } {
  const [p, c] = positions;
  return {
    provinceCode: `${tables.provinces[p]?.value ?? ''}0000`,
    cityCode: `${tables.cities[p]?.[c]?.value ?? ''}00`,
  };
}
