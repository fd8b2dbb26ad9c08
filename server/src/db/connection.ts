import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { Dialect } from './migrations/index.js';
import { useImmediateReads, useNamedStatements, type QueryParameter } from './prepared.js';
import type { Database } from './schema.js';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** PostgreSQL schema the connection works in, when not the default one. */
  schema?: string;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** PostgreSQL only: the schema to work in (created when missing); tests use one per file. */
  schema?: string;
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** `sqlite:<file>`, `file:<file>` or a plain path → the file path. */
export function sqlitePath(url: string): string {
  return url.replace(/^(sqlite|file):(\/\/)?/i, '');
}

/** Statements kept per SQLite connection; more distinct texts than this start dropping the oldest. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The connection as Kysely sees it, with each statement text prepared once and reused: the
 * query builder sends the same text for every call of a query, so hot reads skip SQLite's parse.
 */
function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const prepared = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = prepared.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (prepared.size >= STATEMENT_CACHE_SIZE) prepared.delete(prepared.keys().next().value as string);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

/** Opens SQLite (WAL, every commit synced, foreign keys on) or PostgreSQL, by the form of the address. */
export function openDatabase(url: string, options: OpenOptions = {}): DatabaseHandle {
  if (isPostgresUrl(url)) {
    // int8 (timestamps in ms, fen) and numeric come back as numbers; both stay far below 2^53.
    const types = {
      getTypeParser(oid: number, format?: 'text' | 'binary') {
        if (oid === INT8_OID || oid === NUMERIC_OID) return (v: string) => Number(v);
        return pg.types.getTypeParser(oid, format);
      },
    };
    if (options.schema && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) throw new Error('bad schema name');
    const pool = new pg.Pool({
      connectionString: url,
      types: types as pg.CustomTypesConfig,
      max: 10,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    useNamedStatements(db, async (name, text, values) => (await pool.query({ name, text, values: values as QueryParameter[] })).rows as unknown[]);
    return { db, dialect: 'postgres', schema: options.schema, close: () => db.destroy() };
  }
  const file = sqlitePath(url);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // Every commit synced before it is reported. Left unset, a file already in WAL mode reopens at
  // NORMAL (the driver's build default), so a restarted server could lose its last commits to a
  // power cut while a fresh file had FULL.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const connection = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  // better-sqlite3 runs a statement synchronously: a hot read needs no turn in the query builder's
  // queue unless a transaction holds the connection.
  useImmediateReads(db, (text, values) => (sqlite.inTransaction ? undefined : connection.prepare(text).all(values)));
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
