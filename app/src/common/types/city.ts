/** The current city, and the city list the city page offers. */
import type { OpenRecord } from './reply';

export interface CityInfo extends OpenRecord {
  cityName: string;
  /** Plate prefix such as "苏A". */
  cityPlate: string;
  cityCode: string;
}

/** What `setCityInfo` reads: the city code travels as `tcityCode`. */
export interface CityPayload {
  cityName: string;
  cityPlate: string;
  tcityCode: string;
}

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
