import type { CityEntry, CityIndex, CityOfArea } from 'contract';
import { DIRECT_COUNTY_PLATES, PREFECTURE_PLATES } from './platePrefixes.js';
import { compareByReading, pinyinInitial } from './pinyin.js';
import { ownerOfArea, prefectures } from './regions.js';

export type { CityEntry, CityIndex, CityOfArea } from 'contract';

/** Hot cities, in the order shown. */
export const HOT_CITY_CODES: readonly string[] = [
  '110100', // 北京市
  '310100', // 上海市
  '440100', // 广州市
  '440300', // 深圳市
  '330100', // 杭州市
  '320100', // 南京市
  '510100', // 成都市
  '500100', // 重庆市
  '420100', // 武汉市
];

const prefixByCity = new Map(PREFECTURE_PLATES.map(([code, , prefix]) => [code, prefix]));
const prefixByDirectCounty = new Map(DIRECT_COUNTY_PLATES.map(([code, , prefix]) => [code, prefix]));

function entryFor(cityCode: string, name: string): CityEntry {
  const code = prefixByCity.get(cityCode);
  if (!code) throw new Error(`no plate prefix for city ${cityCode} ${name}`);
  return { pkId: Number(cityCode), city: name, code, cityCode };
}

/** Every city, in code order. Throws at start-up if the plate table misses one. */
export const cityEntries: readonly CityEntry[] = prefectures.map((p) => entryFor(p.cityCode, p.name));

const entryByCode = new Map(cityEntries.map((e) => [e.cityCode, e]));

function buildIndex(): CityIndex {
  const groups = new Map<string, CityEntry[]>();
  for (const entry of cityEntries) {
    const letter = pinyinInitial(entry.city);
    if (!letter) throw new Error(`no index letter for ${entry.city}`);
    const group = groups.get(letter) ?? [];
    group.push(entry);
    groups.set(letter, group);
  }
  const cities: Record<string, CityEntry[]> = {};
  for (const letter of [...groups.keys()].sort()) {
    cities[letter] = [...(groups.get(letter) ?? [])].sort((a, b) => compareByReading(a.city, b.city));
  }
  const hots = HOT_CITY_CODES.map((code) => {
    const entry = entryByCode.get(code);
    if (!entry) throw new Error(`hot city ${code} is not a listed city`);
    return entry;
  });
  return { cities, hots };
}

/** The city list reply, built once: the data does not change while the server runs. */
export const cityIndex: CityIndex = buildIndex();

/**
 * The plate prefix and city code for an area code as a map service gives it (district,
 * county, county-level city or city). Undefined for codes that are unknown, malformed, or
 * name a directly governed unit without a prefix of its own.
 */
export function cityOfArea(areaCode: string): CityOfArea | undefined {
  const owner = ownerOfArea(areaCode);
  if (!owner) return undefined;
  if (owner.kind === 'prefecture') {
    const entry = entryByCode.get(owner.cityCode);
    return entry ? { prefixCode: entry.code, cityCode: entry.cityCode } : undefined;
  }
  const prefixCode = prefixByDirectCounty.get(owner.code);
  return prefixCode ? { prefixCode, cityCode: owner.code } : undefined;
}
