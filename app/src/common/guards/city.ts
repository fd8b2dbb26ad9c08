import { asRecord, isRecord, recordRows, rowKey, textOf } from '@/platform/values';
import type { CityData, CityEntry, CityGroups, CityPayload } from '@/common/types';

function entries(value: unknown): CityEntry[] {
  return recordRows(value).map((row, index) => ({
    pkId: rowKey(row.pkId, index),
    city: textOf(row.city),
    code: textOf(row.code),
    cityCode: textOf(row.cityCode),
  }));
}

/** Reads the `data` of a city-list reply; keys keep the order in which the reply lists them. */
export function readCityData(data: unknown): CityData {
  const d = asRecord(data);
  const cities: CityGroups = {};
  if (isRecord(d.cities)) {
    for (const [letter, list] of Object.entries(d.cities)) cities[letter] = entries(list);
  }
  return { cities, hots: entries(d.hots) };
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The city to commit from the map's city name and the plate-prefix reply: only when the reply carries a
 * non-empty `prefixCode` and `cityCode`. The reply's `code` is not looked at, so complete data sets the city
 * either way.
 */
export function cityFromPrefixReply(cityName: string, reply: unknown): CityPayload | undefined {
  const data = isRecord(reply) ? reply.data : undefined;
  if (typeof data !== 'object' || data === null) return undefined;
  const { prefixCode, cityCode } = data as Record<string, unknown>;
  const cityPlate = nonEmptyText(prefixCode);
  const tcityCode = nonEmptyText(cityCode);
  return cityName && cityPlate && tcityCode ? { cityName, cityPlate, tcityCode } : undefined;
}
