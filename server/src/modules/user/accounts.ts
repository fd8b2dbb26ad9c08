/*
 * Builds a user row from partial input: it draws invite codes until one is not in use, fills
 * omitted profile fields with defaults and hands the result to insertUser. When db is a
 * transaction, the look-up and the insert both run inside it.
 */
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../../db/schema.js';
import { insertUser, inviteCodeTaken } from './repository.js';
import { defaultNickname, newInviteCode } from './rules.js';

export interface NewAccount {
  account: string;
  passwordHash: string | null;
  nickname?: string;
  avatar?: string;
  sex?: number;
  leaderId?: number | null;
}

/** Creates a user with a fresh unique invite code; returns the stored row. */
export async function createUser(db: Kysely<Database>, input: NewAccount, now: number): Promise<UserRow> {
  for (let attempt = 0; ; attempt += 1) {
    const inviteCode = newInviteCode();
    if (await inviteCodeTaken(db, inviteCode)) {
      // Attempts 0 to 20 retry, so the error comes when the 22nd code in a row is taken.
      if (attempt > 20) throw new Error('could not find a free invite code');
      continue;
    }
    return insertUser(
      db,
      {
        account: input.account,
        passwordHash: input.passwordHash,
        nickname: input.nickname ?? defaultNickname(input.account),
        avatar: input.avatar ?? '',
        sex: input.sex ?? 0,
        inviteCode,
        leaderId: input.leaderId ?? null,
      },
      now,
    );
  }
}
