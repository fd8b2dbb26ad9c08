import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isPostgresUrl, sqlitePath } from '../db/connection.js';
import type { Settings } from '../settings.js';
import { StartupError } from './failure.js';

/** Name of the file beside the SQLite database that keeps a generated secret. */
export const SECRET_FILE_NAME = 'server-secret';

const SECRET_FORM = /^[0-9a-f]{64}$/;

function readSecretFile(file: string): string {
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!SECRET_FORM.test(text)) {
    throw new StartupError(`the secret file ${file} is damaged: delete it to have a new one made, or set SERVER_SECRET`);
  }
  return text;
}

/**
 * The secret the server signs with: SERVER_SECRET when set. Otherwise, with SQLite, a random
 * 32-byte secret made on first start and kept beside the database (mode 0600), so codes and
 * tickets outlive a restart. PostgreSQL may serve several instances, which must share one secret:
 * there it has to be set.
 */
export function resolveServerSecret(settings: Pick<Settings, 'serverSecret' | 'databaseUrl'>): string {
  if (settings.serverSecret) return settings.serverSecret;
  if (isPostgresUrl(settings.databaseUrl)) {
    throw new StartupError('SERVER_SECRET is not set: with PostgreSQL every server instance must share one secret; set SERVER_SECRET');
  }
  const database = sqlitePath(settings.databaseUrl);
  // A database in memory lives no longer than the process, nor need its secret.
  if (database === ':memory:') return randomBytes(32).toString('hex');
  const file = path.join(path.dirname(path.resolve(database)), SECRET_FILE_NAME);
  if (fs.existsSync(file)) return readSecretFile(file);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const secret = randomBytes(32).toString('hex');
  try {
    // `wx`: of two instances starting at once, one writes and the other reads what it wrote.
    fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readSecretFile(file);
    throw error;
  }
  return secret;
}
