/**
 * The team rows: the first-level list of a captain with a large team under load, and two
 * reliability runs of withdrawals against a listening server (a race for one balance, and a crash
 * in the middle of acknowledged withdrawals). Set-up goes straight through the server's data layer.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../server/src/db/connection';
import type { Database } from '../server/src/db/schema';
import { addToMemberTotals, recordEarning } from '../server/src/modules/team/repository';
import { createUser } from '../server/src/modules/user/accounts';
import { issueToken } from '../server/src/modules/user/tokens';
import { startServer } from '../testkit/startServer';
import type { LoadTarget } from './load';
import type { Row } from './table';

const TOKEN_TTL_MS = 24 * 3600 * 1000;
/** The server secret of the servers these rows start themselves. */
export const BENCH_SECRET = randomBytes(32).toString('hex');
let phoneSerial = 0;

function benchPhone(): string {
  phoneSerial += 1;
  return `135${String(phoneSerial).padStart(8, '0')}`;
}

async function withDatabase<T>(url: string, fn: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  const handle = openDatabase(url);
  try {
    return await fn(handle.db);
  } finally {
    await handle.close();
  }
}

async function newUser(db: Kysely<Database>, leaderId: number | null, now: number): Promise<{ id: number; account: string }> {
  const user = await createUser(db, { account: benchPhone(), passwordHash: null }, now);
  if (leaderId !== null) await db.updateTable('users').set({ leader_id: leaderId }).where('id', '=', user.id).execute();
  return { id: user.id, account: user.account };
}

