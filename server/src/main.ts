import { buildApp } from './app.js';
import { openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const database = openDatabase(settings.databaseUrl);
await migrateToLatest(database.db, database.dialect, { schema: database.schema });
const app = await buildApp(settings, { database });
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
