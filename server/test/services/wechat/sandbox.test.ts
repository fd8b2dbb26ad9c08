/*
 * Checks the sandbox sign-in over HTTP: listing the test identities, authorizing one and refusing
 * an unknown id.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../helpers/app.js';
import { authorizeWechat } from '../../helpers/wechat.js';

const t = useTestApp();

describe('sandbox WeChat sign-in', () => {
  it('lists the test identities with avatars served by the server', async () => {
    const reply = JSON.parse((await t.app.inject({ method: 'GET', url: '/sandbox/wechat/identities' })).body);
    expect(reply.code).toBe(0);
    expect(reply.data.length).toBeGreaterThanOrEqual(2);
    for (const identity of reply.data) {
      // The exact key list keeps a further field of an identity from reaching the client
      // unnoticed.
      expect(Object.keys(identity).sort()).toEqual(['avatarUrl', 'gender', 'id', 'nickName']);
      // The avatar is requested from the same app, so a listed picture that the server cannot
      // deliver fails here.
      const picture = await t.app.inject({ method: 'GET', url: identity.avatarUrl });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('issues a ticket as openid and as the profile openId', async () => {
    const data = await authorizeWechat(t.app);
    // Both spellings, openid and openId, must hold the same ticket.
    expect(data.openid).toBe(data.userInfo.openId);
    expect(data.userInfo).toMatchObject({ nickName: '测试用户小橙', gender: 2 });
    expect(data.openid).not.toContain('sandbox-openid');
  });

  it('refuses an unknown identity', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/sandbox/wechat/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=nobody',
    });
    // The refusal is read from code and msg in the body; the HTTP status is not checked.
    expect(JSON.parse(res.body)).toMatchObject({ code: 1, msg: '微信授权失败' });
  });
});
