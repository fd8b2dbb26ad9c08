import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, type TestApp } from '../helpers/app.js';

describe('the reply envelope', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());

  const raw = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: string, contentType?: string) =>
    t.app.inject({ method, url, payload, headers: contentType ? { 'content-type': contentType } : {} });

  it('answers a known operation with code 0 over HTTP 200', async () => {
    const reply = await post(t.app, 'base/checkVersion.action', { version: '1.1.3' });
    expect(reply).toMatchObject({ code: 0, httpStatus: 200 });
  });

  it('answers an unknown operation with a non-zero code', async () => {
    for (const path of ['nothing/here.action', 'user/nothing.action', 'user/login']) {
      const reply = await post(t.app, path, {});
      expect(reply.httpStatus).toBe(200);
      expect(reply.code).not.toBe(0);
      expect(reply.msg).toBe('接口不存在');
    }
  });

  it.each([
    ['GET on an operation', 'GET', undefined, undefined, '请求方式不正确，请使用POST'],
    ['PUT on an operation', 'PUT', 'version=1', 'application/x-www-form-urlencoded', '请求方式不正确，请使用POST'],
    ['a JSON body', 'POST', '{"version":"1.0.0"}', 'application/json', '请求格式不正确'],
    ['a plain-text body', 'POST', 'version=1.0.0', 'text/plain', '请求格式不正确'],
    ['a multipart body', 'POST', '--x\r\n\r\n--x--', 'multipart/form-data; boundary=x', '请求格式不正确'],
    ['a huge body', 'POST', `version=${'9'.repeat(200 * 1024)}`, 'application/x-www-form-urlencoded', '请求内容过大'],
    ['a field given twice', 'POST', 'version=1&version=2', 'application/x-www-form-urlencoded', '参数version重复'],
    ['broken percent escapes', 'POST', 'version=%E0%A4%A&&=&%', 'application/x-www-form-urlencoded', '版本号格式不正确'],
    ['no body at all', 'POST', undefined, undefined, '缺少版本号'],
  ] as const)('%s gets an envelope, not an error page', async (_name, method, payload, type, msg) => {
    const res = await raw(method, '/vrk/base/checkVersion.action', payload, type);
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(res.body);
    expect(body.code).not.toBe(0);
    expect(body.msg).toBe(msg);
    expect(body.data).toBeNull();
  });

  it.each([
    ['a malformed escape in the path', 'POST', '/vrk/%'],
    ['a malformed escape in an operation path', 'POST', '/vrk/user/login%E0.action'],
    ['a malformed escape in a sandbox path', 'GET', '/sandbox/%zz'],
  ] as const)('%s gets the envelope over HTTP 200, not the framework\'s own answer', async (_name, method, url) => {
    const res = await raw(method, url);
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '请求格式不正确', data: null });
  });

  it.each([['/files/home/'], ['/files/home/nothing.svg'], ['/files/home/../../package.json'], ['/nothing']])(
    '%s outside the API is not found, and the body says the same',
    async (url) => {
      const res = await raw('GET', url);
      expect(res.statusCode).toBe(404);
      expect(JSON.parse(res.body)).toMatchObject({ code: 404, data: null });
    },
  );

  it('a malformed escape outside the API is a bad request, and the body says the same', async () => {
    const res = await raw('GET', '/files/%');
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '请求格式不正确', data: null });
  });

  it('names the field and the fault in Chinese', async () => {
    expect((await post(t.app, 'user/login.action', { password: 'x' })).msg).toBe('缺少账号');
    expect((await post(t.app, 'user/register.action', { account: '123', code: '123456', password: 'abcdef' })).msg).toBe('手机号格式不正确');
    expect((await post(t.app, 'user/login.action', { account: '', password: 'x' })).msg).toBe('账号不能为空');
    expect((await post(t.app, 'user/login.action', { account: '13800000000', password: 'x'.repeat(65) })).msg).toBe('密码过长');
  });
});

describe('an unexpected failure', () => {
  it('gets a generic message, and a log line with the request id but without the body', async () => {
    // A provider that breaks stands for any failure the code did not expect.
    const t = await createTestApp({}, {
      smsConsole: () => {
        throw new Error('gateway connection reset');
      },
    });
    try {
      const phone = '13812345678';
      const reply = await post(t.app, 'user/send.action', { account: phone, type: 1 });
      expect(reply).toMatchObject({ httpStatus: 200, code: 500, msg: '服务器繁忙，请稍后再试', data: null });

      const lines = t.logs.map((l) => JSON.parse(l) as { level: number; reqId?: string; msg: string; err?: { message: string } });
      const errorLine = lines.find((l) => l.level >= 50);
      expect(errorLine?.msg).toBe('unexpected error');
      expect(errorLine?.err?.message).toBe('gateway connection reset');
      // The request's id: a per-process prefix and a counter at the default level.
      expect(errorLine?.reqId).toMatch(/^[0-9a-f]{8}-[0-9a-z]+$/);
      expect(t.logs.join('\n')).not.toContain(phone);
      // The failed send left nothing behind: no code, no quota used.
      expect(await t.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
      expect(await t.db.selectFrom('rate_events').select('bucket').where('bucket', 'like', 'sms:%').execute()).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
