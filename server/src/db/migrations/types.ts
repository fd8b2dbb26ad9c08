import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/** One schema step. `up` runs once per database, in list order, inside the migrator's lock. */
export interface Migration {
  /** Unique and sortable: `NNN_what`, e.g. `002_home_data`. */
  name: string;
  // The schema is being built here, so the table types do not exist yet.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

/**
 * Adds an auto-increment integer primary key that works on both databases
 * (`integer primary key autoincrement` on SQLite, `serial primary key` on PostgreSQL).
 */
export function withId<TB extends string, C extends string>(
  table: CreateTableBuilder<TB, C>,
  dialect: Dialect,
  column = 'id',
): CreateTableBuilder<TB, C> {
  return dialect === 'postgres'
    ? table.addColumn(column, 'serial', (col) => col.primaryKey())
    : table.addColumn(column, 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * Type for millisecond timestamps and fen amounts: `bigint` (both databases read it back as a
 * JavaScript number; the PostgreSQL connection parses int8 into numbers).
 */
export const big = 'bigint' as const;

/** `not null` with a default, for counters and flags. */
export function notNullDefault(value: number | string) {
  return (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(value);
}
