import type { ApiReply, CityPayload } from '@/common/types';
import { cityFromPrefixReply } from '@/common/guards';
import type { AmapClient, DevicePosition, LocationOptions } from '@/platform';

export interface LocateDeps {
  /** Absent when the build has no map key: locating is then skipped. */
  map: AmapClient | undefined;
  getLocation: (options: LocationOptions) => Promise<DevicePosition>;
  getPrefixCode: (payload: { cityCode: string }) => Promise<ApiReply>;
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
    return cityFromPrefixReply(place.city, reply);
  } catch {
    return undefined;
  }
}
