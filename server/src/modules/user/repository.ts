/** Every SQL statement of the user domain: users, sessions, WeChat bindings, SMS codes, rate events. */
import type { Kysely } from 'kysely';
import type { Database, SmsCodeRow, UserRow } from '../../db/schema.js';

/**
 * A Kysely transaction fits this type too, so callers can pass trx to any function here and group
 * several in one commit.
 */
type Db = Kysely<Database>;

// ---- users ----

export async function findUserByAccount(db: Db, account: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('account', '=', account).executeTakeFirst();
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByInviteCode(db: Db, code: string): Promise<UserRow | undefined> {
  // Generated codes use capitals and digits only, so upper-casing lets "abc234" find "ABC234".
  return db.selectFrom('users').selectAll().where('invite_code', '=', code.toUpperCase()).executeTakeFirst();
}

export async function inviteCodeTaken(db: Db, code: string): Promise<boolean> {
  // Compares the code exactly as given, which suits newInviteCode's output, already in capitals.
  return (await db.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst()) !== undefined;
}

/**
 * Every field is required: defaults are chosen in createUser, not here.
 */
export interface UserInsert {
  account: string;
  passwordHash: string | null;
  nickname: string;
  avatar: string;
  sex: number;
  inviteCode: string;
  leaderId: number | null;
}

/** Inserts a user and returns the stored row. */
export async function insertUser(db: Db, input: UserInsert, now: number): Promise<UserRow> {
  const inserted = await db
    .insertInto('users')
    .values({
      account: input.account,
      password_hash: input.passwordHash,
      nickname: input.nickname,
      avatar: input.avatar,
      sex: input.sex,
      invite_code: input.inviteCode,
      leader_id: input.leaderId,
      insured_car_count: 0,
      rebate_balance_fen: 0,
      spread_balance_fen: 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Reads through the same db handle, so inside a transaction the uncommitted row is visible. The
  // second query returns the full row as stored, not a copy of the input.
  const row = await findUserById(db, inserted.id);
  if (!row) throw new Error('user vanished after insert');
  return row;
}

/**
 * Leaves sessions alone; updatePassword revokes them in the same transaction.
 */
export async function updatePasswordHash(db: Db, userId: number, passwordHash: string, now: number): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash, updated_at: now }).where('id', '=', userId).execute();
}

