/**
 * Test scaffolding: a server on a fresh database, a form POST through `inject`, and shortcuts for
 * the sign-up path. SQLite in a temp file by default; with TEST_DATABASE_URL set, PostgreSQL with
 * a fresh schema per `createTestApp` call.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { buildApp } from '../../src/app.js';
import { openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import type { Database } from '../../src/db/schema.js';
import type { Reply } from '../../src/http/errors.js';
import type { ServiceOverrides } from '../../src/services/index.js';
import { loadSettings, type Settings } from '../../src/settings.js';

export interface TestClock {
  (): number;
  /** Moves time forward by `ms`. */
  advance(ms: number): void;
  set(ms: number): void;
}

export function createTestClock(start = Date.UTC(2025, 0, 6, 2, 0, 0)): TestClock {
  let now = start;
  const clock = (() => now) as TestClock;
  clock.advance = (ms) => {
    now += ms;
  };
  clock.set = (ms) => {
    now = ms;
  };
  return clock;
}

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  dialect: DatabaseHandle['dialect'];
  settings: Settings;
  clock: TestClock;
  /** Every log line the server wrote (JSON text), the short request lines apart. */
  logs: string[];
  /** The short per-request lines. */
  requestLines: string[];
  /** What the sandbox SMS provider printed. */
  smsConsole: string[];
  close(): Promise<void>;
}

export const usingPostgres = Boolean(process.env.TEST_DATABASE_URL);

// Creating, migrating and dropping test schemas is serialised across test workers: the migrator's
// catalogue look-up trips over a schema that another worker drops at the same moment.
const SCHEMA_LOCK = 731_001;

async function underSchemaLock<T>(pgUrl: string, fn: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  try {
    await admin.query('select pg_advisory_lock($1)', [SCHEMA_LOCK]);
    return await fn(admin);
  } finally {
    await admin.end();
  }
}

/** A fresh, migrated database and a way to throw it away. */
async function freshDatabase(): Promise<{ handle: DatabaseHandle; dispose(): Promise<void> }> {
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (pgUrl) {
    const schema = `t_${process.pid}_${randomBytes(4).toString('hex')}`;
    const handle = openDatabase(pgUrl, { schema });
    await underSchemaLock(pgUrl, async (admin) => {
      await admin.query(`create schema ${schema}`);
      await migrateToLatest(handle.db, handle.dialect, { schema });
    });
    return {
      handle,
      async dispose() {
        await handle.close();
        await underSchemaLock(pgUrl, (admin) => admin.query(`drop schema if exists ${schema} cascade`));
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-test-'));
  const handle = openDatabase(path.join(dir, 'test.sqlite'));
  await migrateToLatest(handle.db, handle.dialect);
  return {
    handle,
    async dispose() {
      await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A server on a fresh, migrated database, with a controllable clock and captured logs. */
export async function createTestApp(
  overrides: Partial<Settings> = {},
  services: Pick<ServiceOverrides, 'smsConsole' | 'insurers' | 'bankLookup'> = {},
): Promise<TestApp> {
  const { handle, dispose } = await freshDatabase();
  const settings: Settings = {
    ...loadSettings({ SANDBOX: '1', APP_DIST: path.join(os.tmpdir(), 'langtubao-no-app'), SERVER_SECRET: randomBytes(32).toString('hex') }),
    ...overrides,
  };
  const clock = createTestClock();
  const logs: string[] = [];
  const requestLines: string[] = [];
  const smsConsole: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const app = await buildApp(settings, {
    database: handle,
    clock,
    logStream,
    requestLog: (line) => requestLines.push(line),
    smsConsole: services.smsConsole ?? ((line) => smsConsole.push(line)),
    ...(services.insurers ? { insurers: services.insurers } : {}),
    ...(services.bankLookup ? { bankLookup: services.bankLookup } : {}),
  });
  await app.ready();
  return {
    app,
    db: handle.db,
    dialect: handle.dialect,
    settings,
    clock,
    logs,
    requestLines,
    smsConsole,
    async close() {
      await app.close();
      await dispose();
    },
  };
}

export type Fields = Record<string, string | number | boolean>;

export interface TestReply extends Reply {
  httpStatus: number;
}

/** `user/login.action` or `/vrk/user/login.action`. */
function apiUrl(p: string): string {
  return p.startsWith('/') ? p : `/vrk/${p}`;
}

/** POSTs `fields` as a form (as the app does) and returns the parsed reply with its HTTP status. */
export async function post(app: FastifyInstance, p: string, fields: Fields = {}, token?: string): Promise<TestReply> {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  const res = await app.inject({
    method: 'POST',
    url: apiUrl(p),
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(token !== undefined ? { authorization: token } : {}),
    },
    payload: form.toString(),
  });
  return { ...(JSON.parse(res.body) as Reply), httpStatus: res.statusCode };
}

/** POSTs an encoded form with further request headers, and returns the raw response (headers and bytes). */
export function postRaw(app: FastifyInstance, p: string, form: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: apiUrl(p),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form,
  });
}

/** The newest code the sandbox SMS outbox holds for a number. */
export async function latestSmsCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/sandbox/sms/outbox?phone=${encodeURIComponent(phone)}` });
  const reply = JSON.parse(res.body) as Reply<Array<{ code: string }>>;
  const newest = reply.data[0];
  if (!newest) throw new Error(`no SMS sent to ${phone}`);
  return newest.code;
}

export interface SignedUp {
  token: string;
  user: { pkId: number; account: string; inviteCode: string } & Record<string, unknown>;
}

/** Registers `phone` (code type 1) and logs in with the password; returns the login record. */
export async function signUp(t: TestApp, phone: string, password = 'secret123', invitationCode = ''): Promise<SignedUp> {
  const sent = await post(t.app, 'user/send.action', { account: phone, type: 1 });
  if (sent.code !== 0) throw new Error(`send failed: ${sent.msg}`);
  const code = await latestSmsCode(t.app, phone);
  const reg = await post(t.app, 'user/register.action', { account: phone, code, password, invitationCode });
  if (reg.code !== 0) throw new Error(`register failed: ${reg.msg}`);
  const login = await post(t.app, 'user/login.action', { account: phone, password });
  if (login.code !== 0) throw new Error(`login failed: ${login.msg}`);
  // Sends to a new number are spaced by at least 60 s; keep later sends in the same test free.
  t.clock.advance(61_000);
  return login.data as SignedUp;
}

/**
 * A test app for every test of the file (`each`, a fresh database per test) or one for the whole
 * file (`all`). The returned object stands for whichever app is current.
 */
export function useTestApp(overrides: Partial<Settings> = {}, scope: 'each' | 'all' = 'each'): TestApp {
  let current: TestApp | undefined;
  const [before, after] = scope === 'each' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    current = await createTestApp(overrides);
  });
  after(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as TestApp, {
    get(_target, key: keyof TestApp) {
      if (!current) throw new Error('the test app is only there while a test runs');
      return current[key];
    },
  });
}

/** Asks for a code of `type` for `phone` and returns it from the sandbox outbox. */
export async function requestCode(t: TestApp, phone: string, type: number): Promise<string> {
  const sent = await post(t.app, 'user/send.action', { account: phone, type });
  expect(sent).toMatchObject({ code: 0, msg: '发送成功' });
  return latestSmsCode(t.app, phone);
}
