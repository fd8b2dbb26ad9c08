import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainRecord } from '../../src/plugins/logging.js';
import { createTestApp, post } from '../helpers/app.js';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the request log', () => {
  it('writes one short line per request at the default level: method, path without query, status, time', async () => {
    vi.stubEnv('LOG_LEVEL', '');
    const t = await createTestApp();
    try {
      await post(t.app, 'home/citySearch.action', { cityCode: '320102' });
      await t.app.inject({ method: 'GET', url: '/files/home/nothing.svg?secret=abc' });
      expect(t.requestLines).toHaveLength(2);
      expect(t.requestLines[0]).toMatch(/^POST \/vrk\/home\/citySearch\.action 200 \d+\.\d ms\n$/);
      expect(t.requestLines[1]).toMatch(/^GET \/files\/home\/nothing\.svg 404 \d+\.\d ms\n$/);
      expect(t.logs.filter((l) => l.includes('"reqId"'))).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('writes Fastify\'s full JSON lines instead at LOG_LEVEL=debug', async () => {
    vi.stubEnv('LOG_LEVEL', 'debug');
    const t = await createTestApp();
    try {
      await post(t.app, 'home/citySearch.action', { cityCode: '320102' });
      expect(t.requestLines).toEqual([]);
      const lines = t.logs.map((l) => JSON.parse(l) as { reqId?: string; msg: string; res?: { statusCode: number } });
      const done = lines.find((l) => l.msg === 'request completed');
      expect(done?.reqId).toMatch(/^[0-9a-f-]{36}$/);
      expect(done?.res?.statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('the server\'s own records on the console', () => {
  it.each([
    [{ level: 30, time: 1, pid: 9, hostname: 'h', msg: 'Server listening at http://127.0.0.1:8080' }, 'INFO Server listening at http://127.0.0.1:8080\n'],
    [{ level: 30, time: 1, pid: 9, hostname: 'h', reqId: 'r-1', purpose: 'register', msg: 'verification code sent' }, 'INFO verification code sent reqId=r-1 purpose=register\n'],
    [
      { level: 50, time: 1, reqId: 'r-2', err: { type: 'Error', message: 'reset', stack: 'Error: reset\n    at x' }, msg: 'unexpected error' },
      'ERROR unexpected error reqId=r-2 (Error: reset)\n',
    ],
    [{ level: 40, msg: 'slow', ms: 1200, tags: ['a'] }, 'WARN slow ms=1200 tags=["a"]\n'],
  ])('%j reads as one line', (record, line) => {
    expect(plainRecord(JSON.stringify(record))).toBe(line);
  });

  it('passes a line that is not JSON through as it is', () => {
    expect(plainRecord('not json\n')).toBe('not json\n');
  });
});
