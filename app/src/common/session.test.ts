import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_STORAGE_KEY, removeStoredLogin, restoreStoredLogin, saveStoredLogin, storedToken } from './session';
import type { LoginRecord } from '@/common/types';

const record = { user: { pkId: 7, nickname: 'a' }, token: 'tok-7' } as unknown as LoginRecord;

describe('the stored login', () => {
  beforeEach(() => localStorage.clear());

  it('is kept under "userInfo", read back whole, and gone after removal', async () => {
    expect(LOGIN_STORAGE_KEY).toBe('userInfo');
    saveStoredLogin(record);
    expect(JSON.parse(localStorage.getItem('userInfo') ?? 'null')).toEqual(record);
    expect(storedToken()).toBe('tok-7');
    await removeStoredLogin();
    expect(localStorage.getItem('userInfo')).toBeNull();
    expect(storedToken()).toBe('');
  });

  it.each([
    { name: 'a login record', stored: JSON.stringify(record), commits: true },
    { name: 'nothing', stored: null, commits: false },
    { name: 'broken JSON', stored: '{broken', commits: false },
    { name: 'a record without user', stored: JSON.stringify({ token: 't' }), commits: false },
  ])('restores $name: $commits', async ({ stored, commits }) => {
    if (stored !== null) localStorage.setItem('userInfo', stored);
    const commit = vi.fn();
    await restoreStoredLogin(commit);
    if (commits) expect(commit).toHaveBeenCalledWith(record);
    else expect(commit).not.toHaveBeenCalled();
  });
});
