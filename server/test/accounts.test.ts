/*
 * Drives the account endpoints through their HTTP actions, from sending an SMS code to
 * registering, logging in, resetting a password and reading the user record. Each test gets its
 * own app, with its own database and a clock that the test moves by hand, so waiting times cost
 * nothing. Most flows first ask for a code of the right type, read it back from the app and then
 * spend it. Replies are judged by `code`, where 0 is success, and by the exact message shown to
 * the user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fenToYuan, levelFor } from '../src/modules/user/rules.js';
import { createTestApp, latestSmsCode, post, signUp, type TestApp } from './helpers.js';

let t: TestApp;
// Made anew for each test, because the same phone numbers are signed up again and again and failed
// logins are counted per account.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => t.close());

/**
 * Asks for a code and reads back the latest one for that number. The type ties the code to its
 * purpose: 1 registers, 2 logs in, 3 resets a password. The send is checked here, so a refused
 * send fails at this point and not later as a wrong code.
 */
async function codeFor(phone: string, type: number): Promise<string> {
  const sent = await post(t.app, 'user/send.action', { account: phone, type });
  expect(sent).toMatchObject({ code: 0, msg: '发送成功' });
  return latestSmsCode(t.app, phone);
}

/**
 * Runs both steps of a registration and returns the raw reply, so callers can check refusals too.
 * The empty invitation code means that no captain is bound.
 */
async function register(phone: string, password: string, invitationCode = '') {
  const code = await codeFor(phone, 1);
  return post(t.app, 'user/register.action', { account: phone, code, password, invitationCode });
}

