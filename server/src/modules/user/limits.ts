import type { Kysely } from 'kysely';
import { withKeyLock } from '../../db/lock.js';
import type { Dialect } from '../../db/migrations/index.js';
import type { Database } from '../../db/schema.js';
import type { ApiError } from '../../http/errors.js';
import { countEvents, recordEvent } from './repository.js';

export interface Limit {
  bucket: string;
  subject: string;
  /** Attempts allowed within `windowMs`. */
  max: number;
  windowMs: number;
}

/**
 * Takes one attempt from every limit at once, before the work it guards: under a lock on each
 * bucket and subject, refuses when any limit is used up, else records the attempt in each. So no
 * more attempts than the limit ever get through, however many arrive in parallel. Returns the
 * recorded events' ids, for an attempt that should not count after all (a successful login).
 */
export async function takeAttempt(
  db: Kysely<Database>,
  dialect: Dialect,
  limits: readonly Limit[],
  now: number,
  refusal: () => ApiError,
): Promise<number[]> {
  const keys = limits.map((l) => `${l.bucket}:${l.subject}`);
  return withKeyLock(db, dialect, keys, async (trx) => {
    for (const limit of limits) {
      if ((await countEvents(trx, limit.bucket, limit.subject, now - limit.windowMs)) >= limit.max) throw refusal();
    }
    const ids: number[] = [];
    for (const limit of limits) ids.push(await recordEvent(trx, limit.bucket, limit.subject, now));
    return ids;
  });
}
