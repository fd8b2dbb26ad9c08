import type { CityEntry, CityGroups } from '@/common/types';

/**
 * Every city whose name holds the keyword as a plain substring (case as typed): letter by letter in the
 * order of `cities`, in list order within a letter. An empty keyword matches nothing.
 */
export function searchCities(cities: CityGroups, keyword: string): CityEntry[] {
  if (keyword === '') return [];
  return Object.values(cities).flatMap((list) => list.filter((entry) => entry.city.includes(keyword)));
}
