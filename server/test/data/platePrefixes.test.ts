/*
 * Checks the table of licence plate prefixes against the region table and against the rules of the
 * plates themselves. General tests go over every row for its name, form, province and uniqueness;
 * fixed rows then pin down known cities, because a swap of two letters within one province would
 * pass all the general checks. County-level units governed by a province have a table and a test
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { DIRECT_COUNTY_PLATES, PREFECTURE_PLATES } from '../../src/data/platePrefixes.js';
import { directCounties, prefectures } from '../../src/data/regions.js';

/** The character each province's plates start with. */
const PROVINCE_PLATE_CHARACTER: Record<string, string> = {
  '11': '京', '12': '津', '13': '冀', '14': '晋', '15': '蒙', '21': '辽', '22': '吉', '23': '黑',
  '31': '沪', '32': '苏', '33': '浙', '34': '皖', '35': '闽', '36': '赣', '37': '鲁', '41': '豫',
  '42': '鄂', '43': '湘', '44': '粤', '45': '桂', '46': '琼', '50': '渝', '51': '川', '52': '贵',
  '53': '云', '54': '藏', '61': '陕', '62': '甘', '63': '青', '64': '宁', '65': '新',
};

describe('the plate prefix table', () => {
  it('has exactly one row per city of the region table, under the same name', () => {
    // Compares whole lists, so the two tables must also be in the same order.
    expect(PREFECTURE_PLATES.map(([code, name]) => [code, name])).toEqual(prefectures.map((p) => [p.cityCode, p.name]));
  });

  it('gives every city a well-formed prefix of its own province', () => {
    for (const [code, name, prefix] of PREFECTURE_PLATES) {
      expect(prefix, name).toMatch(/^[\u4e00-\u9fa5][A-HJ-NP-Z]$/);
      // The first two digits of a city code are its province: 320100 gives '32', so the prefix
      // must start with 苏.
      expect(prefix.charAt(0), name).toBe(PROVINCE_PLATE_CHARACTER[code.slice(0, 2)]);
    }
  });

  it('never gives two cities the same prefix', () => {
    const seen = new Map<string, string>();
    for (const [, name, prefix] of PREFECTURE_PLATES) {
      // Looked up before it is stored, so a repeated prefix fails at the second city and the
      // output shows the name of the first.
      expect(seen.get(prefix), `${prefix}: ${name}`).toBeUndefined();
      seen.set(prefix, name);
    }
  });

  it.each([
    ['320100', '南京市', '苏A'],
    ['320500', '苏州市', '苏E'],
    ['440100', '广州市', '粤A'],
    ['440300', '深圳市', '粤B'],
    ['441900', '东莞市', '粤S'],
    ['442000', '中山市', '粤T'],
    ['510100', '成都市', '川A'],
    ['540100', '拉萨市', '藏A'],
    ['460300', '三沙市', '琼C'],
    ['460400', '儋州市', '琼F'],
    ['650100', '乌鲁木齐市', '新A'],
    ['110100', '北京市', '京A'],
    ['120100', '天津市', '津A'],
    ['310100', '上海市', '沪A'],
    ['500100', '重庆市', '渝A'],
    ['230100', '哈尔滨市', '黑A'],
    ['232700', '大兴安岭地区', '黑P'],
    ['222400', '延边朝鲜族自治州', '吉H'],
    ['370100', '济南市', '鲁A'],
    ['350200', '厦门市', '闽D'],
    ['450300', '桂林市', '桂C'],
    ['451400', '崇左市', '桂F'],
    ['640300', '吴忠市', '宁C'],
    ['632800', '海西蒙古族藏族自治州', '青H'],
    ['620200', '嘉峪关市', '甘B'],
    ['341600', '亳州市', '皖S'],
  ])('%s %s is %s', (code, name, prefix) => {
    // The whole row is compared, so a missing code, which `find` answers with undefined, fails as
    // well.
    expect(PREFECTURE_PLATES.find(([c]) => c === code)).toEqual([code, name, prefix]);
  });

  // Uniqueness is not asked for here, since such a unit can share the prefix of a prefecture-level
  // city: 琼C serves both 460300 and 469002.
  it('lists directly governed county-level units under their official names and codes', () => {
    const names = new Map(directCounties.map((c) => [c.code, c.name]));
    for (const [code, name, prefix] of DIRECT_COUNTY_PLATES) {
      // An unknown code gives undefined from the map and fails here under its own number.
      expect(names.get(code), code).toBe(name);
      expect(prefix.charAt(0), name).toBe(PROVINCE_PLATE_CHARACTER[code.slice(0, 2)]);
      expect(prefix, name).toMatch(/^[\u4e00-\u9fa5][A-HJ-NP-Z]$/);
    }
  });
});
