import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export const DAY_MS = 24 * 3600 * 1000;

/** How many events `bucket`/`subject` recorded since `since`. */
export async function countEvents(db: Kysely<Database>, bucket: string, subject: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bucket', '=', bucket)
    .where('subject', '=', subject)
    .where('at', '>', since)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Records one event and drops this subject's events older than a day. */
export async function recordEvent(db: Kysely<Database>, bucket: string, subject: string, now: number): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('subject', '=', subject).where('at', '<=', now - DAY_MS).execute();
  await db.insertInto('rate_events').values({ bucket, subject, at: now }).execute();
}

export async function clearEvents(db: Kysely<Database>, bucket: string, subject: string): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('subject', '=', subject).execute();
}
