import type { FastifyInstance } from 'fastify';
import { openDatabase, type DatabaseHandle } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Settings } from '../settings.js';

/**
 * The database the server talks to: the one handed in (open and migrated, closed by its owner),
 * or one opened from DATABASE_URL, migrated, and closed with the server.
 */
export async function useDatabase(app: FastifyInstance, settings: Settings, given?: DatabaseHandle): Promise<DatabaseHandle> {
  if (given) return given;
  const database = openDatabase(settings.databaseUrl);
  await migrateToLatest(database.db, database.dialect, { schema: database.schema });
  app.addHook('onClose', async () => database.close());
  return database;
}
