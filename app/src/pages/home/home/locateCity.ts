import type { ApiReply, CityPayload } from '@/common/types';
import type { AmapClient, DevicePosition, LocationOptions } from '@/platform';

export interface LocateDeps {
  /** Absent when the build has no map key: locating is then skipped. */
  map: AmapClient | undefined;
  getLocation: (options: LocationOptions) => Promise<DevicePosition>;
  getPrefixCode: (payload: { cityCode: string }) => Promise<ApiReply>;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The city to commit from the map's city name and the city reply: only when the reply carries a non-empty
 * `prefixCode` and `cityCode`. The reply's `code` is not looked at, so complete data sets the city either way.
 */
export function cityFromReply(cityName: string, reply: unknown): CityPayload | undefined {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  if (typeof data !== 'object' || data === null) return undefined;
  const { prefixCode, cityCode } = data as Record<string, unknown>;
  const cityPlate = nonEmptyText(prefixCode);
  const tcityCode = nonEmptyText(cityCode);
  return cityName && cityPlate && tcityCode ? { cityName, cityPlate, tcityCode } : undefined;
}

/**
 * Position -> map city and district code -> the server's plate prefix and city code. Resolves undefined
 * (never rejects) when any step fails, so the current city simply stays.
 */
export async function locateCity(deps: LocateDeps): Promise<CityPayload | undefined> {
  if (!deps.map) return undefined;
  try {
    const position = await deps.getLocation({ type: 'wgs84' });
    const place = await deps.map.reverseGeocode(`${position.longitude},${position.latitude}`);
    const reply = await deps.getPrefixCode({ cityCode: place.adcode });
    return cityFromReply(place.city, reply);
  } catch {
    return undefined;
  }
}