/** A paid order behind each team earning, since earnings name their order. */
async function paidOrders(db: Kysely<Database>, buyers: readonly number[], now: number): Promise<number[]> {
  const quote = await db
    .insertInto('quotes')
    .values({ channel: 'home', plate_no: '苏A00000', owner_name: '张三', request_json: '{}', summary_json: '{}', check_no: null, created_at: now, expires_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const ids: number[] = [];
  for (const [i, buyer] of buyers.entries()) {
    const bid = await db
      .insertInto('quote_bids')
      .values({
        quote_id: quote.id, position: i, company: '安心', code: 0, reason: '', inspection: 0, total_fen: 100_000, rebate_fen: 0,
        jq_app_no: null, sy_app_no: null, tp_calculate_no: null, expires_at: now, bid_json: '{}', ordered_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const order = await db
      .insertInto('orders')
      .values({
        order_no: `LTBENCH${String(i).padStart(8, '0')}`, user_id: buyer, bid_id: bid.id, insurer: 1, plate_no: `苏B${String(i).padStart(5, '0')}`,
        total_fen: 100_000, rebate_fen: 0, detail_json: '{}', delivery_id: null, delivery_name: '张三', delivery_phone: '13912345678',
        delivery_province_name: '江苏省', delivery_city_name: '南京市', delivery_district_name: '玄武区', delivery_address: '长江路1号',
        delivery_zip_code: '210000', status: 1, underwriting: 'accepted', review_done_at: null, pay_deadline_at: now, paid_at: now,
        created_at: now, updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(order.id);
  }
  return ids;
}

/**
 * A captain with 200 first-level members (half of them insured), 100 second-level members under
 * the first 50, and 2000 team earnings: 5 tier-1 rows per first-level member, 10 tier-2 rows per
 * second-level member. Answers the load target of the captain's list.
 */
export async function bigTeamTarget(serverUrl: string, databaseUrl: string): Promise<LoadTarget> {
  return withDatabase(databaseUrl, (db) =>
    db.transaction().execute(async (trx) => {
      const now = Date.now();
      const captain = await newUser(trx, null, now);
      const first: number[] = [];
      for (let i = 0; i < 200; i += 1) {
        const member = await newUser(trx, captain.id, now - i * 60_000);
        if (i % 2 === 0) await trx.updateTable('users').set({ insured_car_count: 1 }).where('id', '=', member.id).execute();
        first.push(member.id);
      }
      const second: Array<{ id: number; via: number }> = [];
      for (let i = 0; i < 100; i += 1) {
        const via = first[i % 50]!;
        second.push({ id: (await newUser(trx, via, now)).id, via });
      }
      const tier1 = first.flatMap((id) => Array.from({ length: 5 }, () => ({ source: id, via: id, tier: 1 as const })));
      const tier2 = second.flatMap((s) => Array.from({ length: 10 }, () => ({ source: s.id, via: s.via, tier: 2 as const })));
      const earnings = [...tier1, ...tier2];
      const orders = await paidOrders(trx, earnings.map((e) => e.source), now);
      // Written as settlement writes them: the ledger row and the running total it feeds.
      for (const [i, e] of earnings.entries()) {
        const earning = { beneficiaryId: captain.id, sourceUserId: e.source, viaUserId: e.via, orderId: orders[i]!, tier: e.tier, fen: 100 + (i % 900) };
        if (!(await recordEarning(trx, earning, now))) throw new Error('bench earning written twice');
        await addToMemberTotals(trx, earning);
      }
      const token = await issueToken(trx, captain.id, now, TOKEN_TTL_MS);
      return {
        label: 'team/primaryContribution.action, 200 members, 2000 earnings',
        url: `${serverUrl}/vrk/team/primaryContribution.action`,
        form: new URLSearchParams({ phone: captain.account, isInsured: '-1' }).toString(),
        headers: { authorization: token },
      };
    }),
  );
}

/** A user with `fen` on the points balance, a WeChat payout account and a login token. */
async function withdrawingUser(databaseUrl: string, fen: number): Promise<{ id: number; token: string }> {
  return withDatabase(databaseUrl, async (db) => {
    const now = Date.now();
    const user = await newUser(db, null, now);
    await db.updateTable('users').set({ rebate_balance_fen: fen }).where('id', '=', user.id).execute();
    await db.insertInto('wechat_payout_bindings').values({ user_id: user.id, openid: `bench-openid-${user.id}`, created_at: now }).execute();
    return { id: user.id, token: await issueToken(db, user.id, now, TOKEN_TTL_MS) };
  });
}

async function ledgerOf(databaseUrl: string, userId: number): Promise<{ balanceFen: number; records: number; debitedFen: number }> {
  return withDatabase(databaseUrl, async (db) => {
    const user = await db.selectFrom('users').select('rebate_balance_fen').where('id', '=', userId).executeTakeFirstOrThrow();
    const rows = await db.selectFrom('withdrawals').select('fen').where('user_id', '=', userId).execute();
    return { balanceFen: user.rebate_balance_fen, records: rows.length, debitedFen: rows.reduce((sum, r) => sum + r.fen, 0) };
  });
}

async function withdraw(serverUrl: string, user: { id: number; token: string }, money: string): Promise<{ code: number; msg: string }> {
  const reply = await fetch(`${serverUrl}/vrk/team/withdraw.action`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: user.token },
    body: new URLSearchParams({ userId: String(user.id), kind: '1', type: '1', money }).toString(),
    signal: AbortSignal.timeout(10_000),
  });
  return (await reply.json()) as { code: number; msg: string };
}

/** 100 withdrawals of the whole balance at once over HTTP. */
export async function withdrawalRace(serverUrl: string, databaseUrl: string, label: string): Promise<Row> {
  const start = 12_345;
  const user = await withdrawingUser(databaseUrl, start);
  const replies = await Promise.all(Array.from({ length: 100 }, () => withdraw(serverUrl, user, '123.45')));
  const successes = replies.filter((r) => r.code === 0).length;
  const ledger = await ledgerOf(databaseUrl, user.id);
  const overdrafts = Math.max(0, ledger.debitedFen - start) / start;
  return {
    area: 'team',
    measure: `100 parallel HTTP withdrawals of the whole balance (${label})`,
    result: `successes ${successes}, final balance ${ledger.balanceFen}, overdrafts ${overdrafts}, records ${ledger.records}`,
    goal: 'successes 1, final balance 0, overdrafts 0',
    met: successes === 1 && ledger.balanceFen === 0 && overdrafts === 0 && ledger.records === 1,
  };
}

const CRASH_STREAMS = 16;
const CRASH_AFTER_MS = 1500;

/**
 * Withdrawals of 1 fen from 16 streams at once; the server is killed with SIGKILL in the middle and
 * started again on the same database. Every acknowledged withdrawal must be there with its debit;
 * besides them only requests that were in flight at the kill may have landed.
 */
export async function crashDuringWithdrawals(
  repoRoot: string,
  appDist: string,
  databaseUrl: string,
  label: string,
): Promise<Row> {
  // Both runs share one secret, as every instance on one database must.
  const options = { repoRoot, appDist, databaseFile: databaseUrl, compiled: true, env: { SERVER_SECRET: BENCH_SECRET } };
  const server = await startServer(options);
  const start = 10_000_000;
  const user = await withdrawingUser(databaseUrl, start);
  let acknowledged = 0;
  let inFlight = 0;
  let inFlightAtKill = 0;
  let killed = false;
  const stream = async (): Promise<void> => {
    while (!killed) {
      inFlight += 1;
      try {
        const reply = await withdraw(server.url, user, '0.01');
        if (reply.code === 0) acknowledged += 1;
      } catch {
        return;
      } finally {
        inFlight -= 1;
      }
    }
  };
  const streams = Array.from({ length: CRASH_STREAMS }, stream);
  await new Promise((resolve) => setTimeout(resolve, CRASH_AFTER_MS));
  killed = true;
  inFlightAtKill = inFlight;
  const acknowledgedAtKill = acknowledged;
  process.kill(server.pid, 'SIGKILL');
  await Promise.all(streams);
  await server.stop();
  const restarted = await startServer(options);
  try {
    const ledger = await ledgerOf(databaseUrl, user.id);
    const debitsMatch = ledger.balanceFen === start - ledger.debitedFen && ledger.debitedFen === ledger.records;
    const extra = ledger.records - acknowledged;
    return {
      area: 'team',
      measure: `kill -9 during acknowledged withdrawals, then restart (${label})`,
      result: `acknowledged ${acknowledged} (${acknowledgedAtKill} before the kill), found ${ledger.records} with their debits${debitsMatch ? '' : ' NOT'}, in flight at the kill ${inFlightAtKill}`,
      goal: 'every acknowledged one and its debit found, nothing else',
      met: debitsMatch && extra >= 0 && extra <= inFlightAtKill && acknowledged > 0,
    };
  } finally {
    await restarted.stop();
  }
}

/** Empties the public schema of a PostgreSQL database, so a bench server migrates into a clean one. */
export async function resetPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('drop schema if exists public cascade');
    await client.query('create schema public');
  } finally {
    await client.end();
  }
}
