import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vehicleModels, type VehicleModelRow } from '../../../src/data/vehicleModels.js';
import { createModelIndex, normaliseModelText, queryTokens } from '../../../src/modules/home/modelSearch.js';
import { CATALOGUE } from '../../../src/services/vehicles/catalogue.js';
import { createTestApp, post, type TestApp } from '../../helpers/app.js';

describe('the model table', () => {
  it('holds at least 400 models of at least 30 brands, every code unique', () => {
    expect(vehicleModels.length).toBeGreaterThanOrEqual(400);
    expect(new Set(vehicleModels.map((m) => m.brand)).size).toBeGreaterThanOrEqual(30);
    expect(new Set(vehicleModels.map((m) => m.autoModelCode)).size).toBe(vehicleModels.length);
    expect(new Set(vehicleModels.map((m) => m.zhModelCode)).size).toBe(vehicleModels.length);
    const both = new Set([...vehicleModels.map((m) => m.autoModelCode), ...vehicleModels.map((m) => m.zhModelCode)]);
    expect(both.size).toBe(vehicleModels.length * 2);
  });

  it('gives every row the forms its columns promise', () => {
    for (const m of vehicleModels) {
      expect(m.exhaust, m.remark).toMatch(/^\d(\.\d)?L$/);
      if (m.energy === 'electric') expect(m.exhaust, m.remark).toBe('0L');
      else expect(m.exhaust, m.remark).not.toBe('0L');
      expect(m.year, m.remark).toMatch(/^20[12]\d(0[1-9]|1[0-2])$/);
      expect(m.maker, m.remark).toMatch(/牌$/);
      expect(m.remark.startsWith(`${m.series} `), m.remark).toBe(true);
      expect(m.seats, m.remark).toBeGreaterThanOrEqual(2);
      expect(m.seats, m.remark).toBeLessThanOrEqual(9);
      expect(Number.isInteger(m.purchasePrice) && m.purchasePrice >= 20_000 && m.purchasePrice <= 3_000_000, m.remark).toBe(true);
      expect(m.typeCode, m.remark).toMatch(/^[A-Z0-9]{6,16}$/);
    }
  });

  it('has two to five trims in every series, and MPVs, plug-ins and electric cars among them', () => {
    const perSeries = new Map<string, number>();
    for (const m of vehicleModels) perSeries.set(m.series, (perSeries.get(m.series) ?? 0) + 1);
    for (const [series, n] of perSeries) {
      expect(n, series).toBeGreaterThanOrEqual(2);
      expect(n, series).toBeLessThanOrEqual(5);
    }
    expect(vehicleModels.some((m) => m.seats === 7)).toBe(true);
    expect(vehicleModels.some((m) => m.energy === 'plugin')).toBe(true);
    expect(vehicleModels.some((m) => m.energy === 'electric')).toBe(true);
    expect(vehicleModels.some((m) => m.imported)).toBe(true);
  });

  it.each(CATALOGUE.map((c) => [c.remark, c] as const))('carries the registry model %s with its code, price and seats', (_r, c) => {
    const row = vehicleModels.find((m) => m.autoModelCode === c.autoModelCode);
    expect(row).toMatchObject({ remark: c.remark, purchasePrice: c.purchasePrice, seats: c.seats });
    expect(c.modelName).toBe(`${row?.maker}${row?.typeCode}`);
  });
});

describe('normalising and tokens', () => {
  it.each([
    ['ｇｔｍ７２５０ｇｂ', 'GTM7250GB'],
    ['Model 3', 'MODEL3'],
    ['秦PLUS DM-i', '秦PLUSDMI'],
    ['a·b-c_d/e f', 'ABCDEF'],
    ['  ', ''],
  ])('%s becomes %s', (input, out) => {
    expect(normaliseModelText(input)).toBe(out);
  });

  it('splits CJK from Latin and digits and drops single characters', () => {
    expect(queryTokens('凯美瑞 2.5L豪华版 x')).toEqual(['凯美瑞', '2.5L', '豪华版']);
  });
});

const row = (over: Partial<VehicleModelRow>): VehicleModelRow => ({
  autoModelCode: 'C1', zhModelCode: 'Z1', brand: '甲', maker: '甲乙牌', typeCode: 'ABC123', series: '星光',
  remark: '星光 1.5L 自动舒适版', exhaust: '1.5L', seats: 5, year: '202201', purchasePrice: 100000, energy: 'petrol', imported: false,
  ...over,
});

