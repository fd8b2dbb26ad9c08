/*
 * Builds a small web build in a temporary folder, starts one test app on it and checks over
 * injected requests how each kind of file is cached, compressed and validated. The folder and the
 * app are created once and shared, which works because the tests only send GET requests. Files
 * under assets carry a hash in their name and are expected to be cached for a year, while
 * index.html must be checked again on each load.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/app.js';

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-dist-'));
/**
 * JSON.stringify adds the quotes, so this is a valid script of 4016 characters, and so repetitive
 * that its compressed forms are much shorter.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let t: TestApp;

// The folder is complete before the app is created, so the app finds the same files whenever it
// reads them.
beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.mkdirSync(path.join(dist, 'static'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT));
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT));
  fs.writeFileSync(path.join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  t = await createTestApp({ appDist: dist });
});

// The app is closed first, so that nothing is being served from the folder when it is removed.
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the built app as served', () => {
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/logo.svg', 'public, max-age=3600'],
  ])('%s is kept by browsers as %s', async (url, caching) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(caching);
  });

  it('a reload of an in-app address gets index.html, checked on every load', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/pages/home/carInfo/carInfo', headers: { accept: 'text/html' } });
    expect(res.body).toContain('<title>app</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])('sends the file compressed at build time to a client accepting %s', async (accept, encoding) => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    const expected = encoding === 'br' ? brotliCompressSync(SCRIPT) : gzipSync(SCRIPT);
    // Compressing the same text with the same default options gives the same bytes as in
    // beforeAll. rawPayload is compared because body would decode the binary data as text.
    expect(res.rawPayload.equals(expected)).toBe(true);
  });

  it('sends hashed files without validators or ranges, which a cached immutable file never uses', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    for (const name of ['etag', 'last-modified', 'accept-ranges']) expect(res.headers[name], name).toBeUndefined();
    // index.html keeps its validators: it is checked on every load.
    const page = await t.app.inject({ method: 'GET', url: '/' });
    expect(page.headers.etag).toBeTruthy();
  });

  it('sends the plain file to a client that accepts no encoding', async () => {
    // inject adds no accept-encoding header of its own, so this request offers no encoding.
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });
});
