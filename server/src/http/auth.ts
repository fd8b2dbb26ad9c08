import { hash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { Database, UserRow } from '../db/schema.js';
import { ApiError, ReplyCode, forbidden, notLoggedIn } from './errors.js';

/** SHA-256 hex of a token: what the sessions table keeps. */
export function hashToken(token: string): string {
  // The one-shot form: no Hash object per request.
  return hash('sha256', token, 'hex');
}

const TOKEN_FORM = /^[0-9a-f]{64}$/;

// Every token operation runs this first.
const sessionUser = preparedQuery((db) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at')
    .where('sessions.token_hash', '=', ''),
);

function sessionExpired(): ApiError {
  return new ApiError(ReplyCode.notLoggedIn, '登录已失效，请重新登录');
}

/**
 * The user behind the `Authorization` header (the raw token, no scheme word).
 * Missing or empty → "请先登录"; unknown, malformed or expired → "登录已失效，请重新登录".
 */
export async function authenticate(db: Kysely<Database>, header: string | string[] | undefined, now: number): Promise<UserRow> {
  const token = typeof header === 'string' ? header.trim() : '';
  if (!token) throw notLoggedIn();
  // The error is made only on the failing path: building one captures a stack.
  if (!TOKEN_FORM.test(token)) throw sessionExpired();
  const [row] = await sessionUser(db, [hashToken(token)]);
  if (!row || row.expires_at <= now) throw sessionExpired();
  const { expires_at: _expires, ...user } = row;
  return user;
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
