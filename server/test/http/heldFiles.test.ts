import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdFolder, serveHeldFolder } from '../../src/http/heldFiles.js';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'held-'));
const outside = path.join(path.dirname(root), `${path.basename(root)}-secret.txt`);
const LARGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(200)}</svg>`;
const SCRIPT = `console.log(${JSON.stringify('y'.repeat(3000))});`;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 2000 }, (_, i) => (i * 7919) % 256)]);
let app: FastifyInstance;

beforeAll(async () => {
  fs.mkdirSync(path.join(root, 'sub'));
  fs.writeFileSync(path.join(root, 'large.svg'), LARGE_SVG);
  fs.writeFileSync(path.join(root, 'tiny.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  fs.writeFileSync(path.join(root, 'sub', 'photo.png'), PNG);
  fs.writeFileSync(path.join(root, 'built.js'), SCRIPT);
  // Only a brotli copy: the build judged gzip not worth it.
  fs.writeFileSync(path.join(root, 'built.js.br'), brotliCompressSync(SCRIPT));
  fs.writeFileSync(path.join(root, 'notes.gz'), 'a file of its own, not a copy');
  fs.writeFileSync(outside, 'secret');
  const files = holdFolder({ root, cacheControl: (file) => (file.startsWith('sub/') ? 'public, max-age=60' : 'no-cache'), validators: (file) => file !== 'built.js' });
  app = Fastify();
  serveHeldFolder(app, '/x/', files);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404 }));
  fs.writeFileSync(path.join(root, 'later.svg'), '<svg/>');
});

afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(outside, { force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('a folder served from memory', () => {
  it('sends each file with its type, caching and length', async () => {
    for (const [url, type, caching, bytes] of [
      ['/x/tiny.svg', 'image/svg+xml', 'no-cache', 41],
      ['/x/sub/photo.png', 'image/png', 'public, max-age=60', PNG.length],
      ['/x/notes.gz', 'application/octet-stream', 'no-cache', 29],
    ] as const) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toBe(type);
      expect(res.headers['cache-control'], url).toBe(caching);
      expect(res.headers['content-length'], url).toBe(String(bytes));
      expect(res.headers['content-encoding'], url).toBeUndefined();
    }
  });

  it('compresses a text file without copies once, in the encoding the client prefers', async () => {
    const br = await get('/x/large.svg', { 'accept-encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('accept-encoding');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(LARGE_SVG);
    const again = await get('/x/large.svg', { 'accept-encoding': 'br' });
    expect(again.rawPayload.equals(br.rawPayload)).toBe(true);
    const gzip = await get('/x/large.svg', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(LARGE_SVG);
    expect((await get('/x/large.svg')).body).toBe(LARGE_SVG);
  });

  it('sends the copies the build made, and the plain file where it made none', async () => {
    const br = await get('/x/built.js', { 'accept-encoding': 'br, gzip' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    const gzipOnly = await get('/x/built.js', { 'accept-encoding': 'gzip' });
    expect(gzipOnly.headers['content-encoding']).toBeUndefined();
    expect(gzipOnly.body).toBe(SCRIPT);
    expect((await get('/x/built.js.br')).statusCode).toBe(404);
  });

  it('answers a client that has the file with 304, and sends no validators where they are off', async () => {
    const first = await get('/x/tiny.svg');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get('/x/tiny.svg', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect((await get('/x/tiny.svg', { 'if-none-match': '"other"' })).statusCode).toBe(200);
    expect((await get('/x/built.js')).headers.etag).toBeUndefined();
  });

  it('answers HEAD with the headers alone', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/x/sub/photo.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(PNG.length));
    expect(res.rawPayload.length).toBe(0);
  });

  it.each([
    ['a file added after start', '/x/later.svg'],
    ['a name outside the folder', `/x/../${path.basename(outside)}`],
    ['an encoded name outside the folder', `/x/%2e%2e/${path.basename(outside)}`],
    ['a folder', '/x/sub'],
    ['the folder itself', '/x/'],
  ])('leaves %s to the not-found handler', async (_case, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret');
  });
});
