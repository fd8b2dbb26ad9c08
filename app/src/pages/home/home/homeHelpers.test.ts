import { describe, expect, it, vi } from 'vitest';
import { addPlate, fullPlate, readPlateList } from './plateHistory';
import { isWebLink } from './homeData';
import { locateCity, type LocateDeps } from './locateCity';

describe('plate history', () => {
  it.each([
    { name: 'absent', stored: undefined, expected: ['苏AB1'] },
    { name: 'wrong shape', stored: { 0: '苏A1' }, expected: ['苏AB1'] },
    { name: 'a list holding a non-text', stored: ['苏A1', 5], expected: ['苏AB1'] },
    { name: 'shorter than five', stored: ['苏A1', '苏A2'], expected: ['苏AB1', '苏A1', '苏A2'] },
    { name: 'five: the oldest drops', stored: ['1', '2', '3', '4', '5'], expected: ['苏AB1', '1', '2', '3', '4'] },
    { name: 'a duplicate is kept', stored: ['苏AB1'], expected: ['苏AB1', '苏AB1'] },
  ])('adding to $name', ({ stored, expected }) => {
    expect(addPlate(stored, '苏AB1')).toEqual(expected);
  });

  it('reads only a list of texts', () => {
    expect(readPlateList(['a', 'b'])).toEqual(['a', 'b']);
    expect(readPlateList('a')).toBeUndefined();
    expect(readPlateList([null])).toBeUndefined();
  });

  it.each([
    { prefix: '苏A', typed: 'b12345', expected: '苏AB12345' },
    { prefix: '苏A', typed: '', expected: '苏A' },
    { prefix: '京A', typed: ' x 1', expected: '京A X 1' },
  ])('$prefix + "$typed" is looked up as $expected', ({ prefix, typed, expected }) => {
    expect(fullPlate(prefix, typed)).toBe(expected);
  });
});
describe('banner links', () => {
  it.each([
    { link: 'https://a.test/x?y=1', ok: true },
    { link: 'http://a.test', ok: true },
    { link: 'javascript:alert(1)', ok: false },
    { link: 'data:text/html,hi', ok: false },
    { link: '/relative/page', ok: false },
    { link: '', ok: false },
  ])('"$link" opens: $ok', ({ link, ok }) => {
    expect(isWebLink(link)).toBe(ok);
  });
});

describe('locating the city', () => {
  function deps(overrides: Partial<LocateDeps> = {}): LocateDeps {
    return {
      map: { reverseGeocode: vi.fn(async () => ({ city: '苏州市', adcode: '320508' })) },
      getLocation: vi.fn(async () => ({ longitude: 120.58, latitude: 31.3 })),
      getPrefixCode: vi.fn(async () => ({ code: 0, msg: '', data: { prefixCode: '苏E', cityCode: '320500' } })),
      ...overrides,
    };
  }

  it('chains position, map and server into the city', async () => {
    const d = deps();
    await expect(locateCity(d)).resolves.toEqual({ cityName: '苏州市', cityPlate: '苏E', tcityCode: '320500' });
    expect(d.map?.reverseGeocode).toHaveBeenCalledWith('120.58,31.3');
    expect(d.getPrefixCode).toHaveBeenCalledWith({ cityCode: '320508' });
  });

  it.each([
    { name: 'no map key', d: () => deps({ map: undefined }) },
    { name: 'position refused', d: () => deps({ getLocation: async () => Promise.reject(new Error('denied')) }) },
    { name: 'map fails', d: () => deps({ map: { reverseGeocode: async () => Promise.reject(new Error('x')) } }) },
    { name: 'no answer from the server', d: () => deps({ getPrefixCode: async () => Promise.reject(new Error('请求异常')) }) },
  ])('gives nothing when $name', async ({ d }) => {
    await expect(locateCity(d())).resolves.toBeUndefined();
  });
});
