import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { DatabaseHandle } from './db/connection.js';
import { BODY_LIMIT } from './http/form.js';
import { useApiRoutes } from './plugins/api.js';
import { useDatabase } from './plugins/database.js';
import { useErrorEnvelope } from './plugins/errors.js';
import { loggingOptions, warnAboutSettings } from './plugins/logging.js';
import { useFormBodies } from './plugins/parsing.js';
import { useStaticFiles } from './plugins/static.js';
import { registerWebPages } from './web/routes.js';
import { createServices, type ServiceOverrides } from './services/index.js';
import type { Settings } from './settings.js';

export interface BuildOptions extends ServiceOverrides {
  /** An open, migrated database; otherwise one is opened from `settings.databaseUrl` and migrated. */
  database?: DatabaseHandle;
  /** Where log lines go (default: stdout). */
  logStream?: DestinationStream;
  /** Check every reply against its contract schema (default: on when NODE_ENV is "test"). */
  checkReplies?: boolean;
}

/** Builds the server: the API under `/vrk/` and the built app at `/`. Tests use it through `inject`. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ ...loggingOptions(options.logStream), bodyLimit: BODY_LIMIT, trustProxy: settings.trustProxy });
  warnAboutSettings(app, settings);
  const database = await useDatabase(app, settings, options.database);
  const services = createServices(settings, options);
  useFormBodies(app);
  useErrorEnvelope(app);
  useApiRoutes(app, {
    db: database.db,
    dialect: database.dialect,
    settings,
    services,
    checkReplies: options.checkReplies ?? process.env.NODE_ENV === 'test',
  });
  // Before the app's files: `/web/` is never the app.
  registerWebPages(app, { db: database.db, services });
  await useStaticFiles(app, settings);
  return app;
}
