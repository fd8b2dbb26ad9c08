import { randomFillSync } from 'node:crypto';
import { isNewEnergy } from '../../data/vehicleModels.js';
import { carAge, carValue, cityFactor, claimsLevel, commercialPolicy, compulsoryPolicy, discountLabel, toFen } from './tariff.js';
import type { CompanyName, PricedQuote, QuoteInput, QuoteRefs, QuoteResult, Underwriter } from './types.js';
import { anxinSpecialAgreements } from './agreements.js';
import { acceptAtOnce, axatpSandboxOrder } from './ordering.js';

/** Plates with which the sandbox shows an insurer's failures. */
export const TIMEOUT_PLATE = '苏A9999T';
export const FAILURE_PLATE = '苏A9999E';

interface InsurerTerms {
  company: CompanyName;
  /** Factor on every commercial premium. */
  factor: number;
  /** Share of the commercial total paid out as rebate. */
  rebateRate: number;
  labels: readonly [string, string];
  /** A refusal for this car and place, or undefined. */
  refuses(input: QuoteInput, ageYears: number): string | undefined;
  /** 1 when the insurer wants to see the car first. */
  inspection(input: QuoteInput, ageYears: number): 0 | 1;
  refs(input: QuoteInput, priced: { jq: boolean; sy: boolean }): QuoteRefs;
}

/** Random bytes drawn from the system in one call and handed out 8 at a time: a call per number costs more than the bytes. */
const randomPool = Buffer.alloc(4096);
let poolOffset = randomPool.length;

function random64Hex(): string {
  if (poolOffset === randomPool.length) {
    randomFillSync(randomPool);
    poolOffset = 0;
  }
  const text = randomPool.toString('hex', poolOffset, poolOffset + 8);
  poolOffset += 8;
  return text.toUpperCase();
}

/** An application number: prefix, the day, 64 random bits. */
export function applicationNo(prefix: string, today: string): string {
  return `${prefix}${today.replaceAll('-', '')}${random64Hex()}`;
}

const FAR_WEST_PROVINCES: ReadonlySet<string> = new Set(['54', '63', '65']);

const ANXIN: InsurerTerms = {
  company: '安心',
  factor: 0.85,
  rebateRate: 0.12,
  labels: ['极速出单', '在线理赔'],
  refuses(input, age) {
    if (age >= 10) return '车龄超过10年，暂不承保';
    if (input.car.model.purchasePrice > 1_000_000) return '新车购置价超过100万元，暂不承保';
    return undefined;
  },
  inspection(input, age) {
    const ownDamage = input.coverages.some((c) => c.code === 'VRK0001');
    return ownDamage && (age >= 8 || input.car.isTransfer) ? 1 : 0;
  },
  refs(input, priced) {
    return {
      ...(priced.jq ? { jqAppNo: applicationNo('AX', input.today) } : {}),
      ...(priced.sy ? { syAppNo: applicationNo('AX', input.today) } : {}),
    };
  },
};

const AXA_TIANPING: InsurerTerms = {
  company: '安盛天平',
  factor: 0.9,
  rebateRate: 0.1,
  labels: ['全国通赔', '自动核保'],
  refuses(input) {
    if (isNewEnergy(input.car.model.energy)) return '暂不承保新能源汽车';
    if (FAR_WEST_PROVINCES.has(input.city.slice(0, 2))) return '暂不承保该地区车辆';
    return undefined;
  },
  inspection: () => 0,
  refs: (input) => ({ tpCalculateNo: applicationNo('TP', input.today) }),
};

const CHINA_UNITED: InsurerTerms = {
  company: '中华联合保险',
  factor: 0.88,
  rebateRate: 0.11,
  labels: ['百年品质', '理赔放心'],
  refuses(input, age) {
    if (!input.verified) return '请通过首页中华联合保险入口验证车辆后报价';
    if (age >= 15) return '车龄超过15年，暂不承保';
    return undefined;
  },
  inspection: () => 0,
  // China United's bids are found by the pre-check number.
  refs: () => ({}),
};

/** Prices a request by the shared tariff under one insurer's terms. */
export function priceQuote(terms: InsurerTerms, input: QuoteInput): QuoteResult {
  const age = carAge(input.car.registerDate, input.today);
  const refusal = terms.refuses(input, age.years);
  if (refusal) return { kind: 'refused', reason: refusal };
  const level = claimsLevel(input.car.vin, age.years);
  const labels: string[] = [...terms.labels];
  const result: PricedQuote = { kind: 'priced', inspection: terms.inspection(input, age.years), labels, rebateFen: 0, refs: {} };
  if (input.bizStart !== null && input.coverages.length > 0) {
    const factor = level.ncd * terms.factor * cityFactor(input.city);
    const car = { model: input.car.model, seats: input.car.seats, value: carValue(input.car.model.purchasePrice, age.months) };
    result.sy = commercialPolicy(input.coverages, car, factor);
    result.rebateFen = toFen((result.sy.totalFen * terms.rebateRate) / 100);
    labels.push(discountLabel(factor));
  }
  if (input.tpfStart !== null) {
    const { policy, taxFen } = compulsoryPolicy(input.car.model, input.car.seats, level);
    result.jq = policy;
    if (taxFen > 0) labels.push('含车船税');
  }
  result.refs = terms.refs(input, { jq: result.jq !== undefined, sy: result.sy !== undefined });
  return result;
}

/** Settles only when the caller gives up: the insurer that never answers. */
function silence(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

function sandboxUnderwriter(
  terms: InsurerTerms,
  misbehave: (input: QuoteInput, signal: AbortSignal) => Promise<never> | undefined,
): Pick<Underwriter, 'company' | 'quote'> {
  return {
    company: terms.company,
    async quote(input, signal) {
      const trouble = misbehave(input, signal);
      if (trouble) return trouble;
      return priceQuote(terms, input);
    },
  };
}

/** The three sandbox insurers, in the order bids are listed. */
export function createSandboxInsurers(): Underwriter[] {
  return [
    {
      ...sandboxUnderwriter(ANXIN, (input) =>
        input.car.plateNo === FAILURE_PLATE ? Promise.reject(new Error('sandbox insurer failure')) : undefined,
      ),
      order: acceptAtOnce,
      specialAgreements: anxinSpecialAgreements,
    },
    {
      ...sandboxUnderwriter(AXA_TIANPING, (input, signal) => (input.car.plateNo === TIMEOUT_PLATE ? silence(signal) : undefined)),
      order: axatpSandboxOrder,
    },
    { ...sandboxUnderwriter(CHINA_UNITED, () => undefined), order: acceptAtOnce },
  ];
}
