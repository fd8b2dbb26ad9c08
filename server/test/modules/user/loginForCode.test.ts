/*
 * Checks login with an SMS code: a type-2 code logs in the account that owns the number, an
 * unregistered number is refused both when asking for a code and when using one, and a code of
 * another type is not accepted.
 */
import { describe, expect, it } from 'vitest';
import { requestCode, useTestApp, post, signUp } from '../../helpers/app.js';

const t = useTestApp();

describe('login by SMS code', () => {
  it('logs a registered number in with a type-2 code', async () => {
    const me = await signUp(t, '13800000001');
    const code = await requestCode(t, '13800000001', 2);
    const reply = await post(t.app, 'user/loginForCode.action', { account: '13800000001', code });
    expect(reply).toMatchObject({ code: 0, msg: '登录成功' });
    // Compares ids, so the login must reach the existing account and not create another.
    expect((reply.data as { user: { pkId: number } }).user.pkId).toBe(me.user.pkId);
  });

  it('refuses an unregistered number, and sends it no login code', async () => {
    expect((await post(t.app, 'user/send.action', { account: '13800000005', type: 2 })).msg).toBe('该手机号未注册，请先注册');
    expect((await post(t.app, 'user/loginForCode.action', { account: '13800000005', code: '123456' })).msg).toBe('该手机号未注册，请先注册');
  });

  it('does not accept a code sent for another purpose', async () => {
    await signUp(t, '13800000001');
    const resetCode = await requestCode(t, '13800000001', 3);
    const reply = await post(t.app, 'user/loginForCode.action', { account: '13800000001', code: resetCode });
    expect(reply.code).not.toBe(0);
  });
});
