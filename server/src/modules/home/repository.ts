/** Every SQL statement of the home domain: the home tab's content, quotes and their bids. */
import type { Kysely, Transaction } from 'kysely';
import { groupCommit } from '../../db/groupCommit.js';
import { compiledStatement } from '../../db/prepared.js';
import type { Database } from '../../db/schema.js';

export interface HomeRows {
  banners: { id: number; logo: string; link: string }[];
  spreads: { id: number; logo: string }[];
  companies: { id: number; name: string; logo: string; description: string; ico: number }[];
  partners: { id: number; name: string; logo: string }[];
  satisfiedOwners: number;
}

/** The home tab's content, each list in its shown order. */
export async function loadHomeContent(db: Kysely<Database>): Promise<HomeRows> {
  const [banners, spreads, companies, partners, counter] = await Promise.all([
    db.selectFrom('home_banners').select(['id', 'logo', 'link']).orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('home_spreads').select(['id', 'logo']).orderBy('sort_order').orderBy('id').execute(),
    db
      .selectFrom('home_companies')
      .select(['id', 'name', 'logo', 'description', 'ico'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db.selectFrom('home_partners').select(['id', 'name', 'logo']).orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('home_counters').select('value').where('name', '=', 'satisfied_owners').executeTakeFirst(),
  ]);
  return { banners, spreads, companies, partners, satisfiedOwners: Number(counter?.value ?? 0) };
}

/** The home content's version stamp: triggers move it on every change to the home tables. */
export async function homeContentStamp(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom('content_versions').select('version').where('name', '=', 'home').executeTakeFirst();
  return Number(row?.version ?? 0);
}

/** Each insurer's logo, by the name of its tile. */
export async function companyLogos(db: Kysely<Database>): Promise<Map<string, string>> {
  const rows = await db.selectFrom('home_companies').select(['name', 'logo']).execute();
  return new Map(rows.map((r) => [r.name, r.logo]));
}

const PURGE_AFTER_MS = 7 * 24 * 3600 * 1000;
const PURGE_BATCH = 100;

export interface NewQuote {
  channel: 'home' | 'zhlh';
  plateNo: string;
  ownerName: string;
  requestJson: string;
  summaryJson: string;
  checkNo: string | null;
  createdAt: number;
  expiresAt: number;
}

export interface NewBid {
  company: string;
  code: number;
  reason: string;
  inspection: number;
  totalFen: number;
  rebateFen: number;
  jqAppNo: string | null;
  syAppNo: string | null;
  tpCalculateNo: string | null;
  expiresAt: number;
  bidJson: string;
}

const insertQuoteRow = compiledStatement((db) =>
  db
    .insertInto('quotes')
    .values({ channel: '', plate_no: '', owner_name: '', request_json: '', summary_json: '', check_no: '', created_at: 0, expires_at: 0 })
    .returning('id'),
);

/** A bid row of stand-in values; its columns, in this order, are the order each row's values are passed in. */
const BID_STAND_IN = {
  quote_id: 0, position: 0, company: '', code: 0, reason: '', inspection: 0, total_fen: 0, rebate_fen: 0, jq_app_no: '', sy_app_no: '',
  tp_calculate_no: '', expires_at: 0, bid_json: '',
};

type Statement = ReturnType<typeof compiledStatement<unknown>>;

/** The insert of a quote's bids, one compiled form per number of bids (a channel's insurers give the same count each time). */
const bidInserts = new Map<number, Statement>();

function insertBidRows(count: number): Statement {
  let statement = bidInserts.get(count);
  if (!statement) {
    statement = compiledStatement((db) => db.insertInto('quote_bids').values(Array.from({ length: count }, () => ({ ...BID_STAND_IN }))));
    bidInserts.set(count, statement);
  }
  return statement;
}

interface QuoteWrite {
  quote: NewQuote;
  bids: readonly NewBid[];
}

async function writeQuote(db: Kysely<Database>, trx: Kysely<Database>, { quote, bids }: QuoteWrite): Promise<number> {
  const { rows } = await trx.executeQuery(
    insertQuoteRow(db, [
      quote.channel, quote.plateNo, quote.ownerName, quote.requestJson, quote.summaryJson, quote.checkNo, quote.createdAt, quote.expiresAt,
    ]),
  );
  const id = rows[0]?.id;
  if (id === undefined) throw new Error('quote insert returned no id');
  if (bids.length > 0) {
    const values = bids.flatMap((b, position) => [
      id, position, b.company, b.code, b.reason, b.inspection, b.totalFen, b.rebateFen, b.jqAppNo, b.syAppNo, b.tpCalculateNo, b.expiresAt, b.bidJson,
    ]);
    await trx.executeQuery(insertBidRows(bids.length)(db, values));
  }
  return id;
}

// Bids come in bursts of small writes: those of one turn share a commit.
const groupedQuoteWrite = groupCommit(writeQuote);

/**
 * Stores a quote and its bids (in list order) together, in one transaction with the other quotes
 * stored in the same turn; settles once that transaction has committed.
 */
export function insertQuote(db: Kysely<Database>, quote: NewQuote, bids: readonly NewBid[]): Promise<number> {
  return groupedQuoteWrite(db, { quote, bids });
}

/**
 * Deletes at most 100 quotes that expired more than 7 days before `now`, keeping every quote
 * with a bid an order was made from.
 */
export async function purgeExpiredQuotes(db: Kysely<Database>, now: number): Promise<number> {
  const stale = await db
    .selectFrom('quotes')
    .select('id')
    .where('expires_at', '<', now - PURGE_AFTER_MS)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('quote_bids').select('quote_bids.id').whereRef('quote_bids.quote_id', '=', 'quotes.id').where('quote_bids.ordered_at', 'is not', null))),
    )
    // In expiry order, so the expiry index answers it: in id order SQLite scans every quote.
    .orderBy('expires_at')
    .limit(PURGE_BATCH)
    .execute();
  if (stale.length === 0) return 0;
  const ids = stale.map((q) => q.id);
  // Bids go with their quote (the foreign key cascades); delete them first for SQLite without foreign keys on.
  await db.deleteFrom('quote_bids').where('quote_id', 'in', ids).execute();
  await db.deleteFrom('quotes').where('id', 'in', ids).execute();
  return ids.length;
}

