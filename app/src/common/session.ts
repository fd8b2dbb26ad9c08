// The stored login: the one place that knows where the login record is kept and how it is read back.
import { getStorage, getStorageSync, removeStorage, setStorage } from '@/platform/storage';
import { asRecord } from '@/platform/values';
import { readLoginRecord } from '@/common/guards/user';
import type { LoginRecord } from '@/common/types';

/** Storage key of the login record. */
export const LOGIN_STORAGE_KEY = 'userInfo';

/** The token of the stored login record, read now; empty when none is stored. */
export function storedToken(): string {
  const token = asRecord(getStorageSync(LOGIN_STORAGE_KEY)).token;
  return typeof token === 'string' ? token : '';
}

/** Writes the login record without waiting; a failed write leaves the older record there. */
export function saveStoredLogin(record: LoginRecord): void {
  setStorage(LOGIN_STORAGE_KEY, record).catch(() => undefined);
}

/**
 * Hands a well-formed stored login record to `commit`; a missing, unreadable or malformed one is left alone,
 * so the caller's logged-out record stays. Never rejects.
 */
export async function restoreStoredLogin(commit: (record: LoginRecord) => void): Promise<void> {
  try {
    const record = readLoginRecord(await getStorage(LOGIN_STORAGE_KEY));
    if (record) commit(record);
  } catch {
    // Unreadable storage: nobody is logged in.
  }
}

/** Removes the stored login record; queued at once, so a read that follows no longer finds it. */
export function removeStoredLogin(): Promise<void> {
  return removeStorage(LOGIN_STORAGE_KEY);
}
