/** Every SQL statement of the team domain: settlement's credits, the team lists, captains, payout accounts, withdrawals. */
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database, UserRow } from '../../db/schema.js';
import type { Dialect } from '../../db/migrations/index.js';
import { preparedQuery, type QueryParameter } from '../../db/prepared.js';
import { OrderStatus } from '../order/rules.js';

type Db = Kysely<Database>;

// ---- settlement ----

/** What settlement reads of a paid order. */
export async function paidOrderOf(db: Db, orderId: number) {
  return db
    .selectFrom('orders')
    .select(['id', 'user_id', 'plate_no', 'rebate_fen', 'detail_json'])
    .where('id', '=', orderId)
    .where('status', '=', OrderStatus.paid)
    .executeTakeFirst();
}

export type BalanceEntryKind = 'rebate' | 'level_bonus';

/**
 * Records one of the buyer's own credits from an order; false when the order already has an entry
 * of that kind. Settlement's first entry is its claim on the order: a second run stops there.
 */
export async function recordBalanceEntry(
  db: Db,
  entry: { userId: number; kind: BalanceEntryKind; orderId: number; fen: number },
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('balance_entries')
    .values({ user_id: entry.userId, kind: entry.kind, order_id: entry.orderId, fen: entry.fen, created_at: now })
    .onConflict((oc) => oc.columns(['order_id', 'kind']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/**
 * Adds to the buyer's points balance. On PostgreSQL this also locks the buyer's row until the
 * transaction ends, so two of their orders settling at once count the same plate in turn.
 */
export async function creditRebate(db: Db, userId: number, fen: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ rebate_balance_fen: eb('rebate_balance_fen', '+', fen), updated_at: now }))
    .where('id', '=', userId)
    .execute();
}

export async function creditSpread(db: Db, userId: number, fen: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ spread_balance_fen: eb('spread_balance_fen', '+', fen), updated_at: now }))
    .where('id', '=', userId)
    .execute();
}

/** A user's place in the tree and car count. */
export async function standingOf(db: Db, userId: number): Promise<Pick<UserRow, 'id' | 'leader_id' | 'insured_car_count'> | undefined> {
  return db.selectFrom('users').select(['id', 'leader_id', 'insured_car_count']).where('id', '=', userId).executeTakeFirst();
}

/** Whether the buyer has a paid order for this plate besides `orderId`. */
export async function hasOtherPaidOrderForPlate(db: Db, userId: number, plateNo: string, orderId: number): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('plate_no', '=', plateNo)
    .where('status', '=', OrderStatus.paid)
    .where('id', '!=', orderId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function countInsuredCar(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ insured_car_count: eb('insured_car_count', '+', 1) }))
    .where('id', '=', userId)
    .execute();
}

export interface Earning {
  beneficiaryId: number;
  sourceUserId: number;
  viaUserId: number;
  orderId: number;
  tier: 1 | 2;
  fen: number;
}

