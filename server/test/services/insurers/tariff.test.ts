/*
 * Checks the arithmetic of the insurer tariff, from small building blocks up to whole policies.
 * The first blocks pin what feeds a price: rounding to fen, the car's age and value, and a claims
 * level in which ncd and float belong together. The later ones build compulsory and commercial
 * policies and compare their rows, names and totals. Policy prices are in whole fen, while car
 * values and the result of vehicleTax are in yuan.
 */
import { describe, expect, it } from 'vitest';
import { vehicleModels, type VehicleModelRow } from '../../../src/data/vehicleModels.js';
import type { CoverageChoice } from '../../../src/data/coverages.js';
import {
  carAge, carValue, cityFactor, claimsLevel, commercialPolicy, compulsoryPolicy, discountLabel, toFen, vehicleTax,
} from '../../../src/services/insurers/tariff.js';
import { CAMRY } from '../../helpers/bidRequest.js';

const petrol = (over: Partial<VehicleModelRow>): VehicleModelRow => ({ ...CAMRY, energy: 'petrol', imported: false, ...over });

describe('rounding, age and value', () => {
  // An amount such as 272.845 has no exact binary form, so its half fen may sit slightly off the
  // middle before rounding. The table demands the decimal answer, 27285.
  it.each([
    [0.005, 1], [0.004, 0], [1819.125, 181913], [272.845, 27285], [2124, 212400],
  ])('%f yuan is %i fen, half up', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen);
  });

  // Only completed months and years count. From 7 January 2024 to 6 January 2025 one day is
  // lacking, which gives 11 months and 0 years; starting a day earlier gives 12 and 1.
  it.each([
    ['2024-01-06', '2025-01-06', 12, 1],
    ['2024-01-07', '2025-01-06', 11, 0],
    ['2015-01-06', '2025-01-06', 120, 10],
    ['2025-01-06', '2025-01-06', 0, 0],
  ])('from %s to %s is %i months, %i years', (from, to, months, years) => {
    expect(carAge(from, to)).toEqual({ months, years });
  });

  it('loses 0.6 % a month and keeps at least 20 %', () => {
    expect(carValue(200_000, 0)).toBe(200_000);
    expect(carValue(200_000, 10)).toBe(188_000);
    // 133 months lose 79.8 %, which leaves 20.2 % or 40400. One month more would leave 19.6 % or
    // 39200, so the floor of 40000 takes over.
    expect(carValue(200_000, 133)).toBe(40_400);
    expect(carValue(200_000, 134)).toBe(40_000);
    expect(carValue(200_000, 400)).toBe(40_000);
  });
});

describe('claims history', () => {
  // These VINs differ in their last six digits. There must be enough of them for every level to
  // turn up in the sets collected below; with too few, a level could be missing and the comparison
  // would fail.
  const vins = Array.from({ length: 300 }, (_, i) => `LVGBB40K2DG${String(i).padStart(6, '0')}`);

  it('is neutral under one year', () => {
    for (const vin of vins.slice(0, 20)) expect(claimsLevel(vin, 0)).toEqual({ ncd: 1.0, float: 0 });
  });

  // Each full year up to the third unlocks one lower ncd: 0.85, then 0.7, then 0.6. At 12 years
  // the list is the same as at 3.
  it.each([
    [1, [1.25, 1.0, 0.85]],
    [2, [1.25, 1.0, 0.85, 0.7]],
    [3, [1.25, 1.0, 0.85, 0.7, 0.6]],
    [12, [1.25, 1.0, 0.85, 0.7, 0.6]],
  ])('at %i years ranges over no more claim-free years than the car has', (age, levels) => {
    const seen = new Set(vins.map((vin) => claimsLevel(vin, age).ncd));
    expect([...seen].sort()).toEqual([...levels].sort());
  });

  it('is the same for a VIN every time, with the matching compulsory float', () => {
    const pairs = new Map([[1.25, 0.1], [1.0, 0], [0.85, -0.1], [0.7, -0.2], [0.6, -0.3]]);
    for (const vin of vins.slice(0, 50)) {
      const level = claimsLevel(vin, 5);
      expect(claimsLevel(vin, 5)).toEqual(level);
      // An ncd outside the table looks up undefined and fails here too.
      expect(pairs.get(level.ncd)).toBe(level.float);
    }
  });
});

