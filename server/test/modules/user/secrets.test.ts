import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { createTestApp, latestSmsCode, post, type TestApp } from '../../helpers/app.js';

/** Names of this database's tables (only the schema in use on PostgreSQL). */
async function tableNames(t: TestApp): Promise<string[]> {
  const query =
    t.dialect === 'postgres'
      ? sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`
      : sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`;
  return (await query.execute(t.db)).rows.map((r) => r.name);
}

/** Every cell of every table, read back from the database. */
async function everyCell(t: TestApp): Promise<unknown[]> {
  const cells: unknown[] = [];
  for (const name of await tableNames(t)) {
    const rows = (await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(t.db)).rows;
    for (const row of rows) cells.push(...Object.values(row));
  }
  return cells;
}

/** Every value inside the JSON log lines. */
function everyLogValue(t: TestApp): unknown[] {
  const out: unknown[] = [];
  const walk = (v: unknown) => {
    if (v && typeof v === 'object') Object.values(v).forEach(walk);
    else out.push(v);
  };
  for (const line of t.logs) walk(JSON.parse(line));
  return out;
}

/** A secret shows when a value equals it or holds it as a whole word. */
function shows(values: unknown[], secret: string): boolean {
  const word = new RegExp(`(?<![0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z])`);
  return values.some((v) => (typeof v === 'number' ? String(v) === secret : typeof v === 'string' && word.test(v)));
}

describe('secrets at rest and in the logs', () => {
  let t: TestApp;
  const secrets: { label: string; value: string }[] = [];

  beforeAll(async () => {
    t = await createTestApp();
    const phone = '13300000001';
    const firstPassword = 'First-Pass-731';
    const secondPassword = 'Second-Pass-913';
    const codeOf = async (type: number) => {
      expect((await post(t.app, 'user/send.action', { account: phone, type })).code).toBe(0);
      const code = await latestSmsCode(t.app, phone);
      secrets.push({ label: `code type ${type}`, value: code });
      t.clock.advance(61_000);
      return code;
    };

    expect((await post(t.app, 'user/register.action', { account: phone, code: await codeOf(1), password: firstPassword })).code).toBe(0);
    const login = await post(t.app, 'user/login.action', { account: phone, password: firstPassword });
    const byCode = await post(t.app, 'user/loginForCode.action', { account: phone, code: await codeOf(2) });
    expect((await post(t.app, 'user/updatePassword.action', { account: phone, code: await codeOf(3), password: secondPassword })).code).toBe(0);
    // A failed login with a near-miss password is logged as a failure but never with the password.
    await post(t.app, 'user/login.action', { account: phone, password: `${secondPassword}x` });
    const relogin = await post(t.app, 'user/login.action', { account: phone, password: secondPassword });

    secrets.push(
      { label: 'first password', value: firstPassword },
      { label: 'second password', value: secondPassword },
      { label: 'mistyped password', value: `${secondPassword}x` },
    );
    for (const reply of [login, byCode, relogin]) {
      expect(reply.code).toBe(0);
      secrets.push({ label: 'token', value: (reply.data as { token: string }).token });
    }
  });
  afterAll(async () => t.close());

  it('the database holds no password, code or token in the clear', async () => {
    const cells = await everyCell(t);
    expect(cells.length).toBeGreaterThan(10);
    for (const { label, value } of secrets) expect(shows(cells, value), label).toBe(false);
  });

  it('the server log holds none of them', () => {
    const values = everyLogValue(t);
    expect(values.length).toBeGreaterThan(10);
    for (const { label, value } of secrets) expect(shows(values, value), label).toBe(false);
  });

  it('the check itself finds a secret where there is one', async () => {
    expect(shows(['x First-Pass-731 y'], 'First-Pass-731')).toBe(true);
    expect(shows([123456], '123456')).toBe(true);
    expect(shows(['a123456b'], '123456')).toBe(false);
  });

  it('passwords are stored as scrypt hashes', async () => {
    const row = await t.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  });
});
