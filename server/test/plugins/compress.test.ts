import Fastify, { type FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useCompression } from '../../src/plugins/compress.js';

/** A reply of about 3 KB, as an address list of ten is. */
const LARGE = { code: 0, msg: '成功', data: Array.from({ length: 10 }, (_, i) => ({ id: i, address: `中山路${i}号 某某小区 1 栋 2 单元 301`.repeat(4) })) };
const SMALL = { code: 0, msg: '成功', data: null };
/** About 16 KB, like a team list of some hundred members: compressed at the faster level. */
const LARGER = { code: 0, msg: '成功', data: Array.from({ length: 200 }, (_, i) => ({ pk_id: i, nickname: `用户${1000 + i}`, account: `1350000${String(i).padStart(4, '0')}`, contribution: `${i}.00` })) };

describe('compression of replies held in memory', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    await useCompression(app);
    app.post('/large', async () => LARGE);
    app.post('/small', async () => SMALL);
    app.post('/larger', async () => LARGER);
    app.post('/varied', async (_request, reply) => reply.header('vary', 'origin').send(LARGE));
    app.post('/picture', async (_request, reply) => reply.type('image/png').send(Buffer.alloc(4096)));
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    ['a phone\'s browser', 'gzip, deflate, br', 'gzip'],
    ['gzip alone', 'gzip', 'gzip'],
    ['a client that takes brotli alone', 'gzip;q=0, br', 'br'],
    ['identity only', 'identity', undefined],
    ['no header', undefined, undefined],
  ] as const)('compresses a large reply for %s, and the bytes decode to the reply', async (_name, accept, expected) => {
    const res = await app.inject({ method: 'POST', url: '/large', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.headers['content-encoding']).toBe(expected);
    const decode = expected === 'gzip' ? gunzipSync : expected === 'br' ? brotliDecompressSync : undefined;
    const text = decode ? decode(res.rawPayload).toString('utf8') : res.body;
    expect(JSON.parse(text)).toEqual(LARGE);
    if (expected) {
      expect(res.headers.vary).toBe('accept-encoding');
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify(LARGE).length / 2);
    }
  });

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ] as const)('compresses a reply of tens of KB with %s to bytes that decode to it', async (encoding, decode) => {
    const res = await app.inject({ method: 'POST', url: '/larger', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(LARGER);
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(LARGER).length / 4);
  });

  it('leaves small replies and pictures as they are, and keeps a Vary the route set', async () => {
    const headers = { 'accept-encoding': 'gzip, br' };
    expect((await app.inject({ method: 'POST', url: '/small', headers })).headers['content-encoding']).toBeUndefined();
    const picture = await app.inject({ method: 'POST', url: '/picture', headers });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.rawPayload.length).toBe(4096);
    const varied = await app.inject({ method: 'POST', url: '/varied', headers });
    expect(varied.headers['content-encoding']).toBe('gzip');
    expect(varied.headers.vary).toBe('origin, accept-encoding');
  });
});
