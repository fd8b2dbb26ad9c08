import { Kysely, Migrator, type MigrationProvider, type Migration as KyselyMigration } from 'kysely';
import { migrations, type Dialect, type Migration } from './migrations/index.js';
import type { Database } from './schema.js';

function providerFor(list: Migration[], dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      const out: Record<string, KyselyMigration> = {};
      for (const m of list) {
        if (out[m.name]) throw new Error(`duplicate migration name ${m.name}`);
        out[m.name] = { up: (db) => m.up(db, dialect) };
      }
      return out;
    },
  };
}

/** Brings the schema up to date; throws (and the server does not start) when a step fails. */
export async function migrateToLatest(
  db: Kysely<Database>,
  dialect: Dialect,
  options: { schema?: string; list?: Migration[] } = {},
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: providerFor(options.list ?? migrations, dialect),
    // Keeps the bookkeeping tables beside the schema's own (several schemas may share a database).
    ...(options.schema ? { migrationTableSchema: options.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error });
  }
}
