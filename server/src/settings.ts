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
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env.HOST || '0.0.0.0',
    databaseUrl: env.DATABASE_URL || path.join(repoRoot, 'data', 'langtubao.sqlite'),
    sandbox: flag(env.SANDBOX, true),
    publicBaseUrl: (env.PUBLIC_BASE_URL || `http://localhost:${port}/`).replace(/\/?$/, '/'),
    appDist: env.APP_DIST || path.join(repoRoot, 'app', 'dist'),
  };
}
