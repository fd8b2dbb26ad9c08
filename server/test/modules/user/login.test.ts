/*
 * Checks password login by its replies: one message for every kind of failed match, and a lock
 * that the right password cannot open until it runs out. Accounts come from sign-up, except one
 * written straight to the table without a password.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp, post, signUp } from '../../helpers/app.js';

const t = useTestApp();

describe('password login', () => {
  it('answers the same generic message for an unknown account and a wrong password', async () => {
    await signUp(t, '13800000001');
    const unknown = await post(t.app, 'user/login.action', { account: '13899999999', password: 'secret123' });
    const wrong = await post(t.app, 'user/login.action', { account: '13800000001', password: 'secret124' });
    expect(unknown).toMatchObject({ code: 1, msg: '账号或密码错误', data: null });
    expect(wrong).toMatchObject({ code: 1, msg: '账号或密码错误', data: null });
  });

  it('locks an account for 15 minutes after 5 failures, even for the right password', async () => {
    await signUp(t, '13800000001');
    // All five failures still get the ordinary message; the lock first shows on the sixth request.
    for (let i = 0; i < 5; i += 1) {
      expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'wrong-one' })).msg).toBe('账号或密码错误');
    }
    const locked = await post(t.app, 'user/login.action', { account: '13800000001', password: 'secret123' });
    expect(locked).toMatchObject({ code: 429, msg: '登录失败次数过多，请15分钟后再试' });
    // One millisecond past the 15 minutes, on the test clock, so nothing really waits.
    t.clock.advance(15 * 60 * 1000 + 1);
    expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'secret123' })).code).toBe(0);
  });

  it('refuses an account made through WeChat, which has no password', async () => {
    await t.db
      .insertInto('users')
      .values({ account: '13800000009', password_hash: null, invite_code: 'AAAA2222', created_at: 0, updated_at: 0 })
      .execute();
    // The reply matches that for a wrong password, so it does not tell how the account was made.
    expect((await post(t.app, 'user/login.action', { account: '13800000009', password: 'anything' })).msg).toBe('账号或密码错误');
  });
});
