import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import pino, { type DestinationStream } from 'pino';
import type { Settings } from '../settings.js';

/** Where the one-line request log goes. */
export type RequestLineWriter = (line: string) => void;

export interface LogOutput {
  /** Fastify's logger options. */
  options: Pick<FastifyServerOptions, 'logger' | 'genReqId' | 'disableRequestLogging'>;
  /** Writes the short request line; null when the logger writes full JSON per request instead. */
  requestLine: RequestLineWriter | null;
  /** Writes out what is still buffered (on close). */
  flush(): void;
}

const VERBOSE_LEVELS = new Set(['debug', 'trace']);

/**
 * Logging by LOG_LEVEL (default info). At debug and trace Fastify logs each request as JSON with
 * its id; otherwise one short text line per answered request, and JSON only for the server's own
 * messages. Without a given stream everything goes to stdout through one buffered, asynchronous
 * writer, so logging never holds a request up. A client may send `Authorization` etc.: no line
 * shows headers or bodies.
 */
export function createLogOutput(stream?: DestinationStream, requestLine?: RequestLineWriter): LogOutput {
  const level = process.env.LOG_LEVEL || 'info';
  const verbose = VERBOSE_LEVELS.has(level);
  const stdout = stream ? null : pino.destination({ dest: 1, sync: false });
  const sink: DestinationStream = stream ?? (stdout as DestinationStream);
  return {
    options: { logger: { level, stream: sink }, genReqId: () => randomUUID(), disableRequestLogging: !verbose },
    requestLine: verbose ? null : (requestLine ?? ((line) => sink.write(line))),
    flush: () => stdout?.flushSync(),
  };
}

/** `POST /vrk/home/index.action 200 1.3 ms`: method, path without the query, status, time taken. */
export function requestLineText(method: string, url: string, status: number, elapsedMs: number): string {
  const query = url.indexOf('?');
  return `${method} ${query < 0 ? url : url.slice(0, query)} ${status} ${elapsedMs.toFixed(1)} ms\n`;
}

/** One line per answered request at the default level, and the buffer written out on close. */
export function useRequestLog(app: FastifyInstance, output: LogOutput): void {
  const write = output.requestLine;
  if (write) {
    app.addHook('onResponse', (request, reply, done) => {
      write(requestLineText(request.method, request.url, reply.statusCode, reply.elapsedTime));
      done();
    });
  }
  app.addHook('onClose', (_app, done) => {
    output.flush();
    done();
  });
}

/** Start-up warnings about settings that are unsafe outside the sandbox. */
export function warnAboutSettings(app: FastifyInstance, settings: Settings): void {
  if (!settings.sandbox && settings.serverSecretIsDefault) {
    app.log.warn('SERVER_SECRET is not set: the built-in development secret is in use; set SERVER_SECRET in production');
  }
}
