import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/** The most writes one shared transaction takes; more wait for the next one. */
const MAX_GROUP = 64;

interface Waiting<I, R> {
  item: I;
  resolve(result: R): void;
  reject(error: unknown): void;
}

interface Queue<I, R> {
  waiting: Waiting<I, R>[];
  scheduled: boolean;
}

/**
 * Writes that arrive in the same turn of the event loop, committed together in one transaction.
 * Each caller's promise settles only once that transaction has committed, so what a caller is told
 * about is on disk as before; only the commit, the costly part of a small write on SQLite, is shared.
 * Should the shared transaction fail, each write runs again in a transaction of its own, so one
 * bad write fails alone and the others land as they would have.
 */
export function groupCommit<I, R>(
  write: (db: Kysely<Database>, trx: Kysely<Database>, item: I) => Promise<R>,
): (db: Kysely<Database>, item: I) => Promise<R> {
  const queues = new WeakMap<Kysely<Database>, Queue<I, R>>();

  async function alone(db: Kysely<Database>, entry: Waiting<I, R>): Promise<void> {
    try {
      entry.resolve(await db.transaction().execute((trx) => write(db, trx, entry.item)));
    } catch (error) {
      entry.reject(error);
    }
  }

  async function commitGroup(db: Kysely<Database>, group: Waiting<I, R>[]): Promise<void> {
    if (group.length === 1) return alone(db, group[0] as Waiting<I, R>);
    let results: R[];
    try {
      results = await db.transaction().execute(async (trx) => {
        const done: R[] = [];
        for (const entry of group) done.push(await write(db, trx, entry.item));
        return done;
      });
    } catch {
      // Nothing of the group was kept: each one again on its own.
      for (const entry of group) await alone(db, entry);
      return;
    }
    group.forEach((entry, i) => entry.resolve(results[i] as R));
  }

  function flush(db: Kysely<Database>, queue: Queue<I, R>): void {
    const group = queue.waiting.splice(0, MAX_GROUP);
    if (queue.waiting.length > 0) setImmediate(() => flush(db, queue));
    else queue.scheduled = false;
    void commitGroup(db, group);
  }

  return (db, item) =>
    new Promise<R>((resolve, reject) => {
      let queue = queues.get(db);
      if (!queue) {
        queue = { waiting: [], scheduled: false };
        queues.set(db, queue);
      }
      queue.waiting.push({ item, resolve, reject });
      if (queue.scheduled) return;
      queue.scheduled = true;
      // After the other requests read in this turn have reached their write too.
      const current = queue;
      setImmediate(() => flush(db, current));
    });
}
