import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { buildRegionTables, choiceAt, loadRegionTables, regionCodes } from './regionTables';

const tables = buildRegionTables(areaList);

describe('region tables', () => {
  it('start at 北京市 / 北京市 / 西城区', () => {
    expect(choiceAt(tables, [0, 0, 1])).toEqual({ positions: [0, 0, 1], code: '110102', text: '北京市 北京市 西城区' });
    expect(regionCodes(tables, [0, 0, 1])).toEqual({ provinceCode: '110000', cityCode: '110100' });
  });

  it('leave out Taiwan, Hong Kong and Macao, and nothing else', () => {
    const codes = tables.provinces.map((p) => p.value);
    expect(codes).not.toContain('71');
    expect(codes).not.toContain('81');
    expect(codes).not.toContain('82');
    expect(codes).toHaveLength(Object.keys(areaList.province_list).length - 3);
    expect(Object.keys(tables.areaList.county_list).some((c) => c.startsWith('81'))).toBe(false);
  });

  it("derive province and city codes that are every district code's own leading digits", () => {
    let checked = 0;
    tables.districts.forEach((cities, p) =>
      cities.forEach((districts, c) =>
        districts.forEach((district, d) => {
          const { provinceCode, cityCode } = regionCodes(tables, [p, c, d]);
          expect(provinceCode).toBe(`${district.value.slice(0, 2)}0000`);
          expect(cityCode).toBe(`${district.value.slice(0, 4)}00`);
          expect(choiceAt(tables, [p, c, d])?.code).toBe(district.value);
          checked += 1;
        }),
      ),
    );
    const mainlandDistricts = Object.keys(areaList.county_list).filter((c) => !['71', '81', '82'].includes(c.slice(0, 2)));
    expect(checked).toBe(mainlandDistricts.length);
  });

  it('say nothing for positions past the tables', () => {
    expect(choiceAt(tables, [99, 0, 0])).toBeUndefined();
    expect(choiceAt(tables, [0, 0, 999])).toBeUndefined();
  });

  it('load once per run', async () => {
    const first = loadRegionTables();
    expect(loadRegionTables()).toBe(first);
    expect((await first).provinces[0]).toEqual({ text: '北京市', value: '11' });
  });
});
