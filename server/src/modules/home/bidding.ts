import type { FastifyBaseLogger } from 'fastify';
import type { BidEntry, BidSummary, OfferRecord, PolicySection } from 'contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { PolicyQuote, QuoteInput, QuoteResult, Underwriter } from '../../services/insurers/index.js';
import type { CheckedBidRequest } from './bidRequest.js';
import { DAY_MS, shanghaiMidnight } from '../../services/calendar.js';
import { stampedContent } from '../../http/contentCache.js';
import { companyLogos, homeContentStamp, insertQuote, purgeExpiredQuotes, type NewBid } from './repository.js';

export const TIMEOUT_REASON = '保险公司响应超时，请稍后重试';
export const FAILURE_REASON = '保险公司系统繁忙，请稍后重试';

/** One insurer's answer, whatever became of the call. */
async function askOne(underwriter: Underwriter, input: QuoteInput, timeoutMs: number, log: FastifyBaseLogger): Promise<QuoteResult> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    const answer = await Promise.race([Promise.resolve().then(() => underwriter.quote(input, controller.signal)), timedOut]);
    if (answer !== 'timeout') return answer;
    controller.abort(new Error('insurer timed out'));
    log.warn({ company: underwriter.company }, 'insurer timed out');
    return { kind: 'refused', reason: TIMEOUT_REASON };
  } catch {
    // The insurer's error may carry the request; only the company is logged (the line has the request id).
    log.warn({ company: underwriter.company }, 'insurer failed');
    return { kind: 'refused', reason: FAILURE_REASON };
  } finally {
    clearTimeout(timer);
  }
}

/** Asks every underwriter at once, each under its own time limit; answers come back in their order. */
export function askInsurers(
  underwriters: readonly Underwriter[],
  input: QuoteInput,
  timeoutMs: number,
  log: FastifyBaseLogger,
): Promise<QuoteResult[]> {
  return Promise.all(underwriters.map((u) => askOne(u, input, timeoutMs, log)));
}

/** Money as the app shows it: yuan with two decimals. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

type Bid = BidEntry;

function section(policy: PolicyQuote, cAppNo: string | undefined): PolicySection {
  return {
    total: yuanText(policy.totalFen),
    insurances: policy.rows.map((r) => ({ name: r.name, insuredAmount: r.insuredAmount, price: yuanText(r.priceFen) })),
    ...(cAppNo !== undefined ? { cAppNo } : {}),
  };
}

/** A bid as replied and as stored. */
export function toBid(company: string, logo: string, result: QuoteResult): { bid: Bid; row: Omit<NewBid, 'expiresAt' | 'bidJson'> } {
  if (result.kind === 'refused') {
    return {
      bid: { code: 1, company, msg: result.reason, inspection: 0, base: { name: company, logo, total: '', labels: [], rebate: '' }, detail: {} },
      row: { company, code: 1, reason: result.reason, inspection: 0, totalFen: 0, rebateFen: 0, jqAppNo: null, syAppNo: null, tpCalculateNo: null },
    };
  }
  const totalFen = (result.jq?.totalFen ?? 0) + (result.sy?.totalFen ?? 0);
  const detail: Bid['detail'] = {};
  if (result.jq) detail.jq = section(result.jq, result.refs.jqAppNo);
  if (result.sy) detail.sy = section(result.sy, result.refs.syAppNo);
  if (result.refs.tpCalculateNo) detail.tpCalulateNo = result.refs.tpCalculateNo;
  return {
    bid: {
      code: 0,
      company,
      msg: '',
      inspection: result.inspection,
      base: { name: company, logo, total: yuanText(totalFen), labels: [...result.labels], rebate: yuanText(result.rebateFen) },
      detail,
    },
    row: {
      company,
      code: 0,
      reason: '',
      inspection: result.inspection,
      totalFen,
      rebateFen: result.rebateFen,
      jqAppNo: result.jq ? (result.refs.jqAppNo ?? null) : null,
      syAppNo: result.sy ? (result.refs.syAppNo ?? null) : null,
      tpCalculateNo: result.refs.tpCalculateNo ?? null,
    },
  };
}

