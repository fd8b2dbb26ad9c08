import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Typed settings read from the environment; every value has a documented default (see README). */
export interface Settings {
  port: number;
  host: string;
  /** `sqlite:<file>` / a plain file path, or `postgres://…`. */
  databaseUrl: string;
  /** Sandbox providers (SMS outbox, WeChat sign-in, insurers, payments) stand in for real ones. */
  sandbox: boolean;
  /** Public base address of this server, used in links handed to the app (pay pages, images). */
  publicBaseUrl: string;
  /** Folder holding the built app, served at `/`. */
  appDist: string;
  /**
   * Key for signing WeChat sign-in tickets and keying stored SMS-code hashes. Empty when
   * SERVER_SECRET is not set: start-up then supplies one (see `startup/secret.ts`).
   */
  serverSecret: string;
  /** How long a login token stays valid. */
  sessionTtlMs: number;
  /** Trust `X-Forwarded-For` from a reverse proxy for the client address. */
  trustProxy: boolean;
  /** SMS codes sent per number and per client address within 24 hours. */
  smsDailyLimitPerPhone: number;
  smsDailyLimitPerIp: number;
  /** Least time between two codes to one number. */
  smsResendIntervalMs: number;
  /** Answers that tell whether a number is registered, per client address within an hour. */
  accountLookupLimitPerIp: number;
  /** Longest time a request may take to arrive in full, and a connection may stay silent. */
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  /** Outside origins the app may fetch from (the map service), for the Content-Security-Policy. */
  cspConnectSrc: string[];
  /** How long an order waits for its payment before it counts as cancelled. */
  orderPayWindowMs: number;
  /** The newest app release, for the update check. */
  latestVersion: string;
  latestVersionNote: string;
  downloadUrlIos: string;
  downloadUrlAndroid: string;
  /** How long a bid request waits for each insurer. */
  insurerTimeoutMs: number;
  /** Largest picture an upload may carry, in bytes. */
  uploadMaxBytes: number;
  /** Folder the uploaded pictures are stored in. */
  uploadDir: string;
  /** What a captain earns on a first-level member's order, in basis points of its commercial premium. */
  teamRewardLevel1Bp: number;
  /** What the captain's captain earns on it, in basis points. */
  teamRewardLevel2Bp: number;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

/** The map service's public address: the app's default map base. */
export const DEFAULT_CSP_CONNECT_SRC = 'https://restapi.amap.com';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Basis points, 0 to 10000 (100 %). */
function basisPoints(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 && n <= 10_000 ? n : fallback;
}

function isPostgresAddress(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/**
 * A relative path is meant from the folder the command was typed in: npm runs the server from
 * `server/` but passes that folder as INIT_CWD.
 */
function fromCallerFolder(value: string, base: string): string {
  return path.resolve(base, value);
}

/** A SQLite address (`sqlite:`/`file:` prefix or a plain path) as a plain path; PostgreSQL as it is. */
function databaseAddress(value: string, base: string): string {
  if (isPostgresAddress(value)) return value;
  const file = value.replace(/^(sqlite|file):(\/\/)?/i, '');
  return file === ':memory:' ? file : fromCallerFolder(file, base);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  const callerFolder = env.INIT_CWD || process.cwd();
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env.HOST || '0.0.0.0',
    databaseUrl: env.DATABASE_URL ? databaseAddress(env.DATABASE_URL, callerFolder) : path.join(repoRoot, 'data', 'langtubao.sqlite'),
    sandbox: flag(env.SANDBOX, true),
    publicBaseUrl: (env.PUBLIC_BASE_URL || `http://localhost:${port}/`).replace(/\/?$/, '/'),
    appDist: env.APP_DIST ? fromCallerFolder(env.APP_DIST, callerFolder) : path.join(repoRoot, 'app', 'dist'),
    serverSecret: env.SERVER_SECRET ?? '',
    sessionTtlMs: positiveInt(env.SESSION_TTL_DAYS, 30) * 24 * 3600 * 1000,
    trustProxy: flag(env.TRUST_PROXY, false),
    smsDailyLimitPerPhone: positiveInt(env.SMS_DAILY_LIMIT_PER_PHONE, 10),
    smsDailyLimitPerIp: positiveInt(env.SMS_DAILY_LIMIT_PER_IP, 50),
    smsResendIntervalMs: positiveInt(env.SMS_RESEND_INTERVAL_SECONDS, 60) * 1000,
    accountLookupLimitPerIp: positiveInt(env.ACCOUNT_LOOKUP_LIMIT_PER_IP, 30),
    requestTimeoutMs: positiveInt(env.REQUEST_TIMEOUT_SECONDS, 30) * 1000,
    connectionTimeoutMs: positiveInt(env.CONNECTION_TIMEOUT_SECONDS, 30) * 1000,
    cspConnectSrc: (env.CSP_CONNECT_SRC ?? DEFAULT_CSP_CONNECT_SRC).split(/\s+/).filter(Boolean),
    orderPayWindowMs: positiveInt(env.ORDER_PAY_WINDOW_HOURS, 24) * 3600 * 1000,
    latestVersion: env.APP_LATEST_VERSION || '1.1.3',
    latestVersionNote: env.APP_LATEST_NOTE ?? '',
    downloadUrlIos: env.APP_DOWNLOAD_IOS ?? '',
    downloadUrlAndroid: env.APP_DOWNLOAD_ANDROID ?? '',
    insurerTimeoutMs: positiveInt(env.INSURER_TIMEOUT_MS, 8000),
    uploadMaxBytes: positiveInt(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    uploadDir: path.resolve(env.UPLOAD_DIR || path.join(repoRoot, 'data', 'uploads')),
    teamRewardLevel1Bp: basisPoints(env.TEAM_REWARD_LEVEL1_BP, 200),
    teamRewardLevel2Bp: basisPoints(env.TEAM_REWARD_LEVEL2_BP, 100),
  };
}
