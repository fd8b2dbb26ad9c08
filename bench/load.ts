/** Form-POST load with autocannon against the server and against a bare Fastify baseline in its own process. */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { readFile, readlink } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { onServerCore } from './cores';
import { median } from './table';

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
  requestsPerSec: number;
  p50Ms: number;
  p99Ms: number;
  /** Replies other than HTTP 2xx, connection errors and timeouts together. */
  failures: number;
}

export interface LoadSettings {
  durationSec: number;
  warmupSec: number;
  connections: number;
}

const BASELINE_START_MS = 20_000;

/** Starts `bench/baseline.ts` as a child process on the server's core; resolves with its address once it listens. */
export async function startBaseline(repoRoot: string, route: string): Promise<{ url: string; close(): Promise<void> }> {
  const [command, args] = onServerCore(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['bench/baseline.ts', route]);
  const child = spawn(command, args, {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the baseline server did not start')), BASELINE_START_MS);
    child.once('exit', (code) => reject(new Error(`the baseline server exited with ${code}`)));
    createInterface({ input: child.stdout }).once('line', (line) => {
      clearTimeout(timer);
      resolve(line.trim());
    });
  });
  const close = (): Promise<void> =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, close };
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

/** What a phone's browser says it can decode, on every request: replies are measured as a phone gets them. */
const PHONE_ACCEPT_ENCODING = 'gzip, deflate, br';

function cannon(target: LoadTarget, durationSec: number, connections: number): Promise<autocannon.Result> {
  return autocannon({
    url: target.url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': PHONE_ACCEPT_ENCODING, ...target.headers },
    body: target.form,
    connections,
    duration: durationSec,
    // Worker threads: the load generator does not share one event loop with itself.
    workers: 2,
  });
}

/** A short unreported warm-up, then the measured run. */
export async function loadTest(target: LoadTarget, settings: LoadSettings): Promise<LoadResult> {
  if (settings.warmupSec > 0) await cannon(target, settings.warmupSec, settings.connections);
  const result = await cannon(target, settings.durationSec, settings.connections);
  return {
    requestsPerSec: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

export interface PairedResult {
  /** The target's share of the baseline's req/s, per round, in run order. */
  shares: number[];
  /** The round with the median share. */
  median: { target: LoadResult; baseline: LoadResult; share: number };
  /** The median of the target's p99 over the rounds. */
  p99Ms: number;
  failures: number;
}

/**
 * The target against its bare baseline in alternating rounds (baseline, target, baseline, ...),
 * so that a burst of other work on the machine falls on one round rather than on one side. The
 * measured time is split evenly over the rounds; each side is warmed up once first.
 */
export async function pairedLoad(target: LoadTarget, baseline: LoadTarget, settings: LoadSettings, rounds: number): Promise<PairedResult> {
  const round = { ...settings, durationSec: Math.max(1, Math.round(settings.durationSec / rounds)), warmupSec: 0 };
  if (settings.warmupSec > 0) {
    await cannon(baseline, settings.warmupSec, settings.connections);
    await cannon(target, settings.warmupSec, settings.connections);
  }
  const pairs: { target: LoadResult; baseline: LoadResult; share: number }[] = [];
  for (let i = 0; i < rounds; i++) {
    const base = await loadTest(baseline, round);
    const result = await loadTest(target, round);
    pairs.push({ target: result, baseline: base, share: result.requestsPerSec / base.requestsPerSec });
  }
  const byShare = [...pairs].sort((a, b) => a.share - b.share);
  return {
    shares: pairs.map((p) => p.share),
    median: byShare[Math.floor(byShare.length / 2)],
    p99Ms: median(pairs.map((p) => p.target.p99Ms)),
    failures: pairs.reduce((sum, p) => sum + p.target.failures, 0),
  };
}

/** Resident memory of a process in MB, from /proc. */
export async function residentMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1]);
  if (!Number.isFinite(kb)) throw new Error(`no VmRSS for process ${pid}`);
  return kb / 1024;
}

