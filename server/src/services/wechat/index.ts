import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.js';
import { avatarPath, sandboxIdentities } from './identities.js';

/** The WeChat user a verified sign-in ticket vouches for. */
export interface WechatUser {
  openid: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
}

export interface SandboxIdentityView {
  id: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
}

export interface WechatProvider {
  /** The user behind a ticket the app sends as `openId`, or null when forged, altered or expired. */
  verify(ticket: string): WechatUser | null;
  /** Sandbox only: the test identities and a sign-in as one of them. */
  sandbox?: {
    identities(): SandboxIdentityView[];
    authorize(id: string): { ticket: string; user: WechatUser } | null;
  };
}

export const TICKET_TTL_MS = 30 * 60 * 1000;

interface TicketPayload {
  /** openid */
  o: string;
  /** expiry, ms */
  e: number;
}

function b64(value: Buffer | string): string {
  return Buffer.from(value).toString('base64url');
}

/**
 * Sandbox WeChat sign-in. The app never gets a bare openid to assert: it gets a ticket
 * `<payload>.<HMAC-SHA256>` that names the openid and an expiry, and the server checks both.
 */
export function createSandboxWechat(options: { clock: Clock; secret: string }): WechatProvider {
  if (!options.secret) throw new Error('the WeChat sandbox needs a server secret to sign tickets with');
  const key = createHmac('sha256', options.secret).update('wechat-ticket').digest();
  const sign = (payload: string) => createHmac('sha256', key).update(payload).digest();
  const openidOf = (id: string) => `sandbox-openid-${id}`;
  const userOf = (id: string): WechatUser | null => {
    const identity = sandboxIdentities.find((i) => i.id === id);
    if (!identity) return null;
    return { openid: openidOf(id), nickName: identity.nickName, avatarUrl: avatarPath(identity), gender: identity.gender };
  };

  return {
    verify(ticket) {
      const [payload, signature, extra] = ticket.split('.');
      if (!payload || !signature || extra !== undefined) return null;
      const expected = sign(payload);
      const given = Buffer.from(signature, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      let parsed: Partial<TicketPayload> | null;
      try {
        parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<TicketPayload> | null;
      } catch {
        return null;
      }
      // A signed payload is still only trusted in the shape this server writes.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
      if (typeof parsed.o !== 'string' || typeof parsed.e !== 'number' || parsed.e <= options.clock()) return null;
      const id = parsed.o.replace(/^sandbox-openid-/, '');
      return userOf(id);
    },
    sandbox: {
      identities: () =>
        sandboxIdentities.map((i) => ({ id: i.id, nickName: i.nickName, avatarUrl: avatarPath(i), gender: i.gender })),
      authorize(id) {
        const user = userOf(id);
        if (!user) return null;
        const payload = b64(JSON.stringify({ o: user.openid, e: options.clock() + TICKET_TTL_MS } satisfies TicketPayload));
        return { ticket: `${payload}.${b64(sign(payload))}`, user };
      },
    },
  };
}

/** Used when no WeChat connection is configured: no ticket is ever valid. */
export function createUnavailableWechat(): WechatProvider {
  return { verify: () => null };
}
