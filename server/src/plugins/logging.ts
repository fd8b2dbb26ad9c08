import { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import pino, { type DestinationStream } from 'pino';
import { deferredChildLogger } from './deferredLogger.js';
import { batchedLines } from './lineBatch.js';

/** Where the one-line request log goes. */
export type RequestLineWriter = (line: string) => void;

export interface LogOutput {
  /** Fastify's logger options. */
  options: Pick<FastifyServerOptions, 'logger' | 'genReqId' | 'logController' | 'childLoggerFactory'>;
  /** Writes the short request line; null at debug and trace (full JSON instead) and at levels above info. */
  requestLine: RequestLineWriter | null;
  /** Writes out what is still buffered (on close). */
  flush(): void;
}

/** The address without its query: a pay link's query is the capability to pay, a look-up's names a person. */
export function pathOnly(url: string): string {
  const query = url.indexOf('?');
  const fragment = url.indexOf('#');
  const cut = query === -1 ? fragment : fragment === -1 ? query : Math.min(query, fragment);
  return cut === -1 ? url : url.slice(0, cut);
}

/** What a request log line says about the request: never its headers (a token) or its query. */
function requestSerializer(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
}

const VERBOSE_LEVELS = new Set(['debug', 'trace']);

const LEVEL_NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
/** Fields every record has, or that the short form leaves out. */
const PLAIN_OMITS = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'err']);

/**
 * A pino record as one readable line: level, message, the record's own fields as key=value, and
 * an error's type and message (its stack stays out of the short form).
 */
export function plainRecord(json: string): string {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  const parts = [LEVEL_NAMES[Number(record.level)] ?? 'LOG', String(record.msg ?? '')];
  for (const [key, value] of Object.entries(record)) {
    if (!PLAIN_OMITS.has(key)) parts.push(`${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  }
  const err = record.err as { type?: string; message?: string } | undefined;
  if (err) parts.push(`(${err.type ?? 'Error'}: ${err.message ?? ''})`);
  return `${parts.join(' ')}\n`;
}

/** A stream that writes pino's records to `out` in the short form. */
function plainStream(out: DestinationStream): DestinationStream {
  return { write: (json: string) => out.write(plainRecord(json)) };
}

/**
 * Request ids for the short form: a random 32-bit prefix per process and a counter, unique within
 * a process, apart between instances but for a 1 in 4 billion chance of one prefix, and far cheaper
 * than a UUID per request. They show only on the rare records a request
 * writes (an unexpected error); at debug and trace, where every request is logged, ids are UUIDs.
 */
export function sequentialRequestIds(): () => string {
  const prefix = randomBytes(4).toString('hex');
  let next = 0;
  return () => `${prefix}-${(next += 1).toString(36)}`;
}

/**
 * Logging by LOG_LEVEL (default info). At debug and trace Fastify logs each request as JSON with
 * its id; otherwise one short text line per answered request, and the server's own messages as
 * short lines on the console (JSON into a given stream). Without a given stream everything goes
 * to stdout through one buffered, asynchronous writer that gathers lines for up to 20 ms
 * (`lineBatch.ts`), so logging never holds a request up and a busy server writes many lines at once. A
 * request's child logger is made only when the request logs something. A client may send
 * `Authorization` etc.: no line shows headers or bodies.
 */
export function createLogOutput(stream?: DestinationStream, requestLine?: RequestLineWriter): LogOutput {
  const level = process.env.LOG_LEVEL || 'info';
  const verbose = VERBOSE_LEVELS.has(level);
  const stdout = stream ? null : pino.destination({ dest: 1, sync: false });
  const batch = stdout ? batchedLines((text) => stdout.write(text)) : null;
  const sink: DestinationStream = stream ?? (batch as DestinationStream);
  // On the console the server's own (rare) records read as short lines too; a given stream gets JSON.
  const records = stdout && !verbose ? plainStream(sink) : sink;
  return {
    options: {
      logger: { level, stream: records, serializers: { req: requestSerializer } },
      genReqId: verbose ? () => randomUUID() : sequentialRequestIds(),
      // At debug and trace every request logs, so its child is made at once.
      ...(verbose ? {} : { childLoggerFactory: deferredChildLogger }),
      logController: new LogController({ disableRequestLogging: !verbose }),
    },
    // Request lines are info: a quieter level (warn, error) writes none.
    requestLine: level === 'info' ? (requestLine ?? ((line) => sink.write(line))) : null,
    flush: () => {
      batch?.flush();
      stdout?.flushSync();
    },
  };
}

/** `POST /vrk/home/index.action 200 1.3 ms`: method, path without the query, status, time taken. */
export function requestLineText(method: string, url: string, status: number, elapsedMs: number): string {
  return `${method} ${pathOnly(url)} ${status} ${elapsedMs.toFixed(1)} ms\n`;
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
