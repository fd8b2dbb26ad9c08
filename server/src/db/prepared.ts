import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.js';

/** A value bound to a statement's placeholder. */
export type QueryParameter = string | number | null;

/**
 * A read on a hot path, built and compiled by the query builder once per database and then run
 * with new parameters: the statement text stays the same, so the SQLite connection reuses its
 * prepared statement as well. `build` writes the query with stand-in values, and the caller
 * passes the real ones in the order the placeholders appear.
 *
 *   const sessionByHash = preparedQuery((db) =>
 *     db.selectFrom('sessions').select('user_id').where('token_hash', '=', ''));
 *   const rows = await sessionByHash(db, [hash]);
 */
export function preparedQuery<R>(
  build: (db: Kysely<Database>) => Compilable<R>,
): (db: Kysely<Database>, parameters: readonly QueryParameter[]) => Promise<R[]> {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  return async (db, parameters) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db).compile();
      compiled.set(db, query);
    }
    if (query.parameters.length !== parameters.length) {
      throw new Error(`prepared query takes ${query.parameters.length} parameters, got ${parameters.length}`);
    }
    const { rows } = await db.executeQuery<R>({ ...query, parameters });
    return rows;
  };
}
