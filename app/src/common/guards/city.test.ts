import { describe, expect, it } from 'vitest';
import { cityFromPrefixReply, readCityData } from './city';

const reply = {
  cities: {
    C: [{ pkId: 1, city: '常州市', code: '苏D', cityCode: '320400' }],
    A: [{ pkId: 4, city: '安庆市', code: '皖H', cityCode: '340800' }],
    G: [{ pkId: 5, city: '广州市', code: '粤A', cityCode: '440100' }],
    H: [],
  },
  hots: [{ pkId: 5, city: '广州市', code: '粤A', cityCode: '440100' }],
};

describe('readCityData', () => {
  it('keeps the letters in reply order, also when they are not alphabetical', () => {
    expect(Object.keys(readCityData(reply).cities)).toEqual(['C', 'A', 'G', 'H']);
    expect(readCityData(reply).hots.map((h) => h.city)).toEqual(['广州市']);
  });

  it('reads odd data as empty', () => {
    expect(readCityData(undefined)).toEqual({ cities: {}, hots: [] });
    expect(readCityData({ cities: { A: 'x' }, hots: 'y' })).toEqual({ cities: { A: [] }, hots: [] });
  });
});

describe('the plate-prefix reply', () => {
  it.each([
    { name: 'complete data with code 0', reply: { code: 0, data: { prefixCode: '苏E', cityCode: '320500' } }, sets: true },
    { name: 'complete data with a failure code', reply: { code: 1, msg: 'x', data: { prefixCode: '苏E', cityCode: '320500' } }, sets: true },
    { name: 'no data', reply: { code: 1, msg: '暂不支持' }, sets: false },
    { name: 'an empty prefix', reply: { code: 0, data: { prefixCode: '', cityCode: '320500' } }, sets: false },
    { name: 'a numeric city code', reply: { code: 0, data: { prefixCode: '苏E', cityCode: 320500 } }, sets: false },
    { name: 'a body that is no reply', reply: 'oops', sets: false },
  ])('a reply with $name sets the city: $sets', ({ reply, sets }) => {
    const city = cityFromPrefixReply('苏州市', reply);
    expect(city).toEqual(sets ? { cityName: '苏州市', cityPlate: '苏E', tcityCode: '320500' } : undefined);
  });
});
