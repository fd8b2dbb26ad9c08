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

/**
 * Runs a read at once, in the caller's turn, on a connection that is free (SQLite's one connection,
 * which the query builder otherwise hands out through a queue of promises). Answers undefined while
 * that connection is inside a transaction: the read then waits its turn behind it, as any other
 * query does, and never sees a write that is not yet committed.
 */
export type ImmediateReadRunner = (text: string, values: readonly QueryParameter[]) => unknown[] | undefined;

const namedRunners = new WeakMap<Kysely<Database>, NamedStatementRunner>();
const immediateRunners = new WeakMap<Kysely<Database>, ImmediateReadRunner>();

/** Lets hot reads on `db` (the pool's own handle, never a transaction) run as named statements. */
export function useNamedStatements(db: Kysely<Database>, runner: NamedStatementRunner): void {
  namedRunners.set(db, runner);
}

/** Lets hot reads on `db` (the database's own handle, never a transaction) run at once when its connection is free. */
export function useImmediateReads(db: Kysely<Database>, runner: ImmediateReadRunner): void {
  immediateRunners.set(db, runner);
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
 * SQLite's connection keeps each text prepared (`connection.ts`) and, outside a transaction, runs
 * the read at once and hands back the rows themselves, not a promise; on PostgreSQL the read runs
 * as a named prepared statement (inside a transaction it goes through the query builder as usual).
 * `build` writes the query with stand-in values, and the caller passes the real ones in the order
 * the placeholders appear.
 *
 *   const sessionByHash = preparedRead((db) =>
 *     db.selectFrom('sessions').select('user_id').where('token_hash', '=', ''));
 *   const rows = await sessionByHash(db, [hash]);
 */
export function preparedRead<R>(
  build: (db: Kysely<Database>) => Compilable<R>,
): (db: Kysely<Database>, parameters: readonly QueryParameter[]) => R[] | Promise<R[]> {
  const compiled = new WeakMap<Kysely<Database>, Compiled<R>>();
  return (db, parameters) => {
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
    const rows = immediateRunners.get(db)?.(query.sql, parameters);
    if (rows) return rows as R[];
    const named = namedRunners.get(db);
    if (named) return named(name, query.sql, parameters) as Promise<R[]>;
    return db.executeQuery<R>({ ...query, parameters }).then((result) => result.rows);
  };
}

/** `preparedRead` for callers that always take a promise (a wrong call rejects instead of throwing). */
export function preparedQuery<R>(
  build: (db: Kysely<Database>) => Compilable<R>,
): (db: Kysely<Database>, parameters: readonly QueryParameter[]) => Promise<R[]> {
  const read = preparedRead(build);
  return async (db, parameters) => read(db, parameters);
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