describe('registration', () => {
  it('creates an account that can log in, with a unique invite code and no captain', async () => {
    const reply = await register('13800000001', 'secret123');
    expect(reply).toMatchObject({ code: 0, msg: '注册成功' });
    const login = await post(t.app, 'user/login.action', { account: '13800000001', password: 'secret123' });
    expect(login).toMatchObject({ code: 0, msg: '登录成功' });
    const user = (login.data as { user: Record<string, unknown> }).user;
    expect(user.leader).toBe('');
    // Eight characters from capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(user.inviteCode).toMatch(/^[A-Z2-9]{8}$/);

    t.clock.advance(61_000);
    const second = await signUp(t, '13800000002');
    expect(second.user.inviteCode).not.toBe(user.inviteCode);
  });

  it('binds the owner of a given invite code as captain', async () => {
    const captain = await signUp(t, '13800000001');
    // Sent in lower case although codes are issued in capitals, so the lookup has to ignore case.
    const reply = await register('13800000002', 'secret123', captain.user.inviteCode.toLowerCase());
    expect(reply.code).toBe(0);
    const login = await post(t.app, 'user/login.action', { account: '13800000002', password: 'secret123' });
    // `leader` holds the captain's id as text, while `pkId` is a number; hence the conversion.
    expect((login.data as { user: { leader: string } }).user.leader).toBe(String(captain.user.pkId));
  });

  // The same SMS code is used twice: the first call fails on the invite code, the second succeeds
  // without one. This holds only if the invite code is checked before the SMS code is marked as
  // used.
  it('refuses an unknown invite code without using up the SMS code', async () => {
    const code = await codeFor('13800000002', 1);
    const bad = await post(t.app, 'user/register.action', { account: '13800000002', code, password: 'secret123', invitationCode: 'ZZZZZZZZ' });
    expect(bad).toMatchObject({ code: 1, msg: '邀请码不存在' });
    const good = await post(t.app, 'user/register.action', { account: '13800000002', code, password: 'secret123', invitationCode: '' });
    expect(good.code).toBe(0);
  });

  // Each row holds a name, an attempt and the expected message. The attempts are functions because
  // the table is built while tests are being collected, before `beforeEach` has set `t`.
  it.each([
    [
      'a number registered after its code was sent',
      async () => {
        // The code has to be requested first, since a registered number is refused one. The row is
        // then inserted directly, so registration itself must check again that the number is free.
        const code = await codeFor('13800000001', 1);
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
    const reply = await attempt();
    // The row's message tells the refusals apart, so the code only has to differ from success.
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });

  it('will not send a registration code to a registered number', async () => {
    await signUp(t, '13800000001');
    const reply = await post(t.app, 'user/send.action', { account: '13800000001', type: 1 });
    expect(reply).toMatchObject({ code: 1, msg: '该手机号已注册，请直接登录' });
  });
});

describe('password login', () => {
  // Both replies must match, or the difference would tell a caller which numbers have an account.
  it('answers the same generic message for an unknown account and a wrong password', async () => {
    await signUp(t, '13800000001');
    const unknown = await post(t.app, 'user/login.action', { account: '13899999999', password: 'secret123' });
    const wrong = await post(t.app, 'user/login.action', { account: '13800000001', password: 'secret124' });
    expect(unknown).toMatchObject({ code: 1, msg: '账号或密码错误', data: null });
    expect(wrong).toMatchObject({ code: 1, msg: '账号或密码错误', data: null });
  });

  // The five failures still get the ordinary message; the lock first shows on the sixth try, which
  // is refused with 429 although its password is right.
  it('locks an account for 15 minutes after 5 failures, even for the right password', async () => {
    await signUp(t, '13800000001');
    for (let i = 0; i < 5; i += 1) {
      expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'wrong-one' })).msg).toBe('账号或密码错误');
    }
    const locked = await post(t.app, 'user/login.action', { account: '13800000001', password: 'secret123' });
    expect(locked).toMatchObject({ code: 429, msg: '登录失败次数过多，请15分钟后再试' });
    // One millisecond past the 15 minutes, 900001 ms in all, so the test does not depend on
    // whether the last instant still counts as locked.
    t.clock.advance(15 * 60 * 1000 + 1);
    expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'secret123' })).code).toBe(0);
  });

  // A null password hash must lead to the ordinary refusal, not to an error or a login. The row is
  // written directly because registration asks for a password.
  it('refuses an account made through WeChat, which has no password', async () => {
    await t.db
      .insertInto('users')
      .values({ account: '13800000009', password_hash: null, invite_code: 'AAAA2222', created_at: 0, updated_at: 0 })
      .execute();
    expect((await post(t.app, 'user/login.action', { account: '13800000009', password: 'anything' })).msg).toBe('账号或密码错误');
  });
});

describe('login by SMS code', () => {
  it('logs a registered number in with a type-2 code', async () => {
    const me = await signUp(t, '13800000001');
    const code = await codeFor('13800000001', 2);
    const reply = await post(t.app, 'user/loginForCode.action', { account: '13800000001', code });
    expect(reply).toMatchObject({ code: 0, msg: '登录成功' });
    expect((reply.data as { user: { pkId: number } }).user.pkId).toBe(me.user.pkId);
  });

  // No code was ever sent to this number, yet the login answers that it is unregistered, not that
  // the code is wrong: the account is looked up before the code is judged.
  it('refuses an unregistered number, and sends it no login code', async () => {
    expect((await post(t.app, 'user/send.action', { account: '13800000005', type: 2 })).msg).toBe('该手机号未注册，请先注册');
    expect((await post(t.app, 'user/loginForCode.action', { account: '13800000005', code: '123456' })).msg).toBe('该手机号未注册，请先注册');
  });

  // The code is genuine, recent and for the right number; only its type, 3 instead of 2, can make
  // the login fail.
  it('does not accept a code sent for another purpose', async () => {
    await signUp(t, '13800000001');
    const resetCode = await codeFor('13800000001', 3);
    const reply = await post(t.app, 'user/loginForCode.action', { account: '13800000001', code: resetCode });
    expect(reply.code).not.toBe(0);
  });
});

