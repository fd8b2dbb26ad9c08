/*
 * Follows an SMS code from sending to use, mostly through registration, and pins when it stops
 * working: after one success, on expiry, after too many wrong tries, or once a newer code is sent.
 * Codes are read back through a helper, and time moves only by the test clock. Nearly all tests
 * use the same number, so they need it unregistered and without a live code at the start.
 */
import { describe, expect, it } from 'vitest';
import { CODE_TTL_MS, MAX_WRONG_TRIES } from '../../../src/modules/user/smsCodes.js';
import { useTestApp, latestSmsCode, post, signUp } from '../../helpers/app.js';

const t = useTestApp();

const PHONE = '13700000001';
const send = (account = PHONE, type = 1) => post(t.app, 'user/send.action', { account, type });
const registerWith = (code: string, account = PHONE) =>
  post(t.app, 'user/register.action', { account, code, password: 'secret123', invitationCode: '' });
/**
 * Gives a code sure to be wrong, whatever the random one turned out to be.
 */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

describe('checking codes', () => {
  it('accepts the right code once', async () => {
    await send();
    const code = await latestSmsCode(t.app, PHONE);
    expect((await registerWith(code)).code).toBe(0);
    // Reused for a second registration attempt of another purpose-1 use.
    await t.db.deleteFrom('users').execute();
    expect(await registerWith(code)).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' });
  });

  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    await send();
    const code = await latestSmsCode(t.app, PHONE);
    // A wrong try must not use the code up; the next call still succeeds with it.
    expect(await registerWith(otherThan(code))).toMatchObject({ code: 1, msg: '验证码错误' });
    expect((await registerWith(code)).code).toBe(0);
  });

  it('refuses an expired code', async () => {
    await send();
    const code = await latestSmsCode(t.app, PHONE);
    // Together with the next test this fixes the boundary: a code is dead at exactly its lifetime
    // and good one millisecond earlier.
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
    // The last permitted try already gets the "too many" message, so only the tries before it read
    // as plain wrong codes.
    expect(msgs).toEqual([...Array(MAX_WRONG_TRIES - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect(await registerWith(code)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请重新获取' });
  });

  it('only the newest code counts after a resend', async () => {
    await send();
    const first = await latestSmsCode(t.app, PHONE);
    // Moves past the resend interval so that the second send is not held back.
    t.clock.advance(t.settings.smsResendIntervalMs);
    await send();
    const second = await latestSmsCode(t.app, PHONE);
    // Two random codes can happen to be equal; the first would then rightly be accepted, so the
    // check is skipped.
    if (first !== second) expect((await registerWith(first)).code).not.toBe(0);
    expect((await registerWith(second)).code).toBe(0);
  });

  it('refuses a code sent to another number', async () => {
    await send('13700000001');
    const code = await latestSmsCode(t.app, '13700000001');
    expect((await registerWith(code, '13700000002')).code).not.toBe(0);
  });

  it('lets only one of two simultaneous uses of a code succeed', async () => {
    // Type-2 codes go only to registered numbers, so the account has to come first.
    await signUp(t, '13700000009');
    await send('13700000009', 2);
    const code = await latestSmsCode(t.app, '13700000009');
    // Login is used because an account may log in repeatedly, so the code's single use is what
    // must stop the other requests. Registration would also fail on the account already existing.
    const replies = await Promise.all(
      [0, 1, 2].map(() => post(t.app, 'user/loginForCode.action', { account: '13700000009', code })),
    );
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
  });
});
