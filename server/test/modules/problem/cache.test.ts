/*
 * Tests a cache built from a lifetime, a loader and a clock function. Time is a local variable, so
 * expiry can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { expiringCache } from '../../../src/modules/problem/cache.js';

describe('expiringCache', () => {
  it('loads once per key within its time, and again after it', async () => {
    let now = 0;
    const loads: string[] = [];
    const cache = expiringCache(1000, async (key: { name: string }) => {
      loads.push(key.name);
      return `${key.name}@${now}`;
    }, () => now);
    const a = { name: 'a' };
    const b = { name: 'b' };
    expect(await cache(a)).toBe('a@0');
    now = 999;
    expect(await cache(a)).toBe('a@0');
    expect(await cache(b)).toBe('b@999');
    // An entry loaded at 0 with a lifetime of 1000 is served at 999 and loaded anew at exactly
    // 1000.
    now = 1000;
    expect(await cache(a)).toBe('a@1000');
    expect(loads).toEqual(['a', 'b', 'a']);
  });

  it('does not keep a failed load', async () => {
    let fail = true;
    const cache = expiringCache(1000, async () => {
      if (fail) throw new Error('db down');
      return 'ok';
    }, () => 0);
    // Both calls share this key object, so a kept rejection would come back on the second.
    const key = {};
    await expect(cache(key)).rejects.toThrow('db down');
    fail = false;
    expect(await cache(key)).toBe('ok');
  });
});
