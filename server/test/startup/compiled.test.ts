/**
 * The server as `npm start` runs it: compiled to JavaScript and run by node alone, with the files
 * it reads at run time beside the compiled code, and the short request log on its console.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usingPostgres } from '../helpers/app.js';

const serverDir = path.resolve(import.meta.dirname, '../..');
const run = promisify(execFile);

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// One build per suite run is enough: the PostgreSQL pass would only repeat it.
describe.skipIf(usingPostgres)('the compiled server', () => {
  let dir: string;
  let child: ChildProcess;
  let base: string;
  let stdout = '';

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-compiled-'));
    await run('npm', ['run', 'build', '--silent'], { cwd: serverDir, timeout: 120_000 });
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    const { TEST_DATABASE_URL: _pg, LOG_LEVEL: _level, NODE_ENV: _env, ...inherited } = process.env;
    child = spawn(process.execPath, ['--conditions=compiled', 'dist/main.js'], {
      cwd: serverDir,
      env: { ...inherited, PORT: String(port), HOST: '127.0.0.1', SANDBOX: '1', DATABASE_URL: path.join(dir, 'db.sqlite'), APP_DIST: path.join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (c: Buffer) => (stdout += c.toString()));
    for (let i = 0; i < 100 && !stdout.includes('server: http'); i += 1) await new Promise((r) => setTimeout(r, 100));
  }, 150_000);

  afterAll(() => {
    child?.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('runs from dist/ alone: operations, the web pages read at run time, one request line each', async () => {
    const reply = await fetch(`${base}/vrk/home/citySearch.action?x=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'cityCode=320102',
    });
    expect(await reply.json()).toMatchObject({ code: 0 });
    const page = await fetch(`${base}/web/register.html`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<html');
    await expect.poll(() => stdout).toMatch(/^GET \/web\/register\.html 200 \d+\.\d ms$/m);
    expect(stdout).toMatch(/^POST \/vrk\/home\/citySearch\.action 200 \d+\.\d ms$/m);
    expect(stdout).not.toContain('"reqId"');
  });
});
