/*
 * Covers the password reset with a type 3 SMS code: what a right code changes, and that a wrong
 * one changes nothing. The outcome is judged from outside, by logging in and by using a token
 * issued earlier.
 */
import { describe, expect, it } from 'vitest';
import { requestCode, useTestApp, post, signUp } from '../../helpers/app.js';

const t = useTestApp();

describe('password reset', () => {
  it('sets the new password, retires the old one and every token', async () => {
    const me = await signUp(t, '13800000001', 'old-secret');
    const code = await requestCode(t, '13800000001', 3);
    const reply = await post(t.app, 'user/updatePassword.action', { account: '13800000001', code, password: 'new-secret' });
    expect(reply).toMatchObject({ code: 0, msg: '修改成功' });

    expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'old-secret' })).code).toBe(1);
    expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'new-secret' })).code).toBe(0);
    // This token dates from the sign-up, before the reset, so the 401 shows that a reset also ends
    // sessions already open.
    const stale = await post(t.app, 'user/getLoginUserInfo.action', { userId: me.user.pkId }, me.token);
    expect(stale).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
  });

  it('refuses a wrong code and keeps the old password', async () => {
    await signUp(t, '13800000001', 'old-secret');
    const code = await requestCode(t, '13800000001', 3);
    // Codes are random, so a fixed wrong code could by chance be the right one; if the real code
    // is 000000, 000001 is sent.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await post(t.app, 'user/updatePassword.action', { account: '13800000001', code: wrong, password: 'new-secret' })).msg).toBe('验证码错误');
    expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'old-secret' })).code).toBe(0);
  });
});
