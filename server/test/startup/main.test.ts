/** The server as a new user starts it: each mistake in the settings gets one line saying what to set. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serverDir = path.resolve(import.meta.dirname, '../..');
const tsx = path.resolve(serverDir, '../node_modules/.bin/tsx');

interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

function startServer(env: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const { TEST_DATABASE_URL: _pg, INIT_CWD: _cwd, ...inherited } = process.env;
    const child = spawn(tsx, ['src/main.ts'], {
      cwd: serverDir,
      env: { ...inherited, HOST: '127.0.0.1', SANDBOX: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    const guard = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(guard);
      resolve({ code, stdout, stderr });
    });
  });
}

/** Exit code not 0, and exactly one line on stderr, matching `line`, without a stack. */
function expectOneLine(outcome: Outcome, line: RegExp): void {
  expect(outcome.code, outcome.stderr).not.toBe(0);
  const lines = outcome.stderr.trim().split('\n');
  expect(lines, outcome.stderr).toHaveLength(1);
  expect(lines[0]).toMatch(/^朗途保 server cannot start: /);
  expect(lines[0]).toMatch(line);
  expect(outcome.stderr + outcome.stdout).not.toMatch(/\n\s+at /);
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-start-'));
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a start-up that fails', () => {
  it('says so for a port in use', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      const outcome = await startServer({ PORT: String(port), DATABASE_URL: path.join(dir, 'port', 'x.sqlite') });
      expectOneLine(outcome, new RegExp(`port ${port} is already in use.*set PORT`));
    } finally {
      taken.close();
    }
  });

  it('says so for a file that is not a SQLite database', async () => {
    const file = path.join(dir, 'not-a-database.sqlite');
    fs.writeFileSync(file, 'this is a text file, not a database, and it is long enough to have a header'.repeat(20));
    const outcome = await startServer({ PORT: '0', DATABASE_URL: file });
    expectOneLine(outcome, /cannot open the SQLite database .*not-a-database\.sqlite \(it is not a SQLite database\).*DATABASE_URL/);
  });

  it('says so for a database whose folder cannot be made', async () => {
    const blocker = path.join(dir, 'a-file');
    fs.writeFileSync(blocker, '');
    const outcome = await startServer({ PORT: '0', DATABASE_URL: path.join(blocker, 'x.sqlite') });
    expectOneLine(outcome, /cannot open the SQLite database .*a-file\/x\.sqlite \((ENOTDIR|EEXIST)\)/);
  });

  it('says so for PostgreSQL that cannot be reached, without the password', async () => {
    const outcome = await startServer({ PORT: '0', DATABASE_URL: 'postgres://app:hunter2@127.0.0.1:1/langtubao', SERVER_SECRET: 's' });
    expectOneLine(outcome, /cannot reach PostgreSQL on 127\.0\.0\.1:1 \(ECONNREFUSED\).*DATABASE_URL/);
    expect(outcome.stderr).not.toContain('hunter2');
  });

  it('says so for PostgreSQL without SERVER_SECRET', async () => {
    const outcome = await startServer({ PORT: '0', DATABASE_URL: 'postgres://app@127.0.0.1:1/langtubao' });
    expectOneLine(outcome, /SERVER_SECRET is not set.*set SERVER_SECRET/);
  });

  it.runIf(process.env.TEST_DATABASE_URL)('says so for a PostgreSQL database that does not exist', async () => {
    const url = new URL(process.env.TEST_DATABASE_URL ?? '');
    url.pathname = '/no_such_db_for_langtubao';
    const outcome = await startServer({ PORT: '0', DATABASE_URL: url.toString(), SERVER_SECRET: 's' });
    expectOneLine(outcome, /the PostgreSQL database "no_such_db_for_langtubao" does not exist.*createdb no_such_db_for_langtubao/);
  });
});

describe('a start-up that works', () => {
  it('prints its address and keeps a generated secret beside the database', async () => {
    const database = path.join(dir, 'ok', 'x.sqlite');
    const child = spawn(tsx, ['src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SANDBOX: '1', DATABASE_URL: database, SERVER_SECRET: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const found = out.match(/朗途保 server: http:\/\/127\.0\.0\.1:\d+\/[^\n]*/);
          if (found) resolve(found[0]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(line).toMatch(/sandbox providers on/);
      expect(fs.statSync(path.join(dir, 'ok', 'server-secret')).mode & 0o777).toBe(0o600);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
