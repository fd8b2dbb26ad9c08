import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocation, setLocationProvider } from './location';

function stubGeolocation(geolocation: Partial<Geolocation> | undefined): void {
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
}

afterEach(() => {
  setLocationProvider();
  stubGeolocation(undefined);
});

describe('getLocation', () => {
  it('reports the browser position as longitude and latitude', async () => {
    stubGeolocation({
      getCurrentPosition: (success: PositionCallback) =>
        success({ coords: { longitude: 118.79, latitude: 32.06 } } as GeolocationPosition),
    });
    await expect(getLocation({ type: 'wgs84' })).resolves.toEqual({ longitude: 118.79, latitude: 32.06 });
  });

  it('rejects when the user refuses the position', async () => {
    stubGeolocation({
      getCurrentPosition: (_success: PositionCallback, failure?: PositionErrorCallback | null) =>
        failure?.({ code: 1, message: 'denied' } as GeolocationPositionError),
    });
    await expect(getLocation()).rejects.toThrow('denied');
  });

  it('rejects when the browser has no positioning', async () => {
    stubGeolocation(undefined);
    await expect(getLocation()).rejects.toThrow();
  });

  it('uses a stand-in provider until it is reset', async () => {
    const provider = vi.fn(async () => ({ longitude: 1, latitude: 2 }));
    setLocationProvider(provider);
    await expect(getLocation()).resolves.toEqual({ longitude: 1, latitude: 2 });
    expect(provider).toHaveBeenCalledWith({ type: 'wgs84' });
    setLocationProvider();
    stubGeolocation(undefined);
    await expect(getLocation()).rejects.toThrow();
  });
});
