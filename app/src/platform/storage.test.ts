import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend, getStorage, getStorageSync, removeStorage, setStorage, setStorageBackend, type StorageBackend } from './storage';

describe('storage', () => {
  beforeEach(() => localStorage.clear());

  it('reads back what was stored, as the same structured value', async () => {
    const record = { user: { nickname: '小王', level: 2, leader: null }, token: 'a+b=c', list: [1, '二'] };
    await setStorage('userInfo', record);
    expect(getStorageSync('userInfo')).toEqual(record);
    await expect(getStorage('userInfo')).resolves.toEqual(record);
  });

  it('applies each call at once, in call order, before its promise is awaited', () => {
    void setStorage('k', 1);
    expect(getStorageSync('k')).toBe(1);
    void setStorage('k', 2);
    void removeStorage('k');
    expect(getStorageSync('k')).toBeUndefined();
    void setStorage('k', 'last');
    expect(getStorageSync('k')).toBe('last');
  });

  it.each([
    ['no entry', null],
    ['broken JSON', '{"token": '],
    ['plain text', 'hello'],
  ])('reads %s as undefined', async (_case, raw) => {
    if (raw !== null) localStorage.setItem('userInfo', raw);
    expect(getStorageSync('userInfo')).toBeUndefined();
    await expect(getStorage('userInfo')).resolves.toBeUndefined();
  });

  it('keeps falsy values apart from absence', async () => {
    await setStorage('zero', 0);
    await setStorage('empty', '');
    await setStorage('nil', null);
    expect([getStorageSync('zero'), getStorageSync('empty'), getStorageSync('nil')]).toEqual([0, '', null]);
  });

  it('storing undefined removes the key', async () => {
    await setStorage('k', 'x');
    await setStorage('k', undefined);
    expect(localStorage.getItem('k')).toBeNull();
  });

  describe('with a failing backend', () => {
    let restore: () => void;
    afterEach(() => restore());

    it('rejects a write it cannot make and keeps the old value', async () => {
      const memory = createMemoryBackend([['k', '"old"']]);
      const full: StorageBackend = {
        ...memory,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      };
      restore = setStorageBackend(full);
      await expect(setStorage('k', 'new')).rejects.toThrow();
      expect(getStorageSync('k')).toBe('old');
    });

    it('reads as absent when the backend cannot be read', async () => {
      restore = setStorageBackend({
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => undefined,
        removeItem: () => undefined,
      });
      expect(getStorageSync('k')).toBeUndefined();
      await expect(getStorage('k')).resolves.toBeUndefined();
    });

    it('rejects a removal the backend refuses', async () => {
      restore = setStorageBackend({
        getItem: () => null,
        setItem: () => undefined,
        removeItem: () => {
          throw new Error('denied');
        },
      });
      await expect(removeStorage('k')).rejects.toThrow();
    });
  });

  it('writes to the injected backend and back to localStorage after restoring', async () => {
    const memory = createMemoryBackend();
    const restore = setStorageBackend(memory);
    await setStorage('k', { a: 1 });
    expect(memory.entries.get('k')).toBe('{"a":1}');
    expect(localStorage.getItem('k')).toBeNull();
    restore();
    expect(getStorageSync('k')).toBeUndefined();
  });
});
