import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

/** What the sandbox WeChat sign-in hands the app. */
export interface Authorized {
  openid: string;
  userInfo: { openId: string; nickName: string; avatarUrl: string; gender: number };
}

/** Signs in as a sandbox WeChat identity; `openid` is the ticket the app sends as `openId`. */
export async function authorizeWechat(app: FastifyInstance, id = 'wx-test-2'): Promise<Authorized> {
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/wechat/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `id=${id}`,
  });
  const reply = JSON.parse(res.body);
  expect(reply.code).toBe(0);
  return reply.data as Authorized;
}