/** The numbers a stored bid is found by. Anxin: either application number; China United: the check. */
export interface BidKey {
  jqAppNo?: string;
  syAppNo?: string;
  tpCalculateNo?: string;
  checkNo?: string;
}

export interface StoredBid {
  bidId: number;
  quoteId: number;
  company: string;
  /** 0 priced, 1 refused. */
  code: number;
  plateNo: string;
  ownerName: string;
  inspection: number;
  totalFen: number;
  rebateFen: number;
  jqAppNo: string | null;
  syAppNo: string | null;
  tpCalculateNo: string | null;
  checkNo: string | null;
  expiresAt: number;
  orderedAt: number | null;
  /** The bid as it was replied. */
  bid: unknown;
}

/**
 * The stored bid that `key` names, or undefined. Every number given must match the same bid;
 * a China United check finds its newest priced bid. Whether it has expired is the caller's call
 * (`expiresAt`).
 */
export async function findStoredBid(db: Kysely<Database> | Transaction<Database>, key: BidKey): Promise<StoredBid | undefined> {
  const given = [key.jqAppNo, key.syAppNo, key.tpCalculateNo, key.checkNo].filter((v) => v !== undefined && v !== '');
  if (given.length === 0) return undefined;
  let query = db
    .selectFrom('quote_bids')
    .innerJoin('quotes', 'quotes.id', 'quote_bids.quote_id')
    .select([
      'quote_bids.id as bidId', 'quote_bids.quote_id as quoteId', 'quote_bids.company', 'quote_bids.code', 'quotes.plate_no as plateNo',
      'quotes.owner_name as ownerName', 'quote_bids.inspection', 'quote_bids.total_fen as totalFen', 'quote_bids.rebate_fen as rebateFen',
      'quote_bids.jq_app_no as jqAppNo', 'quote_bids.sy_app_no as syAppNo', 'quote_bids.tp_calculate_no as tpCalculateNo',
      'quotes.check_no as checkNo', 'quote_bids.expires_at as expiresAt', 'quote_bids.ordered_at as orderedAt', 'quote_bids.bid_json as bidJson',
    ]);
  if (key.jqAppNo) query = query.where('quote_bids.jq_app_no', '=', key.jqAppNo);
  if (key.syAppNo) query = query.where('quote_bids.sy_app_no', '=', key.syAppNo);
  if (key.tpCalculateNo) query = query.where('quote_bids.tp_calculate_no', '=', key.tpCalculateNo);
  if (key.checkNo) {
    query = query
      .where('quotes.check_no', '=', key.checkNo)
      .where('quote_bids.company', '=', '中华联合保险')
      .where('quote_bids.code', '=', 0);
  }
  const row = await query.orderBy('quote_bids.id', 'desc').limit(1).executeTakeFirst();
  if (!row) return undefined;
  const { bidJson, ...rest } = row;
  return { ...rest, bid: JSON.parse(bidJson) as unknown };
}

/** Marks a bid as ordered, so its quote is kept. */
export async function markBidOrdered(db: Kysely<Database> | Transaction<Database>, bidId: number, now: number): Promise<void> {
  await db.updateTable('quote_bids').set({ ordered_at: now }).where('id', '=', bidId).where('ordered_at', 'is', null).execute();
}
