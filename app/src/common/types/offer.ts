/** Bids: the insurers' prices for the quote being prepared. */
import type { OpenRecord } from './reply';

/** "0" every bid, "1" only "安心", "2" only "安盛天平". */
export type OfferType = '0' | '1' | '2';

/** One row of a policy: coverage name, insured amount (text, possibly empty) and premium. */
export interface InsuranceRow extends OpenRecord {
  name: string;
  insuredAmount: string;
  price: string | number;
}

/** One policy of a bid or an order. */
export interface PolicySection extends OpenRecord {
  total: string | number;
  insurances: InsuranceRow[];
  /** Only in bids of "安心". */
  cAppNo?: string;
}

export interface BidBase extends OpenRecord {
  /** Insurer name: "安心", "安盛天平" or "中华联合保险". */
  name: string;
  logo: string;
  total: string | number;
  labels: unknown;
  rebate: string | number;
}

export interface BidDetail extends OpenRecord {
  /** Compulsory policy. */
  jq?: PolicySection;
  /** Commercial policy. */
  sy?: PolicySection;
  /** AXA Tianping only. */
  tpCalulateNo?: string;
}

export interface Bid extends OpenRecord {
  /** 0 = priced. */
  code: number;
  company: string;
  /** Reason when not priced. */
  msg: string;
  /** 1 refuses an order with "安心". */
  inspection: number;
  base: BidBase;
  detail: BidDetail;
}

export interface OfferCarInfo extends OpenRecord {
  plateNo?: string;
  ownerName?: string;
  brand?: string;
  brandRemark?: string;
  tpfStartTime?: string;
  bizStartTime?: string;
}

/** The bid reply kept whole. */
export interface OfferInfo extends OpenRecord {
  carInfo: OfferCarInfo;
  bids: Bid[];
}
