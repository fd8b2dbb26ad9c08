/** Form-POST load against local servers with autocannon, and the bare Fastify baseline it is compared to. */
import autocannon from 'autocannon';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

export interface LoadTarget {
  label: string;
  url: string;
  /** The form body, already encoded. */
  form: string;
  /** Further request headers (a login token). */
  headers?: Record<string, string>;
  /** The reply `code` the measured answer carries (default 0, a success). */
  expectCode?: number;
}

export interface LoadResult {
  label: string;
  requestsPerSec: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  /** Replies other than HTTP 2xx, connection errors and timeouts together. */
  failures: number;
}

export interface LoadSettings {
  durationSec: number;
  warmupSec: number;
  connections: number;
}

/** The fixed reply of the baseline: the same shape as an operation's reply. */
const BASELINE_REPLY = { code: 0, msg: '', data: { ok: true } } as const;

/** A bare Fastify server in this process with one form-POST route that answers a fixed JSON reply. */
export async function startBaseline(route: string): Promise<{ url: string; close(): Promise<void> }> {
  const app: FastifyInstance = Fastify({ logger: false });
  await app.register(formbody);
  app.post(route, async () => BASELINE_REPLY);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}${route}`, close: () => app.close() };
}

/** Fails unless `target` answers its form with HTTP 200 and its expected `code`, so the load measures the intended path. */
export async function checkAnswers(target: LoadTarget): Promise<void> {
  const reply = await fetch(target.url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...target.headers },
    body: target.form,
    signal: AbortSignal.timeout(5_000),
  });
  const text = await reply.text();
  let code: unknown;
  try {
    code = (JSON.parse(text) as { code?: unknown }).code;
  } catch {
    code = undefined;
  }
  if (reply.status !== 200 || code !== (target.expectCode ?? 0)) {
    throw new Error(`${target.label} answered HTTP ${reply.status}: ${text.slice(0, 200)}`);
  }
}

function cannon(target: LoadTarget, durationSec: number, connections: number): Promise<autocannon.Result> {
  return autocannon({
    url: target.url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...target.headers },
    body: target.form,
    connections,
    duration: durationSec,
    // The load runs in worker threads, so the baseline in this process does not share its event loop.
    workers: 2,
  });
}

/** A short unreported warm-up, then the measured run. */
export async function loadTest(target: LoadTarget, settings: LoadSettings): Promise<LoadResult> {
  if (settings.warmupSec > 0) await cannon(target, settings.warmupSec, settings.connections);
  const result = await cannon(target, settings.durationSec, settings.connections);
  return {
    label: target.label,
    requestsPerSec: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}
