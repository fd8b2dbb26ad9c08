/*
 * Checks sending and redeeming SMS codes through the app's HTTP routes. A typical test sends a
 * code, reads it back with latestSmsCode and spends it by registering or signing in. Time is moved
 * by advancing t.clock, which lets the resend gap, the daily caps and the expiry be tested right
 * at their limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_TTL_MS, MAX_WRONG_TRIES, RESEND_GAP_MS } from '../src/modules/user/smsCodes.js';
import { createTestApp, latestSmsCode, post, signUp, type TestApp } from './helpers.js';

let t: TestApp;
// The tests count sends, stored rows and console lines from zero, so each one gets an app of its
// own.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => t.close());

const PHONE = '13700000001';
const send = (account = PHONE, type = 1) => post(t.app, 'user/send.action', { account, type });
const registerWith = (code: string, account = PHONE) =>
  post(t.app, 'user/register.action', { account, code, password: 'secret123', invitationCode: '' });
/**
 * The result differs from the given code in every case, so a wrong try cannot be right by chance.
 */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

describe('sending codes', () => {
  it('sends 6 random digits to the outbox and prints them marked as the sandbox', async () => {
    expect(await send()).toMatchObject({ code: 0, msg: '发送成功', data: null });
    const code = await latestSmsCode(t.app, PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // Comparing the whole array also proves that one send prints one line.
    expect(t.smsConsole).toEqual([`[sandbox SMS] to ${PHONE} (type 1): code ${code}`]);
    const outbox = await t.app.inject({ method: 'GET', url: `/sandbox/sms/outbox?phone=${PHONE}` });
    expect(JSON.parse(outbox.body)).toMatchObject({ code: 0, data: [{ phone: PHONE, type: 1, code, sentAt: t.clock() }] });
  });

  it('lists the outbox newest first', async () => {
    await send();
    // Without this step the second send would fall within the resend gap and be refused.
    t.clock.advance(RESEND_GAP_MS);
    await send();
    const outbox = JSON.parse((await t.app.inject({ method: 'GET', url: `/sandbox/sms/outbox?phone=${PHONE}` })).body);
    expect(outbox.data).toHaveLength(2);
    expect(outbox.data[0].sentAt).toBeGreaterThan(outbox.data[1].sentAt);
  });

  it('refuses a resend to the same number within 60 s, whatever the purpose', async () => {
    await send();
    // 59 of the 60 seconds have passed, so the message names 1 second. Sending type 4 after type 1
    // shows that the wait belongs to the number and not to the purpose.
    t.clock.advance(RESEND_GAP_MS - 1000);
    const again = await send(PHONE, 4);
    expect(again).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请1秒后再试' });
    t.clock.advance(1000);
    expect((await send(PHONE, 4)).code).toBe(0);
  });

  it('sends only one of several simultaneous requests for one number', async () => {
    // The four requests start without waiting for each other. Checking the gap and storing the
    // code must therefore act as one step, or several requests could pass the check together.
    const replies = await Promise.all([1, 2, 3, 4].map(() => send()));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 429)).toHaveLength(3);
    expect(await t.db.selectFrom('sms_codes').selectAll().execute()).toHaveLength(1);
  });

  it('lets two numbers receive codes within the same minute', async () => {
    expect((await send('13700000001')).code).toBe(0);
    expect((await send('13700000002')).code).toBe(0);
  });

  it('caps the sends per number per day', async () => {
    for (let i = 0; i < t.settings.smsDailyLimitPerPhone; i += 1) {
      expect((await send()).code).toBe(0);
      // Moves past the resend gap, so that the refusal after the loop comes from the daily cap and
      // not from the gap.
      t.clock.advance(RESEND_GAP_MS);
    }
    expect(await send()).toMatchObject({ code: 429, msg: '该手机号今日获取验证码次数已达上限' });
    t.clock.advance(24 * 3600 * 1000);
    expect((await send()).code).toBe(0);
  });

  it('caps the sends per client address per day', async () => {
    // Using a different number for each send keeps the per-number limits out of play. This app is
    // closed in the finally block because afterEach closes only t.
    const local = await createTestApp({ smsDailyLimitPerIp: 3 });
    try {
      for (const n of ['13700000011', '13700000012', '13700000013']) {
        expect((await post(local.app, 'user/send.action', { account: n, type: 1 })).code).toBe(0);
      }
      expect(await post(local.app, 'user/send.action', { account: '13700000014', type: 1 })).toMatchObject({
        code: 429,
        msg: '今日获取验证码次数已达上限',
      });
    } finally {
      await local.close();
    }
  });

  it('answers for a sandbox outbox request without a number', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/sandbox/sms/outbox' });
    expect(JSON.parse(res.body)).toMatchObject({ code: 400, msg: '缺少手机号' });
  });

  it('has no sandbox addresses and sends no code when the sandbox is off', async () => {
    const live = await createTestApp({ sandbox: false });
    try {
      expect((await live.app.inject({ method: 'GET', url: `/sandbox/sms/outbox?phone=${PHONE}` })).statusCode).toBe(404);
      expect(await post(live.app, 'user/send.action', { account: PHONE, type: 1 })).toMatchObject({ code: 1, msg: '短信服务暂不可用，请稍后再试' });
      expect(live.smsConsole).toEqual([]);
      // Neither the console nor the table may hold a code that was not sent.
      expect(await live.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
    } finally {
      await live.close();
    }
  });
});

