import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { hashToken } from '../../http/auth.js';
import { deleteAllSessions, deleteDeadSessions, insertSession } from './repository.js';

/** Issues a new session token (32 random bytes, hex) for a user; only its hash is stored. */
export async function issueToken(db: Kysely<Database>, userId: number, now: number, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('hex');
  // Sweep this user's dead sessions so the table does not grow without end.
  await deleteDeadSessions(db, userId, now);
  await insertSession(db, { tokenHash: hashToken(token), userId, now, expiresAt: now + ttlMs });
  return token;
}

/** Ends every session of a user (after a password change). */
export async function revokeAllTokens(db: Kysely<Database>, userId: number): Promise<void> {
  await deleteAllSessions(db, userId);
}
