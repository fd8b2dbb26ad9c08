import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { cityEntries, cityIndex, cityOfArea, HOT_CITY_CODES } from '../src/data/cities.js';
import { DIRECT_COUNTY_PLATES, PREFECTURE_PLATES } from '../src/data/platePrefixes.js';
import { pinyinInitial } from '../src/data/pinyin.js';
import { directCounties, MUNICIPALITY_PROVINCES, prefectures } from '../src/data/regions.js';

/** The character each province's plates start with. */
const PROVINCE_PLATE_CHARACTER: Record<string, string> = {
  '11': '京', '12': '津', '13': '冀', '14': '晋', '15': '蒙', '21': '辽', '22': '吉', '23': '黑',
  '31': '沪', '32': '苏', '33': '浙', '34': '皖', '35': '闽', '36': '赣', '37': '鲁', '41': '豫',
  '42': '鄂', '43': '湘', '44': '粤', '45': '桂', '46': '琼', '50': '渝', '51': '川', '52': '贵',
  '53': '云', '54': '藏', '61': '陕', '62': '甘', '63': '青', '64': '宁', '65': '新',
};

const plateOf = new Map(PREFECTURE_PLATES.map(([code, , prefix]) => [code, prefix]));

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
    expect(new Set(prefectures.map((p) => p.provinceCode)).size).toBe(31);
  });

  it('leaves out Hong Kong, Macao, Taiwan and the directly-governed-county groupings', () => {
    const codes = prefectures.map((p) => p.cityCode);
    expect(codes.filter((c) => /^(71|81|82)/.test(c))).toEqual([]);
    expect(codes.filter((c) => c.slice(2, 4) === '90' || c === '500200')).toEqual([]);
  });
});

describe('the plate prefix table', () => {
  it('has exactly one row per city of the region table, under the same name', () => {
    expect(PREFECTURE_PLATES.map(([code, name]) => [code, name])).toEqual(prefectures.map((p) => [p.cityCode, p.name]));
  });

  it('gives every city a well-formed prefix of its own province', () => {
    for (const [code, name, prefix] of PREFECTURE_PLATES) {
      expect(prefix, name).toMatch(/^[\u4e00-\u9fa5][A-HJ-NP-Z]$/);
      expect(prefix.charAt(0), name).toBe(PROVINCE_PLATE_CHARACTER[code.slice(0, 2)]);
    }
  });

  it('never gives two cities the same prefix', () => {
    const seen = new Map<string, string>();
    for (const [, name, prefix] of PREFECTURE_PLATES) {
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
    expect(PREFECTURE_PLATES.find(([c]) => c === code)).toEqual([code, name, prefix]);
  });

  it('lists directly governed county-level units under their official names and codes', () => {
    const names = new Map(directCounties.map((c) => [c.code, c.name]));
    for (const [code, name, prefix] of DIRECT_COUNTY_PLATES) {
      expect(names.get(code), code).toBe(name);
      expect(prefix.charAt(0), name).toBe(PROVINCE_PLATE_CHARACTER[code.slice(0, 2)]);
      expect(prefix, name).toMatch(/^[\u4e00-\u9fa5][A-HJ-NP-Z]$/);
    }
  });
});

describe('index letters', () => {
  it('gives every city one', () => {
    for (const entry of cityEntries) expect(pinyinInitial(entry.city), entry.city).toMatch(/^[A-Z]$/);
  });

  it.each([
    ['长沙市', 'C'], ['长春市', 'C'], ['长治市', 'C'], ['重庆市', 'C'], ['厦门市', 'X'], ['六安市', 'L'],
    ['六盘水市', 'L'], ['蚌埠市', 'B'], ['亳州市', 'B'], ['乐山市', 'L'], ['朝阳市', 'C'], ['大连市', 'D'],
    ['儋州市', 'D'], ['衢州市', 'Q'], ['泸州市', 'L'], ['漯河市', 'L'], ['濮阳市', 'P'], ['郴州市', 'C'],
    ['莆田市', 'P'], ['宿迁市', 'S'], ['阿坝藏族羌族自治州', 'A'], ['鄂尔多斯市', 'E'], ['黔南布依族苗族自治州', 'Q'],
  ])('%s is under %s', (name, letter) => {
    expect(pinyinInitial(name)).toBe(letter);
  });

  it('agree with the pinyin collation for every first character that has one reading', () => {
    // Characters whose collation reading is not the one the city name uses.
    const polyphones = new Set(['长', '重', '厦']);
    const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin');
    const firsts = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨它屲夕丫帀';
    const letters = 'ABCDEFGHJKLMNOPQRSTWXYZ';
    const byCollation = (ch: string) => {
      let letter = '';
      for (let i = 0; i < firsts.length; i += 1) if (collator.compare(ch, firsts.charAt(i)) >= 0) letter = letters.charAt(i);
      return letter;
    };
    for (const entry of cityEntries) {
      const first = entry.city.charAt(0);
      if (!polyphones.has(first)) expect(pinyinInitial(entry.city), entry.city).toBe(byCollation(first));
    }
  });
});

describe('the city index', () => {
  const groups = Object.entries(cityIndex.cities);

  it('lists letters in A–Z order and every city exactly once, under its own letter', () => {
    const letters = groups.map(([letter]) => letter);
    expect(letters).toEqual([...letters].sort());
    const listed = groups.flatMap(([letter, list]) => list.map((e) => ({ letter, e })));
    expect(listed).toHaveLength(prefectures.length);
    expect(new Set(listed.map(({ e }) => e.cityCode)).size).toBe(prefectures.length);
    for (const { letter, e } of listed) expect(pinyinInitial(e.city), e.city).toBe(letter);
  });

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
    for (const hot of cityIndex.hots) expect(all).toContainEqual(hot);
  });
});

describe('the city of an area code', () => {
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
