import { sql, type Kysely, type Transaction } from 'kysely';
import type { Dialect } from './migrations/index.js';
import type { Database } from './schema.js';

/**
 * Runs `fn` in a transaction that holds an exclusive lock on `key` until it ends, so checks and
 * the write that follows them cannot interleave with another request for the same key (e.g. two
 * code sends to one number). SQLite runs one write transaction at a time already; PostgreSQL
 * takes a transaction-scoped advisory lock.
 */
export async function withKeyLock<T>(
  db: Kysely<Database>,
  dialect: Dialect,
  key: string,
  fn: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
    return fn(trx);
  });
}
