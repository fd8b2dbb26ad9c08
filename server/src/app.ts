import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { DatabaseHandle } from './db/connection.js';
import { BODY_LIMIT } from './http/form.js';
import { useApiRoutes } from './plugins/api.js';
import { useDatabase } from './plugins/database.js';
import { useCompression } from './plugins/compress.js';
import { answerFrameworkError, useErrorEnvelope } from './plugins/errors.js';
import { createLogOutput, useRequestLog, type RequestLineWriter } from './plugins/logging.js';
import { useFormBodies } from './plugins/parsing.js';
import { useSecurityHeaders } from './plugins/security.js';
import { useStaticFiles } from './plugins/static.js';
import { useUploadedFiles } from './plugins/uploadedFiles.js';
import { useUploads } from './plugins/upload.js';
import { useWebPages } from './plugins/webPages.js';
import { registerWebPages } from './web/routes.js';
import { createServices, type ServiceOverrides } from './services/index.js';
import type { Settings } from './settings.js';

/** Largest request head (request line and headers) accepted, in bytes. */
export const MAX_HEADER_BYTES = 8 * 1024;
/** How often slow requests are looked for; a request is cut at most this long after its time-out. */
const TIMEOUT_CHECK_MS = 1000;

export interface BuildOptions extends ServiceOverrides {
  /** An open, migrated database; otherwise one is opened from `settings.databaseUrl` and migrated. */
  database?: DatabaseHandle;
  /** Where log lines go (default: stdout). */
  logStream?: DestinationStream;
  /** Where the short per-request lines go (default: with the other log lines). */
  requestLog?: RequestLineWriter;
  /** Check every reply against its contract schema (default: on when NODE_ENV is "test"). */
  checkReplies?: boolean;
}

/** Builds the server: the API under `/vrk/` and the built app at `/`. Tests use it through `inject`. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  // Tickets and code hashes signed with a known key could be forged: there is no built-in one.
  if (!settings.serverSecret) throw new Error('buildApp needs settings.serverSecret (see startup/secret.ts)');
  const logOutput = createLogOutput(options.logStream, options.requestLog);
  const app = Fastify({
    ...logOutput.options,
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    // A client that sends a request slowly, or not at all, does not hold a connection for long.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    // Node's HTTP server reads its request time-out when it is made, so it is given here too.
    http: { maxHeaderSize: MAX_HEADER_BYTES, connectionsCheckingInterval: TIMEOUT_CHECK_MS, requestTimeout: settings.requestTimeoutMs },
    frameworkErrors: answerFrameworkError,
  });
  useRequestLog(app, logOutput);
  useSecurityHeaders(app, settings);
  const database = await useDatabase(app, settings, options.database);
  const services = createServices(settings, options);
  await useCompression(app);
  useFormBodies(app);
  useErrorEnvelope(app);
  const routerDeps = {
    db: database.db,
    dialect: database.dialect,
    settings,
    services,
    checkReplies: options.checkReplies ?? process.env.NODE_ENV === 'test',
  };
  useApiRoutes(app, routerDeps);
  await useUploads(app, routerDeps);
  useUploadedFiles(app, routerDeps);
  useWebPages(app);
  // Before the app's files: `/web/` is never the app.
  registerWebPages(app, { db: database.db, services });
  await useStaticFiles(app, settings);
  return app;
}
