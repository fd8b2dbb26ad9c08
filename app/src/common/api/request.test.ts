import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paths } from 'contract/paths';
import { setStorage } from '@/platform/storage';
import { catalogue, type RequestName } from './catalogue';
import { jsonAnswer, stubFetch, type SentRequest } from './fakeFetch';
import { apiRequest } from './request';
import * as api from './requests';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('apiRequest', () => {
  it('posts to the API base plus the path with the form content type', async () => {
    const sent = stubFetch(() => jsonAnswer({ code: 0, msg: '', data: { banners: [] } }));
    const reply = await apiRequest('post', 'home/index.action', { code: '320102' }, false);
    expect(reply).toEqual({ code: 0, msg: '', data: { banners: [] } });
    expect(sent[0]).toMatchObject({ url: '/vrk/home/index.action', method: 'POST', body: 'code=320102' });
    expect(sent[0].rawHeaders).toEqual({ 'Content-Type': FORM_TYPE });
  });

  it.each<{ setting: string; stored: unknown; sendToken: boolean; header: string | null }>([
    { setting: 'flag set, nothing stored', stored: undefined, sendToken: true, header: '' },
    { setting: 'flag set, logged in', stored: { user: {}, token: 'tok abc+/=' }, sendToken: true, header: 'tok abc+/=' },
    { setting: 'flag set, record without token', stored: { user: {} }, sendToken: true, header: '' },
    { setting: 'flag set, token not a text', stored: { token: 42 }, sendToken: true, header: '' },
    { setting: 'flag set, stored value not a record', stored: 'tok', sendToken: true, header: '' },
    { setting: 'flag off, logged in', stored: { user: {}, token: 'tok' }, sendToken: false, header: null },
    { setting: 'flag off, nothing stored', stored: undefined, sendToken: false, header: null },
  ])('Authorization with $setting: $header', async ({ stored, sendToken, header }) => {
    if (stored !== undefined) await setStorage('userInfo', stored);
    const sent = stubFetch();
    await apiRequest('post', 'user/getLoginUserInfo.action', { userId: 1 }, sendToken);
    if (header === null) {
      expect(sent[0].headers.has('Authorization')).toBe(false);
    } else {
      expect(sent[0].rawHeaders).toHaveProperty('Authorization', header);
    }
  });

  it('reads the token from storage at each call, not earlier', async () => {
    const sent = stubFetch();
    await setStorage('userInfo', { user: {}, token: 'first' });
    const pending = apiRequest('post', 'a/b.action', undefined, true);
    await setStorage('userInfo', { user: {}, token: 'second' });
    await pending;
    await apiRequest('post', 'a/b.action', undefined, true);
    localStorage.setItem('userInfo', '{broken');
    await apiRequest('post', 'a/b.action', undefined, true);
    expect(sent.map((r) => r.rawHeaders.Authorization)).toEqual(['first', 'second', '']);
  });

  it('encodes each name and value in the payload order', async () => {
    const sent = stubFetch();
    await apiRequest('post', 'x/y.action', { zeta: 'a+b', alpha: 'x&y=z', pct: '100%', 中文: '南京 市', n: 12.5, ok: true }, false);
    expect(sent[0].body).toBe('zeta=a%2Bb&alpha=x%26y%3Dz&pct=100%25&%E4%B8%AD%E6%96%87=%E5%8D%97%E4%BA%AC%20%E5%B8%82&n=12.5&ok=true');
  });

  it.each([undefined, null, {}])('sends an empty body for the payload %j', async (payload) => {
    const sent = stubFetch();
    await apiRequest('post', 'x/y.action', payload, false);
    expect(sent[0].body).toBe('');
  });

  it('uses GET when no method is given', async () => {
    const sent = stubFetch();
    await apiRequest(undefined, 'x/y.action', { a: '1' }, false);
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/vrk/x/y.action?a=1' });
  });

  it('resolves an HTTP 500 whose body is a reply', async () => {
    stubFetch(() => jsonAnswer({ code: 1, msg: '系统繁忙', data: null }, 500));
    await expect(apiRequest('post', 'x/y.action', {}, false)).resolves.toEqual({ code: 1, msg: '系统繁忙', data: null });
  });

  it('resolves a body that is not JSON as a failure reply', async () => {
    stubFetch(() => new Response('<h1>Bad Gateway</h1>', { status: 502 }));
    const reply = await apiRequest('post', 'x/y.action', {}, false);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe('请求异常');
  });

  it('rejects with "请求异常" when the network is down', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(apiRequest('post', 'x/y.action', {}, false)).rejects.toThrow('请求异常');
  });
});

