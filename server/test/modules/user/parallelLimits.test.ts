/**
 * Every limit holds when the requests arrive together: each one is counted before the work it
 * guards, so a burst gets no more tries than the same requests one after another.
 */
import { describe, expect, it } from 'vitest';
import { MAX_WRONG_TRIES } from '../../../src/modules/user/smsCodes.js';
import { createTestApp, post, requestCode, signUp, useTestApp, type TestReply } from '../../helpers/app.js';

/**
 * The look-up limit per address is raised far beyond what these tests send, so it cannot answer in
 * place of the limit under test. Tests about that limit build their own app.
 */
const t = useTestApp({ accountLookupLimitPerIp: 10_000 });

/**
 * Counts replies by message, because the order in which parallel requests win is not fixed; only
 * the totals are.
 */
function tally(replies: TestReply[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of replies) out[r.msg] = (out[r.msg] ?? 0) + 1;
  return out;
}

describe('password guesses in parallel', () => {
  it('checks no more than 5 of 50 on one account, and the right password sent last does not get in', async () => {
    await signUp(t, '13800000031');
    const guesses = Array.from({ length: 49 }, (_, i) => post(t.app, 'user/login.action', { account: '13800000031', password: `wrong-${i}` }));
    // Issued after the 49 wrong guesses, so by then the five checks should be taken. If it were
    // let in, the tally would show a success message.
    const last = post(t.app, 'user/login.action', { account: '13800000031', password: 'secret123' });
    const replies = await Promise.all([...guesses, last]);
    // Each "wrong" answer is one password check; the rest were turned away before any.
    expect(tally(replies)).toEqual({ 账号或密码错误: 5, '登录失败次数过多，请15分钟后再试': 45 });
    expect((await last).code).toBe(429);
  });

  it('checks no more than 30 from one address, across accounts', async () => {
    // One guess for each of 50 different accounts keeps every account below its own limit of 5, so
    // only the address limit of 30 can refuse. None of these accounts is signed up, which shows
    // that unknown ones count as well.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => post(t.app, 'user/login.action', { account: `139000001${String(i).padStart(2, '0')}`, password: 'guess-1' })),
    );
    expect(tally(replies)).toEqual({ 账号或密码错误: 30, '登录失败次数过多，请15分钟后再试': 20 });
  });

  it('does not count successful logins against the address', async () => {
    await signUp(t, '13800000032');
    // 35 is above the 30 failures allowed to one address, so counting successes would make the
    // 31st login fail.
    for (let i = 0; i < 35; i += 1) {
      expect((await post(t.app, 'user/login.action', { account: '13800000032', password: 'secret123' })).code).toBe(0);
    }
  });
});

describe('wrong SMS codes in parallel', () => {
  it(`says "too many" from the ${MAX_WRONG_TRIES}th wrong answer on, however they interleave`, async () => {
    // A live code is needed, otherwise the answers would say that the code has expired instead of
    // being wrong.
    await requestCode(t, '13700000031', 1);
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => post(t.app, 'user/register.action', { account: '13700000031', code: '000000', password: 'secret123' })),
    );
    // (000000 is the right code one time in a million: then this test says so.)
    expect(tally(replies)).toEqual({ 验证码错误: MAX_WRONG_TRIES - 1, '验证码错误次数过多，请重新获取': 8 - (MAX_WRONG_TRIES - 1) });
  });
});

describe('SMS caps in parallel', () => {
  it('sends exactly the per-address cap of 80 parallel sends to 80 numbers', async () => {
    // Each number is used once, so no limit per number comes into play: 50 sends go through and 30
    // are refused.
    const replies = await Promise.all(
      Array.from({ length: 80 }, (_, i) => post(t.app, 'user/send.action', { account: `136000000${String(i).padStart(2, '0')}`, type: 1 })),
    );
    expect(tally(replies)).toEqual({ 发送成功: 50, 今日获取验证码次数已达上限: 30 });
  });
});

describe('answers that tell whether a number is registered', () => {
  const lookups: ReadonlyArray<readonly [string, Record<string, string>]> = [
    ['user/send.action', { account: '13700000041', type: '2' }],
    ['user/loginForCode.action', { account: '13700000041', code: '123456' }],
  ];

  it.each(lookups)('%s is limited per client address, before the look-up, also in parallel', async (path, fields) => {
    // A separate app with a limit of 5, closed in the `finally` block even when an expectation
    // fails.
    const limited = await createTestApp({ accountLookupLimitPerIp: 5 });
    try {
      // Injects the request directly so that the test can choose the client address.
      const ask = (remoteAddress: string) =>
        limited.app.inject({ method: 'POST', url: `/vrk/${path}`, remoteAddress, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      const replies = (await Promise.all(Array.from({ length: 12 }, () => ask('192.0.2.1')))).map((r) => JSON.parse(r.body) as TestReply);
      // The number is not registered, and only the first 5 of 12 answers say so; the other 7
      // reveal nothing about it.
      expect(tally(replies)).toEqual({ '该手机号未注册，请先注册': 5, '操作过于频繁，请稍后再试': 7 });
      expect(replies.find((r) => r.msg === '操作过于频繁，请稍后再试')).toMatchObject({ code: 429, data: null });
      // Another address is not held up, and an hour later the first may ask again.
      expect(JSON.parse((await ask('192.0.2.2')).body).msg).toBe('该手机号未注册，请先注册');
      // One millisecond past the hour, when the count for the first address no longer holds it
      // back.
      limited.clock.advance(3600 * 1000 + 1);
      expect(JSON.parse((await ask('192.0.2.1')).body).msg).toBe('该手机号未注册，请先注册');
    } finally {
      await limited.close();
    }
  });

  it('binding a WeChat identity is limited the same way', async () => {
    const limited = await createTestApp({ accountLookupLimitPerIp: 2 });
    try {
      const { authorizeWechat } = await import('../../helpers/wechat.js');
      const ticket = (await authorizeWechat(limited.app)).openid;
      const bind = () => post(limited.app, 'user/thirdBind.action', { openId: ticket, account: '13700000042', code: '123456' });
      // No code was sent to this number, so each bind fails on the code. The failures still count,
      // and the third call meets the limit of 2.
      expect((await bind()).msg).toBe('验证码已失效，请重新获取');
      expect((await bind()).msg).toBe('验证码已失效，请重新获取');
      expect(await bind()).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' });
    } finally {
      await limited.close();
    }
  });
});
