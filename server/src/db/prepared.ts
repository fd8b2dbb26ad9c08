import { createHash } from 'node:crypto';
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.js';

/** A value bound to a statement's placeholder. */
export type QueryParameter = string | number | null;

/**
 * Runs a statement under a name: the driver prepares it once per connection and reuses it for
 * every later call with that name (PostgreSQL's named prepared statements).
 */
export type NamedStatementRunner = (name: string, text: string, values: readonly QueryParameter[]) => Promise<unknown[]>;

const namedRunners = new WeakMap<Kysely<Database>, NamedStatementRunner>();

/** Lets hot reads on `db` (the pool's own handle, never a transaction) run as named statements. */
export function useNamedStatements(db: Kysely<Database>, runner: NamedStatementRunner): void {
  namedRunners.set(db, runner);
}

/** One name per statement text: a name the server prepared stands for that text alone. */
function statementName(text: string): string {
  return `hot_${createHash('sha1').update(text).digest('hex').slice(0, 24)}`;
}

interface Compiled<R> {
  query: CompiledQuery<R>;
  name: string;
}

/**
 * A read on a hot path, built and compiled by the query builder once per database and then run
 * with new parameters. The statement text stays the same, so it is prepared once per connection:
 * SQLite's connection keeps each text prepared (`connection.ts`), and on PostgreSQL the read runs
 * as a named prepared statement (inside a transaction it goes through the query builder as usual).
 * `build` writes the query with stand-in values, and the caller passes the real ones in the order
 * the placeholders appear.
 *
 *   const sessionByHash = preparedQuery((db) =>
 *     db.selectFrom('sessions').select('user_id').where('token_hash', '=', ''));
 *   const rows = await sessionByHash(db, [hash]);
 */
export function preparedQuery<R>(
  build: (db: Kysely<Database>) => Compilable<R>,
): (db: Kysely<Database>, parameters: readonly QueryParameter[]) => Promise<R[]> {
  const compiled = new WeakMap<Kysely<Database>, Compiled<R>>();
  return async (db, parameters) => {
    let entry = compiled.get(db);
    if (!entry) {
      const query = build(db).compile();
      entry = { query, name: statementName(query.sql) };
      compiled.set(db, entry);
    }
    const { query, name } = entry;
    if (query.parameters.length !== parameters.length) {
      throw new Error(`prepared query takes ${query.parameters.length} parameters, got ${parameters.length}`);
    }
    const named = namedRunners.get(db);
    if (named) return (await named(name, query.sql, parameters)) as R[];
    const { rows } = await db.executeQuery<R>({ ...query, parameters });
    return rows;
  };
}

/**
 * A statement built and compiled by the query builder once per database, handed back with the
 * parameters of each call, to run wherever the caller runs it (`trx.executeQuery(...)`, inside a
 * transaction too). It saves building the query again on every call; SQLite's connection keeps its
 * text prepared. As with `preparedQuery`, `build` uses stand-in values and the caller passes the
 * real ones in the order the placeholders appear.
 */
export function compiledStatement<R>(
  build: (db: Kysely<Database>) => Compilable<R>,
): (db: Kysely<Database>, parameters: readonly QueryParameter[]) => CompiledQuery<R> {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  return (db, parameters) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db).compile();
      compiled.set(db, query);
    }
    if (query.parameters.length !== parameters.length) {
      throw new Error(`compiled statement takes ${query.parameters.length} parameters, got ${parameters.length}`);
    }
    return { ...query, parameters };
  };
}
