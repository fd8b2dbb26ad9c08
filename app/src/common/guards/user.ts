import { asRecord, isRecord } from '@/platform/values';
import type { ApiReply, LoginRecord, UserInfo } from '@/common/types';
import { LOGIN_USER_FIELDS } from '@/common/store/defaults';

/** The login record of a successful login reply: the ten user fields in their order, and the token. */
export function loginRecordFromReply(reply: ApiReply): LoginRecord {
  const data = asRecord(reply.data);
  const source = asRecord(data.user);
  const user = {} as UserInfo;
  for (const field of LOGIN_USER_FIELDS) (user as Record<string, unknown>)[field] = source[field];
  return { user, token: typeof data.token === 'string' ? data.token : '' };
}

/** The user of a successful refresh reply: its `data`, every field. */
export function userFromRefresh(reply: ApiReply): UserInfo {
  return { ...asRecord(reply.data) } as UserInfo;
}

/**
 * A stored login record when it has the shape the store writes (`user` a record, `token` a text); anything
 * else reads as absent.
 */
export function readLoginRecord(stored: unknown): LoginRecord | undefined {
  if (!isRecord(stored) || !isRecord(stored.user) || typeof stored.token !== 'string') return undefined;
  return stored as unknown as LoginRecord;
}