/** What the insurers price, taken from a checked request. */
export function quoteInputOf(req: CheckedBidRequest, today: string, verified: boolean): QuoteInput {
  return {
    today,
    car: {
      plateNo: req.car.plateNo,
      vin: req.car.vin,
      seats: req.car.seats,
      registerDate: req.car.registerDate,
      isTransfer: req.car.isTransfer,
      model: req.car.model,
    },
    city: req.city,
    tpfStart: req.tpfStart,
    bizStart: req.bizStart,
    coverages: req.coverages,
    verified,
  };
}

/** A bid is good for 24 hours, and at the latest until its earliest policy starts. */
export function bidExpiry(req: CheckedBidRequest, now: number): number {
  const starts = [req.tpfStart, req.bizStart].filter((d): d is string => d !== null).sort();
  const first = starts[0];
  return Math.min(now + DAY_MS, first ? shanghaiMidnight(first) : now + DAY_MS);
}

/** The insurers' logos are the home tab's: kept, and read again once its stamp moves. */
const insurerLogos = stampedContent({ stamp: homeContentStamp, load: (db) => companyLogos(db) });

/** Long-expired quotes are looked for at most this often per database, not on every bid. */
const PURGE_INTERVAL_MS = 60_000;
const lastPurge = new WeakMap<Kysely<Database>, number>();

/** Whether this bid should also purge: the first one, and then one a minute (a clock set back counts as due). */
function purgeDue(db: Kysely<Database>, now: number): boolean {
  const last = lastPurge.get(db);
  if (last !== undefined && now >= last && now - last < PURGE_INTERVAL_MS) return false;
  lastPurge.set(db, now);
  return true;
}

export interface BidDeps {
  db: Kysely<Database>;
  underwriters: readonly Underwriter[];
  timeoutMs: number;
  log: FastifyBaseLogger;
  now: number;
  today: string;
}

/**
 * Prices a checked request with `underwriters`, stores the quote and its bids in one
 * transaction, purges long-expired quotes (once a minute), and gives the reply's data.
 */
export async function quoteAndStore(
  deps: BidDeps,
  req: CheckedBidRequest,
  channel: 'home' | 'zhlh',
  verified: boolean,
): Promise<OfferRecord> {
  const results = await askInsurers(deps.underwriters, quoteInputOf(req, deps.today, verified), deps.timeoutMs, deps.log);
  const logos = await insurerLogos(deps.db, deps.now);
  const expiresAt = bidExpiry(req, deps.now);
  const made = deps.underwriters.map((u, i) => toBid(u.company, logos.get(u.company) ?? '', results[i] as QuoteResult));
  const carInfo: BidSummary = {
    plateNo: req.car.plateNo,
    ownerName: req.owner.name,
    brand: req.car.brand,
    brandRemark: req.car.model.remark,
    tpfStartTime: req.tpfStart ?? '',
    bizStartTime: req.bizStart ?? '',
  };
  const { model, ...car } = req.car;
  await insertQuote(
    deps.db,
    {
      channel,
      plateNo: req.car.plateNo,
      ownerName: req.owner.name,
      requestJson: JSON.stringify({ ...req, car: { ...car, modelCode: model.autoModelCode } }),
      summaryJson: JSON.stringify(carInfo),
      checkNo: channel === 'zhlh' ? req.checkNo : null,
      createdAt: deps.now,
      expiresAt,
    },
    made.map((m) => ({ ...m.row, expiresAt, bidJson: JSON.stringify(m.bid) })),
  );
  try {
    if (purgeDue(deps.db, deps.now)) await purgeExpiredQuotes(deps.db, deps.now);
  } catch (error) {
    // Housekeeping only: a purge that fails (say, a row another table still points at) must not fail the quote.
    deps.log.warn({ err: { type: (error as Error).name, message: (error as Error).message } }, 'quote purge failed');
  }
  return { carInfo, bids: made.map((m) => m.bid) };
}
