/** The logged-in user and the login record. */
import type { OpenRecord } from './reply';

/** The logged-in user. Numbers are NaN and texts empty while logged out. */
export interface UserInfo extends OpenRecord {
  /** Points balance. */
  rebateBalance: number;
  /** User id, sent as `userId` (and as `pkId` by the captain operations). */
  pkId: number;
  /** Frozen balance. */
  spreadBalance: number;
  /** 0 to 4. */
  level: number;
  /** 1 male, 2 female, anything else undisclosed. */
  sex: number;
  inviteCode: string;
  nickname: string;
  avatar: string;
  /** The mobile number. */
  account: string;
  /** The captain; only tested for being set. */
  leader: unknown;
}

/** The login record, kept in the store and mirrored to storage "userInfo". */
export interface LoginRecord {
  user: UserInfo;
  token: string;
}

/** The `data` of a successful login reply. */
export interface LoginData extends OpenRecord {
  user: Partial<UserInfo>;
  token: string;
}
