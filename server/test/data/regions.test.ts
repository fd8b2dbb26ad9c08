/*
 * Pins the size and limits of the region table, so that an update of its source data cannot
 * quietly add or drop a city.
 */
import { describe, expect, it } from 'vitest';
import { MUNICIPALITY_PROVINCES, prefectures } from '../../src/data/regions.js';

describe('the region table', () => {
  it('holds the 333 prefecture-level divisions of the 27 provinces and regions, and the 4 municipalities', () => {
    const municipalities = prefectures.filter((p) => MUNICIPALITY_PROVINCES.has(p.provinceCode));
    expect(municipalities.map((p) => [p.cityCode, p.name])).toEqual([
      ['110100', '北京市'],
      ['120100', '天津市'],
      ['310100', '上海市'],
      ['500100', '重庆市'],
    ]);
    expect(prefectures.length - municipalities.length).toBe(333);
    // 27 provinces and regions plus 4 municipalities.
    expect(new Set(prefectures.map((p) => p.provinceCode)).size).toBe(31);
  });

  it('leaves out Hong Kong, Macao, Taiwan and the directly-governed-county groupings', () => {
    const codes = prefectures.map((p) => p.cityCode);
    expect(codes.filter((c) => /^(71|81|82)/.test(c))).toEqual([]);
    // Grouping codes have 90 as their middle digits, as in 419000; 500200 is the one for the
    // counties of 重庆, which belong to 500100 here.
    expect(codes.filter((c) => c.slice(2, 4) === '90' || c === '500200')).toEqual([]);
  });
});
