import { insertQuote, type NewBid } from '../../../src/modules/home/repository.js';
import type { TestApp } from '../../helpers/app.js';

interface Policy {
  total: string;
  insurances: Array<{ name: string; insuredAmount: string; price: string }>;
  cAppNo?: string;
}

/** A priced bid as the bid list replied it, with what the server stored beside it. */
export interface QuotedBid {
  code: 0;
  company: string;
  msg: string;
  inspection: number;
  base: { name: string; logo: string; total: string; labels: string[]; rebate: string };
  detail: { jq?: Policy; sy?: Policy; tpCalulateNo?: string };
  /** The quote's plate, as the reply's car summary gives it. */
  plateNo: string;
  bidId: number;
  totalFen: number;
  expiresAt: number;
}

export interface QuoteOptions {
  plateNo?: string;
  /** Which policies the bids carry (both by default). */
  policies?: { jq: boolean; sy: boolean };
  /** 安心's inspection flag. */
  inspection?: 0 | 1;
  /** The China United pre-check the quote was made under. */
  checkNo?: string;
  /** How long the bids stay valid (30 minutes by default). */
  validMs?: number;
}

let serial = 0;
const yuan = (fen: number) => (fen / 100).toFixed(2);

function policy(totalFen: number, appNo: string | undefined, name: string): Policy {
  return { total: yuan(totalFen), insurances: [{ name, insuredAmount: '', price: yuan(totalFen) }], ...(appNo ? { cAppNo: appNo } : {}) };
}

/**
 * Stores a quote with a priced bid of each insurer, as the bid request stores them: the bid JSON as
 * replied, application numbers (安心) and the calculation number (安盛天平) beside it.
 */
export async function storeQuote(t: TestApp, options: QuoteOptions = {}): Promise<{ anxin: QuotedBid; axatp: QuotedBid; zhlh: QuotedBid }> {
  serial += 1;
  const now = t.clock();
  const plateNo = options.plateNo ?? '苏A12345';
  const { jq, sy } = options.policies ?? { jq: true, sy: true };
  const expiresAt = now + (options.validMs ?? 30 * 60_000);
  const tag = `${process.pid}${String(serial).padStart(4, '0')}`;
  const companies = [
    { name: '安心', jqFen: 95000, syFen: 261245, jqAppNo: jq ? `AXJ${tag}` : undefined, syAppNo: sy ? `AXS${tag}` : undefined, tp: undefined },
    { name: '安盛天平', jqFen: 95000, syFen: 250000, jqAppNo: undefined, syAppNo: undefined, tp: `TP${tag}` },
    { name: '中华联合保险', jqFen: 95000, syFen: 240010, jqAppNo: undefined, syAppNo: undefined, tp: undefined },
  ];
  const bids = companies.map((c) => {
    const totalFen = (jq ? c.jqFen : 0) + (sy ? c.syFen : 0);
    const bid = {
      code: 0 as const,
      company: c.name,
      msg: '',
      inspection: c.name === '安心' ? (options.inspection ?? 0) : 0,
      base: { name: c.name, logo: `/files/home/${c.name}.svg`, total: yuan(totalFen), labels: ['极速出单'], rebate: yuan(Math.round(totalFen / 10)) },
      detail: {
        ...(jq ? { jq: policy(c.jqFen, c.jqAppNo, '交强险') } : {}),
        ...(sy ? { sy: policy(c.syFen, c.syAppNo, '机动车损失保险') } : {}),
        ...(c.tp ? { tpCalulateNo: c.tp } : {}),
      },
    };
    const stored: NewBid = {
      company: c.name,
      code: 0,
      reason: '',
      inspection: bid.inspection,
      totalFen,
      rebateFen: Math.round(totalFen / 10),
      jqAppNo: c.jqAppNo ?? null,
      syAppNo: c.syAppNo ?? null,
      tpCalculateNo: c.tp ?? null,
      expiresAt,
      bidJson: JSON.stringify(bid),
    };
    return { bid, stored };
  });
  const quoteId = await insertQuote(
    t.db,
    {
      channel: options.checkNo ? 'zhlh' : 'home',
      plateNo,
      ownerName: '张三',
      requestJson: '{}',
      summaryJson: JSON.stringify({ plateNo }),
      checkNo: options.checkNo ?? null,
      createdAt: now,
      expiresAt,
    },
    bids.map((b) => b.stored),
  );
  const rows = await t.db.selectFrom('quote_bids').select(['id', 'company']).where('quote_id', '=', quoteId).orderBy('position').execute();
  const [anxin, axatp, zhlh] = bids.map((b, i) => ({ ...b.bid, plateNo, bidId: rows[i]?.id ?? 0, totalFen: b.stored.totalFen, expiresAt }));
  if (!anxin || !axatp || !zhlh) throw new Error('three bids expected');
  return { anxin, axatp, zhlh };
}
