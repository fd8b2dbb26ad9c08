import { areaList } from '@vant/area-data';
import type { DistrictEntry } from 'contract';
import { directCounties, MUNICIPALITY_PROVINCES, prefectures } from './regions.js';

/**
 * The county-level entries of each city, in code order: a municipality lists every district and
 * county of its province, a prefecture those under its own code (towns, for the cities that have
 * no counties), and a county-level unit under the province's direct rule stands for itself.
 */
function buildDistricts(): Map<string, DistrictEntry[]> {
  const byCity = new Map<string, DistrictEntry[]>();
  const counties = Object.entries(areaList.county_list)
    .filter(([, name]) => name !== '市辖区')
    .sort(([a], [b]) => a.localeCompare(b));
  for (const p of prefectures) {
    const municipality = MUNICIPALITY_PROVINCES.has(p.provinceCode);
    const prefix = municipality ? p.cityCode.slice(0, 2) : p.cityCode.slice(0, 4);
    byCity.set(
      p.cityCode,
      counties.filter(([code]) => code.startsWith(prefix)).map(([code, name]) => ({ code, name })),
    );
  }
  for (const c of directCounties) byCity.set(c.code, [{ code: c.code, name: c.name }]);
  return byCity;
}

const districtsByCity = buildDistricts();

/** The districts of a city code, or undefined for a code that names no city. */
export function districtsOf(cityCode: string): readonly DistrictEntry[] | undefined {
  return districtsByCity.get(cityCode);
}

/** Whether `district` lies in `city` (a city code as the app sends it). */
export function isDistrictOf(district: string, city: string): boolean {
  return districtsOf(city)?.some((d) => d.code === district) ?? false;
}
