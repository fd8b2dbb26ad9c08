/*
 * Tests login and phone binding with a WeChat identity. authorizeWechat obtains a signed ticket
 * with an expiry time; user/third.action logs in with it once the identity is bound, and
 * user/thirdBind.action binds it to a number proved by a type 4 SMS code. The openId field carries
 * this ticket, not a bare openid. It has two base64url parts joined by a dot, JSON claims and a
 * signature, and the forgery tests show that both endpoints refuse tickets that are altered,
 * malformed or expired.
 */
import { describe, expect, it } from 'vitest';
import { TICKET_TTL_MS } from '../../../src/services/wechat/index.js';
import { useTestApp, createTestApp, latestSmsCode, post, signUp } from '../../helpers/app.js';
import { authorizeWechat, signTicket } from '../../helpers/wechat.js';

const t = useTestApp();

async function bindCode(phone: string): Promise<string> {
  // A send refused by the spacing rule fails here, instead of surfacing later as a puzzling wrong
  // code.
  expect((await post(t.app, 'user/send.action', { account: phone, type: 4 })).code).toBe(0);
  return latestSmsCode(t.app, phone);
}

/**
 * Requests a new code on each call, so binding the same number twice in one test needs the clock
 * moved past the resend interval in between. The nickname x is a decoy: the new-account test
 * expects the name from the WeChat profile instead.
 */
async function bind(ticket: string, phone: string) {
  const code = await bindCode(phone);
  return post(t.app, 'user/thirdBind.action', { openId: ticket, account: phone, code, nickname: 'x', avatar: 'y', sex: '2' });
}

/** The same ticket with one part replaced. */
function tamper(ticket: string, part: 'payload' | 'signature'): string {
  const [payload, signature] = ticket.split('.');
  // 32 bytes of value 1, encoded as a signature would be, so the ticket still parses and only the
  // signature comparison can reject it.
  if (part === 'signature') return `${payload}.${Buffer.alloc(32, 1).toString('base64url')}`;
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  // Swaps the identity in o and keeps the expiry and the old signature, so the ticket is refused
  // only if the signature covers the payload.
  const forged = Buffer.from(JSON.stringify({ ...claims, o: 'sandbox-openid-wx-test-1' })).toString('base64url');
  return `${forged}.${signature}`;
}