describe('compulsory insurance and tax', () => {
  it.each([
    ['1.0L', 180], ['1.2L', 360], ['1.6L', 360], ['2.0L', 420], ['2.5L', 720], ['3.0L', 1800], ['4.0L', 3000], ['4.4L', 4500],
  ])('a petrol car of %s pays %i yuan tax', (exhaust, tax) => {
    expect(vehicleTax(petrol({ exhaust }))).toBe(tax);
  });

  it('charges no tax on electric and plug-in cars, and half on hybrids', () => {
    expect(vehicleTax(petrol({ exhaust: '0L', energy: 'electric' }))).toBe(0);
    expect(vehicleTax(petrol({ exhaust: '1.5L', energy: 'plugin' }))).toBe(0);
    expect(vehicleTax(petrol({ exhaust: '2.5L', energy: 'hybrid' }))).toBe(360);
  });

  // The base is 95000 fen for 5 seats and 110000 for 6 or 7, multiplied by 1 plus the float. For 6
  // seats and -0.3 that is 110000 × 0.7 = 77000. The ncd plays no part, and the tax row stays the
  // same at every level.
  it.each([
    [5, { ncd: 1.0, float: 0 }, 95_000],
    [7, { ncd: 1.0, float: 0 }, 110_000],
    [6, { ncd: 0.6, float: -0.3 }, 77_000],
    [5, { ncd: 1.25, float: 0.1 }, 104_500],
  ])('%i seats at %j pay %i fen, amount 200000', (seats, level, fen) => {
    const { policy } = compulsoryPolicy(CAMRY, seats, level);
    expect(policy.rows[0]).toEqual({ name: '交强险', insuredAmount: '200000', priceFen: fen });
    expect(policy.rows[1]).toEqual({ name: '车船税', insuredAmount: '', priceFen: 72_000 });
    expect(policy.totalFen).toBe(fen + 72_000);
  });

  it('lists no tax row for an electric car', () => {
    const ev = vehicleModels.find((m) => m.energy === 'electric') as VehicleModelRow;
    const { policy, taxFen } = compulsoryPolicy(ev, 5, { ncd: 1, float: 0 });
    expect(taxFen).toBe(0);
    // A tax of zero drops the row altogether instead of listing it at 0 fen.
    expect(policy.rows.map((r) => r.name)).toEqual(['交强险']);
  });
});

