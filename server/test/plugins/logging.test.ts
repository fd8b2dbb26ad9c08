import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/app.js';

afterEach(() => {
  vi.unstubAllEnvs();
});

async function requestsWithSecretQueries(t: TestApp): Promise<void> {
  await t.app.inject({ method: 'GET', url: '/sandbox/sms/outbox?phone=13912345678' });
  await t.app.inject({ method: 'GET', url: '/sandbox/cashier?orderNo=AX1&expires=x&sign=SECRETSIGN%2B' });
  await t.app.inject({ method: 'GET', url: '/no/such/page?sign=SECRETSIGN' });
}

describe('the request log', () => {
  it('names the path of a request, never its query, in the short lines of the default level', async () => {
    vi.stubEnv('LOG_LEVEL', '');
    const t = await createTestApp();
    try {
      await requestsWithSecretQueries(t);
      expect(t.requestLines.some((l) => l.startsWith('GET /sandbox/sms/outbox '))).toBe(true);
      expect(t.requestLines.some((l) => l.startsWith('GET /sandbox/cashier '))).toBe(true);
      expect([...t.logs, ...t.requestLines].join('\n')).not.toMatch(/13912345678|SECRETSIGN|orderNo=/);
    } finally {
      await t.close();
    }
  });

  it('names the path of a request, never its query, in the JSON lines at LOG_LEVEL=debug', async () => {
    vi.stubEnv('LOG_LEVEL', 'debug');
    const t = await createTestApp();
    try {
      await requestsWithSecretQueries(t);
      const requestLines = t.logs.filter((l) => l.includes('incoming request'));
      expect(requestLines.some((l) => l.includes('"url":"/sandbox/sms/outbox"'))).toBe(true);
      expect(requestLines.some((l) => l.includes('"url":"/sandbox/cashier"'))).toBe(true);
      expect(t.logs.join('\n')).not.toMatch(/13912345678|SECRETSIGN|orderNo=/);
    } finally {
      await t.close();
    }
  });
});
