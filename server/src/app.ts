import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DestinationStream } from 'pino';
import { migrateToLatest } from './db/migrate.js';
import { openDatabase, type DatabaseHandle } from './db/connection.js';
import { ApiError, GENERIC_FAILURE_MSG, ReplyCode, type Reply } from './http/errors.js';
import { BODY_LIMIT, registerFormParser } from './http/form.js';
import { API_PREFIX, registerOperations } from './http/router.js';
import { modules } from './modules/index.js';
import { registerHomeFiles } from './modules/home/files.js';
import { registerSandboxRoutes } from './sandbox/routes.js';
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

/** Fastify's own failures before an operation runs, as the user should read them. */
function requestFailureMsg(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容过大';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '请求格式不正确';
  return '请求格式不正确';
}

/** Builds the server: the API under `/vrk/` and the built app at `/`. Tests use it through `inject`. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const level = process.env.LOG_LEVEL || 'info';
  const app = Fastify({
    logger: options.logStream ? { level, stream: options.logStream } : { level },
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    genReqId: () => randomUUID(),
    // A client may send `Authorization` etc.; the default request log shows method and url only.
  });

  const database = options.database ?? openDatabase(settings.databaseUrl);
  if (!options.database) {
    await migrateToLatest(database.db, database.dialect, { schema: database.schema });
    app.addHook('onClose', async () => database.close());
  }
  const services = createServices(settings, options);

  if (!settings.sandbox && settings.serverSecretIsDefault) {
    app.log.warn('SERVER_SECRET is not set: the built-in development secret is in use; set SERVER_SECRET in production');
  }

  // Operations take form bodies only; JSON and plain text get the bad-format envelope.
  app.removeAllContentTypeParsers();
  registerFormParser(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let body: Reply;
    if (error instanceof ApiError) {
      body = { code: error.code, msg: error.message, data: null };
    } else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      body = { code: ReplyCode.badInput, msg: requestFailureMsg(error), data: null };
    } else {
      // The message and stack only: never the body, headers or the database driver's detail fields.
      request.log.error({ err: { type: error.name, message: error.message, code: error.code, stack: error.stack } }, 'unexpected error');
      body = { code: ReplyCode.internal, msg: GENERIC_FAILURE_MSG, data: null };
    }
    const isApi = request.url.startsWith(API_PREFIX) || request.url.startsWith('/sandbox/');
    return reply.code(isApi ? 200 : (error.statusCode ?? 500)).send(body);
  });

  registerOperations(app, modules, {
    db: database.db,
    dialect: database.dialect,
    settings,
    services,
    checkReplies: options.checkReplies ?? process.env.NODE_ENV === 'test',
  });
  if (settings.sandbox) registerSandboxRoutes(app, services);
  await registerHomeFiles(app);

  const indexFile = path.join(settings.appDist, 'index.html');
  if (fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, { root: settings.appDist, prefix: '/' });
    // A reload of an in-app address gets the app itself, which starts at its splash page.
    app.setNotFoundHandler((request, reply) => {
      const accept = String(request.headers.accept ?? '');
      if (request.method === 'GET' && accept.includes('text/html') && !request.url.startsWith('/sandbox/')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ code: ReplyCode.notFound, msg: '页面不存在', data: null });
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`.'),
    );
  }
  return app;
}
