import type { FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { DestinationStream } from 'pino';

/** Logger options: LOG_LEVEL (default info), to `stream` or stdout, one request id per request. */
export function loggingOptions(stream?: DestinationStream): Pick<FastifyServerOptions, 'logger' | 'genReqId'> {
  const level = process.env.LOG_LEVEL || 'info';
  // A client may send `Authorization` etc.; the default request log shows method and url only.
  return { logger: stream ? { level, stream } : { level }, genReqId: () => randomUUID() };
}
