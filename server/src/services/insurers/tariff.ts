import { createHash } from 'node:crypto';
import { isNewEnergy, type VehicleModelRow } from '../../data/vehicleModels.js';
import { WAIVER_CODES, coverageDef, type CoverageChoice, type CoverageCode } from '../../data/coverages.js';
import { monthsBetween } from '../calendar.js';
import type { PolicyQuote, PricedRow } from './types.js';

/**
 * The premium tariff the sandbox insurers share. Everything is deterministic: the same car,
 * cover, city and day give the same prices. Amounts are computed in yuan and each row is
 * rounded half up to the fen; totals are sums of rows.
 */

/** Half-up rounding of a non-negative amount in yuan to whole fen. */
export function toFen(yuan: number): number {
  return Math.floor(yuan * 100 + 0.5 + 1e-7);
}

/** Whole months and years since first registration. */
export function carAge(registerDate: string, today: string): { months: number; years: number } {
  const months = monthsBetween(registerDate, today);
  return { months, years: Math.floor(months / 12) };
}

/** The car's value in whole yuan: 0.6 % off the new price per month, never below 20 %. */
export function carValue(purchasePrice: number, months: number): number {
  return Math.floor(purchasePrice * Math.max(0.2, 1 - 0.006 * months) + 0.5);
}

export interface ClaimsLevel {
  /** No-claims factor on commercial premiums. */
  ncd: number;
  /** Float of the compulsory premium, -0.3 to +0.1. */
  float: number;
}

/** From a claim last year (worst) to three claim-free years (best). */
const LEVELS: readonly ClaimsLevel[] = [
  { ncd: 1.25, float: 0.1 },
  { ncd: 1.0, float: 0 },
  { ncd: 0.85, float: -0.1 },
  { ncd: 0.7, float: -0.2 },
  { ncd: 0.6, float: -0.3 },
];

/**
 * The claims history of a car, stable per VIN. A car cannot have more claim-free years than
 * it is old, and a car under one year has no history at all.
 */
export function claimsLevel(vin: string, ageYears: number): ClaimsLevel {
  if (ageYears < 1) return LEVELS[1] as ClaimsLevel;
  const choices = 2 + Math.min(3, ageYears);
  const roll = createHash('sha256').update(`claims:${vin}`).digest().readUInt32BE(0);
  return LEVELS[roll % choices] as ClaimsLevel;
}

/** The vehicle and vessel tax in yuan for a year. */
export function vehicleTax(model: VehicleModelRow): number {
  if (model.energy === 'electric' || model.energy === 'plugin') return 0;
  const litres = Number.parseFloat(model.exhaust);
  const bands: ReadonlyArray<[number, number]> = [[1.0, 180], [1.6, 360], [2.0, 420], [2.5, 720], [3.0, 1800], [4.0, 3000]];
  const full = bands.find(([limit]) => litres <= limit)?.[1] ?? 4500;
  return model.energy === 'hybrid' ? full / 2 : full;
}

const PROVINCIAL_CAPITALS: ReadonlySet<string> = new Set([
  '120100', '130100', '140100', '150100', '210100', '220100', '230100', '320100', '330100', '340100', '350100',
  '360100', '370100', '410100', '420100', '430100', '450100', '460100', '500100', '510100', '520100', '530100',
  '540100', '610100', '620100', '630100', '640100', '650100',
]);
const FIRST_TIER: ReadonlySet<string> = new Set(['110100', '310100', '440100', '440300']);

/** Commercial premiums cost more in the big cities. */
export function cityFactor(cityCode: string): number {
  if (FIRST_TIER.has(cityCode)) return 1.1;
  return PROVINCIAL_CAPITALS.has(cityCode) ? 1.05 : 1.0;
}

export const COMPULSORY_AMOUNT = '200000';

/** 交强险 with the year's vehicle tax. */
export function compulsoryPolicy(model: VehicleModelRow, seats: number, level: ClaimsLevel): { policy: PolicyQuote; taxFen: number } {
  const rows: PricedRow[] = [{ name: '交强险', insuredAmount: COMPULSORY_AMOUNT, priceFen: toFen((seats < 6 ? 950 : 1100) * (1 + level.float)) }];
  const taxFen = toFen(vehicleTax(model));
  if (taxFen > 0) rows.push({ name: '车船税', insuredAmount: '', priceFen: taxFen });
  return { policy: { rows, totalFen: rows.reduce((sum, r) => sum + r.priceFen, 0) }, taxFen };
}

