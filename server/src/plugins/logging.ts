import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { DestinationStream } from 'pino';
import type { Settings } from '../settings.js';

/** Logger options: LOG_LEVEL (default info), to `stream` or stdout, one request id per request. */
export function loggingOptions(stream?: DestinationStream): Pick<FastifyServerOptions, 'logger' | 'genReqId'> {
  const level = process.env.LOG_LEVEL || 'info';
  // A client may send `Authorization` etc.; the default request log shows method and url only.
  return { logger: stream ? { level, stream } : { level }, genReqId: () => randomUUID() };
}

/** Start-up warnings about settings that are unsafe outside the sandbox. */
export function warnAboutSettings(app: FastifyInstance, settings: Settings): void {
  if (!settings.sandbox && settings.serverSecretIsDefault) {
    app.log.warn('SERVER_SECRET is not set: the built-in development secret is in use; set SERVER_SECRET in production');
  }
}
