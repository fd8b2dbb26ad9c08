/*
 * Starts an app with a fixed latest version and checks which client versions are told to update,
 * with status 1 for an older one and 0 otherwise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, type TestApp } from '../../helpers/app.js';

describe('base/checkVersion.action', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({
      latestVersion: '1.2.0',
      latestVersionNote: '修复若干问题',
      downloadUrlIos: 'https://apps.example.test/ios',
      downloadUrlAndroid: 'https://apps.example.test/app.apk',
    });
  });
  afterAll(async () => t.close());

  // Parts compare as numbers, so 1.10.0 is newer than 1.2.0, and 1.2 counts as equal to it.
  it.each([
    ['1.1.3', 1],
    ['1.1.99', 1],
    ['1.2.0', 0],
    ['1.2', 0],
    ['1.10.0', 0],
    ['2.0.0', 0],
  ])('version %s → status %i', async (version, status) => {
    const reply = await post(t.app, 'base/checkVersion.action', { version });
    expect(reply.code).toBe(0);
    // The latest version, note and both download links come back even when the status is 0.
    expect(reply.data).toEqual({
      status,
      version: '1.2.0',
      note: '修复若干问题',
      ios: 'https://apps.example.test/ios',
      android: 'https://apps.example.test/app.apk',
    });
  });

  it.each(['', 'abc', '1..2', '1.2.3.4.5', '1.2-beta'])('refuses the version %j', async (version) => {
    const reply = await post(t.app, 'base/checkVersion.action', { version });
    expect(reply.code).not.toBe(0);
    expect(reply.data).toBeNull();
  });
});