/** Signs a new user up through the sandbox and returns the login token and user id. */
export async function signUpUser(serverUrl: string, phone: string): Promise<{ token: string; userId: number }> {
  const post = async (op: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }> => {
    const reply = await fetch(`${serverUrl}/vrk/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const body = (await reply.json()) as { code: number; msg: string; data: unknown };
    if (body.code !== 0) throw new Error(`${op}: ${body.msg}`);
    return body;
  };
  await post('user/send.action', { account: phone, type: '1' });
  const outbox = (await (await fetch(`${serverUrl}/sandbox/sms/outbox?phone=${phone}`)).json()) as { data: { code: string }[] };
  const code = outbox.data[0]?.code;
  if (!code) throw new Error('no sandbox code');
  const password = 'bench-pass-1';
  await post('user/register.action', { account: phone, code, password, invitationCode: '' });
  const login = (await post('user/login.action', { account: phone, password })).data as { token: string; user: { pkId: number } };
  return { token: login.token, userId: login.user.pkId };
}

/** Where a process's resident memory sits, in MB, read from /proc/<pid>/smaps. */
export interface MemoryBreakdown {
  totalMb: number;
  /** Pages of the executable itself (the node binary's code and data). */
  binaryMb: number;
  /** Other file-backed pages: shared libraries, native add-ons, the database's mapped files. */
  filesMb: number;
  /** The main C heap (`[heap]`, glibc's first malloc arena). */
  mainHeapMb: number;
  /** glibc's other malloc arenas: anonymous 64 MB reservations on a 64 MB boundary. */
  arenasMb: number;
  /** Every other anonymous mapping: V8's heap pages and code, thread stacks, large mallocs. */
  otherAnonMb: number;
}

const ARENA_BYTES = 64 * 1024 * 1024;

interface Mapping {
  start: bigint;
  end: bigint;
  perms: string;
  path: string;
  rssKb: number;
}

function parseSmaps(text: string): Mapping[] {
  const mappings: Mapping[] = [];
  for (const line of text.split('\n')) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) (\S+) \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head) {
      mappings.push({ start: BigInt(`0x${head[1]}`), end: BigInt(`0x${head[2]}`), perms: head[3] ?? '', path: head[4] ?? '', rssKb: 0 });
      continue;
    }
    const rss = /^Rss:\s+(\d+) kB/.exec(line);
    const last = mappings[mappings.length - 1];
    if (rss && last) last.rssKb = Number(rss[1]);
  }
  return mappings;
}

/** Splits a process's resident memory by kind of mapping, so a growth can be put where it sits. */
export async function memoryBreakdown(pid: number): Promise<MemoryBreakdown> {
  const [text, exe] = await Promise.all([readFile(`/proc/${pid}/smaps`, 'utf8'), readlink(`/proc/${pid}/exe`)]);
  const kb = { total: 0, binary: 0, files: 0, mainHeap: 0, arenas: 0, otherAnon: 0 };
  // A glibc arena is one 64 MB reservation: its used front part (rw) and the rest (no access) beside it.
  let arenaEnd = -1n;
  for (const m of parseSmaps(text)) {
    kb.total += m.rssKb;
    const arenaStart = m.path === '' && m.start % BigInt(ARENA_BYTES) === 0n && m.perms.startsWith('rw');
    if (arenaStart) arenaEnd = m.start + BigInt(ARENA_BYTES);
    if (m.path === exe) kb.binary += m.rssKb;
    else if (m.path === '[heap]') kb.mainHeap += m.rssKb;
    else if (m.path.startsWith('/')) kb.files += m.rssKb;
    else if (m.path === '' && m.end <= arenaEnd) kb.arenas += m.rssKb;
    else kb.otherAnon += m.rssKb;
  }
  const mb = (value: number): number => Math.round((value / 1024) * 10) / 10;
  return {
    totalMb: mb(kb.total),
    binaryMb: mb(kb.binary),
    filesMb: mb(kb.files),
    mainHeapMb: mb(kb.mainHeap),
    arenasMb: mb(kb.arenas),
    otherAnonMb: mb(kb.otherAnon),
  };
}

/** One line for the bench's progress output: where the server's memory sits at `step`. */
export async function printMemoryBreakdown(pid: number, step: string): Promise<void> {
  const m = await memoryBreakdown(pid);
  console.error(
    `[bench] memory after ${step}: ${m.totalMb} MB = binary ${m.binaryMb}, other files ${m.filesMb}, ` +
      `C heap ${m.mainHeapMb} + arenas ${m.arenasMb}, other anonymous (V8 heap, stacks) ${m.otherAnonMb}`,
  );
}
