import { createHmac } from 'node:crypto';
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

/**
 * A ticket with any payload, signed as a server with `secret` signs its own: for payloads the
 * server never writes, and for keys an attacker might know.
 */
export function signTicket(secret: string, payloadJson: string): string {
  const key = createHmac('sha256', secret).update('wechat-ticket').digest();
  const payload = Buffer.from(payloadJson).toString('base64url');
  return `${payload}.${createHmac('sha256', key).update(payload).digest('base64url')}`;
}
