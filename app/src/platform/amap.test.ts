import { describe, expect, it, vi } from 'vitest';
import { AMAP_DEFAULT_BASE, amapSettings, createAmapClient, parseLocationText, parseRegeoReply, wgs84ToGcj02 } from './amap';

describe('wgs84ToGcj02', () => {
  it.each([
    // Beijing railway station, published to 5 decimals (so compared to about 5 m; the offset is some 600 m).
    { name: 'Beijing railway station', wgs: [116.42079, 39.90105], gcj: [116.42703, 39.90245], digits: 4 },
    { name: 'a point in western Beijing', wgs: [116.21444326466906, 39.90445824169115], gcj: [116.22051284252636, 39.90569596220289], digits: 9 },
  ])('moves $name onto the map grid', ({ wgs, gcj, digits }) => {
    const [lng, lat] = wgs84ToGcj02(wgs[0], wgs[1]);
    expect(lng).toBeCloseTo(gcj[0], digits);
    expect(lat).toBeCloseTo(gcj[1], digits);
  });

  it.each([
    { name: 'London', point: [-0.1276, 51.5072] },
    { name: 'Tokyo', point: [139.6917, 35.6895] },
  ])('leaves $name (outside China) untouched', ({ point }) => {
    expect(wgs84ToGcj02(point[0], point[1])).toEqual(point);
  });
});

describe('parseLocationText', () => {
  it.each([
    { text: '118.79,32.06', expected: [118.79, 32.06] },
    { text: ' 118.79 , 32.06 ', expected: [118.79, 32.06] },
    { text: '118.79', expected: undefined },
    { text: 'a,b', expected: undefined },
    { text: ',32', expected: undefined },
    { text: '190,32', expected: undefined },
    { text: '1,2,3', expected: undefined },
  ])('"$text"', ({ text, expected }) => {
    expect(parseLocationText(text)).toEqual(expected);
  });
});

function reply(addressComponent: Record<string, unknown>, status = '1'): unknown {
  return { status, info: 'OK', regeocode: { formatted_address: '', addressComponent } };
}

describe('parseRegeoReply', () => {
  it.each([
    {
      name: 'a prefecture-level city',
      body: reply({ province: '江苏省', city: '南京市', district: '玄武区', adcode: '320102' }),
      expected: { city: '南京市', adcode: '320102' },
    },
    {
      name: 'a municipality whose city is an empty list',
      body: reply({ province: '北京市', city: [], district: '东城区', adcode: '110101' }),
      expected: { city: '北京市', adcode: '110101' },
    },
    {
      name: 'a municipality whose city is an empty text',
      body: reply({ province: '上海市', city: '', district: '黄浦区', adcode: '310101' }),
      expected: { city: '上海市', adcode: '310101' },
    },
    {
      name: 'the first of a batch reply',
      body: { status: '1', regeocodes: [{ addressComponent: { city: '苏州市', adcode: '320505' } }, { addressComponent: { city: '无锡市', adcode: '320211' } }] },
      expected: { city: '苏州市', adcode: '320505' },
    },
    { name: 'a failed status', body: reply({ city: '南京市', adcode: '320102' }, '0'), expected: undefined },
    { name: 'no district code (sea, abroad)', body: reply({ province: [], city: [], adcode: [] }), expected: undefined },
    { name: 'neither city nor province', body: reply({ province: [], city: [], adcode: '320102' }), expected: undefined },
    { name: 'no address component', body: { status: '1', regeocode: {} }, expected: undefined },
    { name: 'not an object', body: 'oops', expected: undefined },
  ])('$name', ({ body, expected }) => {
    expect(parseRegeoReply(body)).toEqual(expected);
  });
});

