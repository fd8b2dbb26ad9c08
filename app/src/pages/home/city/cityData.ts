/** One city as the server lists it. */
export interface CityEntry {
  pkId: number | string;
  /** City name, shown and searched. */
  city: string;
  /** Plate prefix such as "苏A". */
  code: string;
  /** City code such as "320100". */
  cityCode: string;
}

/** Cities by index letter, in the reply's order. */
export type CityGroups = Record<string, CityEntry[]>;

export interface CityData {
  cities: CityGroups;
  hots: CityEntry[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function entries(value: unknown): CityEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((row, index) => ({
    pkId: typeof row.pkId === 'number' || typeof row.pkId === 'string' ? row.pkId : `#${index}`,
    city: text(row.city),
    code: text(row.code),
    cityCode: text(row.cityCode),
  }));
}

/** Reads the `data` of a city-list reply; keys keep the order in which the reply lists them. */
export function readCityData(data: unknown): CityData {
  const d = isRecord(data) ? data : {};
  const cities: CityGroups = {};
  if (isRecord(d.cities)) {
    for (const [letter, list] of Object.entries(d.cities)) cities[letter] = entries(list);
  }
  return { cities, hots: entries(d.hots) };
}

/**
 * Every city whose name holds the keyword as a plain substring (case as typed): letter by letter in the
 * order of `cities`, in list order within a letter. An empty keyword matches nothing.
 */
export function searchCities(cities: CityGroups, keyword: string): CityEntry[] {
  if (keyword === '') return [];
  return Object.values(cities).flatMap((list) => list.filter((entry) => entry.city.includes(keyword)));
}