const THIRD_PARTY: Readonly<Record<string, number>> = {
  '50000': 673, '100000': 972, '150000': 1108, '200000': 1204, '300000': 1359,
  '500000': 1631, '1000000': 2124, '1500000': 2443, '2000000': 2699,
};
const SCRATCH: Readonly<Record<string, number>> = { '2000': 400, '5000': 570, '10000': 760, '20000': 1140 };

export interface CommercialCar {
  model: VehicleModelRow;
  seats: number;
  /** Value in whole yuan. */
  value: number;
}

/** 车损's base premium: 539 yuan and 1.28 % of the value, more for large and new-energy cars. */
export function ownDamageBase(car: CommercialCar): number {
  return (539 + 0.0128 * car.value) * (car.seats >= 6 ? 1.1 : 1) * (isNewEnergy(car.model.energy) ? 1.1 : 1);
}

/** Share of its base coverage's premium that a waiver add-on costs. */
const WAIVER_RATE: Partial<Record<CoverageCode, number>> = { VRK0016: 0.2, VRK0017: 0.2 };

/** Base premium in yuan of a coverage that is not a waiver, and its insured amount text. */
function basePremium(choice: CoverageChoice, car: CommercialCar, ownBase: number): { base: number; amount: string } {
  const amount = Number(choice.value);
  const { model, value } = car;
  switch (choice.code) {
    case 'VRK0001':
      return { base: ownBase, amount: String(value) };
    case 'VRK0002':
      return { base: (THIRD_PARTY[choice.value] ?? 0) * (car.seats >= 6 ? 0.89 : 1), amount: choice.value };
    case 'VRK0003':
      return { base: 0.0042 * amount, amount: choice.value };
    case 'VRK0004':
      return { base: 0.0027 * amount * (car.seats - 1), amount: choice.value };
    case 'VRK0005':
      return { base: 120 + 0.0049 * value, amount: String(value) };
    case 'VRK0006':
      return { base: model.purchasePrice * (choice.value === '2' ? 0.0031 : 0.0019), amount: '' };
    case 'VRK0007':
      return { base: 0.0015 * value, amount: String(value) };
    case 'VRK0008':
      return { base: 0.05 * ownBase, amount: '' };
    case 'VRK0009':
      return { base: SCRATCH[choice.value] ?? 0, amount: choice.value };
    case 'VRK0010':
      return { base: (model.imported ? 0.15 : 0.1) * ownBase, amount: '' };
    case 'VRK0011':
      return { base: 0.025 * ownBase, amount: '' };
    default:
      return { base: 0, amount: '' };
  }
}

/**
 * The commercial policy in the order of `coverages`, each row multiplied by `factor`
 * (claims × insurer × city). A waiver costs a share of its base coverage's base premium.
 */
export function commercialPolicy(coverages: readonly CoverageChoice[], car: CommercialCar, factor: number): PolicyQuote {
  const ownBase = ownDamageBase(car);
  const bases = new Map<CoverageCode, number>();
  for (const choice of coverages) {
    if (!WAIVER_CODES.has(choice.code)) bases.set(choice.code, basePremium(choice, car, ownBase).base);
  }
  const rows = coverages.map((choice): PricedRow => {
    const def = coverageDef(choice.code);
    if (WAIVER_CODES.has(choice.code)) {
      const base = (WAIVER_RATE[choice.code] ?? 0.15) * (bases.get(def.requires ?? choice.code) ?? 0);
      return { name: def.name, insuredAmount: '', priceFen: toFen(base * factor) };
    }
    const { base, amount } = basePremium(choice, car, ownBase);
    return { name: def.name, insuredAmount: amount, priceFen: toFen(base * factor) };
  });
  return { rows, totalFen: rows.reduce((sum, r) => sum + r.priceFen, 0) };
}

/** "商业险7.6折" for a factor of 0.7586: the factor in tenths, to one decimal, rounded half up. */
export function discountLabel(factor: number): string {
  return `商业险${(Math.floor(factor * 100 + 0.5 + 1e-9) / 10).toFixed(1)}折`;
}
