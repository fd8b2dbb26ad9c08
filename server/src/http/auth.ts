import { hash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { preparedRead } from '../db/prepared.js';
import type { Database, UserRow } from '../db/schema.js';
import { ApiError, ReplyCode, forbidden, notLoggedIn } from './errors.js';

/** SHA-256 hex of a token: what the sessions table keeps. */
export function hashToken(token: string): string {
  // The one-shot form: no Hash object per request.
  return hash('sha256', token, 'hex');
}

const TOKEN_FORM = /^[0-9a-f]{64}$/;

// Every token operation runs this first. An expired session is left out by the query, so the row
// is the user itself, with nothing to copy off.
const sessionUser = preparedRead((db) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', '')
    .where('sessions.expires_at', '>', 0),
);

function sessionExpired(): ApiError {
  return new ApiError(ReplyCode.notLoggedIn, '登录已失效，请重新登录');
}

/**
 * The user behind the `Authorization` header (the raw token, no scheme word).
 * Missing or empty → "请先登录"; unknown, malformed or expired → "登录已失效，请重新登录".
 */
export async function authenticate(db: Kysely<Database>, header: string | string[] | undefined, now: number): Promise<UserRow> {
  return checkToken(db, header, now);
}

function userOf(rows: UserRow[]): UserRow {
  const [user] = rows;
  if (!user) throw sessionExpired();
  return user;
}

/**
 * `authenticate` without a promise where none is needed: on SQLite, outside a transaction, the
 * user comes back (or the refusal is thrown) in the caller's turn. Every operation's token check.
 */
export function checkToken(db: Kysely<Database>, header: string | string[] | undefined, now: number): UserRow | Promise<UserRow> {
  const token = typeof header === 'string' ? header.trim() : '';
  if (!token) throw notLoggedIn();
  // The error is made only on the failing path: building one captures a stack.
  if (!TOKEN_FORM.test(token)) throw sessionExpired();
  const rows = sessionUser(db, [hashToken(token), now]);
  return Array.isArray(rows) ? userOf(rows) : rows.then(userOf);
}

/**
 * Refuses a request whose caller-naming fields (`userId`/`pkId` as the user id, `account`/`phone`
 * as the mobile number) name someone other than the signed-in user. Absent fields are not checked;
 * pass only the fields that name the caller in that operation.
 */
export function assertCaller(
  caller: UserRow,
  fields: { userId?: number | string; pkId?: number | string; account?: string; phone?: string },
): void {
  for (const id of [fields.userId, fields.pkId]) {
    if (id !== undefined && String(id) !== String(caller.id)) throw forbidden();
  }
  for (const phone of [fields.account, fields.phone]) {
    if (phone !== undefined && phone !== caller.account) throw forbidden();
  }
}
