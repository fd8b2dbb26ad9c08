/*
 * Checks the city picker's index and the lookup from a six-digit area code to a city and its plate
 * prefix. Expected values come from the plate table, the region table and the area list package,
 * so the index is compared with its sources as well as with fixed examples. The lookup is tested
 * with cases for each kind of code, including codes that must give nothing.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { cityIndex, cityOfArea, HOT_CITY_CODES } from '../../src/data/cities.js';
import { PREFECTURE_PLATES } from '../../src/data/platePrefixes.js';
import { pinyinInitial } from '../../src/data/pinyin.js';
import { prefectures } from '../../src/data/regions.js';

/**
 * Plate prefix by city code; the name in the middle of each row is skipped.
 */
const plateOf = new Map(PREFECTURE_PLATES.map(([code, , prefix]) => [code, prefix]));

describe('the city index', () => {
  const groups = Object.entries(cityIndex.cities);

  it('lists letters in A–Z order and every city exactly once, under its own letter', () => {
    const letters = groups.map(([letter]) => letter);
    expect(letters).toEqual([...letters].sort());
    const listed = groups.flatMap(([letter, list]) => list.map((e) => ({ letter, e })));
    expect(listed).toHaveLength(prefectures.length);
    // Needed beside the length check: one city listed twice and another left out would still give
    // the right length.
    expect(new Set(listed.map(({ e }) => e.cityCode)).size).toBe(prefectures.length);
    for (const { letter, e } of listed) expect(pinyinInitial(e.city), e.city).toBe(letter);
  });

  // The two characters share the reading cháng, so their cities must mix and follow the second
  // syllable: chūn, dé, shā, zhì, zhōu. Sorting by character would instead put all the 长 cities
  // together.
  it('orders a letter by reading, with 长 read as cháng', () => {
    const c = (cityIndex.cities.C ?? []).map((e) => e.city);
    const chang = c.filter((name) => /^[长常]/.test(name));
    expect(chang).toEqual(['长春市', '常德市', '长沙市', '长治市', '常州市']);
    expect(c.indexOf('重庆市')).toBeGreaterThan(c.indexOf('赤峰市'));
  });

  it('carries name, prefix and code in each entry, as in the tables', () => {
    for (const [, list] of groups) {
      for (const e of list) {
        expect(e.code).toBe(plateOf.get(e.cityCode));
        expect(e.pkId).toBe(Number(e.cityCode));
        expect(areaList.city_list[e.cityCode]).toBe(e.city);
      }
    }
  });

  it('lists the hot cities in their order, as the same entries as in the letters', () => {
    expect(cityIndex.hots.map((e) => e.cityCode)).toEqual(HOT_CITY_CODES);
    const all = groups.flatMap(([, list]) => list);
    // Compares contents, so a hot entry whose name, prefix or id differs from the one under its
    // letter fails.
    for (const hot of cityIndex.hots) expect(all).toContainEqual(hot);
  });
});

describe('the city of an area code', () => {
  // Three rules show in the rows. A municipality's areas all go to its one city, so 500235 gives
  // 500100. Elsewhere the first four digits name the city, so 320581 gives 320500. Units governed
  // directly by a province, such as 419001, are their own city.
  it.each([
    ['110105', '京A', '110100'], // 北京 朝阳区
    ['120116', '津A', '120100'], // 天津 滨海新区
    ['310115', '沪A', '310100'], // 上海 浦东新区
    ['500101', '渝A', '500100'], // 重庆 万州区
    ['500235', '渝A', '500100'], // 重庆 云阳县
    ['110000', '京A', '110100'],
    ['320102', '苏A', '320100'], // 南京 玄武区
    ['320100', '苏A', '320100'],
    ['320581', '苏E', '320500'], // 常熟市, a county-level city of 苏州
    ['441900', '粤S', '441900'], // 东莞 has no districts
    ['442000', '粤T', '442000'],
    ['620200', '甘B', '620200'],
    ['460400', '琼F', '460400'],
    ['460302', '琼C', '460300'], // 三沙 西沙区
    ['440305', '粤B', '440300'], // 深圳 南山区
    ['540102', '藏A', '540100'],
    ['419001', '豫U', '419001'], // 济源市, governed by the province
    ['429004', '鄂M', '429004'], // 仙桃市
    ['469002', '琼C', '469002'], // 琼海市
    ['659001', '新C', '659001'], // 石河子市
  ])('%s → %s %s', (area, prefixCode, cityCode) => {
    expect(cityOfArea(area)).toEqual({ prefixCode, cityCode });
  });

  // Unknown codes and malformed ones alike give undefined instead of throwing or being trimmed to
  // fit: '3201020' and ' 320102' do not count as 320102. `%j` puts quotes around the value, which
  // keeps the empty string visible in the test's name.
  it.each([
    ['999999'], // no such code
    ['320000'], // a province
    ['320199'], // no such district
    ['810000'], // Hong Kong
    ['710100'], // Taiwan
    ['659002'], // a corps city without a prefix of its own
    ['32010'],
    ['3201020'],
    ['32010a'],
    [''],
    [' 320102'],
  ])('%j has none', (area) => {
    expect(cityOfArea(area)).toBeUndefined();
  });
});
