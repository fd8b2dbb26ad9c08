/** A device position in WGS-84 degrees, as the phone's positioning reports it. */
export interface DevicePosition {
  longitude: number;
  latitude: number;
}

export interface LocationOptions {
  /** The coordinate system asked for; the browser only knows WGS-84. */
  type: 'wgs84';
}

/** Something that finds the device position; it rejects when the position is refused or unavailable. */
export type LocationProvider = (options: LocationOptions) => Promise<DevicePosition>;

/** A position request that the browser has not answered by then counts as failed. */
const POSITION_TIMEOUT_MS = 10_000;

const browserProvider: LocationProvider = () =>
  new Promise<DevicePosition>((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new Error('定位不可用'));
      return;
    }
    geolocation.getCurrentPosition(
      (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
      (error) => reject(new Error(`定位失败: ${error.message}`)),
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });

let provider: LocationProvider = browserProvider;

/** Asks for the device position (WGS-84). */
export function getLocation(options: LocationOptions = { type: 'wgs84' }): Promise<DevicePosition> {
  return provider(options);
}

/** Lets tests stand in for the device; without an argument the browser's positioning is used again. */
export function setLocationProvider(next?: LocationProvider): void {
  provider = next ?? browserProvider;
}
