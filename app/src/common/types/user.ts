/** The logged-in user and the login record: the contract's wire shapes, as the store keeps them. */
import type { LoginRecord as ContractLoginRecord, UserRecord } from 'contract';
import type { OpenRecord } from './reply';

/** The logged-in user. Numbers are NaN and texts empty while logged out; a refresh keeps every field it sent. */
export type UserInfo = UserRecord & OpenRecord;

/** The login record, kept in the store and mirrored to storage "userInfo". */
export type LoginRecord = Omit<ContractLoginRecord, 'user'> & { user: UserInfo };
