/*
 * Checks how loadSettings turns environment texts into typed settings. Each test passes its own
 * environment object instead of changing process.env. The cases cover the defaults, the conversion
 * of units, the fallback for unusable numbers and the folder from which relative paths start.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CSP_CONNECT_SRC, loadSettings } from '../src/settings.js';

describe('loadSettings', () => {
  it('has documented defaults', () => {
    const s = loadSettings({});
    // toMatchObject looks at the listed fields only, so a new setting does not break this test.
    // databaseUrl is checked apart, by its ending, because the folder before it depends on the
    // machine.
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      sandbox: true,
      publicBaseUrl: 'http://localhost:8080/',
      // No built-in secret: start-up makes one or refuses (see startup/secret.ts).
      serverSecret: '',
      sessionTtlMs: 30 * 24 * 3600 * 1000,
      trustProxy: false,
      smsDailyLimitPerPhone: 10,
      smsDailyLimitPerIp: 50,
      smsResendIntervalMs: 60_000,
      accountLookupLimitPerIp: 30,
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 30_000,
      cspConnectSrc: [DEFAULT_CSP_CONNECT_SRC],
      orderPayWindowMs: 24 * 3600 * 1000,
      latestVersion: '1.1.3',
      teamRewardLevel1Bp: 200,
      teamRewardLevel2Bp: 100,
    });
    expect(s.databaseUrl).toMatch(/data[\\/]langtubao\.sqlite$/);
  });

  it('reads the environment', () => {
    // Days, hours and seconds become milliseconds, so 7 days is 604800000. The base URL gains a
    // closing slash, and the two spaces between the CSP sources must not yield an empty entry.
    const s = loadSettings({
      PORT: '9000', SANDBOX: '0', DATABASE_URL: 'postgres://db/x', PUBLIC_BASE_URL: 'https://a.example.test',
      SERVER_SECRET: 's3cret', SESSION_TTL_DAYS: '7', SMS_DAILY_LIMIT_PER_PHONE: '3', APP_LATEST_VERSION: '2.0.0',
      APP_DOWNLOAD_ANDROID: 'https://a.example.test/app.apk', TRUST_PROXY: '1', SMS_RESEND_INTERVAL_SECONDS: '2',
      ACCOUNT_LOOKUP_LIMIT_PER_IP: '500', REQUEST_TIMEOUT_SECONDS: '5', CONNECTION_TIMEOUT_SECONDS: '6', ORDER_PAY_WINDOW_HOURS: '2',
      CSP_CONNECT_SRC: 'https://map.example.test  https://other.example.test',
    });
    expect(s).toMatchObject({
      port: 9000, sandbox: false, databaseUrl: 'postgres://db/x', publicBaseUrl: 'https://a.example.test/',
      serverSecret: 's3cret', sessionTtlMs: 7 * 24 * 3600 * 1000,
      smsDailyLimitPerPhone: 3, orderPayWindowMs: 2 * 3600 * 1000, latestVersion: '2.0.0', downloadUrlAndroid: 'https://a.example.test/app.apk', trustProxy: true,
      smsResendIntervalMs: 2000, accountLookupLimitPerIp: 500, requestTimeoutMs: 5000, connectionTimeoutMs: 6000,
      cspConnectSrc: ['https://map.example.test', 'https://other.example.test'],
    });
  });

  // Whole numbers from 0 to 10000 are accepted, 10000 basis points being 100 %. 10001 falls back
  // to the default of 200 and is not cut down to 10000.
  it.each([
    ['0', 0],
    ['350', 350],
    ['10000', 10_000],
    ['10001', 200],
    ['-1', 200],
    ['2.5', 200],
    ['abc', 200],
  ])('reads a team reward rate of %j basis points as %d', (value, expected) => {
    expect(loadSettings({ TEAM_REWARD_LEVEL1_BP: value }).teamRewardLevel1Bp).toBe(expected);
  });

  // Unlike the reward rate, these limits do not accept 0. An empty text gives the default as well.
  it.each([['0'], ['-3'], ['abc'], [''], ['1.5']])('falls back to the default for a limit of %j', (value) => {
    expect(loadSettings({ SMS_DAILY_LIMIT_PER_PHONE: value }).smsDailyLimitPerPhone).toBe(10);
    expect(loadSettings({ SMS_RESEND_INTERVAL_SECONDS: value }).smsResendIntervalMs).toBe(60_000);
  });

  describe('relative paths', () => {
    // Built with the platform's own separator, so the expected paths match on Windows too.
    const typedIn = path.join(path.sep, 'home', 'dev', 'checkout');
    it.each([
      ['a plain path', { DATABASE_URL: 'data/x.sqlite' }, 'databaseUrl', path.join(typedIn, 'data', 'x.sqlite')],
      ['a sqlite: address', { DATABASE_URL: 'sqlite:db/y.sqlite' }, 'databaseUrl', path.join(typedIn, 'db', 'y.sqlite')],
      ['the built app', { APP_DIST: 'app/dist' }, 'appDist', path.join(typedIn, 'app', 'dist')],
    ] as const)('%s is read from the folder the command was typed in', (_name, env, key, expected) => {
      // npm sets INIT_CWD to the folder it was called from, which can differ from the working
      // folder of the script it runs.
      expect(loadSettings({ ...env, INIT_CWD: typedIn })[key]).toBe(expected);
    });

    // None of these is a relative path. Joining the typed-in folder to an address or to :memory:
    // would name an ordinary file instead.
    it('keeps absolute paths, PostgreSQL addresses and an in-memory database as they are', () => {
      const absolute = path.join(path.sep, 'srv', 'db.sqlite');
      expect(loadSettings({ DATABASE_URL: absolute, INIT_CWD: typedIn }).databaseUrl).toBe(absolute);
      expect(loadSettings({ DATABASE_URL: 'postgres://u@h/db', INIT_CWD: typedIn }).databaseUrl).toBe('postgres://u@h/db');
      expect(loadSettings({ DATABASE_URL: ':memory:', INIT_CWD: typedIn }).databaseUrl).toBe(':memory:');
    });

    it('uses the working folder when npm did not say where the command was typed', () => {
      expect(loadSettings({ DATABASE_URL: 'x.sqlite' }).databaseUrl).toBe(path.resolve(process.cwd(), 'x.sqlite'));
    });
  });
});
