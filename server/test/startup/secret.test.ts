import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { openDatabase } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { loadSettings } from '../../src/settings.js';
import { StartupError } from '../../src/startup/failure.js';
import { SECRET_FILE_NAME, resolveServerSecret } from '../../src/startup/secret.js';
import { post } from '../helpers/app.js';
import { authorizeWechat, signTicket } from '../helpers/wechat.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-secret-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the server secret', () => {
  it('is made on first start, kept beside the SQLite database for the owner alone, and the same after a restart', () => {
    const databaseUrl = path.join(dir, 'data', 'x.sqlite');
    const first = resolveServerSecret({ serverSecret: '', databaseUrl });
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    const file = path.join(dir, 'data', SECRET_FILE_NAME);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(resolveServerSecret({ serverSecret: '', databaseUrl })).toBe(first);
    // Another database folder gets a secret of its own.
    expect(resolveServerSecret({ serverSecret: '', databaseUrl: path.join(dir, 'other', 'y.sqlite') })).not.toBe(first);
  });

  it('is SERVER_SECRET when set, and then no file is written', () => {
    const databaseUrl = path.join(dir, 'x.sqlite');
    expect(resolveServerSecret({ serverSecret: 'set-by-the-deployment', databaseUrl })).toBe('set-by-the-deployment');
    expect(fs.existsSync(path.join(dir, SECRET_FILE_NAME))).toBe(false);
  });

  it('must be set with PostgreSQL, where several instances share one database', () => {
    expect(() => resolveServerSecret({ serverSecret: '', databaseUrl: 'postgres://u@h/db' })).toThrow(StartupError);
    expect(() => resolveServerSecret({ serverSecret: '', databaseUrl: 'postgres://u@h/db' })).toThrow(/SERVER_SECRET/);
  });

  it('refuses a damaged secret file instead of signing with it', () => {
    fs.writeFileSync(path.join(dir, SECRET_FILE_NAME), 'short\n');
    expect(() => resolveServerSecret({ serverSecret: '', databaseUrl: path.join(dir, 'x.sqlite') })).toThrow(/damaged/);
  });

  it('is never a built-in value: the server will not build without one', async () => {
    const settings = loadSettings({ SANDBOX: '1', DATABASE_URL: path.join(dir, 'x.sqlite') });
    await expect(buildApp(settings)).rejects.toThrow(/serverSecret/);
  });

  it('keeps WeChat tickets valid across a restart, and a ticket signed with the old public key is refused', async () => {
    const env = { SANDBOX: '1', DATABASE_URL: path.join(dir, 'x.sqlite'), APP_DIST: path.join(dir, 'no-app') };
    const start = async () => {
      const settings = loadSettings(env);
      const database = openDatabase(settings.databaseUrl);
      await migrateToLatest(database.db, database.dialect);
      const app = await buildApp({ ...settings, serverSecret: resolveServerSecret(settings) }, { database, smsConsole: () => undefined });
      app.addHook('onClose', () => database.close());
      return app;
    };
    const notBound = { code: 1, msg: '该微信尚未绑定手机号，请先绑定' };
    const refused = { code: 1, msg: '微信授权无效或已过期，请重新授权' };

    const before = await start();
    const ticket = (await authorizeWechat(before, 'wx-test-1')).openid;
    expect(await post(before, 'user/third.action', { openId: ticket })).toMatchObject(notBound);
    await before.close();

    const after = await start();
    try {
      expect(await post(after, 'user/third.action', { openId: ticket })).toMatchObject(notBound);
      const forged = signTicket(
        'langtubao-development-secret-do-not-use-in-production',
        JSON.stringify({ o: 'sandbox-openid-wx-test-1', e: Date.now() + 60_000 }),
      );
      expect(await post(after, 'user/third.action', { openId: forged })).toMatchObject(refused);
    } finally {
      await after.close();
    }
  });
});
