import type { ApiReply, LoginRecord, UserInfo } from '@/common/types';
import { LOGIN_USER_FIELDS } from './defaults';

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The login record of a successful login reply: the ten user fields in their order, and the token. */
export function loginRecordFromReply(reply: ApiReply): LoginRecord {
  const data = record(reply.data);
  const source = record(data.user);
  const user = {} as UserInfo;
  for (const field of LOGIN_USER_FIELDS) (user as Record<string, unknown>)[field] = source[field];
  return { user, token: typeof data.token === 'string' ? data.token : '' };
}

/** The user of a successful refresh reply: its `data`, every field. */
export function userFromRefresh(reply: ApiReply): UserInfo {
  return { ...record(reply.data) } as UserInfo;
}
