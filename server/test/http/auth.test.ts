import { describe, expect, it } from 'vitest';
import { hashToken } from '../../src/http/auth.js';
import { assertCaller } from '../../src/http/operation.js';
import type { UserRow } from '../../src/db/schema.js';
import { useTestApp, post, signUp } from '../helpers/app.js';

const t = useTestApp();

const info = (userId: number | string, token?: string) => post(t.app, 'user/getLoginUserInfo.action', { userId }, token);

describe('token operations', () => {
  it('accept the raw token from the login reply', async () => {
    const me = await signUp(t, '13600000001');
    const reply = await info(me.user.pkId, me.token);
    expect(reply).toMatchObject({ code: 0, data: { pkId: me.user.pkId, account: '13600000001' } });
  });

  it.each([
    ['no header', undefined, '请先登录'],
    ['an empty header', '', '请先登录'],
    ['spaces only', '   ', '请先登录'],
    ['a forged token of the right form', 'ab'.repeat(32), '登录已失效，请重新登录'],
    ['a scheme word before the token', 'Bearer x', '登录已失效，请重新登录'],
    ['an SQL fragment', "' or '1'='1", '登录已失效，请重新登录'],
  ])('refuse %s', async (_name, header, msg) => {
    const me = await signUp(t, '13600000001');
    const reply = await info(me.user.pkId, header);
    expect(reply).toMatchObject({ code: 401, msg, data: null });
  });

  it('refuse the stored hash used as a token', async () => {
    const me = await signUp(t, '13600000001');
    expect((await info(me.user.pkId, hashToken(me.token))).code).toBe(401);
  });

  it('refuse a token past its expiry', async () => {
    const me = await signUp(t, '13600000001');
    t.clock.advance(t.settings.sessionTtlMs - 61_000 - 1);
    expect((await info(me.user.pkId, me.token)).code).toBe(0);
    t.clock.advance(1);
    expect(await info(me.user.pkId, me.token)).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
  });

  it('refuse a token at once once its session is gone from the database (signed out on another instance)', async () => {
    const me = await signUp(t, '13600000001');
    expect((await info(me.user.pkId, me.token)).code).toBe(0);
    await t.db.deleteFrom('sessions').where('token_hash', '=', hashToken(me.token)).execute();
    expect(await info(me.user.pkId, me.token)).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
  });

  it('never read a sign-out that another request has not committed', async () => {
    const me = await signUp(t, '13600000001');
    let pending: ReturnType<typeof info> | undefined;
    await expect(
      t.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sessions').where('token_hash', '=', hashToken(me.token)).execute();
        pending = info(me.user.pkId, me.token);
        // Long enough for the request to reach its token check.
        await new Promise((resolve) => setTimeout(resolve, 50));
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(await pending).toMatchObject({ code: 0, data: { pkId: me.user.pkId } });
  });

  it("refuse a userId that names another user, and show nothing of theirs", async () => {
    const alice = await signUp(t, '13600000001');
    const bob = await signUp(t, '13600000002');
    const reply = await info(bob.user.pkId, alice.token);
    expect(reply).toMatchObject({ code: 403, msg: '无权操作他人的数据', data: null });
  });

  it('keep sessions of one user apart from another', async () => {
    const alice = await signUp(t, '13600000001');
    const bob = await signUp(t, '13600000002');
    expect((await info(alice.user.pkId, alice.token)).data).toMatchObject({ account: '13600000001' });
    expect((await info(bob.user.pkId, bob.token)).data).toMatchObject({ account: '13600000002' });
  });

  it('let several devices stay signed in until the password changes', async () => {
    await signUp(t, '13600000001');
    const first = (await post(t.app, 'user/login.action', { account: '13600000001', password: 'secret123' })).data as { token: string; user: { pkId: number } };
    const second = (await post(t.app, 'user/login.action', { account: '13600000001', password: 'secret123' })).data as { token: string };
    expect(first.token).not.toBe(second.token);
    expect((await info(first.user.pkId, first.token)).code).toBe(0);
    expect((await info(first.user.pkId, second.token)).code).toBe(0);
  });
});

describe('assertCaller', () => {
  const caller = { id: 7, account: '13600000007' } as UserRow;
  it.each([
    [{}, true],
    [{ userId: 7 }, true],
    [{ userId: '7' }, true],
    [{ pkId: 7, phone: '13600000007' }, true],
    [{ userId: 8 }, false],
    [{ pkId: '07x' }, false],
    [{ account: '13600000008' }, false],
    [{ phone: '' }, false],
  ])('%j → allowed %s', (fields, allowed) => {
    const check = () => assertCaller(caller, fields);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow('无权操作他人的数据');
  });
});