describe('amapSettings', () => {
  it('defaults to the public base and no key', () => {
    expect(amapSettings({}, undefined)).toEqual({ base: AMAP_DEFAULT_BASE, key: '' });
  });

  it('takes the build settings and drops a trailing slash', () => {
    expect(amapSettings({ VITE_AMAP_BASE: 'https://amap.test/', VITE_AMAP_KEY: 'k1' }, undefined)).toEqual({ base: 'https://amap.test', key: 'k1' });
  });

  it('lets a test stand-in win over the build settings', () => {
    expect(amapSettings({ VITE_AMAP_BASE: 'https://a.example', VITE_AMAP_KEY: 'k1' }, { key: 'k2' })).toEqual({ base: 'https://a.example', key: 'k2' });
    expect(amapSettings({}, { base: 'https://amap.test', key: 'k3' })).toEqual({ base: 'https://amap.test', key: 'k3' });
    expect(amapSettings({}, { base: 'http://127.0.0.1:9/map/' })).toEqual({ base: 'http://127.0.0.1:9/map', key: '' });
  });

  const build = { VITE_AMAP_BASE: 'https://a.example', VITE_AMAP_KEY: 'k1' };
  it.each([
    { name: 'a script address', seam: { base: 'javascript:alert(1)' } },
    { name: 'another scheme', seam: { base: 'ftp://amap.test' } },
    { name: 'a relative address', seam: { base: '/amap' } },
    { name: 'an address with a query', seam: { base: 'https://amap.test/?x=1' } },
    { name: 'an address with a fragment', seam: { base: 'https://amap.test/#x' } },
    { name: 'an address with credentials', seam: { base: 'https://u:p@amap.test' } },
    { name: 'a base that is no text', seam: { base: 42 } },
    { name: 'a key that is no text', seam: { key: { toString: () => 'k9' } } },
    { name: 'a seam that is no record', seam: 'https://amap.test' },
  ])('ignores a stand-in with $name and keeps the build settings', ({ seam }) => {
    expect(amapSettings(build, seam)).toEqual({ base: 'https://a.example', key: 'k1' });
  });

  it('takes nothing from a stand-in but its base and key', () => {
    const settings = amapSettings(build, { base: 'https://amap.test', key: 'k2', timeout: 1, fetch: () => undefined });
    expect(settings).toStrictEqual({ base: 'https://amap.test', key: 'k2' });
  });

  it('falls back to the public base when the build names no valid one', () => {
    expect(amapSettings({ VITE_AMAP_BASE: 'restapi.amap.com', VITE_AMAP_KEY: 'k1' }, undefined)).toEqual({ base: AMAP_DEFAULT_BASE, key: 'k1' });
  });
});

describe('createAmapClient', () => {
  it('is absent without a key, so locating is skipped', () => {
    expect(createAmapClient({ base: 'https://amap.test', key: '' })).toBeUndefined();
  });

  it('asks the service with the key and the converted position, and returns the first result', async () => {
    const fetchImpl = vi.fn(async (_input: RequestInfo | URL) =>
      new Response(JSON.stringify(reply({ province: '北京市', city: [], adcode: '110101' })), { status: 200 }),
    );
    const client = createAmapClient({ base: 'https://amap.test', key: 'k1' }, fetchImpl as unknown as typeof fetch);
    await expect(client?.reverseGeocode('116.42079,39.90105')).resolves.toEqual({ city: '北京市', adcode: '110101' });

    const url = new URL(String(fetchImpl.mock.calls[0]?.[0]));
    expect(url.origin + url.pathname).toBe('https://amap.test/v3/geocode/regeo');
    expect(url.searchParams.get('key')).toBe('k1');
    const [lng, lat] = (url.searchParams.get('location') ?? '').split(',').map(Number);
    expect(lng).toBeCloseTo(116.42703, 4);
    expect(lat).toBeCloseTo(39.90245, 4);
  });

  it.each([
    { name: 'a reply without a city', body: reply({ province: [], city: [], adcode: [] }) },
    { name: 'a failed status', body: { status: '0', info: 'INVALID_USER_KEY' } },
  ])('rejects on $name', async ({ body }) => {
    const fetchImpl = async () => new Response(JSON.stringify(body));
    const client = createAmapClient({ base: 'https://amap.test', key: 'k1' }, fetchImpl as unknown as typeof fetch);
    await expect(client?.reverseGeocode('118.79,32.06')).rejects.toThrow();
  });

  it('rejects a malformed location without calling the service', async () => {
    const fetchImpl = vi.fn();
    const client = createAmapClient({ base: 'https://amap.test', key: 'k1' }, fetchImpl as unknown as typeof fetch);
    await expect(client?.reverseGeocode('nowhere')).rejects.toThrow();
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
