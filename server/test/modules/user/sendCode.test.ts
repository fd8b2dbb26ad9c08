/*
 * Takes the SMS code endpoint through its limits: the spacing between sends to one number, the
 * daily caps per number and per client address, and the sandbox switch. Time comes from a test
 * clock moved by hand, so waiting a minute or a day costs nothing. Tests that need other settings
 * build their own app and close it in a finally block, so a failed expectation does not leave it
 * open.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp, createTestApp, latestSmsCode, post } from '../../helpers/app.js';

const t = useTestApp();

const PHONE = '13700000001';
const send = (account = PHONE, type = 1) => post(t.app, 'user/send.action', { account, type });

describe('sending codes', () => {
  it('sends 6 random digits to the outbox and prints them marked as the sandbox', async () => {
    expect(await send()).toMatchObject({ code: 0, msg: '发送成功', data: null });
    const code = await latestSmsCode(t.app, PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(t.smsConsole).toEqual([`[sandbox SMS] to ${PHONE} (type 1): code ${code}`]);
    const outbox = await t.app.inject({ method: 'GET', url: `/sandbox/sms/outbox?phone=${PHONE}` });
    // The clock has not moved since the send, so sentAt equals its current reading exactly.
    expect(JSON.parse(outbox.body)).toMatchObject({ code: 0, data: [{ phone: PHONE, type: 1, code, sentAt: t.clock() }] });
  });

  it('lists the outbox newest first', async () => {
    await send();
    // Without this step the second send would be refused, and the two entries would have no
    // different times to order by.
    t.clock.advance(t.settings.smsResendIntervalMs);
    await send();
    const outbox = JSON.parse((await t.app.inject({ method: 'GET', url: `/sandbox/sms/outbox?phone=${PHONE}` })).body);
    expect(outbox.data).toHaveLength(2);
    expect(outbox.data[0].sentAt).toBeGreaterThan(outbox.data[1].sentAt);
  });

  it('refuses a resend to the same number within 60 s, whatever the purpose', async () => {
    await send();
    t.clock.advance(59_000);
    const again = await send(PHONE, 4);
    // 59 of the 60 seconds have passed, so the message names the 1 second left. The first code was
    // type 1 and this one is type 4, so the spacing belongs to the number, not to the purpose.
    expect(again).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请1秒后再试' });
    t.clock.advance(1000);
    expect((await send(PHONE, 4)).code).toBe(0);
  });

  it('spaces sends to one number by the interval set', async () => {
    const quick = await createTestApp({ smsResendIntervalMs: 3000 });
    try {
      const sendQuick = () => post(quick.app, 'user/send.action', { account: PHONE, type: 1 });
      expect((await sendQuick()).code).toBe(0);
      quick.clock.advance(1000);
      // With a 3000 ms interval and 1000 ms gone, 2 seconds remain. Moving on by 2000 ms lands
      // exactly on the interval, which is already enough.
      expect(await sendQuick()).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请2秒后再试' });
      quick.clock.advance(2000);
      expect((await sendQuick()).code).toBe(0);
    } finally {
      await quick.close();
    }
  });

  it('sends only one of several simultaneous requests for one number', async () => {
    // All four requests start before any is answered, so checking the last send and recording the
    // new one must act as one step. The single stored row shows that the refused three saved
    // nothing.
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
      // Runs after the last send too, so the refusal below comes from the daily cap and not from
      // the spacing.
      t.clock.advance(t.settings.smsResendIntervalMs);
    }
    expect(await send()).toMatchObject({ code: 429, msg: '该手机号今日获取验证码次数已达上限' });
    t.clock.advance(24 * 3600 * 1000);
    expect((await send()).code).toBe(0);
  });

  it('caps the sends per client address per day', async () => {
    const local = await createTestApp({ smsDailyLimitPerIp: 3 });
    try {
      // Each send uses a new number, so no per-number limit can apply; what the injected requests
      // share is the client address.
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
      // A send that fails for want of an SMS service leaves no code row behind.
      expect(await live.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
    } finally {
      await live.close();
    }
  });
});