/** Records a team earning; false when this order already earned this beneficiary at this tier. */
export async function recordEarning(db: Db, earning: Earning, now: number): Promise<boolean> {
  const result = await db
    .insertInto('team_earnings')
    .values({
      beneficiary_id: earning.beneficiaryId,
      source_user_id: earning.sourceUserId,
      via_user_id: earning.viaUserId,
      order_id: earning.orderId,
      tier: earning.tier,
      fen: earning.fen,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['order_id', 'beneficiary_id', 'tier']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

// ---- team lists ----

/** -1 every member, 1 those with an insured car, 0 those without. */
export type InsuredFilter = -1 | 0 | 1;

export interface MemberRow {
  id: number;
  avatar: string;
  nickname: string;
  account: string;
  created_at: number;
  contribution_fen: number | null;
}

/** Totals of level 1 are keyed by the first-level member an earning came through, level 2 by a second-level source. */
const VIA_LEVEL = 1;
const SOURCE_LEVEL = 2;

/**
 * Keeps the per-member running totals in step with a newly recorded earning; call it in the same
 * transaction as `recordEarning`, and only when that recorded one.
 */
export async function addToMemberTotals(db: Db, earning: Earning): Promise<void> {
  const keys = [{ level: VIA_LEVEL, member_id: earning.viaUserId }];
  if (earning.tier === 2) keys.push({ level: SOURCE_LEVEL, member_id: earning.sourceUserId });
  await db
    .insertInto('team_member_totals')
    .values(keys.map((k) => ({ beneficiary_id: earning.beneficiaryId, ...k, fen: earning.fen })))
    .onConflict((oc) =>
      oc.columns(['beneficiary_id', 'level', 'member_id']).doUpdateSet({ fen: sql<number>`team_member_totals.fen + excluded.fen` }),
    )
    .execute();
}

/** A member as the list query hands it over: id, avatar, nickname, account, created_at, total in fen (null without earnings). */
type MemberTuple = [number, string, string, string, number, number | null];

/** Highest total first (none counts as 0), then newest, then the higher id: the order the lists show. */
function byContribution(a: MemberTuple, b: MemberTuple): number {
  return (b[5] ?? 0) - (a[5] ?? 0) || b[4] - a[4] || b[0] - a[0];
}

/**
 * A captain's members with the caller's running total for each at `level`, as one JSON array of
 * tuples: the driver then builds one value instead of an object per member (in SQLite that cost
 * more than the look-ups themselves). Unordered: `byContribution` sorts them. Parameters: the
 * caller, then the captain.
 */
function membersWithTotals(db: Db, dialect: Dialect, level: number, insured: InsuredFilter) {
  const tuples: RawBuilder<string | MemberTuple[] | null> =
    dialect === 'postgres'
      ? sql`json_agg(json_build_array(u.id, u.avatar, u.nickname, u.account, u.created_at, t.fen))`
      : sql`json_group_array(json_array(u.id, u.avatar, u.nickname, u.account, u.created_at, t.fen))`;
  let query = db
    .selectFrom('users as u')
    .leftJoin('team_member_totals as t', (join) =>
      join.onRef('t.member_id', '=', 'u.id').on('t.beneficiary_id', '=', 0).on('t.level', '=', sql.lit(level)),
    )
    .select(tuples.as('members'))
    .where('u.leader_id', '=', 0);
  if (insured === 1) query = query.where('u.insured_car_count', '>', sql.lit(0));
  if (insured === 0) query = query.where('u.insured_car_count', '=', sql.lit(0));
  return query;
}

type MembersQuery = (db: Db, parameters: readonly QueryParameter[]) => Promise<Array<{ members: string | MemberTuple[] | null }>>;

/** One prepared statement per dialect and filter: the lists are read often and their text never changes. */
function membersQueries(level: number, filters: readonly InsuredFilter[]): Record<Dialect, Map<InsuredFilter, MembersQuery>> {
  const forDialect = (dialect: Dialect) =>
    new Map(filters.map((insured) => [insured, preparedQuery((db) => membersWithTotals(db, dialect, level, insured)) as MembersQuery]));
  return { sqlite: forDialect('sqlite'), postgres: forDialect('postgres') };
}

const firstLevelQueries = membersQueries(VIA_LEVEL, [-1, 1, 0]);
const secondLevelQueries = membersQueries(SOURCE_LEVEL, [-1]);

/** SQLite hands the array over as JSON text, PostgreSQL's driver parsed; no members is null there. */
async function sortedMembers(query: MembersQuery, db: Db, parameters: readonly QueryParameter[]): Promise<MemberRow[]> {
  const [row] = await query(db, parameters);
  const members = typeof row?.members === 'string' ? (JSON.parse(row.members) as MemberTuple[]) : (row?.members ?? []);
  return members.sort(byContribution).map(([id, avatar, nickname, account, created_at, fen]) => ({
    id,
    avatar,
    nickname,
    account,
    created_at,
    contribution_fen: fen,
  }));
}

/**
 * The first level with what the caller earned through each member (their own orders and their
 * members'), highest first, then newest.
 */
export async function firstLevel(db: Db, dialect: Dialect, callerId: number, insured: InsuredFilter): Promise<MemberRow[]> {
  return sortedMembers(firstLevelQueries[dialect].get(insured)!, db, [callerId, callerId]);
}

/** The members of one first-level member, with the caller's tier-2 earnings from each. */
export async function secondLevel(db: Db, dialect: Dialect, callerId: number, memberId: number): Promise<Omit<MemberRow, 'account'>[]> {
  return sortedMembers(secondLevelQueries[dialect].get(-1)!, db, [callerId, memberId]);
}

/** The user of `account` when their captain is `callerId`. */
export async function memberByAccount(db: Db, callerId: number, account: string): Promise<Pick<UserRow, 'id'> | undefined> {
  return db.selectFrom('users').select('id').where('account', '=', account).where('leader_id', '=', callerId).executeTakeFirst();
}

// ---- captains ----

export type Profile = Pick<UserRow, 'id' | 'avatar' | 'nickname' | 'account'>;

export async function profileById(db: Db, id: number): Promise<Profile | undefined> {
  return db.selectFrom('users').select(['id', 'avatar', 'nickname', 'account']).where('id', '=', id).executeTakeFirst();
}

export async function profileByAccount(db: Db, account: string): Promise<Profile | undefined> {
  return db.selectFrom('users').select(['id', 'avatar', 'nickname', 'account']).where('account', '=', account).executeTakeFirst();
}

/** Invite codes are stored in upper case; the look-up ignores case. */
export async function profileByInviteCode(db: Db, code: string): Promise<Profile | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'avatar', 'nickname', 'account'])
    .where('invite_code', '=', code.toUpperCase())
    .executeTakeFirst();
}

