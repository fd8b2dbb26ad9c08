import type { VehicleModelRow } from '../../data/vehicleModels.js';
import type { CoverageChoice } from '../../data/coverages.js';
import type { OrderSteps } from './ordering.js';

export const COMPANIES = ['安心', '安盛天平', '中华联合保险'] as const;
export type CompanyName = (typeof COMPANIES)[number];

/** What an underwriter prices: one car, its cover and where it is insured. */
export interface QuoteInput {
  /** Shanghai date of the request, YYYY-MM-DD. */
  today: string;
  car: {
    plateNo: string;
    vin: string;
    seats: number;
    registerDate: string;
    isTransfer: boolean;
    model: VehicleModelRow;
  };
  /** City code where the car is insured. */
  city: string;
  /** Start dates; null when that policy is not taken. */
  tpfStart: string | null;
  bizStart: string | null;
  /** Commercial coverages, empty without commercial insurance. */
  coverages: readonly CoverageChoice[];
  /** A China United vehicle pre-check was confirmed for exactly this car. */
  verified: boolean;
}

export interface PricedRow {
  name: string;
  /** Whole yuan as text, or "". */
  insuredAmount: string;
  priceFen: number;
}

export interface PolicyQuote {
  totalFen: number;
  rows: PricedRow[];
}

/** The insurer's own numbers of a priced bid. */
export interface QuoteRefs {
  jqAppNo?: string;
  syAppNo?: string;
  tpCalculateNo?: string;
}

export interface PricedQuote {
  kind: 'priced';
  jq?: PolicyQuote;
  sy?: PolicyQuote;
  /** 1: the insurer wants to inspect the car before it insures it. */
  inspection: 0 | 1;
  labels: string[];
  rebateFen: number;
  refs: QuoteRefs;
}

export interface RefusedQuote {
  kind: 'refused';
  /** The insurer's reason, shown to the user as it is. */
  reason: string;
}

export type QuoteResult = PricedQuote | RefusedQuote;

/**
 * One insurer's underwriting. It answers a price or a refusal; a failure of the insurer's
 * system is a rejected promise, and `signal` tells it that nobody waits any longer.
 */
export interface Underwriter extends OrderSteps {
  readonly company: CompanyName;
  quote(input: QuoteInput, signal: AbortSignal): Promise<QuoteResult>;
}
