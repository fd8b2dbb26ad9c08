/*
 * Checks who may read the codes in the sandbox SMS outbox. A request from a loopback address gets
 * them, and any other address gets the ordinary 404, as if the route did not exist. The address is
 * set through inject's remoteAddress, with x-forwarded-for added where a proxy is involved, and
 * the address check itself is tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from '../../src/http/loopback.js';
import { createTestApp, post, useTestApp } from '../helpers/app.js';

const PHONE = '13700000021';

describe('the sandbox SMS outbox', () => {
  const t = useTestApp();

  const outbox = (remoteAddress: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: `/sandbox/sms/outbox?phone=${PHONE}`, remoteAddress, headers });

  it.each([['127.0.0.1'], ['127.8.9.10'], ['::1'], ['::ffff:127.0.0.1']])('answers this machine (%s) with the codes', async (address) => {
    expect((await post(t.app, 'user/send.action', { account: PHONE, type: 1 })).code).toBe(0);
    const res = await outbox(address);
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body).data[0].code).toMatch(/^\d{6}$/);
  });

  it.each([['192.168.1.20'], ['10.0.0.8'], ['0.0.0.0'], ['::ffff:192.168.1.20'], ['fe80::1'], ['128.0.0.1']])(
    'finds nothing for another machine (%s), and the code stays secret',
    async (address) => {
      expect((await post(t.app, 'user/send.action', { account: PHONE, type: 1 })).code).toBe(0);
      const res = await outbox(address);
      expect(res.statusCode).toBe(404);
      expect(JSON.parse(res.body)).toEqual({ code: 404, msg: '页面不存在', data: null });
      // The console line a developer reads stays.
      expect(t.smsConsole.join('\n')).toMatch(/\[sandbox SMS\].*\d{6}/);
    },
  );

  it('finds nothing behind a trusted proxy on this machine when the client is elsewhere', async () => {
    // The shared app does not trust a proxy, so this test needs its own app and has to close it
    // even when an expectation fails.
    const proxied = await createTestApp({ trustProxy: true });
    try {
      const res = await proxied.app.inject({
        method: 'GET', url: `/sandbox/sms/outbox?phone=${PHONE}`, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      expect(res.statusCode).toBe(404);
      const local = await proxied.app.inject({
        method: 'GET', url: `/sandbox/sms/outbox?phone=${PHONE}`, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '127.0.0.1' },
      });
      // The connection is the same as above and only the forwarded address differs, so that
      // address alone decides the answer.
      expect(local.statusCode).toBe(200);
    } finally {
      await proxied.close();
    }
  });

  it('is not taken in by a forwarded loopback address when the proxy is not trusted', async () => {
    const res = await outbox('198.51.100.7', { 'x-forwarded-for': '127.0.0.1' });
    expect(res.statusCode).toBe(404);
  });
});

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true], ['127.255.0.3', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['', false], [undefined, false], ['localhost', false], ['0:0:0:0:0:0:0:1x', false], ['127.0.0.1.evil', false], ['1127.0.0.1', false],
  ] as const)('%j → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