export async function leaderIdOf(db: Db, userId: number): Promise<number | null | undefined> {
  const row = await db.selectFrom('users').select('leader_id').where('id', '=', userId).executeTakeFirst();
  return row?.leader_id;
}

/** Sets the captain only while the user has none; false when one was set meanwhile. */
export async function setLeaderOnce(db: Db, userId: number, leaderId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ leader_id: leaderId, updated_at: now })
    .where('id', '=', userId)
    .where('leader_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

// ---- reward rules ----

export async function listRules(db: Db): Promise<Array<{ title: string; content: string }>> {
  return db.selectFrom('team_rules').select(['title', 'content']).orderBy('sort_order').orderBy('id').execute();
}

// ---- WeChat payout accounts ----

export async function payoutOpenidOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db.selectFrom('wechat_payout_bindings').select('openid').where('user_id', '=', userId).executeTakeFirst();
  return row?.openid;
}

export async function payoutOwnerOf(db: Db, openid: string): Promise<number | undefined> {
  const row = await db.selectFrom('wechat_payout_bindings').select('user_id').where('openid', '=', openid).executeTakeFirst();
  return row?.user_id;
}

export async function insertPayoutBinding(db: Db, userId: number, openid: string, now: number): Promise<void> {
  await db.insertInto('wechat_payout_bindings').values({ user_id: userId, openid, created_at: now }).execute();
}

// ---- withdrawals ----

export type BalanceColumn = 'rebate_balance_fen' | 'spread_balance_fen';

/**
 * Takes `fen` off the balance only while it holds that much: one statement, so of any number of
 * withdrawals at once no more can succeed than the balance covers. False when it does not.
 */
export async function debitBalance(db: Db, userId: number, column: BalanceColumn, fen: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set((eb) => ({ [column]: eb(column, '-', fen), updated_at: now }))
    .where('id', '=', userId)
    .where(column, '>=', fen)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface NewWithdrawal {
  userId: number;
  kind: 1 | 2;
  type: 1 | 2;
  fen: number;
  card: { id: number; bankName: string; masked: string; cipher: string } | null;
  openid: string | null;
  dueDate: string;
}

export async function insertWithdrawal(db: Db, w: NewWithdrawal, now: number): Promise<void> {
  await db
    .insertInto('withdrawals')
    .values({
      user_id: w.userId,
      kind: w.kind,
      type: w.type,
      fen: w.fen,
      card_id: w.card?.id ?? null,
      bank_name: w.card?.bankName ?? null,
      card_masked: w.card?.masked ?? null,
      card_cipher: w.card?.cipher ?? null,
      openid: w.openid,
      status: 'pending',
      due_date: w.dueDate,
      created_at: now,
    })
    .execute();
}
