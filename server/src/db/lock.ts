import { sql, type Kysely } from 'kysely';
import type { Dialect } from './migrations/index.js';
import type { Database } from './schema.js';

/**
 * Runs `fn` in a transaction that holds an exclusive lock on every one of `keys` until it ends, so
 * checks and the write that follows them cannot interleave with another request for any of the
 * same keys (two code sends to one number, or from one address), in this process or another.
 * PostgreSQL takes transaction-scoped advisory locks, in sorted order so that two requests never
 * wait on each other; SQLite takes the database's write lock up front (`begin immediate`), which
 * one process and several alike wait for.
 */
export async function withKeyLock<T>(
  db: Kysely<Database>,
  dialect: Dialect,
  keys: string | readonly string[],
  fn: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') {
    const sorted = [...new Set(typeof keys === 'string' ? [keys] : keys)].sort();
    return db.transaction().execute(async (trx) => {
      for (const key of sorted) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
      return fn(trx);
    });
  }
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await fn(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}
