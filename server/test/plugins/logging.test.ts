import { describe, expect, it } from 'vitest';
import { createTestApp } from '../helpers/app.js';

describe('the request log', () => {
  it('names the path of a request, never its query', async () => {
    const t = await createTestApp();
    try {
      await t.app.inject({ method: 'GET', url: '/sandbox/sms/outbox?phone=13912345678' });
      await t.app.inject({ method: 'GET', url: '/sandbox/cashier?orderNo=AX1&expires=x&sign=SECRETSIGN%2B' });
      await t.app.inject({ method: 'GET', url: '/no/such/page?sign=SECRETSIGN' });
      const requestLines = t.logs.filter((l) => l.includes('incoming request'));
      expect(requestLines.some((l) => l.includes('"url":"/sandbox/sms/outbox"'))).toBe(true);
      expect(requestLines.some((l) => l.includes('"url":"/sandbox/cashier"'))).toBe(true);
      expect(t.logs.join('\n')).not.toMatch(/13912345678|SECRETSIGN|orderNo=/);
    } finally {
      await t.close();
    }
  });
});