describe('checking codes', () => {
  it('accepts the right code once', async () => {
    await send();
    const code = await latestSmsCode(t.app, PHONE);
    expect((await registerWith(code)).code).toBe(0);
    // Reused for a second registration attempt of another purpose-1 use.
    await t.db.deleteFrom('users').execute();
    // With the users deleted the number is free again, so the refusal comes from the used code and
    // not from an existing account.
    expect(await registerWith(code)).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' });
  });

  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    await send();
    const code = await latestSmsCode(t.app, PHONE);
    expect(await registerWith(otherThan(code))).toMatchObject({ code: 1, msg: '验证码错误' });
    expect((await registerWith(code)).code).toBe(0);
  });

  it('refuses an expired code', async () => {
    await send();
    const code = await latestSmsCode(t.app, PHONE);
    // The code is dead at exactly CODE_TTL_MS; the next test accepts it one millisecond earlier.
    t.clock.advance(CODE_TTL_MS);
    expect(await registerWith(code)).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' });
  });

  it('accepts a code just before it expires', async () => {
    await send();
    const code = await latestSmsCode(t.app, PHONE);
    t.clock.advance(CODE_TTL_MS - 1);
    expect((await registerWith(code)).code).toBe(0);
  });

  it(`kills a code after ${MAX_WRONG_TRIES} wrong tries, even for the right answer`, async () => {
    await send();
    const code = await latestSmsCode(t.app, PHONE);
    const msgs: string[] = [];
    for (let i = 0; i < MAX_WRONG_TRIES; i += 1) msgs.push((await registerWith(otherThan(code))).msg);
    // The last wrong try already gets the message about too many errors, which leaves
    // MAX_WRONG_TRIES - 1 plain refusals before it.
    expect(msgs).toEqual([...Array(MAX_WRONG_TRIES - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect(await registerWith(code)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请重新获取' });
  });

  it('only the newest code counts after a resend', async () => {
    await send();
    const first = await latestSmsCode(t.app, PHONE);
    t.clock.advance(RESEND_GAP_MS);
    await send();
    const second = await latestSmsCode(t.app, PHONE);
    // Two random codes can be equal, about once in a million runs, and then the first would
    // rightly work. The guard avoids that chance failure.
    if (first !== second) expect((await registerWith(first)).code).not.toBe(0);
    expect((await registerWith(second)).code).toBe(0);
  });

  it('refuses a code sent to another number', async () => {
    await send('13700000001');
    const code = await latestSmsCode(t.app, '13700000001');
    expect((await registerWith(code, '13700000002')).code).not.toBe(0);
  });

  it('lets only one of two simultaneous uses of a code succeed', async () => {
    // Signing in needs an existing account, and the code for it is requested with type 2 instead
    // of type 1.
    await signUp(t, '13700000009');
    await send('13700000009', 2);
    const code = await latestSmsCode(t.app, '13700000009');
    const replies = await Promise.all(
      [0, 1, 2].map(() => post(t.app, 'user/loginForCode.action', { account: '13700000009', code })),
    );
    // Three requests race for one code, so checking it and marking it as used must not be
    // separable.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
  });
});