/** True for the database's unique-constraint failure (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string } | null;
  // 23505 is PostgreSQL's SQLSTATE for a unique violation. The message test catches SQLite errors
  // that carry another code or none, and the optional chaining lets a thrown null give false.
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

// ---- sessions ----

export async function insertSession(db: Db, session: { tokenHash: string; userId: number; now: number; expiresAt: number }): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: session.tokenHash, user_id: session.userId, created_at: session.now, expires_at: session.expiresAt })
    .execute();
}

export async function deleteDeadSessions(db: Db, userId: number, now: number): Promise<void> {
  // A session whose expires_at equals now already counts as dead.
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
}

export async function deleteAllSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

// ---- WeChat bindings ----

export async function findUserByOpenid(db: Db, openid: string): Promise<UserRow | undefined> {
  // Selects the users columns only: both tables have created_at, and the binding's must not stand
  // in for the user's. An openid without a binding gives undefined.
  return db
    .selectFrom('wechat_bindings')
    .innerJoin('users', 'users.id', 'wechat_bindings.user_id')
    .selectAll('users')
    .where('wechat_bindings.openid', '=', openid)
    .executeTakeFirst();
}

export async function findBindingByOpenid(db: Db, openid: string): Promise<{ openid: string; user_id: number } | undefined> {
  return db.selectFrom('wechat_bindings').select(['openid', 'user_id']).where('openid', '=', openid).executeTakeFirst();
}

export async function userHasBinding(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('wechat_bindings').select('openid').where('user_id', '=', userId).executeTakeFirst()) !== undefined;
}

export async function insertBinding(db: Db, openid: string, userId: number, now: number): Promise<void> {
  // Has no conflict clause, so a duplicate raises an error, which thirdBind turns into a refusal.
  await db.insertInto('wechat_bindings').values({ openid, user_id: userId, created_at: now }).execute();
}

// ---- rate events (login failures, SMS sends) ----

export const DAY_MS = 24 * 3600 * 1000;

/** How many events `bucket`/`subject` recorded since `since`. */
export async function countEvents(db: Db, bucket: string, subject: string, since: number): Promise<number> {
  // The bound is exclusive: an event exactly as old as the window no longer counts. Number() is
  // there because PostgreSQL drivers commonly return a count as a string.
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bucket', '=', bucket)
    .where('subject', '=', subject)
    .where('at', '>', since)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Records one event, drops this subject's events older than a day, and returns the event's id. */
export async function recordEvent(db: Db, bucket: string, subject: string, now: number): Promise<number> {
  // Pruning limits what countEvents can see: a window longer than DAY_MS would count too few
  // events. Other buckets and subjects are not touched.
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('subject', '=', subject).where('at', '<=', now - DAY_MS).execute();
  const row = await db.insertInto('rate_events').values({ bucket, subject, at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteEventsById(db: Db, ids: readonly number[]): Promise<void> {
  // An empty list skips the query, since "in ()" is not valid SQL in PostgreSQL.
  if (ids.length > 0) await db.deleteFrom('rate_events').where('id', 'in', ids).execute();
}

export async function clearEvents(db: Db, bucket: string, subject: string): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('subject', '=', subject).execute();
}

// ---- SMS codes ----

export async function lastCodeSentAt(db: Db, phone: string): Promise<number | undefined> {
  // Purpose is not filtered, so a login code and a reset code sent to one phone both count as the
  // last one.
  const row = await db
    .selectFrom('sms_codes')
    .select('created_at')
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at;
}

export async function insertCode(
  db: Db,
  code: { phone: string; purpose: number; codeHash: string; now: number; expiresAt: number },
): Promise<void> {
  // Codes older than a day are no use to anyone: drop them as a new one arrives.
  await db.deleteFrom('sms_codes').where('phone', '=', code.phone).where('created_at', '<=', code.now - DAY_MS).execute();
  // Zero tries and a null used_at are the state markCodeUsed needs in order to accept the code
  // later.
  await db
    .insertInto('sms_codes')
    .values({
      phone: code.phone,
      purpose: code.purpose,
      code_hash: code.codeHash,
      tries: 0,
      used_at: null,
      created_at: code.now,
      expires_at: code.expiresAt,
    })
    .execute();
}

/** The newest code sent to `phone` for `purpose`. */
export async function newestCode(db: Db, phone: string, purpose: number): Promise<SmsCodeRow | undefined> {
  // The id settles ties between codes created in the same millisecond. Used, expired or exhausted
  // codes are returned as well, so the caller has to check the row's state.
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Counts one wrong answer unless the code is already dead, and returns the count it came to (as
 * written, not as read before: parallel wrong answers each see their own number); undefined when
 * the code was dead.
 */
export async function countWrongTry(db: Db, codeId: number, maxTries: number): Promise<number | undefined> {
  // Test and increment are one statement, so parallel answers cannot push tries past maxTries.
  // With maxTries 5, a row at 4 becomes 5 and returns 5; the next call matches no row and returns
  // undefined. Neither expiry nor used_at is looked at here.
  const counted = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', codeId)
    .where('tries', '<', maxTries)
    .returning('tries')
    .executeTakeFirst();
  return counted?.tries;
}

/** Marks a code used. Conditional: of two requests racing with one code, only one gets it. */
export async function markCodeUsed(db: Db, codeId: number, now: number, maxTries: number): Promise<boolean> {
  // The used_at and tries conditions sit in the update itself, so a code used or exhausted since
  // it was read matches no row and gives false. Expiry is not tested, so the caller must have
  // checked it.
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .where('tries', '<', maxTries)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

// ---- profile ----

export async function updateProfile(db: Db, userId: number, change: { nickname?: string; sex?: number; avatar?: string }, now: number): Promise<void> {
  // The keys of change are column names, so the spread sets just the fields given and the rest
  // keep their values. Nothing is validated here; the handlers do that first.
  await db.updateTable('users').set({ ...change, updated_at: now }).where('id', '=', userId).execute();
}
