/** The current city, and the city list the city page offers. */
import type { CityEntry as ContractCityEntry } from 'contract';
import type { Listed, OpenRecord } from './reply';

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

/** One city of the city list, as the page keeps it. */
export type CityEntry = Listed<ContractCityEntry>;

/** Cities by index letter, in the reply's order. */
export type CityGroups = Record<string, CityEntry[]>;

/** The city list as the page keeps it: the contract's `CityIndex`, rows keyed as listed. */
export interface CityData {
  cities: CityGroups;
  hots: CityEntry[];
}
