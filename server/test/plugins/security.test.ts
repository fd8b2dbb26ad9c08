import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_HEADER_BYTES } from '../../src/app.js';
import { createTestApp, useTestApp, type TestApp } from '../helpers/app.js';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of header.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

describe('security headers', () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'langtubao-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    t = await createTestApp({ appDist: dist, cspConnectSrc: ['https://map.example.test'] });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['the app', 'GET', '/', true],
    ['a home picture (SVG, which a browser can open as a document)', 'GET', '/files/home/partner_1.svg', true],
    ['an operation', 'POST', '/vrk/base/checkVersion.action', false],
    ['an unknown address', 'GET', '/nothing', false],
  ] as const)('are on %s: nosniff always, the page headers on documents alone', async (_name, method, url, document) => {
    const res = await t.app.inject({ method, url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cross-origin-resource-policy']).toBeTruthy();
    const pageHeaders = ['content-security-policy', 'x-frame-options', 'referrer-policy', 'cross-origin-opener-policy'];
    if (document) {
      expect(res.headers['referrer-policy']).toBe('same-origin');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    } else {
      for (const name of pageHeaders) expect(res.headers[name], name).toBeUndefined();
    }
  });

  it('leave a stricter policy that a page set for itself in place', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/web/register.html' });
    expect(res.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('allow the app its own scripts, styles and pictures, data: pictures and the map service, and nothing inline that runs', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['style-src']).toEqual(["'self'"]);
    expect(csp['img-src']).toEqual(["'self'", 'data:']);
    expect(csp['connect-src']).toEqual(["'self'", 'https://map.example.test']);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(Object.values(csp).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
    // A phone on the local network reaches the server over plain http.
    expect(csp['upgrade-insecure-requests']).toBeUndefined();
  });

  it('let the app\'s own addresses be embedded by the app alone, and the home pages by the sandboxed frame that shows them', async () => {
    for (const url of ['/', '/vrk/base/checkVersion.action']) {
      expect((await t.app.inject({ method: url === '/' ? 'GET' : 'POST', url })).headers['cross-origin-resource-policy'], url).toBe('same-origin');
    }
    for (const url of ['/files/home/guide.html', '/files/home/guide.css', '/files/home/partner_1.svg']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cross-origin-resource-policy'], url).toBe('cross-origin');
    }
  });

  it('let the pages the home banners open keep their styles (no inline style blocks)', () => {
    const folder = path.resolve(import.meta.dirname, '../../public/home');
    for (const file of fs.readdirSync(folder).filter((f) => f.endsWith('.html'))) {
      const html = fs.readFileSync(path.join(folder, file), 'utf8');
      expect(html, file).not.toMatch(/<style|style=|<script(?![^>]*\bsrc=)/i);
    }
  });
});

/** Opens a raw connection to a listening app; resolves with what it answered once the server closes it. */
function rawRequest(port: number, write: (socket: net.Socket) => void): Promise<{ answer: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    socket.on('close', () => resolve({ answer, closed: true }));
    socket.on('error', () => undefined);
    socket.on('connect', () => write(socket));
  });
}

describe('slow and oversized requests', () => {
  const t = useTestApp({ requestTimeoutMs: 1000, connectionTimeoutMs: 1500 }, 'all');
  let port = 0;
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });

  const head = (length: number) =>
    `POST /vrk/base/checkVersion.action HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

  it('drops a request whose body never finishes', async () => {
    const { closed } = await rawRequest(port, (s) => s.write(`${head(100)}version=1`));
    expect(closed).toBe(true);
  });

  it('drops a request that trickles in, even though bytes keep arriving', async () => {
    let timer: NodeJS.Timeout | undefined;
    const { answer } = await rawRequest(port, (s) => {
      s.write(head(100));
      timer = setInterval(() => s.write('x'), 200);
    });
    clearInterval(timer);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it(`refuses request headers over ${MAX_HEADER_BYTES / 1024} KB`, async () => {
    const { answer } = await rawRequest(port, (s) => s.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(MAX_HEADER_BYTES)}\r\n\r\n`));
    expect(answer).toMatch(/^HTTP\/1\.1 431/);
  });

  it('still answers a request that arrives in time', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/vrk/base/checkVersion.action`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'version=1.1.3',
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });
});

describe('time-out settings', () => {
  it('reach the HTTP server', async () => {
    const t = await createTestApp({ requestTimeoutMs: 4000, connectionTimeoutMs: 5000 });
    try {
      expect(t.app.server.requestTimeout).toBe(4000);
      expect(t.app.server.timeout).toBe(5000);
    } finally {
      await t.close();
    }
  });
});
