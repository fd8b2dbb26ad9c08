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
  /** Key for signing WeChat sign-in tickets and keying stored SMS-code hashes. */
  serverSecret: string;
  /** True when `serverSecret` is the built-in development value. */
  serverSecretIsDefault: boolean;
  /** How long a login token stays valid. */
  sessionTtlMs: number;
  /** Trust `X-Forwarded-For` from a reverse proxy for the client address. */
  trustProxy: boolean;
  /** SMS codes sent per number and per client address within 24 hours. */
  smsDailyLimitPerPhone: number;
  smsDailyLimitPerIp: number;
  /** How long an order waits for its payment before it counts as cancelled. */
  orderPayWindowMs: number;
  /** The newest app release, for the update check. */
  latestVersion: string;
  latestVersionNote: string;
  downloadUrlIos: string;
  downloadUrlAndroid: string;
  /** How long a bid request waits for each insurer. */
  insurerTimeoutMs: number;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

export const DEFAULT_SERVER_SECRET = 'langtubao-development-secret-do-not-use-in-production';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  const secret = env.SERVER_SECRET || DEFAULT_SERVER_SECRET;
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env.HOST || '0.0.0.0',
    databaseUrl: env.DATABASE_URL || path.join(repoRoot, 'data', 'langtubao.sqlite'),
    sandbox: flag(env.SANDBOX, true),
    publicBaseUrl: (env.PUBLIC_BASE_URL || `http://localhost:${port}/`).replace(/\/?$/, '/'),
    appDist: env.APP_DIST || path.join(repoRoot, 'app', 'dist'),
    serverSecret: secret,
    serverSecretIsDefault: secret === DEFAULT_SERVER_SECRET,
    sessionTtlMs: positiveInt(env.SESSION_TTL_DAYS, 30) * 24 * 3600 * 1000,
    trustProxy: flag(env.TRUST_PROXY, false),
    smsDailyLimitPerPhone: positiveInt(env.SMS_DAILY_LIMIT_PER_PHONE, 10),
    smsDailyLimitPerIp: positiveInt(env.SMS_DAILY_LIMIT_PER_IP, 50),
    orderPayWindowMs: positiveInt(env.ORDER_PAY_WINDOW_HOURS, 24) * 3600 * 1000,
    latestVersion: env.APP_LATEST_VERSION || '1.1.3',
    latestVersionNote: env.APP_LATEST_NOTE ?? '',
    downloadUrlIos: env.APP_DOWNLOAD_IOS ?? '',
    downloadUrlAndroid: env.APP_DOWNLOAD_ANDROID ?? '',
    insurerTimeoutMs: positiveInt(env.INSURER_TIMEOUT_MS, 8000),
  };
}