describe('password reset', () => {
  // A reset also ends sessions that are already open: the token from sign-up, valid until then, is
  // answered with 401.
  it('sets the new password, retires the old one and every token', async () => {
    const me = await signUp(t, '13800000001', 'old-secret');
    const code = await codeFor('13800000001', 3);
    const reply = await post(t.app, 'user/updatePassword.action', { account: '13800000001', code, password: 'new-secret' });
    expect(reply).toMatchObject({ code: 0, msg: '修改成功' });

    expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'old-secret' })).code).toBe(1);
    expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'new-secret' })).code).toBe(0);
    const stale = await post(t.app, 'user/getLoginUserInfo.action', { userId: me.user.pkId }, me.token);
    expect(stale).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
  });

  it('refuses a wrong code and keeps the old password', async () => {
    await signUp(t, '13800000001', 'old-secret');
    const code = await codeFor('13800000001', 3);
    // Codes are random, so the wrong one is chosen by comparison: '000000', or '000001' when the
    // real code happens to be '000000'.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await post(t.app, 'user/updatePassword.action', { account: '13800000001', code: wrong, password: 'new-secret' })).msg).toBe('验证码错误');
    expect((await post(t.app, 'user/login.action', { account: '13800000001', password: 'old-secret' })).code).toBe(0);
  });
});

describe('the user record', () => {
  it('carries the ten login fields with the types the pages compare', async () => {
    const me = await signUp(t, '13800000001');
    const reply = await post(t.app, 'user/getLoginUserInfo.action', { userId: me.user.pkId }, me.token);
    expect(reply.code).toBe(0);
    const user = reply.data as Record<string, unknown>;
    // Comparing the whole sorted key list also fails on an extra field, so nothing internal, such
    // as the password hash, can slip into the record unnoticed.
    expect(Object.keys(user).sort()).toEqual(
      ['account', 'avatar', 'inviteCode', 'leader', 'level', 'nickname', 'pkId', 'rebateBalance', 'sex', 'spreadBalance'],
    );
    // The types matter as much as the values: a `level` of "2" would fail here, and so would a
    // null `leader`, which must be an empty string when there is no captain.
    for (const key of ['pkId', 'level', 'sex', 'rebateBalance', 'spreadBalance']) expect(typeof user[key]).toBe('number');
    for (const key of ['inviteCode', 'nickname', 'avatar', 'account', 'leader']) expect(typeof user[key]).toBe('string');
    expect(user.account).toBe('13800000001');
    expect(typeof me.token).toBe('string');
    expect(me.token).toMatch(/^[0-9a-f]{64}$/);
  });

  // The columns are set directly to reach values that sign-up does not give: 123456 fen reads as
  // 1234.56 yuan, 5 fen as 0.05, and 10 cars as level 2.
  it('shows balances kept in fen as yuan, and the level of the insured car count', async () => {
    const me = await signUp(t, '13800000001');
    await t.db
      .updateTable('users')
      .set({ rebate_balance_fen: 123456, spread_balance_fen: 5, insured_car_count: 10 })
      .where('id', '=', me.user.pkId)
      .execute();
    const user = (await post(t.app, 'user/getLoginUserInfo.action', { userId: me.user.pkId }, me.token)).data as Record<string, number>;
    expect(user).toMatchObject({ rebateBalance: 1234.56, spreadBalance: 0.05, level: 2 });
  });

  // The rows stand on both sides of each threshold: levels start at 1, 10, 100 and 1000 cars, so 9
  // is still level 1 and 10 is level 2. The last row shows that 25000 cars stay at level 4.
  it.each([
    [0, 0], [1, 1], [9, 1], [10, 2], [99, 2], [100, 3], [999, 3], [1000, 4], [25000, 4],
  ])('%i insured cars give level %i', (cars, level) => {
    expect(levelFor(cars)).toBe(level);
  });

  // `toBe` allows no rounding tail, so 199999 fen must give exactly the number 1999.99.
  it.each([[0, 0], [1, 0.01], [10, 0.1], [199999, 1999.99]])('%i fen is %d yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan);
  });
});
