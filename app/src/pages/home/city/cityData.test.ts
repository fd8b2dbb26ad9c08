import { describe, expect, it } from 'vitest';
import { readCityData } from '@/common/guards';
import { searchCities } from './cityData';

const reply = {
  cities: {
    C: [
      { pkId: 1, city: '常州市', code: '苏D', cityCode: '320400' },
      { pkId: 2, city: '滁州市', code: '皖M', cityCode: '341100' },
      { pkId: 3, city: '成都市', code: '川A', cityCode: '510100' },
    ],
    A: [{ pkId: 4, city: '安庆市', code: '皖H', cityCode: '340800' }],
    G: [{ pkId: 5, city: '广州市', code: '粤A', cityCode: '440100' }],
    H: [],
  },
  hots: [{ pkId: 5, city: '广州市', code: '粤A', cityCode: '440100' }],
};

describe('searchCities', () => {
  const { cities } = readCityData(reply);
  it.each([
    { keyword: '州', expected: ['常州市', '滁州市', '广州市'] },
    { keyword: '市', expected: ['常州市', '滁州市', '成都市', '安庆市', '广州市'] },
    { keyword: '火星', expected: [] },
    { keyword: '', expected: [] },
    { keyword: 'c', expected: [] },
  ])('"$keyword"', ({ keyword, expected }) => {
    expect(searchCities(cities, keyword).map((c) => c.city)).toEqual(expected);
  });
});