describe('the catalogue', () => {
  const rows = Object.entries(catalogue) as Array<[RequestName, (typeof catalogue)[RequestName]]>;

  it('has sixty operations with distinct paths and action names', () => {
    expect(rows).toHaveLength(60);
    expect(new Set(rows.map(([, row]) => row.path)).size).toBe(60);
    expect(new Set(rows.map(([, row]) => row.action)).size).toBe(60);
    for (const [, row] of rows) expect(row.path).toMatch(/^[A-Za-z]+\/[A-Za-z]+\.action$/);
  });

  it('names every operation of the contract, each once', () => {
    const contractPaths = Object.values(paths).flatMap((domain) => Object.values(domain));
    expect(rows.map(([, row]) => row.path).sort()).toEqual([...contractPaths].sort());
  });

  it('sends the token with the twenty-eight listed operations and the four that name a user or an order', () => {
    const withToken = rows.filter(([, row]) => row.token).map(([, row]) => row.path);
    expect(withToken).toHaveLength(32);
    expect(withToken).toEqual(expect.arrayContaining(['zhlh/insure.action', 'zhlh/pay.action', 'order/polling.action', 'order/asInfo.action']));
    const without = rows.filter(([, row]) => !row.token).map(([, row]) => row.path);
    expect(without).toEqual(
      expect.arrayContaining(['user/login.action', 'user/loginForCode.action', 'home/index.action', 'home/bid.action', 'base/upload.action']),
    );
  });

  it.each(rows)('%s is exported and posts to its path with its token flag', async (name, row) => {
    await setStorage('userInfo', { user: {}, token: 'tok' });
    const sent = stubFetch((request: SentRequest) => jsonAnswer({ code: 0, msg: request.url, data: null }));
    const send = api[name] as (payload?: unknown) => Promise<unknown>;
    expect(send).toBe(api.requests[name]);
    const reply = await send({ probe: 'v' });
    expect(reply).toEqual({ code: 0, msg: `/vrk/${row.path}`, data: null });
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].rawHeaders.Authorization).toBe(row.token ? 'tok' : undefined);
    expect(sent[0].body).toBe(name === 'requestCityList' ? '' : 'probe=v');
  });

  it('requestCityList sends an empty body whatever it is given', async () => {
    const sent = stubFetch();
    await api.requestCityList({ cityCode: '320100', page: 2 });
    await api.requestCityList('anything');
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ['/vrk/home/cityList.action', ''],
      ['/vrk/home/cityList.action', ''],
    ]);
  });
});

// Compile-time checks (run by the type checker, never called): payload types follow the catalogue's fields.
export function payloadTypesFollowTheCatalogue(): void {
  void api.requestPhoneLogin({ account: '13800000000', code: '123456' });
  void api.requestWithdraw({ userId: 1, kind: '1', type: 1, money: '10.00' });
  void api.requestWithdraw({ userId: 1, kind: '1', type: 2, money: '10.00', cardId: 3 });
  void api.requestRules();
  void api.requestCarlist({ anything: 1 });
  // @ts-expect-error a listed field is missing
  void api.requestPhoneLogin({ account: '13800000000' });
  // @ts-expect-error a field the operation does not take
  void api.requestHome({ code: '320102', extra: 1 });
}