describe('ranking', () => {
  const rows = [
    row({ autoModelCode: 'C1' }),
    row({ autoModelCode: 'C2', year: '202301' }),
    row({ autoModelCode: 'C3', year: '202301', purchasePrice: 90000 }),
    row({ autoModelCode: 'C4', year: '202301', purchasePrice: 90000, remark: '星光 1.5L 自动豪华版' }),
    row({ autoModelCode: 'C0', year: '202301', purchasePrice: 90000, remark: '星光 1.5L 自动尊享版' }),
    row({ autoModelCode: 'C5', typeCode: 'XYZ999', series: '月影', remark: '月影 2.0T 豪华版', brand: '丙', maker: '丙牌' }),
  ];
  const index = createModelIndex(rows, (m) => m.autoModelCode);
  const codes = (q: string) => index.search(q).map((m) => m.autoModelCode);

  it('orders equal scores by newest year, then lowest price, then code', () => {
    expect(codes('星光')).toEqual(['C0', 'C3', 'C4', 'C2', 'C1']);
  });

  it('puts a description word ahead, and counts it for other series too', () => {
    expect(codes('星光 豪华')).toEqual(['C4', 'C0', 'C3', 'C2', 'C1', 'C5']);
  });

  it.each([
    ['the type code inside a registration text', '甲乙牌XYZ999', 'C5'],
    ['the own code', 'c5', 'C5'],
    ['part of a series name', '月', undefined],
    ['two characters of a series name', '月影', 'C5'],
    ['the maker without 牌', '丙', 'C5'],
  ])('%s', (_what, query, first) => {
    expect(codes(query)[0]).toBe(first);
  });

  it('finds nothing for a query that matches nothing, or a blank one', () => {
    expect(codes('乙丁戊')).toEqual([]);
    expect(codes(' · ')).toEqual([]);
  });

  it('answers a query asked again the same, whatever the caller did with the first answer', () => {
    const first = index.search('星光 豪华');
    first.splice(0, first.length);
    expect(codes('星光 豪华')).toEqual(['C4', 'C0', 'C3', 'C2', 'C1', 'C5']);
    // Past the number of queries kept, an old query is ranked afresh, with the same result.
    for (let i = 0; i < 600; i++) index.search(`星光${i}`);
    expect(codes('星光 豪华')).toEqual(['C4', 'C0', 'C3', 'C2', 'C1', 'C5']);
  });

  it('lists at most 50', () => {
    const many = Array.from({ length: 80 }, (_, i) => row({ autoModelCode: `M${String(i).padStart(2, '0')}` }));
    expect(createModelIndex(many, (m) => m.autoModelCode).search('星光')).toHaveLength(50);
  });
});

describe('model search operations', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());

  it('lists the registration model first, then the rest of its brand, all values as texts', async () => {
    const reply = await post(t.app, 'home/vehicleVagueSearch.action', { modelName: '大众汽车牌SVW71525BV' });
    expect(reply.code).toBe(0);
    const list = reply.data as Array<Record<string, unknown>>;
    expect(list[0]).toEqual({
      remark: '朗逸 1.5L 自动舒适版', autoModelCode: 'DZAAFD0231', purchasePrice: '119900', seats: '5', exhaust: '1.5L', year: '202301',
    });
    const brands = list.map((m) => vehicleModels.find((v) => v.autoModelCode === m.autoModelCode)?.brand);
    expect(new Set(brands)).toEqual(new Set(['大众']));
    expect(list.length).toBeGreaterThan(5);
    for (const m of list) for (const v of Object.values(m)) expect(typeof v).toBe('string');
  });

  it('answers China United codes on its own channel', async () => {
    const home = await post(t.app, 'home/vehicleVagueSearch.action', { modelName: '凯美瑞' });
    const zh = await post(t.app, 'zhlh/zhVagueSearch.action', { modelName: '凯美瑞' });
    const homeCodes = (home.data as Array<{ autoModelCode: string; remark: string }>);
    const zhCodes = (zh.data as Array<{ autoModelCode: string; remark: string }>);
    expect(zhCodes.map((m) => m.remark)).toEqual(homeCodes.map((m) => m.remark));
    for (const [i, m] of zhCodes.entries()) {
      const model = vehicleModels.find((v) => v.zhModelCode === m.autoModelCode);
      expect(model?.autoModelCode).toBe(homeCodes[i]?.autoModelCode);
    }
  });

  it.each([
    ['home/vehicleVagueSearch.action', {}, '请输入查询关键字'],
    ['home/vehicleVagueSearch.action', { modelName: '   ' }, '请输入查询关键字'],
    ['zhlh/zhVagueSearch.action', { modelName: '' }, '请输入查询关键字'],
    ['home/vehicleVagueSearch.action', { modelName: '不存在的车' }, '未找到相关车型，请更换关键字'],
    ['zhlh/zhVagueSearch.action', { modelName: 'QQQQQQ' }, '未找到相关车型，请更换关键字'],
    ['home/vehicleVagueSearch.action', { modelName: '凯'.repeat(65) }, '车型关键字过长'],
  ])('%s %j: %s', async (path, body, msg) => {
    const reply = await post(t.app, path, body);
    expect(reply).toMatchObject({ httpStatus: 200, msg, data: null });
    expect(reply.code).not.toBe(0);
  });
});
