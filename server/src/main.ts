import { buildApp } from './app.js';
import { openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { loadSettings, type Settings } from './settings.js';
import { explainStartupFailure } from './startup/explain.js';
import { resolveServerSecret } from './startup/secret.js';

async function start(settings: Settings): Promise<void> {
  const serverSecret = resolveServerSecret(settings);
  const database = openDatabase(settings.databaseUrl);
  try {
    await migrateToLatest(database.db, database.dialect, { schema: database.schema });
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
  const app = await buildApp({ ...settings, serverSecret }, { database });
  app.addHook('onClose', async () => database.close());

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  await app.listen({ port: settings.port, host: settings.host });
  const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`朗途保 server: http://${shown}:${port}/ (API under /vrk/${settings.sandbox ? ', sandbox providers on' : ''})`);
}

const settings = loadSettings();
try {
  await start(settings);
} catch (error) {
  // One line that says what to set, not a stack: these are mistakes in the settings, not faults.
  console.error(`朗途保 server cannot start: ${explainStartupFailure(error, settings)}`);
  if (process.env.LOG_LEVEL === 'debug') console.error(error);
  process.exit(1);
}
