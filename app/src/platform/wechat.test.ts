import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createSandboxWechatProvider,
  getWechatUserInfo,
  setWechatProvider,
  wechatLogin,
  WechatUnavailableError,
  type WechatIdentity,
} from './wechat';

const identities = [
  { id: 'wx-a', nickName: 'A&B=100%', avatarUrl: 'https://x.test/a.png?s=1&t=2', gender: 1 },
  { id: 'wx b', nickName: '小红', avatarUrl: '', gender: 2 },
];

function json(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/** A fake of the server's sandbox sign-in that records what it was asked. */
function fakeSandbox(authorizeReply: (id: string) => unknown) {
  const calls: Array<{ url: string; method: string; body: string }> = [];
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, method: init?.method ?? 'GET', body: String(init?.body ?? '') });
    if (url === '/sandbox/wechat/identities') return json({ code: 0, data: identities });
    if (url === '/sandbox/wechat/authorize') return json(authorizeReply(new URLSearchParams(String(init?.body)).get('id') ?? ''));
    return new Response('not found', { status: 404 });
  });
  return { calls, fetch: fetchFake as unknown as typeof fetch };
}

const ticketReply = (id: string) => {
  const identity = identities.find((i) => i.id === id)!;
  return { code: 0, data: { openid: `ticket.${id}`, userInfo: { ...identity, openId: `ticket.${id}` } } };
};

describe('the sandbox WeChat sign-in', () => {
  afterEach(() => setWechatProvider(null));

  it('lists the identities, lets the user pick one and returns its signed ticket and profile', async () => {
    const sandbox = fakeSandbox(ticketReply);
    const choose = vi.fn(async (list: readonly WechatIdentity[]) => list[1]);
    const result = await createSandboxWechatProvider({ fetch: sandbox.fetch, choose }).signIn();
    expect(choose.mock.calls[0][0].map((i) => i.id)).toEqual(['wx-a', 'wx b']);
    expect(sandbox.calls[1]).toEqual({ url: '/sandbox/wechat/authorize', method: 'POST', body: 'id=wx%20b' });
    expect(result).toEqual({
      openid: 'ticket.wx b',
      userInfo: { openId: 'ticket.wx b', nickName: '小红', avatarUrl: '', gender: 2 },
    });
  });

  it('fails without asking for a ticket when the user cancels the chooser', async () => {
    const sandbox = fakeSandbox(ticketReply);
    const provider = createSandboxWechatProvider({ fetch: sandbox.fetch, choose: () => Promise.reject(new Error('cancelled')) });
    await expect(provider.signIn()).rejects.toThrow('cancelled');
    expect(sandbox.calls.map((c) => c.url)).toEqual(['/sandbox/wechat/identities']);
  });

  it.each([
    ['a refusal', { code: 1, msg: '身份不存在', data: null }],
    ['an answer without a ticket', { code: 0, data: { userInfo: {} } }],
  ])('fails on %s', async (_name, reply) => {
    const sandbox = fakeSandbox(() => reply);
    const provider = createSandboxWechatProvider({ fetch: sandbox.fetch, choose: async (list) => list[0] });
    await expect(provider.signIn()).rejects.toThrow();
  });

  it('gives the profile of the latest sign-in, and none before a sign-in', async () => {
    await expect(getWechatUserInfo()).rejects.toThrow();
    const sandbox = fakeSandbox(ticketReply);
    setWechatProvider(createSandboxWechatProvider({ fetch: sandbox.fetch, choose: async (list) => list[0] }));
    expect(await wechatLogin()).toEqual({ openid: 'ticket.wx-a' });
    expect((await getWechatUserInfo()).userInfo).toEqual({
      openId: 'ticket.wx-a',
      nickName: 'A&B=100%',
      avatarUrl: 'https://x.test/a.png?s=1&t=2',
      gender: 1,
    });
  });

  it('says the sign-in is unavailable when the server has no sandbox, and asks nothing more', async () => {
    const calls: string[] = [];
    const noSandbox = (async (input: RequestInfo | URL) => {
      calls.push(String(input));
      return new Response(JSON.stringify({ code: 404, msg: '页面不存在', data: null }), { status: 404 });
    }) as typeof fetch;
    const choose = vi.fn(async (list: readonly WechatIdentity[]) => list[0]);
    await expect(createSandboxWechatProvider({ fetch: noSandbox, choose }).signIn()).rejects.toBeInstanceOf(WechatUnavailableError);
    expect(calls).toEqual(['/sandbox/wechat/identities']);
    expect(choose).not.toHaveBeenCalled();
  });

  it('tells a refused sign-in from an unavailable one', async () => {
    const refused = (async () => new Response(JSON.stringify({ code: 1, msg: '微信授权失败', data: null }), { status: 200 })) as typeof fetch;
    const error = await createSandboxWechatProvider({ fetch: refused, choose: async (list) => list[0] }).signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(WechatUnavailableError);
  });

  it('keeps no profile from a failed sign-in', async () => {
    setWechatProvider({ signIn: () => Promise.reject(new Error('refused')) });
    await expect(wechatLogin()).rejects.toThrow('refused');
    await expect(getWechatUserInfo()).rejects.toThrow();
  });
});