describe('WeChat login and binding', () => {
  it('answers a non-zero code for an identity not bound yet', async () => {
    const { openid } = await authorizeWechat(t.app);
    expect(await post(t.app, 'user/third.action', { openId: openid })).toMatchObject({ code: 1, msg: '该微信尚未绑定手机号，请先绑定' });
  });

  it('binds a new number: creates the account from the WeChat profile and logs in; later logins need no code', async () => {
    const { openid } = await authorizeWechat(t.app, 'wx-test-2');
    const bound = await bind(openid, '13500000001');
    expect(bound).toMatchObject({
      code: 0,
      msg: '登录成功',
      data: { user: { account: '13500000001', nickname: '测试用户小橙', sex: 2, level: 0, leader: '' } },
    });
    const token = (bound.data as { token: string }).token;
    expect((await post(t.app, 'user/getLoginUserInfo.action', { userId: (bound.data as { user: { pkId: number } }).user.pkId }, token)).code).toBe(0);

    const { openid: later } = await authorizeWechat(t.app, 'wx-test-2');
    const login = await post(t.app, 'user/third.action', { openId: later });
    expect(login).toMatchObject({ code: 0, msg: '登录成功', data: { user: { account: '13500000001' } } });
  });

  it('binds an existing account without changing it', async () => {
    const me = await signUp(t, '13500000001');
    const { openid } = await authorizeWechat(t.app, 'wx-test-1');
    const bound = await bind(openid, '13500000001');
    expect(bound.code).toBe(0);
    // The id and nickname from the sign-up must survive: binding to an existing account adds a
    // link and leaves out the profile copy that a new account gets.
    expect((bound.data as { user: { pkId: number; nickname: string } }).user).toMatchObject({ pkId: me.user.pkId, nickname: me.user.nickname });
    // The password still works.
    expect((await post(t.app, 'user/login.action', { account: '13500000001', password: 'secret123' })).code).toBe(0);
  });

  it('refuses to bind a WeChat identity to a second number, or a number to a second identity', async () => {
    const first = await authorizeWechat(t.app, 'wx-test-1');
    expect((await bind(first.openid, '13500000001')).code).toBe(0);
    t.clock.advance(61_000);
    // The first ticket is used a second time, 61 seconds on. The reply names the existing binding,
    // so a ticket is not used up by binding and is still valid at that age.
    expect(await bind(first.openid, '13500000002')).toMatchObject({ code: 1, msg: '该微信已绑定其他手机号' });
    t.clock.advance(61_000);
    const second = await authorizeWechat(t.app, 'wx-test-3');
    // This is the second code for the first number, which the resend spacing would refuse had the
    // clock stood still.
    expect(await bind(second.openid, '13500000001')).toMatchObject({ code: 1, msg: '该手机号已绑定其他微信' });
  });

  it('refuses a wrong bind code, without binding', async () => {
    const { openid } = await authorizeWechat(t.app);
    const code = await bindCode('13500000001');
    const reply = await post(t.app, 'user/thirdBind.action', {
      openId: openid, account: '13500000001', code: code === '000000' ? '000001' : '000000',
    });
    expect(reply).toMatchObject({ code: 1, msg: '验证码错误' });
    expect(await t.db.selectFrom('wechat_bindings').selectAll().execute()).toEqual([]);
    // A wrong code must stop the request before the account is created as well as before the
    // binding, or an unproved number would end up registered.
    expect(await t.db.selectFrom('users').selectAll().execute()).toEqual([]);
  });

  describe('forged openIds', () => {
    // Each forgery is a function of a genuine ticket, so a test can alter one issued moments
    // before. The bare ids ignore the ticket and would get through if openId were ever read as a
    // plain identity.
    const forgeries: Array<[string, (ticket: string) => string]> = [
      ['a bare openid', () => 'sandbox-openid-wx-test-2'],
      ['a bare identity id', () => 'wx-test-2'],
      ['a ticket for another identity with the old signature', (ticket) => tamper(ticket, 'payload')],
      ['a ticket with a made-up signature', (ticket) => tamper(ticket, 'signature')],
      ['a ticket with a part added', (ticket) => `${ticket}.x`],
      ['a ticket cut short', (ticket) => ticket.slice(0, -2)],
      ['an SQL fragment', () => "x' or '1'='1"],
    ];

    it.each(forgeries)('%s gets no login, even for a bound identity', async (_name, forge) => {
      const real = await authorizeWechat(t.app, 'wx-test-2');
      // The identity is bound first, so a forgery that was believed would really log in. The
      // message also differs from the one for an identity not bound yet.
      expect((await bind(real.openid, '13500000001')).code).toBe(0);
      const forged = forge(real.openid);
      expect(await post(t.app, 'user/third.action', { openId: forged })).toMatchObject({ code: 1, msg: '微信授权无效或已过期，请重新授权', data: null });
    });

    it.each(forgeries)('%s cannot be bound', async (_name, forge) => {
      const real = await authorizeWechat(t.app, 'wx-test-2');
      // The SMS code sent along is genuine, which leaves the ticket as the only reason to refuse.
      const reply = await bind(forge(real.openid), '13500000001');
      expect(reply).toMatchObject({ code: 1, msg: '微信授权无效或已过期，请重新授权' });
      expect(await t.db.selectFrom('wechat_bindings').selectAll().execute()).toEqual([]);
    });

    it('a ticket signed with another secret is refused', async () => {
      const other = await createTestApp({ serverSecret: 'a-different-secret' });
      try {
        const res = await other.app.inject({
          method: 'POST', url: '/sandbox/wechat/authorize',
          headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'id=wx-test-2',
        });
        const foreign = JSON.parse(res.body).data.openid as string;
        const real = await authorizeWechat(t.app, 'wx-test-2');
        // With the binding in place the foreign ticket names an identity that could log in, so
        // code 1 comes from its signature and not from a missing binding.
        expect((await bind(real.openid, '13500000001')).code).toBe(0);
        expect((await post(t.app, 'user/third.action', { openId: foreign })).code).toBe(1);
      } finally {
        await other.close();
      }
    });

    it.each([['null'], ['[]'], ['5'], ['"sandbox-openid-wx-test-2"'], ['{"o":1,"e":1e15}'], ['{"o":"sandbox-openid-wx-test-2"}']])(
      'a correctly signed ticket with the payload %s is refused with the envelope',
      async (payloadJson) => {
        // Signed with the app's own secret, so the signature check passes and the payload's shape
        // has to be checked separately. The cases are null, an array, a number, a string, an o
        // that is not a string, and a missing e.
        const odd = signTicket(t.settings.serverSecret, payloadJson);
        for (const [path, fields] of [
          ['user/third.action', { openId: odd }],
          ['user/thirdBind.action', { openId: odd, account: '13500000001', code: '123456' }],
        ] as const) {
          // Status 200 with the usual envelope shows that an odd payload is answered as a refusal
          // and does not surface as a server error.
          expect(await post(t.app, path, fields)).toMatchObject({ httpStatus: 200, code: 1, msg: '微信授权无效或已过期，请重新授权', data: null });
        }
      },
    );

    it('a ticket signed the same way in the shape the server writes is taken (the forgeries above are signed right)', async () => {
      // The counter-check for signTicket: with o as a string and e as a time 60 seconds ahead, the
      // ticket gets as far as the binding lookup, so the refusals above are due to the payloads.
      const wellFormed = signTicket(t.settings.serverSecret, JSON.stringify({ o: 'sandbox-openid-wx-test-2', e: t.clock() + 60_000 }));
      expect(await post(t.app, 'user/third.action', { openId: wellFormed })).toMatchObject({ code: 1, msg: '该微信尚未绑定手机号，请先绑定' });
    });

    it('an expired ticket is refused', async () => {
      const real = await authorizeWechat(t.app, 'wx-test-2');
      expect((await bind(real.openid, '13500000001')).code).toBe(0);
      const old = await authorizeWechat(t.app, 'wx-test-2');
      // Moves on by exactly the lifetime: a ticket is already refused at the moment it expires,
      // not just after it.
      t.clock.advance(TICKET_TTL_MS);
      expect(await post(t.app, 'user/third.action', { openId: old.openid })).toMatchObject({ code: 1, msg: '微信授权无效或已过期，请重新授权' });
    });
  });
});