describe('commercial insurance', () => {
  const car = { model: petrol({ purchasePrice: 150_000 }), seats: 5, value: 100_000 };
  const all: CoverageChoice[] = [
    { code: 'VRK0001', value: '1' }, { code: 'VRK0012', value: '1' },
    { code: 'VRK0002', value: '1000000' }, { code: 'VRK0013', value: '1' },
    { code: 'VRK0003', value: '10000' }, { code: 'VRK0014', value: '1' },
    { code: 'VRK0004', value: '10000' }, { code: 'VRK0015', value: '1' },
    { code: 'VRK0005', value: '1' }, { code: 'VRK0016', value: '1' },
    { code: 'VRK0006', value: '2' }, { code: 'VRK0009', value: '5000' }, { code: 'VRK0019', value: '1' },
    { code: 'VRK0007', value: '1' }, { code: 'VRK0017', value: '1' },
    { code: 'VRK0008', value: '1' }, { code: 'VRK0018', value: '1' },
    { code: 'VRK0010', value: '1' }, { code: 'VRK0011', value: '1' },
  ];

  it('prices every coverage by its base rate, names it and gives its amount', () => {
    // The 附加 rows are a share of the row they extend: 15 % of 181900 is 27285, but 盗抢险 and 自燃险
    // take 20 %. Shares that fall between two fen are rounded, so 2.5 % of 181900, which is
    // 4547.5, becomes 4548. The comparison also fixes the order of the rows.
    const policy = commercialPolicy(all, car, 1);
    // 车损 539 + 1.28 % of 100000 = 1819
    expect(policy.rows).toEqual([
      { name: '机动车损失保险', insuredAmount: '100000', priceFen: 181_900 },
      { name: '机动车损失保险附加不计免赔率险', insuredAmount: '', priceFen: 27_285 },
      { name: '第三者责任保险', insuredAmount: '1000000', priceFen: 212_400 },
      { name: '第三者责任保险附加不计免赔率险', insuredAmount: '', priceFen: 31_860 },
      { name: '司机座位险', insuredAmount: '10000', priceFen: 4_200 },
      { name: '司机座位险附加不计免赔率险', insuredAmount: '', priceFen: 630 },
      { name: '乘客座位险', insuredAmount: '10000', priceFen: 10_800 },
      { name: '乘客座位险附加不计免赔率险', insuredAmount: '', priceFen: 1_620 },
      { name: '盗抢险', insuredAmount: '100000', priceFen: 61_000 },
      { name: '盗抢险附加不计免赔率险', insuredAmount: '', priceFen: 12_200 },
      { name: '玻璃险', insuredAmount: '', priceFen: 46_500 },
      { name: '划痕险', insuredAmount: '5000', priceFen: 57_000 },
      { name: '划痕险附加不计免赔率险', insuredAmount: '', priceFen: 8_550 },
      { name: '自燃险', insuredAmount: '100000', priceFen: 15_000 },
      { name: '自燃险附加不计免赔率险', insuredAmount: '', priceFen: 3_000 },
      { name: '涉水险', insuredAmount: '', priceFen: 9_095 },
      { name: '涉水险附加不计免赔率险', insuredAmount: '', priceFen: 1_364 },
      { name: '指定专修厂特约险', insuredAmount: '', priceFen: 18_190 },
      { name: '第三方特约险', insuredAmount: '', priceFen: 4_548 },
    ]);
    expect(policy.totalFen).toBe(policy.rows.reduce((s, r) => s + r.priceFen, 0));
  });

  it('multiplies every row by the factor before rounding it', () => {
    const policy = commercialPolicy([{ code: 'VRK0001', value: '1' }], car, 0.7 * 0.85 * 1.05);
    // The factor is used unrounded: 1819 × 0.62475 is 1136.42 yuan, whereas a factor cut to 0.62
    // would give 1127.78.
    expect(policy.rows[0]?.priceFen).toBe(toFen(1819 * 0.7 * 0.85 * 1.05));
  });

  it('costs more for every higher third-party limit', () => {
    const limits = ['50000', '100000', '150000', '200000', '300000', '500000', '1000000', '1500000', '2000000'];
    const prices = limits.map((value) => commercialPolicy([{ code: 'VRK0002', value }], car, 1).totalFen);
    // The Infinity fallback makes a missing price fail the test instead of passing it.
    for (let i = 1; i < prices.length; i += 1) expect(prices[i]).toBeGreaterThan(prices[i - 1] ?? Infinity);
  });

  it('gives large and new-energy cars their own rates', () => {
    const price = (over: Partial<typeof car>, code: 'VRK0001' | 'VRK0002') =>
      commercialPolicy([{ code, value: code === 'VRK0002' ? '1000000' : '1' }], { ...car, ...over }, 1).totalFen;
    // Seven seats lower the third-party price to 0.89 of the five-seat one but raise the car
    // damage price to 1.1 of it.
    expect(price({ seats: 7 }, 'VRK0002')).toBe(toFen(2124 * 0.89));
    expect(price({ seats: 7 }, 'VRK0001')).toBe(toFen(1819 * 1.1));
    expect(price({ model: petrol({ energy: 'electric', exhaust: '0L' }) }, 'VRK0001')).toBe(toFen(1819 * 1.1));
    expect(price({ model: petrol({ imported: true }) }, 'VRK0001')).toBe(181_900);
  });

  it('charges imported cars more for the named repairer', () => {
    // Row 1 is the repairer, priced from the car damage premium in row 0: 10 % of 181900 for a
    // domestic car and 15 % for an imported one.
    const repairer = (imported: boolean) =>
      commercialPolicy([{ code: 'VRK0001', value: '1' }, { code: 'VRK0010', value: '1' }], { ...car, model: petrol({ imported }) }, 1).rows[1]?.priceFen;
    expect(repairer(false)).toBe(18_190);
    expect(repairer(true)).toBe(27_285);
  });

  // The whole code decides, not its province digits: 320100 gets 1.05 while 320500 gets 1.0.
  it.each([
    ['110100', 1.1], ['310100', 1.1], ['440100', 1.1], ['440300', 1.1], ['320100', 1.05], ['650100', 1.05], ['320500', 1.0], ['441900', 1.0],
  ])('city %s has the factor %f', (city, factor) => {
    expect(cityFactor(city)).toBe(factor);
  });

  // The label is the factor times ten with one decimal. 1.25 × 0.88 × 1.1 = 1.21 reads 12.1折, so a
  // surcharge goes past 10.
  it.each([
    [0.7 * 0.85 * 1.05, '商业险6.2折'],
    [0.6 * 0.9 * 1.05, '商业险5.7折'],
    [1.25 * 0.88 * 1.1, '商业险12.1折'],
    [0.85, '商业险8.5折'],
  ])('labels a factor of %f as %s', (factor, label) => {
    expect(discountLabel(factor)).toBe(label);
  });
});
