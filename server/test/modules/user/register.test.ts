/*
 * Runs registration from the type 1 SMS code to a login with the new account. The register helper
 * joins requesting the code and registering; tests that reuse a code, or need something to happen
 * between the two steps, make the calls themselves. The same phone numbers recur from test to
 * test, which works only while each test starts with no accounts.
 */
import { describe, expect, it } from 'vitest';
import { requestCode, useTestApp, post, signUp } from '../../helpers/app.js';

const t = useTestApp();

/**
 * An empty invitationCode means no captain, so callers that don't care about one can leave it out.
 */
async function register(phone: string, password: string, invitationCode = '') {
  const code = await requestCode(t, phone, 1);
  return post(t.app, 'user/register.action', { account: phone, code, password, invitationCode });
}

describe('registration', () => {
  it('creates an account that can log in, with a unique invite code and no captain', async () => {
    const reply = await register('13800000001', 'secret123');
    expect(reply).toMatchObject({ code: 0, msg: '注册成功' });
    const login = await post(t.app, 'user/login.action', { account: '13800000001', password: 'secret123' });
    expect(login).toMatchObject({ code: 0, msg: '登录成功' });
    const user = (login.data as { user: Record<string, unknown> }).user;
    // Having no captain is shown as an empty string, not null.
    expect(user.leader).toBe('');
    expect(user.inviteCode).toMatch(/^[A-Z2-9]{8}$/);

    t.clock.advance(61_000);
    const second = await signUp(t, '13800000002');
    expect(second.user.inviteCode).not.toBe(user.inviteCode);
  });

  it('binds the owner of a given invite code as captain', async () => {
    const captain = await signUp(t, '13800000001');
    // The code is sent in lower case to show that the lookup ignores case. The leader field is a
    // string, hence the String() around the numeric id below.
    const reply = await register('13800000002', 'secret123', captain.user.inviteCode.toLowerCase());
    expect(reply.code).toBe(0);
    const login = await post(t.app, 'user/login.action', { account: '13800000002', password: 'secret123' });
    expect((login.data as { user: { leader: string } }).user.leader).toBe(String(captain.user.pkId));
  });

  it('refuses an unknown invite code without using up the SMS code', async () => {
    const code = await requestCode(t, '13800000002', 1);
    const bad = await post(t.app, 'user/register.action', { account: '13800000002', code, password: 'secret123', invitationCode: 'ZZZZZZZZ' });
    expect(bad).toMatchObject({ code: 1, msg: '邀请码不存在' });
    // The same SMS code is accepted on the second try, so the invite code has to be checked before
    // the SMS code is marked as used.
    const good = await post(t.app, 'user/register.action', { account: '13800000002', code, password: 'secret123', invitationCode: '' });
    expect(good.code).toBe(0);
  });

  it.each([
    [
      'a number registered after its code was sent',
      async () => {
        // The number must still be free here, because a type 1 code is not sent to a registered
        // one. The row is therefore inserted directly, between sending the code and using it.
        const code = await requestCode(t, '13800000001', 1);
        await t.db
          .insertInto('users')
          .values({ account: '13800000001', password_hash: null, invite_code: 'AAAA2222', created_at: 0, updated_at: 0 })
          .execute();
        return post(t.app, 'user/register.action', { account: '13800000001', code, password: 'secret123' });
      },
      '该手机号已注册，请直接登录',
    ],
    ['a password shorter than 6', () => register('13800000003', '12345'), '密码过短'],
    ['a number that is not a mainland mobile', () => post(t.app, 'user/register.action', { account: '12800000003', code: '123456', password: 'secret123' }), '手机号格式不正确'],
  ])('refuses %s', async (_name, attempt, msg) => {
    // The attempts are functions, so they run inside the test, when the app is ready.
    const reply = await attempt();
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });

  it('will not send a registration code to a registered number', async () => {
    await signUp(t, '13800000001');
    const reply = await post(t.app, 'user/send.action', { account: '13800000001', type: 1 });
    expect(reply).toMatchObject({ code: 1, msg: '该手机号已注册，请直接登录' });
  });
});
