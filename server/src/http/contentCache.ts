import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { DEFAULT_SUCCESS_MSG } from './operation.js';
import { PreparedReply } from './preparedReply.js';

/** How long a kept value is used before its stamp is read again. */
export const CONTENT_RECHECK_MS = 3_000;

export interface ContentCacheOptions<T, A> {
  /** The content's version stamp in the database; a new value means the content changed. */
  stamp(db: Kysely<Database>): Promise<number>;
  /** Reads the content; `input` is what the caller hands in (the same for a given database). */
  load(db: Kysely<Database>, input: A): Promise<T>;
  recheckMs?: number;
}

interface Kept<T> {
  stamp: number;
  value: T;
  checkedAt: number;
}

/**
 * Reference content that every caller reads alike, kept per database. The stamp is read at most
 * once per `recheckMs`, and the content again only when the stamp moved; any instance can rebuild
 * it from the database, so instances agree within that interval. Callers arriving while it is
 * being read share that one read; while the kept value is fresh it is handed back as it is, not in
 * a promise.
 */
export function stampedContent<T, A = void>(
  options: ContentCacheOptions<T, A>,
): (db: Kysely<Database>, now: number, input: A) => T | Promise<T> {
  const recheckMs = options.recheckMs ?? CONTENT_RECHECK_MS;
  const kept = new WeakMap<Kysely<Database>, Kept<T>>();
  const reading = new WeakMap<Kysely<Database>, Promise<T>>();

  async function refresh(db: Kysely<Database>, now: number, input: A): Promise<T> {
    const stamp = await options.stamp(db);
    const current = kept.get(db);
    if (current && current.stamp === stamp) {
      current.checkedAt = now;
      return current.value;
    }
    const value = await options.load(db, input);
    kept.set(db, { stamp, value, checkedAt: now });
    return value;
  }

  return (db, now, input) => {
    const current = kept.get(db);
    // A fresh value is answered at once, without a turn through the promise queue.
    if (current && now >= current.checkedAt && now - current.checkedAt < recheckMs) return current.value;
    let pending = reading.get(db);
    if (!pending) {
      pending = refresh(db, now, input).finally(() => reading.delete(db));
      reading.set(db, pending);
    }
    return pending;
  };
}

/** Reference content (the home tab, for one) kept as a prepared reply per database, as `stampedContent` keeps it. */
export function contentCache<T, A = void>(
  options: ContentCacheOptions<T, A>,
): (db: Kysely<Database>, now: number, input: A) => PreparedReply<T> | Promise<PreparedReply<T>> {
  return stampedContent({ ...options, load: async (db, input: A) => new PreparedReply(await options.load(db, input), DEFAULT_SUCCESS_MSG) });
}
