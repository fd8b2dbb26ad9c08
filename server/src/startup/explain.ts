import { isPostgresUrl, sqlitePath } from '../db/connection.js';
import type { Settings } from '../settings.js';
import { StartupError } from './failure.js';

interface CodedError {
  code?: unknown;
  syscall?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
}

/** The error and the errors it wraps (`cause`, an AggregateError's list), outermost first. */
function chain(error: unknown): CodedError[] {
  const out: CodedError[] = [];
  const queue: unknown[] = [error];
  while (queue.length > 0 && out.length < 10) {
    const next = queue.shift();
    if (typeof next !== 'object' || next === null) continue;
    const e = next as CodedError;
    out.push(e);
    if (e.cause !== undefined) queue.push(e.cause);
    if (Array.isArray(e.errors)) queue.push(...e.errors);
  }
  return out;
}

function codeOf(errors: CodedError[], codes: readonly string[]): string | undefined {
  for (const e of errors) if (typeof e.code === 'string' && codes.includes(e.code)) return e.code;
  return undefined;
}

/** Host, port and database name of a PostgreSQL address, never its password. */
function postgresParts(url: string): { where: string; database: string; user: string } {
  try {
    const u = new URL(url);
    return { where: `${u.hostname || 'localhost'}:${u.port || '5432'}`, database: decodeURIComponent(u.pathname.slice(1)), user: decodeURIComponent(u.username) };
  } catch {
    return { where: 'the address in DATABASE_URL', database: '', user: '' };
  }
}

function firstLine(value: unknown): string {
  return String(value ?? 'unknown error').split('\n')[0].slice(0, 300);
}

const UNREACHABLE = ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH'];
const SQLITE_OPEN = ['SQLITE_CANTOPEN', 'SQLITE_NOTADB', 'SQLITE_READONLY', 'SQLITE_CORRUPT', 'SQLITE_PERM', 'SQLITE_IOERR', 'EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EISDIR', 'EEXIST'];

function explainListen(errors: CodedError[], settings: Pick<Settings, 'port' | 'host'>): string | undefined {
  const listening = errors.filter((e) => e.syscall === 'listen');
  switch (codeOf(listening, ['EADDRINUSE', 'EACCES', 'EADDRNOTAVAIL'])) {
    case 'EADDRINUSE':
      return `port ${settings.port} is already in use: stop the program that uses it, or set PORT to another port`;
    case 'EACCES':
      return `no permission to listen on port ${settings.port}: set PORT to a port above 1023`;
    case 'EADDRNOTAVAIL':
      return `HOST ${settings.host} is not an address of this machine: set HOST (0.0.0.0 listens on every address)`;
    default:
      return undefined;
  }
}

function explainPostgres(errors: CodedError[], url: string): string | undefined {
  const { where, database, user } = postgresParts(url);
  if (codeOf(errors, ['3D000'])) {
    return `the PostgreSQL database "${database}" does not exist on ${where}: create it (createdb ${database}) or set DATABASE_URL to one that exists`;
  }
  if (codeOf(errors, ['28P01', '28000'])) {
    return `PostgreSQL on ${where} refused the login of user "${user}": check the user and password in DATABASE_URL`;
  }
  const unreachable = codeOf(errors, UNREACHABLE);
  if (unreachable) return `cannot reach PostgreSQL on ${where} (${unreachable}): start it, or set DATABASE_URL to a server that runs`;
  return undefined;
}

function explainSqlite(errors: CodedError[], url: string): string | undefined {
  const code = codeOf(errors, SQLITE_OPEN);
  if (!code) return undefined;
  const reason = code === 'SQLITE_NOTADB' ? 'it is not a SQLite database' : code;
  return `cannot open the SQLite database ${sqlitePath(url)} (${reason}): check the file and its folder, or set DATABASE_URL`;
}

/** One line saying why the server did not start and what to set; never a stack or a password. */
export function explainStartupFailure(error: unknown, settings: Pick<Settings, 'port' | 'host' | 'databaseUrl'>): string {
  if (error instanceof StartupError) return error.message;
  const errors = chain(error);
  const known =
    explainListen(errors, settings) ??
    (isPostgresUrl(settings.databaseUrl) ? explainPostgres(errors, settings.databaseUrl) : explainSqlite(errors, settings.databaseUrl));
  if (known) return known;
  const message = firstLine(errors[0]?.message ?? error);
  // A driver's message may quote the address it was given; keep a password out of the console.
  return message.replace(/(postgres(?:ql)?:\/\/[^:/@\s]*:)[^@\s]*@/gi, '$1***@');
}
