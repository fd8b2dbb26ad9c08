import type { LoginRecord } from '@/common/types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The login record kept under "userInfo" when it has the shape the store writes (`user` a record, `token` a
 * text); anything else reads as absent and leaves the store's logged-out record in place.
 */
export function readStoredLogin(stored: unknown): LoginRecord | undefined {
  if (!isRecord(stored) || !isRecord(stored.user) || typeof stored.token !== 'string') return undefined;
  return stored as unknown as LoginRecord;
}
