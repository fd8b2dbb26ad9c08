import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVER_SECRET, loadSettings } from '../src/settings.js';

describe('loadSettings', () => {
  it('has documented defaults', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      sandbox: true,
      publicBaseUrl: 'http://localhost:8080/',
      serverSecret: DEFAULT_SERVER_SECRET,
      serverSecretIsDefault: true,
      sessionTtlMs: 30 * 24 * 3600 * 1000,
      trustProxy: false,
      smsDailyLimitPerPhone: 10,
      smsDailyLimitPerIp: 50,
      orderPayWindowMs: 24 * 3600 * 1000,
      latestVersion: '1.1.3',
    });
    expect(s.databaseUrl).toMatch(/data[\\/]langtubao\.sqlite$/);
  });

  it('reads the environment', () => {
    const s = loadSettings({
      PORT: '9000', SANDBOX: '0', DATABASE_URL: 'postgres://db/x', PUBLIC_BASE_URL: 'https://a.example.test',
      SERVER_SECRET: 's3cret', SESSION_TTL_DAYS: '7', SMS_DAILY_LIMIT_PER_PHONE: '3', APP_LATEST_VERSION: '2.0.0',
      APP_DOWNLOAD_ANDROID: 'https://a.example.test/app.apk', TRUST_PROXY: '1', ORDER_PAY_WINDOW_HOURS: '2',
    });
    expect(s).toMatchObject({
      port: 9000, sandbox: false, databaseUrl: 'postgres://db/x', publicBaseUrl: 'https://a.example.test/',
      serverSecret: 's3cret', serverSecretIsDefault: false, sessionTtlMs: 7 * 24 * 3600 * 1000,
      smsDailyLimitPerPhone: 3, orderPayWindowMs: 2 * 3600 * 1000, latestVersion: '2.0.0', downloadUrlAndroid: 'https://a.example.test/app.apk', trustProxy: true,
    });
  });

  it.each([['0'], ['-3'], ['abc'], ['']])('falls back to the default for a limit of %j', (value) => {
    expect(loadSettings({ SMS_DAILY_LIMIT_PER_PHONE: value }).smsDailyLimitPerPhone).toBe(10);
  });
});
