import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, signUp, type Fields, type TestApp } from '../helpers/app.js';
import { expectRefused, fieldVariants } from '../helpers/badInput.js';

/**
 * Every operation of the account and base modules, each with a body that looks right but fails
 * (no code was sent, a wrong password...), so that whatever one field is changed to, the reply must
 * still be a refusal: a non-zero code over HTTP 200, a Chinese message, and no change to the data.
 */
interface OperationCase {
  path: string;
  body: Fields;
  /** Sent with the signed-in user's token. */
  token?: boolean;
}

let t: TestApp;
let token = '';
let userId = 0;
let otherTicket = '';

const operations = (): OperationCase[] => [
  { path: 'user/send.action', body: { account: '13911112222', type: 2 } }, // not registered: refused
  { path: 'user/register.action', body: { account: '13911112222', code: '123456', password: 'secret123', invitationCode: '' } },
  { path: 'user/login.action', body: { account: '13900000001', password: 'not-the-password' } },
  { path: 'user/loginForCode.action', body: { account: '13900000001', code: '123456' } },
  { path: 'user/updatePassword.action', body: { account: '13900000001', code: '123456', password: 'newsecret' } },
  { path: 'user/getLoginUserInfo.action', body: { userId: userId + 1000 }, token: true },
  { path: 'user/third.action', body: { openId: otherTicket } }, // a real ticket, not bound: refused
  { path: 'user/thirdBind.action', body: { openId: otherTicket, account: '13911112222', code: '123456', nickname: 'n', avatar: 'a', sex: '1' } },
  { path: 'base/checkVersion.action', body: { version: 'one.two' } },
  { path: 'user/updateInfo.action', body: { userId: userId + 1000, nickname: '小王' }, token: true },
  { path: 'user/updateAvatar.action', body: { userId, avatar: 'https://example.com/a.png' }, token: true },
];

async function snapshot(): Promise<string> {
  const users = await t.db.selectFrom('users').selectAll().orderBy('id').execute();
  const sessions = await t.db.selectFrom('sessions').selectAll().orderBy('token_hash').execute();
  const codes = await t.db.selectFrom('sms_codes').selectAll().orderBy('id').execute();
  const uploads = await t.db.selectFrom('uploads').selectAll().orderBy('name').execute();
  const bindings = await t.db.selectFrom('wechat_bindings').selectAll().orderBy('openid').execute();
  return JSON.stringify({ users, sessions, codes, bindings, uploads });
}

beforeAll(async () => {
  t = await createTestApp();
  const me = await signUp(t, '13900000001');
  token = me.token;
  userId = me.user.pkId;
  const res = await t.app.inject({
    method: 'POST', url: '/sandbox/wechat/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'id=wx-test-3',
  });
  otherTicket = JSON.parse(res.body).data.openid;
});
afterAll(async () => t.close());

describe('bad input to every account and base operation', () => {
  it('the base bodies themselves are refused', async () => {
    for (const op of operations()) {
      const reply = await post(t.app, op.path, op.body, op.token ? token : undefined);
      expect(reply.code, op.path).not.toBe(0);
    }
  });

  it('is refused, changes nothing and never fails with a 500', async () => {
    const before = await snapshot();
    let tried = 0;
    for (const op of operations()) {
      const variants: Array<[string, Fields]> = [
        ['an empty body', {}],
        ...fieldVariants(op.body),
        ['an extra unknown field', { ...op.body, isAdmin: '1', pkId: '1' }],
      ];
      for (const [label, body] of variants) {
        await expectRefused(t.app, op.path, body, { token: op.token ? token : undefined, label });
        tried += 1;
      }
    }
    expect(tried).toBeGreaterThan(operations().length * 8);
    expect(await snapshot()).toBe(before);
    // The tables an SQL fragment would have hit are still there and still answer (once the
    // failed logins above have left the throttling window).
    t.clock.advance(16 * 60 * 1000);
    expect((await post(t.app, 'user/login.action', { account: '13900000001', password: 'secret123' })).code).toBe(0);
  });
});
