import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { DestinationStream } from 'pino';

/** The address without its query: a pay link's query is the capability to pay, a look-up's names a person. */
export function pathOnly(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** What a request log line says about the request: never its headers (a token) or its query. */
function requestSerializer(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
}

/** Logger options: LOG_LEVEL (default info), to `stream` or stdout, one request id per request. */
export function loggingOptions(stream?: DestinationStream): Pick<FastifyServerOptions, 'logger' | 'genReqId'> {
  const level = process.env.LOG_LEVEL || 'info';
  const serializers = { req: requestSerializer };
  return { logger: stream ? { level, stream, serializers } : { level, serializers }, genReqId: () => randomUUID() };
}
